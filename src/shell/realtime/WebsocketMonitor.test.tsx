/*
 * Drives `WebsocketMonitor` inside a rendered app on a fake clock, with faked sockets, requests
 * and network probe, and checks what each incoming frame or app-state change does to the store,
 * the storage and the channel. A test usually mounts the component, which opens the newest fake
 * socket, then pushes a frame or moves the clock and reads the results. The mocks share the module
 * variables that `beforeEach` sets up and read them when called, so a test can change the
 * conditions midway. Time moves only through `advance`, so nothing timed or awaited by the
 * component has settled until it is called.
 */
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { SESSION_TOKEN_KEY } from '@/data/auth/session';
import * as chatSlice from '@/data/chat/slice';
import * as eventSlice from '@/data/event/slice';
import { ModalNotificationType } from '@/data/notification/slice';
import * as matchOrchestration from '@/data/orchestration/matches';
import * as userOrchestration from '@/data/orchestration/users';
import { EnvWrapper } from '@/foundation/env';
import { Logger } from '@/foundation/logger';
import { EnvStorage, RawStorage, StorageKey } from '@/foundation/storage';
import * as transport from '@/foundation/transport';
import { startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { setUpFakeWebSocket } from '@/test/fakeWebSocket';
import { renderApp } from '@/test/render';
import { makeTestStore, type TestStore } from '@/test/store';

import { WebsocketMonitor } from './WebsocketMonitor';

const fake = setUpFakeFetch();
const sockets = setUpFakeWebSocket();

/**
 * Read by the `checkNetwork` mock on each probe, so a new value reaches the component only with
 * the next probe, up to 2 s later.
 */
let network: boolean;
let errors: string[];
let appStateListener: ((state: AppStateStatus) => void) | undefined;
let logout: jest.Mock<Promise<void>, []>;
/**
 * Assigned when `logout` is called, so a test may use it only after the frame that triggers the
 * logout.
 */
let finishLogout: () => void;
let handled: string[];

beforeEach(async () => {
  jest.useFakeTimers({ now: 1_000_000 });
  network = true;
  errors = [];
  handled = [];
  jest.spyOn(transport, 'checkNetwork').mockImplementation(async () => network);
  // Keeps the first argument only: assertions compare the message text, and the error details
  // passed after it are dropped.
  jest.spyOn(Logger.getInstance(), 'error').mockImplementation((m) => void errors.push(m));
  jest.spyOn(Logger.getInstance(), 'info').mockImplementation(() => undefined);
  jest.mocked(AppState.addEventListener).mockImplementation((_, listener) => {
    appStateListener = listener;
    return { remove: () => undefined };
  });
  // Set again for each test because one of them changes it to 'background', and `restoreAllMocks`
  // does not undo a `defineProperty`.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // Stays pending until `finishLogout` runs, which lets a test look at the store while the logout
  // is still under way.
  logout = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        finishLogout = resolve;
      }),
  );
  // The socket manager gives up before opening anything when there is no session token.
  await startTestSession();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async variant also lets promise callbacks run, so `advance()` with 0 ms settles awaited work
 * without reaching the next one-second tick.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function mount(): Promise<TestStore> {
  const store = makeTestStore({ init: { status: 'initialized', bootstrapped: true } });
  renderApp(<WebsocketMonitor />, { store, auth: { logout } });
  // The socket is created only after the session token has been awaited; without this step
  // `sockets.last()` would not yet have the new socket.
  await advance();
  sockets.last().open();
  return store;
}

async function frame(data: unknown) {
  sockets.last().receive(data);
  await advance();
}

/** Records which slice's handler saw each event, without letting the handlers fetch anything. */
function spyOnSliceHandlers() {
  const handlers = [
    ['match', jest.spyOn(matchOrchestration, 'handleMatchSysevent')],
    ['chat', jest.spyOn(chatSlice, 'handleChatSysevent')],
    ['user', jest.spyOn(userOrchestration, 'handleUserSysevent')],
    ['event', jest.spyOn(eventSlice, 'handleEventSysevent')],
  ] as const;
  for (const [name, spy] of handlers) {
    // Records at call time, so `handled` shows the order of the slices as well as which ones were
    // reached.
    (spy as jest.SpyInstance).mockImplementation((_, event: { type: string }) => {
      handled.push(name + ':' + event.type);
    });
  }
  return Object.fromEntries(handlers) as Record<(typeof handlers)[number][0], jest.SpyInstance>;
}

const pushTokenRequests = () =>
  fake.requests.filter((request) => request.operation === 'updateNotificationPushToken');

describe('"new_session"', () => {
  beforeEach(async () => {
    // Filled beforehand so that a null afterwards proves the wipe, and a value left in place
    // proves that nothing was wiped.
    await EnvStorage.setItem(StorageKey.USER_SLICE__USERS_CACHE, '{"me":{"id":"me"}}');
    fake.ok('updateNotificationPushToken', {});
  });

  it.each([
    ['another device', { payload: 'other-device' }],
    ['no device id', {}],
  ])(
    'from %s shows the dialog, wipes the caches, withdraws the push key and logs out',
    async (_, member) => {
      const store = await mount();
      await frame({ type: 'new_session', ...member });

      expect(store.getState().notification.modalNotification).toEqual({
        type: ModalNotificationType.DUPLICATE_LOGIN,
      });
      expect(await EnvStorage.getItem(StorageKey.USER_SLICE__USERS_CACHE)).toBeNull();
      expect(pushTokenRequests().map((request) => request.json)).toEqual([
        { updateNotificationPushToken: { expoPushToken: '' } },
      ]);
      expect(logout).toHaveBeenCalledTimes(1);
      // The initialization is dropped only once the logout has finished.
      expect(store.getState().init.status).toBe('initialized');
      finishLogout();
      await advance();
      expect(store.getState().init).toEqual({ status: 'uninitialized', bootstrapped: false });
    },
  );

  it("with this launch's own device id keeps the user signed in", async () => {
    const store = await mount();
    await frame({ type: 'new_session', payload: EnvWrapper.getDeviceId() });

    expect(store.getState().notification.modalNotification).toBeNull();
    expect(await EnvStorage.getItem(StorageKey.USER_SLICE__USERS_CACHE)).not.toBeNull();
    expect(pushTokenRequests()).toEqual([]);
    expect(logout).not.toHaveBeenCalled();
    expect(store.getState().init.status).toBe('initialized');
  });
});

describe('routing', () => {
  it('resets the app on "relaunch" and still hands the event to the four slices in order', async () => {
    const handlers = spyOnSliceHandlers();
    const store = await mount();
    await frame({ type: 'relaunch' });

    expect(await RawStorage.getItem(SESSION_TOKEN_KEY)).toBeNull();
    expect(store.getState().init).toEqual({ status: 'uninitialized', bootstrapped: false });
    expect(handled).toEqual(['match:relaunch', 'chat:relaunch', 'user:relaunch', 'event:relaunch']);
    expect(handlers.chat).toHaveBeenCalledWith(expect.any(Function), { type: 'relaunch' }, false);
  });

  // The rows fail at successive stages: parsing, the shape of the parsed value, and the event
  // type.
  it.each([
    ['not JSON', '{"type":'],
    ['not a record', '["match_unmatched"]'],
    ['of an unknown type', { type: 'no_such_event' }],
  ])('skips a frame %s and keeps the channel for the next one', async (_, bad) => {
    spyOnSliceHandlers();
    await mount();
    await frame(bad);
    // Also the baseline for the next check: the four entries there can come only from the good
    // frame.
    expect(handled).toEqual([]);

    await frame({ type: 'match_unmatched' });
    expect(handled).toEqual([
      'match:match_unmatched',
      'chat:match_unmatched',
      'user:match_unmatched',
      'event:match_unmatched',
    ]);
    expect(sockets.live()).toHaveLength(1);
  });

  it.each([
    ['match_matched', 'match'],
    ['user_updated', 'user'],
    ['chat_new_message', 'chat'],
  ])(
    'hands a %s frame without a user to every slice; the %s slice refuses it in the log',
    async (type, refusing) => {
      const store = await mount();
      await frame({ type });

      // The real handlers run here, and the whole list is compared, so the other three slices must
      // take the same frame without logging an error.
      expect(errors).toEqual([`Failed to handle ${type} sysevent in the ${refusing} slice:`]);
      expect(fake.requests.map((request) => request.operation)).toEqual([]);
      expect(store.getState().notification.modalNotification).toBeNull();
      expect(sockets.live()).toHaveLength(1);
    },
  );

  it('logs a slice handler that fails and still hands the event to the others', async () => {
    const handlers = spyOnSliceHandlers();
    // Replaces the recording stub of the slice that is called first, so an error that escaped
    // would keep the event from the other three.
    handlers.match.mockImplementation(() => {
      throw new Error('match handler failed');
    });
    await mount();
    await frame({ type: 'match_unmatched' });

    expect(handled).toEqual([
      'chat:match_unmatched',
      'user:match_unmatched',
      'event:match_unmatched',
    ]);
    expect(errors.filter((line) => line.includes('match_unmatched'))).toHaveLength(1);
    expect(sockets.live()).toHaveLength(1);
  });
});

describe('channel state', () => {
  it('closes the socket in the background and opens a new one at once on return', async () => {
    await mount();
    act(() => appStateListener?.('background'));
    // One tick, enough for the manager to find the closed socket and let go of it.
    await advance(1000);
    expect(sockets.live()).toEqual([]);

    act(() => appStateListener?.('active'));
    // No time passes here: the return to the foreground connects directly instead of waiting for a
    // tick.
    await advance();
    expect(sockets.all).toHaveLength(2);
    expect(sockets.live()).toEqual([sockets.last()]);
  });

  it('opens nothing and probes nothing when it mounts behind, until the app is in front', async () => {
    Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
    // The method is already mocked in `beforeEach`, so this returns that same mock, still
    // answering with `network`.
    const probe = jest.spyOn(transport, 'checkNetwork');
    // Rendered directly because `mount` opens the newest socket, and here there must be none.
    renderApp(<WebsocketMonitor />, { auth: { logout } });
    await advance(10_000);
    expect(probe).not.toHaveBeenCalled();
    expect(sockets.all).toEqual([]);

    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    act(() => appStateListener?.('active'));
    await advance();
    // Exactly one, since probing starts at once and repeats only after 2 s.
    expect(probe).toHaveBeenCalledTimes(1);
    expect(sockets.all).toHaveLength(1);
  });

  it('sets the network-error flag while the channel is down and clears it once it is up', async () => {
    const store = await mount();
    network = false;
    // The probe at 2 s finds the network gone, but the manager reports it only when more than 5 s
    // have passed since the start. The tick at 5 s is not past that limit, so the one at 6 s is
    // the first to report.
    await advance(7000);
    expect(store.getState().notification.hasNetworkError).toBe(true);

    network = true;
    // Long enough for a probe to see the network again and for a tick after it to open a new
    // socket.
    await advance(2000);
    sockets.last().open();
    // Opening the socket reports nothing by itself; the next tick finds it open and clears the
    // flag.
    await advance(1000);
    expect(store.getState().notification.hasNetworkError).toBe(false);
  });

  it('reports a failed connection without showing the error page', async () => {
    const store = await mount();
    sockets.last().fail('refused');
    await advance();
    expect(store.getState().error.currentErrMsg).toBe('');
    expect(errors).toContain('wss connection error:');
  });
});
