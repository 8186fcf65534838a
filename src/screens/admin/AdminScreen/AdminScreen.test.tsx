/*
 * Drives the admin screen as a user would, pressing controls by their accessible names and
 * checking the outcome in the requests sent, the store, the storage and the environment overrides.
 * The server is one shared fake: a test queues the reply to an operation before the press that
 * sends it, then advances the clock so that the reply can land. The build, the staff lists and any
 * override are set before the screen is opened, because the screen reads them while drawing.
 * Opening the screen already sends one request, the load of the selfie queue, so the opening
 * helper queues that reply itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SESSION_TOKEN_KEY, setSessionToken } from '@/data/auth/session';
import { deserializeMatchDetails } from '@/data/match/records';
import { deserializeSuggestionDetails } from '@/data/suggestion/records';
import { UserRole, type User } from '@/data/user/records';
import { EnvWrapper, Stack } from '@/foundation/env';
import { Logger } from '@/foundation/logger';
import { EnvStorage, RawStorage, StorageKey } from '@/foundation/storage';
import { buildUser, wireSuggestion } from '@/test/builders';
import { TEST_SESSION_TOKEN } from '@/test/credentials';
import { advanceClock, setUpSignedIn } from '@/test/signedIn';
import type { TestPreloadedState } from '@/test/store';

import { pretendBuild, setStaffLists } from '@/test/buildEnv';
import { renderApp, spinnerShown, toastShown } from '@/test/render';
import { AdminScreen } from './AdminScreen';

const fake = setUpSignedIn();

// Puts back what the tests replaced with jest.spyOn, so that a stubbed override setter or logger
// does not carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Awaited after an action, so that replies and timers due within the given time have run before
 * the checks.
 */
const wait = (ms = 1000) => advanceClock(ms);
/**
 * Puts a backslash before each regex metacharacter so that a name is matched literally: "a.b"
 * becomes "a\.b" and no longer matches "axb".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A control's name, or the Chinese gloss in parentheses after the English shown on screen. */
const named = (name: string) => new RegExp(`^${escaped(name)}$|\\(${escaped(name)}\\)$`);
/**
 * Finding the button is a check in itself: getByRole throws unless exactly one matches. The
 * pattern is anchored, so "确认" would not match "确认切换环境". Pressing a disabled button does nothing
 * and raises no error.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name: named(name) }));
/** A picker is named by what it chooses, then its current choice. */
const openPicker = (name: string) =>
  fireEvent.press(
    screen.getByRole('button', { name: new RegExp(`^${escaped(name)}( |，未选择$)`) }),
  );
/**
 * A button without an accessibility state counts as enabled, while a missing button throws instead
 * of giving false.
 */
const isDisabled = (name: string) =>
  screen.getByRole('button', { name: named(name) }).props.accessibilityState?.disabled === true;

const person = (id: string, name: string): User =>
  buildUser(id, { userProfile: { coreUserInfo: { name, gender: 'male', location: {} } } });

/**
 * A match record in which only the user and the status vary; the timestamp is the same for all of
 * them.
 */
const match = (userId: string, matchStatus: string) =>
  deserializeMatchDetails({ userId, matchStatus, matchedTs: 1 });

/**
 * The user cache, keyed by user id. A suggestion or match whose id is not a key here, such as
 * "gone" below, has no user to show.
 */
const people = {
  me: person('me', '我'),
  s1: person('s1', '阿杰'),
  m1: person('m1', '小林'),
  m2: person('m2', '大卫'),
};

/**
 * The store as it stands after start-up, with "me" signed in, one suggestion and three matches.
 * `extra` is spread last and replaces whole slices, without merging into them: a test that passes
 * `suggestion` loses the default one but keeps the matches.
 */
function preloaded(extra: TestPreloadedState = {}): TestPreloadedState {
  return {
    user: { myUserId: 'me', usersCache: people },
    suggestion: {
      suggestionDetailsCache: {
        records: [deserializeSuggestionDetails(wireSuggestion('s1'))],
        completeness: 'full',
      },
    },
    match: {
      matchDetailsCache: {
        records: [match('m1', 'complete'), match('m2', 'partial'), match('gone', 'complete')],
        completeness: 'full',
      },
    },
    init: { status: 'initialized', bootstrapped: true },
    ...extra,
  };
}

/**
 * Opens the screen, as an admin with an empty selfie queue unless told otherwise, and returns once
 * the first load has had time to finish. The payment reload is a bare mock, handed back so that a
 * test can watch it.
 */
async function openAdmin(
  options: { role?: UserRole; queue?: unknown[]; extra?: TestPreloadedState } = {},
) {
  // Has to come before the drawing, since the queue is requested as soon as the screen opens.
  fake.ok('getUnverifiedUsers', { unverifiedUsers: options.queue ?? [] });
  const reloadStripeInstance = jest.fn();
  const rendered = renderApp(AdminScreen, {
    auth: { userRole: options.role ?? UserRole.ADMIN },
    preloaded: preloaded(options.extra),
    stripe: { reloadStripeInstance },
    route: {},
  });
  await wait();
  return { ...rendered, reloadStripeInstance };
}

/** Opens a picker by its name and chooses the entry with `label` (the dialog's copy is last). */
async function choose(picker: string, label: string) {
  // The dialog needs time to open before its entries can be found, and time to close before the
  // caller goes on.
  openPicker(picker);
  await wait();
  fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!);
  await wait();
}

describe('links', () => {
  test('a reviewer sees "Review Users", which opens the review', async () => {
    pretendBuild(Stack.PROD);
    // "me" is the signed-in user's id in the preloaded store, so this puts the user on the
    // reviewer list.
    setStaffLists(['me']);
    const { currentRoute } = await openAdmin();

    press('审核用户');

    expect(currentRoute()).toEqual({ name: 'UserReviewScreen', params: undefined });
  });

  test('an admin off the reviewer list does not see it, but can read the debug log', async () => {
    pretendBuild(Stack.PROD);
    setStaffLists(['someone-else']);
    const { currentRoute } = await openAdmin();

    // queryByRole gives null for a missing button where getByRole would throw, so absence can be
    // checked.
    expect(screen.queryByRole('button', { name: named('审核用户') })).toBeNull();
    // The debug control has the role of a link, so `press`, which looks for buttons, would not
    // find it.
    fireEvent.press(screen.getByRole('link', { name: named('调试日志') }));

    expect(currentRoute()).toEqual({ name: 'DebugScreen', params: { sendLogs: false } });
  });
});

describe('impersonation', () => {
  // The card shows if any of three conditions holds: the user is a listed impersonator, the stack
  // is staging, or an impersonation is in force. The first row meets none of them and each later
  // row meets exactly one, so a condition that stopped working fails its own row. The columns are
  // the case, whether the card shows, the stack, the impersonator list and the impersonated id.
  test.each<[string, boolean, Stack, string[], string]>([
    ['an admin off the list on production', false, Stack.PROD, [], ''],
    ['an impersonator', true, Stack.PROD, ['me'], ''],
    ['anyone on staging', true, Stack.STAGING, [], ''],
    ['anyone while impersonating', true, Stack.PROD, [], 'm1'],
  ])('%s: card shown %s', async (_who, shown, stack, impersonators, imp) => {
    // Set before the drawing, because the screen does not observe the overrides and would not
    // redraw for a later change.
    pretendBuild(stack).setImpersonatedUserId(imp);
    setStaffLists([], impersonators);
    await setSessionToken({
      token: TEST_SESSION_TOKEN,
      expirationTs: Date.now() + 3_600_000,
      impersonatedUserId: imp,
      userRole: UserRole.ADMIN,
    });

    await openAdmin();

    // Comparing presence with the flag lets one line check both the shown and the hidden rows.
    expect(screen.queryByText('Impersonate User') !== null).toBe(shown);
  });

  // "m1" is both suggested and matched, while "absent" and "gone" have no cached user. The
  // suggestions therefore give 阿杰 and 小林, the matches 小林 and 大卫: four entries, with 小林 twice.
  test('related users: suggestions then matches, one listed twice keeps both places', async () => {
    pretendBuild(Stack.STAGING);
    // Watches for React's warning about two children with the same key, which the user listed
    // twice would set off if entries were keyed by user id alone.
    const errors = jest.spyOn(console, 'error');
    const suggestions = ['s1', 'm1', 'absent'].map((id) =>
      deserializeSuggestionDetails(wireSuggestion(id)),
    );
    await openAdmin({
      extra: {
        suggestion: { suggestionDetailsCache: { records: suggestions, completeness: 'full' } },
      },
    });

    openPicker('选择要模拟的用户');
    await wait();

    // The page's other buttons are in this list too, so only labels that are one of the three
    // names are kept, in screen order.
    const entries = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => ['阿杰', '小林', '大卫'].includes(label));
    expect(entries).toEqual(['阿杰', '小林', '小林', '大卫']);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  test('a typed id goes through unchanged and restarts the session under it', async () => {
    pretendBuild(Stack.STAGING);
    const { store } = await openAdmin();
    expect(isDisabled('确认模拟用户')).toBe(true);

    // The id belongs to no cached user and ends in a space: the first shows that any id is
    // accepted, the second that it is not trimmed.
    fireEvent.changeText(screen.getByLabelText('要模拟的用户 id'), 'u-not-related ');
    press('确认模拟用户');
    await wait();

    expect(EnvWrapper.getImpersonatedUserId()).toBe('u-not-related ');
    // The store began as initialized and bootstrapped, so these values can only come from the
    // reset that follows the override.
    expect(store.getState().init).toEqual({ status: 'uninitialized', bootstrapped: false });
    expect(screen.getByLabelText('要模拟的用户 id').props.value).toBe('');
  });

  test('while impersonating, the button restores until an id is entered', async () => {
    pretendBuild(Stack.PROD).setImpersonatedUserId('m1');
    await setSessionToken({
      token: TEST_SESSION_TOKEN,
      expirationTs: Date.now() + 3_600_000,
      impersonatedUserId: 'm1',
      userRole: UserRole.REGULAR,
    });
    // A regular user gets in here only because an impersonation is in force; otherwise someone
    // impersonating a regular user could not end it.
    await openAdmin({ role: UserRole.REGULAR });

    expect(screen.getByText('复原')).toBeTruthy();
    await choose('选择要模拟的用户', '阿杰');
    expect(screen.getByRole('button', { name: '确认模拟用户' })).toBeTruthy();
    // "None" takes the choice back, which turns the button from confirming into restoring again.
    // It stays enabled, since restoring needs no id.
    await choose('选择要模拟的用户', 'None');
    expect(isDisabled('复原，结束模拟用户')).toBe(false);

    press('复原，结束模拟用户');
    await wait();

    expect(EnvWrapper.hasImpersonatedUserOverride()).toBe(false);
  });
});

describe('environment', () => {
  test('confirming applies both choices, resets the app, then reloads the payment key', async () => {
    pretendBuild(Stack.PROD);
    const steps: string[] = [];
    // The stubs only record the call, so the order can be read from `steps` while the real
    // overrides stay untouched.
    jest
      .spyOn(EnvWrapper, 'setStagingOverride')
      .mockImplementation((on) => void steps.push(`staging ${on}`));
    jest
      .spyOn(EnvWrapper, 'setShowWIPFeaturesOverride')
      .mockImplementation((on) => void steps.push(`wip ${on}`));
    // The reset is seen through the line it logs, so this text has to match that line letter for
    // letter.
    jest.spyOn(Logger.getInstance(), 'info').mockImplementation((line) => {
      if (line === 'reseting app') steps.push('resetApp');
    });
    const { reloadStripeInstance } = await openAdmin();
    // Given its recorder only after the opening, so `steps` holds just what the confirmation
    // causes.
    reloadStripeInstance.mockImplementation(() => steps.push('reloadStripeInstance'));

    fireEvent.press(screen.getByRole('checkbox', { name: '使用测试环境' }));
    press('确认切换环境');

    // No wait is needed, as the handler makes these calls one after another within the press. "wip
    // false" appears although its box was not touched, because both choices are passed each time.
    expect(steps).toEqual(['staging true', 'wip false', 'resetApp', 'reloadStripeInstance']);
  });

  test('on a production build: confirm waits for a change; staging on then off again', async () => {
    pretendBuild(Stack.PROD);
    const { store } = await openAdmin();
    // Looks the box up afresh for each use, so that its props are those of the latest drawing.
    const stagingBox = () => screen.getByRole('checkbox', { name: '使用测试环境' });
    expect(stagingBox().props.accessibilityState).toMatchObject({
      checked: false,
      disabled: false,
    });
    expect(isDisabled('确认切换环境')).toBe(true);

    fireEvent.press(stagingBox());
    expect(isDisabled('确认切换环境')).toBe(false);
    press('确认切换环境');
    await wait();

    expect(EnvWrapper.getStack()).toBe(Stack.STAGING);
    expect(EnvWrapper.getApiEndpoint()).toContain('/staging/api');
    expect(store.getState().init.status).toBe('uninitialized');
  });

  test('unticking "Use Staging" while the override is on returns to production', async () => {
    // The build stays on production and only the override says staging, so the box starts ticked
    // yet can still be unticked.
    pretendBuild(Stack.PROD).setStagingOverride(true);
    await openAdmin();

    fireEvent.press(screen.getByRole('checkbox', { name: '使用测试环境' }));
    press('确认切换环境');

    expect(EnvWrapper.getStack()).toBe(Stack.PROD);
  });

  test('a build that targets staging cannot be switched away from it', async () => {
    pretendBuild(Stack.STAGING);
    await openAdmin();

    // Locked because the build's own stack, read without the override, is staging.
    expect(screen.getByRole('checkbox', { name: '使用测试环境' }).props.accessibilityState).toEqual(
      { checked: true, disabled: true },
    );
  });
});

describe('task generator', () => {
  test('lists complete matches of cached users; confirm needs a choice', async () => {
    await openAdmin();
    expect(isDisabled('确认生成任务')).toBe(true);

    openPicker('选择配对');
    await wait();

    // Of the three matches, "m1" is complete and cached, "m2" is only partial, and "gone" is
    // complete but has no cached user.
    expect(screen.queryAllByRole('button', { name: '小林' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '大卫' })).toBeNull();
  });

  test('sends the choice with an empty template, then clears the choice only', async () => {
    await openAdmin();
    await choose('选择配对', '小林');
    fake.ok('sendTasks', {});

    press('确认生成任务');
    // Checked before the clock moves, while the request is still waiting for its reply.
    expect(spinnerShown()).toBe('发送中');
    await wait();

    expect(fake.requestsOf('sendTasks')[0].json).toEqual({
      sendTasks: { matchedUserId: 'm1', taskTemplate: '' },
    });
    expect(toastShown()).toBe('已发送');
    expect(spinnerShown()).toBe('');
    // A disabled button is the sign that the choice was cleared, since confirming needs one.
    expect(isDisabled('确认生成任务')).toBe(true);
  });

  test('a refused task keeps the choice and the template and shows nothing', async () => {
    await openAdmin();
    await choose('选择配对', '小林');
    fireEvent.changeText(screen.getByLabelText('任务模板（可不填）'), 'photo_pose');
    fake.reply('sendTasks', { status: 400, json: {} });

    press('确认生成任务');
    await wait();

    expect(toastShown()).toBe('');
    expect(spinnerShown()).toBe('');
    // Still enabled, so the choice survived the refusal and the task can be sent again without
    // choosing anew.
    expect(isDisabled('确认生成任务')).toBe(false);
    expect(screen.getByLabelText('任务模板（可不填）').props.value).toBe('photo_pose');
  });
});

describe('suggested users, verification reset, cache and notification', () => {
  test('rules of blanks only are sent unchanged and the field empties after', async () => {
    await openAdmin();
    // Three spaces are enough to enable the button and must arrive as three spaces, so neither the
    // check nor the request trims.
    fireEvent.changeText(screen.getByLabelText('推荐规则'), '   ');
    fake.ok('setSuggestedUsers', {});

    press('确认设置推荐用户');
    expect(spinnerShown()).toBe('加载中');
    await wait();

    expect(fake.requestsOf('setSuggestedUsers')[0].json).toEqual({
      setSuggestedUsers: { rules: '   ' },
    });
    expect(screen.getByLabelText('推荐规则').props.value).toBe('');
    expect(isDisabled('确认设置推荐用户')).toBe(true);
  });

  test('refused rules stay in the field', async () => {
    await openAdmin();
    fireEvent.changeText(screen.getByLabelText('推荐规则'), 'u1: nobody');
    fake.reply('setSuggestedUsers', { status: 400, json: {} });

    press('确认设置推荐用户');
    await wait();

    expect(spinnerShown()).toBe('');
    expect(screen.getByLabelText('推荐规则').props.value).toBe('u1: nobody');
  });

  test('reset verification sends its operation under the spinner', async () => {
    await openAdmin();
    fake.ok('resetUserVerification', {});

    press('重置我的照片认证');
    expect(spinnerShown()).toBe('加载中');
    await wait();

    expect(fake.requestsOf('resetUserVerification')[0].json).toEqual({ resetUserVerification: {} });
    expect(spinnerShown()).toBe('');
    expect(toastShown()).toBe('');
  });

  test('clearing the cache removes the cached items and keeps the session', async () => {
    await openAdmin();
    // Written after the opening, so these two items are known to be in storage when the button is
    // pressed.
    await EnvStorage.setItem(StorageKey.USER_SLICE__USERS_CACHE, '{"me":{}}');
    await EnvStorage.setItem(StorageKey.USER_SLICE__MY_USER_ID, '"me"');

    press('清除所有缓存数据');
    await wait();

    expect(await EnvStorage.getItem(StorageKey.USER_SLICE__USERS_CACHE)).toBeNull();
    expect(await EnvStorage.getItem(StorageKey.USER_SLICE__MY_USER_ID)).toBeNull();
    // The session token must outlive the clearing, or the admin would be signed out by it.
    expect(await RawStorage.getItem(SESSION_TOKEN_KEY)).toContain(
      `"token":"${TEST_SESSION_TOKEN}"`,
    );
  });

  test('the simulator stores the daily sign-in reward notification', async () => {
    const { store } = await openAdmin();

    press('模拟每日登录奖励通知');

    expect(store.getState().notification.rewardNotification).toEqual({
      rewardTaskId: 'daily_login',
    });
  });
});

describe('selfie verification', () => {
  // A queue entry as the server sends it. The handle and the picture id are built from the user id
  // ("u1" gives "rh-u1" and "f-u1"), so a request shows which selfie it judged.
  const selfie = (userId: string) => ({
    userId,
    userReceiptHandle: `rh-${userId}`,
    challenge: {
      id: 'pose',
      text: '比个耶',
      ref: { id: 'pose-pic', downloadUrl: 'https://cdn.test/pose.png' },
    },
    response: { id: `f-${userId}`, downloadUrl: `https://cdn.test/${userId}.jpg` },
  });

  test('an empty queue shows only "Load next", which loads again', async () => {
    await openAdmin({ queue: [] });

    expect(screen.queryByLabelText('认证示范姿势')).toBeNull();
    expect(screen.queryByRole('button', { name: named('通过认证') })).toBeNull();
    fake.ok('getUnverifiedUsers', { unverifiedUsers: [selfie('u1')] });
    press('加载下一位');
    await wait();

    expect(screen.getByLabelText('用户 u1 的认证自拍')).toBeTruthy();
    // One request from the opening and one from the press.
    expect(fake.requestsOf('getUnverifiedUsers')).toHaveLength(2);
  });

  test('a verdict is sent once: the judged selfie stays, its buttons dead, until the next loads', async () => {
    await openAdmin({ queue: [selfie('u1'), selfie('u2')] });
    fake.ok('setUserVerification', {});
    // The next load never gets its reply, which holds the screen in the state between a verdict
    // and the next selfie.
    fake.reply('getUnverifiedUsers', 'hang');

    press('通过认证');
    await wait();

    expect(fake.requestsOf('setUserVerification').map((r) => r.json)).toEqual([
      {
        setUserVerification: {
          userId: 'u1',
          userReceiptHandle: 'rh-u1',
          verificationStatus: 'verified',
        },
      },
    ]);
    expect(screen.getByLabelText('用户 u1 的认证自拍')).toBeTruthy();
    // Both buttons are tried, as a second verdict of either kind would judge the same selfie
    // twice.
    press('拒绝认证');
    press('通过认证');
    await wait();
    expect(fake.requestsOf('setUserVerification')).toHaveLength(1);
  });

  test('the next selfie can be judged once it has loaded', async () => {
    await openAdmin({ queue: [selfie('u1'), selfie('u2')] });
    fake.ok('setUserVerification', {});
    // The next selfie comes from this new load, so the reply leaves out "u1", which has just been
    // judged.
    fake.ok('getUnverifiedUsers', { unverifiedUsers: [selfie('u2')] });
    press('拒绝认证');
    await wait();

    expect(screen.getByLabelText('用户 u2 的认证自拍')).toBeTruthy();
    fake.ok('setUserVerification', {});
    fake.ok('getUnverifiedUsers', { unverifiedUsers: [] });
    press('拒绝认证');
    await wait();

    // Strips the operation name from each request. The second verdict has to carry the handle of
    // "u2", not the one left from "u1".
    expect(
      fake
        .requestsOf('setUserVerification')
        .map((r) => (r.json as { setUserVerification: object }).setUserVerification),
    ).toEqual([
      { userId: 'u1', userReceiptHandle: 'rh-u1', verificationStatus: 'rejected' },
      { userId: 'u2', userReceiptHandle: 'rh-u2', verificationStatus: 'rejected' },
    ]);
    expect(screen.getByRole('button', { name: '加载下一位' })).toBeTruthy();
  });

  test('a failed verdict keeps the selfie so it can be judged again', async () => {
    await openAdmin({ queue: [selfie('u1')] });
    // Unlike a verdict that went through, a refused one must bring the buttons back to life.
    fake.reply('setUserVerification', { status: 409, json: {} });

    press('通过认证');
    await wait();

    expect(spinnerShown()).toBe('');
    expect(isDisabled('通过认证')).toBe(false);
    fake.ok('setUserVerification', {});
    fake.ok('getUnverifiedUsers', { unverifiedUsers: [] });
    press('通过认证');
    await wait();
    // The refused verdict and the repeated one.
    expect(fake.requestsOf('setUserVerification')).toHaveLength(2);
  });
});
