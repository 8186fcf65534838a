/* Test-only (never imported by app code): renders one settings screen inside the app's providers,
   a whole store, the translations and a stack whose other routes only show their name and params,
   with the notifier's toast and spinner texts on screen. */

import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { ThemeProvider } from '@shopify/restyle';
import { act, render } from '@testing-library/react-native';
import { useContext } from 'react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { AuthContext, AuthStatus } from '@/data/auth/AuthProvider';
import type { AuthContextValue } from '@/data/auth/AuthProvider';
import { UserRole } from '@/data/user/records';
import { AppStateProvider } from '@/foundation/appState';
import { defaultTheme } from '@/foundation/theme';
import { i18n } from '@/shell/i18n';
import { LOGGED_IN_ROUTES } from '@/shell/navigation/routes';
import { makeTestStore } from '@/test/store';
import type { TestPreloadedState, TestStore } from '@/test/store';
import { NotifierContext, NotifierProvider } from '@/ui/notifier';
import { RootComponent, RootComponentProvider } from '@/ui/overlay';

function RouteProbe() {
  const route = useRoute();
  return <Text testID="route">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function NotifierProbe() {
  const { toastMsg, spinnerMsg } = useContext(NotifierContext);
  return (
    <>
      <Text testID="toast">{toastMsg}</Text>
      <Text testID="spinner">{spinnerMsg}</Text>
    </>
  );
}

export interface RenderSettingsOptions {
  preloaded?: TestPreloadedState;
  store?: TestStore;
  auth?: Partial<AuthContextValue>;
  params?: object;
  /** Routes open between "Home" and the screen, oldest first. */
  below?: string[];
}

// The translations the settings screens read; tests switch the language through it.
export { i18n };

const Stack = createStackNavigator<ParamListBase>();

// Outside production the logger also writes to the console; the tests read the log itself.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Renders `Screen` as the route "Page", opened over the probe route "Home" so that going back
 * shows; every signed-in route beside it is a probe too. Resolves once the first effects and the
 * icon fonts have settled.
 */
export async function renderSettingsPage(
  Screen: ComponentType<never>,
  {
    preloaded = {},
    store = makeTestStore(preloaded),
    auth = {},
    params,
    below = [],
  }: RenderSettingsOptions = {},
) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const authValue: AuthContextValue = {
    authStatus: AuthStatus.LOGGED_IN,
    userRole: UserRole.REGULAR,
    login: jest.fn(),
    logout: jest.fn(async () => undefined),
    registerUser: jest.fn(),
    isNewUser: false,
    unsetNewUser: jest.fn(),
    ...auth,
  };
  const view = render(
    <AppStateProvider>
      <AuthContext.Provider value={authValue}>
        <Provider store={store}>
          <ThemeProvider theme={defaultTheme}>
            <NotifierProvider>
              <RootComponentProvider>
                <RootComponent>
                  <NavigationContainer
                    ref={navigation}
                    initialState={{
                      routes: [
                        { name: 'Home' },
                        ...below.map((name) => ({ name })),
                        { name: 'Page', params },
                      ],
                    }}
                  >
                    <Stack.Navigator>
                      <Stack.Screen name="Home" component={RouteProbe} />
                      <Stack.Screen
                        name="Page"
                        component={Screen as ComponentType<object>}
                        initialParams={params}
                      />
                      {LOGGED_IN_ROUTES.map((name) => (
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
      </AuthContext.Provider>
    </AppStateProvider>,
  );
  await act(async () => undefined);
  /** The route in view, with its params. */
  const currentRoute = () => navigation.getCurrentRoute();
  return { store, navigation, currentRoute, auth: authValue, ...view };
}
