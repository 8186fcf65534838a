/* For tests of what a signed-in member sees on the fake clock: the scripted fake transport, a
   session good for an hour and jest's fake timers, with the helpers that move that clock on.
   Never imported by app code. */
import { act, userEvent } from '@testing-library/react-native';

import { startTestSession } from './builders';
import { setUpFakeFetch, type FakeFetch } from './fakeFetch';

/**
 * Before each test: the fake transport, the fake clock (at `now` when given) and a session; the
 * real clock again after it.
 */
export function setUpSignedIn({ now }: { now?: number } = {}): FakeFetch {
  const fake = setUpFakeFetch();
  beforeEach(async () => {
    jest.useFakeTimers(now === undefined ? {} : { now });
    await startTestSession();
  });
  afterEach(() => jest.useRealTimers());
  return fake;
}

/** Moves the fake clock on by `ms`, letting what it releases run to its end. */
export async function advanceClock(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The platform modal ends its animations on promises after the timers. */
export async function finishAnimations(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/** A user-event session that drives the fake clock. */
export const clockUser = () =>
  userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
