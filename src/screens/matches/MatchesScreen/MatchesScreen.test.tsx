/*
 * Renders the matches tab with matches, users, stored conversations and pending messages given as
 * data, then checks what a user can see. The scenes go from the whole screen inwards: when the
 * list may be shown at all, how matches are grouped and ordered, and what one card displays. Each
 * scene is built by renderTab, and cards are found by the name they show, with the id serving
 * where no name is given. Times are offsets from the shared NOW, so order and unread counts can be
 * worked out by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deserializeMatchDetails } from '@/data/match/records';
import { setMatchDetailsList } from '@/data/match/slice';
import {
  CARD_HINT,
  HOUR,
  NOW,
  card,
  cardOrder,
  conversation,
  detail,
  interaction,
  loading,
  question,
  renderTab,
  setUpMatchesTab,
  wait,
  wireMatch,
} from '@/test/matchesTab';

// The gesture library's swipe row warns on every drawing under jest (see swipeRowMock).
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
  (
    jest.requireActual('@/test/swipeRowMock') as typeof import('@/test/swipeRowMock')
  ).swipeRowMock(),
);

setUpMatchesTab();

// The tab is ready when the match list is complete and each matched user is cached. Showing it
// earlier would draw cards without names.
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
    // The scene is spread last, so a row can override the defaults; the empty one stands for the
    // ready case.
    renderTab({ matches: [wireMatch('a', 'partial'), wireMatch('b', 'complete')], ...scene });
    // Loading and the title must be exact opposites, so neither a blank screen nor both at once
    // can pass.
    expect(loading()).toBe(!ready);
    expect(screen.queryByText('My Matches') !== null).toBe(ready);
  });

  // The empty view takes precedence over the network banner and the slot counter. The banner is
  // expected when there is at least one match, as a later test shows.
  it('shows the empty view and nothing else when there is no match, even offline', () => {
    renderTab({ matches: [], networkError: true });
    expect(screen.getByText('你的优秀还没被发觉')).toBeTruthy();
    expect(screen.queryByText('网络连接不可用')).toBeNull();
    expect(screen.queryByText(/匹配名额/)).toBeNull();
  });

  // Readiness is not final: a refresh can take it away. The open menu must go with the list,
  // though its own match 'a' is still there.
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
  // 丙 has no message, so its matchedTs of one hour ago counts and puts it first. 甲 and 乙 tie at
  // three hours ago, one through a stored answer and the other through a message still pending,
  // and 甲 comes first because the server listed it first.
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
    // Five matches but three cards: the pending one is drawn in its own section without this hint,
    // and the ended one is folded away.
    expect(screen.getAllByHintText(CARD_HINT)).toHaveLength(3);
    expect(cardOrder(['甲', '乙', '丙'])).toEqual(['丙', '甲', '乙']);
    expect(screen.getByText('待匹配')).toBeTruthy();
    expect(screen.getByText('丁')).toBeTruthy();
    // The former match is folded away until its header is pressed.
    expect(screen.queryByText('戊')).toBeNull();
    fireEvent.press(screen.getByLabelText('曾经匹配'));
    // A former match gets no onUnmatch, so its card is a plain row with no button behind it,
    // unlike 甲's.
    expect(screen.queryByLabelText('取消匹配 戊')).toBeNull();
    expect(screen.getByLabelText('取消匹配 甲')).toBeTruthy();
    expect(screen.getByText('提示：取消匹配三天后会自动消失')).toBeTruthy();
  });

  // Six matches are live, yet the counter reads 5/5: the one on the dedicated slot is left out of
  // the count and tagged on its card instead.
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

  // Three is the limit, so a fourth is the smallest number that brings the toggle. Its label
  // changes with the state, which is why expanding and collapsing are found by different labels.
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
  // Each row gives a state of the conversation and the one prompt it leads to, or null when no
  // step is suggested. A question waiting for the user's answer asks for a reply, and two
  // questions of the user's own still ask for another, while three each way leave nothing to
  // prompt. In a complete match even a message not yet delivered counts as having said something.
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
    // An empty list leaves the user's key out altogether, so those rows test a match with no
    // conversation rather than one with an empty conversation.
    renderTab({
      matches: [wireMatch('u', status)],
      names: { u: '阿杰' },
      persisted: list.length ? { u: conversation(...list) } : {},
      pending: pending.length ? { u: pending } : {},
    });
    // Collects each known prompt found on the card, so a second one showing beside the right one
    // fails the test as well.
    const prompts = ['开始了解', '等你回复', '等你提问', '打个招呼'].filter(
      (prompt) => within(card('阿杰')).queryByText(prompt) !== null,
    );
    expect(prompts).toEqual(want ? [want] : []);
    // The prompt is a part of the card, not a control of its own that does nothing.
    const controls = within(card('阿杰')).queryAllByRole('button');
    // The avatar inside the card is pressable but hidden from accessibility, and role queries skip
    // hidden elements. A pill turned into a button would appear here.
    expect(controls.map((node) => node.props.accessibilityLabel as string)).toEqual([]);
  });

  // The card compares the distance between press and release with a slop of 10. With the 2 points
  // of vertical drift below, dx 4 gives about 4.5 and opens the chat, while dx 120 gives about 120
  // and is taken for a swipe.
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
    // The release point reaches the card's onPress as its event. Without coordinates on both
    // events the card cannot measure a distance and would treat the press as a tap.
    fireEvent.press(card('阿杰'), { nativeEvent: { pageX: 300 - dx, pageY: 402 } });
    expect(currentRoute().name === 'MatchDetailsScreen').toBe(opens);
  });

  it('opens the chat from a press on the prompt, as from a press anywhere on the card', () => {
    const { currentRoute } = renderTab({
      matches: [wireMatch('u', 'partial')],
      names: { u: '阿杰' },
    });
    // The pill has no handler of its own, so the press travels up to the card. No pressIn came
    // before it, so there is no starting point and the slop check does not apply.
    fireEvent.press(within(card('阿杰')).getByText('开始了解'));
    expect(currentRoute()).toEqual({ name: 'MatchDetailsScreen', params: { matchedUserId: 'u' } });
  });

  // Six questions fill the band, whoever asked them: three give 50%, and eight would give 133% but
  // are capped at 100%. The colour changes at full, not before.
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
    // The style is an array of the fixed part and the computed part; merging them in order lets
    // the later one win, as it does on screen.
    const style = screen.getByTestId('progress-band').props.style as object[];
    const flat = Object.assign({}, ...style.flat()) as { width: string; backgroundColor: string };
    expect(flat.width).toBe(width);
    expect(flat.backgroundColor).toBe(full ? '#7E71CD' : '#E4E4FB');
  });

  // A voucher id decides for the milk tea, and an absent id must behave like an empty one. The
  // date gives way just to the plain super-like, so the milk tea ribbon and the date appear
  // together.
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
    // Months count from zero, so this is 18 May at 20:00 UTC. With no message in the conversation,
    // the match time is the date the card shows.
    renderTab({
      matches: [wireMatch('u', 'partial', { matchedTs: Date.UTC(2025, 4, 18, 20), ...wire })],
      names: { u: '阿杰' },
    });
    const front = within(card('阿杰'));
    // The ribbon is drawn beside the pressable card and not inside it, so it is looked up on the
    // whole screen; the date is looked up within the card.
    expect(screen.queryByText('TA送你奶茶') !== null).toBe(ribbon === 'TA送你奶茶');
    expect(screen.queryByText('TA超喜欢你') !== null).toBe(ribbon === 'TA超喜欢你');
    expect(front.queryByText('5/18/25') !== null).toBe(date);
  });

  // What the label says depends on the type of the last message: text is shown as it is, media
  // replaces the text that came with it, and a task shows a fixed line instead of its raw content.
  // The last row expects no label at all.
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
    // The details come after the spread, so they replace those of the helper and the conversation
    // holds exactly this one message.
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
    // An empty label has no text to look for, so that row rests on the next check alone: a card
    // with a message must not fall back to the line about liking each other.
    if (label) expect(texts).toContain(label);
    expect(texts).not.toContain('你们相互喜欢了');
  });

  // For 'a', the messages are two hours and one hour old and the read mark lies 90 minutes back,
  // so one is unread. 'z' has two messages and no read mark, yet its card shows no count because
  // the match has ended.
  it('counts unread messages of active matches only', () => {
    const unread = (from: string) =>
      conversation(interaction('chat', detail(from, NOW - 2 * HOUR), detail(from, NOW - HOUR)));
    renderTab({
      matches: [wireMatch('a', 'complete'), wireMatch('z', 'unmatched')],
      persisted: { a: unread('a'), z: unread('z') },
      readTs: { a: NOW - 90 * 60_000 },
    });
    expect(within(card('a')).getByText('1')).toBeTruthy();
    // The former card must be unfolded first; otherwise the badge would be missing simply because
    // the card is not drawn.
    fireEvent.press(screen.getByLabelText('曾经匹配'));
    expect(within(card('z')).queryByText('2')).toBeNull();
  });
});
