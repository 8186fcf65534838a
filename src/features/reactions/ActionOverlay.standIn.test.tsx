import { fireEvent, screen } from '@testing-library/react-native';

import { CacheCompleteness } from '@/data/shared';
import { getSuggestionsRemote } from '@/data/suggestion/remote';
import { bulkGetUsersRemote, getRewardOverviewRemote } from '@/data/user/remote';
import { quietConsoleLog, renderApp, toastShown } from '@/test/render';
import { eventually, pressOnScreen } from '@/test/screenWrites';
import type { TestStandIn } from '@/test/standIn';
import { describeWritesOnce } from '@/test/writesOnce';

import { ActionOverlay } from './ActionOverlay';

const KNOWN_PHONE = '+12065550100';
const SUPERLIKE_PRICE = 100;

/** The known user, with no super-like left, on today's first suggestion. */
async function onASuggestion(standIn: TestStandIn) {
  // Signing in comes first, since its `userId` picks the world record to change and the users to
  // load.
  const { userId } = await standIn.signIn(KNOWN_PHONE);
  const me = standIn.world.users.get(userId)!;
  // This has to precede the overview read below: with none owned the tab reads `超喜欢 (0) `, the
  // label the press looks for.
  me.privilegesOwned.superlike = 0;
  const suggestions = await getSuggestionsRemote();
  const suggestedUserId = suggestions[0].userId;
  const users = await bulkGetUsersRemote([userId, suggestedUserId]);
  renderApp(
    () => (
      <ActionOverlay
        suggestedUserId={suggestedUserId}
        isProfileAdequate
        showMilkteaModal={false}
        showInadequateProfileModal={false}
        setShowInadequateProfileModal={() => undefined}
        likedByState="none"
      />
    ),
    {
      preloaded: {
        user: {
          myUserId: userId,
          usersCache: Object.fromEntries(users.map((user) => [user.id, user])),
          rewardOverview: await getRewardOverviewRemote(),
        },
        suggestion: {
          suggestionDetailsCache: { records: suggestions, completeness: CacheCompleteness.FULL },
        },
      },
      route: {},
    },
  );
  // `points` is the balance before any press, while `me` is the server's own record and changes
  // with it.
  return { me, points: me.points };
}

quietConsoleLog();
describeWritesOnce<Awaited<ReturnType<typeof onASuggestion>>>([
  {
    name: 'a super-like redeemed from the like composer',
    op: 'redeemRewardPrivilege',
    readBack: 'getRewardOverview',
    readBackTells: true,
    setUp: onASuggestion,
    // Each press opens the composer's redemption again where it has closed.
    press: () =>
      pressOnScreen(
        () => {
          // A press may find the confirmation open, only the composer open, or neither, so just
          // the missing steps are taken before confirming.
          if (!screen.queryByText('确认兑换')) {
            if (!screen.queryByText('兑换超喜欢')) {
              fireEvent.press(screen.getByLabelText('喜欢'));
              fireEvent.press(screen.getByRole('tab', { name: '超喜欢 (0) ' }));
            }
            fireEvent.press(screen.getByText('兑换超喜欢'));
          }
          fireEvent.press(screen.getByText('确认兑换'));
        },
        () => toastShown() !== '',
      ),
    // Each redemption costs 100 points, so a drop from 500 to 400 counts as 1, and a doubled write
    // would show as 2.
    held: ({ me, points }) => (points - me.points) / SUPERLIKE_PRICE,
    check: async ({ me }) => {
      expect(toastShown()).toBe('已兑换');
      expect(me.privilegesOwned.superlike).toBe(1);
      // The composer opens again, to send the super-like just redeemed, once the balance is read.
      await eventually('the composer opens again', () => screen.queryByText('发送超喜欢') !== null);
    },
  },
]);
