/*
 * Exercises seat selection, ticket counts, the waitlist and the withdrawal of a ticket option
 * through the same requests a client sends. Each of the three suites starts its own server, so
 * holds, orders and withdrawals do not leak from one suite to another. Within a suite the tests
 * share state and clock, so a new test should pick seats and events that its neighbours do not
 * count on. Paid orders go through initiate, saveCard and complete, in that order.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { paymentProcessor } from './payments';
import { KNOWN_PHONE } from './seed';
import { describe, it, ok, post, signIn, startTestServer, type TestServer } from './testing';

/** What the payment sheet does at the processor with an order's setup secret. */
function saveCard(
  server: TestServer,
  started: { paymentSetupIntent: { setupIntentSecret: string } },
) {
  // The processor is looked up by world, so this reaches the intents the server itself created and
  // needs no HTTP request.
  const processor = paymentProcessor(server.world);
  const intent = processor.bySecret(started.paymentSetupIntent.setupIntentSecret);
  assert.ok(intent, 'the setup secret opens an intent at the processor');
  processor.succeed(intent.id, '4242424242424242');
}

/**
 * label is the seat id and category.key the id of the ticket option the seat is sold as, e.g. seat
 * "A-1" under "front".
 */
type ChartObject = { label: string; category: { key: string; label: string }; status: string };

describe('the seat chart the web app lists seats from', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = (await signIn(server, KNOWN_PHONE)).sessionToken;
  });
  after(async () => server.close());

  // Returns the raw response so the refusal tests can read its status. The key goes into the URL
  // as given, which lets a test pass its own percent-encoding.
  const chart = (eventKey: string, query = '?workspaceKey=ws-public') =>
    fetch(`${server.url}/__seatcharts/${eventKey}${query}`);
  // The chart has its own key, "zovi-comedy-night", while holds and orders name the same event
  // "ev_comedy_night".
  const objects = async (): Promise<ChartObject[]> =>
    ((await (await chart('zovi-comedy-night')).json()) as { objects: ChartObject[] }).objects;

  it('keys each seat by the option it sells and labels it with the seat id', async () => {
    const seats = await objects();
    assert.equal(seats.length, 30);
    assert.deepEqual(seats[0], {
      label: 'A-1',
      category: { key: 'front', label: '前排' },
      status: 'free',
    });
    assert.deepEqual(seats.find((s) => s.label === 'C-10')?.category, {
      key: 'rear',
      label: '后排',
    });
  });

  // Columns: wording for the title, event key, query, expected status. The 401 row uses a key that
  // exists, so only the missing workspace key can explain the refusal. In the 400 row "%2F" keeps
  // the slashes inside one path segment, so fetch does not resolve the "..".
  const refusals: [string, string, string, number][] = [
    ['an unknown event key', 'no-such-chart', '?workspaceKey=ws', 404],
    ['a request without a workspace key', 'zovi-comedy-night', '', 401],
    ['a malformed event key', 'zovi%2F..%2Fcomedy', '?workspaceKey=ws', 400],
  ];
  for (const [what, key, query, status] of refusals)
    it(`answers ${status} to ${what}`, async () => {
      assert.equal((await chart(key, query)).status, status);
    });

  it("shows another buyer's hold as reserved and a sold seat as booked", async () => {
    const other = await signIn(server, '+14255551005');
    const hold = await ok(
      server,
      'holdSeats',
      { eventTemplateId: 'ev_comedy_night', seatIds: ['B-1'] },
      other.sessionToken,
    );
    assert.equal(hold.errCode, '');
    // The buyer holds A-3 before ordering it and passes the hold's token on completion, which ties
    // the order to the hold.
    const mine = await ok(
      server,
      'holdSeats',
      { eventTemplateId: 'ev_comedy_night', seatIds: ['A-3'] },
      token,
    );
    const order = await ok(
      server,
      'initiateTicketOrder',
      {
        eventTemplateId: 'ev_comedy_night',
        selectedTicketOptions: [{ id: 'front', quantity: 1, seatId: 'A-3' }],
        couponCodes: [],
        utm: '_app',
      },
      token,
    );
    saveCard(server, order);
    await ok(
      server,
      'completeTicketOrder',
      { ticketOrderId: order.ticketOrderId, surveyResponses: [], holdToken: mine.holdToken },
      token,
    );
    // Reads the seats variable declared on the next line, so it must not be called before that
    // line has run. Because it reads the variable and not a copy, it also sees the list fetched
    // after the clock moves.
    const status = (label: string) => seats.find((s) => s.label === label)?.status;
    let seats = await objects();
    assert.equal(status('B-1'), 'reservedByToken');
    // Charges do not settle by themselves on this server, so the test asks that the seat is off
    // sale without naming its exact status.
    assert.notEqual(status('A-3'), 'free');
    // The seat next to the sold one shows that the order took A-3 alone.
    assert.equal(status('A-4'), 'free');

    // Eleven minutes pass at once by moving the server's clock. The test needs a hold to last no
    // longer than that, so a longer hold time means changing this step too.
    server.clock.now += 11 * 60_000;
    seats = await objects();
    assert.equal(status('B-1'), 'free', 'a lapsed hold frees its seat');
  });

  it('sells a seat only as the option of its own category', async () => {
    // A refused selection comes back as a 200 with an errCode, so ok does not throw and the code
    // can be compared.
    const reply = await ok(server, 'previewTicketOrderCost', {
      eventTemplateId: 'ev_comedy_night',
      selectedTicketOptions: [{ id: 'rear', quantity: 1, seatId: 'A-5', selectedTicketAddOns: {} }],
      couponCodes: [],
      gender: 'female',
    });
    assert.equal(reply.errCode, 'invalid_selection');
    // The same seat under its own option goes through, so the refusal above was due to the
    // mismatch and not to the seat being taken.
    const right = await ok(server, 'previewTicketOrderCost', {
      eventTemplateId: 'ev_comedy_night',
      selectedTicketOptions: [
        { id: 'front', quantity: 1, seatId: 'A-5', selectedTicketAddOns: {} },
      ],
      couponCodes: [],
      gender: 'female',
    });
    assert.equal(right.errCode, '');
    assert.equal(right.ticketCostPreviews[0].ticketCost.subtotalInCents, 3800);
  });
});

describe('tickets left and places in the queue', () => {
  let server: TestServer;
  // Sign-in codes are rate-limited per number: each member signs in once.
  let known: { sessionToken: string };
  let first: { sessionToken: string };
  let second: { sessionToken: string };
  before(async () => {
    server = await startTestServer();
    known = await signIn(server, KNOWN_PHONE);
    first = await signIn(server, '+14255551006');
    second = await signIn(server, '+14255551005');
  });
  after(async () => server.close());

  // Gives the tickets left by option id, e.g. { seat: 0 }, for the one event asked about.
  const left = async (eventTemplateId: string, gender: string) => {
    const { eventTicketInventory } = await ok(server, 'queryEventTicketInventory', {
      gender,
      eventTemplateId,
    });
    return eventTicketInventory[0].ticketOptionToTicketsRemaining;
  };

  // Places and completes an order for one ticket. Pass paid as false to skip saving a card, for an
  // event whose order confirms without one.
  const order = async (token: string, eventTemplateId: string, id: string, paid = true) => {
    const started = await ok(
      server,
      'initiateTicketOrder',
      {
        eventTemplateId,
        selectedTicketOptions: [{ id, quantity: 1, selectedTicketAddOns: {} }],
        couponCodes: [],
        utm: '_app',
      },
      token,
    );
    assert.equal(started.errCode, '');
    if (paid) saveCard(server, started);
    const { ticketOrder } = await ok(
      server,
      'completeTicketOrder',
      { ticketOrderId: started.ticketOrderId, surveyResponses: [] },
      token,
    );
    return ticketOrder as { id: string; status: string };
  };

  it('counts one ticket fewer once an order is confirmed', async () => {
    // Inside this test the name hides the before hook imported from node:test.
    const before = await left('ev_bay_book_club', 'female');
    const placed = await order(second.sessionToken, 'ev_bay_book_club', 'reader', false);
    // The order is confirmed in the reply itself, so the count can be compared straight away.
    assert.equal(placed.status, 'confirmed');
    assert.deepEqual(await left('ev_bay_book_club', 'female'), { reader: before.reader - 1 });
    // The count falls by one for both genders after one woman's order: they draw on the same
    // tickets.
    assert.deepEqual(await left('ev_bay_book_club', 'male'), { reader: before.reader - 1 });
  });

  it('puts orders for a full event on the waitlist, each behind the ones before it', async () => {
    // The event has to be full from the seed; with a seat left, the first order would not be put
    // on the waitlist.
    assert.deepEqual(await left('ev_seattle_board_games', 'female'), { seat: 0 });
    // The test clock stands still unless moved. A second before each order gives the two orders
    // different times, so their places in the queue are not left to a tie.
    server.clock.now += 1_000;
    const firstOrder = await order(first.sessionToken, 'ev_seattle_board_games', 'seat');
    server.clock.now += 1_000;
    const secondOrder = await order(second.sessionToken, 'ev_seattle_board_games', 'seat');
    assert.equal(firstOrder.status, 'waitlist');
    assert.equal(secondOrder.status, 'waitlist');

    const ahead = async (token: string, ticketOrderId: string) =>
      (await ok(server, 'getTicketOrderQueue', { ticketOrderId }, token))
        .ticketOptionToTicketOrdersAhead;
    // The known user's seeded waitlist order came first.
    const { ticketOrders } = await ok(server, 'getTicketOrders', {}, known.sessionToken);
    const knownWaiting = ticketOrders.find(
      (o: { eventTemplateId: string; status: string }) =>
        o.eventTemplateId === 'ev_seattle_board_games' && o.status === 'waitlist',
    );
    // The queue runs known, first, second, so the numbers ahead are 0, 1 and 2. Each buyer asks
    // with their own token about their own order.
    assert.deepEqual(await ahead(known.sessionToken, knownWaiting.id), { seat: 0 });
    assert.deepEqual(await ahead(first.sessionToken, firstOrder.id), { seat: 1 });
    assert.deepEqual(await ahead(second.sessionToken, secondOrder.id), { seat: 2 });
    // Waiting orders hold no tickets: the event stays sold out, not below.
    assert.deepEqual(await left('ev_seattle_board_games', 'female'), { seat: 0 });
  });
});

describe('an option the organiser stops selling', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = (await signIn(server, KNOWN_PHONE)).sessionToken;
  });
  after(async () => server.close());

  // Returns the whole reply, since the tests check refusals (400 and 404) as well as success.
  const withdraw = (eventTemplateId: string, ticketOptionId: string) =>
    post(
      server,
      JSON.stringify({ withdrawTicketOption: { eventTemplateId, ticketOptionId } }),
      {},
      '/__control',
    );

  it('leaves the event, stops its sale and keeps the orders that bought it', async () => {
    // The withdrawal lasts as long as this suite's server, so later tests here can no longer buy
    // "rear".
    assert.equal((await withdraw('ev_comedy_night', 'rear')).status, 200);
    const { eventTemplates } = await ok(
      server,
      'bulkGetEventTemplates',
      { eventTemplateIds: ['ev_comedy_night'] },
      token,
    );
    const options = eventTemplates[0].payload.hostedEventPayload.ticketOptions;
    assert.deepEqual(
      options.map((o: { id: string }) => o.id),
      ['front'],
    );
    const preview = await ok(server, 'previewTicketOrderCost', {
      eventTemplateId: 'ev_comedy_night',
      selectedTicketOptions: [{ id: 'rear', quantity: 1, seatId: 'B-1', selectedTicketAddOns: {} }],
      couponCodes: [],
      gender: 'female',
    });
    // A withdrawn option gets the same error code as a seat bought under the wrong option.
    assert.equal(preview.errCode, 'invalid_selection');

    assert.equal((await withdraw('ev_new_year_ball', 'ball')).status, 200);
    const { ticketOrders } = await ok(server, 'getTicketOrders', {}, token);
    // A seeded order that bought "ball" before the withdrawal. Its ticket must keep the option id
    // and its cost, though the event no longer offers the option.
    const ball = ticketOrders.find((o: { id: string }) => o.id === 'to_seed_ball');
    assert.deepEqual(
      ball.tickets.map((t: { id: string; ticketOptionId: string }) => [t.id, t.ticketOptionId]),
      [['tk_seed_1', 'ball']],
    );
    assert.ok(ball.costDetails.ticketIdToCost.tk_seed_1.subtotalInCents > 0);
  });

  it('refuses an option the event does not sell and an event it does not know', async () => {
    // "balcony" is unknown to an event that exists, hence 400; in the next check the event itself
    // is unknown, hence 404.
    assert.equal((await withdraw('ev_comedy_night', 'balcony')).status, 400);
    assert.equal((await withdraw('ev_nowhere', 'front')).status, 404);
  });
});
