/*
 * Drives the voucher screen against faked replies, first by what each status looks like and then
 * through the redemption dialog. `renderVoucher` sets the first status reply, renders and moves
 * the clock on until it has landed; `confirm` then makes the two presses that send the redemption.
 * Replies a test needs later must be set before the press that causes the request.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { buildPerson } from '@/test/builders';
import { renderApp } from '@/test/render';
import type { FakeReply } from '@/test/fakeFetch';
import { advanceClock, finishAnimations, setUpSignedIn } from '@/test/signedIn';

import { UseVoucherScreen } from './UseVoucherScreen';

const fake = setUpSignedIn();

// The dialog's platform modal ends its animations after the timers.

const Screen = UseVoucherScreen;

/**
 * The reply as it travels, with the result nested under `content` and the operation's name.
 */
const status = (voucherStatus: string): FakeReply => ({
  json: { content: { getVoucherStatus: { voucherStatus } } },
});

/**
 * The status reply has to be in place before rendering, because the screen reads the status on
 * mount. `state` is the user's home state, which decides the partner shop shown.
 */
async function renderVoucher(first: FakeReply, state = 'CA') {
  fake.reply('getVoucherStatus', first);
  const result = renderApp(() => <Screen />, {
    preloaded: {
      user: { myUserId: 'me', usersCache: { me: buildPerson('me', { state }) } },
    },
    route: { params: { voucherId: 'v1' } },
  });
  await advanceClock(10);
  return result;
}

const bottomButton = (label: string) => screen.getByRole('button', { name: label });

describe('by status', () => {
  // Only a used voucher changes its picture and dims it; an inactive one keeps the normal picture
  // at full opacity and differs by its button alone.
  it.each([
    { status: 'active', label: '确认兑换', enabled: true, picture: '奶茶兑换券', opacity: 1 },
    { status: 'used', label: '已兑换', enabled: false, picture: '已兑换的奶茶券', opacity: 0.5 },
    { status: 'inactive', label: '已过期', enabled: false, picture: '奶茶兑换券', opacity: 1 },
  ])('$status: "$label"', async ({ status: value, label, enabled, picture, opacity }) => {
    await renderVoucher(status(value));
    expect(bottomButton(label).props.accessibilityState.disabled).toBe(!enabled);
    const image = screen.getByLabelText(picture);
    // Styles may arrive as one object or a nested array, so they are flattened and merged, later
    // ones winning, before the opacity is read.
    expect(Object.assign({}, ...[image.props.style].flat()).opacity).toBe(opacity);
  });

  // A failed read leaves the status absent, which must not lock out a voucher that may still be
  // good.
  it('offers "确认兑换" while the status is unknown, and says the status could not be read', async () => {
    await renderVoucher({ status: 400, json: {} });
    expect(bottomButton('确认兑换').props.accessibilityState.disabled).toBe(false);
    expect(screen.getByText('兑换券状态加载失败，请检查网络')).toBeTruthy();
  });

  // A user without a state gets the same partner as one in "WA".
  it.each([
    { state: 'CA', shown: '茶语时光', hidden: '山茶小馆' },
    { state: 'WA', shown: '山茶小馆', hidden: '茶语时光' },
    { state: '', shown: '山茶小馆', hidden: '茶语时光' },
  ])('a user in "$state" sees the partner $shown', async ({ state, shown, hidden }) => {
    await renderVoucher(status('active'), state);
    expect(screen.getAllByText(new RegExp(shown)).length).toBeGreaterThan(0);
    expect(screen.queryAllByText(new RegExp(hidden))).toHaveLength(0);
  });
});

describe('redeeming', () => {
  // While the dialog is open two buttons carry this label, and the last one is the dialog's.
  // Pressing the first would merely ask for the dialog again.
  async function confirm() {
    fireEvent.press(bottomButton('确认兑换'));
    await finishAnimations();
    expect(screen.getByText('请在付款时由店员确认使用该优惠')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: '确认兑换' }).at(-1)!);
    await finishAnimations();
  }

  it('redeems once the clerk confirms, and shows the voucher as used', async () => {
    await renderVoucher(status('active'));
    fake.ok('useVoucher', { errCode: '' });
    await confirm();
    await advanceClock(10);
    // Comparing the complete list proves that exactly one request went out and that it named this
    // voucher.
    expect(fake.requestsOf('useVoucher').map((r) => r.json)).toEqual([
      { useVoucher: { voucherId: 'v1' } },
    ]);
    expect(bottomButton('已兑换').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByLabelText('已兑换的奶茶券')).toBeTruthy();
  });

  it('"暂不使用" closes the dialog without redeeming', async () => {
    await renderVoucher(status('active'));
    fireEvent.press(bottomButton('确认兑换'));
    await finishAnimations();
    fireEvent.press(screen.getByLabelText('暂不使用'));
    await finishAnimations();
    expect(fake.requestsOf('useVoucher')).toHaveLength(0);
  });

  // The failure leaves the stored status alone, so "active" still yields a button that can be
  // pressed.
  it('says so when the redemption fails, and the voucher stays usable', async () => {
    await renderVoucher(status('active'));
    fake.reply('useVoucher', { status: 400, json: {} });
    await confirm();
    await advanceClock(10);
    expect(screen.getByText('兑换失败，请检查网络后重试')).toBeTruthy();
    expect(bottomButton('确认兑换').props.accessibilityState.disabled).toBe(false);
  });

  it('shows what the voucher is now when the server refuses it', async () => {
    await renderVoucher(status('active'));
    // A refusal comes as a successful reply with an `errCode`, not as a failed request. The status
    // reply is replaced before confirming because the refusal makes the screen read it again, and
    // the message has to survive that second read.
    fake.ok('useVoucher', { errCode: 'voucher_not_active' });
    fake.reply('getVoucherStatus', status('inactive'));
    await confirm();
    await advanceClock(10);
    expect(screen.getByText('兑换失败：这张兑换券已不能使用')).toBeTruthy();
    expect(bottomButton('已过期').props.accessibilityState.disabled).toBe(true);
  });

  it('does nothing on "确认兑换" while a redemption is under way', async () => {
    await renderVoucher(status('active'));
    // A reply that never comes keeps the redemption under way for the rest of the test.
    fake.reply('useVoucher', 'hang');
    await confirm();
    await advanceClock(10);
    expect(bottomButton('确认兑换').props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(bottomButton('确认兑换'));
    await finishAnimations();
    // The busy button must not even open the dialog, so neither its text nor a second request may
    // appear.
    expect(screen.queryByText('请在付款时由店员确认使用该优惠')).toBeNull();
    expect(fake.requestsOf('useVoucher')).toHaveLength(1);
  });
});
