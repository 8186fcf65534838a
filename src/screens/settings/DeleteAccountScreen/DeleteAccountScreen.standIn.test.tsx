/*
 * Hands one case, an account deletion, to the suite that describeWritesOnce sets up. The case
 * supplies the scene, the press that starts the write, how to tell that the work was done on the
 * server side, and the end state that must hold.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { quietConsoleLog, toastShown } from '@/test/render';
import { pressOnScreen } from '@/test/screenWrites';
import { openDeletionWithAReason } from '@/test/deletionScene';
import { describeWritesOnce } from '@/test/writesOnce';

import { DELETED_MESSAGE } from './DeleteAccountScreen';

/**
 * True from the first call on. The exact count is left to check, so a second sign-out fails there.
 */
const signedOut = ({ logout }: { logout: jest.Mock }) => logout.mock.calls.length > 0;

quietConsoleLog();
describeWritesOnce<Awaited<ReturnType<typeof openDeletionWithAReason>>>([
  {
    name: 'an account deletion',
    op: 'deleteAccount',
    // A deletion is read back by asking for a session, which a deleted account no longer gets.
    readBack: 'getSession',
    readBackTells: true,
    setUp: openDeletionWithAReason,
    press: (scene) =>
      pressOnScreen(
        () => fireEvent.press(screen.getByRole('button', { name: '完成' })),
        () => signedOut(scene),
      ),
    held: (_, standIn) => standIn.workDone('deleteAccount'),
    check: ({ userId, logout }, standIn) => {
      expect(logout).toHaveBeenCalledTimes(1);
      expect(toastShown()).toBe(DELETED_MESSAGE);
      expect(standIn.world.users.get(userId)?.deleted).toBe(true);
    },
  },
]);
