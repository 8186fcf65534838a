import * as fc from 'fast-check';

import {
  EVENT_MODULES,
  expectOnlyMissingFieldErrors,
  hostileReplyFor,
  PEOPLE_MODULES,
  readersOf,
  recordModules,
  type RecordModule,
} from '@/test/hostileReplies';

import { MissingFieldError } from './shared';

/* Every reader of server records, fed what a careless or hostile server could send: a reader
   either builds its record or refuses the reply with its own error; nothing else may escape it.
   The readers of the event and people records are fed in shared.eventRecords.test.ts and
   shared.peopleRecords.test.ts, beside this file. */

const OTHER_MODULES: RecordModule[] = ['admin/records', 'chat/records', 'match/records'];
const readers = readersOf(OTHER_MODULES);

describe('every reader of server records', () => {
  test('covers the readers of every records module', () => {
    expect(
      readers.length + readersOf(EVENT_MODULES).length + readersOf(PEOPLE_MODULES).length,
    ).toBeGreaterThan(40);
    expect(new Set([...OTHER_MODULES, ...EVENT_MODULES, ...PEOPLE_MODULES])).toEqual(
      new Set(Object.keys(recordModules)),
    );
  });

  // The ids that key a cache or a list are texts, whatever the server sent.
  test.each([
    ['deserializeMatchDetails', 'userId', recordModules['match/records'].deserializeMatchDetails],
    [
      'deserializeSuggestionDetails',
      'userId',
      recordModules['suggestion/records'].deserializeSuggestionDetails,
    ],
    ['deserializeUser', 'id', recordModules['user/records'].deserializeUser],
    ['deserializeEventTemplate', 'id', recordModules['event/records'].deserializeEventTemplate],
    ['deserializeTicketOrder', 'id', recordModules['event/tickets'].deserializeTicketOrder],
  ] as const)('%s hands out a text %s', (_, key, read) => {
    fc.assert(
      fc.property(hostileReplyFor(read), (json) => {
        let record: unknown;
        try {
          record = (read as (json: unknown) => unknown)(json);
        } catch (error) {
          if (error instanceof MissingFieldError) return;
          throw error;
        }
        expect(typeof (record as Record<string, unknown>)[key]).toBe('string');
      }),
      { numRuns: 2000 },
    );
  });

  test.each(readers)('%s throws nothing but MissingFieldError', (_, read) =>
    expectOnlyMissingFieldErrors(read),
  );
});
