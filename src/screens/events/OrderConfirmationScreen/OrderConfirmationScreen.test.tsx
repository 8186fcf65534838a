/*
 * Tests the confirmation screen against scripted server replies and a fake payment SDK, with the
 * clock set to a fixed moment. Where a price is needed, a test queues the first cost preview
 * before it opens the screen, and queues further replies before the press that asks for them,
 * since requests are answered from what has been scripted. It then lets time pass with settle and
 * checks the request bodies, the visible text, the current route or the store. The groups follow
 * the purchase: pricing, coupon codes, ordering and the seat hold.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { buildEvent, NOW } from '@/test/builders';
import { takeLoggedLines } from '@/test/credentials';
import {
  applyCode,
  CART,
  cost,
  INTENT,
  openConfirmation,
  orderButton,
  previewOf,
  scriptOrder,
  settle,
  SPRING,
} from '@/test/orderConfirmation';
import { setUpPaymentSdk } from '@/test/paymentSdk';
import { setUpSignedIn } from '@/test/signedIn';
import { spinnerShown, toastShown } from '@/test/render';

const sdk = setUpPaymentSdk();
/**
 * Hold deadlines below are offsets from NOW, so the fake clock has to start at the same moment for
 * the countdown figures to match.
 */
const fake = setUpSignedIn({ now: NOW });

describe('the cost', () => {
  test('the first preview sends the cart as it is, without codes, for the own gender', async () => {
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    await openConfirmation();
    // toEqual compares the whole body, so an added or missing field fails. The gender comes from
    // the signed-in user, not from the cart.
    expect(fake.requestsOf('previewTicketOrderCost')[0].json).toEqual({
      previewTicketOrderCost: {
        eventTemplateId: 'e1',
        selectedTicketOptions: CART.selectedTicketOptions,
        couponCodes: [],
        gender: 'female',
      },
    });
    expect(screen.getByText('Total:')).toBeTruthy();
    // The ticket costs 2500 cents and the cost builder's default fee adds 75, which gives 2575
    // cents.
    expect(screen.getByText('$25.75')).toBeTruthy();
    expect(screen.getByText('xiaoyu@example.com')).toBeTruthy();
    expect(orderButton()).toHaveAccessibleName('报名活动 - $25.75');
  });

  // The two rows reach the same view by different ways: a refusal is a normal reply with an
  // errCode, while a 400 makes the call reject.
  test.each<[string, () => void]>([
    [
      'refused',
      () =>
        fake.ok('previewTicketOrderCost', { errCode: 'invalid_selection', ticketCostPreviews: [] }),
    ],
    ['unanswered', () => fake.reply('previewTicketOrderCost', { status: 400, json: {} })],
  ])('a first preview %s says so and lets the user go back', async (_, reply) => {
    reply();
    const { currentRoute } = await openConfirmation();
    expect(screen.getByText('暂时无法计算价格，请返回后重试')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(currentRoute().name).toBe('TicketSelectionScreen');
  });

  test('an empty cart stays on the loading view and asks nothing', async () => {
    // Without a selected event the pricing effect returns before it sends anything, so no reply is
    // scripted here.
    await openConfirmation({
      cart: { ...CART, selectedEventTemplateId: '', selectedTicketOptions: [] },
    });
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(fake.requestsOf('previewTicketOrderCost')).toHaveLength(0);
  });
});

describe('coupon codes', () => {
  test.each([
    ['invalid_coupon', '折扣码无效'],
    ['expired', '折扣码错误'],
  ])(
    'code A taken, then code B refused with %s: "%s", and A\'s discount stays',
    async (errCode, message) => {
      fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
      await openConfirmation();
      fake.ok(
        'previewTicketOrderCost',
        previewOf(cost('t1', 2500, { costAdjustors: [SPRING], finalCostInCents: 2075 })),
      );
      await applyCode('spring');
      // Index 0 is the preview sent on opening, so index 1 is the one with the code, sent as
      // typed.
      expect(fake.requestsOf('previewTicketOrderCost')[1].json).toMatchObject({
        previewTicketOrderCost: { couponCodes: ['spring'] },
      });
      expect(screen.getByText('成功使用折扣码「spring」')).toBeTruthy();
      expect(screen.getByText('折扣 (春季优惠):')).toBeTruthy();
      expect(screen.getByLabelText('折扣码 或 礼品券').props.value).toBe('');
      expect(screen.getByRole('button', { name: '使用' })).toBeDisabled();

      // The refusal also carries previews at the full price. The screen has to ignore them, or the
      // total would jump from $20.75 back to $25.75.
      fake.ok('previewTicketOrderCost', { ...previewOf(cost('t1', 2500)), errCode });
      await applyCode('WINTER');
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('成功使用折扣码「spring」')).toBeNull();
      expect(screen.getByText('-$5.00')).toBeTruthy();
      expect(orderButton()).toHaveAccessibleName('报名活动 - $20.75');
      expect(spinnerShown()).toBe('');
    },
  );

  test('a code taken after a refused one clears the refusal', async () => {
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    await openConfirmation();
    fake.ok('previewTicketOrderCost', {
      ...previewOf(cost('t1', 2500)),
      errCode: 'invalid_coupon',
    });
    await applyCode('NOPE');
    expect(screen.getByText('折扣码无效')).toBeTruthy();
    fake.ok(
      'previewTicketOrderCost',
      previewOf(cost('t1', 2500, { costAdjustors: [SPRING], finalCostInCents: 2075 })),
    );
    await applyCode('SPRING');
    expect(screen.getByText('成功使用折扣码「SPRING」')).toBeTruthy();
    expect(screen.queryByText('折扣码无效')).toBeNull();
  });

  test('a preview that fails in transport hides the spinner and keeps the cost', async () => {
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    await openConfirmation();
    // A 400 makes the call reject instead of returning an errCode, so this takes the path with the
    // toast and not the one that shows a refusal.
    fake.reply('previewTicketOrderCost', { status: 400, json: {} });
    await applyCode('SPRING');
    await settle(1000);
    expect(spinnerShown()).toBe('');
    expect(toastShown()).toBe('暂时无法使用折扣码，请稍后再试');
    expect(screen.getByText('$25.75')).toBeTruthy();
    expect(screen.queryByText('折扣码无效')).toBeNull();
    // The typed code stays in the field so that it can be tried again; after a success the field
    // is cleared.
    expect(screen.getByLabelText('折扣码 或 礼品券').props.value).toBe('SPRING');
  });

  test('the applied code reaches the order as the adjustor id of the preview', async () => {
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    await openConfirmation();
    fake.ok(
      'previewTicketOrderCost',
      previewOf(cost('t1', 2500, { costAdjustors: [SPRING], finalCostInCents: 2075 })),
    );
    await applyCode('spring');
    scriptOrder(fake, 'confirming');
    fireEvent.press(orderButton());
    await settle(500);
    // The user typed spring in lower case, yet the order carries SPRING: the codes are taken from
    // the cost adjustors in the preview, not from the text field.
    expect(fake.requestsOf('initiateTicketOrder')[0].json).toEqual({
      initiateTicketOrder: {
        eventTemplateId: 'e1',
        selectedTicketOptions: CART.selectedTicketOptions,
        couponCodes: ['SPRING'],
        utm: '_app',
      },
    });
  });
});

describe('ordering', () => {
  test('a paid order: the sheet saves a card, the order is completed and its result opens', async () => {
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    const { currentRoute, store } = await openConfirmation();
    scriptOrder(fake, 'confirming');
    fireEvent.press(orderButton());
    await settle(500);
    // A setup intent is passed, not a payment intent: the sheet saves a card and takes no money at
    // this point.
    expect(sdk.initPaymentSheet).toHaveBeenCalledWith({
      merchantDisplayName: 'Zovi',
      customerId: 'cus_zovi_1',
      customerEphemeralKeySecret: INTENT.ephemeralKey,
      setupIntentClientSecret: INTENT.setupIntentSecret,
      allowsDelayedPaymentMethods: false,
      appearance: { colors: { primary: '#7E71CD' } },
    });
    expect(sdk.presentPaymentSheet).toHaveBeenCalledTimes(1);
    expect(fake.requestsOf('completeTicketOrder')[0].json).toEqual({
      completeTicketOrder: {
        ticketOrderId: 'o9',
        surveyResponses: CART.selectedSurveyResponses,
        holdToken: 'hold-token-7a7a7a',
      },
    });
    expect(currentRoute()).toEqual({ name: 'OrderResultScreen', params: { ticketOrderId: 'o9' } });
    // An emptied cart leaves no event to price, so the confirmation screen under the result sends
    // no further preview.
    expect(store.getState().cart.cart.selectedEventTemplateId).toBe('');
  });

  test('the payment secret and the ephemeral key never reach a log line', async () => {
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    await openConfirmation();
    scriptOrder(fake, 'confirming');
    // A failing set-up also runs the error path, where details are most likely to be logged.
    sdk.initPaymentSheet.mockResolvedValue({ error: { code: 'Failed', message: 'no' } });
    fireEvent.press(orderButton());
    await settle(500);
    const lines = takeLoggedLines();
    // Shows that log lines were captured at all; without this the empty lists below would prove
    // nothing.
    expect(lines.some((line) => line.includes('initiateTicketOrder'))).toBe(true);
    for (const secret of [INTENT.setupIntentSecret, INTENT.ephemeralKey])
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  });

  test('a free order skips the sheet and is completed at once', async () => {
    // Both the fee and the final cost are overridden, because a price of 0 alone would leave the
    // default fee in place.
    fake.ok(
      'previewTicketOrderCost',
      previewOf(cost('t1', 0, { feeInCents: 0, finalCostInCents: 0 })),
    );
    const { currentRoute } = await openConfirmation();
    expect(orderButton()).toHaveAccessibleName('报名活动 - $0.00');
    scriptOrder(fake, 'confirmed');
    fireEvent.press(orderButton());
    await settle(500);
    expect(sdk.initPaymentSheet).not.toHaveBeenCalled();
    expect(sdk.presentPaymentSheet).not.toHaveBeenCalled();
    expect(fake.requestsOf('completeTicketOrder')).toHaveLength(1);
    expect(currentRoute().name).toBe('OrderResultScreen');
  });

  test('closing the sheet goes back to the selection and keeps the cart and the hold', async () => {
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    const { currentRoute, store } = await openConfirmation({ holdExpireTs: NOW + 9 * 60_000 });
    scriptOrder(fake, 'confirming');
    // Canceled is the code for a sheet the user closed. It is no failure, so no toast follows,
    // unlike the Failed code in the next test.
    sdk.presentPaymentSheet.mockResolvedValue({ error: { code: 'Canceled', message: 'closed' } });
    fireEvent.press(orderButton());
    await settle(500);
    expect(currentRoute().name).toBe('TicketSelectionScreen');
    expect(fake.requestsOf('completeTicketOrder')).toHaveLength(0);
    expect(store.getState().cart).toEqual({
      cart: CART,
      seatMapHoldToken: 'hold-token-7a7a7a',
      seatMapHoldTokenExpireTs: NOW + 9 * 60_000,
    });
    expect(toastShown()).toBe('');
  });

  test('a sheet that cannot be set up is said, and the button is ready again', async () => {
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    const { currentRoute } = await openConfirmation();
    scriptOrder(fake, 'confirming');
    sdk.initPaymentSheet.mockResolvedValue({ error: { code: 'Failed', message: 'no key' } });
    fireEvent.press(orderButton());
    await settle(500);
    expect(toastShown()).toBe('无法打开付款页面，请稍后再试');
    expect(sdk.presentPaymentSheet).not.toHaveBeenCalled();
    expect(currentRoute().name).toBe('OrderConfirmationScreen');
    expect(orderButton()).toBeEnabled();
  });

  test('presses while an order is being started start no second one', async () => {
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    await openConfirmation();
    // The start gets no reply, so the first press is still being handled when the others come, 600
    // and 1200 ms later.
    fake.reply('initiateTicketOrder', 'hang');
    fireEvent.press(orderButton());
    await settle(600);
    fireEvent.press(orderButton());
    await settle(600);
    fireEvent.press(orderButton());
    await settle(600);
    expect(fake.requestsOf('initiateTicketOrder')).toHaveLength(1);
  });

  test('a failed start leaves the user on the screen with the button ready, silently', async () => {
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    const { currentRoute } = await openConfirmation();
    // The start is refused in a normal reply, so the flow ends before the sheet is set up.
    fake.ok('initiateTicketOrder', { errCode: 'order_exists' });
    fireEvent.press(orderButton());
    await settle(500);
    expect(sdk.initPaymentSheet).not.toHaveBeenCalled();
    expect(currentRoute().name).toBe('OrderConfirmationScreen');
    expect(orderButton()).toBeEnabled();
    expect(toastShown()).toBe('');
  });

  // With 2 left and 3 asked the order joins the waitlist; 3 left for 3 asked still fits. An option
  // with no figure for places left does not count as full, and a by-selection event takes a normal
  // order even with 0 left.
  test.each([
    ['first_come_first_serve', { std: 2 }, 3, true],
    ['first_come_first_serve', { std: 3 }, 3, false],
    ['first_come_first_serve', {}, 3, false],
    ['by_selection', { std: 0 }, 1, false],
  ])(
    'a %s event with %j left and %d asked joins the waitlist: %p',
    async (screeningType, remaining, quantity, waitlist) => {
      fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
      await openConfirmation({
        event: buildEvent('e1', { screeningType }),
        remaining,
        cart: {
          ...CART,
          selectedTicketOptions: [{ id: 'std', quantity, selectedTicketAddOns: {} }],
        },
      });
      expect(orderButton()).toHaveAccessibleName(
        (waitlist ? '加入候补' : '报名活动') + ' - $25.75',
      );
      // The notice must be there exactly when the button says waitlist; comparing with null turns
      // the query result into that boolean.
      expect(screen.queryByText(/^\* 该活动暂时名额已满/) !== null).toBe(waitlist);
    },
  );
});

describe('the seat hold', () => {
  // Has no seat map: the first test adds seatMapId itself, the second relies on its absence.
  const seated = () =>
    buildEvent('e1', { options: [{ id: 'std', name: '标准票', genericCostInCents: 2500 }] });

  test('counts down and, at its end, sends the user back to choose seats again', async () => {
    const event = { ...seated(), seatMapId: 'chart-1' };
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    // 9 × 60000 + 5000 ms is 9 minutes 5 seconds, read as 09 : 05, and the same span passes below
    // to reach the deadline.
    const { currentRoute } = await openConfirmation({
      event,
      holdExpireTs: NOW + 9 * 60_000 + 5_000,
    });
    expect(screen.getByText('剩余时间 09 : 05')).toBeTruthy();
    await settle(9 * 60_000 + 5_000);
    expect(screen.getByText('您已超时，请重新选择座位')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await settle(500);
    expect(currentRoute()).toEqual({
      name: 'TicketSelectionScreen',
      params: { eventTemplateId: 'e1' },
    });
  });

  test('an event without a seat map shows no countdown, whatever hold is left over', async () => {
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    await openConfirmation({ event: seated(), holdExpireTs: NOW + 60_000 });
    expect(screen.queryByText(/^剩余时间/)).toBeNull();
    // The hold would run out after 60 seconds; 120 pass, so a timer that ran regardless of the
    // seat map would have opened the dialog.
    await settle(120_000);
    expect(screen.queryByText('您已超时，请重新选择座位')).toBeNull();
  });
});
