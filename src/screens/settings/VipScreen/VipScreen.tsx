/*
 * Shows the VIP perks and lets the user redeem a membership code in a dialog. The typed code, its
 * error and the open flag are state of the screen, and `handleRedeem` passes the code to a checked
 * write whose callbacks decide what happens next. A refusal or failure leaves the dialog open with
 * a text under the field; success closes it, empties the field and shows a toast. The new expiry
 * reaches the store either through a refresh started here or through the read-back of the write
 * itself.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { membershipCodeWrite } from '@/data/orchestration/rewards';
import { Gender } from '@/data/user/records';
import { refreshVipExpiryTs, selectMyUser } from '@/data/user/slice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/data/hooks';
import { Logger } from '@/foundation/logger';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import { Button, Modal, Page, Text, TitleBar } from '@/ui/kit';
import {
  SpinnerType,
  ToastType,
  useCheckedWrite,
  useNotifier,
  useScreenSpinner,
} from '@/ui/notifier';

import { PerkCard } from '../rewards/PerkCard';
import { AppIconSvg, VipBackgroundSvg, VipCrownSvg } from '../rewards/pictures';
import { NETWORK_FAILURE_TEXT } from '../rewards/refusals';

const TOP_COLOR = Colors.PRIMARY_BACKGROUND;

/** Read back, the code was not taken: it is still good, and another press is safe. */
export const CODE_NOT_REDEEMED_TEXT = '这次没有兑换成功，请再试一次';

/** What the code field says under it for a refused code. */
export function couponErrorText(errCode: string): string {
  switch (errCode) {
    case 'invalid':
      return '兑换码无效';
    case 'expired':
      return '兑换码已过期';
    case 'used':
      return '兑换码已使用';
    // The server stops taking codes for a while after several wrong ones.
    case 'too_many_attempts':
      return '尝试次数过多，请稍后再试';
    // Any code without a case lands here, so one the server adds later still gives the user a
    // text: `unknown_code` reads as a wrong code.
    default:
      return '兑换码错误';
  }
}

/**
 * Only `Gender.FEMALE` gives 20 a day; male, an empty gender and `undefined` (own user not loaded)
 * give 15. `PerkCard` uses each line as its React key, so the lines must stay different from one
 * another.
 */
export function vipPerks(gender: string | undefined): string[] {
  return [
    '每日推荐增加到' + String(gender === Gender.FEMALE ? 20 : 15) + '人',
    '每个月可获得2个「超喜欢」',
    '每个月可获得1个「倾心匹配」',
  ];
}

/**
 * The VIP membership and the redemption of a membership code. The server decides whether a code
 * is good; the screen sends what was typed and shows the answer. VIP status itself shows on the
 * settings tab.
 */
export function VipScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { showToast } = useNotifier();
  const spinner = useScreenSpinner();
  const write = useCheckedWrite();
  const gender = useAppSelector((state) => selectMyUser(state)?.userProfile.coreUserInfo.gender);
  const isValidator = useAppSelector((state) => state.user.isValidator);
  // Held by the screen and not by the dialog's content, so cancelling keeps both the code and its
  // error for the next opening.
  const [modalOpen, setModalOpen] = useState(false);
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [redeeming, setRedeeming] = useState(false);

  const handleRedeem = async () => {
    // Repeats the condition that disables the confirm button. Only the empty string is stopped: a
    // code of two blanks goes out.
    if (redeeming || code === '') return;
    // Sent exactly as typed: the server decides what a code is.
    const typed = code;
    // Set before the write starts, which takes the press handler off the confirm button until the
    // run has ended.
    setRedeeming(true);
    spinner.show({ type: SpinnerType.REDEEMING });
    // The spread supplies what to send for this code; the two callbacks added here tell the screen
    // how it ended.
    await write.run({
      ...membershipCodeWrite(dispatch, store.getState, typed),
      onDone: (value) => {
        spinner.hide();
        // Three outcomes meet here. A filled `errCode` such as `used` is a refusal and stops; an
        // empty `errCode` is a success that was answered; no `value` at all is a success learnt by
        // reading back.
        if (value?.errCode) {
          setError(couponErrorText(value.errCode));
          return;
        }
        // Answered, the new expiry is yet to be read; read back, it is in the store already.
        if (value) void dispatch(refreshVipExpiryTs());
        // The refresh above is not awaited, so closing and the toast do not wait for the new
        // expiry. The code is emptied only on this path, since after a refusal the user may want
        // to correct it.
        setModalOpen(false);
        setCode('');
        showToast({ type: ToastType.REDEEMED });
      },
      // The `error` parameter hides the screen's state of the same name inside this callback.
      onFailed: (error, notMade) => {
        spinner.hide();
        // Read back as not taken (no answer came): the code is still good for another press.
        if (notMade) {
          setError(CODE_NOT_REDEEMED_TEXT);
          return;
        }
        // Logged only when it is not known that the code was left untaken; that known case has
        // returned above.
        Logger.getInstance().error('Failed to redeem a membership code:', String(error));
        setError(NETWORK_FAILURE_TEXT);
      },
    });
    // Both callbacks have hidden the spinner already; hiding it here as well covers a run that
    // ends without calling either.
    spinner.hide();
    setRedeeming(false);
  };

  // While the write is asking something in its own dialog, the code dialog steps aside.
  // `modalOpen` stays true meanwhile, so the code dialog comes back afterwards unless a callback
  // has closed it.
  return (
    <Page
      header={<TitleBar title="" backgroundColor={TOP_COLOR} />}
      statusBarColor={TOP_COLOR}
      fixedChildren={
        <>
          {write.dialog}
          <Modal
            visible={modalOpen && !write.asking}
            title="会员兑换"
            primaryBtnLabel="确认"
            onPrimaryBtnPress={code === '' || redeeming ? undefined : () => void handleRedeem()}
            secondaryBtnLabel="取消"
            onSecondaryBtnPress={() => setModalOpen(false)}
            onOverlayPress={() => setModalOpen(false)}
            avoidKeyboard
          >
            <Text size="subtitle" color="system" mb={8}>
              请输入兑换码
            </Text>
            <TextInput
              value={code}
              onChangeText={(text) => {
                // The error belongs to the code that was sent, so the first edit clears it, along
                // with the field's red border.
                setCode(text);
                setError('');
              }}
              autoCapitalize="characters"
              autoCorrect={false}
              accessibilityLabel="兑换码"
              style={[styles.field, error ? styles.fieldError : null]}
            />
            <Text
              size="paragraph"
              color="error"
              mt={6}
              mb={16}
              style={styles.error}
              accessibilityLiveRegion="polite"
            >
              {error}
            </Text>
          </Modal>
        </>
      }
    >
      <View style={styles.background} pointerEvents="none">
        <VipBackgroundSvg />
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text fontSize={48} lineHeight={56} variant="bold" color="system" centered mt={10}>
          VIP
        </Text>
        <View
          style={styles.icon}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Zovi 图标"
        >
          <AppIconSvg size={100} />
          <View style={styles.crown}>
            <VipCrownSvg size={25} />
          </View>
        </View>
        <PerkCard title="VIP 特权" lines={vipPerks(gender)} />
        <View style={styles.action}>
          <Button
            label={isValidator ? '还未开放' : '兑换'}
            minWidth={200}
            disabled={isValidator}
            onPress={() => setModalOpen(true)}
          />
        </View>
      </ScrollView>
    </Page>
  );
}

/**
 * `error` keeps a minimum height of 15 even when its text is empty, so a short error appearing
 * does not push the dialog's buttons down. The negative offsets of `crown` let it overhang the
 * icon's top left corner.
 */
const styles = StyleSheet.create({
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  scroll: { paddingBottom: 40 },
  icon: { alignSelf: 'center', width: 100, height: 100, marginTop: 15, marginBottom: 30 },
  crown: { position: 'absolute', top: -8, left: -6, transform: [{ rotate: '-20deg' }] },
  action: { marginTop: 10, marginHorizontal: DefaultStyleAttrs.mx },
  field: {
    minWidth: 220,
    borderWidth: 1,
    borderColor: Colors.GREY200,
    borderRadius: 20,
    paddingHorizontal: 15,
    paddingVertical: 10,
    fontSize: 16,
    color: Colors.TEXT_SYSTEM,
  },
  fieldError: { borderColor: Colors.ERROR },
  error: { textAlign: 'right', minHeight: 15 },
});
