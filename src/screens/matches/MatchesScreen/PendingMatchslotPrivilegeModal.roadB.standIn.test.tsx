import { fireEvent, screen } from '@testing-library/react-native';

import { quietConsoleLog } from '@/test/render';
import { pressOnScreen } from '@/test/screenWrites';
import { slotDialogScene } from '@/test/slotDialogScene';
import type { TestStandIn } from '@/test/standIn';
import { describeWritesOnce } from '@/test/writesOnce';

const SLOT_PRICE = 300;
const POINTS = 1000;

/** The known user's slot dialog for a pending match on road B, with the slot free to buy. */
async function roadBChosen(standIn: TestStandIn) {
  const { signInWithMatches, openSlotDialog } = slotDialogScene(standIn);
  const scene = await signInWithMatches();
  // The match that held the slot has ended, so the slot is free.
  scene.onSlot.state = 'unmatched';
  scene.me.points = POINTS;
  const dialog = await openSlotDialog(scene.userId, scene.otherOf(scene.pending));
  fireEvent.press(screen.getByLabelText('B 使用『倾心匹配』'));
  return { ...scene, ...dialog };
}

quietConsoleLog();
describeWritesOnce<Awaited<ReturnType<typeof roadBChosen>>>([
  {
    name: 'road B of the match-slot dialog',
    op: 'redeemRewardPrivilege',
    readBack: 'getRewardOverview',
    readBackTells: true,
    setUp: roadBChosen,
    press: ({ onClose }) =>
      pressOnScreen(
        async () => fireEvent.press(await screen.findByLabelText('确认兑换并使用')),
        () => onClose.mock.calls.length > 0,
      ),
    held: ({ me }) => (POINTS - me.points) / SLOT_PRICE,
    check: ({ userId, me, pending, otherOf, shownStatus, onClose }) => {
      expect(onClose).toHaveBeenCalledTimes(1);
      // The slot bought is spent on the pending match at once.
      expect(me.privilegesOwned.dedicated_matchslot).toBe(0);
      expect(pending.dedicatedFor).toEqual([userId]);
      expect(shownStatus(otherOf(pending))).toBe('partial');
    },
  },
]);
