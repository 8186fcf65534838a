/*
 * Runs account deletion and the settings calls against a real test server, with a fresh server and
 * a new sign-in for every test, so nothing one test changes reaches the next. Requests go out with
 * a session token through the shared helpers. Their effect is then read back through a later
 * request, or straight from `server.world` where that shows it more directly.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach } from 'node:test';

import { todaysSuggestions } from './matchmaking';
import { KNOWN_PHONE } from './seed';
import {
  call,
  describe,
  it,
  ok,
  openSocket,
  phoneToken,
  post,
  signIn,
  startTestServer,
  type TestServer,
} from './testing';

// The eight bytes that open every PNG file: enough for the upload check.
const PNG = 'iVBORw0KGgo=';

describe('account deletion', () => {
  let server: TestServer;
  let me: Awaited<ReturnType<typeof signIn>>;

  beforeEach(async () => {
    server = await startTestServer();
    me = await signIn(server, KNOWN_PHONE);
  });
  afterEach(async () => server.close());

  // A function rather than a value, because `server` and `me` are only assigned in `beforeEach`.
  // It yields user ids, one per match.
  const partners = () =>
    server.world.matchesOf(me.userId).map((m) => server.world.other(m, me.userId));

  it('takes the account out of what its matches are served, and tells them', async () => {
    // The partner is found, signed in and connected before the deletion, so that the event it
    // causes can arrive on an open socket.
    const [partnerId] = partners();
    assert.ok(partnerId, 'the known user starts with matches');
    const partner = await signIn(server, server.world.users.get(partnerId)!.phone);
    const socket = await openSocket(server, partner.sessionToken);

    await ok(server, 'deleteAccount', { deletionReason: '匹配不到喜欢的人' }, me.sessionToken);

    // The event's `userId` names the account that left, not the partner who receives it.
    assert.deepEqual(await socket.next('match_unmatched'), {
      type: 'match_unmatched',
      userId: me.userId,
    });
    const { matches } = await ok(
      server,
      'getMatches',
      { interactionsStartTs: {} },
      partner.sessionToken,
    );
    // The partner may have other matches, so the check is that this one is gone, not that the list
    // is empty.
    assert.ok(!matches.some((m: { userId: string }) => m.userId === me.userId));
    // Asking for a deleted user is not an error: the call succeeds and the id is simply left out.
    const { users } = await ok(
      server,
      'bulkGetUsers',
      { userIds: [me.userId] },
      partner.sessionToken,
    );
    assert.deepEqual(users, []);
    socket.ws.close();
  });

  it('removes its uploads and frees its phone number for a new account', async () => {
    const { ref } = await ok(
      server,
      'uploadFile',
      { purpose: 'profile', fileType: 'png', content: PNG },
      me.sessionToken,
    );
    // Shows the link works beforehand, so that the 404 below can only come from the deletion.
    assert.equal((await fetch(ref.downloadUrl)).status, 200);

    await ok(server, 'deleteAccount', { deletionReason: '' }, me.sessionToken);

    assert.equal((await fetch(ref.downloadUrl)).status, 404);
    // Moves the server's clock 31 seconds on without waiting, before another phone token is
    // requested for the number `beforeEach` signed in with.
    server.clock.now += 31_000;
    const token = await phoneToken(server, KNOWN_PHONE);
    const login = await ok(server, 'getPersistentToken', { phoneToken: token });
    // The token itself is accepted; the error code inside a successful answer says that no account
    // holds the number any more.
    assert.equal(login.errCode, 'unassociated_principal');
  });

  it('answers a repeat of the deletion, whose session it ended, with the same answer', async () => {
    const body = JSON.stringify({ deleteAccount: { deletionReason: 'x' } });
    // The same request id together with the same body is what makes the second post a repeat.
    const headers = { sessiontoken: me.sessionToken, requestid: 'delete-req-0001' };
    const first = await post(server, body, headers);
    const repeat = await post(server, body, headers);
    assert.deepEqual([first.status, repeat.status], [200, 200]);
    assert.deepEqual(repeat.body, first.body);
    // Equal answers alone would not show that the work was skipped; the log line does.
    assert.ok(server.logLines.some((line) => line.includes('deleteAccount (replayed)')));
    // Anything else from that session is refused.
    const other = await post(server, body, { ...headers, requestid: 'delete-req-0002' });
    assert.equal(other.status, 401);
  });

  it('is refused to an admin impersonating the account', async () => {
    const admin = await signIn(server, '+12065550199', { impersonatedUserId: me.userId });
    const { status } = await call(
      server,
      'deleteAccount',
      { deletionReason: 'x' },
      admin.sessionToken,
    );
    assert.equal(status, 403);
    // The account is still live, so the refusal came before anything was removed.
    assert.equal(server.world.liveUser(me.userId)?.id, me.userId);
  });
});

describe('settings round trips', () => {
  let server: TestServer;
  let me: Awaited<ReturnType<typeof signIn>>;

  beforeEach(async () => {
    server = await startTestServer();
    me = await signIn(server, KNOWN_PHONE);
  });
  afterEach(async () => server.close());

  // Reads the profile through the API on each call, so the assertions see what was stored and is
  // served back, not what was sent.
  const own = async () =>
    (await ok(server, 'bulkGetUsers', { userIds: [me.userId] }, me.sessionToken)).users[0];

  it('keeps feedback long enough to carry the latest log lines', async () => {
    // The text runs past 40,000 characters and is compared whole, so cutting it at either end
    // would fail.
    const feedback = 'Sending feedback: a bug\n##Debug logs##:\n' + 'x'.repeat(40_000);
    await ok(server, 'sendUserFeedback', { feedback }, me.sessionToken);
    assert.equal(server.world.feedback.at(-1)?.text, feedback);
  });

  it('stores a match preference and refuses a range whose ends cross', async () => {
    const pref = { gender: 'female', ageMin: 24, ageMax: 35, location: 'within_state' };
    await ok(server, 'updateMatchPreference', { matchPreference: pref }, me.sessionToken);
    assert.deepEqual((await own()).matchPreference, pref);
    // Only the ages differ from the preference just accepted, so the 400 comes from a minimum of
    // 40 above a maximum of 30.
    const crossed = { ...pref, ageMin: 40, ageMax: 30 };
    const { status } = await call(
      server,
      'updateMatchPreference',
      { matchPreference: crossed },
      me.sessionToken,
    );
    assert.equal(status, 400);
  });

  it('pauses an account: it gets no suggestions and no one new is shown it', async () => {
    await ok(
      server,
      'updateAccountPreference',
      { accountPreference: { language: 'zh', inactive: true } },
      me.sessionToken,
    );
    assert.equal((await own()).accountPreference.inactive, true);
    const { suggestedUsers } = await ok(server, 'getSuggestedUsers', {}, me.sessionToken);
    assert.deepEqual(suggestedUsers, []);
    // Asks the matchmaking directly for each remaining user, which saves signing them all in. The
    // user id is the assertion message, so a failure names who was shown the paused account.
    for (const user of server.world.users.values()) {
      if (user.id !== me.userId && !user.deleted)
        assert.ok(!todaysSuggestions(server.world, user).includes(me.userId), user.id);
    }
  });

  it('keeps the notification switches and a valid e-mail address only', async () => {
    // On and off are mixed, so an answer filled with a single default would not match.
    const settings = {
      notificationsEnabled: true,
      dailySuggestionNotificationsEnabled: false,
      newMatchNotificationsEnabled: true,
      missedInteractionsNotificationsEnabled: false,
    };
    await ok(server, 'updateNotificationSettings', { settings }, me.sessionToken);
    assert.deepEqual(
      (await ok(server, 'getNotificationSettings', {}, me.sessionToken)).settings,
      settings,
    );

    // A bad address is reported as an `errCode` in a successful answer, unlike the crossed age
    // range, which gets a 400.
    assert.equal(
      (await ok(server, 'updateUserContact', { email: 'someone@' }, me.sessionToken)).errCode,
      'invalid_email',
    );
    // The spaces around the address are trimmed before it is stored, so it passes and comes back
    // without them.
    await ok(server, 'updateUserContact', { email: ' me@example.com ' }, me.sessionToken);
    assert.equal((await ok(server, 'getUserContact', {}, me.sessionToken)).email, 'me@example.com');
  });
});
