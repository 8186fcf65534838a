import { buildSettings, checkReleaseEndpoints } from './app.config';

const release = { ...buildSettings, prod: true };

describe('release endpoint check', () => {
  test('the placeholder settings pass in a release build', () => {
    expect(() => checkReleaseEndpoints(release)).not.toThrow();
  });

  test.each([
    ['prodApiEndpoint', 'http://api.example.test/prod/api', 'ZOVI_PROD_API_ORIGIN'],
    ['stagingApiEndpoint', 'http://127.0.0.1:8080/staging/api', 'ZOVI_STAGING_API_ORIGIN'],
    ['prodWssEndpoint', 'ws://ws.example.test/prod', 'ZOVI_PROD_WSS_ORIGIN'],
    ['stagingWssEndpoint', 'https://ws.example.test/staging', 'ZOVI_STAGING_WSS_ORIGIN'],
  ])('a release build with %s %s is refused, naming %s', (field, url, name) => {
    expect(() => checkReleaseEndpoints({ ...release, [field]: url })).toThrow(
      new RegExp(`^Release build refused: ${name} must be a `),
    );
  });

  test('a non-production build may point staging at a local plain-HTTP server', () => {
    const local = {
      ...buildSettings,
      prod: false,
      stagingApiEndpoint: 'http://127.0.0.1:8080/staging/api',
      stagingWssEndpoint: 'ws://127.0.0.1:8080/staging',
    };
    expect(() => checkReleaseEndpoints(local)).not.toThrow();
  });
});
