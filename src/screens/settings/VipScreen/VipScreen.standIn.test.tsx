import { fireEvent, screen } from '@testing-library/react-native';

import { getVipExpiryTsRemote } from '@/data/user/remote';
import { quietConsoleLog, renderApp, toastShown } from '@/test/render';
import { pressOnScreen } from '@/test/screenWrites';
import { describeWritesOnce } from '@/test/writesOnce';

import { VipScreen } from './VipScreen';

const KNOWN_PHONE = '+12065550100';
const CODE = 'ZOVIVIP30';
const DAY = 86_400_000;

interface Scene {
  userId: string;
  /** When the membership the code extends ended, or now if it had ended already. */
  extendedFromTs: number;
}

quietConsoleLog();
describeWritesOnce<Scene>([
  {
    name: 'a membership code on the VIP screen',
    op: 'redeemCoupon',
    readBack: 'getUser',
    readBackTells: true,
    setUp: async (standIn) => {
      const { userId } = await standIn.signIn(KNOWN_PHONE);
      const vipExpiryTs = await getVipExpiryTsRemote();
      const extendedFromTs = Math.max(vipExpiryTs, Date.now());
      renderApp(VipScreen, {
        preloaded: { user: { myUserId: userId, vipExpiryTs } },
        route: { name: 'VipScreen', below: ['SettingsScreen'] },
      });
      fireEvent.press(screen.getByRole('button', { name: '兑换' }));
      fireEvent.changeText(await screen.findByLabelText('兑换码'), CODE);
      return { userId, extendedFromTs };
    },
    press: () =>
      pressOnScreen(
        () => fireEvent.press(screen.getByRole('button', { name: '确认' })),
        () => toastShown() !== '',
      ),
    held: (_, standIn) => standIn.workDone('redeemCoupon'),
    check: ({ userId, extendedFromTs }, standIn) => {
      // Told as redeemed, never as a code already used (by this very press).
      expect(toastShown()).toBe('已兑换');
      expect(screen.queryByText('兑换码已使用')).toBeNull();
      expect(standIn.world.membershipCodes.get(CODE)?.usedBy).toBe(userId);
      // Thirty days once, from now or from the end of a membership still running.
      const extended = standIn.world.users.get(userId)!.vipExpiryTs - extendedFromTs;
      expect(extended).toBeGreaterThanOrEqual(30 * DAY);
      expect(extended).toBeLessThan(31 * DAY);
    },
  },
]);
