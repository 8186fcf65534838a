/* Test-only (never imported by app code): renders one admin or test screen inside the app's
   providers with a whole store, a chosen sign-in role, a recording payment context and a stack
   whose other routes show their name and params; the notifier's texts are on screen too. */
import {
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
} from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ThemeProvider } from '@shopify/restyle';
import { render } from '@testing-library/react-native';
import { useContext, type ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import {
  AuthContext,
  AuthStatus,
  LoginResult,
  type AuthContextValue,
} from '@/data/auth/AuthProvider';
import { UserRole } from '@/data/user/records';
import { buildSettings } from '@/foundation/buildSettings';
import { EnvWrapper, EnvWrapperClass, Stack as ServerStack } from '@/foundation/env';
import { StripeContext } from '@/foundation/stripe';
import { defaultTheme } from '@/foundation/theme';
import { makeTestStore, type TestPreloadedState } from '@/test/store';
import { NotifierContext, NotifierProvider } from '@/ui/notifier';

const OTHER_ROUTES = ['UserReviewScreen', 'DebugScreen'];

function RouteProbe() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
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

const Stack = createNativeStackNavigator();

export interface AdminRenderOptions {
  role?: UserRole;
  preloaded?: TestPreloadedState;
  reloadStripeInstance?: () => void;
}

export function authAs(role: UserRole): AuthContextValue {
  return {
    authStatus: AuthStatus.LOGGED_IN,
    userRole: role,
    login: () => Promise.resolve({ loginResult: LoginResult.NOT_REGISTERED }),
    logout: () => Promise.resolve(),
    registerUser: () => Promise.resolve('ok'),
    isNewUser: false,
    unsetNewUser: () => undefined,
  };
}

export function renderAdminScreen(
  Screen: ComponentType,
  {
    role = UserRole.REGULAR,
    preloaded = {},
    reloadStripeInstance = () => {},
  }: AdminRenderOptions = {},
) {
  const store = makeTestStore(preloaded);
  const navigation = createNavigationContainerRef<ParamListBase>();
  const result = render(
    <Provider store={store}>
      <ThemeProvider theme={defaultTheme}>
        <AuthContext.Provider value={authAs(role)}>
          <StripeContext.Provider value={{ reloadStripeInstance }}>
            <NotifierProvider>
              <NavigationContainer ref={navigation}>
                <Stack.Navigator initialRouteName="Page">
                  <Stack.Screen name="Page" component={Screen} />
                  {OTHER_ROUTES.map((name) => (
                    <Stack.Screen key={name} name={name} component={RouteProbe} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
              <NotifierProbe />
            </NotifierProvider>
          </StripeContext.Provider>
        </AuthContext.Provider>
      </ThemeProvider>
    </Provider>,
  );
  const currentRoute = () => {
    const route = navigation.getCurrentRoute();
    return { name: route?.name, params: route?.params };
  };
  return { ...result, store, currentRoute };
}

const ENV_METHODS = [
  'getStack',
  'setStagingOverride',
  'shouldShowWIPFeatures',
  'setShowWIPFeaturesOverride',
  'getImpersonatedUserId',
  'hasImpersonatedUserOverride',
  'setImpersonatedUserId',
] as const;

/**
 * Answers the environment as a fresh non-production build for `stack` would, without
 * work-in-progress features, for the rest of the test (undone by `jest.restoreAllMocks`).
 */
export function pretendBuild(stack: ServerStack): EnvWrapperClass {
  const env = new EnvWrapperClass({
    prod: false,
    devStack: stack === ServerStack.STAGING ? 'staging' : 'prod',
    forceRegister: false,
    showWIPFeatures: false,
    enableMultiSession: true,
  });
  for (const method of ENV_METHODS) {
    jest.spyOn(EnvWrapper, method).mockImplementation(env[method].bind(env) as never);
  }
  return env;
}

/** The build's staff lists for one test. */
export function setStaffLists(reviewers: string[], impersonators: string[] = []): void {
  jest.replaceProperty(buildSettings, 'reviewerUserIds', reviewers);
  jest.replaceProperty(buildSettings, 'impersonatorUserIds', impersonators);
}
