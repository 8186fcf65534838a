import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { createLinkingConfig, LinkingConfig, parseLinkFlag, UNLINKED_ROUTES } from './linking';
import type { RouteName } from '@/foundation/routes';

type State = PartialState<NavigationState> | undefined;

function resolve(path: string, config = LinkingConfig.config): State {
  return getStateFromPath(path, config);
}

/** The route names from the root down to the opened screen, with that screen's params. */
function opened(state: State): { stack: string[]; params: unknown } {
  const stack: string[] = [];
  let params: unknown;
  let current = state;
  while (current) {
    stack.push(...current.routes.map((r) => r.name));
    const focused = current.routes[current.index ?? current.routes.length - 1];
    params = focused.params;
    current = focused.state;
  }
  return { stack, params };
}

describe('deep links', () => {
  test.each([
    ['matchesDetails?matchedUserId=u1', ['Root', 'MatchDetailsScreen'], { matchedUserId: 'u1' }],
    ['eventDetails?eventTemplateId=e9', ['Root', 'EventDetailsScreen'], { eventTemplateId: 'e9' }],
    ['events?initialPage=myevent', ['Root', 'EventsScreen'], { initialPage: 'myevent' }],
    [
      'browser?url=https%3A%2F%2Fa.example%2Fx',
      ['Root', 'BrowserScreen'],
      { url: 'https://a.example/x' },
    ],
  ])('%s opens %j', (path, stack, params) => {
    const result = opened(resolve(path));
    expect(result.stack).toEqual(stack);
    expect(result.params).toEqual(params);
  });

  test.each(['no/such/page', 'MilkteaSendSuccess?recipientUserId=u1&msg=hi', 'rewardHistory'])(
    '%s opens "NotFound" above the tabs',
    (path) => {
      expect(opened(resolve(path)).stack).toEqual(['Root', 'NotFound']);
    },
  );

  it('opens a tab by its own path, inside the tab navigator', () => {
    expect(opened(resolve('matches')).stack).toEqual(['Root', 'MatchesScreen']);
    expect(opened(resolve('root')).stack).toEqual(['Root']);
  });

  test.each([
    ['debug?sendLogs=false', false],
    ['debug?sendLogs=true', true],
    ['debug?sendLogs=TRUE', false],
    ['debug?sendLogs=1', false],
    ['suggestions?showMilkteaModal=true', true],
    ['reportUser?userId=u1&reportReason=other&isInSuggestionPage=yes', false],
  ])('%s carries the flag %s', (path, flag) => {
    const { params } = opened(resolve(path));
    expect(Object.values(params as object)).toContain(flag);
  });

  it('gives the milk-tea and history routes no path', () => {
    for (const route of UNLINKED_ROUTES) {
      expect(JSON.stringify(LinkingConfig.config)).not.toContain(`"${route}"`);
    }
  });

  it('writes the same paths back for the web address bar', () => {
    const state = resolve('matchesDetails?matchedUserId=u1') as unknown as NavigationState;
    expect(getPathFromState(state, LinkingConfig.config)).toBe('/matchesDetails?matchedUserId=u1');
  });

  it('opens "NotFound" for a route whose screen is not registered yet', () => {
    const registered = new Set<RouteName>(['Root', 'SuggestionsScreen', 'NotFound']);
    const { config } = createLinkingConfig({ registered, initialRouteName: 'Root' });
    expect(opened(resolve('matchesDetails?matchedUserId=u1', config)).stack).toEqual([
      'Root',
      'NotFound',
    ]);
    expect(opened(resolve('matches', config)).stack).toEqual(['Root', 'NotFound']);
    expect(opened(resolve('suggestions', config)).stack).toEqual(['Root', 'SuggestionsScreen']);
  });

  it('puts the landing page beneath a linked screen while signed out', () => {
    const registered = new Set<RouteName>(['LandingScreen', 'PhoneVerificationScreen', 'NotFound']);
    const { config } = createLinkingConfig({ registered, initialRouteName: 'LandingScreen' });
    expect(opened(resolve('phoneVerification', config)).stack).toEqual([
      'LandingScreen',
      'PhoneVerificationScreen',
    ]);
  });

  it('parses only the exact text "true" as true', () => {
    expect([parseLinkFlag('true'), parseLinkFlag('false'), parseLinkFlag('')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
