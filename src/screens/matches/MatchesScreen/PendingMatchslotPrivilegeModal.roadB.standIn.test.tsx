import { fireEvent, screen } from '@testing-library/react-native';

import { eventually, LOST_REPLIES, loseReplies, pressThrough, timesDone } from '@/test/lostReplies';
import { quietConsoleLog } from '@/test/render';
import { useStandIn } from '@/test/standIn';

import { slotTakenText } from './PendingMatchslotPrivilegeModal';
import { slotDialogScene } from '@/test/slotDialogScene';

const SLOT_PRICE = 300;

quietConsoleLog();
describe('road B of the match-slot dialog against the stand-in', () => {
  const standIn = useStandIn();
  const { signInWithMatches, openSlotDialog } = slotDialogScene(standIn);

  describe.each(LOST_REPLIES)('a slot bought with points whose $name', ({ lost }) => {
    it('spends the points once and puts the pending match on the slot', async () => {
      const { userId, me, pending, onSlot, otherOf } = await signInWithMatches();
      // The match that held the slot has ended, so the slot is free.
      onSlot.state = 'unmatched';
      me.points = 1000;
      const { shownStatus, onClose } = await openSlotDialog(userId, otherOf(pending));
      fireEvent.press(screen.getByLabelText('B 使用『倾心匹配』'));

      await loseReplies(standIn, lost, 'redeemRewardPrivilege', 'getRewardOverview');
      await pressThrough(lost, async () => {
        fireEvent.press(await screen.findByLabelText('确认兑换并使用'));
      });

      await eventually('the dialog closed', () => onClose.mock.calls.length > 0);
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(shownStatus(otherOf(pending))).toBe('partial');
      expect(me.points).toBe(1000 - SLOT_PRICE);
      expect(timesDone(standIn, 'redeemRewardPrivilege')).toBe(1);
      expect(me.privilegesOwned.dedicated_matchslot).toBe(0);
      expect(pending.dedicatedFor).toEqual([userId]);
    });
  });

  it('sells no slot while a live match holds it, and says who holds it', async () => {
    const { userId, me, pending, onSlot, nameOf, otherOf } = await signInWithMatches();
    me.points = 1000;
    await openSlotDialog(userId, otherOf(pending));
    fireEvent.press(screen.getByLabelText('B 使用『倾心匹配』'));

    expect(screen.getByText(slotTakenText(nameOf(onSlot)))).toBeTruthy();
    expect(screen.queryByLabelText('确认兑换并使用')).toBeNull();
    expect(standIn.operations()).not.toContain('redeemRewardPrivilege');
    expect(me.points).toBe(1000);
  });
});
