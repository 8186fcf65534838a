/*
 * Runs `AppStateProvider` against a simulated platform and a fake clock. The mocked
 * `addEventListener` keeps the provider's listener, `mount` sets the starting state and hands back
 * the context functions, and `change` moves the clock and then reports a new state to that
 * listener. Handlers made by `recorder` write to one array, so a single comparison covers which
 * handlers ran, in what order and with which time. A test has to mount before it reports a change,
 * since there is no listener until then.
 */
import { act, render } from '@testing-library/react-native';
import { useContext } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import {
  AppStateContext,
  AppStateProvider,
  type AppStateContextValue,
  type AppStateHandler,
} from './appState';
import { Logger } from './logger';

/**
 * Filled when the provider subscribes and cleared before each test, so that a change cannot reach
 * the listener of an earlier provider.
 */
let listener: ((state: AppStateStatus) => void) | undefined;
let removeSubscription: jest.Mock;
let errors: string[];
let infos: string[];

beforeEach(() => {
  // The fixed start makes the expected times exact: leaving at once is recorded as 1000000,
  // leaving 5 s later as 1005000.
  jest.useFakeTimers({ now: 1_000_000 });
  listener = undefined;
  removeSubscription = jest.fn();
  // `jest.mocked` only changes the type, so this relies on `addEventListener` being a Jest mock
  // already.
  jest.mocked(AppState.addEventListener).mockImplementation((_, handler) => {
    listener = handler;
    return { remove: removeSubscription };
  });
  errors = [];
  infos = [];
  const logger = Logger.getInstance();
  // Only the first argument is kept. The provider passes the text of a caught error as the second,
  // so the expected messages below do not contain 'boom'.
  jest.spyOn(logger, 'error').mockImplementation((m) => void errors.push(m));
  jest.spyOn(logger, 'info').mockImplementation((m) => void infos.push(m));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Mounts a provider over a platform that starts in `initial`; returns the context it gives. */
function mount(initial: AppStateStatus) {
  // Must be set before the render, because the provider reads `currentState` once, when it creates
  // its state. `configurable` lets the next call define the property again.
  Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true });
  const context: { value?: AppStateContextValue } = {};
  function Capture() {
    context.value = useContext(AppStateContext);
    return null;
  }
  const view = render(
    <AppStateProvider>
      <Capture />
    </AppStateProvider>,
  );
  return { ...(context.value as AppStateContextValue), unmount: view.unmount };
}

function change(to: AppStateStatus, afterMs = 0): void {
  // The clock moves before the state is reported, so a departure is stamped with the later time.
  jest.advanceTimersByTime(afterMs);
  act(() => listener?.(to));
}

function recorder(calls: string[], label = 'h'): AppStateHandler {
  return {
    onForeground: (ts) => calls.push(`${label}:fg(${ts})`),
    onBackground: () => calls.push(`${label}:bg`),
  };
}

describe('AppStateProvider', () => {
  test('leaving and returning 30 s later passes the time the app left', () => {
    const calls: string[] = [];
    const { setAppStateHandler } = mount('active');
    setAppStateHandler('dataReloader', recorder(calls));
    change('background', 5_000);
    change('active', 30_000);
    expect(calls).toEqual(['h:bg', 'h:fg(1005000)']);
    expect(infos).toEqual([
      'Appstate changed from "active" to "background"',
      'Appstate changed from "background" to "active"',
    ]);
  });

  // Each row gives a title, the starting state, the states reported in turn and the calls
  // expected. Every reported state becomes the previous one for the next step, even an unknown
  // one: after 'unknown', 'active' is not a return, because only 'inactive' and 'background' count
  // as being away.
  test.each<[string, AppStateStatus, AppStateStatus[], string[]]>([
    ['a launch in the background returns with -1', 'background', ['active'], ['h:fg(-1)']],
    ['"inactive" counts as leaving', 'active', ['inactive', 'active'], ['h:bg', 'h:fg(1000000)']],
    ['"inactive" to "background" calls nothing', 'inactive', ['background'], []],
    ['"active" to "active" calls nothing', 'active', ['active'], []],
    ['an unknown state calls nothing', 'active', ['unknown', 'active'], []],
    [
      'the background time is kept after returning',
      'active',
      ['background', 'active', 'inactive', 'background', 'active'],
      ['h:bg', 'h:fg(1000000)', 'h:bg', 'h:fg(1000000)'],
    ],
  ])('%s', (_, initial, changes, expected) => {
    const calls: string[] = [];
    mount(initial).setAppStateHandler('websocketMonitor', recorder(calls));
    for (const to of changes) change(to);
    expect(calls).toEqual(expected);
  });

  test('handlers run in registration order, and a removed one no longer runs', () => {
    const calls: string[] = [];
    const { setAppStateHandler, removeAppStateHandler } = mount('active');
    const a = setAppStateHandler('authProvider', recorder(calls, 'a'));
    setAppStateHandler('AppLoader', recorder(calls, 'b'));
    setAppStateHandler('pushNotificationHandler', { onForeground: () => calls.push('c:fg') });
    change('background');
    // Removed while the app is away, so `a` has its background call but gets no foreground one.
    // The unknown id on the next line must be ignored without disturbing the others.
    removeAppStateHandler(a);
    removeAppStateHandler('not-registered');
    change('active');
    expect(calls).toEqual(['a:bg', 'b:bg', 'b:fg(1000000)', 'c:fg']);
    expect(a).toMatch(/^authProvider_[0-9a-z]+$/);
  });

  test('registering a name twice warns with the count before, and both handlers run', () => {
    const calls: string[] = [];
    const { setAppStateHandler } = mount('background');
    // An unrelated name that shows what the count in the message means: it covers all registered
    // handlers, here this one and the first 'dataReloader', hence 2.
    setAppStateHandler('authProvider', {});
    const first = setAppStateHandler('dataReloader', recorder(calls, 'first'));
    expect(errors).toEqual([]);
    const second = setAppStateHandler('dataReloader', recorder(calls, 'second'));
    expect(errors).toEqual([
      'Warning: setting multiple handlers for: dataReloader (current handler size: 2)',
    ]);
    expect(second).not.toBe(first);
    change('active');
    expect(calls).toEqual(['first:fg(-1)', 'second:fg(-1)']);
  });

  test('a failing handler is logged and the next one still runs', () => {
    const calls: string[] = [];
    const { setAppStateHandler } = mount('active');
    // Registered first on purpose: its exception comes before the recorder's turn, so the
    // recorder's calls prove that the loop went on.
    const broken = setAppStateHandler('AppLoader', {
      onBackground: () => {
        throw new Error('boom');
      },
      onForeground: () => {
        throw new Error('boom');
      },
    });
    setAppStateHandler('dataReloader', recorder(calls));
    change('background');
    change('active');
    expect(calls).toEqual(['h:bg', 'h:fg(1000000)']);
    expect(errors).toEqual([
      'Failed to call onBackground for handler ' + broken,
      'Failed to call onForeground for handler ' + broken,
    ]);
  });

  test('ids stay distinct even when the random suffix repeats or comes out empty', () => {
    // 1.5 in base 36 is "1.i": nothing after seven characters.
    const draws = [0.123456789, 0.5, 0.123456789, 0.987654321];
    // The first id takes the first draw. The second id needs three: 0.5 leaves an empty suffix,
    // the repeated 0.123456789 gives an id already taken, and 0.987654321 is accepted. Later draws
    // get the fixed fallback value.
    jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.42424242);
    const { setAppStateHandler } = mount('active');
    // Registering 'x' twice logs the duplicate-name message, which does not matter to this test
    // and is dropped.
    jest.mocked(Logger.getInstance().error).mockImplementation(() => undefined);
    const ids = [setAppStateHandler('x', {}), setAppStateHandler('x', {})];
    expect(new Set(ids).size).toBe(2);
    expect(ids.every((id) => /^x_[0-9a-z]+$/.test(id))).toBe(true);
  });

  test('unmounting ends the subscription', () => {
    const { unmount } = mount('active');
    unmount();
    expect(removeSubscription).toHaveBeenCalledTimes(1);
  });

  test('outside a provider registering does nothing and returns the empty text', () => {
    let value: AppStateContextValue | undefined;
    function Capture() {
      value = useContext(AppStateContext);
      return null;
    }
    // Rendered without a provider, so `useContext` yields the default value passed to
    // `createContext`.
    render(<Capture />);
    expect(value?.setAppStateHandler('x', {})).toBe('');
    expect(() => value?.removeAppStateHandler('x')).not.toThrow();
  });
});
