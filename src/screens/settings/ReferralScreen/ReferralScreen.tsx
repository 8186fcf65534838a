/* The user's own referral code to copy, and an invitation with it for the share sheet. */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getReferralCodeRemote } from '@/data/misc/remote';
import { buildSettings } from '@/foundation/buildSettings';
import { Logger } from '@/foundation/logger';
import { shareText } from '@/foundation/platform/share';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { Button, CopiableText, Page, Text, TitleBar } from '@/ui/kit';
import { useNotifier, useScreenSpinner } from '@/ui/notifier';

import { referralShareMessage } from './referralText';
import { ReferralSvg } from './ReferralSvg';

export const SHARE_COPIED_MESSAGE = '邀请内容已复制，可以粘贴发给好友';

/**
 * Three states fit in here: an empty code with failed false means waiting, failed true means the
 * retry view, and a non-empty code means the invitation. The attempt number is never displayed; it
 * exists to make the fetch effect run again.
 */
type Load = { code: string; failed: boolean; attempt: number };

export function ReferralScreen() {
  const { showToast } = useNotifier();
  const spinner = useScreenSpinner();
  const [load, setLoad] = useState<Load>({ code: '', failed: false, attempt: 0 });

  // Asked each time the screen opens; the code is not kept anywhere.
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so a reply that lands after
    // the screen closes or after a newer attempt began cannot overwrite the state.
    let active = true;
    getReferralCodeRemote().then(
      ({ referCode }) => {
        // A reply without a code, or with an empty one, counts as a failure. Stored as a success
        // it would leave the code empty and failed false, which reads as still waiting, and the
        // spinner would stay up.
        if (active) setLoad((l) => ({ ...l, code: referCode ?? '', failed: !referCode }));
      },
      (error: unknown) => {
        Logger.getInstance().error('Failed to get the referral code:', String(error));
        if (active) setLoad((l) => ({ ...l, failed: true }));
      },
    );
    return () => {
      active = false;
    };
  }, [load.attempt]);

  // The spinner covers the app while the code is on its way, and never outlives that.
  const waiting = load.code === '' && !load.failed;
  useEffect(() => {
    if (waiting) spinner.show({ type: 'loading' });
    else spinner.hide();
  }, [waiting, spinner]);

  // Handles its own errors, which is why the button can discard the promise. A failed share is
  // logged and the screen stays as it was.
  const onShare = async () => {
    try {
      const outcome = await shareText({
        message: referralShareMessage(load.code, buildSettings.referralShareUrl),
        title: 'Zovi',
      });
      // The toast is tied to the 'copied' outcome because the user then still has to paste the
      // text somewhere; other outcomes pass silently.
      if (outcome === 'copied') showToast({ msg: SHARE_COPIED_MESSAGE });
    } catch (error) {
      Logger.getInstance().error('Failed to share the referral code:', String(error));
    }
  };

  // Stays null while waiting, so nothing but the title bar lies under the spinner.
  let body = null;
  // Retry clears code and failed, which makes waiting true and brings the spinner back, and raises
  // attempt, say from 0 to 1. That number is the fetch effect's only dependency, so without the
  // increase no new request would go out.
  if (load.failed) {
    body = (
      <View style={styles.center}>
        <Text size="title" color="system" mb={15}>
          未能获取邀请码
        </Text>
        <Button
          label="重试"
          color="primary-background"
          onPress={() => setLoad((l) => ({ code: '', failed: false, attempt: l.attempt + 1 }))}
        />
      </View>
    );
  } else if (load.code !== '') {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <Text size="banner" color="primary" variant="bold" centered>
          邀好友 得积分
        </Text>
        <View style={styles.picture}>
          <ReferralSvg />
        </View>
        <Text size="paragraph" color="system" centered mx={20}>
          和好友分享以下验证码并且注册使用后， 你和好友都可以获得100积分和3个超喜欢
        </Text>
        <View style={styles.codeBox}>
          <CopiableText
            size="title"
            color="system"
            variant="bold"
            copyOnShortPress
            showFeedback
            notificationText="验证码已复制"
          >
            {load.code}
          </CopiableText>
        </View>
        <Text size="paragraph" color="system-light" centered mb={25}>
          点击即可复制
        </Text>
        <Button label="分享给好友" color="primary-background" onPress={() => void onShare()} />
      </ScrollView>
    );
  }

  return <Page header={<TitleBar title="邀请好友" />}>{body}</Page>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: DefaultStyleAttrs.mx, paddingTop: 20, paddingBottom: 40 },
  picture: { alignItems: 'center', marginVertical: 20 },
  codeBox: {
    alignSelf: 'center',
    marginTop: 20,
    marginBottom: 8,
    paddingHorizontal: 28,
    paddingVertical: 12,
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: DefaultStyleAttrs.borderRadius,
    backgroundColor: Colors.WHITE,
  },
});
