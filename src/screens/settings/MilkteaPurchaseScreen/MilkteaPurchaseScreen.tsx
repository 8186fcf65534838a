/*
 * Takes a purchase through a chain of awaited steps: ask the server for a payment intent for the
 * total, set up the sheet, present it, then credit the milk teas. Where a step leaves the outcome
 * open, the payment is parked in one of three state slots: charge unknown, credit unknown, or paid
 * but not credited. Each slot draws its own dialog or reminder, whose buttons re-enter the chain
 * at the right point with the same payment, so none of them charges the card again. Two refs act
 * as locks beside the state that is drawn, because a ref changes at once and state only with the
 * next render.
 */
import { usePreventRemove } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { redemptionWrite } from '@/data/orchestration/rewards';
import { RewardPrivilegeId } from '@/data/user/records';
import {
  initializeMilkteaPaymentIntentRemote,
  type MilkteaPaymentIntent,
} from '@/data/user/remote';
import { computeMilkteaCharge, findPrivilegeHolding, formatCents } from '@/data/user/rewards';
import { isMilkteaSupported } from '@/data/user/rules';
import { refreshRewardOverview, selectMyUser, selectRewardOverview } from '@/data/user/slice';
import { buildSettings } from '@/foundation/buildSettings';
import { useAppDispatch, useAppSelector, useAppStore } from '@/data/hooks';
import { readBack } from '@/data/writes';
import { useWriteIntent } from '@/foundation/intent';
import { Logger } from '@/foundation/logger';
import {
  isPaymentSheetCanceled,
  paymentSheetFailureText,
  usePaymentSheet,
} from '@/foundation/platform/stripe';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import type { RootStackParams } from '@/foundation/routes';
import { SMALL_BUTTON_HIT_SLOP } from '../rewards/hitSlop';
import { Ionicons } from '@/ui/icons';
import { BaseButton, Button, Modal, OutcomeUnknownModal, Page, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { withRouteParams } from '@/ui/navigation/withRouteParams';
import { SpinnerType, ToastType, useNotifier, useScreenSpinner } from '@/ui/notifier';

import { PerkCard } from '../rewards/PerkCard';
import { MilkteaBackgroundSvg, TwoMilkteasSvg } from '../rewards/pictures';
import { NETWORK_FAILURE_TEXT, paymentIntentRefusalText } from '../rewards/refusals';
import { creditMilktea, isCredited, milkteaRedemption, type PaidMilktea } from './creditMilktea';

const TOP_COLOR = Colors.PRIMARY_BACKGROUND;

/**
 * Shown as the first perk, by the state of the buyer. The tests import these lines and do not copy
 * them.
 */
export const PARTNER_LINES = {
  CA: 'TA将获得一杯加州合作茶饮连锁「山茶集」的奶茶，可在旧金山湾区五家门店任选一家领取。',
  other: 'TA将获得一杯华盛顿州合作茶饮店「云杯茶舍」的奶茶，可在 Bellevue, WA 门店领取。',
} as const;

/**
 * Every state but CA gets the "other" line, and so does the empty string that stands for a user
 * not loaded yet.
 */
export function milkteaPerks(state: string): string[] {
  return [
    state === 'CA' ? PARTNER_LINES.CA : PARTNER_LINES.other,
    'TA将会在每日推送中优先看到你的资料。 ',
    '发送奶茶的同时可发送一段打招呼信息，增大匹配几率。',
    'TA在接受你的心意后，才能领取奶茶。你们会跳过问答，直接进入聊天。',
  ];
}

export const PAYMENT_NOT_COMPLETED_TEXT = '付款没有完成，未扣款';

/**
 * Gives the user all that support needs to find the payment, since by now the money has been
 * taken.
 */
function creditFailureText({ paymentId }: PaidMilktea): string {
  return (
    '你的付款已完成，但奶茶暂时没有到账。\\n请点「重新到账」再试一次；如仍未到账，请联系客服 ' +
    buildSettings.supportEmail +
    '，并提供付款编号 ' +
    paymentId +
    '。'
  );
}

/**
 * Keeps what would be credited together with the means to find out whether it was paid, so the
 * check can be repeated long after the sheet is gone. The secret must stay out of the logs.
 */
interface UnsurePayment {
  paid: PaidMilktea;
  /** The payment intent's client secret, to ask the processor about the charge. */
  secret: string;
}

/**
 * Sells milk tea by card: the quantity, the price with the tax of the user's state, the payment
 * sheet, and then the credit of the milk teas against the payment. A credit that fails after the
 * card has paid is retried with the same payment and never left unsaid.
 */
function MilkteaPurchase({ recipientUserId }: { recipientUserId?: string }) {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation<RootStackParams>();
  const { showToast } = useNotifier();
  const spinner = useScreenSpinner();
  const store = useAppStore();
  const { initPaymentSheet, presentPaymentSheet, paymentTaken } = usePaymentSheet();
  const overview = useAppSelector(selectRewardOverview);
  const myUser = useAppSelector(selectMyUser);
  const isValidator = useAppSelector((state) => state.user.isValidator);

  const [quantity, setQuantity] = useState(1);
  const [busy, setBusy] = useState(false);
  // A ref and not state, so that a second press sees it even before the next render. It stays true
  // while the sheet is open, when busy is already false.
  const purchasing = useRef(false);
  // Keeps two credits from running at once, for instance when "重新到账" is pressed twice. Its twin
  // below is state because the block on leaving has to follow a render.
  const creditInFlight = useRef(false);
  const [crediting, setCrediting] = useState(false);
  // The empty callback means that an attempt to leave is dropped without a word. The spinner on
  // screen is the explanation.
  usePreventRemove(crediting, () => undefined);
  // Credits and read-backs share this one intent, so a read-back asks about the very write whose
  // answer was lost.
  const creditIntent = useWriteIntent();
  // A credit whose answers were lost and whose read-back failed too: nobody knows yet.
  const [uncheckedCredit, setUncheckedCredit] = useState<PaidMilktea | null>(null);
  // A payment that went through while its milk teas are not credited yet.
  const [uncredited, setUncredited] = useState<PaidMilktea | null>(null);
  // Kept apart from the payment itself: closing the dialog must not forget the payment, only move
  // it to the reminder under the purchase button.
  const [creditDialogOpen, setCreditDialogOpen] = useState(false);
  // A sheet that failed while nobody could tell whether the card was charged.
  const [unsurePayment, setUnsurePayment] = useState<UnsurePayment | null>(null);

  const milktea = findPrivilegeHolding(overview, RewardPrivilegeId.MILKTEA);
  const state = myUser?.userProfile.coreUserInfo.location.state ?? '';
  // An unsupported user can still reach this screen by a link, so the rule is applied here too. It
  // disables the button and is checked again in purchase.
  const canBuy = !isValidator && myUser !== undefined && isMilkteaSupported(myUser);
  // Worked out afresh on each render. One cup at 599 cents in WA gives a tax of 61 and a total of
  // 660. Without a privilege the price falls to 0, but then the empty state is shown and purchase
  // returns at once.
  const charge = computeMilkteaCharge(milktea?.privilege.salePrice ?? 0, quantity, state);

  /** The milk teas are the user's: said, and the overview read when only the answer says so. */
  const credited = (answered: boolean) => {
    setUncredited(null);
    showToast({ type: ToastType.REDEEMED });
    if (answered) void dispatch(refreshRewardOverview());
    // By now the block on leaving has been lifted, because whileCrediting ends before this is
    // called. Moved inside the credited work, popTo would be held back like any other attempt to
    // leave.
    if (recipientUserId) navigation.popTo('Root', { screen: 'SuggestionsScreen' });
  };

  // Saves the payment and opens the dialog over it. The payment stays saved until a later credit
  // succeeds.
  const notCredited = (paid: PaidMilktea) => {
    setUncredited(paid);
    setCreditDialogOpen(true);
  };

  /** The back button waits meanwhile: leaving would hide what becomes of a payment that went through. */
  const whileCrediting = async <R,>(type: SpinnerType, work: () => Promise<R>): Promise<R> => {
    creditInFlight.current = true;
    setCrediting(true);
    spinner.show({ type });
    try {
      return await work();
    } finally {
      spinner.hide();
      setCrediting(false);
      creditInFlight.current = false;
    }
  };

  const credit = async (paid: PaidMilktea) => {
    // The reminder is still drawn while its own retry runs, so a second press can get here and
    // must do nothing.
    if (creditInFlight.current) return;
    // Only the dialog closes. The saved payment stays until success, so a failed retry still has
    // it.
    setCreditDialogOpen(false);
    const outcome = await whileCrediting(SpinnerType.REDEEMING, () =>
      creditMilktea(dispatch, store.getState, creditIntent, paid),
    );
    // By this point creditMilktea has used up its own retries. "unknown" must not be shown as a
    // failure, since the milk teas may already be there, so it gets a dialog that offers to check
    // again.
    if (isCredited(outcome)) credited(outcome.status === 'answered');
    else if (outcome.status === 'unknown') setUncheckedCredit(paid);
    else notCredited(paid);
  };

  /** "再查一次" of a credit whose answers and read-back were lost: reads back, sends nothing. */
  const checkCredit = async (paid: PaidMilktea) => {
    // Closes the dialog for the time of the check. The last branch opens it again if the answer
    // still cannot be had.
    setUncheckedCredit(null);
    const found = await whileCrediting(SpinnerType.LOADING, () =>
      readBack({
        ...redemptionWrite(dispatch, store.getState, milkteaRedemption(paid)),
        intent: creditIntent,
      }),
    );
    // Passes false because the read-back has just read the overview, so fetching it again would be
    // wasted.
    if (found === 'applied') credited(false);
    else if (found === 'notApplied') notCredited(paid);
    else setUncheckedCredit(paid);
  };

  const purchase = async () => {
    // One purchase at a time, from the press until its milk teas are credited or it has ended.
    if (purchasing.current || !milktea || !canBuy) return;
    purchasing.current = true;
    // startPurchase awaits everything down to the last credit retry, so the lock holds for all of
    // it. The finally frees it on each early return and on a throw alike.
    try {
      await startPurchase();
    } finally {
      purchasing.current = false;
    }
  };

  const startPurchase = async () => {
    // Both values belong to the render in which the button was pressed. Stepping the quantity
    // while the request is under way changes neither, so the credit asks for what the card was
    // charged: 1 cup and 660 cents stay so even if the screen now says 2.
    const count = quantity;
    const totalInCents = charge.totalInCents;
    setBusy(true);
    let intent: MilkteaPaymentIntent;
    try {
      const reply = await initializeMilkteaPaymentIntentRemote(totalInCents);
      // Tests for the key and not its value: a reply carrying even an empty errCode would be taken
      // for a refusal, so a granted intent must come without that key.
      if ('errCode' in reply) {
        setBusy(false);
        showToast({ msg: paymentIntentRefusalText(reply.errCode) });
        return;
      }
      intent = reply;
      const { paymentSetupIntent } = intent;
      const init = await initPaymentSheet({
        merchantDisplayName: 'Zovi',
        customerId: paymentSetupIntent.stripeCustomerId,
        customerEphemeralKeySecret: paymentSetupIntent.ephemeralKey,
        paymentIntentClientSecret: paymentSetupIntent.setupIntentSecret,
        allowsDelayedPaymentMethods: false,
      });
      // The button is freed before the sheet opens, whether or not the set-up worked. From here
      // purchasing alone keeps a second purchase out.
      setBusy(false);
      // A failed set-up arrives as a value, so the catch below would not see it.
      if (init.error) {
        showToast({ msg: paymentSheetFailureText(init.error) });
        return;
      }
    } catch (error) {
      Logger.getInstance().error('Failed to start a milk-tea payment:', String(error));
      setBusy(false);
      // The sheet has not been presented at this point, so no card was charged and there is
      // nothing to check with the processor.
      showToast({ msg: NETWORK_FAILURE_TEXT });
      return;
    }
    const presented = await presentPaymentSheet();
    // Put together before the error is looked at, because an unclear failure needs these details
    // as much as a success does.
    const paid = { paymentId: intent.paymentId, count, totalInCents };
    if (presented.error) {
      // The user closed the sheet, so there is nothing to tell them and no charge to ask about.
      if (isPaymentSheetCanceled(presented.error)) return;
      // The sheet may have failed after the card was charged: nothing is said until it is known.
      await checkPayment({ paid, secret: intent.paymentSetupIntent.setupIntentSecret });
      return;
    }
    // Awaited, so that the purchase lock lasts until the credit has ended as well.
    await credit(paid);
  };

  /** "未扣款" only once the processor says so; a payment it took is credited as usual. */
  const checkPayment = async (unsure: UnsurePayment) => {
    // Hides the dialog while the question is out. If the answer is again unclear, the last branch
    // brings it back with the same payment and secret.
    setUnsurePayment(null);
    // Three answers are possible, and the third, not knowing, must never be folded into
    // "notTaken": the user would be told that nothing was charged and might pay twice.
    const taken = await paymentTaken(unsure.secret);
    if (taken === 'taken') await credit(unsure.paid);
    else if (taken === 'notTaken') showToast({ msg: PAYMENT_NOT_COMPLETED_TEXT });
    else setUnsurePayment(unsure);
  };

  const checkHistory = () => navigation.push('MilkteaHistoryScreen');

  const body = () => {
    // Reached only once the page has loaded, so a missing holding here means that milk tea is not
    // on offer to this user, not that data is still on its way.
    if (!milktea) {
      return (
        <View style={styles.empty}>
          <TwoMilkteasSvg width={250} height={100} />
          <Text size="subtitle" color="system" mt={20} centered>
            奶茶暂时无法购买，请稍后再来看看
          </Text>
        </View>
      );
    }
    return (
      <>
        <View style={styles.cardArea}>
          <View style={styles.cups} pointerEvents="none">
            <TwoMilkteasSvg width={250} height={100} />
          </View>
          <PerkCard title="奶茶心意" lines={milkteaPerks(state)} />
        </View>

        {canBuy ? null : (
          <Text size="subtitle" color="error" centered mx={DefaultStyleAttrs.mx} mb={10}>
            你所在的地区暂不支持购买奶茶
          </Text>
        )}

        <View style={styles.stepper}>
          <BaseButton
            style={styles.stepButton}
            opacity={quantity <= 1 ? 0.3 : 1}
            disabled={quantity <= 1}
            accessibilityLabel="减少"
            accessibilityState={{ disabled: quantity <= 1 }}
            onPress={() => setQuantity((q) => Math.max(1, q - 1))}
          >
            <Ionicons name="remove" size={22} color={Colors.PRIMARY} />
          </BaseButton>
          <Text size="banner" color="system" mx={20} accessibilityLiveRegion="polite">
            {'奶茶 X ' + String(quantity)}
          </Text>
          <BaseButton
            style={styles.stepButton}
            accessibilityLabel="增加"
            onPress={() => setQuantity((q) => q + 1)}
          >
            <Ionicons name="add" size={22} color={Colors.PRIMARY} />
          </BaseButton>
        </View>

        <Button
          label={' 确认购买 ·  $' + formatCents(charge.priceInCents) + ' USD '}
          size="large"
          loading={busy}
          disabled={!canBuy}
          onPress={() => void purchase()}
        />
        <Text size="paragraph" color="system-light" centered mt={8}>
          {'+ $ ' + formatCents(charge.taxInCents) + ' tax'}
        </Text>

        {uncredited && !creditDialogOpen ? (
          <View style={styles.uncredited}>
            <Text size="subtitle" color="error" centered>
              {'付款编号 ' + uncredited.paymentId + ' 的奶茶还没有到账'}
            </Text>
            <Button
              label="重新到账"
              size="small"
              hitSlop={SMALL_BUTTON_HIT_SLOP}
              mt={10}
              onPress={() => void credit(uncredited)}
            />
          </View>
        ) : null}
      </>
    );
  };

  // The page counts as loading until both the overview and the user are there, which keeps the
  // empty state and the region notice from flashing up too early. The two unknown-outcome dialogs
  // ask different things: the first whether the credit was made, the second whether the card was
  // charged.
  return (
    <Page
      header={<TitleBar title="" backgroundColor={TOP_COLOR} />}
      statusBarColor={TOP_COLOR}
      loading={overview === null || myUser === undefined}
      fixedChildren={
        <>
          <OutcomeUnknownModal
            visible={uncheckedCredit !== null}
            onCheckAgain={() => {
              if (uncheckedCredit) void checkCredit(uncheckedCredit);
            }}
            onClose={() => {
              // Put off: the payment stays on screen with its "重新到账".
              setUncredited(uncheckedCredit);
              // The payment has just been handed to the reminder, and the failure dialog is left
              // closed, so putting the question off does not open another one.
              setUncheckedCredit(null);
            }}
          />
          <Modal
            visible={creditDialogOpen && uncredited !== null}
            title="奶茶还没有到账"
            description={uncredited ? creditFailureText(uncredited) : ''}
            primaryBtnLabel="重新到账"
            onPrimaryBtnPress={() => {
              if (uncredited) void credit(uncredited);
            }}
            secondaryBtnLabel="稍后再说"
            onSecondaryBtnPress={() => setCreditDialogOpen(false)}
          />
        </>
      }
    >
      <View style={styles.background} pointerEvents="none">
        <MilkteaBackgroundSvg />
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.historyRow}>
          <Button
            label="查看历史"
            size="small"
            hitSlop={SMALL_BUTTON_HIT_SLOP}
            color="white"
            onPress={checkHistory}
          />
        </View>
        {body()}
      </ScrollView>
      <OutcomeUnknownModal
        visible={unsurePayment !== null}
        onCheckAgain={() => {
          // Asks about the same charge again. No new intent is made.
          if (unsurePayment) void checkPayment(unsurePayment);
        }}
        onClose={() => {
          // Put off: a payment that may have been taken stays on screen with its "重新到账", so
          // that it is not paid again by a new purchase.
          if (unsurePayment) setUncredited(unsurePayment.paid);
          // The reminder that now holds the payment goes straight to the credit and does not ask
          // the processor again.
          setUnsurePayment(null);
        }}
      />
    </Page>
  );
}

/**
 * The cups are placed over the card's upper edge: 100 high and starting 78 above it, they reach 22
 * into the card, so cardArea's top margin and the zIndex belong with these numbers. The step
 * buttons are round because their radius is half their size.
 */
const styles = StyleSheet.create({
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  scroll: { paddingBottom: 40 },
  historyRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginHorizontal: DefaultStyleAttrs.mx,
    marginTop: 5,
  },
  cardArea: { marginTop: 70 },
  cups: { position: 'absolute', top: -78, right: -30, zIndex: 1 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
    marginBottom: 20,
  },
  stepButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { alignItems: 'center', marginTop: 80, marginHorizontal: DefaultStyleAttrs.mx },
  uncredited: {
    marginTop: 20,
    marginHorizontal: DefaultStyleAttrs.mx,
    padding: DefaultStyleAttrs.p,
    borderRadius: DefaultStyleAttrs.borderRadius,
    backgroundColor: Colors.WHITE,
  },
});

/**
 * Hands the route's params to the component as props, which is how recipientUserId gets in. Opened
 * without params, the screen sells to no one in particular and stays open after a purchase.
 */
export const MilkteaPurchaseScreen = withRouteParams('MilkteaPurchaseScreen', MilkteaPurchase);
