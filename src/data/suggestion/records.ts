/* Today's suggested people, as the server reports both sides of each. */
import { read, textId, type CacheCompleteness } from '@/data/shared';

/** Where the user stands toward a suggested person. */
export const UserRelation = {
  SUPERLIKE: 'superlike',
  LIKE: 'like',
  DISLIKE: 'dislike',
  UNDECIDED: 'undecided',
  MATCH: 'match',
  NONE: 'none',
} as const;
export type UserRelation = (typeof UserRelation)[keyof typeof UserRelation];

/** What the user can send; a milk-tea gift is a super-like with the milk-tea voucher type. */
export const UserReaction = {
  SUPERLIKE: 'superlike',
  LIKE: 'like',
  DISLIKE: 'dislike',
  UNDECIDED: 'undecided',
} as const;
export type UserReaction = (typeof UserReaction)[keyof typeof UserReaction];

/** How the suggested person has reacted to the user. */
export const LikedByState = {
  NONE: 'none',
  LIKE: 'like',
  SUPERLIKE: 'superlike',
  MILKTEA: 'milktea',
} as const;
export type LikedByState = (typeof LikedByState)[keyof typeof LikedByState];

export interface SuggestionDetails {
  userId: string;
  /** A `LikedByState` value as sent. */
  likedByState: string;
  /** The message that came with the other person's like. */
  likedByMsg?: string;
  /** A `UserRelation` value as sent. */
  currentRelation: string;
}

export interface SuggestionDetailsCache {
  records: SuggestionDetails[];
  completeness: CacheCompleteness;
}

/** Every field as received; an absent message stays absent. */
export function deserializeSuggestionDetails(json: unknown): SuggestionDetails {
  const likedByMsg = read(json, 'likedByMsg');
  return {
    userId: textId(json, 'userId'),
    likedByState: read(json, 'likedByState') as string,
    ...(likedByMsg === undefined ? {} : { likedByMsg: likedByMsg as string }),
    currentRelation: read(json, 'currentRelation') as string,
  };
}
