/*
 * Drives the real AppLoader, under the real root reducer and AppStateProvider, through its wait:
 * splash drawn, fonts in, showApp true, overlay faded out. Time is Jest's fake clock, so the 2 s
 * spinner and the 15 s report are checked to the millisecond. Fonts start to load only when a test
 * calls drawSplash, because the loader begins them from the picture's layout event. Results are
 * read from the screen and from two arrays, one filled by a store middleware and one by a Logger
 * spy, both emptied before each test.
 */
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import { AppStateProvider } from '@/foundation/appState';
import { Logger } from '@/foundation/logger';
import { rootReducer } from '@/shell/store';

import { AppLoader, SLOW_START_MESSAGE, spinnerLayout } from './AppLoader';

// Both mocks return promises because AppLoader chains .catch on them, on preventAutoHideAsync as
// soon as it is imported.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

/**
 * Holds the handler last passed to AppState.addEventListener, so that goTo can play the platform's
 * state changes.
 */
let appStateListener: ((state: AppStateStatus) => void) | undefined;
let reports: string[];
let infos: string[];

function makeStore() {
  // Sits after the default middleware, thunk included, so it sees the plain actions a thunk
  // dispatches. It records at pending, whatever becomes of the report later.
  const recordReports: Middleware = () => (next) => (action) => {
    const { type, meta } = action as UnknownAction & { meta?: { arg?: { errMsg?: string } } };
    if (type === 'error/reportError/pending') reports.push(meta?.arg?.errMsg ?? '');
    return next(action);
  };
  return configureStore({
    reducer: rootReducer,
    middleware: (getDefault) => getDefault().concat(recordReports),
  });
}

beforeEach(() => {
  // The clock must not start at 0: the loader takes a startTs of 0 to mean that no wait is
  // measured.
  jest.useFakeTimers({ now: 1_000_000 });
  reports = [];
  infos = [];
  jest.spyOn(Logger.getInstance(), 'info').mockImplementation((m) => void infos.push(m));
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.mocked(AppState.addEventListener).mockImplementation((_, handler) => {
    appStateListener = handler;
    return { remove: jest.fn() };
  });
  jest.mocked(Font.loadAsync).mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function mount(showApp: boolean) {
  const store = makeStore();
  // Rerendering passes the same store and tree, so the loader keeps its state, timers and refs
  // while only showApp changes.
  const ui = (show: boolean) => (
    <Provider store={store}>
      <AppStateProvider>
        <AppLoader showApp={show}>
          <Text>the app</Text>
        </AppLoader>
      </AppStateProvider>
    </Provider>
  );
  const view = render(ui(showApp));
  return { setShowApp: (show: boolean) => view.rerender(ui(show)), unmount: view.unmount };
}

/** The splash picture is drawn; the fonts then load. */
async function drawSplash() {
  fireEvent(screen.getByTestId('splash-picture'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  // Lets the font promise chain settle and its state update apply, without moving the clock.
  await act(async () => {});
}

const spinner = () => screen.queryByTestId('kit-spinner');
const overlay = () => screen.queryByTestId('app-loader-overlay');
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const goTo = (state: AppStateStatus) => act(() => appStateListener?.(state));

describe('AppLoader', () => {
  it('shows the app without a spinner when it may show and the resources load fast', async () => {
    mount(true);
    expect(screen.queryByText('the app')).toBeNull();
    // The wait counts from mounting, not from the drawn picture, which is why the log line says
    // 300ms.
    await wait(300);
    await drawSplash();

    expect(screen.getByText('the app')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(infos).toEqual(['Loading app', 'App loading took 300ms']);
    // Allows 50 ms more than FADE_MILLIS, so the animation can finish and the overlay unmount.
    await wait(250);
    expect(overlay()).toBeNull();
    expect(spinner()).toBeNull();
  });

  it('keeps the app unmounted until it may show, with the spinner from 2 s until the fade ends', async () => {
    const { setShowApp } = mount(false);
    await drawSplash();
    await wait(1999);
    expect(spinner()).toBeNull();
    await wait(1);
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText('the app')).toBeNull();

    setShowApp(true);
    expect(screen.getByText('the app')).toBeTruthy();
    // The spinner is a child of the overlay, so it stays until the fade has ended.
    expect(spinner()).not.toBeNull();
    await wait(250);
    expect(overlay()).toBeNull();
  });

  it('mounts the app when the fonts fail to load', async () => {
    // The loader's finally runs after its catch, so a rejected load still sets resourcesLoaded.
    jest.mocked(Font.loadAsync).mockRejectedValue(new Error('no font'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mount(true);
    await drawSplash();
    expect(screen.getByText('the app')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('Failed to load resource: ', expect.any(Error));
  });

  it('reports one slow start after 15 s in the foreground', async () => {
    mount(false);
    await drawSplash();
    await wait(14_999);
    expect(reports).toEqual([]);
    await wait(1);
    expect(reports).toEqual([SLOW_START_MESSAGE]);
    await wait(60_000);
    expect(reports).toEqual([SLOW_START_MESSAGE]);
  });

  it('does not count time in the background, and counts again from the return', async () => {
    mount(false);
    await drawSplash();
    await wait(1000);
    goTo('background');
    await wait(60_000);
    expect(reports).toEqual([]);
    expect(spinner()).toBeNull();

    // The return restarts both timers in full. The 1000 ms before the background are dropped: the
    // spinner is due 2000 ms from here, and the report at 1999 + 1 + 12 999 + 1 = 15 000 ms.
    goTo('active');
    await wait(1999);
    expect(spinner()).toBeNull();
    await wait(1);
    expect(spinner()).not.toBeNull();
    await wait(12_999);
    expect(reports).toEqual([]);
    await wait(1);
    expect(reports).toEqual([SLOW_START_MESSAGE]);
  });

  it('covers the app again when it may no longer show, spinner at once if it had shown', async () => {
    const { setShowApp } = mount(false);
    await drawSplash();
    await wait(2000);
    setShowApp(true);
    await wait(250);
    expect(overlay()).toBeNull();

    // spinnerShown is not reset when the app appears, so the returning overlay has its spinner
    // without a new 2 s delay.
    setShowApp(false);
    expect(screen.queryByText('the app')).toBeNull();
    expect(overlay()).not.toBeNull();
    expect(spinner()).not.toBeNull();
    expect(infos.filter((line) => line === 'Loading app')).toHaveLength(2);
  });

  it('stops measuring when unmounted', async () => {
    const { unmount } = mount(false);
    await drawSplash();
    unmount();
    await wait(20_000);
    expect(reports).toEqual([]);
  });

  // In the first row 1000 / 2500 = 0.4 is below the aspect of about 0.462, so base is 250, size
  // 0.45 × 250 = 112.5 and left (1000 − 112.5) / 2 − 7 = 436.75. In the second the ratio 1 is
  // above it, so base comes from the height, about 231.1, and size is about 104.
  test.each([
    // A phone taller than the picture: the base is a quarter of the window width.
    [1000, 2500, { size: 112.5, left: 436.75, top: 1250 + 125 + 22.5 }],
    // A window wider than the picture: a quarter of the picture's drawn width.
    [2000, 2000, { size: 0.45 * 0.25 * 2000 * (1284 / 2778) }],
  ])('places the spinner below the mark in a %i × %i window', (width, height, expected) => {
    const layout = spinnerLayout(width, height);
    for (const [key, value] of Object.entries(expected)) {
      expect(layout[key as keyof typeof layout]).toBeCloseTo(value, 6);
    }
  });
});
