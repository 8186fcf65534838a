/*
 * Mounts the push handler in a rendered app with a fake server and a fake clock, then checks what
 * a tapped push leads to: requests sent, spinner shown, event recorded, screen opened. The mocks
 * installed before each test write into shared recorders (spinner texts, navigations, requests),
 * and the assertions read those. A test first calls `mount`, which builds the store and lets the
 * handler register its listener; `tap` then calls that listener directly. Taps that launched the
 * app take another path: they are returned by the mocked last response and picked up during mount.
 */
import { act } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { useContext, useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { Logger } from '@/foundation/logger';
import { navigationRef } from '@/foundation/navigationService';
import { startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { renderApp } from '@/test/render';
import { makeTestStore, type TestStore } from '@/test/store';
import { NotifierContext } from '@/ui/notifier';

import { PushNotificationHandler } from './PushNotificationHandler';

const fake = setUpFakeFetch();

/**
 * Holds the listener most recently given to AppState, so a test can move the app between
 * background and foreground by calling it.
 */
let appStateListener: ((state: AppStateStatus) => void) | undefined;
let spinnerTexts: string[];
/**
 * Each navigation also keeps the order ids that were in the store at that moment, which shows
 * whether the refresh had finished before the screen opened.
 */
let navigations: { route: string; params: unknown; orderIds: string[] }[];
let store: TestStore;

beforeEach(async () => {
  // The clock starts at a fixed time because the recorded `handledTs` is compared with exactly
  // 1_000_000.
  jest.useFakeTimers({ now: 1_000_000 });
  spinnerTexts = [];
  navigations = [];
  jest.spyOn(Logger.getInstance(), 'info').mockImplementation(() => undefined);
  jest.spyOn(Logger.getInstance(), 'error').mockImplementation(() => undefined);
  jest.mocked(AppState.addEventListener).mockImplementation((_, listener) => {
    appStateListener = listener;
    return { remove: () => undefined };
  });
  // `configurable` lets the next test define the property again; without it the second definition
  // could throw.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  // The spy reads `store` when navigation happens, not when it is installed, so `mount` must have
  // assigned the store by then.
  jest.spyOn(navigationRef, 'navigate').mockImplementation(((route: string, params: unknown) => {
    const orderIds = Object.keys(store.getState().event.ticketOrdersCache.recordById);
    navigations.push({ route, params, orderIds });
  }) as typeof navigationRef.navigate);
  // Clearing the call history makes `results[0]` and the last call belong to the current test's
  // own mounts.
  jest.mocked(Notifications.addNotificationResponseReceivedListener).mockClear();
  jest.mocked(Notifications.getLastNotificationResponse).mockReturnValue(null);
  jest.mocked(Notifications.dismissAllNotificationsAsync).mockClear();
  await startTestSession();
  // The handler sends its push key on every mount, so the answer has to be ready before any test
  // mounts it.
  fake.ok('updateNotificationPushToken', {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * With the default of 0 the clock stays put, but timers already due and pending promises still
 * run, inside `act` so that React applies the resulting updates.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Keeps each spinner text the notifier shows, in turn. */
function SpinnerRecorder() {
  const { spinnerMsg } = useContext(NotifierContext);
  useEffect(() => {
    // Only changes are kept. The list starts empty, so the first render adds the idle text, and
    // one complete spinner run reads as idle, loading, idle.
    if (spinnerTexts.at(-1) !== spinnerMsg) spinnerTexts.push(spinnerMsg);
  }, [spinnerMsg]);
  return null;
}

async function mount() {
  // A second `mount` in the same test gets a new store, while `navigations` and `fake.requests` go
  // on collecting across both.
  store = makeTestStore();
  const view = renderApp(
    <>
      <SpinnerRecorder />
      <PushNotificationHandler />
    </>,
    { store },
  );
  // Lets the effects run and the push key request settle before the test taps anything.
  await advance();
  return view;
}

/** A tap on the push `identifier` carrying `data`, as the platform reports it. */
const response = (data: unknown, identifier?: string) =>
  ({
    notification: { request: { identifier, content: { data } } },
  }) as unknown as Notifications.NotificationResponse;

/** The user taps a push carrying `data` while the app runs. */
async function tap(data: unknown, identifier?: string) {
  // Takes the newest registration, so the tap reaches the handler mounted last.
  const [listener] = jest
    .mocked(Notifications.addNotificationResponseReceivedListener)
    .mock.calls.at(-1) as [(response: Notifications.NotificationResponse) => void];
  // A tap passed without an identifier is not remembered by the handler, so the same data can be
  // tapped in several tests and is acted on each time.
  act(() => listener(response(data, identifier)));
  await advance();
}

const sentOperations = () => fake.requests.map((request) => request.operation);

describe('PushNotificationHandler', () => {
  it("registers this device's push key with the server on mount", async () => {
    await mount();
    expect(fake.requests.map((request) => request.json)).toEqual([
      { updateNotificationPushToken: { expoPushToken: 'ExponentPushToken[test]' } },
    ]);
  });

  it.each([['ticket_order_status_changed'], ['event_participation_status_changed']])(
    'on a tapped %s push refreshes the orders under a spinner, then opens the order',
    async (type) => {
      // The reply puts order o1 in the cache, and the navigation entry below must already list it.
      // Had the handler navigated before awaiting the refresh, `orderIds` would be empty there.
      fake.ok('getTicketOrders', {
        ticketOrders: [{ id: 'o1', eventTemplateId: 'e1', costDetails: { ticketIdToCost: {} } }],
      });
      await mount();
      await tap({ type, identifier: 'o1' });

      expect(spinnerTexts).toEqual(['', '加载中', '']);
      expect(navigations).toEqual([
        { route: 'ViewOrderDetailsScreen', params: { ticketOrderId: 'o1' }, orderIds: ['o1'] },
      ]);
      // The event is stored as parsed from the push, stamped with the fake clock, which has not
      // moved since the start.
      expect(store.getState().notification.lastHandledPushNotification).toEqual({
        sysevent: { type, identifier: 'o1' },
        handledTs: 1_000_000,
      });
    },
  );

  it('on a tapped new-match push refreshes the matches, hides the spinner after a failure and opens the tab', async () => {
    // A failed refresh must block neither step that follows: the spinner is hidden in a `finally`,
    // and the tab opens although no new matches arrived.
    fake.reply('getMatches', { status: 400, json: {} });
    await mount();
    await tap({ type: 'match_matched', userId: 'u1' });

    expect(sentOperations()).toContain('getMatches');
    expect(spinnerTexts).toEqual(['', '加载中', '']);
    expect(navigations.map((navigation) => navigation.route)).toEqual(['MatchesScreen']);
  });

  it('opens a chat push without refreshing anything', async () => {
    await mount();
    await tap({ type: 'chat_new_message', userId: 'u1' });
    expect(sentOperations()).toEqual(['updateNotificationPushToken']);
    expect(spinnerTexts).toEqual(['']);
    expect(navigations.map(({ route, params }) => [route, params])).toEqual([
      ['MatchDetailsScreen', { matchedUserId: 'u1' }],
    ]);
  });

  // The columns are the push type, the operations expected after the push key request, and the
  // routes opened. A push without a user is still a known event, so it is recorded even in the
  // rows that open nothing.
  it.each<[string, string[], string[]]>([
    ['match_matched', ['getMatches'], ['MatchesScreen']],
    ['user_updated', [], ['SuggestionsScreen']],
    ['chat_new_message', [], []],
    ['match_unlocked', [], []],
  ])(
    'a tapped %s push without a user refreshes %j and opens %j',
    async (type, refreshed, routes) => {
      fake.ok('getMatches', { matches: [] });
      await mount();
      await tap({ type });
      expect(sentOperations()).toEqual(['updateNotificationPushToken', ...refreshed]);
      expect(navigations.map((navigation) => navigation.route)).toEqual(routes);
      expect(store.getState().notification.lastHandledPushNotification?.sysevent).toEqual({ type });
    },
  );

  // The two rows leave the handler at different points: missing data returns before parsing, and
  // an unknown type is turned down by the parser. Both happen before the event is recorded, so the
  // store keeps null.
  it.each([
    ['no data', undefined],
    ['data of an unknown kind', { type: 'no_such_event', userId: 'u1' }],
  ])('does nothing for a tapped push with %s', async (_, data) => {
    await mount();
    await tap(data);
    expect(sentOperations()).toEqual(['updateNotificationPushToken']);
    expect(navigations).toEqual([]);
    expect(store.getState().notification.lastHandledPushNotification).toBeNull();
  });

  describe('a tap that started the app', () => {
    const launchTap = { type: 'match_matched', userId: 'u1' };
    // Handled taps are remembered for the run, so each test taps a push of its own.
    let pushId = 0;
    let launchId: string;
    // The mocked last response stays in place for the whole test, so a second mount is offered the
    // same tap again, as the platform would do.
    beforeEach(() => {
      launchId = `push-${(pushId += 1)}`;
      jest
        .mocked(Notifications.getLastNotificationResponse)
        .mockReturnValue(response(launchTap, launchId));
      fake.ok('getMatches', { matches: [] });
    });

    it('is handled like a tap once the handler mounts: recorded for the navigator, refreshed, opened', async () => {
      await mount();
      expect(store.getState().notification.lastHandledPushNotification).toEqual({
        sysevent: launchTap,
        handledTs: 1_000_000,
      });
      expect(sentOperations()).toContain('getMatches');
      expect(navigations.map((navigation) => navigation.route)).toEqual(['MatchesScreen']);
    });

    // The same tap arrives three times: at the first mount, through the listener, and at the
    // second mount. The id set lives in the module, not in the component, so it survives the
    // unmount and only the first arrival counts.
    it('is not handled again by the handler of a later sign-in, nor when the listener repeats it', async () => {
      const first = await mount();
      await tap(launchTap, launchId);
      first.unmount();
      await mount();
      expect(navigations).toHaveLength(1);
      expect(sentOperations().filter((operation) => operation === 'getMatches')).toHaveLength(1);
      // This reads the store of the second mount, which is new; null shows that the later handler
      // did not record the tap again.
      expect(store.getState().notification.lastHandledPushNotification).toBeNull();
    });
  });

  // The app is already active at mount, and that does not clear the tray: two returns from the
  // background give exactly two calls.
  it('clears the tray on every return to the foreground, and stops listening on unmount', async () => {
    const view = await mount();
    act(() => appStateListener?.('background'));
    act(() => appStateListener?.('active'));
    act(() => appStateListener?.('background'));
    act(() => appStateListener?.('active'));
    expect(Notifications.dismissAllNotificationsAsync).toHaveBeenCalledTimes(2);

    const subscription = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock
      .results[0].value as { remove: jest.Mock };
    view.unmount();
    expect(subscription.remove).toHaveBeenCalled();
    // The mocked AppState subscription has a `remove` that does nothing, so the captured listener
    // can still be called here. The count staying at 2 shows that the unmounted handler no longer
    // reacts.
    act(() => appStateListener?.('background'));
    act(() => appStateListener?.('active'));
    expect(Notifications.dismissAllNotificationsAsync).toHaveBeenCalledTimes(2);
  });
});
