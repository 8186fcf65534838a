/*
 * Checks that completing a paid ticket order leaves it "confirming" and that its charge then
 * settles by itself or by the test control, whichever comes first. The tests share one server with
 * a short settle delay, and confirmingOrder walks the path to an unsettled order: sign in,
 * initiate, save the card, complete. Each call uses up one seeded buyer, so orders do not mix
 * between tests. Automatic settling is a server-wide switch, so a test that turns it off must turn
 * it on again.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { DECLINED_CARD, paymentProcessor } from './payments';
import { totalInCents } from './pricing';
import { KNOWN_PHONE } from './seed';
import {
  call,
  describe,
  it,
  ok,
  openSocket,
  post,
  signIn,
  startTestServer,
  type TestServer,
} from './testing';
import type { UserRecord } from './world';

/**
 * Short enough to keep the suite quick. Tests that wait sleep five times as long, 150 ms, to allow
 * for timers that fire late.
 */
const SETTLE_MS = 30;
const GOOD_CARD = '4242424242424242';
const TEST_KEY = 'pk_test_' + '0'.repeat(24);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the charge of a paid ticket order', () => {
  let server: TestServer;
  let buyers: UserRecord[] = [];
  let next = 0;
  before(async () => {
    server = await startTestServer({ chargeSettleMs: SETTLE_MS });
    // The known user is kept out because the last test signs in as that user to play a stranger to
    // the order.
    buyers = [...server.world.users.values()].filter(
      (u) => u.userGroup === 'single' && u.role === 'regular' && u.phone !== KNOWN_PHONE,
    );
  });
  after(async () => server.close());

  const control = async (body: unknown) => {
    const reply = await post(server, JSON.stringify(body), {}, '/__control');
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body;
  };

  /** A new buyer's order of the ski trip, its card saved on the sheet, completed: "confirming". */
  async function confirmingOrder(card: string) {
    const person = buyers[next++];
    // The suite places six orders, so the seed must hold at least six people who pass the filter
    // above; the message tells a short seed from a real failure.
    assert.ok(person, 'a seeded person to buy');
    const buyer = await signIn(server, person.phone);
    const started = await ok(
      server,
      'initiateTicketOrder',
      {
        eventTemplateId: 'ev_whistler_ski',
        selectedTicketOptions: [{ id: 'trip', quantity: 1 }],
        couponCodes: [],
        utm: '_app',
      },
      buyer.sessionToken,
    );
    // What the test payment sheet sends to save the card.
    const saved = await post(
      server,
      JSON.stringify({
        clientSecret: started.paymentSetupIntent.setupIntentSecret,
        publishableKey: TEST_KEY,
        cardNumber: card,
      }),
      {},
      '/__payments/confirm',
    );
    // The declining card gets this far too: its refusal shows only when the charge settles.
    assert.deepEqual(saved.body, { status: 'succeeded' }, 'a setup intent charges nothing');
    const { ticketOrder } = await ok(
      server,
      'completeTicketOrder',
      { ticketOrderId: started.ticketOrderId, surveyResponses: [] },
      buyer.sessionToken,
    );
    assert.equal(ticketOrder.status, 'confirming');
    // This is the server's own record, not the wire copy, so callers see its status change after
    // settling without another request.
    const order = server.world.events.orders.get(ticketOrder.id);
    assert.ok(order);
    return { buyer, order };
  }

  // Columns: end of the test's title, card, final status, error code, and whether money was taken.
  const settled: [string, string, string, string, boolean][] = [
    ['is paid and confirms the order', GOOD_CARD, 'confirmed', '', true],
    ['on the declining card fails the order', DECLINED_CARD, 'error', 'payment_failed', false],
  ];
  for (const [what, card, status, errCode, charged] of settled)
    it(`settles by itself a moment after the order is completed: ${what}`, async () => {
      const { buyer, order } = await confirmingOrder(card);
      const socket = await openSocket(server, buyer.sessionToken);
      const event = await socket.next('ticket_order_status_changed');
      socket.ws.close();
      assert.equal(event.identifier, order.id);
      assert.deepEqual([order.status, order.errCode], [status, errCode]);

      const { paymentInfo } = await ok(
        server,
        'getPaymentInfo',
        { ticketOrderId: order.id },
        buyer.sessionToken,
      );
      assert.equal(paymentInfo.last4Digits, card.slice(-4));
      // A failed charge still reports the card's last four digits, but an amount of 0.
      assert.equal(paymentInfo.amountInCents, charged ? totalInCents(order.ticketCosts) : 0);
    });

  it('waits for the control while a test keeps the word for itself, then settles again', async () => {
    // Must come before the order is placed, or the 30 ms settle could run first.
    const off = await control({ ticketPayments: { autoSettle: false } });
    assert.deepEqual(off.ticketPayments, { autoSettle: false }, 'no order is answered');
    try {
      const { order } = await confirmingOrder(DECLINED_CARD);
      await sleep(SETTLE_MS * 5);
      assert.equal(order.status, 'confirming', 'nothing settled it');
      // The test decides, at its own moment and whatever the card would have done.
      await control({ ticketPayments: { ticketOrderId: order.id, outcome: 'succeeded' } });
      // No sleep is needed: the order has changed by the time the control replies. The card is the
      // declining one, so "confirmed" shows that the control's outcome overrides the card.
      assert.equal(order.status, 'confirmed');
    } finally {
      // In a finally block, so a failed assertion above does not leave later tests on this server
      // waiting for charges that never settle.
      await control({ ticketPayments: { autoSettle: true } });
    }
    const { order } = await confirmingOrder(GOOD_CARD);
    await sleep(SETTLE_MS * 5);
    assert.equal(order.status, 'confirmed');
  });

  it('leaves an order the control has answered first as the control left it', async () => {
    const { order } = await confirmingOrder(GOOD_CARD);
    await control({ ticketPayments: { ticketOrderId: order.id, outcome: 'failed' } });
    // Left alone, the good card would confirm the order within this time, so an order still in
    // "error" shows that the late settle did not overwrite the control's answer.
    await sleep(SETTLE_MS * 5);
    assert.deepEqual([order.status, order.errCode], ['error', 'payment_failed']);
  });

  it('declines the declining card at once where it pays for something itself (milk tea)', async () => {
    const processor = paymentProcessor(server.world);
    const { intent } = processor.create('payment', 'someone', 599);
    // Despite its name, succeed can decline: for a "payment" intent the declining card leaves the
    // status at requires_payment_method. The intent held here is the object it updates.
    processor.succeed(intent.id, DECLINED_CARD);
    assert.equal(intent.status, 'requires_payment_method');
  });

  it('answers the card of a completed order to its buyer only', async () => {
    const { order } = await confirmingOrder(GOOD_CARD);
    const other = await signIn(server, KNOWN_PHONE);
    // Uses call because ok would throw on the 404 that this test expects.
    const reply = await call(
      server,
      'getPaymentInfo',
      { ticketOrderId: order.id },
      other.sessionToken,
    );
    assert.equal(reply.status, 404);
  });
});
