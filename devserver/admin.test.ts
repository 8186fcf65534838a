/* eslint-disable @typescript-eslint/no-explicit-any -- replies are free-form JSON that each test reads as it needs */
import assert from 'node:assert/strict';
import { afterEach, beforeEach } from 'node:test';

import { adminBook, isHiddenFromSuggestions } from './adminBook';
import { parseSuggestionRules, REVIEW_PAGE_SIZE } from './ops/admin';
import { ADMIN_PHONE, KNOWN_PHONE } from './seed';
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

/**
 * Base for the order counts: tests spread it and change a few entries. It has to name every
 * status, since a map holding just init is refused in the last test below.
 */
const ZERO_COUNTS = {
  init: 0,
  pending: 0,
  waitlist: 0,
  confirmed: 0,
  cancelled: 0,
  error: 0,
  checked_in: 0,
};

/** One valid request of every staff operation, as the app sends it. */
function staffRequests(server: TestServer): [string, Record<string, unknown>][] {
  // The target is looked up in the running server's world, so its id exists there. Keep
  // modifyRewards and simulateTicketOrders at the end of the list: the test of the staging-only
  // operations picks them with slice(-2).
  const someone = [...server.world.users.values()].find((u) => u.userGroup === 'single')!.id;
  return [
    ['sendTasks', { matchedUserId: someone, taskTemplate: '' }],
    ['getReviewableUsersMetadata', {}],
    ['getReviewableUsers', { paginationToken: '', locationStateFilter: '', genderFilter: '' }],
    ['getUnverifiedUsers', {}],
    ['resetUserVerification', {}],
    ['reviewUser', { userId: someone, score: 3 }],
    ['setSuggestedUsers', { rules: `${someone}: ${someone}` }],
    [
      'setUserVerification',
      { userId: someone, userReceiptHandle: 'rh_x', verificationStatus: 'verified' },
    ],
    ['modifyRewards', { msg: '调整', points: 20 }],
    ['simulateTicketOrders', { eventTemplateId: '_test_tea_party', statusToCountMap: ZERO_COUNTS }],
  ];
}

/**
 * Sends one operation to the stack given by path, which the regular calls in this suite do not
 * choose. The request wraps the arguments under the operation's name and a successful reply wraps
 * its result the same way, so the result is unwrapped here; a reply without content is handed back
 * whole. The status is left to the caller to judge.
 */
async function callOn(
  server: TestServer,
  path: string,
  op: string,
  args: unknown,
  token: string,
): Promise<{ status: number; result: any }> {
  const reply = await post(server, JSON.stringify({ [op]: args }), { sessiontoken: token }, path);
  const content = reply.body.content as Record<string, unknown> | undefined;
  return { status: reply.status, result: content ? content[op] : reply.body };
}

describe('staff operations', () => {
  let server: TestServer;
  let admin: Awaited<ReturnType<typeof signIn>>;
  let regular: Awaited<ReturnType<typeof signIn>>;

  // Each test gets a server of its own with both accounts signed in, so tests may edit users,
  // matches and lists freely without undoing it.
  beforeEach(async () => {
    server = await startTestServer();
    admin = await signIn(server, ADMIN_PHONE);
    regular = await signIn(server, KNOWN_PHONE);
  });
  afterEach(async () => server.close());

  // Reads server and admin when called, not when defined: both are assigned anew before each test.
  const asAdmin = (op: string, args: unknown) => ok(server, op, args, admin.sessionToken);
  // A phone waits longer for each new code: four minutes covers every wait.
  const again = (phone: string, opts: Parameters<typeof signIn>[2] = {}) => {
    // Only the server's clock is moved, by 240,000 ms, so no real time passes. Both accounts have
    // already signed in before the test starts, which is why a second sign-in needs this.
    server.clock.now += 4 * 60_000;
    return signIn(server, phone, opts);
  };
  // Returns the server's own object, not a copy from a reply. Tests read the outcome from it and
  // also write to it to set up a state. The id must exist, as a missing user is not caught here.
  const user = (id: string) => server.world.users.get(id)!;

  it('refuses every staff operation to a regular account, on both stacks, changing nothing', async () => {
    // The users are compared as serialised text, so a change to any serialised field of any user
    // shows, not just to the one the requests aim at.
    const before = JSON.stringify([...server.world.users.values()]);
    for (const path of ['/staging/api', '/prod/api'])
      for (const [op, args] of staffRequests(server)) {
        const reply = await callOn(server, path, op, args, regular.sessionToken);
        assert.equal(reply.status, 403, `${path} ${op}`);
      }
    assert.equal(JSON.stringify([...server.world.users.values()]), before);
  });

  it('serves the test operations on staging only, even to an admin', async () => {
    // The same arguments go to both stacks and succeed on staging, so the 403 on production comes
    // from the stack and not from a bad request.
    for (const [op, args] of staffRequests(server).slice(-2)) {
      assert.equal(
        (await callOn(server, '/prod/api', op, args, admin.sessionToken)).status,
        403,
        op,
      );
      assert.equal(
        (await callOn(server, '/staging/api', op, args, admin.sessionToken)).status,
        200,
        op,
      );
    }
    // An ordinary staff operation still works for the admin on production, which rules out that
    // the stack refuses the account as such.
    assert.equal(
      (await callOn(server, '/prod/api', 'getUnverifiedUsers', {}, admin.sessionToken)).status,
      200,
    );
  });

  it('lets only an admin on its own list impersonate', async () => {
    const target = regular.userId;
    const impersonated = await again(ADMIN_PHONE, { impersonatedUserId: target });
    // The session belongs to the target from the server's point of view: the core load returns the
    // regular user as myUser, although the admin's phone signed in.
    assert.equal(
      (await ok(server, 'initialLoadCore', {}, impersonated.sessionToken)).myUser.id,
      target,
    );

    // The account keeps its admin role and loses just its place on the list, so the refusal that
    // follows shows that the role alone is not enough.
    adminBook(server.world).impersonators.clear();
    await assert.rejects(again(ADMIN_PHONE, { impersonatedUserId: target }), /403/);
    await assert.rejects(again(KNOWN_PHONE, { impersonatedUserId: admin.userId }), /403/);
  });

  describe('user review', () => {
    it('pages through the waiting users and counts them', async () => {
      const { reviewableUsersCount } = await asAdmin('getReviewableUsersMetadata', {});
      // With more than two full pages waiting, the loop below has to follow a token at least
      // twice.
      assert.ok(reviewableUsersCount > 2 * REVIEW_PAGE_SIZE, 'several pages wait');
      const seen: string[] = [];
      let token = '';
      // The bound keeps a token chain that never ends from hanging the test; the count and
      // duplicate checks after the loop would then fail instead.
      for (let pages = 0; pages < 20; pages++) {
        const page = await asAdmin('getReviewableUsers', {
          paginationToken: token,
          locationStateFilter: '',
          genderFilter: '',
        });
        for (const r of page.reviewableUsers) {
          assert.equal(typeof r.lastActiveTs, 'number');
          assert.equal(typeof r.user.userProfile.coreUserInfo.name, 'string');
          seen.push(r.user.id);
        }
        // A missing token marks the last page. The break comes before the size check because the
        // last page may be short, while every earlier one must be full.
        if (page.nextPaginationToken === undefined) break;
        assert.equal(page.reviewableUsers.length, REVIEW_PAGE_SIZE);
        token = page.nextPaginationToken;
      }
      // The same count as the metadata, together with no duplicates, means that paging neither
      // skipped a waiting user nor showed one twice.
      assert.equal(seen.length, reviewableUsersCount);
      assert.equal(new Set(seen).size, seen.length);
      assert.ok(!seen.includes(admin.userId) && !seen.includes(regular.userId));
    });

    it('filters after looking, so a filtered page may be empty and still not the last', async () => {
      const all: { user: { id: string; userProfile: any } }[] = [];
      const pages: { count: number; more: boolean }[] = [];
      let token = '';
      for (;;) {
        // The state is asked for in lower case, while the profiles hold it in capitals, as the
        // check on WA below shows.
        const page = await asAdmin('getReviewableUsers', {
          paginationToken: token,
          locationStateFilter: 'wa',
          genderFilter: 'female',
        });
        all.push(...page.reviewableUsers);
        // Tests for the key itself, so a last page must leave the token out rather than send it
        // empty.
        pages.push({ count: page.reviewableUsers.length, more: 'nextPaginationToken' in page });
        if (!page.nextPaginationToken) break;
        token = page.nextPaginationToken;
      }
      for (const r of all) {
        assert.equal(r.user.userProfile.coreUserInfo.location.state, 'WA');
        assert.equal(r.user.userProfile.coreUserInfo.gender, 'female');
      }
      // At least one page must be short and still carry a token. A client therefore has to go on
      // until the token is missing; stopping at the first short or empty page would lose users
      // further back.
      assert.ok(
        pages.some((p) => p.count < REVIEW_PAGE_SIZE && p.more),
        JSON.stringify(pages),
      );
    });

    it('takes a scored user out of the queue; a hidden one is suggested to nobody until changed', async () => {
      const first = (
        await asAdmin('getReviewableUsers', {
          paginationToken: '',
          locationStateFilter: '',
          genderFilter: '',
        })
      ).reviewableUsers[0].user.id;
      const { reviewableUsersCount: before } = await asAdmin('getReviewableUsersMetadata', {});

      // The score is sent twice on purpose: the repeat must succeed and the count must still drop
      // by one, not two.
      await asAdmin('reviewUser', { userId: first, score: 1 });
      await asAdmin('reviewUser', { userId: first, score: 1 });

      assert.equal(
        (await asAdmin('getReviewableUsersMetadata', {})).reviewableUsersCount,
        before - 1,
      );
      assert.equal(isHiddenFromSuggestions(server.world, user(first)), true);
      // The story is edited straight in the world, without any operation, so both the hiding and
      // the queue must follow from the profile as it now stands. A score holds for the profile
      // that was scored: after the edit the user may be suggested again and waits for review
      // again, which brings the count back to its old value.
      user(first).stories[0].text += '，最近开始学做甜点';
      assert.equal(isHiddenFromSuggestions(server.world, user(first)), false);
      assert.equal((await asAdmin('getReviewableUsersMetadata', {})).reviewableUsersCount, before);
    });

    it('refuses scores and tokens that are not its own', async () => {
      // The caller is the admin, so a 400 here is about the arguments: a score out of range, a
      // fraction, an unknown user, a token the server did not issue, and a state filter that is no
      // state code.
      for (const [op, args] of [
        ['reviewUser', { userId: regular.userId, score: 5 }],
        ['reviewUser', { userId: regular.userId, score: 2.5 }],
        ['reviewUser', { userId: 'nobody', score: 2 }],
        [
          'getReviewableUsers',
          { paginationToken: 'bm90IG91cnM', locationStateFilter: '', genderFilter: '' },
        ],
        [
          'getReviewableUsers',
          { paginationToken: '', locationStateFilter: "ca' OR 1", genderFilter: '' },
        ],
      ] as const)
        assert.equal(
          (await call(server, op, args, admin.sessionToken)).status,
          400,
          JSON.stringify(args),
        );
    });
  });

  describe('selfie verification', () => {
    it('lists waiting selfies with the pose and takes one verdict per receipt', async () => {
      const { unverifiedUsers } = await asAdmin('getUnverifiedUsers', {});
      // Two are needed, because the end of the test checks that the second moves to the front.
      assert.ok(unverifiedUsers.length >= 2);
      const [first, second] = unverifiedUsers;
      assert.equal(first.challenge.id, 'challenge_peace_sign');
      assert.match(first.challenge.ref.downloadUrl, /\/files\/challenge-pose\.png$/);
      assert.equal((await fetch(first.response.downloadUrl)).status, 200);
      // The verdict is announced to the user it concerns, so the test signs in as that user and
      // opens the socket before the verdict is given.
      const them = await signIn(server, user(first.userId).phone);
      const socket = await openSocket(server, them.sessionToken);

      const verdict = { userId: first.userId, userReceiptHandle: first.userReceiptHandle };
      await asAdmin('setUserVerification', { ...verdict, verificationStatus: 'verified' });
      // The transport may send it again; a repeat changes nothing, another verdict is refused.
      await asAdmin('setUserVerification', { ...verdict, verificationStatus: 'verified' });
      // Same receipt, opposite verdict: a conflict with what was decided, hence 409, whereas the
      // identical repeat above was accepted.
      const other = await call(
        server,
        'setUserVerification',
        { ...verdict, verificationStatus: 'rejected' },
        admin.sessionToken,
      );

      assert.equal(other.status, 409);
      assert.equal(user(first.userId).verificationImageStatus, 'verified');
      // The verdict on the selfie carries over to all the photos of the profile, not just to the
      // status of the selfie.
      assert.ok(user(first.userId).photos.every((p) => p.verificationStatus === 'verified'));
      assert.deepEqual(await socket.next('user_updated'), {
        type: 'user_updated',
        userId: first.userId,
      });
      socket.ws.close();
      const after = (await asAdmin('getUnverifiedUsers', {})).unverifiedUsers;
      // The decided selfie has left the list and the next one is first. Its receipt is unchanged,
      // so a verdict on one user does not invalidate receipts already handed out for others.
      assert.equal(after[0].userId, second.userId);
      assert.equal(after[0].userReceiptHandle, second.userReceiptHandle);
    });

    it('refuses a receipt of another user, and one whose selfie was replaced', async () => {
      const [first, second] = (await asAdmin('getUnverifiedUsers', {})).unverifiedUsers;
      // The receipt is genuine but was issued for the first user, so pairing it with the second is
      // a malformed request (400) and not a conflict.
      const mixed = await call(
        server,
        'setUserVerification',
        {
          userId: second.userId,
          userReceiptHandle: first.userReceiptHandle,
          verificationStatus: 'rejected',
        },
        admin.sessionToken,
      );
      assert.equal(mixed.status, 400);

      // The user takes a new selfie: the old receipt no longer names what waits.
      const png = Buffer.from(
        await (await fetch(first.response.downloadUrl)).arrayBuffer(),
      ).toString('base64');
      const them = await signIn(server, user(first.userId).phone);
      await ok(
        server,
        'uploadVerificationChallenge',
        { challengeId: 'challenge_peace_sign', mediaFileType: 'png', content: png },
        them.sessionToken,
      );
      const stale = await call(
        server,
        'setUserVerification',
        {
          userId: first.userId,
          userReceiptHandle: first.userReceiptHandle,
          verificationStatus: 'verified',
        },
        admin.sessionToken,
      );
      // The old receipt was valid for this user until the upload, so the answer is 409 and not the
      // 400 of the mixed-up pair.
      assert.equal(stale.status, 409);
      const listed = (await asAdmin('getUnverifiedUsers', {})).unverifiedUsers;
      // A replaced selfie loses its place: the user was first in the list and now waits at the
      // end.
      assert.equal(listed.at(-1).userId, first.userId);
      assert.notEqual(listed.at(-1).userReceiptHandle, first.userReceiptHandle);
    });

    it('resets only the calling account', async () => {
      // Starts from verified so that the reset has something to undo.
      user(admin.userId).verificationImageStatus = 'verified';
      await asAdmin('resetUserVerification', {});
      assert.equal(user(admin.userId).verificationImageStatus, 'na');
      assert.equal(user(regular.userId).verificationImageStatus, 'verified');
    });
  });

  describe('suggested users', () => {
    it('reads id lists apart by line feeds or a typed backslash-n', () => {
      // The text holds both separators: a typed backslash and n between the rules, and real line
      // feeds at the end, whose blank lines are dropped. Spaces around ids are trimmed and the
      // doubled c3 is kept once.
      assert.deepEqual(parseSuggestionRules(' a1: b2 \\nb2: a1, c3,c3\n\n'), [
        { userId: 'a1', suggested: ['b2'] },
        { userId: 'b2', suggested: ['a1', 'c3'] },
      ]);
      // In turn: no colon, no ids after it, characters an id cannot have, nothing but blanks, and
      // an empty entry between commas. Empty entries are refused here, not skipped, and the error
      // names the argument.
      for (const text of ['a1 b2', 'a1:', 'a1: b2; DROP TABLE users', '   ', 'a1: b2,,c3'])
        assert.throws(() => parseSuggestionRules(text), /setSuggestedUsers\.rules/, text);
    });

    it("sets the user's suggestions at once and tells the user; one bad id changes nothing", async () => {
      const men = [...server.world.users.values()].filter(
        (u) => u.gender === 'male' && u.role === 'regular',
      );
      const socket = await openSocket(server, regular.sessionToken);
      // The first rule is valid and the second names an unknown user, so the request is refused as
      // a whole with 400.
      const bad = await call(
        server,
        'setSuggestedUsers',
        { rules: `${regular.userId}: ${men[0].id}\\nnobody: ${men[1].id}` },
        admin.sessionToken,
      );
      assert.equal(bad.status, 400);
      const before = (await ok(server, 'getSuggestedUsers', {}, regular.sessionToken))
        .suggestedUsers;

      await asAdmin('setSuggestedUsers', {
        rules: `${regular.userId}: ${men[2].id}, ${men[3].id}`,
      });

      const after = (await ok(server, 'getSuggestedUsers', {}, regular.sessionToken))
        .suggestedUsers;
      assert.notDeepEqual(before, after);
      // The order matters too: suggestions come back in the order in which the rule lists them.
      assert.deepEqual(
        after.map((s: { userId: string }) => s.userId),
        [men[2].id, men[3].id],
      );
      assert.deepEqual(await socket.next('suggestions_changed'), { type: 'suggestions_changed' });
      socket.ws.close();
    });
  });

  describe('task generator', () => {
    it("adds a task notice to one of the admin's complete matches and tells both sides", async () => {
      const match = server.world.matchesOf(admin.userId).find((m) => m.state === 'complete');
      assert.ok(match, 'the admin has a complete match');
      const partner = server.world.other(match, admin.userId);
      const socket = await openSocket(server, admin.sessionToken);

      await asAdmin('sendTasks', { matchedUserId: partner, taskTemplate: '' });
      // The first call leaves the template empty and the second names one; both add a task, so an
      // empty template is a valid request.
      await asAdmin('sendTasks', { matchedUserId: partner, taskTemplate: 'checkin_cafe' });

      // The match is the server's live object, so the new entries show without loading it again.
      // Exactly two means that it held no task before.
      const tasks = match.interactions.filter((i) => i.type === 'task');
      assert.equal(tasks.length, 2);
      // The notice is JSON within JSON: the message text parses to an object whose instruction
      // field is itself a serialised object, so it has to be parsed twice.
      const notice = JSON.parse(JSON.parse(tasks[1].details[0].content.text).instruction);
      assert.deepEqual(notice, { title: '在咖啡馆打卡', refMediaId: 'task-ref-cafe' });
      assert.equal(tasks[0].details[0].sender, '_system');
      // The socket is the admin's own, and the event names the other side of the match, telling
      // the client whose match to refresh.
      assert.equal((await socket.next('task_changed')).userId, partner);
      socket.ws.close();
    });

    it('refuses a match that is not complete, or a template it does not know', async () => {
      const partial = server.world.matchesOf(regular.userId).find((m) => m.state === 'partial')!;
      // This match is complete and the admin's own, so in the second case the unknown template
      // name is the reason for the refusal.
      const complete = server.world.matchesOf(admin.userId).find((m) => m.state === 'complete')!;
      for (const args of [
        { matchedUserId: server.world.other(partial, regular.userId), taskTemplate: '' },
        { matchedUserId: server.world.other(complete, admin.userId), taskTemplate: 'skydiving' },
      ])
        assert.equal((await call(server, 'sendTasks', args, admin.sessionToken)).status, 400);
    });
  });

  describe('test tools', () => {
    it('adjusts the points with a history line and never below zero', async () => {
      const me = user(admin.userId);
      // With 30 points, adding 20 gives 50. Taking 500 then stops at 0, and the history records
      // the 50 really taken, not the 500 asked for, so amounts and balances still add up. The
      // newest line comes first.
      me.points = 30;
      await asAdmin('modifyRewards', { msg: '调整', points: 20 });
      await asAdmin('modifyRewards', { msg: '调整', points: -500 });

      const { rewardOverview } = await asAdmin('initialLoadCore', {});
      assert.equal(rewardOverview.points, 0);
      assert.deepEqual(
        rewardOverview.transactions
          .slice(0, 2)
          .map((t: any) => [t.type, t.label, t.pointAmount, t.pointBalance]),
        [
          ['misc', '调整', -50, 0],
          ['misc', '调整', 20, 50],
        ],
      );
      // Zero, a fraction and 501 are refused, while −500 was accepted above: a large deduction is
      // cut to the balance, but an amount outside the range is an error.
      for (const points of [0, 501, 1.5])
        assert.equal(
          (await call(server, 'modifyRewards', { msg: '调整', points }, admin.sessionToken)).status,
          400,
        );
    });

    it('replaces the simulated orders of a test event by the counts asked for', async () => {
      // The admin may hold orders for other events as well, so only those of the test event are
      // counted.
      const orders = async () =>
        (await asAdmin('getTicketOrders', {})).ticketOrders.filter(
          (o: { eventTemplateId: string }) => o.eventTemplateId === '_test_tea_party',
        );
      await asAdmin('simulateTicketOrders', {
        eventTemplateId: '_test_tea_party',
        statusToCountMap: { ...ZERO_COUNTS, confirmed: 3, pending: 2 },
      });
      assert.equal((await orders()).length, 5);

      // The five earlier orders are replaced, not added to: 1 + 2 leaves three. The −1 is accepted
      // in this request and yields no order.
      await asAdmin('simulateTicketOrders', {
        eventTemplateId: '_test_tea_party',
        statusToCountMap: { ...ZERO_COUNTS, waitlist: 1, checked_in: 2, cancelled: -1 },
      });

      const now = await orders();
      // checked_in is a state of the ticket, not of the order: such an order is confirmed and
      // holds one checked-in ticket. A waitlisted order has no tickets yet.
      assert.deepEqual(
        now.map((o: any) => [o.status, o.tickets.map((t: any) => t.status)]),
        [
          ['waitlist', []],
          ['confirmed', ['checked_in']],
          ['confirmed', ['checked_in']],
        ],
      );
      assert.ok(now[1].costDetails.finalCostInCents > 0, 'priced for the admin, a man');
    });

    it('refuses events that are not test events and counts outside 0 to 5', async () => {
      // The first two cases carry valid counts, so the event is at fault: one is not a test event,
      // the other has the prefix but is unknown. The rest name a good event with bad counts: too
      // many, a negative one, a fraction, and a map with statuses left out.
      for (const args of [
        { eventTemplateId: 'ev_seattle_tea_night', statusToCountMap: ZERO_COUNTS },
        { eventTemplateId: '_test_nothing', statusToCountMap: ZERO_COUNTS },
        { eventTemplateId: '_test_tea_party', statusToCountMap: { ...ZERO_COUNTS, init: 6 } },
        {
          eventTemplateId: '_test_tea_party',
          statusToCountMap: { ...ZERO_COUNTS, init: 3, error: -4 },
        },
        { eventTemplateId: '_test_tea_party', statusToCountMap: { ...ZERO_COUNTS, init: 1.5 } },
        { eventTemplateId: '_test_tea_party', statusToCountMap: { init: 1 } },
      ]) {
        const { status } = await call(server, 'simulateTicketOrders', args, admin.sessionToken);
        // Either status will do, since the cases mix unknown events with invalid counts; the
        // arguments in the message tell which case failed.
        assert.ok(status === 400 || status === 404, JSON.stringify(args));
      }
    });
  });
});
