/*
 * Sends geocoding requests over HTTP to a started test server and checks lookups that find a place
 * and ones that come back empty. One server serves all the cases. Every reply is expected to be
 * HTTP 200, refusals included, so the outcome is read from the `status` in the body.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { describe, it, startTestServer, type TestServer } from './testing';

/**
 * Has the form that `geocode` accepts: the prefix followed by 35 allowed characters.
 */
const KEY = 'AIza' + 'x'.repeat(35);

interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}

describe('geocoding', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  const lookup = async (query: Record<string, string>) => {
    const res = await fetch(
      `${server.url}/maps/api/geocode/json?${new URLSearchParams(query).toString()}`,
    );
    assert.equal(res.status, 200);
    return (await res.json()) as {
      status: string;
      results: {
        address_components: Component[];
        geometry: { location: { lat: number; lng: number } };
      }[];
    };
  };
  const part = (components: Component[], type: string) =>
    components.find((c) => c.types.includes(type));

  // Each row holds the query, the component type that must carry the city, the city and the state
  // code. `v6b1a1` shows that case and the missing blank do not matter, and the positions need
  // only be near a listed place.
  const found: [Record<string, string>, string, string, string][] = [
    [{ address: '98101' }, 'locality', 'Seattle', 'WA'],
    [{ address: 'M5V 3L9' }, 'locality', 'Toronto', 'ON'],
    [{ address: 'v6b1a1' }, 'locality', 'Vancouver', 'BC'],
    [{ address: '11201' }, 'sublocality', 'Brooklyn', 'NY'],
    [{ latlng: '47.6205,-122.3493' }, 'locality', 'Seattle', 'WA'],
    [{ latlng: '37.33,-122.03' }, 'locality', 'Cupertino', 'CA'],
  ];
  for (const [query, cityType, city, state] of found)
    it(`finds ${city}, ${state} for ${JSON.stringify(query)}`, async () => {
      // The key is added here; the rows of the table for empty replies carry their own, because
      // some of them test a missing or malformed key.
      const reply = await lookup({ ...query, key: KEY });
      assert.equal(reply.status, 'OK');
      const components = reply.results[0].address_components;
      assert.equal(part(components, cityType)?.long_name, city);
      assert.equal(part(components, 'administrative_area_level_1')?.short_name, state);
      assert.ok(part(components, 'postal_code'));
      assert.equal(typeof reply.results[0].geometry.location.lat, 'number');
      // Brooklyn comes only as a sublocality, so a reader that looks for `locality` alone finds no
      // city.
      if (cityType === 'sublocality') assert.equal(part(components, 'locality'), undefined);
    });

  // `0,0` is a valid position with no listed place in range, while `north` does not parse; both
  // end as `ZERO_RESULTS`. `98101` would be found with a proper key, so its two rows show that the
  // key is checked first.
  const empty: [Record<string, string>, string][] = [
    [{ address: '00000', key: KEY }, 'ZERO_RESULTS'],
    [{ latlng: '0,0', key: KEY }, 'ZERO_RESULTS'],
    [{ latlng: 'north', key: KEY }, 'ZERO_RESULTS'],
    [{ address: '98101' }, 'REQUEST_DENIED'],
    [{ address: '98101', key: 'short' }, 'REQUEST_DENIED'],
    [{ key: KEY }, 'INVALID_REQUEST'],
  ];
  for (const [query, status] of empty)
    it(`answers ${status} with no results for ${JSON.stringify(query)}`, async () => {
      const reply = await lookup(query);
      assert.equal(reply.status, status);
      assert.deepEqual(reply.results, []);
    });
});
