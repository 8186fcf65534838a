/*
 * Checks the link table in both directions: paths read into navigation states, and states written
 * back as web addresses. Most cases pass a path through resolve, then flatten the state with
 * opened, so an expectation can name the whole stack and the top screen's params. Configs built
 * from a small set of registered routes stand for a partly built or signed-out app. The last group
 * calls the address filter of the in-app browser directly, without any navigation state.
 */
import {
  getPathFromState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  createLinkingConfig,
  httpsHost,
  LinkingConfig,
  parseLinkedBrowserUrl,
  UNLINKED_ROUTES,
} from './linking';
import type { RouteName } from '@/foundation/routes';

type State = PartialState<NavigationState> | undefined;

/** The state a link opens, through the app's own reading of links. */
function resolve(path: string, config = LinkingConfig.config): State {
  // The reader comes from LinkingConfig even when another config is passed. That works because
  // createLinkingConfig hands out the same reader each time, and what it matches depends on the
  // config argument alone.
  return LinkingConfig.getStateFromPath?.(path, config);
}

/** The route names from the root down to the opened screen, with that screen's params. */
function opened(state: State): { stack: string[]; params: unknown } {
  const stack: string[] = [];
  let params: unknown;
  let current = state;
  while (current) {
    // Adds each route of this level, those beneath the focused one included, then goes down into
    // the focused one only. For "matches" the first pass adds 'Root' and the second, inside its
    // tabs, adds 'MatchesScreen'.
    stack.push(...current.routes.map((r) => r.name));
    // A state read from a path may carry no index; the last route is then the focused one. A
    // refused link sets the index itself, also to the last.
    const focused = current.routes[current.index ?? current.routes.length - 1];
    // Overwritten at each level, so the deepest focused route's params are the ones returned.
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
      'browser?url=https%3A%2F%2Fzovi.app%2Fevents%2F1',
      ['Root', 'BrowserScreen'],
      { url: 'https://zovi.app/events/1' },
    ],
    // The app's own and partners' pages only; any other is handed on as "", which shows nothing.
    ['browser?url=https%3A%2F%2Fa.example%2Fx', ['Root', 'BrowserScreen'], { url: '' }],
    [
      'browser?url=https%3A%2F%2Fzovi.app%40evil.example%2F',
      ['Root', 'BrowserScreen'],
      { url: '' },
    ],
    ['debug?sendLogs=true', ['Root', 'DebugScreen'], { sendLogs: false }],
  ])('%s opens %j', (path, stack, params) => {
    const result = opened(resolve(path));
    expect(result.stack).toEqual(stack);
    expect(result.params).toEqual(params);
  });

  // Two roads lead here. A path outside the table, such as "rewardHistory" or "registration",
  // falls to the catch-all. A known path whose params fail their reader, such as "matchesDetails"
  // without its user id, is refused by admitLinkedState, which puts 'NotFound' in its place.
  test.each([
    'no/such/page',
    'MilkteaSendSuccess?recipientUserId=u1&msg=hi',
    'rewardHistory',
    'registration?phoneToken=PHONE-OF-SENDER&name=x',
    'RegistrationScreen?phoneToken=PHONE-OF-SENDER',
    'reportUser?userId=u1&reportReason=other&isInSuggestionPage=yes',
    'matchesDetails',
    // A tab the link cannot open: the tabs stay beneath on their first one.
    'events?initialPage=mine',
  ])('%s opens "NotFound" above the tabs', (path) => {
    expect(opened(resolve(path)).stack).toEqual(['Root', 'NotFound']);
  });

  it('opens a tab by its own path, inside the tab navigator', () => {
    expect(opened(resolve('matches')).stack).toEqual(['Root', 'MatchesScreen']);
    expect(opened(resolve('root')).stack).toEqual(['Root']);
  });

  test.each([
    ['debug?sendLogs=false', false],
    ['debug?sendLogs=true', false],
    ['suggestions?showMilkteaModal=true', true],
    ['reportUser?userId=u1&reportReason=other&isInSuggestionPage=false', false],
    ['reportUser?userId=u1&reportReason=other&isInSuggestionPage=true', true],
  ])('%s carries the flag %s', (path, flag) => {
    const { params } = opened(resolve(path));
    // The flag has a different name in each row, so it is looked for among all the values. The
    // match is strict: a flag left as the text "false" would fail.
    expect(Object.values(params as object)).toContain(flag);
  });

  it('gives the milk-tea, history and registration routes no path', () => {
    for (const route of UNLINKED_ROUTES) {
      // The quotes make this a search for the whole route name as a key of the serialized config,
      // not for part of a longer name.
      expect(JSON.stringify(LinkingConfig.config)).not.toContain(`"${route}"`);
    }
  });

  it('writes the same paths back for the web address bar', () => {
    // The cast only satisfies the type: the library's writer is typed for a full state here, while
    // a link yields a partial one.
    const state = resolve('matchesDetails?matchedUserId=u1') as unknown as NavigationState;
    expect(getPathFromState(state, LinkingConfig.config)).toBe('/matchesDetails?matchedUserId=u1');
  });

  it('writes the phone login for registration, which has no address of its own', () => {
    const state = {
      routes: [
        { name: 'LandingScreen' },
        { name: 'PhoneVerificationScreen' },
        { name: 'RegistrationScreen' },
      ],
    } as unknown as NavigationState;
    // With no index the last route counts as focused, so 'RegistrationScreen' takes the special
    // case in writeAddress. The login state below reaches the same address by the ordinary writer.
    expect(LinkingConfig.getPathFromState?.(state, LinkingConfig.config)).toBe(
      '/phoneVerification',
    );
    const login = { routes: [{ name: 'PhoneVerificationScreen' }] } as unknown as NavigationState;
    expect(LinkingConfig.getPathFromState?.(login, LinkingConfig.config)).toBe(
      '/phoneVerification',
    );
  });

  it('opens "NotFound" for a route whose screen is not registered yet', () => {
    const registered = new Set<RouteName>(['Root', 'SuggestionsScreen', 'NotFound']);
    const { config } = createLinkingConfig({ registered, initialRouteName: 'Root' });
    expect(opened(resolve('matchesDetails?matchedUserId=u1', config)).stack).toEqual([
      'Root',
      'NotFound',
    ]);
    // An unregistered tab gets no entry under 'Root', so its path falls to the catch-all just as
    // an unregistered stack screen's does.
    expect(opened(resolve('matches', config)).stack).toEqual(['Root', 'NotFound']);
    expect(opened(resolve('suggestions', config)).stack).toEqual(['Root', 'SuggestionsScreen']);
  });

  it('puts the landing page beneath a linked screen while signed out', () => {
    const registered = new Set<RouteName>(['LandingScreen', 'PhoneVerificationScreen', 'NotFound']);
    // The initial route name is what puts 'LandingScreen' beneath the linked screen; the path
    // itself names only the login.
    const { config } = createLinkingConfig({ registered, initialRouteName: 'LandingScreen' });
    expect(opened(resolve('phoneVerification', config)).stack).toEqual([
      'LandingScreen',
      'PhoneVerificationScreen',
    ]);
  });

  it('opens a signed-out link to the phone login, never to registration', () => {
    const registered = new Set<RouteName>([
      'LandingScreen',
      'PhoneVerificationScreen',
      'RegistrationScreen',
      'NotFound',
    ]);
    // Registering 'RegistrationScreen' gives it no path, because the config is built from the keys
    // of LINK_PATHS, which leave it out.
    const { config } = createLinkingConfig({ registered, initialRouteName: 'LandingScreen' });
    expect(opened(resolve('registration?phoneToken=P1', config)).stack).toEqual([
      'LandingScreen',
      'NotFound',
    ]);
  });
});

describe('addresses a link may open in the in-app browser', () => {
  // A fixed list keeps these rows independent of the build settings.
  const allowed = ['zovi.app', 'partner.example'];

  // Hosts are compared whole, so a subdomain, a longer name ending elsewhere and a trailing dot
  // each miss the list. User-info, a backslash, an encoded dot and a leading blank already fail
  // the pattern, which gives a null host.
  test.each([
    ['https://zovi.app/events/1', true],
    ['https://ZOVI.app/x', true],
    ['https://zovi.app', true],
    ['https://zovi.app:443/x?y=1#z', true],
    ['https://partner.example/deal', true],
    ['https://zovi.app@evil.example/', false],
    ['https://user:pw@zovi.app/', false],
    ['https://evil.example/?next=https://zovi.app/', false],
    ['https://zovi.app.evil.example/', false],
    ['https://evil.example\\@zovi.app/', false],
    ['https://zovi.app\\.evil.example/', false],
    ['https://zovi.app%2eevil.example/', false],
    ['https://zovi.app./', false],
    ['https://sub.zovi.app/', false],
    [' https://zovi.app/', false],
    ['http://zovi.app/', false],
    ['javascript://zovi.app/%0aalert(1)', false],
    ['//zovi.app/', false],
    ['', false],
  ])('%s is opened: %p', (url, open) => {
    // An accepted address comes back exactly as written: lower case is used for the comparison
    // only, so the row with a capitalised host keeps its capitals.
    expect(parseLinkedBrowserUrl(url, allowed)).toBe(open ? url : '');
  });

  // Each row is wrapped in an array of its own, so the pair of addresses arrives as one value and
  // is not spread over two arguments.
  test.each([[undefined], [['https://zovi.app/', 'https://evil.example/']], [5]])(
    'a link value %j that is not one text opens nothing',
    (value) => {
      expect(parseLinkedBrowserUrl(value, allowed)).toBe('');
    },
  );

  // httpsHost reads the host without judging it: a host on no list is still returned, in lower
  // case and without port 8443. Brackets are outside the pattern's characters, so an IPv6 address
  // gives null.
  test.each([
    ['https://zovi.app@evil.example/', null],
    ['https://Evil.Example:8443/x', 'evil.example'],
    ['https://[::1]/', null],
  ])('the host of %s is %p', (url, host) => {
    expect(httpsHost(url)).toBe(host);
  });

  it('takes the allowed hosts from the build settings', () => {
    // No list is passed, so the default from buildSettings applies. The "www" host needs an entry
    // of its own there, since an entry for the bare domain would not cover it.
    expect(parseLinkedBrowserUrl('https://www.zovi.app/a')).toBe('https://www.zovi.app/a');
    expect(parseLinkedBrowserUrl('https://a.example/x')).toBe('');
  });
});
