/* The user's reactions to today's suggestions. A reaction that makes a match raises the match as
   the server's event would, and a super-like refreshes the reward overview that counts them. */
import { createAsyncThunk } from '@reduxjs/toolkit';

import { handleMatchSysevent } from '@/data/orchestration/matches';
import { startRequest } from '@/data/replyOrder';
import { CacheCompleteness } from '@/data/shared';
import type { AppThunkConfig, RootState } from '@/data/storeTypes';
import {
  LikedByState,
  UserReaction,
  UserRelation,
  type SuggestionDetails,
} from '@/data/suggestion/records';
import {
  getSuggestionsRemote,
  resetUndecidedSuggestionsRemote,
  sendReactionRemote,
} from '@/data/suggestion/remote';
import {
  selectUndecidedSuggestions,
  setSuggestionDetailsList,
  setSuggestionRelation,
} from '@/data/suggestion/slice';
import {
  persistUserCache,
  refreshRewardOverview,
  refreshSelectUsers,
  REWARDS_KEY,
} from '@/data/user/slice';
import { WriteIntent } from '@/foundation/intent';
import { Logger } from '@/foundation/logger';
import { LikeType, SyseventType, type Sysevent } from '@/foundation/sysevent';
import { isOutcomeUnknown, RefusalError } from '@/foundation/transport';

export interface SendReactionArgs {
  userId: string;
  reaction: UserReaction;
  /** The message of a like or super-like. */
  msg?: string;
  /** "milktea" for a milk-tea gift. */
  voucherType?: string;
  /**
   * Settle only once the server has the reaction, and fail when it does not. Without it a like,
   * dislike or undecided settles at once, while the request is still on its way.
   */
  awaitServer?: boolean;
  /**
   * Called once when the reaction finally did not reach the server (the server refused it, or no
   * attempt got an answer and the suggestions read back do not hold it), also when that happens
   * after the operation settled. `unknown` is true when even the read-back failed: it may have
   * landed, and sending it again is safe (it goes out under the same request id).
   */
  onUnsent?: (unknown: boolean) => void;
}

/**
 * The pending reaction to each suggested user: a reaction whose outcome the app could not learn
 * is sent again, when the person repeats it, under the same request id, so the server applies it
 * once (a super-like spends its privilege once).
 */
const reactionIntents = new Map<string, WriteIntent>();

function reactionIntent(userId: string): WriteIntent {
  let intent = reactionIntents.get(userId);
  if (!intent) {
    intent = new WriteIntent();
    reactionIntents.set(userId, intent);
  }
  return intent;
}

/** The error of a reaction that got no answer and could not be read back either. */
class ReactionOutcomeUnknownError extends Error {
  constructor(readonly cause: unknown) {
    super('Reaction outcome unknown: ' + failureText(cause));
    this.name = 'ReactionOutcomeUnknownError';
  }
}

function findSuggestion(state: RootState, userId: string): SuggestionDetails | undefined {
  return state.suggestion.suggestionDetailsCache.records.find(
    (suggestion) => suggestion.userId === userId,
  );
}

/** The reply-order key of today's suggestions. */
export const SUGGESTIONS_KEY = 'suggestion/list';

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
  const ticket = startRequest(SUGGESTIONS_KEY);
  const suggestions = await getSuggestionsRemote();
  // A newer read (or a reset of the undecided ones) has the newer list.
  if (!ticket.isCurrent()) return;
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

/** The server refused the reaction; `code` is its errCode, kept when the thunk is rejected. */
export class ReactionRefusedError extends RefusalError {
  readonly code: string;
  constructor(errCode: string) {
    super(errCode, 'Reaction refused: ' + errCode);
    this.name = 'ReactionRefusedError';
    this.code = errCode;
  }
}

/** `sent` is false when the reaction repeated where the user already stood and nothing went out. */
export interface SendReactionResult {
  sent: boolean;
}

export const sendReaction = createAsyncThunk<SendReactionResult, SendReactionArgs, AppThunkConfig>(
  'suggestion/sendReaction',
  async (
    { userId, reaction, msg, voucherType, awaitServer = false, onUnsent },
    { getState, dispatch },
  ) => {
    const suggestion = findSuggestion(getState(), userId);
    if (!suggestion) {
      throw new Error('Cannot send reaction to unsuggested user: ' + userId);
    }
    const previousRelation = suggestion.currentRelation;
    if (Object.hasOwn(REPEATED_BY, reaction) && REPEATED_BY[reaction].includes(previousRelation)) {
      return { sent: false };
    }

    // A super-like spends one held in the overview: a read of it started before must not land.
    if (reaction === UserReaction.SUPERLIKE) startRequest(REWARDS_KEY);
    // A refusal counts as a failed send: no relation is set, and one shown at once is undone. A
    // send that got no answer is judged by the suggestions as the server has them now.
    const intent = reactionIntent(userId);
    const requestId = intent.idFor({ reaction, msg, voucherType });
    const sent = sendReactionRemote(userId, reaction, msg, voucherType, { requestId })
      .catch(async (error: unknown): Promise<{ errCode?: string }> => {
        if (!isOutcomeUnknown(error)) throw error;
        const reread = await dispatch(refreshSuggestions({ onlyIfUncached: false }));
        if (!refreshSuggestions.fulfilled.match(reread))
          throw new ReactionOutcomeUnknownError(error);
        const now = findSuggestion(getState(), userId)?.currentRelation ?? '';
        if (!REPEATED_BY[reaction].includes(now)) throw error;
        return {};
      })
      .then(
        ({ errCode }) => {
          intent.settle();
          if (errCode) throw new ReactionRefusedError(errCode);
        },
        (error: unknown) => {
          if (!(error instanceof ReactionOutcomeUnknownError)) intent.settle();
          throw error;
        },
      );
    if (onUnsent)
      sent.catch((error: unknown) => onUnsent(error instanceof ReactionOutcomeUnknownError));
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
          if (awaitServer) await sent;
          return { sent: true };
        }
        await sent;
        raiseMatch();
        dispatch(setSuggestionRelation({ userId, newRelation: UserRelation.MATCH }));
        return { sent: true };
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
        return { sent: true };
      case UserReaction.DISLIKE:
      case UserReaction.UNDECIDED:
        setAtOnce(reaction);
        if (awaitServer) await sent;
        return { sent: true };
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
    startRequest(SUGGESTIONS_KEY);
    await resetUndecidedSuggestionsRemote(userIds);
    await dispatch(refreshSuggestions({ onlyIfUncached: false }));
  },
);
