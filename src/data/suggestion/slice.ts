/* The suggestion part of the store: today's suggested people with both sides' reactions, and the
   UTC hour at which the server changes them. Filled by the core load; never stored on the device. */
import { createAsyncThunk, createSlice, lruMemoize, type PayloadAction } from '@reduxjs/toolkit';

import { handleMatchSysevent } from '@/data/match/slice';
import { CacheCompleteness } from '@/data/shared';
import type { AppThunkConfig, RootState } from '@/data/storeTypes';
import { persistUserCache, refreshRewardOverview, refreshSelectUsers } from '@/data/user/slice';
import { Logger } from '@/foundation/logger';
import { LikeType, SyseventType, type Sysevent } from '@/foundation/sysevent';

import {
  LikedByState,
  UserReaction,
  UserRelation,
  type SuggestionDetails,
  type SuggestionDetailsCache,
} from './records';
import {
  getSuggestionsRemote,
  resetUndecidedSuggestionsRemote,
  sendReactionRemote,
} from './remote';
import { initialSuggestionState } from './state';

export { initialSuggestionState, type SuggestionState } from './state';

export interface SendReactionArgs {
  userId: string;
  reaction: UserReaction;
  /** The message of a like or super-like. */
  msg?: string;
  /** "milktea" for a milk-tea gift. */
  voucherType?: string;
}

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
});

export const { setSuggestionDetailsList, setSuggestionRelation, setSuggestionRefreshHour } =
  suggestionSlice.actions;
export const suggestionReducer = suggestionSlice.reducer;

function findSuggestion(state: RootState, userId: string): SuggestionDetails | undefined {
  return state.suggestion.suggestionDetailsCache.records.find(
    (suggestion) => suggestion.userId === userId,
  );
}

export const refreshSuggestions = createAsyncThunk<
  void,
  { onlyIfUncached: boolean },
  AppThunkConfig
>('suggestion/refreshSuggestions', async ({ onlyIfUncached }, { getState, dispatch }) => {
  if (
    onlyIfUncached &&
    getState().suggestion.suggestionDetailsCache.completeness === CacheCompleteness.FULL
  ) {
    return;
  }
  const suggestions = await getSuggestionsRemote();
  // A failed user refresh does not stop the list: its outcome is not inspected.
  await dispatch(
    refreshSelectUsers({
      userIds: suggestions.map((suggestion) => suggestion.userId),
      onlyIfUncached: true,
    }),
  );
  dispatch(setSuggestionDetailsList(suggestions));
  void dispatch(persistUserCache());
});

/** Reactions that repeat where the user already stands send nothing. */
const REPEATED_BY: Record<UserReaction, readonly string[]> = {
  [UserReaction.LIKE]: [UserRelation.LIKE, UserRelation.MATCH],
  [UserReaction.SUPERLIKE]: [UserRelation.SUPERLIKE, UserRelation.MATCH],
  [UserReaction.DISLIKE]: [UserRelation.DISLIKE],
  [UserReaction.UNDECIDED]: [UserRelation.UNDECIDED],
};

const LIKES_BACK: ReadonlySet<string> = new Set([
  LikedByState.LIKE,
  LikedByState.SUPERLIKE,
  LikedByState.MILKTEA,
]);

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const sendReaction = createAsyncThunk<void, SendReactionArgs, AppThunkConfig>(
  'suggestion/sendReaction',
  async ({ userId, reaction, msg, voucherType }, { getState, dispatch }) => {
    const suggestion = findSuggestion(getState(), userId);
    if (!suggestion) {
      throw new Error('Cannot send reaction to unsuggested user: ' + userId);
    }
    const previousRelation = suggestion.currentRelation;
    if (Object.hasOwn(REPEATED_BY, reaction) && REPEATED_BY[reaction].includes(previousRelation)) {
      return;
    }

    const sent = sendReactionRemote(userId, reaction, msg, voucherType);
    const likedBack = LIKES_BACK.has(suggestion.likedByState);

    /*
     * Relations shown before the server has answered. A request that finally fails must not look
     * sent: the previous relation comes back, unless something else has changed it meanwhile.
     */
    const setAtOnce = (newRelation: string) => {
      dispatch(setSuggestionRelation({ userId, newRelation }));
      sent.catch((error: unknown) => {
        Logger.getInstance().error(
          `Failed to send reaction ${reaction} to ${userId}, restoring ${previousRelation}:`,
          failureText(error),
        );
        if (findSuggestion(getState(), userId)?.currentRelation === newRelation) {
          dispatch(setSuggestionRelation({ userId, newRelation: previousRelation }));
        }
      });
    };

    const raiseMatch = () => {
      const matched: Sysevent = { type: SyseventType.MATCH_MATCHED, userId };
      if (suggestion.likedByState === LikedByState.MILKTEA) {
        matched.likeType = LikeType.MILKTEA_LIKE;
      }
      handleMatchSysevent(dispatch, matched);
    };

    switch (reaction) {
      case UserReaction.LIKE:
        if (!likedBack) {
          setAtOnce(UserRelation.LIKE);
          return;
        }
        await sent;
        raiseMatch();
        dispatch(setSuggestionRelation({ userId, newRelation: UserRelation.MATCH }));
        return;
      case UserReaction.SUPERLIKE:
        await sent;
        if (likedBack) raiseMatch();
        // The overview holds the super-likes left; the tab moves on only once it is current.
        await dispatch(refreshRewardOverview());
        dispatch(
          setSuggestionRelation({
            userId,
            newRelation: likedBack ? UserRelation.MATCH : UserRelation.SUPERLIKE,
          }),
        );
        return;
      case UserReaction.DISLIKE:
      case UserReaction.UNDECIDED:
        setAtOnce(reaction);
        return;
      default:
        sent.catch(() => undefined);
        throw new Error('Unexpected reaction: ' + String(reaction));
    }
  },
);

export const resetUndecidedSuggestions = createAsyncThunk<void, void, AppThunkConfig>(
  'suggestion/resetUndecidedSuggestions',
  async (_, { getState, dispatch }) => {
    const userIds = selectUndecidedSuggestions(getState()).map((suggestion) => suggestion.userId);
    await resetUndecidedSuggestionsRemote(userIds);
    await dispatch(refreshSuggestions({ onlyIfUncached: false }));
  },
);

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
