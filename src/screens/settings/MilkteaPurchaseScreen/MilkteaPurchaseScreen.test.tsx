/*
 * Drives the purchase screen end to end: it renders the screen over a preloaded store, answers the
 * app's requests from a fake server and the payment sheet from a fake SDK, and checks what was
 * sent, said and left on screen. A purchase runs through the intent request, the sheet and the
 * credit request, so a test arranges the replies for those steps before it presses the button,
 * then advances the clock to let them run. The groups follow that path: price and tax, the plain
 * purchase and its failures, a charge nobody can confirm, a credit that fails after payment, who
 * may buy, and the locks against double presses and leaving early.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildSettings } from '@/foundation/buildSettings';
import { Logger } from '@/foundation/logger';
import {
  wireRewardOverview,
  buildMe,
  buildRewardOverview,
  userState,
  wirePrivilege,
} from '@/test/builders';
import { advanceClock, finishAnimations, setUpSignedIn } from '@/test/signedIn';
import { paymentSdkFake } from '@/test/paymentSdk';
import { renderApp, spinnerShown, toastShown } from '@/test/render';

import { MilkteaPurchaseScreen, PARTNER_LINES } from './MilkteaPurchaseScreen';

const sdk = paymentSdkFake();

const fake = setUpSignedIn();

// mockReset drops recorded calls as well as replies, so a sheet left hanging or a rejected lookup
// in one test cannot leak into the next. The defaults carry no error field, which the screen reads
// as a sheet that was set up and paid.
beforeEach(() => {
  sdk.initPaymentSheet.mockReset().mockResolvedValue({});
  sdk.presentPaymentSheet.mockReset().mockResolvedValue({});
  sdk.retrievePaymentIntent.mockReset().mockResolvedValue({ paymentIntent: {} });
});

/** The processor's word on the payment intent, when the app asks. */
const chargeIs = (status: string) =>
  sdk.retrievePaymentIntent.mockResolvedValue({ paymentIntent: { id: 'pi_1', status } });

/**
 * An intent reply in its wire form, where an empty errCode means it was granted. The
 * setupIntentSecret goes to the sheet as the payment intent's client secret, and paymentId comes
 * back in the credit request.
 */
const INTENT = {
  errCode: '',
  paymentId: 'pi_1',
  paymentSetupIntent: {
    setupIntentSecret: 'pi_1_secret_abc',
    ephemeralKey: 'ek_test_1',
    stripeCustomerId: 'cus_1',
  },
};

/**
 * Opens the screen for a user who can buy unless told otherwise. The default overview is priced
 * with unitPrice, so unitPrice has to stay ahead of it in the destructuring. Passing null for the
 * overview means none is stored yet, whereas leaving it out gives the default one.
 */
function open({
  state = 'WA',
  unitPrice = 599,
  params,
  isValidator = false,
  overview = buildRewardOverview({
    privilegeRecords: [wirePrivilege('milktea', 2, { salePrice: unitPrice, type: 'cash' })],
  }),
}: {
  state?: string;
  unitPrice?: number;
  params?: object;
  isValidator?: boolean;
  overview?: ReturnType<typeof buildRewardOverview> | null;
} = {}) {
  // SettingsScreen lies below in the stack so that going back has somewhere to land.
  return renderApp(MilkteaPurchaseScreen, {
    preloaded: userState(overview, buildMe(state), { isValidator }),
    route: { name: 'MilkteaPurchaseScreen', params, below: ['SettingsScreen'] },
  });
}

/**
 * Matched by the fixed part of the label, since the price after it changes with the quantity. It
 * is a function so that each use finds the button as it is drawn now.
 */
const purchaseButton = () => screen.getByRole('button', { name: /确认购买/ });

describe('price and tax', () => {
  // Worked for the first row: 2 × 599 = 1198 cents, 7.25 % of that is 86.855, shown as 0.87, and
  // 1198 + 87 = 1285 is charged.
  it.each([
    ['CA', 599, 2, ' 确认购买 ·  $11.98 USD ', '+ $ 0.87 tax', 1285, PARTNER_LINES.CA],
    ['WA', 599, 2, ' 确认购买 ·  $11.98 USD ', '+ $ 1.23 tax', 1321, PARTNER_LINES.other],
    // The half cent of 2.00 × 7.25 % rounds up, in the charge and in the tax shown alike.
    ['CA', 200, 1, ' 确认购买 ·  $2.00 USD ', '+ $ 0.15 tax', 215, PARTNER_LINES.CA],
  ])(
    'in %s at %d cents × %d the button reads "%s", "%s", and %d is charged',
    async (state, unitPrice, count, label, taxLine, charged, partnerLine) => {
      open({ state, unitPrice });
      // The quantity starts at 1, so one press gives 2. Rows can only use a count of 1 or 2.
      if (count === 2) fireEvent.press(screen.getByLabelText('增加'));
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(taxLine)).toBeTruthy();
      expect(screen.getByText(partnerLine)).toBeTruthy();
      // A refusal ends the purchase right after the request under test, before any sheet is set
      // up.
      fake.ok('initializeMilkteaPaymentIntent', { errCode: 'price_changed' });
      fireEvent.press(purchaseButton());
      await advanceClock(0);
      // The server is sent the total with tax, in cents, although the button shows the price
      // without it.
      expect(fake.requestsOf('initializeMilkteaPaymentIntent')[0].json).toEqual({
        initializeMilkteaPaymentIntent: { priceInCents: charged },
      });
    },
  );

  it('steps the quantity from 1 upwards only', () => {
    open();
    const minus = screen.getByLabelText('减少');
    expect(minus).toBeDisabled();
    // Five presses from 1 give 6, and 6 × 599 = 3594 cents, the $35.94 on the button.
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByLabelText('增加'));
    expect(screen.getByText('奶茶 X 6')).toBeTruthy();
    expect(screen.getByText(' 确认购买 ·  $35.94 USD ')).toBeTruthy();
    expect(screen.getByLabelText('减少')).not.toBeDisabled();
  });
});

describe('buying', () => {
  // One turn of the clock carries a purchase through to its end when every reply is at hand. Only
  // the waits between credit tries need more time.
  async function buy() {
    fireEvent.press(purchaseButton());
    await advanceClock(0);
  }

  it('pays the intent on the sheet, credits the milk tea against that payment and stays', async () => {
    const { currentRoute } = open();
    fake.ok('initializeMilkteaPaymentIntent', INTENT);
    fake.ok('redeemRewardPrivilege', { errCode: '' });
    fake.ok('getRewardOverview', {
      rewardOverview: {
        ...wireRewardOverview(450),
        privilegeRecords: [wirePrivilege('milktea', 3, { salePrice: 599, type: 'cash' })],
      },
    });
    await buy();
    // Checked as a whole because each value comes from a different field of the intent, and two
    // swapped secrets would otherwise go unnoticed.
    expect(sdk.initPaymentSheet).toHaveBeenCalledWith({
      merchantDisplayName: 'Zovi',
      customerId: 'cus_1',
      customerEphemeralKeySecret: 'ek_test_1',
      paymentIntentClientSecret: 'pi_1_secret_abc',
      allowsDelayedPaymentMethods: false,
    });
    expect(sdk.presentPaymentSheet).toHaveBeenCalledTimes(1);
    // 599 plus 61 cents of tax is the 660 that was charged. The credit repeats that total and
    // names the payment it belongs to.
    expect(fake.requestsOf('redeemRewardPrivilege')[0].json).toEqual({
      redeemRewardPrivilege: {
        privilegeId: 'milktea',
        count: 1,
        totalPrice: 660,
        paymentId: 'pi_1',
      },
    });
    expect(toastShown()).toBe('已兑换');
    // An empty string stands for no spinner: the one shown during the credit has to be gone.
    expect(spinnerShown()).toBe('');
    await advanceClock(0);
    // The credit was confirmed by its own answer, so the overview is fetched once afterwards to
    // bring the new holding in.
    expect(fake.requestsOf('getRewardOverview')).toHaveLength(1);
    expect(currentRoute().name).toBe('MilkteaPurchaseScreen');
    expect(screen.getByText('奶茶 X 1')).toBeTruthy();
    // The payment's secrets open the sheet and reach no log line.
    expect(Logger.getInstance().getLatestLogs().join('\n')).not.toMatch(/secret_abc|ek_test_1/);
  });

  it('goes back to the suggestions tab after buying for a recipient', async () => {
    const { currentRoute, stackRoutes } = open({ params: { recipientUserId: 'u7' } });
    fake.ok('initializeMilkteaPaymentIntent', INTENT);
    fake.ok('redeemRewardPrivilege', { errCode: '' });
    fake.ok('getRewardOverview', { rewardOverview: wireRewardOverview(450) });
    await buy();
    // Having a recipient is the one thing that makes a successful purchase leave. Both the
    // purchase screen and the settings screen below it are popped.
    expect(currentRoute().name).toBe('SuggestionsScreen');
    expect(stackRoutes()).toEqual(['Root']);
  });

  it('leaves the screen as it was when the sheet is closed', async () => {
    open();
    fake.ok('initializeMilkteaPaymentIntent', INTENT);
    // The sheet reports a close by the user as an error too, and its code alone tells it from a
    // real failure.
    sdk.presentPaymentSheet.mockResolvedValue({
      error: { code: 'Canceled', message: 'The payment flow has been canceled' },
    });
    await buy();
    // Closing is not a failure to report: no credit is sent and no toast is shown.
    expect(fake.requestsOf('redeemRewardPrivilege')).toEqual([]);
    expect(toastShown()).toBe('');
    expect(purchaseButton()).not.toBeDisabled();
  });

  // Each arrange step is a function because the table is built before beforeEach runs, and replies
  // set on the SDK that early would be reset. The last column is how often the sheet gets set up:
  // 0 when no intent was had, 1 when the failure comes later.
  it.each([
    [
      'the intent is refused',
      () => fake.ok('initializeMilkteaPaymentIntent', { errCode: 'milktea_unavailable' }),
      '你所在的地区暂不支持购买奶茶',
      0,
    ],
    [
      'the intent cannot be had',
      () => fake.reply('initializeMilkteaPaymentIntent', { status: 400, json: {} }),
      '网络不太稳定，请稍后再试',
      0,
    ],
    [
      'the sheet cannot be set up',
      () => {
        fake.ok('initializeMilkteaPaymentIntent', INTENT);
        // The SDK hands its failure back as a value and does not throw, so this row takes a
        // different branch from the network failure above.
        sdk.initPaymentSheet.mockResolvedValue({ error: { code: 'Failed', message: 'No' } });
      },
      '无法打开付款页面，请稍后再试',
      1,
    ],
    [
      'the card payment fails and the processor took nothing',
      () => {
        fake.ok('initializeMilkteaPaymentIntent', INTENT);
        sdk.presentPaymentSheet.mockResolvedValue({ error: { code: 'Failed', message: 'No' } });
        // The sheet's error does not prove that nothing was charged. Only this status lets the
        // screen say "未扣款".
        chargeIs('RequiresPaymentMethod');
      },
      '付款没有完成，未扣款',
      1,
    ],
  ])('when %s says so, credits nothing and is ready again', async (_, arrange, message, inits) => {
    open();
    // Runs after the screen is open but before the press, which is when the first request goes
    // out.
    arrange();
    await buy();
    expect(toastShown()).toBe(message);
    expect(sdk.initPaymentSheet).toHaveBeenCalledTimes(inits);
    expect(fake.requestsOf('redeemRewardPrivilege')).toEqual([]);
    expect(purchaseButton()).not.toBeDisabled();
    expect(spinnerShown()).toBe('');
  });
});

describe('a payment sheet that fails otherwise than by the user closing it', () => {
  const fail = () => {
    fake.ok('initializeMilkteaPaymentIntent', INTENT);
    // Any code other than a cancel leaves it open whether the card was charged, so the screen must
    // ask the processor.
    sdk.presentPaymentSheet.mockResolvedValue({ error: { code: 'Failed', message: 'Timeout' } });
  };

  it('asks the processor first, and credits a payment it took', async () => {
    open();
    fail();
    chargeIs('Succeeded');
    fake.ok('redeemRewardPrivilege', { errCode: '' });
    fake.ok('getRewardOverview', { rewardOverview: wireRewardOverview(450) });
    fireEvent.press(purchaseButton());
    await advanceClock(0);
    // The question is put with the client secret of the same intent that opened the sheet.
    expect(sdk.retrievePaymentIntent).toHaveBeenCalledWith('pi_1_secret_abc');
    // The sheet reported an error, yet the charge succeeded, so the milk tea is credited just as
    // after a clean payment.
    expect(fake.requestsOf('redeemRewardPrivilege')).toHaveLength(1);
    expect(toastShown()).toBe('已兑换');
  });

  it('says nothing of the charge while the processor cannot tell, and asks again', async () => {
    open();
    fail();
    // A lookup that throws counts as not knowing. It must not be taken for a charge that was not
    // made.
    sdk.retrievePaymentIntent.mockRejectedValue(new Error('offline'));
    fireEvent.press(purchaseButton());
    await advanceClock(0);
    await finishAnimations();
    expect(screen.getByText('还没有确认结果')).toBeTruthy();
    // A toast here would claim an outcome, and neither "paid" nor "not charged" is known yet.
    expect(toastShown()).toBe('');
    expect(fake.requestsOf('redeemRewardPrivilege')).toEqual([]);

    // Replaces the rejected lookup, so the second question gets a definite answer.
    chargeIs('RequiresPaymentMethod');
    fireEvent.press(screen.getByRole('button', { name: '再查一次' }));
    await advanceClock(0);
    expect(toastShown()).toBe('付款没有完成，未扣款');
    expect(fake.requestsOf('redeemRewardPrivilege')).toEqual([]);
  });

  it('keeps a payment the processor could not tell of on screen when the question is put off', async () => {
    open();
    fail();
    sdk.retrievePaymentIntent.mockRejectedValue(new Error('offline'));
    fireEvent.press(purchaseButton());
    await advanceClock(0);
    await finishAnimations();
    // Putting it off closes the dialog but keeps the payment, which moves to the reminder under
    // the purchase button.
    fireEvent.press(screen.getByRole('button', { name: '稍后再说' }));
    await advanceClock(0);
    await finishAnimations();
    expect(screen.getByText(`付款编号 ${INTENT.paymentId} 的奶茶还没有到账`)).toBeTruthy();

    // Its "重新到账" credits that payment: nothing is paid again.
    fake.ok('redeemRewardPrivilege', { errCode: '' });
    fake.ok('getRewardOverview', { rewardOverview: wireRewardOverview(450) });
    fireEvent.press(screen.getByRole('button', { name: '重新到账' }));
    await advanceClock(0);
    expect(toastShown()).toBe('已兑换');
    // The single intent request is the one from the first press, so the card was not asked to pay
    // twice.
    expect(fake.requestsOf('initializeMilkteaPaymentIntent')).toHaveLength(1);
  });
});

describe('a credit after the card has paid', () => {
  // Every credit request sent so far, oldest first, with the transport's own resends counted too.
  const credits = () =>
    fake
      .requestsOf('redeemRewardPrivilege')
      .map(
        (r) => (r.json as { redeemRewardPrivilege: { paymentId: string } }).redeemRewardPrivilege,
      );

  // Buys with the sheet succeeding by default, so whatever follows happens after the money was
  // taken. The credit's replies must already be queued when this is called.
  async function pay() {
    fake.ok('initializeMilkteaPaymentIntent', INTENT);
    fireEvent.press(purchaseButton());
    await advanceClock(0);
  }

  it('is asked for again with the same payment when its answer is lost', async () => {
    open();
    // The first try's answer never arrives (the transport gives up after its own retries).
    fake.reply('redeemRewardPrivilege', ...Array(3).fill({ status: 502, json: {} }));
    // Queued behind the three lost answers, so it is the fourth send that gets it.
    fake.ok('redeemRewardPrivilege', { errCode: '' });
    fake.ok('getRewardOverview', { rewardOverview: wireRewardOverview(450) });
    await pay();
    expect(spinnerShown()).toBe('兑换中');
    // Three sends of the first try, a second's wait, then the second try.
    await advanceClock(2500);
    // Three sends of the first try and one of the second. The 2500 ms cover the first wait of 1000
    // ms but would not reach a third try, which comes 3000 ms after the second.
    expect(credits()).toHaveLength(4);
    // The set collapses repeats, so a single entry proves that all four sends named the same
    // payment.
    expect(new Set(credits().map((c) => c.paymentId))).toEqual(new Set(['pi_1']));
    expect(toastShown()).toBe('已兑换');
    expect(spinnerShown()).toBe('');
    expect(screen.queryByText('奶茶还没有到账')).toBeNull();
  });

  it('that still fails says the money was taken, and can be asked for again', async () => {
    open();
    const refused = {
      json: { content: { redeemRewardPrivilege: { errCode: 'payment_incomplete' } } },
    };
    // One refusal for each of the three tries. A refusal is an answer, so the transport does not
    // resend it and three tries make exactly three requests.
    fake.reply('redeemRewardPrivilege', refused, refused, refused);
    await pay();
    // The waits between the tries add up to 1000 + 3000 = 4000 ms, so 5000 ms runs past the last
    // one.
    await advanceClock(5000);
    await finishAnimations();
    expect(credits()).toHaveLength(3);
    expect(spinnerShown()).toBe('');
    expect(toastShown()).not.toBe('已兑换');
    expect(screen.getByText('奶茶还没有到账')).toBeTruthy();
    expect(screen.getByText(/你的付款已完成，但奶茶暂时没有到账。/)).toBeTruthy();
    // The support address has to come before the payment number in the text for this pattern to
    // match.
    expect(screen.getByText(new RegExp(`${buildSettings.supportEmail}.*pi_1`))).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '稍后再说' }));
    await finishAnimations();
    // The reminder is drawn only while the dialog is closed, so it shows up once the dialog is put
    // off.
    expect(screen.getByText('付款编号 pi_1 的奶茶还没有到账')).toBeTruthy();

    fake.ok('redeemRewardPrivilege', { errCode: '' });
    fake.ok('getRewardOverview', { rewardOverview: wireRewardOverview(450) });
    fireEvent.press(screen.getByRole('button', { name: '重新到账' }));
    await advanceClock(0);
    // Three automatic tries and the one asked for by hand, all for the one payment.
    expect(credits().map((c) => c.paymentId)).toEqual(['pi_1', 'pi_1', 'pi_1', 'pi_1']);
    expect(toastShown()).toBe('已兑换');
    // A successful credit clears the payment, and its reminder goes with it.
    expect(screen.queryByText('付款编号 pi_1 的奶茶还没有到账')).toBeNull();
  });
});

describe('who can buy', () => {
  it.each([
    ['a validator account', 'WA', true],
    ['a user in New York, opened by a link', 'NY', false],
  ])(
    '%s is told milk tea is not sold to them and cannot start a payment',
    async (_, state, validator) => {
      // The validator is in WA, where others can buy, so that row shows the account flag blocking
      // by itself. In the second row it is the state that blocks.
      open({ state, isValidator: validator });
      expect(screen.getByText('你所在的地区暂不支持购买奶茶')).toBeTruthy();
      expect(purchaseButton()).toBeDisabled();
      fireEvent.press(purchaseButton());
      await advanceClock(0);
      // Not one request of any kind: the press must not get as far as asking for an intent.
      expect(fake.requests).toEqual([]);
    },
  );

  it('without a milk-tea privilege shows its empty state, not the error page', () => {
    open({ overview: buildRewardOverview({ privilegeRecords: [] }) });
    expect(screen.getByText('奶茶暂时无法购买，请稍后再来看看')).toBeTruthy();
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
    // The history button sits outside the part that is replaced by the empty state, so earlier
    // purchases stay within reach.
    expect(screen.getByRole('button', { name: '查看历史' })).toBeTruthy();
  });

  it('shows the loading view until the overview is stored', () => {
    // A missing overview means still loading, unlike one without a milk-tea privilege, which gives
    // the empty state.
    open({ overview: null });
    expect(screen.getByTestId('page-loading-overlay')).toBeTruthy();
  });

  it('opens the history whether or not anything was bought', () => {
    const { currentRoute } = open();
    fireEvent.press(screen.getByRole('button', { name: '查看历史' }));
    expect(currentRoute().name).toBe('MilkteaHistoryScreen');
  });
});

describe('one purchase at a time', () => {
  const intents = () => fake.requestsOf('initializeMilkteaPaymentIntent');

  it('takes no second press while the payment is being started: the button shows it is busy', async () => {
    open();
    // The reply never comes, which holds the purchase at its first step.
    fake.reply('initializeMilkteaPaymentIntent', 'hang');
    fireEvent.press(purchaseButton());
    await advanceClock(600);
    expect(purchaseButton().props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(purchaseButton());
    await advanceClock(600);
    expect(intents()).toHaveLength(1);
  });

  it('takes no second press while the payment sheet is open, though the button is free again', async () => {
    open();
    fake.ok('initializeMilkteaPaymentIntent', INTENT);
    // Keeps the promise's resolver, so the sheet stays open until the test closes it.
    let closeSheet: (result: object) => void = () => undefined;
    sdk.presentPaymentSheet.mockImplementation(
      () => new Promise((resolve) => (closeSheet = resolve)),
    );
    fireEvent.press(purchaseButton());
    await advanceClock(600);
    // The button is busy only until the sheet is ready. From then on a separate lock, not the
    // button's look, has to stop the second press.
    expect(purchaseButton().props.accessibilityState).toMatchObject({ busy: false });
    fireEvent.press(purchaseButton());
    await advanceClock(600);
    expect(intents()).toHaveLength(1);
    expect(sdk.presentPaymentSheet).toHaveBeenCalledTimes(1);

    // Closed without paying, the next press is a purchase of its own.
    closeSheet({ error: { code: 'Canceled', message: 'canceled' } });
    await advanceClock(600);
    // Refused on purpose: the mocked sheet would hang again if this second purchase got that far.
    fake.ok('initializeMilkteaPaymentIntent', { errCode: 'price_changed' });
    fireEvent.press(purchaseButton());
    await advanceClock(0);
    // The second request proves that closing the sheet released the lock.
    expect(intents()).toHaveLength(2);
  });
});

describe('a payment being credited', () => {
  const refused = {
    json: { content: { redeemRewardPrivilege: { errCode: 'payment_incomplete' } } },
  };

  // Stops while the credit waits for its second try: the first refusal is in, the spinner is up,
  // and leaving is still blocked. Callers advance the clock themselves to use up the other two
  // refusals.
  async function payAndFailToCredit() {
    const view = open();
    fake.ok('initializeMilkteaPaymentIntent', INTENT);
    fake.reply('redeemRewardPrivilege', refused, refused, refused);
    fireEvent.press(purchaseButton());
    await advanceClock(0);
    return view;
  }

  it('keeps the screen when the user goes back meanwhile, so the outcome is seen', async () => {
    const { navigation, currentRoute } = await payAndFailToCredit();
    expect(spinnerShown()).toBe('兑换中');
    // The attempt to leave is swallowed: the route stays the same and nothing is said about it.
    act(() => navigation.goBack());
    expect(currentRoute().name).toBe('MilkteaPurchaseScreen');

    await advanceClock(5000);
    await finishAnimations();
    expect(screen.getByText('奶茶还没有到账')).toBeTruthy();
    // Once the credit has ended, back leaves as ever.
    fireEvent.press(screen.getByRole('button', { name: '稍后再说' }));
    act(() => navigation.goBack());
    expect(currentRoute().name).toBe('SettingsScreen');
  });

  it('is asked for again by the failure dialog\'s "重新到账", with the same payment', async () => {
    await payAndFailToCredit();
    await advanceClock(5000);
    await finishAnimations();
    fake.ok('redeemRewardPrivilege', { errCode: '' });
    fake.ok('getRewardOverview', { rewardOverview: wireRewardOverview(450) });
    // The dialog's own button, not the reminder drawn under the purchase button.
    fireEvent.press(screen.getByRole('button', { name: '重新到账' }));
    await advanceClock(0);
    const credits = fake.requestsOf('redeemRewardPrivilege');
    expect(credits).toHaveLength(4);
    // The whole request is compared, so the count and total must match the first try as well as
    // the payment number.
    expect(credits[3].json).toEqual(credits[0].json);
    expect(toastShown()).toBe('已兑换');
    expect(screen.queryByText('付款编号 pi_1 的奶茶还没有到账')).toBeNull();
  });
});
