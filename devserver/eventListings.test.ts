/*
 * Runs the event, order, payment and pass operations against a started test server and checks the
 * records they return. Each of the two groups starts one server and signs in once in `before`, and
 * its cases share that server and session. The pass cases that expect a refusal also edit the
 * member's record in the server's world, so they must put it back for the cases after them.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { KNOWN_PHONE } from './seed';
import { call, describe, it, ok, signIn, startTestServer, type TestServer } from './testing';

describe('the events tab as the known user sees it', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = (await signIn(server, KNOWN_PHONE)).sessionToken;
  });
  after(async () => server.close());

  it('holds an order of the known user in every status', async () => {
    const { ticketOrders } = await ok(server, 'getTicketOrders', {}, token);
    const statuses = new Set(ticketOrders.map((o: { status: string }) => o.status));
    // The status doubles as the assertion message, so a failure names the one that is missing. A
    // status outside this list would not fail the case.
    for (const status of [
      'init',
      'pending',
      'waitlist',
      'confirming',
      'confirmed',
      'cancelled',
      'error',
    ])
      assert.ok(statuses.has(status), status);
  });

  // The order details ask for the card of every paid order they show (all but "init").
  it("answers the card of each of the known user's paid orders, with the charge once there is one", async () => {
    const { ticketOrders } = await ok(server, 'getTicketOrders', {}, token);
    type Order = { id: string; status: string; costDetails: { finalCostInCents: number } };
    // Orders with a final cost of 0 drop out along with the "init" ones, so each order left is
    // expected to have a card to show.
    const paid = ticketOrders.filter(
      (o: Order) => o.status !== 'init' && o.costDetails.finalCostInCents > 0,
    );
    const seen = new Map<string, [string, boolean]>();
    for (const order of paid as Order[]) {
      const reply = await call(server, 'getPaymentInfo', { ticketOrderId: order.id }, token);
      assert.equal(reply.status, 200, `${order.status} ${order.id}`);
      const { last4Digits, amountInCents } = reply.result.paymentInfo;
      // Compares two booleans: a positive amount must be exactly the order's final cost. With a
      // final cost of 5000, amounts of 0 and 5000 pass, while 3000 gives true against false and
      // fails.
      assert.equal(amountInCents > 0, amountInCents === order.costDetails.finalCostInCents);
      // Keyed by status, so where several paid orders share a status the last one in the list
      // decides the entry.
      seen.set(order.status, [last4Digits, amountInCents > 0]);
    }
    // The whole object is compared: a status without a paid order would be a missing key and fail,
    // but the order of the keys does not matter.
    assert.deepEqual(Object.fromEntries(seen), {
      confirmed: ['4242', true],
      confirming: ['4242', false],
      pending: ['4242', false],
      waitlist: ['4242', false],
      cancelled: ['4242', true],
      // The card declined when it was charged.
      error: ['0002', false],
    });
  });

  it('counts a sold-out and a nearly sold-out event from the orders that hold tickets', async () => {
    const { eventTicketInventory } = await ok(server, 'queryEventTicketInventory', {
      gender: 'female',
    });
    // For an id the reply lacks, `find` gives undefined and the property read throws, so the case
    // fails here instead of comparing nothing.
    const left = (id: string) =>
      eventTicketInventory.find((i: { eventTemplateId: string }) => i.eventTemplateId === id)
        .ticketOptionToTicketsRemaining;
    // The full map is compared, so each of these two events must report exactly one ticket option.
    assert.deepEqual(left('ev_seattle_board_games'), { seat: 0 });
    assert.deepEqual(left('ev_bellevue_dumplings'), { cook: 2 });
  });

  it('lists events of each registration phase, region and date kind', async () => {
    const { eventTemplates } = await ok(
      server,
      'listEventTemplates',
      { showPastEvent: true, showGeneralEvents: true, contextFilter: 'app_only' },
      token,
    );
    type Wire = {
      id: string;
      location: { state: string };
      additionalAdvertisedStates: string[];
      payload: { hostedEventPayload: { registrationFromTs: number; registrationToTs: number } };
    };
    // Registration times are judged against the server's own clock, not the `Date.now()` of the
    // test process.
    const now = server.clock.now;
    const byId = new Map<string, Wire>(eventTemplates.map((t: Wire) => [t.id, t]));
    const window = (id: string) => byId.get(id)!.payload.hostedEventPayload;
    for (const pinned of ['2025_ny_2025', '2025_wa_2025westcoast']) assert.ok(byId.has(pinned));
    assert.ok(window('2025_ny_2025').registrationFromTs > now, 'one not open yet');
    assert.ok(
      window('ev_seattle_photo_walk').registrationToTs < now,
      'one closed before it starts',
    );
    assert.ok(window('ev_lake_picnic').registrationToTs < now, 'one long past');
    // The blanks and the lower case are expected: the listing sends this state as it stands, so
    // whoever reads the reply meets values that are not normalised.
    assert.equal(byId.get('ev_lake_picnic')!.location.state, ' wa ');
    assert.deepEqual(byId.get('2025_ca_perm_pottery')!.additionalAdvertisedStates, ['*']);
    assert.ok(eventTemplates.some((t: Wire) => t.location.state === 'BC'));
  });
});

describe('the pass', () => {
  let server: TestServer;
  let member: { sessionToken: string; userId: string };
  before(async () => {
    server = await startTestServer();
    // Sign-in codes are rate-limited per number: one session serves every case.
    member = await signIn(server, '+12065551004');
  });
  after(async () => server.close());

  it('lists its perks, unpublished and expired ones included, to a complete profile', async () => {
    const reply = await ok(server, 'listZoviPassRecords', {}, member.sessionToken);
    assert.equal(reply.errCode, '');
    const ids = reply.zoviPassRecords.map((p: { id: string }) => p.id);
    assert.ok(ids.includes('pass_gym_draft') && ids.includes('pass_karaoke'));
  });

  // Each entry edits the user record in place to make one part of it inadequate. The first short
  // story has 3 characters. The blank one has 10 spaces and 10 characters, so its raw length is 20
  // but only 10 remain after trimming; a check on the raw length would let it through.
  const thin: [string, (user: { photos: unknown[]; stories: { text: string }[] }) => void][] = [
    ['no photo', (user) => user.photos.splice(0)],
    ['a story under 20 characters', (user) => (user.stories[0].text = '太短了')],
    [
      'a story of blanks',
      (user) => (user.stories[0].text = `${' '.repeat(10)}一二三四五六七八九十`),
    ],
    ['no stories', (user) => user.stories.splice(0)],
  ];
  for (const [what, spoil] of thin)
    it(`refuses the perks to a profile with ${what}`, async () => {
      // This is the record held by the server's world, not a copy, which is how the edit reaches
      // the next request.
      const user = server.world.users.get(member.userId)!;
      // Must be taken before `spoil` runs, and must be deep: a shallow copy would share the arrays
      // and story objects that `spoil` edits, leaving nothing to restore.
      const saved = structuredClone({ photos: user.photos, stories: user.stories });
      spoil(user);
      try {
        const reply = await call(server, 'listZoviPassRecords', {}, member.sessionToken);
        // A refusal is an ordinary 200 reply whose result holds `errCode` and no records, so the
        // status alone does not tell it from a success.
        assert.equal(reply.status, 200);
        assert.deepEqual(reply.result, { errCode: 'profile_inadequate' });
      } finally {
        // Runs even when an assertion fails; otherwise one failing case would leave the shared
        // member spoiled for the cases after it.
        Object.assign(user, saved);
      }
    });
});
