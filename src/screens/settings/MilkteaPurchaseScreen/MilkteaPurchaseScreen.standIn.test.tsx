import { fireEvent, screen } from '@testing-library/react-native';

import { paymentProcessor } from '../../../../devserver/payments';
import { bulkGetUsersRemote, getRewardOverviewRemote } from '@/data/user/remote';
import { eventually, LOST_REPLIES, loseReplies, timesDone } from '@/test/lostReplies';
import { paymentSdkFake } from '@/test/paymentSdk';
import { quietConsoleLog, renderApp, toastShown } from '@/test/render';
import { useStandIn } from '@/test/standIn';
import { makeTestStore } from '@/test/store';

import { MilkteaPurchaseScreen } from './MilkteaPurchaseScreen';

const KNOWN_PHONE = '+12065550100';

quietConsoleLog();
describe(`the milk-tea purchase against the stand-in`, () => {
  const standIn = useStandIn();
  const sdk = paymentSdkFake();

  /** The card pays whatever milk tea is waiting, as the sheet does when the user completes it. */
  function cardPays(): void {
    sdk.initPaymentSheet.mockReset().mockResolvedValue({});
    sdk.presentPaymentSheet.mockReset().mockImplementation(() => {
      for (const intent of standIn.world.events.milkteaIntents.values())
        if (!intent.used) paymentProcessor(standIn.world).succeed(intent.id);
      return Promise.resolve({});
    });
  }

  // A credit that got no answer is read back and asked for again by the app itself, with the same
  // request id: the user never needs to press "重新到账" for it.
  describe.each(LOST_REPLIES)('a milk-tea credit whose $name', ({ lost }) => {
    it('credits the payment once and says so', async () => {
      const { userId } = await standIn.signIn(KNOWN_PHONE);
      const me = standIn.world.users.get(userId)!;
      const owned = me.privilegesOwned.milktea ?? 0;
      const purchases = () => me.merchandise.filter((entry) => entry.label === 'purchase').length;
      const purchasedBefore = purchases();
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
      cardPays();

      await loseReplies(standIn, lost, 'redeemRewardPrivilege', 'getRewardOverview');
      fireEvent.press(screen.getByRole('button', { name: /确认购买/ }));

      await eventually('the toast says so', () => toastShown() !== '');
      expect(toastShown()).toBe('已兑换');
      expect(timesDone(standIn, 'redeemRewardPrivilege')).toBe(1);
      expect(screen.queryByText('奶茶还没有到账')).toBeNull();
      expect(me.privilegesOwned.milktea).toBe(owned + 1);
      expect(purchases()).toBe(purchasedBefore + 1);
    });
  });
});
