/* The story editor's rules: which story a visit edits, where it stands in the stored list, and
   the list that saving or removing it sends. */
import {
  PredefinedProfileStoryTitle,
  ProfileStoryType,
  type ProfileStory,
} from '@/data/user/records';
import { getEffectiveProfileStoryTitle } from '@/data/user/rules';
import { deepCopy } from '@/foundation/deepCopy';

export interface StoryParams {
  profileStoryType: ProfileStoryType;
  /** A predefined title, a custom story's question, or "" for a new custom story. */
  profileStoryTitle: string;
}

const PREDEFINED_TITLES: readonly string[] = Object.values(PredefinedProfileStoryTitle);

/**
 * The route's parameters when they name a story this screen can edit; a link without them, or
 * with a type or predefined title the app does not know, names none.
 */
export function readStoryParams(params: unknown): StoryParams | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const { profileStoryType, profileStoryTitle } = params as Record<string, unknown>;
  if (typeof profileStoryTitle !== 'string') return undefined;
  if (profileStoryType === ProfileStoryType.CUSTOM) {
    return { profileStoryType, profileStoryTitle };
  }
  if (profileStoryType === ProfileStoryType.PREDEFINED) {
    return PREDEFINED_TITLES.includes(profileStoryTitle)
      ? { profileStoryType, profileStoryTitle }
      : undefined;
  }
  return undefined;
}

/**
 * Where the story the route names stands in the stored list, or -1 for a new story. Of two
 * stories with one title the later counts, as it is the one the profile shows.
 */
export function storyPosition(stories: readonly ProfileStory[], params: StoryParams): number {
  if (params.profileStoryTitle === '') return -1;
  for (let index = stories.length - 1; index >= 0; index -= 1) {
    const story = stories[index];
    if (story.type === params.profileStoryType && story.title === params.profileStoryTitle) {
      return index;
    }
  }
  return -1;
}

/** A copy of the stored story the route names, or a new empty one. */
export function initialStory(stories: readonly ProfileStory[], params: StoryParams): ProfileStory {
  const position = storyPosition(stories, params);
  if (position >= 0) return deepCopy(stories[position]);
  return {
    type: params.profileStoryType,
    title: params.profileStoryTitle,
    text: '',
    tags: [],
    images: [],
  };
}

/** The titles of the user's other custom stories, which a new story may not take again. */
export function usedCustomTitles(
  stories: readonly ProfileStory[],
  routeTitle: string,
): Set<string> {
  return new Set(
    stories
      .filter((story) => story.type === ProfileStoryType.CUSTOM && story.title !== routeTitle)
      .map(getEffectiveProfileStoryTitle),
  );
}

/** "完成" is offered for a new story at once, and for a stored one once it differs. */
export function isStoryChanged(
  story: ProfileStory,
  stories: readonly ProfileStory[],
  position: number,
): boolean {
  return position < 0 || JSON.stringify(story) !== JSON.stringify(stories[position]);
}

export function trimStory(story: ProfileStory): ProfileStory {
  const trim = (text: string) => (typeof text === 'string' ? text.trim() : text);
  return { ...story, title: trim(story.title), text: trim(story.text) };
}

/** The stored list with the story in its place, or after all others when it is new. */
export function storiesWith(
  stories: readonly ProfileStory[],
  story: ProfileStory,
  position: number,
): ProfileStory[] {
  const list = [...stories];
  if (position >= 0) list[position] = story;
  else list.push(story);
  return list;
}

export function storiesWithout(stories: readonly ProfileStory[], position: number): ProfileStory[] {
  return stories.filter((_, index) => index !== position);
}
