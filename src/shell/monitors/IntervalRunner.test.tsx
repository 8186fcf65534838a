/*
 * Checks when the runner calls its function, using a fake clock that starts at a fixed time. Calls
 * are recorded as offsets from that start, so an expected value reads as time since the mount. The
 * first group renders the runner alone and covers the sleeping, late wake-ups, a changed time and
 * unmounting. The second puts it under the app state provider and moves a fake platform between
 * background and foreground.
 */
import { act, render } from '@testing-library/react-native';

import { AppStateProvider } from '@/foundation/appState';
import { fakePlatformAppState } from '@/test/appState';

import { IntervalRunner } from './IntervalRunner';

const T0 = 1_700_000_000_000;
const SECOND = 1000;
const MINUTE = 60 * SECOND;

let calls: number[];
const fn = () => void calls.push(Date.now() - T0);

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  calls = [];
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function mount(nextRunTs: number) {
  const view = render(<IntervalRunner fn={fn} nextRunTs={nextRunTs} />);
  return {
    setNextRunTs: (ts: number) => view.rerender(<IntervalRunner fn={fn} nextRunTs={ts} />),
    unmount: () => view.unmount(),
  };
}

describe('IntervalRunner', () => {
  it('sleeps in 59 s pieces and calls once, 100 ms before the time', async () => {
    const delays: number[] = [];
    // Taken before the spy is installed, because the mock calls it and would otherwise call itself
    // without end. It is already Jest's fake timer, so advancing the clock still fires it.
    const realSetTimeout = setTimeout;
    jest.spyOn(global, 'setTimeout').mockImplementation(((cb: () => void, ms: number) => {
      delays.push(ms);
      return realSetTimeout(cb, ms);
    }) as typeof setTimeout);

    mount(T0 + 2 * MINUTE);
    await advance(10 * MINUTE);
    // With 120,000 ms left it sleeps 59,000; with 61,000 left, another 59,000; with 2,000 left,
    // 1,900, which is 100 ms short of the time.
    expect(delays).toEqual([59 * SECOND, 59 * SECOND, 1900]);
    expect(calls).toEqual([2 * MINUTE - 100]);
  });

  it.each([
    ['less than 100 ms before the time calls at once', 50, [0]],
    ['at the time calls nothing', 0, []],
    ['after the time calls nothing', -MINUTE, []],
  ])('mounted %s', async (_, ahead, expected) => {
    // With 50 ms left the delay comes to 50 - 100 = -50, which a timer treats as zero, and the
    // remainder is short enough for the wake-up to call. With nothing or less left, no timer is
    // set.
    mount(T0 + ahead);
    await advance(0);
    await advance(10 * MINUTE);
    expect(calls).toEqual(expected);
  });

  it('never calls from an intermediate piece that fires after the time', async () => {
    mount(T0 + 2 * MINUTE);
    // The device slept: the clock jumps past the time before the first piece fires.
    jest.setSystemTime(T0 + 3 * MINUTE);
    // The first piece was planned with two minutes left, so it is an intermediate one. When it
    // fires it finds the time a minute or more past and plans nothing further.
    await advance(59 * SECOND);
    await advance(10 * MINUTE);
    expect(calls).toEqual([]);
  });

  it('drops the pending wake-up for a new time and stays idle while the time stays', async () => {
    const view = mount(T0 + 10 * MINUTE);
    await advance(30 * SECOND);
    // At 30 s the new time is 30 s ahead, so a single sleep of 29,900 ms leads to the call at
    // 59,900.
    view.setNextRunTs(T0 + MINUTE);
    await advance(20 * MINUTE);
    expect(calls).toEqual([MINUTE - 100]);

    view.setNextRunTs(T0 + MINUTE);
    await advance(MINUTE);
    expect(calls).toHaveLength(1);
  });

  it('cancels its wake-up on unmount', async () => {
    const view = mount(T0 + 30 * SECOND);
    await advance(10 * SECOND);
    view.unmount();
    await advance(MINUTE);
    expect(calls).toEqual([]);
  });
});

describe('IntervalRunner behind', () => {
  // Each: the time ahead at mount, when the app leaves and when it returns (from the mount).
  it.each([
    [
      'the time left is planned again on the return',
      3 * MINUTE,
      30 * SECOND,
      90 * SECOND,
      [3 * MINUTE - 100],
    ],
    [
      'a time that passes behind calls nothing, then or on the return',
      MINUTE,
      10 * SECOND,
      3 * MINUTE,
      [],
    ],
    ['a return just after the call calls nothing more', 50, 10, 20, [0]],
  ])('%s', async (_, ahead, leaveAt, returnAt, expected) => {
    const platform = fakePlatformAppState('active');
    render(
      <AppStateProvider>
        <IntervalRunner fn={fn} nextRunTs={T0 + ahead} />
      </AppStateProvider>,
    );
    await advance(leaveAt);
    // A copy, because in the last row the call has already happened before the app leaves.
    const before = [...calls];
    act(() => platform.change('background'));
    // Nothing is left to wake it while it is behind.
    expect(jest.getTimerCount()).toBe(0);
    await advance(returnAt - leaveAt);
    expect(calls).toEqual(before);
    act(() => platform.change('active'));
    await advance(10 * MINUTE);
    // In the first row 90 s are left on return: 59 s, then 30.9 s, end at 179.9 s. In the last row
    // 30 ms are still left on return, so only the remembered time of the earlier call prevents a
    // second one.
    expect(calls).toEqual(expected);
  });

  it('mounted behind, plans nothing until the return', async () => {
    const platform = fakePlatformAppState('background');
    render(
      <AppStateProvider>
        <IntervalRunner fn={fn} nextRunTs={T0 + 2 * MINUTE} />
      </AppStateProvider>,
    );
    expect(jest.getTimerCount()).toBe(0);
    await advance(MINUTE);
    act(() => platform.change('active'));
    await advance(10 * MINUTE);
    // Planned on the return with 60 s left: a 59 s piece, then 900 ms.
    expect(calls).toEqual([2 * MINUTE - 100]);
  });
});
