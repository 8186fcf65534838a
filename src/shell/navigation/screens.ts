/* The screens that exist, by route. A route without a screen here is not registered, and a link to
   it opens "NotFound". Each screen adds its one line when it lands; the navigator keeps the route
   order of the route table whatever the order here. */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { AdminScreen, DevScreen, UserReviewScreen } from '@/screens/admin';
import { EventDetailsScreen } from '@/screens/events/EventDetailsScreen';
import { EventsScreen } from '@/screens/events/EventsScreen';
import { OrderConfirmationScreen } from '@/screens/events/OrderConfirmationScreen';
import { OrderResultScreen } from '@/screens/events/OrderResultScreen';
import { ViewOrderDetailsScreen } from '@/screens/events/ViewOrderDetailsScreen';
import { TicketSelectionScreen } from '@/screens/events/TicketSelectionScreen';
import { ZoviPassScreen } from '@/screens/events/ZoviPassScreen';
import { MatchDetailsScreen } from '@/screens/matches/MatchDetailsScreen';
import { MatchesScreen } from '@/screens/matches/MatchesScreen';
import { MatchProfileViewerScreen } from '@/screens/matches/MatchProfileViewerScreen';
import { NewQuestionScreen } from '@/screens/matches/NewQuestionScreen';
import { QuestionResponseScreen } from '@/screens/matches/QuestionResponseScreen';
import { ReportUserScreen } from '@/screens/matches/ReportUserScreen';
import { TaskDetailsScreen } from '@/screens/matches/TaskDetailsScreen';
import { TaskListScreen } from '@/screens/matches/TaskListScreen';
import { UseVoucherScreen } from '@/screens/matches/UseVoucherScreen';
import { LandingScreen, PhoneVerificationScreen, RegistrationScreen } from '@/screens/onboarding';
import { AccountScreen } from '@/screens/settings/AccountScreen';
import { ContactsScreen } from '@/screens/settings/ContactsScreen';
import { DeleteAccountScreen } from '@/screens/settings/DeleteAccountScreen';
import { FaqScreen } from '@/screens/settings/FaqScreen';
import { FeedbackScreen } from '@/screens/settings/FeedbackScreen';
import { MilkteaHistoryScreen } from '@/screens/settings/MilkteaHistoryScreen';
import { MilkteaPurchaseScreen } from '@/screens/settings/MilkteaPurchaseScreen';
import { MilkteaSendSuccessScreen } from '@/screens/settings/MilkteaSendSuccessScreen';
import { NotificationSettingsScreen } from '@/screens/settings/NotificationSettingsScreen';
import { PreferenceScreen } from '@/screens/settings/PreferenceScreen';
import { ReferralScreen } from '@/screens/settings/ReferralScreen';
import { RewardHistoryScreen } from '@/screens/settings/RewardHistoryScreen';
import { RewardOverviewScreen } from '@/screens/settings/RewardOverviewScreen';
import { RewardTaskScreen } from '@/screens/settings/RewardTaskScreen';
import { SettingsScreen } from '@/screens/settings/SettingsScreen';
import { VipScreen } from '@/screens/settings/VipScreen';
import { ImageVerificationScreen } from '@/screens/settings/ImageVerificationScreen';
import { ProfileScreen } from '@/screens/settings/ProfileScreen';
import { StoryEditorScreen } from '@/screens/settings/StoryEditorScreen';
import { SuggestionsScreen } from '@/screens/suggestions/SuggestionsScreen';
import { BrowserScreen, DebugScreen, NotFoundScreen } from '@/ui/screens';

import type { RootRouteName, RootStackParams, TabParams, TabRouteName } from '@/foundation/routes';

/**
 * A screen reads its route's params; the navigation handle it is given is the stack's, whichever
 * stack's handle type the screen declares (both offer navigate, goBack, popToTop and setOptions).
 */
type ScreenProps<ParamList extends ParamListBase, Name extends keyof ParamList> = {
  route: RouteProp<ParamList, Name>;
  navigation: never;
};

export type StackScreenMap = {
  [Name in Exclude<RootRouteName, 'Root'>]?: ComponentType<ScreenProps<RootStackParams, Name>>;
};

export type TabScreenMap = {
  [Name in TabRouteName]?: ComponentType<ScreenProps<TabParams, Name>>;
};

/** Stack screens ("Root" is the tab navigator, registered once any tab has a screen). */
export const stackScreens: StackScreenMap = {
  MatchDetailsScreen,
  NewQuestionScreen,
  QuestionResponseScreen,
  MatchProfileViewerScreen,
  ReportUserScreen,
  UseVoucherScreen,
  TaskDetailsScreen,
  TaskListScreen,
  LandingScreen,
  PhoneVerificationScreen,
  RegistrationScreen,
  NotFound: NotFoundScreen,
  BrowserScreen,
  DebugScreen,
  AdminScreen,
  UserReviewScreen,
  DevScreen,
  RewardOverviewScreen,
  MilkteaPurchaseScreen,
  MilkteaSendSuccessScreen,
  RewardTaskScreen,
  RewardHistoryScreen,
  MilkteaHistoryScreen,
  VipScreen,
  PreferenceScreen,
  FaqScreen,
  FeedbackScreen,
  AccountScreen,
  ContactsScreen,
  NotificationSettingsScreen,
  DeleteAccountScreen,
  ReferralScreen,
  ProfileScreen,
  StoryEditorScreen,
  ImageVerificationScreen,
  EventDetailsScreen,
  TicketSelectionScreen,
  ZoviPassScreen,
  OrderConfirmationScreen,
  OrderResultScreen,
  ViewOrderDetailsScreen,
};

/** The tabs' screens inside "Root". */
export const tabScreens: TabScreenMap = {
  SuggestionsScreen,
  MatchesScreen,
  SettingsScreen,
  EventsScreen,
};
