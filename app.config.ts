import type { ConfigContext, ExpoConfig } from 'expo/config';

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

const isProduction = setting('ZOVI_ENV', 'development') === 'production';

const placeholderStripeBody = '0'.repeat(99);

export const buildSettings = {
  prod: isProduction,
  // Non-production switches; a production build ignores them.
  devStack: setting('ZOVI_DEV_STACK', 'staging') === 'prod' ? 'prod' : 'staging',
  forceRegister: flag('ZOVI_FORCE_REGISTER', false),
  showWIPFeatures: flag('ZOVI_SHOW_WIP', true),
  enableMultiSession: flag('ZOVI_MULTI_SESSION', true),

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
  wipPassPhrase: setting('ZOVI_WIP_PASS_PHRASE', 'zovi-wip-placeholder'),
  // The push service issues device tokens per project.
  pushProjectId: setting('ZOVI_PUSH_PROJECT_ID', '00000000-0000-4000-8000-000000000002'),
};

export type BuildSettings = typeof buildSettings;

/** A release build must never talk to the back-end in the clear. */
export function checkReleaseEndpoints(settings: BuildSettings): void {
  if (!settings.prod) return;
  const secure: [string, string, string][] = [
    ['ZOVI_PROD_API_ORIGIN', settings.prodApiEndpoint, 'https:'],
    ['ZOVI_STAGING_API_ORIGIN', settings.stagingApiEndpoint, 'https:'],
    ['ZOVI_PROD_WSS_ORIGIN', settings.prodWssEndpoint, 'wss:'],
    ['ZOVI_STAGING_WSS_ORIGIN', settings.stagingWssEndpoint, 'wss:'],
  ];
  for (const [name, url, scheme] of secure) {
    if (!url.startsWith(scheme + '//')) {
      throw new Error(
        `Release build refused: ${name} must be a ${scheme}// address in a production build (got ${url}).`,
      );
    }
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkReleaseEndpoints(buildSettings);
  return {
    ...config,
    name: 'Zovi',
    slug: 'zovi',
    version: '1.40.0',
    scheme: 'zovi',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: {
      package: 'app.zovi.android',
      softwareKeyboardLayoutMode: 'resize',
      permissions: ['CAMERA', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    },
    web: {
      output: 'single',
      bundler: 'metro',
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
      'expo-secure-store',
      './plugins/withStoreListingQuery',
    ],
    extra: { ...buildSettings, eas: { projectId: buildSettings.pushProjectId } },
  };
};
