import { badRequest } from './errors';
import { Fields } from './fields';
import type { VerificationStatus, World } from './world';

/** What a reviewer can decide about a selfie, and the reset that lets a user try afresh. */
export const REVIEW_OUTCOMES = ['verified', 'rejected', 'na'] as const;
export type ReviewOutcome = (typeof REVIEW_OUTCOMES)[number];

/**
 * Sets a user's selfie verification as a reviewer does after comparing the selfie with the pose
 * (the admin tools' verdict and the test control both come here):
 * "verified" also marks the photos on the profile now as verified (the badge other people see),
 * "rejected" leaves them, "na" takes the user back to the start. The user's devices hear of it.
 */
export function decideVerification(world: World, userId: string, outcome: ReviewOutcome): void {
  const user = world.liveUser(userId);
  if (!user) throw badRequest(`no user ${userId.slice(0, 40)}`);
  user.verificationImageStatus = outcome satisfies VerificationStatus;
  if (outcome !== 'rejected') {
    const photoStatus: VerificationStatus = outcome === 'verified' ? 'verified' : 'na';
    user.photos = user.photos.map((photo) => ({ ...photo, verificationStatus: photoStatus }));
  }
  world.push(userId, { type: 'user_updated', userId });
}

/** The control {"verification": {"userId", "status"}}; anything else is not this control's. */
export function applyVerificationControl(world: World, body: unknown): Record<string, unknown> {
  const review = Fields.of('control', body).optObject('verification');
  if (!review) return {};
  const userId = review.string('userId', { max: 64 });
  const status = review.oneOf('status', REVIEW_OUTCOMES);
  decideVerification(world, userId, status);
  return { verification: { userId, status } };
}
