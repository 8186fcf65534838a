import { useRef } from 'react';

import { useForegroundEffect } from '@/foundation/useForegroundInterval';

/** The longest sleep between wake-ups, under a minute so a minute never goes unchecked. */
export const MAX_SLEEP_MILLIS = 59_000;
/** The call comes this much before the point in time, never after it. */
export const EARLY_MILLIS = 100;

export interface IntervalRunnerProps {
  fn: () => void;
  /** When `fn` is due, in ms since the epoch. */
  nextRunTs: number;
}

/**
 * Calls `fn` once, just before `nextRunTs`, waking at most every 59 s until then. A wake-up
 * planned as an intermediate piece never calls `fn`, even when it fires late, and a point in
 * time that has passed calls nothing: the runner then waits for a new `nextRunTs`.
 *
 * It sleeps only while the app is in the foreground. Behind, nothing is planned, so nothing is
 * sent; a return plans again from the time left. A time that passed while the app was away is
 * not made up for here: the data reloader starts the app over on such a return.
 */
export function IntervalRunner({ fn, nextRunTs }: IntervalRunnerProps) {
  // The time `fn` was called for: a return before the time has moved on must not call it twice.
  const calledFor = useRef<number | null>(null);

  useForegroundEffect(
    'intervalRunner',
    () => {
      let handle: ReturnType<typeof setTimeout> | undefined;
      const step = (run: boolean) => {
        if (run) {
          calledFor.current = nextRunTs;
          fn();
          return;
        }
        const remaining = nextRunTs - Date.now();
        if (remaining > 0) {
          handle = setTimeout(
            () => step(remaining <= MAX_SLEEP_MILLIS),
            Math.min(remaining - EARLY_MILLIS, MAX_SLEEP_MILLIS),
          );
        }
      };
      if (calledFor.current !== nextRunTs) step(false);
      return () => clearTimeout(handle);
    },
    [fn, nextRunTs],
  );

  return null;
}
