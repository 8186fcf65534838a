import { ProfileStoryType, type User } from '@/data/user/records';
import { PREDEFINED_PROFILE_STORY_TITLES } from '@/data/user/rules';
import { countChars } from '@/foundation/text';

import { profileStorySchema } from './schemas';

/** Up to 15 ASCII characters or 5 wide ones. */
const TAG_MAX_CHARS = 15;
const SPACE = 32;
const DELETE = 127;

/**
 * A custom tag is valid when it is short enough, holds no control character, and has spaces only
 * if it is wholly ASCII. The empty tag is valid.
 */
export function isTagValid(tag: string): boolean {
  if (countChars(tag) > TAG_MAX_CHARS) return false;
  let hasSpace = false;
  let hasNonAscii = false;
  for (let i = 0; i < tag.length; i += 1) {
    const code = tag.charCodeAt(i);
    if (code < SPACE || code === DELETE) return false;
    if (code === SPACE) hasSpace = true;
    if (code > DELETE) hasNonAscii = true;
  }
  return !(hasSpace && hasNonAscii);
}

/**
 * A profile is complete enough when it has a photo and the first predefined story of each slot
 * passes the story rule; a later story of the same slot is not looked at.
 */
export function isUserAdequate(user: User): boolean {
  if (user.userMedia.profileImages.length === 0) return false;
  const stories = user.userProfile.profileStories;
  return PREDEFINED_PROFILE_STORY_TITLES.every((title) => {
    const story = stories.find(
      (candidate) => candidate.type === ProfileStoryType.PREDEFINED && candidate.title === title,
    );
    return story !== undefined && profileStorySchema.isValidSync(story);
  });
}
