/* The deep-link table: one path per route, no path segments; a link's query parameters become the
   route's params, and every route a link opens has its params checked by the route's reader. */
import {
  getPathFromState as writePath,
  getStateFromPath as readPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfig,
  type PathConfigMap,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { TAB_ROUTES } from './routes';
import { buildSettings } from '@/foundation/buildSettings';
import { Logger } from '@/foundation/logger';
import {
  isRouteName,
  readRouteParams,
  type RootRouteName,
  type RootStackParams,
  type RouteName,
  type TabParams,
} from '@/foundation/routes';

/**
 * Routes a link must never open: opening the first one spends a milk tea, the two histories are
 * reached only from the rewards screens, and registration binds the new account to the phone
 * number the SMS step verified, which a link must never be able to choose.
 */
export const UNLINKED_ROUTES = [
  'MilkteaSendSuccessScreen',
  'RewardHistoryScreen',
  'MilkteaHistoryScreen',
  'RegistrationScreen',
] as const satisfies readonly RouteName[];

type LinkedRoute = Exclude<RouteName, (typeof UNLINKED_ROUTES)[number]>;

export const LINK_PATHS: Record<LinkedRoute, string> = {
  Root: 'root',
  LandingScreen: 'landing',
  PhoneVerificationScreen: 'phoneVerification',
  SuggestionsScreen: 'suggestions',
  MatchesScreen: 'matches',
  SettingsScreen: 'settings',
  EventsScreen: 'events',
  MatchDetailsScreen: 'matchesDetails',
  MatchProfileViewerScreen: 'matchProfileViewer',
  QuestionResponseScreen: 'questionResponse',
  NewQuestionScreen: 'newQuestion',
  ReportUserScreen: 'reportUser',
  TaskDetailsScreen: 'taskDetails',
  TaskListScreen: 'taskList',
  UseVoucherScreen: 'useVoucher',
  EventDetailsScreen: 'eventDetails',
  TicketSelectionScreen: 'ticketSelection',
  ViewOrderDetailsScreen: 'viewOrderDetails',
  OrderResultScreen: 'orderResult',
  OrderConfirmationScreen: 'orderConfirmation',
  ProfileScreen: 'profile',
  StoryEditorScreen: 'storyEditor',
  PreferenceScreen: 'preference',
  AccountScreen: 'account',
  FaqScreen: 'faq',
  DeleteAccountScreen: 'deleteAccount',
  ContactsScreen: 'contacts',
  NotificationSettingsScreen: 'notificationSettings',
  FeedbackScreen: 'feedback',
  RewardOverviewScreen: 'rewardOverview',
  MilkteaPurchaseScreen: 'milkteaPurchase',
  RewardTaskScreen: 'rewardTask',
  VipScreen: 'vip',
  ReferralScreen: 'referral',
  AdminScreen: 'admin',
  UserReviewScreen: 'userReview',
  DevScreen: 'dev',
  ImageVerificationScreen: 'imageVerification',
  ZoviPassScreen: 'zoviPass',
  BrowserScreen: 'browser',
  DebugScreen: 'debug',
  NotFound: '*',
};

// An https address whose authority is a plain host name, with a port at most: user-info
// ("https://zovi.app@evil.example/" is a page of evil.example), a backslash (read as a slash), an
// encoded or blank character all fail it.
const HTTPS_HOST = /^https:\/\/([a-z0-9.-]+)(?::\d{1,5})?(?:[/?#]|$)/i;

/** The host of an https address, in lower case; null for any other or any doubtful address. */
export function httpsHost(url: string): string | null {
  return HTTPS_HOST.exec(url)?.[1]?.toLowerCase() ?? null;
}

/**
 * The address a link asks the in-app browser to show, kept only for an https page of an allowed
 * host: anyone can send a link, and the page would stand under the app's own title. Anything
 * else becomes "", which the browser screen does not open.
 */
export function parseLinkedBrowserUrl(
  value: unknown,
  allowedHosts: readonly string[] = buildSettings.browserLinkHosts,
): string {
  if (typeof value !== 'string') return '';
  const host = httpsHost(value);
  return host !== null && allowedHosts.includes(host) ? value : '';
}

type ParamParsers = Record<string, (value: string) => unknown>;

// What a link may not do even with params of the right kind. The kinds themselves are the
// routes' readers' to check.
const LINK_PARAM_PARSERS: Partial<Record<RouteName, ParamParsers>> = {
  // A link may open the log, never send it: only a press in the app does that.
  DebugScreen: { sendLogs: () => false },
  BrowserScreen: { url: (value) => parseLinkedBrowserUrl(value) },
};

function pathConfig(route: LinkedRoute, exact: boolean) {
  const parse = LINK_PARAM_PARSERS[route];
  return {
    path: LINK_PATHS[route],
    ...(exact ? { exact: true } : {}),
    ...(parse ? { parse } : {}),
  };
}

export interface LinkingConfigOptions {
  /** Routes that have a screen; a link to any other path opens "NotFound". */
  registered: ReadonlySet<RouteName>;
  /** The route beneath a linked screen at a cold start: the tabs, or the landing page. */
  initialRouteName: RootRouteName;
}

/**
 * The tabs keep their own top-level paths ("suggestions", not "root/suggestions"), but sit under
 * "Root" in the config so that a link to one opens the tab navigator around it.
 */
export function createLinkingConfig({
  registered,
  initialRouteName,
}: LinkingConfigOptions): LinkingOptions<RootStackParams> {
  const tabScreens: PathConfigMap<TabParams> = {};
  for (const tab of TAB_ROUTES) {
    if (registered.has(tab)) tabScreens[tab] = pathConfig(tab, true);
  }
  const screens: PathConfigMap<RootStackParams> = {};
  for (const route of Object.keys(LINK_PATHS) as LinkedRoute[]) {
    if (!registered.has(route) || isTabOrRoot(route)) continue;
    (screens as Record<string, PathConfig<object>>)[route] = pathConfig(route, false);
  }
  if (registered.has('Root')) {
    screens.Root = { path: LINK_PATHS.Root, screens: tabScreens };
  }
  // The catch-all is there even before the not-found screen is, so no unknown link opens a
  // screen by accident.
  screens.NotFound = LINK_PATHS.NotFound;
  return {
    prefixes: [Linking.createURL('/')],
    config: { initialRouteName, screens },
    getStateFromPath: readAddress,
    getPathFromState: writeAddress,
  };
}

type AnyState = NavigationState | PartialState<NavigationState>;
type LinkedState = PartialState<NavigationState>;
type LinkedRouteEntry = LinkedState['routes'][number];

/** The routes that may open, each with its checked params, up to the first that may not. */
function admitRoutes(state: LinkedState): {
  routes: LinkedRouteEntry[];
  refused?: { route: string; problem: string };
} {
  const routes: LinkedRouteEntry[] = [];
  for (const route of state.routes) {
    const check = isRouteName(route.name)
      ? readRouteParams(route.name, route.params)
      : ({ ok: false, problem: 'route' } as const);
    if (!check.ok) return { routes, refused: { route: route.name, problem: check.problem } };
    const nested = route.state ? admitRoutes(route.state) : undefined;
    if (nested?.refused) {
      // The navigator around the refused route opens on its own first screen.
      routes.push({ ...route, params: check.params, state: undefined });
      return { routes, refused: nested.refused };
    }
    const admitted = nested ? { ...route.state, routes: nested.routes } : undefined;
    routes.push({ ...route, params: check.params, state: admitted });
  }
  return { routes };
}

/**
 * The state a link opens. Anyone can send a link, a cut-off one too: a route whose params are
 * missing or of the wrong kind opens the not-found screen in its place, above the routes that
 * may open, and no screen is ever drawn with params it cannot read.
 */
export function admitLinkedState(state: LinkedState): LinkedState {
  const { routes, refused } = admitRoutes(state);
  if (!refused) return { ...state, routes };
  Logger.getInstance().info(`Link refused: ${refused.route} (${refused.problem})`);
  const opened = [...routes, { name: 'NotFound' }];
  return { ...state, routes: opened, index: opened.length - 1 };
}

function readAddress(path: string, options?: Parameters<typeof readPath>[1]) {
  const state = readPath(path, options);
  return state ? admitLinkedState(state) : undefined;
}

function focusedRouteName(state: AnyState | undefined): string | undefined {
  let name: string | undefined;
  for (let current = state; current;) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    name = route?.name;
    current = route?.state;
  }
  return name;
}

/**
 * The web address of a state. Registration has no address of its own: its number lives in memory
 * only, so a reload there (or the app's own remount once the new account signs in) starts again
 * from the phone login, whose address then shows.
 */
function writeAddress(state: AnyState, options?: Parameters<typeof writePath>[1]): string {
  if (focusedRouteName(state) === 'RegistrationScreen')
    return '/' + LINK_PATHS.PhoneVerificationScreen;
  return writePath(state, options);
}

function isTabOrRoot(route: RouteName): boolean {
  return route === 'Root' || (TAB_ROUTES as readonly string[]).includes(route);
}

const ALL_ROUTES = new Set<RouteName>([
  ...(Object.keys(LINK_PATHS) as LinkedRoute[]),
  ...UNLINKED_ROUTES,
]);

/** The whole table, as it reads once every screen is registered and a user is signed in. */
export const LinkingConfig: LinkingOptions<RootStackParams> = createLinkingConfig({
  registered: ALL_ROUTES,
  initialRouteName: 'Root',
});
