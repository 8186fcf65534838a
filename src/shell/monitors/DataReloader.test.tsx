/*
 * Drives the reloader through trips to the background of chosen lengths and checks which of its
 * reactions follows: a match refresh, an update download, a restart or a reset. The clock starts
 * one hour before the daily refresh, so the length of a trip alone decides the branch. The mocked
 * update module reads its switches from one shared object and counts its calls there, while the
 * logger spies collect messages. Both are cleared before each test, and a test sets its switches
 * before the trip that reads them.
 */
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { EnvWrapper } from '@/foundation/env';
import { Logger } from '@/foundation/logger';
import { startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { renderApp } from '@/test/render';
import { makeTestStore } from '@/test/store';

import { DataReloader } from './DataReloader';

// A behaving stand-in for the over-the-air update service.
const mockUpdates = {
  // A build without an update address has the update module switched off.
  enabled: true,
  available: false,
  checkFails: false,
  fetchFails: false,
  checked: 0,
  fetched: 0,
  reloaded: 0,
};
// Jest hoists this call above the imports and lets the factory refer to an outer variable only
// because its name starts with "mock". The object is read inside the functions, when they are
// called, so it is initialised by then.
jest.mock('@/foundation/platform/updates', () => ({
  areUpdatesEnabled: () => mockUpdates.enabled,
  isUpdateAvailable: async () => {
    // Throws before the count goes up. A caller that skipped the enabled check would still be
    // noticed, because checkUpdate logs the failure with a line that contains "update".
    if (!mockUpdates.enabled) throw new Error('updates are disabled');
    mockUpdates.checked += 1;
    if (mockUpdates.checkFails) throw new Error('update server unreachable');
    return mockUpdates.available;
  },
  fetchUpdate: async () => {
    // A failed download is not counted, so `fetched` stands for completed downloads, whereas
    // `checked` also includes checks that fail.
    if (mockUpdates.fetchFails) throw new Error('download interrupted');
    mockUpdates.fetched += 1;
  },
  reloadApp: async () => {
    mockUpdates.reloaded += 1;
  },
}));

const fake = setUpFakeFetch();

const SECOND = 1000;
const MINUTE = 60 * SECOND;
// 12:00 UTC; the suggestions refresh at 13:00 UTC.
const NOON = Date.UTC(2025, 0, 10, 12);
const REFRESH_HOUR = 13;

let appStateListener: ((state: AppStateStatus) => void) | undefined;
let infos: string[];
let errors: string[];

beforeEach(async () => {
  jest.useFakeTimers({ now: NOON });
  // Changes the object in place, since the mocked functions hold on to this very object and would
  // not see a replacement.
  Object.assign(mockUpdates, {
    enabled: true,
    available: false,
    checkFails: false,
    fetchFails: false,
    checked: 0,
    fetched: 0,
    reloaded: 0,
  });
  infos = [];
  errors = [];
  // Keeps just the first argument of a log call. The error text passed second is dropped, so a
  // test can compare with the bare "Failed to fetch update:".
  jest.spyOn(Logger.getInstance(), 'info').mockImplementation((m) => void infos.push(m));
  jest.spyOn(Logger.getInstance(), 'error').mockImplementation((m) => void errors.push(m));
  jest.mocked(AppState.addEventListener).mockImplementation((_, listener) => {
    appStateListener = listener;
    return { remove: () => undefined };
  });
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(EnvWrapper, 'setShowWIPFeaturesOverride');
  await startTestSession();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

function mount() {
  const store = makeTestStore({
    init: { status: 'initialized', bootstrapped: true },
    suggestion: { suggestionRefreshHour: REFRESH_HOUR },
  });
  const view = renderApp(<DataReloader />, { store });
  return { store, unmount: () => view.unmount() };
}

/** Leaves the foreground for `awayMs`, then comes back. */
async function trip(awayMs: number) {
  // The order matters: the background handler stores the time left to the refresh, and the
  // foreground handler compares the time away with it. The last advance moves the clock by nothing
  // but lets the promises started on return settle.
  act(() => appStateListener?.('background'));
  await advance(awayMs);
  act(() => appStateListener?.('active'));
  await advance();
}

const matchRefreshes = () => fake.requests.filter((r) => r.operation === 'getMatches').length;
const updateErrors = () => errors.filter((line) => line.includes('update'));
/**
 * Compares the whole line, so the spelling here has to stay the same as in the logged message.
 */
const resets = () => infos.filter((line) => line === 'reseting app').length;

describe('DataReloader before the refresh time', () => {
  // All three trips are shorter than the 3,600,000 ms left to 13:00, so the app is not reset. One
  // minute is below the 120,000 ms limit and asks for no update; three minutes, 180,000 ms, is
  // above it and fetches one if available.
  it.each([
    { away: '60 s', ms: 1 * MINUTE, available: true, fetched: 0 },
    { away: '3 min', ms: 3 * MINUTE, available: true, fetched: 1 },
    { away: '3 min', ms: 3 * MINUTE, available: false, fetched: 0 },
  ])(
    'back after $away (update available: $available) refreshes the matches and fetches $fetched',
    async ({ ms: away, available, fetched }) => {
      mockUpdates.available = available;
      const { store } = mount();
      await trip(away);

      expect(matchRefreshes()).toBe(1);
      expect(mockUpdates.fetched).toBe(fetched);
      expect(mockUpdates.reloaded).toBe(0);
      expect(resets()).toBe(0);
      expect(store.getState().init.status).toBe('initialized');
    },
  );

  it('logs a failed download instead of leaving it unhandled', async () => {
    Object.assign(mockUpdates, { available: true, fetchFails: true });
    mount();
    await trip(3 * MINUTE);
    expect(updateErrors()).toEqual(['Failed to fetch update:']);
    expect(matchRefreshes()).toBe(1);
  });
});

describe('DataReloader after the refresh time passed away from the app', () => {
  // One minute more than the hour left at mount: 3,660,000 ms away against 3,600,000 ms to the
  // refresh.
  const pastRefresh = 61 * MINUTE;

  it('switches the work-in-progress override off and restarts on an available update', async () => {
    mockUpdates.available = true;
    const { store } = mount();
    await trip(pastRefresh);

    expect(EnvWrapper.setShowWIPFeaturesOverride).toHaveBeenCalledWith(false);
    expect([mockUpdates.fetched, mockUpdates.reloaded]).toEqual([1, 1]);
    expect(resets()).toBe(0);
    expect(store.getState().init.status).toBe('initialized');
    // A return does one or the other: once the refresh time has passed, the matches are not
    // refreshed separately.
    expect(matchRefreshes()).toBe(0);
  });

  // checkUpdate turns a failed check into false, the same answer as for no update, so both rows
  // end in a reset. The second row sets `available` as well, to show that the failure decides.
  it.each([
    ['none is available', { available: false }],
    ['the check fails', { available: true, checkFails: true }],
  ])('resets the app when %s', async (_, updates) => {
    Object.assign(mockUpdates, updates);
    const { store } = mount();
    await trip(pastRefresh);

    expect(EnvWrapper.setShowWIPFeaturesOverride).toHaveBeenCalledWith(false);
    expect(mockUpdates.reloaded).toBe(0);
    expect(resets()).toBe(1);
    expect(store.getState().init).toEqual({ status: 'uninitialized', bootstrapped: false });
  });

  it('neither restarts nor resets when the download fails', async () => {
    Object.assign(mockUpdates, { available: true, fetchFails: true });
    mount();
    await trip(pastRefresh);
    // The failed download rejects, which leads to the error handler and skips the reset that a
    // plain false would cause.
    expect([mockUpdates.reloaded, resets()]).toEqual([0, 0]);
    expect(updateErrors()).toEqual(['Failed to fetch update:']);
  });

  it('resets once for a passed refresh time, not on every later short trip', async () => {
    mount();
    // Brings the clock to 12:59:50, so the app leaves with 10 s to go and a 20 s trip passes the
    // hour. Each later departure measures the time left anew, so the two 10 s trips refresh the
    // matches instead, which gives the count of 2.
    await advance(59 * MINUTE + 50 * SECOND);
    await trip(20 * SECOND);
    // The reset dropped the session; the auth provider fetches a new one.
    await startTestSession();
    await trip(10 * SECOND);
    await advance(30 * MINUTE);
    await trip(10 * SECOND);
    expect(resets()).toBe(1);
    expect(matchRefreshes()).toBe(2);
  });

  it('stops reacting once unmounted', async () => {
    const view = mount();
    // The mocked subscription's `remove` does nothing, so the captured listener can still be
    // called after this and the trip below really tries to wake the reloader.
    view.unmount();
    await trip(pastRefresh);
    expect([resets(), matchRefreshes()]).toEqual([0, 0]);
  });
});

describe('DataReloader in a build without an update address', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which has just set `enabled` back to true.
    mockUpdates.enabled = false;
  });

  it('back after 3 min refreshes the matches and asks the update service nothing', async () => {
    mount();
    await trip(3 * MINUTE);
    expect(matchRefreshes()).toBe(1);
    expect([mockUpdates.checked, mockUpdates.fetched]).toEqual([0, 0]);
    // Searches the info lines too, because a failed check is logged there and not as an error.
    expect([...infos, ...errors].filter((line) => line.includes('update'))).toEqual([]);
  });

  it('resets the app when the refresh time passed, without asking for an update', async () => {
    const { store } = mount();
    await trip(61 * MINUTE);
    expect([mockUpdates.checked, mockUpdates.reloaded]).toEqual([0, 0]);
    expect(resets()).toBe(1);
    expect(store.getState().init).toEqual({ status: 'uninitialized', bootstrapped: false });
    expect([...infos, ...errors].filter((line) => line.includes('update'))).toEqual([]);
  });
});
