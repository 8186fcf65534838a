/* Test-only (never imported by app code): renders a screen inside the app's providers, a whole
   store and a stack navigator whose other routes only show their name and params, with the
   notifier's toast, spinner and tooltip texts on screen. */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { ThemeProvider } from '@shopify/restyle';
import { render } from '@testing-library/react-native';
import { useContext } from 'react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { defaultTheme } from '@/foundation/theme';
import { makeTestStore } from '@/test/store';
import type { TestPreloadedState } from '@/test/store';
import { NotifierContext, NotifierProvider } from '@/ui/notifier';
import { RootComponent, RootComponentProvider } from '@/ui/overlay';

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

export interface RenderScreenOptions {
  /** The name the screen is registered under. */
  name?: string;
  params?: object;
  /** Routes the screen may open; each shows its name and params. */
  otherRoutes?: readonly string[];
  /** A route beneath the screen, so that going back has somewhere to go. */
  below?: string;
}

const Stack = createStackNavigator();

export function renderScreen(
  Screen: ComponentType<never>,
  preloaded: TestPreloadedState,
  { name = 'Screen', params, otherRoutes = [], below }: RenderScreenOptions = {},
) {
  const store = makeTestStore(preloaded);
  const navigation = createNavigationContainerRef<ParamListBase>();
  const routes = [...new Set([...(below ? [below] : []), ...otherRoutes])];
  const result = render(
    <Provider store={store}>
      <ThemeProvider theme={defaultTheme}>
        <NotifierProvider>
          <RootComponentProvider>
            <RootComponent>
              <NavigationContainer
                ref={navigation}
                initialState={
                  below
                    ? { routes: [{ name: below }, { name, params }], index: 1 }
                    : { routes: [{ name, params }], index: 0 }
                }
              >
                <Stack.Navigator>
                  <Stack.Screen name={name} component={Screen as ComponentType<object>} />
                  {routes.map((route) => (
                    <Stack.Screen key={route} name={route} component={RouteProbe} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </RootComponent>
            <NotifierProbe />
          </RootComponentProvider>
        </NotifierProvider>
      </ThemeProvider>
    </Provider>,
  );
  const currentRoute = () => {
    const route = navigation.getCurrentRoute();
    return { name: route?.name, params: route?.params };
  };
  return { ...result, store, currentRoute, navigation };
}
