/* Test-only (never imported by app code): the one way tests render a screen or a component.
   Everything is drawn inside the app's providers (a whole store, the theme, app state, sign-in,
   payments, the notifier and the overlay slot), with the notifier's toast, spinner and tooltip
   texts on screen. With `route`, it stands on a route of a navigator shaped like the app's: a
   JS stack whose "Root" route holds the tabs, where every route not under test is a probe that
   shows its name and params. */
import {
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
  type ParamListBase,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { ThemeProvider } from '@shopify/restyle';
import { act, render, screen } from '@testing-library/react-native';
import {
  Fragment,
  StrictMode,
  createContext,
  isValidElement,
  useContext,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Provider } from 'react-redux';

import {
  AuthContext,
  AuthProvider,
  AuthStatus,
  LoginResult,
  useAuth,
  type AuthContextValue,
} from '@/data/auth/AuthProvider';
import { UserRole } from '@/data/user/records';
import { AppStateProvider } from '@/foundation/appState';
import { StripeContext, type StripeContextValue } from '@/foundation/stripe';
import { defaultTheme } from '@/foundation/theme';
import {
  COMMON_ROUTES,
  LOGGED_IN_ROUTES,
  LOGGED_OUT_ROUTES,
  TAB_ROUTES,
} from '@/shell/navigation/routes';
import { createTabNavigator } from '@/shell/tabs/createTabNavigator';
import { makeTestStore, type TestPreloadedState, type TestStore } from '@/test/store';
import { NotifierContext, NotifierProvider } from '@/ui/notifier';
import type { TabBarProps } from '@/ui/navigation/tabNavigation';
import { RootComponent, RootComponentProvider } from '@/ui/overlay';

/** A screen component of any props: screens take their route and navigation, or none. */
export type TestScreen = ComponentType<never> | ComponentType<object>;

/** A route opened beneath the one under test: a stack route, or a tab (then "Root" on it). */
export type BelowRoute = string | { name: string; params?: object };

export interface RouteOptions {
  /** The route the thing under test stands on; "Page" unless named. A tab opens inside "Root". */
  name?: string;
  params?: object;
  /** The route's key: a second render with the same key is the same opening again. */
  key?: string;
  /** Routes open beneath it, oldest first. */
  below?: BelowRoute[];
  /** Real screens for other routes, by name; every route not named here is a probe. */
  screens?: Partial<Record<string, TestScreen>>;
}

export interface RenderOptions {
  /** The store; by default one made from `preloaded` over the slices' initial states. */
  store?: TestStore;
  preloaded?: TestPreloadedState;
  /**
   * The sign-in context: these fields over a signed-in regular member whose calls are mocks, or
   * "app" for the app's own provider, whose state an "auth" probe shows.
   */
  auth?: Partial<AuthContextValue> | 'app';
  stripe?: StripeContextValue;
  /** Leaves the notifier's probe out, for a test of the notifier's own view (on by default). */
  notifierProbe?: boolean;
  /** Under React's strict mode, which mounts every component twice in a row. */
  strict?: boolean;
  /**
   * Stands the thing under test on a route of the app-shaped navigator; none without it. The
   * navigator has the signed-in routes (the tabs in "Root" among them) while the sign-in context
   * says so, else the signed-out ones.
   */
  route?: RouteOptions;
}

const Stack = createStackNavigator<ParamListBase>();
const Tabs = createTabNavigator<ParamListBase>();
const TABS: readonly string[] = TAB_ROUTES;
// The routes the app registers signed in or signed out, as probes, and a "Home" to start from.
const SIGNED_IN_ROUTES: readonly string[] = ['Home', ...LOGGED_IN_ROUTES, ...COMMON_ROUTES];
const SIGNED_OUT_ROUTES: readonly string[] = ['Home', ...LOGGED_OUT_ROUTES, ...COMMON_ROUTES];

function RouteProbe() {
  const route = useRoute();
  return <Text testID="route">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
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

function AuthProbe() {
  const { authStatus, isNewUser } = useAuth();
  return <Text testID="auth">{`${authStatus}${isNewUser ? ' new' : ''}`}</Text>;
}

/** A signed-in regular member whose calls are mocks, with `fields` over it. */
function signedIn(fields: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    authStatus: AuthStatus.LOGGED_IN,
    userRole: UserRole.REGULAR,
    login: jest.fn(async () => ({ loginResult: LoginResult.NOT_REGISTERED })),
    logout: jest.fn(async () => undefined),
    registerUser: jest.fn(async () => 'ok'),
    isNewUser: false,
    unsetNewUser: jest.fn(),
    ...fields,
  };
}

/** A tab bar of one unlabelled button a tab, named "tab <route>", that acts as the app's. */
function TestTabBar({ state, navigation }: TabBarProps) {
  return (
    <>
      {state.routes.map((route, index) => (
        <Pressable
          key={route.key}
          accessibilityRole="tab"
          accessibilityLabel={`tab ${route.name}`}
          onPress={() => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (state.index !== index && !event.defaultPrevented) {
              navigation.navigate(route.name, route.params);
            }
          }}
        />
      ))}
    </>
  );
}

// An element under test, handed to its route so that a rerender keeps that route.
const UiUnderTest = createContext<ReactNode>(null);

function ElementScreen() {
  return <>{useContext(UiUnderTest)}</>;
}

type StackRoute = PartialState<NavigationState>['routes'][number];

function rootOn(tab: string, params?: object): StackRoute {
  return {
    name: 'Root',
    state: {
      index: TABS.indexOf(tab),
      routes: TABS.map((name) => ({ name, params: name === tab ? params : undefined })),
    },
  };
}

function initialStateOf({ name = 'Page', params, key, below = [] }: RouteOptions) {
  const opened = (entry: BelowRoute): StackRoute => {
    const route = typeof entry === 'string' ? { name: entry } : entry;
    return TABS.includes(route.name) ? rootOn(route.name, route.params) : route;
  };
  const top: StackRoute = TABS.includes(name)
    ? rootOn(name, params)
    : { name, params, ...(key ? { key } : {}) };
  const routes = [...below.map(opened), top];
  return { index: routes.length - 1, routes } as PartialState<NavigationState>;
}

function navigatorFor(
  under: ComponentType<object>,
  { name = 'Page', params, screens = {} }: RouteOptions,
  signedIn: boolean,
) {
  const componentOf = (route: string): ComponentType<object> =>
    route === name ? under : ((screens[route] as ComponentType<object> | undefined) ?? RouteProbe);
  const registered = signedIn ? SIGNED_IN_ROUTES : SIGNED_OUT_ROUTES;
  const stackRoutes = [...new Set([...registered, ...Object.keys(screens), name])].filter(
    (route) => !TABS.includes(route) && route !== 'Root',
  );

  function Root() {
    return (
      <Tabs.Navigator tabBar={TestTabBar}>
        {TABS.map((tab) => (
          <Tabs.Screen
            key={tab}
            name={tab}
            component={componentOf(tab)}
            initialParams={tab === name ? params : undefined}
          />
        ))}
      </Tabs.Navigator>
    );
  }

  return function TestNavigator() {
    return (
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        {signedIn ? (
          <Stack.Screen name="Root" component={Root} options={{ headerShown: false }} />
        ) : null}
        {stackRoutes.map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            component={componentOf(route)}
            initialParams={route === name ? params : undefined}
          />
        ))}
      </Stack.Navigator>
    );
  };
}

/**
 * Renders `ui` (an element, or a screen component when it stands on a route) inside the app's
 * providers. Returns the testing library's view with the store, the sign-in context it saw and,
 * with a route, the navigation and what it shows.
 */
export function renderApp(
  ui: ReactElement | TestScreen,
  {
    store,
    preloaded = {},
    auth = {},
    stripe,
    notifierProbe = true,
    strict = false,
    route,
  }: RenderOptions = {},
) {
  const appStore = store ?? makeTestStore(preloaded);
  const authValue = auth === 'app' ? undefined : signedIn(auth);
  const navigation = createNavigationContainerRef<ParamListBase>();
  const element = isValidElement(ui) ? ui : null;
  const Wrap = strict ? StrictMode : Fragment;

  let content: (children: ReactNode) => ReactNode = (children) => children;
  if (route) {
    const under = (element ? ElementScreen : ui) as ComponentType<object>;
    const isSignedIn = authValue?.authStatus === AuthStatus.LOGGED_IN;
    const Navigator = navigatorFor(under, route, isSignedIn);
    const initialState = initialStateOf(route);
    content = (children) => (
      <UiUnderTest.Provider value={children}>
        <NavigationContainer ref={navigation} initialState={initialState} navigationInChildEnabled>
          <Navigator />
        </NavigationContainer>
      </UiUnderTest.Provider>
    );
  }

  const signIn = (children: ReactNode) =>
    authValue ? (
      <AuthContext.Provider value={authValue}>{children}</AuthContext.Provider>
    ) : (
      <AuthProvider>
        {children}
        <AuthProbe />
      </AuthProvider>
    );

  function Providers({ children }: { children?: ReactNode }) {
    return (
      <Wrap>
        <AppStateProvider>
          {signIn(
            <Provider store={appStore}>
              <ThemeProvider theme={defaultTheme}>
                <StripeContext.Provider value={stripe ?? { reloadStripeInstance: () => {} }}>
                  <NotifierProvider>
                    <RootComponentProvider>
                      <RootComponent>{content(children)}</RootComponent>
                      {notifierProbe ? <NotifierProbe /> : null}
                    </RootComponentProvider>
                  </NotifierProvider>
                </StripeContext.Provider>
              </ThemeProvider>
            </Provider>,
          )}
        </AppStateProvider>
      </Wrap>
    );
  }

  const Component = ui as ComponentType<object>;
  const view = render(element ?? (route ? <></> : <Component />), { wrapper: Providers });

  /** The route in view, with its params. */
  const currentRoute = () => {
    const current = navigation.getCurrentRoute();
    return { name: current?.name, params: current?.params };
  };
  /** The names of the stack's routes, bottom first. */
  const stackRoutes = () => (navigation.getRootState()?.routes ?? []).map((entry) => entry.name);
  const goBack = () => navigation.goBack();
  return {
    ...view,
    store: appStore,
    auth: authValue,
    navigation,
    currentRoute,
    stackRoutes,
    goBack,
  };
}

export type AppView = ReturnType<typeof renderApp>;

/** `view` once the first effects (and the icon fonts) have settled after its render. */
export async function settled<View>(view: View): Promise<View> {
  await act(async () => undefined);
  return view;
}

/** An element's style, flattened. */
export function styleOf(element: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style) ?? {}) as Record<string, unknown>;
}

/**
 * Outside production the logger also writes to the console; a test file that reads the log itself
 * calls this once at its top to keep the console quiet (undone after each test).
 */
export function quietConsoleLog(): void {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
}

/** The notifier's toast text now, as its probe shows it ('' for none). */
export const toastShown = () => screen.getByTestId('toast').props.children as string;
/** The notifier's spinner text now ('' for none). */
export const spinnerShown = () => screen.getByTestId('spinner').props.children as string;
/** The notifier's tooltip text now ('' for none). */
export const tooltipShown = () => screen.getByTestId('tooltip').props.children as string;
