/* Test-only (never imported by app code): renders one screen on its own route of a stack, pushed
   over the tabs, inside the app's providers and a whole store; every other route is a probe that
   shows its name and params, and the notifier's toast, spinner and tooltip texts are on screen. */
import {
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
} from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { ThemeProvider } from '@shopify/restyle';
import { render } from '@testing-library/react-native';
import { Fragment, StrictMode, useContext } from 'react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { defaultTheme } from '@/foundation/theme';
import { makeTestStore } from './store';
import type { TestPreloadedState } from './store';
import { NotifierContext, NotifierProvider } from '@/ui/notifier';
import { RootComponent, RootComponentProvider } from '@/ui/overlay';

// The routes a screen may open; each is a probe unless it is the screen under test.
const PROBED_ROUTES = [
  'ProfileScreen',
  'StoryEditorScreen',
  'ImageVerificationScreen',
  'RewardOverviewScreen',
  'MilkteaPurchaseScreen',
  'MilkteaSendSuccessScreen',
  'RewardTaskScreen',
  'RewardHistoryScreen',
  'MilkteaHistoryScreen',
  'VipScreen',
];

function RouteProbe() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function NotifierProbe() {
  const { toastMsg, spinnerMsg, tooltipMsg } = useContext(NotifierContext);
  return (
    <>
      <Text testID="toast">{toastMsg}</Text>
      <Text testID="spinner">{spinnerMsg}</Text>
      <Text testID="tooltip">{tooltipMsg}</Text>
    </>
  );
}

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

function TabsProbe() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="SuggestionsScreen" component={RouteProbe} />
      <Tabs.Screen name="SettingsScreen" component={RouteProbe} />
    </Tabs.Navigator>
  );
}

export interface RenderStackScreenOptions {
  params?: object;
  preloaded?: TestPreloadedState;
  /** The screen's route key; a second render with the same key is the same opening again. */
  routeKey?: string;
  /** Under React's strict mode, which mounts every component twice in a row. */
  strict?: boolean;
}

/**
 * Opens `screen` as the route `routeName`, pushed over the tabs (on "SettingsScreen"), so that
 * going back or to the suggestions tab behaves as in the app.
 */
export function renderStackScreen(
  routeName: string,
  screen: ComponentType<never>,
  { params, preloaded = {}, routeKey, strict = false }: RenderStackScreenOptions = {},
) {
  const store = makeTestStore(preloaded);
  const Wrap = strict ? StrictMode : Fragment;
  const navigation = createNavigationContainerRef<ParamListBase>();
  const initialState = {
    index: 1,
    routes: [
      {
        name: 'Root',
        state: { index: 1, routes: [{ name: 'SuggestionsScreen' }, { name: 'SettingsScreen' }] },
      },
      { name: routeName, params, ...(routeKey ? { key: routeKey } : {}) },
    ],
  };
  const result = render(
    <Wrap>
      <Provider store={store}>
        <ThemeProvider theme={defaultTheme}>
          <NotifierProvider>
            <RootComponentProvider>
              <RootComponent>
                <NavigationContainer ref={navigation} initialState={initialState}>
                  <Stack.Navigator>
                    <Stack.Screen name="Root" component={TabsProbe} />
                    <Stack.Screen
                      name={routeName}
                      component={screen as ComponentType<object>}
                      initialParams={params}
                    />
                    {PROBED_ROUTES.filter((name) => name !== routeName).map((name) => (
                      <Stack.Screen key={name} name={name} component={RouteProbe} />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </RootComponent>
              <NotifierProbe />
            </RootComponentProvider>
          </NotifierProvider>
        </ThemeProvider>
      </Provider>
    </Wrap>,
  );
  const currentRoute = () => {
    const route = navigation.getCurrentRoute();
    return { name: route?.name, params: route?.params };
  };
  /** The names of the stack's routes, bottom first. */
  const stackRoutes = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
  return { ...result, store, navigation, currentRoute, stackRoutes };
}
