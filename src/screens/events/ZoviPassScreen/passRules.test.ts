/*
 * Pins down the pure rules behind the pass screen: the address line, the expiry check, the
 * category order and the matching of regions. Small builders fill in the members a case does not
 * care about, so each test names only the values it is about.
 */
import { deserializeZoviPassRecord, type EventLocation } from '@/data/event/records';

import {
  passCategories,
  passLocationLine,
  passRegionOptions,
  recordsInRegion,
  unexpiredRecords,
} from './passRules';

/**
 * Handed to the expiry check as its second argument, so the result does not depend on the real
 * clock.
 */
const NOW = Date.parse('2025-03-04T20:00:00Z');

/**
 * Built through the deserializer from raw data, so the rules are tested on records in the form it
 * produces, including those with no expiry given.
 */
const perk = (id: string, extra: Record<string, unknown> = {}) =>
  deserializeZoviPassRecord({
    id,
    name: id,
    published: true,
    category: '美食',
    location: {},
    ...extra,
  });

const place = (parts: Partial<EventLocation>): EventLocation => ({
  summary: '',
  address: '',
  city: '',
  state: '',
  zipcode: '',
  latlng: '',
  addressNotes: '',
  ...parts,
});

describe('passLocationLine', () => {
  // The separators belong to the parts before them: without a zip code the line still ends in ", "
  // after the state. Notes get brackets only when something stands before them.
  test.each([
    [
      'every part',
      {
        address: '609 S Weller St',
        city: 'Seattle',
        state: 'WA',
        zipcode: '98104',
        addressNotes: '二楼',
      },
      '609 S Weller St, Seattle WA, 98104 (二楼)',
    ],
    [
      'no zip code and no notes',
      { address: '1 Main St', city: 'Seattle', state: 'WA' },
      '1 Main St, Seattle WA, ',
    ],
    ['only notes', { addressNotes: '线上课程' }, '线上课程'],
    ['city and notes', { city: 'Bellevue', addressNotes: '商场内' }, 'Bellevue (商场内)'],
    ['nothing', {}, ''],
  ])('%s', (_, parts, line) => expect(passLocationLine(place(parts))).toBe(line));
});

describe('unexpiredRecords', () => {
  test('keeps perks without an expiry and those expiring later; drops the ones due now or before', () => {
    const records = [
      perk('never', { expiryTs: 0 }),
      perk('absent'),
      perk('later', { expiryTs: NOW + 1 }),
      perk('now', { expiryTs: NOW }),
      perk('before', { expiryTs: NOW - 1 }),
    ];
    // The comparison is strict: NOW + 1 stays and NOW itself goes, while 0 means no expiry and not
    // a time long past.
    expect(unexpiredRecords(records, NOW).map((r) => r.id)).toEqual(['never', 'absent', 'later']);
  });
});

describe('categories and regions', () => {
  test('categories sort by code unit, the empty one first', () => {
    const records = ['茶饮', '娱乐', '美食', '', '学习', '生活', '美食'].map((category, i) =>
      perk(`p${i}`, { category }),
    );
    // Seven perks give six categories, because one category occurs twice.
    expect(passCategories(records)).toEqual(['', '娱乐', '学习', '生活', '美食', '茶饮']);
  });

  test('each written form of a state is its own option, and the filter ignores case and blanks', () => {
    const records = [
      perk('a', { location: { state: 'WA' } }),
      perk('b', { location: { state: ' wa ' } }),
      perk('c', { location: { state: 'CA' } }),
      perk('d', { location: { state: '' } }),
    ];
    expect(passRegionOptions(records)).toEqual(['WA', 'wa', 'CA']);
    // Both written forms match, since the filter trims and lower-cases each side; the options
    // above are only trimmed.
    expect(recordsInRegion(records, 'WA').map((r) => r.id)).toEqual(['a', 'b']);
    expect(recordsInRegion(records, 'NV')).toEqual([]);
  });
});
