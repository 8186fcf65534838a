import { fireEvent, screen } from '@testing-library/react-native';

import { getRewardOverviewRemote } from '@/data/user/remote';
import { quietConsoleLog, renderApp, toastShown } from '@/test/render';
import { eventually, pressOnScreen, WRITE_TIMEOUT_MS } from '@/test/screenWrites';
import type { TestStandIn } from '@/test/standIn';
import { makeTestStore } from '@/test/store';
import { describeWritesOnce } from '@/test/writesOnce';

import { RewardOverviewScreen } from './RewardOverviewScreen';

const KNOWN_PHONE = '+12065550100';
const SUPERLIKE_PRICE = 100;

interface Scene {
  userId: string;
  points: number;
}

quietConsoleLog();
describeWritesOnce<Scene>([
  {
    name: 'a points redemption on the reward overview',
    op: 'redeemRewardPrivilege',
    readBack: 'getRewardOverview',
    readBackTells: true,
    setUp: async (standIn) => {
      const { userId } = await standIn.signIn(KNOWN_PHONE);
      const store = makeTestStore({
        user: { myUserId: userId, rewardOverview: await getRewardOverviewRemote() },
      });
      renderApp(RewardOverviewScreen, { store, route: { name: 'RewardOverviewScreen' } });
      // The balance is taken before any press, as the baseline from which redemptions are counted.
      return { userId, points: standIn.world.users.get(userId)!.points };
    },
    // The press counts as finished once any toast shows, whether it reports success or failure.
    press: () =>
      pressOnScreen(
        async () => {
          fireEvent.press(screen.getByRole('button', { name: '兑换超喜欢' }));
          fireEvent.press(
            await screen.findByRole('button', { name: '确认兑换' }, { timeout: WRITE_TIMEOUT_MS }),
          );
        },
        () => toastShown() !== '',
      ),
    held: ({ userId, points }, standIn: TestStandIn) =>
      (points - standIn.world.users.get(userId)!.points) / SUPERLIKE_PRICE,
    check: async ({ userId }, standIn) => {
      expect(toastShown()).toBe('已兑换');
      const held = String(standIn.world.users.get(userId)!.points);
      // The toast can precede the refreshed overview, so the new balance is waited for and not
      // read at once.
      await eventually('the balance shown is the one the server holds', () =>
        Boolean(screen.queryByText(held)),
      );
    },
  },
]);
