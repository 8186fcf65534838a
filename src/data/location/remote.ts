/* The location remote: zip code and position lookups on the geocoding service. The API key travels only in the
   request's query; nothing here writes the request address into a log line or an error. */
import { isRecord, type Json } from '@/data/shared';
import type { Location } from '@/data/user/records';
import { Endpoints } from '@/foundation/env';
import { Logger } from '@/foundation/logger';
import { sendHttpRequest } from '@/foundation/platform/http';
import { RequestError } from '@/foundation/transport';

/** Upper bound of one geocoding exchange; a lookup that takes longer counts as failed. */
export const GEOCODING_TIMEOUT_MILLIS = 10_000;

/** A zip code that answers at once with a fixed location, without asking the service. */
export const FIXED_ZIP_CODE = '77777';
const FIXED_LOCATION: Location = {
  zipcode: FIXED_ZIP_CODE,
  city: 'Sammamish',
  state: 'WA',
  longlat: '',
};

interface AddressComponent {
  longName: unknown;
  shortName: unknown;
}

/** The first address component whose `types` list holds `type`. */
function findComponent(components: unknown[], type: string): AddressComponent | undefined {
  for (const component of components) {
    if (!isRecord(component)) continue;
    const { types } = component;
    if (Array.isArray(types) && types.includes(type)) {
      return { longName: component.long_name, shortName: component.short_name };
    }
  }
  return undefined;
}

function requiredText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`Geodata has no ${what}`);
  return value;
}

function requiredNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`Geodata has no ${what}`);
  }
  return value;
}

function parseFirstResult(results: unknown[]): Location {
  const first: Json = isRecord(results[0]) ? results[0] : {};
  const components = Array.isArray(first.address_components) ? first.address_components : [];

  const place = findComponent(components, 'locality') ?? findComponent(components, 'sublocality');
  const city = typeof place?.longName === 'string' ? place.longName : '';
  const state = requiredText(
    findComponent(components, 'administrative_area_level_1')?.shortName,
    'state',
  );
  const zipcode = requiredText(findComponent(components, 'postal_code')?.longName, 'postal code');

  const geometry = isRecord(first.geometry) ? first.geometry : {};
  const point = isRecord(geometry.location) ? geometry.location : {};
  const lng = requiredNumber(point.lng, 'longitude');
  const lat = requiredNumber(point.lat, 'latitude');

  return { longlat: `${lng},${lat}`, zipcode, city, state };
}

/**
 * The location the first result describes. The city is "" when the result names neither a
 * locality nor a sublocality; a result without state, postal code or position is logged and
 * rejected.
 */
export function locationFromGeodata(results: unknown[]): Location {
  try {
    return parseFirstResult(results);
  } catch (error) {
    const described =
      error instanceof Error ? { name: error.name, message: error.message } : String(error);
    Logger.getInstance().error(
      'Failed to parse location from geodata. Payload: ' +
        JSON.stringify(results) +
        ' Error: ' +
        JSON.stringify(described),
    );
    throw error;
  }
}

async function lookUp(query: Record<string, string>): Promise<Location | undefined> {
  // Built as a query string so that whatever was typed arrives as one value of its own key.
  const params = new URLSearchParams(query);
  params.append('key', Endpoints.GOOGLEMAP_API_KEY);
  const reply = await sendHttpRequest(`${Endpoints.GOOGLEMAP_ENDPOINT}?${params.toString()}`, {
    method: 'GET',
    headers: {},
    timeoutMs: GEOCODING_TIMEOUT_MILLIS,
  });

  let body: unknown;
  try {
    body = JSON.parse(reply.body) as unknown;
  } catch {
    throw new Error(`Geocoding reply is not JSON (status ${reply.status})`);
  }
  if (reply.status !== 200) throw new RequestError(reply.status, body);

  const results = isRecord(body) ? body.results : undefined;
  // The reply's own status text is not read: no results means nothing was found.
  if (!Array.isArray(results) || results.length === 0) return undefined;
  return locationFromGeodata(results);
}

/** The location of a zip or postal code, or undefined when the service knows none. */
export async function getCityByZipCode(zipCode: string): Promise<Location | undefined> {
  if (zipCode === FIXED_ZIP_CODE) return { ...FIXED_LOCATION };
  return lookUp({ address: zipCode });
}

/** The location at a position, or undefined when the service knows none. */
export async function getCityBylatlng(
  latitude: number,
  longitude: number,
): Promise<Location | undefined> {
  return lookUp({ latlng: `${latitude},${longitude}` });
}
