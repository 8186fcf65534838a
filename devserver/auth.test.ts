/*
 * Checks the rules of sign-in, registration and sessions, mostly by calling the endpoints of a
 * test server as a client would. The path under test goes from an SMS code to a phone token, then
 * to a persistent token, then to a session token, and each step needs the result of the one
 * before. Time comes from server.clock, which the tests set by hand, so expiry and waits are
 * exact. Groups that share one server also share its send and guess counts, so their tests use
 * unused numbers or move the clock on.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, afterEach, before, beforeEach } from 'node:test';

import { addressKey, normalizePhone, SMS_MAX_ATTEMPTS } from './auth';
import { KNOWN_PHONE } from './seed';
import {
  call,
  describe,
  it,
  ok,
  openSocket,
  phoneToken,
  signIn,
  startTestServer,
  TEST_SMS_CODE,
  type TestServer,
} from './testing';

describe('phone numbers', () => {
  // The null rows fail for different reasons: a country code other than 1, only seven digits, an
  // area code that starts with 1, and a letter that is not stripped as punctuation.
  const cases: [string, string | null][] = [
    ['+1 206 555 0100', '+12065550100'],
    ['(206) 555-0100', '+12065550100'],
    ['12065550100', '+12065550100'],
    ['2065550100', '+12065550100'],
    ['+44 20 7946 0958', null],
    ['555-0100', null],
    ['1065550100', null],
    ['206555010x', null],
  ];
  for (const [raw, expected] of cases)
    it(`reads ${JSON.stringify(raw)} as ${expected}`, () =>
      assert.equal(normalizePhone(raw), expected));
});

describe('sign-in and sessions', () => {
  let server: TestServer;
  // Each test gets its own server, because these tests move the clock and mostly use the same
  // number, whose last code would otherwise still hold up the next one.
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => server.close());

  it('signs the known number in and serves the initial load with the session', async () => {
    const { sessionToken, userRole, userId } = await signIn(server, KNOWN_PHONE);
    assert.equal(userRole, 'regular');
    const load = await ok(server, 'initialLoadCore', {}, sessionToken);
    assert.equal(load.myUser.id, userId);
    // This has to be checked as well, since every() on an empty list is true and the next
    // assertion would then prove nothing.
    assert.ok(load.suggestedUsers.length > 0);
    assert.ok(load.suggestedUsers.every((s: { userId: string }) => load.relatedUsers[s.userId]));
  });

  it('answers 401 for a missing, unknown or expired session', async () => {
    const { sessionToken } = await signIn(server, KNOWN_PHONE);
    for (const token of [undefined, 'not-a-session']) {
      const { status } = await call(server, 'getRewardOverview', {}, token);
      assert.equal(status, 401);
    }
    // The 200 shows that the session works before the clock moves, so the 401 after it can only
    // come from the passing of time.
    assert.equal((await call(server, 'getRewardOverview', {}, sessionToken)).status, 200);
    // This holds as long as the test server's sessions last an hour or less. A session that lasts
    // exactly an hour has already ended at this moment.
    server.clock.now += 60 * 60_000;
    assert.equal((await call(server, 'getRewardOverview', {}, sessionToken)).status, 401);
  });

  it('gives a session that ends at its ttlTs', async () => {
    const token = await phoneToken(server, KNOWN_PHONE);
    const login = await ok(server, 'getPersistentToken', { phoneToken: token });
    const session = await ok(server, 'getSession', {
      persistentToken: login.persistentToken,
      deviceId: 'd',
      impersonatedUserId: '',
      enableMultiSession: true,
    });
    // The end is exclusive: one millisecond before ttlTs the session is live, and at ttlTs itself
    // it is over, because expiry is tested with <=.
    server.clock.now = session.ttlTs - 1;
    assert.equal((await call(server, 'getUser', {}, session.sessionToken)).status, 200);
    server.clock.now = session.ttlTs;
    assert.equal((await call(server, 'getUser', {}, session.sessionToken)).status, 401);
  });

  it('spends an SMS code once, and after too many wrong guesses', async () => {
    const phone = '206 555 0111';
    await ok(server, 'verifyContact', { type: 'phone', principal: phone });
    // The clock has not moved since the first request, so the wait is not over. The refusal comes
    // before a new code is stored, so the first code stays pending for the guesses below.
    assert.equal(
      (await ok(server, 'verifyContact', { type: 'phone', principal: phone })).errCode,
      'too_frequent',
    );
    const guess = (secret: string) =>
      ok(server, 'getContactToken', { type: 'phone', principal: phone, secret });
    // The fifth wrong guess deletes the pending code, which is why the right code fails straight
    // after. That late guess counts as wrong too, making six for this number, still under the ten
    // at which every guess is refused.
    for (let n = 0; n < SMS_MAX_ATTEMPTS; n++)
      assert.equal((await guess('000000')).errCode, 'invalid_principal_or_secret');
    assert.equal((await guess(TEST_SMS_CODE)).errCode, 'invalid_principal_or_secret');

    // One second more than the 30 s wait that follows the first code of the hour.
    server.clock.now += 31_000;
    await ok(server, 'verifyContact', { type: 'phone', principal: phone });
    const first = await guess(TEST_SMS_CODE);
    assert.equal(first.errCode, '');
    assert.equal((await guess(TEST_SMS_CODE)).errCode, 'invalid_principal_or_secret');
    // The log shows the number in its normalized form, although the request gave it as 206 555
    // 0111.
    assert.ok(server.logLines.some((l) => l === `SMS code for +12065550111: ${TEST_SMS_CODE}`));
    assert.ok(!server.logLines.some((l) => l.includes(first.token)), 'tokens stay out of the log');
  });

  it('refuses a number that is not a US or Canadian phone number', async () => {
    // A refusal by rule arrives as an ordinary reply with an errCode, not as an HTTP error, so
    // ok() can be used here.
    const reply = await ok(server, 'verifyContact', { type: 'phone', principal: '12345' });
    assert.equal(reply.errCode, 'invalid_principal');
  });

  it("ends the other devices' sessions when multi-session is off, and tells them", async () => {
    const a = await signIn(server, KNOWN_PHONE, { deviceId: 'device-a' });
    // The socket must be open before the second device signs in, or nobody would be listening when
    // the event is sent.
    const socket = await openSocket(server, a.sessionToken);
    // Signing in asks for a new code for the same number, so the 30 s wait must pass first. Device
    // A's session has to outlast this step for the 401 below to mean anything.
    server.clock.now += 31_000;
    const b = await signIn(server, KNOWN_PHONE, {
      deviceId: 'device-b',
      enableMultiSession: false,
    });
    const event = await socket.next('new_session');
    assert.equal(event.payload, 'device-b');
    // Only sessions with another deviceId are ended, and the new one is stored after that, so
    // device B keeps working.
    assert.equal((await call(server, 'getUser', {}, a.sessionToken)).status, 401);
    assert.equal((await call(server, 'getUser', {}, b.sessionToken)).status, 200);
    socket.ws.close();
  });
});

describe('registration', () => {
  let server: TestServer;
  // One server serves the whole group, so codes sent and accounts registered in one test are still
  // there in the next.
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  // Builds a form that is accepted as it stands, so a refusal can be put down to the one changed
  // field. The changes are merged into coreUserInfo only; fields at the top level have to be
  // overridden by the caller.
  const form = (phoneToken: string, changes: Record<string, unknown> = {}) => ({
    phoneToken,
    email: 'new.user@example.com',
    referralCode: '',
    coreUserInfo: {
      name: '新朋友',
      gender: 'male',
      dob: '1994-05-06',
      location: { longlat: '-122.3344,47.6101', zipcode: '98101', city: 'Seattle', state: 'WA' },
      height: 178,
      ethnicity: 'asian',
      ...changes,
    },
    matchPreference: { gender: 'female' },
    accountPreference: { language: 'zh' },
    deviceId: 'device-n',
    impersonatedUserId: '',
    enableMultiSession: true,
  });

  let serial = 0;
  // Gives +1 425 555 0200, then 0201 and so on. A number that was never used has no resend wait
  // and no account yet.
  const nextPhone = () => `+1 425 555 0${String(200 + serial++)}`;

  it('registers a new number and hands back a working session', async () => {
    const phone = nextPhone();
    const token = await phoneToken(server, phone);
    // Asking for a persistent token with an unregistered number does not use up the phone token:
    // the registration below succeeds with the same one.
    assert.equal(
      (await ok(server, 'getPersistentToken', { phoneToken: token })).errCode,
      'unassociated_principal',
    );
    const reply = await ok(server, 'registerUser', form(token));
    assert.equal(reply.registrationStatus, 'ok');
    assert.equal(reply.userRole, 'regular');
    const load = await ok(server, 'initialLoadCore', {}, reply.sessionToken);
    assert.equal(load.myUser.userProfile.coreUserInfo.name, '新朋友');
    assert.equal(
      (await ok(server, 'registerUser', form(token))).registrationStatus,
      'invalid',
      'the phone token is spent',
    );
  });

  // Eight Chinese characters pass 14 units only because each counts for more than one; at two each
  // they make 16. The birth date 2012-01-01 is under 18 only while the server's clock stands
  // before 2030.
  const invalid: [string, Record<string, unknown>][] = [
    ['an empty name', { name: '  ' }],
    ['a name of invisible characters only', { name: '\u200B\u202E \u2066\uFEFF' }],
    ['a name over 14 wide units', { name: '一二三四五六七八' }],
    ['an age under 18', { dob: '2012-01-01' }],
    ['an impossible date', { dob: '1994-02-30' }],
    ['a height under 100', { height: 90 }],
    [
      'a location without a city',
      { location: { longlat: '', zipcode: '98101', city: '', state: 'WA' } },
    ],
  ];
  for (const [what, changes] of invalid)
    it(`refuses ${what}`, async () => {
      // A spent token is also answered with "invalid", so each case needs a new one to show that
      // the form itself was refused.
      const token = await phoneToken(server, nextPhone());
      assert.equal(
        (await ok(server, 'registerUser', form(token, changes))).registrationStatus,
        'invalid',
      );
    });

  it('refuses an unknown referral code and a malformed e-mail', async () => {
    // These two fields sit at the top level of the form, outside coreUserInfo, so they are spread
    // over the finished form instead of being passed to form().
    for (const changes of [{ referralCode: 'NOPE' }, { email: 'not-an-address' }]) {
      const token = await phoneToken(server, nextPhone());
      const reply = await ok(server, 'registerUser', { ...form(token), ...changes });
      assert.equal(reply.registrationStatus, 'invalid');
    }
  });

  it('turns an account without a dating profile into one, keeping its id', async () => {
    const token = await phoneToken(server, '+12065550142');
    // The account exists but gets an empty persistent token. The reply still names the account,
    // and the phone token stays usable for the registration that follows.
    const login = await ok(server, 'getPersistentToken', { phoneToken: token });
    assert.equal(login.userContext.user.userGroup, 'general');
    assert.equal(login.persistentToken, '');
    const reply = await ok(server, 'registerUser', form(token));
    const load = await ok(server, 'initialLoadCore', {}, reply.sessionToken);
    assert.equal(load.myUser.id, login.userContext.user.id);
    assert.equal(load.myUser.userGroup, 'single');
  });
});

describe('roles and impersonation', () => {
  let server: TestServer;
  // The server and its clock are shared here, so a test that signs in with a number used earlier
  // in the group must first get past the resend wait.
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  it('lets an admin act as another user, reporting the admin role', async () => {
    const target = server.seedInfo.knownUserId;
    // A session knows both the acting account and the account it acts for: the role comes from the
    // admin, while the loaded data belongs to the target.
    const admin = await signIn(server, '+12065550199', { impersonatedUserId: target });
    assert.equal(admin.userRole, 'admin');
    const load = await ok(server, 'initialLoadCore', {}, admin.sessionToken);
    assert.equal(load.myUser.id, target);
  });

  it('refuses impersonation to a regular account with 403', async () => {
    const token = await phoneToken(server, '+12065551001');
    const login = await ok(server, 'getPersistentToken', { phoneToken: token });
    // The regular account does get its persistent token; the refusal comes only when it asks for a
    // session as someone else.
    const { status } = await call(server, 'getSession', {
      persistentToken: login.persistentToken,
      deviceId: 'd',
      impersonatedUserId: server.seedInfo.knownUserId,
      enableMultiSession: true,
    });
    assert.equal(status, 403);
  });

  it('refuses an admin impersonating nobody in particular', async () => {
    // The admin number already received a code in an earlier test, so the clock moves past the 30
    // s wait.
    server.clock.now += 31_000;
    const token = await phoneToken(server, '+12065550199');
    const login = await ok(server, 'getPersistentToken', { phoneToken: token });
    const { status } = await call(server, 'getSession', {
      persistentToken: login.persistentToken,
      deviceId: 'd',
      impersonatedUserId: 'u999',
      enableMultiSession: true,
    });
    assert.equal(status, 400);
  });

  it('answers userRegistered false for an unknown persistent token', async () => {
    const reply = await ok(server, 'getSession', {
      persistentToken: 'forged',
      deviceId: 'd',
      impersonatedUserId: '',
      enableMultiSession: true,
    });
    // The exact comparison also makes sure that the reply carries no session fields.
    assert.deepEqual(reply, { userRegistered: false });
  });

  it('closes the account on deletion: its tokens stop working', async () => {
    server.clock.now += 31_000;
    const me = await signIn(server, '+14255551003');
    await ok(server, 'deleteAccount', { deletionReason: '找到对象了' }, me.sessionToken);
    assert.equal((await call(server, 'getUser', {}, me.sessionToken)).status, 401);
    // The persistent token must die with the session, or the device could simply open a new
    // session. The answer is the same as for a token that was never issued.
    const again = await ok(server, 'getSession', {
      persistentToken: me.persistentToken,
      deviceId: 'd',
      impersonatedUserId: '',
      enableMultiSession: true,
    });
    assert.equal(again.userRegistered, false);
  });
});

describe('sign-in limits', () => {
  let server: TestServer;
  // The tests below count from zero and measure times from the server's first moment, so none may
  // inherit codes or wrong guesses from another.
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => server.close());

  const S = 1000;
  const requestCode = async (phone: string) =>
    (await ok(server, 'verifyContact', { type: 'phone', principal: phone })).errCode as string;
  /** A code guess sent from a chosen loopback address, as a second client would. */
  const guessFrom = (address: string, phone: string, secret: string) =>
    new Promise<string>((resolve, reject) => {
      const body = JSON.stringify({ getContactToken: { type: 'phone', principal: phone, secret } });
      // The localAddress option sets the source address of the connection, which lets one machine
      // appear as several clients to the count per address.
      const req = request(
        `${server.url}/staging/api`,
        { method: 'POST', localAddress: address, headers: { 'Content-Type': 'application/json' } },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve(JSON.parse(text).content.getContactToken.errCode as string));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  const guess = (phone: string, secret: string) => guessFrom('127.0.0.1', phone, secret);

  it('waits longer after each code, also after a code was spent, up to its hourly count', async () => {
    const phone = '+14255550401';
    const start = server.clock.now;
    assert.equal(await requestCode(phone), '');
    assert.equal(await guess(phone, TEST_SMS_CODE), '', 'the first code signs in');
    // Waits of 30, 60, 120 and 240 s after the first, second, third and fourth code.
    for (const at of [30, 90, 210, 450]) {
      server.clock.now = start + (at - 1) * S;
      assert.equal(await requestCode(phone), 'too_frequent', `at ${at - 1} s`);
      server.clock.now = start + at * S;
      assert.equal(await requestCode(phone), '', `at ${at} s`);
    }
    // The last code was sent at 450 s, so its wait is long over and only the count of five refuses
    // this request.
    server.clock.now = start + 3599 * S;
    assert.equal(await requestCode(phone), 'too_frequent', 'five codes an hour at most');
    // The code sent at 0 s has left the sliding hour, which leaves four, and a fifth may go out.
    server.clock.now = start + 3601 * S;
    assert.equal(await requestCode(phone), '', 'the first code of the hour is out of count');
    assert.equal(await requestCode('+14255550402'), '', 'other numbers are not held up');
  });

  it('refuses every guess for a number after ten wrong ones in the hour, also the right one', async () => {
    const phone = '+14255550403';
    const start = server.clock.now;
    // Two codes with five wrong guesses each make ten for the number. The second code is asked for
    // at 30 s, just when the first wait ends.
    for (let code = 0; code < 2; code++) {
      server.clock.now = start + code * 30 * S;
      assert.equal(await requestCode(phone), '');
      for (let n = 0; n < SMS_MAX_ATTEMPTS; n++)
        assert.equal(await guess(phone, '000000'), 'invalid_principal_or_secret');
    }
    server.clock.now = start + 90 * S;
    assert.equal(await requestCode(phone), '', 'a new code is still sent');
    // Ten wrong guesses are still below the twenty allowed per address, so it is the limit per
    // number that refuses here.
    assert.equal(await guess(phone, TEST_SMS_CODE), 'invalid_principal_or_secret');
    assert.ok(server.logLines.includes(`code guess for ${phone} refused: too many wrong guesses`));

    // The wrong guesses were made at 0 s and 30 s, so at 3631 s both rounds are over an hour old.
    // The guess refused at 90 s was never added to the count.
    server.clock.now = start + 3631 * S;
    assert.equal(await requestCode(phone), '');
    assert.equal(await guess(phone, TEST_SMS_CODE), '', 'the wrong guesses are out of count');
  });

  it('refuses every guess from an address after twenty wrong ones in the hour', async () => {
    const attacker = '127.0.0.2';
    // Four numbers with five wrong guesses each reach twenty for the address, while each number
    // stays below its own limit of ten.
    const phones = ['+14255550411', '+14255550412', '+14255550413', '+14255550414'];
    for (const phone of phones) {
      assert.equal(await requestCode(phone), '');
      for (let n = 0; n < SMS_MAX_ATTEMPTS; n++)
        assert.equal(await guessFrom(attacker, phone, '999999'), 'invalid_principal_or_secret');
    }
    const next = '+14255550415';
    assert.equal(await requestCode(next), '');
    assert.equal(await guessFrom(attacker, next, TEST_SMS_CODE), 'invalid_principal_or_secret');
    // The refused guess did not touch the pending code, so the same code still works from another
    // address.
    assert.equal(await guessFrom('127.0.0.1', next, TEST_SMS_CODE), '', 'others sign in');
  });

  it('counts a guess for a number without a pending code as wrong', async () => {
    const phone = '+14255550421';
    // If these guesses were not counted, guessing could go on freely between codes. Ten of them
    // reach the limit, so the right code is refused later, although a code can still be sent.
    for (let n = 0; n < 10; n++)
      assert.equal(await guess(phone, TEST_SMS_CODE), 'invalid_principal_or_secret');
    assert.equal(await requestCode(phone), '');
    assert.equal(await guess(phone, TEST_SMS_CODE), 'invalid_principal_or_secret');
  });

  it('takes its limits as an option', async () => {
    // The last wait in the list repeats, so a single 0 means no wait after any code.
    const loose = await startTestServer({
      signInLimits: {
        codesPerNumberPerHour: 100,
        resendWaitsMs: [0],
        wrongGuessesPerNumberPerHour: 100,
        wrongGuessesPerAddressPerHour: 100,
      },
    });
    try {
      for (let n = 0; n < 10; n++) await signIn(loose, KNOWN_PHONE);
    } finally {
      // The afterEach hook closes only the shared server, so this one must be closed here even
      // when a sign-in fails.
      await loose.close();
    }
  });
});

describe('client addresses', () => {
  // The IPv6 rows depend on "::" being filled with zeros to eight groups before the first four are
  // taken: 2001:db8::1 has two groups in front and one behind, gets five zeros, and so gives
  // 2001:db8:0:0. An IPv4 address written in IPv6 form counts as the plain one.
  const cases: [string, string][] = [
    ['10.1.2.3', '10.1.2.3'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2'],
    ['2001:db8:1:2::9', '2001:db8:1:2'],
    ['2001:0DB8:0001:0002:aaaa::', '2001:db8:1:2'],
    ['2001:db8::1', '2001:db8:0:0'],
    ['::1', '0:0:0:0'],
  ];
  for (const [address, key] of cases)
    it(`counts ${address} as ${key}`, () => assert.equal(addressKey(address), key));
});
