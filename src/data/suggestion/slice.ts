/* The suggestion slice: today's suggested people with both sides' reactions, and the
   UTC hour at which the server changes them. Filled by the core load; never stored on the device. */
import { createSlice, lruMemoize, type PayloadAction } from '@reduxjs/toolkit';

import { accountSignedOut } from '@/data/auth/signedOut';
import { CacheCompleteness } from '@/data/shared';
import type { RootState } from '@/data/storeTypes';

import { UserRelation, type SuggestionDetails, type SuggestionDetailsCache } from './records';
import { initialSuggestionState } from './state';

export { initialSuggestionState, type SuggestionState } from './state';

export const suggestionSlice = createSlice({
  name: 'suggestion',
  initialState: initialSuggestionState,
  reducers: {
    setSuggestionDetailsList(state, action: PayloadAction<SuggestionDetails[]>) {
      state.suggestionDetailsCache = {
        records: action.payload,
        completeness: CacheCompleteness.FULL,
      };
    },
    setSuggestionRelation(state, action: PayloadAction<{ userId: string; newRelation: string }>) {
      const { userId, newRelation } = action.payload;
      const record = state.suggestionDetailsCache.records.find(
        (suggestion) => suggestion.userId === userId,
      );
      if (!record) {
        throw new Error('Cannot set user relation for unsuggested user: ' + userId);
      }
      record.currentRelation = newRelation;
    },
    setSuggestionRefreshHour(state, action: PayloadAction<number>) {
      state.suggestionRefreshHour = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(accountSignedOut, () => initialSuggestionState);
  },
});

export const { setSuggestionDetailsList, setSuggestionRelation, setSuggestionRefreshHour } =
  suggestionSlice.actions;
export const suggestionReducer = suggestionSlice.reducer;

export const selectSuggestionDetailsCache = (state: RootState): SuggestionDetailsCache =>
  state.suggestion.suggestionDetailsCache;

const sameJson = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

// While the suggestions are unchanged in content the same list comes back, so the tab badge and
// the suggestions view do not redraw.
const filterByRelation = lruMemoize(
  (cache: SuggestionDetailsCache, relation: UserRelation): SuggestionDetails[] =>
    cache.records.filter((suggestion) => suggestion.currentRelation === relation),
  { maxSize: 10, equalityCheck: sameJson },
);

export const selectUnreactedSuggestions = (state: RootState): SuggestionDetails[] =>
  filterByRelation(state.suggestion.suggestionDetailsCache, UserRelation.NONE);

export const selectUndecidedSuggestions = (state: RootState): SuggestionDetails[] =>
  filterByRelation(state.suggestion.suggestionDetailsCache, UserRelation.UNDECIDED);

/** The first time at `hour`:00 UTC that is later than `nowMs`. */
export function computeNextRefreshDate(nowMs: number, hour: number): Date {
  // An hour the server left out or sent out of range counts as midnight, as before the core load.
  const h = Number.isInteger(hour) && hour >= 0 && hour <= 23 ? hour : 0;
  const next = new Date(nowMs);
  if (next.getUTCHours() >= h) {
    next.setUTCDate(next.getUTCDate() + 1);
  }
  next.setUTCHours(h, 0, 0, 0);
  return next;
}

let lastRefresh: { hour: number; date: Date } | null = null;

/**
 * The next refresh, never one that has passed: worked out from the current time on each call,
 * the same date object comes back until the hour changes or that refresh time is reached.
 */
export function selectNextRefreshDate(state: RootState): Date {
  const hour = state.suggestion.suggestionRefreshHour;
  const next = computeNextRefreshDate(Date.now(), hour);
  if (
    lastRefresh !== null &&
    Object.is(lastRefresh.hour, hour) &&
    lastRefresh.date.getTime() === next.getTime()
  ) {
    return lastRefresh.date;
  }
  lastRefresh = { hour, date: next };
  return next;
}
