/*
 * Checks at which moments the suggestions are requested around the daily refresh hour. The
 * component runs with a test store that holds the hour, and the fake fetch notes the time of each
 * request, so the tests compare exact timestamps. The clock starts at 12:58 UTC, two minutes
 * before the hour. One test changes the hour in the store while the component is mounted; the
 * other sends the app to the background and back.
 */
import { act } from '@testing-library/react-native';

import { setSuggestionRefreshHour } from '@/data/suggestion/slice';
import { Logger } from '@/foundation/logger';
import { fakePlatformAppState } from '@/test/appState';
import { startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { renderApp } from '@/test/render';
import { makeTestStore } from '@/test/store';

import { SuggestionRefresher } from './SuggestionRefresher';

const fake = setUpFakeFetch();

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const AT_12_58_UTC = Date.UTC(2025, 0, 10, 12, 58);
const AT_13_UTC = Date.UTC(2025, 0, 10, 13);

beforeEach(async () => {
  jest.useFakeTimers({ now: AT_12_58_UTC });
  jest.spyOn(Logger.getInstance(), 'info').mockImplementation(() => undefined);
  jest.spyOn(Logger.getInstance(), 'error').mockImplementation(() => undefined);
  await startTestSession();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const refreshTimes = () =>
  fake.requests.filter((r) => r.operation === 'getSuggestedUsers').map((r) => r.time);

describe('SuggestionRefresher', () => {
  it("refreshes the suggestions once at the server's hour and follows a new hour", async () => {
    const store = makeTestStore({ suggestion: { suggestionRefreshHour: 13 } });
    renderApp(<SuggestionRefresher />, { store });
    await advance(10 * MINUTE);
    // The runner calls 100 ms early, so the request carries 12:59:59.900.
    expect(refreshTimes()).toEqual([AT_13_UTC - 100]);

    await startTestSession();
    // The new hour changes the time passed to the runner, which then plans again. The clock stands
    // at 13:08, so one more hour is enough to pass 14:00.
    act(() => void store.dispatch(setSuggestionRefreshHour(14)));
    await advance(HOUR);
    expect(refreshTimes()).toEqual([AT_13_UTC - 100, AT_13_UTC + HOUR - 100]);
  });

  // Left at 12:58:30: back at 12:59 the hour is still ahead; back at 13:05 it passed while away,
  // and the data reloader, not the refresher, starts the day over.
  test.each([
    ['before the hour refreshes at the hour', 30_000, [AT_13_UTC - 100]],
    ['after the hour sends nothing', 6.5 * MINUTE, []],
  ])('behind over the hour, a return %s', async (_, away, expected) => {
    const platform = fakePlatformAppState('active');
    renderApp(<SuggestionRefresher />, {
      store: makeTestStore({ suggestion: { suggestionRefreshHour: 13 } }),
    });
    await advance(30_000);
    act(() => platform.change('background'));
    await advance(away);
    // In the second row the clock is now at 13:05, so the hour went by in the background without a
    // request.
    expect(refreshTimes()).toEqual([]);
    act(() => platform.change('active'));
    // Ends at 13:59 or 14:05, well before the next day's refresh could add a request of its own.
    await advance(HOUR);
    expect(refreshTimes()).toEqual(expected);
  });
});
