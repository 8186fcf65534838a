import { refreshUserContact, selectUserContact, type UserContact } from '@/data/user/slice';

import { useStoreRecord, type StoreRecordState } from './useStoreRecord';

/** The contact with how its load went; see `useUserContact`. */
export function useUserContactState(forceRefresh = false): StoreRecordState<UserContact> {
  return useStoreRecord(selectUserContact, refreshUserContact, forceRefresh);
}

/**
 * The signed-in user's contact, loaded when the screen opens: only when none is held, or every
 * time with `forceRefresh`.
 */
export function useUserContact(forceRefresh = false): UserContact | null {
  return useUserContactState(forceRefresh).value;
}
