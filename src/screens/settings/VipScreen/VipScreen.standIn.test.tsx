import { fireEvent, screen } from '@testing-library/react-native';

import { getVipExpiryTsRemote } from '@/data/user/remote';
import { eventually, LOST_REPLIES, loseReplies, pressThrough, timesDone } from '@/test/lostReplies';
import { quietConsoleLog, renderApp, toastShown } from '@/test/render';
import { useStandIn } from '@/test/standIn';

import { VipScreen } from './VipScreen';

const KNOWN_PHONE = '+12065550100';
const CODE = 'ZOVIVIP30';
const DAY = 86_400_000;

quietConsoleLog();
describe(`the VIP screen against the stand-in`, () => {
  const standIn = useStandIn();

  describe.each(LOST_REPLIES)('a membership code whose $name', ({ lost }) => {
    it('is redeemed once, and the screen says so instead of "used"', async () => {
      const { userId } = await standIn.signIn(KNOWN_PHONE);
      const me = standIn.world.users.get(userId)!;
      const vipExpiryTs = await getVipExpiryTsRemote();
      const startedTs = Date.now();
      renderApp(VipScreen, {
        preloaded: { user: { myUserId: userId, vipExpiryTs } },
        route: { name: 'VipScreen', below: ['SettingsScreen'] },
      });
      fireEvent.press(screen.getByRole('button', { name: '兑换' }));
      fireEvent.changeText(await screen.findByLabelText('兑换码'), CODE);

      await loseReplies(standIn, lost, 'redeemCoupon', 'getUser');
      await pressThrough(lost, async () => {
        fireEvent.press(screen.getByRole('button', { name: '确认' }));
      });

      await eventually('the toast says so', () => toastShown() !== '');
      expect(toastShown()).toBe('已兑换');
      expect(timesDone(standIn, 'redeemCoupon')).toBe(1);
      expect(screen.queryByText('兑换码已使用')).toBeNull();
      expect(standIn.world.membershipCodes.get(CODE)?.usedBy).toBe(userId);
      // Thirty days once, from now or from the end of a membership still running.
      const extended = me.vipExpiryTs - Math.max(vipExpiryTs, startedTs);
      expect(extended).toBeGreaterThanOrEqual(30 * DAY);
      expect(extended).toBeLessThan(31 * DAY);
    });
  });
});
