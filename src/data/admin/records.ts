/* Records of the admin and test tools, built from the server's replies. The builders copy what
   they are given; a missing nested record makes the whole reply unusable. */
import { read, required, toNumber } from '@/data/shared';
import {
  deserializeResourceRef,
  deserializeUser,
  deserializeVerificationChallenge,
  type ResourceRef,
  type User,
  type VerificationChallenge,
} from '@/data/user/records';

/** A user waiting for a reviewer's score. */
export interface ReviewableUser {
  user: User;
  /** Milliseconds since the epoch. */
  lastActiveTs: number;
}

/** A selfie waiting for an admin's verdict. */
export interface UnverifiedUser {
  userId: string;
  /** Opaque; the verdict sends it back unchanged. */
  userReceiptHandle: string;
  /** The pose the user had to imitate. */
  challenge: VerificationChallenge;
  /** The selfie the user took. */
  response: ResourceRef;
}

/** One page of users to review; without a token there is no further page. */
export interface ReviewableUsersPage {
  nextPaginationToken?: string;
  reviewableUsers: ReviewableUser[];
}

/** How widely the server should suggest a reviewed user to others. */
export const ReviewScore = {
  /** Suggested to nobody until the user changes the profile. */
  HIDE: 1,
  PUSH_LESS: 2,
  OK: 3,
  PUSH_FIRST: 4,
} as const;
export type ReviewScore = (typeof ReviewScore)[keyof typeof ReviewScore];

/** The statuses a simulated ticket order can be given, in the order the test screen lists them. */
export const SIMULATED_ORDER_STATUSES = [
  'init',
  'pending',
  'waitlist',
  'confirmed',
  'cancelled',
  'error',
  'checked_in',
] as const;
export type SimulatedOrderStatus = (typeof SIMULATED_ORDER_STATUSES)[number];

/** The number of simulated orders wanted per status. */
export type StatusToCountMap = Record<SimulatedOrderStatus, number>;

export function newStatusToCountMap(): StatusToCountMap {
  return {
    init: 0,
    pending: 0,
    waitlist: 0,
    confirmed: 0,
    cancelled: 0,
    error: 0,
    checked_in: 0,
  };
}

export function deserializeReviewableUser(json: unknown): ReviewableUser {
  return {
    user: deserializeUser(required(json, 'user')),
    lastActiveTs: toNumber(read(json, 'lastActiveTs')),
  };
}

export function deserializeUnverifiedUser(json: unknown): UnverifiedUser {
  return {
    userId: read(json, 'userId') as string,
    userReceiptHandle: read(json, 'userReceiptHandle') as string,
    challenge: deserializeVerificationChallenge(required(json, 'challenge')),
    response: deserializeResourceRef(required(json, 'response')),
  };
}
