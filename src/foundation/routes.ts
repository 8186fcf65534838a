/* Every route of the app with the params its screen reads, and the reader that checks them.
   Screens navigate with exactly these names and params, the navigation service types `navigate`
   with them, and the shell's link table maps the same names to paths. Params that come from
   outside (a link, a notification) pass the reader before any screen sees them, and screens read
   their params through it too. Any layer may import this module. */
import type { NavigatorScreenParams } from '@react-navigation/native';

import { ProfileStoryType, ReportReason } from '@/foundation/routeParams';

// The pages a link may open: the readers take these values and no other.
const EventsPage = { LISTING: 'listing', MYEVENT: 'myevent' } as const;
const ProfilePage = { EDITOR: 'editor', VIEWER: 'viewer' } as const;
export type EventsInitialPage = (typeof EventsPage)[keyof typeof EventsPage];
export type ProfileInitialPage = (typeof ProfilePage)[keyof typeof ProfilePage];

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

// ---------------------------------------------------------------------------------------------
// Readers

/** The params a route opens with, or why it cannot open (a member's name, never its value). */
export type ParamsCheck<T> = { ok: true; params: T } | { ok: false; problem: string };

type Kind<T> = (value: unknown) => { ok: true; value: T } | { ok: false };
type ParamsReader<T> = (raw: unknown) => ParamsCheck<T>;

const pass = <T>(value: T) => ({ ok: true, value }) as const;
const fail = { ok: false } as const;

/** An id: a text that is not empty. A link that names a member twice gives a list: no id. */
const id: Kind<string> = (value) =>
  typeof value === 'string' && value !== '' ? pass(value) : fail;

/** Any text, the empty one too. */
const text: Kind<string> = (value) => (typeof value === 'string' ? pass(value) : fail);

/** A flag: a link carries it as the text "true" or "false", the app as a boolean. */
const flag: Kind<boolean> = (value) => {
  if (value === true || value === 'true') return pass(true);
  if (value === false || value === 'false') return pass(false);
  return fail;
};

function oneOf<T extends string>(values: Record<string, T>): Kind<T> {
  const allowed: readonly unknown[] = Object.values(values);
  return (value) => (allowed.includes(value) ? pass(value as T) : fail);
}

/** An absent member reads as `fallback`; a present one must be of its kind. */
function optional<T, F extends T | undefined>(kind: Kind<T>, fallback: F): Kind<T | F> {
  return (value) => (value === undefined ? pass(fallback) : kind(value));
}

type Shape = Record<string, Kind<unknown>>;
type ShapeParams<S extends Shape> = {
  [K in keyof S]: S[K] extends Kind<infer T> ? T : never;
};

function isRecord(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

/**
 * The route's members, each of its kind; anything else the params carry is dropped. Absent
 * params are an empty set of members.
 */
function members<S extends Shape>(shape: S): ParamsReader<ShapeParams<S>> {
  return (raw) => {
    const given = raw === undefined ? {} : raw;
    if (!isRecord(given)) return { ok: false, problem: 'params' };
    const params: Record<string, unknown> = {};
    for (const [name, kind] of Object.entries(shape)) {
      const read = kind(Object.hasOwn(given, name) ? given[name] : undefined);
      if (!read.ok) return { ok: false, problem: name };
      if (read.value !== undefined) params[name] = read.value;
    }
    return { ok: true, params: params as ShapeParams<S> };
  };
}

/** A route without params opens whatever it is given, and its screen gets nothing. */
const none: ParamsReader<undefined> = () => ({ ok: true, params: undefined });

const TAB_NAMES: Record<keyof TabParams, true> = {
  SuggestionsScreen: true,
  MatchesScreen: true,
  EventsScreen: true,
  SettingsScreen: true,
};

/**
 * The tab navigator takes the tab to show and that tab's params, which its own reader checks. A
 * link opens a tab by the tab's own path, so anything else "Root" is given is dropped.
 */
const tabsRoot: ParamsReader<RootStackParams['Root']> = (raw) => {
  const screen = isRecord(raw) ? raw.screen : undefined;
  if (typeof screen !== 'string' || !Object.hasOwn(TAB_NAMES, screen)) {
    return { ok: true, params: undefined };
  }
  const tab = screen as keyof TabParams;
  const check = readRouteParams(tab, (raw as { params?: unknown }).params);
  if (!check.ok) return check;
  return { ok: true, params: { screen: tab, params: check.params } as RootStackParams['Root'] };
};

const ROUTE_READERS: { [Name in RouteName]: ParamsReader<NavigationParams[Name]> } = {
  Root: tabsRoot,
  SuggestionsScreen: members({ showMilkteaModal: optional(flag, undefined) }),
  MatchesScreen: none,
  // The tab bar opens the tab without params; then it shows its listing page.
  EventsScreen: members({ initialPage: optional(oneOf(EventsPage), EventsPage.LISTING) }),
  SettingsScreen: none,
  MatchDetailsScreen: members({ matchedUserId: id }),
  MatchProfileViewerScreen: members({ matchedUserId: id }),
  QuestionResponseScreen: members({ matchedUserId: id, interactionId: id }),
  NewQuestionScreen: members({ matchedUserId: id }),
  ReportUserScreen: members({
    userId: id,
    reportReason: oneOf(ReportReason),
    isInSuggestionPage: flag,
  }),
  TaskDetailsScreen: members({ matchedUserId: id, taskId: id }),
  TaskListScreen: members({ matchedUserId: id }),
  UseVoucherScreen: members({ voucherId: id }),
  EventDetailsScreen: members({ eventTemplateId: id }),
  TicketSelectionScreen: members({ eventTemplateId: id }),
  ViewOrderDetailsScreen: members({ ticketOrderId: id }),
  OrderResultScreen: members({ ticketOrderId: id }),
  OrderConfirmationScreen: none,
  ProfileScreen: members({ initialPage: oneOf(ProfilePage) }),
  // The title of a new custom story is the empty text.
  StoryEditorScreen: members({
    profileStoryType: oneOf(ProfileStoryType),
    profileStoryTitle: text,
  }),
  ImageVerificationScreen: none,
  PreferenceScreen: none,
  AccountScreen: none,
  FaqScreen: none,
  ContactsScreen: none,
  NotificationSettingsScreen: none,
  DeleteAccountScreen: none,
  FeedbackScreen: none,
  ZoviPassScreen: none,
  RewardOverviewScreen: none,
  MilkteaPurchaseScreen: members({ recipientUserId: optional(id, undefined) }),
  // Opened only by the app; the screen itself says when there is nobody to send to.
  MilkteaSendSuccessScreen: members({ recipientUserId: text, msg: text }),
  RewardTaskScreen: none,
  RewardHistoryScreen: none,
  MilkteaHistoryScreen: none,
  VipScreen: none,
  ReferralScreen: none,
  AdminScreen: none,
  UserReviewScreen: none,
  DevScreen: none,
  // A bare link opens the log without sending it.
  DebugScreen: members({ sendLogs: optional(flag, false) }),
  LandingScreen: none,
  PhoneVerificationScreen: none,
  RegistrationScreen: none,
  NotFound: none,
  // The link table keeps only the addresses the in-app browser may show; "" opens no page.
  BrowserScreen: members({ url: text }),
};

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && Object.hasOwn(ROUTE_READERS, name);
}

/**
 * The params `route` opens with: its members checked by kind (flags from "true"/"false" too),
 * optional ones filled in, anything else dropped. A route whose params are missing or of the
 * wrong kind cannot open, and no screen is ever drawn with them.
 */
export function readRouteParams<Name extends RouteName>(
  route: Name,
  raw: unknown,
): ParamsCheck<NavigationParams[Name]> {
  return ROUTE_READERS[route](raw);
}
