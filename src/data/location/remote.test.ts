/*
 * Drives the two geocoding lookups through a fake fetch, checking both the location they return
 * and the request they send. A test queues one reply per expected request, then calls a lookup and
 * inspects its result, the recorded request or the log. The first group covers parsing of a
 * result, the second replies without a usable location, and the third the query, the fixed zip
 * code and the secrecy of the key.
 */
import { Endpoints } from '@/foundation/env';
import { Logger } from '@/foundation/logger';
import { RequestError } from '@/foundation/transport';
import { setUpFakeFetch } from '@/test/fakeFetch';

import {
  GEOCODING_TIMEOUT_MILLIS,
  getCityBylatlng,
  getCityByZipCode,
} from '@/data/location/remote';

const fake = setUpFakeFetch();

type Component = { long_name: string; short_name: string; types: string[] };
/**
 * The short name is cut from the long one, for example `Bellevue` gives `BE`, so a parser that
 * reads the wrong one of the two is noticed.
 */
const component = (name: string, ...types: string[]): Component => ({
  long_name: name,
  short_name: name.slice(0, 2).toUpperCase(),
  types,
});

const LOCALITY = component('Bellevue', 'locality', 'political');
const SUBLOCALITY = component('Queens', 'sublocality', 'political');
const STATE = { long_name: 'Washington', short_name: 'WA', types: ['administrative_area_level_1'] };
const ZIP = component('98004', 'postal_code');
const GEOMETRY = { location: { lat: 47.61, lng: -122.2 } };

const reply = (result: object) => ({ json: { status: 'OK', results: [result] } });
const queryOf = (index = 0) => new URL(fake.requests[index].url).searchParams;
/**
 * The logger is a shared instance, so this text can also hold lines from earlier tests.
 */
const logText = () => Logger.getInstance().getLatestLogs().join('\n');

describe('locations read from the first result', () => {
  // In the first row the sublocality stands before the locality and still loses: the choice goes
  // by type, not by position in the list.
  it.each([
    ['a locality', [SUBLOCALITY, LOCALITY, STATE, ZIP], 'Bellevue'],
    ['only a sublocality', [SUBLOCALITY, STATE, ZIP], 'Queens'],
    ['neither', [STATE, ZIP], ''],
  ])('takes the city from %s', async (_, components, city) => {
    fake.enqueue(reply({ address_components: components, geometry: GEOMETRY }));

    // The state is the short name, city and zip code are long names. `longlat` puts the longitude
    // first, the reverse of the `latlng` value that a lookup sends.
    await expect(getCityByZipCode('98004')).resolves.toEqual({
      city,
      state: 'WA',
      zipcode: '98004',
      longlat: '-122.2,47.61',
    });
  });

  // Each row leaves out one required part. Without `geometry` the parser falls back to empty
  // records, so the failure is its own missing longitude error.
  it.each([
    ['state', { address_components: [LOCALITY, ZIP], geometry: GEOMETRY }],
    ['postal code', { address_components: [LOCALITY, STATE], geometry: GEOMETRY }],
    ['position', { address_components: [LOCALITY, STATE, ZIP] }],
  ])('rejects a result without a %s and logs it once', async (_, result) => {
    // Counting from here keeps lines of earlier tests out of the check.
    const before = Logger.getInstance().getLatestLogs().length;
    fake.enqueue(reply(result));

    await expect(getCityBylatlng(47.61, -122.2)).rejects.toThrow();

    const lines = Logger.getInstance().getLatestLogs().slice(before);
    expect(lines.filter((l) => l.includes('Failed to parse location from geodata'))).toHaveLength(
      1,
    );
  });

  it('reads only the first of several results', async () => {
    // The second result has no state, so parsing it would throw. The reply also has no `status`
    // member, which the lookup does not need.
    fake.enqueue({
      json: {
        results: [
          { address_components: [LOCALITY, STATE, ZIP], geometry: GEOMETRY },
          { address_components: [SUBLOCALITY] },
        ],
      },
    });

    await expect(getCityByZipCode('98004')).resolves.toMatchObject({ city: 'Bellevue' });
  });
});

describe('replies that carry no location', () => {
  it('finds nothing in an empty result list, whatever the status text says', async () => {
    fake.enqueue({ json: { status: 'ZERO_RESULTS', results: [] } });

    await expect(getCityByZipCode('00000')).resolves.toBeUndefined();
  });

  it('rejects a refused request with its status', async () => {
    // The empty list would mean "nothing found" with status 200. The HTTP status is checked before
    // the results, so the refusal is not mistaken for that.
    fake.enqueue({ status: 403, json: { error_message: 'denied', results: [] } });

    // One promise is kept for both checks, because a second call would send a second request and
    // just one reply is queued.
    const failure = getCityByZipCode('98004');

    await expect(failure).rejects.toBeInstanceOf(RequestError);
    await expect(failure).rejects.toMatchObject({ statusCode: 403 });
  });

  // The first row fails in `JSON.parse` despite status 200, the second before there is a reply at
  // all.
  it.each([
    ['a body that is not JSON', { status: 200, text: '<html>' } as const],
    ['a failed network', 'network-failure' as const],
  ])('rejects %s', async (_, failure) => {
    fake.enqueue(failure);

    await expect(getCityByZipCode('98004')).rejects.toThrow();
  });

  it('gives up on a service that does not answer', async () => {
    jest.useFakeTimers();
    try {
      fake.enqueue('hang');
      const lookup = getCityByZipCode('98004');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it arrives. Attached later, it could surface as an unhandled rejection.
      const settled = expect(lookup).rejects.toThrow(/timed out/);

      await jest.advanceTimersByTimeAsync(GEOCODING_TIMEOUT_MILLIS);

      await settled;
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('requests', () => {
  // An empty result list is enough here: the lookup resolves to undefined and the test looks at
  // the request.
  beforeEach(() => {
    fake.enqueue({ json: { results: [] } });
  });

  it('sends the zip code as one address value, then the key', async () => {
    // Joined into the address by hand, the `&` and `=` would start a second parameter, `latlng`.
    // Encoded, they stay part of the address.
    await getCityByZipCode('V6B&latlng=1,2');

    const query = queryOf();
    expect([...query.keys()]).toEqual(['address', 'key']);
    expect(query.getAll('address')).toEqual(['V6B&latlng=1,2']);
    expect(query.get('key')).toBe(Endpoints.GOOGLEMAP_API_KEY);
    expect(fake.requests[0].url.startsWith(`${Endpoints.GOOGLEMAP_ENDPOINT}?`)).toBe(true);
    expect(fake.requests[0]).toMatchObject({ method: 'GET', body: undefined, headers: [] });
  });

  it('sends a position as latitude, comma, longitude', async () => {
    await getCityBylatlng(47.6062, -122.0355);

    expect([...queryOf().entries()]).toEqual([
      ['latlng', '47.6062,-122.0355'],
      ['key', Endpoints.GOOGLEMAP_API_KEY],
    ]);
  });

  it('answers the fixed zip code without asking the service', async () => {
    await expect(getCityByZipCode('77777')).resolves.toEqual({
      zipcode: '77777',
      city: 'Sammamish',
      state: 'WA',
      longlat: '',
    });
    // The reply queued before each test stays unused here.
    expect(fake.requests).toHaveLength(0);
  });

  it('never writes the key into the log', async () => {
    // Drops the empty reply queued before each test; otherwise the first lookup would take it and
    // resolve instead of failing.
    fake.reset();
    // Two ways to fail: the first reply has no state and is logged with its payload, the second is
    // refused by its status.
    fake.enqueue(reply({ address_components: [] }), { status: 500, json: {} });

    await expect(getCityByZipCode('98004')).rejects.toThrow();
    await expect(getCityByZipCode('98005')).rejects.toThrow();

    expect(logText()).not.toContain(Endpoints.GOOGLEMAP_API_KEY);
  });
});
