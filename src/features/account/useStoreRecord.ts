import type { AsyncThunkAction } from '@reduxjs/toolkit';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppDispatch, useAppSelector } from '@/data/hooks';
import type { AppThunkConfig, RootState } from '@/data/storeTypes';

/** What a screen needs of a store record it loads on opening. */
export interface StoreRecordState<T> {
  /** The store's copy; null until first loaded. */
  value: T | null;
  /** The latest load of this screen failed (a copy already held is still `value`). */
  loadFailed: boolean;
  /** Loads the record from the server again. */
  retry: () => void;
}

interface RefreshArgs {
  onlyIfUncached: boolean;
}

type Refresh = (args: RefreshArgs) => AsyncThunkAction<unknown, RefreshArgs, AppThunkConfig>;

/**
 * Reads a record from the store and asks for a refresh when the screen opens and whenever
 * `forceRefresh` changes: with it unset a held copy is kept and nothing is sent. The outcome of
 * the refresh is read only to offer a retry.
 */
export function useStoreRecord<T>(
  select: (state: RootState) => T | null,
  refresh: Refresh,
  forceRefresh: boolean,
): StoreRecordState<T> {
  const dispatch = useAppDispatch();
  const value = useAppSelector(select);
  const [loadFailed, setLoadFailed] = useState(false);
  const mounted = useRef(true);

  const load = useCallback(
    (onlyIfUncached: boolean) => {
      void dispatch(refresh({ onlyIfUncached })).then((result) => {
        if (mounted.current) setLoadFailed(result.meta.requestStatus === 'rejected');
      });
    },
    [dispatch, refresh],
  );

  useEffect(() => {
    mounted.current = true;
    load(!forceRefresh);
    return () => {
      mounted.current = false;
    };
  }, [load, forceRefresh]);

  const retry = useCallback(() => {
    setLoadFailed(false);
    load(false);
  }, [load]);

  return { value, loadFailed, retry };
}
