/*
 * Drives the landing page through the rendered app on a fake clock: the consent box, the gate it
 * puts on the way in, the agreement dialog, the agreement's text and the hidden version line. The
 * tests that render start with mount, then alternate between firing an event and calling tick,
 * which lets state changes and navigation settle. Elements are looked up again for each check, so
 * an assertion reads the current tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { LandingScreen, PhoneVerificationScreen, RegistrationScreen } from '@/screens/onboarding';
import { renderApp } from '@/test/render';

import { AGREEMENT_PARAGRAPHS } from './agreement';

const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const enter = () => screen.getByRole('button', { name: '进入' });
const toggleConsent = async () => {
  fireEvent.press(screen.getByLabelText('同意用户使用协议'));
  await tick();
};
const picture = () => screen.getByLabelText('Zovi');

beforeEach(() => {
  jest.useFakeTimers();
  // Written directly, so restoreAllMocks does not undo it; each test starts by setting it again.
  (AppState as { currentState: string }).currentState = 'active';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function mount() {
  const view = renderApp(LandingScreen, {
    auth: 'app',
    route: { name: 'LandingScreen', screens: { PhoneVerificationScreen, RegistrationScreen } },
  });
  await tick();
  return view;
}

describe('consent', () => {
  it('is a check box that says whether it is ticked', async () => {
    await mount();
    const box = () => screen.getByRole('checkbox', { name: '同意用户使用协议' });
    expect(box()).toBeChecked();
    await toggleConsent();
    expect(box()).not.toBeChecked();
    await toggleConsent();
    expect(box()).toBeChecked();
  });

  it('gates "进入", which leads to the phone verification', async () => {
    const { currentRoute } = await mount();
    expect(enter()).toBeEnabled();

    await toggleConsent();
    expect(enter()).toBeDisabled();
    fireEvent.press(enter());
    await tick();
    expect(currentRoute()?.name).toBe('LandingScreen');

    await toggleConsent();
    fireEvent.press(enter());
    await tick();
    expect(currentRoute()?.name).toBe('PhoneVerificationScreen');
  });

  // The number is how often consent is toggled first: 0 leaves it ticked as it starts, 1 unticks
  // it.
  it.each([
    ['on', 0],
    ['off', 1],
  ])('survives opening and closing the agreement with consent %s', async (_, toggles) => {
    await mount();
    for (let i = 0; i < toggles; i += 1) await toggleConsent();
    const enabled = toggles === 0;

    fireEvent.press(screen.getByLabelText('用户使用协议'));
    await tick(1000);
    expect(screen.getByText('《用户使用协议》')).toBeTruthy();
    AGREEMENT_PARAGRAPHS.forEach((paragraph) => expect(screen.getByText(paragraph)).toBeTruthy());

    fireEvent.press(screen.getByRole('button', { name: '知道了' }));
    await tick(1000);
    expect(screen.queryByText('《用户使用协议》')).toBeNull();
    // getByRole throws unless a button has both this name and this disabled state, so the query
    // itself checks that consent is unchanged.
    expect(screen.getByRole('button', { name: '进入', disabled: !enabled })).toBeTruthy();
  });
});

describe('the agreement', () => {
  it('holds the opening paragraph, eleven numbered rules and the closing one', () => {
    expect(AGREEMENT_PARAGRAPHS).toHaveLength(13);
    // Takes the lower-case letters before a dot that is directly followed by text; a paragraph
    // without such a marker yields undefined and fails the comparison. The 13 are a, i to xi, and
    // b.
    const numerals = AGREEMENT_PARAGRAPHS.map((p) => /^([a-z]+)\.\S/.exec(p)?.[1]);
    expect(numerals).toEqual([
      'a',
      'i',
      'ii',
      'iii',
      'iv',
      'v',
      'vi',
      'vii',
      'viii',
      'ix',
      'x',
      'xi',
      'b',
    ]);
  });
});

describe('the version line', () => {
  it('shows only after a long press on the picture and stays', async () => {
    await mount();

    fireEvent.press(picture());
    await tick();
    expect(screen.queryByText('1.40.0')).toBeNull();

    fireEvent(picture(), 'longPress');
    await tick();
    expect(screen.getByText('1.40.0')).toBeTruthy();

    // A second long press must neither hide the line nor add another.
    fireEvent(picture(), 'longPress');
    await tick();
    expect(screen.getAllByText('1.40.0')).toHaveLength(1);
  });

  // The line starts hidden, so seeing it after the return shows that the landing page kept its
  // state beneath the other screen.
  it('is still there, with consent as left, after coming back from the phone verification', async () => {
    const { navigation, currentRoute } = await mount();
    fireEvent(picture(), 'longPress');
    fireEvent.press(enter());
    await tick();
    expect(currentRoute()?.name).toBe('PhoneVerificationScreen');

    act(() => navigation.goBack());
    await tick();

    expect(currentRoute()?.name).toBe('LandingScreen');
    expect(screen.getByText('1.40.0')).toBeTruthy();
    expect(enter()).toBeEnabled();
  });
});
