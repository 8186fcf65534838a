import type { SuggestionDetails } from '@/data/suggestion/records';
import { LikedByState } from '@/data/suggestion/records';
import type { User } from '@/data/user/records';
import { satisfiesMatchPreference } from '@/data/user/rules';
import { ProfileAttribute } from '@/features/profileViewer';

const NO_ATTRIBUTES: readonly ProfileAttribute[] = [];
const LIKES_ME: readonly ProfileAttribute[] = [ProfileAttribute.LIKE];
const OUTSIDE_PREFERENCE: readonly ProfileAttribute[] = [ProfileAttribute.SOFT_SUGGESTION];

/**
 * The mark on a suggested person's cover photo: one who likes me, or a suggestion outside my
 * preference. A super-like or a milk tea is shown elsewhere and gives no mark.
 */
export function profileAttributesFor(
  suggestion: Pick<SuggestionDetails, 'likedByState'>,
  suggestedUser: User,
  myUser: User,
): readonly ProfileAttribute[] {
  if (suggestion.likedByState === LikedByState.LIKE) return LIKES_ME;
  if (
    suggestion.likedByState === LikedByState.NONE &&
    !satisfiesMatchPreference(
      suggestedUser,
      myUser.matchPreference,
      myUser.userProfile.coreUserInfo.location,
    )
  ) {
    return OUTSIDE_PREFERENCE;
  }
  return NO_ATTRIBUTES;
}

/** The received message between quotation marks, or the usual greeting when there is none. */
export function receivedMessageLine(likedByMsg: string | undefined): string {
  return '“' + (likedByMsg || '我对你很有好感，我想多了解你一点！') + '”';
}
