/* Test-only (never imported by app code): the platform's app state, moved by the test. Every
   listener the app adds sees each change, as React Native's own module would send it. */
import { AppState, type AppStateStatus } from 'react-native';

export interface PlatformAppState {
  /** Sets the state the platform reports and tells every listener of it. */
  change(state: AppStateStatus): void;
}

/** Call in a test (or a beforeEach): the app starts in `initial`, "active" by default. */
export function fakePlatformAppState(initial: AppStateStatus = 'active'): PlatformAppState {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const setCurrent = (state: AppStateStatus) =>
    Object.defineProperty(AppState, 'currentState', {
      value: state,
      configurable: true,
      writable: true,
    });
  setCurrent(initial);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    listeners.add(handler);
    return { remove: () => void listeners.delete(handler) };
  });
  return {
    change(state) {
      setCurrent(state);
      for (const listener of [...listeners]) listener(state);
    },
  };
}
