/*
 * Times the conversation merge and prune on growing conversations, to show both stay linear.
 * Run with: npx tsx scripts/bench-merge.ts
 */
import { performance } from 'node:perf_hooks';

import {
  mergeUserInteractionMaps,
  prunePersistedUserInteractions,
  type DetailedUserInteractionContent,
  type PersistedUserInteractions,
  type PersistedUserInteractionsMap,
} from '../src/data/chat/records';

const ME = 'me';
const OTHER = 'other';
const SIZES = [1_000, 10_000, 100_000];
const FETCHED_MESSAGES = 200;
const QUESTIONS = 6;
const BATCHES = 11;
const BATCH_MILLIS = 60;
// What the local caches keep of each conversation (their module needs the device store).
const PERSISTED_CHAT_MESSAGES_LIMIT = 1000;

const message = (ts: number): DetailedUserInteractionContent => ({
  ts,
  sender: ts % 2 === 0 ? ME : OTHER,
  content: { text: `message ${ts}` },
});

function conversation(fromTs: number, count: number): PersistedUserInteractions {
  const details = Array.from({ length: count }, (_, i) => message(fromTs + i));
  const endTs = fromTs + count - 1;
  const questions = Array.from({ length: QUESTIONS }, (_, i) => ({
    id: `q${i}`,
    type: 'question',
    details: [message(fromTs + i), message(fromTs + i + 1)],
    tsRangeStart: fromTs,
    tsRangeEnd: endTs,
  }));
  return {
    userInteractions: [
      ...questions,
      { id: 'chat', type: 'chat', details, tsRangeStart: fromTs, tsRangeEnd: endTs },
    ],
    startTs: fromTs,
    endTs,
  };
}

/** Median over several batches of the mean milliseconds per call; the median shrugs off GC pauses. */
function timePerCall(run: () => unknown): number {
  // Warm up first so the JIT has compiled the path being measured.
  const warmUntil = performance.now() + BATCH_MILLIS;
  while (performance.now() < warmUntil) run();

  const batches: number[] = [];
  for (let batch = 0; batch < BATCHES; batch += 1) {
    let calls = 0;
    const started = performance.now();
    let elapsed = 0;
    while (elapsed < BATCH_MILLIS || calls < 3) {
      run();
      calls += 1;
      elapsed = performance.now() - started;
    }
    batches.push(elapsed / calls);
  }
  batches.sort((a, b) => a - b);
  return batches[Math.floor(BATCHES / 2)];
}

interface Row {
  size: number;
  merge: number;
  prune: number;
}

const rows: Row[] = SIZES.map((size) => {
  const storedMap: PersistedUserInteractionsMap = { [OTHER]: conversation(1, size) };
  // An incremental fetch: starts right after the stored window and repeats its last messages.
  const fetchedFrom = size + 1 - FETCHED_MESSAGES / 2;
  const fetched = conversation(fetchedFrom, FETCHED_MESSAGES);
  fetched.startTs = size + 1;
  const fetchedMap: PersistedUserInteractionsMap = { [OTHER]: fetched };
  const pendingMap = { [OTHER]: [message(size + 2), message(size + 10_000)] };

  const merged = mergeUserInteractionMaps(storedMap, fetchedMap, pendingMap).persisted[OTHER];
  return {
    size,
    merge: timePerCall(() => mergeUserInteractionMaps(storedMap, fetchedMap, pendingMap)),
    prune: timePerCall(() => prunePersistedUserInteractions(merged, PERSISTED_CHAT_MESSAGES_LIMIT)),
  };
});

const format = (millis: number) => `${millis.toFixed(4)} ms`;
console.log(`merge of a ${FETCHED_MESSAGES}-message window, and prune to the last 1000 messages`);
console.log('messages    merge/op        prune/op');
for (const row of rows) {
  console.log(
    `${String(row.size).padEnd(10)}  ${format(row.merge).padEnd(14)}  ${format(row.prune)}`,
  );
}
for (let i = 1; i < rows.length; i += 1) {
  const [before, after] = [rows[i - 1], rows[i]];
  console.log(
    `ratio ${after.size}/${before.size}: merge ${(after.merge / before.merge).toFixed(1)}, ` +
      `prune ${(after.prune / before.prune).toFixed(1)}`,
  );
}
