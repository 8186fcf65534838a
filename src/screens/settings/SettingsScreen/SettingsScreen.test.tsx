/*
 * Renders the settings tab with a preloaded store, a chosen role and a mocked stack, then reads
 * the result by accessible name and test id. scene() supplies the user state, rows() reports which
 * menu labels are present, and renderApp hands back the navigation object that some tests use to
 * leave the tab and return. The cases cover who sees which rows, where presses lead, the VIP marks
 * and copying the id. Fake timers, spies and the language are shared by the whole file, so they
 * are set up or undone around every test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet } from 'react-native';

import { UserRole } from '@/data/user/records';
import { EnvWrapper, Stack } from '@/foundation/env';
import { buildUser } from '@/test/builders';
import type { TestPreloadedState } from '@/test/store';

import { i18n } from '@/test/i18n';
import { quietConsoleLog, renderApp, settled } from '@/test/render';

import { SettingsScreen, VIP_ACCENT } from './SettingsScreen';

quietConsoleLog();

/**
 * The assertions spell out this id and name: "me-42" is in the id line and on the clipboard, and
 * 小雨 is in the avatar's label.
 */
const ME = buildUser('me-42', {
  userProfile: { coreUserInfo: { name: '小雨', gender: 'female', location: {} } },
});

const HOUR = 3_600_000;

/**
 * The overrides are spread last, so a test can add a field such as vipExpiryTs, or replace a
 * default one, without rebuilding the cached user.
 */
function scene(user: Partial<TestPreloadedState['user']> = {}): TestPreloadedState {
  return { user: { myUserId: ME.id, usersCache: { [ME.id]: ME }, ...user } };
}

const REGULAR_ROWS = ['编辑资料', '推荐偏好', '账户管理', '意见回馈', '积分•会员', '邀请好友'];

/**
 * queryByRole gives null for a missing row, where getByRole would throw, so an absent label simply
 * drops out of the result.
 */
const rows = () =>
  [...REGULAR_ROWS, '管理员工具', '测试工具'].filter((label) =>
    screen.queryByRole('button', { name: label }),
  );

beforeEach(() => jest.useFakeTimers());
// The language lives in the shared i18n instance, so without the reset the Chinese labels would
// not be found after the English test.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await i18n.changeLanguage('zh');
});

describe('menu', () => {
  // On production just the ADMIN role adds a row; on staging a regular user gets both tool rows
  // too, so there the role makes no difference.
  test.each([
    [UserRole.REGULAR, Stack.PROD, REGULAR_ROWS],
    [UserRole.LOGISTICS_MANAGER, Stack.PROD, REGULAR_ROWS],
    [UserRole.ADMIN, Stack.PROD, [...REGULAR_ROWS, '管理员工具']],
    [UserRole.REGULAR, Stack.STAGING, [...REGULAR_ROWS, '管理员工具', '测试工具']],
    [UserRole.ADMIN, Stack.STAGING, [...REGULAR_ROWS, '管理员工具', '测试工具']],
  ])('a %s user on stack %s sees its rows in order', async (userRole, stack, expected) => {
    jest.spyOn(EnvWrapper, 'getStack').mockReturnValue(stack);
    await settled(
      renderApp(SettingsScreen, {
        preloaded: scene(),
        auth: { userRole },
        route: { below: ['Home'] },
      }),
    );
    expect(rows()).toEqual(expected);
  });

  test('reads the stack again each time the tab comes back into focus', async () => {
    const getStack = jest.spyOn(EnvWrapper, 'getStack').mockReturnValue(Stack.PROD);
    const { navigation } = await settled(
      renderApp(SettingsScreen, { preloaded: scene(), route: { below: ['Home'] } }),
    );
    expect(rows()).not.toContain('测试工具');

    // Changing the mock does not render anything. Leaving for AccountScreen and coming back fires
    // the focus effect, and that is what reads the new value.
    getStack.mockReturnValue(Stack.STAGING);
    act(() => navigation.navigate('AccountScreen'));
    act(() => navigation.goBack());
    expect(rows()).toEqual([...REGULAR_ROWS, '管理员工具', '测试工具']);
  });

  // The second column is the route's name followed by its params as JSON, with {} for a screen
  // opened without any. The admin role is needed for the 管理员工具 case, because the stack is not
  // mocked to staging here.
  test.each([
    ['编辑资料', 'ProfileScreen {"initialPage":"editor"}'],
    ['推荐偏好', 'PreferenceScreen {}'],
    ['账户管理', 'AccountScreen {}'],
    ['意见回馈', 'FeedbackScreen {}'],
    ['积分•会员', 'RewardOverviewScreen {}'],
    ['邀请好友', 'ReferralScreen {}'],
    ['管理员工具', 'AdminScreen {}'],
    ['小雨的头像，查看我的资料', 'ProfileScreen {"initialPage":"viewer"}'],
  ])('"%s" opens %s', async (label, route) => {
    await settled(
      renderApp(SettingsScreen, {
        preloaded: scene(),
        auth: { userRole: UserRole.ADMIN },
        route: { below: ['Home'] },
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(screen.getByTestId('route')).toHaveTextContent(route);
  });

  test('two presses within 500 ms open one screen', async () => {
    const { navigation } = await settled(
      renderApp(SettingsScreen, { preloaded: scene(), route: { below: ['Home'] } }),
    );
    const row = screen.getByRole('button', { name: '推荐偏好' });
    fireEvent.press(row);
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(row);
    // One step back must land on the tab, which runs under the route name "Page". Had the press at
    // 200 ms pushed a second PreferenceScreen, this step would only uncover the first.
    act(() => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('Page');
  });

  test('in English the rows are translated and the rest stays as it is', async () => {
    await act(async () => {
      await i18n.changeLanguage('en');
    });
    jest.spyOn(EnvWrapper, 'getStack').mockReturnValue(Stack.STAGING);
    await settled(renderApp(SettingsScreen, { preloaded: scene(), route: { below: ['Home'] } }));
    for (const label of [
      'Edit Profile',
      'Dating Preferences',
      'Account Management',
      'Feedback',
      'Points•VIP',
      'Invite Friends',
      'Admin Tools',
      'Dev Tools',
    ]) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    // The title and the id line are literals in the screen, not translation keys, so they read the
    // same in both languages.
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    expect(screen.getByText('Zovi ID: me-42')).toBeOnTheScreen();
  });
});

describe('VIP marks', () => {
  // The ring's style is an array of the static style and the colour chosen at render, so it has to
  // be flattened before borderColor can be read.
  const ringColor = () =>
    StyleSheet.flatten(screen.getByTestId('avatar-ring').props.style).borderColor as string;

  test('a VIP sees the crown over the photo, the orange ring and the pill, and no menu crown', async () => {
    await settled(
      renderApp(SettingsScreen, {
        preloaded: scene({ vipExpiryTs: Date.now() + HOUR }),
        route: { below: ['Home'] },
      }),
    );
    expect(screen.getByTestId('avatar-vip-crown')).toBeOnTheScreen();
    expect(ringColor()).toBe(VIP_ACCENT);
    expect(screen.queryByTestId('menu-vip-crown')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'VIP 会员' }));
    expect(screen.getByTestId('route')).toHaveTextContent('VipScreen {}');
  });

  // Date.now() is evaluated while the table is built, before any test starts, so an expiry 1 ms
  // earlier is already past when the screen renders.
  test.each([
    ['never a VIP', 0],
    ['whose VIP time ran out', Date.now() - 1],
  ])('a user %s sees none of them, and the crown on the points row', async (_, vipExpiryTs) => {
    await settled(
      renderApp(SettingsScreen, { preloaded: scene({ vipExpiryTs }), route: { below: ['Home'] } }),
    );
    expect(screen.queryByTestId('avatar-vip-crown')).toBeNull();
    expect(ringColor()).not.toBe(VIP_ACCENT);
    expect(screen.queryByRole('button', { name: 'VIP 会员' })).toBeNull();
    expect(screen.getByTestId('menu-vip-crown')).toBeOnTheScreen();
  });
});

test('a long press on the id line copies the bare id; a short press does nothing', async () => {
  const copied: string[] = [];
  jest.spyOn(Clipboard, 'setStringAsync').mockImplementation(async (text) => {
    copied.push(text);
    return true;
  });
  await settled(renderApp(SettingsScreen, { preloaded: scene(), route: { below: ['Home'] } }));
  const line = screen.getByRole('button', { name: 'Zovi ID: me-42' });
  fireEvent.press(line);
  expect(copied).toEqual([]);
  fireEvent(line, 'longPress');
  // The copy is asynchronous. This empty async act lets its promise settle, so that the toast is
  // there to be checked.
  await act(async () => undefined);
  expect(copied).toEqual(['me-42']);
  expect(screen.getByTestId('toast')).toHaveTextContent('Zovi ID 已复制');
});
