/*
 * Counts the components React draws for one change on the screens that change most often, and
 * prints them with React's own measure of the drawing time. Run with: npm run bench:renders
 * (a jest run of this file alone; the normal suite leaves it out).
 *
 * The list's window is a phone's: the virtualised lists are told they are 400 × 900 with rows of
 * 100, as on a device, instead of the unmeasured jest window in which they draw every row.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mergeUserInteractions } from '@/data/chat/slice';
import type { UserInteraction } from '@/data/chat/records';
import { deserializeMatchDetails, type MatchDetails } from '@/data/match/records';
import type { User } from '@/data/user/records';
import { EventsScreen } from '@/screens/events/EventsScreen';
import { MatchDetailsScreen } from '@/screens/matches/MatchDetailsScreen';
import { MatchesScreen } from '@/screens/matches/MatchesScreen';
import { EventTemplatesCacheCompleteness, setEventTemplates } from '@/data/event/slice';
import { deserializeSuggestionDetails } from '@/data/suggestion/records';
import { RootNavigator } from '@/shell/navigation/RootNavigator';
import { LAZY_START_MILLIS } from '@/shell/tabs/BottomTabNavigator';
import {
  buildEvent,
  buildMyProfile,
  buildOverview,
  buildPerson,
  eventsState,
  NOW as EVENTS_NOW,
  startTestSession,
  wireSuggestion,
} from '@/test/builders';
import { layOutChatList } from '@/test/chatList';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { renderApp } from '@/test/render';
import { renderCounter, type Drawn } from '@/test/renderCount';

// The chat's photo tools, as its own tests have them.
type PhotoFakes = typeof import('@/test/photoFakes');
// Jest hoists these mock calls above the imports, so a factory can't use an imported binding; each
// requires its fakes when it runs. `PhotoFakes` is a type alone and leaves nothing behind at run
// time.
jest.mock('expo-camera', () => (require('@/test/photoFakes') as PhotoFakes).cameraModule);
jest.mock('expo-image-picker', () => (require('@/test/photoFakes') as PhotoFakes).pickerModule);
jest.mock(
  'expo-image-manipulator',
  () => (require('@/test/photoFakes') as PhotoFakes).manipulatorModule,
);

// Replaces the three measuring functions and keeps the module's other exports. With a 900 high
// window and rows of 100, nine rows fill the view, so the counts depend on what a screen shows and
// not on how long its list is.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual<object>(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  // One object answers for both the parent and the first child, so the list's content starts at
  // offset 0 of its window.
  const window = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: () => window,
    measureFirstChildLayout: () => window,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
  };
});

// Requests the screens make go unanswered: the bench counts drawing, not loading.
const fake = setUpFakeFetch();

const HOUR = 3_600_000;
/**
 * Months count from zero in Date.UTC, so the 4 is May.
 */
const NOW = Date.UTC(2025, 4, 20, 18, 0, 0);

/**
 * Filled by the tests as they finish and printed once at the end, in the order they ran. `cards`
 * is left out where no single kind of item is counted.
 */
const rows: { change: string; drawn: Drawn; cards?: number }[] = [];

beforeEach(async () => {
  // The clock is faked before the session starts, so the session and the scene share the same NOW.
  jest.useFakeTimers({ now: NOW });
  await startTestSession();
  // The app's log and the libraries' warnings under jest would bury the table.
  for (const level of ['log', 'warn', 'error'] as const) {
    // The spies last for one test; restoreAllMocks in afterEach gives the real console back.
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

afterAll(() => {
  // Aligns to the right: 42 in a width of 7 becomes five spaces and 42. A longer value is not cut,
  // it pushes the rest of its line along.
  const cell = (value: string | number, width: number) => String(value).padStart(width);
  // The widths 7, 7 and 9 must match the header's below. A missing `cards` prints blank while a
  // count of 0 prints as 0, because `??` replaces just null and undefined.
  const lines = rows.map(
    ({ change, drawn, cards }) =>
      `${cell(drawn.components, 7)}${cell(cards ?? '', 7)}${cell(drawn.durationMs.toFixed(1), 9)}  ${change}`,
  );
  // Printed once the file has run, past jest's own console.
  process.stdout.write(
    ['', `${cell('drawn', 7)}${cell('items', 7)}${cell('ms', 9)}  change`, ...lines, ''].join('\n'),
  );
});

/**
 * Advances the fake clock inside act, so state updates made by timers and settled promises are
 * drawn before it returns. Even with 0 ms it runs the timers already due and lets pending promises
 * continue.
 */
const wait = (ms = 0) => act(async () => jest.advanceTimersByTimeAsync(ms));

// ---------------------------------------------------------------------------------------------
// The matches tab

const chatWith = (userId: string, ts: number, text: string): UserInteraction => ({
  id: `chat-${userId}`,
  type: 'chat',
  details: [{ ts, sender: userId, content: { text } }],
  tsRangeStart: 0,
  tsRangeEnd: ts,
});

/** `active` live matches, an hour apart, the oldest last, and `ended` former ones before them. */
function matchesScene(active: number, ended: number) {
  const usersCache: Record<string, User> = { me: buildPerson('me') };
  const records: MatchDetails[] = [];
  const persistedUIMap: Record<
    string,
    { userInteractions: UserInteraction[]; startTs: number; endTs: number }
  > = {};
  // Enters one person under the same id in three places: the user cache, the match records and the
  // chat history. `ts` is the time of the last message, and the match itself is an hour older.
  const add = (id: string, status: string, ts: number) => {
    usersCache[id] = buildPerson(id, { name: id });
    records.push(
      deserializeMatchDetails({
        userId: id,
        matchStatus: status,
        matchedTs: ts - HOUR,
        pendingExpiryTs: 0,
        isMatchSuperlike: false,
        isDedicatedMatchslot: false,
      }),
    );
    persistedUIMap[id] = {
      userInteractions: [chatWith(id, ts, `${id} 你好`)],
      startTs: 0,
      endTs: ts,
    };
  };
  // With 5 live matches, a0 last wrote one hour before NOW and a4 five hours before.
  for (let i = 0; i < active; i += 1) add(`a${i}`, 'partial', NOW - (i + 1) * HOUR);
  // Counting on from `active` makes each former match older than the live ones: after 5 live
  // matches, u0 is at six hours before NOW.
  for (let i = 0; i < ended; i += 1) add(`u${i}`, 'unmatched', NOW - (active + i + 1) * HOUR);
  return {
    user: { myUserId: 'me', usersCache },
    match: { matchDetailsCache: { records, completeness: 'full' as const } },
    chat: { persistedUIMap, pendingUIMap: {}, readTsMap: {} },
  };
}

async function renderMatches(active: number, ended: number) {
  const counter = renderCounter();
  const view = renderApp(() => counter.wrap(<MatchesScreen />), {
    preloaded: matchesScene(active, ended),
    route: {},
  });
  await wait();
  // Takes the root of the rendered tree, so it has to follow the render; the wait before it lets
  // the first drawing settle.
  counter.start(screen.UNSAFE_root);
  return { ...view, counter };
}

/**
 * A component that was not drawn has no entry, hence the 0. The lookup goes by name as text, so
 * after a rename of the component this would read 0 without failing.
 */
const cardsIn = (drawn: Drawn) => drawn.byName.get('MatchedUserCardFront') ?? 0;

/** A new message from the oldest live match, which moves its card to the top. */
function newMessage(store: ReturnType<typeof renderApp>['store'], active: number) {
  // With 5 live matches this is a4, whose last message is five hours old. The new one is stamped
  // NOW, later than any message in the scene. It reuses the interaction id `chat-a4` and carries
  // just the new text.
  const from = `a${active - 1}`;
  return store.dispatch(
    mergeUserInteractions({
      [from]: { userInteractions: [chatWith(from, NOW, '新消息')], startTs: NOW - 1, endTs: NOW },
    }),
  );
}

describe('matches tab', () => {
  test.each([
    [5, 0, false],
    [5, 200, true],
  ])(
    'a message to a card not on top, %i live and %i former matches',
    async (active, ended, open) => {
      const { store, counter } = await renderMatches(active, ended);
      // The section is opened and given 400 ms before the measuring, so the row counts the message
      // and not the opening.
      if (open) {
        fireEvent.press(screen.getByLabelText('曾经匹配'));
        await wait(400);
      }
      const drawn = await counter.measure(() => newMessage(store, active));
      rows.push({
        change: `message to a card not on top, ${active + ended} matches${open ? ' (曾经匹配 open)' : ''}`,
        drawn,
        cards: cardsIn(drawn),
      });
    },
  );

  test.each([5, 200])('opening 曾经匹配 with %i former matches', async (ended) => {
    const { counter } = await renderMatches(5, ended);
    // Here the press and the 400 ms after it belong inside the measured callback, as the opening
    // is itself the change.
    const drawn = await counter.measure(async () => {
      fireEvent.press(screen.getByLabelText('曾经匹配'));
      await jest.advanceTimersByTimeAsync(400);
    });
    rows.push({
      change: `opening 曾经匹配 with ${ended} former matches`,
      drawn,
      cards: cardsIn(drawn),
    });
  });
});

// ---------------------------------------------------------------------------------------------
// The tabs

/** What a signed-in member has after the start-up loads: suggestions, matches and events. */
function appScene() {
  const matches = matchesScene(5, 0);
  const events = eventsState({
    events: ['e1', 'e2', 'e3', 'e4'].map((id) => buildEvent(id, { state: 'WA' })),
    completeness: EventTemplatesCacheCompleteness.FULL,
  });
  const suggested = ['s1', 's2', 's3'];
  // The later `me` replaces the plain person that matchesScene put in the cache.
  const usersCache: Record<string, User> = { ...matches.user.usersCache, me: buildMyProfile() };
  // The suggestion records are built from the same ids, so each one finds its user in this cache.
  for (const id of suggested) usersCache[id] = buildPerson(id, { name: id, gender: 'male' });
  // `events` is spread first, so the slices named after it win over any of the same name in it.
  return {
    ...events,
    user: { myUserId: 'me', usersCache, rewardOverview: buildOverview(500, 1, 1) },
    match: matches.match,
    chat: matches.chat,
    suggestion: {
      suggestionDetailsCache: {
        records: suggested.map((id) => deserializeSuggestionDetails(wireSuggestion(id))),
        completeness: 'full' as const,
      },
    },
  };
}

describe('tabs', () => {
  it('a press on each tab in turn', async () => {
    const counter = renderCounter();
    renderApp(counter.wrap(<RootNavigator colorScheme={null} loggedIn />), {
      preloaded: appScene(),
    });
    // Every tab mounted, as in the app once the lazy start is over.
    await wait(0);
    // Built on the navigator's own constant, so a longer lazy start lengthens this wait too.
    await wait(LAZY_START_MILLIS + 500);
    counter.start(screen.UNSAFE_root);
    // The matches tab was drawn in the background: a press finds it there.
    expect(screen.getByText('匹配名额5/5', { includeHiddenElements: true })).toBeTruthy();
    // The pairs form a chain: each press starts on the tab where the one before ended, and the
    // last returns to the first. `from` serves the printed label alone, so reordering the pairs
    // would make the labels wrong without failing the test.
    const presses = [
      ['推荐', '匹配'],
      ['匹配', '活动'],
      ['活动', '我的'],
      ['我的', '推荐'],
    ];
    for (const [from, to] of presses) {
      const drawn = await counter.measure(async () => {
        // A tab's name may go on after a full-width comma. For 匹配 the pattern accepts "匹配" and
        // "匹配，" with more text, but not "匹配名额".
        fireEvent.press(screen.getByRole('tab', { name: new RegExp(`^${to}(，|$)`) }));
        await jest.advanceTimersByTimeAsync(100);
      });
      rows.push({ change: `tab press ${from} -> ${to}`, drawn });
      // What the press started (pictures coming in, spinners) settles before the next one.
      await wait(2000);
    }
  });
});

// ---------------------------------------------------------------------------------------------
// The chat and the events list

// The screen reads its checked parameters from the route it stands on.
const ChatRoute = MatchDetailsScreen;

describe('chat', () => {
  it('a new message in a conversation of 40', async () => {
    const counter = renderCounter();
    // Messages a minute apart, oldest first: the first is 40 minutes before NOW, the last one
    // minute before. Even ones come from u1, odd ones from me.
    const details = Array.from({ length: 40 }, (_, i) => ({
      ts: NOW - (40 - i) * 60_000,
      sender: i % 2 === 0 ? 'u1' : 'me',
      content: { text: `消息 ${i}` },
    }));
    // Set before the render, so the answer is ready if the screen asks while mounting.
    fake.ok('listTasks', { tasks: [] });
    const { store } = renderApp(() => counter.wrap(<ChatRoute />), {
      preloaded: {
        user: {
          myUserId: 'me',
          usersCache: { me: buildPerson('me'), u1: buildPerson('u1', { name: '阿明' }) },
        },
        match: {
          matchDetailsCache: {
            records: [
              deserializeMatchDetails({
                userId: 'u1',
                matchStatus: 'complete',
                matchedTs: NOW - 24 * HOUR,
              }),
            ],
            completeness: 'full',
          },
        },
        chat: {
          persistedUIMap: {
            u1: {
              userInteractions: [
                { id: 'chat-u1', type: 'chat', details, tsRangeStart: 0, tsRangeEnd: NOW - 1 },
              ],
              startTs: 0,
              endTs: NOW - 1,
            },
          },
          pendingUIMap: {},
          readTsMap: {},
        },
      },
      route: { params: { matchedUserId: 'u1' }, below: ['MatchesScreen'] },
    });
    await wait(10);
    // The list must be mounted before it can be given a size, and the second after it lets the
    // resulting drawing finish before the count starts. The size is that of the mocked window
    // above.
    layOutChatList(400, 900);
    await wait(1000);
    counter.start(screen.UNSAFE_root);
    // Sends the whole conversation again under the same interaction id, 41 messages of which the
    // first 40 are the same objects as before. The range now ends at NOW, because the preloaded
    // one stopped 1 ms short of the new message.
    const drawn = await counter.measure(() =>
      store.dispatch(
        mergeUserInteractions({
          u1: {
            userInteractions: [
              {
                id: 'chat-u1',
                type: 'chat',
                details: [...details, { ts: NOW, sender: 'u1', content: { text: '新消息' } }],
                tsRangeStart: 0,
                tsRangeEnd: NOW,
              },
            ],
            startTs: 0,
            endTs: NOW,
          },
        }),
      ),
    );
    rows.push({
      change: 'chat: a new message, 40 shown',
      drawn,
      cards: drawn.byName.get('Bubble') ?? 0,
    });
  });
});

describe('events', () => {
  it('a change of one event of ten', async () => {
    // Moves the clock from this bench's NOW to the one exported with the event builders, before
    // any event is built or drawn.
    jest.setSystemTime(EVENTS_NOW);
    const counter = renderCounter();
    const events = Array.from({ length: 10 }, (_, i) => buildEvent(`e${i}`, { state: 'WA' }));
    const { store } = renderApp(() => counter.wrap(<EventsScreen />), {
      preloaded: eventsState({ events, completeness: EventTemplatesCacheCompleteness.FULL }),
      route: { name: 'EventsScreen', params: { initialPage: 'listing' } },
    });
    await wait(500);
    counter.start(screen.UNSAFE_root);
    // Same id and state as the e3 already shown, so the summary is what this test changes. It is
    // built ahead of the measuring.
    const changed = buildEvent('e3', { state: 'WA', summary: '改过的介绍' });
    const drawn = await counter.measure(() =>
      store.dispatch(
        setEventTemplates({
          eventTemplates: [changed],
          completeness: EventTemplatesCacheCompleteness.FULL,
        }),
      ),
    );
    rows.push({
      change: 'events: one event of ten changes',
      drawn,
      cards: drawn.byName.get('EventCard') ?? 0,
    });
  });
});
