/* The deep-link table: one path per route, no path segments; a link's query parameters become the
   route's params as text, except the flags below, which are parsed. */
import type { LinkingOptions, PathConfig, PathConfigMap } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { TAB_ROUTES } from './routes';
import {
  type RootRouteName,
  type RootStackParams,
  type RouteName,
  type TabParams,
} from '@/foundation/routes';

/**
 * Routes a link must never open: opening the first one spends a milk tea, and the two histories
 * are reached only from the rewards screens.
 */
export const UNLINKED_ROUTES = [
  'MilkteaSendSuccessScreen',
  'RewardHistoryScreen',
  'MilkteaHistoryScreen',
] as const satisfies readonly RouteName[];

type LinkedRoute = Exclude<RouteName, (typeof UNLINKED_ROUTES)[number]>;

export const LINK_PATHS: Record<LinkedRoute, string> = {
  Root: 'root',
  LandingScreen: 'landing',
  PhoneVerificationScreen: 'phoneVerification',
  RegistrationScreen: 'registration',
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

/** Only the exact text "true" is true; anything else a link carries is false. */
export function parseLinkFlag(value: string): boolean {
  return value === 'true';
}

const FLAG_PARAMS: Partial<Record<RouteName, string[]>> = {
  SuggestionsScreen: ['showMilkteaModal'],
  ReportUserScreen: ['isInSuggestionPage'],
  DebugScreen: ['sendLogs'],
};

function pathConfig(route: LinkedRoute, exact: boolean) {
  const flags = FLAG_PARAMS[route];
  return {
    path: LINK_PATHS[route],
    ...(exact ? { exact: true } : {}),
    ...(flags ? { parse: Object.fromEntries(flags.map((name) => [name, parseLinkFlag])) } : {}),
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
  };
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
