export {
  SettingsScreenBackgroundSvg,
  SETTINGS_BACKGROUND_HEIGHT,
} from './SettingsScreenBackgroundSvg';
