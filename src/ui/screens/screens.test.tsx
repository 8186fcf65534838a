/*
 * Checks the browser, debug and not-found screens by rendering each through a navigation stack
 * with another route below it, so that going back and replacing can be observed. `renderStack`
 * puts the result in the shared `view`, which tests use to drive navigation, while elements are
 * found through the global `screen`. A test must therefore set up its fake replies, spies and log
 * lines before it renders. The debug tests then wait with `settle` before they read the recorded
 * requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EnvWrapper } from '@/foundation/env';
import { Logger } from '@/foundation/logger';
import { AuthStatus } from '@/data/auth/AuthProvider';
import { startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { type AppView, renderApp, spinnerShown } from '@/test/render';
import { settle } from '@/test/store';

import { BrowserScreen, isBrowsableUrl } from './BrowserScreen';
import { DebugScreen } from './DebugScreen';
import { NotFoundScreen } from './NotFoundScreen';

const fake = setUpFakeFetch();
let view: AppView;

/**
 * The keys are the route names handed to the navigator, so `NotFoundScreen` is opened as
 * `NotFound`.
 */
const SCREENS = { BrowserScreen, DebugScreen, NotFound: NotFoundScreen };
type Opened = keyof typeof SCREENS;

/** One of the three screens over the tabs (signed in) or over the landing route (signed out). */
function renderStack(name: Opened, params?: object, signedIn = true) {
  view = renderApp(SCREENS[name], {
    auth: signedIn ? {} : { authStatus: AuthStatus.LOGGED_OUT },
    // Params as a link or a caller may hand them, checked by the screen itself.
    route: {
      name,
      params,
      below: [signedIn ? 'SuggestionsScreen' : 'LandingScreen'],
      screens: SCREENS,
    },
  });
}

/**
 * Queries rather than gets, because the refusal tests expect null here instead of a thrown error.
 */
const webView = () => screen.queryByTestId('in-app-web-view');

// Undoes the `isProd` and `console.error` spies, which would otherwise carry over into later
// tests.
afterEach(() => jest.restoreAllMocks());

describe('isBrowsableUrl', () => {
  // Each row is the input, the answer outside production and the answer in production. Only plain
  // http differs between the two. The scheme may be in capitals, but a leading space, a missing
  // host or a value that is not a string is refused.
  test.each<[unknown, boolean, boolean]>([
    ['https://zovi.invalid/events/1', true, true],
    ['HTTPS://zovi.invalid', true, true],
    ['http://zovi.invalid/events/1', true, false],
    ['javascript:alert(1)', false, false],
    ['file:///data/data/app/secret', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    [' https://zovi.invalid', false, false],
    ['https://', false, false],
    ['', false, false],
    [undefined, false, false],
    [42, false, false],
  ])('%p opens outside production: %p, in production: %p', (url, devAnswer, prodAnswer) => {
    expect(isBrowsableUrl(url, false)).toBe(devAnswer);
    expect(isBrowsableUrl(url, true)).toBe(prodAnswer);
  });
});

describe('BrowserScreen', () => {
  test('shows the loading spinner until the page starts loading', () => {
    renderStack('BrowserScreen', { url: 'https://zovi.invalid/e/1' });
    expect(webView()?.props.source).toEqual({ uri: 'https://zovi.invalid/e/1' });
    expect(spinnerShown()).toBe('加载中');
    // The event is fired by hand, as the test relies on `loadStart` alone to take the spinner from
    // '加载中' to the empty text.
    act(() => fireEvent(webView()!, 'loadStart'));
    expect(spinnerShown()).toBe('');
  });

  test('leaving before the page starts loading hides the spinner', () => {
    renderStack('BrowserScreen', { url: 'https://zovi.invalid/e/1' });
    act(() => view.navigation.goBack());
    expect(spinnerShown()).toBe('');
  });

  test.each([
    'javascript:alert(document.cookie)',
    'intent://pay#Intent;end',
    'file:///sdcard/x.html',
    undefined,
  ])('%p is refused with the not-found screen', (url) => {
    renderStack('BrowserScreen', { url });
    expect(webView()).toBeNull();
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
    expect(spinnerShown()).toBe('');
  });

  test('a production build refuses plain http', () => {
    // Set before rendering, so the screen already sees production when it judges the URL; the same
    // http address is accepted outside production.
    jest.spyOn(EnvWrapper, 'isProd').mockReturnValue(true);
    renderStack('BrowserScreen', { url: 'http://zovi.invalid/e/1' });
    expect(webView()).toBeNull();
  });
});

describe('NotFoundScreen', () => {
  test.each([
    ['signed in', 'Root', true],
    ['signed out', 'LandingScreen', false],
  ])('%s "Go to home screen!" replaces it with %s', (_, home, signedIn) => {
    renderStack('NotFound', undefined, signedIn);
    fireEvent.press(screen.getByRole('button', { name: 'Go to home screen!' }));
    // A function, so that each call reads the current routes, before and after going back.
    const names = () => view.navigation.getRootState()?.routes.map((route) => route.name);
    // Two entries show a replacement: the route below and the new home. A push would have left
    // three, with `NotFound` in the middle.
    expect(names()).toEqual([home, home]);
    act(() => view.navigation.goBack());
    expect(names()).toEqual([home]);
  });
});

describe('DebugScreen', () => {
  beforeEach(() => startTestSession());

  const sentFeedback = () =>
    fake
      .requestsOf('sendUserFeedback')
      .map((r) => (r.json as { sendUserFeedback: { feedback: string } }).sendUserFeedback.feedback);

  test('lists the last 30 log lines, oldest first', () => {
    // With 45 lines logged and 30 kept, the first one shown is 45 - 30 + 1 = 16 and the last is
    // 45.
    for (let n = 1; n <= 45; n += 1) Logger.getInstance().info(`line ${n}`);
    renderStack('DebugScreen', { sendLogs: false });
    const shown = screen
      .getAllByText(/ INFO line \d+$/)
      .map((node) => String(node.props.children).trim());
    expect(shown).toHaveLength(30);
    expect(shown[0]).toMatch(/ line 16$/);
    expect(shown[29]).toMatch(/ line 45$/);
  });

  test.each([
    ['true', 1, { sendLogs: true }],
    ['false', 0, { sendLogs: false }],
    ['absent', 0, undefined],
  ])('with sendLogs %s it sends %p feedback', async (_, count, params) => {
    // The reply is registered before rendering, since opening with `sendLogs: true` is enough to
    // send.
    fake.ok('sendUserFeedback', {});
    Logger.getInstance().info('before opening');
    renderStack('DebugScreen', params);
    await act(() => settle());
    const sent = sentFeedback();
    expect(sent).toHaveLength(count);
    // With a count of 0 there is no first entry, and reading `sent[0]` would throw.
    if (count) {
      expect(sent[0].startsWith('triggered debug screen\n##Debug logs##:\n')).toBe(true);
      expect(sent[0]).toContain('INFO before opening');
    }
  });

  test('turning sendLogs on takes a new snapshot and sends it once', async () => {
    fake.ok('sendUserFeedback', {});
    Logger.getInstance().info('shown at opening');
    renderStack('DebugScreen', { sendLogs: false });
    Logger.getInstance().info('logged while open');
    // The list is a snapshot from opening, so a later log line does not appear by itself.
    expect(screen.queryByText(/ INFO logged while open$/)).toBeNull();
    act(() => view.navigation.setParams({ sendLogs: true }));
    await act(() => settle());
    expect(screen.getByText(/ INFO logged while open$/)).toBeTruthy();
    const sent = sentFeedback();
    // One request in total also proves that opening with `sendLogs: false` sent nothing.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('INFO logged while open');
  });

  test('a failed sending still shows the lines', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.reply('sendUserFeedback', { status: 400, json: {} });
    Logger.getInstance().info('still here');
    renderStack('DebugScreen', { sendLogs: true });
    await act(() => settle());
    expect(screen.getByText(/ INFO still here$/)).toBeTruthy();
  });
});
