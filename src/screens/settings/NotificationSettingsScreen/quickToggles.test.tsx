/*
 * Renders the settings screen against a server whose replies the test releases by hand, so they
 * can arrive in a chosen order. The handler keeps one record in `onServer`: an update replaces it
 * and a fetch reads it. `answer` releases a reply by operation name, while `toggle` flips the
 * daily switch and lets pending work settle. The test checks that a late reply carrying an older
 * record does not win over the newer one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { NotificationSettings } from '@/data/user/records';
import { startTestSession } from '@/test/builders';
import { setUpManualServer } from '@/test/manualServer';

import { quietConsoleLog, renderApp, settled } from '@/test/render';

import { NotificationSettingsScreen } from './NotificationSettingsScreen';

quietConsoleLog();

const START: NotificationSettings = {
  notificationsEnabled: true,
  dailySuggestionNotificationsEnabled: true,
  newMatchNotificationsEnabled: true,
  missedInteractionsNotificationsEnabled: true,
};

/**
 * Shared by the handler and the test, and replaced whole by each update, so it has to go back to
 * START before every test.
 */
let onServer = START;
const server = setUpManualServer((operation, args) => {
  if (operation === 'updateNotificationSettings') {
    onServer = (args as { settings: NotificationSettings }).settings;
    return {};
  }
  if (operation === 'getNotificationSettings') return { settings: onServer };
  return {};
});

beforeEach(async () => {
  onServer = START;
  await startTestSession();
});

const answer = (operation: string) => act(() => server.answer(operation));
const daily = () => screen.getByRole('switch', { name: '今日推荐提醒' });
const toggle = async (on: boolean) => {
  fireEvent(daily(), 'valueChange', on);
  await act(() => server.settle());
};

test("quick toggles end on the server's last record, whatever order the replies take", async () => {
  await settled(renderApp(NotificationSettingsScreen, { route: { below: ['Home'] } }));
  await answer('updateNotificationPushToken');
  await answer('getNotificationSettings');
  expect(daily()).toBeChecked();

  await toggle(false);
  await toggle(true);
  // The first change lands; its fetch is handled at once but its reply is slow, and arrives
  // after the second change and its fetch.
  await answer('updateNotificationSettings');
  // The fetch reads `onServer` here, after the first change stored false, and the returned
  // function delivers that old answer later.
  const slowFirstFetch = await server.handleNow('getNotificationSettings');
  await answer('updateNotificationSettings');
  await answer('getNotificationSettings');
  await act(async () => slowFirstFetch());

  expect(onServer.dailySuggestionNotificationsEnabled).toBe(true);
  expect(daily()).toBeChecked();
  // An empty list shows that no request is left without a reply.
  expect(server.waiting()).toEqual([]);
});
