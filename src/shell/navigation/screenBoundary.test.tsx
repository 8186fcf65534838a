/* A screen that throws before its page is drawn: the failure stays on that screen, the navigator
   and the tabs around it stay, and the app takes its recovery road. */
import { act, screen } from '@testing-library/react-native';

import { navigationRef } from '@/foundation/navigationService';
import { renderApp } from '@/test/render';
import { makeTestStore } from '@/test/store';

import { RootNavigator } from './RootNavigator';

// Jest hoists this call above the imports, so RootNavigator already receives these screens when it
// loads. The factory therefore fetches what it needs itself with requireActual.
jest.mock('@/shell/navigation/screens', () => {
  const { registry } =
    jest.requireActual<typeof import('@/test/standInScreens')>('@/test/standInScreens');
  const Throwing = () => {
    throw new Error('a record the screen cannot read');
  };
  return {
    stackScreens: { ...registry.stackScreens, MatchDetailsScreen: Throwing },
    tabScreens: { ...registry.tabScreens, MatchesScreen: Throwing },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  // React reports errors caught by a boundary through console.error; the expected throw would
  // otherwise fill the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

test.each([
  ['a stack screen', 'MatchDetailsScreen', { matchedUserId: 'u1' }],
  ['a tab', 'MatchesScreen', undefined],
])('%s that throws shows the fallback in its own place', async (_what, route, params) => {
  const store = makeTestStore();
  renderApp(<RootNavigator colorScheme={null} loggedIn />, { store });
  // The navigator has to be mounted and ready before navigationRef can move it.
  await settle();
  act(() => navigationRef.navigate(route, params));
  await settle();

  expect(screen.getByText(' Something went wrong')).toBeTruthy();
  // For the tab row this is the route nested inside 'Root'. Together with the next check it shows
  // that the failure neither moved the user nor unmounted the navigator.
  expect(navigationRef.getCurrentRoute()?.name).toBe(route);
  expect(navigationRef.getRootState()?.routes[0].name).toBe('Root');
  expect(store.getState().error.currentErrMsg).not.toBe('');
});
