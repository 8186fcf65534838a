/*
 * Tests the first page, the footer's layout and the life of the pending registration. Most cases
 * mount the screen with a verified phone token waiting and act through the driver; one renders it
 * with nothing waiting to see the redirect. The pending registration is held outside the screen,
 * so the last group reads it directly before and after leaving.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { getPendingRegistration } from '@/data/auth/pendingRegistration';
import { RegistrationScreen } from '@/screens/onboarding';
import { registrationDriver, REGISTRATION_ROUTE } from '@/test/registration';
import { renderApp } from '@/test/render';

// The registration pages' tests are split by page into files of their own, so that they run side
// by side: this one has the first page and the way in and out.
jest.mock('@/foundation/platform/location', () => ({
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));

const {
  tick,
  press,
  type,
  shownCount,
  onPage,
  mount,
  choose,
  fillFirstPage,
  fillSecondPage,
  reachSecondPage,
} = registrationDriver();

describe('the first page', () => {
  it('shows its three messages when empty, lets them follow each change and hides them on', async () => {
    await mount();

    await press('下一步');
    expect(onPage(1)).toBe(true);
    expect(shownCount('请填写昵称')).toBe(1);
    // Two, because both gender fields show the same text; choosing one of them brings the count
    // down to one.
    expect(shownCount('请选择性别')).toBe(2);

    await type('昵称', '小明');
    await choose('gender', '男');
    expect(shownCount('请填写昵称')).toBe(0);
    expect(shownCount('请选择性别')).toBe(1);

    await choose('preferred-gender', '女');
    await press('下一步');
    expect(onPage(2)).toBe(true);
    // The successful press turned the messages off, so the second page opens without complaining
    // about fields nobody has touched yet.
    expect(shownCount('请选择性别')).toBe(0);
  });

  // These names look empty on screen. The page validates what nameToSend makes of the name, so
  // that result has to fail the schema.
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
    // The name is never typed here: the pending registration supplies it as the field's starting
    // value, and the page passes with just the two genders chosen.
    expect(screen.getByLabelText('昵称')).toHaveProp('value', '小雨');

    await choose('gender', '女');
    await choose('preferred-gender', '男');
    await press('下一步');
    await fillSecondPage();
    await press('下一步');

    expect(screen.getByLabelText('Email')).toHaveProp('value', 'yu@zovi.app');
  });

  it('keeps the messages on going back until the next successful press', async () => {
    await mount();
    await reachSecondPage();
    await press('下一步');
    expect(shownCount('请填写生日')).toBe(1);

    // Going back moves the page without resetting the messages. Emptying the name therefore shows
    // its message at once, with no press of the main button.
    await press('上一步');
    await type('昵称', '');
    expect(onPage(1)).toBe(true);
    expect(shownCount('请填写昵称')).toBe(1);
  });
});

describe('the footer', () => {
  // The style may be an array or nested, so it is flattened to read the width that finally
  // applies.
  const widthOf = (element: ReactTestInstance) =>
    (StyleSheet.flatten(element.props.style) as { width?: number }).width;

  it('keeps the main button centred: the spacer is as wide as the back button on every page', async () => {
    await mount();
    // On the first page the button is still rendered, at width 0; the option finds it even when it
    // is hidden from accessibility.
    const back = () => screen.getByLabelText('上一步', { includeHiddenElements: true });
    const spacer = () => screen.getByTestId('footer-spacer', { includeHiddenElements: true });
    expect(widthOf(back())).toBe(0);
    expect(widthOf(spacer())).toBe(0);

    await reachSecondPage();
    expect(widthOf(back())).toBe(47);
    expect(widthOf(spacer())).toBe(47);
  });
});

describe('the verified number', () => {
  // Rendered directly because the driver's mount leaves a phone token waiting, and this case needs
  // none.
  it('is no route param: registration opened with none waiting leads back to the phone login', async () => {
    const { currentRoute } = renderApp(RegistrationScreen, {
      auth: 'app',
      route: REGISTRATION_ROUTE,
    });
    await tick();

    expect(currentRoute()?.name).toBe('PhoneVerificationScreen');
    expect(screen.queryByLabelText('昵称')).toBeNull();
  });

  it('is forgotten when the registration pages are left', async () => {
    const { navigation } = await mount();
    expect(getPendingRegistration()).toEqual({ phoneToken: 'PHONE-1' });
    // Resetting the stack to another route unmounts the registration screen, and its effect
    // cleanup clears the token.
    act(() => navigation.reset({ index: 0, routes: [{ name: 'LandingScreen' }] }));
    await tick();

    expect(getPendingRegistration()).toBeNull();
  });
});
