/*
 * Pins the price, refund, registration, label and parsing rules of events and ticket orders. Event
 * cases start from one wire-shaped template, override a few members and run it through the real
 * deserializer before calling the function under test, so a parsing change can fail them too.
 * Times are offsets from START, and cases that depend on the current time fix the clock first. The
 * last group removes required members and feeds generated JSON to the parsers.
 */
import * as fc from 'fast-check';

import {
  deserializeEventFeedback,
  deserializeEventTemplate,
  deserializePaymentInfo,
  deserializeVendor,
  deserializeZoviPassRecord,
  getCostInCents,
  getEventCancellationPolicy,
  getEventDateLabelWithMask,
  getFullRefundDate,
  getReadableContact,
  shouldHideEventDate,
  type EventContact,
} from '@/data/event/records';
import {
  canCancelTicketOrder,
  deserializeTicketOrder,
  extractEventTemplateMetadata,
  type EventTicketInventory,
} from '@/data/event/tickets';
import { MissingFieldError } from '@/data/shared';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// Saturday 6/14/2025 7pm in New York (4pm on the Los Angeles test clock).
const START = Date.UTC(2025, 5, 14, 23);

type Wire = Record<string, unknown>;

/**
 * `hosted` is merged into the hosted event payload and `top` into the outer object, both last, so
 * they win over the defaults. A `payload` in `top` would replace the whole nested payload,
 * `hosted` included. An override of undefined also wins, which is how a case blanks a default. By
 * default registration runs from 30 days to 1 day before START.
 */
function wireTemplate(top: Wire = {}, hosted: Wire = {}): Wire {
  return {
    id: '2025_ny_mixer',
    singlesEvent: false,
    extraMedia: [],
    extraThumbnailMedia: [],
    location: { city: 'New York', state: 'NY' },
    eventFromTs: START,
    eventToTs: START + 3 * HOUR,
    eventTimeZone: 'America/New_York',
    payload: {
      hostedEventPayload: {
        ticketOptions: [
          {
            id: 'std',
            maleCostInCents: 900,
            femaleCostInCents: 700,
            genericCostInCents: 800,
            addOns: [],
          },
        ],
        surveyQuestions: [{ id: 'q1', question: '饮食', type: 'select', choices: [] }],
        contact: { name: 'Amy', type: 'phone', principal: '5550100' },
        registrationFromTs: START - 30 * DAY,
        registrationToTs: START - DAY,
        cancellationHoursBeforeEvent: 24,
        cancellationHoursAfterEventConfirmation: 48,
        ...hosted,
      },
    },
    ...top,
  };
}

const template = (top?: Wire, hosted?: Wire) => deserializeEventTemplate(wireTemplate(top, hosted));

const order = (status: string, confirmationTs?: number) =>
  deserializeTicketOrder({ status, confirmationTs, costDetails: { ticketIdToCost: {} } });

// Fake timers outlive the test that installs them, so without this a fixed clock would leak into
// later tests that never call setNow.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Freezes Date at `ts` until afterEach restores it. A test may call it again to move the clock.
 */
function setNow(ts: number) {
  jest.useFakeTimers({ now: ts });
}

describe('getCostInCents', () => {
  // A singles event prices by gender; any other event charges the generic 800 to both, although
  // the option also carries 900 and 700.
  test.each([
    [true, 'male', 900],
    [true, 'female', 700],
    [false, 'male', 800],
    [false, 'female', 800],
  ])('singles event %s, gender %s costs %i', (singlesEvent, gender, cents) => {
    expect(getCostInCents(template({ singlesEvent }), 'std', gender)).toBe(cents);
  });

  test('a singles event refuses a gender it cannot price', () => {
    expect(() => getCostInCents(template({ singlesEvent: true }), 'std', 'other')).toThrow(
      'BUG: unexpected gender for single event: other',
    );
  });

  test('an option the event does not sell is a bug', () => {
    expect(() => getCostInCents(template(), 'vip', 'male')).toThrow(
      'BUG: event 2025_ny_mixer missing ticketOptionId vip',
    );
  });
});

describe('getEventCancellationPolicy', () => {
  // H is the refund window after payment and B the limit before the start, both in hours. The
  // payment clause drops out where H exceeds the time from registration opening to the start: 72
  // hours against 2 days, or 48. From 24 hours up the text counts whole days, rounded down, so 36
  // hours reads as 1天; shorter spans stay in hours, and 1.5 keeps its fraction. B = 0 reads as
  // "before the start" and not as a number.
  test.each([
    [48, 24, 30 * DAY, '付款2天内，且距离活动开始时间超过1天，可随时全额退款'],
    [72, 0, 2 * DAY, '活动开始前，可随时全额退款'],
    [5, 30, 7 * DAY, '付款5小时内，且距离活动开始时间超过1天，可随时全额退款'],
    [72, 36, 2 * DAY, '距离活动开始时间超过1天，可随时全额退款'],
    [12, 0, 7 * DAY, '付款12小时内，且活动开始前，可随时全额退款'],
    [1.5, 23, 7 * DAY, '付款1.5小时内，且距离活动开始时间超过23小时，可随时全额退款'],
  ])('H=%s B=%s, registration %i ms before the start', (after, before, window, sentence) => {
    const event = template(
      {},
      {
        cancellationHoursAfterEventConfirmation: after,
        cancellationHoursBeforeEvent: before,
        registrationFromTs: START - window,
      },
    );
    expect(getEventCancellationPolicy(event)).toBe(sentence);
  });
});

describe('getFullRefundDate', () => {
  // The clock stands in 2025, the year of the expected dates, so the labels show that the year is
  // printed even for the current one.
  beforeEach(() => setNow(Date.UTC(2025, 5, 1)));

  // In the first row payment plus 48 hours would be June 15, 14:00 UTC, later than START minus 24
  // hours, which is June 13, 23:00 UTC. In the second row B = 0 puts the start limit at START
  // itself, far behind the payment limit.
  test.each([
    // The start limit comes first: Friday 7pm in New York.
    ['before the start', 48, 24, Date.UTC(2025, 5, 13, 14), '星期五 6/13/25 7pm'],
    // The payment window comes first: noon + 5 hours in New York, 2pm on the device.
    ['after payment', 5, 0, Date.UTC(2025, 5, 1, 16), '星期日 6/1/25 5pm'],
  ])('the earlier limit (%s) in the event zone, year shown', (_, after, before, conf, label) => {
    const event = template(
      {},
      { cancellationHoursAfterEventConfirmation: after, cancellationHoursBeforeEvent: before },
    );
    expect(getFullRefundDate(event, conf)).toBe(label);
  });
});

describe('canCancelTicketOrder', () => {
  const event = template(); // B = 24, H = 48
  // Payment plus 48 hours falls 2 days before START, ahead of the 24-hour start limit, so the
  // payment limit is the one that decides. The rows confirmed at START - 2 * DAY reverse this:
  // their payment limit is START itself.
  const confirmedAt = START - 4 * DAY;

  test.each([
    ['pending', true],
    ['waitlist', true],
    ['confirming', true],
    ['error', true],
    ['init', false],
    ['cancelled', false],
    ['refunded', false],
  ])('a %s order: %s', (status, expected) => {
    // Both time limits are long past here, so a true result shows that these statuses can be
    // cancelled whatever the time.
    setNow(START + 10 * DAY);
    expect(canCancelTicketOrder(order(status, confirmedAt), event)).toBe(expected);
  });

  // Both limits are inclusive to the millisecond, and the earlier one decides. Without a
  // confirmation time the start limit applies alone.
  test.each([
    ['exactly at the payment limit', confirmedAt, confirmedAt + 48 * HOUR, true],
    ['just past the payment limit', confirmedAt, confirmedAt + 48 * HOUR + 1, false],
    ['exactly at the start limit', START - 2 * DAY, START - 24 * HOUR, true],
    ['just past the start limit', START - 2 * DAY, START - 24 * HOUR + 1, false],
    ['no confirmation time, before the start limit', undefined, START - 24 * HOUR, true],
    ['no confirmation time, past the start limit', undefined, START - 24 * HOUR + 1, false],
  ])('a confirmed order %s', (_, conf, now, expected) => {
    setNow(now);
    expect(canCancelTicketOrder(order('confirmed', conf), event)).toBe(expected);
  });
});

describe('extractEventTemplateMetadata', () => {
  // Must equal the default registrationFromTs of wireTemplate, because the badge and isNew cases
  // are measured from it.
  const opensAt = START - 30 * DAY;
  const inventory = (remaining: Record<string, number> | undefined): EventTicketInventory =>
    ({
      eventTemplateId: '2025_ny_mixer',
      ticketOptionToTicketsRemaining: remaining,
    }) as EventTicketInventory;

  // The total alone does not choose the badge: 0 and 10 give the low-stock badge, while a single
  // option with 4 gives none. A missing map, an empty map and a negative count read as sold out.
  test.each([
    [undefined, '🔥爆满'],
    [{ a: 2, b: 10 }, ''],
    [{ a: 0, b: 10 }, '🔥少量余票'],
    [{ a: 2, b: 3 }, '🔥少量余票'],
    [{ a: 0, b: 0 }, '🔥爆满'],
    [{ a: -1 }, '🔥爆满'],
    [{}, '🔥爆满'],
    [{ a: 4 }, ''],
    [{ a: 4, b: 20 }, ''],
  ])('inventory %j gives badge "%s"', (remaining, badge) => {
    setNow(opensAt + DAY);
    expect(extractEventTemplateMetadata(template(), inventory(remaining)).badge).toBe(badge);
  });

  test('no badge without an inventory or before registration opens', () => {
    setNow(opensAt + DAY);
    expect(extractEventTemplateMetadata(template(), null).badge).toBe('');
    // An empty inventory gives the sold-out badge once registration is open, so the empty badge
    // here comes from the clock being 1 ms early.
    setNow(opensAt - 1);
    expect(extractEventTemplateMetadata(template(), inventory({})).badge).toBe('');
  });

  // isNew holds from opening through exactly 3 days, both ends included. isCurrent is already true
  // before opening and lasts through the closing moment itself.
  test.each([
    ['just before opening', opensAt - 1, false, true],
    ['at opening', opensAt, true, true],
    ['exactly three days in', opensAt + 3 * DAY, true, true],
    ['three days and a millisecond in', opensAt + 3 * DAY + 1, false, true],
    ['at registration close', START - DAY, false, true],
    ['after registration closed', START - DAY + 1, false, false],
  ])('%s: isNew %s, isCurrent %s', (_, now, isNew, isCurrent) => {
    setNow(now);
    expect(extractEventTemplateMetadata(template(), null)).toMatchObject({ isNew, isCurrent });
  });

  test('a template without registration times is neither new nor current', () => {
    setNow(START);
    const event = template({}, { registrationFromTs: undefined, registrationToTs: undefined });
    expect(extractEventTemplateMetadata(event, inventory({}))).toEqual({
      badge: '',
      isNew: false,
      isCurrent: false,
    });
  });
});

describe('event dates', () => {
  // The pattern may sit inside a longer id, as the leading x shows. The perm ids need the
  // underscore after "perm", though nothing has to follow it, and the workshop ids depend on their
  // number: 2 hides the date, 3 does not.
  test.each([
    ['2024_ca_workshop_2', true],
    ['2024_ca_makeover_wa', true],
    ['x2025_ny_perm_a', true],
    ['2025_ny_perm_', true],
    ['2025_ny_perm', false],
    ['2025_new_perm_a', false],
    ['2024_ca_workshop_3', false],
  ])('id %s hides the date: %s', (id, hidden) => {
    expect(shouldHideEventDate(template({ id }))).toBe(hidden);
  });

  // The opening moment itself still reads as coming soon and the date appears 1 ms later, whereas
  // isNew already counts that moment as open.
  test.each([
    ['a hidden-date event', { id: '2025_ny_perm_1' }, START, ''],
    ['before registration opens', {}, START - 30 * DAY, '即将上线'],
    ['once registration is open', {}, START - 30 * DAY + 1, '6/14 (星期六)'],
  ])('card date label for %s', (_, top, now, label) => {
    setNow(now);
    expect(getEventDateLabelWithMask(template(top))).toBe(label);
  });
});

describe('getReadableContact', () => {
  test.each([
    ['phone', 'Amy (电话号码：5550100)'],
    ['wechat', 'Amy (微信号：5550100)'],
    ['email', 'Amy (5550100)'],
  ])('a %s contact', (type, line) => {
    const contact = { name: 'Amy', type, principal: '5550100', refMedia: null } as EventContact;
    expect(getReadableContact(contact)).toBe(line);
  });
});

describe('deserializers', () => {
  // Walks to the parent of the last key, through array indexes too, and deletes that key, so the
  // member is absent and not merely undefined.
  function without(path: (string | number)[]): Wire {
    const wire = structuredClone(wireTemplate());
    let node = wire as Record<string | number, unknown>;
    for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
    delete node[path[path.length - 1]];
    return wire;
  }

  // The double brackets are needed: test.each spreads each row into arguments, and the path has to
  // arrive as one array.
  test.each([
    [['location']],
    [['payload']],
    [['payload', 'hostedEventPayload']],
    [['extraMedia']],
    [['extraThumbnailMedia']],
    [['payload', 'hostedEventPayload', 'ticketOptions']],
    [['payload', 'hostedEventPayload', 'ticketOptions', 0, 'addOns']],
    [['payload', 'hostedEventPayload', 'surveyQuestions']],
    [['payload', 'hostedEventPayload', 'surveyQuestions', 0, 'choices']],
    [['payload', 'hostedEventPayload', 'contact']],
  ])('a template without %j is refused', (path) => {
    expect(() => deserializeEventTemplate(without(path))).toThrow(MissingFieldError);
  });

  test('a vendor needs its picture and a pass record its location', () => {
    expect(() => deserializeVendor({ id: 'v' })).toThrow(MissingFieldError);
    expect(() => deserializeZoviPassRecord({ id: 'p' })).toThrow(MissingFieldError);
  });

  // The results match JavaScript's Number(): empty string, null and false become 0, while
  // undefined, words and objects become NaN. toBe compares with Object.is, so NaN matches NaN.
  test.each([
    [1718000000000, 1718000000000],
    ['42', 42],
    ['', 0],
    [null, 0],
    [false, 0],
    [true, 1],
    [undefined, NaN],
    ['soon', NaN],
    [{}, NaN],
  ])('the number %j reads as %s', (wire, value) => {
    expect(deserializePaymentInfo({ createdTs: wire }).createdTs).toBe(value);
  });

  test('defaults, flags and optional records', () => {
    const event = template({ media: null, thumbnailMedia: { id: 'm', downloadUrl: 'u' } });
    expect(event.media).toBeNull();
    expect(event.thumbnailMedia).toEqual({ id: 'm', downloadUrl: 'u' });
    expect(event.payload.hostedEventPayload).toMatchObject({
      vendorId: '',
      allowMultipleTicketOrders: false,
      contact: { name: 'Amy', refMedia: null },
    });
    // The flag is read by truthiness, so the string "yes" counts as true.
    expect(
      template({}, { allowMultipleTicketOrders: 'yes' }).payload.hostedEventPayload,
    ).toMatchObject({ allowMultipleTicketOrders: true });
    // A missing rating becomes 0 here, not the NaN that a missing createdTs gives.
    expect(deserializeEventFeedback({ comments: null, optOut: true })).toEqual({
      rating: 0,
      comments: '',
      optOut: true,
    });
  });

  // Accepts a missing member and rethrows everything else, so a TypeError from reading a member of
  // null, for instance, fails the property.
  const requiredMissing = (error: unknown) => {
    if (!(error instanceof MissingFieldError)) throw error;
  };

  test('odd JSON only ever fails for a missing required member', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        try {
          deserializeEventTemplate(json);
        } catch (error) {
          requiredMissing(error);
        }
        // Has its own try block, so a template that was refused does not keep the same JSON from
        // reaching the second parser.
        try {
          deserializeZoviPassRecord(json);
        } catch (error) {
          requiredMissing(error);
        }
      }),
    );
  });

  test('with the required members present, any other field values are accepted', () => {
    // Neither list holds a required member such as location, payload or ticketOptions, since a
    // generated value could overwrite it with something the parser refuses.
    const scalarKeys = ['id', 'name', 'eventFromTs', 'tags', 'media', 'seatMapId', 'visible'];
    const hostedKeys = ['currency', 'registrationFromTs', 'vendorId', 'waiver', 'detailsUrl'];
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom(...scalarKeys), fc.jsonValue()),
        fc.dictionary(fc.constantFrom(...hostedKeys), fc.jsonValue()),
        (top, hosted) => {
          expect(() => deserializeEventTemplate(wireTemplate(top, hosted))).not.toThrow();
        },
      ),
    );
  });
});
