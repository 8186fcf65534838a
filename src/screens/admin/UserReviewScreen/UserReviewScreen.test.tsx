/*
 * Drives the review screen through its buttons and checks both what it shows and what it sends,
 * with a fake fetch in place of the server. A test queues a reply before the step that sends the
 * request, then moves the fake clock on so that the answer and the render it causes are done
 * before anything is checked. One test works on `useReviewPages` directly, because it has to
 * answer two requests in the wrong order.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import * as adminRemote from '@/data/admin/remote';
import type { ReviewableUsersPage } from '@/data/admin/records';
import { UserRole } from '@/data/user/records';
import { Stack } from '@/foundation/env';
import { buildUser, startTestSession, wireUser } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { pretendBuild, setStaffLists } from '@/test/buildEnv';
import { renderApp, spinnerShown } from '@/test/render';
import { withFilter } from './reviewState';
import { useReviewPages } from './useReviewPages';
import { UserReviewScreen } from './UserReviewScreen';

const fake = setUpFakeFetch();

// The gate goes by the staff list, so "me" has to be on it; without that the screen would show its
// title alone and send nothing.
beforeEach(async () => {
  jest.useFakeTimers();
  await startTestSession();
  pretendBuild(Stack.PROD);
  setStaffLists(['me']);
});
// Restoring the mocks keeps the replaced `getReviewableUsersRemote` of the late-reply test from
// reaching the tests after it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form of the timer call also lets promise callbacks run between timers, and `act`
 * applies the state changes they make.
 */
const wait = (ms = 1000) => act(async () => jest.advanceTimersByTimeAsync(ms));
/**
 * `getByRole` throws when no button or more than one matches, so a press also proves that exactly
 * one such button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Months count from 0, so 2 is March: 7 March 2024 at 15:00, which the header shows as "3/7/24".
 * It is built from local parts because the header formats in the local zone.
 */
const LAST_ACTIVE = new Date(2024, 2, 7, 15).getTime();

const reviewable = (id: string, name = `名字${id}`) => ({
  user: wireUser(id, {
    userProfile: { coreUserInfo: { name, gender: 'female', location: { state: 'CA' } } },
  }),
  lastActiveTs: LAST_ACTIVE,
});

type PageReply = { nextPaginationToken?: string; reviewableUsers: unknown[] };
const page = (reply: PageReply) => fake.ok('getReviewableUsers', reply);

/**
 * The body of a request nests its fields under the operation's name; this takes them out, in the
 * order the requests were sent.
 */
const pageRequests = () =>
  fake
    .requestsOf('getReviewableUsers')
    .map((r) => (r.json as { getReviewableUsers: Record<string, string> }).getReviewableUsers);
const scores = () =>
  fake.requestsOf('reviewUser').map((r) => (r.json as { reviewUser: object }).reviewUser);

/**
 * The first page is asked for on mount and answered during the wait, so its reply must be queued
 * before this is called.
 */
async function openReview() {
  const rendered = renderApp(UserReviewScreen, {
    auth: { userRole: UserRole.ADMIN },
    preloaded: { user: { myUserId: 'me', usersCache: { me: buildUser('me') } } },
    route: {},
  });
  await wait();
  return rendered;
}

async function choose(picker: string, label: string) {
  // A picker's name begins with what it chooses and ends with its current choice.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${picker} `) }));
  await wait();
  // The label can also match a button outside the dialog, so the last match is taken, the dialog's
  // rows coming after the field.
  fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!);
  await wait();
}

describe('paging', () => {
  test('starts from the first page of everybody and shows its first user', async () => {
    page({ nextPaginationToken: '', reviewableUsers: [reviewable('a'), reviewable('b')] });

    await openReview();

    expect(pageRequests()).toEqual([
      { paginationToken: '', locationStateFilter: '', genderFilter: '' },
    ]);
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByText('3/7/24')).toBeTruthy();
    expect(screen.getByText('名字a')).toBeTruthy();
  });

  test('users are scored one by one; after the last page, nothing more is asked', async () => {
    // An empty token in a reply means no further page: `withPage` stores null, and scoring the
    // second user then leaves nothing to ask for.
    page({ nextPaginationToken: '', reviewableUsers: [reviewable('a'), reviewable('b')] });
    await openReview();

    fake.ok('reviewUser', {});
    press('OK');
    await wait();
    expect(screen.getByText('b')).toBeTruthy();
    fake.ok('reviewUser', {});
    press('优先推送');
    await wait();

    expect(scores()).toEqual([
      { userId: 'a', score: 3 },
      { userId: 'b', score: 4 },
    ]);
    expect(screen.getByText('No users to review')).toBeTruthy();
    // The header needs a current user to show, so the filters leave together with the last one.
    expect(screen.queryByText('筛选地点')).toBeNull();
    expect(pageRequests()).toHaveLength(1);
  });

  test('an empty page with a token leads straight to the next page', async () => {
    // No users but a token of "t1" still satisfies `wantsPage`, so the effect asks again without a
    // press.
    page({ nextPaginationToken: 't1', reviewableUsers: [] });
    // The second request is left unanswered to hold the screen in its loading state while it is
    // checked.
    fake.reply('getReviewableUsers', 'hang');

    await openReview();

    expect(pageRequests().map((r) => r.paginationToken)).toEqual(['', 't1']);
    expect(screen.getByLabelText('正在加载待审核用户')).toBeTruthy();
  });

  test('the page after a used-up page goes out with its token and the filters', async () => {
    page({ nextPaginationToken: 'p2', reviewableUsers: [reviewable('a')] });
    await openReview();
    // This reply has to be ready before the press: the accepted score empties the list, and the
    // next request leaves at once.
    page({ reviewableUsers: [reviewable('c')] });
    fake.ok('reviewUser', {});

    press('少推送');
    await wait();

    expect(pageRequests()[1]).toEqual({
      paginationToken: 'p2',
      locationStateFilter: '',
      genderFilter: '',
    });
    expect(screen.getByText('c')).toBeTruthy();
    expect(scores()).toEqual([{ userId: 'a', score: 2 }]);
  });

  test('a failed page shows nothing new and asks no more', async () => {
    fake.reply('getReviewableUsers', { status: 403, json: {} });

    await openReview();
    // A failure leaves the state object unchanged, so the effect does not run again; the five
    // extra seconds would expose a repeated request.
    await wait(5000);

    expect(pageRequests()).toHaveLength(1);
    expect(screen.getByLabelText('正在加载待审核用户')).toBeTruthy();
    expect(screen.queryByText('No users to review')).toBeNull();
  });
});

describe('filters', () => {
  test.each([
    ['筛选地点', ['All', 'CA', 'WA']],
    ['筛选性别', ['All', '男', '女']],
  ])(
    '%s lists its choices alone: "All" is the no-filter choice, with no blank row',
    async (picker, labels) => {
      page({ reviewableUsers: [reviewable('a')] });
      await openReview();
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${picker} `) }));
      await wait();
      const names = screen
        .getAllByRole('button')
        .map((node) => String(node.props.accessibilityLabel));
      // The dialog's rows follow its field.
      const field = names.indexOf(`${picker} All`);
      // Four names are compared, the three choices and 取消, so a blank row anywhere among them
      // would shift the list and fail the test.
      expect(names.slice(field + 1, field + 5)).toEqual([...labels, '取消']);
    },
  );

  test('"CA" and "女" start again from the first page, each keeping the other', async () => {
    page({ nextPaginationToken: 'p2', reviewableUsers: [reviewable('a')] });
    await openReview();
    // The token "x" must not turn up in the next request, since a filter change sets the token
    // back to "".
    page({ nextPaginationToken: 'x', reviewableUsers: [reviewable('ca1')] });
    await choose('筛选地点', 'CA');
    page({ reviewableUsers: [] });
    await choose('筛选性别', '女');

    expect(pageRequests().slice(1)).toEqual([
      { paginationToken: '', locationStateFilter: 'ca', genderFilter: '' },
      { paginationToken: '', locationStateFilter: 'ca', genderFilter: 'female' },
    ]);
    // The last filter left nobody: the filters go with the last user.
    expect(screen.getByText('No users to review')).toBeTruthy();
    expect(screen.queryByText('筛选性别')).toBeNull();
  });

  test('a reply arriving after a later request is dropped', async () => {
    // Each call leaves its resolver here, so the test can answer the requests in any order it
    // likes.
    const replies: ((page: ReviewableUsersPage) => void)[] = [];
    jest
      .spyOn(adminRemote, 'getReviewableUsersRemote')
      .mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    const { result } = renderHook(() => useReviewPages());
    // Mounting sent request 1 with no filter; this change sends request 2 for "wa".
    act(() => result.current.setState((s) => withFilter(s, { locationFilter: 'wa' })));
    expect(replies).toHaveLength(2);

    const wa = { user: buildUser('wa1'), lastActiveTs: 1 };
    const everybody = { user: buildUser('any1'), lastActiveTs: 1 };
    // Request 2 is answered first. When request 1 follows, its number no longer equals the latest,
    // 2, so its user and its token "late" are both ignored.
    await act(async () => replies[1]({ reviewableUsers: [wa] }));
    await act(async () =>
      replies[0]({ nextPaginationToken: 'late', reviewableUsers: [everybody] }),
    );

    expect(result.current.state).toEqual({
      locationFilter: 'wa',
      genderFilter: 'all',
      nextPaginationToken: null,
      reviewableUsers: [wa],
    });
  });
});

describe('scoring', () => {
  test('a score is sent once: pressing again before the answer sends nothing', async () => {
    page({ reviewableUsers: [reviewable('a'), reviewable('b')] });
    await openReview();
    // With no answer coming, the first score stays on its way through all three presses.
    fake.reply('reviewUser', 'hang');

    press('OK');
    press('OK');
    // A different score for the same user is held back too: the guard compares users, not values.
    press('少推送');
    await wait();

    expect(scores()).toEqual([{ userId: 'a', score: 3 }]);
    expect(spinnerShown()).toBe('保存中');
  });

  test('a failed score keeps the same user, who can be scored again', async () => {
    page({ reviewableUsers: [reviewable('a'), reviewable('b')] });
    await openReview();
    fake.reply(
      'reviewUser',
      { status: 500, json: {} },
      { status: 500, json: {} },
      { status: 500, json: {} },
    );

    press('OK');
    await wait(3000);
    // The empty text means that no spinner is left showing.
    expect(spinnerShown()).toBe('');
    expect(screen.getByText('a')).toBeTruthy();

    fake.ok('reviewUser', {});
    // This press gets through because a failed score clears the guard in `score`.
    press('OK');
    await wait();
    expect(screen.getByText('b')).toBeTruthy();
  });

  test('"不可见" then "返回" sends nothing; then "确认隐藏用户" hides with score 1', async () => {
    page({ reviewableUsers: [reviewable('a'), reviewable('b')] });
    await openReview();

    press('不可见');
    await wait();
    expect(
      screen.getByText('如果隐藏用户，我们将不会把TA推荐给任何其他用户，直到TA更改信息'),
    ).toBeTruthy();
    press('返回');
    await wait();
    // Opening the dialog and going back must not send the score; only the confirming button does.
    expect(scores()).toEqual([]);

    fake.ok('reviewUser', {});
    press('不可见');
    await wait();
    press('确认隐藏用户');
    await wait();

    expect(scores()).toEqual([{ userId: 'a', score: 1 }]);
    expect(screen.getByText('b')).toBeTruthy();
  });
});

describe('pending count', () => {
  test('is fetched only when asked, and again from the refresh icon', async () => {
    page({ reviewableUsers: [reviewable('a')] });
    await openReview();
    // Opening the screen asks for users but not for their count.
    expect(fake.requestsOf('getReviewableUsersMetadata')).toHaveLength(0);

    fake.ok('getReviewableUsersMetadata', { reviewableUsersCount: 12 });
    fireEvent.press(screen.getByRole('link', { name: '点击计算待审核人数' }));
    await wait();
    expect(screen.getByText('12')).toBeTruthy();

    fake.ok('getReviewableUsersMetadata', { reviewableUsersCount: 11 });
    press('重新计算待审核人数');
    await wait();
    expect(screen.getByText('11')).toBeTruthy();
  });

  test('a count the server leaves out still reads as not fetched', async () => {
    page({ reviewableUsers: [reviewable('a')] });
    await openReview();
    fake.ok('getReviewableUsersMetadata', {});

    fireEvent.press(screen.getByRole('link', { name: '点击计算待审核人数' }));
    await wait();

    // The link is back in place of a number, as for a count that is negative or NaN.
    expect(screen.getByText('点击计算')).toBeTruthy();
  });
});
