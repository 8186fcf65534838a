/* The admin tools' remote operations. None carries an errCode: the server refuses by failing the
   call, and every failure reaches the caller unchanged. */
import { invokeAuthenticatedApi } from '@/data/auth/session';
import { isRecord, MissingFieldError, toNumber, type Json } from '@/data/shared';
import type { VerificationImageStatus } from '@/data/user/records';

import {
  deserializeReviewableUser,
  deserializeUnverifiedUser,
  type ReviewableUsersPage,
  type ReviewScore,
  type UnverifiedUser,
} from './records';

function send(operation: string, args: Json): Promise<unknown> {
  return invokeAuthenticatedApi({ [operation]: args });
}

/** Sends the operation and gives its reply; content without it is a failed call. */
async function sendForReply(operation: string, args: Json): Promise<Json> {
  const content = await send(operation, args);
  const reply = isRecord(content) ? content[operation] : undefined;
  if (!isRecord(reply)) throw new MissingFieldError(operation);
  return reply;
}

/** `taskTemplate` may be empty; it is sent all the same. */
export async function generateTaskRemote(
  matchedUserId: string,
  taskTemplate: string,
): Promise<void> {
  await send('sendTasks', { matchedUserId, taskTemplate });
}

/** How many users wait for review; not a number when the server leaves the count out. */
export async function getReviewableUsersMetadataRemote(): Promise<number> {
  const reply = await sendForReply('getReviewableUsersMetadata', {});
  return toNumber(reply.reviewableUsersCount);
}

/**
 * One page of users to review. The empty token asks for the first page, an empty filter for no
 * filter. The next token goes back exactly as the server gave it.
 */
export async function getReviewableUsersRemote(
  paginationToken: string,
  locationStateFilter: string,
  genderFilter: string,
): Promise<ReviewableUsersPage> {
  const reply = await sendForReply('getReviewableUsers', {
    paginationToken,
    locationStateFilter,
    genderFilter,
  });
  if (!Array.isArray(reply.reviewableUsers)) throw new MissingFieldError('reviewableUsers');
  const reviewableUsers = reply.reviewableUsers.map(deserializeReviewableUser);
  const token = reply.nextPaginationToken;
  return typeof token === 'string'
    ? { nextPaginationToken: token, reviewableUsers }
    : { reviewableUsers };
}

/** The selfies waiting for a verdict, oldest first; none when the reply has no list. */
export async function getUnverifiedUserRemote(): Promise<UnverifiedUser[]> {
  const reply = await sendForReply('getUnverifiedUsers', {});
  const list = reply.unverifiedUsers;
  return Array.isArray(list) ? list.map(deserializeUnverifiedUser) : [];
}

/** Resets the calling account's own selfie verification. */
export async function resetUserVerificationRemote(): Promise<void> {
  await send('resetUserVerification', {});
}

export async function reviewUserRemote(userId: string, score: ReviewScore): Promise<void> {
  await send('reviewUser', { userId, score });
}

/** The rules go out as typed; the server reads them as lists of user ids. */
export async function setSuggestedUsersRemote(rules: string): Promise<void> {
  await send('setSuggestedUsers', { rules });
}

export type VerificationVerdict = Extract<VerificationImageStatus, 'verified' | 'rejected'>;

export async function setUserVerificationRemote(
  userId: string,
  userReceiptHandle: string,
  verificationStatus: VerificationVerdict,
): Promise<void> {
  await send('setUserVerification', { userId, userReceiptHandle, verificationStatus });
}
