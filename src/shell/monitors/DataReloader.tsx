import { useContext, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { useAppDispatch } from '@/data/hooks';
import { refreshMatches } from '@/data/orchestration/matches';
import { resetApp } from '@/data/orchestration/reset';
import type { RootState } from '@/data/storeTypes';
import { selectNextRefreshDate } from '@/data/suggestion/slice';
import { AppStateContext } from '@/foundation/appState';
import { EnvWrapper } from '@/foundation/env';
import { Logger } from '@/foundation/logger';

import { checkUpdate } from './checkUpdate';

/** Away longer than this, an available update is fetched on return (and applied at next start). */
export const UPDATE_FETCH_AWAY_MILLIS = 120_000;

/**
 * On return to the foreground: when the daily refresh time passed while the app was away, starts
 * the day afresh (on a new update when there is one, else by resetting the app); otherwise
 * refreshes the matches and, after a long absence, fetches an available update. Renders nothing.
 */
export function DataReloader() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { setAppStateHandler, removeAppStateHandler } = useContext(AppStateContext);
  // From the last time the app left the foreground to the next refresh; -1 before the first.
  const millisToRefresh = useRef(-1);

  useEffect(() => {
    const logger = Logger.getInstance();
    const id = setAppStateHandler('dataReloader', {
      onBackground: () => {
        millisToRefresh.current = selectNextRefreshDate(store.getState()).getTime() - Date.now();
      },
      onForeground: (backgroundTs) => {
        const away = Date.now() - backgroundTs;
        if (away > millisToRefresh.current) {
          EnvWrapper.setShowWIPFeaturesOverride(false);
          checkUpdate(true).then(
            (updated) => {
              if (!updated) void dispatch(resetApp());
            },
            (error: unknown) => logger.error('Failed to fetch update:', String(error)),
          );
        } else {
          void dispatch(refreshMatches({ onlyIfUncached: false }));
          if (away > UPDATE_FETCH_AWAY_MILLIS) {
            checkUpdate(false).catch((error: unknown) => {
              logger.error('Failed to fetch update:', String(error));
            });
          }
        }
      },
    });
    return () => removeAppStateHandler(id);
  }, [dispatch, store, setAppStateHandler, removeAppStateHandler]);

  return null;
}
