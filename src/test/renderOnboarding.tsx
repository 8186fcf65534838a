/* Test-only: the providers the onboarding screens stand in, a stack of the signed-out routes, and
   probes that show the notifier's toast and spinner and the sign-in state. Never imported by app
   code. */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ThemeProvider } from '@shopify/restyle';
import { render } from '@testing-library/react-native';
import { useContext } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { AuthProvider, useAuth } from '@/data/auth/AuthProvider';
import type { RootStackParams } from '@/foundation/routes';
import { defaultTheme } from '@/foundation/theme';
import { LandingScreen, PhoneVerificationScreen, RegistrationScreen } from '@/screens/onboarding';
import { makeTestStore, type TestStore } from '@/test/store';
import { NotifierContext, NotifierProvider } from '@/ui/notifier';

export function NotifierProbe() {
  const { toastMsg, spinnerMsg } = useContext(NotifierContext);
  return (
    <>
      {toastMsg ? <Text testID="toast">{toastMsg}</Text> : null}
      {spinnerMsg ? <Text testID="spinner">{spinnerMsg}</Text> : null}
    </>
  );
}

function AuthProbe() {
  const { authStatus, isNewUser } = useAuth();
  return <Text testID="auth">{`${authStatus}${isNewUser ? ' new' : ''}`}</Text>;
}

function Providers({ store, children }: { store: TestStore; children?: ReactNode }) {
  return (
    <ThemeProvider theme={defaultTheme}>
      <AuthProvider>
        <Provider store={store}>
          <NotifierProvider>
            {children}
            <NotifierProbe />
            <AuthProbe />
          </NotifierProvider>
        </Provider>
      </AuthProvider>
    </ThemeProvider>
  );
}

/** Renders a component alone inside the providers. */
export function renderWithProviders(ui: ReactElement, store: TestStore = makeTestStore()) {
  return { store, ...render(<Providers store={store}>{ui}</Providers>) };
}

type OutRoute = 'LandingScreen' | 'PhoneVerificationScreen' | 'RegistrationScreen';
const Stack = createNativeStackNavigator<RootStackParams>();

/** Renders the signed-out screens in a stack, starting at `initialRoute`. */
export function renderOnboarding(initialRoute: OutRoute, store: TestStore = makeTestStore()) {
  const navigation = createNavigationContainerRef<RootStackParams>();
  const view = render(
    <Providers store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="LandingScreen" component={LandingScreen} />
          <Stack.Screen name="PhoneVerificationScreen" component={PhoneVerificationScreen} />
          <Stack.Screen name="RegistrationScreen" component={RegistrationScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  /** The route in view, with its params. */
  const currentRoute = () => navigation.getCurrentRoute();
  return { store, navigation, currentRoute, ...view };
}
