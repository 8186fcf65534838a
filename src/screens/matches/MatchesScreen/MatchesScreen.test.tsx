import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import type { ReactElement } from 'react';

import type {
  DetailedUserInteractionContent,
  PersistedUserInteractions,
  UserInteraction,
} from '@/data/chat/records';
import { mergeUserInteractions } from '@/data/chat/slice';
import { deserializeMatchDetails } from '@/data/match/records';
import { setMatchDetailsList } from '@/data/match/slice';
import { deserializeRewardOverview } from '@/data/user/records';
import type { RewardOverview, User } from '@/data/user/records';
import { GlobalWrapper } from '@/foundation/globalWrapper';
import {
  buildPerson,
  privilegeRecord,
  startTestSession,
  wireRewardOverview,
} from '@/test/builders';
import { renderApp, spinnerShown, toastShown } from '@/test/render';
import { renderCounter } from '@/test/renderCount';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { MatchesScreen } from './MatchesScreen';
import { selectGroupedMatches } from './selectors';

// Under jest the gesture library's swipe row warns on every drawing; a row that draws its content
// with the actions behind it is all these tests need of it.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const Row = forwardRef(
    (
      {
        children,
        renderRightActions,
      }: {
        children?: import('react').ReactNode;
        renderRightActions?: () => import('react').ReactNode;
      },
      _ref,
    ) => createElement(View, null, renderRightActions?.(), children),
  );
  return { __esModule: true, default: Row };
});

const fake = setUpFakeFetch();

const HOUR = 3_600_000;
const NOW = Date.UTC(2025, 4, 20, 18, 0, 0);

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await startTestSession();
});
afterEach(() => {
  GlobalWrapper.removeSuppressedUserId('*');
  jest.useRealTimers();
});

const wait = (ms = 0) => act(async () => jest.advanceTimersByTimeAsync(ms));

type Json = Record<string, unknown>;

/** A match as the server lists it, last changed ten hours ago. */
const wireMatch = (userId: string, matchStatus: string, extra: Json = {}): Json => ({
  userId,
  matchStatus,
  matchedTs: NOW - 10 * HOUR,
  pendingExpiryTs: 0,
  isMatchSuperlike: false,
  isDedicatedMatchslot: false,
  ...extra,
});

const detail = (sender: string, ts: number, text = '嗨'): DetailedUserInteractionContent => ({
  ts,
  sender,
  content: { text },
});

let nextId = 0;
const interaction = (
  type: string,
  ...details: DetailedUserInteractionContent[]
): UserInteraction => ({
  id: `${type}-${(nextId += 1)}`,
  type,
  details,
  tsRangeStart: 0,
  tsRangeEnd: NOW,
});

/** A question `asker` put to the other side, answered when `answered`. */
const question = (asker: string, other: string, answered: boolean, ts = NOW - 5 * HOUR) =>
  interaction(
    'question',
    detail(asker, ts, '你喜欢什么？'),
    ...(answered ? [detail(other, ts + 1000, '爬山')] : []),
  );

const conversation = (...userInteractions: UserInteraction[]): PersistedUserInteractions => ({
  userInteractions,
  startTs: 0,
  endTs: NOW,
});

const wireMatchslotOverview = (points: number, owned: number, price = 300) => ({
  ...wireRewardOverview(points),
  privilegeRecords: [privilegeRecord('dedicated_matchslot', owned, price)],
});

const matchslotOverview = (points: number, owned: number, price = 300): RewardOverview =>
  deserializeRewardOverview(wireMatchslotOverview(points, owned, price));

interface Scene {
  matches: Json[];
  /** Names of the people; every match's user is cached unless `uncached` names it. */
  names?: Record<string, string>;
  uncached?: string[];
  completeness?: 'full' | 'partial';
  persisted?: Record<string, PersistedUserInteractions>;
  pending?: Record<string, DetailedUserInteractionContent[]>;
  readTs?: Record<string, number>;
  overview?: RewardOverview | null;
  networkError?: boolean;
  /** Wraps the screen, e.g. in a render counter. */
  wrap?: (screen: ReactElement) => ReactElement;
}

function renderTab({
  matches,
  names = {},
  uncached = [],
  completeness = 'full',
  persisted = {},
  pending = {},
  readTs = {},
  overview = matchslotOverview(450, 0),
  networkError = false,
  wrap = (screen) => screen,
}: Scene) {
  const usersCache: Record<string, User> = { me: buildPerson('me') };
  for (const match of matches) {
    const id = match.userId as string;
    if (!uncached.includes(id)) usersCache[id] = buildPerson(id, { name: names[id] ?? id });
  }
  return renderApp(() => wrap(<MatchesScreen />), {
    preloaded: {
      user: { myUserId: 'me', usersCache, rewardOverview: overview },
      match: {
        matchDetailsCache: { records: matches.map(deserializeMatchDetails), completeness },
      },
      chat: { persistedUIMap: persisted, pendingUIMap: pending, readTsMap: readTs },
      notification: { hasNetworkError: networkError },
    },
    route: {},
  });
}

// A match card is named by what it shows (the name, the date, the last message).
const CARD_HINT = '打开对话，长按打开更多操作';
/** The given names in the order of their cards. */
const cardOrder = (names: string[]) => {
  const cards = screen.getAllByHintText(CARD_HINT);
  const position = (name: string) =>
    cards.findIndex((node) => within(node).queryByText(name) !== null);
  return [...names].sort((a, b) => position(a) - position(b));
};
const card = (name: string) =>
  screen.getAllByHintText(CARD_HINT).find((node) => within(node).queryByText(name) !== null)!;
const loading = () => screen.queryByTestId('page-loading-overlay') !== null;
const sent = () => fake.requests.map((r) => r.json);

describe('ready rule', () => {
  it.each([
    {
      name: 'the list is not complete yet',
      scene: { completeness: 'partial' as const },
      ready: false,
    },
    { name: 'a match user is not cached', scene: { uncached: ['b'] }, ready: false },
    { name: 'the list is in with every user', scene: {}, ready: true },
  ])('$name: ready $ready', ({ scene, ready }) => {
    renderTab({ matches: [wireMatch('a', 'partial'), wireMatch('b', 'complete')], ...scene });
    expect(loading()).toBe(!ready);
    expect(screen.queryByText('My Matches') !== null).toBe(ready);
  });

  it('shows the empty view and nothing else when there is no match, even offline', () => {
    renderTab({ matches: [], networkError: true });
    expect(screen.getByText('你的优秀还没被发觉')).toBeTruthy();
    expect(screen.queryByText('网络连接不可用')).toBeNull();
    expect(screen.queryByText(/匹配名额/)).toBeNull();
  });

  it('goes back to loading when a refresh names a user who is not cached, and hides the menu', async () => {
    const { store } = renderTab({ matches: [wireMatch('a', 'partial')], names: { a: '阿明' } });
    fireEvent(card('阿明'), 'longPress');
    await wait();
    expect(screen.getByLabelText('查看资料')).toBeTruthy();
    act(() => {
      store.dispatch(
        setMatchDetailsList([
          deserializeMatchDetails(wireMatch('a', 'partial')),
          deserializeMatchDetails(wireMatch('ghost', 'partial')),
        ]),
      );
    });
    expect(loading()).toBe(true);
    expect(screen.queryByLabelText('查看资料')).toBeNull();
  });
});

describe('groups and order', () => {
  it('orders by the latest message, stored or pending, and keeps the server order on ties', () => {
    renderTab({
      matches: [
        wireMatch('stored', 'partial'),
        wireMatch('pended', 'complete'),
        wireMatch('fresh', 'partial', { matchedTs: NOW - HOUR }),
        wireMatch('waiting', 'pending', { pendingExpiryTs: NOW + 40 * HOUR }),
        wireMatch('gone', 'unmatched'),
      ],
      names: { stored: '甲', pended: '乙', fresh: '丙', waiting: '丁', gone: '戊' },
      persisted: { stored: conversation(question('stored', 'me', true, NOW - 3 * HOUR - 1000)) },
      // The same time as the stored answer above: the server's order decides.
      pending: { pended: [detail('me', NOW - 3 * HOUR, '你好')] },
    });
    expect(screen.getAllByHintText(CARD_HINT)).toHaveLength(3);
    expect(cardOrder(['甲', '乙', '丙'])).toEqual(['丙', '甲', '乙']);
    expect(screen.getByText('待匹配')).toBeTruthy();
    expect(screen.getByText('丁')).toBeTruthy();
    // The former match is folded away until its header is pressed.
    expect(screen.queryByText('戊')).toBeNull();
    fireEvent.press(screen.getByLabelText('曾经匹配'));
    expect(screen.queryByLabelText('取消匹配 戊')).toBeNull();
    expect(screen.getByLabelText('取消匹配 甲')).toBeTruthy();
    expect(screen.getByText('提示：取消匹配三天后会自动消失')).toBeTruthy();
  });

  it('counts five regular matches as full and tags the one on the dedicated slot', () => {
    const regular = ['a', 'b', 'c', 'd', 'e'].map((id) => wireMatch(id, 'partial'));
    renderTab({
      matches: [...regular, wireMatch('x', 'complete', { isDedicatedMatchslot: true })],
      names: { x: '额外' },
    });
    expect(screen.getByText('匹配名额5/5')).toBeTruthy();
    expect(within(card('额外')).getByText('额外匹配名额')).toBeTruthy();
    expect(within(card('a')).queryByText('额外匹配名额')).toBeNull();
  });

  it('shows three pending matches and folds a fourth behind a toggle', () => {
    const pending = ['p1', 'p2', 'p3', 'p4'].map((id) =>
      wireMatch(id, 'pending', { pendingExpiryTs: NOW + 50 * HOUR }),
    );
    renderTab({ matches: pending });
    expect(screen.queryByText('p4')).toBeNull();
    fireEvent.press(screen.getByLabelText('展开全部待匹配'));
    expect(screen.getByText('p4')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('收起待匹配'));
    expect(screen.queryByText('p4')).toBeNull();
  });

  it('shows the network banner over the list while the channel is down', () => {
    renderTab({ matches: [wireMatch('a', 'partial')], networkError: true });
    expect(screen.getByText('网络连接不可用')).toBeTruthy();
  });
});

describe('cards', () => {
  it.each([
    {
      name: 'partial with nothing yet',
      status: 'partial',
      list: [],
      pending: [],
      want: '开始了解',
    },
    {
      name: 'an unanswered question from the match',
      status: 'partial',
      list: [question('u', 'me', false)],
      pending: [],
      want: '等你回复',
    },
    {
      name: 'two own questions asked',
      status: 'partial',
      list: [question('me', 'u', true), question('me', 'u', true)],
      pending: [],
      want: '等你提问',
    },
    {
      name: 'three questions each way, all answered',
      status: 'partial',
      list: [1, 2, 3].flatMap(() => [question('me', 'u', true), question('u', 'me', true)]),
      pending: [],
      want: null,
    },
    {
      name: 'complete with only a pending message',
      status: 'complete',
      list: [],
      pending: [detail('me', NOW - HOUR)],
      want: null,
    },
    {
      name: 'complete with nothing said',
      status: 'complete',
      list: [],
      pending: [],
      want: '打个招呼',
    },
  ])('prompt when $name: $want', ({ status, list, pending, want }) => {
    renderTab({
      matches: [wireMatch('u', status)],
      names: { u: '阿杰' },
      persisted: list.length ? { u: conversation(...list) } : {},
      pending: pending.length ? { u: pending } : {},
    });
    const prompts = ['开始了解', '等你回复', '等你提问', '打个招呼'].filter(
      (prompt) => within(card('阿杰')).queryByText(prompt) !== null,
    );
    expect(prompts).toEqual(want ? [want] : []);
    // The prompt is a part of the card, not a control of its own that does nothing.
    const controls = within(card('阿杰')).queryAllByRole('button');
    expect(controls.map((node) => node.props.accessibilityLabel as string)).toEqual([]);
  });

  it.each([
    { what: 'a tap that wobbles a little', dx: 4, opens: true },
    { what: 'a drag that swipes the card', dx: 120, opens: false },
  ])('$what: the chat opens $opens', ({ dx, opens }) => {
    const { currentRoute } = renderTab({
      matches: [wireMatch('u', 'partial')],
      names: { u: '阿杰' },
    });
    // A browser reports a drag of the card as a press that ends where the pointer let go.
    fireEvent(card('阿杰'), 'pressIn', { nativeEvent: { pageX: 300, pageY: 400 } });
    fireEvent.press(card('阿杰'), { nativeEvent: { pageX: 300 - dx, pageY: 402 } });
    expect(currentRoute().name === 'MatchDetailsScreen').toBe(opens);
  });

  it('opens the chat from a press on the prompt, as from a press anywhere on the card', () => {
    const { currentRoute } = renderTab({
      matches: [wireMatch('u', 'partial')],
      names: { u: '阿杰' },
    });
    fireEvent.press(within(card('阿杰')).getByText('开始了解'));
    expect(currentRoute()).toEqual({ name: 'MatchDetailsScreen', params: { matchedUserId: 'u' } });
  });

  it.each([
    {
      name: 'half the questions',
      list: [question('me', 'u', true), question('u', 'me', true), question('me', 'u', true)],
      width: '50%',
      full: false,
    },
    {
      name: 'more questions than the six that fill it',
      list: [1, 2, 3, 4].flatMap(() => [question('me', 'u', true), question('u', 'me', true)]),
      width: '100%',
      full: true,
    },
  ])('the progress band for $name is $width', ({ list, width, full }) => {
    renderTab({ matches: [wireMatch('u', 'partial')], persisted: { u: conversation(...list) } });
    const style = screen.getByTestId('progress-band').props.style as object[];
    const flat = Object.assign({}, ...style.flat()) as { width: string; backgroundColor: string };
    expect(flat.width).toBe(width);
    expect(flat.backgroundColor).toBe(full ? '#7E71CD' : '#E4E4FB');
  });

  it.each([
    {
      name: 'a plain super-like',
      wire: { isMatchSuperlike: true, matchSuperlikeVoucherId: '' },
      ribbon: 'TA超喜欢你',
      date: false,
    },
    {
      name: 'a super-like without a voucher id',
      wire: { isMatchSuperlike: true },
      ribbon: 'TA超喜欢你',
      date: false,
    },
    {
      name: 'a milk tea',
      wire: { isMatchSuperlike: true, matchSuperlikeVoucherId: 'v1' },
      ribbon: 'TA送你奶茶',
      date: true,
    },
    { name: 'no super-like and no voucher id', wire: {}, ribbon: null, date: true },
    {
      name: 'no super-like and an empty voucher id',
      wire: { matchSuperlikeVoucherId: '' },
      ribbon: null,
      date: true,
    },
  ])('ribbon for $name: $ribbon', ({ wire, ribbon, date }) => {
    renderTab({
      matches: [wireMatch('u', 'partial', { matchedTs: Date.UTC(2025, 4, 18, 20), ...wire })],
      names: { u: '阿杰' },
    });
    const front = within(card('阿杰'));
    expect(screen.queryByText('TA送你奶茶') !== null).toBe(ribbon === 'TA送你奶茶');
    expect(screen.queryByText('TA超喜欢你') !== null).toBe(ribbon === 'TA超喜欢你');
    expect(front.queryByText('5/18/25') !== null).toBe(date);
  });

  it.each([
    { type: 'chat', content: { text: '明天见' }, label: '明天见' },
    {
      type: 'chat',
      content: { text: '看这个', media: { id: 'f', downloadUrl: 'https://x/f' } },
      label: '【发了一张图片】',
    },
    { type: 'task', content: { text: '{}' }, label: '【收到线下任务】' },
    { type: 'milktea', content: { text: '奶茶' }, label: '' },
  ])('labels a last $type message "$label"', ({ type, content, label }) => {
    renderTab({
      matches: [wireMatch('u', 'complete')],
      names: { u: '阿杰' },
      persisted: {
        u: conversation({
          ...interaction(type),
          details: [{ ts: NOW - HOUR, sender: 'u', content }],
        }),
      },
    });
    const texts = within(card('阿杰'))
      .queryAllByText(/./)
      .map((node) => node.props.children as string);
    if (label) expect(texts).toContain(label);
    expect(texts).not.toContain('你们相互喜欢了');
  });

  it('counts unread messages of active matches only', () => {
    const unread = (from: string) =>
      conversation(interaction('chat', detail(from, NOW - 2 * HOUR), detail(from, NOW - HOUR)));
    renderTab({
      matches: [wireMatch('a', 'complete'), wireMatch('z', 'unmatched')],
      persisted: { a: unread('a'), z: unread('z') },
      readTs: { a: NOW - 90 * 60_000 },
    });
    expect(within(card('a')).getByText('1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('曾经匹配'));
    expect(within(card('z')).queryByText('2')).toBeNull();
  });
});

describe('redrawing', () => {
  it.each([
    { name: 'five live matches', former: 0 },
    { name: 'five live and 200 former matches, the former shown', former: 200 },
  ])(
    'a new message redraws its own card and at most the one it passes: $name',
    async ({ former }) => {
      const live = ['a', 'b', 'c', 'd', 'e'];
      const counter = renderCounter();
      const { store } = renderTab({
        matches: [
          ...live.map((id, i) => wireMatch(id, 'partial', { matchedTs: NOW - (i + 1) * HOUR })),
          ...Array.from({ length: former }, (_, i) =>
            wireMatch(`z${i}`, 'unmatched', { matchedTs: NOW - (10 + i) * HOUR }),
          ),
        ],
        wrap: counter.wrap,
      });
      if (former > 0) fireEvent.press(screen.getByLabelText('曾经匹配'));
      await wait();
      counter.start(screen.UNSAFE_root);

      // The oldest live match writes: its card goes to the top, past the four others.
      const drawn = await counter.measure(() =>
        store.dispatch(
          mergeUserInteractions({
            e: conversation(interaction('chat', detail('e', NOW, '新消息'))),
          }),
        ),
      );
      // The list places its rows by position, not by their order in the tree: ask the grouping.
      expect(selectGroupedMatches(store.getState()).activeMatches).toEqual([
        'e',
        'a',
        'b',
        'c',
        'd',
      ]);
      expect(within(card('e')).getByText('新消息')).toBeTruthy();
      expect(screen.getAllByHintText(CARD_HINT)).toHaveLength(live.length + former);
      expect(drawn.byName.get('MatchedUserCardFront')).toBeGreaterThanOrEqual(1);
      expect(drawn.byName.get('MatchedUserCardFront')).toBeLessThanOrEqual(2);
    },
  );
});

describe('pending countdown', () => {
  it.each([
    { left: 30 * HOUR, text: '还剩1天匹配' },
    { left: 23.5 * HOUR, text: '还剩23小时匹配' },
    { left: 20 * 60_000, text: '还剩0小时匹配' },
    { left: -5 * HOUR, text: '还剩0小时匹配' },
  ])('$text with $left ms left', ({ left, text }) => {
    renderTab({ matches: [wireMatch('p', 'pending', { pendingExpiryTs: NOW + left })] });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('focus', () => {
  const suppressed = () => GlobalWrapper.getSuppressedUserIds().filter((id) => id === '*');

  it('silences chat pushes once idle while focused, and stops on blur', async () => {
    const { goBack } = renderTab({
      matches: [wireMatch('p', 'pending', { pendingExpiryTs: NOW + 50 * HOUR })],
      names: { p: '小周' },
    });
    expect(suppressed()).toEqual([]);
    await wait();
    expect(suppressed()).toEqual(['*']);
    expect(Notifications.dismissAllNotificationsAsync).toHaveBeenCalled();

    fireEvent.press(screen.getByHintText('查看资料'));
    await wait();
    expect(suppressed()).toEqual([]);
    act(() => goBack());
    await wait();
    expect(suppressed()).toEqual(['*']);
  });

  it('never silences anything when the tab loses the focus before it is idle', async () => {
    renderTab({
      matches: [wireMatch('p', 'pending', { pendingExpiryTs: NOW + 50 * HOUR })],
      names: { p: '小周' },
    });
    fireEvent.press(screen.getByHintText('查看资料'));
    await wait(100);
    expect(suppressed()).toEqual([]);
  });
});

describe('unmatch and report', () => {
  it('unmatches from the swipe button with the chosen reason, then refreshes', async () => {
    renderTab({ matches: [wireMatch('a', 'partial')], names: { a: '阿明' } });
    fireEvent.press(screen.getByLabelText('取消匹配 阿明'));
    expect(screen.getByText('取消跟「阿明」的匹配')).toBeTruthy();
    fake.ok('sendUserReaction', { errCode: '' });
    fake.ok('getMatches', { endTs: NOW, matches: [wireMatch('a', 'unmatched')] });
    fireEvent.press(screen.getByText('没有共同话题'));
    await wait(10);
    expect(sent()).toEqual([
      { sendUserReaction: { userId: 'a', reaction: 'dislike', text: 'no_common_interest' } },
      { getMatches: { interactionsStartTs: {} } },
    ]);
    expect(screen.queryByText('取消跟「阿明」的匹配')).toBeNull();
  });

  it('sends nothing when the unmatch sheet is cancelled', () => {
    renderTab({ matches: [wireMatch('a', 'partial')], names: { a: '阿明' } });
    fireEvent.press(screen.getByLabelText('取消匹配 阿明'));
    fireEvent.press(screen.getByText('取消'));
    expect(fake.requests).toHaveLength(0);
  });

  it.each([
    { status: 'partial', entries: ['查看资料', '取消匹配', '举报用户'] },
    { status: 'unmatched', entries: ['查看资料', '举报用户'] },
  ])('offers the $status match a menu of $entries', async ({ status, entries }) => {
    renderTab({ matches: [wireMatch('a', status)], names: { a: '阿明' } });
    if (status === 'unmatched') fireEvent.press(screen.getByLabelText('曾经匹配'));
    fireEvent(card('阿明'), 'longPress');
    await wait();
    expect(
      screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string),
    ).toEqual(entries);
    // Titled with the name over the menu; the card behind it is out of a screen reader's reach.
    expect(screen.getAllByText('阿明')).toHaveLength(1);
    expect(screen.getAllByText('阿明', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('reports from the menu: the reason sheet, then the report screen', async () => {
    const { currentRoute } = renderTab({
      matches: [wireMatch('a', 'complete')],
      names: { a: '阿明' },
    });
    fireEvent(card('阿明'), 'longPress');
    await wait();
    fireEvent.press(screen.getByLabelText('举报用户'));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    fireEvent.press(screen.getByText('资料不真实'));
    await wait();
    expect(currentRoute()).toEqual({
      name: 'ReportUserScreen',
      params: { userId: 'a', reportReason: 'fake_profile', isInSuggestionPage: false },
    });
  });

  it('closes the menu by itself when a refresh drops its match', async () => {
    const { store } = renderTab({
      matches: [wireMatch('a', 'complete'), wireMatch('b', 'partial')],
      names: { a: '阿明' },
    });
    fireEvent(card('阿明'), 'longPress');
    await wait();
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    act(() => {
      store.dispatch(setMatchDetailsList([deserializeMatchDetails(wireMatch('b', 'partial'))]));
    });
    await wait();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByText('My Matches')).toBeTruthy();
    // Nothing comes back when the match does.
    act(() => {
      store.dispatch(setMatchDetailsList([deserializeMatchDetails(wireMatch('a', 'complete'))]));
    });
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });
});

describe('match-slot dialog', () => {
  const regular = ['a', 'b'].map((id) => wireMatch(id, 'partial'));
  // 阿东 holds the dedicated slot while the match is live; once it has ended, the slot is free.
  const scene = (overview: RewardOverview, slotHolderStatus = 'complete'): Scene => ({
    matches: [
      wireMatch('p', 'pending', { pendingExpiryTs: NOW + 50 * HOUR }),
      ...regular,
      wireMatch('x', slotHolderStatus, { isDedicatedMatchslot: true }),
    ],
    names: { p: '小周', a: '阿明', b: '阿华', x: '阿东' },
    overview,
  });
  const slotFree = (overview: RewardOverview) => scene(overview, 'unmatched');
  const afterActivation = [
    wireMatch('p', 'partial'),
    ...regular,
    wireMatch('x', 'complete', { isDedicatedMatchslot: true }),
  ];
  // Taken in on the dedicated slot that the ended match had left free.
  const afterActivationOnSlot = [
    wireMatch('p', 'partial', { isDedicatedMatchslot: true }),
    ...regular,
    wireMatch('x', 'unmatched', { isDedicatedMatchslot: true }),
  ];
  const open = async () => {
    fireEvent.press(screen.getByLabelText('匹配小周'));
    await wait();
    expect(screen.getByText('匹配名额已满')).toBeTruthy();
  };

  it('road A gives up the chosen regular match and asks for no reward refresh', async () => {
    renderTab(scene(matchslotOverview(450, 0)));
    await open();
    fireEvent.press(screen.getByLabelText('A 取消一个现有匹配'));
    // The dedicated slot's match cannot be given up.
    expect(screen.queryByRole('radio', { name: '阿东' })).toBeNull();
    expect(screen.getByLabelText('确认取消').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: '阿华' }));
    fake.ok('activatePendingMatch', { errCode: '' });
    fake.ok('getMatches', { endTs: NOW, matches: afterActivation });
    fireEvent.press(screen.getByLabelText('确认取消'));
    expect(spinnerShown()).toBe('加载中');
    await wait(10);
    expect(sent()).toEqual([
      { activatePendingMatch: { userId: 'p', useDedicatedMatchslot: false, unmatchUserId: 'b' } },
      { getMatches: { interactionsStartTs: {} } },
    ]);
    expect(screen.queryByText('匹配名额已满')).toBeNull();
    expect(spinnerShown()).toBe('');
    expect(toastShown()).toBe('');
  });

  it('road B with an owned slot uses it, then refreshes the rewards', async () => {
    renderTab(slotFree(matchslotOverview(0, 1)));
    await open();
    fireEvent.press(screen.getByLabelText('B 使用『倾心匹配』'));
    expect(screen.queryByText(/你需要使用/)).toBeNull();
    fake.ok('activatePendingMatch', { errCode: '' });
    fake.ok('getMatches', { endTs: NOW, matches: afterActivationOnSlot });
    fake.ok('getRewardOverview', { rewardOverview: wireMatchslotOverview(150, 1) });
    fireEvent.press(screen.getByLabelText('确认使用'));
    await wait(10);
    expect(sent()).toEqual([
      { activatePendingMatch: { userId: 'p', useDedicatedMatchslot: true } },
      { getMatches: { interactionsStartTs: {} } },
      { getRewardOverview: {} },
    ]);
    expect(screen.queryByText('匹配名额已满')).toBeNull();
  });

  it('road B buying one redeems the slot for its price first', async () => {
    renderTab(slotFree(matchslotOverview(300, 0, 300)));
    await open();
    fireEvent.press(screen.getByLabelText('B 使用『倾心匹配』'));
    expect(screen.getByText('你需要使用300分')).toBeTruthy();
    expect(screen.getByText('剩余积分：300分')).toBeTruthy();
    fake.ok('redeemRewardPrivilege', { errCode: '' });
    fake.ok('activatePendingMatch', { errCode: '' });
    fake.ok('getMatches', { endTs: NOW, matches: afterActivationOnSlot });
    fake.ok('getRewardOverview', { rewardOverview: wireMatchslotOverview(150, 1) });
    fireEvent.press(screen.getByLabelText('确认兑换并使用'));
    expect(spinnerShown()).toBe('兑换中');
    await wait(10);
    expect(sent()).toEqual([
      { redeemRewardPrivilege: { privilegeId: 'dedicated_matchslot', count: 1, totalPrice: 300 } },
      { activatePendingMatch: { userId: 'p', useDedicatedMatchslot: true } },
      { getMatches: { interactionsStartTs: {} } },
      { getRewardOverview: {} },
    ]);
    expect(spinnerShown()).toBe('');
  });

  it('sends too few points to the reward tasks', async () => {
    const { currentRoute } = renderTab(slotFree(matchslotOverview(299, 0, 300)));
    await open();
    fireEvent.press(screen.getByLabelText('B 使用『倾心匹配』'));
    fireEvent.press(screen.getByLabelText('如何获得积分'));
    await wait();
    expect(currentRoute().name).toBe('RewardTaskScreen');
    expect(fake.requests).toHaveLength(0);
  });

  it.each([
    {
      name: 'a refused redemption',
      script: () => fake.ok('redeemRewardPrivilege', { errCode: 'insufficient_balance' }),
      message: '积分不足，兑换失败',
      requests: ['redeemRewardPrivilege'],
    },
    {
      name: 'a failed redemption',
      script: () => fake.reply('redeemRewardPrivilege', { status: 400, json: {} }),
      message: '兑换失败，请检查网络后重试',
      requests: ['redeemRewardPrivilege'],
    },
    {
      name: 'a refused activation',
      script: () => {
        fake.ok('redeemRewardPrivilege', { errCode: '' });
        fake.ok('activatePendingMatch', { errCode: 'no_dedicated_matchslot' });
        fake.ok('getMatches', { endTs: NOW, matches: slotFree(matchslotOverview(0, 0)).matches });
        fake.ok('getRewardOverview', { rewardOverview: wireMatchslotOverview(150, 1) });
      },
      message: '没有可用的倾心匹配名额',
      requests: [
        'redeemRewardPrivilege',
        'activatePendingMatch',
        'getMatches',
        'getRewardOverview',
      ],
    },
    {
      name: 'a failed activation',
      script: () => {
        fake.ok('redeemRewardPrivilege', { errCode: '' });
        fake.reply('activatePendingMatch', { status: 400, json: {} });
        fake.ok('getRewardOverview', { rewardOverview: wireMatchslotOverview(150, 1) });
      },
      message: '匹配失败，请检查网络后重试',
      requests: ['redeemRewardPrivilege', 'activatePendingMatch', 'getRewardOverview'],
    },
  ])('$name keeps the dialog open and says so', async ({ script, message, requests }) => {
    renderTab(slotFree(matchslotOverview(450, 0)));
    await open();
    fireEvent.press(screen.getByLabelText('B 使用『倾心匹配』'));
    script();
    fireEvent.press(screen.getByLabelText('确认兑换并使用'));
    await wait(10);
    expect(fake.requests.map((r) => r.operation)).toEqual(requests);
    expect(spinnerShown()).toBe('');
    expect(toastShown()).toBe(message);
    expect(screen.getByText('匹配名额已满')).toBeTruthy();
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    expect(screen.getByLabelText('匹配小周')).toBeTruthy();
  });

  it('takes no second press while a road is under way', async () => {
    renderTab(slotFree(matchslotOverview(0, 1)));
    await open();
    fireEvent.press(screen.getByLabelText('B 使用『倾心匹配』'));
    fake.reply('activatePendingMatch', 'hang');
    fireEvent.press(screen.getByLabelText('确认使用'));
    await wait(600);
    fireEvent.press(screen.getByLabelText('确认使用'));
    await wait(10);
    expect(fake.requestsOf('activatePendingMatch')).toHaveLength(1);
  });

  it('goes back to no choice from the selector, and the points show for B', async () => {
    renderTab(slotFree(matchslotOverview(450, 0)));
    await open();
    fireEvent.press(screen.getByLabelText('A 取消一个现有匹配'));
    fireEvent.press(screen.getByLabelText('返回'));
    expect(screen.getByLabelText('A 取消一个现有匹配').props.accessibilityState.checked).toBe(
      false,
    );
    fireEvent.press(screen.getByLabelText('B 使用『倾心匹配』'));
    expect(screen.getByText('剩余积分：450分')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.queryByText('匹配名额已满')).toBeNull();
  });
});
