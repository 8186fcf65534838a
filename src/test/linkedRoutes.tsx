/* Test-only: links anyone can send, to every linked route, with its params right, missing or of
   the wrong kind, and the table that opens each in the real navigator: each opens its screen or the
   not-found page, and none takes the app down. Split over three test files to keep each quick. Never
   imported by app code. */
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigationRef } from '@/foundation/navigationService';
import { LINK_PATHS } from '@/shell/navigation/linking';
import { RootNavigator } from '@/shell/navigation/RootNavigator';
import { LOGGED_OUT_ROUTES } from '@/shell/navigation/routes';

import { buildMember } from './builders';
import { renderApp } from './render';
import { makeTestStore } from './store';

export type LinkedRoute = keyof typeof LINK_PATHS;

/**
 * For each linked route: a query it opens with, and queries that lack a member or carry one of
 * the wrong kind (a link carries texts only: a repeated member arrives as a list, a flag is
 * "true" or "false", a choice one of its words). A route without required members opens bare.
 */
interface LinkCases {
  right: string;
  missing?: string[];
  wrong?: string[];
}

const id = (name: string) => [`${name}=`, `${name}=a&${name}=b`];

export const CASES: Record<Exclude<LinkedRoute, 'NotFound'>, LinkCases> = {
  Root: { right: '' },
  LandingScreen: { right: '' },
  PhoneVerificationScreen: { right: '' },
  SuggestionsScreen: { right: 'showMilkteaModal=false', wrong: ['showMilkteaModal=yes'] },
  MatchesScreen: { right: '' },
  SettingsScreen: { right: '' },
  EventsScreen: { right: 'initialPage=myevent', wrong: ['initialPage=mine'] },
  MatchDetailsScreen: { right: 'matchedUserId=u1', missing: [''], wrong: id('matchedUserId') },
  MatchProfileViewerScreen: {
    right: 'matchedUserId=u1',
    missing: [''],
    wrong: id('matchedUserId'),
  },
  QuestionResponseScreen: {
    right: 'matchedUserId=u1&interactionId=i1',
    missing: ['', 'matchedUserId=u1', 'interactionId=i1'],
    wrong: id('interactionId').map((q) => 'matchedUserId=u1&' + q),
  },
  NewQuestionScreen: { right: 'matchedUserId=u1', missing: [''], wrong: id('matchedUserId') },
  ReportUserScreen: {
    right: 'userId=u1&reportReason=other&isInSuggestionPage=false',
    missing: ['', 'userId=u1&reportReason=other', 'userId=u1&isInSuggestionPage=true'],
    wrong: [
      'userId=u1&reportReason=rude&isInSuggestionPage=false',
      'userId=u1&reportReason=other&isInSuggestionPage=yes',
    ],
  },
  TaskDetailsScreen: {
    right: 'matchedUserId=u1&taskId=t1',
    missing: ['', 'matchedUserId=u1', 'taskId=t1'],
    wrong: id('taskId').map((q) => 'matchedUserId=u1&' + q),
  },
  TaskListScreen: { right: 'matchedUserId=u1', missing: [''], wrong: id('matchedUserId') },
  UseVoucherScreen: { right: 'voucherId=v1', missing: [''], wrong: id('voucherId') },
  EventDetailsScreen: { right: 'eventTemplateId=e1', missing: [''], wrong: id('eventTemplateId') },
  TicketSelectionScreen: {
    right: 'eventTemplateId=e1',
    missing: [''],
    wrong: id('eventTemplateId'),
  },
  ViewOrderDetailsScreen: {
    right: 'ticketOrderId=o1',
    missing: [''],
    wrong: id('ticketOrderId'),
  },
  OrderResultScreen: { right: 'ticketOrderId=o1', missing: [''], wrong: id('ticketOrderId') },
  OrderConfirmationScreen: { right: '' },
  ProfileScreen: { right: 'initialPage=viewer', missing: [''], wrong: ['initialPage=mine'] },
  StoryEditorScreen: {
    right: 'profileStoryType=custom&profileStoryTitle=',
    missing: ['', 'profileStoryType=custom', 'profileStoryTitle=intro'],
    wrong: ['profileStoryType=mine&profileStoryTitle=intro'],
  },
  PreferenceScreen: { right: '' },
  AccountScreen: { right: '' },
  FaqScreen: { right: '' },
  DeleteAccountScreen: { right: '' },
  ContactsScreen: { right: '' },
  NotificationSettingsScreen: { right: '' },
  FeedbackScreen: { right: '' },
  RewardOverviewScreen: { right: '' },
  MilkteaPurchaseScreen: { right: 'recipientUserId=u1', wrong: id('recipientUserId') },
  RewardTaskScreen: { right: '' },
  VipScreen: { right: '' },
  ReferralScreen: { right: '' },
  AdminScreen: { right: '' },
  UserReviewScreen: { right: '' },
  DevScreen: { right: '' },
  ImageVerificationScreen: { right: '' },
  ZoviPassScreen: { right: '' },
  BrowserScreen: { right: 'url=https%3A%2F%2Fzovi.app%2Fevents%2F1', missing: [''] },
  // Whatever a link says, it opens the log without sending it.
  DebugScreen: { right: 'sendLogs=yes' },
};

const link = (route: LinkedRoute, query: string) =>
  `zovi://${LINK_PATHS[route]}${query ? '?' + query : ''}`;

const signedOut: readonly string[] = LOGGED_OUT_ROUTES;

/** Every link of the table, with the screen it must open. */
const TABLE = (Object.entries(CASES) as [Exclude<LinkedRoute, 'NotFound'>, LinkCases][]).flatMap(
  ([route, { right, missing = [], wrong = [] }]) =>
    [
      { url: link(route, right), opens: route },
      // Optional members may all be left out.
      ...(right !== '' && missing.length === 0 ? [{ url: link(route, ''), opens: route }] : []),
      ...[...missing, ...wrong].map((query) => ({ url: link(route, query), opens: 'NotFound' })),
    ].map((entry) => ({ ...entry, signedIn: !signedOut.includes(route) })),
);

/** The route names from the stack down to the screen in view. */
function shownRoutes(): string[] {
  const names: string[] = [];
  let state: { index?: number; routes: { name: string; state?: unknown }[] } | undefined =
    navigationRef.getRootState();
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
}

/** How many test files share the table: each takes every LINK_FILES-th link. */
export const LINK_FILES = 3;

/**
 * Opens each link of share `file` (0 to LINK_FILES - 1) of the table in turn, in a signed-in or
 * signed-out app as the route needs.
 */
export function testLinks(file: number): void {
  const links = TABLE.filter((_, index) => index % LINK_FILES === file);
  // Among them the bare links to the chat, the tasks and the questions, each of which used to
  // throw on its missing params and take the app down to the fatal error page.
  test.each(links)('$url opens $opens', async ({ url, opens, signedIn }) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    const store = makeTestStore({
      user: { myUserId: 'me', usersCache: { me: buildMember('me') } },
    });
    renderApp(<RootNavigator colorScheme={null} loggedIn={signedIn} />, { store });
    await act(() => jest.advanceTimersByTimeAsync(100));

    const shown = shownRoutes();
    expect(shown).toContain(opens);
    if (opens !== 'NotFound') expect(shown).not.toContain('NotFound');
    expect(store.getState().error.currentErrMsg).toBe('');
    expect(screen.queryByText(' Something went wrong')).toBeNull();
  });
}
