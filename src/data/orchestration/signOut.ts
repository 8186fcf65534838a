/* Ending the signed-in account's time on this device, in one place for the account screen, the
   account deletion and a sign-in on another device. */
import { PERSISTENT_TOKEN_KEY } from '@/data/auth/AuthProvider';
import { getSessionRemote } from '@/data/auth/remote';
import { accountSignedOut } from '@/data/auth/signedOut';
import { invalidateInitialization } from '@/data/init/slice';
import { deleteAccountRemote } from '@/data/misc/remote';
import {
  registerPushNotificationKey,
  unregisterPushNotificationKey,
} from '@/data/notification/slice';
import { outdateAllReplies } from '@/data/replyOrder';
import type { AppDispatch } from '@/data/storeTypes';
import type { ReadBackSteps } from '@/data/writes';
import { EnvWrapper } from '@/foundation/env';
import { Logger } from '@/foundation/logger';
import { clearLiveSecrets } from '@/foundation/masking';
import { EnvStorage, RawStorage } from '@/foundation/storage';

export interface SignOutDeps {
  dispatch: AppDispatch;
  /** The auth context's `logout`: removes the stored sign-in and shows the signed-out screens. */
  logout: () => Promise<void>;
}

/** A failed wipe is logged: the sign-out goes on, the next start overwrites what is left. */
async function clearCachedItems(): Promise<void> {
  try {
    await EnvStorage.removeAllItems();
  } catch (error) {
    Logger.getInstance().error('Failed to clear cached items:', String(error));
  }
}

/**
 * The wipe has ended before the signed-out screens show, so no write of this account's caches can
 * land after the next account's; the store forgets this account's records once those screens
 * have replaced the ones that read them. The log forgets the account's credentials and number
 * with them: lines already written stay masked, and the next account registers its own.
 */
async function endSession({ dispatch, logout }: SignOutDeps, wiped: Promise<void>): Promise<void> {
  await wiped;
  await logout();
  clearLiveSecrets();
  // A reply to this account's requests that is still on its way must not land in the next one's.
  outdateAllReplies();
  dispatch(accountSignedOut());
  dispatch(invalidateInitialization());
}

/** Logout and sign-in elsewhere: cached items, push key, sign-in, then the store's records. */
export async function signOut(deps: SignOutDeps): Promise<void> {
  const wiped = clearCachedItems();
  await deps.dispatch(unregisterPushNotificationKey());
  await endSession(deps, wiped);
}

/**
 * Whether the account is gone: its sign-in no longer opens a session. Rejects when that cannot
 * be learnt (no answer, or no sign-in on the device to ask with).
 */
async function readAccountDeleted(): Promise<boolean> {
  const persistentToken = await RawStorage.getItem(PERSISTENT_TOKEN_KEY);
  if (!persistentToken) throw new Error('No sign-in to read the account with');
  const session = await getSessionRemote(
    persistentToken,
    EnvWrapper.getDeviceId(),
    EnvWrapper.getImpersonatedUserId(),
    EnvWrapper.shouldEnableMultiSession(),
  );
  return !session.userRegistered;
}

/**
 * Deletes the account on the server. The push key is withdrawn first, while the account can
 * still call. A deletion whose replies were all lost is read back by the sign-in: a deleted
 * account's no longer opens a session. Then `signOutDeleted` follows; a send that fails gives
 * the push key back.
 */
export function accountDeletionWrite(
  { dispatch }: Pick<SignOutDeps, 'dispatch'>,
  deletionReason: string,
): ReadBackSteps<void> {
  let deleted = false;
  return {
    request: { deletionReason },
    send: async (requestId) => {
      await dispatch(unregisterPushNotificationKey());
      try {
        await deleteAccountRemote(deletionReason, { requestId });
      } catch (error) {
        // Until the account is known to be gone it keeps its push key, also when nobody learns
        // the outcome; a read-back that finds it deleted still signs out.
        void dispatch(registerPushNotificationKey());
        throw error;
      }
    },
    reread: async () => {
      deleted = await readAccountDeleted();
    },
    applied: () => deleted,
  };
}

/** The account is gone: the caches are wiped, `onDeleted` runs, then the app signs out. */
export async function signOutDeleted(deps: SignOutDeps, onDeleted: () => void): Promise<void> {
  const wiped = clearCachedItems();
  await wiped;
  onDeleted();
  await endSession(deps, wiped);
}
