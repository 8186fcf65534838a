/* Test-only (never imported by app code): renders a part of the suggestion page inside the app's
   providers, a whole store and a navigator whose other routes only show their name and params,
   with the notifier's toast and spinner texts on screen. */
import {
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
} from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ThemeProvider } from '@shopify/restyle';
import { render } from '@testing-library/react-native';
import { useContext } from 'react';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { User } from '@/data/user/records';
import { deserializeRewardOverview, deserializeUser } from '@/data/user/records';
import { defaultTheme } from '@/foundation/theme';
import { wireRewardOverview, wireUser } from '@/test/builders';
import type { TestPreloadedState } from '@/test/store';
import { makeTestStore } from '@/test/store';
import { NotifierContext, NotifierProvider } from '@/ui/notifier';
import { RootComponent, RootComponentProvider } from '@/ui/overlay';

const OTHER_ROUTES = [
  'ProfileScreen',
  'MilkteaSendSuccessScreen',
  'MilkteaPurchaseScreen',
  'RewardTaskScreen',
  'ReportUserScreen',
  'AccountScreen',
  'MatchDetailsScreen',
  'MatchProfileViewerScreen',
  'UseVoucherScreen',
  'Home',
];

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

export interface RenderPageOptions {
  /** Opens the page over a "Home" route, so that going back or to the top leaves it. */
  overHome?: boolean;
}

export function renderPage(
  page: () => ReactElement,
  preloaded: TestPreloadedState,
  initialParams?: object,
  { overHome = false }: RenderPageOptions = {},
) {
  const store = makeTestStore(preloaded);
  const navigation = createNavigationContainerRef<ParamListBase>();
  const result = render(
    <Provider store={store}>
      <ThemeProvider theme={defaultTheme}>
        <NotifierProvider>
          <RootComponentProvider>
            <RootComponent>
              <NavigationContainer
                ref={navigation}
                initialState={
                  overHome
                    ? { routes: [{ name: 'Home' }, { name: 'Page', params: initialParams }] }
                    : undefined
                }
              >
                <Stack.Navigator initialRouteName="Page">
                  <Stack.Screen name="Page" initialParams={initialParams}>
                    {page}
                  </Stack.Screen>
                  {OTHER_ROUTES.map((name) => (
                    <Stack.Screen key={name} name={name} component={RouteProbe} />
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
  const goBack = () => navigation.goBack();
  return { ...result, store, currentRoute, goBack };
}

// ---------------------------------------------------------------------------------------------
// Fixtures

const STORY_TEXT = '我喜欢周末去爬山，也喜欢在家做饭和看电影';
const completeStories = ['intro', 'interests', 'ideal_match'].map((title) => ({
  type: 'predefined',
  title,
  text: STORY_TEXT,
  tags: ['户外'],
  images: [],
}));
const photo = (id: string) => ({ ref: { id, downloadUrl: `https://cdn.test/${id}.jpg` } });

export interface PersonOptions {
  name?: string;
  gender?: string;
  dob?: string;
  state?: string;
  /** A photo and the three stories, which make a profile adequate. */
  complete?: boolean;
  preference?: { gender?: string; ageMin?: number; ageMax?: number; location?: string };
}

/** A person as the server sends one. */
export function wirePerson(id: string, options: PersonOptions = {}) {
  const {
    name = id,
    gender = 'female',
    dob = '1995-06-15',
    state = 'CA',
    complete = true,
  } = options;
  return wireUser(id, {
    userProfile: {
      coreUserInfo: { name, gender, dob, height: 165, location: { state, city: 'X' } },
      profileStories: complete ? completeStories : [],
    },
    userMedia: { profileImages: complete ? [photo(id + '-p')] : [] },
    matchPreference: { gender: 'female', location: 'unrestricted', ...options.preference },
  });
}

export function buildPerson(id: string, options: PersonOptions = {}): User {
  return deserializeUser(wirePerson(id, options));
}

export const privilegeRecord = (id: string, ownedCount: number, salePrice = 100) => ({
  privilege: { id, name: id === 'superlike' ? '超喜欢' : id, salePrice, type: 'reward_points' },
  ownedCount,
});

export function buildOverview(points: number, superlikes: number, milkteas: number) {
  return deserializeRewardOverview({
    ...wireRewardOverview(points),
    privilegeRecords: [
      privilegeRecord('superlike', superlikes),
      privilegeRecord('milktea', milkteas),
    ],
  });
}
