// Test-only: renders a component inside the app's providers and a small navigator whose other
// routes show the name and params they were opened with. Never imported by app code.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ThemeProvider } from '@shopify/restyle';
import { render } from '@testing-library/react-native';
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { defaultTheme } from '@/foundation/theme';
import { makeTestStore, type TestPreloadedState } from '@/test/store';
import { NotifierContext, NotifierProvider } from '@/ui/notifier';

const Stack = createNativeStackNavigator();

// The element under test, handed to the first screen so that a rerender keeps that screen.
const UiUnderTest = createContext<ReactNode>(null);

function Home() {
  return <>{useContext(UiUnderTest)}</>;
}

function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`opened ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** Shows the notifier's spinner and tooltip texts, as the notifier view would. */
function NotifierProbe() {
  const { spinnerMsg, tooltipMsg } = useContext(NotifierContext);
  return (
    <>
      {spinnerMsg ? <Text>{`spinner ${spinnerMsg}`}</Text> : null}
      {tooltipMsg ? <Text>{`tooltip ${tooltipMsg}`}</Text> : null}
    </>
  );
}

export function renderInApp(ui: ReactElement, preloaded: TestPreloadedState = {}) {
  const store = makeTestStore(preloaded);
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <Provider store={store}>
      <ThemeProvider theme={defaultTheme}>
        <NotifierProvider>
          <UiUnderTest.Provider value={children}>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="Home" component={Home} />
                <Stack.Screen name="ProfileScreen" component={RouteProbe} />
                <Stack.Screen name="AccountScreen" component={RouteProbe} />
              </Stack.Navigator>
            </NavigationContainer>
          </UiUnderTest.Provider>
          <NotifierProbe />
        </NotifierProvider>
      </ThemeProvider>
    </Provider>
  );
  return { ...render(ui, { wrapper }), store };
}
