/*
 * Checks what things cost and what may be bought, first on the pure price functions and then
 * through requests to a running test server. Each server group starts one server, signs in the
 * known user, and keeps that state from test to test, so the order of the tests matters. Where a
 * client could not cause a situation, the tests reach into the server's world, its payment
 * processor, its clock or the control endpoint.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { paymentProcessor } from './payments';
import { milkteaTotalInCents, ticketCost } from './pricing';
import { KNOWN_PHONE } from './seed';
import {
  call,
  describe,
  it,
  ok,
  openSocket,
  signIn,
  startTestServer,
  type TestServer,
} from './testing';

describe('price rules', () => {
  // Columns are unit price, count, state and expected total, in cents. Tax is rounded once on the
  // whole amount: 2 at 599 make 1198, and 10.25 % of that is 122.795, so WA comes to 1321. Both CA
  // rows fit 7.25 %; the one at 200 has exactly 14.5 cents of tax and pins rounding up at the
  // half.
  const milktea: [number, number, string, number][] = [
    [599, 2, 'CA', 1285],
    [599, 2, 'WA', 1321],
    [599, 1, 'NY', 660],
    [200, 1, 'CA', 215],
  ];
  for (const [unit, count, state, total] of milktea)
    it(`charges ${total} cents for ${count} milk tea at ${unit} in ${state}`, () =>
      assert.equal(milkteaTotalInCents(unit, count, state), total));

  // Each coupon uses just one of its two discount fields and leaves the other at 0, so a row shows
  // which kind of discount took effect.
  const coupons = {
    fixed: { code: 'SPRING', name: '春季优惠', amountOffInCents: 500, percentOff: 0, expiresTs: 0 },
    percent: {
      code: 'ZOVI20',
      name: '会员八折',
      amountOffInCents: 0,
      percentOff: 20,
      expiresTs: 0,
    },
  };
  // Columns are the case, the subtotal, the coupons, the expected adjustments and the final cost.
  // A percentage works on what the fixed discount left: 20 % of 4000 is 800, not 900 from the full
  // 4500. The remaining 3200 plus 3 % gives 3296. A discount is capped at the price, so 500 off a
  // 300 ticket takes 300 and the result never drops below zero.
  const costs: [string, number, (typeof coupons.fixed)[], number[], number][] = [
    ['no coupon', 4500, [], [], 4635],
    ['a fixed discount', 4500, [coupons.fixed], [-500], 4120],
    [
      'a percentage after a fixed discount',
      4500,
      [coupons.fixed, coupons.percent],
      [-500, -800],
      3296,
    ],
    ['a discount larger than the price', 300, [coupons.fixed], [-300], 0],
    ['a free ticket', 0, [coupons.percent], [0], 0],
  ];
  for (const [what, subtotal, applied, adjustments, final] of costs)
    it(`prices a ticket with ${what}`, () => {
      const cost = ticketCost('t1', subtotal, applied);
      assert.deepEqual(
        cost.costAdjustors.map((a) => a.adjustmentInCents),
        adjustments,
      );
      assert.equal(cost.finalCostInCents, final);
      // The breakdown must add up as well as the total: the subtotal stays undiscounted and
      // adjustments are negative, as in 4500 - 500 - 800 + 96 = 3296, where 96 is fee and tax
      // together.
      assert.equal(
        cost.finalCostInCents,
        cost.subtotalInCents +
          adjustments.reduce((a, b) => a + b, 0) +
          cost.feeInCents +
          cost.taxInCents,
      );
    });
});

// These tests share one account, so they compare balances and counts before and after an action
// instead of expecting fixed figures.
describe('reward privileges', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = (await signIn(server, KNOWN_PHONE)).sessionToken;
  });
  after(async () => server.close());

  const overview = async () => (await ok(server, 'getRewardOverview', {}, token)).rewardOverview;
  // Reads the overview afresh on each call, so it reflects the redemption just made. A privilege
  // without a record makes this throw, which fails the test.
  const owned = async (id: string) =>
    (await overview()).privilegeRecords.find(
      (r: { privilege: { id: string } }) => r.privilege.id === id,
    ).ownedCount;

  it("answers price_changed for a total other than the server's price, and takes nothing", async () => {
    const before = await overview();
    // One superlike costs 100 points. The list has a free one, a near miss on either side, and a
    // negative total that would add points if it were simply subtracted.
    for (const totalPrice of [0, 99, 101, -100]) {
      const reply = await ok(
        server,
        'redeemRewardPrivilege',
        { privilegeId: 'superlike', count: 1, totalPrice },
        token,
      );
      assert.equal(reply.errCode, 'price_changed');
    }
    // Comparing the whole overview covers points, owned counts and the transaction list in one go.
    assert.deepEqual(await overview(), before);
  });

  it('takes the points and adds the privilege at the right price', async () => {
    const points = (await overview()).points;
    const had = await owned('superlike');
    const reply = await ok(
      server,
      'redeemRewardPrivilege',
      { privilegeId: 'superlike', count: 2, totalPrice: 200 },
      token,
    );
    assert.equal(reply.errCode, '');
    const after = await overview();
    assert.equal(after.points, points - 200);
    assert.equal(await owned('superlike'), had + 2);
    // The newest transaction comes first, and its balance is the one after the deduction. The time
    // can be compared exactly because the server stamps it from the clock the test holds.
    assert.deepEqual(after.transactions[0], {
      type: 'redeemed_privilege',
      label: '超喜欢',
      ts: server.clock.now,
      pointAmount: -200,
      pointBalance: points - 200,
      detail: { privilegeId: 'superlike', count: 2 },
    });
  });

  it('refuses a redemption the balance cannot pay', async () => {
    const points = (await overview()).points;
    // The smallest count that costs more than the balance at 300 points each: with 1000 points it
    // is 4, costing 1200. The total sent is the correct one, so the refusal can come only from the
    // balance.
    const count = Math.floor(points / 300) + 1;
    const reply = await ok(
      server,
      'redeemRewardPrivilege',
      { privilegeId: 'dedicated_matchslot', count, totalPrice: count * 300 },
      token,
    );
    assert.equal(reply.errCode, 'insufficient_balance');
    assert.equal((await overview()).points, points);
  });

  it('sells milk tea only against a payment of this user for exactly the taxed total', async () => {
    // The known user lives in Washington: 599 cents each, 10.25 % tax.
    assert.equal(
      (await ok(server, 'initializeMilkteaPaymentIntent', { priceInCents: 1198 }, token)).errCode,
      'price_changed',
    );
    const intent = await ok(
      server,
      'initializeMilkteaPaymentIntent',
      { priceInCents: 1321 },
      token,
    );
    assert.equal(intent.errCode, '');
    // Later keys override the defaults, so each call below states just the total and the payment
    // it tries.
    const redeem = (args: Record<string, unknown>) =>
      ok(server, 'redeemRewardPrivilege', { privilegeId: 'milktea', count: 2, ...args }, token);

    const had = await owned('milktea');
    // The refusals go from no payment, to an unknown one, to a real one with the untaxed total, to
    // the right total not yet paid. None of them may use up the payment, since the same one is
    // redeemed further down.
    assert.equal((await redeem({ totalPrice: 1321 })).errCode, 'payment_invalid');
    assert.equal(
      (await redeem({ totalPrice: 1321, paymentId: 'pi_forged' })).errCode,
      'payment_invalid',
    );
    assert.equal(
      (await redeem({ totalPrice: 1198, paymentId: intent.paymentId })).errCode,
      'price_changed',
    );
    assert.equal(
      (await redeem({ totalPrice: 1321, paymentId: intent.paymentId })).errCode,
      'payment_incomplete',
      'nothing is credited before the card has paid',
    );
    // Marks the payment as paid directly at the processor, in place of a customer completing the
    // payment sheet.
    paymentProcessor(server.world).succeed(intent.paymentId);
    assert.equal((await redeem({ totalPrice: 1321, paymentId: intent.paymentId })).errCode, '');
    assert.equal(
      (await redeem({ totalPrice: 1321, paymentId: intent.paymentId })).errCode,
      '',
      'a repeated credit of one payment is answered as done',
    );
    assert.equal(await owned('milktea'), had + 2, 'a payment pays once');

    const other = await signIn(server, '+12065551002');
    const theirs = await ok(
      server,
      'redeemRewardPrivilege',
      { privilegeId: 'milktea', count: 2, totalPrice: 1321, paymentId: intent.paymentId },
      other.sessionToken,
    );
    // The payment is real, paid and already credited, yet another account gets a refusal and not
    // the "already done" answer its owner got above.
    assert.equal(theirs.errCode, 'payment_invalid');
  });

  it('answers 400 for an unknown privilege or a count out of range', async () => {
    // These are malformed requests, answered with an HTTP status and not with an errCode. The
    // totals for superlike match its price of 100 even at counts 0 and 1.5, so only the count is
    // at fault.
    for (const args of [
      { privilegeId: 'gold', count: 1, totalPrice: 1 },
      { privilegeId: 'superlike', count: 0, totalPrice: 0 },
      { privilegeId: 'superlike', count: 1.5, totalPrice: 150 },
    ])
      assert.equal((await call(server, 'redeemRewardPrivilege', args, token)).status, 400);
  });
});

// Later tests build on earlier ones: the tea night order confirmed below is looked up again by the
// cancellation test, and the seat test moves the shared clock forward, which is why it stands
// last.
describe('ticket prices and orders', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = (await signIn(server, KNOWN_PHONE)).sessionToken;
  });
  after(async () => server.close());

  /** What the payment sheet does at the processor with the order's setup secret. */
  const saveCard = (setupSecret: string, card = '4242424242424242') => {
    // The secret is looked up at the processor itself, so this also proves that the order opened
    // an intent there. Its kind must be 'setup': the card is stored for a later charge, and
    // nothing is paid yet.
    const processor = paymentProcessor(server.world);
    const intent = processor.bySecret(setupSecret);
    assert.ok(intent, 'the setup secret opens an intent at the processor');
    assert.equal(intent.kind, 'setup');
    processor.succeed(intent.id, card);
  };
  const control = async (body: unknown) => {
    const res = await fetch(`${server.url}/__control`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Insists on success, so a test that expects the control endpoint to refuse has to send its
    // own request.
    assert.equal(res.status, 200);
    return (await res.json()) as Record<string, unknown>;
  };
  const orderOf = async (id: string) =>
    (await ok(server, 'getTicketOrders', {}, token)).ticketOrders.find(
      (o: { id: string }) => o.id === id,
    );
  // Sent without a session token, so the gender comes from the request. An order takes it from the
  // account instead.
  const preview = (
    selectedTicketOptions: unknown[],
    couponCodes: string[],
    gender: string,
    eventTemplateId = 'ev_seattle_tea_night',
  ) =>
    ok(server, 'previewTicketOrderCost', {
      eventTemplateId,
      selectedTicketOptions,
      couponCodes,
      gender,
    });

  /** One ticket of the ski trip, a paid first-come event that sells one order per person. */
  const beginSkiTrip = async (sessionToken: string) =>
    (await ok(
      server,
      'initiateTicketOrder',
      {
        eventTemplateId: 'ev_whistler_ski',
        selectedTicketOptions: [{ id: 'trip', quantity: 1 }],
        couponCodes: [],
        utm: '_app',
      },
      sessionToken,
    )) as { ticketOrderId: string; paymentSetupIntent: { setupIntentSecret: string } };
  // A failed completion still answers normally and returns the order, so callers must look at its
  // status and errCode.
  const completeOrder = async (ticketOrderId: string, sessionToken: string) =>
    (await ok(server, 'completeTicketOrder', { ticketOrderId, surveyResponses: [] }, sessionToken))
      .ticketOrder as { status: string; errCode: string; tickets: unknown[] };

  it('prices a singles event by gender', async () => {
    const line = [{ id: 'standard', quantity: 1, selectedTicketAddOns: {} }];
    const male = await preview(line, [], 'male');
    const female = await preview(line, [], 'female');
    assert.equal(male.ticketCostPreviews[0].ticketCost.subtotalInCents, 5500);
    assert.equal(female.ticketCostPreviews[0].ticketCost.subtotalInCents, 4500);
  });

  it('still prices the selection, without the discount, when a coupon is not valid', async () => {
    const line = [{ id: 'standard', quantity: 1 }];
    // An unusable code yields the error and the plain price together, so the reply still has a
    // preview with no adjustments.
    for (const code of ['NOPE', 'WINTER']) {
      const reply = await preview(line, [code], 'female');
      assert.equal(reply.errCode, 'invalid_coupon');
      assert.deepEqual(reply.ticketCostPreviews[0].ticketCost.costAdjustors, []);
    }
    // Codes match regardless of case, and the adjustment reports the code in its stored spelling.
    const good = await preview(line, ['spring'], 'female');
    assert.equal(good.errCode, '');
    assert.equal(good.ticketCostPreviews[0].ticketCost.costAdjustors[0].adjustorId, 'SPRING');
  });

  // Each row breaks one rule of an otherwise ordinary one-ticket selection.
  const selections: [string, unknown[]][] = [
    ['an option the event does not sell', [{ id: 'vip', quantity: 1 }]],
    ['more tickets than one person may buy', [{ id: 'standard', quantity: 2 }]],
    [
      'two options where one is allowed',
      [
        { id: 'standard', quantity: 1 },
        { id: 'early', quantity: 1 },
      ],
    ],
    ['a seat at an event without a seat map', [{ id: 'standard', quantity: 1, seatId: 'A-1' }]],
  ];
  for (const [what, lines] of selections)
    it(`refuses ${what}`, async () => {
      const reply = await preview(lines, [], 'female');
      assert.equal(reply.errCode, 'invalid_selection');
      // Unlike a bad coupon, a bad selection has no price at all, so no previews come back.
      assert.deepEqual(reply.ticketCostPreviews, []);
    });

  it("orders at the server's price for the account's own gender, and confirms with tickets", async () => {
    const lines = [{ id: 'standard', quantity: 1, selectedTicketAddOns: {} }];
    // The preview for 'female' sets the price the order must later show and charge, which ties the
    // two paths together and shows the account's gender is used.
    const expected = (await preview(lines, ['SPRING'], 'female')).ticketCostPreviews[0].ticketCost
      .finalCostInCents;
    const begin = (couponCodes: string[]) =>
      ok(
        server,
        'initiateTicketOrder',
        {
          eventTemplateId: 'ev_seattle_tea_night',
          selectedTicketOptions: lines,
          couponCodes,
          utm: '_app',
        },
        token,
      );
    // An order begun and left (its payment sheet closed) first.
    const left = await begin([]);
    assert.equal(left.errCode, '');
    const started = await begin(['SPRING']);
    assert.equal(started.errCode, '', 'an unfinished order does not block a new one');
    assert.ok(started.paymentSetupIntent.setupIntentSecret);
    // ...but the new one takes its place: the one left can no longer be completed beside it.
    saveCard(left.paymentSetupIntent.setupIntentSecret);
    const complete = (ticketOrderId: string, response: string) =>
      call(
        server,
        'completeTicketOrder',
        { ticketOrderId, surveyResponses: [{ id: 'sq_age', response }] },
        token,
      );
    // Its card is saved and its survey answer is valid, so being replaced is the only reason left
    // for the refusal.
    assert.equal((await complete(left.ticketOrderId, 'a2')).result.errCode, 'order_not_open');

    const survey = [{ id: 'sq_age', response: 'a2' }];
    // An answer the survey does not accept is a bad request and leaves the order open: the same
    // order is completed just below.
    assert.equal((await complete(started.ticketOrderId, 'a9')).status, 400);
    // The card is saved on the payment sheet at the processor before the order is completed.
    saveCard(started.paymentSetupIntent.setupIntentSecret);
    const { ticketOrder } = await ok(
      server,
      'completeTicketOrder',
      { ticketOrderId: started.ticketOrderId, surveyResponses: survey },
      token,
    );
    // The places are taken at once; the charge waits for the processor.
    assert.equal(ticketOrder.status, 'confirming');
    // Zero stands for "not confirmed yet"; the time is filled in once the charge succeeds.
    assert.equal(ticketOrder.confirmationTs, 0);
    assert.equal(ticketOrder.tickets.length, 1);
    assert.equal(ticketOrder.costDetails.finalCostInCents, expected);
    assert.ok(ticketOrder.costDetails.ticketIdToCost[ticketOrder.tickets[0].id]);
    const paymentInfo = () =>
      call(server, 'getPaymentInfo', { ticketOrderId: started.ticketOrderId }, token);
    // Nothing is charged while confirming, but the order's card is the one saved for it.
    const saved = await paymentInfo();
    assert.equal(saved.status, 200);
    assert.equal(saved.result.paymentInfo.last4Digits, '4242');
    assert.equal(saved.result.paymentInfo.amountInCents, 0);

    // The socket has to be open before the charge is settled, or the status event could be sent
    // with nobody listening.
    const socket = await openSocket(server, token);
    // No outcome is named here, and the reply shows that success is the default.
    const confirmed = await control({ ticketPayments: { ticketOrderId: started.ticketOrderId } });
    assert.deepEqual(confirmed.ticketPayments, {
      outcome: 'succeeded',
      ticketOrderIds: [started.ticketOrderId],
      autoSettle: true,
    });
    assert.deepEqual(await socket.next('ticket_order_status_changed'), {
      type: 'ticket_order_status_changed',
      identifier: started.ticketOrderId,
    });
    socket.ws.close();
    const order = await orderOf(started.ticketOrderId);
    assert.equal(order.status, 'confirmed');
    assert.equal(order.confirmationTs, server.clock.now);
    const charged = (await paymentInfo()).result.paymentInfo;
    // The amount went from 0 while confirming to the full previewed price, discount included.
    assert.equal(charged.amountInCents, expected);
    assert.equal(charged.last4Digits, '4242');

    const blocked = await ok(
      server,
      'initiateTicketOrder',
      {
        eventTemplateId: 'ev_seattle_tea_night',
        selectedTicketOptions: lines,
        couponCodes: [],
        utm: '_app',
      },
      token,
    );
    // An unfinished order gave way to a new one earlier; a confirmed one blocks it.
    assert.equal(blocked.errCode, 'order_exists');
  });

  it('charges the tax of the venue on what the ticket costs after the discount', async () => {
    const [plain] = (await preview([{ id: 'standard', quantity: 1 }], [], 'female'))
      .ticketCostPreviews;
    // 10.25 % of 4500 is 461.25, which rounds to 461. With the coupon the base is 4000 and the tax
    // exactly 410, so the fee is not taxed.
    assert.equal(plain.ticketCost.taxInCents, 461, '10.25 % of 45.00, half a cent up');
    const [spring] = (await preview([{ id: 'standard', quantity: 1 }], ['SPRING'], 'female'))
      .ticketCostPreviews;
    assert.equal(spring.ticketCost.taxInCents, 410, '10.25 % of 40.00');
    assert.equal(
      spring.ticketCost.finalCostInCents,
      4000 + spring.ticketCost.feeInCents + spring.ticketCost.taxInCents,
    );
  });

  it('confirms a free order at once, without a card', async () => {
    const other = await signIn(server, '+14255551011');
    const started = await ok(
      server,
      'initiateTicketOrder',
      {
        eventTemplateId: 'ev_bay_book_club',
        selectedTicketOptions: [{ id: 'reader', quantity: 1 }],
        couponCodes: [],
        utm: '_app',
      },
      other.sessionToken,
    );
    assert.equal(started.errCode, '');
    // The reply still has the payment setup field, but its secret opens nothing at the processor.
    assert.equal(
      paymentProcessor(server.world).bySecret(started.paymentSetupIntent.setupIntentSecret),
      undefined,
      'a free order saves no card',
    );
    const { ticketOrder } = await ok(
      server,
      'completeTicketOrder',
      { ticketOrderId: started.ticketOrderId, surveyResponses: [] },
      other.sessionToken,
    );
    // No control request is needed here: without a charge to wait for, the order skips
    // 'confirming'.
    assert.equal(ticketOrder.status, 'confirmed');
    assert.equal(ticketOrder.confirmationTs, server.clock.now);
    assert.equal(ticketOrder.tickets.length, 1);
  });

  it('fails a paid order whose card was not saved, and one whose price changed since it began', async () => {
    const other = await signIn(server, '+14255551012');
    const begin = () => beginSkiTrip(other.sessionToken);
    const complete = (ticketOrderId: string) => completeOrder(ticketOrderId, other.sessionToken);

    // Completed without saving a card first, which is all that sets it apart from a good order.
    // The failure does not stop the same person from beginning again below.
    const unpaid = await begin();
    const refused = await complete(unpaid.ticketOrderId);
    assert.deepEqual([refused.status, refused.errCode], ['error', 'payment_failed']);
    assert.deepEqual(refused.tickets, []);

    const repriced = await begin();
    saveCard(repriced.paymentSetupIntent.setupIntentSecret);
    const ski = server.world.events.templates.get('ev_whistler_ski');
    assert.ok(ski);
    const entry = ski.ticketOptions[0];
    const price = entry.genericCostInCents;
    // Changes the price between beginning and completing, directly in the server's event data. The
    // order must fail instead of charging either the old or the new price.
    entry.genericCostInCents = price + 500;
    try {
      const changed = await complete(repriced.ticketOrderId);
      assert.deepEqual([changed.status, changed.errCode], ['error', 'price_changed']);
      assert.deepEqual(changed.tickets, []);
    } finally {
      // Restored even if an assertion throws, because the next test orders from the same event on
      // the same server.
      entry.genericCostInCents = price;
    }
  });

  it('confirms and charges one order of a person for an event that sells one each', async () => {
    const other = await signIn(server, '+14255551014');
    const begin = () => beginSkiTrip(other.sessionToken);
    const complete = (ticketOrderId: string) => completeOrder(ticketOrderId, other.sessionToken);

    // Two unfinished orders side by side, as an order begun before a newer start replaced it
    // left them: each with a saved card.
    const first = await begin();
    saveCard(first.paymentSetupIntent.setupIntentSecret);
    const stored = server.world.events.orders.get(first.ticketOrderId);
    assert.ok(stored);
    // The copy is put straight into the store, since beginning a second order would replace the
    // first. It keeps the same payment setup, so its card counts as saved too.
    const twin = { ...stored, id: 'to_twin', initTs: stored.initTs + 1 };
    server.world.events.orders.set(twin.id, twin);

    assert.equal((await complete(first.ticketOrderId)).status, 'confirming');
    // The first order is only 'confirming' at this point, and that is already enough to hold the
    // person's one place.
    const second = await complete(twin.id);
    assert.deepEqual(
      [second.status, second.errCode, second.tickets],
      ['error', 'order_exists', []],
    );

    // The processor's word on the charges: only the first order was waiting for one.
    const charged = (await control({ ticketPayments: {} })).ticketPayments as {
      ticketOrderIds: string[];
    };
    // The control request named no order, so the list may include orders left waiting by other
    // tests. Hence the check for membership and not for an exact list.
    assert.ok(charged.ticketOrderIds.includes(first.ticketOrderId));
    assert.ok(!charged.ticketOrderIds.includes(twin.id));
    const payments = [...server.world.events.payments.values()].filter(
      (p) => p.userId === stored.userId,
    );
    // This account is used in this test alone, so a single payment means the twin was never
    // charged.
    assert.equal(payments.length, 1);
  });

  it('fails a confirming order when the processor refuses the charge', async () => {
    const other = await signIn(server, '+14255551013');
    const started = await ok(
      server,
      'initiateTicketOrder',
      {
        eventTemplateId: 'ev_bellevue_dumplings',
        selectedTicketOptions: [{ id: 'cook', quantity: 1 }],
        couponCodes: [],
        utm: '_app',
      },
      other.sessionToken,
    );
    saveCard(started.paymentSetupIntent.setupIntentSecret);
    const { ticketOrder } = await ok(
      server,
      'completeTicketOrder',
      { ticketOrderId: started.ticketOrderId, surveyResponses: [] },
      other.sessionToken,
    );
    assert.equal(ticketOrder.status, 'confirming');
    // Settles the waiting charge as refused; the order then has to end with the same error as one
    // without a saved card.
    await control({ ticketPayments: { ticketOrderId: started.ticketOrderId, outcome: 'failed' } });
    const { ticketOrders } = await ok(server, 'getTicketOrders', {}, other.sessionToken);
    const failed = ticketOrders.find((o: { id: string }) => o.id === started.ticketOrderId);
    assert.deepEqual([failed.status, failed.errCode], ['error', 'payment_failed']);
    // Sent by hand because the control helper accepts nothing but status 200.
    const res = await fetch(`${server.url}/__control`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ticketPayments: { ticketOrderId: started.ticketOrderId } }),
    });
    assert.equal(res.status, 400, 'an order that no longer waits cannot be confirmed');
  });

  it("keeps other users' orders out of reach", async () => {
    const { ticketOrders } = await ok(server, 'getTicketOrders', {}, token);
    const other = await signIn(server, '+12065551003');
    // To another account the order looks as if it did not exist: 404 for reading, queueing and
    // cancelling alike.
    for (const op of ['getPaymentInfo', 'getTicketOrderQueue'])
      assert.equal(
        (await call(server, op, { ticketOrderId: ticketOrders[0].id }, other.sessionToken)).status,
        404,
      );
    const cancel = await call(
      server,
      'cancelTickets',
      { ticketOrderId: ticketOrders[0].id, ticketIds: [] },
      other.sessionToken,
    );
    assert.equal(cancel.status, 404);
  });

  it('cancels a confirmed order only inside its refund window', async () => {
    const { ticketOrders } = await ok(server, 'getTicketOrders', {}, token);
    // This is the order confirmed by the earlier test, so running this test by itself finds
    // nothing to cancel.
    const confirmed = ticketOrders.find(
      (o: { status: string; eventTemplateId: string }) =>
        o.status === 'confirmed' && o.eventTemplateId === 'ev_seattle_tea_night',
    );
    // An order the known user has without any test placing it; it serves as the one that can no
    // longer be cancelled.
    const ball = ticketOrders.find(
      (o: { eventTemplateId: string }) => o.eventTemplateId === 'ev_new_year_ball',
    );
    const past = await ok(
      server,
      'cancelTickets',
      { ticketOrderId: ball.id, ticketIds: ball.tickets.map((t: { id: string }) => t.id) },
      token,
    );
    assert.equal(past.errCode, 'not_cancellable');
    const { ticketOrder } = await ok(
      server,
      'cancelTickets',
      {
        ticketOrderId: confirmed.id,
        ticketIds: confirmed.tickets.map((t: { id: string }) => t.id),
      },
      token,
    );
    // All the order's ticket ids were sent, so the order as a whole becomes cancelled.
    assert.equal(ticketOrder.status, 'cancelled');
  });

  it('holds seats for one buyer at a time and sells only held seats', async () => {
    const other = await signIn(server, '+14255551005');
    const hold = await ok(
      server,
      'holdSeats',
      { eventTemplateId: 'ev_comedy_night', seatIds: ['A-1', 'A-2'] },
      token,
    );
    assert.equal(hold.errCode, '');
    // A hold lasts ten minutes, 600,000 milliseconds on the server's clock.
    assert.equal(hold.holdTokenExpireTs, server.clock.now + 10 * 60_000);
    // Asks for just one of the two held seats, from another account, while the hold is still
    // running.
    const taken = await ok(
      server,
      'holdSeats',
      { eventTemplateId: 'ev_comedy_night', seatIds: ['A-2'] },
      other.sessionToken,
    );
    assert.equal(taken.errCode, 'seats_unavailable');

    // Each seat needs a line of its own with quantity 1, because a line can name only one seat.
    const lines = [
      { id: 'front', quantity: 1, seatId: 'A-1' },
      { id: 'front', quantity: 1, seatId: 'A-2' },
    ];
    const order = await ok(
      server,
      'initiateTicketOrder',
      {
        eventTemplateId: 'ev_comedy_night',
        selectedTicketOptions: lines,
        couponCodes: [],
        utm: '_app',
      },
      token,
    );
    saveCard(order.paymentSetupIntent.setupIntentSecret);
    const wrongToken = await ok(
      server,
      'completeTicketOrder',
      { ticketOrderId: order.ticketOrderId, surveyResponses: [], holdToken: 'guess' },
      token,
    );
    // A wrong token leaves the order open with its card saved, so the same order can be completed
    // next with the right one.
    assert.equal(wrongToken.errCode, 'seats_not_held');
    const { ticketOrder } = await ok(
      server,
      'completeTicketOrder',
      { ticketOrderId: order.ticketOrderId, surveyResponses: [], holdToken: hold.holdToken },
      token,
    );
    // Sorted first, so the test does not depend on the order in which tickets are created.
    assert.deepEqual(ticketOrder.tickets.map((t: { seatId: string }) => t.seatId).sort(), [
      'A-1',
      'A-2',
    ]);

    // Eleven minutes outlast the ten-minute hold, so a refusal now can only mean that the seat is
    // sold.
    server.clock.now += 11 * 60_000;
    const sold = await ok(
      server,
      'holdSeats',
      { eventTemplateId: 'ev_comedy_night', seatIds: ['A-1'] },
      other.sessionToken,
    );
    assert.equal(sold.errCode, 'seats_unavailable');
  });
});
