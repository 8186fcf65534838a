/* Every route of the app with the params its screen reads. Screens navigate with exactly these
   names and params, and the link table maps the same names to paths. */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ReportReason } from '@/data/match/records';
import type { ProfileStoryType } from '@/data/user/records';

export type EventsInitialPage = 'listing' | 'myevent';
export type ProfileInitialPage = 'editor' | 'viewer';

/** The four tabs inside "Root". */
export type TabParams = {
  SuggestionsScreen: { showMilkteaModal?: boolean } | undefined;
  MatchesScreen: undefined;
  EventsScreen: { initialPage: EventsInitialPage };
  SettingsScreen: undefined;
};

/** The routes of the root stack. */
export type RootStackParams = {
  Root: NavigatorScreenParams<TabParams> | undefined;
  MatchDetailsScreen: { matchedUserId: string };
  MatchProfileViewerScreen: { matchedUserId: string };
  QuestionResponseScreen: { matchedUserId: string; interactionId: string };
  NewQuestionScreen: { matchedUserId: string };
  ReportUserScreen: { userId: string; reportReason: ReportReason; isInSuggestionPage: boolean };
  TaskDetailsScreen: { matchedUserId: string; taskId: string };
  TaskListScreen: { matchedUserId: string };
  UseVoucherScreen: { voucherId: string };
  EventDetailsScreen: { eventTemplateId: string };
  TicketSelectionScreen: { eventTemplateId: string };
  ViewOrderDetailsScreen: { ticketOrderId: string };
  OrderResultScreen: { ticketOrderId: string };
  OrderConfirmationScreen: undefined;
  ProfileScreen: { initialPage: ProfileInitialPage };
  StoryEditorScreen: { profileStoryType: ProfileStoryType; profileStoryTitle: string };
  ImageVerificationScreen: undefined;
  PreferenceScreen: undefined;
  AccountScreen: undefined;
  FaqScreen: undefined;
  ContactsScreen: undefined;
  NotificationSettingsScreen: undefined;
  DeleteAccountScreen: undefined;
  FeedbackScreen: undefined;
  ZoviPassScreen: undefined;
  RewardOverviewScreen: undefined;
  MilkteaPurchaseScreen: { recipientUserId?: string } | undefined;
  MilkteaSendSuccessScreen: { recipientUserId: string; msg: string };
  RewardTaskScreen: undefined;
  RewardHistoryScreen: undefined;
  MilkteaHistoryScreen: undefined;
  VipScreen: undefined;
  ReferralScreen: undefined;
  AdminScreen: undefined;
  UserReviewScreen: undefined;
  DevScreen: undefined;
  DebugScreen: { sendLogs: boolean };
  LandingScreen: undefined;
  PhoneVerificationScreen: undefined;
  RegistrationScreen: { phoneToken: string; name?: string; email?: string };
  NotFound: undefined;
  BrowserScreen: { url: string };
};

/** Stack and tab routes in one map: a tab is opened by its own name from anywhere. */
export type NavigationParams = RootStackParams & TabParams;

export type RootRouteName = keyof RootStackParams;
export type TabRouteName = keyof TabParams;
export type RouteName = keyof NavigationParams;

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
