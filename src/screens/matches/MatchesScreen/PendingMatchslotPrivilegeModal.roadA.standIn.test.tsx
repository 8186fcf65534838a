import { fireEvent, screen } from '@testing-library/react-native';

import { quietConsoleLog } from '@/test/render';
import { pressOnScreen } from '@/test/screenWrites';
import { slotDialogScene } from '@/test/slotDialogScene';
import type { TestStandIn } from '@/test/standIn';
import { describeWritesOnce } from '@/test/writesOnce';

/** The known user's slot dialog for a pending match, road A taken and a match chosen to end. */
async function roadAChosen(standIn: TestStandIn) {
  const { signInWithMatches, openSlotDialog } = slotDialogScene(standIn);
  const scene = await signInWithMatches();
  const { pending, regular, nameOf, otherOf } = scene;
  const dialog = await openSlotDialog(scene.userId, otherOf(pending));
  fireEvent.press(screen.getByLabelText('A 取消一个现有匹配'));
  fireEvent.press(await screen.findByRole('radio', { name: nameOf(regular) }));
  return { ...scene, ...dialog };
}

quietConsoleLog();
describeWritesOnce<Awaited<ReturnType<typeof roadAChosen>>>([
  {
    name: 'road A of the match-slot dialog',
    op: 'activatePendingMatch',
    readBack: 'getMatches',
    readBackTells: true,
    setUp: roadAChosen,
    press: ({ onClose }) =>
      pressOnScreen(
        () => fireEvent.press(screen.getByLabelText('确认取消')),
        () => onClose.mock.calls.length > 0,
      ),
    held: (_, standIn) => standIn.workDone('activatePendingMatch'),
    check: ({ pending, regular, otherOf, shownStatus, onClose }) => {
      expect(onClose).toHaveBeenCalledTimes(1);
      // The pending match takes the place of the one given up, on the server and in the list.
      expect(pending.pendingFor).toEqual([]);
      expect(regular.state).toBe('unmatched');
      expect(shownStatus(otherOf(pending))).toBe('partial');
      expect(shownStatus(otherOf(regular))).toBe('unmatched');
    },
  },
]);
