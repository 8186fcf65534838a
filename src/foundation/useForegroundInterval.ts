import { useContext, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { AppStateContext } from './appState';

/** The platform's app state that counts as in front: on the web, a visible page. */
export const isAppInForeground = (): boolean => AppState.currentState === 'active';

export interface ForegroundIntervalOptions {
  /** Off: no timer at all (say, while the screen that polls has not the focus). */
  enabled?: boolean;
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
  { enabled = true }: ForegroundIntervalOptions = {},
): void {
  const { setAppStateHandler, removeAppStateHandler } = useContext(AppStateContext);
  const latestTick = useRef(tick);
  useEffect(() => {
    latestTick.current = tick;
  });

  useEffect(() => {
    if (!enabled) return undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      clearInterval(timer);
      timer = undefined;
    };
    const start = () => {
      stop();
      timer = setInterval(() => latestTick.current(), intervalMs);
    };
    if (isAppInForeground()) start();
    const id = setAppStateHandler(name, {
      onForeground: () => {
        latestTick.current();
        start();
      },
      onBackground: stop,
    });
    return () => {
      stop();
      removeAppStateHandler(id);
    };
  }, [enabled, intervalMs, name, setAppStateHandler, removeAppStateHandler]);
}
