/*
 * Pins down how events are split into sections, grouped by region and ordered, with the clock
 * frozen at one moment. Most expectations go through a helper that reduces the rows to ids and
 * type names, so a failure shows the order at a glance; the row keys are checked on the raw
 * result. The events shared by the table are built once, and the tests about time build their own.
 */
import type { EventTemplate } from '@/data/event/records';

import { buildEvent, DAY, NOW, type EventOptions } from '@/test/builders';

import { generateEventData } from './generateEventData';

// generateEventData reads Date.now() itself, so the frozen clock is what makes the boundary cases
// exact to the millisecond.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

const event = (id: string, options: EventOptions = {}) => buildEvent(id, options);

/** Rows as "id" for an event and the type for the others. */
const rows = (
  events: EventTemplate[],
  section: string,
  stateFilter: string,
  showOtherStates: boolean,
) =>
  generateEventData(events, section, stateFilter, showOtherStates).map((row) =>
    row.type === 'event' ? row.eventTemplateId : row.type,
  );

describe('generateEventData', () => {
  // By start time alone ca (2 days) would precede wa (3 days), so "wa" first in the table proves
  // that the region outranks the date.
  const wa = event('wa', { state: 'WA', startsIn: 3 * DAY });
  const ca = event('ca', { state: 'CA', startsIn: 2 * DAY });
  const ny = event('ny', { state: 'NY', startsIn: 4 * DAY });
  const advertisedForWa = event('ca-for-wa', {
    state: 'CA',
    advertised: ['wa'],
    startsIn: 5 * DAY,
  });
  const everywhere = event('everywhere', { state: 'TX', advertised: ['*'], startsIn: 6 * DAY });
  const blanksAndLowerCase = event('lower', { state: ' wa ', startsIn: 7 * DAY });
  // Not open for two days and starting late: without its pin it would sort behind the open events.
  const pinnedNy = event('2025_ny_2025', { state: 'NY', opensIn: 2 * DAY, startsIn: 30 * DAY });
  const pinnedWa = event('2025_wa_2025westcoast', { state: 'WA', startsIn: 40 * DAY });

  // Columns: name, events, profile state, whether others are shown, expected rows. Sorting comes
  // before grouping. In the case with both pins the sorted order is ny pin, wa pin, wa; the split
  // by WA then leaves the ny pin alone below the divider.
  test.each([
    [
      'home region first, then the divider and the others',
      [ca, wa, ny],
      'WA',
      true,
      ['wa', 'stateDivider', 'ca', 'ny'],
    ],
    ['home region alone', [ca, wa, ny], 'WA', false, ['wa']],
    [
      'advertised states match without regard to case or blanks',
      [advertisedForWa, blanksAndLowerCase],
      'WA',
      false,
      ['ca-for-wa', 'lower'],
    ],
    ['"*" puts an event in every region', [everywhere, ny], 'NY', false, ['ny', 'everywhere']],
    ['" wa " is WA', [blanksAndLowerCase], 'WA', false, ['lower']],
    ['no event of the region, others shown', [ca, ny], 'WA', true, ['stateDivider', 'ca', 'ny']],
    ['no event of the region, others not shown', [ca, ny], 'WA', false, ['noEventIndicator']],
    [
      'an empty profile state matches events without a state',
      [event('nowhere', { state: '' }), ca],
      '',
      true,
      ['nowhere', 'stateDivider', 'ca'],
    ],
    [
      'pinned events lead, in their fixed order, even before registration opens',
      [wa, pinnedWa, pinnedNy],
      'WA',
      true,
      ['2025_wa_2025westcoast', 'wa', 'stateDivider', '2025_ny_2025'],
    ],
    [
      'a pinned event outside the region heads the other group',
      [ca, pinnedNy],
      'WA',
      true,
      ['stateDivider', '2025_ny_2025', 'ca'],
    ],
  ])('%s', (_, events, stateFilter, showOthers, expected) => {
    expect(rows(events, 'current', stateFilter, showOthers)).toEqual(expected);
  });

  // Start times are 2, 9 and 4 days away, yet the 2-day event comes last, because openness is
  // compared before the start time.
  test('an open event goes before one not open yet, even when that one starts earlier', () => {
    const opensLater = event('later', { opensIn: DAY, startsIn: 2 * DAY });
    const openLate = event('open-late', { startsIn: 9 * DAY });
    const openEarly = event('open-early', { startsIn: 4 * DAY });
    expect(rows([opensLater, openLate, openEarly], 'current', 'WA', false)).toEqual([
      'open-early',
      'open-late',
      'later',
    ]);
  });

  // The comparison is strict: now > registrationFromTs is false when both are equal, so the event
  // starting in 1 day yields to the open one starting in 8.
  test('an event whose registration opens this very moment is not open yet', () => {
    const opensNow = event('now', { opensIn: 0, startsIn: DAY });
    const open = event('open', { startsIn: 8 * DAY });
    expect(rows([opensNow, open], 'current', 'WA', false)).toEqual(['open', 'now']);
  });

  // The same three events go through both sections. One millisecond past closing is past, while
  // closing exactly now still counts as current, so no event shows up twice or gets lost.
  test('closed registration moves an event to the past section, started or not, latest first', () => {
    const closedNotStarted = event('closed', { closesIn: -1, startsIn: DAY });
    const longPast = event('long-past', {
      opensIn: -60 * DAY,
      closesIn: -30 * DAY,
      startsIn: -29 * DAY,
    });
    const closesNow = event('closes-now', { closesIn: 0 });
    expect(rows([longPast, closedNotStarted, closesNow], 'past', 'WA', false)).toEqual([
      'closed',
      'long-past',
    ]);
    expect(rows([longPast, closedNotStarted, closesNow], 'current', 'WA', false)).toEqual([
      'closes-now',
    ]);
  });

  // The divider and the notice carry no event id, so their type takes its place in the key. An
  // empty section gives the notice even when other states are asked for.
  test('row keys name the section', () => {
    expect(generateEventData([wa, ca], 'current', 'WA', true).map((row) => row.key)).toEqual([
      'current#wa',
      'current#stateDivider',
      'current#ca',
    ]);
    expect(generateEventData([], 'past', 'WA', true).map((row) => row.key)).toEqual([
      'past#noEventIndicator',
    ]);
  });

  test('any other section is a bug', () => {
    expect(() => generateEventData([wa], 'upcoming', 'WA', true)).toThrow(
      'BUG: Unexpected event filter upcoming',
    );
  });
});
