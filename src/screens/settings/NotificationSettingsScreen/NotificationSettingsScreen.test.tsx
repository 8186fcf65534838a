/*
 * Runs the notification settings screen against a scripted server, a faked system permission and a
 * captured app-state listener. A test sets the permission and the replies, opens the screen or
 * fires a switch, flushes pending work, then reads the switches and the recorded requests. The
 * permission object is shared by the mocks and the tests, so changing it mid-test plays the user
 * changing it in the system settings. The screen notices such a change when the app returns to the
 * foreground.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { AppState, Linking } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { NotificationSettings } from '@/data/user/records';
import { startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { quietConsoleLog, renderApp, settled } from '@/test/render';

import { NotificationSettingsScreen } from './NotificationSettingsScreen';

quietConsoleLog();

const fake = setUpFakeFetch();

/**
 * The flags are deliberately mixed: with one kind off and the others on, a request that sent a
 * fixed value for all of them would not match.
 */
const STORED: NotificationSettings = {
  notificationsEnabled: true,
  dailySuggestionNotificationsEnabled: true,
  newMatchNotificationsEnabled: false,
  missedInteractionsNotificationsEnabled: true,
};

/**
 * The first field is what the system reports now; the second is what the user will answer when
 * asked.
 */
const permission = { granted: true, answerToRequest: true };
let appStateListener: ((state: AppStateStatus) => void) | undefined;

beforeEach(async () => {
  jest.useFakeTimers();
  permission.granted = true;
  permission.answerToRequest = true;
  jest
    .mocked(Notifications.getPermissionsAsync)
    .mockImplementation(async () => ({ granted: permission.granted }) as never);
  // The answer is written back to the shared permission, so a later check reports the same thing
  // the request returned.
  jest.mocked(Notifications.requestPermissionsAsync).mockImplementation(async () => {
    permission.granted = permission.answerToRequest;
    return { granted: permission.granted } as never;
  });
  // Keeps the latest listener so that tests can play the app going to the background and back.
  jest.mocked(AppState.addEventListener).mockImplementation((_, listener) => {
    appStateListener = listener;
    return { remove: () => undefined };
  });
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  await startTestSession();
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing by zero runs what is already due, together with the promise chains behind it, without
 * moving the clock.
 */
const flush = () => act(async () => jest.advanceTimersByTimeAsync(0));

/** Opens the screen; the server answers its fetch with `onServer`. */
async function open(
  onServer: NotificationSettings | 'failure' = STORED,
  held: NotificationSettings | null = null,
) {
  // Replies are scripted before rendering because the fetch starts when the screen mounts.
  if (onServer === 'failure') fake.reply('getNotificationSettings', { status: 400, json: {} });
  else fake.ok('getNotificationSettings', { settings: onServer });
  fake.ok('updateNotificationPushToken', {});
  const view = await settled(
    renderApp(NotificationSettingsScreen, {
      preloaded: { notification: { notificationSettings: held } },
      route: { below: ['Home'] },
    }),
  );
  // The permission check is a promise of its own; without this flush, tests could read the
  // switches before its answer arrived.
  await flush();
  return view;
}

const switchOf = (label: string) => screen.getByRole('switch', { name: label });
const KINDS = ['今日推荐提醒', '新匹配提醒', '互动提醒'];
const updates = () =>
  fake
    .requestsOf('updateNotificationSettings')
    .map(
      (r) =>
        (r.json as { updateNotificationSettings: { settings: object } }).updateNotificationSettings
          .settings,
    );
const pushTokens = () =>
  fake
    .requestsOf('updateNotificationPushToken')
    .map(
      (r) =>
        (r.json as { updateNotificationPushToken: { expoPushToken: string } })
          .updateNotificationPushToken.expoPushToken,
    );

async function returnToForeground() {
  // Both steps are played, as a return to the foreground needs a background state to come from.
  act(() => appStateListener?.('background'));
  act(() => appStateListener?.('active'));
  await flush();
}

describe('opening', () => {
  test('fetches the settings even when a copy is held, and shows what the server sent', async () => {
    // The held copy has new matches on and the server has them off, so an unchecked switch proves
    // that the server's record won.
    await open(STORED, { ...STORED, newMatchNotificationsEnabled: true });
    expect(fake.requestsOf('getNotificationSettings')).toHaveLength(1);
    expect(switchOf('新匹配提醒')).not.toBeChecked();
    expect(switchOf('互动提醒')).toBeChecked();
  });

  test('with the permission granted registers the push key again', async () => {
    await open();
    // The screen starts out regarding the permission as not granted, so a first check that finds
    // it granted counts as a change and registers the key.
    expect(pushTokens()).toEqual(['ExponentPushToken[test]']);
  });

  test('shows a spinner until the first record, and a retry when the fetch failed', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await open('failure');
    expect(screen.queryByRole('switch', { name: '消息提醒' })).toBeNull();
    // The failure reply was scripted for the first fetch; the retry makes a second one, which gets
    // this record.
    fake.ok('getNotificationSettings', { settings: STORED });
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await flush();
    expect(switchOf('消息提醒')).toBeChecked();
  });
});

describe('without the permission', () => {
  // Runs after the outer setup, which grants the permission, and so has the last word before the
  // screen opens.
  beforeEach(() => {
    permission.granted = false;
  });

  test('the master shows off whatever is stored, and the kinds are disabled', async () => {
    await open();
    // The stored master flag is true here; it is the missing permission that makes the switch show
    // off.
    expect(switchOf('消息提醒')).not.toBeChecked();
    for (const label of KINDS) expect(switchOf(label)).toBeDisabled();
  });

  test('turning the master on sends the update, then asks; a refusal opens the dialog', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    permission.answerToRequest = false;
    await open({ ...STORED, notificationsEnabled: false });
    // An update is followed by a fresh fetch of the settings, so both replies are needed.
    fake.ok('updateNotificationSettings', {});
    fake.ok('getNotificationSettings', { settings: STORED });
    fireEvent(switchOf('消息提醒'), 'valueChange', true);
    await flush();

    // The update goes out before the question is asked, so a refusal does not hold it back.
    expect(updates()).toEqual([{ ...STORED, notificationsEnabled: true }]);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalled();
    expect(screen.getByText('没有推送通知权限')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '好的' }));
    await flush();
    expect(openSettings).toHaveBeenCalled();
  });

  test('a granted request registers the push key and enables the kinds', async () => {
    await open();
    fake.ok('updateNotificationSettings', {});
    fake.ok('getNotificationSettings', { settings: STORED });
    fake.ok('updateNotificationPushToken', {});
    fireEvent(switchOf('消息提醒'), 'valueChange', true);
    await flush();
    // Opening without the permission registers nothing, so this single key comes from the granted
    // request.
    expect(pushTokens()).toEqual(['ExponentPushToken[test]']);
    expect(switchOf('今日推荐提醒')).toBeEnabled();
  });

  test('coming back from the system settings with it granted enables the kinds', async () => {
    await open();
    // Changing the object alone is not noticed; the screen asks again when the app comes to the
    // foreground.
    permission.granted = true;
    fake.ok('updateNotificationPushToken', {});
    await returnToForeground();
    expect(switchOf('消息提醒')).toBeChecked();
    for (const label of KINDS) expect(switchOf(label)).toBeEnabled();
    expect(pushTokens()).toEqual(['ExponentPushToken[test]']);
  });
});

test('coming back with the permission revoked turns the master off in effect, sending nothing', async () => {
  await open();
  permission.granted = false;
  await returnToForeground();
  expect(switchOf('消息提醒')).not.toBeChecked();
  expect(switchOf('今日推荐提醒')).toBeDisabled();
  // Off is worked out from the stored flag and the permission together, so the server's record
  // stays as it was.
  expect(updates()).toEqual([]);
});

describe('changes', () => {
  test('turning the master off sends the three other flags as they are shown', async () => {
    await open();
    fake.ok('updateNotificationSettings', {});
    fake.ok('getNotificationSettings', { settings: { ...STORED, notificationsEnabled: false } });
    fireEvent(switchOf('消息提醒'), 'valueChange', false);
    await flush();
    // The kinds go along unchanged, with new matches still off and the others on; turning the
    // master off does not clear them.
    expect(updates()).toEqual([{ ...STORED, notificationsEnabled: false }]);
    expect(switchOf('消息提醒')).not.toBeChecked();
  });

  test('a kind switched sends all four flags with that one changed', async () => {
    await open();
    fake.ok('updateNotificationSettings', {});
    // With the fetch never answered, no new record can arrive, so the checked switch below shows
    // the screen's own copy.
    fake.reply('getNotificationSettings', 'hang');
    fireEvent(switchOf('新匹配提醒'), 'valueChange', true);
    await flush();
    expect(updates()).toEqual([{ ...STORED, newMatchNotificationsEnabled: true }]);
    expect(switchOf('新匹配提醒')).toBeChecked();
  });
});
