/*
 * Checks a countdown to an absolute timestamp, and the function that splits milliseconds into day,
 * hour, minute and second strings. The clock is faked at a fixed start before each render, so a
 * target written as `START` plus an offset has exactly that much time left. The hook tests then
 * advance the clock, redraw or unmount, and look at the strings shown and at how often the expiry
 * callback ran. Together they pin that the rest is worked out from the clock at each one-second
 * tick, not by counting ticks.
 */
import { act, renderHook } from '@testing-library/react-native';

import { toTimeDiff, useTimer } from './useTimer';

const START = Date.UTC(2026, 5, 1, 12, 0, 0);
const MINUTE = 60_000;
const DAY = 86_400_000;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async advance lets pending promises settle between timers, and `act` applies the state
 * updates before the test reads the result.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Target and callback travel as hook props, so that `rerender` can replace either one on a mounted
 * timer.
 */
function renderTimer(targetTs: number, onExpire: (() => void) | null = null) {
  return renderHook(
    ({ target, callback }: { target: number; callback: (() => void) | null }) =>
      useTimer(target, callback),
    { initialProps: { target: targetTs, callback: onExpire } },
  );
}

describe('toTimeDiff', () => {
  // Parts are rounded down and padded to at least two digits: `DAY - 1` is 86_399_999 ms, which
  // gives 23:59:59 with the last 999 ms dropped. Days have no upper unit, so 123 stays 123.
  test.each([
    ['nothing left', 0, ['00', '00', '00', '00']],
    ['a negative rest', -5_000, ['00', '00', '00', '00']],
    ['65 minutes', 65 * MINUTE, ['00', '01', '05', '00']],
    ['123 days', 123 * DAY, ['123', '00', '00', '00']],
    ['a part of a second is not shown', 9_999, ['00', '00', '00', '09']],
    ['remainders stay below their unit', DAY - 1, ['00', '23', '59', '59']],
    ['two digits unpadded', 12 * 3_600_000 + 34 * MINUTE + 56_000, ['00', '12', '34', '56']],
  ])('%s', (_name, millis, [days, hours, minutes, seconds]) => {
    expect(toTimeDiff(millis)).toEqual({ days, hours, minutes, seconds });
  });
});

describe('useTimer', () => {
  test.each([
    ['65 minutes', 65 * MINUTE, { days: '00', hours: '01', minutes: '05', seconds: '00' }],
    ['123 days', 123 * DAY, { days: '123', hours: '00', minutes: '00', seconds: '00' }],
    ['a target in the past', -30_000, { days: '00', hours: '00', minutes: '00', seconds: '00' }],
  ])('%s left shows at the first drawing', (_name, left, expected) => {
    // The result is read before any time passes, so the value must be right without waiting for a
    // tick.
    const { result } = renderTimer(START + left);
    expect(result.current).toEqual(expected);
  });

  test('a target already past calls the expiry at the first tick, one second after opening', async () => {
    const onExpire = jest.fn();
    renderTimer(START - 30_000, onExpire);
    // Splitting the second into 999 + 1 ms shows that the expiry waits for the tick and is not
    // called on mounting.
    await advance(999);
    expect(onExpire).not.toHaveBeenCalled();
    await advance(1);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  test('exactly 1000 ms left ends the count at the first tick', async () => {
    const onExpire = jest.fn();
    const { result } = renderTimer(START + 1_000, onExpire);
    expect(result.current.seconds).toBe('01');
    await advance(1_000);
    expect(result.current.seconds).toBe('00');
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  test('a target between ticks ends at the first tick that reaches it, and only once', async () => {
    const onExpire = jest.fn();
    const { result } = renderTimer(START + 1_500, onExpire);
    await advance(1_000);
    expect(onExpire).not.toHaveBeenCalled();
    // At this tick 500 ms are left, which already shows as '00', yet the expiry waits until the
    // rest is zero or less: at the next tick it is -500 ms.
    expect(result.current.seconds).toBe('00');
    await advance(1_000);
    expect(onExpire).toHaveBeenCalledTimes(1);
    await advance(10_000);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  test('counts down a second at each tick', async () => {
    const { result } = renderTimer(START + 65 * MINUTE);
    await advance(1_000);
    // 65 min less 1 s is 1:04:59; sixty more ticks take off exactly one minute.
    expect(result.current).toMatchObject({ hours: '01', minutes: '04', seconds: '59' });
    await advance(60_000);
    expect(result.current).toMatchObject({ hours: '01', minutes: '03', seconds: '59' });
  });

  test('time in which no tick ran (the app in the background) is taken off', async () => {
    const onExpire = jest.fn();
    const { result } = renderTimer(START + 10 * MINUTE, onExpire);
    // The clock moves on without any timer firing, as when the app is paused.
    jest.setSystemTime(START + 9 * MINUTE + 30_000);
    await advance(1_000);
    // The tick lands at 9 min 31 s, so 600 - 571 = 29 s are left. Counting ticks instead would
    // show 9:59.
    expect(result.current).toMatchObject({ minutes: '00', seconds: '29' });
    jest.setSystemTime(START + 20 * MINUTE);
    await advance(1_000);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  test('a redraw mid-second neither delays the tick nor restarts the count', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { result, rerender } = renderTimer(START + 2_000, first);
    await advance(500);
    // A new target and callback at a redraw: the count keeps its target, the newest callback is called.
    rerender({ target: START + 60 * MINUTE, callback: latest });
    // 500 + 500 ms reaches the first tick at its original time. The first target leaves 1 s there,
    // while the replaced one would show '59' seconds.
    await advance(500);
    expect(result.current.seconds).toBe('01');
    await advance(1_000);
    expect(result.current.seconds).toBe('00');
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  test('redraws more often than once a second still let it tick', async () => {
    const { result, rerender } = renderTimer(START + 5_000);
    // Six rounds of 400 ms make 2400 ms, so two ticks have passed and 5 - 2 = 3 s are left.
    for (let i = 0; i < 6; i += 1) {
      await advance(400);
      rerender({ target: START + 5_000, callback: null });
    }
    // Ticks at 1 s and 2 s; a wait restarted by each redraw would never have fired.
    expect(result.current.seconds).toBe('03');
  });

  test('without a callback the count stays at zero', async () => {
    const { result } = renderTimer(START + 2_000);
    // Running 8 s past the target shows that the parts do not go negative.
    await advance(10_000);
    expect(result.current).toEqual({ days: '00', hours: '00', minutes: '00', seconds: '00' });
  });

  test('closing the screen stops the timer', async () => {
    const onExpire = jest.fn();
    const { unmount } = renderTimer(START + 2_000, onExpire);
    unmount();
    await advance(10_000);
    expect(onExpire).not.toHaveBeenCalled();
    // No pending timer may remain; a silent callback alone would not prove that the timer was
    // cleared.
    expect(jest.getTimerCount()).toBe(0);
  });
});
