import * as fc from 'fast-check';

import { EVENT_MODULES, hostileReplyFor, readersOf } from '@/test/hostileReplies';

import { MissingFieldError } from './shared';

/* The readers of the event records, fed what a careless or hostile server could send (the other
   readers are in shared.test.ts): each builds its record or refuses the reply with its own error. */

const readers = readersOf(EVENT_MODULES);

describe('every reader of event records', () => {
  test.each(readers)('%s throws nothing but MissingFieldError', (_, read) => {
    fc.assert(
      fc.property(hostileReplyFor(read), (json) => {
        try {
          read(json);
        } catch (error) {
          if (!(error instanceof MissingFieldError)) throw error;
        }
      }),
      { numRuns: 2000 },
    );
  });
});
