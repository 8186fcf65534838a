/*
 * Follows the final press into registration itself and checks what is sent, what is stored and
 * what the user sees. One press runs the referral check, then registerUser. The outcomes covered
 * are success, an answer with a refusing status, a request that hangs, and one that fails and is
 * tried again.
 */
import { screen } from '@testing-library/react-native';

import { PERSISTENT_TOKEN_KEY } from '@/data/auth/AuthProvider';
import { getPendingRegistration } from '@/data/auth/pendingRegistration';
import { SESSION_TOKEN_KEY } from '@/data/auth/session';
import { RawStorage } from '@/foundation/storage';
import { registered, registrationDriver } from '@/test/registration';

jest.mock('@/foundation/platform/location', () => ({
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));

const {
  fake,
  tick,
  press,
  type,
  onPage,
  sent,
  mount,
  fillFirstPage,
  fillSecondPage,
  reachLastPage,
  enterReferralCode,
} = registrationDriver();

describe('registration', () => {
  // Name, e-mail and referral code are typed with blanks around them to show where trimming
  // happens.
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

    // The check sends the code as it was typed, blanks included; buildRegistrationForm trims it
    // later for registerUser.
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
    // The request itself succeeds and only its status refuses, so the screen reports an error
    // instead of showing the network toast. The referral code is left empty, so no reply for its
    // check is needed.
    fake.ok('registerUser', registered('invalid'));

    await press('完成');

    expect(store.getState().error.currentErrMsg).toBe('Failed to register');
    expect(screen.getByTestId('auth')).toHaveTextContent('loggedOut');
  });

  it('registers once however often "完成" is pressed while it runs', async () => {
    const { store } = await mount();
    await reachLastPage();
    await type('Email', 'ming@zovi.app');
    // A request that hangs keeps submitLastPage waiting, so its submitting flag stays set and the
    // second press returns at once.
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
    // The two replies are used in order: the first press gets the 400, the second the success.
    fake.reply('registerUser', { status: 400, json: {} });
    fake.ok('registerUser', registered());

    await press('完成');
    expect(screen.getByTestId('toast')).toHaveTextContent('网络错误，请稍后重试');
    expect(onPage(3)).toBe(true);

    // The failed attempt cleared the submitting flag on its way out, which is what lets this press
    // start a new request.
    await tick(600);
    await press('完成');
    expect(screen.getByTestId('auth')).toHaveTextContent('loggedIn new');
  });
});
