/*
 * Puts the voucher redemption through the shared `describeWritesOnce` checks, using the real
 * screen and a seeded voucher. The entry names the write and the status read that can tell whether
 * it was made, and supplies the steps: sign in and render, press through the dialog, then compare
 * the screen with the server's record.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { quietConsoleLog, renderApp } from '@/test/render';
import { pressOnScreen, WRITE_TIMEOUT_MS } from '@/test/screenWrites';
import { describeWritesOnce } from '@/test/writesOnce';

import { SEEDED_MILKTEA_VOUCHER_ID } from '../../../../devserver/seedMatches';
import { UseVoucherScreen } from './UseVoucherScreen';

const KNOWN_PHONE = '+12065550100';

const shownUsed = () => Boolean(screen.queryByRole('button', { name: '已兑换' }));

quietConsoleLog();
describeWritesOnce<null>([
  {
    name: 'a voucher redemption on its screen',
    op: 'useVoucher',
    readBack: 'getVoucherStatus',
    readBackTells: true,
    setUp: async (standIn) => {
      const { userId } = await standIn.signIn(KNOWN_PHONE);
      const voucher = standIn.world.vouchers.get(SEEDED_MILKTEA_VOUCHER_ID)!;
      // Guards the seed: were the voucher someone else's or already used, the final check for
      // "used" would prove nothing about the press.
      expect(voucher).toMatchObject({ toUserId: userId, status: 'active' });
      renderApp(UseVoucherScreen, {
        preloaded: { user: { myUserId: userId } },
        route: { name: 'UseVoucherScreen', params: { voucherId: voucher.id } },
      });
      return null;
    },
    press: () =>
      pressOnScreen(async () => {
        // This press only opens the dialog; the request is sent by the second one.
        fireEvent.press(screen.getByRole('button', { name: '确认兑换' }));
        // The dialog's own "确认兑换" is drawn after the screen's button.
        const confirm = await screen.findAllByRole(
          'button',
          { name: '确认兑换' },
          { timeout: WRITE_TIMEOUT_MS },
        );
        fireEvent.press(confirm[confirm.length - 1]);
      }, shownUsed),
    held: (_, standIn) => standIn.workDone('useVoucher'),
    // Both sides must agree: the button reads as redeemed and the server's voucher is really used.
    check: (_, standIn) => {
      expect(screen.getByRole('button', { name: '已兑换' })).toBeDisabled();
      expect(standIn.world.vouchers.get(SEEDED_MILKTEA_VOUCHER_ID)?.status).toBe('used');
    },
  },
]);
