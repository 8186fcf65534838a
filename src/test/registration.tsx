/* Test-only: the registration pages driven as a person fills them in, shared by the registration
   screen's test files. A file that uses it mocks the location seam itself, before any import:
     jest.mock('@/foundation/platform/location', () => ({
       requestLocationPermission: jest.fn(),
       getCurrentPosition: jest.fn(),
     }));
   so the editor falls back to the zip code field. */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { holdPendingRegistration, type PendingRegistration } from '@/data/auth/pendingRegistration';
import { requestLocationPermission } from '@/foundation/platform/location';
import { LandingScreen, PhoneVerificationScreen, RegistrationScreen } from '@/screens/onboarding';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { renderApp } from '@/test/render';

export const NOW = new Date('2026-06-15T12:00:00Z');

export const REGISTRATION_ROUTE = {
  name: 'RegistrationScreen',
  screens: { LandingScreen, PhoneVerificationScreen },
};

/**
 * Sets up one test file: the fake transport, fake timers at NOW, an active app, a refused location
 * permission and a quiet console. Returns the transport and the steps.
 */
export function registrationDriver() {
  const fake = setUpFakeFetch();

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
    const view = renderApp(RegistrationScreen, { auth: 'app', route: REGISTRATION_ROUTE });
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

  /** The first page filled in and passed: the second page in view. */
  async function reachSecondPage() {
    await fillFirstPage();
    await press('下一步');
  }

  /** A fresh screen, the first page passed, the second filled in as given, and "下一步" pressed. */
  async function submitSecondPage(page: Parameters<typeof fillSecondPage>[0]) {
    await mount();
    await reachSecondPage();
    await fillSecondPage(page);
    await press('下一步');
  }

  async function reachLastPage() {
    await reachSecondPage();
    await fillSecondPage();
    await press('下一步');
  }

  async function enterReferralCode(code: string) {
    await press('我有邀请码');
    await type('邀请码', code);
  }

  return {
    fake,
    tick,
    press,
    type,
    shownCount,
    onPage,
    sent,
    mount,
    choose,
    fillFirstPage,
    pickBirthday,
    confirmBirthday,
    setLocation,
    fillSecondPage,
    reachSecondPage,
    submitSecondPage,
    reachLastPage,
    enterReferralCode,
  };
}

/** The server's answer to `registerUser`. */
export const registered = (status = 'ok') => ({
  registrationStatus: status,
  persistentToken: 'PERSIST-9',
  sessionToken: 'SESSION-9',
  ttlTs: NOW.getTime() + 3_600_000,
  userRole: 'regular',
});
