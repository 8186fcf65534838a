export { PreferenceScreen } from './PreferenceScreen';
