/* Rules the screens apply to user records: story slots, match-preference fit, photo meta, the
   profile form object and where milk tea is offered. The MBTI and zodiac rules live beside this
   file and are re-exported here. */
import { getAge } from '@/foundation/dates';

import {
  LocationPreference,
  PredefinedProfileStoryTitle,
  ProfileStoryType,
  type CoreUserInfo,
  type Location,
  type MatchPreference,
  type ProfileStory,
  type ResourceRef,
  type User,
  type UserProfile,
  type VerificationImageStatus,
} from './records';

export * from './mbti';
export * from './zodiac';

export const MIN_MATCH_PREFERENCE_AGE = 18;
export const MAX_MATCH_PREFERENCE_AGE = 65;

/** The predefined story slots, in the order they show. */
export const PREDEFINED_PROFILE_STORY_TITLES: readonly PredefinedProfileStoryTitle[] = [
  PredefinedProfileStoryTitle.INTRO,
  PredefinedProfileStoryTitle.INTERESTS,
  PredefinedProfileStoryTitle.IDEAL_MATCH,
];

const PREDEFINED_TITLE_TEXTS: Readonly<Record<PredefinedProfileStoryTitle, string>> = {
  intro: '关于我',
  interests: '兴趣爱好',
  ideal_match: '理想型',
};

const PREDEFINED_PLACEHOLDERS: Readonly<Record<PredefinedProfileStoryTitle, string>> = {
  intro: '我是一个对生活充满激情的人...',
  interests: '我喜欢烘焙格式的蛋糕...',
  ideal_match: '我很喜欢爱健身和旅游的人...',
};

const DEFAULT_PLACEHOLDER = '我的介绍...';

function isPredefinedTitle(title: string): title is PredefinedProfileStoryTitle {
  return (PREDEFINED_PROFILE_STORY_TITLES as readonly string[]).includes(title);
}

/**
 * The predefined slots in slot order, each filled by the (last) predefined story of its title or
 * left as a new empty story, then every other story in the given order. With `onlyPresent`, only
 * the slots the list has a predefined story for are kept. Predefined stories with an unknown title
 * are dropped.
 */
export function formatProfileStories(
  stories: readonly ProfileStory[],
  onlyPresent: boolean,
): ProfileStory[] {
  const titles = PREDEFINED_PROFILE_STORY_TITLES.filter(
    (title) =>
      !onlyPresent ||
      stories.some((story) => story.type === ProfileStoryType.PREDEFINED && story.title === title),
  );
  const slots = new Map<string, ProfileStory>(
    titles.map((title) => [
      title,
      { type: ProfileStoryType.PREDEFINED, title, text: '', tags: [], images: [] },
    ]),
  );
  const others: ProfileStory[] = [];
  for (const story of stories) {
    if (story.type !== ProfileStoryType.PREDEFINED) others.push(story);
    else if (slots.has(story.title)) slots.set(story.title, story);
  }
  return [...slots.values(), ...others];
}

export function getEffectiveProfileStoryTitle(story: ProfileStory): string {
  if (story.type === ProfileStoryType.CUSTOM) return story.title;
  if (isPredefinedTitle(story.title)) return PREDEFINED_TITLE_TEXTS[story.title];
  throw new Error(`Invalid predefined title: ${story.title}`);
}

export function getProfileStoryPlaceholder(story: ProfileStory): string {
  return story.type === ProfileStoryType.PREDEFINED && isPredefinedTitle(story.title)
    ? PREDEFINED_PLACEHOLDERS[story.title]
    : DEFAULT_PLACEHOLDER;
}

export function getProfileStoryId(story: Pick<ProfileStory, 'type' | 'title'>): string {
  return `${story.type}_${story.title}`;
}

/**
 * Whether `user` fits `preference` of someone living at `ownerLocation`. An unreadable birthday
 * gives a NaN age, which no age bound rejects.
 */
export function satisfiesMatchPreference(
  user: User,
  preference: MatchPreference,
  ownerLocation: Location,
): boolean {
  const { coreUserInfo } = user.userProfile;
  const age = getAge(coreUserInfo.dob);
  const minAge = preference.ageMin || MIN_MATCH_PREFERENCE_AGE;
  const maxAge = preference.ageMax || MAX_MATCH_PREFERENCE_AGE;
  if (age < minAge || age > maxAge) return false;
  if (coreUserInfo.gender !== preference.gender) return false;
  if (
    preference.location === LocationPreference.WITHIN_STATE &&
    coreUserInfo.location.state !== ownerLocation.state
  ) {
    return false;
  }
  return true;
}

export interface ImageMeta {
  id: string;
  url: string;
  /** Absent for a story image. */
  text?: string;
  verificationStatus?: VerificationImageStatus;
}

/** A profile photo, a photo just uploaded, or a story image. */
export interface ImageSource {
  ref?: ResourceRef;
  publicRef?: ResourceRef;
  text?: string;
  verificationStatus?: VerificationImageStatus;
}

export function extractImageMeta(resource: ImageSource): ImageMeta {
  const ref = resource.ref ?? resource.publicRef;
  if (ref === undefined) throw new Error('BUG: Image without a reference');
  return {
    id: ref.id,
    url: ref.downloadUrl,
    text: resource.text,
    verificationStatus: resource.verificationStatus,
  };
}

/** The profile form object: the fields the info editor edits. */
export interface UserInfo {
  coreUserInfo: CoreUserInfo;
  weight: number;
  religion: string;
  degree: string;
  school: string;
  occupation: string;
  employer: string;
  hometown: string;
}

/** The form fields of a profile; `coreUserInfo` is the profile's own object, not a copy. */
export function extractUserInfo(profile: UserProfile): UserInfo {
  return {
    coreUserInfo: profile.coreUserInfo,
    weight: profile.weight,
    religion: profile.religion,
    degree: profile.degree,
    school: profile.school,
    occupation: profile.occupation,
    employer: profile.employer,
    hometown: profile.hometown,
  };
}

const MILKTEA_STATES: readonly string[] = ['CA', 'WA'];

/** Milk tea is offered only in these states; the code must be in capitals. */
export function isMilkteaSupported(user: User): boolean {
  return MILKTEA_STATES.includes(user.userProfile.coreUserInfo.location.state);
}
