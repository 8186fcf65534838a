import { fireEvent, screen } from '@testing-library/react-native';

import {
  eventually,
  LOST_REPLIES,
  loseReplies,
  pressThrough,
  timesDone,
  WRITE_TIMEOUT_MS,
} from '@/test/lostReplies';
import { quietConsoleLog, renderApp } from '@/test/render';
import { useStandIn } from '@/test/standIn';

import { SEEDED_MILKTEA_VOUCHER_ID } from '../../../../devserver/seedMatches';
import { UseVoucherScreen } from './UseVoucherScreen';

const KNOWN_PHONE = '+12065550100';

quietConsoleLog();
describe('the voucher screen against the stand-in', () => {
  const standIn = useStandIn();

  describe.each(LOST_REPLIES)('a voucher redemption whose $name', ({ lost }) => {
    it('uses the voucher once and shows it used', async () => {
      const { userId } = await standIn.signIn(KNOWN_PHONE);
      const voucher = standIn.world.vouchers.get(SEEDED_MILKTEA_VOUCHER_ID)!;
      expect(voucher).toMatchObject({ toUserId: userId, status: 'active' });
      renderApp(UseVoucherScreen, {
        preloaded: { user: { myUserId: userId } },
        route: { name: 'UseVoucherScreen', params: { voucherId: voucher.id } },
      });

      await loseReplies(standIn, lost, 'useVoucher', 'getVoucherStatus');
      await pressThrough(lost, async () => {
        fireEvent.press(screen.getByRole('button', { name: '确认兑换' }));
        // The dialog's own "确认兑换" is drawn after the screen's button.
        const confirm = await screen.findAllByRole(
          'button',
          { name: '确认兑换' },
          { timeout: WRITE_TIMEOUT_MS },
        );
        fireEvent.press(confirm[confirm.length - 1]);
      });

      await eventually('the voucher shows as used', () =>
        Boolean(screen.queryByRole('button', { name: '已兑换' })),
      );
      expect(screen.getByRole('button', { name: '已兑换' })).toBeDisabled();
      expect(voucher.status).toBe('used');
      expect(timesDone(standIn, 'useVoucher')).toBe(1);
    });
  });
});
