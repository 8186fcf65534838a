/*
 * Checks the wrappers around the sign-in operations against a fake fetch, from the arguments put
 * on the wire to the result read from the reply. Two tables run over the operations: one compares
 * request and result, the other makes sure that credentials a wrapper has handled stay out of
 * later log lines. The remaining tests cover incomplete replies, failures, and the building of a
 * user from the reply to getPersistentToken.
 */
import { Logger } from '@/foundation/logger';
import { RequestError } from '@/foundation/transport';
import { setUpFakeFetch } from '@/test/fakeFetch';

import {
  getPersistentTokenRemote,
  getPhoneTokenRemote,
  getSessionRemote,
  registerUserRemote,
  verifyPhoneRemote,
  type RegistrationForm,
} from './remote';

const fake = setUpFakeFetch();

/**
 * Carries the records a user cannot be built without; the last test shows that an id alone is
 * refused.
 */
const wireUser = (userGroup = 'single') => ({
  id: 'u1',
  userGroup,
  userProfile: { coreUserInfo: { name: '小红', location: {} } },
  matchPreference: {},
  userMedia: {},
  accountPreference: {},
});

const location = { longlat: '-122.4,37.7', zipcode: '94103', city: 'SF', state: 'CA' };

const form: RegistrationForm = {
  phoneToken: 'PHONE-TOKEN-1',
  name: '小红',
  gender: 'female',
  preferredGender: 'male',
  dob: '1996-03-04',
  height: 165,
  email: 'a@b.co',
  location,
  referralCode: '',
};

describe('sign-in wrappers', () => {
  // Each row holds the operation, the call, the arguments expected on the wire, the reply and the
  // result. In the registerUser row, ethnicity and language are not in the form: the wrapper adds
  // them. preferredGender moves to matchPreference.gender, and registrationStatus comes back as
  // status.
  it.each([
    [
      'verifyContact',
      () => verifyPhoneRemote('6505550100'),
      { type: 'phone', principal: '6505550100' },
      { errCode: 'too_frequent' },
      { errCode: 'too_frequent' },
    ],
    [
      'getContactToken',
      () => getPhoneTokenRemote('6505550100', '123456'),
      { type: 'phone', principal: '6505550100', secret: '123456' },
      { errCode: '', token: 'PHONE-TOKEN-1' },
      { errCode: '', token: 'PHONE-TOKEN-1' },
    ],
    [
      'getSession',
      () => getSessionRemote('PERSIST-1', 'dev1', 'u7', true),
      {
        persistentToken: 'PERSIST-1',
        deviceId: 'dev1',
        impersonatedUserId: 'u7',
        enableMultiSession: true,
      },
      { userRegistered: true, sessionToken: 'SESS-1', ttlTs: 1234, userRole: 'admin' },
      { userRegistered: true, sessionToken: 'SESS-1', ttlTs: 1234, userRole: 'admin' },
    ],
    [
      'registerUser',
      () => registerUserRemote(form, 'dev1', '', false),
      {
        phoneToken: 'PHONE-TOKEN-1',
        email: 'a@b.co',
        referralCode: '',
        coreUserInfo: {
          name: '小红',
          gender: 'female',
          dob: '1996-03-04',
          location,
          height: 165,
          ethnicity: 'asian',
        },
        matchPreference: { gender: 'male' },
        accountPreference: { language: 'zh' },
        deviceId: 'dev1',
        impersonatedUserId: '',
        enableMultiSession: false,
      },
      {
        registrationStatus: 'ok',
        persistentToken: 'PERSIST-1',
        sessionToken: 'SESS-1',
        ttlTs: 99,
        userRole: 'regular',
      },
      {
        status: 'ok',
        persistentToken: 'PERSIST-1',
        sessionToken: 'SESS-1',
        ttlTs: 99,
        userRole: 'regular',
      },
    ],
  ])('%s goes out open with its arguments', async (op, call, args, reply, result) => {
    fake.ok(op, reply);

    await expect(call()).resolves.toEqual(result);

    const [request] = fake.requests;
    // toEqual on the whole body means that an extra argument or a second operation fails as well
    // as a missing one.
    expect(request.json).toEqual({ [op]: args });
    // Open means sent without a session token. These calls are how a session is obtained, so
    // waiting for one could never end.
    expect(request.headers.map(([name]) => name)).not.toContain('sessiontoken');
    // Credentials in requests and replies never reach a log line.
    expect(Logger.getInstance().getLatestLogs().join('\n')).not.toMatch(
      /TOKEN-1|PERSIST-1|SESS-1|123456/,
    );
  });

  // A credential can reach a line by other roads than the transport's: an error text, a URL, a
  // message built by hand. Once a wrapper has handled one, no later line shows it.
  it.each([
    ['verifyContact', () => verifyPhoneRemote('+1 650 555 0100'), {}, ['6505550100']],
    [
      'getContactToken',
      () => getPhoneTokenRemote('+16505550100', '482916'),
      { token: 'PHONE-TOKEN-2' },
      ['482916', 'PHONE-TOKEN-2', '6505550100'],
    ],
    [
      'getPersistentToken',
      () => getPersistentTokenRemote('PHONE-TOKEN-3'),
      { persistentToken: 'PERSIST-3' },
      ['PHONE-TOKEN-3', 'PERSIST-3'],
    ],
    [
      'getSession',
      () => getSessionRemote('PERSIST-4', 'dev1', '', false),
      { userRegistered: true, sessionToken: 'SESS-4', ttlTs: 1 },
      ['PERSIST-4', 'SESS-4'],
    ],
    [
      'registerUser',
      () => registerUserRemote({ ...form, phoneToken: 'PHONE-TOKEN-5' }, 'dev1', '', false),
      { registrationStatus: 'ok', persistentToken: 'PERSIST-5', sessionToken: 'SESS-5' },
      ['PHONE-TOKEN-5', 'PERSIST-5', 'SESS-5'],
    ],
  ])('%s makes its credentials masked in every later line', async (op, call, reply, held) => {
    fake.ok(op, reply);
    // The values become masked through this call, request arguments and reply alike, so it has to
    // finish before the line is logged.
    await call();

    const logger = Logger.getInstance();
    // Puts each value into the message, the error text and the URL of the data, so masking only
    // one of the three would fail.
    logger.error(`Failed with ${held.join(' and ')}`, new Error(`refused ${held.join(',')}`), {
      url: `https://x.invalid/?t=${held.join('&')}`,
    });

    const line = logger.getLatestLogs().at(-1) as string;
    // Phone numbers are searched for by their ten digits, although the calls spelled them +1 650
    // 555 0100 and +16505550100: masking must not depend on the spelling.
    for (const value of held) expect(line).not.toContain(value);
    // A number keeps its last four digits, so 6505550100 shows as ***0100. Codes and tokens have
    // no such remainder to look for.
    if (op === 'verifyContact' || op === 'getContactToken') expect(line).toContain('***0100');
  });

  // A missing userRegistered reads as false, which the provider treats as a refusal. The ttl is
  // not converted: the text '12' gives 0, not 12.
  it.each([
    ['missing fields', {}, { userRegistered: false, sessionToken: '', ttlTs: 0 }],
    [
      'a ttl that is not a number',
      { userRegistered: true, sessionToken: 'S', ttlTs: '12' },
      { userRegistered: true, sessionToken: 'S', ttlTs: 0 },
    ],
  ])('getSession reads a reply with %s', async (_, reply, expected) => {
    fake.ok('getSession', reply);

    await expect(getSessionRemote('P', 'd', '', false)).resolves.toMatchObject(expected);
  });

  // The empty strings are placeholders for a refused registration. A caller has to check status
  // before it stores any of them, as the provider does.
  it('registerUser defaults the missing tokens and ttl', async () => {
    fake.ok('registerUser', { registrationStatus: 'invalid' });

    await expect(registerUserRemote(form, 'd', '', false)).resolves.toMatchObject({
      status: 'invalid',
      persistentToken: '',
      sessionToken: '',
      ttlTs: 0,
    });
  });

  // A failed request rejects and is not turned into an errCode, so callers meet two kinds of
  // failure: refusals in the result and errors thrown.
  it('passes a transport failure on', async () => {
    fake.reply('verifyContact', { status: 400, json: {} });

    await expect(verifyPhoneRemote('1')).rejects.toBeInstanceOf(RequestError);
  });
});

describe('getPersistentTokenRemote', () => {
  // The first row expects no errCode at all: an empty one from the server is dropped, so its
  // presence alone marks a refusal. Without a user context, user is null and email is empty.
  it.each([
    [
      'an empty errCode',
      { errCode: '', persistentToken: 'P' },
      { persistentToken: 'P', user: null, email: '' },
    ],
    [
      'a refusal',
      { errCode: 'unassociated_principal' },
      { errCode: 'unassociated_principal', persistentToken: '', user: null, email: '' },
    ],
  ])('reads %s', async (_, reply, expected) => {
    fake.ok('getPersistentToken', reply);

    await expect(getPersistentTokenRemote('PT')).resolves.toEqual(expected);
  });

  it('builds the user from the user context', async () => {
    fake.ok('getPersistentToken', {
      persistentToken: 'P',
      userContext: { user: wireUser('general'), email: 'x@y.co' },
    });

    const result = await getPersistentTokenRemote('PT');

    expect(result.errCode).toBeUndefined();
    // A general account is returned like any other; telling it apart by userGroup is left to the
    // caller.
    expect(result.user).toMatchObject({ id: 'u1', userGroup: 'general' });
    expect(result.email).toBe('x@y.co');
    expect(fake.requests[0].json).toEqual({ getPersistentToken: { phoneToken: 'PT' } });
  });

  // A missing user context gives null, but a broken one rejects, so a caller never gets a
  // half-filled user.
  it('fails on a user context whose user lacks its required records', async () => {
    fake.ok('getPersistentToken', { persistentToken: 'P', userContext: { user: { id: 'u1' } } });

    await expect(getPersistentTokenRemote('PT')).rejects.toThrow();
  });
});
