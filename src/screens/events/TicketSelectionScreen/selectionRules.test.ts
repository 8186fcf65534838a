/*
 * Exercises the ticket selection rules as plain functions, without rendering a screen. Small
 * builders make an option, an inventory, a selection and an event, and each table row changes just
 * the fields its case is about. The clock is the fixed NOW, passed in where a rule depends on
 * time. Changes to a selection are chained by feeding each result into the next call, in the way a
 * screen would keep it.
 */
import { deserializeTicketOption, type EventTemplate } from '@/data/event/records';
import type { EventTicketInventory, SelectedTicketOption } from '@/data/event/tickets';
import { buildEvent, DAY, NOW } from '@/test/builders';

import {
  applySelectionChange,
  areSurveyResponsesComplete,
  footerLabel,
  isTicketCountValid,
  isTicketOptionListed,
  splitQuestionLink,
  ticketCountNotice,
  ticketOptionSelectionState,
  withSurveyResponse,
  WAITLIST_NOTE,
} from './selectionRules';

/**
 * The base option can be bought without limits of time: a timestamp of 0 means no bound on that
 * side. The overrides are spread last, so a row replaces just what it names, and the result goes
 * through the same deserializer as option records.
 */
const option = (extra: object = {}) =>
  deserializeTicketOption({
    id: 'std',
    name: '标准票',
    genericCostInCents: 2500,
    maxQuantityPerUser: 5,
    allowWaitlist: false,
    registrationFromTs: 0,
    registrationToTs: 0,
    visibilitySetting: 'always',
    addOns: [],
    ...extra,
  });

/**
 * An empty map stands for an inventory that does not name the option, which the rules treat
 * differently from a count of 0.
 */
const inventory = (left: Record<string, number>): EventTicketInventory => ({
  eventTemplateId: 'ev',
  ticketOptionToTicketsRemaining: left,
});

/**
 * Quantity 0 gives an empty selection and not a line of 0, because applySelectionChange drops a
 * line that reaches 0.
 */
const lines = (quantity: number, id = 'std'): SelectedTicketOption[] =>
  quantity === 0 ? [] : [{ id, quantity, selectedTicketAddOns: {} }];

describe('an option’s state', () => {
  // The rows sit on the edges of the comparisons: 5 left still gets a badge and 6 does not, and an
  // opening time equal to NOW counts as open because the rule asks for a time later than now. A
  // waitlist lifts the limit of what is left but not the per-user maximum: with 5 chosen of at
  // most 5, 5 < 5 is false and nothing can be added.
  test.each([
    // what, option, remaining, selected, badge, can add
    ['sold out, no waitlist', {}, { std: 0 }, 0, '售罄', false],
    ['sold out with a waitlist', { allowWaitlist: true }, { std: 0 }, 0, '售罄', true],
    [
      'sold out with a waitlist, at the per-user maximum',
      { allowWaitlist: true },
      { std: 0 },
      5,
      '售罄',
      false,
    ],
    ['3 left of at most 5, none chosen', {}, { std: 3 }, 0, '仅剩3张', true],
    ['3 left of at most 5, two chosen', {}, { std: 3 }, 2, '仅剩3张', true],
    ['3 left of at most 5, three chosen', {}, { std: 3 }, 3, '仅剩3张', false],
    ['exactly 5 left', {}, { std: 5 }, 0, '仅剩5张', true],
    ['6 left', {}, { std: 6 }, 0, '', true],
    ['missing from the inventory', {}, {}, 0, '', false],
    ['missing from the inventory, with a waitlist', { allowWaitlist: true }, {}, 0, '', true],
    ['sales ended', { registrationToTs: NOW - 1 }, { std: 10 }, 0, '已结束', false],
    ['sales not open yet', { registrationFromTs: NOW + DAY }, { std: 10 }, 0, '尚未开放', false],
    ['sales opening this very moment', { registrationFromTs: NOW }, { std: 10 }, 0, '', true],
    ['at most 0 per user', { maxQuantityPerUser: 0 }, { std: 10 }, 0, '', false],
    [
      'at most 0 per user, with a waitlist',
      { maxQuantityPerUser: 0, allowWaitlist: true },
      { std: 0 },
      0,
      '售罄',
      false,
    ],
  ])('%s', (_what, extra, left, selected, badge, canAdd) => {
    // NOW is passed explicitly; without it the rule would read the system clock and the
    // sales-window rows would depend on when the test runs.
    const state = ticketOptionSelectionState(option(extra), lines(selected), inventory(left), NOW);
    expect(state).toMatchObject({ selectedQuantity: selected, ticketStatus: badge });
    expect(state.canAddMoreTickets).toBe(canAdd);
  });

  // With a seat map every seat is a line of its own, so one option may appear several times. The
  // two std lines add up to 2, and the vip line between them must not count.
  test('counts the seats of one option across its lines', () => {
    const seats: SelectedTicketOption[] = [
      { id: 'std', quantity: 1, seatId: 'A-1', selectedTicketAddOns: {} },
      { id: 'vip', quantity: 1, seatId: 'A-2', selectedTicketAddOns: {} },
      { id: 'std', quantity: 1, seatId: 'A-3', selectedTicketAddOns: {} },
    ];
    const state = ticketOptionSelectionState(option(), seats, inventory({ std: 3 }), NOW);
    expect(state.selectedQuantity).toBe(2);
  });

  // The window matters to one setting out of three: "always" lists the option outside it, and
  // "never" hides it even inside.
  test.each([
    ['always', true, true],
    ['always', false, true],
    ['never', true, false],
    ['within_registration_window', true, true],
    ['within_registration_window', false, false],
  ])('visibility %s, inside the window %s: listed %s', (visibilitySetting, inside, listed) => {
    expect(isTicketOptionListed(option({ visibilitySetting }), inside)).toBe(listed);
  });
});

describe('the ticket-count notice', () => {
  // A maximum of 0 means open-ended, hence "1+" for 1 and 0, while a minimum of 0 beside a real
  // maximum is written out as "0-4". Equal bounds shrink to one number, and two zeros give no
  // notice.
  test.each([
    [2, 2, '*选 2 张票'],
    [1, 0, '*选 1+ 张票'],
    [0, 4, '*选 0-4 张票'],
    [2, 6, '*选 2-6 张票'],
    [0, 0, ''],
  ])('minimum %p and maximum %p read %p', (min, max, text) => {
    expect(ticketCountNotice(min, max)).toBe(text);
  });
});

/**
 * Builds an event with two options, a before b, which is the order the selection is sorted by. An
 * empty seatMapId means no seat map.
 */
function eventWith(payload: object, seatMapId = ''): EventTemplate {
  const event = buildEvent('ev', {
    options: [
      { id: 'a', name: 'A票', genericCostInCents: 1000, maxQuantityPerUser: 4 },
      { id: 'b', name: 'B票', genericCostInCents: 2000, maxQuantityPerUser: 4 },
    ],
  });
  // Both ticket bounds start at 0, meaning no bound, and the payload of a test is spread last so
  // that it can set its own.
  return {
    ...event,
    seatMapId,
    payload: {
      hostedEventPayload: {
        ...event.payload.hostedEventPayload,
        minSelectableTickets: 0,
        maxSelectableTickets: 0,
        ...payload,
      },
    },
  };
}

describe('a change of the selection', () => {
  const noSeats = eventWith({});
  const seated = eventWith({}, 'chart-key');

  // Adding b, a and b again gives b:1, then a:1 b:1, then a:1 b:2. The third call finds the
  // existing b line and raises it, so no second line appears; removing the one a takes its
  // quantity to 0 and the line goes.
  test('adds and removes one ticket of an option in place, and drops a line at 0', () => {
    let selection = applySelectionChange(noSeats, [], 'b', true, undefined);
    selection = applySelectionChange(noSeats, selection, 'a', true, undefined);
    selection = applySelectionChange(noSeats, selection, 'b', true, undefined);
    expect(selection.map((l) => [l.id, l.quantity])).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    selection = applySelectionChange(noSeats, selection, 'a', false, undefined);
    expect(selection).toEqual([{ id: 'b', quantity: 2, selectedTicketAddOns: {} }]);
  });

  // Seats are picked in the order C-1, A-2, B-5, A-1. Sorting by option brings both a lines
  // forward, and the stable sort leaves A-2 before A-1 and C-1 before B-5, so seat names play no
  // part in the order.
  test('keeps one line per seat, sorted by option and then in the order picked', () => {
    let selection: SelectedTicketOption[] = [];
    for (const [id, seat] of [
      ['b', 'C-1'],
      ['a', 'A-2'],
      ['b', 'B-5'],
      ['a', 'A-1'],
    ])
      selection = applySelectionChange(seated, selection, id, true, seat);
    expect(selection.map((l) => `${l.id}:${l.seatId}:${l.quantity}`)).toEqual([
      'a:A-2:1',
      'a:A-1:1',
      'b:C-1:1',
      'b:B-5:1',
    ]);
    // The seat decides which line goes: matching by option alone would not tell A-2 from A-1.
    selection = applySelectionChange(seated, selection, 'a', false, 'A-2');
    expect(selection.map((l) => l.seatId)).toEqual(['A-1', 'C-1', 'B-5']);
  });

  // Both calls throw instead of returning the selection unchanged. The seat check comes first, so
  // it fires even for an add that would otherwise be valid.
  test.each([
    [
      'a seat change without a seat at a seat-map event',
      seated,
      [],
      true,
      undefined,
      'BUG: seatId missing',
    ],
    [
      'removing a ticket not chosen',
      noSeats,
      [],
      false,
      undefined,
      'BUG: trying to decrement non-existent ticket',
    ],
  ])('%s is an impossible state', (_what, event, selection, add, seat, message) => {
    expect(() => applySelectionChange(event, selection, 'a', add, seat)).toThrow(message);
  });

  // The copy is taken before the call, since comparing the array with itself would pass even if it
  // had been altered.
  test('the lines given are not changed', () => {
    const before = lines(1, 'a');
    const copy = JSON.parse(JSON.stringify(before)) as unknown;
    applySelectionChange(noSeats, before, 'a', true, undefined);
    expect(before).toEqual(copy);
  });
});

describe('the ticket-count check', () => {
  // Two tickets over two options: the total is 2 and the number of distinct options is 2, so the
  // rows using it test the option bounds alone.
  const two = [...lines(1, 'a'), ...lines(1, 'b')];
  test.each([
    ['no bounds, one option', {}, lines(3, 'a'), true],
    ['below the minimum', { minSelectableTickets: 2 }, lines(1, 'a'), false],
    ['at the minimum', { minSelectableTickets: 2 }, lines(2, 'a'), true],
    ['at the maximum', { maxSelectableTickets: 2 }, lines(2, 'a'), true],
    ['above the maximum', { maxSelectableTickets: 2 }, lines(3, 'a'), false],
    ['two options where one is allowed', { maxSelectableTicketOptions: 1 }, two, false],
    ['two options where two are allowed', { maxSelectableTicketOptions: 2 }, two, true],
    [
      'fewer options than the minimum',
      { minSelectableTicketOptions: 2, maxSelectableTicketOptions: 2 },
      lines(2, 'a'),
      false,
    ],
    // The option bounds have no exemption for 0: such an event takes no selection at all.
    [
      'any selection when at most 0 options',
      { minSelectableTicketOptions: 0, maxSelectableTicketOptions: 0 },
      lines(1, 'a'),
      false,
    ],
  ])('%s', (_what, bounds, selection, valid) => {
    // The option bounds start at exactly 1, because 0 is a real bound for them and would refuse
    // every non-empty selection. Three tickets of a therefore pass the first row: three tickets,
    // but one option and no ticket bound.
    const event = eventWith({
      minSelectableTicketOptions: 1,
      maxSelectableTicketOptions: 1,
      ...bounds,
    });
    expect(isTicketCountValid(event, selection)).toBe(valid);
  });
});

describe('the footer label', () => {
  // The waitlist label needs more chosen than left: 2 left with 3 chosen gives it, 2 with 2 does
  // not. An option the inventory lacks has no count to exceed, so the normal label stays. In the
  // last row a is over (2 < 3) while b is not, and one such option is enough.
  test.each([
    [
      'first come, 2 left, 3 chosen',
      'first_come_first_serve',
      { a: 2 },
      3,
      '加入候补',
      WAITLIST_NOTE,
    ],
    ['first come, 2 left, 2 chosen', 'first_come_first_serve', { a: 2 }, 2, '报名活动', ''],
    [
      'first come, the option missing from the inventory',
      'first_come_first_serve',
      {},
      3,
      '报名活动',
      '',
    ],
    ['by selection, 2 left, 3 chosen', 'by_selection', { a: 2 }, 3, '报名活动', ''],
    [
      'first come, one of two options over what is left',
      'first_come_first_serve',
      { a: 2, b: 10 },
      3,
      '加入候补',
      WAITLIST_NOTE,
    ],
  ])('%s', (_what, screeningType, left, chosen, label, note) => {
    const event = eventWith({ screeningType });
    // One ticket of the other option beside them, within what is left of it.
    const selection = [...lines(chosen, 'a'), ...('b' in left ? lines(1, 'b') : [])];
    expect(footerLabel(event, selection, inventory(left))).toEqual({
      label,
      waitlistNote: note,
    });
  });

  // Neither seat line alone exceeds the 1 ticket left. The label changes because the lines are
  // first collated per option: 1 + 1 = 2, and 1 < 2.
  test('counts the seats of one option together against what is left', () => {
    const event = eventWith({ screeningType: 'first_come_first_serve' }, 'chart');
    const seats = ['A-1', 'A-2'].map((seatId) => ({
      id: 'a',
      quantity: 1,
      seatId,
      selectedTicketAddOns: {},
    }));
    expect(footerLabel(event, seats, inventory({ a: 1 })).label).toBe('加入候补');
  });
});

describe('the questionnaire rules', () => {
  // The completeness rule looks up answers by question id and does not compare them with the
  // choices, so a select question needs no more than a non-empty response.
  const questions = [
    { id: 'q1', question: '一', type: 'freeform', choices: [] },
    { id: 'q2', question: '二', type: 'select', choices: [{ id: 'c1', text: '是' }] },
  ] as EventTemplate['payload']['hostedEventPayload']['surveyQuestions'];

  // A missing answer and an empty one both fail, while a single blank passes, because the answer
  // rule measures the text without trimming it.
  test.each([
    ['no answers', [], false],
    ['one question unanswered', [{ id: 'q1', response: '好' }], false],
    ['the other question unanswered', [{ id: 'q2', response: 'c1' }], false],
    [
      'a blank answer and a choice',
      [
        { id: 'q1', response: ' ' },
        { id: 'q2', response: 'c1' },
      ],
      true,
    ],
    [
      'an empty answer',
      [
        { id: 'q1', response: '' },
        { id: 'q2', response: 'c1' },
      ],
      false,
    ],
    [
      'a choice reset to the empty option',
      [
        { id: 'q1', response: '好' },
        { id: 'q2', response: '' },
      ],
      false,
    ],
  ])('%s: complete %p', (_what, responses, complete) => {
    expect(areSurveyResponsesComplete(questions, responses)).toBe(complete);
  });

  // Clearing an answer stores an empty string in its old place; the entry is not removed, so q2
  // stays first and the completeness check then fails on it.
  test('answers keep the order they were first given in', () => {
    let responses = withSurveyResponse([], 'q2', 'c1');
    responses = withSurveyResponse(responses, 'q1', 'a');
    responses = withSurveyResponse(responses, 'q2', '');
    expect(responses).toEqual([
      { id: 'q2', response: '' },
      { id: 'q1', response: 'a' },
    ]);
  });

  // The search is for a blank followed by the https prefix, which is why an address at the very
  // start gives null. In the row with two addresses the blank is at 1, the link runs from 2 up to
  // 18, and the rest begins with its own blank, so the three pieces joined give back the whole
  // text.
  test.each([
    [
      'an address between words',
      '请先阅读 https://zovi.test/rules 然后回答',
      { before: '请先阅读 ', link: 'https://zovi.test/rules', after: ' 然后回答' },
    ],
    [
      'an address at the end',
      '规则见 https://zovi.test/rules',
      { before: '规则见 ', link: 'https://zovi.test/rules', after: '' },
    ],
    [
      'only the first address',
      'a https://x.test/1 b https://x.test/2',
      { before: 'a ', link: 'https://x.test/1', after: ' b https://x.test/2' },
    ],
    ['an address at the very start', 'https://zovi.test/rules 是什么', null],
    ['an address without https', '看 http://zovi.test 这里', null],
  ])('a question with %s', (_what, text, pieces) => {
    expect(splitQuestionLink(text)).toEqual(pieces);
  });
});
