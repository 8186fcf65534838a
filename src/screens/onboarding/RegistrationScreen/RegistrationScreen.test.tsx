import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PERSISTENT_TOKEN_KEY } from '@/data/auth/AuthProvider';
import {
  getPendingRegistration,
  holdPendingRegistration,
  type PendingRegistration,
} from '@/data/auth/pendingRegistration';
import { SESSION_TOKEN_KEY } from '@/data/auth/session';
import { requestLocationPermission } from '@/foundation/platform/location';
import { RawStorage } from '@/foundation/storage';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { LandingScreen, PhoneVerificationScreen, RegistrationScreen } from '@/screens/onboarding';
import { renderApp } from '@/test/render';

jest.mock('@/foundation/platform/location', () => ({
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));

const fake = setUpFakeFetch();
const NOW = new Date('2026-06-15T12:00:00Z');

const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await tick();
};
const type = async (label: string, text: string) => {
  fireEvent.changeText(screen.getByLabelText(label), text);
  await tick();
};
const shownCount = (text: string) => screen.queryAllByText(text).length;
const onPage = (page: 1 | 2 | 3) =>
  screen.queryByLabelText(['昵称', '身高(cm)', 'Email'][page - 1]) !== null;
const sent = (operation: string) => fake.requestsOf(operation).length;

async function mount(registration: PendingRegistration = { phoneToken: 'PHONE-1' }) {
  holdPendingRegistration(registration);
  const view = renderApp(RegistrationScreen, {
    auth: 'app',
    route: { name: 'RegistrationScreen', screens: { LandingScreen, PhoneVerificationScreen } },
  });
  await tick();
  return view;
}

async function choose(group: 'gender' | 'preferred-gender', label: '男' | '女') {
  fireEvent.press(within(screen.getByTestId(group)).getByRole('button', { name: label }));
  await tick();
}

async function fillFirstPage(name = '小明') {
  await type('昵称', name);
  await choose('gender', '男');
  await choose('preferred-gender', '女');
}

async function pickBirthday(day: string) {
  await press(/^生日/);
  const picker = screen.getByTestId('birthday-picker');
  const onValueChange = picker.props.onValueChange as (event: object, date: Date) => void;
  act(() => onValueChange({ nativeEvent: {} }, new Date(day)));
  await tick(500);
  await tick(1000);
}

async function confirmBirthday(action: '确认' | '重新填写' = '确认') {
  await press(action);
  await tick(1000);
}

/** The fixed zip code gives a location without asking the geocoding service. */
async function setLocation() {
  await press('使用当前地址');
  await type('邮编', '77777');
}

async function fillSecondPage({ dob = '1990-03-04', height = '170', location = true } = {}) {
  if (dob) {
    await pickBirthday(dob);
    await confirmBirthday();
  }
  await type('身高(cm)', height);
  if (location) await setLocation();
}

async function reachLastPage() {
  await fillFirstPage();
  await press('下一步');
  await fillSecondPage();
  await press('下一步');
}

async function enterReferralCode(code: string) {
  await press('我有邀请码');
  await type('邀请码', code);
}

const registered = (status = 'ok') => ({
  registrationStatus: status,
  persistentToken: 'PERSIST-9',
  sessionToken: 'SESSION-9',
  ttlTs: NOW.getTime() + 3_600_000,
  userRole: 'regular',
});

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  (AppState as { currentState: string }).currentState = 'active';
  jest.mocked(requestLocationPermission).mockResolvedValue(false);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the first page', () => {
  it('shows its three messages when empty, lets them follow each change and hides them on', async () => {
    await mount();

    await press('下一步');
    expect(onPage(1)).toBe(true);
    expect(shownCount('请填写昵称')).toBe(1);
    expect(shownCount('请选择性别')).toBe(2);

    await type('昵称', '小明');
    await choose('gender', '男');
    expect(shownCount('请填写昵称')).toBe(0);
    expect(shownCount('请选择性别')).toBe(1);

    await choose('preferred-gender', '女');
    await press('下一步');
    expect(onPage(2)).toBe(true);
    expect(shownCount('请选择性别')).toBe(0);
  });

  it.each([
    ['blanks', '   '],
    ['zero-width characters', '\u200B\u200C\u200D\u2060\uFEFF'],
    ['direction controls', '\u202E\u202D\u2066\u200F \u200E'],
  ])('refuses a name of %s only', async (_, name) => {
    await mount();
    await fillFirstPage(name);

    await press('下一步');

    expect(onPage(1)).toBe(true);
    expect(shownCount('请填写昵称')).toBe(1);
  });

  it('starts with the name and e-mail of an account without a dating profile', async () => {
    await mount({ phoneToken: 'PHONE-1', name: '小雨', email: 'yu@zovi.app' });
    expect(screen.getByLabelText('昵称')).toHaveProp('value', '小雨');

    await choose('gender', '女');
    await choose('preferred-gender', '男');
    await press('下一步');
    await fillSecondPage();
    await press('下一步');

    expect(screen.getByLabelText('Email')).toHaveProp('value', 'yu@zovi.app');
  });
});

describe('the footer', () => {
  const widthOf = (element: ReactTestInstance) =>
    (StyleSheet.flatten(element.props.style) as { width?: number }).width;

  it('keeps the main button centred: the spacer is as wide as the back button on every page', async () => {
    await mount();
    const back = () => screen.getByLabelText('上一步', { includeHiddenElements: true });
    const spacer = () => screen.getByTestId('footer-spacer', { includeHiddenElements: true });
    expect(widthOf(back())).toBe(0);
    expect(widthOf(spacer())).toBe(0);

    await fillFirstPage();
    await press('下一步');
    expect(widthOf(back())).toBe(47);
    expect(widthOf(spacer())).toBe(47);
  });
});

describe('the second page', () => {
  it.each([
    ['a 17-year-old', { dob: '2008-06-16' }, '必须18岁以上'],
    ['no birthday', { dob: '' }, '请填写生日'],
    ['no height', { height: '' }, '请填写 >100cm 的数字'],
    ['height 0', { height: '0' }, '请填写 >100cm 的数字'],
    ['height 99', { height: '99' }, '请填写 >100cm 的数字'],
    ['height 251', { height: '251' }, '请填写 <250cm 的数字'],
    ['letters for the height', { height: 'abc' }, '请填写 >100cm 的数字'],
    // The platform's number reading takes these as 100 and 128.
    ['an exponent for the height', { height: '1e2' }, '请填写 >100cm 的数字'],
    ['a hexadecimal height', { height: '0x80' }, '请填写 >100cm 的数字'],
    ['no location', { location: false }, '请填写所在地'],
  ])('refuses %s', async (_, page, message) => {
    await mount();
    await fillFirstPage();
    await press('下一步');
    await fillSecondPage(page);

    await press('下一步');

    expect(onPage(2)).toBe(true);
    expect(shownCount(message)).toBe(1);
  });

  it.each([
    ['an 18-year-old just turned', { dob: '2008-06-15' }],
    ['height 100', { height: '100' }],
    ['height 250', { height: '250' }],
  ])('accepts %s', async (_, page) => {
    await mount();
    await fillFirstPage();
    await press('下一步');
    await fillSecondPage(page);

    await press('下一步');

    expect(onPage(3)).toBe(true);
  });

  it('asks to confirm each picked birthday, and "重新填写" empties it', async () => {
    await mount();
    await fillFirstPage();
    await press('下一步');

    await pickBirthday('1990-03-04');
    expect(screen.getByText('生日: 1990-03-04')).toBeTruthy();
    expect(screen.getByText('生日信息一旦填写，不可修改')).toBeTruthy();
    await confirmBirthday('重新填写');

    expect(screen.getByText('1995-01-01')).toBeTruthy();
    // The suggested date is not a chosen one, and a screen reader says so.
    expect(screen.getByRole('button', { name: '生日 1995-01-01，未选择' })).toBeTruthy();
    await type('身高(cm)', '170');
    await setLocation();
    await press('下一步');
    expect(shownCount('请填写生日')).toBe(1);
  });

  it('names the birthday field with the date it holds once chosen', async () => {
    await mount();
    await fillFirstPage();
    await press('下一步');
    await pickBirthday('1990-03-04');
    await confirmBirthday();
    // The field's name keeps the chosen date: it is what a screen reader reads out.
    expect(screen.getByRole('button', { name: '生日 1990-03-04' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '生日' })).toBeNull();
  });

  it('keeps the messages on going back until the next successful press', async () => {
    await mount();
    await fillFirstPage();
    await press('下一步');
    await press('下一步');
    expect(shownCount('请填写生日')).toBe(1);

    await press('上一步');
    await type('昵称', '');
    expect(onPage(1)).toBe(true);
    expect(shownCount('请填写昵称')).toBe(1);
  });
});

describe('the verified number', () => {
  it('is no route param: registration opened with none waiting leads back to the phone login', async () => {
    const { currentRoute } = renderApp(RegistrationScreen, {
      auth: 'app',
      route: { name: 'RegistrationScreen', screens: { LandingScreen, PhoneVerificationScreen } },
    });
    await tick();

    expect(currentRoute()?.name).toBe('PhoneVerificationScreen');
    expect(screen.queryByLabelText('昵称')).toBeNull();
  });

  it('is forgotten when the registration pages are left', async () => {
    const { navigation } = await mount();
    expect(getPendingRegistration()).toEqual({ phoneToken: 'PHONE-1' });
    act(() => navigation.reset({ index: 0, routes: [{ name: 'LandingScreen' }] }));
    await tick();

    expect(getPendingRegistration()).toBeNull();
  });
});

describe('registration', () => {
  it('sends the trimmed form, stores the tokens and signs the new user in', async () => {
    await mount();
    await fillFirstPage('  小明 ');
    await press('下一步');
    await fillSecondPage();
    await press('下一步');
    await type('Email', ' ming@zovi.app ');
    await enterReferralCode(' ZV123 ');
    fake.ok('validateReferralCode', { errCode: '' });
    fake.ok('registerUser', registered());

    await press('完成');

    expect(fake.requestsOf('validateReferralCode')[0].json).toEqual({
      validateReferralCode: { referralCode: ' ZV123 ' },
    });
    expect(fake.requestsOf('registerUser')[0].json).toMatchObject({
      registerUser: {
        phoneToken: 'PHONE-1',
        email: 'ming@zovi.app',
        referralCode: 'ZV123',
        coreUserInfo: {
          name: '小明',
          gender: 'male',
          dob: '1990-03-04',
          height: 170,
          location: { zipcode: '77777', city: 'Sammamish', state: 'WA', longlat: '' },
        },
        matchPreference: { gender: 'female' },
      },
    });
    expect(screen.getByTestId('auth')).toHaveTextContent('loggedIn new');
    expect(getPendingRegistration()).toBeNull();
    expect(await RawStorage.getItem(PERSISTENT_TOKEN_KEY)).toBe('PERSIST-9');
    expect(await RawStorage.getItem(SESSION_TOKEN_KEY)).toContain('SESSION-9');
  });

  it('reports a refused registration as fatal', async () => {
    const { store } = await mount();
    await reachLastPage();
    await type('Email', 'ming@zovi.app');
    fake.ok('registerUser', registered('invalid'));

    await press('完成');

    expect(store.getState().error.currentErrMsg).toBe('Failed to register');
    expect(screen.getByTestId('auth')).toHaveTextContent('loggedOut');
  });

  it('registers once however often "完成" is pressed while it runs', async () => {
    const { store } = await mount();
    await reachLastPage();
    await type('Email', 'ming@zovi.app');
    fake.reply('registerUser', 'hang');

    await press('完成');
    await tick(600);
    await press('完成');

    expect(sent('registerUser')).toBe(1);
    expect(store.getState().error.currentErrMsg).toBe('');
  });

  it('tells of a failed request and lets "完成" be pressed again', async () => {
    await mount();
    await reachLastPage();
    await type('Email', 'ming@zovi.app');
    fake.reply('registerUser', { status: 400, json: {} });
    fake.ok('registerUser', registered());

    await press('完成');
    expect(screen.getByTestId('toast')).toHaveTextContent('网络错误，请稍后重试');
    expect(onPage(3)).toBe(true);

    await tick(600);
    await press('完成');
    expect(screen.getByTestId('auth')).toHaveTextContent('loggedIn new');
  });
});

describe('the last page', () => {
  it.each([
    [
      'a refused referral code',
      { json: { content: { validateReferralCode: { errCode: 'not_found' } } } },
      '邀请码无效',
    ],
    ['a failed referral check', { status: 400, json: {} }, '错误'],
  ] as const)('stays on %s', async (_, reply, message) => {
    await mount();
    await reachLastPage();
    await type('Email', 'ming@zovi.app');
    await enterReferralCode('ZV000');
    fake.reply('validateReferralCode', reply);

    await press('完成');

    expect(shownCount(message)).toBe(1);
    expect(sent('registerUser')).toBe(0);
  });

  it('asks for a valid e-mail and checks no empty referral code with the server', async () => {
    await mount();
    await reachLastPage();
    await type('Email', 'ming@');

    await press('完成');

    expect(shownCount('请填写正确的email')).toBe(1);
    expect(sent('validateReferralCode')).toBe(0);
  });

  it('checks the referral code on leaving its field, not on every redraw', async () => {
    await mount();
    await reachLastPage();
    await enterReferralCode('ZV000');
    fake.ok('validateReferralCode', { errCode: 'not_found' });
    await press('完成');
    expect(sent('validateReferralCode')).toBe(1);

    await type('Email', 'm');
    await type('Email', 'mi');
    expect(sent('validateReferralCode')).toBe(1);

    await type('邀请码', 'ZV123');
    fake.ok('validateReferralCode', { errCode: '' });
    fireEvent(screen.getByLabelText('邀请码'), 'blur');
    await tick();
    expect(sent('validateReferralCode')).toBe(2);
    expect(shownCount('邀请码无效')).toBe(0);
  });
});
