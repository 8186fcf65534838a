/* The voucher's status read and its redemption crossing on the network. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildPerson, startTestSession } from '@/test/builders';
import { setUpManualServer } from '@/test/manualServer';
import { renderApp } from '@/test/render';

import { UseVoucherScreen } from './UseVoucherScreen';

/** What the server holds; each reply is worked out from it when the request is handled. */
let voucherStatus = 'active';

const server = setUpManualServer((operation) => {
  if (operation === 'getVoucherStatus') return { voucherStatus };
  if (operation === 'useVoucher') voucherStatus = 'used';
  return { errCode: '' };
});

beforeEach(async () => {
  voucherStatus = 'active';
  await startTestSession();
});

it('a status read sent before the redemption, answered after it, leaves "已兑换"', async () => {
  renderApp(() => <UseVoucherScreen />, {
    preloaded: { user: { myUserId: 'me', usersCache: { me: buildPerson('me') } } },
    route: { params: { voucherId: 'v1' } },
  });
  // The screen's first read is handled while the voucher is still active, and travels slowly.
  const deliverStatus = await server.handleNow('getVoucherStatus');

  fireEvent.press(screen.getByRole('button', { name: '确认兑换' }));
  const [, confirm] = await screen.findAllByRole('button', { name: '确认兑换' });
  fireEvent.press(confirm);
  await act(() => server.answer('useVoucher'));
  expect(screen.getByRole('button', { name: '已兑换' })).toBeDisabled();

  await act(() => deliverStatus());
  expect(screen.getByRole('button', { name: '已兑换' })).toBeDisabled();
});
