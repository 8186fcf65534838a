/*
 * Pins the rules behind the event page at their edges: the registration window to the millisecond,
 * the price text, the footer button, the route to the orders and the pairing of pictures. The time
 * is passed in as an argument, so the cases need no fake clock. Events and orders come from
 * builders that place times relative to NOW, and each table row states an input with the result it
 * must give.
 */
import { buildEvent, buildOrder, DAY, NOW } from '@/test/builders';

import {
  activeOrders,
  extraPicturePairs,
  footerButton,
  formatFromPrice,
  lowestPriceLabel,
  ordersRoute,
  registrationPhase,
} from './detailsRules';

const FROM = NOW - DAY;
const TO = NOW + 5 * DAY;
/**
 * The builder takes offsets from NOW, so the window opens one day before it and closes five days
 * after it.
 */
const event = buildEvent('e1', {
  opensIn: FROM - NOW,
  closesIn: TO - NOW,
  options: [
    { id: 'std', genericCostInCents: 3000 },
    { id: 'early', genericCostInCents: 2550, visibilitySetting: 'never' },
  ],
});

describe('the registration window', () => {
  // Button and price part ways at the opening instant: now equal to FROM already enables the
  // button, but the price needs now to be strictly greater and stays a single blank for that
  // millisecond. At TO the phase is still open, since both ends belong to the window, and the
  // price stays after closing.
  test.each([
    ['a millisecond before it opens', FROM - 1, 'before', '报名尚未开放', false, ' '],
    ['the moment it opens', FROM, 'open', '参加活动', true, ' '],
    ['a millisecond after it opened', FROM + 1, 'open', '参加活动', true, 'From $25.50'],
    ['the moment it closes', TO, 'open', '参加活动', true, 'From $25.50'],
    ['a millisecond after it closed', TO + 1, 'ended', '报名结束', false, 'From $25.50'],
  ])(
    '%s: phase %s, footer "%s" (enabled %s), price "%s"',
    (_, now, phase, label, enabled, price) => {
      expect(registrationPhase(event, now)).toBe(phase);
      expect(footerButton(event, [], now)).toMatchObject({ label, enabled });
      // The hidden option counts too: it is the cheaper one.
      expect(lowestPriceLabel(event, 'female', now)).toBe(price);
    },
  );
});

describe('the price label', () => {
  // Cents without a remainder by 100 print as whole dollars, 0 included; 2550 leaves 50, so it
  // goes through toFixed(2) and keeps its trailing zero.
  test.each([
    [2500, 'From $25'],
    [2550, 'From $25.50'],
    [0, 'From $0'],
    [1999, 'From $19.99'],
  ])('%i cents read "%s"', (cents, label) => expect(formatFromPrice(cents)).toBe(label));

  test("a singles event is priced for the member's own gender", () => {
    // The two lowest prices sit in different options: min(5500, 5000) is 5000 for a man, from
    // option b, and min(4500, 4800) is 4500 for a woman, from option a.
    const singles = buildEvent('s1', {
      singles: true,
      options: [
        { id: 'a', maleCostInCents: 5500, femaleCostInCents: 4500 },
        { id: 'b', maleCostInCents: 5000, femaleCostInCents: 4800 },
      ],
    });
    expect(lowestPriceLabel(singles, 'male', NOW)).toBe('From $50');
    expect(lowestPriceLabel(singles, 'female', NOW)).toBe('From $45');
  });

  test('an event that sells nothing shows no price, never "From $Infinity"', () => {
    // Math.min without arguments returns Infinity, which is what an empty option list would
    // otherwise put into the label.
    expect(lowestPriceLabel(buildEvent('e0', { options: [] }), 'female', NOW)).toBe(' ');
  });
});

describe('what "查看订单" and the footer lead to', () => {
  // Ids follow the position in the argument list, o0, o1 and so on, which is why a single order is
  // expected under 'o0' further down.
  const orders = (...statuses: string[]) => statuses.map((s, i) => buildOrder(`o${i}`, 'e1', s));

  test('only pending, waitlisted, confirming and confirmed orders are active, in list order', () => {
    // The statuses are deliberately mixed in another order than the rule's own list, so the
    // expectation proves that filtering keeps the input order.
    const all = orders(
      'init',
      'confirmed',
      'cancelled',
      'waitlist',
      'error',
      'pending',
      'confirming',
    );
    expect(activeOrders(all).map((o) => o.status)).toEqual([
      'confirmed',
      'waitlist',
      'pending',
      'confirming',
    ]);
    expect(activeOrders(null)).toEqual([]);
  });

  // The label and the route are decided separately: when several orders are allowed the footer
  // keeps offering registration, yet ordersRoute still leads to the existing ones. One order opens
  // its details, two open the list.
  test.each([
    [0, false, '参加活动', null],
    [0, true, '参加活动', null],
    [1, false, '查看订单', { name: 'ViewOrderDetailsScreen', params: { ticketOrderId: 'o0' } }],
    [1, true, '参加活动', { name: 'ViewOrderDetailsScreen', params: { ticketOrderId: 'o0' } }],
    [2, false, '查看订单', { name: 'EventsScreen', params: { initialPage: 'myevent' } }],
    [2, true, '参加活动', { name: 'EventsScreen', params: { initialPage: 'myevent' } }],
  ])(
    '%i active orders, multiple orders allowed %s: footer "%s", orders at %j',
    (count, multiple, label, route) => {
      const open = buildEvent('e1', { allowMultipleTicketOrders: multiple });
      const active = activeOrders(orders(...Array.from({ length: count }, () => 'confirmed')));
      expect(footerButton(open, active, NOW).label).toBe(label);
      expect(ordersRoute(active)).toEqual(route);
    },
  );
});

describe('extra pictures', () => {
  test('pair by position and stop at the shorter list', () => {
    // min(3, 1) gives one pair, so t2 and t3 are dropped rather than paired with nothing.
    const uneven = buildEvent('e1', { extraMedia: ['big1'], extraThumbnails: ['t1', 't2', 't3'] });
    expect(extraPicturePairs(uneven).map((p) => [p.thumbnail.id, p.picture.id])).toEqual([
      ['t1', 'big1'],
    ]);
  });
});
