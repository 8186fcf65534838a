/*
 * Covers the last page up to the point of registering: which input holds the user there, which
 * message shows, and how many requests go out. Server replies are set before the press or blur
 * that triggers the request.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { registrationDriver } from '@/test/registration';

jest.mock('@/foundation/platform/location', () => ({
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));

const { fake, tick, press, type, shownCount, sent, mount, reachLastPage, enterReferralCode } =
  registrationDriver();

describe('the last page', () => {
  // A refused code and a failed request both make the referral check reject, so isLastPageValid
  // returns false and registerUser is not reached. The text shown tells the two apart.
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

    // The empty code settles without a request, so the check moves on to the e-mail, which is what
    // fails.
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

    // Typing redraws the page, but the check's promise is kept in state and no new one is started.
    await type('Email', 'm');
    await type('Email', 'mi');
    expect(sent('validateReferralCode')).toBe(1);

    await type('邀请码', 'ZV123');
    fake.ok('validateReferralCode', { errCode: '' });
    // Leaving the field asks the server again only because the refused press above turned the
    // messages on.
    fireEvent(screen.getByLabelText('邀请码'), 'blur');
    await tick();
    expect(sent('validateReferralCode')).toBe(2);
    expect(shownCount('邀请码无效')).toBe(0);
  });
});
