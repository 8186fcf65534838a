import { createContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { Logger } from './logger';

/** What a component wants done when the app returns to the foreground or leaves it. */
export interface AppStateHandler {
  /** `backgroundTs`: when the app last left the foreground (ms since the epoch), -1 if never. */
  onForeground?: (backgroundTs: number) => void;
  onBackground?: () => void;
}

export interface AppStateContextValue {
  /** Registers `handler` and returns its id for `removeAppStateHandler`. */
  setAppStateHandler: (name: string, handler: AppStateHandler) => string;
  removeAppStateHandler: (id: string) => void;
}

/** Outside a provider nothing is registered and the id is the empty text. */
export const AppStateContext = createContext<AppStateContextValue>({
  setAppStateHandler: () => '',
  removeAppStateHandler: () => undefined,
});

const LEFT_FOREGROUND = /inactive|background/;

/**
 * A random suffix: the base-36 text of a number in [1, 2) without its first seven characters.
 * Some draws leave nothing, and two equal ids would make one handler replace the other, so it
 * draws again until the id is new.
 */
function newHandlerId(name: string, taken: Map<string, AppStateHandler>): string {
  for (;;) {
    const suffix = (1 + Math.random()).toString(36).substring(7);
    const id = name + '_' + suffix;
    if (suffix !== '' && !taken.has(id)) return id;
  }
}

interface Watch {
  currentState: string;
  backgroundTs: number;
  handlers: Map<string, AppStateHandler>;
}

/** Watches the platform's app state once for the whole app and calls the registered handlers. */
export function AppStateProvider({ children }: { children?: ReactNode }) {
  // Made once per provider and changed in place: none of it is drawn, so changes never render.
  const [state] = useState<Watch>(() => ({
    currentState: String(AppState.currentState),
    backgroundTs: -1,
    handlers: new Map(),
  }));

  useEffect(() => {
    const logger = Logger.getInstance();
    const subscription = AppState.addEventListener('change', (next) => {
      const previous = state.currentState;
      logger.info(`Appstate changed from "${previous}" to "${next}"`);
      // A snapshot: handlers (un)registered by a handler take effect at the next change.
      const handlers = [...state.handlers];
      if (LEFT_FOREGROUND.test(previous) && next === 'active') {
        for (const [id, handler] of handlers) {
          try {
            handler.onForeground?.(state.backgroundTs);
          } catch (e) {
            logger.error('Failed to call onForeground for handler ' + id, String(e));
          }
        }
      } else if (previous === 'active' && LEFT_FOREGROUND.test(next)) {
        state.backgroundTs = Date.now();
        for (const [id, handler] of handlers) {
          try {
            handler.onBackground?.();
          } catch (e) {
            logger.error('Failed to call onBackground for handler ' + id, String(e));
          }
        }
      }
      state.currentState = next;
    });
    return () => subscription.remove();
  }, [state]);

  const value = useMemo<AppStateContextValue>(
    () => ({
      setAppStateHandler(name, handler) {
        const prefix = name + '_';
        if ([...state.handlers.keys()].some((id) => id.startsWith(prefix))) {
          Logger.getInstance().error(
            `Warning: setting multiple handlers for: ${name} (current handler size: ${state.handlers.size})`,
          );
        }
        const id = newHandlerId(name, state.handlers);
        state.handlers.set(id, handler);
        return id;
      },
      removeAppStateHandler(id) {
        state.handlers.delete(id);
      },
    }),
    [state],
  );

  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}
