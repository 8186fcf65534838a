/* Push notifications on the device: the permission, this device's push token and the Android
   channel the server's pushes are posted to. */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { buildSettings } from '@/foundation/buildSettings';
import { Logger } from '@/foundation/logger';

export const MESSAGES_CHANNEL_ID = 'messages';

function setUpMessagesChannel(): void {
  Notifications.setNotificationChannelAsync(MESSAGES_CHANNEL_ID, {
    name: 'Messages',
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF231F7C',
  }).catch((error: unknown) => {
    Logger.getInstance().error('Failed to set up notification channel:', String(error));
  });
}

/** Whether the app may post notifications now; asks nothing. */
export async function isNotificationPermissionGranted(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

/** Asks for the notification permission (the system prompt shows where the phone still offers it). */
export async function requestNotificationPermission(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted;
}

/**
 * This device's push token, after asking for the notification permission when it is not granted
 * yet; null on an emulator or when the permission is refused.
 */
export async function getPushNotificationKey(): Promise<string | null> {
  const logger = Logger.getInstance();
  if (!Device.isDevice) {
    logger.info('Cannot set up push notification for device');
    return null;
  }

  let permission = await Notifications.getPermissionsAsync();
  if (!permission.granted) {
    permission = await Notifications.requestPermissionsAsync();
    logger.info('Request notification permissions got: ' + permission.status);
  }
  if (!permission.granted) {
    logger.info('Cannot get permission for push notification');
    return null;
  }

  const { data: token } = await Notifications.getExpoPushTokenAsync({
    projectId: buildSettings.pushProjectId,
  });
  // The channel only affects how later pushes are shown; the token does not wait for it.
  setUpMessagesChannel();
  return token;
}

/** How a push that arrives while the app is in the foreground is presented; never with a badge. */
export interface PushPresentation {
  alert: boolean;
  sound: boolean;
}

/** The push's data object, when it carries one. */
export type PushData = Record<string, unknown> | undefined;

function dataOf(notification: Notifications.Notification): PushData {
  const data: unknown = notification.request.content.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
}

/** Installs the rule asked once per push that arrives while the app is in the foreground. */
export function setForegroundPresentation(decide: (data: PushData) => PushPresentation): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const { alert, sound } = decide(dataOf(notification));
      return {
        shouldShowBanner: alert,
        shouldShowList: alert,
        shouldPlaySound: sound,
        shouldSetBadge: false,
      };
    },
  });
}

/** A tap on a push: which notification (empty when the platform names none) and its data. */
export interface PushTap {
  id: string;
  data: PushData;
}

function tapOf(response: Notifications.NotificationResponse): PushTap {
  const identifier: unknown = response.notification.request.identifier;
  return {
    id: typeof identifier === 'string' ? identifier : '',
    data: dataOf(response.notification),
  };
}

/** Calls `listener` for every push the user taps while the app runs; returns the unsubscribe. */
export function addPushTapListener(listener: (tap: PushTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(tapOf(response)),
  );
  return () => subscription.remove();
}

/**
 * The last push the user tapped, kept by the platform: the one that started the app when a tap
 * did. Null when there was none.
 */
export function getLastPushTap(): PushTap | null {
  const response = Notifications.getLastNotificationResponse();
  return response ? tapOf(response) : null;
}

/** Clears every notification of the app from the tray. */
export function dismissAllPushNotifications(): Promise<void> {
  return Notifications.dismissAllNotificationsAsync();
}
