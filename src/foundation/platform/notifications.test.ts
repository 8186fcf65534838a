/*
 * Checks which path getPushNotificationKey takes for a given device and permission answer: the
 * token or null it gives, the Expo calls it makes or skips, and the log lines it leaves. Tests
 * queue one-time answers on the mocked Expo functions; whatever they leave unqueued comes from the
 * mocks' defaults.
 */
import * as Notifications from 'expo-notifications';

import { Logger } from '@/foundation/logger';

import { getPushNotificationKey } from './notifications';

/**
 * The mocked module itself, so a test can switch isDevice and the code under test reads the new
 * value.
 */
const device = jest.requireMock<{ isDevice: boolean }>('expo-device');

const permissions = jest.mocked(Notifications.getPermissionsAsync);
const ask = jest.mocked(Notifications.requestPermissionsAsync);
const token = jest.mocked(Notifications.getExpoPushTokenAsync);
const channel = jest.mocked(Notifications.setNotificationChannelAsync);

const answer = (status: string) =>
  ({ status, granted: status === 'granted', expires: 'never', canAskAgain: true }) as Awaited<
    ReturnType<typeof Notifications.getPermissionsAsync>
  >;

/**
 * The lazy match cuts a line through its first " INFO ", leaving the message; the expected texts
 * therefore keep the space that ends a logged line.
 */
const lastLogs = (count: number) =>
  Logger.getInstance()
    .getLatestLogs()
    .slice(-count)
    .map((line) => line.replace(/^.*? INFO /, ''));

beforeEach(() => {
  // Clearing the mocks forgets recorded calls only; isDevice is a plain value, so it has to be put
  // back after the emulator test.
  device.isDevice = true;
  jest.clearAllMocks();
});

describe('getPushNotificationKey', () => {
  it('gives the token without asking when the permission is granted, and sets up the channel', async () => {
    permissions.mockResolvedValueOnce(answer('granted'));
    expect(await getPushNotificationKey()).toBe('ExponentPushToken[test]');
    expect(ask).not.toHaveBeenCalled();
    expect(channel).toHaveBeenCalledWith('messages', {
      name: 'Messages',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  });

  it('asks for the permission and gives the token once it is granted', async () => {
    permissions.mockResolvedValueOnce(answer('undetermined'));
    ask.mockResolvedValueOnce(answer('granted'));
    expect(await getPushNotificationKey()).toBe('ExponentPushToken[test]');
    expect(ask).toHaveBeenCalledTimes(1);
    expect(lastLogs(1)).toEqual(['Request notification permissions got: granted ']);
  });

  it('gives null without a token when the permission is refused', async () => {
    permissions.mockResolvedValueOnce(answer('undetermined'));
    ask.mockResolvedValueOnce(answer('denied'));
    expect(await getPushNotificationKey()).toBeNull();
    expect(token).not.toHaveBeenCalled();
    expect(channel).not.toHaveBeenCalled();
    expect(lastLogs(2)).toEqual([
      'Request notification permissions got: denied ',
      'Cannot get permission for push notification ',
    ]);
  });

  it('gives null on an emulator without asking anything', async () => {
    device.isDevice = false;
    expect(await getPushNotificationKey()).toBeNull();
    // The device check comes first, so even the silent permission read is skipped.
    expect(permissions).not.toHaveBeenCalled();
    expect(lastLogs(1)).toEqual(['Cannot set up push notification for device ']);
  });

  it('still gives the token when the channel cannot be set up', async () => {
    // The set-up is not awaited and catches its own rejection, so the failure cannot reach the
    // caller.
    channel.mockRejectedValueOnce(new Error('no channels'));
    expect(await getPushNotificationKey()).toBe('ExponentPushToken[test]');
  });
});
