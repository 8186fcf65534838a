/*
 * Runs the reward operations against a test server: buying milk tea by card, redeeming membership
 * codes, and reading the point and merchandise history. Each block starts a server, signs in the
 * known user once and lets its tests share that account, so a test inherits what earlier ones
 * changed. A purchase goes in order: an intent from the app's operation, a confirmation at the
 * test processor, then a redeem with the payment id. Many checks compare a reply with
 * `server.world`, which some tests also edit directly.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { MAX_WRONG_CODES, WRONG_CODE_WINDOW_MS } from './ops/rewards';
import { DECLINED_CARD, paymentProcessor } from './payments';
import { KNOWN_PHONE } from './seed';
import { call, describe, it, ok, post, signIn, startTestServer, type TestServer } from './testing';

const TEST_KEY = 'pk_test_' + '0'.repeat(24);
const GOOD_CARD = '4242424242424242';

describe('milk tea bought by card', () => {
  let server: TestServer;
  let token: string;
  let userId: string;
  before(async () => {
    server = await startTestServer();
    ({ sessionToken: token, userId } = await signIn(server, KNOWN_PHONE));
  });
  after(async () => server.close());

  // Looks the record up on each call, so a check sees the current state and an assignment through
  // it changes the world's own record.
  const me = () => server.world.users.get(userId)!;
  const owned = () => me().privilegesOwned.milktea ?? 0;
  // The known user lives in Washington: 599 cents each with 10.25 % tax.
  const intentFor = async (priceInCents = 660) =>
    ok(server, 'initializeMilkteaPaymentIntent', { priceInCents }, token);
  // `body` is spread last, so a case can replace the test key with its own, as the live-key case
  // does.
  const processor = (action: string, body: Record<string, unknown>) =>
    post(
      server,
      JSON.stringify({ publishableKey: TEST_KEY, ...body }),
      {},
      `/__payments/${action}`,
    );

  it('sells only to accounts in the milk-tea states that are not validator accounts', async () => {
    // Each case is a name, a change to the account and the expected `errCode`; the lower-case
    // state shows that the match is exact.
    const cases: [string, () => void, string][] = [
      ['a validator account', () => (me().userCode = 'v'), 'milktea_unavailable'],
      ['a user in New York', () => (me().location.state = 'NY'), 'milktea_unavailable'],
      ['a user in lower-case "wa"', () => (me().location.state = 'wa'), 'milktea_unavailable'],
      ['a user in California', () => (me().location.state = 'CA'), ''],
    ];
    // Keeps the original location object. Each case works on a copy, so setting `NY` does not
    // reach the saved one, and the last two lines can put back the Washington address that the
    // 660-cent intents of later tests need.
    const { userCode, location } = me();
    for (const [who, change, errCode] of cases) {
      me().userCode = userCode;
      me().location = { ...location };
      change();
      // 599 in California is 642 with tax; elsewhere 660.
      const price = me().location.state === 'CA' ? 642 : 660;
      assert.equal((await intentFor(price)).errCode, errCode, who);
    }
    me().userCode = userCode;
    me().location = location;
  });

  it('pays an intent at the test processor only with its own secret, a test key and a good card', async () => {
    const intent = await intentFor();
    const clientSecret = intent.paymentSetupIntent.setupIntentSecret as string;
    assert.match(clientSecret, new RegExp(`^${intent.paymentId}_secret_`));

    const described = await processor('intent', { clientSecret });
    assert.equal(described.status, 200);
    assert.deepEqual(described.body.intent, {
      id: intent.paymentId,
      kind: 'payment',
      amountInCents: 660,
      currency: 'usd',
      status: 'requires_payment_method',
    });

    // Columns are the case, the body, the HTTP status and the error code. A bad key or secret is
    // an HTTP error without a code, a bad card a 200 with one. The wrong number has only its check
    // digit changed; the doubled one still passes the card checksum (its sum goes from 80 to 160),
    // so its 32 digits must be refused on other grounds.
    const refusals: [string, Record<string, unknown>, number, unknown][] = [
      [
        'a live key',
        { publishableKey: 'pk_live_x', clientSecret, cardNumber: GOOD_CARD },
        403,
        undefined,
      ],
      [
        'a forged secret',
        { clientSecret: `${intent.paymentId}_secret_forged`, cardNumber: GOOD_CARD },
        404,
        undefined,
      ],
      ['a declined card', { clientSecret, cardNumber: DECLINED_CARD }, 200, 'card_declined'],
      ['a wrong number', { clientSecret, cardNumber: '4242424242424241' }, 200, 'incorrect_number'],
      // Typed after the number the field once showed: told as a wrong number, not a bad request.
      [
        'a number typed twice',
        { clientSecret, cardNumber: GOOD_CARD + GOOD_CARD },
        200,
        'incorrect_number',
      ],
      ['no number', { clientSecret, cardNumber: '' }, 200, 'incorrect_number'],
    ];
    for (const [what, body, status, code] of refusals) {
      const reply = await processor('confirm', body);
      assert.equal(reply.status, status, what);
      assert.equal((reply.body.error as { code?: string } | undefined)?.code, code, what);
    }
    // All the refusals hit the same intent, and it must still be payable: the next step pays it
    // with the good card.
    assert.equal(
      paymentProcessor(server.world).get(intent.paymentId)?.status,
      'requires_payment_method',
    );

    const paid = await processor('confirm', { clientSecret, cardNumber: GOOD_CARD });
    assert.deepEqual(paid.body, { status: 'succeeded' });
    assert.equal(paymentProcessor(server.world).get(intent.paymentId)?.last4, '4242');
  });

  it('credits a paid intent once, answering a repeat as done, and nobody else', async () => {
    const intent = await intentFor();
    const credit = (sessionToken = token) =>
      ok(
        server,
        'redeemRewardPrivilege',
        { privilegeId: 'milktea', count: 1, totalPrice: 660, paymentId: intent.paymentId },
        sessionToken,
      );
    const had = owned();
    assert.equal((await credit()).errCode, 'payment_incomplete');
    // Marks the intent paid inside the processor, skipping the card step tested above.
    paymentProcessor(server.world).succeed(intent.paymentId);
    // The first answer is lost on the way; the app asks again with the same payment id.
    for (let attempt = 0; attempt < 3; attempt++) assert.equal((await credit()).errCode, '');
    // Three answers without an error add up to one milk tea and, below, one merchandise record.
    assert.equal(owned(), had + 1);
    assert.equal(me().merchandise.filter((m) => m.paymentId === intent.paymentId).length, 1);

    const other = await signIn(server, '+12065551003');
    assert.equal((await credit(other.sessionToken)).errCode, 'payment_invalid');
    assert.equal(owned(), had + 1);
  });

  it('takes only POSTed JSON at the processor', async () => {
    const res = await fetch(`${server.url}/__payments/intent`);
    assert.equal(res.status, 405);
    const text = await post(server, 'not json', {}, '/__payments/intent');
    assert.equal(text.status, 400);
  });
});

describe('membership codes', () => {
  let server: TestServer;
  let token: string;
  let userId: string;
  before(async () => {
    server = await startTestServer();
    ({ sessionToken: token, userId } = await signIn(server, KNOWN_PHONE));
  });
  after(async () => server.close());

  const redeem = async (couponCode: string) =>
    (await ok(server, 'redeemCoupon', { couponCode }, token)).errCode as string;

  it('tells unknown, used and expired codes apart', async () => {
    const table: [string, string][] = [
      ['NOSUCHCODE', 'invalid'],
      ['   ', 'invalid'],
      ['THANKYOU14', 'used'],
      ['SPRING2023', 'expired'],
    ];
    for (const [code, errCode] of table) assert.equal(await redeem(code), errCode, code);
  });

  it('refuses every code for a while after too many wrong ones, then takes a good one', async () => {
    // A server of its own keeps the lockout, the moved clock and the spent code away from the
    // tests that share the outer account.
    const fresh = await startTestServer();
    try {
      const { sessionToken, userId: id } = await signIn(fresh, KNOWN_PHONE);
      const tryCode = async (couponCode: string) =>
        (await ok(fresh, 'redeemCoupon', { couponCode }, sessionToken)).errCode as string;
      // The last permitted wrong code still answers `invalid`; the block shows only on the
      // following try, which here is a good code.
      for (let n = 0; n < MAX_WRONG_CODES; n++) assert.equal(await tryCode(`WRONG${n}`), 'invalid');
      assert.equal(await tryCode('ZOVIVIP30'), 'too_many_attempts');
      // A blocked try must not use the code up, or the redeem below would fail.
      assert.equal(fresh.world.membershipCodes.get('ZOVIVIP30')?.usedBy, null);

      // One millisecond past the window, so the wrong codes no longer count.
      fresh.clock.now += WRONG_CODE_WINDOW_MS + 1;
      // Read before redeeming, because the seed may have given this user VIP time. The 30 days are
      // added to the later of that expiry and now: with 5 days left the new expiry is 35 days
      // away, with none it is 30.
      const before = fresh.world.users.get(id)!.vipExpiryTs;
      assert.equal(await tryCode('zovivip30'), '');
      const user = fresh.world.users.get(id)!;
      assert.equal(user.vipExpiryTs, Math.max(before, fresh.clock.now) + 30 * 86_400_000);
      assert.equal(user.transactions[0].type, 'misc');
      assert.equal(user.transactions[0].pointAmount, 0);
    } finally {
      await fresh.close();
    }
  });

  it('answers the VIP expiry a code has set', async () => {
    assert.equal(await redeem('WELCOME7'), '');
    const { vipExpiryTs } = await ok(server, 'getUser', {}, token);
    assert.equal(vipExpiryTs, server.world.users.get(userId)!.vipExpiryTs);
    assert.ok(vipExpiryTs > server.clock.now);
  });
});

describe('reward history', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    ({ sessionToken: token } = await signIn(server, KNOWN_PHONE));
  });
  after(async () => server.close());

  const overview = async () => (await ok(server, 'getRewardOverview', {}, token)).rewardOverview;

  it('holds every point-transaction type, each balance following from the one before', async () => {
    const { points, transactions } = await overview();
    // The set drops repeats, so this asks that each type occurs and that no other does.
    assert.deepEqual([...new Set(transactions.map((t: { type: string }) => t.type))].sort(), [
      'completed_task',
      'misc',
      'redeemed_privilege',
    ]);
    assert.equal(transactions[0].pointBalance, points);
    // Entries run from newest to oldest, so taking an entry's amount off its balance must give the
    // next entry's balance: 450 after +10 follows 440, and 440 after -100 follows 540.
    for (let i = 0; i + 1 < transactions.length; i++)
      assert.equal(
        transactions[i].pointBalance - transactions[i].pointAmount,
        transactions[i + 1].pointBalance,
      );
    const oldest = transactions.at(-1);
    // The history has to start from zero, so no points appear without a transaction.
    assert.equal(oldest.pointBalance - oldest.pointAmount, 0);
  });

  it('holds every milk-tea label with signed counts that add up to what is owned', async () => {
    const { merchandiseTransactions, privilegeRecords } = await overview();
    const ownedNow = privilegeRecords.find(
      (r: { privilege: { id: string } }) => r.privilege.id === 'milktea',
    ).ownedCount;
    // No set here: the list must hold exactly one record of each label.
    assert.deepEqual(merchandiseTransactions.map((m: { label: string }) => m.label).sort(), [
      'purchase',
      'return',
      'use',
    ]);
    const sum = merchandiseTransactions.reduce((n: number, m: { count: number }) => n + m.count, 0);
    assert.equal(sum, ownedNow);
  });

  // Has to run after the test above: the gift adds a second `use` record, which would break its
  // list of exactly three labels.
  it('writes a milk tea sent as a gift as a use of -1', async () => {
    const { suggestedUsers } = await ok(server, 'getSuggestedUsers', {}, token);
    const target = suggestedUsers.find(
      (s: { currentRelation: string }) => s.currentRelation === 'none',
    );
    const before = await overview();
    const reply = await call(
      server,
      'sendUserReaction',
      { userId: target.userId, reaction: 'superlike', voucherType: 'milktea' },
      token,
    );
    assert.equal(reply.result.errCode, '');
    const afterwards = await overview();
    assert.deepEqual(
      {
        label: afterwards.merchandiseTransactions[0].label,
        count: afterwards.merchandiseTransactions[0].count,
      },
      { label: 'use', count: -1 },
    );
    const milktea = (o: typeof before) =>
      o.privilegeRecords.find((r: { privilege: { id: string } }) => r.privilege.id === 'milktea')
        .ownedCount;
    assert.equal(milktea(afterwards), milktea(before) - 1);
  });
});
