/* The matches tab's countdown, focus and actions (groups and cards: .test.tsx; redraws:
   .redraws.test.tsx). */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { deserializeMatchDetails } from '@/data/match/records';
import { setMatchDetailsList } from '@/data/match/slice';
import type { RewardOverview } from '@/data/user/records';
import { GlobalWrapper } from '@/foundation/globalWrapper';
import { spinnerShown, toastShown } from '@/test/render';
import {
  HOUR,
  NOW,
  card,
  matchslotOverview,
  renderTab,
  sent,
  setUpMatchesTab,
  type Scene,
  wait,
  wireMatch,
  wireMatchslotOverview,
} from '@/test/matchesTab';

// The gesture library's swipe row warns on every drawing under jest (see swipeRowMock).
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
  (
    jest.requireActual('@/test/swipeRowMock') as typeof import('@/test/swipeRowMock')
  ).swipeRowMock(),
);

/**
 * The handle stands in for the server in this file. Its ok and reply calls script the answer to a
 * named operation, and requests and requestsOf list what was sent. Tests script their answers
 * before the press that sends the request, since the code under test may ask at once.
 */
const fake = setUpMatchesTab();

// The countdown rounds down and stops at zero. 30 hours become 1 day rather than 1.25, 23.5 hours
// become 23, and both the last 20 minutes and an expiry five hours past read 0 hours, so a late
// refresh shows no negative time.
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
  // Keeps just the '*' entry, so ids of single users in the suppressed list cannot affect these
  // tests. An empty array means the tab is not silencing chat pushes.
  const suppressed = () => GlobalWrapper.getSuppressedUserIds().filter((id) => id === '*');

  it('silences chat pushes once idle while focused, and stops on blur', async () => {
    const { goBack } = renderTab({
      matches: [wireMatch('p', 'pending', { pendingExpiryTs: NOW + 50 * HOUR })],
      names: { p: '小周' },
    });
    // Checked before the first wait: focus alone must not silence anything, as the work is put off
    // until the app is idle.
    expect(suppressed()).toEqual([]);
    await wait();
    expect(suppressed()).toEqual(['*']);
    expect(Notifications.dismissAllNotificationsAsync).toHaveBeenCalled();

    // Opening the profile takes the focus from the tab. The '*' entry must go on that blur, or
    // pushes would stay silenced on other screens; going back then has to put it in again.
    fireEvent.press(screen.getByHintText('查看资料'));
    await wait();
    expect(suppressed()).toEqual([]);
    act(() => goBack());
    await wait();
    expect(suppressed()).toEqual(['*']);
  });

  // The press comes before any wait, so the blur overtakes the idle work that focus had put off.
  // That work must be dropped: if it still ran later, it would add '*' with no blur left to remove
  // it.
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
    // The label is the one the card builds from the action and the name, with a space between
    // them. The press goes straight to the button behind the row, with no swipe gesture first.
    fireEvent.press(screen.getByLabelText('取消匹配 阿明'));
    expect(screen.getByText('取消跟「阿明」的匹配')).toBeTruthy();
    fake.ok('sendUserReaction', { errCode: '' });
    fake.ok('getMatches', { endTs: NOW, matches: [wireMatch('a', 'unmatched')] });
    // Choosing a reason is itself the confirmation: this one press sends the reaction and closes
    // the sheet, so both answers have to be scripted above it.
    fireEvent.press(screen.getByText('没有共同话题'));
    await wait(10);
    // The order matters as much as the content: the list is fetched after the reaction, so that
    // the answer already has the match as unmatched. The reason travels as a code, not as the text
    // on the sheet.
    expect(sent()).toEqual([
      { sendUserReaction: { userId: 'a', reaction: 'dislike', text: 'no_common_interest' } },
      { getMatches: { interactionsStartTs: {} } },
    ]);
    expect(screen.queryByText('取消跟「阿明」的匹配')).toBeNull();
  });

  it('sends nothing when the unmatch sheet is cancelled', () => {
    renderTab({ matches: [wireMatch('a', 'partial')], names: { a: '阿明' } });
    fireEvent.press(screen.getByLabelText('取消匹配 阿明'));
    // A string query matches the whole text, so this finds the cancel entry and not the longer
    // labels that begin with the same two characters.
    fireEvent.press(screen.getByText('取消'));
    expect(fake.requests).toHaveLength(0);
  });

  // An ended match has nothing left to unmatch, so its menu lacks that entry, but its user can
  // still be viewed and reported. The comparison covers the order of the entries too.
  it.each([
    { status: 'partial', entries: ['查看资料', '取消匹配', '举报用户'] },
    { status: 'unmatched', entries: ['查看资料', '举报用户'] },
  ])('offers the $status match a menu of $entries', async ({ status, entries }) => {
    renderTab({ matches: [wireMatch('a', status)], names: { a: '阿明' } });
    // Former matches are folded away at first, so the card does not exist for the long press until
    // the header has been pressed.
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
    // The menu has to be gone as soon as the reason sheet is asked for, with no wait in between,
    // so the two are never open together.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    fireEvent.press(screen.getByText('资料不真实'));
    await wait();
    // The reason picked on the sheet arrives as a code in the route params, together with the
    // user's id. No request is involved: the report screen gets all it needs from navigation.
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
      // The dispatched list replaces the old one, so leaving 'a' out drops the match whose menu is
      // open, while 'b' keeps the list from being empty.
      store.dispatch(setMatchDetailsList([deserializeMatchDetails(wireMatch('b', 'partial'))]));
    });
    await wait();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByText('My Matches')).toBeTruthy();
    // Nothing comes back when the match does.
    act(() => {
      // Bringing 'a' back proves that the menu's target was cleared and not merely hidden for want
      // of a match. Otherwise the menu would reopen on its own here.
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
  // Road B needs the dedicated slot to be free, so these scenes have its holder already unmatched.
  // With the default 'complete' the slot counts as taken.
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
  // Call it after renderTab. It presses the pending match's button and leaves the dialog open with
  // neither road chosen, which is where each test below starts.
  const open = async () => {
    fireEvent.press(screen.getByLabelText('匹配小周'));
    await wait();
    expect(screen.getByText('匹配名额已满')).toBeTruthy();
  };

  it('road A gives up the chosen regular match and asks for no reward refresh', async () => {
    // The arguments are the points, the slots already owned and, where given, the price of one.
    // Here there are 450 points and no owned slot.
    renderTab(scene(matchslotOverview(450, 0)));
    await open();
    fireEvent.press(screen.getByLabelText('A 取消一个现有匹配'));
    // The dedicated slot's match cannot be given up.
    expect(screen.queryByRole('radio', { name: '阿东' })).toBeNull();
    // Road A needs a victim before it can go on: the button stays disabled until one of the radios
    // is chosen.
    expect(screen.getByLabelText('确认取消').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: '阿华' }));
    fake.ok('activatePendingMatch', { errCode: '' });
    fake.ok('getMatches', { endTs: NOW, matches: afterActivation });
    fireEvent.press(screen.getByLabelText('确认取消'));
    // Read right after the press, before any wait lets the scripted answers arrive; once they
    // have, the spinner must be gone again.
    expect(spinnerShown()).toBe('加载中');
    await wait(10);
    // The id of 阿华, 'b', goes out in the same request that activates 'p', so no separate unmatch
    // is sent. Nothing was spent, which is why no getRewardOverview follows.
    expect(sent()).toEqual([
      { activatePendingMatch: { userId: 'p', useDedicatedMatchslot: false, unmatchUserId: 'b' } },
      { getMatches: { interactionsStartTs: {} } },
    ]);
    expect(screen.queryByText('匹配名额已满')).toBeNull();
    expect(spinnerShown()).toBe('');
    expect(toastShown()).toBe('');
  });

  it('road B with an owned slot uses it, then refreshes the rewards', async () => {
    // With no points but one owned slot, the road must still be open. The price text is therefore
    // absent, and the button says use rather than redeem and use.
    renderTab(slotFree(matchslotOverview(0, 1)));
    await open();
    fireEvent.press(screen.getByLabelText('B 使用『倾心匹配』'));
    expect(screen.queryByText(/你需要使用/)).toBeNull();
    fake.ok('activatePendingMatch', { errCode: '' });
    fake.ok('getMatches', { endTs: NOW, matches: afterActivationOnSlot });
    fake.ok('getRewardOverview', { rewardOverview: wireMatchslotOverview(150, 1) });
    fireEvent.press(screen.getByLabelText('确认使用'));
    await wait(10);
    // No unmatchUserId here, as nobody is given up. The reward refresh comes last because using
    // the slot changed what the user owns.
    expect(sent()).toEqual([
      { activatePendingMatch: { userId: 'p', useDedicatedMatchslot: true } },
      { getMatches: { interactionsStartTs: {} } },
      { getRewardOverview: {} },
    ]);
    expect(screen.queryByText('匹配名额已满')).toBeNull();
  });

  it('road B buying one redeems the slot for its price first', async () => {
    // The points equal the price exactly, the lowest balance that still buys: 300 against 300
    // passes, while the next test's 299 does not.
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
    // The first stage has its own spinner text, so this also shows that redemption starts before
    // activation.
    expect(spinnerShown()).toBe('兑换中');
    await wait(10);
    // The slot must be bought before it can be used, so the redemption leads. The total price sent
    // is the 300 the dialog showed, for a count of one.
    expect(sent()).toEqual([
      { redeemRewardPrivilege: { privilegeId: 'dedicated_matchslot', count: 1, totalPrice: 300 } },
      { activatePendingMatch: { userId: 'p', useDedicatedMatchslot: true } },
      { getMatches: { interactionsStartTs: {} } },
      { getRewardOverview: {} },
    ]);
    expect(spinnerShown()).toBe('');
  });

  it('sends too few points to the reward tasks', async () => {
    // One point short of the price, so the confirm button gives way to a link to the reward tasks,
    // and not a single request is sent.
    const { currentRoute } = renderTab(slotFree(matchslotOverview(299, 0, 300)));
    await open();
    fireEvent.press(screen.getByLabelText('B 使用『倾心匹配』'));
    fireEvent.press(screen.getByLabelText('如何获得积分'));
    await wait();
    expect(currentRoute().name).toBe('RewardTaskScreen');
    expect(fake.requests).toHaveLength(0);
  });

  // Each row breaks the chain at a different place, and its request list shows what must still run
  // afterwards. A refusal is a successful answer carrying an errCode, whereas a failure is a 400
  // status; the two give different messages.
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
      // The redemption has gone through by the time the activation is refused, so the rewards must
      // be fetched again to show the points spent and the slot gained. The matches are fetched
      // too, as a refusal means the local picture of the slots was out of date.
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
      // Here too the redemption went through, hence the reward refresh, but a failed request says
      // nothing about the matches, so getMatches is not expected.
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
    // The answers are scripted just before the confirming press, once the dialog is open and road
    // B chosen.
    script();
    fireEvent.press(screen.getByLabelText('确认兑换并使用'));
    await wait(10);
    expect(fake.requests.map((r) => r.operation)).toEqual(requests);
    expect(spinnerShown()).toBe('');
    expect(toastShown()).toBe(message);
    // The dialog stays so the user can try again or take the other road. The message stands in the
    // rendered text as well as in the toast, and 小周 is still waiting to be matched.
    expect(screen.getByText('匹配名额已满')).toBeTruthy();
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    expect(screen.getByLabelText('匹配小周')).toBeTruthy();
  });

  it('takes no second press while a road is under way', async () => {
    renderTab(slotFree(matchslotOverview(0, 1)));
    await open();
    fireEvent.press(screen.getByLabelText('B 使用『倾心匹配』'));
    // An answer that hangs keeps the first activation unfinished, so the second press lands while
    // the road is still busy.
    fake.reply('activatePendingMatch', 'hang');
    fireEvent.press(screen.getByLabelText('确认使用'));
    await wait(600);
    fireEvent.press(screen.getByLabelText('确认使用'));
    await wait(10);
    // A second request here could use up another slot or activate twice, so just the first may be
    // sent.
    expect(fake.requestsOf('activatePendingMatch')).toHaveLength(1);
  });

  it('goes back to no choice from the selector, and the points show for B', async () => {
    renderTab(slotFree(matchslotOverview(450, 0)));
    await open();
    fireEvent.press(screen.getByLabelText('A 取消一个现有匹配'));
    fireEvent.press(screen.getByLabelText('返回'));
    // Going back clears the choice of road itself, not just the selected match. B can then be
    // chosen in the same dialog without closing it.
    expect(screen.getByLabelText('A 取消一个现有匹配').props.accessibilityState.checked).toBe(
      false,
    );
    fireEvent.press(screen.getByLabelText('B 使用『倾心匹配』'));
    expect(screen.getByText('剩余积分：450分')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.queryByText('匹配名额已满')).toBeNull();
  });
});
