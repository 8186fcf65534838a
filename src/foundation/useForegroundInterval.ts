import { useContext, useEffect, useRef, type DependencyList } from 'react';
import { AppState } from 'react-native';

import { AppStateContext } from './appState';

/** The platform's app state that counts as in front: on the web, a visible page. */
export const isAppInForeground = (): boolean => AppState.currentState === 'active';

/**
 * Runs `task` now when the app is in the foreground, or else at its next return there. For work
 * that many components may hold at once (a picture's next try), where a named handler each would
 * crowd the app-state provider. Returns what cancels the wait.
 */
export function runInForeground(task: () => void): () => void {
  if (isAppInForeground()) {
    task();
    return () => undefined;
  }
  const subscription = AppState.addEventListener('change', (next) => {
    if (next !== 'active') return;
    subscription.remove();
    task();
  });
  return () => subscription.remove();
}

export interface ForegroundOptions {
  /** Off: nothing runs and no handler is registered (say, while the screen has not the focus). */
  enabled?: boolean;
}

/**
 * Work that may only run while the app is in the foreground, never while it is in the
 * background (on the web: while the page is hidden). `start` begins it and gives back what stops
 * it: at once when the app is in front, at each return to the front (`returned` true), and anew
 * whenever a value in `deps` changes; it is stopped when the app leaves and on unmount. The
 * handler is registered with the app-state provider under `name`.
 */
export function useForegroundEffect(
  name: string,
  start: (returned: boolean) => () => void,
  deps: DependencyList,
  { enabled = true }: ForegroundOptions = {},
): void {
  const { setAppStateHandler, removeAppStateHandler } = useContext(AppStateContext);
  const latestStart = useRef(start);
  useEffect(() => {
    latestStart.current = start;
  });

  useEffect(
    () => {
      if (!enabled) return undefined;
      let stop: (() => void) | undefined;
      const halt = () => {
        stop?.();
        stop = undefined;
      };
      const run = (returned: boolean) => {
        halt();
        stop = latestStart.current(returned);
      };
      if (isAppInForeground()) run(false);
      const id = setAppStateHandler(name, { onForeground: () => run(true), onBackground: halt });
      return () => {
        halt();
        removeAppStateHandler(id);
      };
    },
    // `deps` stand for what `start` reads; the latest `start` is the one called.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [enabled, name, setAppStateHandler, removeAppStateHandler, ...deps],
  );
}

export interface ForegroundIntervalOptions extends ForegroundOptions {
  /** A new value counts the interval again from now (say, the record the poll waits on). */
  restartOn?: unknown;
}

/**
 * Calls `tick` every `intervalMs` while the app is in the foreground and never while it is in the
 * background (on the web: while the page is hidden). On the return to the foreground it calls
 * `tick` at once and counts the interval again from there. The handler is registered with the
 * app-state provider under `name`. The latest `tick` of each drawing is the one called.
 */
export function useForegroundInterval(
  name: string,
  tick: () => void,
  intervalMs: number,
  { enabled = true, restartOn }: ForegroundIntervalOptions = {},
): void {
  const latestTick = useRef(tick);
  useEffect(() => {
    latestTick.current = tick;
  });

  useForegroundEffect(
    name,
    (returned) => {
      if (returned) latestTick.current();
      const timer = setInterval(() => latestTick.current(), intervalMs);
      return () => clearInterval(timer);
    },
    [intervalMs, restartOn],
    { enabled },
  );
}
