import { useState } from 'react';

import { refreshAllEventResources } from '@/data/orchestration/tickets';
import { useAppDispatch } from '@/data/hooks';

/** Pull-to-refresh of both lists: the current events, vendors, orders and inventories at once. */
export function useEventsRefresh() {
  const dispatch = useAppDispatch();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    try {
      await dispatch(refreshAllEventResources({ includePastEvents: false, onlyIfUncached: false }));
    } finally {
      setRefreshing(false);
    }
  };
  return { refreshing, refresh };
}
