/*
 * Mounts the provider over faked network replies and a faked clock, and checks what it makes of
 * the tokens in storage. A test first seeds storage and queues replies, then mounts, then moves
 * the clock, since every second in front brings another sync. Outcomes are read from the context
 * value a probe component captured, the requests sent, the storage keys and the log lines. The
 * session module is shared by all tests here, so its token is dropped before each one.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { AppStateProvider } from '@/foundation/appState';
import { EnvWrapper } from '@/foundation/env';
import { Logger } from '@/foundation/logger';
import { RawStorage } from '@/foundation/storage';
import { fakePlatformAppState } from '@/test/appState';
import { setUpFakeFetch } from '@/test/fakeFetch';

import {
  AuthProvider,
  LoginResult,
  PERSISTENT_TOKEN_KEY,
  useAuth,
  type AuthContextValue,
} from './AuthProvider';
import type { RegistrationForm } from './remote';
import {
  getUserRole,
  invalidateSessionToken,
  invokeAuthenticatedApi,
  SESSION_TOKEN_KEY,
  setSessionToken,
} from './session';

const fake = setUpFakeFetch();

const MINUTE = 60_000;
/**
 * The cast makes currentState writable. The provider reads it afresh at the start of each sync, so
 * assigning it is enough to change what the next sync does.
 */
const platformAppState = AppState as { currentState: string };

/**
 * Shared by all tests and not reset: until the next mount has rendered, it still holds the value
 * of the test before.
 */
const probe: { value?: AuthContextValue } = {};
function Probe() {
  const value = useAuth();
  useEffect(() => {
    probe.value = value;
  });
  return null;
}
/** The context value of the last render. */
const auth = () => probe.value as AuthContextValue;

/**
 * Even tick(0) is useful: the async advance lets pending promises settle, and act applies the
 * state updates they cause.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function mount(options: { appStateProvider?: boolean } = {}) {
  const tree = (
    <AuthProvider>
      <Probe />
    </AuthProvider>
  );
  // Only the tests that send the app to the background and back need the AppStateProvider. Without
  // it the provider still syncs every second.
  render(options.appStateProvider ? <AppStateProvider>{tree}</AppStateProvider> : tree);
  // Lets the sync started by the mount effect get through its storage reads, so a test can look at
  // the status right after mount().
  await tick();
}

/**
 * Writes the storage item alone and does not go through setSessionToken, as if an earlier run of
 * the app had left it. The admin role differs from the regular one of fetched sessions, which
 * shows where a role came from.
 */
const storeSession = (minutesLeft: number, overrides: object = {}) =>
  RawStorage.setItem(
    SESSION_TOKEN_KEY,
    JSON.stringify({
      expirationTs: Date.now() + minutesLeft * MINUTE,
      token: 'SESS-OLD',
      impersonatedUserId: '',
      userRole: 'admin',
      ...overrides,
    }),
  );

/**
 * A getSession reply. ttlTs is an absolute time in milliseconds, so it must be built after the
 * fake timers are on.
 */
const session = (token: string, minutesLeft = 60) => ({
  userRegistered: true,
  sessionToken: token,
  ttlTs: Date.now() + minutesLeft * MINUTE,
  userRole: 'regular',
});

const wireUser = (userGroup: string) => ({
  id: 'u1',
  userGroup,
  userProfile: { coreUserInfo: { name: '小红', location: {} } },
  matchPreference: {},
  userMedia: {},
  accountPreference: {},
});

/**
 * Gives one entry per request sent, undefined where the header is absent, so comparing with a list
 * checks the number of requests as well as their tokens.
 */
const sessionHeaders = (operation: string) =>
  fake.requestsOf(operation).map((r) => r.headers.find(([name]) => name === 'sessiontoken')?.[1]);

const logText = () => Logger.getInstance().getLatestLogs().join('\n');

beforeEach(async () => {
  // Must come before any expiry is computed: the fake timers replace Date too, so tick() also uses
  // up the minutes a session has left.
  jest.useFakeTimers();
  platformAppState.currentState = 'active';
  EnvWrapper.setImpersonatedUserId('');
  await invalidateSessionToken();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('sync at start', () => {
  it('revives a stored 30-minute session without asking for one', async () => {
    await RawStorage.setItem(PERSISTENT_TOKEN_KEY, 'PERSIST-1');
    await storeSession(30);

    await mount();
    // Three more syncs run here. Each finds the session through loadSessionTokenLocal and returns
    // before getSessionRemote.
    await tick(3_000);

    expect(auth().authStatus).toBe('loggedIn');
    expect(auth().userRole).toBe('admin');
    expect(fake.requestsOf('getSession')).toHaveLength(0);
  });

  it('reads no stored token as signed out', async () => {
    // A session without a persistent token counts for nothing: the signed-out branch of the sync
    // invalidates it, hence the null in storage below.
    await storeSession(30);

    await mount();

    expect(auth().authStatus).toBe('loggedOut');
    expect(auth().userRole).toBe('regular');
    expect(await RawStorage.getItem(SESSION_TOKEN_KEY)).toBeNull();
  });

  it.each([
    ['no stored session', null],
    ['a stored session with 6 minutes left', 6],
  ])(
    'with %s it signs in at once and requests wait for the fetched session',
    async (_, minutesLeft) => {
      await RawStorage.setItem(PERSISTENT_TOKEN_KEY, 'PERSIST-1');
      if (minutesLeft !== null) await storeSession(minutesLeft);
      // The first attempt finds no network; the transport tries again a second later.
      fake.reply('getSession', 'network-failure', {
        json: { content: { getSession: session('SESS-NEW') } },
      });
      fake.ok('op', {});

      await mount();
      // The status follows the persistent token alone and is set before the refresh is awaited, so
      // it is already loggedIn while getSession has yet to succeed.
      expect(auth().authStatus).toBe('loggedIn');
      expect(await RawStorage.getItem(SESSION_TOKEN_KEY)).toBeNull();
      // Not awaited yet: the request is held until a session arrives, and that takes the clock,
      // which only tick() moves. Awaiting here would hang the test.
      const call = invokeAuthenticatedApi({ op: {} });
      // Half a second is short of the transport's retry at one second, so there is still no
      // session to send the request with.
      await tick(500);
      expect(fake.requestsOf('op')).toHaveLength(0);

      await tick(1_000);
      await call;

      // Two attempts of a single refresh, the failed one and its retry. The sync that falls due in
      // between adds none.
      expect(fake.requestsOf('getSession')).toHaveLength(2);
      expect(fake.requestsOf('getSession')[0].json).toEqual({
        getSession: {
          persistentToken: 'PERSIST-1',
          deviceId: EnvWrapper.getDeviceId(),
          impersonatedUserId: '',
          enableMultiSession: EnvWrapper.shouldEnableMultiSession(),
        },
      });
      expect(sessionHeaders('op')).toEqual(['SESS-NEW']);
    },
  );

  it('asks for a session of the impersonated user, with multi-session on', async () => {
    await RawStorage.setItem(PERSISTENT_TOKEN_KEY, 'PERSIST-1');
    // 300 minutes would be ample, but this session was made for no impersonated user. Being for
    // the wrong user is what forces the fetch.
    await storeSession(300);
    EnvWrapper.setImpersonatedUserId('u7');
    fake.ok('getSession', session('SESS-U7'));

    await mount();

    expect(fake.requestsOf('getSession')[0].json).toMatchObject({
      getSession: { impersonatedUserId: 'u7', enableMultiSession: true },
    });
    // The impersonated user is stored beside the token, so that a later start can tell whom the
    // session is for.
    expect(JSON.parse((await RawStorage.getItem(SESSION_TOKEN_KEY)) ?? '{}')).toMatchObject({
      token: 'SESS-U7',
      impersonatedUserId: 'u7',
    });
  });
});

describe('session refresh', () => {
  it('keeps one getSession in flight however many syncs tick', async () => {
    await RawStorage.setItem(PERSISTENT_TOKEN_KEY, 'PERSIST-1');
    // The reply never comes, so the refreshing flag stays set and the ten syncs that follow return
    // at once.
    fake.reply('getSession', 'hang');

    await mount();
    await tick(10_000);

    expect(fake.requestsOf('getSession')).toHaveLength(1);
    expect(auth().authStatus).toBe('loggedIn');
  });

  // The first getSession attempt finds no network, so the refresh runs for a second.
  it.each([
    ['6 minutes left serves requests meanwhile', 6, ['SESS-OLD'], ['SESS-OLD']],
    ['4 minutes left makes requests wait for the new one', 4, [], ['SESS-NEW']],
  ])('a cached session with %s', async (_, minutesLeft, sentDuringRefresh, sentInTheEnd) => {
    await RawStorage.setItem(PERSISTENT_TOKEN_KEY, 'PERSIST-1');
    // Goes through the session module instead of bare storage. That matters: 6 minutes left found
    // only in storage make requests wait, while here they still serve.
    await setSessionToken({
      expirationTs: Date.now() + minutesLeft * MINUTE,
      token: 'SESS-OLD',
      impersonatedUserId: '',
      userRole: 'regular',
    });
    fake.reply('getSession', 'network-failure', {
      json: { content: { getSession: session('SESS-NEW') } },
    });
    fake.ok('op', {});

    await mount();
    const call = invokeAuthenticatedApi({ op: {} });
    await tick(500);
    // A refresh is under way in both cases; they differ only in whether the request may leave
    // before it ends.
    expect(fake.requestsOf('getSession')).toHaveLength(1);
    expect(sessionHeaders('op')).toEqual(sentDuringRefresh);

    await tick(1_000);
    await call;
    expect(fake.requestsOf('getSession')).toHaveLength(2);
    // With 6 minutes left the request went out once, with the old token, and is not repeated after
    // the refresh. With 4 it left only now, with the new one.
    expect(sessionHeaders('op')).toEqual(sentInTheEnd);
  });

  it('keeps the token after a refusal, logs it without the token and tries again', async () => {
    await RawStorage.setItem(PERSISTENT_TOKEN_KEY, 'PERSIST-1');
    // The refusal makes refreshSessionToken throw into its own catch, which logs it. The finally
    // block then frees the flag, so the sync one second later can ask again.
    fake.ok('getSession', { userRegistered: false });
    fake.ok('getSession', session('SESS-NEW'));

    await mount();
    expect(auth().authStatus).toBe('loggedIn');
    expect(logText()).toContain('Encountered error in refreshSessionToken');
    expect(logText()).toContain('User not registered with persistentToken');

    await tick(1_000);

    expect(fake.requestsOf('getSession')).toHaveLength(2);
    // A refusal does not sign the user out; in the provider only logout removes this key.
    expect(await RawStorage.getItem(PERSISTENT_TOKEN_KEY)).toBe('PERSIST-1');
    expect(logText()).not.toMatch(/PERSIST-1|SESS-NEW/);
  });
});

describe('app state', () => {
  it('only logs while in the background and syncs at once on return', async () => {
    platformAppState.currentState = 'background';
    // The spy has to be in place before the mount, or the listener registered then could not be
    // fetched below.
    const addListener = jest.spyOn(AppState, 'addEventListener');

    await mount({ appStateProvider: true });
    await tick(3_000);
    // Still init, not loggedOut: a sync in the background returns before it reads storage, so
    // nothing is known about the token.
    expect(auth().authStatus).toBe('init');
    expect(logText()).toContain('Not syncing because app is not active (state: background)');

    const [, onChange] = addListener.mock.calls[0];
    // Set before the listener is called, because the sync looks at AppState.currentState and not
    // at the state passed to the listener.
    platformAppState.currentState = 'active';
    await act(async () => {
      onChange('active');
      await jest.advanceTimersByTimeAsync(0);
    });

    expect(auth().authStatus).toBe('loggedOut');
  });
});

describe('in the background', () => {
  // A sync in front reads the persistent token exactly once, so these reads count the syncs. The
  // filter leaves out reads of other keys.
  const tokenReads = (read: jest.SpyInstance) =>
    read.mock.calls.filter(([key]) => key === PERSISTENT_TOKEN_KEY).length;

  it('reads nothing for a minute behind, and syncs at once and every second on return', async () => {
    const platform = fakePlatformAppState('active');
    const read = jest.spyOn(RawStorage, 'getItem');
    await mount({ appStateProvider: true });
    await tick(2_000);
    // One sync at the mount and one each at 1 and 2 seconds.
    expect(tokenReads(read)).toBe(3);

    await act(async () => platform.change('background'));
    // Counted after the change, so the comparisons below cover only the time behind and the
    // return.
    const before = tokenReads(read);
    // A sync that ran behind would only say so: no such line either.
    const info = jest.spyOn(Logger.getInstance(), 'info');
    await tick(60_000);
    expect(tokenReads(read)).toBe(before);
    expect(info.mock.calls.filter(([line]) => String(line).startsWith('Not syncing'))).toEqual([]);

    await act(async () => platform.change('active'));
    await tick();
    expect(tokenReads(read)).toBe(before + 1);
    await tick(3_000);
    // The one sync on return plus three from the interval, which starts over from the moment of
    // return.
    expect(tokenReads(read)).toBe(before + 4);
  });
});

describe('login', () => {
  // The general account gets a persistent token too, so its row proves that login leaves such a
  // token unstored.
  const signedIn = (userGroup: string) => ({
    persistentToken: 'PERSIST-9',
    userContext: { user: wireUser(userGroup), email: 'a@b.co' },
  });

  it.each([
    ['an existing dating account', 'SUCCESS', signedIn('single'), 'loggedIn', 'PERSIST-9'],
    [
      'a number without an account',
      'NOT_REGISTERED',
      { errCode: 'unassociated_principal' },
      'loggedOut',
      null,
    ],
    ['an account without a dating profile', 'GENERAL_USER', signedIn('general'), 'loggedOut', null],
  ] as const)('for %s resolves %s', async (_, resultName, reply, status, storedToken) => {
    const result = LoginResult[resultName];
    fake.ok('getPersistentToken', reply);
    // Used only by the SUCCESS row: the others store no token, so their syncs never ask for a
    // session.
    fake.ok('getSession', session('SESS-9'));
    await mount();

    // login awaits the sync, and the sync awaits the refresh, so the status and storage can be
    // checked without another tick.
    const outcome = await act(() => auth().login('PHONE-1'));

    expect(outcome.loginResult).toBe(result);
    if (result === LoginResult.NOT_REGISTERED) {
      expect(outcome.user).toBeUndefined();
    } else {
      expect(outcome).toMatchObject({ user: { id: 'u1' }, email: 'a@b.co' });
    }
    expect(auth().authStatus).toBe(status);
    expect(await RawStorage.getItem(PERSISTENT_TOKEN_KEY)).toBe(storedToken);
    expect(logText()).not.toMatch(/PHONE-1|PERSIST-9|SESS-9/);
  });

  it.each([
    ['another code', { errCode: 'account_banned' }, 'Unable to login: account_banned'],
    [
      'no code and no user',
      { persistentToken: 'PERSIST-9' },
      'User not returned from getPersistentTokenRemote when errCode is null',
    ],
  ])('fails for %s and stores nothing', async (_, reply, message) => {
    fake.ok('getPersistentToken', reply);
    await mount();

    // The expectation sits inside act so that the rejection is handled there and does not escape
    // from act itself.
    await act(() => expect(auth().login('PHONE-1')).rejects.toThrow(message));

    expect(await RawStorage.getItem(PERSISTENT_TOKEN_KEY)).toBeNull();
    expect(auth().authStatus).toBe('loggedOut');
  });

  it('answers NOT_REGISTERED without a request when registration is forced', async () => {
    // The switch is looked at before anything is sent. afterEach restores it, or later logins
    // would be forced as well.
    jest.spyOn(EnvWrapper, 'shouldForceRegister').mockReturnValue(true);
    await mount();

    const outcome = await act(() => auth().login('PHONE-1'));

    expect(outcome).toEqual({ loginResult: LoginResult.NOT_REGISTERED });
    expect(fake.requests).toHaveLength(0);
  });
});

describe('registration', () => {
  const form: RegistrationForm = {
    phoneToken: 'PHONE-1',
    name: '小红',
    gender: 'female',
    preferredGender: 'male',
    dob: '1996-03-04',
    height: 165,
    email: 'a@b.co',
    location: { longlat: '', zipcode: '94103', city: 'SF', state: 'CA' },
    referralCode: '',
  };

  // Any status but ok is handed back before a token is stored or the new-user flag is set.
  it('resolves with a refused status and stays signed out', async () => {
    fake.ok('registerUser', { registrationStatus: 'invalid' });
    await mount();

    const status = await act(() => auth().registerUser(form));
    expect(status).toBe('invalid');

    expect(auth().authStatus).toBe('loggedOut');
    expect(auth().isNewUser).toBe(false);
    expect(await RawStorage.getItem(PERSISTENT_TOKEN_KEY)).toBeNull();
  });

  it('signs in a new user with the session it came with', async () => {
    fake.ok('registerUser', {
      registrationStatus: 'ok',
      persistentToken: 'PERSIST-2',
      sessionToken: 'SESS-2',
      ttlTs: Date.now() + 30 * MINUTE,
      userRole: 'regular',
    });
    fake.ok('op', {});
    await mount();

    const status = await act(() => auth().registerUser(form));
    expect(status).toBe('ok');
    // Two more syncs pass, and the 30 minutes that came with the registration are enough to keep
    // them from refreshing.
    await tick(2_000);
    await act(() => invokeAuthenticatedApi({ op: {} }));

    expect(auth().authStatus).toBe('loggedIn');
    expect(auth().isNewUser).toBe(true);
    expect(fake.requestsOf('getSession')).toHaveLength(0);
    expect(sessionHeaders('op')).toEqual(['SESS-2']);

    // The flag does not clear by itself; it stays true through later syncs until a consumer calls
    // this.
    await act(async () => auth().unsetNewUser());
    expect(auth().isNewUser).toBe(false);
  });
});

describe('logout', () => {
  it('resolves once signed out, with the session gone from memory and storage', async () => {
    await RawStorage.setItem(PERSISTENT_TOKEN_KEY, 'PERSIST-1');
    await storeSession(30);
    await mount();
    // Starts from admin, so that the regular role after the logout is a real change and not the
    // initial value.
    expect(auth().userRole).toBe('admin');

    await act(() => auth().logout());

    expect(auth().authStatus).toBe('loggedOut');
    expect(auth().userRole).toBe('regular');
    // Asks the session module directly: the context role is set by the provider and would not show
    // a session left in memory.
    expect(await getUserRole()).toBe('regular');
    expect(await RawStorage.getItem(SESSION_TOKEN_KEY)).toBeNull();
    expect(await RawStorage.getItem(PERSISTENT_TOKEN_KEY)).toBeNull();
  });
});

describe('outside a provider', () => {
  it('offers the signed-out defaults', async () => {
    // Rendered bare, so useAuth gives the context's default value. No sync runs, which is why the
    // status stays init.
    render(<Probe />);

    expect(auth()).toMatchObject({ authStatus: 'init', userRole: 'regular', isNewUser: false });
    await expect(auth().login('x')).resolves.toEqual({ loginResult: LoginResult.NOT_REGISTERED });
    await expect(auth().registerUser({} as RegistrationForm)).resolves.toBe('invalid');
    expect(fake.requests).toHaveLength(0);
  });
});
