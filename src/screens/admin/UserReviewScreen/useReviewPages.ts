import { useEffect, useRef, useState } from 'react';

import { getReviewableUsersRemote } from '@/data/admin/remote';

import {
  filterParam,
  initialReviewState,
  wantsPage,
  withPage,
  type UserReviewState,
} from './reviewState';

/**
 * The review state, with the next page asked for whenever the current one is used up. Only the
 * reply to the latest request is taken: one arriving after a later request left is dropped, as
 * is any reply once the screen is gone. A failed page changes nothing.
 */
export function useReviewPages() {
  const [state, setState] = useState<UserReviewState>(initialReviewState);
  const latestRequest = useRef(0);

  useEffect(() => {
    if (!wantsPage(state)) return;
    const request = ++latestRequest.current;
    const requested = state;
    getReviewableUsersRemote(
      requested.nextPaginationToken ?? '',
      filterParam(requested.locationFilter),
      filterParam(requested.genderFilter),
    ).then(
      (page) => {
        if (request === latestRequest.current) setState(withPage(requested, page));
      },
      () => undefined,
    );
  }, [state]);

  useEffect(
    () => () => {
      latestRequest.current += 1;
    },
    [],
  );

  return { state, setState };
}
