import { createSelector } from '@reduxjs/toolkit';

import { selectMatchDetailsCache } from '@/data/match/slice';
import { selectSuggestionDetailsCache } from '@/data/suggestion/slice';
import type { User } from '@/data/user/records';
import { selectAllUsers } from '@/data/user/slice';

/**
 * The people the user could be debugged with: today's suggestions in order, then the matches in
 * order, each looked up in the users cache. Someone both suggested and matched is listed twice;
 * records of users not in the cache are skipped.
 */
export const selectRelatedUsers = createSelector(
  [selectSuggestionDetailsCache, selectMatchDetailsCache, selectAllUsers],
  (suggestions, matches, users): User[] =>
    [...suggestions.records, ...matches.records].flatMap((record) => {
      const user = users[record.userId];
      return user ? [user] : [];
    }),
);
