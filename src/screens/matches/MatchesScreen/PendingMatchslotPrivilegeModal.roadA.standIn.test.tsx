import { fireEvent, screen } from '@testing-library/react-native';

import { eventually, LOST_REPLIES, loseReplies, pressThrough, timesDone } from '@/test/lostReplies';
import { quietConsoleLog } from '@/test/render';
import { useStandIn } from '@/test/standIn';

import { slotDialogScene } from '@/test/slotDialogScene';

quietConsoleLog();
describe('road A of the match-slot dialog against the stand-in', () => {
  const standIn = useStandIn();
  const { signInWithMatches, openSlotDialog } = slotDialogScene(standIn);

  describe.each(LOST_REPLIES)('an activation whose $name', ({ lost }) => {
    it('takes the pending match in once, giving up the chosen one', async () => {
      const { userId, pending, regular, nameOf, otherOf } = await signInWithMatches();
      const { shownStatus, onClose } = await openSlotDialog(userId, otherOf(pending));
      fireEvent.press(screen.getByLabelText('A 取消一个现有匹配'));
      fireEvent.press(await screen.findByRole('radio', { name: nameOf(regular) }));

      await loseReplies(standIn, lost, 'activatePendingMatch', 'getMatches');
      await pressThrough(lost, async () => {
        fireEvent.press(screen.getByLabelText('确认取消'));
      });

      await eventually('the dialog closed', () => onClose.mock.calls.length > 0);
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(shownStatus(otherOf(pending))).toBe('partial');
      expect(shownStatus(otherOf(regular))).toBe('unmatched');
      expect(pending.pendingFor).toEqual([]);
      expect(regular.state).toBe('unmatched');
      expect(timesDone(standIn, 'activatePendingMatch')).toBe(1);
    });
  });

  it('takes road A while the reward overview has not loaded', async () => {
    const { userId, pending, regular, nameOf, otherOf } = await signInWithMatches();
    const { store, onClose } = await openSlotDialog(userId, otherOf(pending), {
      withRewards: false,
    });
    fireEvent.press(screen.getByLabelText('A 取消一个现有匹配'));
    fireEvent.press(await screen.findByRole('radio', { name: nameOf(regular) }));
    fireEvent.press(screen.getByLabelText('确认取消'));

    await eventually('the dialog closed', () => onClose.mock.calls.length > 0);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(pending.pendingFor).toEqual([]);
    expect(store.getState().user.rewardOverview).toBeNull();
  });
});
