import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import * as fc from 'fast-check';

import * as adminRecords from '@/data/admin/records';
import * as chatRecords from '@/data/chat/records';
import * as eventRecords from '@/data/event/records';
import * as ticketRecords from '@/data/event/tickets';
import * as matchRecords from '@/data/match/records';
import * as suggestionRecords from '@/data/suggestion/records';
import * as taskRecords from '@/data/task/records';
import * as userRecords from '@/data/user/records';
import { MissingFieldError } from '@/data/shared';
import { wireEventTemplate, wireRewardOverview, wireTicketOrder, wireUser } from '@/test/builders';

/* Test-only: what a careless or hostile server could send to the readers of server records:
   members with their own `toString`/`valueOf` that are not functions, `__proto__` members, values
   of every wrong kind, huge texts. Shared by the property tests of the readers, which are split
   into files that run side by side. */

export const recordModules = {
  'admin/records': adminRecords,
  'chat/records': chatRecords,
  'event/records': eventRecords,
  'event/tickets': ticketRecords,
  'match/records': matchRecords,
  'suggestion/records': suggestionRecords,
  'task/records': taskRecords,
  'user/records': userRecords,
};

export type RecordModule = keyof typeof recordModules;
export type Reader = (json: unknown) => unknown;

/** Every `deserialize…` export of the given records modules, named "<module> <reader>". */
export const readersOf = (files: readonly RecordModule[]) =>
  files.flatMap((file) =>
    Object.entries(recordModules[file])
      .filter(([name, value]) => /^deserialize/.test(name) && typeof value === 'function')
      .map(([name, read]) => [`${file} ${name}`, read as Reader] as const),
  );

// The wire names the readers look for, taken from their own source, so random objects hit them.
const fieldNames = [
  ...new Set(
    Object.keys(recordModules).flatMap((file) =>
      [
        ...readFileSync(join(__dirname, '..', 'data', `${file}.ts`), 'utf8').matchAll(
          /'([A-Za-z_]\w*)'/g,
        ),
      ].map((match) => match[1]),
    ),
  ),
];

const HUGE_TEXT = '9'.repeat(1 << 20);

const hostileLeaf = fc.oneof(
  fc.constantFrom<unknown>(
    null,
    undefined,
    true,
    false,
    0,
    -0,
    NaN,
    Infinity,
    '',
    '0',
    '1e400',
    HUGE_TEXT,
    [],
    {},
    { toString: 1, valueOf: 2 },
    { toString: 'x', valueOf: null, toJSON: 3 },
    [{ valueOf: {} }],
    JSON.parse('{"__proto__": {"toString": 1, "id": "inherited"}}'),
    Object.create(null),
  ),
  fc.string({ maxLength: 12 }),
  fc.double(),
  fc.integer(),
);

const { value: hostileValue } = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small', maxDepth: 4 }, hostileLeaf, tie('object'), tie('list')),
  object: fc.dictionary(
    fc.oneof(fc.constantFrom(...fieldNames, '__proto__', 'toString', 'valueOf'), fc.string()),
    tie('value'),
    { maxKeys: 10 },
  ),
  list: fc.array(tie('value'), { maxLength: 4 }),
}));

// Records the readers accept, whose every member and element a mutation may replace, so that
// hostile values also reach the members a reader only looks at deep inside a valid reply: the
// replies the stand-in really sends (src/test/wire/), and a few built here.
const wireDir = join(__dirname, 'wire');
const recordedReplies: unknown[] = readdirSync(wireDir).map(
  (file) => JSON.parse(readFileSync(join(wireDir, file), 'utf8')) as unknown,
);
const ref = { id: 'f1', downloadUrl: 'https://files.invalid/f1' };
const wellFormed: unknown[] = [
  ...recordedReplies,
  wireUser('u1'),
  wireEventTemplate('e1'),
  wireTicketOrder('o1', 'e1'),
  wireRewardOverview(5),
  {
    user: wireUser('u2'),
    lastActiveTs: 5,
    challenge: { id: 'c1', text: '比个心', ref, publicRef: ref },
    response: ref,
  },
  {
    id: 'i1',
    type: 'chat',
    details: [{ ts: 1, sender: 'u1', content: { text: 'hi', media: ref, acceptance: true } }],
    tsRangeStart: 1,
    tsRangeEnd: 2,
  },
  { userId: 'u3', matchStatus: 'partial', matchedTs: 1, pendingExpiryTs: 2, unmatchedTs: 3 },
];

function nodesOf(value: unknown): unknown[] {
  if (typeof value !== 'object' || value === null) return [];
  return [value, ...Object.values(value).flatMap(nodesOf)];
}
const wellFormedNodes = wellFormed.flatMap(nodesOf);

/** A deep copy of `base` with the chosen members replaced. */
function mutated(base: unknown, changes: [number, unknown][]): unknown {
  const copy = structuredClone(base);
  const slots = nodesOf(copy).flatMap((node) =>
    Object.keys(node as object).map((key) => [node as Record<string, unknown>, key] as const),
  );
  for (const [at, value] of changes) {
    if (slots.length === 0) break;
    const [node, key] = slots[at % slots.length];
    node[key] = value;
  }
  return copy;
}

/** Hostile values alone, and the well-formed records this reader accepts with some replaced. */
export function hostileReplyFor(read: Reader): fc.Arbitrary<unknown> {
  const accepted = wellFormedNodes.filter((node) => {
    try {
      read(node);
      return true;
    } catch {
      return false;
    }
  });
  const bases = accepted.length > 0 ? accepted : wellFormedNodes;
  return fc.oneof(
    hostileValue,
    fc
      .tuple(
        fc.constantFrom(...bases),
        fc.array(fc.tuple(fc.nat(), hostileValue), { minLength: 1, maxLength: 3 }),
      )
      .map(([base, changes]) => mutated(base, changes)),
  );
}

/** The records modules of events and tickets, whose readers take the longest to feed. */
export const EVENT_MODULES: RecordModule[] = ['event/records', 'event/tickets'];
/** The records of people (users, suggestions, their tasks), fed in their own test file. */
export const PEOPLE_MODULES: RecordModule[] = [
  'suggestion/records',
  'task/records',
  'user/records',
];

/** Feeds `read` hostile replies: it builds its record or refuses with MissingFieldError, nothing else. */
export function expectOnlyMissingFieldErrors(read: Reader): void {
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
}
