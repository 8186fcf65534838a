/* The app's one navigation container and its stack: the signed-in or the signed-out routes, then
   the two that exist either way. Built on the JS stack, whose header takes a back-icon component
   and a style for its left container, which the plain header needs. */
import { DefaultTheme, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { useCallback, useMemo } from 'react';
import { useStore } from 'react-redux';

import { selectLastHandledPushNotification } from '@/data/notification/slice';
import type { RootState } from '@/data/storeTypes';
import { navigationRef } from '@/foundation/navigationService';
import { BottomTabNavigator } from '@/shell/tabs/BottomTabNavigator';
import { rememberLastTab } from '@/shell/tabs/lastTab';

import { defaultScreenOptions, screenOptionsFor } from './headers';
import { createLinkingConfig } from './linking';
import { replayHandledPush } from './pushReplay';
import { withScreenBoundary } from './screenBoundary';
import { COMMON_ROUTES, LOGGED_IN_ROUTES, LOGGED_OUT_ROUTES, TAB_ROUTES } from './routes';
import { type RootRouteName, type RootStackParams, type RouteName } from '@/foundation/routes';
import { stackScreens, tabScreens } from './screens';
import { documentTitle } from './titles';

export interface RootNavigatorProps {
  /** The navigator draws in the light theme whatever the platform's scheme. */
  colorScheme: 'light' | 'dark' | null;
  loggedIn: boolean;
}

const Stack = createStackNavigator<RootStackParams>();

/** The stack screen of a route, or nothing while its screen has not landed. */
function screenOf(route: RootRouteName): ComponentType<object> | undefined {
  if (route === 'Root') {
    return TAB_ROUTES.some((tab) => tabScreens[tab]) ? BottomTabNavigator : undefined;
  }
  const screen = stackScreens[route] as ComponentType<object> | undefined;
  return screen ? withScreenBoundary(screen) : undefined;
}

/** Every route, stack or tab, that has a screen. */
export function registeredRoutes(): Set<RouteName> {
  const routes = new Set<RouteName>();
  for (const route of [...LOGGED_IN_ROUTES, ...LOGGED_OUT_ROUTES, ...COMMON_ROUTES]) {
    if (screenOf(route)) routes.add(route);
  }
  for (const tab of TAB_ROUTES) {
    if (tabScreens[tab]) routes.add(tab);
  }
  return routes;
}

export function RootNavigator({ loggedIn }: RootNavigatorProps) {
  const store = useStore<RootState>();
  const registered = useMemo(() => registeredRoutes(), []);
  const linking = useMemo(
    () =>
      createLinkingConfig({
        registered,
        initialRouteName: loggedIn ? 'Root' : 'LandingScreen',
      }),
    [registered, loggedIn],
  );

  // Every time the container becomes ready, also when it is mounted anew.
  const onReady = useCallback(() => {
    replayHandledPush(selectLastHandledPushNotification(store.getState()), Date.now());
  }, [store]);

  const onStateChange = useCallback((state: NavigationState | undefined) => {
    rememberLastTab(state);
  }, []);

  const routes = [...(loggedIn ? LOGGED_IN_ROUTES : LOGGED_OUT_ROUTES), ...COMMON_ROUTES];
  const screens = routes.flatMap((route) => {
    const component = screenOf(route);
    return component ? [{ route, component }] : [];
  });

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={documentTitle}
      theme={DefaultTheme}
      onReady={onReady}
      onStateChange={onStateChange}
      // The route table is flat: a stack screen opens a tab by its name ("SuggestionsScreen").
      navigationInChildEnabled
    >
      {screens.length > 0 ? (
        <Stack.Navigator screenOptions={defaultScreenOptions}>
          {screens.map(({ route, component }) => (
            <Stack.Screen
              key={route}
              name={route}
              component={component}
              options={screenOptionsFor(route)}
            />
          ))}
        </Stack.Navigator>
      ) : null}
    </NavigationContainer>
  );
}
