/*
 * Mounts the whole set of monitors together, takes the app to the background and back, then
 * unmounts them. A fake fetch and fake web sockets record the traffic, and the mocked app state
 * module hands its listener to the test, which calls it to move the app. The clock starts at 12:50
 * UTC with a refresh hour of 13, so the unmount comes before a suggestion fetch is due.
 */
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { Logger } from '@/foundation/logger';
import * as transport from '@/foundation/transport';
import { startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { renderApp } from '@/test/render';
import { setUpFakeWebSocket } from '@/test/fakeWebSocket';

import { AppMonitor } from './AppMonitor';

const fake = setUpFakeFetch();
const sockets = setUpFakeWebSocket();

let appStateListener: ((state: AppStateStatus) => void) | undefined;

beforeEach(async () => {
  jest.useFakeTimers({ now: Date.UTC(2025, 0, 10, 12, 50) });
  jest.spyOn(Logger.getInstance(), 'info').mockImplementation(() => undefined);
  jest.spyOn(Logger.getInstance(), 'error').mockImplementation(() => undefined);
  jest.spyOn(transport, 'checkNetwork').mockResolvedValue(true);
  jest.mocked(AppState.addEventListener).mockImplementation((_, listener) => {
    appStateListener = listener;
    return { remove: () => undefined };
  });
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  await startTestSession();
  fake.ok('updateNotificationPushToken', {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const operations = () => fake.requests.map((request) => request.operation);

describe('AppMonitor', () => {
  it('runs the monitors while mounted and stops all of them on unmount', async () => {
    const view = renderApp(<AppMonitor />, {
      preloaded: { suggestion: { suggestionRefreshHour: 13 } },
    });
    await advance();
    sockets.last().open();
    expect(operations()).toEqual(['updateNotificationPushToken']);

    act(() => appStateListener?.('background'));
    // One second away is far below the ten minutes or so left until 13:00, so the return takes the
    // branch that refreshes the matches, not the one that resets the app.
    await advance(1000);
    expect(sockets.live()).toEqual([]);
    act(() => appStateListener?.('active'));
    await advance();
    expect(operations()).toContain('getMatches');
    expect(sockets.live()).toHaveLength(1);

    view.unmount();
    // Twenty minutes carry the clock to about 13:10, past the time at which a wake-up left behind
    // would have sent getSuggestedUsers.
    await advance(20 * 60_000);
    expect(sockets.live()).toEqual([]);
    expect(operations()).not.toContain('getSuggestedUsers');
  });
});
