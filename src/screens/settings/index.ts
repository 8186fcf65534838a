export { AccountScreen } from './AccountScreen';
export { ContactsScreen } from './ContactsScreen';
export { DeleteAccountScreen } from './DeleteAccountScreen';
export { FaqScreen } from './FaqScreen';
export { FeedbackScreen } from './FeedbackScreen';
export { NotificationSettingsScreen } from './NotificationSettingsScreen';
export { PreferenceScreen } from './PreferenceScreen';
export { SettingsScreen } from './SettingsScreen';
