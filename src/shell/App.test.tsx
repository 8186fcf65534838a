/*
 * Runs the whole start-up from Root with the real providers, store and initialization, while
 * screens, monitors, splash, font loading and network replies are replaced. A test prepares
 * storage and replies first, then calls start, then advances the fake clock and looks at which of
 * landing page, navigator, splash overlay and monitors is drawn. Sign-in is simulated through
 * storage and a test session, before the start or while the app runs. The init slice and the
 * counted requests show whether an initialization or a version check took place.
 */
import AsyncStorageModule from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { AppState } from 'react-native';

import { PERSISTENT_TOKEN_KEY } from '@/data/auth/AuthProvider';
import { invalidateInitialization } from '@/data/init/slice';
import { Logger } from '@/foundation/logger';
import { EnvStorage, RawStorage, StorageKey } from '@/foundation/storage';
import type { AppStore } from '@/shell/store';
import { startTestSession, wireRewardOverview, wireUser } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { Root } from './Root';

// Jest hoists these mock calls above the imports, so their factories cannot use imported names and
// call require themselves.
jest.mock('@/shell/navigation/screens', () => require('@/test/standInScreens').registry);
// The monitors become a plain text, whose presence tells whether the app treats the user as signed
// in.
jest.mock('@/shell/monitors/AppMonitor', () => ({
  AppMonitor: () => require('react').createElement(require('react-native').Text, null, 'monitors'),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
// The store the app builds, for the assertions.
const mockBuilt: { store?: AppStore } = {};
// Wraps the real initializeStore only to keep a reference to its result. The factory may touch
// mockBuilt because Jest allows outer variables whose names begin with "mock", and it does so only
// when the function is called, after the constant exists.
jest.mock('@/shell/store', () => {
  const actual = jest.requireActual('@/shell/store');
  return {
    ...actual,
    initializeStore: async () => {
      mockBuilt.store = (await actual.initializeStore()) as AppStore;
      return mockBuilt.store;
    },
  };
});

const fake = setUpFakeFetch();
/**
 * Usable only after start, since the store is built when App mounts.
 */
const store = () => mockBuilt.store as AppStore;
/**
 * The async variant also lets promises settle between timers, so wait(0) is enough to flush
 * pending work without moving the clock.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const coreReply = { myUser: wireUser('me'), rewardOverview: wireRewardOverview() };

/** Holds every core load until released; the other requests go to the scripted fake. */
function holdCoreLoads() {
  // Grows by one release function per core load, in order of arrival, so its length counts the
  // loads started. Calling an entry passes that request on to the scripted fetch, which sees it
  // only then.
  const held: (() => void)[] = [];
  const scripted = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const body = typeof init?.body === 'string' ? init.body : '';
    // Recognises a core load by the first key of its JSON body; a body that is not a string counts
    // as empty and goes straight through.
    if (!body.startsWith('{"initialLoadCore"')) return scripted(input, init);
    return new Promise((resolve) => held.push(() => resolve(scripted(input, init))));
  };
  return held;
}

/**
 * Provides both halves of a sign-in, the persistent token and a session. Called while the app
 * runs, it needs a wait afterwards for the app to notice.
 */
async function signIn() {
  await RawStorage.setItem(PERSISTENT_TOKEN_KEY, 'persistent');
  await startTestSession();
}

/**
 * Both entries are needed for a returning user: the own id and the cache that holds the user under
 * it. Storage keeps JSON, so the id is saved with its quotes.
 */
async function cacheOwnUser() {
  await EnvStorage.setItem(StorageKey.USER_SLICE__MY_USER_ID, JSON.stringify('me'));
  await EnvStorage.setItem(
    StorageKey.USER_SLICE__USERS_CACHE,
    JSON.stringify({ me: wireUser('me') }),
  );
}

/** Starts the app and lets the splash picture draw. */
async function start() {
  // App draws nothing until its store is built, so the splash picture can be found only after the
  // first wait. The layout event has to be fired by hand because the test renderer does no layout.
  render(<Root />);
  await wait(0);
  fireEvent(screen.getByTestId('splash-picture'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  await wait(0);
}

const navigatorShown = () => screen.queryByText('SuggestionsScreen') !== null;

// The fake clock starts at the same moment for each test, which keeps time-dependent code
// repeatable.
beforeEach(async () => {
  jest.useFakeTimers({ now: 50_000_000 });
  await AsyncStorageModule.clear();
  // Clearing AsyncStorage does not touch this field, so it is set back separately.
  EnvStorage.persistedEnvVal = null;
  // Being configurable lets the next run of this hook define the property again.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.mocked(Font.loadAsync).mockResolvedValue(undefined);
  const logger = Logger.getInstance();
  jest.spyOn(logger, 'info').mockImplementation(() => undefined);
  // Silences the log and also records it, which the signed-out test needs to assert that no error
  // was logged.
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  fake.ok('checkAppRequirements', { errCode: '' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  // No core reply is scripted, since the load is never released: the cached user alone has to
  // bring up the navigator.
  it('shows a returning user the app while the core load is still pending', async () => {
    await signIn();
    await cacheOwnUser();
    const held = holdCoreLoads();
    await start();
    await wait(1000);
    expect(held).toHaveLength(1);
    expect(navigatorShown()).toBe(true);
    expect(screen.getByText('monitors')).toBeTruthy();
  });

  // Without a cached user the store is not bootstrapped, so even 5 seconds of waiting must not
  // uncover the app; only releasing the load does.
  it('keeps a new sign-in on the splash until the core load ends', async () => {
    await signIn();
    fake.ok('initialLoadCore', coreReply);
    const held = holdCoreLoads();
    await start();
    await wait(5000);
    expect(navigatorShown()).toBe(false);
    expect(screen.getByTestId('app-loader-overlay')).toBeTruthy();

    held[0]();
    await wait(500);
    expect(navigatorShown()).toBe(true);
    expect(store().getState().init.bootstrapped).toBe(true);
  });

  it('shows a fresh install the landing page, without monitors or an initialization', async () => {
    await start();
    await wait(1000);
    expect(screen.getByText('LandingScreen')).toBeTruthy();
    expect(screen.queryByText('monitors')).toBeNull();
    expect(fake.requestsOf('initialLoadCore')).toHaveLength(0);
  });

  it('waits with the version check for a sign-in, so a signed-out start logs no failed session wait', async () => {
    fake.ok('initialLoadCore', coreReply);
    await start();
    // Longer than the 30 seconds a call waits for a session, so a check sent too early would have
    // failed and logged by now.
    await wait(31_000);
    expect(screen.getByText('LandingScreen')).toBeTruthy();
    expect(fake.requestsOf('checkAppRequirements')).toHaveLength(0);
    expect(jest.mocked(Logger.getInstance().error)).not.toHaveBeenCalled();

    await signIn();
    await wait(1000);
    expect(fake.requestsOf('checkAppRequirements')).toHaveLength(1);
  });

  test.each([
    ['version_upgrade_required', true],
    ['', false],
  ])('the version check answered "%s" sets the upgrade flag to %s', async (errCode, flag) => {
    // Drops the reply scripted in beforeEach, so that the check is answered with the code of this
    // row.
    fake.reset();
    fake.ok('checkAppRequirements', { errCode });
    fake.ok('initialLoadCore', coreReply);
    await signIn();
    await start();
    await wait(1000);
    expect(fake.requestsOf('checkAppRequirements')[0].json).toEqual({
      checkAppRequirements: { appVersion: '1.40.0' },
    });
    expect(store().getState().notification.versionUpgradeRequired).toBe(flag);
  });

  // Two core replies are scripted but only one for the version check, whose once-per-launch mark
  // survives the sign-out because the component holding it stays mounted.
  it('runs the initialization again after a sign-out and sign-in, but not the version check', async () => {
    fake.ok('initialLoadCore', coreReply).ok('initialLoadCore', coreReply);
    await signIn();
    await cacheOwnUser();
    await start();
    await wait(1000);
    expect(store().getState().init.status).toBe('initialized');

    // Signing out removes the persistent token and invalidates the initialization.
    await RawStorage.removeItem(PERSISTENT_TOKEN_KEY);
    // The void makes the callback return undefined, so act treats it as synchronous.
    act(() => void store().dispatch(invalidateInitialization()));
    await wait(1000);
    expect(screen.getByText('LandingScreen')).toBeTruthy();
    expect(screen.queryByText('monitors')).toBeNull();

    await signIn();
    await wait(1000);
    expect(navigatorShown()).toBe(true);
    expect(fake.requestsOf('initialLoadCore')).toHaveLength(2);
    expect(fake.requestsOf('checkAppRequirements')).toHaveLength(1);
  });

  it('covers the app with the splash on a reset while signed in, keeping the monitors', async () => {
    fake.ok('initialLoadCore', coreReply).ok('initialLoadCore', coreReply);
    await signIn();
    await cacheOwnUser();
    const held = holdCoreLoads();
    await start();
    await wait(1000);
    held[0]();
    await wait(1000);
    expect(navigatorShown()).toBe(true);

    // Only the initialization is dropped and the token stays. The user remains signed in, so the
    // monitors stay mounted while a second load starts and the splash covers the navigator.
    act(() => void store().dispatch(invalidateInitialization()));
    await wait(1000);
    expect(held).toHaveLength(2);
    expect(navigatorShown()).toBe(false);
    expect(screen.getByTestId('app-loader-overlay')).toBeTruthy();
    expect(screen.getByText('monitors')).toBeTruthy();

    held[1]();
    await wait(1000);
    expect(navigatorShown()).toBe(true);
  });

  // The first load is never released, so the init status does not change. The second load can come
  // only from the sign-in going away and returning.
  it('starts a second initialization when the sign-in drops and returns during the first', async () => {
    await signIn();
    const held = holdCoreLoads();
    await start();
    await wait(1000);
    expect(held).toHaveLength(1);

    // The wait after this lets the app see the signed-out state; without it the two changes could
    // pass as no change.
    await RawStorage.removeItem(PERSISTENT_TOKEN_KEY);
    await wait(1000);
    await signIn();
    await wait(1000);
    expect(held).toHaveLength(2);
  });
});
