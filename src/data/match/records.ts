/*
 * Turns raw match JSON into typed records and works out what a match shows from its status and its
 * stored conversation. `deserializeMatchDetails` builds the record; the prompt and progress
 * functions then read the status together with the question items, where the first detail is the
 * question and a second one its answer. The option tables pair reason ids with the Chinese labels
 * shown for them. Nothing here holds state or sends requests, so the results depend on the
 * arguments alone.
 */
import {
  filterChatMessages,
  filterUserInteractions,
  UserInteractionType,
  type DetailedUserInteractionContent,
  type PersistedUserInteractions,
  type UserInteraction,
} from '@/data/chat/records';
import { asRecord, CacheCompleteness, textId, toTime } from '@/data/shared';
import { ReportReason } from '@/foundation/routeParams';

export type { UserInteractionInvite, UserInteractionReply } from '@/data/chat/records';

export const MatchStatus = {
  PENDING: 'pending',
  PARTIAL: 'partial',
  COMPLETE: 'complete',
  UNMATCHED: 'unmatched',
} as const;
export type MatchStatus = (typeof MatchStatus)[keyof typeof MatchStatus];

export interface MatchDetails {
  /**
   * The other user's id. It is compared with a detail's `sender` to tell their questions from
   * one's own.
   */
  userId: string;
  /** A `MatchStatus` value. */
  matchStatus: string;
  matchedTs: number;
  pendingExpiryTs: number;
  unmatchedTs: number;
  unmatchedBy: string;
  isSelfSuperlike: boolean;
  isMatchSuperlike: boolean;
  matchSuperlikeVoucherId: string;
  selfSuperlikeVoucherId: string;
  selfSuperlikeMsg: string;
  matchSuperlikeMsg: string;
  isDedicatedMatchslot: boolean;
}

export const VoucherStatus = {
  ACTIVE: 'active',
  USED: 'used',
  INACTIVE: 'inactive',
} as const;
export type VoucherStatus = (typeof VoucherStatus)[keyof typeof VoucherStatus];

/** A cached match list with how much of the server's list it holds. */
export interface MatchDetailsCache {
  records: MatchDetails[];
  completeness: CacheCompleteness;
}

export interface ReasonOption {
  id: string;
  label: string;
}

export const UnmatchReason = {
  NO_COMMON_INTEREST: 'no_common_interest',
  WRONG_TYPE: 'wrong_type',
  APPEARANCE: 'appearance',
  UNRESPONSIVE: 'unresponsive',
  BETTER_CHOICE: 'better_choice',
  UNFRIENDLY: 'unfriendly',
  OTHER: 'other',
  REPORTED: 'reported',
} as const;
export type UnmatchReason = (typeof UnmatchReason)[keyof typeof UnmatchReason];

/**
 * `REPORTED` is the one reason without an entry, so a list built from these options does not offer
 * it.
 */
export const UnmatchReasonOptions: readonly ReasonOption[] = [
  { id: UnmatchReason.NO_COMMON_INTEREST, label: '没有共同话题' },
  { id: UnmatchReason.WRONG_TYPE, label: '不是喜欢的类型' },
  { id: UnmatchReason.APPEARANCE, label: '外貌不喜欢' },
  { id: UnmatchReason.UNRESPONSIVE, label: '不回复/回复很慢' },
  { id: UnmatchReason.BETTER_CHOICE, label: '有更感兴趣的心动对象' },
  { id: UnmatchReason.UNFRIENDLY, label: '对方不礼貌不友好' },
  { id: UnmatchReason.OTHER, label: '其他' },
];

export { ReportReason } from '@/foundation/routeParams';

export const ReportReasonOptions: readonly ReasonOption[] = [
  { id: ReportReason.INAPPROPRIATE_CONTENT, label: '资料内容不宜' },
  { id: ReportReason.INAPPROPRIATE_IMAGE, label: '照片内容不宜' },
  { id: ReportReason.INAPPROPRIATE_MESSAGE, label: '信息内容不宜' },
  { id: ReportReason.UNFRIENDLY, label: '对方不礼貌不友好' },
  { id: ReportReason.FAKE_PROFILE, label: '资料不真实' },
  { id: ReportReason.OTHER, label: '其他' },
];

export interface MatchData {
  matchDetails: MatchDetails;
  userInteractions: UserInteraction[];
}

export interface MatchesResult {
  /** Keyed by the other user's id, in the server's order (a Map keeps it even for numeric ids). */
  matchDataMap: Map<string, MatchData>;
  endTs: number;
}

/** Voucher ids and super-like messages: a match without one has the empty text. */
function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Status, `unmatchedBy` and the flags are taken over with a cast only. The four voucher and
 * message fields become the empty text unless they hold a string, so readers need no null check
 * for them.
 */
export function deserializeMatchDetails(json: unknown): MatchDetails {
  const obj = asRecord(json);
  return {
    userId: textId(obj, 'userId'),
    matchStatus: obj.matchStatus as string,
    matchedTs: toTime(obj.matchedTs),
    pendingExpiryTs: toTime(obj.pendingExpiryTs),
    unmatchedTs: toTime(obj.unmatchedTs),
    unmatchedBy: obj.unmatchedBy as string,
    isSelfSuperlike: obj.isSelfSuperlike as boolean,
    isMatchSuperlike: obj.isMatchSuperlike as boolean,
    matchSuperlikeVoucherId: textOrEmpty(obj.matchSuperlikeVoucherId),
    selfSuperlikeVoucherId: textOrEmpty(obj.selfSuperlikeVoucherId),
    selfSuperlikeMsg: textOrEmpty(obj.selfSuperlikeMsg),
    matchSuperlikeMsg: textOrEmpty(obj.matchSuperlikeMsg),
    isDedicatedMatchslot: obj.isDedicatedMatchslot as boolean,
  };
}

const OWN_QUESTIONS_PER_MATCH = 3;

/** The short call to action on a match card, or null when there is nothing to prompt. */
export function getMatchActionPrompt(
  match: MatchDetails,
  copy: PersistedUserInteractions,
  pending: DetailedUserInteractionContent[],
): string | null {
  const otherUserId = match.userId;
  if (match.matchStatus === MatchStatus.PARTIAL) {
    // Has to come before the question checks: with no questions at all, the count below would
    // answer '等你提问' instead.
    if (copy.userInteractions.length === 0) {
      return '开始了解';
    }
    const questions = filterUserInteractions(copy.userInteractions, UserInteractionType.QUESTION);
    // Exactly one detail means the question is still unanswered, and its sender shows whose turn
    // it is. Replying outranks asking: with one own question sent and one of theirs open, the
    // result is '等你回复'.
    if (
      questions.some(
        (question) => question.details.length === 1 && question.details[0].sender === otherUserId,
      )
    ) {
      return '等你回复';
    }
    // The length check guards `details[0]`; a question without details counts for neither side.
    const ownQuestions = questions.filter(
      (question) => question.details.length > 0 && question.details[0].sender !== otherUserId,
    );
    if (ownQuestions.length < OWN_QUESTIONS_PER_MATCH) {
      return '等你提问';
    }
    return null;
  }
  if (match.matchStatus === MatchStatus.COMPLETE) {
    // An entry in `pending` counts as much as a stored chat message, so the greeting prompt
    // disappears as soon as either list has something.
    return filterChatMessages(copy.userInteractions).length === 0 && pending.length === 0
      ? '打个招呼'
      : null;
  }
  // Pending, unmatched and unknown statuses end up here.
  return null;
}

// Six questions (three each way), each worth two steps: the question and its answer.
const STAGED_STEPS = 12;

export function getProgressPercentageForMatch(
  status: string,
  copy: PersistedUserInteractions,
): number {
  if (status === MatchStatus.COMPLETE) {
    return 100;
  }
  // The cap of two keeps further details on a question from adding steps. Questions with 2, 1 and
  // 3 details give 2 + 1 + 2 = 5 steps, and 5 / 12 * 100 is about 41.7.
  const steps = filterUserInteractions(copy.userInteractions, UserInteractionType.QUESTION).reduce(
    (sum, question) => sum + Math.min(2, question.details.length),
    0,
  );
  return (steps / STAGED_STEPS) * 100;
}
