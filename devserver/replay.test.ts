/*
 * Tests that a request repeated with the same request id does its work once and gets the first
 * answer again. Most tests redeem a reward for 100 points and compare the balance before and
 * after, so the difference tells how many times the work was done. The control endpoint simulates
 * trouble in two ways: failAfter loses the reply of work already done, and fail stops the request
 * before any work. Moving the server's clock ages the kept answers.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach } from 'node:test';

import { REPLAY_TTL_MS } from './replay';
import { ADMIN_PHONE, KNOWN_PHONE } from './seed';
import {
  call,
  describe,
  it,
  ok,
  post,
  signIn,
  startTestServer,
  TEST_SMS_CODE,
  type TestServer,
} from './testing';

describe('repeated requests', () => {
  let server: TestServer;
  let me: Awaited<ReturnType<typeof signIn>>;
  // A new server for every test, because they spend points, move the clock, restart the server or
  // end the session.
  beforeEach(async () => {
    server = await startTestServer();
    me = await signIn(server, KNOWN_PHONE, { deviceId: 'device-a' });
  });
  afterEach(async () => server.close());

  const control = (body: unknown) => post(server, JSON.stringify(body), {}, '/__control');
  const points = () => server.world.users.get(me.userId)!.points;
  // The arguments never vary, so two calls with one id are the same request, and each one really
  // applied costs 100 points.
  const redeem = (requestId: string, token = me.sessionToken) =>
    call(
      server,
      'redeemRewardPrivilege',
      { privilegeId: 'superlike', count: 1, totalPrice: 100 },
      token,
      { requestid: requestId },
    );

  it('does the work of a lost reply once and answers its repeats with the same answer', async () => {
    const before = points();
    const transactions = server.world.users.get(me.userId)!.transactions.length;
    // The first two replies are replaced by 502 although the work is done on the first call. The
    // third call then gets the kept answer, and the fourth must match it.
    await control({ failAfter: { op: 'redeemRewardPrivilege', count: 2, status: 502 } });
    const replies = [];
    for (let n = 0; n < 4; n++) replies.push(await redeem('id-one-call-0001'));
    assert.deepEqual(
      replies.map((r) => r.status),
      [502, 502, 200, 200],
    );
    assert.equal(points(), before - 100);
    assert.deepEqual(replies[3].result, replies[2].result);
    assert.equal(server.world.users.get(me.userId)!.transactions.length, transactions + 1);
    assert.ok(server.logLines.some((l) => l.includes('redeemRewardPrivilege (replayed) -> 200')));
  });

  it('answers a request id again in another session of the account, and applies a new id', async () => {
    server.clock.now += 30_000;
    const other = await signIn(server, KNOWN_PHONE, { deviceId: 'device-b' });
    const before = points();
    const first = await redeem('id-shared-00001');
    const again = await redeem('id-shared-00001', other.sessionToken);
    assert.deepEqual(again.result, first.result);
    assert.equal((await redeem('id-another-0001')).result.errCode, '');
    // Three calls but two ids, so 200 points: the repeat from the other device cost nothing.
    assert.equal(points(), before - 200);
  });

  it('applies one request id once per account: another account does its own work', async () => {
    const admin = await signIn(server, ADMIN_PHONE, { deviceId: 'device-c' });
    const adminPoints = () => server.world.users.get(admin.userId)!.points;
    const [mine, theirs] = [points(), adminPoints()];
    // The same id is sent by two accounts. If answers were kept by id alone, the second account
    // would get the first one's reply and keep its points.
    await redeem('id-two-accounts');
    await redeem('id-two-accounts', admin.sessionToken);
    assert.deepEqual([points(), adminPoints()], [mine - 100, theirs - 100]);
  });

  it('keeps the answers across a restart, for the retry that comes with a new session', async () => {
    const before = points();
    await control({ failAfter: { op: 'redeemRewardPrivilege', count: 1, status: 502 } });
    assert.equal((await redeem('id-over-restart')).status, 502);
    await server.restart();
    // The client's pooled connection died with the restart; its first use fails, as on a phone.
    await redeem('id-over-restart').catch(() => undefined);
    // The restart has ended the old session, and a kept answer does not get round that: the client
    // must sign in before its retry is answered.
    assert.equal((await redeem('id-over-restart')).status, 401);
    server.clock.now += 30_000;
    const fresh = await signIn(server, KNOWN_PHONE, { deviceId: 'device-a' });
    assert.equal((await redeem('id-over-restart', fresh.sessionToken)).result.errCode, '');
    // Of all the tries with this id, before and after the restart, only the first took points.
    assert.equal(points(), before - 100);
  });

  it('keeps an answer for some minutes, not for ever', async () => {
    const before = points();
    await redeem('id-kept-000001');
    // One millisecond short of the limit the answer is still kept; at the limit it is gone and the
    // request is applied anew. The repeat in between did not extend the time, which runs from the
    // first call.
    server.clock.now += REPLAY_TTL_MS - 1;
    await redeem('id-kept-000001');
    assert.equal(points(), before - 100);
    server.clock.now += 1;
    await redeem('id-kept-000001');
    assert.equal(points(), before - 200);
  });

  it('sends a chat message once however often it is repeated', async () => {
    const { matches } = await ok(
      server,
      'getMatches',
      { interactionsStartTs: {} },
      me.sessionToken,
    );
    const partner = matches.find((m: { matchStatus: string }) => m.matchStatus === 'complete');
    // Built once, so both sends carry the same timestamp and body. A body made afresh for each
    // send could differ and would no longer be a repeat.
    const message = {
      userId: partner.userId,
      chatContents: [{ ts: server.clock.now, content: { text: '只说一次' } }],
    };
    await control({ failAfter: { op: 'sendUserInteractions', count: 1 } });
    const send = () =>
      call(server, 'sendUserInteractions', message, me.sessionToken, {
        requestid: 'id-chat-message1',
      });
    assert.equal((await send()).status, 503);
    assert.equal((await send()).result.errCode, '');
    const chat = server.world
      .match(me.userId, partner.userId)!
      .interactions.find((i) => i.type === 'chat')!;
    // Counts by text, because the chat may already hold other messages.
    assert.equal(chat.details.filter((d) => d.content.text === '只说一次').length, 1);
  });

  it('runs a request again when its first try failed before any work', async () => {
    const before = points();
    // Here the failure comes before the work, so there is no result to repeat. If the 503 were
    // kept as the answer, the retry could never succeed.
    await control({ fail: { op: 'redeemRewardPrivilege', count: 1, status: 503 } });
    assert.equal((await redeem('id-failed-first')).status, 503);
    assert.equal((await redeem('id-failed-first')).status, 200);
    assert.equal(points(), before - 100);
  });

  it('refuses a request id used again for another request of the session', async () => {
    // An id stands for one request, not just for one caller: with another operation it gets 422,
    // unlike the 400 for a malformed id.
    await redeem('id-reused-00001');
    const reply = await call(server, 'getRewardOverview', {}, me.sessionToken, {
      requestid: 'id-reused-00001',
    });
    assert.equal(reply.status, 422);
  });

  it('refuses a malformed request id, and works as before without one', async () => {
    const before = points();
    // One id is too short and one has 65 characters. The third is as long as ids accepted
    // elsewhere in these tests, so its characters must be what is refused.
    for (const requestid of ['short', 'x'.repeat(65), 'id with spaces!'])
      assert.equal((await redeem(requestid)).status, 400, requestid);
    await call(
      server,
      'redeemRewardPrivilege',
      { privilegeId: 'superlike', count: 1, totalPrice: 100 },
      me.sessionToken,
    );
    await call(
      server,
      'redeemRewardPrivilege',
      { privilegeId: 'superlike', count: 1, totalPrice: 100 },
      me.sessionToken,
    );
    // The refused calls cost nothing, and the two identical calls without an id were both applied,
    // 100 points each.
    assert.equal(points(), before - 200);
  });

  it('does not answer a repeat for a session that has ended', async () => {
    await redeem('id-ended-000001');
    // The session check has to come before the lookup of kept answers; otherwise an ended session
    // could still read its old replies.
    server.auth.revokeUser(me.userId);
    assert.equal((await redeem('id-ended-000001')).status, 401);
  });

  it('answers a repeated code exchange whose reply was lost with the same phone token', async () => {
    const phone = '+14255550301';
    await ok(server, 'verifyContact', { type: 'phone', principal: phone });
    await control({ failAfter: { op: 'getContactToken', count: 1, status: 502 } });
    // This call comes before any sign-in and carries no session token, so the repeat must be
    // recognised without an account.
    const exchange = (requestid: string) =>
      call(
        server,
        'getContactToken',
        { type: 'phone', principal: phone, secret: TEST_SMS_CODE },
        undefined,
        { requestid },
      );
    assert.equal((await exchange('id-code-exchange')).status, 502);
    const again = await exchange('id-code-exchange');
    assert.equal(again.result.errCode, '');
    // Shows that the repeated token really works: it is accepted as proof of the phone, and the
    // error says only that no account belongs to that number.
    assert.equal(
      (await ok(server, 'getPersistentToken', { phoneToken: again.result.token })).errCode,
      'unassociated_principal',
    );
    // Another request id is another exchange, and the code was spent by the first.
    assert.equal(
      (await exchange('id-code-exchange-2')).result.errCode,
      'invalid_principal_or_secret',
    );
  });
});
