/* The browser build receives no pushes: there is no device token to register. */
import { Logger } from '@/foundation/logger';

export const MESSAGES_CHANNEL_ID = 'messages';

// The switches a browser shows choose what the server sends to the account's phones; the browser
// itself has no permission to give.
export async function isNotificationPermissionGranted(): Promise<boolean> {
  return true;
}

export async function requestNotificationPermission(): Promise<boolean> {
  return true;
}

export async function getPushNotificationKey(): Promise<string | null> {
  Logger.getInstance().info('Cannot set up push notification for device');
  return null;
}

export interface PushPresentation {
  alert: boolean;
  sound: boolean;
}

export type PushData = Record<string, unknown> | undefined;

export function setForegroundPresentation(_decide: (data: PushData) => PushPresentation): void {}

export interface PushTap {
  id: string;
  data: PushData;
}

export function addPushTapListener(_listener: (tap: PushTap) => void): () => void {
  return () => undefined;
}

export function getLastPushTap(): PushTap | null {
  return null;
}

export async function dismissAllPushNotifications(): Promise<void> {}
