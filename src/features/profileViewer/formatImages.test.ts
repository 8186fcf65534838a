/*
 * Checks how profile photos are shared out between the cover, the stories and the strip, and which
 * stories are shown at all. The local `format` runs `formatImages` on a minimal profile and
 * translates the resulting indexes back into photo ids, so that expectations can name photos
 * instead of positions.
 */
import type { ProfileStory, UserMedia, UserProfile, UserResource } from '@/data/user/records';

import { formatImages, getShownProfileStories } from './formatImages';

const photo = (id: string): UserResource => ({
  ref: { id, downloadUrl: `https://files.test/${id}.jpg` },
  text: `caption ${id}`,
  verificationStatus: 'na',
});

/**
 * `fields` is spread last and can blank the text or add pictures. The type is `predefined` unless
 * given, and then the title must be a known one for the story to be shown.
 */
const story = (
  title: string,
  fields: Partial<ProfileStory> = {},
  type: ProfileStory['type'] = 'predefined',
): ProfileStory => ({ type, title, tags: [], text: `about ${title}`, images: [], ...fields });

const storyPicture = (id: string) => ({ ref: { id, downloadUrl: `https://files.test/${id}.jpg` } });

/**
 * The cast allows a profile that holds nothing but stories, the one profile field these tests
 * depend on.
 */
function format(stories: ProfileStory[], photoIds: string[]) {
  const profile = { profileStories: stories } as UserProfile;
  const media: UserMedia = { profileImages: photoIds.map(photo), verificationImageStatus: 'na' };
  const result = formatImages(profile, media);
  return {
    ...result,
    ids: result.allImages.map((image) => image.id),
    strip: result.allImages.slice(result.firstUnembeddedImgIdx).map((image) => image.id),
    // Looks a story up by its id, type and title joined as in `predefined_intro`. Undefined means
    // that the story got no photo.
    photoOf: (id: string) => {
      const index = result.profileStoryToImgIdx[id];
      return index === undefined ? undefined : result.allImages[index].id;
    },
  };
}

describe('formatImages', () => {
  // With no cover to step over, the strip starts at 0 instead of 1.
  it('gives an empty profile no cover and an empty strip', () => {
    const result = format([], []);
    expect(result.profileImage).toBeNull();
    expect(result.allImages).toEqual([]);
    expect(result.firstUnembeddedImgIdx).toBe(0);
  });

  it('keeps the cover photo with its caption and puts the rest in the strip', () => {
    const result = format([], ['p1', 'p2']);
    expect(result.profileImage).toEqual({
      id: 'p1',
      url: 'https://files.test/p1.jpg',
      text: 'caption p1',
      verificationStatus: 'na',
    });
    expect(result.strip).toEqual(['p2']);
  });

  // The strip starts at index 3, the length of the list, so the slice is empty.
  it('hands stories without pictures the next photos, leaving the strip empty', () => {
    const result = format([story('intro'), story('interests')], ['p1', 'p2', 'p3']);
    expect(result.ids).toEqual(['p1', 'p2', 'p3']);
    expect(result.photoOf('predefined_intro')).toBe('p2');
    expect(result.photoOf('predefined_interests')).toBe('p3');
    expect(result.strip).toEqual([]);
  });

  // The two assertions on photos follow storage, the last one follows display; the page relies on
  // both orders at once.
  it('serves stories in stored order, not in the order the page shows them', () => {
    const stories = [story('interests'), story('intro')];
    const result = format(stories, ['p1', 'p2', 'p3']);
    expect(result.photoOf('predefined_interests')).toBe('p2');
    expect(result.photoOf('predefined_intro')).toBe('p3');
    expect(getShownProfileStories(stories).map((s) => s.title)).toEqual(['intro', 'interests']);
  });

  // The story's picture is inserted right after the cover, and p2 and p3 move back by one. No
  // profile photo is used up, so both stay in the strip.
  it("shows a story's own first picture and nowhere its others", () => {
    const withPictures = story('intro', { images: [storyPicture('s1'), storyPicture('s2')] });
    const result = format([withPictures], ['p1', 'p2', 'p3']);
    expect(result.photoOf('predefined_intro')).toBe('s1');
    expect(result.ids).toEqual(['p1', 's1', 'p2', 'p3']);
    expect(result.strip).toEqual(['p2', 'p3']);
  });

  // The cover is served first, which leaves p2 as the sole photo for two stories.
  it('gives no photo once the profile photos have run out', () => {
    const result = format([story('intro'), story('interests')], ['p1', 'p2']);
    expect(result.photoOf('predefined_intro')).toBe('p2');
    expect(result.photoOf('predefined_interests')).toBeUndefined();
  });

  // The skipped story is stored first, so if it consumed a photo, `interests` would end up with p3
  // instead of p2.
  it.each([
    ['a blank story', story('intro', { text: '  \n ' })],
    ['a predefined story of an unknown title', story('hobbies')],
  ])('skips %s: no photo and not shown', (_, skipped) => {
    const result = format([skipped, story('interests')], ['p1', 'p2', 'p3']);
    expect(Object.keys(result.profileStoryToImgIdx)).toEqual(['predefined_interests']);
    expect(result.photoOf('predefined_interests')).toBe('p2');
    expect(result.strip).toEqual(['p3']);
    expect(getShownProfileStories([skipped])).toEqual([]);
  });

  // Both stories have the id `predefined_intro`. If the earlier one took a photo too, p3 would be
  // missing from the strip.
  it('gives a photo only to the later of two stories of one predefined title', () => {
    const earlier = story('intro', { text: 'old' });
    const later = story('intro', { text: 'new' });
    const result = format([earlier, later], ['p1', 'p2', 'p3']);
    expect(result.photoOf('predefined_intro')).toBe('p2');
    expect(result.strip).toEqual(['p3']);
    expect(getShownProfileStories([earlier, later])).toEqual([later]);
  });

  // Any one of tags, pictures or text is enough for a story to count as filled. The type is
  // `custom` because a free title on a predefined story would be skipped.
  it.each([
    ['tags only', { text: '', tags: ['hiking'] }],
    ['a picture only', { text: '', images: [storyPicture('s1')] }],
    ['text only', { text: 'x' }],
  ])('shows a story with %s', (_, fields) => {
    expect(getShownProfileStories([story('custom title', fields, 'custom')])).toHaveLength(1);
  });
});
