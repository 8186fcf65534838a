/* The suggestion slice's state: today's suggested people and the hour they change. */
import { CacheCompleteness } from '@/data/shared';

import type { SuggestionDetailsCache } from './records';

export interface SuggestionState {
  suggestionDetailsCache: SuggestionDetailsCache;
  /** UTC hour (0 to 23) at which the suggestions change. */
  suggestionRefreshHour: number;
}

export const initialSuggestionState: SuggestionState = {
  suggestionDetailsCache: { records: [], completeness: CacheCompleteness.PARTIAL },
  suggestionRefreshHour: 0,
};
