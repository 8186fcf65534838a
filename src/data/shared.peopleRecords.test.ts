import { PEOPLE_MODULES, expectOnlyMissingFieldErrors, readersOf } from '@/test/hostileReplies';

/* The readers of the people records (users, suggestions, tasks), fed what a careless or hostile
   server could send (the other readers are in shared.test.ts and shared.eventRecords.test.ts):
   each builds its record or refuses the reply with its own error. */

const readers = readersOf(PEOPLE_MODULES);

describe('every reader of people records', () => {
  test.each(readers)('%s throws nothing but MissingFieldError', (_, read) =>
    expectOnlyMissingFieldErrors(read),
  );
});
