/*
 * Runs the deletion screen against the `standIn` server with its deletion call made to fail, then
 * presses the same button again. It checks both sides: what the screen says and whether `logout`
 * ran, and whether the account in `standIn.world` is marked deleted.
 */
import { screen, fireEvent } from '@testing-library/react-native';

import { quietConsoleLog } from '@/test/render';
import { openDeletionWithAReason } from '@/test/deletionScene';
import { eventually } from '@/test/screenWrites';
import { useStandIn } from '@/test/standIn';

import { NOT_DELETED_MESSAGE } from './DeleteAccountScreen';

quietConsoleLog();
describe(`the account deletion against the stand-in`, () => {
  const standIn = useStandIn();

  it('says a deletion that never reached the server did not happen, and sends it again on a press', async () => {
    const { userId, logout } = await openDeletionWithAReason(standIn);
    // The failure is limited to three `deleteAccount` calls, so the later press can get through
    // without resetting anything.
    await standIn.control({ fail: { op: 'deleteAccount', count: 3, status: 503 } });
    fireEvent.press(screen.getByRole('button', { name: '完成' }));

    // Read back: the account is still there, and the screen keeps saying so.
    await eventually('the screen says the account is still there', () =>
      Boolean(screen.queryAllByText(NOT_DELETED_MESSAGE).length),
    );
    // Not only the toast: the screen keeps it until the next press.
    expect(screen.getAllByRole('alert').map((node) => node.props.children as unknown)).toContain(
      NOT_DELETED_MESSAGE,
    );
    // Signing out must wait for a deletion that really happened; here the account still exists, so
    // the session has to survive.
    expect(logout).not.toHaveBeenCalled();
    expect(standIn.world.users.get(userId)?.deleted).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: '完成' }));
    // `logout` is awaited first, as the deletion and the sign-out finish some time after the
    // press.
    await eventually('signed out', () => logout.mock.calls.length > 0);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(standIn.world.users.get(userId)?.deleted).toBe(true);
  });
});
