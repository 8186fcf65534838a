import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach } from 'node:test';

import { normalizePhone, SMS_MAX_ATTEMPTS } from './auth';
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
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => server.close());

  it('signs the known number in and serves the initial load with the session', async () => {
    const { sessionToken, userRole, userId } = await signIn(server, KNOWN_PHONE);
    assert.equal(userRole, 'regular');
    const load = await ok(server, 'initialLoadCore', {}, sessionToken);
    assert.equal(load.myUser.id, userId);
    assert.ok(load.suggestedUsers.length > 0);
    assert.ok(load.suggestedUsers.every((s: { userId: string }) => load.relatedUsers[s.userId]));
  });

  it('answers 401 for a missing, unknown or expired session', async () => {
    const { sessionToken } = await signIn(server, KNOWN_PHONE);
    for (const token of [undefined, 'not-a-session']) {
      const { status } = await call(server, 'getRewardOverview', {}, token);
      assert.equal(status, 401);
    }
    assert.equal((await call(server, 'getRewardOverview', {}, sessionToken)).status, 200);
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
    server.clock.now = session.ttlTs - 1;
    assert.equal((await call(server, 'getUser', {}, session.sessionToken)).status, 200);
    server.clock.now = session.ttlTs;
    assert.equal((await call(server, 'getUser', {}, session.sessionToken)).status, 401);
  });

  it('spends an SMS code once, and after too many wrong guesses', async () => {
    const phone = '206 555 0111';
    await ok(server, 'verifyContact', { type: 'phone', principal: phone });
    assert.equal(
      (await ok(server, 'verifyContact', { type: 'phone', principal: phone })).errCode,
      'too_frequent',
    );
    const guess = (secret: string) =>
      ok(server, 'getContactToken', { type: 'phone', principal: phone, secret });
    for (let n = 0; n < SMS_MAX_ATTEMPTS; n++)
      assert.equal((await guess('000000')).errCode, 'invalid_principal_or_secret');
    assert.equal((await guess(TEST_SMS_CODE)).errCode, 'invalid_principal_or_secret');

    server.clock.now += 31_000;
    await ok(server, 'verifyContact', { type: 'phone', principal: phone });
    const first = await guess(TEST_SMS_CODE);
    assert.equal(first.errCode, '');
    assert.equal((await guess(TEST_SMS_CODE)).errCode, 'invalid_principal_or_secret');
    assert.ok(server.logLines.some((l) => l === `SMS code for +12065550111: ${TEST_SMS_CODE}`));
    assert.ok(!server.logLines.some((l) => l.includes(first.token)), 'tokens stay out of the log');
  });

  it('refuses a number that is not a US or Canadian phone number', async () => {
    const reply = await ok(server, 'verifyContact', { type: 'phone', principal: '12345' });
    assert.equal(reply.errCode, 'invalid_principal');
  });

  it("ends the other devices' sessions when multi-session is off, and tells them", async () => {
    const a = await signIn(server, KNOWN_PHONE, { deviceId: 'device-a' });
    const socket = await openSocket(server, a.sessionToken);
    server.clock.now += 31_000;
    const b = await signIn(server, KNOWN_PHONE, {
      deviceId: 'device-b',
      enableMultiSession: false,
    });
    const event = await socket.next('new_session');
    assert.equal(event.payload, 'device-b');
    assert.equal((await call(server, 'getUser', {}, a.sessionToken)).status, 401);
    assert.equal((await call(server, 'getUser', {}, b.sessionToken)).status, 200);
    socket.ws.close();
  });
});

describe('registration', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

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
  const nextPhone = () => `+1 425 555 0${String(200 + serial++)}`;

  it('registers a new number and hands back a working session', async () => {
    const phone = nextPhone();
    const token = await phoneToken(server, phone);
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

  const invalid: [string, Record<string, unknown>][] = [
    ['an empty name', { name: '  ' }],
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
      const token = await phoneToken(server, nextPhone());
      assert.equal(
        (await ok(server, 'registerUser', form(token, changes))).registrationStatus,
        'invalid',
      );
    });

  it('refuses an unknown referral code and a malformed e-mail', async () => {
    for (const changes of [{ referralCode: 'NOPE' }, { email: 'not-an-address' }]) {
      const token = await phoneToken(server, nextPhone());
      const reply = await ok(server, 'registerUser', { ...form(token), ...changes });
      assert.equal(reply.registrationStatus, 'invalid');
    }
  });

  it('turns an account without a dating profile into one, keeping its id', async () => {
    const token = await phoneToken(server, '+12065550142');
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
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  it('lets an admin act as another user, reporting the admin role', async () => {
    const target = server.seedInfo.knownUserId;
    const admin = await signIn(server, '+12065550199', { impersonatedUserId: target });
    assert.equal(admin.userRole, 'admin');
    const load = await ok(server, 'initialLoadCore', {}, admin.sessionToken);
    assert.equal(load.myUser.id, target);
  });

  it('refuses impersonation to a regular account with 403', async () => {
    const token = await phoneToken(server, '+12065551001');
    const login = await ok(server, 'getPersistentToken', { phoneToken: token });
    const { status } = await call(server, 'getSession', {
      persistentToken: login.persistentToken,
      deviceId: 'd',
      impersonatedUserId: server.seedInfo.knownUserId,
      enableMultiSession: true,
    });
    assert.equal(status, 403);
  });

  it('refuses an admin impersonating nobody in particular', async () => {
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
    assert.deepEqual(reply, { userRegistered: false });
  });

  it('closes the account on deletion: its tokens stop working', async () => {
    server.clock.now += 31_000;
    const me = await signIn(server, '+14255551003');
    await ok(server, 'deleteAccount', { deletionReason: '找到对象了' }, me.sessionToken);
    assert.equal((await call(server, 'getUser', {}, me.sessionToken)).status, 401);
    const again = await ok(server, 'getSession', {
      persistentToken: me.persistentToken,
      deviceId: 'd',
      impersonatedUserId: '',
      enableMultiSession: true,
    });
    assert.equal(again.userRegistered, false);
  });
});
