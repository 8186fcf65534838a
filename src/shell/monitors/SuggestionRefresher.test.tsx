import { act } from '@testing-library/react-native';

import { setSuggestionRefreshHour } from '@/data/suggestion/slice';
import { Logger } from '@/foundation/logger';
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
    expect(refreshTimes()).toEqual([AT_13_UTC - 100]);

    await startTestSession();
    act(() => void store.dispatch(setSuggestionRefreshHour(14)));
    await advance(HOUR);
    expect(refreshTimes()).toEqual([AT_13_UTC - 100, AT_13_UTC + HOUR - 100]);
  });
});
