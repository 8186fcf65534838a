/*
 * Renders the VIP screen over a preloaded store and plays the server's part with scripted answers.
 * A redemption test opens the dialog, types a code, registers the answer for `redeemCoupon`,
 * presses confirm and then moves the clock so that the answer is handled. The checks read what the
 * user would see (texts, spinner, toast, field value), plus the request body and the stored expiry
 * where those matter. The order counts: an answer has to be registered before the press that sends
 * the request.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { buildMe, buildRewardOverview, userState } from '@/test/builders';
import { advanceClock, clockUser, finishAnimations, setUpSignedIn } from '@/test/signedIn';
import { renderApp, spinnerShown, toastShown } from '@/test/render';

import { VipScreen } from './VipScreen';

const fake = setUpSignedIn();

/**
 * Defaults to a female account that is not a validator, so a test names just the trait it is
 * about.
 */
function open({ gender = 'female', isValidator = false } = {}) {
  return renderApp(VipScreen, {
    preloaded: userState(buildRewardOverview(), buildMe('WA', gender), { isValidator }),
    route: { name: 'VipScreen', below: ['SettingsScreen'] },
  });
}

const codeField = () => screen.getByLabelText('兑换码');
const confirm = () => screen.getByRole('button', { name: '确认' });

/**
 * Waits for the opening animation, so the field and the confirm button can be used as soon as this
 * resolves.
 */
async function openModal() {
  fireEvent.press(screen.getByRole('button', { name: '兑换' }));
  await finishAnimations();
}

describe('VipScreen', () => {
  it.each([
    ['female', '每日推荐增加到20人'],
    ['male', '每日推荐增加到15人'],
    ['', '每日推荐增加到15人'],
  ])('a %s user reads "%s" in the first perk', (gender, line) => {
    open({ gender });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('每个月可获得2个「超喜欢」')).toBeTruthy();
  });

  it('a validator account sees "还未开放" on a button that opens nothing', async () => {
    open({ isValidator: true });
    const button = screen.getByRole('button', { name: '还未开放' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    await finishAnimations();
    expect(screen.queryByText('会员兑换')).toBeNull();
  });

  // The first four codes have texts of their own. `unknown_code` has no case in `couponErrorText`
  // and so covers its default.
  it.each([
    ['invalid', '兑换码无效'],
    ['expired', '兑换码已过期'],
    ['used', '兑换码已使用'],
    ['too_many_attempts', '尝试次数过多，请稍后再试'],
    ['unknown_code', '兑换码错误'],
  ])(
    'a code refused as %s reads "%s" under the field and keeps the dialog',
    async (errCode, text) => {
      open();
      await openModal();
      await clockUser().type(codeField(), 'abc1');
      fake.ok('redeemCoupon', { errCode });
      fireEvent.press(confirm());
      // Looked at before the clock moves, while the request is still pending; moving it by 0 then
      // lets the answer through without passing any time.
      expect(spinnerShown()).toBe('兑换中');
      await advanceClock(0);
      expect(spinnerShown()).toBe('');
      expect(screen.getByText(text)).toBeTruthy();
      expect(codeField().props.value).toBe('abc1');
      expect(screen.getByText('会员兑换')).toBeTruthy();
    },
  );

  it('sends the code exactly as typed, blanks included, and only once there is one', async () => {
    open();
    await openModal();
    expect(confirm()).toBeDisabled();
    // Two blanks are not the empty string, so they enable the button and must reach the request
    // untrimmed.
    await clockUser().type(codeField(), '  ');
    expect(confirm()).not.toBeDisabled();
    fake.ok('redeemCoupon', { errCode: 'invalid' });
    fireEvent.press(confirm());
    await advanceClock(0);
    expect(fake.requestsOf('redeemCoupon')[0].json).toEqual({ redeemCoupon: { couponCode: '  ' } });
  });

  it('clears the error as soon as the code changes', async () => {
    open();
    await openModal();
    await clockUser().type(codeField(), 'OLD');
    fake.ok('redeemCoupon', { errCode: 'used' });
    fireEvent.press(confirm());
    await advanceClock(0);
    expect(screen.getByText('兑换码已使用')).toBeTruthy();
    await clockUser().type(codeField(), '1');
    expect(screen.queryByText('兑换码已使用')).toBeNull();
  });

  it('keeps the code and the error when the dialog is closed and opened again', async () => {
    open();
    await openModal();
    await clockUser().type(codeField(), 'OLD');
    fake.ok('redeemCoupon', { errCode: 'expired' });
    fireEvent.press(confirm());
    await advanceClock(0);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await finishAnimations();
    // Makes sure the dialog is really gone, so what is found after reopening was kept by the
    // screen.
    expect(screen.queryByText('会员兑换')).toBeNull();
    await openModal();
    expect(codeField().props.value).toBe('OLD');
    expect(screen.getByText('兑换码已过期')).toBeTruthy();
  });

  it('after a good code refreshes the VIP expiry, closes and empties the field', async () => {
    const { store } = open();
    await openModal();
    await clockUser().type(codeField(), 'ZOVIVIP30');
    fake.ok('redeemCoupon', { errCode: '' });
    // A redemption that was answered makes the screen read the user again, so this second answer
    // is needed too. It puts the expiry one day ahead: 86,400,000 ms.
    fake.ok('getUser', { vipExpiryTs: Date.now() + 86_400_000 });
    fireEvent.press(confirm());
    await advanceClock(0);
    expect(toastShown()).toBe('已兑换');
    await finishAnimations();
    expect(screen.queryByText('会员兑换')).toBeNull();
    expect(store.getState().user.vipExpiryTs).toBeGreaterThan(Date.now());
    await openModal();
    expect(codeField().props.value).toBe('');
  });

  it('after a transport failure hides the spinner and keeps the dialog with the code', async () => {
    open();
    await openModal();
    await clockUser().type(codeField(), 'ZOVIVIP30');
    // A failed request, unlike a refusal, carries no `errCode`, so the text comes from the failure
    // callback.
    fake.reply('redeemCoupon', { status: 400, json: {} });
    fireEvent.press(confirm());
    await advanceClock(0);
    expect(spinnerShown()).toBe('');
    expect(codeField().props.value).toBe('ZOVIVIP30');
    expect(screen.getByText('网络不太稳定，请稍后再试')).toBeTruthy();
  });
});
