import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Cart } from '@/data/cart/slice';
import type { EventTemplate } from '@/data/event/records';
import { buildEvent, buildOrder, eventsState, NOW } from '@/test/builders';
import { takeLoggedLines } from '@/test/credentials';
import { setUpSignedIn } from '@/test/signedIn';
import { paymentSdkFake } from '@/test/paymentSdk';
import { renderApp, spinnerShown, toastShown } from '@/test/render';

import { CostSummaryView } from './CostSummaryView';
import { OrderConfirmationScreen } from './OrderConfirmationScreen';

const sdk = paymentSdkFake();

const fake = setUpSignedIn({ now: NOW });

beforeEach(() => {
  sdk.initPaymentSheet.mockReset().mockResolvedValue({});
  sdk.presentPaymentSheet.mockReset().mockResolvedValue({});
});

const settle = (ms = 0) => act(async () => jest.advanceTimersByTimeAsync(ms));

const cost = (ticketId: string, subtotal: number, extra: object = {}) => ({
  ticketId,
  subtotalInCents: subtotal,
  costAdjustors: [],
  taxInCents: 0,
  feeInCents: 75,
  finalCostInCents: subtotal + 75,
  ...extra,
});
const previewOf = (...costs: ReturnType<typeof cost>[]) => ({
  errCode: '',
  ticketCostPreviews: costs.map((ticketCost, i) => ({ selectedTicketOptionIdx: i, ticketCost })),
});
const SPRING = { adjustorId: 'SPRING', adjustorName: '春季优惠', adjustmentInCents: -500 };

// Distinctive, so that finding one in a log line is never a coincidence.
const INTENT = {
  setupIntentSecret: 'seti_9f3_secret_c0ffee77beef',
  ephemeralKey: 'ek_test_a1b2c3d4e5f6a7b8',
  stripeCustomerId: 'cus_zovi_1',
};

const CART: Cart = {
  selectedEventTemplateId: 'e1',
  selectedTicketOptions: [{ id: 'std', quantity: 1, selectedTicketAddOns: {} }],
  selectedSurveyResponses: [{ id: 'q1', response: 'a2' }],
};

interface Scene {
  event?: EventTemplate;
  cart?: Cart;
  remaining?: Record<string, number>;
  holdExpireTs?: number;
}

/** The confirmation opened from the ticket selection, over the event page. */
async function open({
  event = buildEvent('e1'),
  cart = CART,
  remaining = { std: 10 },
  holdExpireTs = 0,
}: Scene = {}) {
  const state = eventsState({ events: [event], inventories: { [event.id]: remaining } });
  const app = renderApp(OrderConfirmationScreen, {
    preloaded: {
      ...state,
      user: { ...state.user, userContact: { email: 'xiaoyu@example.com', phone: '' } },
      cart: { cart, seatMapHoldToken: 'hold-token-7a7a7a', seatMapHoldTokenExpireTs: holdExpireTs },
    },
    // It opens from the selection, which a probe stands in for.
    route: {
      name: 'OrderConfirmationScreen',
      below: [{ name: 'TicketSelectionScreen', params: { eventTemplateId: event.id } }],
    },
  });
  await settle();
  return app;
}

const orderButton = () => screen.getByRole('button', { name: /^(报名活动|加入候补)/ });
const applyCode = async (code: string) => {
  fireEvent.changeText(screen.getByLabelText('折扣码 或 礼品券'), code);
  fireEvent.press(screen.getByRole('button', { name: '使用' }));
  // Past the buttons' guard against a double press.
  await settle(600);
};

/** The replies of one order from its start to its completion. */
function scriptOrder(status: string) {
  fake.ok('initiateTicketOrder', { ticketOrderId: 'o9', paymentSetupIntent: INTENT });
  fake.ok('getTicketOrders', { ticketOrders: [] });
  fake.ok('queryEventTicketInventory', { eventTicketInventory: [] });
  const order = { ...buildOrder('o9', 'e1', status) };
  fake.ok('completeTicketOrder', { ticketOrder: order });
  fake.ok('getTicketOrders', { ticketOrders: [order] });
  fake.ok('queryEventTicketInventory', { eventTicketInventory: [] });
}

describe('the cost', () => {
  test('the first preview sends the cart as it is, without codes, for the own gender', async () => {
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    await open();
    expect(fake.requestsOf('previewTicketOrderCost')[0].json).toEqual({
      previewTicketOrderCost: {
        eventTemplateId: 'e1',
        selectedTicketOptions: CART.selectedTicketOptions,
        couponCodes: [],
        gender: 'female',
      },
    });
    expect(screen.getByText('Total:')).toBeTruthy();
    expect(screen.getByText('$25.75')).toBeTruthy();
    expect(screen.getByText('xiaoyu@example.com')).toBeTruthy();
    expect(orderButton()).toHaveAccessibleName('报名活动 - $25.75');
  });

  test('a refused first preview says so and lets the user go back', async () => {
    fake.ok('previewTicketOrderCost', { errCode: 'invalid_selection', ticketCostPreviews: [] });
    const { currentRoute } = await open();
    expect(screen.getByText('暂时无法计算价格，请返回后重试')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(currentRoute().name).toBe('TicketSelectionScreen');
  });

  test('an empty cart stays on the loading view and asks nothing', async () => {
    await open({ cart: { ...CART, selectedEventTemplateId: '', selectedTicketOptions: [] } });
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
      await open();
      fake.ok(
        'previewTicketOrderCost',
        previewOf(cost('t1', 2500, { costAdjustors: [SPRING], finalCostInCents: 2075 })),
      );
      await applyCode('spring');
      expect(fake.requestsOf('previewTicketOrderCost')[1].json).toMatchObject({
        previewTicketOrderCost: { couponCodes: ['spring'] },
      });
      expect(screen.getByText('成功使用折扣码「spring」')).toBeTruthy();
      expect(screen.getByText('折扣 (春季优惠):')).toBeTruthy();
      expect(screen.getByLabelText('折扣码 或 礼品券').props.value).toBe('');
      expect(screen.getByRole('button', { name: '使用' })).toBeDisabled();

      fake.ok('previewTicketOrderCost', { ...previewOf(cost('t1', 2500)), errCode });
      await applyCode('WINTER');
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('成功使用折扣码「spring」')).toBeNull();
      expect(screen.getByText('-$5.00')).toBeTruthy();
      expect(orderButton()).toHaveAccessibleName('报名活动 - $20.75');
      expect(spinnerShown()).toBe('');
    },
  );

  test('a preview that fails in transport hides the spinner and keeps the cost', async () => {
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    await open();
    fake.reply('previewTicketOrderCost', { status: 400, json: {} });
    await applyCode('SPRING');
    await settle(1000);
    expect(spinnerShown()).toBe('');
    expect(toastShown()).toBe('暂时无法使用折扣码，请稍后再试');
    expect(screen.getByText('$25.75')).toBeTruthy();
    expect(screen.queryByText('折扣码无效')).toBeNull();
    expect(screen.getByLabelText('折扣码 或 礼品券').props.value).toBe('SPRING');
  });

  test('the applied code reaches the order as the adjustor id of the preview', async () => {
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    await open();
    fake.ok(
      'previewTicketOrderCost',
      previewOf(cost('t1', 2500, { costAdjustors: [SPRING], finalCostInCents: 2075 })),
    );
    await applyCode('spring');
    scriptOrder('confirming');
    fireEvent.press(orderButton());
    await settle(500);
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
    const { currentRoute, store } = await open();
    scriptOrder('confirming');
    fireEvent.press(orderButton());
    await settle(500);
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
    expect(store.getState().cart.cart.selectedEventTemplateId).toBe('');
  });

  test('the payment secret and the ephemeral key never reach a log line', async () => {
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    await open();
    scriptOrder('confirming');
    sdk.initPaymentSheet.mockResolvedValue({ error: { code: 'Failed', message: 'no' } });
    fireEvent.press(orderButton());
    await settle(500);
    const lines = takeLoggedLines();
    expect(lines.some((line) => line.includes('initiateTicketOrder'))).toBe(true);
    for (const secret of [INTENT.setupIntentSecret, INTENT.ephemeralKey])
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  });

  test('a free order skips the sheet and is completed at once', async () => {
    fake.ok(
      'previewTicketOrderCost',
      previewOf(cost('t1', 0, { feeInCents: 0, finalCostInCents: 0 })),
    );
    const { currentRoute } = await open();
    expect(orderButton()).toHaveAccessibleName('报名活动 - $0.00');
    scriptOrder('confirmed');
    fireEvent.press(orderButton());
    await settle(500);
    expect(sdk.initPaymentSheet).not.toHaveBeenCalled();
    expect(sdk.presentPaymentSheet).not.toHaveBeenCalled();
    expect(fake.requestsOf('completeTicketOrder')).toHaveLength(1);
    expect(currentRoute().name).toBe('OrderResultScreen');
  });

  test('closing the sheet goes back to the selection and keeps the cart and the hold', async () => {
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    const { currentRoute, store } = await open({ holdExpireTs: NOW + 9 * 60_000 });
    scriptOrder('confirming');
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
    const { currentRoute } = await open();
    scriptOrder('confirming');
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
    await open();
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
    const { currentRoute } = await open();
    fake.ok('initiateTicketOrder', { errCode: 'order_exists' });
    fireEvent.press(orderButton());
    await settle(500);
    expect(sdk.initPaymentSheet).not.toHaveBeenCalled();
    expect(currentRoute().name).toBe('OrderConfirmationScreen');
    expect(orderButton()).toBeEnabled();
    expect(toastShown()).toBe('');
  });

  test.each([
    ['first_come_first_serve', { std: 2 }, 3, true],
    ['first_come_first_serve', { std: 3 }, 3, false],
    ['first_come_first_serve', {}, 3, false],
    ['by_selection', { std: 0 }, 1, false],
  ])(
    'a %s event with %j left and %d asked joins the waitlist: %p',
    async (screeningType, remaining, quantity, waitlist) => {
      fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
      await open({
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
      expect(screen.queryByText(/^\* 该活动暂时名额已满/) !== null).toBe(waitlist);
    },
  );
});

describe('the seat hold', () => {
  const seated = () =>
    buildEvent('e1', { options: [{ id: 'std', name: '标准票', genericCostInCents: 2500 }] });

  test('counts down and, at its end, sends the user back to choose seats again', async () => {
    const event = { ...seated(), seatMapId: 'chart-1' };
    fake.ok('previewTicketOrderCost', previewOf(cost('t1', 2500)));
    const { currentRoute } = await open({ event, holdExpireTs: NOW + 9 * 60_000 + 5_000 });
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
    await open({ event: seated(), holdExpireTs: NOW + 60_000 });
    expect(screen.queryByText(/^剩余时间/)).toBeNull();
    await settle(120_000);
    expect(screen.queryByText('您已超时，请重新选择座位')).toBeNull();
  });
});

describe('the cost summary', () => {
  const event = buildEvent('e1', {
    options: [
      { id: 'front', name: '前排', genericCostInCents: 3800 },
      { id: 'rear', name: '后排', genericCostInCents: 2800 },
    ],
  });
  const draw = (aggregation: object, entries: object[], previews: object[]) =>
    renderApp(
      <CostSummaryView
        costAggregation={{
          subtotalInCents: 6600,
          costAdjustors: [],
          taxInCents: 0,
          feeInCents: 0,
          finalCostInCents: 6600,
          ...aggregation,
        }}
        ticketCostPreviews={previews as never}
        eventTemplate={event}
        selectedTicketOptions={entries as never}
      />,
    );
  const seats = [
    { id: 'front', quantity: 1, seatId: 'A-1', selectedTicketAddOns: {} },
    { id: 'front', quantity: 1, seatId: 'A-2', selectedTicketAddOns: {} },
    { id: 'rear', quantity: 0, selectedTicketAddOns: {} },
  ];
  const seatPreviews = [
    { selectedTicketOptionIdx: 0, ticketCost: cost('t1', 3800) },
    { selectedTicketOptionIdx: 1, ticketCost: cost('t2', 2800) },
  ];

  test('one line per seat with its own amount, none for a quantity of 0', () => {
    draw({}, seats, seatPreviews);
    expect(screen.getByText('前排 (Seat: A-1)')).toBeTruthy();
    expect(screen.getByText('前排 (Seat: A-2)')).toBeTruthy();
    expect(screen.getAllByText('Qty 1')).toHaveLength(2);
    expect(screen.queryByText(/后排/)).toBeNull();
    expect(screen.getByText('$38.00')).toBeTruthy();
    expect(screen.getByText('$28.00')).toBeTruthy();
  });

  test.each([
    [[], null],
    [[SPRING], '-$5.00'],
    [[SPRING, { ...SPRING, adjustorId: 'ZOVI20', adjustorName: '会员八折' }], null],
  ])('with adjustors %j the discount line reads %p', (costAdjustors, line) => {
    draw({ costAdjustors, taxInCents: 0, feeInCents: 0 }, seats, seatPreviews);
    expect(screen.queryByText(/^折扣/) !== null).toBe(line !== null);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('税:')).toBeNull();
    expect(screen.getByText('手续费:')).toBeTruthy();
    expect(screen.getByText('$0.00')).toBeTruthy();
    expect(screen.getByText('Total:')).toBeTruthy();
  });

  test('tax shows only when there is some', () => {
    draw({ taxInCents: 461 }, seats, seatPreviews);
    expect(screen.getByText('税:')).toBeTruthy();
    expect(screen.getByText('$4.61')).toBeTruthy();
  });

  test('an empty cart draws nothing', () => {
    draw({}, [], []);
    expect(screen.queryByText('Subtotal:')).toBeNull();
  });

  test('a seat of an option the event stopped selling since is drawn as a ticket', () => {
    draw({}, [{ ...seats[0], id: 'balcony' }, seats[1]], seatPreviews);
    expect(screen.getByText('门票 (Seat: A-1)')).toBeTruthy();
    expect(screen.getByText('$38.00')).toBeTruthy();
    expect(screen.getByText('前排 (Seat: A-2)')).toBeTruthy();
  });
});
