export { useNotificationSettings, useNotificationSettingsState } from './useNotificationSettings';
export type { StoreRecordState } from './useStoreRecord';
export { useUserContact, useUserContactState } from './useUserContact';
