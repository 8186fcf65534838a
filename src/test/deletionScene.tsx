/* Test-only: the known user on the account deletion screen over the stand-in, a reason chosen,
   for the deletion's tests against it. Never imported by app code. */
import { fireEvent, screen } from '@testing-library/react-native';

import { DeleteAccountScreen } from '@/screens/settings/DeleteAccountScreen/DeleteAccountScreen';

import { renderApp } from './render';
import type { TestStandIn } from './standIn';

const KNOWN_PHONE = '+12065550100';

/** The known user on the deletion screen, a reason chosen. */
export async function openDeletionWithAReason(standIn: TestStandIn) {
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
