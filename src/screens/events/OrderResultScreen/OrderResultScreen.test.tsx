/*
 * Checks which kind of result an order leads to, what the screen shows for it, and how the
 * navigation stack under it is cleared. event builds an event of a chosen screening type, and open
 * puts it into the store with one order and mounts the screen on a five-route purchase stack. The
 * tests run on fake timers, because the stack is cleared 200 ms after opening; settle moves that
 * clock and lets React render. The mapping from screening type and status to a result is tested
 * directly through orderResultKind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deserializeEventTemplate } from '@/data/event/records';
import { buildOrder, eventsState, NOW, wireEvent } from '@/test/builders';
import { renderApp } from '@/test/render';

import { OrderResultScreen } from './OrderResultScreen';
import { orderResultKind } from './resultKind';

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * The async variant also runs promise callbacks between timers, and act applies the state updates
 * they cause.
 */
const settle = (ms = 0) => act(async () => jest.advanceTimersByTimeAsync(ms));

/** An event of that screening type; `currency` null leaves the member out. */
function event(screeningType: string, picture?: string, currency: string | null = 'usd') {
  const wire = wireEvent('e1', { screeningType }) as {
    payload: { hostedEventPayload: { contact: object; currency?: string } };
  };
  if (currency === null) delete wire.payload.hostedEventPayload.currency;
  else wire.payload.hostedEventPayload.currency = currency;
  // No picture argument means no media at all, while a picture without an address still builds a
  // media object; the picture test below covers both.
  wire.payload.hostedEventPayload.contact = {
    name: '小林',
    type: 'wechat',
    principal: 'zovi_lin',
    refMedia: picture === undefined ? null : { id: 'qr', downloadUrl: picture },
  };
  return deserializeEventTemplate(wire);
}

/** Opens the result on top of the whole purchase, as the payment footer leaves it. */
async function open(
  screeningType: string,
  status: string,
  extra: object = {},
  picture?: string,
  ev = event(screeningType, picture),
) {
  // extra comes last, so a test can override the cost too; unchanged, 2500 cents read as 25.00.
  const order = buildOrder('o1', 'e1', status, {
    costDetails: { ticketIdToCost: {}, finalCostInCents: 2500 },
    ...extra,
  });
  const app = renderApp(OrderResultScreen, {
    preloaded: eventsState({ events: [ev], orders: [order] }),
    route: {
      name: 'OrderResultScreen',
      params: {},
      below: [{ name: 'EventsScreen', params: { initialPage: 'listing' } }],
    },
  });
  // Index 4 puts the last of the five routes in focus. The order id is passed here, since the
  // screen was first mounted without params.
  act(() =>
    app.navigation.resetRoot({
      index: 4,
      routes: [
        { name: 'Root' },
        { name: 'EventDetailsScreen', params: { eventTemplateId: 'e1' } },
        { name: 'TicketSelectionScreen', params: { eventTemplateId: 'e1' } },
        { name: 'OrderConfirmationScreen' },
        { name: 'OrderResultScreen', params: { ticketOrderId: 'o1' } },
      ],
    }),
  );
  // Zero ms lets rendering finish without using up any of the 200 ms before the stack is cleared.
  await settle();
  return app;
}

const stack = (app: Awaited<ReturnType<typeof open>>) =>
  (app.navigation.getRootState()?.routes ?? []).map((r) => r.name);

describe('which result an order shows', () => {
  // One status can mean different things: waitlist is a result of its own for first-come events
  // but an error for by-selection ones, and pending is the reverse.
  test.each([
    ['by_selection', 'confirming', 'success'],
    ['by_selection', 'confirmed', 'success'],
    ['by_selection', 'pending', 'pending'],
    ['by_selection', 'waitlist', 'error'],
    ['by_selection', 'init', 'error'],
    ['first_come_first_serve', 'confirming', 'success'],
    ['first_come_first_serve', 'waitlist', 'waitlist'],
    ['first_come_first_serve', 'pending', 'error'],
    ['first_come_first_serve', 'cancelled', 'error'],
  ])('%s and %s: %s', (screening, status, kind) => {
    expect(orderResultKind(screening, status)).toBe(kind);
  });

  test('an unknown screening type is a bug', () => {
    expect(() => orderResultKind('lottery', 'confirmed')).toThrow(
      'BUG: unexpected ScreenType: lottery',
    );
  });

  test('success: the amount with its currency, the heading and the refund terms', async () => {
    await open('first_come_first_serve', 'confirmed', { confirmationTs: NOW });
    // 2500 cents become 25.00 and the currency usd is put in capitals.
    expect(screen.getByText('25.00 USD')).toBeTruthy();
    expect(screen.getByText('报名成功啦!')).toBeTruthy();
    expect(screen.getByText('退款条款：')).toBeTruthy();
  });

  test('an event that names no currency shows the amount alone', async () => {
    const ev = event('first_come_first_serve', undefined, null);
    await open('first_come_first_serve', 'confirmed', {}, undefined, ev);
    expect(screen.getByText('25.00')).toBeTruthy();
    expect(screen.getByText('报名成功啦!')).toBeTruthy();
  });

  test('an unknown screening type fails inside the page, under its title', async () => {
    // React logs errors thrown while rendering, so the expected one is kept out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = await open('lottery', 'confirmed');
    expect(screen.getByText(' Something went wrong')).toBeTruthy();
    expect(store.getState().error.currentErrMsg).not.toBe('');
    jest.restoreAllMocks();
  });

  test.each([
    ['no picture', undefined, '报名成功的笑脸'],
    ['a picture without an address', '', '报名成功的笑脸'],
    ['the group picture', 'https://cdn.test/qr.png', '「活动 e1」的微信群二维码'],
  ])('success with %s shows %s', async (_what, picture, label) => {
    await open('first_come_first_serve', 'confirming', {}, picture);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  test('a by-selection order waiting for the organiser: submitted, without cost or picture', async () => {
    await open('by_selection', 'pending');
    expect(screen.getByText('报名已提交')).toBeTruthy();
    expect(screen.getByText('* 活动主办方会在几天内确定嘉宾，并以邮件通知')).toBeTruthy();
    // The order built by open does carry a cost of 2500, so its absence here is the screen's
    // choice.
    expect(screen.queryByText('25.00 USD')).toBeNull();
    expect(screen.queryByLabelText('报名成功的笑脸')).toBeNull();
  });

  test('a waitlisted first-come order: in the queue, with the boxed refund terms', async () => {
    await open('first_come_first_serve', 'waitlist');
    expect(screen.getByText('排上队啦!')).toBeTruthy();
    // Text queries match the whole string, so this heading, without a colon, differs from the one
    // in the success view.
    expect(screen.getByText('退款条款')).toBeTruthy();
  });

  test.each([
    ['', 'ErrorCode: Unknown'],
    ['price_changed', 'ErrorCode: price_changed'],
  ])('a failed order with errCode %p reads "%s"', async (errCode, line) => {
    await open('first_come_first_serve', 'error', { errCode });
    expect(screen.getByText('报名失败')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('the stack under the result', () => {
  test('after 200 ms only the tabs lie under it', async () => {
    const app = await open('first_come_first_serve', 'confirmed');
    // At 199 ms all five routes are still there; the next millisecond removes the three between
    // the tabs and the result.
    await settle(199);
    expect(stack(app)).toHaveLength(5);
    await settle(1);
    expect(stack(app)).toEqual(['Root', 'OrderResultScreen']);
  });

  test.each([
    ['after the stack was cleared', 200],
    ['at once, before the stack was cleared', 0],
  ])(
    '"查看报名" %s takes its place, so back from the details leads to the tabs',
    async (_, wait) => {
      const app = await open('first_come_first_serve', 'confirmed');
      await settle(wait);
      fireEvent.press(screen.getByRole('button', { name: '查看报名' }));
      // With a wait of 0 the press comes before the clearing is due. These 1000 ms pass the 200 ms
      // mark, so a late clearing would show if it disturbed the new stack.
      await settle(1000);
      expect(stack(app)).toEqual(['Root', 'ViewOrderDetailsScreen']);
      expect(app.currentRoute().params).toEqual({ ticketOrderId: 'o1' });
    },
  );

  test('"发现更多活动" opens the events list', async () => {
    const app = await open('by_selection', 'pending');
    fireEvent.press(screen.getByRole('button', { name: '发现更多活动' }));
    await settle();
    expect(app.currentRoute()).toEqual({
      name: 'EventsScreen',
      params: { initialPage: 'listing' },
    });
  });
});
