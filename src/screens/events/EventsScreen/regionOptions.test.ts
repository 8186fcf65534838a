/*
 * Checks how the region choices are built from cached events, which of them is preselected, and
 * what list filter a chosen key becomes. The shared events differ in spelling, visibility and
 * publication, so one list exercises both the clean-up and the exclusions.
 */
import { buildEvent } from '@/test/builders';

import { eventRegionOptions, initialRegionKey, regionFilter } from './regionOptions';

const cache = (...events: ReturnType<typeof buildEvent>[]) => events;

describe('region options', () => {
  // CA occurs twice in different case to test merging. The hidden event still yields OR, because
  // only the archived and published flags decide whether an event counts.
  const events = cache(
    buildEvent('a', { state: 'ca' }),
    buildEvent('b', { state: ' WA ' }),
    buildEvent('c', { state: 'CA' }),
    buildEvent('hidden', { state: 'OR', visible: false }),
    buildEvent('archived', { state: 'TX', archived: true }),
    buildEvent('draft', { state: 'NY', published: false }),
    buildEvent('nowhere', { state: '' }),
  );

  test("every region, then the own state, then the events' states in cache order, each once", () => {
    // The own 'wa' goes in first as WA; then a gives CA, b's ' WA ' and c's CA are already held,
    // and OR follows.
    expect(eventRegionOptions(events, 'wa', false).map((o) => o.key)).toEqual([
      'all',
      'WA',
      'CA',
      'OR',
    ]);
    expect(eventRegionOptions(events, 'wa', false)[0]).toEqual({ key: 'all', label: '所有地区' });
  });

  test('unpublished events give their state while in-progress work is shown', () => {
    expect(eventRegionOptions(events, '', true).map((o) => o.key)).toEqual([
      'all',
      'CA',
      'WA',
      'OR',
      'NY',
    ]);
  });

  test('the own state is an option even without events there', () => {
    expect(eventRegionOptions([], 'NV', false).map((o) => o.key)).toEqual(['all', 'NV']);
  });

  // The match is exact: 'wa' adds the option WA but is not equal to it, so the start falls back to
  // 'all'.
  test.each([
    ['WA', 'WA'],
    ['', 'all'],
    ['wa', 'all'],
    [' WA', 'all'],
  ])('a profile in "%s" starts on "%s"', (myState, key) => {
    expect(initialRegionKey(eventRegionOptions(events, myState, false), myState)).toBe(key);
  });

  test.each([
    ['all', 'WA', { stateFilter: 'WA', showOtherStates: true }],
    ['CA', 'WA', { stateFilter: 'CA', showOtherStates: false }],
  ])('"%s" for a member in %s lists %j', (key, myState, filter) => {
    expect(regionFilter(key, myState)).toEqual(filter);
  });
});
