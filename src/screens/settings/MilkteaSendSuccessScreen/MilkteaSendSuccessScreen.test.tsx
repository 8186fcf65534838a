/*
 * Mounts the milk-tea send screen on a preloaded store and a scripted server, then checks both the
 * text on screen and the requests that went out. The scene builder puts user u7 among the
 * suggestions with a chosen relation, and the screen starts its send on mount, so server replies
 * have to be scripted before opening. Time is faked, so nothing settles until a test advances it.
 * Sends are remembered at module level, outside the store, which is why they are cleared before
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deserializeSuggestionDetails } from '@/data/suggestion/records';
import type { RewardOverview } from '@/data/user/records';
import { deserializeUser } from '@/data/user/records';
import {
  startTestSession,
  wireRewardOverview,
  wireSuggestion,
  wireUser,
  buildMe,
  buildRewardOverview,
  wirePrivilege,
} from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { renderApp, toastShown } from '@/test/render';

import { MilkteaSendSuccessScreen, SENT_TITLE } from './MilkteaSendSuccessScreen';
import { forgetMilkteaSends } from './useMilkteaSend';

const fake = setUpFakeFetch();

beforeEach(async () => {
  jest.useFakeTimers();
  // The screen keeps its sends in a module-level map that outlives a test. The scenes share the
  // route key 'send-1', so without this reset a later test with the same greeting would find the
  // earlier send and make no request.
  forgetMilkteaSends();
  await startTestSession();
});
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promise callbacks run between timers, and act flushes the state updates they
 * cause before the next assertion.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

const sentGifts = () =>
  fake
    .requestsOf('sendUserReaction')
    .map((r) => (r.json as { sendUserReaction: unknown }).sendUserReaction);

interface Scene {
  relation?: string;
  /**
   * The default greeting carries a blank at both ends, so the expected request also proves the
   * trimming.
   */
  msg?: string;
  overview?: RewardOverview | null;
  strict?: boolean;
  routeKey?: string;
}

/**
 * A default applies to undefined alone, so passing overview: null really opens the screen without
 * an overview, while leaving it out gives one built by the builder.
 */
function open({
  relation = 'none',
  msg = ' 请你喝奶茶 ',
  overview = buildRewardOverview(),
  strict = false,
  routeKey = 'send-1',
}: Scene = {}) {
  const rendered = renderApp(MilkteaSendSuccessScreen, {
    strict,
    preloaded: {
      user: {
        myUserId: 'me',
        usersCache: { me: buildMe('CA'), u7: deserializeUser(wireUser('u7', {})) },
        rewardOverview: overview,
      },
      suggestion: {
        suggestionDetailsCache: {
          records: [deserializeSuggestionDetails(wireSuggestion('u7', relation, 'none'))],
          completeness: 'full',
        },
      },
    },
    route: {
      name: 'MilkteaSendSuccessScreen',
      params: { recipientUserId: 'u7', msg },
      key: routeKey,
      below: ['SettingsScreen'],
    },
  });
  // Reads the store at the time of the call, so a test sees the relation after the send and not
  // the one it preloaded.
  const relationNow = () =>
    rendered.store.getState().suggestion.suggestionDetailsCache.records[0].currentRelation;
  return { ...rendered, relationNow };
}

/**
 * Scripts both answers a successful send needs: an empty errCode for the gift, and the overview
 * that is fetched afterwards.
 */
const acceptGift = () => {
  fake.ok('sendUserReaction', { errCode: '' });
  fake.ok('getRewardOverview', {
    rewardOverview: {
      ...wireRewardOverview(450),
      privilegeRecords: [wirePrivilege('milktea', 1, { salePrice: 599, type: 'cash' })],
    },
  });
};

describe('sending the gift', () => {
  it('says it is sending while the gift is on its way, then that it went out', async () => {
    // A reply that hangs leaves the send's promise pending, so the screen has to stay on its
    // sending text however far time moves.
    fake.reply('sendUserReaction', 'hang');
    const { relationNow } = open();
    expect(screen.getByText('奶茶心意发送中…')).toBeTruthy();
    await wait(100);
    expect(screen.getByText('奶茶心意发送中…')).toBeTruthy();
    expect(screen.queryByText(SENT_TITLE)).toBeNull();
    expect(sentGifts()).toEqual([
      { userId: 'u7', reaction: 'superlike', text: '请你喝奶茶', voucherType: 'milktea' },
    ]);
    // The relation must not change before the server has accepted the gift.
    expect(relationNow()).toBe('none');
  });

  it('shows the success once the gift went out, and the overview was fetched again', async () => {
    acceptGift();
    const { relationNow } = open();
    await wait(100);
    expect(screen.getByText(SENT_TITLE)).toBeTruthy();
    expect(fake.requestsOf('getRewardOverview')).toHaveLength(1);
    expect(relationNow()).toBe('superlike');
  });

  it('sends a greeting of blanks as a gift without text', async () => {
    acceptGift();
    open({ msg: '   ' });
    await wait(100);
    // '   ' trims to '', which the hook turns into undefined, so the request carries no text at
    // all.
    expect(sentGifts()).toEqual([{ userId: 'u7', reaction: 'superlike', voucherType: 'milktea' }]);
  });

  it('sends once under a double mount', async () => {
    acceptGift();
    // The second mount runs the effect again with the same key, recipient and greeting, and finds
    // the promise stored by the first run.
    open({ strict: true });
    await wait(100);
    expect(sentGifts()).toHaveLength(1);
    expect(screen.getByText(SENT_TITLE)).toBeTruthy();
  });

  it('sends once when the same opening is mounted again, and shows the first outcome', async () => {
    acceptGift();
    const first = open();
    await wait(100);
    // Unmounting stops the first screen from taking the outcome but keeps the stored promise. The
    // second mount, under the same key, takes its result from there without a request.
    first.unmount();
    open();
    await wait(100);
    expect(sentGifts()).toHaveLength(1);
    expect(screen.getByText(SENT_TITLE)).toBeTruthy();
  });

  it('sends nothing more after the history was opened and closed', async () => {
    acceptGift();
    const { navigation, currentRoute } = open();
    await wait(100);
    // Leaving through the history and coming back must not count as a new opening, as the route
    // keeps its key.
    fireEvent.press(screen.getByRole('button', { name: '查看奶茶账户' }));
    expect(currentRoute().name).toBe('MilkteaHistoryScreen');
    act(() => navigation.goBack());
    await wait(100);
    expect(currentRoute().name).toBe('MilkteaSendSuccessScreen');
    expect(sentGifts()).toHaveLength(1);
  });

  it('"我知道了" brings the suggestions tab to the front and closes the screens above it', async () => {
    acceptGift();
    const { currentRoute, stackRoutes } = open();
    await wait(100);
    fireEvent.press(screen.getByRole('button', { name: '我知道了' }));
    expect(currentRoute().name).toBe('SuggestionsScreen');
    expect(stackRoutes()).toEqual(['Root']);
  });
});

describe('a gift that did not go out', () => {
  // Each row scripts one kind of failure and names the reason it must lead to: a refusal that
  // carries an error code, and an HTTP 400 with an empty body.
  it.each([
    [
      'refused for want of milk tea',
      () => fake.ok('sendUserReaction', { errCode: 'insufficient_balance' }),
      '你的奶茶不够了，这次没有送出',
    ],
    [
      'lost to the network',
      () => fake.reply('sendUserReaction', { status: 400, json: {} }),
      '网络不太稳定，奶茶没有送出，请稍后再试',
    ],
  ])('%s shows the failure, says why, and changes no relation', async (_, arrange, reason) => {
    arrange();
    const { relationNow } = open();
    await wait(100);
    expect(screen.getByText('奶茶心意发送失败')).toBeTruthy();
    // The same reason is also shown as a toast, so the lookup is limited to the page; otherwise
    // the toast's text could satisfy or confuse it.
    expect(within(screen.getByTestId('page')).getByText(reason)).toBeTruthy();
    expect(toastShown()).toBe(reason);
    expect(screen.queryByText(SENT_TITLE)).toBeNull();
    expect(relationNow()).toBe('none');
    expect(fake.requestsOf('getRewardOverview')).toEqual([]);
  });

  // The relation is already in the store when the screen opens, so the send resolves without a
  // request and ends as 'already', not as a failure.
  it.each([
    ['superlike', '你已经给TA发过超喜欢，这次没有送出奶茶，你的奶茶也没有扣除。'],
    ['match', '你们已经匹配了，这次没有送出奶茶，你的奶茶也没有扣除。'],
  ])('to someone already at %s sends nothing and says so', async (relation, text) => {
    open({ relation });
    await wait(100);
    expect(sentGifts()).toEqual([]);
    expect(screen.getByText('这次没有送出奶茶')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(SENT_TITLE)).toBeNull();
  });

  it('with no milk-tea privilege listed shows an empty state and sends nothing', async () => {
    // The overview is present but lists no privilege, so the screen is not loading; it has nothing
    // to send and must say so.
    open({ overview: buildRewardOverview({ privilegeRecords: [] }) });
    await wait(100);
    expect(screen.getByText('奶茶暂时无法送出')).toBeTruthy();
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
    expect(sentGifts()).toEqual([]);
  });

  it('waits for the overview before sending', async () => {
    const { store } = open({ overview: null });
    await wait(100);
    expect(screen.getByTestId('page-loading-overlay')).toBeTruthy();
    expect(sentGifts()).toEqual([]);
    // The replies have to be in place before the dispatch below: storing an overview makes the
    // hook ready, and its effect then sends at once.
    acceptGift();
    act(() => {
      store.dispatch({ type: 'user/setRewardOverview', payload: buildRewardOverview() });
    });
    await wait(100);
    expect(sentGifts()).toHaveLength(1);
    expect(screen.getByText(SENT_TITLE)).toBeTruthy();
  });
});
