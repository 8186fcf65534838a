/* Ending the signed-in account's time on this device, in one place for the account screen, the
   account deletion and a sign-in on another device. */
import { accountSignedOut } from '@/data/auth/signedOut';
import { invalidateInitialization } from '@/data/init/slice';
import { deleteAccountRemote } from '@/data/misc/remote';
import {
  registerPushNotificationKey,
  unregisterPushNotificationKey,
} from '@/data/notification/slice';
import { outdateAllReplies } from '@/data/replyOrder';
import type { AppDispatch } from '@/data/storeTypes';
import { Logger } from '@/foundation/logger';
import { clearLiveSecrets } from '@/foundation/masking';
import { EnvStorage } from '@/foundation/storage';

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
 * Deletes the account on the server, then signs out. The push key is withdrawn first, while the
 * account can still call. When the deletion fails nothing else has happened: the push key is
 * registered again, the caches and the sign-in stay, and the result is false. `onDeleted` runs
 * once the caches are wiped, before the signed-out screens show.
 */
export async function deleteAccountAndSignOut(
  deps: SignOutDeps,
  deletionReason: string,
  onDeleted: () => void = () => undefined,
): Promise<boolean> {
  await deps.dispatch(unregisterPushNotificationKey());
  try {
    await deleteAccountRemote(deletionReason);
  } catch (error) {
    Logger.getInstance().error('Failed to delete account:', String(error));
    void deps.dispatch(registerPushNotificationKey());
    return false;
  }
  const wiped = clearCachedItems();
  await wiped;
  onDeleted();
  await endSession(deps, wiped);
  return true;
}
