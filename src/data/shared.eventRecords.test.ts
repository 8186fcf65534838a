import { EVENT_MODULES, expectOnlyMissingFieldErrors, readersOf } from '@/test/hostileReplies';

/* The readers of the event records, fed what a careless or hostile server could send (the other
   readers are in shared.test.ts): each builds its record or refuses the reply with its own error. */

const readers = readersOf(EVENT_MODULES);

describe('every reader of event records', () => {
  test.each(readers)('%s throws nothing but MissingFieldError', (_, read) =>
    expectOnlyMissingFieldErrors(read),
  );
});
