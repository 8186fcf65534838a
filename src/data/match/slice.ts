/*
 * Keeps the match list as one cache that is replaced whole. Storing a list marks it FULL even when
 * it is empty, while the initial state, which a sign-out brings back, is an empty list marked
 * PARTIAL.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { accountSignedOut } from '@/data/auth/signedOut';
import { CacheCompleteness } from '@/data/shared';
import type { RootState } from '@/data/storeTypes';

import { type MatchDetails } from './records';
import { initialMatchState } from './state';

export { initialMatchState, type MatchState } from './state';

export const matchSlice = createSlice({
  name: 'match',
  initialState: initialMatchState,
  reducers: {
    setMatchDetailsList(state, action: PayloadAction<MatchDetails[]>) {
      state.matchDetailsCache = { records: action.payload, completeness: CacheCompleteness.FULL };
    },
  },
  extraReducers: (builder) => {
    builder.addCase(accountSignedOut, () => initialMatchState);
  },
});

export const { setMatchDetailsList } = matchSlice.actions;
export const matchReducer = matchSlice.reducer;

export const selectMatchDetailsCache = (state: RootState) => state.match.matchDetailsCache;

/**
 * Throws for a user id the cache does not hold, so before a list is stored it throws for any id;
 * selectMatchStatus fails the same way.
 */
export function selectMatch(state: RootState, userId: string): MatchDetails {
  const match = state.match.matchDetailsCache.records.find(
    (candidate) => candidate.userId === userId,
  );
  if (!match) {
    throw new Error(`Match details not found for: ${userId}`);
  }
  return match;
}

export const selectMatchStatus = (state: RootState, userId: string): string =>
  selectMatch(state, userId).matchStatus;
