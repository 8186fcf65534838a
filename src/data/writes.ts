/* How every write learns and tells its outcome. A write whose every attempt went unanswered (no
   network, server errors, a time-out) may well have been done: the app reads back what it touches
   before telling the user anything, and keeps the action's request id so that a second press asks
   the server again instead of doing the work twice. Only a refusal is a failure. */
import { miniSerializeError, type SerializedError } from '@reduxjs/toolkit';

import type { AppDispatch, AppThunkConfig, RootState } from '@/data/storeTypes';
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

/** What a read-back can learn of a write whose every attempt went unanswered. */
export type CheckedOutcome = 'applied' | 'notApplied' | 'unknown';

/**
 * Reads back what an unanswered write touches and says whether the server holds it, without
 * sending the write again ("再查一次"). Once it is known to be done, the next press is a new action.
 */
export async function checkWrite(
  steps: Pick<WriteSteps<unknown>, 'intent' | 'reread' | 'applied'>,
): Promise<CheckedOutcome> {
  const { intent, reread, applied } = steps;
  if (!reread) return 'unknown';
  try {
    await reread();
  } catch {
    return 'unknown';
  }
  if (applied?.()) {
    intent?.settle();
    return 'applied';
  }
  return 'notApplied';
}

/** Sends one write and learns its outcome; see `WriteOutcome`. Never rejects. */
export async function runWrite<T>(steps: WriteSteps<T>): Promise<WriteOutcome<T>> {
  const { intent, request, send } = steps;
  const requestId = intent?.idFor(request);
  try {
    const value = await send(requestId);
    intent?.settle();
    return { status: 'answered', value };
  } catch (error) {
    if (!mayHaveLanded(error)) {
      intent?.settle();
      return { status: 'failed', error };
    }
    return { status: await checkWrite(steps), error };
  }
}

/** A transport failure, or a write thunk's rejection (`writeThunkFailure`). */
function mayHaveLanded(error: unknown): boolean {
  if (error instanceof Error && 'outcomeUnknown' in error) return error.outcomeUnknown === true;
  return isOutcomeUnknown(error);
}

/** A thunk that dispatches and reads the store and gives `T` (dispatched, it returns the promise). */
export type StoreThunk<T> = (dispatch: AppDispatch, getState: () => RootState) => Promise<T>;

/**
 * A write on records the store keeps, as two thunks over the same steps: `run` sends it and tells
 * its outcome, `check` only reads back an unanswered one ("再查一次"). The steps are built anew for
 * each, from the store as it is then.
 */
export function storeWrite<A extends unknown[], T>(
  steps: (dispatch: AppDispatch, getState: () => RootState, ...args: A) => WriteSteps<T>,
): {
  run: (...args: A) => StoreThunk<WriteOutcome<T>>;
  check: (...args: A) => StoreThunk<CheckedOutcome>;
} {
  return {
    run:
      (...args) =>
      (dispatch, getState) =>
        runWrite(steps(dispatch, getState, ...args)),
    check:
      (...args) =>
      (dispatch, getState) =>
        checkWrite(steps(dispatch, getState, ...args)),
  };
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

/** A write thunk's rejection as an error again, still saying whether the write may have landed. */
export function writeThunkFailure(
  error: SerializedWriteError,
): Error & { outcomeUnknown: boolean } {
  return Object.assign(new Error(error.message ?? 'write failed'), {
    outcomeUnknown: error.outcomeUnknown,
  });
}

/** `serializeError` for write thunks: the transport's error class does not survive the store. */
export function serializeWriteError(error: unknown): SerializedWriteError {
  return { ...miniSerializeError(error), outcomeUnknown: isOutcomeUnknown(error) };
}
