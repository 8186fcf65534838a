/*
 * Shows the outcome of a milk-tea gift that the hook sends when the screen opens. The route key,
 * recipient and greeting go into the hook, whose state comes back as sending, sent, already or
 * failed and is turned into a title and a text. Two cases are settled here before that state
 * counts: milk tea not listed in the overview, and an empty recipient; both also keep the hook
 * from sending. A failure is told twice, on the page and as a toast.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { UserRelation } from '@/data/suggestion/records';
import { RewardPrivilegeId } from '@/data/user/records';
import { findPrivilegeHolding } from '@/data/user/rewards';
import { selectRewardOverview, selectUser } from '@/data/user/slice';
import { useAppSelector } from '@/data/hooks';
import { Colors, ComponentStyles, DefaultStyleAttrs } from '@/foundation/theme';
import type { RootStackParams } from '@/foundation/routes';
import { Avatar, Button, Page, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { withRouteParams } from '@/ui/navigation/withRouteParams';
import { useNotifier } from '@/ui/notifier';

import { ReactionMilkteaSvg } from '@/ui/images';
import { useMilkteaSend, type MilkteaSendState } from './useMilkteaSend';

export const SENT_TITLE = '奶茶心意发送成功';
export const SENT_TEXT =
  '你的奶茶已经放入传送带，期待TA接受你的心意, 以及你们一起相遇在奶茶小铺的一天';

/** The title and text for each outcome of the send; only a gift that went out is a success. */
export function sendOutcomeTexts(state: MilkteaSendState): { title: string; text: string } {
  // There is no default branch, so under strict null checks a new kind added to the state fails to
  // compile here until it gets its texts.
  switch (state.kind) {
    case 'sending':
      return { title: '奶茶心意发送中…', text: '正在把你的奶茶放上传送带，请稍候' };
    case 'sent':
      return { title: SENT_TITLE, text: SENT_TEXT };
    // A relation of 'match' gets the first text; whatever else arrives here, such as 'superlike',
    // gets the second.
    case 'already':
      return {
        title: '这次没有送出奶茶',
        text:
          state.relation === UserRelation.MATCH
            ? '你们已经匹配了，这次没有送出奶茶，你的奶茶也没有扣除。'
            : '你已经给TA发过超喜欢，这次没有送出奶茶，你的奶茶也没有扣除。',
      };
    case 'failed':
      return { title: '奶茶心意发送失败', text: state.reason };
  }
}

const NO_RECIPIENT_TEXT = '没有找到要送出奶茶的人，这次没有送出';

/**
 * Sends a milk tea the user owns to a suggested person, once, when it opens, and says how that
 * went: sending, sent, not sent because nothing was to be sent, or failed.
 */
function MilkteaSendSuccess({ recipientUserId, msg }: RootStackParams['MilkteaSendSuccessScreen']) {
  // One send per opening of the screen, whatever redraws it.
  const { key } = useRoute();
  const navigation = useAppNavigation<RootStackParams>();
  const { showToast } = useNotifier();
  const overview = useAppSelector(selectRewardOverview);
  // A user missing from the cache yields '', which leaves the avatar's label as just '的头像'.
  const recipientName = useAppSelector(
    (state) => selectUser(state, recipientUserId)?.userProfile.coreUserInfo.name ?? '',
  );
  const milkteaListed = findPrivilegeHolding(overview, RewardPrivilegeId.MILKTEA) !== undefined;
  // While ready is false the hook does nothing and stays at 'sending'. When the overview arrives
  // and lists milk tea, ready turns true and the send starts.
  const state = useMilkteaSend({
    key,
    recipientUserId,
    msg,
    ready: milkteaListed && recipientUserId !== '',
  });

  // The state object changes when an outcome arrives, not on a redraw, so one failure does not
  // toast again each time the screen renders. The missing-recipient text below is made during
  // render and never passes through here, so it appears on the page without a toast.
  useEffect(() => {
    if (state.kind === 'failed') showToast({ msg: state.reason });
  }, [state, showToast]);

  // The order matters: with no milk tea listed the hook never started, and its 'sending' state
  // would promise a gift that is not on its way. An empty recipient is replaced by a failure for
  // the same reason.
  const { title, text } = milkteaListed
    ? sendOutcomeTexts(
        recipientUserId ? state : { kind: 'failed', reason: NO_RECIPIENT_TEXT, refused: false },
      )
    : { title: '奶茶暂时无法送出', text: '请稍后再试' };

  // Loading covers just the wait for the overview. An overview without milk tea is an answer, so
  // it shows the unavailable text instead, and a send under way shows its own text.
  return (
    <Page header={<TitleBar title="" />} loading={overview === null}>
      <ScrollView contentContainerStyle={styles.scroll}>
        {recipientUserId ? (
          <View
            style={styles.avatarArea}
            accessible
            accessibilityRole="image"
            accessibilityLabel={recipientName + '的头像'}
          >
            <Avatar userId={recipientUserId} size={200} />
            <View style={[styles.badge, ComponentStyles.basicShadow]}>
              <ReactionMilkteaSvg size={55} />
            </View>
          </View>
        ) : null}
        <Text
          size="banner"
          fontSize={24}
          lineHeight={30}
          variant="bold"
          color="system"
          centered
          mt={30}
          accessibilityRole="header"
          accessibilityLiveRegion="polite"
        >
          {title}
        </Text>
        <Text size="subtitle" lineHeight={22} color="system-light" centered mt={12} mx={10}>
          {text}
        </Text>
        <View style={styles.buttons}>
          <Button
            label="我知道了"
            minWidth={200}
            onPress={() => navigation.popTo('Root', { screen: 'SuggestionsScreen' })}
          />
          <Button
            label="查看奶茶账户"
            type="outline"
            minWidth={200}
            mt={15}
            onPress={() => navigation.push('MilkteaHistoryScreen')}
          />
        </View>
      </ScrollView>
    </Page>
  );
}

/**
 * The avatar area has the same 200 as the avatar, so the badge's offsets count from the picture's
 * edge: it hangs 10 over the right and bottom. Its radius of 40 is half of 80, which makes it a
 * circle, and the 55 icon sits centred with 12.5 on each side.
 */
const styles = StyleSheet.create({
  scroll: { paddingHorizontal: DefaultStyleAttrs.mx, paddingTop: 30, paddingBottom: 40 },
  avatarArea: { alignSelf: 'center', width: 200, height: 200 },
  badge: {
    position: 'absolute',
    right: -10,
    bottom: -10,
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { marginTop: 40, alignItems: 'center' },
});

export const MilkteaSendSuccessScreen = withRouteParams(
  'MilkteaSendSuccessScreen',
  MilkteaSendSuccess,
);
