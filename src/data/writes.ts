/* How every write learns and tells its outcome. A write whose every attempt went unanswered (no
   network, server errors, a time-out) may well have been done: the app reads back what it touches
   before telling the user anything, and keeps the action's request id so that a second press asks
   the server again instead of doing the work twice. Only a refusal is a failure. */
import { miniSerializeError, type SerializedError } from '@reduxjs/toolkit';

import type { AppThunkConfig } from '@/data/storeTypes';
import type { WriteIntent } from '@/foundation/intent';
import { isOutcomeUnknown } from '@/foundation/transport';

export type WriteOutcome<T> =
  /** The server answered (its answer may still carry a rule-based refusal, `errCode`). */
  | { status: 'answered'; value: T }
  /** The server refused the request, or it was never sent: nothing was done. */
  | { status: 'failed'; error: unknown }
  /** No answer; read back, the server holds the write as done. */
  | { status: 'applied'; error: unknown }
  /** No answer; read back, the server does not hold it (yet). A second press is safe. */
  | { status: 'notApplied'; error: unknown }
  /** No answer, and the read-back failed too: nobody knows yet. Offer to check again. */
  | { status: 'unknown'; error: unknown };

export interface WriteSteps<T> {
  /** The action this send belongs to; without one the write gets an id of its own. */
  intent?: WriteIntent;
  /** What identifies the request to the intent (its arguments). */
  request: unknown;
  send: (requestId: string | undefined) => Promise<T>;
  /** Reads back the records the write touches into the store or the screen; rejects when it
   *  could not (a thunk: `dispatch(…).unwrap()`). */
  reread?: () => Promise<unknown>;
  /** After a read-back: does the server hold the write as done? Without it, 'notApplied'. */
  applied?: () => boolean;
}

/**
 * A write as its action makes it, without the intent that the screen holds: sent, and when no
 * answer came read back. What the reward, match-slot and account writes give their screens.
 */
export type ReadBackSteps<T> = Omit<WriteSteps<T>, 'intent' | 'reread' | 'applied'> &
  Required<Pick<WriteSteps<T>, 'reread' | 'applied'>>;

/** Sends one write and learns its outcome; see `WriteOutcome`. Never rejects. */
export async function runWrite<T>(steps: WriteSteps<T>): Promise<WriteOutcome<T>> {
  const { intent, request, send, reread, applied } = steps;
  const requestId = intent?.idFor(request);
  try {
    const value = await send(requestId);
    intent?.settle();
    return { status: 'answered', value };
  } catch (error) {
    if (!isOutcomeUnknown(error)) {
      intent?.settle();
      return { status: 'failed', error };
    }
    if (!reread) return { status: 'unknown', error };
    return { status: await readBack({ intent, reread, applied }), error };
  }
}

/**
 * Reads back what an unanswered write touches and says whether the server holds it; also what a
 * screen's "再查一次" does. A held write settles its intent.
 */
export async function readBack({
  intent,
  reread,
  applied,
}: Pick<WriteSteps<unknown>, 'intent' | 'applied'> & {
  reread: () => Promise<unknown>;
}): Promise<'applied' | 'notApplied' | 'unknown'> {
  try {
    await reread();
  } catch {
    return 'unknown';
  }
  if (!applied?.()) return 'notApplied';
  intent?.settle();
  return 'applied';
}

/**
 * A line of writes that reach the server one after another, in the order they were made, so that
 * quick changes of one record end as the last one made. A failed write does not hold up the next.
 */
export function writeLine(): <T>(write: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(write: () => Promise<T>): Promise<T> => {
    const next = last.then(write);
    last = next.catch(() => undefined);
    return next;
  };
}

/** A thunk's rejection as the store carries it, telling whether the write may have been done. */
export interface SerializedWriteError extends SerializedError {
  /** No attempt got an answer: read back before telling the user (see `isOutcomeUnknown`). */
  outcomeUnknown: boolean;
}

/** The third type argument of a write thunk made with `serializeWriteError`. */
export type WriteThunkConfig = AppThunkConfig & { serializedErrorType: SerializedWriteError };

/** `serializeError` for write thunks: the transport's error class does not survive the store. */
export function serializeWriteError(error: unknown): SerializedWriteError {
  return { ...miniSerializeError(error), outcomeUnknown: isOutcomeUnknown(error) };
}

/**
 * A write's outcome as a thunk that runs the whole write itself (`runWrite` inside, its read-back
 * through its own refreshes) hands it to its screen: the same statuses, without the error, which
 * has no place in a store action. The error was logged where it happened.
 */
export type WriteResult<T> =
  { status: 'answered'; value: T } | { status: Exclude<WriteOutcome<T>['status'], 'answered'> };

export function writeResult<T>(outcome: WriteOutcome<T>): WriteResult<T> {
  return outcome.status === 'answered' ? outcome : { status: outcome.status };
}
