/* Test-only: the known user's matches on the stand-in, and the slot dialog of one pending match
   over what the app would have loaded, for the dialog's tests against the stand-in. Never imported by app code. */
import { screen } from '@testing-library/react-native';

import { refreshMatches } from '@/data/orchestration/matches';
import { refreshRewardOverview } from '@/data/user/slice';
import { renderApp } from '@/test/render';
import type { TestStandIn } from '@/test/standIn';
import { makeTestStore } from '@/test/store';

import { PendingMatchslotPrivilegeModal } from '@/screens/matches/MatchesScreen/PendingMatchslotPrivilegeModal';

export const KNOWN_PHONE = '+12065550100';

export function slotDialogScene(standIn: TestStandIn) {
  /** The known user's matches as the stand-in holds them, by role. */
  async function signInWithMatches() {
    const { userId } = await standIn.signIn(KNOWN_PHONE);
    const { world } = standIn;
    const mine = world.matchesOf(userId);
    const pending = mine
      .filter((m) => m.pendingFor.includes(userId))
      .sort((a, b) => a.pendingExpiryTs - b.pendingExpiryTs)[1];
    const regular = mine.find(
      (m) => m.state === 'partial' && !m.pendingFor.length && !m.dedicatedFor.length,
    )!;
    const onSlot = mine.find((m) => m.dedicatedFor.includes(userId))!;
    const otherOf = (m: typeof pending) => world.other(m, userId);
    const nameOf = (m: typeof pending) => world.users.get(otherOf(m))!.name;
    return { userId, me: world.users.get(userId)!, pending, regular, onSlot, nameOf, otherOf };
  }

  /**
   * The slot dialog as the matches tab opens it for a pending match, over the matches and the
   * reward overview the app would have loaded; `onClose` is the tab's.
   */
  async function openSlotDialog(
    myUserId: string,
    pendingUserId: string,
    { withRewards = true } = {},
  ) {
    const store = makeTestStore({ user: { myUserId } });
    await store.dispatch(refreshMatches({ onlyIfUncached: false }));
    if (withRewards) await store.dispatch(refreshRewardOverview());
    const onClose = jest.fn();
    renderApp(
      <PendingMatchslotPrivilegeModal activatingPendingUserId={pendingUserId} onClose={onClose} />,
      { store, route: {} },
    );
    await screen.findByText('匹配名额已满');
    /** The match's status as the list shows it. */
    const shownStatus = (userId: string) =>
      store.getState().match.matchDetailsCache.records.find((m) => m.userId === userId)
        ?.matchStatus;
    return { store, onClose, shownStatus };
  }

  return { signInWithMatches, openSlotDialog };
}
