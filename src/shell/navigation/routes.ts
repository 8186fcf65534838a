/* The route sets the shell registers: which routes exist signed in, signed out, or always, and
   the tabs in their bar's order. The param tables themselves are in '@/foundation/routes'. */
import type { RootRouteName, TabRouteName } from '@/foundation/routes';

/** The signed-in routes, in the order the stack registers them; the first is the initial one. */
export const LOGGED_IN_ROUTES = [
  'Root',
  'MatchDetailsScreen',
  'MatchProfileViewerScreen',
  'QuestionResponseScreen',
  'NewQuestionScreen',
  'ReportUserScreen',
  'TaskDetailsScreen',
  'TaskListScreen',
  'UseVoucherScreen',
  'EventDetailsScreen',
  'TicketSelectionScreen',
  'ViewOrderDetailsScreen',
  'OrderResultScreen',
  'OrderConfirmationScreen',
  'ProfileScreen',
  'StoryEditorScreen',
  'ImageVerificationScreen',
  'PreferenceScreen',
  'AccountScreen',
  'FaqScreen',
  'ContactsScreen',
  'NotificationSettingsScreen',
  'DeleteAccountScreen',
  'FeedbackScreen',
  'ZoviPassScreen',
  'RewardOverviewScreen',
  'MilkteaPurchaseScreen',
  'MilkteaSendSuccessScreen',
  'RewardTaskScreen',
  'RewardHistoryScreen',
  'MilkteaHistoryScreen',
  'VipScreen',
  'ReferralScreen',
  'AdminScreen',
  'UserReviewScreen',
  'DevScreen',
  'DebugScreen',
] as const satisfies readonly RootRouteName[];

export const LOGGED_OUT_ROUTES = [
  'LandingScreen',
  'PhoneVerificationScreen',
  'RegistrationScreen',
] as const satisfies readonly RootRouteName[];

/** Reachable whether signed in or not, also across a sign-in or sign-out. */
export const COMMON_ROUTES = [
  'NotFound',
  'BrowserScreen',
] as const satisfies readonly RootRouteName[];

/** The tabs in the order of the tab bar. */
export const TAB_ROUTES = [
  'SuggestionsScreen',
  'MatchesScreen',
  'EventsScreen',
  'SettingsScreen',
] as const satisfies readonly TabRouteName[];

export const DEFAULT_TAB: TabRouteName = 'SuggestionsScreen';

export function isTabRouteName(value: unknown): value is TabRouteName {
  return typeof value === 'string' && (TAB_ROUTES as readonly string[]).includes(value);
}

// Fails to compile when a route is added to the param table but to none of the sets above.
type ListedRoute =
  | (typeof LOGGED_IN_ROUTES)[number]
  | (typeof LOGGED_OUT_ROUTES)[number]
  | (typeof COMMON_ROUTES)[number];
const _everyRouteListed: Record<Exclude<RootRouteName, ListedRoute>, never> = {};
void _everyRouteListed;
