/*
 * Checks how an account leaves the device, by a plain sign-out and by an account deletion, using a
 * test store, the device storage and a scripted fetch. Each test fills the store as account "a",
 * scripts the server's replies, runs the flow and then looks at requests, cached items or store
 * state. Order matters as much as the end state, so some tests pass a `logout` that notes what it
 * finds when called. A deletion that fails or stays unknown has to leave the account usable.
 */
import { refreshTicketOrders } from '@/data/event/slice';
import { refreshNotificationSettings } from '@/data/notification/slice';
import { refreshUserContact, selectIsVip, selectUserContact } from '@/data/user/slice';
import { WriteIntent } from '@/foundation/intent';
import { maskText, registerLiveSecrets, registerPhoneNumber } from '@/foundation/masking';
import { EnvStorage, StorageKey } from '@/foundation/storage';
import { startTestSession, wireTicketOrder } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { makeTestStore, settle, type TestStore } from '@/test/store';

import { runWrite } from '@/data/writes';

import { accountDeletionWrite, signOut, signOutDeleted, type SignOutDeps } from './signOut';

const fake = setUpFakeFetch();

// The failure cases silence `console`; restoring it keeps later tests' output visible.
afterEach(() => jest.restoreAllMocks());

// A cached users entry is planted so that a wipe shows: null afterwards means the caches were
// cleared, and the failed deletions expect it still there.
beforeEach(async () => {
  await startTestSession();
  await EnvStorage.setItem(StorageKey.USER_SLICE__USERS_CACHE, '{"a":{"id":"a"}}');
});

const SETTINGS = {
  notificationsEnabled: true,
  dailySuggestionNotificationsEnabled: true,
  newMatchNotificationsEnabled: false,
  missedInteractionsNotificationsEnabled: true,
};

/** Account "a" as the store holds it after using the app: contact, VIP, validator, orders. */
async function signedInAsA(): Promise<TestStore> {
  // The VIP expiry lies 86,400,000 ms, or 24 hours, ahead, so that losing VIP status later comes
  // from the sign-out and not from time running out.
  const store = makeTestStore({
    init: { status: 'initialized', bootstrapped: true },
    user: {
      myUserId: 'a',
      userContact: { email: 'a@example.com', phone: '+12065550100' },
      vipExpiryTs: Date.now() + 86_400_000,
      vipPurchaseTransaction: { id: 'vip1' } as never,
      isValidator: true,
    },
  });
  fake.ok('getTicketOrders', { ticketOrders: [wireTicketOrder('o1', 'e1')] });
  fake.ok('getNotificationSettings', { settings: SETTINGS });
  await store.dispatch(refreshTicketOrders({ onlyIfUncached: false }));
  await store.dispatch(refreshNotificationSettings({ onlyIfUncached: false }));
  // Guards the later checks: had the order never been cached, an empty cache after the sign-out
  // would prove nothing.
  expect(Object.keys(store.getState().event.ticketOrdersCache.recordById)).toEqual(['o1']);
  return store;
}

/** A logout that records what it found on the device when it was called. */
function recordingLogout() {
  const seen: { cachedUsers: string | null; ops: (string | undefined)[] }[] = [];
  const logout = jest.fn(async () => {
    seen.push({
      cachedUsers: await EnvStorage.getItem(StorageKey.USER_SLICE__USERS_CACHE),
      ops: fake.requests.map((r) => r.operation),
    });
  });
  return { logout, seen };
}

const ops = () => fake.requests.map((r) => r.operation);

describe('signOut', () => {
  it('withdraws the push key and wipes the caches before the signed-out screens show', async () => {
    const store = await signedInAsA();
    fake.ok('updateNotificationPushToken', {});
    const { logout, seen } = recordingLogout();

    await signOut({ dispatch: store.dispatch, logout });

    // The users cache is already null and the push key request already sent when `logout` runs,
    // because `signOut` awaits the unregistration and `endSession` awaits the wipe first. The
    // single entry also shows that `logout` ran once.
    expect(seen).toEqual([
      { cachedUsers: null, ops: expect.arrayContaining(['updateNotificationPushToken']) },
    ]);
    expect(fake.requestsOf('updateNotificationPushToken')[0].json).toEqual({
      updateNotificationPushToken: { expoPushToken: '' },
    });
    expect(store.getState().init).toEqual({ status: 'uninitialized', bootstrapped: false });
  });

  it("leaves nothing of the signed-out account's for the next one on the device", async () => {
    const store = await signedInAsA();
    fake.ok('updateNotificationPushToken', {});
    await signOut({ dispatch: store.dispatch, logout: async () => undefined });

    const state = store.getState();
    expect(selectUserContact(state)).toBeNull();
    expect(selectIsVip(state)).toBe(false);
    expect(state.user.isValidator).toBe(false);
    expect(state.notification.notificationSettings).toBeNull();
    expect(state.event.ticketOrdersCache.recordById).toEqual({});

    // Account "b" signs in: its contact is fetched, not the one "a" left behind.
    fake.ok('getUserContact', { email: 'b@example.com', phone: '+16045550123' });
    // With `onlyIfUncached` true, a contact left over from "a" would count as cached and no
    // request would go out.
    await store.dispatch(refreshUserContact({ onlyIfUncached: true }));
    expect(selectUserContact(store.getState())).toEqual({
      email: 'b@example.com',
      phone: '+16045550123',
    });
  });

  it("keeps the log masking the account's values until the sign-out, then forgets them", async () => {
    const store = await signedInAsA();
    fake.ok('updateNotificationPushToken', {});
    registerLiveSecrets('persistent-token-of-a');
    registerPhoneNumber('+12065550100');
    // The number is written differently from the registered +12065550100, so the check also covers
    // another format of it; the masked form keeps the last four digits, 0100.
    const line = 'persistent-token-of-a (206) 555-0100';
    let seenAtLogout = '';
    const logout = jest.fn(async () => {
      seenAtLogout = maskText(line);
    });

    await signOut({ dispatch: store.dispatch, logout });

    // `clearLiveSecrets` runs after `logout` has resolved, so the same line is masked inside the
    // call and left as it is afterwards.
    expect(seenAtLogout).toBe('<masked> ***0100');
    expect(maskText(line)).toBe(line);
  });
});

/** The deletion as its screen runs it: signed out once the server holds it, else kept. */
async function deleteAccount(deps: SignOutDeps, deletionReason: string, onDeleted: () => void) {
  const outcome = await runWrite({
    ...accountDeletionWrite(deps, deletionReason),
    intent: new WriteIntent(),
  });
  if (outcome.status === 'answered') await signOutDeleted(deps, onDeleted);
  return outcome;
}

describe('the account deletion', () => {
  it('withdraws the push key, deletes, wipes, and only then tells and signs out', async () => {
    const store = await signedInAsA();
    fake.ok('updateNotificationPushToken', {});
    fake.ok('deleteAccount', {});
    const { logout, seen } = recordingLogout();
    const told: (string | null)[] = [];
    const onDeleted = () => {
      // The storage read settles later than this synchronous callback, so the value is pushed from
      // its `then`; null shows that the wipe had ended before the user was told.
      void EnvStorage.getItem(StorageKey.USER_SLICE__USERS_CACHE).then((v) => told.push(v));
    };

    const deleted = await deleteAccount(
      { dispatch: store.dispatch, logout },
      '匹配不到喜欢的人',
      onDeleted,
    );

    expect(deleted.status).toBe('answered');
    // Just the last two requests are compared, as filling the store sent its own before them.
    expect(ops().slice(-2)).toEqual(['updateNotificationPushToken', 'deleteAccount']);
    expect(fake.requestsOf('deleteAccount')[0].json).toEqual({
      deleteAccount: { deletionReason: '匹配不到喜欢的人' },
    });
    expect(told).toEqual([null]);
    expect(seen).toHaveLength(1);
    expect(seen[0].cachedUsers).toBeNull();
    expect(store.getState().init.status).toBe('uninitialized');
    expect(selectUserContact(store.getState())).toBeNull();
  });

  // Refused, or every reply lost with the session read failing too (nobody learns the outcome):
  // the account the user goes on using gets its pushes.
  it.each([
    ['a refused deletion', 'failed', () => fake.reply('deleteAccount', { status: 400, json: {} })],
    [
      'a deletion nobody learns the outcome of',
      'unknown',
      () => {
        // Several failures are queued for each operation so that repeated attempts fail as well.
        // With `getSession` failing, `readAccountDeleted` rejects and the outcome stays "unknown".
        const lost = { status: 503, json: {} };
        fake.reply('deleteAccount', lost, lost, lost);
        fake.reply('getSession', 'network-failure', 'network-failure', 'network-failure');
      },
    ],
  ] as const)(
    'on %s registers the push key again and changes nothing else',
    async (_, status, script) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const store = await signedInAsA();
      // Two push replies are scripted around the deletion's: this one for the withdrawal, the one
      // after `script()` for the registration that follows the failure.
      fake.ok('updateNotificationPushToken', {});
      script();
      fake.ok('updateNotificationPushToken', {});
      const logout = jest.fn(async () => undefined);
      const onDeleted = jest.fn();
      const before = store.getState();

      const deleted = await deleteAccount({ dispatch: store.dispatch, logout }, 'x', onDeleted);
      // `send` starts the new registration without awaiting it, so that request may still be under
      // way when the deletion's outcome is returned.
      await settle();

      expect(deleted.status).toBe(status);
      expect(logout).not.toHaveBeenCalled();
      expect(onDeleted).not.toHaveBeenCalled();
      expect(await EnvStorage.getItem(StorageKey.USER_SLICE__USERS_CACHE)).not.toBeNull();
      expect(fake.requestsOf('updateNotificationPushToken').map((r) => r.json)).toEqual([
        { updateNotificationPushToken: { expoPushToken: '' } },
        { updateNotificationPushToken: { expoPushToken: 'ExponentPushToken[test]' } },
      ]);
      expect(store.getState()).toEqual(before);
    },
  );
});
