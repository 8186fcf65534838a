/* Test-only (never imported by app code): builds event records and renders events screens inside
   the app's providers, a whole store and a navigator shaped like the app's (a stack whose first
   route holds the tabs), where routes not under test only show their name and params. */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { ThemeProvider } from '@shopify/restyle';
import { render } from '@testing-library/react-native';
import { useContext, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { deserializeEventTemplate, deserializeVendor } from '@/data/event/records';
import type { EventTemplate, Vendor } from '@/data/event/records';
import {
  eventReducer,
  EventTemplatesCacheCompleteness,
  setEventTemplates,
  setEventTicketInventories,
  setTicketOrders,
  setVendors,
} from '@/data/event/slice';
import { deserializeTicketOrder, type TicketOrder } from '@/data/event/tickets';
import { CacheCompleteness } from '@/data/shared';
import { InitStatus } from '@/data/init/slice';
import type { User } from '@/data/user/records';
import { defaultTheme } from '@/foundation/theme';
import { buildUser, wireEventTemplate, wireTicketOrder } from '@/test/builders';
import { makeTestStore, type TestPreloadedState } from '@/test/store';
import { NotifierContext, NotifierProvider } from '@/ui/notifier';
import { RootComponent, RootComponentProvider } from '@/ui/overlay';

type Json = Record<string, unknown>;

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
/** The clock of every events test: a Tuesday noon in Seattle. */
export const NOW = Date.parse('2025-03-04T20:00:00Z');

export interface EventOptions {
  state?: string;
  city?: string;
  summary?: string;
  advertised?: string[];
  /** Registration window and start, relative to NOW. */
  opensIn?: number;
  closesIn?: number;
  startsIn?: number;
  singles?: boolean;
  tags?: string[];
  options?: Json[];
  allowMultipleTicketOrders?: boolean;
  screeningType?: string;
  vendorId?: string;
  detailsUrl?: string;
  hoursAfterConfirmation?: number;
  hoursBeforeEvent?: number;
  extraMedia?: string[];
  extraThumbnails?: string[];
  published?: boolean;
  visible?: boolean;
  archived?: boolean;
  timeZone?: string;
}

const ref = (id: string) => ({ id, downloadUrl: `https://cdn.test/${id}.png` });

export function wireEvent(id: string, o: EventOptions = {}): Json {
  const startsIn = o.startsIn ?? 10 * DAY;
  return wireEventTemplate(id, {
    name: `活动 ${id}`,
    intro: `${id} 的介绍`,
    description: `${id} 的详细说明`,
    published: o.published ?? true,
    visible: o.visible ?? true,
    archived: o.archived ?? false,
    singlesEvent: o.singles ?? false,
    tags: o.tags ?? [],
    media: ref(`${id}-banner`),
    thumbnailMedia: ref(`${id}-thumb`),
    extraMedia: (o.extraMedia ?? []).map(ref),
    extraThumbnailMedia: (o.extraThumbnails ?? o.extraMedia ?? []).map(ref),
    location: {
      summary: o.summary ?? '',
      city: o.city ?? 'Seattle',
      state: o.state ?? 'WA',
    },
    additionalAdvertisedStates: o.advertised ?? [],
    eventFromTs: NOW + startsIn,
    eventToTs: NOW + startsIn + 3 * HOUR,
    eventTimeZone: o.timeZone ?? 'America/Los_Angeles',
    payload: {
      hostedEventPayload: {
        screeningType: o.screeningType ?? 'first_come_first_serve',
        ticketOptions: (o.options ?? [{ id: 'std', name: '标准票', genericCostInCents: 2500 }]).map(
          (option) => ({ addOns: [], ...option }),
        ),
        surveyQuestions: [],
        contact: {},
        allowMultipleTicketOrders: o.allowMultipleTicketOrders ?? false,
        registrationFromTs: NOW + (o.opensIn ?? -2 * DAY),
        registrationToTs: NOW + (o.closesIn ?? 5 * DAY),
        cancellationHoursAfterEventConfirmation: o.hoursAfterConfirmation ?? 48,
        cancellationHoursBeforeEvent: o.hoursBeforeEvent ?? 24,
        vendorId: o.vendorId ?? '',
        detailsUrl: o.detailsUrl ?? '',
      },
    },
  });
}

export const buildEvent = (id: string, o: EventOptions = {}): EventTemplate =>
  deserializeEventTemplate(wireEvent(id, o));

export const buildOrder = (
  id: string,
  eventTemplateId: string,
  status = 'confirmed',
  extra: Json = {},
): TicketOrder => deserializeTicketOrder(wireTicketOrder(id, eventTemplateId, status, extra));

export const buildVendor = (id: string, name: string): Vendor =>
  deserializeVendor({ id, name, description: `${name}的介绍`, refMedia: ref(`${id}-logo`) });

/** A member with a profile photo and the three stories when `complete`. */
export function buildMember(
  id: string,
  { gender = 'female', state = 'WA', complete = true } = {},
): User {
  const story = (title: string) => ({
    type: 'predefined',
    title,
    text: '我喜欢周末去爬山，也喜欢在家做饭和看电影',
    tags: ['户外'],
    images: [],
  });
  return buildUser(id, {
    userProfile: {
      coreUserInfo: { name: id, gender, location: { state, city: 'Seattle' } },
      profileStories: complete ? ['intro', 'interests', 'ideal_match'].map(story) : [],
    },
    userMedia: { profileImages: complete ? [{ ref: ref(`${id}-photo`) }] : [] },
  });
}

export interface EventsScene {
  events?: EventTemplate[];
  orders?: TicketOrder[];
  vendors?: Vendor[];
  inventories?: Record<string, Record<string, number>>;
  me?: User;
  completeness?: EventTemplatesCacheCompleteness;
  initialized?: boolean;
}

/** The store's slices as start-up leaves them once the events have loaded. */
export function eventsState({
  events = [],
  orders = [],
  vendors = [],
  inventories = {},
  me = buildMember('me'),
  completeness = EventTemplatesCacheCompleteness.CURRENT,
  initialized = true,
}: EventsScene = {}): TestPreloadedState {
  // Built by the slice's own reducers, so the caches keep their keys in arrival order.
  let event = eventReducer(undefined, setEventTemplates({ eventTemplates: events, completeness }));
  event = eventReducer(event, setVendors(vendors));
  event = eventReducer(event, setTicketOrders(orders));
  event = eventReducer(
    event,
    setEventTicketInventories({
      eventTicketInventories: Object.entries(inventories).map(([eventTemplateId, left]) => ({
        eventTemplateId,
        ticketOptionToTicketsRemaining: left,
      })),
      completeness: CacheCompleteness.FULL,
    }),
  );
  return {
    user: { myUserId: me.id, usersCache: { [me.id]: me } },
    init: {
      status: initialized ? InitStatus.INITIALIZED : InitStatus.UNINITIALIZED,
      bootstrapped: true,
    },
    event,
  };
}

const PROBED_ROUTES = [
  'EventDetailsScreen',
  'TicketSelectionScreen',
  'OrderConfirmationScreen',
  'OrderResultScreen',
  'ViewOrderDetailsScreen',
  'ContactsScreen',
  'ZoviPassScreen',
  'ProfileScreen',
  'BrowserScreen',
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

/** A second tab, whose button leaves the events tab and comes back through the tab bar. */
function OtherTab() {
  return <Text>SuggestionsScreen</Text>;
}

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

export interface RenderOptions {
  /** The screens under test, by route; every other route is a probe. */
  screens: Partial<Record<string, ComponentType>>;
  /** Where the app starts: a stack route, or "EventsScreen" inside the tabs. */
  initialRoute: string;
  initialParams?: object;
}

export function renderEventsApp(preloaded: TestPreloadedState, options: RenderOptions) {
  const store = makeTestStore(preloaded);
  const navigation = createNavigationContainerRef<ParamListBase>();
  const { screens, initialRoute, initialParams } = options;
  const EventsTab = screens.EventsScreen ?? RouteProbe;
  const startsInTabs = initialRoute === 'EventsScreen';

  function Root() {
    return (
      <Tabs.Navigator
        initialRouteName="EventsScreen"
        screenOptions={{ headerShown: false }}
        tabBar={({ state, navigation: tabs }) => (
          <>
            {state.routes.map((route, index) => (
              <Pressable
                key={route.key}
                accessibilityRole="tab"
                accessibilityLabel={`tab ${route.name}`}
                onPress={() => {
                  // As the app's tab bar does.
                  const event = tabs.emit({
                    type: 'tabPress',
                    target: route.key,
                    canPreventDefault: true,
                  });
                  if (state.index !== index && !event.defaultPrevented) {
                    tabs.navigate(route.name, route.params);
                  }
                }}
              />
            ))}
          </>
        )}
      >
        <Tabs.Screen name="SuggestionsScreen" component={OtherTab} />
        <Tabs.Screen
          name="EventsScreen"
          component={EventsTab}
          initialParams={startsInTabs ? initialParams : { initialPage: 'listing' }}
        />
      </Tabs.Navigator>
    );
  }

  const result = render(
    <Provider store={store}>
      <ThemeProvider theme={defaultTheme}>
        <NotifierProvider>
          <RootComponentProvider>
            <RootComponent>
              <NavigationContainer
                ref={navigation}
                navigationInChildEnabled
                // A stack screen opens over the tabs, as in the app.
                initialState={
                  startsInTabs
                    ? undefined
                    : {
                        index: 1,
                        routes: [{ name: 'Root' }, { name: initialRoute, params: initialParams }],
                      }
                }
              >
                <Stack.Navigator>
                  <Stack.Screen name="Root" component={Root} options={{ headerShown: false }} />
                  {PROBED_ROUTES.map((name) => (
                    <Stack.Screen key={name} name={name} component={screens[name] ?? RouteProbe} />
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
  return { ...result, store, navigation, currentRoute };
}
