export {
  SETTINGS_BACKGROUND_HEIGHT,
  SettingsScreenBackgroundSvg,
} from './SettingsScreenBackgroundSvg';
