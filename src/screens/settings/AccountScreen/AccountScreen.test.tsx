/*
 * Runs the account screen inside the rendered app, on a fake fetch and fake timers, and checks
 * what shows and what was sent. `open` renders it over a preloaded store from `scene`; the helpers
 * then press controls by their accessible names and let promises and timers settle. Replies have
 * to be registered on `fake` before the step that sends the request, which for pausing is the
 * confirmation and for resuming is the switch itself. Names are looked up in Chinese, so the
 * display language is put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EnvWrapper } from '@/foundation/env';
import { EnvStorage, StorageKey } from '@/foundation/storage';
import { buildUser, startTestSession, wireUser } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import type { TestPreloadedState } from '@/test/store';

import { i18n } from '@/test/i18n';
import { quietConsoleLog, renderApp, settled, type RenderOptions } from '@/test/render';

import { AccountScreen } from './AccountScreen';
import { PAUSE_FAILED_MESSAGE } from './usePauseSwitch';

quietConsoleLog();

const fake = setUpFakeFetch();

/**
 * The `zh` here is the stored language, which the pause tests expect back in each update whatever
 * `i18n` is set to.
 */
const wireMe = (inactive: boolean) =>
  wireUser('me', { accountPreference: { language: 'zh', inactive } });

/**
 * The own record is already in the cache under `myUserId`, so the switch takes its position from
 * `inactive` on the first render instead of waiting for a load.
 */
function scene(inactive = false): TestPreloadedState {
  return {
    init: { status: 'initialized', bootstrapped: true },
    user: {
      myUserId: 'me',
      usersCache: { me: buildUser('me', wireMe(inactive)) },
      userContact: { email: 'me@example.com', phone: '+12065550100' },
    },
  };
}

/**
 * `options` is spread last, so a test's own `preloaded` replaces the default scene. `below` is
 * taken out first and stacked on top of Home: `['FaqScreen']` gives Home, FaqScreen, then the page
 * under test.
 */
const open = ({ below = [], ...options }: RenderOptions & { below?: string[] } = {}) =>
  settled(
    renderApp(AccountScreen, {
      preloaded: scene(),
      route: { below: ['Home', ...below] },
      ...options,
    }),
  );

/**
 * Advancing by 0 ms fires the timers already due and lets pending promises continue, inside `act`
 * so that the state they set is rendered.
 */
const flush = () => act(async () => jest.advanceTimersByTimeAsync(0));
const pauseSwitch = () => screen.getByRole('switch', { name: '隐身模式' });
const toggle = async (on: boolean) => {
  fireEvent(pauseSwitch(), 'valueChange', on);
  await flush();
};
/**
 * After the promises settle, the clock moves on 600 ms so that timers the press started within
 * that span have fired before the next lookup.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await flush();
  act(() => jest.advanceTimersByTime(600));
};
const sentPreferences = () =>
  fake
    .requestsOf('updateAccountPreference')
    .map((r) => (r.json as { updateAccountPreference: unknown }).updateAccountPreference);

/** The server takes the update and the own record comes back with it. */
function serverTakes(inactive: boolean) {
  fake.ok('updateAccountPreference', {});
  fake.ok('bulkGetUsers', { users: [wireMe(inactive)] });
}

beforeEach(async () => {
  // The fake clock is installed before the session starts, so whatever the session schedules runs
  // on it too.
  jest.useFakeTimers();
  await startTestSession();
});
afterEach(async () => {
  jest.useRealTimers();
  // The `i18n` instance is shared by the tests here and two of them switch it to English; without
  // the reset, later lookups by Chinese name would find nothing.
  await i18n.changeLanguage('zh');
});

describe('links', () => {
  test.each([
    ['联系方式', 'ContactsScreen'],
    ['消息提醒', 'NotificationSettingsScreen'],
    ['常见问题', 'FaqScreen'],
  ])('"%s" opens %s', async (label, route) => {
    const { currentRoute } = await open();
    await press(label);
    expect(currentRoute()?.name).toBe(route);
  });

  test('go back to an instance already open instead of stacking a second one', async () => {
    const { navigation } = await open({ below: ['FaqScreen'] });
    await press('常见问题');
    // The page itself is gone from the stack: navigating pops back to the FaqScreen below it. A
    // push would have left four routes, with FaqScreen twice.
    expect(navigation.getState()?.routes.map((r) => r.name)).toEqual(['Home', 'FaqScreen']);
  });
});

describe('pause switch', () => {
  test('turned on and cancelled stays off and sends nothing', async () => {
    await open();
    await toggle(true);
    expect(screen.getByText('确定要开启隐身模式吗？')).toBeOnTheScreen();
    await press('取消');
    expect(pauseSwitch()).not.toBeChecked();
    expect(sentPreferences()).toEqual([]);
  });

  test('turned on and confirmed sends the pause once, with the stored language', async () => {
    await open();
    await toggle(true);
    // Moving the switch on only opens the dialog, so the replies can still be registered here,
    // just ahead of the press that sends.
    serverTakes(true);
    await press('确定');
    expect(pauseSwitch()).toBeChecked();
    expect(sentPreferences()).toEqual([{ accountPreference: { language: 'zh', inactive: true } }]);
  });

  test('turned off sends the resumption at once, without asking', async () => {
    await open({ preloaded: scene(true) });
    expect(pauseSwitch()).toBeChecked();
    serverTakes(false);
    await toggle(false);
    expect(screen.queryByText('确定要开启隐身模式吗？')).toBeNull();
    expect(sentPreferences()).toEqual([{ accountPreference: { language: 'zh', inactive: false } }]);
  });

  test('with the display language in English still sends the stored language', async () => {
    await act(async () => {
      await i18n.changeLanguage('en');
    });
    await open({ preloaded: scene(true) });
    serverTakes(false);
    // The switch now carries its English name, so `pauseSwitch` and `toggle`, which search for the
    // Chinese one, cannot be used here.
    fireEvent(screen.getByRole('switch', { name: 'Pause' }), 'valueChange', false);
    await flush();
    expect(sentPreferences()).toEqual([{ accountPreference: { language: 'zh', inactive: false } }]);
  });

  test('a refused update puts the switch back to what the server holds and says so', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    await toggle(true);
    fake.reply('updateAccountPreference', { status: 400, json: {} });
    // After the refusal the hook fetches the own record again and takes the position from it, so
    // the switch goes from on back to off.
    fake.ok('bulkGetUsers', { users: [wireMe(false)] });
    await press('确定');
    await flush();
    expect(pauseSwitch()).not.toBeChecked();
    expect(screen.getByTestId('toast')).toHaveTextContent(PAUSE_FAILED_MESSAGE);
  });

  test('quick changes reach the server one after another, the last one kept', async () => {
    await open();
    // The first update never gets an answer, so the queue stays on it. The off and the second on
    // are chained behind it: three sends, one request, while the switch already shows the last
    // choice.
    fake.reply('updateAccountPreference', 'hang');
    await toggle(true);
    await press('确定');
    await toggle(false);
    await toggle(true);
    await press('确定');
    // Only the first is out; the others wait for it.
    expect(sentPreferences()).toHaveLength(1);
    expect(pauseSwitch()).toBeChecked();
  });
});

describe('language row', () => {
  test('is left out without the work-in-progress features', async () => {
    // The screen reads this flag while rendering, so the spy has to be in place before `open`.
    jest.spyOn(EnvWrapper, 'shouldShowWIPFeatures').mockReturnValue(false);
    await open();
    expect(screen.queryByText('App语言')).toBeNull();
  });

  test('switches the display language at once', async () => {
    jest.spyOn(EnvWrapper, 'shouldShowWIPFeatures').mockReturnValue(true);
    await open();
    await press('中文');
    await press('English');
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeOnTheScreen();
    // The logout label is translated and changes with the language, while the page title is a
    // fixed string in the screen and stays Chinese.
    expect(screen.getByText('账户管理')).toBeOnTheScreen();
    expect(i18n.language).toBe('en');
  });
});

describe('logout', () => {
  test('wipes the caches, withdraws the push key, signs out and forgets the account', async () => {
    await EnvStorage.setItem(StorageKey.USER_SLICE__USERS_CACHE, '{"me":{}}');
    fake.ok('updateNotificationPushToken', {});
    const logout = jest.fn(async () => {
      // Checked inside the mock to pin the order: the cached users must already be gone when
      // `logout` is called, not just by the end.
      expect(await EnvStorage.getItem(StorageKey.USER_SLICE__USERS_CACHE)).toBeNull();
    });
    const { store } = await open({ auth: { logout } });
    await press('退出登录');
    await flush();

    expect(logout).toHaveBeenCalledTimes(1);
    expect(fake.requestsOf('updateNotificationPushToken')[0].json).toEqual({
      updateNotificationPushToken: { expoPushToken: '' },
    });
    expect(store.getState().init).toEqual({ status: 'uninitialized', bootstrapped: false });
    expect(store.getState().user.userContact).toBeNull();
  });
});

describe('deletion confirmation', () => {
  test('"取消" stays here; "确定" opens the deletion screen without asking the server', async () => {
    const { currentRoute } = await open();
    await press('删除账号');
    expect(screen.getByText('确定要删除账号吗？')).toBeOnTheScreen();
    await press('取消');
    // The screen under test is mounted under the route name `Page`, so this means no navigation
    // took place.
    expect(currentRoute()?.name).toBe('Page');
    await press('删除账号');
    await press('确定');
    expect(currentRoute()?.name).toBe('DeleteAccountScreen');
    // Confirming only navigates; no request of any kind goes out along the way.
    expect(fake.requests).toEqual([]);
  });
});

test('shows the app version', async () => {
  await open();
  // The number comes from `EnvWrapper.getVersion()`, so this text has to agree with what that
  // returns under test.
  expect(screen.getByText('App version: 1.40.0')).toBeOnTheScreen();
});
