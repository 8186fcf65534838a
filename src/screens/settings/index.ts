export { PreferenceScreen } from './PreferenceScreen';
export { SettingsScreen } from './SettingsScreen';
