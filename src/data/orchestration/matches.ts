/* The match list and the steps that change it. A refresh reaches into three slices: the matched
   users are fetched into the user slice, their conversations merged into the chat slice, and the
   list itself set on the match slice. */
import { createAsyncThunk } from '@reduxjs/toolkit';

import { writeMatchDetailsCache, writePersistedUIMap } from '@/data/cache/localCache';
import type { PersistedUserInteractionsMap } from '@/data/chat/records';
import { interactionsKey, mergeUserInteractions, pruneUserInteractions } from '@/data/chat/slice';
import {
  MatchStatus,
  type MatchDetails,
  type MatchDetailsCache,
  type UnmatchReason,
} from '@/data/match/records';
import {
  activatePendingMatchRemote,
  getMatchesRemote,
  unmatchUserRemote,
  type ActivationOutcome,
} from '@/data/match/remote';
import { setMatchDetailsList } from '@/data/match/slice';
import {
  ModalNotificationType,
  setModalNotification,
  type ModalNotificationPayload,
} from '@/data/notification/slice';
import { startRequest } from '@/data/replyOrder';
import { CacheCompleteness } from '@/data/shared';
import type { AppDispatch, AppThunkConfig, RootState } from '@/data/storeTypes';
import { persistUserCache, refreshSelectUsers } from '@/data/user/slice';
import { serializeWriteError, type ReadBackSteps, type WriteThunkConfig } from '@/data/writes';
import { SyseventType, type Sysevent } from '@/foundation/sysevent';
import type { RemoteCallOptions } from '@/foundation/transport';


/** Users whose profile unlocks or locks with this refresh: their cached record is out of date. */
function usersWhoseProfileAccessChanged(
  oldRecords: MatchDetails[],
  newRecords: MatchDetails[],
): Set<string> {
  const oldStatus = new Map(oldRecords.map((match) => [match.userId, match.matchStatus]));
  const changed = new Set<string>();
  for (const { userId, matchStatus } of newRecords) {
    const before = oldStatus.get(userId);
    if (
      before !== undefined &&
      before !== matchStatus &&
      (before === MatchStatus.COMPLETE || matchStatus === MatchStatus.COMPLETE)
    ) {
      changed.add(userId);
    }
  }
  return changed;
}

/** The reply-order key of the match list: its refresh and every write that changes it take it. */
export const MATCH_LIST_KEY = 'match/list';

export const refreshMatches = createAsyncThunk<
  MatchDetailsCache,
  { onlyIfUncached: boolean },
  AppThunkConfig
>('match/refreshMatches', async ({ onlyIfUncached }, { getState, dispatch }) => {
  const { matchDetailsCache } = getState().match;
  if (onlyIfUncached && matchDetailsCache.completeness === CacheCompleteness.FULL) {
    return matchDetailsCache;
  }

  const interactionsStartTs: Record<string, number> = {};
  for (const [userId, copy] of Object.entries(getState().chat.persistedUIMap)) {
    interactionsStartTs[userId] = copy.endTs + 1;
  }

  const listTicket = startRequest(MATCH_LIST_KEY);
  const conversationsTicket = startRequest(interactionsKey());
  const { matchDataMap, endTs } = await getMatchesRemote(interactionsStartTs);
  // A refresh (or a change of the list) started after this one has the newer list: this reply
  // would bring back what that one ended.
  if (!listTicket.isCurrent()) return getState().match.matchDetailsCache;

  const fetched: PersistedUserInteractionsMap = {};
  const records: MatchDetails[] = [];
  for (const [userId, { matchDetails, userInteractions }] of matchDataMap) {
    // A conversation read again since keeps the newer copy.
    if (conversationsTicket.isCurrent(userId)) {
      fetched[userId] = {
        userInteractions,
        startTs: Object.hasOwn(interactionsStartTs, userId) ? interactionsStartTs[userId] : 0,
        endTs,
      };
    }
    records.push(matchDetails);
  }

  const refetch = usersWhoseProfileAccessChanged(
    getState().match.matchDetailsCache.records,
    records,
  );
  const others = records.map((match) => match.userId).filter((userId) => !refetch.has(userId));
  // A failed user request does not stop the refresh: the outcomes are not inspected.
  await Promise.all([
    dispatch(refreshSelectUsers({ userIds: others, onlyIfUncached: true })),
    dispatch(refreshSelectUsers({ userIds: [...refetch], onlyIfUncached: false })),
  ]);

  dispatch(setMatchDetailsList(records));
  await dispatch(mergeUserInteractions(fetched));
  await dispatch(pruneUserInteractions(records.map((match) => match.userId)));

  const state = getState();
  writePersistedUIMap(state.chat.persistedUIMap);
  writeMatchDetailsCache(state.match.matchDetailsCache);
  void dispatch(persistUserCache());
  return state.match.matchDetailsCache;
});

export const unmatchUser = createAsyncThunk<
  void,
  { userId: string; unmatchReason: UnmatchReason },
  AppThunkConfig
>('match/unmatchUser', async ({ userId, unmatchReason }, { dispatch }) => {
  startRequest(MATCH_LIST_KEY);
  await unmatchUserRemote(userId, unmatchReason);
  await dispatch(refreshMatches({ onlyIfUncached: false }));
});

export interface PendingMatchActivation {
  userId: string;
  useDedicatedMatchslot: boolean;
  unmatchUserId?: string;
}

/**
 * Takes a pending match in and refreshes the list. It settles with the server's answer, so the
 * caller can tell a refusal (`errCode`) from a success; a failed send rejects without a refresh,
 * saying whether it may have been done all the same.
 */
export const activatePendingMatch = createAsyncThunk<
  ActivationOutcome,
  PendingMatchActivation & RemoteCallOptions,
  WriteThunkConfig
>(
  'match/activatePendingMatch',
  async ({ userId, useDedicatedMatchslot, unmatchUserId, requestId }, { dispatch }) => {
    startRequest(MATCH_LIST_KEY);
    const outcome = await activatePendingMatchRemote(
      userId,
      useDedicatedMatchslot,
      unmatchUserId,
      { requestId },
    );
    await dispatch(refreshMatches({ onlyIfUncached: false }));
    return outcome;
  },
  { serializeError: serializeWriteError },
);

/**
 * The activation as the user's action: read back, it is done once the match list shows the
 * match live (no longer pending).
 */
export function pendingMatchActivationWrite(
  dispatch: AppDispatch,
  getState: () => RootState,
  activation: PendingMatchActivation,
): ReadBackSteps<ActivationOutcome> {
  return {
    request: activation,
    send: (requestId) => dispatch(activatePendingMatch({ ...activation, requestId })).unwrap(),
    reread: () => dispatch(refreshMatches({ onlyIfUncached: false })).unwrap(),
    applied: () => {
      const match = getState().match.matchDetailsCache.records.find(
        (record) => record.userId === activation.userId,
      );
      return (
        match?.matchStatus === MatchStatus.PARTIAL || match?.matchStatus === MatchStatus.COMPLETE
      );
    },
  };
}

export function handleMatchSysevent(dispatch: AppDispatch, sysevent: Sysevent): void {
  switch (sysevent.type) {
    case SyseventType.MATCH_MATCHED: {
      const { userId, likeType } = sysevent;
      if (!userId) {
        throw new Error('No user id for MATCH_MATCHED sysevent');
      }
      void dispatch(refreshMatches({ onlyIfUncached: false }));
      void dispatch(refreshSelectUsers({ userIds: [userId], onlyIfUncached: false }));
      const notice: ModalNotificationPayload = { type: ModalNotificationType.NEW_MATCH, userId };
      if (likeType !== undefined) {
        notice.likeType = likeType;
      }
      dispatch(setModalNotification(notice));
      break;
    }
    case SyseventType.MATCH_UNMATCHED:
    case SyseventType.MATCH_UNLOCKED:
    case SyseventType.TASK_CHANGED:
      void dispatch(refreshMatches({ onlyIfUncached: false }));
      break;
    default:
      break;
  }
}
