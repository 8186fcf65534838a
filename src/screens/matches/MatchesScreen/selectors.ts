/* What the matches tab draws, computed from the match records and the conversations: the three
   groups in order of latest activity, the filled slot count, and one summary per card. */
import { createSelector } from '@reduxjs/toolkit';

import {
  EMPTY_PERSISTED_USER_INTERACTIONS,
  getLastMsg,
  UserInteractionType,
  type DetailedUserInteractionContent,
  type PendingUserInteractionsMap,
  type PersistedUserInteractions,
  type PersistedUserInteractionsMap,
} from '@/data/chat/records';
import {
  selectPendingUserInteractions,
  selectPendingUserInteractionsMap,
  selectPersistedUserInteractions,
  selectPersistedUserInteractionsMap,
} from '@/data/chat/slice';
import {
  getMatchActionPrompt,
  getProgressPercentageForMatch,
  MatchStatus,
  type MatchDetails,
} from '@/data/match/records';
import { selectMatchDetailsCache } from '@/data/match/slice';
import type { RootState } from '@/data/storeTypes';

export interface GroupedMatches {
  activeMatches: string[];
  pendingMatches: string[];
  unmatchedMatches: string[];
}

const NO_PENDING: DetailedUserInteractionContent[] = [];

function own<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Time stamps the server left out sort as the oldest. */
function sortable(ts: number): number {
  return Number.isFinite(ts) ? ts : 0;
}

/** The time of the match's last message, stored or pending; its match time when there is none. */
export function activityTime(
  match: MatchDetails,
  copy: PersistedUserInteractions,
  pending: DetailedUserInteractionContent[],
): number {
  const last = getLastMsg(copy, pending);
  return sortable(last ? last.detailedContent.ts : match.matchedTs);
}

export function groupMatches(
  records: readonly MatchDetails[],
  persisted: PersistedUserInteractionsMap,
  pending: PendingUserInteractionsMap,
): GroupedMatches {
  const ordered = records
    .map((match, index) => ({
      match,
      index,
      ts: activityTime(
        match,
        own(persisted, match.userId) ?? EMPTY_PERSISTED_USER_INTERACTIONS,
        own(pending, match.userId) ?? NO_PENDING,
      ),
    }))
    // Newest first; equal times keep the server's order.
    .sort((a, b) => b.ts - a.ts || a.index - b.index);
  const groups: GroupedMatches = { activeMatches: [], pendingMatches: [], unmatchedMatches: [] };
  for (const { match } of ordered) {
    switch (match.matchStatus) {
      case MatchStatus.PARTIAL:
      case MatchStatus.COMPLETE:
        groups.activeMatches.push(match.userId);
        break;
      case MatchStatus.PENDING:
        groups.pendingMatches.push(match.userId);
        break;
      case MatchStatus.UNMATCHED:
        groups.unmatchedMatches.push(match.userId);
        break;
      default:
        break;
    }
  }
  return groups;
}

export const selectGroupedMatches = createSelector(
  [selectMatchDetailsCache, selectPersistedUserInteractionsMap, selectPendingUserInteractionsMap],
  (cache, persisted, pending) => groupMatches(cache.records, persisted, pending),
);

/** Equal when the groups hold the same ids in the same order. */
export function sameGroups(a: GroupedMatches, b: GroupedMatches): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Live matches on one of the five regular slots; the dedicated slot is counted apart. */
export const selectFilledMatchslots = (state: RootState): number =>
  selectMatchDetailsCache(state).records.filter(
    (match) =>
      (match.matchStatus === MatchStatus.PARTIAL || match.matchStatus === MatchStatus.COMPLETE) &&
      !match.isDedicatedMatchslot,
  ).length;

// Every card looks its match up at each change of the store: by id, not by a walk of the list.
const selectMatchesByUserId = createSelector(
  [selectMatchDetailsCache],
  (cache) => new Map(cache.records.map((match) => [match.userId, match])),
);

/** The record of a listed match, or undefined while a refresh has just dropped it. */
export function findMatch(state: RootState, userId: string): MatchDetails | undefined {
  return selectMatchesByUserId(state).get(userId);
}

export interface CardSummary {
  /** The last message as the card shows it, or null for a message type that shows no text. */
  label: string | null;
  lastMsgTs: number;
  prompt: string | null;
  /** 0 to 100. */
  progress: number;
}

export const NO_MESSAGE_LABEL = '你们相互喜欢了';

export function lastMessageLabel(
  type: string,
  message: DetailedUserInteractionContent,
): string | null {
  switch (type) {
    case UserInteractionType.TASK:
      return '【收到线下任务】';
    case UserInteractionType.CHAT:
    case UserInteractionType.QUESTION:
      return message.content.media ? '【发了一张图片】' : message.content.text;
    default:
      return null;
  }
}

export function cardSummary(
  match: MatchDetails,
  copy: PersistedUserInteractions,
  pending: DetailedUserInteractionContent[],
): CardSummary {
  const last = getLastMsg(copy, pending);
  // A question log can hold more than six answered questions; the band never runs past full.
  const progress = Math.min(
    100,
    Math.max(0, getProgressPercentageForMatch(match.matchStatus, copy)),
  );
  return {
    label: last ? lastMessageLabel(last.type, last.detailedContent) : NO_MESSAGE_LABEL,
    lastMsgTs: last ? last.detailedContent.ts : match.matchedTs,
    prompt: getMatchActionPrompt(match, copy, pending),
    progress,
  };
}

// createSelector keeps one result per argument set, so each card keeps its own summary.
export const selectCardSummary = createSelector(
  [
    (state: RootState, userId: string) => findMatch(state, userId),
    (state: RootState, userId: string) => selectPersistedUserInteractions(state, userId),
    (state: RootState, userId: string) => selectPendingUserInteractions(state, userId),
  ],
  (match, copy, pending): CardSummary | null => (match ? cardSummary(match, copy, pending) : null),
);

const HOUR_MS = 3_600_000;

/**
 * The time left to take a pending match in. A match whose time has run out but that the list
 * has not dropped yet shows no time left, never a negative count.
 */
export function pendingCountdownText(pendingExpiryTs: number, nowMs: number): string {
  const hours = (pendingExpiryTs - nowMs) / HOUR_MS;
  if (!(hours > 0)) return '还剩0小时匹配';
  const days = Math.floor(hours / 24);
  return days >= 1 ? `还剩${days}天匹配` : `还剩${Math.floor(hours)}小时匹配`;
}
