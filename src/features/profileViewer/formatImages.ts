import {
  extractImageMeta,
  formatProfileStories,
  getProfileStoryId,
  type ImageMeta,
  type ImageSource,
} from '@/data/user/rules';
import type { ProfileStory, UserMedia, UserProfile } from '@/data/user/records';

export interface FormattedImages {
  /** Every photo of the profile in page order. */
  allImages: ImageMeta[];
  /** The cover photo shown in the basic card. */
  profileImage: ImageMeta | null;
  /** Story id → index into `allImages` of the photo shown with that story. */
  profileStoryToImgIdx: Record<string, number>;
  /** This photo and every one after it go to the strip at the end of the page. */
  firstUnembeddedImgIdx: number;
}

function hasContent(story: ProfileStory): boolean {
  return story.tags.length > 0 || story.images.length > 0 || story.text.trim() !== '';
}

/** The stories the viewer draws, in the order it draws them. */
export function getShownProfileStories(stories: readonly ProfileStory[]): ProfileStory[] {
  return formatProfileStories(stories, true).filter(hasContent);
}

/**
 * Orders the photos of a profile and hands each shown story a photo: its own first picture, or
 * else the next profile photo not yet used. Stories are served in stored order, so the photo a
 * story gets does not depend on where the page draws it.
 */
export function formatImages(userProfile: UserProfile, userMedia: UserMedia): FormattedImages {
  const photos = userMedia.profileImages;
  const shown = new Set(getShownProfileStories(userProfile.profileStories));
  const sources: ImageSource[] = [];
  const profileStoryToImgIdx: Record<string, number> = {};

  if (photos.length > 0) sources.push(photos[0]);
  let nextPhoto = photos.length > 0 ? 1 : 0;

  for (const story of userProfile.profileStories) {
    if (!shown.has(story)) continue;
    if (story.images.length > 0) {
      profileStoryToImgIdx[getProfileStoryId(story)] = sources.length;
      sources.push(story.images[0]);
    } else if (nextPhoto < photos.length) {
      profileStoryToImgIdx[getProfileStoryId(story)] = sources.length;
      sources.push(photos[nextPhoto]);
      nextPhoto += 1;
    }
  }

  const firstUnembeddedImgIdx = sources.length;
  sources.push(...photos.slice(nextPhoto));

  const allImages = sources.map(extractImageMeta);
  return {
    allImages,
    profileImage: photos.length > 0 ? allImages[0] : null,
    profileStoryToImgIdx,
    firstUnembeddedImgIdx,
  };
}
