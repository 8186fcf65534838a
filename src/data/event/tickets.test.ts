/*
 * Pins down the pure functions and deserializers of the ticket model by feeding them small
 * hand-made inputs. Server JSON comes from a minimal order that each case overrides, and passes
 * through the real deserializers before the selection and label functions see it. Selection lines
 * and costs for the summing functions are built directly, then compared with a deep snapshot to
 * prove that the inputs stay unchanged. The last group covers missing and malformed fields: which
 * ones get a default, which ones raise MissingFieldError, and a random search for other failures.
 */
import * as fc from 'fast-check';

import { deserializeTicketOption } from '@/data/event/records';
import {
  collateSelectedTicketOptions,
  deserializeEventTicketInventory,
  deserializeTicketCostPreview,
  deserializeTicketOrder,
  getCostAggregation,
  getSelectedTicketOptions,
  getTicketOrderStatusLabel,
  type SelectedTicketOption,
  type TicketCost,
} from '@/data/event/tickets';
import { MissingFieldError } from '@/data/shared';
import { buildSettings } from '@/foundation/buildSettings';

type Wire = Record<string, unknown>;

/**
 * Holds just enough for deserializeTicketOrder to succeed, cost details included, since those are
 * required. The spread comes last and replaces whole fields without merging, so a case that passes
 * its own costDetails loses the default ticketIdToCost; the refusal cases below rely on that.
 */
const wireOrder = (fields: Wire = {}): Wire => ({
  id: 'o1',
  status: 'confirmed',
  costDetails: { ticketIdToCost: {}, subtotalInCents: 0, finalCostInCents: 0 },
  ...fields,
});

const line = (id: string, quantity: number, seatId?: string): SelectedTicketOption => ({
  id,
  quantity,
  seatId,
  selectedTicketAddOns: {},
});

/**
 * The final cost adds the fixed 80 tax and 30 fee to the subtotal and ignores the adjustors, so
 * 1000 gives 1110. Only sums are under test, so the amounts need not balance.
 */
const cost = (adjustors: [string, number][], cents = 1000): TicketCost => ({
  ticketId: 't',
  subtotalInCents: cents,
  costAdjustors: adjustors.map(([adjustorId, adjustmentInCents]) => ({
    adjustorId,
    adjustorName: adjustorId.toLowerCase(),
    adjustmentInCents,
  })),
  taxInCents: 80,
  feeInCents: 30,
  finalCostInCents: cents + 110,
});

describe('selections', () => {
  test('collating merges lines of one option in order of first appearance', () => {
    const lines = [line('a', 1, 'A1'), line('b', 2), line('a', 1, 'A2')];
    // The clone is deep, so a quantity changed inside one of the lines would show up in the later
    // comparison; a shallow copy would share those lines and hide it.
    const before = structuredClone(lines);
    expect(collateSelectedTicketOptions(lines)).toEqual([
      { id: 'a', quantity: 2 },
      { id: 'b', quantity: 2 },
    ]);
    expect(lines).toEqual(before);
  });

  test("an order's live tickets group by option and seat", () => {
    const order = deserializeTicketOrder(
      wireOrder({
        tickets: [
          { id: '1', ticketOptionId: 'a', seatId: 'A1', status: 'unchecked_in' },
          { id: '2', ticketOptionId: 'a', seatId: 'A2', status: 'cancelled' },
          { id: '3', ticketOptionId: 'b', status: 'checked_in' },
          { id: '4', ticketOptionId: 'b', seatId: '', status: 'unchecked_in' },
          { id: '5', ticketOptionId: 'a', seatId: 'A3', status: 'unchecked_in' },
        ],
      }),
    );
    // Ticket 2 is cancelled and drops out. Tickets 3 and 4 form one group of two because a missing
    // seat and an empty one count as the same. Seats A1 and A3 of option a stay apart.
    expect(getSelectedTicketOptions(order)).toEqual([
      { id: 'a', seatId: 'A1', quantity: 1 },
      { id: 'b', seatId: undefined, quantity: 2 },
      { id: 'a', seatId: 'A3', quantity: 1 },
    ]);
  });
});

describe('getCostAggregation', () => {
  test('sums the amounts and merges adjustors by id in order of first appearance', () => {
    const costs = [
      cost([['SPRING', -500]]),
      cost(
        [
          ['VIP', -200],
          ['SPRING', -500],
        ],
        2000,
      ),
    ];
    const before = structuredClone(costs);
    // The final cost is 1110 + 2110 = 3220. SPRING appears in both costs and becomes -1000; it
    // stays ahead of VIP, which leads the second cost but was first met later.
    expect(getCostAggregation(costs)).toEqual({
      subtotalInCents: 3000,
      costAdjustors: [
        { adjustorId: 'SPRING', adjustorName: 'spring', adjustmentInCents: -1000 },
        { adjustorId: 'VIP', adjustorName: 'vip', adjustmentInCents: -200 },
      ],
      taxInCents: 160,
      feeInCents: 60,
      finalCostInCents: 3220,
    });
    expect(costs).toEqual(before);
  });

  test('no costs add up to zero', () => {
    expect(getCostAggregation([])).toEqual({
      subtotalInCents: 0,
      costAdjustors: [],
      taxInCents: 0,
      feeInCents: 0,
      finalCostInCents: 0,
    });
  });
});

describe('getTicketOrderStatusLabel', () => {
  // The last column is the beginning of the description, so the long pending and waitlist texts
  // need not be repeated in full. The refunded row stands for a status outside the known set,
  // which gets a blank label.
  test.each([
    ['confirmed', '购票成功', '#D8F3E3', '✅', '您的报名已成功。我们期待您的参加'],
    ['confirming', '正在出票', '#FFECA3', '⏳', '正在出票。成功后页面将自动刷新'],
    [
      'cancelled',
      '已取消',
      '#CCCCCC',
      '❌',
      '您已取消活动报名。我们将在5个工作日内由原支付方式退款',
    ],
    ['pending', '等待报名结果', '#FFECA3', '⏳', '活动主办方会尽快确定名额。'],
    ['waitlist', '排队中', '#FFECA3', '⏳', '该活动已满员。您在候补队列中。'],
    ['init', '未付款', '#CCCCCC', '', '报名未完成。请重新购票'],
    ['refunded', '', '', '', ''],
  ])('a %s order', (status, text, color, icon, description) => {
    const label = getTicketOrderStatusLabel(deserializeTicketOrder(wireOrder({ status })));
    expect(label).toMatchObject({
      statusLabelText: text,
      statusLabelColor: color,
      statusLabelIcon: icon,
    });
    expect(label.statusDescription.startsWith(description)).toBe(true);
  });

  // Any code other than payment_failed, a missing one included, leads to the general text.
  test.each([
    ['payment_failed', '支付失败。请返回活动页面更换支付方式重新报名。任何疑问请联系客服：'],
    [
      'seat_taken',
      '您的报名出现了问题。本次报名未造成扣款。您可尝试重新报名。任何疑问请联系客服：',
    ],
    [undefined, '您的报名出现了问题。本次报名未造成扣款。您可尝试重新报名。任何疑问请联系客服：'],
  ])('an error order with code %s points to support', (errCode, description) => {
    const order = deserializeTicketOrder(wireOrder({ status: 'error', errCode }));
    // The address is read from the build settings, so the expectation holds whichever address a
    // build carries.
    expect(getTicketOrderStatusLabel(order)).toEqual({
      statusLabelText: '购票失败',
      statusLabelColor: '#E64E0B',
      statusDescription: description + buildSettings.supportEmail,
      statusLabelIcon: '❌',
    });
  });
});

describe('deserializers', () => {
  // In the last row, d is an object whose toString is not callable, so plain Number() would throw
  // on it; the expected NaN shows that one bad count does not lose the others. Null counts as 0,
  // and a list is treated like no map at all.
  test.each([
    ['no map', undefined, {}],
    ['a null map', null, {}],
    ['a list', [3], {}],
    [
      'counts of every kind',
      { a: 3, b: '2', c: null, d: { toString: 1 } },
      { a: 3, b: 2, c: 0, d: NaN },
    ],
  ])('an inventory with %s holds counts a reader can look up and compare', (_, map, counts) => {
    const inventory = deserializeEventTicketInventory({
      eventTemplateId: 'e1',
      ticketOptionToTicketsRemaining: map,
    });
    expect(inventory).toEqual({ eventTemplateId: 'e1', ticketOptionToTicketsRemaining: counts });
  });

  // A numeric string becomes a number, while a time that was not sent becomes NaN and not 0, which
  // would read as a real moment in 1970.
  test('an order without tickets, answers or feedback gets empty lists and null', () => {
    const order = deserializeTicketOrder(wireOrder({ tickets: null, initTs: '1700000000000' }));
    expect(order).toMatchObject({
      tickets: [],
      surveyResponses: [],
      feedback: null,
      initTs: 1700000000000,
      confirmationTs: NaN,
    });
  });

  test('costs are built per ticket', () => {
    const order = deserializeTicketOrder(
      wireOrder({
        costDetails: {
          ticketIdToCost: {
            t1: {
              ticketId: 't1',
              subtotalInCents: 900,
              costAdjustors: [],
              finalCostInCents: '975',
            },
          },
          finalCostInCents: 975,
        },
      }),
    );
    expect(order.costDetails.ticketIdToCost.t1).toMatchObject({
      subtotalInCents: 900,
      costAdjustors: [],
      finalCostInCents: 975,
      taxInCents: NaN,
    });
  });

  // Each row wraps its call in a function, so that the error is raised inside the expectation and
  // not while the table is being built.
  test.each([
    ['an order without cost details', () => deserializeTicketOrder({ id: 'o' })],
    [
      'an order without its per-ticket costs',
      () => deserializeTicketOrder(wireOrder({ costDetails: { finalCostInCents: 0 } })),
    ],
    [
      'a ticket cost without adjustors',
      () =>
        deserializeTicketOrder(
          wireOrder({ costDetails: { ticketIdToCost: { t1: { ticketId: 't1' } } } }),
        ),
    ],
    [
      'a cost preview without its cost',
      () => deserializeTicketCostPreview({ selectedTicketOptionIdx: 0 }),
    ],
    ['a ticket option without add-ons', () => deserializeTicketOption({ id: 'a' })],
  ])('%s is refused', (_, build) => {
    expect(build).toThrow(MissingFieldError);
  });

  test('odd order JSON only ever fails for a missing required member', () => {
    // The first value stands in for the whole order and later for its feedback; the second is used
    // as the ticket list.
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (json, tickets) => {
        try {
          deserializeTicketOrder(json);
        } catch (error) {
          // Rethrowing makes the property fail, and fast-check then reports the input that caused
          // it. Success and MissingFieldError both count as a pass.
          if (!(error instanceof MissingFieldError)) throw error;
        }
        // With its cost details present, nothing else can make an order fail.
        expect(() => deserializeTicketOrder(wireOrder({ tickets, feedback: json }))).not.toThrow();
      }),
    );
  });
});
