/*
 * Renders the match and login dialogs, the reward ribbon and the event feedback dialog against a
 * preloaded store, and checks them through their texts, buttons and callbacks. The dialogs get
 * mock callbacks, so navigation shows up as calls. The ribbon runs on fake timers, because its
 * dismissal is a matter of exact milliseconds. The feedback dialog goes through a fake fetch,
 * where the tests read back what was sent.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Animated, Image, StyleSheet } from 'react-native';
import NativeModal from 'react-native-modal';

import { deserializeEventTemplate } from '@/data/event/records';
import { deserializeTicketOrder } from '@/data/event/tickets';
import type { ModalNotificationPayload } from '@/data/notification/slice';
import { ModalNotificationType } from '@/data/notification/slice';
import type { RewardOverview } from '@/data/user/records';
import { Logger } from '@/foundation/logger';
import { LikeType } from '@/foundation/sysevent';
import {
  buildUser,
  eventTemplatesCacheOf,
  startTestSession,
  wireEventTemplate,
  wireTicketOrder,
} from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { renderApp } from '@/test/render';
import type { TestPreloadedState } from '@/test/store';
import { settle } from '@/test/store';
import { Ionicons } from '@/ui/icons';

import { EventFeedbackModal } from './EventFeedbackModal';
import { ModalNotification } from './ModalNotification';
import { RewardNotification } from './RewardNotification';

beforeAll(() => Ionicons.loadFont());

/**
 * By default the text queries trim and collapse whitespace; with that turned off, the line breaks
 * and the four-space indent in the match texts count as well.
 */
const asTyped = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };

describe('ModalNotification', () => {
  // Makes new mocks on each call, so one test's calls never count in another.
  const callbacks = () => ({
    onNavigateToMatches: jest.fn(),
    onNavigateToUser: jest.fn(),
    onRelogin: jest.fn(),
    onDismiss: jest.fn(),
  });
  // The id `u7` has to agree with the user and the match record that `withMatch` puts in the
  // store.
  const newMatch = (likeType?: LikeType): ModalNotificationPayload => ({
    type: ModalNotificationType.NEW_MATCH,
    userId: 'u7',
    likeType,
  });
  // Caches user `u7` in any case; without a status the list of matches is empty though marked as
  // full, which stands for a match that is not found. The `as never` lets the record through with
  // only the two fields given here.
  const withMatch = (matchStatus?: string): TestPreloadedState => ({
    user: {
      usersCache: {
        u7: buildUser('u7', {
          userProfile: { coreUserInfo: { name: '小雨', gender: 'female', location: {} } },
        }),
      },
    },
    match: {
      matchDetailsCache: {
        records: matchStatus ? [{ userId: 'u7', matchStatus } as never] : [],
        completeness: 'full',
      },
    },
  });

  test.each([
    [
      'a milk-tea match',
      LikeType.MILKTEA_LIKE,
      '你已经接受了「小雨」的奶茶心意，\n并互相解锁双方的深度资料，\n快去和TA聊聊吧！\n\n    别忘了兑换奶茶哦！',
    ],
    [
      'a mutual like',
      undefined,
      '你和「小雨」都相互喜欢。\n并已解锁对方的深度资料。\n快去跟ta互动吧',
    ],
  ])('%s gets its own text', (_, likeType, text) => {
    // No match record is preloaded: the text depends on the like type and the cached name, not on
    // the match's status.
    renderApp(<ModalNotification modalNotification={newMatch(likeType)} {...callbacks()} />, {
      preloaded: withMatch(),
    });
    expect(screen.getByText('你有个新Match!')).toBeTruthy();
    expect(screen.getByText(text, asTyped)).toBeTruthy();
  });

  // The store has no `u7` here, so there is no name to put in the text, and the dialog must stay
  // away.
  test('waits for the matched user to be cached', () => {
    renderApp(<ModalNotification modalNotification={newMatch()} {...callbacks()} />);
    expect(screen.queryByText('你有个新Match!')).toBeNull();
  });

  // Only a partial or complete match leads to the user's page; a pending one, or one with no
  // record, leads to the list of matches.
  test.each([
    ['pending', 'matches'],
    ['partial', 'user'],
    ['complete', 'user'],
    [undefined, 'matches'],
  ])('"开始互动" for a match %p opens the %s', (matchStatus, where) => {
    const handlers = callbacks();
    renderApp(<ModalNotification modalNotification={newMatch()} {...handlers} />, {
      preloaded: withMatch(matchStatus),
    });
    fireEvent.press(screen.getByRole('button', { name: '开始互动' }));
    if (where === 'matches') {
      expect(handlers.onNavigateToMatches).toHaveBeenCalledTimes(1);
      // Checking the other callback too proves that one press does not navigate twice.
      expect(handlers.onNavigateToUser).not.toHaveBeenCalled();
    } else {
      expect(handlers.onNavigateToUser).toHaveBeenCalledWith('u7');
      expect(handlers.onNavigateToMatches).not.toHaveBeenCalled();
    }
  });

  test('a tap outside the new-match dialog leaves it up', () => {
    const handlers = callbacks();
    renderApp(<ModalNotification modalNotification={newMatch()} {...handlers} />, {
      preloaded: withMatch('pending'),
    });
    act(() => {
      // The `?.` accepts either way of staying open: no backdrop handler, or one that does
      // nothing.
      screen.UNSAFE_getByType(NativeModal).props.onBackdropPress?.();
    });
    expect(screen.getByText('你有个新Match!')).toBeTruthy();
    // Staying visible is not enough: a dismissal would be reported through a callback, while the
    // payload passed in by the test stays the same.
    Object.values(handlers).forEach((handler) => expect(handler).not.toHaveBeenCalled());
  });

  test('"等会" only dismisses', () => {
    const handlers = callbacks();
    renderApp(<ModalNotification modalNotification={newMatch()} {...handlers} />, {
      preloaded: withMatch('pending'),
    });
    fireEvent.press(screen.getByRole('button', { name: '等会' }));
    expect(handlers.onDismiss).toHaveBeenCalledTimes(1);
    expect(handlers.onNavigateToMatches).not.toHaveBeenCalled();
    expect(handlers.onNavigateToUser).not.toHaveBeenCalled();
  });

  // This dialog has a single way out, so both the number of buttons and the effect of a tap on the
  // backdrop are checked.
  test('the duplicate-login dialog leaves only through "重新登录"', () => {
    const handlers = callbacks();
    renderApp(
      <ModalNotification
        modalNotification={{ type: ModalNotificationType.DUPLICATE_LOGIN }}
        {...handlers}
      />,
    );
    expect(screen.getByText('如果这不是你的操作，也许你的账户有风险')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    act(() => {
      // Called without `?.`, so the test also fails if the modal has no backdrop handler at all.
      screen.UNSAFE_getByType(NativeModal).props.onBackdropPress();
    });
    expect(screen.getByText('你在另一个设备登录了')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重新登录' }));
    expect(handlers.onRelogin).toHaveBeenCalledTimes(1);
    // Logging in again is reported by `onRelogin` alone; the dialog does not ask to be dismissed
    // as well.
    expect(handlers.onDismiss).not.toHaveBeenCalled();
  });

  // The cast gets a number past the type check that the dialog does not know. The error is thrown
  // while rendering, so it comes out of `renderApp`; React also reports it on the console, which
  // is silenced.
  test('any other type is a bug', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      renderApp(<ModalNotification modalNotification={{ type: 7 as never }} {...callbacks()} />),
    ).toThrow('BUG: invalid ModalNotificationType: 7');
  });
});

describe('RewardNotification', () => {
  // Has to come before rendering, because the ribbon sets its timer on mounting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Builds an overview from id, name and points. The first record has no task on purpose, so the
  // ribbon's search has to pass over it to find the others.
  const overview = (...tasks: [string, string, number][]): RewardOverview => ({
    points: 0,
    taskRecords: [
      { completedCount: 0 },
      ...tasks.map(([id, name, pointsGranted]) => ({
        completedCount: 1,
        task: { id, name, pointsGranted, description: '', type: '', completableCount: 1 },
      })),
    ],
    privilegeRecords: [],
    transactions: [],
    merchandiseTransactions: [],
  });
  const state = {
    user: { rewardOverview: overview(['daily_login', '每日登录', 5], ['invite', '邀请好友', 50]) },
  };
  // Timers may change state, so time is moved inside `act`, which applies the updates before the
  // next check.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('shows the task and its points, and is cleared at 5200 ms', () => {
    const onDismiss = jest.fn();
    renderApp(
      <RewardNotification
        rewardNotification={{ rewardTaskId: 'daily_login' }}
        onDismiss={onDismiss}
      />,
      { preloaded: state },
    );
    expect(screen.getByText('每日登录 +5')).toBeTruthy();
    // Stopping at 5199 ms and adding 1 ms pins the dismissal to 5200 ms exactly.
    wait(5199);
    expect(onDismiss).not.toHaveBeenCalled();
    wait(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('its one platform-driven sequence slides in over 500 ms, holds to 2000 ms and slides out', () => {
    // The platform driver runs it outside JavaScript, so its steps are checked as handed over.
    const timing = jest.spyOn(Animated, 'timing');
    // The spies must be there before rendering: the sequence is built in an effect on mounting.
    // They still call through, so the animation is really created.
    const delay = jest.spyOn(Animated, 'delay');
    renderApp(
      <RewardNotification
        rewardNotification={{ rewardTaskId: 'daily_login' }}
        onDismiss={jest.fn()}
      />,
      { preloaded: state },
    );
    // Calls are recorded in the order the sequence is built: offset in, opacity in, offset out,
    // opacity out. The opacity goes to 100, not 1, because the ribbon clamps it when drawing.
    const steps = timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);
    expect(steps).toEqual([
      [0, 500],
      [100, 250],
      [-100, 200],
      [0, 100],
    ]);
    // The slide-in takes 500 ms, so a hold of 1500 ms lasts until 2000 ms.
    expect(delay.mock.calls).toEqual([[1500]]);
    expect(timing.mock.calls.every(([, config]) => config.useNativeDriver)).toBe(true);
  });

  test('a newer notification changes the text but not the timing', () => {
    const onDismiss = jest.fn();
    const view = renderApp(
      <RewardNotification
        rewardNotification={{ rewardTaskId: 'daily_login' }}
        onDismiss={onDismiss}
      />,
      { preloaded: state },
    );
    wait(3000);
    view.rerender(
      <RewardNotification rewardNotification={{ rewardTaskId: 'invite' }} onDismiss={onDismiss} />,
    );
    expect(screen.getByText('邀请好友 +50')).toBeTruthy();
    // 3000 + 2200 = 5200 ms after mounting. Had the second notification restarted the timer, it
    // would be due only at 8200 ms and the callback would not have been called yet.
    wait(2200);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // The timer does not depend on finding the task; otherwise an unknown id would leave the
  // notification in place for good.
  test('an unknown task shows nothing, is logged, and is still cleared', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onDismiss = jest.fn();
    renderApp(
      <RewardNotification rewardNotification={{ rewardTaskId: 'nope' }} onDismiss={onDismiss} />,
      { preloaded: state },
    );
    expect(screen.queryByTestId('reward-ribbon')).toBeNull();
    // The pattern is tied to the end of the line and includes the space after the id.
    expect(Logger.getInstance().getLatestLogs().at(-1)).toMatch(
      /ERROR Unknown reward task received: nope $/,
    );
    wait(5200);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // The task id is a valid one, but with no overview there is nothing to look it up in, so it
  // counts as unknown and the error is logged; hence the silenced console.
  test('without a loaded overview it shows nothing', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderApp(
      <RewardNotification
        rewardNotification={{ rewardTaskId: 'daily_login' }}
        onDismiss={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('reward-ribbon')).toBeNull();
  });
});

describe('EventFeedbackModal', () => {
  const fake = setUpFakeFetch();
  // The order belongs to event `e1`, the template cached below; the dialog takes the event's name
  // from there.
  const order = deserializeTicketOrder(wireTicketOrder('o1', 'e1'));
  const state = {
    event: {
      eventTemplatesCache: eventTemplatesCacheOf([
        deserializeEventTemplate(wireEventTemplate('e1', { name: '周末徒步' })),
      ]),
    },
  } as TestPreloadedState;
  // Unwraps the request bodies to the feedback itself; as a list, it also shows when something was
  // sent twice or not at all.
  const sentFeedback = () =>
    fake
      .requestsOf('updateEventFeedback')
      .map((request) => (request.json as { updateEventFeedback: unknown }).updateEventFeedback);

  beforeEach(() => startTestSession());

  // Both rows type the same comment and leave the stars alone. Confirming sends the preset rating
  // of 3 and keeps the spaces around the text; opting out sends a rating of 0 and drops the typed
  // text.
  test.each([
    [
      '"确认" sends the rating and the comments as typed',
      '确认',
      { rating: 3, comments: ' 很好玩 ', optOut: false },
    ],
    ['"不再提示" opts out', '不再提示', { rating: 0, comments: '', optOut: true }],
  ])('%s, then closes', async (_, button, feedback) => {
    // The replies are set before rendering, so that they are ready when the button is pressed.
    fake.ok('updateEventFeedback', {}).ok('getTicketOrders', { ticketOrders: [] });
    const onClose = jest.fn();
    renderApp(<EventFeedbackModal ticketOrder={order} onClose={onClose} />, { preloaded: state });
    expect(screen.getByText('周末徒步')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('你还想说'), ' 很好玩 ');
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Sending is asynchronous: both the request and the closing are checked only once the pending
    // work has settled.
    await act(() => settle());
    expect(sentFeedback()).toEqual([{ ticketOrderId: 'o1', feedback }]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the chosen stars are sent', async () => {
    fake.ok('updateEventFeedback', {}).ok('getTicketOrders', { ticketOrders: [] });
    renderApp(<EventFeedbackModal ticketOrder={order} onClose={jest.fn()} />, { preloaded: state });
    act(() => {
      // Finds the rating control by its size of 35 and calls its callback directly, so this test
      // does not depend on how the stars are drawn.
      screen.UNSAFE_getByProps({ size: 35 }).props.onFinishRating(5);
    });
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    await act(() => settle());
    expect(sentFeedback()).toEqual([
      { ticketOrderId: 'o1', feedback: { rating: 5, comments: '', optOut: false } },
    ]);
  });

  test('draws five stars with the first three lit, and a tapped star is sent', async () => {
    fake.ok('updateEventFeedback', {}).ok('getTicketOrders', { ticketOrders: [] });
    renderApp(<EventFeedbackModal ticketOrder={order} onClose={jest.fn()} />, { preloaded: state });
    const stars = () => screen.UNSAFE_getAllByType(Image);
    // A star counts as lit by its tint colour; the style is flattened first because it may be a
    // nested array.
    const lit = () =>
      stars().map((star) => StyleSheet.flatten(star.props.style).tintColor === '#f1c40f');
    expect(stars()).toHaveLength(5);
    stars().forEach((star) => expect(star.props.source).toBeTruthy());
    expect(lit()).toEqual([true, true, true, false, false]);
    // Index 3 is the fourth star, so the rating goes from 3 to 4 and the first four are lit.
    fireEvent.press(stars()[3]);
    expect(lit()).toEqual([true, true, true, true, false]);
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    await act(() => settle());
    expect(sentFeedback()).toEqual([
      { ticketOrderId: 'o1', feedback: { rating: 4, comments: '', optOut: false } },
    ]);
  });

  test('a failed sending still closes the dialog', async () => {
    // A status of 400 makes the sending fail; the user must not be stuck in the dialog because of
    // it.
    fake.reply('updateEventFeedback', { status: 400, json: {} });
    const onClose = jest.fn();
    renderApp(<EventFeedbackModal ticketOrder={order} onClose={onClose} />, { preloaded: state });
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    await act(() => settle());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
