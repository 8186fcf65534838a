import { fireEvent, screen } from '@testing-library/react-native';

import { quietConsoleLog, renderApp, toastShown } from '@/test/render';
import { eventually, pressOnScreen } from '@/test/screenWrites';
import { useStandIn, type TestStandIn } from '@/test/standIn';
import { describeWritesOnce } from '@/test/writesOnce';

import { DELETED_MESSAGE, DeleteAccountScreen, NOT_DELETED_MESSAGE } from './DeleteAccountScreen';

const KNOWN_PHONE = '+12065550100';

/** The known user on the deletion screen, a reason chosen. */
async function openWithAReason(standIn: TestStandIn) {
  const { userId } = await standIn.signIn(KNOWN_PHONE);
  const logout = jest.fn(async () => undefined);
  renderApp(DeleteAccountScreen, {
    preloaded: {
      init: { status: 'initialized', bootstrapped: true },
      user: { myUserId: userId },
    },
    auth: { logout },
    route: { below: ['AccountScreen'] },
  });
  fireEvent.press(screen.getByRole('radio', { name: '匹配不到喜欢的人' }));
  return { userId, logout };
}

const signedOut = ({ logout }: { logout: jest.Mock }) => logout.mock.calls.length > 0;

quietConsoleLog();
describeWritesOnce<Awaited<ReturnType<typeof openWithAReason>>>([
  {
    name: 'an account deletion',
    op: 'deleteAccount',
    // A deletion is read back by asking for a session, which a deleted account no longer gets.
    readBack: 'getSession',
    readBackTells: true,
    setUp: openWithAReason,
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

describe(`the account deletion against the stand-in`, () => {
  const standIn = useStandIn();

  it('says a deletion that never reached the server did not happen, and sends it again on a press', async () => {
    const { userId, logout } = await openWithAReason(standIn);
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
    expect(logout).not.toHaveBeenCalled();
    expect(standIn.world.users.get(userId)?.deleted).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: '完成' }));
    await eventually('signed out', () => logout.mock.calls.length > 0);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(standIn.world.users.get(userId)?.deleted).toBe(true);
  });
});
