/*
 * Checks the event calls of ./remote against a fake fetch, from the arguments of a call down to
 * the bytes sent, and from the server's JSON up to the built records. A test queues a reply under
 * an operation name, makes the call, then looks at the recorded request, the result or the log.
 * The first group covers what goes out, the second what becomes of the reply, including which gaps
 * fail a call and which come back as a code.
 */
import { MissingFieldError } from '@/data/shared';
import { EnvWrapper } from '@/foundation/env';
import { Logger } from '@/foundation/logger';
import { RequestError } from '@/foundation/transport';
import { startTestSession } from '@/test/builders';
import { TEST_SESSION_TOKEN } from '@/test/credentials';
import { setUpFakeFetch, type RecordedRequest } from '@/test/fakeFetch';

import type { EventFeedback } from './records';
import {
  bulkGetEventTemplatesRemote,
  cancelTicketsRemote,
  completeTicketOrderRemote,
  getPaymentInfoRemote,
  getTicketOrderQueueRemote,
  getTicketOrdersRemote,
  holdSeatsRemote,
  initiateTicketOrderRemote,
  listEventTemplatesRemote,
  listVendorsRemote,
  listZoviPassRecordsRemote,
  previewTicketOrderCostRemote,
  queryEventTicketInventoryRemote,
  updateEventFeedbackRemote,
} from './remote';
import type { SelectedTicketOption } from './tickets';

/**
 * One handle for the whole file. The check for exactly one request holds only if the recorded
 * requests start empty in every test.
 */
const fake = setUpFakeFetch();

// The session has to exist before a call is made, since the authenticated rows expect its token in
// the header.
beforeEach(startTestSession);

// Undoes the spy on `shouldShowWIPFeatures`, which would otherwise keep its last value for the
// tests that follow.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * HTTP header names are case-insensitive, so the name is lowered before the comparison. Without
 * the header the result is undefined, which is what the unauthenticated rows expect.
 */
const sessionHeader = (request: RecordedRequest) =>
  request.headers.find(([name]) => name.toLowerCase() === 'sessiontoken')?.[1];

/**
 * Holds the lists and nested records the template builders insist on. `hosted` is spread last, so
 * it can replace a default, even with undefined.
 */
const wireTemplate = (id: string, hosted: Record<string, unknown> = {}) => ({
  id,
  extraMedia: [],
  extraThumbnailMedia: [],
  location: { city: 'Seattle', state: 'WA' },
  payload: {
    hostedEventPayload: {
      ticketOptions: [{ id: 'std', genericCostInCents: 2500, addOns: [] }],
      surveyQuestions: [],
      contact: { name: 'Amy', type: 'wechat', principal: 'amy_w' },
      ...hosted,
    },
  },
});

const wireOrder = { id: 'o1', status: 'confirmed', costDetails: { ticketIdToCost: {} } };
/**
 * The secrets are distinct texts so that a search of the log can find either one. The same object
 * serves as the expected result, since the fields pass through unchanged.
 */
const wireIntent = {
  setupIntentSecret: 'seti_secret_1',
  ephemeralKey: 'ek_1',
  stripeCustomerId: 'cus_1',
};
const line: SelectedTicketOption = { id: 'std', quantity: 2, selectedTicketAddOns: {} };
const feedback: EventFeedback = { rating: 4, comments: '很好', optOut: false };

describe('requests', () => {
  // A row holds the operation, the call, the expected body, the reply and whether the session
  // token goes along. Some expected members are no argument of the call: `contextFilter`,
  // `showGeneralEvents` and `utm` are added by the remote functions. The reply must be complete
  // enough to build, or the call rejects before anything is checked.
  test.each([
    [
      'listEventTemplates',
      () => listEventTemplatesRemote(true),
      { showPastEvent: true, showGeneralEvents: true, contextFilter: 'app_only' },
      { eventTemplates: [] },
      true,
    ],
    [
      'bulkGetEventTemplates',
      () => bulkGetEventTemplatesRemote(['e1', 'e2']),
      { eventTemplateIds: ['e1', 'e2'] },
      { eventTemplates: [] },
      false,
    ],
    ['listVendors', () => listVendorsRemote(), {}, { vendors: [] }, false],
    ['getTicketOrders', () => getTicketOrdersRemote(), {}, { ticketOrders: [] }, true],
    [
      'getTicketOrderQueue',
      () => getTicketOrderQueueRemote('o1'),
      { ticketOrderId: 'o1' },
      { ticketOptionToTicketOrdersAhead: {} },
      true,
    ],
    [
      'getPaymentInfo',
      () => getPaymentInfoRemote('o1'),
      { ticketOrderId: 'o1' },
      { paymentInfo: {} },
      true,
    ],
    [
      'queryEventTicketInventory',
      () => queryEventTicketInventoryRemote('female', 'e1'),
      { gender: 'female', eventTemplateId: 'e1' },
      { eventTicketInventory: [] },
      false,
    ],
    [
      'previewTicketOrderCost',
      () => previewTicketOrderCostRemote('e1', [line], ['SPRING'], 'male'),
      {
        eventTemplateId: 'e1',
        selectedTicketOptions: [line],
        couponCodes: ['SPRING'],
        gender: 'male',
      },
      { ticketCostPreviews: [] },
      false,
    ],
    [
      'holdSeats',
      () => holdSeatsRemote('e1', ['A-1', 'A-2']),
      { eventTemplateId: 'e1', seatIds: ['A-1', 'A-2'] },
      { holdToken: 'h', holdTokenExpireTs: 1, errCode: '' },
      true,
    ],
    [
      'initiateTicketOrder',
      () => initiateTicketOrderRemote('e1', [line], []),
      { eventTemplateId: 'e1', selectedTicketOptions: [line], couponCodes: [], utm: '_app' },
      { ticketOrderId: 'o1', paymentSetupIntent: wireIntent },
      true,
    ],
    [
      'completeTicketOrder',
      () => completeTicketOrderRemote('o1', [{ id: 'q1', response: 'c2' }], 'hold-1'),
      { ticketOrderId: 'o1', surveyResponses: [{ id: 'q1', response: 'c2' }], holdToken: 'hold-1' },
      { ticketOrder: wireOrder },
      true,
    ],
    [
      'cancelTickets',
      () => cancelTicketsRemote('o1', ['t1']),
      { ticketOrderId: 'o1', ticketIds: ['t1'] },
      { ticketOrder: wireOrder },
      true,
    ],
    [
      'updateEventFeedback',
      () => updateEventFeedbackRemote('o1', feedback),
      { ticketOrderId: 'o1', feedback: { rating: 4, comments: '很好', optOut: false } },
      {},
      true,
    ],
    ['listZoviPassRecords', () => listZoviPassRecordsRemote(), {}, { zoviPassRecords: [] }, true],
  ])('%s', async (operation, call, body, reply, authenticated) => {
    fake.ok(operation, reply);
    await call();
    expect(fake.requests).toHaveLength(1);
    // The body is wrapped in the operation name, so `getTicketOrderQueueRemote('o1')` sends
    // {"getTicketOrderQueue":{"ticketOrderId":"o1"}}.
    expect(fake.requests[0].json).toEqual({ [operation]: body });
    // Strict both ways: a token sent with an unauthenticated operation fails the row just as a
    // missing one does.
    expect(sessionHeader(fake.requests[0])).toBe(authenticated ? TEST_SESSION_TOKEN : undefined);
  });

  test('absent arguments are left out of the body', async () => {
    fake.ok('queryEventTicketInventory', { eventTicketInventory: [] });
    fake.ok('completeTicketOrder', { ticketOrder: wireOrder });
    await queryEventTicketInventoryRemote('male');
    await completeTicketOrderRemote('o1', []);
    // Compares the raw text, so a member sent as null would show up here, and the order of the
    // members counts too.
    expect(fake.requests.map((r) => r.body)).toEqual([
      '{"queryEventTicketInventory":{"gender":"male"}}',
      '{"completeTicketOrder":{"ticketOrderId":"o1","surveyResponses":[]}}',
    ]);
  });
});

describe('replies', () => {
  test('templates are built in the server order', async () => {
    // The reply reverses the order of the ids asked for. The result keeps the reply's order, so
    // callers must match templates by id, not by position.
    fake.ok('bulkGetEventTemplates', { eventTemplates: [wireTemplate('e2'), wireTemplate('e1')] });
    const templates = await bulkGetEventTemplatesRemote(['e1', 'e2']);
    expect(templates.map((t) => t.id)).toEqual(['e2', 'e1']);
    expect(templates[0].payload.hostedEventPayload.ticketOptions[0].genericCostInCents).toBe(2500);
  });

  test('one template without its contact fails the whole list', async () => {
    // The undefined contact overrides the default one, and `requiredRecord` throws for e2. The
    // sound e1 is lost with it.
    fake.ok('listEventTemplates', {
      eventTemplates: [wireTemplate('e1'), wireTemplate('e2', { contact: undefined })],
    });
    await expect(listEventTemplatesRemote(false)).rejects.toThrow(MissingFieldError);
  });

  // A null set-up counts as missing, even for an order that costs nothing.
  test.each([
    ['an order reply without its payment set-up', { ticketOrderId: 'o1' }],
    ['a free order without its payment set-up', { ticketOrderId: 'o1', paymentSetupIntent: null }],
  ])('%s fails', async (_, reply) => {
    fake.ok('initiateTicketOrder', reply);
    await expect(initiateTicketOrderRemote('e1', [line], [])).rejects.toThrow(MissingFieldError);
  });

  test('an initiated order hands back its payment set-up without logging the secrets', async () => {
    fake.ok('initiateTicketOrder', { ticketOrderId: 'o1', paymentSetupIntent: wireIntent });
    await expect(initiateTicketOrderRemote('e1', [line], [])).resolves.toEqual({
      ticketOrderId: 'o1',
      paymentSetupIntent: wireIntent,
    });
    const logs = Logger.getInstance().getLatestLogs().join('\n');
    // Proves the call was logged at all; on an empty log the two checks below would pass without
    // meaning anything.
    expect(logs).toContain('initiateTicketOrder');
    expect(logs).not.toContain('seti_secret_1');
    expect(logs).not.toContain('ek_1');
  });

  test('the payment secrets of an initiated order stay masked in every later line', async () => {
    // Uses other secrets than `wireIntent`, so values already masked through an earlier test
    // cannot make this one pass.
    fake.ok('initiateTicketOrder', {
      ticketOrderId: 'o1',
      paymentSetupIntent: {
        ...wireIntent,
        setupIntentSecret: 'seti_5x9q',
        ephemeralKey: 'ek_8w2r',
      },
    });
    await initiateTicketOrderRemote('e1', [line], []);
    // One secret is passed as a plain argument, the other arrives inside an error's message; both
    // must be masked wherever they stand in the line.
    Logger.getInstance().error('Payment sheet refused', 'seti_5x9q', new Error('ek_8w2r').message);
    const last = Logger.getInstance().getLatestLogs().at(-1) as string;
    expect(last).not.toMatch(/seti_5x9q|ek_8w2r/);
    expect(last).toContain('Payment sheet refused');
  });

  test('a refused coupon still gives the previews', async () => {
    const ticketCost = {
      ticketId: '',
      subtotalInCents: 2500,
      costAdjustors: [],
      finalCostInCents: 2500,
    };
    fake.ok('previewTicketOrderCost', {
      errCode: 'invalid_coupon',
      ticketCostPreviews: [{ selectedTicketOptionIdx: 0, ticketCost }],
    });
    const result = await previewTicketOrderCostRemote('e1', [line], ['BAD'], 'male');
    expect(result.errCode).toBe('invalid_coupon');
    // Matches only the named fields, so further members of the built cost do not matter.
    expect(result.ticketCostPreviews).toMatchObject([
      { selectedTicketOptionIdx: 0, ticketCost: { subtotalInCents: 2500, finalCostInCents: 2500 } },
    ]);
  });

  test('a preview succeeds with an empty code, and fails without its list', async () => {
    // Two replies queued under one operation are served in order. The first lacks `errCode`, which
    // becomes ""; the second lacks the list, which throws even though a code is present.
    fake.ok('previewTicketOrderCost', { ticketCostPreviews: [] });
    fake.ok('previewTicketOrderCost', { errCode: 'invalid_coupon' });
    await expect(previewTicketOrderCostRemote('e1', [line], [], 'male')).resolves.toEqual({
      errCode: '',
      ticketCostPreviews: [],
    });
    await expect(previewTicketOrderCostRemote('e1', [line], ['BAD'], 'male')).rejects.toThrow(
      MissingFieldError,
    );
  });

  test('seats that cannot be held come back as a code, not a failure', async () => {
    fake.ok('holdSeats', { errCode: 'seats_unavailable' });
    // An absent expiry becomes NaN, and every comparison with NaN is false, so `errCode` has to be
    // looked at before the expiry. `toEqual` does treat NaN as equal to NaN.
    await expect(holdSeatsRemote('e1', ['A-1'])).resolves.toEqual({
      holdToken: '',
      holdTokenExpireTs: NaN,
      errCode: 'seats_unavailable',
    });
  });

  test.each([
    [false, ['p1']],
    [true, ['p1', 'p2']],
  ])('with work-in-progress features %s the pass lists %j', async (wip, ids) => {
    // The unpublished p2 is listed only while the flag is on. The empty `location` is still
    // needed, because the pass builder requires that record.
    jest.spyOn(EnvWrapper, 'shouldShowWIPFeatures').mockReturnValue(wip);
    fake.ok('listZoviPassRecords', {
      zoviPassRecords: [
        { id: 'p1', published: true, location: {} },
        { id: 'p2', published: false, location: {} },
      ],
    });
    const { errCode, zoviPassRecords } = await listZoviPassRecordsRemote();
    expect(errCode).toBe('');
    expect(zoviPassRecords.map((r) => r.id)).toEqual(ids);
  });

  test('a refused pass list is no failure: its errCode comes back with no records', async () => {
    // Here a missing list gives [], unlike the cost preview, where it fails the call even beside
    // an `errCode`.
    fake.ok('listZoviPassRecords', { errCode: 'profile_inadequate' });
    await expect(listZoviPassRecordsRemote()).resolves.toEqual({
      errCode: 'profile_inadequate',
      zoviPassRecords: [],
    });
  });

  test.each([
    ['no member for the operation', { json: { content: {} } }, MissingFieldError],
    ['a refused request', { status: 400, json: { error: 'bad' } }, RequestError],
  ])('%s fails the call', async (_, reply, errorType) => {
    // `fake.reply` sets the raw status and JSON, which lets the first row answer successfully but
    // without a `getTicketOrders` member. The two causes must stay apart by error type.
    fake.reply('getTicketOrders', reply);
    await expect(getTicketOrdersRemote()).rejects.toThrow(errorType);
  });
});
