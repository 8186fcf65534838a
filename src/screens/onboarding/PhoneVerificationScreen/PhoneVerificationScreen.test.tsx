/*
 * Runs phone sign-in through the rendered app against a fake server and a fake clock: asking for a
 * code, entering it, and ending either signed in or at registration. A test arranges replies with
 * fake, acts through press, typePhone or typeCode, and lets tick settle the outcome before it
 * looks at panes, toasts or recorded requests. Replies have to be arranged before the action that
 * asks for them. reachCodePane is the shared start for the later steps and already accounts for
 * one verifyContact request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { PERSISTENT_TOKEN_KEY } from '@/data/auth/AuthProvider';
import { getPendingRegistration } from '@/data/auth/pendingRegistration';
import { RawStorage } from '@/foundation/storage';
import { wireUser } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { LandingScreen, PhoneVerificationScreen, RegistrationScreen } from '@/screens/onboarding';
import { renderApp, toastShown } from '@/test/render';

const fake = setUpFakeFetch();

const PHONE = '+1 206-555 0100';
const FREQUENT = '短信验证码发送频繁，请稍后重试';

/**
 * Even with 0 ms this lets pending promises and due timers run, and act applies the resulting
 * state before the next check.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await tick();
};
/**
 * A pane can be mounted while hidden, and these queries skip hidden elements, so null means that
 * the pane is not the one on show. Checks on the hidden pane pass includeHiddenElements.
 */
const phoneField = () => screen.queryByLabelText('手机');
const codeField = () => screen.queryByLabelText('验证码');
const sent = (operation: string) => fake.requestsOf(operation).length;

async function mount() {
  const view = renderApp(PhoneVerificationScreen, {
    auth: 'app',
    route: { name: 'PhoneVerificationScreen', screens: { LandingScreen, RegistrationScreen } },
  });
  await tick();
  return view;
}

async function typePhone(text = PHONE) {
  fireEvent.changeText(screen.getByLabelText('手机'), text);
  await tick();
}

async function typeCode(code: string) {
  fireEvent.changeText(screen.getByLabelText('验证码'), code);
  await tick();
}

/** Types the number and asks for a code that the server sends. */
async function requestCode(errCode = '') {
  fake.ok('verifyContact', { errCode });
  await press('获取验证码');
}

async function reachCodePane() {
  const view = await mount();
  await typePhone();
  await requestCode();
  return view;
}

/**
 * A function, so that the hour is counted from the fake clock at the time of the call.
 */
const session = () => ({
  userRegistered: true,
  sessionToken: 'SESSION-1',
  ttlTs: Date.now() + 3_600_000,
  userRole: 'regular',
});

beforeEach(() => {
  jest.useFakeTimers();
  (AppState as { currentState: string }).currentState = 'active';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the code request', () => {
  it('needs a number, sends it exactly as typed and opens the code pane', async () => {
    await mount();
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeDisabled();

    // Only an empty field disables the button, so a lone space is enough to ask, and it must reach
    // the server untrimmed.
    await typePhone(' ');
    await requestCode();

    expect(fake.requestsOf('verifyContact')[0].json).toEqual({
      verifyContact: { type: 'phone', principal: ' ' },
    });
    expect(codeField()).not.toBeNull();
    expect(phoneField()).toBeNull();
    expect(screen.getByText('已发送验证码至 ')).toBeTruthy();
  });

  it('starts the countdown before the answer and ends it 60 s later', async () => {
    await mount();
    await typePhone();
    // With no answer ever coming, a running countdown can only have been started by the press
    // itself. The resend button belongs to the code pane, still hidden at this point.
    fake.reply('verifyContact', 'hang');

    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await tick();
    expect(screen.getByText('重新发送(60)', { includeHiddenElements: true })).toBeTruthy();

    await tick(59_000);
    expect(screen.getByText('重新发送(1)', { includeHiddenElements: true })).toBeTruthy();
    await tick(1_000);
    expect(screen.getByText('重新发送', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    [1, 0, true],
    [2, 0, false],
    [2, 59, false],
    [2, 60, true],
  ])(
    'after %i number changes and %i s of countdown, a new request goes out: %s',
    async (changes, waitedSeconds, goesOut) => {
      await reachCodePane();
      // Each round returns to the number, and all but the last ask for a new code, which restarts
      // the countdown. With two changes and 59 s waited, one second is left and the request is
      // held back; at 60 s it goes out. After a single change the countdown does not matter.
      for (let change = 1; change <= changes; change += 1) {
        await press('修改电话');
        if (change < changes) await requestCode();
      }
      await tick(waitedSeconds * 1000);
      // Earlier rounds have already sent requests, so only the difference counts.
      const before = sent('verifyContact');

      if (goesOut) fake.ok('verifyContact', { errCode: '' });
      await press('获取验证码');

      // A request stopped by the countdown shows the same toast as the server's too_frequent; the
      // unchanged count tells the two apart.
      expect(sent('verifyContact') - before).toBe(goesOut ? 1 : 0);
      expect(toastShown()).toBe(goesOut ? '' : FREQUENT);
      expect(codeField() !== null).toBe(goesOut);
    },
  );

  it('tells "too_frequent" for 5 s and stays on the number, whose request may be repeated', async () => {
    await mount();
    await typePhone();

    await requestCode('too_frequent');
    expect(toastShown()).toBe(FREQUENT);
    expect(phoneField()).not.toBeNull();
    await tick(5_000);
    expect(toastShown()).toBe('');

    // The refusal must release the pane's guard against repeated presses, or this second request
    // would not go out.
    await requestCode();
    expect(sent('verifyContact')).toBe(2);
    expect(codeField()).not.toBeNull();
  });

  it('shows any other refusal as a refusal, never as a sent code', async () => {
    await mount();
    await typePhone();

    await requestCode('invalid_principal');

    expect(toastShown()).toBe('验证码发送失败，请检查号码后重试');
    expect(phoneField()).not.toBeNull();
    expect(screen.queryByText(/已发送验证码至/)).toBeNull();
  });

  it('tells of a failed request and keeps the number pane', async () => {
    await mount();
    await typePhone();
    fake.reply('verifyContact', { status: 400, json: {} });

    await press('获取验证码');

    expect(toastShown()).toBe('网络错误，请稍后重试');
    expect(phoneField()).not.toBeNull();
  });

  it('sends one request however often it is asked for while one is running', async () => {
    await mount();
    await typePhone();
    fake.reply('verifyContact', 'hang');

    // The unanswered request keeps the guard set, so the press 600 ms later must be dropped.
    await press('获取验证码');
    await tick(600);
    await press('获取验证码');

    expect(sent('verifyContact')).toBe(1);
  });
  it('a second tap while the code pane slides in sends nothing and tells nothing', async () => {
    await mount();
    await typePhone();
    fake.ok('verifyContact', { errCode: '' });
    // Meant for a second request that should not happen: if one were sent, this reply would raise
    // the toast ruled out below.
    fake.ok('verifyContact', { errCode: 'too_frequent' });

    await press('获取验证码');
    await tick(86);
    // The number pane is on its way out, still under the finger.
    fireEvent.press(screen.getByText('获取验证码', { includeHiddenElements: true }));
    await tick();

    expect(sent('verifyContact')).toBe(1);
    expect(toastShown()).toBe('');
    expect(codeField()).not.toBeNull();
  });

  it('after "修改电话" the number pane asks again', async () => {
    await reachCodePane();
    // Going back counts as a change of number, which releases the guard left set by the sent code.
    // One change is not yet held back by the countdown.
    await press('修改电话');
    fake.ok('verifyContact', { errCode: '' });
    await press('获取验证码');
    expect(sent('verifyContact')).toBe(2);
    expect(codeField()).not.toBeNull();
  });
});

describe('the code pane', () => {
  it('sends the code once, at the sixth digit, with the number as typed', async () => {
    await reachCodePane();
    fake.ok('getContactToken', { errCode: 'invalid_principal_or_secret' });

    // Five digits must not send anything; the sixth starts the check without a button.
    await typeCode('12345');
    expect(sent('getContactToken')).toBe(0);
    await typeCode('123456');

    expect(fake.requestsOf('getContactToken').map((r) => r.json)).toEqual([
      { getContactToken: { type: 'phone', principal: PHONE, secret: '123456' } },
    ]);
  });

  it('shows a wrong code in place of the sent-to line and empties the cells', async () => {
    await reachCodePane();
    fake.ok('getContactToken', { errCode: 'invalid_principal_or_secret' });

    await typeCode('123456');

    expect(screen.getByText('验证码错误')).toBeTruthy();
    expect(screen.queryByText(`已发送验证码至${PHONE}`)).toBeNull();
    expect(codeField()).toHaveProp('value', '');

    // Typing again takes the error away, so it does not linger over a new attempt.
    await typeCode('6');
    expect(screen.queryByText('验证码错误')).toBeNull();
  });

  it('checks one code at a time', async () => {
    await reachCodePane();
    fake.reply('getContactToken', 'hang');

    await typeCode('123456');
    // Dropping a digit and completing another code would start a second check if the first, still
    // unanswered, did not block it.
    await typeCode('12345');
    await typeCode('123457');

    expect(sent('getContactToken')).toBe(1);
  });

  it.each([
    [
      'a failed code check',
      () => fake.reply('getContactToken', { status: 400, json: {} }),
      '网络错误，请稍后重试',
    ],
    [
      'a refused sign-in',
      () => {
        // The code itself is accepted here; it is the next step, trading the phone token for a
        // persistent one, that is refused.
        fake.ok('getContactToken', { errCode: '', token: 'PHONE-1' });
        fake.ok('getPersistentToken', { errCode: 'account_banned' });
      },
      '登录失败，请稍后重试',
    ],
  ])('tells of %s and stays on the code pane', async (_, arrange, message) => {
    await reachCodePane();
    arrange();

    await typeCode('123456');

    expect(toastShown()).toBe(message);
    expect(codeField()).not.toBeNull();
  });

  it('resends: empties the cells, asks again and restarts the countdown', async () => {
    await reachCodePane();
    fake.ok('getContactToken', { errCode: 'invalid_principal_or_secret' });
    await typeCode('123456');
    // The button's label is plain only once the 60 s are over; until then requestCodeAgain would
    // not find it by that name.
    await tick(60_000);

    await requestCodeAgain();

    expect(sent('verifyContact')).toBe(2);
    expect(codeField()).toHaveProp('value', '');
    expect(screen.getByText(`已发送验证码至${PHONE}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新发送(60)' })).toBeDisabled();
  });

  it('does not claim a refused resend was sent', async () => {
    await reachCodePane();
    await tick(60_000);

    await requestCodeAgain('too_frequent');

    expect(screen.getByText(FREQUENT)).toBeTruthy();
    expect(screen.queryByText(`已发送验证码至${PHONE}`)).toBeNull();
  });

  it('goes back to the number with it kept and the countdown running', async () => {
    await reachCodePane();
    await typeCode('123');
    await tick(10_000);

    await press('修改电话');

    expect(phoneField()).toHaveProp('value', PHONE);
    expect(codeField()).toBeNull();
    // 10 of the 60 s have passed, and going back neither stops nor restarts the countdown. The
    // cells, though, are emptied of the 123.
    expect(screen.getByText('重新发送(50)', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('验证码', { includeHiddenElements: true })).toHaveProp(
      'value',
      '',
    );
  });

  async function requestCodeAgain(errCode = '') {
    fake.ok('verifyContact', { errCode });
    await press('重新发送');
  }
});

describe('signing in', () => {
  // Typing the sixth digit sets off getContactToken and then getPersistentToken, so both replies
  // are in place before it. A test that goes on to a session arranges its getSession reply before
  // calling this.
  async function enterCode(persistentTokenReply: object) {
    const view = await reachCodePane();
    fake.ok('getContactToken', { errCode: '', token: 'PHONE-1' });
    fake.ok('getPersistentToken', persistentTokenReply);
    await typeCode('123456');
    return view;
  }

  it('signs a known number in', async () => {
    fake.ok('getSession', session());

    await enterCode({
      persistentToken: 'PERSIST-1',
      userContext: { user: wireUser('u1'), email: 'a@zovi.app' },
    });
    await tick();

    expect(screen.getByTestId('auth')).toHaveTextContent('loggedIn');
    expect(await RawStorage.getItem(PERSISTENT_TOKEN_KEY)).toBe('PERSIST-1');
    expect(fake.requestsOf('getPersistentToken')[0].json).toEqual({
      getPersistentToken: { phoneToken: 'PHONE-1' },
    });
  });

  // Registration receives what is already known: just the phone token for a new number, plus name
  // and email where an account exists.
  it.each([
    ['an unknown number', { errCode: 'unassociated_principal' }, { phoneToken: 'PHONE-1' }],
    [
      'an account without a dating profile',
      {
        persistentToken: 'PERSIST-1',
        userContext: {
          user: wireUser('u1', {
            userGroup: 'general',
            userProfile: { coreUserInfo: { name: '小雨', location: {} } },
          }),
          email: 'yu@zovi.app',
        },
      },
      { phoneToken: 'PHONE-1', name: '小雨', email: 'yu@zovi.app' },
    ],
  ])('sends %s on to registration with the phone token', async (_, reply, held) => {
    const { currentRoute } = await enterCode(reply);

    // The token waits in memory: a route param would be written into the web address bar.
    expect(currentRoute()).toMatchObject({ name: 'RegistrationScreen' });
    expect(currentRoute()?.params).toBeUndefined();
    expect(getPendingRegistration()).toEqual(held);
    expect(screen.getByTestId('auth')).toHaveTextContent('loggedOut');
    // The second case's reply does carry a persistent token; it must not be stored while
    // registration is still to come.
    expect(await RawStorage.getItem(PERSISTENT_TOKEN_KEY)).toBeNull();
  });
});
