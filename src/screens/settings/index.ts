export { FaqScreen } from './FaqScreen';
export { PreferenceScreen } from './PreferenceScreen';
export { SettingsScreen } from './SettingsScreen';
