import { act, screen } from '@testing-library/react-native';

import { recordHandledPushNotification } from '@/data/notification/slice';
import { navigationRef } from '@/foundation/navigationService';
import { SyseventType, type Sysevent } from '@/foundation/sysevent';
import { buildUser } from '@/test/builders';
import { renderApp } from '@/test/render';
import { makeTestStore, type TestStore } from '@/test/store';

import { RootNavigator } from './RootNavigator';

jest.mock('@/shell/navigation/screens', () => require('@/test/standInScreens').registry);

const NOW = 10_000_000;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

function mount(store: TestStore, loggedIn: boolean) {
  // Rerendering the same element with the flag flipped keeps the navigation container mounted, so
  // a sign-out acts on the routes that are open at that moment.
  const ui = (signedIn: boolean) => <RootNavigator colorScheme={null} loggedIn={signedIn} />;
  const view = renderApp(ui(loggedIn), { store });
  return { setLoggedIn: (signedIn: boolean) => view.rerender(ui(signedIn)), view };
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

const chatEvent: Sysevent = { type: SyseventType.CHAT_NEW_MESSAGE, userId: 'u1' };

function storeWithTap(tappedMsAgo: number): TestStore {
  const store = makeTestStore();
  // The clock is set back while the tap is recorded and restored afterwards, which makes the
  // record `tappedMsAgo` old when the navigator starts.
  jest.setSystemTime(NOW - tappedMsAgo);
  store.dispatch(recordHandledPushNotification(chatEvent));
  jest.setSystemTime(NOW);
  return store;
}

describe('RootNavigator', () => {
  // The two rows sit on either side of the limit: a tap 119,000 ms old is replayed, one exactly
  // 120,000 ms old is not.
  test.each([
    [119_000, 'MatchDetailsScreen {"matchedUserId":"u1"}'],
    [120_000, 'SuggestionsScreen'],
  ])('a notification tapped %i ms before it is ready opens %s', async (ago, shown) => {
    mount(storeWithTap(ago), true);
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('opens the tapped notification again when the container is mounted anew', async () => {
    const store = storeWithTap(1000);
    const first = mount(store, true);
    await settle();
    act(() => navigationRef.goBack());
    expect(screen.queryByText(/MatchDetailsScreen/)).toBeNull();
    // The store outlives this unmount and still holds the tap, so the second container replays it
    // although the user had gone back from that screen.
    first.view.unmount();

    mount(store, true);
    await settle();
    expect(screen.getByText('MatchDetailsScreen {"matchedUserId":"u1"}')).toBeTruthy();
  });

  it('shows the landing page while signed out', async () => {
    mount(makeTestStore(), false);
    await settle();
    expect(screen.getByText('LandingScreen')).toBeTruthy();
    expect(screen.queryByText('SuggestionsScreen')).toBeNull();
  });

  it('closes the tabs and a chat on sign-out, keeping an open browser', async () => {
    const { setLoggedIn } = mount(makeTestStore(), true);
    await settle();
    act(() => navigationRef.navigate('MatchDetailsScreen', { matchedUserId: 'u1' }));
    await settle();
    setLoggedIn(false);
    await settle();
    expect(screen.getByText('LandingScreen')).toBeTruthy();
    // The stack drops routes that are no longer defined, here the tabs and the chat, and falls
    // back to the landing page.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['LandingScreen']);

    setLoggedIn(true);
    await settle();
    act(() => navigationRef.navigate('BrowserScreen', { url: 'https://a.example' }));
    await settle();
    setLoggedIn(false);
    await settle();
    // The browser route is defined in both states, so it stays open while the tabs beneath it go.
    expect(navigationRef.getCurrentRoute()?.name).toBe('BrowserScreen');
  });

  it('opens a tab by its name from a stack screen', async () => {
    mount(makeTestStore(), true);
    await settle();
    act(() => navigationRef.navigate('MatchDetailsScreen', { matchedUserId: 'u1' }));
    await settle();
    // The target is nested inside the tab navigator, not a route of the stack itself. Reaching it
    // by bare name depends on `navigationInChildEnabled` on the container.
    act(() => navigationRef.navigate('MatchesScreen'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('MatchesScreen');
  });

  test.each([
    [
      'a cached user',
      { u1: buildUser('u1', { userProfile: { coreUserInfo: { name: '小明', location: {} } } }) },
      '小明',
    ],
    ['a user not yet cached', {}, ''],
  ])('titles the match profile with the name of %s', async (_, usersCache, title) => {
    mount(makeTestStore({ user: { usersCache } }), true);
    await settle();
    act(() => navigationRef.navigate('MatchProfileViewerScreen', { matchedUserId: 'u1' }));
    await settle();
    // Reads the header's children directly, which also lets the empty title of the uncached user
    // be compared.
    expect(screen.getByRole('header').props.children).toBe(title);
  });

  it('titles the not-found page "Oops!"', async () => {
    mount(makeTestStore(), true);
    await settle();
    act(() => navigationRef.navigate('NotFound'));
    await settle();
    expect(screen.getByText('Oops!')).toBeTruthy();
  });

  test.each([
    ['a plain header', 'MatchDetailsScreen'],
    ['the default header', 'NotFound'],
  ] as const)('%s reads its back control as "返回"', async (_, route) => {
    mount(makeTestStore(), true);
    await settle();
    // The branches differ because the match details route needs a `matchedUserId`, while the
    // not-found route takes no parameters.
    act(() =>
      route === 'NotFound'
        ? navigationRef.navigate(route)
        : navigationRef.navigate(route, { matchedUserId: 'u1' }),
    );
    await settle();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    // Looks for an English label ending in "back" in any letter case, such as "Go back", which
    // would mean that a default label had come through.
    expect(screen.queryByRole('button', { name: /back$/i })).toBeNull();
  });
});
