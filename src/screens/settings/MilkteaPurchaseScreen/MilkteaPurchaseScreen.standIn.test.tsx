import { fireEvent, screen } from '@testing-library/react-native';

import { paymentProcessor } from '../../../../devserver/payments';
import { bulkGetUsersRemote, getRewardOverviewRemote } from '@/data/user/remote';
import { paymentSdkFake } from '@/test/paymentSdk';
import { quietConsoleLog, renderApp, toastShown } from '@/test/render';
import { pressOnScreen } from '@/test/screenWrites';
import type { TestStandIn } from '@/test/standIn';
import { makeTestStore } from '@/test/store';
import { describeWritesOnce } from '@/test/writesOnce';

import { MilkteaPurchaseScreen } from './MilkteaPurchaseScreen';

const KNOWN_PHONE = '+12065550100';

const sdk = paymentSdkFake();

/** The card pays whatever milk tea is waiting, as the sheet does when the user completes it. */
function cardPays(standIn: TestStandIn): void {
  sdk.initPaymentSheet.mockReset().mockResolvedValue({});
  sdk.presentPaymentSheet.mockReset().mockImplementation(() => {
    for (const intent of standIn.world.events.milkteaIntents.values())
      if (!intent.used) paymentProcessor(standIn.world).succeed(intent.id);
    return Promise.resolve({});
  });
}

async function openPurchase(standIn: TestStandIn) {
  const { userId } = await standIn.signIn(KNOWN_PHONE);
  const me = standIn.world.users.get(userId)!;
  const purchases = () => me.merchandise.filter((entry) => entry.label === 'purchase').length;
  const before = { owned: me.privilegesOwned.milktea ?? 0, purchases: purchases() };
  const [myUser] = await bulkGetUsersRemote([userId]);
  const store = makeTestStore({
    user: {
      myUserId: userId,
      usersCache: { [userId]: myUser },
      rewardOverview: await getRewardOverviewRemote(),
    },
  });
  renderApp(MilkteaPurchaseScreen, {
    store,
    route: { name: 'MilkteaPurchaseScreen', params: {}, below: ['RewardOverviewScreen'] },
  });
  cardPays(standIn);
  return { me, purchases, before, presses: 0 };
}

quietConsoleLog();
// A credit that got no answer is read back and asked for again by the app itself, with the same
// request id. Pressing again is the credit dialog's "重新到账" once the payment went through: a
// second "确认购买" would be a second purchase.
describeWritesOnce<Awaited<ReturnType<typeof openPurchase>>>([
  {
    name: 'a milk-tea credit',
    op: 'redeemRewardPrivilege',
    readBack: 'getRewardOverview',
    readBackTells: true,
    setUp: openPurchase,
    press: (scene) =>
      pressOnScreen(
        () => {
          scene.presses += 1;
          if (scene.presses === 1)
            fireEvent.press(screen.getByRole('button', { name: /确认购买/ }));
          else {
            const again = screen.queryByRole('button', { name: '重新到账' });
            if (again) fireEvent.press(again);
          }
        },
        () => toastShown() !== '',
      ),
    held: ({ me, before }) => (me.privilegesOwned.milktea ?? 0) - before.owned,
    check: ({ purchases, before }) => {
      expect(toastShown()).toBe('已兑换');
      expect(screen.queryByText('奶茶还没有到账')).toBeNull();
      expect(purchases()).toBe(before.purchases + 1);
    },
  },
]);
