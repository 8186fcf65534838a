/*
 * Turns the refresh hour held in the store into a timestamp and leaves the waiting to the interval
 * runner, which calls back to dispatch the fetch.
 */
import { useCallback } from 'react';

import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { refreshSuggestions } from '@/data/orchestration/reactions';
import { selectNextRefreshDate } from '@/data/suggestion/slice';

import { IntervalRunner } from './IntervalRunner';

/** Fetches the new day's suggestions at the server's daily refresh hour. Renders nothing. */
export function SuggestionRefresher() {
  const dispatch = useAppDispatch();
  const nextRunTs = useAppSelector((state) => selectNextRefreshDate(state).getTime());
  // The runner plans again when its `fn` changes, so the callback keeps its identity across
  // renders.
  const refresh = useCallback(
    () => void dispatch(refreshSuggestions({ onlyIfUncached: false })),
    [dispatch],
  );
  return <IntervalRunner fn={refresh} nextRunTs={nextRunTs} />;
}
