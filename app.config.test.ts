/*
 * Exercises the guards a build runs over its settings, and the numbering of Android releases. The
 * guards are called directly with copies of the build settings, with a few fields swapped per
 * case, so no Expo config has to be resolved. Those settings are computed when app.config is
 * imported, from the environment of the test process, and nothing here modifies the shared object.
 * A guard either returns quietly or throws, so the cases look at whether it throws and how the
 * message starts.
 */
import * as fc from 'fast-check';

import { APP_VERSION } from '@/foundation/env';

import {
  androidVersionCode,
  appVersion,
  buildSettings,
  checkFaqAccessSequence,
  checkReleaseEndpoints,
  checkReleaseTestSwitches,
} from './app.config';

/**
 * Setting prod switches the release checks on: the endpoint check returns at once without it, and
 * the test switches are then allowed.
 */
const release = { ...buildSettings, prod: true };

describe('release endpoint check', () => {
  test('the placeholder settings pass in a release build', () => {
    expect(() => checkReleaseEndpoints(release)).not.toThrow();
  });

  // These fields have a required scheme of their own, so the first loop of the check refuses them
  // and names the environment variable. An encrypted address can still be wrong: https: for a
  // socket endpoint fails because wss: is wanted. HTTP: in capitals is caught since URL parsing
  // lower-cases the scheme.
  test.each([
    ['prodApiEndpoint', 'http://api.example.test/prod/api', 'ZOVI_PROD_API_ORIGIN'],
    ['stagingApiEndpoint', 'http://127.0.0.1:8080/staging/api', 'ZOVI_STAGING_API_ORIGIN'],
    ['prodWssEndpoint', 'ws://ws.example.test/prod', 'ZOVI_PROD_WSS_ORIGIN'],
    ['stagingWssEndpoint', 'https://ws.example.test/staging', 'ZOVI_STAGING_WSS_ORIGIN'],
    ['updatesUrl', 'http://updates.example.test/manifest', 'ZOVI_UPDATES_URL'],
    [
      'googleMapEndpoint',
      'http://maps.example.test/maps/api/geocode/json',
      'ZOVI_GEOCODING_ORIGIN',
    ],
    ['probeUrl', 'http://probe.example.test/generate_204', 'ZOVI_PROBE_URL'],
    ['probeUrl', 'HTTP://probe.example.test/generate_204', 'ZOVI_PROBE_URL'],
    ['taskMediaOrigin', 'http://files.example.test', 'ZOVI_TASK_MEDIA_ORIGIN'],
  ])('a release build with %s %s is refused, naming %s', (field, url, name) => {
    expect(() => checkReleaseEndpoints({ ...release, [field]: url })).toThrow(
      new RegExp(`^Release build refused: ${name} must be a `),
    );
  });

  // No required scheme is listed for these fields. They fall to the later scan over every setting,
  // which can name the field but not its variable.
  test.each([
    ['iosStoreListingUrl', 'http://apps.example.test/zovi'],
    ['referralShareUrl', 'http://zovi.example.test/'],
    ['testPaymentsOrigin', 'ws://127.0.0.1:8787'],
  ])('a release build refuses a plain-text address in any setting (%s)', (field, url) => {
    expect(() => checkReleaseEndpoints({ ...release, [field]: url })).toThrow(
      `Release build refused: the setting ${field} holds a plain-text address`,
    );
  });

  // An empty address has no scheme and would fail the https: comparison, so the check lists the
  // update address only when it is set.
  test('a release build without an update address builds (updates are then off)', () => {
    expect(() => checkReleaseEndpoints({ ...release, updatesUrl: '' })).not.toThrow();
    expect(() =>
      checkReleaseEndpoints({ ...release, updatesUrl: 'https://updates.example.test/manifest' }),
    ).not.toThrow();
  });

  test('a non-production build may point staging at a local plain-HTTP server', () => {
    const local = {
      ...buildSettings,
      prod: false,
      stagingApiEndpoint: 'http://127.0.0.1:8080/staging/api',
      stagingWssEndpoint: 'ws://127.0.0.1:8080/staging',
      googleMapEndpoint: 'http://127.0.0.1:8080/maps/api/geocode/json',
      probeUrl: 'http://127.0.0.1:8080/generate_204',
    };
    expect(() => checkReleaseEndpoints(local)).not.toThrow();
  });
});

describe('Android version code', () => {
  test('the version the app reports is the version the build is numbered by', () => {
    expect(APP_VERSION).toBe(appVersion);
  });

  // 1.99.99 gives 10000 + 9900 + 99 = 19999, directly below the 20000 of 2.0.0, so the numbering
  // stays in order across a major version.
  test.each([
    ['1.40.0', 14000],
    ['1.40.1', 14001],
    ['1.41.0', 14100],
    ['1.99.99', 19999],
    ['2.0.0', 20000],
    ['0.0.1', 1],
  ])('version %s gives %d', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });

  test('a later version always gets a larger code', () => {
    const version = fc.tuple(fc.nat(200), fc.nat(99), fc.nat(99));
    fc.assert(
      fc.property(version, version, (a, b) => {
        // 0.0.0 would give code 0, which is refused with an error, so such pairs are discarded.
        // The largest version drawn, 200.99.99, gives 2009999, far below the upper limit.
        fc.pre(a.some((n) => n > 0) && b.some((n) => n > 0));
        // The first part that differs decides the order; equal versions give 0 and must get equal
        // codes.
        const order = a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
        const codes = androidVersionCode(a.join('.')) - androidVersionCode(b.join('.'));
        expect(Math.sign(codes)).toBe(Math.sign(order));
      }),
    );
  });

  // 1.100.0 would come to 20000, the code of 2.0.0. 0.0.0 has the right form but gives 0, below
  // the smallest code allowed.
  test.each(['1.100.0', '1.40.100', '1.40', '1.40.0-beta.1', 'v1.40.0', '0.0.0'])(
    'version %s is refused rather than given a code out of order',
    (version) => {
      expect(() => androidVersionCode(version)).toThrow(/^Version /);
    },
  );

  test('a build setting may raise the code, e.g. for a rebuild of one version', () => {
    expect(androidVersionCode('1.40.0', '14005')).toBe(14005);
    expect(androidVersionCode('1.40.0', '')).toBe(14000);
  });

  // 13999 and 2100000001 lie one step outside the range. 1e5 would be in range as a number, but
  // the setting must consist of digits alone.
  test.each(['13999', '0', '-1', '14000.5', '1e5', 'abc', '2100000001'])(
    'the build setting %s is refused',
    (override) => {
      expect(() => androidVersionCode('1.40.0', override)).toThrow(
        /^ZOVI_ANDROID_VERSION_CODE must be a whole number from 14000 to 2100000000/,
      );
    },
  );
});

describe('test payment switch', () => {
  const origin = 'http://127.0.0.1:18860';

  test('a release build that names a test payment processor is refused', () => {
    expect(() => checkReleaseTestSwitches({ ...release, testPaymentsOrigin: origin })).toThrow(
      /^Release build refused: ZOVI_TEST_PAYMENTS_ORIGIN is for test builds only/,
    );
  });

  test('a release build without it, and a test build with it, pass', () => {
    expect(() => checkReleaseTestSwitches({ ...release, testPaymentsOrigin: '' })).not.toThrow();
    expect(() =>
      checkReleaseTestSwitches({ ...buildSettings, prod: false, testPaymentsOrigin: origin }),
    ).not.toThrow();
  });
});

describe('test seat chart switch', () => {
  // The payment switch is tested first inside the check, so this message appears only while
  // testPaymentsOrigin is empty in the release settings.
  test('a release build that names a stand-in seat chart service is refused, a test build not', () => {
    const origin = 'http://127.0.0.1:18860';
    expect(() => checkReleaseTestSwitches({ ...release, testSeatChartOrigin: origin })).toThrow(
      /^Release build refused: ZOVI_TEST_SEAT_CHART_ORIGIN is for test builds only/,
    );
    expect(() =>
      checkReleaseTestSwitches({ ...buildSettings, prod: false, testSeatChartOrigin: origin }),
    ).not.toThrow();
  });
});

// This check ignores prod, so the settings are used as they are: a bad sequence stops a
// development build too.
describe('FAQ access sequence check', () => {
  test.each(['[0,3,4,1,1,4,3]', '[0]', '[0,1,2,3,4,4,3,2,1,1]'])('%s is accepted', (sequence) => {
    expect(() =>
      checkFaqAccessSequence({ ...buildSettings, faqAccessSequence: sequence }),
    ).not.toThrow();
  });

  // Unparsable text is treated like a value that is no list. The second 0 fails because 0 must
  // stand at index 0 and nowhere else; the long list has eleven presses, one over the limit.
  test.each([
    ['not JSON', '0,3,4'],
    ['empty', '[]'],
    ['not starting with 0', '[3,4,1]'],
    ['with a second 0, which restarts the sequence', '[0,3,0,1]'],
    ['naming a row the screen lacks', '[0,5]'],
    ['longer than the presses the screen keeps', '[0,1,1,1,1,1,1,1,1,1,1]'],
    ['not whole numbers', '[0,1.5]'],
  ])('a sequence %s is refused', (_case, sequence) => {
    expect(() => checkFaqAccessSequence({ ...buildSettings, faqAccessSequence: sequence })).toThrow(
      /^Build refused: ZOVI_FAQ_ACCESS_SEQUENCE/,
    );
  });
});
