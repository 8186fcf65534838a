/* Test-only: the ways a write's replies get lost, for the tables that drive a screen's writes
   against the real stand-in (`useStandIn`). Each way ends with the write done once on the server,
   and the screen must say so:

     - its reply is lost once: the transport's retry gets the kept answer;
     - its replies are lost on every attempt: the screen reads back what it touched;
     - its replies and that read-back are lost: the screen does not know, the user puts the question
       off and presses again, which repeats the request id and gets the kept answer;
     - its reply is lost and the server restarts, forgetting the session: the retry after the 401
       comes in a new session with the same request id.

   Never imported by app code. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { OUTCOME_UNKNOWN_TITLE } from '@/ui/kit';

import type { TestStandIn } from './standIn';

export type LostReplies = 'once' | 'everyAttempt' | 'andTheReadBack' | 'acrossARestart';

export const LOST_REPLIES: { name: string; lost: LostReplies }[] = [
  { name: 'its reply is lost once', lost: 'once' },
  { name: 'its replies are lost on every attempt', lost: 'everyAttempt' },
  { name: 'its replies and the read-back are lost, then pressed again', lost: 'andTheReadBack' },
  { name: 'its reply is lost across a restart that ends the session', lost: 'acrossARestart' },
];

/** How long the app may take over a write with its retries and its read-back (real time). */
export const WRITE_TIMEOUT_MS = 8000;

const POLL_MS = 50;

/** Longer than a kit button's guard against a second press. */
const SETTLE_MS = 600;

/** Every attempt of one call: the first and the transport's two retries of a server error. */
const ATTEMPTS = 3;

/** Plans the faults: `write` is the operation lost, `readBack` the one the screen reads it with. */
export async function loseReplies(
  standIn: TestStandIn,
  lost: LostReplies,
  write: string,
  readBack: string,
): Promise<void> {
  switch (lost) {
    case 'once':
      await standIn.control({ failAfter: { op: write, count: 1, status: 502 } });
      return;
    case 'everyAttempt':
      await standIn.control({ failAfter: { op: write, count: ATTEMPTS, status: 502 } });
      return;
    case 'andTheReadBack':
      await standIn.control({ failAfter: { op: write, count: ATTEMPTS, status: 502 } });
      await standIn.control({ fail: { op: readBack, count: ATTEMPTS, status: 503 } });
      return;
    case 'acrossARestart':
      await standIn.loseReplyAndSessionsAfter(write);
  }
}

/**
 * Makes the user's press, and when nobody could learn its outcome, puts the question off
 * ("稍后再说") and makes the same press again. `press` must make the same request both times.
 */
export async function pressThrough(lost: LostReplies, press: () => Promise<void>): Promise<void> {
  await press();
  if (lost !== 'andTheReadBack') return;
  await screen.findByText(OUTCOME_UNKNOWN_TITLE, {}, { timeout: WRITE_TIMEOUT_MS });
  fireEvent.press(screen.getByRole('button', { name: '稍后再说' }));
  // The screen takes its controls back once the dialog has gone.
  await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS)));
  await press();
}

/** How often the stand-in did the work of `op`: answers it sent or lost, replays not counted. */
export function timesDone(standIn: TestStandIn, op: string): number {
  return standIn.log.filter(
    (line) =>
      line.includes(`/api ${op} -> 200 `) ||
      line.endsWith(`injected failure of ${op} after its work`),
  ).length;
}

/**
 * Waits (in real time) until `holds` says yes, for as long as a write may take. A yes or no, not
 * an assertion: a failing matcher prints the whole rendered tree each time it is tried.
 */
export async function eventually(what: string, holds: () => boolean): Promise<void> {
  const deadline = Date.now() + WRITE_TIMEOUT_MS;
  while (!holds()) {
    if (Date.now() > deadline)
      throw new Error(`Still not so after ${WRITE_TIMEOUT_MS} ms: ${what}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, POLL_MS)));
  }
}
