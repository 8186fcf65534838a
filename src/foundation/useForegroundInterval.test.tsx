/*
 * Checks when foreground-only work runs, against a fake platform app state and a fake clock that
 * starts at 0. Each tick or run records `Date.now()`, so the expected arrays read as milliseconds
 * since the start of the test. Hook tests mount a small polling component under the app-state
 * provider, then move time and app state in turn; the `runInForeground` tests need no component.
 * The fake state has to be in place before mounting or calling, because the code under test reads
 * the current state right then.
 */
import { act, render } from '@testing-library/react-native';

import { fakePlatformAppState, type PlatformAppState } from '@/test/appState';

import { AppStateProvider } from './appState';
import { runInForeground, useForegroundInterval } from './useForegroundInterval';

let platform: PlatformAppState;
let ticks: number[];

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  platform = fakePlatformAppState('active');
  ticks = [];
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function Poller({ enabled, restartOn }: { enabled: boolean; restartOn?: unknown }) {
  useForegroundInterval('poller', () => ticks.push(Date.now()), 5000, { enabled, restartOn });
  return null;
}

/**
 * Each rerender gives the same tree shape, so React updates the mounted component and its timer is
 * kept unless a dependency changed.
 */
const app = (enabled: boolean, restartOn?: unknown) => (
  <AppStateProvider>
    <Poller enabled={enabled} restartOn={restartOn} />
  </AppStateProvider>
);
const mount = (enabled = true) => render(app(enabled));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const change = (state: 'active' | 'background' | 'inactive') => act(() => platform.change(state));

describe('useForegroundInterval', () => {
  it('ticks every interval in front, not once in 60 s behind, and at once on return', () => {
    mount();
    advance(10_000);
    expect(ticks).toEqual([5000, 10_000]);

    change('background');
    advance(60_000);
    expect(ticks).toEqual([5000, 10_000]);

    // No time is advanced here: the tick at 10_000 + 60_000 = 70_000 comes from the return itself.
    change('active');
    expect(ticks).toEqual([5000, 10_000, 70_000]);
    // The interval counts from the return, not from the last tick before leaving.
    advance(5000);
    expect(ticks).toEqual([5000, 10_000, 70_000, 75_000]);
  });

  it.each([['inactive'], ['background']] as const)('counts %s as behind', (state) => {
    mount();
    change(state);
    advance(20_000);
    expect(ticks).toEqual([]);
  });

  it('starts no timer when the app starts behind, until it comes to the front', () => {
    platform = fakePlatformAppState('background');
    mount();
    advance(20_000);
    expect(ticks).toEqual([]);
    change('active');
    advance(5000);
    // 20_000 is the tick of the return, 25_000 the first one of the interval started there.
    expect(ticks).toEqual([20_000, 25_000]);
  });

  it('does nothing while disabled, not even on a return to the front', () => {
    mount(false);
    advance(10_000);
    change('background');
    change('active');
    advance(10_000);
    expect(ticks).toEqual([]);
  });

  it('counts the interval again from a new restartOn value, without a tick of its own', () => {
    const view = render(app(true, 'first'));
    advance(4000);
    // An equal `restartOn` leaves the running timer alone, so 4000 + 1000 still reaches the tick
    // at 5000.
    view.rerender(app(true, 'first'));
    advance(1000);
    expect(ticks).toEqual([5000]);
    view.rerender(app(true, 'second'));
    // The new value restarts the count at 5000; 4999 ms later is 9999, one short of the next tick.
    advance(4999);
    expect(ticks).toEqual([5000]);
    advance(1);
    expect(ticks).toEqual([5000, 10_000]);
  });

  it('stops with its component', () => {
    const view = mount();
    view.unmount();
    advance(10_000);
    change('background');
    change('active');
    expect(ticks).toEqual([]);
  });
});

describe('runInForeground', () => {
  it('runs at once in front', () => {
    const runs: number[] = [];
    runInForeground(() => runs.push(Date.now()));
    expect(runs).toEqual([0]);
  });

  it('waits behind for the return, past other changes, and runs once', () => {
    platform = fakePlatformAppState('background');
    const runs: number[] = [];
    runInForeground(() => runs.push(Date.now()));
    advance(30_000);
    // A change to anything but 'active' must leave the subscription in place.
    platform.change('inactive');
    expect(runs).toEqual([]);
    advance(30_000);
    platform.change('active');
    platform.change('background');
    platform.change('active');
    // The listener is removed at the first return, so the second 'active' adds no run.
    expect(runs).toEqual([60_000]);
  });

  it('runs nothing once cancelled', () => {
    platform = fakePlatformAppState('background');
    const runs: number[] = [];
    // The trailing call cancels the wait as soon as it is set up.
    runInForeground(() => runs.push(Date.now()))();
    platform.change('active');
    expect(runs).toEqual([]);
  });
});
