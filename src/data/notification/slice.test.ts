/*
 * Tests the notification slice from the outside: actions go into a test store, requests end at a
 * fake server, and results are read through the selectors. The settings tests follow an update to
 * the fetch that comes after it, since that fetch and not the update changes the store. The push
 * key tests look at requests that the thunks start without awaiting, so they call settle before
 * checking them.
 */
import { Logger } from '@/foundation/logger';
import * as Notifications from 'expo-notifications';

import { invalidateSessionToken } from '@/data/auth/session';
import type { NotificationSettings } from '@/data/user/records';
import { SyseventType } from '@/foundation/sysevent';
import { startTestSession } from '@/test/builders';
import { TEST_SESSION_TOKEN } from '@/test/credentials';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { makeTestStore, settle } from '@/test/store';

import {
  clearModalNotification,
  ModalNotificationType,
  recordHandledPushNotification,
  refreshNotificationSettings,
  registerPushNotificationKey,
  selectLastHandledPushNotification,
  selectModalNotification,
  selectNotificationSettings,
  setModalNotification,
  unregisterPushNotificationKey,
  updateNotificationSettings,
} from './slice';

const fake = setUpFakeFetch();

/**
 * The missed-interactions switch stays false in both variants; the other three follow the
 * argument.
 */
const settings = (on: boolean): NotificationSettings => ({
  notificationsEnabled: on,
  dailySuggestionNotificationsEnabled: on,
  newMatchNotificationsEnabled: on,
  missedInteractionsNotificationsEnabled: false,
});

const pushTokens = () =>
  fake
    .requestsOf('updateNotificationPushToken')
    .map((r) => (r.json as { updateNotificationPushToken: unknown }).updateNotificationPushToken);

beforeEach(async () => {
  await startTestSession();
});

describe('notices', () => {
  // There is one slot and no queue: the new-match notice is lost once the duplicate-login one is
  // set, and clearing leaves null.
  it('lets a later modal replace a pending one until it is cleared', () => {
    const store = makeTestStore();
    store.dispatch(setModalNotification({ type: ModalNotificationType.NEW_MATCH, userId: 'u1' }));
    store.dispatch(setModalNotification({ type: ModalNotificationType.DUPLICATE_LOGIN }));
    expect(selectModalNotification(store.getState())).toEqual({
      type: ModalNotificationType.DUPLICATE_LOGIN,
    });
    store.dispatch(clearModalNotification());
    expect(selectModalNotification(store.getState())).toBeNull();
  });

  it('records each tapped push with the time of the tap, the later one winning', () => {
    const store = makeTestStore();
    const now = jest.spyOn(Date, 'now');
    // The time is taken by the action's prepare step, so the clock is set before each dispatch:
    // 1000 for the first tap, 2000 for the second.
    now.mockReturnValue(1_000);
    store.dispatch(
      recordHandledPushNotification({ type: SyseventType.CHAT_NEW_MESSAGE, userId: 'a' }),
    );
    now.mockReturnValue(2_000);
    store.dispatch(
      recordHandledPushNotification({ type: SyseventType.MATCH_MATCHED, userId: 'b' }),
    );
    // Put back by hand before the check, so the fixed time does not carry over into later tests.
    now.mockRestore();
    expect(selectLastHandledPushNotification(store.getState())).toEqual({
      sysevent: { type: SyseventType.MATCH_MATCHED, userId: 'b' },
      handledTs: 2_000,
    });
  });
});

describe('notification settings', () => {
  // The server's answer is off in both rows. Held settings that are on stay on with no request,
  // while null leads to one request and the store ends up off.
  it.each([
    { held: settings(true), requests: 0, want: settings(true) },
    { held: null, requests: 1, want: settings(false) },
  ])('fetches only if uncached with $held held', async ({ held, requests, want }) => {
    const store = makeTestStore({ notification: { notificationSettings: held } });
    fake.ok('getNotificationSettings', { settings: settings(false) });
    await store.dispatch(refreshNotificationSettings({ onlyIfUncached: true }));
    expect(fake.requests).toHaveLength(requests);
    expect(selectNotificationSettings(store.getState())).toEqual(want);
  });

  it('keeps the held settings when the fetch fails or the reply has none', async () => {
    const store = makeTestStore({ notification: { notificationSettings: settings(true) } });
    // Two ways to fail: a refused request, and a successful reply without settings, which the
    // remote function turns into an error. Neither gets as far as storing anything.
    fake.reply('getNotificationSettings', { status: 400, json: {} });
    fake.ok('getNotificationSettings', {});
    for (let i = 0; i < 2; i += 1) {
      const result = await store.dispatch(refreshNotificationSettings({ onlyIfUncached: false }));
      expect(result.meta.requestStatus).toBe('rejected');
    }
    expect(selectNotificationSettings(store.getState())).toEqual(settings(true));
  });

  it('shows a change only once the server copy has been fetched again', async () => {
    const store = makeTestStore({ notification: { notificationSettings: settings(true) } });
    fake.ok('updateNotificationSettings', {});
    // The fetch after the update never finishes, which leaves time to see the store in between. It
    // also shows that the update does not wait for that fetch, or the dispatch below would not
    // return.
    fake.reply('getNotificationSettings', 'hang');
    await store.dispatch(updateNotificationSettings(settings(false)));
    expect(fake.requestsOf('updateNotificationSettings')[0].json).toEqual({
      updateNotificationSettings: { settings: settings(false) },
    });
    expect(fake.requestsOf('getNotificationSettings')).toHaveLength(1);
    // The server has accepted the change, yet the old switches are still held, because nothing is
    // written to the store ahead of the fetch.
    expect(selectNotificationSettings(store.getState())).toEqual(settings(true));
  });

  it('fetches nothing after a refused update', async () => {
    const store = makeTestStore({ notification: { notificationSettings: settings(true) } });
    fake.reply('updateNotificationSettings', { status: 400, json: {} });
    const result = await store.dispatch(updateNotificationSettings(settings(false)));
    // Gives a fetch started by mistake the chance to go out, so the request list below can show
    // that there was none.
    await settle();
    expect(result.meta.requestStatus).toBe('rejected');
    expect(fake.requests.map((r) => r.operation)).toEqual(['updateNotificationSettings']);
  });
});

describe('push key', () => {
  it('registers the device token once the permission is granted', async () => {
    // The permission is undecided at the first check, so the token depends on the permission being
    // asked for. The value applies to one call and does not reach later tests.
    jest
      .mocked(Notifications.getPermissionsAsync)
      .mockResolvedValueOnce({ status: 'undetermined', granted: false } as never);
    fake.ok('updateNotificationPushToken', {});
    await makeTestStore().dispatch(registerPushNotificationKey());
    await settle();
    expect(pushTokens()).toEqual([{ expoPushToken: 'ExponentPushToken[test]' }]);
    // Held by the app now, the token is masked in any later line, whatever carries it.
    Logger.getInstance().info('Registered push key ExponentPushToken[test]');
    expect(Logger.getInstance().getLatestLogs().at(-1)).not.toContain('ExponentPushToken[test]');
  });

  it('sends nothing when the permission is refused, and ends normally', async () => {
    jest
      .mocked(Notifications.getPermissionsAsync)
      .mockResolvedValueOnce({ status: 'denied', granted: false } as never);
    // Both the check and the question that would follow it answer denied, so no key comes back and
    // the thunk skips the request.
    jest
      .mocked(Notifications.requestPermissionsAsync)
      .mockResolvedValueOnce({ status: 'denied', granted: false } as never);
    const result = await makeTestStore().dispatch(registerPushNotificationKey());
    await settle();
    expect(result.meta.requestStatus).toBe('fulfilled');
    expect(fake.requests).toHaveLength(0);
  });

  it('ends without waiting for the token request, whose failure reaches nobody', async () => {
    // The refusal rejects a promise the thunk does not await. The thunk's own catch swallows it,
    // so it neither changes the status nor surfaces as an unhandled rejection.
    fake.reply('updateNotificationPushToken', { status: 400, json: {} });
    const result = await makeTestStore().dispatch(registerPushNotificationKey());
    await settle();
    expect(result.meta.requestStatus).toBe('fulfilled');
    expect(pushTokens()).toHaveLength(1);
  });

  it('withdraws the token with the current session even when a logout follows at once', async () => {
    fake.ok('updateNotificationPushToken', {});
    await makeTestStore().dispatch(unregisterPushNotificationKey());
    // Removes the session right after the thunk ends and before settle. The withdrawal must have
    // picked up its token by then, or it would go out without one or not at all.
    await invalidateSessionToken();
    await settle();
    const [request] = fake.requestsOf('updateNotificationPushToken');
    // The empty text is what withdraws the token, and the header check below ties the request to
    // the session that was just removed.
    expect(pushTokens()).toEqual([{ expoPushToken: '' }]);
    expect(request.headers).toContainEqual(['sessiontoken', TEST_SESSION_TOKEN]);
  });
});
