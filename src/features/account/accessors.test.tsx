/*
 * Checks the account hooks over a test store and a fake fetch: when opening a screen sends a
 * request, and what it shows if the load fails. Each test mounts a hook, lets the load started by
 * its effect finish, then looks at the hook's result or the requests sent.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { makeTestStore, type TestPreloadedState } from '@/test/store';

import { useNotificationSettingsState, useUserContact, useUserContactState } from './index';

const fake = setUpFakeFetch();

const CONTACT = { email: 'a@example.com', phone: '+12065550100' };
const SETTINGS = {
  notificationsEnabled: true,
  dailySuggestionNotificationsEnabled: false,
  newMatchNotificationsEnabled: true,
  missedInteractionsNotificationsEnabled: true,
};

/**
 * Builds a new store for each mount, so nothing loaded by one mount is held by the next unless it
 * is preloaded.
 */
function mount<T>(hook: () => T, preloaded: TestPreloadedState = {}) {
  const store = makeTestStore(preloaded);
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return { store, ...renderHook(hook, { wrapper }) };
}

/**
 * The async `act` lets settled promises run and applies the state updates they cause; without it
 * the expectations would see the hook before its load had ended.
 */
const flush = () => act(async () => undefined);

beforeEach(async () => {
  await startTestSession();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('useUserContact', () => {
  test('a held contact comes back at once and nothing is sent', async () => {
    const { result } = mount(() => useUserContact(), { user: { userContact: CONTACT } });
    // Flushed even though no request is expected, so that one sent by the opening effect would be
    // recorded before the check.
    await flush();
    expect(result.current).toEqual(CONTACT);
    expect(fake.requests).toEqual([]);
  });

  test('with the flag it is fetched again on every opening and replaced', async () => {
    const newer = { ...CONTACT, email: 'b@example.com' };
    fake.ok('getUserContact', newer).ok('getUserContact', newer);
    // Both openings start from the old contact in a store of their own, so each needs its own
    // queued reply.
    for (let opening = 0; opening < 2; opening += 1) {
      const { result, unmount } = mount(() => useUserContact(true), {
        user: { userContact: CONTACT },
      });
      await flush();
      expect(result.current).toEqual(newer);
      unmount();
    }
    expect(fake.requestsOf('getUserContact')).toHaveLength(2);
  });

  test('a failed first load gives null and offers a retry that loads it', async () => {
    fake.reply('getUserContact', { status: 400, json: {} });
    const { result } = mount(() => useUserContactState());
    await flush();
    expect(result.current).toMatchObject({ value: null, loadFailed: true });
    // Queued before the retry, which sends its request at once. `retry` also clears `loadFailed`
    // and asks for a load whether or not a copy is held.
    fake.ok('getUserContact', CONTACT);
    act(() => result.current.retry());
    await flush();
    expect(result.current).toMatchObject({ value: CONTACT, loadFailed: false });
  });
});

test('useNotificationSettings with the flag keeps a held copy when the refresh fails', async () => {
  fake.reply('getNotificationSettings', { status: 400, json: {} });
  const { result } = mount(() => useNotificationSettingsState(true), {
    notification: { notificationSettings: SETTINGS },
  });
  await flush();
  // The two fields are independent: a rejected refresh raises `loadFailed` but leaves the store's
  // copy as `value`.
  expect(result.current).toMatchObject({ value: SETTINGS, loadFailed: true });
});
