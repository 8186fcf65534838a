/* The ticket selection screen's views: tickets, waitlist and seat map (the steps: .test.tsx). */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { selectCart, selectSeatMapHoldTokenExpireTs } from '@/data/cart/slice';
import { selectCurrentErrMsg } from '@/data/error/slice';
import { buildMember, DAY, NOW } from '@/test/builders';
import { setUpSignedIn } from '@/test/signedIn';
import {
  add,
  event,
  footerButton,
  open,
  OPTION_A,
  OPTION_B,
  press,
  settle,
} from '@/test/ticketSelection';

import { seatsioFake } from '../../../../jest/seatsioFake';

/**
 * Shared by the tests below: they queue server answers on it by operation name and read back the
 * requests the screen sent.
 */
const fake = setUpSignedIn({ now: NOW });

type Json = Record<string, unknown>;

describe('the tickets view', () => {
  test('shows each listed option with its badge and price, and leaves hidden ones out', async () => {
    // Four options for four outcomes: A can be bought, B is listed but its registration ended a
    // day ago, C is never visible, and D is visible only within its registration window, which has
    // closed.
    const ev = event({
      ticketOptions: [
        { ...OPTION_A, addOns: [], description: '含茶点' },
        { ...OPTION_B, addOns: [], registrationToTs: NOW - DAY },
        { id: 'c', name: 'C票', addOns: [], visibilitySetting: 'never', genericCostInCents: 1 },
        {
          id: 'd',
          name: 'D票',
          addOns: [],
          visibilitySetting: 'within_registration_window',
          registrationToTs: NOW - DAY,
          genericCostInCents: 1,
        },
      ],
      minSelectableTickets: 1,
      maxSelectableTickets: 4,
    });
    await open(ev, { left: { a: 3, b: 10, c: 10, d: 10 } });
    expect(screen.getByText('门票选项')).toBeTruthy();
    expect(screen.getByText('仅剩3张')).toBeTruthy();
    expect(screen.getByText('含茶点')).toBeTruthy();
    expect(screen.getByText('$25.00')).toBeTruthy();
    expect(screen.getByText('已结束')).toBeTruthy();
    // B has 10 tickets left, so it is the closed window that disables its plus button, not the
    // stock.
    expect(screen.getByRole('button', { name: '增加一张B票' })).toBeDisabled();
    expect(screen.queryByText('C票')).toBeNull();
    expect(screen.queryByText('D票')).toBeNull();
    expect(screen.getByText('*选 1-4 张票')).toBeTruthy();

    const plusA = () => screen.getByRole('button', { name: '增加一张A票' });
    const minusA = () => screen.getByRole('button', { name: '减少一张A票' });
    expect(minusA()).toBeDisabled();
    // Three presses use up the 3 tickets left of A while the event would allow 4, so the stock is
    // the limit that disables plus. Taking one away leaves 2 of 3 and enables it again.
    for (let i = 0; i < 3; i += 1) await press(plusA());
    expect(screen.getByLabelText('已选A票3张')).toBeTruthy();
    expect(plusA()).toBeDisabled();
    await press(minusA());
    expect(plusA()).toBeEnabled();
  });

  // Both gender prices are set, so showing 4500 cents as $45.00 proves that the member's gender
  // picked the price.
  test('prices a singles event for the member’s gender', async () => {
    const singles = event(
      {
        ticketOptions: [
          { ...OPTION_A, addOns: [], maleCostInCents: 4500, femaleCostInCents: 3500 },
        ],
      },
      { singlesEvent: true },
    );
    await open(singles, { me: buildMember('me', { gender: 'male' }) });
    expect(screen.getByText('$45.00')).toBeTruthy();
  });

  test('one option of one ticket per user arrives chosen, and cannot be removed', async () => {
    const single = event({ ticketOptions: [{ ...OPTION_A, addOns: [], maxQuantityPerUser: 1 }] });
    const { currentRoute } = await open(single, { left: { a: 5 } });
    // The pattern matches the labels of both the plus and the minus button, so this covers the
    // whole stepper.
    expect(screen.queryByRole('button', { name: /一张A票/ })).toBeNull();
    expect(screen.getByLabelText(/^A票/)).toBeSelected();
    // Nothing has been pressed yet; the enabled footer shows that the view's effect made the
    // choice by itself.
    expect(footerButton()).toBeEnabled();
    await press(footerButton());
    expect(currentRoute().name).toBe('OrderConfirmationScreen');
  });

  test('one option of several tickets per user keeps its stepper, and nothing is chosen for the user', async () => {
    const single = event({ ticketOptions: [{ ...OPTION_A, addOns: [], maxQuantityPerUser: 3 }] });
    await open(single, { left: { a: 5 } });
    // The counterpart to the test above: with 3 tickets allowed per user the selection starts
    // empty, and an empty selection keeps the footer disabled.
    expect(footerButton()).toBeDisabled();
    await add('A票');
    await add('A票');
    expect(screen.getByLabelText('已选A票2张')).toBeTruthy();
    expect(screen.getByRole('button', { name: '减少一张A票' })).toBeEnabled();
  });

  // With none left and no waitlist the option cannot be added, so the automatic pick must not fire
  // and the footer stays disabled.
  test('the same option sold out without a waitlist stays unchosen', async () => {
    const single = event({ ticketOptions: [{ ...OPTION_A, addOns: [], maxQuantityPerUser: 1 }] });
    await open(single, { left: { a: 0 } });
    expect(screen.getByText('售罄')).toBeTruthy();
    expect(footerButton()).toBeDisabled();
  });
});

describe('the waitlist', () => {
  // Columns: case name, screening type, tickets of A chosen, expected footer label, and whether
  // the event-full note shows. With 2 left, choosing 3 turns to the waitlist only under first
  // come, first served; choosing exactly 2 is still a normal registration. By selection, even 3 of
  // 2 keeps the normal label.
  test.each([
    ['first come, more chosen than are left', 'first_come_first_serve', 3, '加入候补', true],
    ['first come, as many as are left', 'first_come_first_serve', 2, '报名活动', false],
    ['by selection, more chosen than are left', 'by_selection', 3, '报名活动', false],
  ])('%s: %s', async (_what, screeningType, chosen, label, note) => {
    // The second option keeps the event out of single-ticket mode, so A has a stepper to press.
    const ev = event({
      screeningType,
      ticketOptions: [
        { ...OPTION_A, addOns: [], allowWaitlist: true },
        { ...OPTION_B, addOns: [] },
      ],
    });
    await open(ev, { left: { a: 2, b: 10 } });
    for (let i = 0; i < chosen; i += 1) await add('A票');
    expect(footerButton().props.accessibilityLabel).toBe(label);
    expect(screen.queryByText(/该活动暂时名额已满/) !== null).toBe(note);
  });

  // Stock is compared per option. In total 4 tickets are chosen against 12 left, which would fit,
  // but 3 of A against 2 left is enough to turn the whole order to the waitlist.
  test('one option over what is left is enough, whatever the others chosen beside it', async () => {
    const ev = event({
      ticketOptions: [
        { ...OPTION_A, addOns: [], allowWaitlist: true },
        { ...OPTION_B, addOns: [] },
      ],
    });
    await open(ev, { left: { a: 2, b: 10 } });
    await add('B票');
    for (let i = 0; i < 3; i += 1) await add('A票');
    expect(footerButton().props.accessibilityLabel).toBe('加入候补');
  });

  // Both options show the sold-out badge; only allowWaitlist separates them. A can still be added,
  // while B's plus button stays disabled. A waitlist order goes on to the same confirmation
  // screen.
  test('a sold-out option with a waitlist can be chosen and joins the waitlist', async () => {
    const ev = event({
      ticketOptions: [
        { ...OPTION_A, addOns: [], allowWaitlist: true },
        { ...OPTION_B, addOns: [] },
      ],
    });
    const { currentRoute } = await open(ev, { left: { a: 0, b: 0 } });
    expect(screen.getAllByText('售罄')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '增加一张B票' })).toBeDisabled();
    await add('A票');
    expect(footerButton().props.accessibilityLabel).toBe('加入候补');
    await press(footerButton());
    expect(currentRoute().name).toBe('OrderConfirmationScreen');
  });
});

describe('a seat-map event', () => {
  // Options in extra come after the default maximum of 4 and so can override it. The seat map id
  // must equal the key under which the fake chart is registered below.
  const seated = (extra: Json = {}) =>
    event({ maxSelectableTickets: 4, ...extra }, { seatMapId: 'chart-key' });

  beforeEach(() => {
    // Category labels equal the option names, which is how a seat is matched to a ticket option.
    // X-1 has no category, for the error case.
    seatsioFake.charts.set('chart-key', [
      { label: 'A-1', category: { key: 'a', label: 'A票' } },
      { label: 'A-2', category: { key: 'a', label: 'A票' } },
      { label: 'B-1', category: { key: 'b', label: 'B票' } },
      { label: 'X-1', category: null },
    ]);
  });

  // Each press toggles the seat, so pressing a chosen seat again releases it.
  const seat = (label: string) => press(screen.getByRole('checkbox', { name: `座位 ${label}` }));

  test('gives the chart its inputs, and counts the seats picked on it', async () => {
    await open(
      seated({
        ticketOptions: [
          { ...OPTION_A, addOns: [], maxQuantityPerUser: 1 },
          { ...OPTION_B, addOns: [] },
        ],
      }),
    );
    expect(screen.getByText('选择座位')).toBeTruthy();
    // The chart gets prices in dollars, not cents, keyed by option name. toMatchObject ignores the
    // other props the chart receives.
    expect(seatsioFake.lastProps).toMatchObject({
      event: 'chart-key',
      region: 'na',
      pricing: [
        { category: 'A票', price: 25 },
        { category: 'B票', price: 40 },
      ],
    });
    expect((seatsioFake.lastProps?.priceFormatter as (p: number) => string)(25)).toBe('$25.00');
    expect(screen.queryByRole('button', { name: /一张A票/ })).toBeNull();

    // A second seat of an option of one per user is taken too: only the count check bounds seats.
    await seat('A-1');
    await seat('A-2');
    expect(screen.getByText('已选: 2')).toBeTruthy();
    // Releasing A-1 must take away that seat and leave A-2, so the count falls from 2 to 1.
    await seat('A-1');
    expect(screen.getByText('已选: 1')).toBeTruthy();
    // Redrawing the screen does not build the chart anew.
    expect(seatsioFake.builds).toBe(1);
  });

  // 3000 cents becomes 30 on the chart. The 4500 male price would give 45, so the member's gender
  // must reach the chart as well as the cards.
  test('prices a singles event’s chart for the member’s gender', async () => {
    await open(
      event(
        {
          ticketOptions: [
            { ...OPTION_A, addOns: [], maleCostInCents: 4500, femaleCostInCents: 3000 },
          ],
        },
        { seatMapId: 'chart-key', singlesEvent: true },
      ),
      { me: buildMember('me', { gender: 'female' }) },
    );
    expect(seatsioFake.lastProps?.pricing).toEqual([{ category: 'A票', price: 30 }]);
  });

  // The fault is expected in the store's error state, where the user gets to see it, and not as a
  // seat that silently fails to count.
  test('a seat without a category is reported, not lost', async () => {
    const { store } = await open(seated());
    await seat('X-1');
    expect(selectCurrentErrMsg(store.getState())).toBe('BUG: ticket category missing');
  });

  test('holds the seats once per press sequence, then stores one cart line per seat', async () => {
    const { store, currentRoute } = await open(seated());
    // Picked in the order B-1, A-2 on purpose: the request and the cart below both expect A-2
    // first, so the order of picking must not leak through.
    await seat('B-1');
    await seat('A-2');
    const expires = NOW + 10 * 60_000;
    fake.ok('holdSeats', { holdToken: 'hold-1', holdTokenExpireTs: expires, errCode: '' });
    // The network holds every request back until the test lets it through.
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before it is used; the exclamation
    // mark tells TypeScript so. Requests wait on the gate and then go to the fetch that was in
    // place before.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const answer = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      await gate;
      return answer(input, init);
    };
    // Presses further apart than the button's own guard, while the hold is under way.
    for (let i = 0; i < 3; i += 1) {
      // Each round moves the clock 600 ms, so a time-based guard on the button has lapsed by the
      // next press. Only tracking the hold in progress can keep the three presses down to one
      // request.
      fireEvent.press(footerButton());
      await act(async () => jest.advanceTimersByTimeAsync(600));
    }
    expect(currentRoute().name).toBe('TicketSelectionScreen');
    release();
    await settle();
    expect(fake.requests.filter((r) => r.operation === 'holdSeats')).toHaveLength(1);
    expect(fake.requestsOf('holdSeats')[0].json).toEqual({
      holdSeats: { eventTemplateId: 'ev', seatIds: ['A-2', 'B-1'] },
    });
    expect(currentRoute().name).toBe('OrderConfirmationScreen');
    // The stored expiry is one minute earlier than the server's: 10 minutes ahead becomes 9.
    expect(selectSeatMapHoldTokenExpireTs(store.getState())).toBe(expires - 60_000);
    // One line per seat with quantity 1, even when seats share an option, since each line carries
    // its own seatId.
    expect(selectCart(store.getState()).selectedTicketOptions).toEqual([
      { id: 'a', quantity: 1, seatId: 'A-2', selectedTicketAddOns: {} },
      { id: 'b', quantity: 1, seatId: 'B-1', selectedTicketAddOns: {} },
    ]);
  });

  test('a hold whose answers are lost is not told as seats taken, and is asked again under its request id', async () => {
    const { currentRoute } = await open(seated());
    await seat('A-1');
    // Three 503 answers are used up by a single press, because the request is retried. The outcome
    // is then unknown: the server may have made the hold, so claiming the seats are taken would be
    // wrong.
    fake.reply('holdSeats', ...Array(3).fill({ status: 503, json: {} }));
    await press(footerButton());
    await settle();
    expect(screen.getByText('还没有确认结果')).toBeTruthy();
    expect(screen.queryByText('Your seats have been taken, please reselect')).toBeNull();

    fake.ok('holdSeats', { holdToken: 'hold-1', holdTokenExpireTs: NOW + 600_000, errCode: '' });
    await press(screen.getByRole('button', { name: '再查一次' }));
    expect(currentRoute().name).toBe('OrderConfirmationScreen');
    const ids = fake.requestIdsOf('holdSeats');
    // Three lost tries plus the one from the retry button. All four carry one id, which lets the
    // server recognise them as the same hold instead of making a second one.
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(1);
  });

  // Unlike lost answers, both replies are definite: one is a well-formed answer with an error
  // code, the other a 400 status. Both must lead to the same dialog.
  test.each([
    [
      'a refused hold',
      {
        json: {
          content: {
            holdSeats: { holdToken: '', holdTokenExpireTs: 0, errCode: 'seats_unavailable' },
          },
        },
      },
    ],
    ['a failed hold request', { status: 400, json: {} }],
  ])('%s: the seats-taken dialog, and "Confirm" opens a fresh selection', async (_what, reply) => {
    const { store, currentRoute } = await open(seated());
    await seat('A-1');
    fake.reply('holdSeats', reply);
    await press(footerButton());
    expect(screen.getByText('Your seats have been taken, please reselect')).toBeTruthy();
    // The cart must not be filled until a hold has succeeded.
    expect(selectCart(store.getState()).selectedTicketOptions).toEqual([]);
    await press(screen.getByRole('button', { name: 'Confirm' }));
    // The route looks the same as before, so the lines below prove that it is a new screen: both
    // option cards are back at 0 and the chart has been built a second time.
    expect(currentRoute()).toEqual({
      name: 'TicketSelectionScreen',
      params: { eventTemplateId: 'ev' },
    });
    expect(screen.queryByText('已选: 1')).toBeNull();
    expect(screen.getAllByText('已选: 0')).toHaveLength(2);
    expect(seatsioFake.builds).toBe(2);
  });
});
