import type { ConfigContext, ExpoConfig } from 'expo/config';

import pkg from './package.json';

/**
 * Build settings. Every host, key and address the app talks to is read here, once, at build time,
 * from environment variables. The defaults are harmless placeholders of the right form so that a
 * fresh clone builds and tests; real values are supplied by the release pipeline.
 */

const env = process.env;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function flag(name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

/** A comma-separated list of ids; blanks around them and empty entries are dropped. */
function idList(name: string, fallback = ''): string[] {
  return setting(name, fallback)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

const isProduction = setting('ZOVI_ENV', 'development') === 'production';

/** The one place the version is bumped is package.json (`npm version`). */
export const appVersion: string = pkg.version;

const placeholderStripeBody = '0'.repeat(99);

export const buildSettings = {
  prod: isProduction,
  // Non-production switches; a production build ignores them.
  devStack: setting('ZOVI_DEV_STACK', 'staging') === 'prod' ? 'prod' : 'staging',
  forceRegister: flag('ZOVI_FORCE_REGISTER', false),
  showWIPFeatures: flag('ZOVI_SHOW_WIP', true),
  enableMultiSession: flag('ZOVI_MULTI_SESSION', true),
  // Test builds only: the web app pays at this test-mode payment processor (the local stand-in).
  testPaymentsOrigin: setting('ZOVI_TEST_PAYMENTS_ORIGIN', ''),
  // Test builds only: the web app lists seats from this stand-in of the seating vendor's service.
  testSeatChartOrigin: setting('ZOVI_TEST_SEAT_CHART_ORIGIN', ''),

  prodApiEndpoint: setting('ZOVI_PROD_API_ORIGIN', 'https://api.zovi.invalid') + '/prod/api',
  stagingApiEndpoint:
    setting('ZOVI_STAGING_API_ORIGIN', 'https://api-staging.zovi.invalid') + '/staging/api',
  prodWssEndpoint: setting('ZOVI_PROD_WSS_ORIGIN', 'wss://ws.zovi.invalid') + '/prod',
  stagingWssEndpoint:
    setting('ZOVI_STAGING_WSS_ORIGIN', 'wss://ws-staging.zovi.invalid') + '/staging',
  googleMapEndpoint:
    setting('ZOVI_GEOCODING_ORIGIN', 'https://maps.googleapis.com') + '/maps/api/geocode/json',
  googleMapApiKey: setting('ZOVI_GEOCODING_KEY', 'AIza' + '0'.repeat(35)),
  probeUrl: setting('ZOVI_PROBE_URL', 'https://www.gstatic.com/generate_204'),
  // The file store that serves the pictures of match tasks (under "/app/tasks/").
  taskMediaOrigin: setting('ZOVI_TASK_MEDIA_ORIGIN', 'https://files.zovi.invalid'),
  // Where the order details open a map search of the venue (path /maps/search/).
  mapSearchOrigin: setting('ZOVI_MAP_SEARCH_ORIGIN', 'https://www.google.com'),

  stripeMerchantIdentifier: setting('ZOVI_STRIPE_MERCHANT_ID', 'merchant.app.zovi.placeholder'),
  stripeDevPublishableKey: setting('ZOVI_STRIPE_TEST_KEY', 'pk_test_' + placeholderStripeBody),
  stripeProdPublishableKey: setting('ZOVI_STRIPE_LIVE_KEY', 'pk_live_' + placeholderStripeBody),
  seatioStagingWorkspaceKey: setting(
    'ZOVI_SEATSIO_STAGING_KEY',
    '00000000-0000-4000-8000-000000000000',
  ),
  seatioProdWorkspaceKey: setting('ZOVI_SEATSIO_PROD_KEY', '00000000-0000-4000-8000-000000000001'),

  androidStoreListingUrl: setting(
    'ZOVI_ANDROID_STORE_LISTING_URL',
    'market://details?id=app.zovi.android',
  ),
  iosStoreListingUrl: setting('ZOVI_IOS_STORE_LISTING_URL', 'https://zovi.invalid/ios'),
  supportEmail: setting('ZOVI_SUPPORT_EMAIL', 'support@zovi.invalid'),
  // The two hidden ways to the support tools: a phrase typed as feedback, and FAQ rows pressed in
  // this order (a JSON list of row numbers).
  wipPassPhrase: setting('ZOVI_WIP_PASS_PHRASE', 'let us peek at beta tools'),
  faqAccessSequence: setting('ZOVI_FAQ_ACCESS_SEQUENCE', '[0,3,4,1,1,4,3]'),
  // The public home page that ends the referral invitation, with its closing slash.
  referralShareUrl: setting('ZOVI_REFERRAL_SHARE_URL', 'https://zovi.invalid/'),
  // The hosts whose pages a link may open in the in-app browser: the app's own and its partners'.
  // Addresses the server gives (an event's details) are not limited to them.
  browserLinkHosts: idList('ZOVI_BROWSER_LINK_HOSTS', 'zovi.app,www.zovi.app').map((host) =>
    host.toLowerCase(),
  ),
  // The push service issues device tokens per project.
  pushProjectId: setting('ZOVI_PUSH_PROJECT_ID', '00000000-0000-4000-8000-000000000002'),
  // Over-the-air updates are off unless the build names the address to fetch them from.
  updatesUrl: setting('ZOVI_UPDATES_URL', ''),
  // Staff accounts of the admin tools: who may review users, who always sees impersonation.
  reviewerUserIds: idList('ZOVI_REVIEWER_USER_IDS'),
  impersonatorUserIds: idList('ZOVI_IMPERSONATOR_USER_IDS'),
};

export type BuildSettings = typeof buildSettings;

/** The scheme part of an address ("https:"), or "" when it is no address at all. */
function schemeOf(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.hostname !== '' ? parsed.protocol : '';
  } catch {
    return '';
  }
}

const PLAIN_TEXT_ADDRESS = /^(http|ws):\/\//i;

/**
 * A release build must never talk in the clear: not to the back-end, and not to the geocoding
 * service (its requests carry the key and the user's position) or the connectivity probe. Past the
 * named endpoints, no setting of a release build may hold a plain-text address at all.
 */
export function checkReleaseEndpoints(settings: BuildSettings): void {
  if (!settings.prod) return;
  const secure: [string, string, string][] = [
    ['ZOVI_PROD_API_ORIGIN', settings.prodApiEndpoint, 'https:'],
    ['ZOVI_STAGING_API_ORIGIN', settings.stagingApiEndpoint, 'https:'],
    ['ZOVI_PROD_WSS_ORIGIN', settings.prodWssEndpoint, 'wss:'],
    ['ZOVI_STAGING_WSS_ORIGIN', settings.stagingWssEndpoint, 'wss:'],
    ['ZOVI_GEOCODING_ORIGIN', settings.googleMapEndpoint, 'https:'],
    ['ZOVI_PROBE_URL', settings.probeUrl, 'https:'],
    ['ZOVI_TASK_MEDIA_ORIGIN', settings.taskMediaOrigin, 'https:'],
  ];
  // An update is code the app runs: never fetched in the clear.
  if (settings.updatesUrl !== '') secure.push(['ZOVI_UPDATES_URL', settings.updatesUrl, 'https:']);
  for (const [name, url, scheme] of secure) {
    if (schemeOf(url) !== scheme) {
      throw new Error(
        `Release build refused: ${name} must be a ${scheme}// address in a production build (got ${url}).`,
      );
    }
  }
  for (const [field, value] of Object.entries(settings)) {
    const texts: unknown[] = Array.isArray(value) ? value : [value];
    const plain = texts.find((text) => typeof text === 'string' && PLAIN_TEXT_ADDRESS.test(text));
    if (typeof plain === 'string') {
      throw new Error(
        `Release build refused: the setting ${field} holds a plain-text address in a production build (got ${plain}).`,
      );
    }
  }
}

/** Google Play's largest accepted version code. */
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * The Android version code, which must grow with every release: derived from the version as
 * major·10000 + minor·100 + patch (1.40.0 gives 14000), so a bumped version is all a release needs.
 * Minor and patch stay below 100, or a later version could get a smaller code. `override`
 * (ZOVI_ANDROID_VERSION_CODE) serves a rebuild of one version; it may not go below the derived code.
 */
export function androidVersionCode(version: string, override = ''): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  const [major, minor, patch] = (parts ?? []).slice(1).map(Number);
  if (parts === null || minor > 99 || patch > 99) {
    throw new Error(
      `Version ${version} cannot give an Android version code: it must be major.minor.patch with minor and patch below 100.`,
    );
  }
  const derived = major * 10_000 + minor * 100 + patch;
  if (derived < 1 || derived > MAX_VERSION_CODE) {
    throw new Error(
      `Version ${version} gives the version code ${derived}, outside 1 to ${MAX_VERSION_CODE}.`,
    );
  }
  if (override === '') return derived;
  const code = /^\d+$/.test(override) ? Number(override) : NaN;
  if (!(code >= derived && code <= MAX_VERSION_CODE)) {
    throw new Error(
      `ZOVI_ANDROID_VERSION_CODE must be a whole number from ${derived} to ${MAX_VERSION_CODE} for version ${version} (got ${override}).`,
    );
  }
  return code;
}

/**
 * What a library adds to the manifest that the app never uses. Listing a permission here removes it
 * from the merged manifest too, whichever library declares it.
 */
export const blockedAndroidPermissions = [
  // No audio or video is recorded, played from storage or read from the library.
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
  // The development overlay of the app template; a release draws over nothing.
  'android.permission.SYSTEM_ALERT_WINDOW',
  // The position is read once, in the foreground, by the location editor.
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  // Pictures are shared without their place of capture.
  'android.permission.ACCESS_MEDIA_LOCATION',
];

/** A release build must never carry a test-only switch that takes payments elsewhere. */
export function checkReleaseTestSwitches(settings: BuildSettings): void {
  if (settings.prod && settings.testPaymentsOrigin !== '') {
    throw new Error(
      'Release build refused: ZOVI_TEST_PAYMENTS_ORIGIN is for test builds only and must be unset in a production build.',
    );
  }
  if (settings.prod && settings.testSeatChartOrigin !== '') {
    throw new Error(
      'Release build refused: ZOVI_TEST_SEAT_CHART_ORIGIN is for test builds only and must be unset in a production build.',
    );
  }
}

// The texts the system shows when it asks for a permission, where the plugin takes one.
const cameraRationale = '需要使用相机，以便拍摄个人资料照片和认证自拍。';
const photosRationale = '需要访问相册，以便选择照片上传到个人资料或发送给配对对象。';

/** Rows of the FAQ screen, and how many presses it remembers before starting over. */
const FAQ_ROWS = 5;
const FAQ_MAX_PRESSES = 10;

/**
 * The FAQ sequence must be one the screen can recognise: a press of row 0 starts the sequence
 * over, and the screen forgets its presses after ten, so any other list could never open the
 * debug screen.
 */
export function checkFaqAccessSequence(settings: BuildSettings): void {
  let rows: unknown;
  try {
    rows = JSON.parse(settings.faqAccessSequence);
  } catch {
    rows = null;
  }
  const valid =
    Array.isArray(rows) &&
    rows.length > 0 &&
    rows.length <= FAQ_MAX_PRESSES &&
    rows.every(
      (row, i) => Number.isInteger(row) && row >= 0 && row < FAQ_ROWS && (row === 0) === (i === 0),
    );
  if (!valid) {
    throw new Error(
      'Build refused: ZOVI_FAQ_ACCESS_SEQUENCE must be a JSON list of at most ' +
        `${FAQ_MAX_PRESSES} FAQ row numbers (0 to ${FAQ_ROWS - 1}) that starts with 0 and holds no other 0.`,
    );
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkReleaseEndpoints(buildSettings);
  checkReleaseTestSwitches(buildSettings);
  checkFaqAccessSequence(buildSettings);
  const updatesUrl = buildSettings.updatesUrl;
  return {
    ...config,
    name: 'Zovi',
    slug: 'zovi',
    version: appVersion,
    scheme: 'zovi',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    // An update only reaches builds of the same runtime; by default that is the same version,
    // since a new version may bring native code an older build lacks.
    runtimeVersion: setting('ZOVI_RUNTIME_VERSION', appVersion),
    updates: updatesUrl !== '' ? { enabled: true, url: updatesUrl } : { enabled: false },
    android: {
      package: 'app.zovi.android',
      versionCode: androidVersionCode(appVersion, setting('ZOVI_ANDROID_VERSION_CODE', '')),
      softwareKeyboardLayoutMode: 'resize',
      permissions: ['CAMERA', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
      blockedPermissions: blockedAndroidPermissions,
      // See plugins/withoutDeviceBackup.js.
      allowBackup: false,
    },
    web: {
      output: 'single',
      bundler: 'metro',
      // The mark of the splash, also the tab's icon: without one the browser asks for a
      // favicon.ico that is not there on every load.
      favicon: './src/assets/images/splash-icon.png',
      // The page's language, so screen readers read its text as Chinese.
      lang: 'zh-CN',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          backgroundColor: '#E4E4FB',
          image: './src/assets/images/splash-icon.png',
          imageWidth: 160,
        },
      ],
      'expo-font',
      // The backup rules are the app's own (withoutDeviceBackup), covering the secure store too.
      ['expo-secure-store', { configureAndroidBackup: false }],
      [
        'expo-camera',
        {
          cameraPermission: cameraRationale,
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: photosRationale,
          cameraPermission: cameraRationale,
          microphonePermission: false,
        },
      ],
      [
        'expo-media-library',
        {
          photosPermission: photosRationale,
          savePhotosPermission: '需要将图片保存到你的相册。',
          isAccessMediaLocationEnabled: false,
          granularPermissions: ['photo'],
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: '需要获取你的位置，以便自动填写所在城市和邮编。',
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      './plugins/withStoreListingQuery',
      './plugins/withoutDeviceBackup',
    ],
    extra: { ...buildSettings, eas: { projectId: buildSettings.pushProjectId } },
  };
};
