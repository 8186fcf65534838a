/**
 * The Android release as a store reviewer sees it: the production config resolved by the Expo CLI,
 * with every config plugin applied, and the app's manifest as prebuild writes it. Gradle later
 * merges the libraries' own manifests into it; these machines cannot run that merge, so the
 * libraries' source manifests are read as they ship instead (see the last group).
 */
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import type { AndroidConfig } from 'expo/config-plugins';

import { androidVersionCode, appVersion, blockedAndroidPermissions } from './app.config';
import { dataExtractionRulesXml } from './plugins/withoutDeviceBackup';

type Manifest = AndroidConfig.Manifest.AndroidManifest['manifest'];
type Attributes = Record<string, string | undefined>;
interface Element {
  $?: Attributes;
  [child: string]: unknown;
}

interface ResolvedConfig {
  android: { versionCode?: number };
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: Manifest };
        strings: { resources: { string?: { $: { name: string }; _: string }[] } };
      };
    };
  };
}

const run = promisify(execFile);
const UPDATES_URL = 'https://updates.zovi.test/api/manifest';

/** `ZOVI_ENV=production npx expo config --type introspect`, with only the given build settings. */
async function resolveProductionConfig(settings: Record<string, string>): Promise<ResolvedConfig> {
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!name.startsWith('ZOVI_') && name !== 'NODE_ENV') env[name] = value;
  }
  const { stdout } = await run(
    process.execPath,
    [path.join(__dirname, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    {
      cwd: __dirname,
      env: {
        ...env,
        NODE_ENV: 'production',
        EXPO_NO_TELEMETRY: '1',
        ZOVI_ENV: 'production',
        ...settings,
      },
      maxBuffer: 32 * 1024 * 1024,
    },
  );
  return JSON.parse(stdout) as ResolvedConfig;
}

const children = (element: unknown, name: string): Element[] =>
  ((element as Element | undefined)?.[name] as Element[] | undefined) ?? [];
const attr = (element: Element, name: string): string | undefined => element.$?.[name];
const names = (element: Element, child: string, attribute = 'android:name') =>
  children(element, child).map((entry) => attr(entry, attribute));

function permissions(manifest: Manifest) {
  const entries = [
    ...children(manifest, 'uses-permission'),
    ...children(manifest, 'uses-permission-sdk-23'),
  ];
  const removed = (entry: Element) => attr(entry, 'tools:node') === 'remove';
  const describe = (entry: Element) => {
    const name = (attr(entry, 'android:name') ?? '').replace('android.permission.', '');
    const maxSdk = attr(entry, 'android:maxSdkVersion');
    return maxSdk === undefined ? name : `${name} up to API ${maxSdk}`;
  };
  return {
    asked: entries
      .filter((entry) => !removed(entry))
      .map(describe)
      .sort(),
    blocked: entries
      .filter(removed)
      .map((entry) => attr(entry, 'android:name'))
      .sort(),
  };
}

const application = (manifest: Manifest): Element => children(manifest, 'application')[0] ?? {};
const mainActivity = (manifest: Manifest): Element =>
  children(application(manifest), 'activity').find(
    (activity) => attr(activity, 'android:name') === '.MainActivity',
  ) ?? {};

function metaData(manifest: Manifest): Record<string, string | undefined> {
  return Object.fromEntries(
    children(application(manifest), 'meta-data').map((entry) => [
      attr(entry, 'android:name'),
      attr(entry, 'android:value'),
    ]),
  );
}

const stringResource = (config: ResolvedConfig, name: string) =>
  config._internal.modResults.android.strings.resources.string?.find((s) => s.$.name === name)?._;

let release: ResolvedConfig;
let manifest: Manifest;
let releaseWithUpdates: ResolvedConfig;

beforeAll(async () => {
  [release, releaseWithUpdates] = await Promise.all([
    resolveProductionConfig({}),
    resolveProductionConfig({
      ZOVI_UPDATES_URL: UPDATES_URL,
      ZOVI_RUNTIME_VERSION: '1.40.0-r2',
      ZOVI_ANDROID_VERSION_CODE: '14003',
    }),
  ]);
  manifest = release._internal.modResults.android.manifest.manifest;
}, 120_000);

describe('the release manifest', () => {
  test('asks only for the permissions the app uses', () => {
    // The network; camera and photos for profile pictures and the selfie check, saving pictures
    // (the old storage permissions below Android 13, where partial photo access did not exist);
    // the position for the location editor; vibration for the message notifications.
    expect(permissions(manifest).asked).toEqual([
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'CAMERA',
      'INTERNET',
      'READ_EXTERNAL_STORAGE up to API 32',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VISUAL_USER_SELECTED',
      'VIBRATE',
      'WRITE_EXTERNAL_STORAGE up to API 32',
    ]);
  });

  test('removes what libraries and the template add and the app does not use', () => {
    const { blocked } = permissions(manifest);
    expect(blocked).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ]),
    );
    // Every blocked permission reaches the manifest as a removal, so Gradle's merge drops it too.
    expect(blocked).toEqual([...blockedAndroidPermissions].sort());
  });

  test('keeps nothing for a device backup or a transfer to a new phone', () => {
    const app = application(manifest);
    expect(attr(app, 'android:allowBackup')).toBe('false');
    expect(attr(app, 'android:fullBackupContent')).toBeUndefined();
    expect(attr(app, 'android:dataExtractionRules')).toBe('@xml/zovi_data_extraction_rules');

    // Every storage domain an app can have, for the cloud backup and the device-to-device transfer.
    const rules = dataExtractionRulesXml();
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).not.toMatch(/<include/);
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(
        ([, domain]) => domain,
      );
      expect(excluded.sort()).toEqual([
        'database',
        'device_database',
        'device_file',
        'device_root',
        'device_sharedpref',
        'external',
        'file',
        'root',
        'sharedpref',
      ]);
    }
  });

  test('allows no cleartext traffic', () => {
    const app = application(manifest);
    expect(attr(app, 'android:usesCleartextTraffic')).not.toBe('true');
    // A network security config could allow it per host; the release has none.
    expect(attr(app, 'android:networkSecurityConfig')).toBeUndefined();
  });

  test('opens zovi: links in the app', () => {
    const filters = children(mainActivity(manifest), 'intent-filter');
    const zoviLinks = filters.filter((filter) =>
      names(filter, 'data', 'android:scheme').includes('zovi'),
    );
    expect(zoviLinks).toHaveLength(1);
    expect(names(zoviLinks[0], 'action')).toEqual(['android.intent.action.VIEW']);
    expect(names(zoviLinks[0], 'category').sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
  });

  test('may ask whether the store listing (market:) can be opened', () => {
    const intents = children(manifest, 'queries').flatMap((query) => children(query, 'intent'));
    const market = intents.filter((intent) =>
      names(intent, 'data', 'android:scheme').includes('market'),
    );
    expect(market.map((intent) => names(intent, 'action'))).toEqual([
      ['android.intent.action.VIEW'],
    ]);
  });
});

describe('over-the-air updates and the version code', () => {
  test('without an update address the update module is off and numbered by the version', () => {
    const meta = metaData(manifest);
    expect(meta['expo.modules.updates.ENABLED']).toBe('false');
    expect(meta['expo.modules.updates.EXPO_UPDATE_URL']).toBeUndefined();
    expect(release.android.versionCode).toBe(androidVersionCode(appVersion));
    expect(stringResource(release, 'expo_runtime_version')).toBe(appVersion);
  });

  test('with the build settings the update module is on, at that address and runtime', () => {
    const meta = metaData(releaseWithUpdates._internal.modResults.android.manifest.manifest);
    expect(meta['expo.modules.updates.ENABLED']).toBe('true');
    expect(meta['expo.modules.updates.EXPO_UPDATE_URL']).toBe(UPDATES_URL);
    expect(meta['expo.modules.updates.EXPO_RUNTIME_VERSION']).toBe('@string/expo_runtime_version');
    expect(stringResource(releaseWithUpdates, 'expo_runtime_version')).toBe('1.40.0-r2');
    expect(releaseWithUpdates.android.versionCode).toBe(14003);
  });
});

describe('the native libraries’ own manifests', () => {
  // Declared by libraries and merged by Gradle, never by the app's own manifest: the network
  // state for the image loader and the update module, and the push library's two.
  const LIBRARY_ONLY = [
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.RECEIVE_BOOT_COMPLETED',
  ];

  /** Every permission in an installed package's Android manifest, with the packages asking. */
  function libraryPermissions(): Map<string, string[]> {
    const root = path.join(__dirname, 'node_modules');
    const packages = readdirSync(root).flatMap((name) =>
      name.startsWith('@')
        ? readdirSync(path.join(root, name)).map((inner) => `${name}/${inner}`)
        : [name],
    );
    const found = new Map<string, string[]>();
    for (const pkg of packages) {
      const file = path.join(root, pkg, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(file)) continue;
      const xml = readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
      for (const [, name] of xml.matchAll(
        /<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g,
      )) {
        found.set(name, [...(found.get(name) ?? []), pkg]);
      }
    }
    return found;
  }

  test('add nothing beyond what the app keeps, blocks or knows they add', () => {
    const found = libraryPermissions();
    // The scan reads real manifests: the camera library's own permission is among them.
    expect(found.get('android.permission.CAMERA')).toContain('expo-camera');

    // Kept or removed, the app's manifest has decided on these.
    const decided = new Set(
      children(manifest, 'uses-permission').map((entry) => attr(entry, 'android:name')),
    );
    const unexpected = [...found]
      .filter(([name]) => !decided.has(name) && !LIBRARY_ONLY.includes(name))
      .map(([name, pkgs]) => `${name} (${pkgs.join(', ')})`);
    expect(unexpected).toEqual([]);
  });
});
