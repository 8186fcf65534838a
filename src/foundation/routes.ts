/* Every route of the app with the params its screen reads. Screens navigate with exactly these
   names and params, the navigation service types `navigate` with them, and the shell's link table
   maps the same names to paths. Types only: any layer may import this module. */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ProfileStoryType, ReportReason } from '@/foundation/routeParams';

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
  // The verified number travels in memory (data/auth/pendingRegistration), never as a param.
  RegistrationScreen: undefined;
  NotFound: undefined;
  BrowserScreen: { url: string };
};

/** Stack and tab routes in one map: a tab is opened by its own name from anywhere. */
export type NavigationParams = RootStackParams & TabParams;

export type RootRouteName = keyof RootStackParams;
export type TabRouteName = keyof TabParams;
export type RouteName = keyof NavigationParams;
