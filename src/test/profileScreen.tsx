/* Test-only: the profile screen on a scripted transport, with the moves its tests make. Never
   imported by app code. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProfileScreen } from '@/screens/settings/ProfileScreen';

import {
  buildMyProfile,
  myUserState,
  startTestSession,
  wireMyProfile,
  type MyProfileOptions,
} from './builders';
import { setUpFakeFetch, type FakeFetch } from './fakeFetch';
import { renderApp } from './render';

let fake: FakeFetch;

/** Before each test: the fake transport and a session. */
export function setUpProfileScreen(): FakeFetch {
  fake = setUpFakeFetch();
  beforeEach(async () => {
    await startTestSession();
  });
  return fake;
}

export function renderProfile(
  options: MyProfileOptions = {},
  params: object | undefined = { initialPage: 'editor' },
) {
  return renderApp(ProfileScreen, {
    preloaded: myUserState(buildMyProfile(options)),
    route: { name: 'ProfileScreen', params, below: ['SettingsScreen'] },
  });
}

export const doneButton = () => screen.getByRole('button', { name: '完成' });
export const doneEnabled = () => doneButton().props.accessibilityState?.disabled === false;
export const sent = (operation: string) =>
  fake.requestsOf(operation).map((r) => (r.json as Record<string, unknown>)[operation]);
export const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** The server's answers to a save: the operation, then the refreshed own record. */
export function scriptSave(operation: string, saved: MyProfileOptions = {}) {
  fake.ok(operation, {});
  fake.ok('bulkGetUsers', { users: [wireMyProfile(saved)] });
}

export async function pressDone() {
  await act(async () => {
    fireEvent.press(doneButton());
  });
}
