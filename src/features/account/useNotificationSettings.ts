import { refreshNotificationSettings, selectNotificationSettings } from '@/data/notification/slice';
import type { NotificationSettings } from '@/data/user/records';

import { useStoreRecord, type StoreRecordState } from './useStoreRecord';

/** The settings with how their load went; see `useNotificationSettings`. */
export function useNotificationSettingsState(
  forceRefresh = false,
): StoreRecordState<NotificationSettings> {
  return useStoreRecord(selectNotificationSettings, refreshNotificationSettings, forceRefresh);
}

/**
 * The user's notification switches as the server last gave them, loaded when the screen opens:
 * only when none are held, or every time with `forceRefresh`.
 */
export function useNotificationSettings(forceRefresh = false): NotificationSettings | null {
  return useNotificationSettingsState(forceRefresh).value;
}
