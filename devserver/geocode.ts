/*
 * Answers geocoding queries from the fixed list `PLACES`. `geocode` checks the form of the key,
 * then looks a place up by its whole postal code or by distance, and `toResult` shapes the match.
 * Failures are told by `status` with an empty `results` list, not by an exception.
 */
import { PLACES, type Place } from './seedTexts';

const STATE_NAMES: Record<string, string> = {
  WA: 'Washington',
  CA: 'California',
  NY: 'New York',
  MA: 'Massachusetts',
  IL: 'Illinois',
  TX: 'Texas',
  ON: 'Ontario',
  BC: 'British Columbia',
  QC: 'Quebec',
};

const NEAR_KM = 30;
const KEY_FORM = /^AIza[0-9A-Za-z_-]{35}$/;

function toResult(place: Place) {
  const country =
    place.country === 'US'
      ? { long_name: 'United States', short_name: 'US', types: ['country', 'political'] }
      : { long_name: 'Canada', short_name: 'CA', types: ['country', 'political'] };
  // A place with `sublocality` set gets no `locality` component. The postal code loses its blanks
  // in `place_id`, so `M5V 3L9` ends it as `M5V3L9`.
  return {
    address_components: [
      { long_name: place.zipcode, short_name: place.zipcode, types: ['postal_code'] },
      {
        long_name: place.city,
        short_name: place.city,
        types: place.sublocality
          ? ['political', 'sublocality', 'sublocality_level_1']
          : ['locality', 'political'],
      },
      {
        long_name: STATE_NAMES[place.state] ?? place.state,
        short_name: place.state,
        types: ['administrative_area_level_1', 'political'],
      },
      country,
    ],
    formatted_address: `${place.city}, ${place.state} ${place.zipcode}, ${country.long_name}`,
    geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'APPROXIMATE' },
    place_id: `zovi-dev-${place.zipcode.replace(/\s/g, '')}`,
    types: ['postal_code'],
  };
}

/**
 * Great-circle distance by the haversine formula; 12,742 km is the Earth's mean diameter. One
 * degree of latitude comes to about 111 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12_742 * Math.asin(Math.sqrt(a));
}

function byAddress(address: string): Place | undefined {
  // Only the query is upper-cased, so the codes in `PLACES` must be in upper case to match.
  const wanted = address.replace(/\s/g, '').toUpperCase();
  return PLACES.find((p) => p.zipcode.replace(/\s/g, '') === wanted);
}

function byPosition(latlng: string): Place | undefined {
  // Anchored at both ends: exactly two plain decimals with a comma between them, or no match at
  // all.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(latlng);
  if (!m) return undefined;
  const [lat, lng] = [Number(m[1]), Number(m[2])];
  let best: Place | undefined;
  // Starting at the radius makes one variable serve as both the limit and the best distance so
  // far. A place exactly 30 km away still counts, and on a tie the later place wins.
  let bestKm = NEAR_KM;
  for (const place of PLACES) {
    const km = distanceKm(lat, lng, place.lat, place.lng);
    if (km <= bestKm) [best, bestKm] = [place, km];
  }
  return best;
}

/** A geocoding reply for a handful of US and Canadian codes and positions, in the vendor's shape. */
export function geocode(query: URLSearchParams): Record<string, unknown> {
  if (!KEY_FORM.test(query.get('key') ?? ''))
    return {
      results: [],
      status: 'REQUEST_DENIED',
      error_message: 'The provided API key is invalid.',
    };
  const address = query.get('address');
  const latlng = query.get('latlng');
  if (address === null && latlng === null)
    return { results: [], status: 'INVALID_REQUEST', error_message: 'Missing address or latlng.' };
  // With both parameters present the address decides, even when it matches nothing; the position
  // is not tried as a fallback.
  const place = address !== null ? byAddress(address) : byPosition(latlng ?? '');
  return place
    ? { results: [toResult(place)], status: 'OK' }
    : { results: [], status: 'ZERO_RESULTS' };
}
