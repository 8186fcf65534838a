/* The match slice's state: the user's matches as the server last listed them. */
import { CacheCompleteness } from '@/data/shared';

import type { MatchDetailsCache } from './records';

export interface MatchState {
  matchDetailsCache: MatchDetailsCache;
}

export const initialMatchState: MatchState = {
  matchDetailsCache: { records: [], completeness: CacheCompleteness.PARTIAL },
};
