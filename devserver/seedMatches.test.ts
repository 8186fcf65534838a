/*
 * Checks, through API calls to a server started anew for each test, which matches the known user
 * is seeded with and how they move between pending, partial and unmatched. The tests pick people
 * from the match list by status or slot, not by fixed ids, so they depend on the mix of matches
 * the seed makes. After an action the list is fetched again, since one read earlier does not
 * follow the server. Time passes by setting the server's clock, and one test edits the server's
 * world directly to reach a state the seed does not hold.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach } from 'node:test';

import { KNOWN_PHONE } from './seed';
import { SEEDED_MILKTEA_VOUCHER_ID } from './seedMatches';
import { call, describe, it, ok, signIn, startTestServer, type TestServer } from './testing';

interface WireMatch {
  userId: string;
  matchStatus: string;
  pendingExpiryTs: number;
  isMatchSuperlike: boolean;
  matchSuperlikeVoucherId: string;
  matchSuperlikeMsg: string;
  isDedicatedMatchslot: boolean;
  latestInteractions: { type: string; details: { sender: string }[] }[];
}

const HOUR = 3_600_000;

describe("the known user's matches", () => {
  let server: TestServer;
  // Tests that move the clock assign a new token here; the helpers below read it when called, so
  // they use the new session at once.
  let token: string;
  let me: string;
  beforeEach(async () => {
    server = await startTestServer();
    ({ sessionToken: token, userId: me } = await signIn(server, KNOWN_PHONE));
  });
  afterEach(async () => server.close());

  const matches = async (): Promise<WireMatch[]> =>
    (await ok(server, 'getMatches', { interactionsStartTs: {} }, token)).matches;
  // Hands back the whole reply, with its `result`, so that a test can check the `errCode` of a
  // refusal.
  const activate = (args: Record<string, unknown>) =>
    call(server, 'activatePendingMatch', args, token);
  // Fetches the list on each call; undefined means the person is no longer listed at all.
  const statusOf = async (userId: string) =>
    (await matches()).find((m) => m.userId === userId)?.matchStatus;

  it('fill the five regular slots and show every kind of card', async () => {
    const list = await matches();
    const active = list.filter((m) => m.matchStatus === 'partial' || m.matchStatus === 'complete');
    // The seed puts three partial and two complete matches on regular slots, 3 + 2 = 5; the sixth
    // active one sits on the dedicated slot and is counted apart.
    assert.equal(active.filter((m) => !m.isDedicatedMatchslot).length, 5);
    assert.equal(active.filter((m) => m.isDedicatedMatchslot).length, 1);

    const pending = list.filter((m) => m.matchStatus === 'pending');
    assert.equal(pending.length, 4);
    // The seed leaves 5.5, 48, 60 and 36 hours, in that order. Sorted they are 5.5, 36, 48 and 60,
    // so the first is under a day and the last over two days.
    const left = pending.map((m) => m.pendingExpiryTs - server.clock.now).sort((a, b) => a - b);
    assert.ok(left[0] > 0 && left[0] < 24 * HOUR, 'one pending match is about to lapse');
    assert.ok(left[3] > 48 * HOUR);
    assert.equal(list.filter((m) => m.matchStatus === 'unmatched').length, 1);

    // Two seeded people super-liked the known user; the voucher condition leaves out the one who
    // sent a milk tea, who is checked next.
    const superlike = list.filter((m) => m.isMatchSuperlike && m.matchSuperlikeVoucherId === '');
    assert.equal(superlike.length, 1);
    assert.ok(superlike[0].matchSuperlikeMsg);
    const milktea = list.filter((m) => m.matchSuperlikeVoucherId === SEEDED_MILKTEA_VOUCHER_ID);
    assert.equal(milktea.length, 1);
    assert.equal(
      (await ok(server, 'getVoucherStatus', { voucherId: SEEDED_MILKTEA_VOUCHER_ID }, token))
        .voucherStatus,
      'active',
    );

    // A question from a match waits for an answer, and one match has its chat going.
    assert.ok(
      active.some((m) =>
        m.latestInteractions.some(
          (i) => i.type === 'question' && i.details.length === 1 && i.details[0].sender !== me,
        ),
      ),
    );
    assert.ok(active.some((m) => m.latestInteractions.some((i) => i.type === 'chat')));
  });

  it('let a pending match in on a bought slot once the dedicated one is given up', async () => {
    const list = await matches();
    const waiting = list.find((m) => m.matchStatus === 'pending')!.userId;
    const dedicated = list.find((m) => m.isDedicatedMatchslot)!.userId;

    assert.equal(
      (
        await ok(
          server,
          'redeemRewardPrivilege',
          { privilegeId: 'dedicated_matchslot', count: 1, totalPrice: 300 },
          token,
        )
      ).errCode,
      '',
    );
    // The privilege is bought by now, yet the seeded dedicated match still holds the slot, so the
    // purchase alone must not let a second one in.
    const taken = await activate({ userId: waiting, useDedicatedMatchslot: true });
    assert.equal(taken.result.errCode, 'no_dedicated_matchslot', 'one dedicated slot at a time');
    assert.equal(await statusOf(waiting), 'pending');

    // Giving up the dedicated match is the only change before the same activation is tried again,
    // so its success comes from the slot being freed.
    await ok(
      server,
      'sendUserReaction',
      { userId: dedicated, reaction: 'dislike', text: 'other' },
      token,
    );
    assert.equal(
      (await activate({ userId: waiting, useDedicatedMatchslot: true })).result.errCode,
      '',
    );
    const after = (await matches()).find((m) => m.userId === waiting)!;
    assert.equal(after.matchStatus, 'partial');
    assert.equal(after.isDedicatedMatchslot, true);
  });

  it('refuse a swap that would free no slot, leaving the match to give up as it was', async () => {
    const list = await matches();
    const waiting = list.find((m) => m.matchStatus === 'pending')!.userId;
    const regular = list.filter((m) => m.matchStatus === 'partial' && !m.isDedicatedMatchslot);
    // A sixth regular match, as a server that let one slip through would hold.
    const extra = server.world.match(
      me,
      list.filter((m) => m.matchStatus === 'pending')[1].userId,
    )!;
    // The seeded match already has the state `partial`; with nobody left in `pendingFor` it counts
    // as a sixth regular match. Giving up one of six leaves five, so there is still no slot for
    // `waiting`.
    extra.pendingFor = [];

    const reply = await activate({
      userId: waiting,
      useDedicatedMatchslot: false,
      unmatchUserId: regular[0].userId,
    });
    assert.equal(reply.result.errCode, 'no_free_slot');
    // Fails if the swap ends the old match before it finds out that no slot comes free.
    assert.equal(await statusOf(regular[0].userId), 'partial');
    assert.equal(await statusOf(waiting), 'pending');
  });

  it('lapse a pending match at its time, after which it cannot be taken in', async () => {
    const soonest = (await matches())
      .filter((m) => m.matchStatus === 'pending')
      .sort((a, b) => a.pendingExpiryTs - b.pendingExpiryTs)[0];
    // Set to the exact expiry, not a millisecond past it, so the match must count as lapsed at the
    // boundary itself.
    server.clock.now = soonest.pendingExpiryTs;
    // The clock has jumped by hours, so a new session is opened instead of counting on the old one
    // to last.
    token = (await signIn(server, KNOWN_PHONE)).sessionToken;
    const regular = (await matches()).find((m) => m.matchStatus === 'partial')!.userId;
    // A match to give up is offered as well, so that full slots cannot be the reason for the
    // refusal.
    const reply = await activate({
      userId: soonest.userId,
      useDedicatedMatchslot: false,
      unmatchUserId: regular,
    });
    assert.equal(reply.result.errCode, 'not_pending');
    assert.equal(await statusOf(soonest.userId), 'unmatched');
    assert.equal(await statusOf(regular), 'partial');
  });

  it('list an ended match for three days only', async () => {
    const former = (await matches()).find((m) => m.matchStatus === 'unmatched')!.userId;
    // The seed ended this match one day ago, so the clock now stands one millisecond short of
    // three days after the end.
    server.clock.now += 2 * 24 * HOUR - 1;
    token = (await signIn(server, KNOWN_PHONE)).sessionToken;
    assert.equal(await statusOf(former), 'unmatched');
    // Two milliseconds more make it three days and one millisecond. The exact three-day mark is
    // not tested.
    server.clock.now += 2;
    assert.equal(await statusOf(former), undefined);
  });
});
