import type { EventLocation, ZoviPassRecord } from '@/data/event/records';

/**
 * The address as one line, each part only when present: "address, city state, zip " and the notes
 * in brackets after them, or the notes alone. The separators stay even at the end of the line.
 */
export function passLocationLine(location: EventLocation): string {
  let line = '';
  if (location.address) line += location.address + ', ';
  if (location.city) line += location.city + ' ';
  if (location.state) line += location.state + ', ';
  if (location.zipcode) line += location.zipcode + ' ';
  if (location.addressNotes) {
    line += line === '' ? location.addressNotes : `(${location.addressNotes})`;
  }
  return line;
}

/** A perk without an expiry (0, or none at all) never expires; one whose time has come is gone. */
export function unexpiredRecords(
  records: readonly ZoviPassRecord[],
  now = Date.now(),
): ZoviPassRecord[] {
  return records.filter(
    (record) => !record.expiryTs || Number.isNaN(record.expiryTs) || record.expiryTs > now,
  );
}

/** The categories present, each once, in plain code-unit order (so "" comes first). */
export function passCategories(records: readonly ZoviPassRecord[]): string[] {
  const categories = new Set(records.map((record) => String(record.category ?? '')));
  return [...categories].sort();
}

/** Each state as written (without surrounding blanks), in the order first met; no empty ones. */
export function passRegionOptions(records: readonly ZoviPassRecord[]): string[] {
  const states = new Set<string>();
  for (const record of records) {
    const state = typeof record.location.state === 'string' ? record.location.state.trim() : '';
    if (state !== '') states.add(state);
  }
  return [...states];
}

/** The region's perks, however the state's letters and blanks were typed. */
export function recordsInRegion(
  records: readonly ZoviPassRecord[],
  region: string,
): ZoviPassRecord[] {
  const wanted = region.trim().toLowerCase();
  return records.filter(
    (record) =>
      String(record.location.state ?? '')
        .trim()
        .toLowerCase() === wanted,
  );
}
