import { fireEvent, screen } from '@testing-library/react-native';

import { quietConsoleLog } from '@/test/render';
import { eventually } from '@/test/screenWrites';
import { slotDialogScene } from '@/test/slotDialogScene';
import { useStandIn } from '@/test/standIn';

import { slotTakenText } from './PendingMatchslotPrivilegeModal';

/**
 * Given to the user before the dialog opens and compared again at the end; an unchanged balance
 * shows nothing was spent.
 */
const POINTS = 1000;

quietConsoleLog();
describe('the match-slot dialog against the stand-in, before it sends anything', () => {
  const standIn = useStandIn();
  const { signInWithMatches, openSlotDialog } = slotDialogScene(standIn);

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
    // Still null after the dialog closed: road A neither needs the overview nor reads it
    // afterwards.
    expect(store.getState().user.rewardOverview).toBeNull();
  });

  it('sells no slot while a live match holds it, and says who holds it', async () => {
    const { userId, me, pending, onSlot, nameOf, otherOf } = await signInWithMatches();
    me.points = POINTS;
    await openSlotDialog(userId, otherOf(pending));
    fireEvent.press(screen.getByLabelText('B 使用『倾心匹配』'));

    expect(screen.getByText(slotTakenText(nameOf(onSlot)))).toBeTruthy();
    expect(screen.queryByLabelText('确认兑换并使用')).toBeNull();
    expect(standIn.operations()).not.toContain('redeemRewardPrivilege');
    expect(me.points).toBe(POINTS);
  });
});
