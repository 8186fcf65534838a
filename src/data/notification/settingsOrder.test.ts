/*
 * Checks the order of notification settings traffic with a server whose replies the test releases
 * by hand. Updates must reach it one at a time, whereas fetches may overlap and be answered in any
 * order, with the latest one started deciding what the store holds. The variable onServer plays
 * the server's record: updates overwrite it and fetches read it when they are handled.
 */
import type { NotificationSettings } from '@/data/user/records';
import { startTestSession } from '@/test/builders';
import { setUpManualServer } from '@/test/manualServer';
import { makeTestStore } from '@/test/store';

import {
  refreshNotificationSettings,
  selectNotificationSettings,
  updateNotificationSettings,
} from './slice';

const settings = (daily: boolean): NotificationSettings => ({
  notificationsEnabled: true,
  dailySuggestionNotificationsEnabled: daily,
  newMatchNotificationsEnabled: true,
  missedInteractionsNotificationsEnabled: true,
});

let onServer = settings(true);
const server = setUpManualServer((operation, args) => {
  if (operation === 'updateNotificationSettings') {
    onServer = (args as { settings: NotificationSettings }).settings;
    return {};
  }
  return { settings: onServer };
});

beforeEach(async () => {
  onServer = settings(true);
  await startTestSession();
});

describe('quick notification changes', () => {
  it('reach the server one after another, in the order they were made', async () => {
    const store = makeTestStore();
    void store.dispatch(updateNotificationSettings(settings(false)));
    void store.dispatch(updateNotificationSettings(settings(true)));
    void store.dispatch(updateNotificationSettings(settings(false)));
    await server.settle();
    // Three changes were dispatched but one request is out; the others wait in the write line
    // until the one before them is answered.
    expect(server.waiting()).toEqual(['updateNotificationSettings']);

    // Each answer lets the next update go out, so the record passes through false, true and false,
    // as dispatched.
    for (const expected of [false, true, false]) {
      await server.answer('updateNotificationSettings');
      expect(onServer.dailySuggestionNotificationsEnabled).toBe(expected);
    }
    // Filtered because finished updates also start fetches, which may still be waiting here.
    expect(server.waiting().filter((op) => op === 'updateNotificationSettings')).toEqual([]);
  });

  it("end on the server's last record whatever order the fetches come back in", async () => {
    const store = makeTestStore();
    void store.dispatch(updateNotificationSettings(settings(false)));
    await server.answer('updateNotificationSettings');
    // The first change's fetch is handled before the second change, and delivered last.
    const deliverFirstFetch = await server.handleNow('getNotificationSettings');
    void store.dispatch(updateNotificationSettings(settings(true)));
    await server.answer('updateNotificationSettings');
    await server.answer('getNotificationSettings');
    // This reply still carries false, read before the second change. The second fetch has already
    // stored true, so the late one must be dropped as stale.
    await deliverFirstFetch();

    expect(onServer).toEqual(settings(true));
    expect(selectNotificationSettings(store.getState())).toEqual(onServer);
  });

  it('store a fetch answered after a later one only when it is the latest', async () => {
    const store = makeTestStore();
    void store.dispatch(refreshNotificationSettings({ onlyIfUncached: false }));
    void store.dispatch(refreshNotificationSettings({ onlyIfUncached: false }));
    await server.settle();
    // Index 1 is the later of the two waiting fetches; it is answered first and stores true.
    await server.answer('getNotificationSettings', 1);
    // Changes the record so the earlier fetch returns a different value. If that reply were
    // stored, the store would show false.
    onServer = settings(false);
    await server.answer('getNotificationSettings', 0);
    expect(selectNotificationSettings(store.getState())).toEqual(settings(true));
  });
});
