import { fireEvent, screen } from '@testing-library/react-native';

import { getRewardOverviewRemote } from '@/data/user/remote';
import { eventually, LOST_REPLIES, loseReplies, pressThrough, timesDone } from '@/test/lostReplies';
import { quietConsoleLog, renderApp, toastShown } from '@/test/render';
import { useStandIn } from '@/test/standIn';
import { makeTestStore } from '@/test/store';

import { RewardOverviewScreen } from './RewardOverviewScreen';

const KNOWN_PHONE = '+12065550100';
const SUPERLIKE_PRICE = 100;

quietConsoleLog();
describe(`the reward overview against the stand-in`, () => {
  const standIn = useStandIn();

  describe.each(LOST_REPLIES)('a points redemption whose $name', ({ lost }) => {
    it('spends the points once and shows the balance the server holds', async () => {
      const { userId } = await standIn.signIn(KNOWN_PHONE);
      const me = standIn.world.users.get(userId)!;
      const before = { points: me.points, superlikes: me.privilegesOwned.superlike ?? 0 };
      const store = makeTestStore({
        user: { myUserId: userId, rewardOverview: await getRewardOverviewRemote() },
      });
      renderApp(RewardOverviewScreen, { store, route: { name: 'RewardOverviewScreen' } });
      expect(screen.getByText(String(before.points))).toBeTruthy();

      await loseReplies(standIn, lost, 'redeemRewardPrivilege', 'getRewardOverview');
      await pressThrough(lost, async () => {
        fireEvent.press(screen.getByRole('button', { name: '兑换超级喜欢' }));
        fireEvent.press(await screen.findByRole('button', { name: '确认兑换' }));
      });

      await eventually('the toast says so', () => toastShown() !== '');
      expect(toastShown()).toBe('已兑换');
      expect(timesDone(standIn, 'redeemRewardPrivilege')).toBe(1);
      expect(me.points).toBe(before.points - SUPERLIKE_PRICE);
      expect(me.privilegesOwned.superlike).toBe(before.superlikes + 1);
      await eventually('the balance shown is the one held', () =>
        Boolean(screen.queryByText(String(me.points))),
      );
    });
  });
});
