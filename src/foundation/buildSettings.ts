import ExpoConstants from 'expo-constants';

import type { BuildSettings } from '../../app.config';

export type { BuildSettings };

/**
 * The build settings app.config.ts put into the app config's `extra` at build time. A missing
 * config means a broken build, so it fails loudly here rather than as odd endpoints later.
 */
function readBuildSettings(): BuildSettings {
  const extra = ExpoConstants.expoConfig?.extra as Partial<BuildSettings> | undefined;
  if (!extra || typeof extra.prodApiEndpoint !== 'string') {
    throw new Error('Build settings are missing from the app config (extra).');
  }
  return extra as BuildSettings;
}

export const buildSettings: BuildSettings = readBuildSettings();
