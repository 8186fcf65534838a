/*
 * Checks the tag rule and the completeness rule against tables of cases. Raw users go through
 * deserializeUser first, so the adequacy cases also cover the record reader and the story schema.
 */
import { deserializeUser } from '@/data/user/records';

import { isTagValid, isUserAdequate } from './profile';

describe('isTagValid', () => {
  // A wide character costs 3 of the 15: five Chinese characters make 15 and pass, six make 18 and
  // fail.
  it.each([
    ['two words, 15 in all', 'hello world abc', true],
    ['16 ASCII characters', 'hello world abcd', false],
    ['five Chinese characters', '五个中文字', true],
    ['six Chinese characters', '六个中文字符', false],
    ['a Chinese tag with a space', '中文 标签', false],
    ['a tab', 'a\tb', false],
    ['a delete character', 'abc\x7f', false],
    ['a non-ASCII letter without a space', 'café', true],
    ['a non-ASCII letter with a space', 'café au', false],
    ['the empty tag', '', true],
  ])('%s: %s', (_, tag, valid) => {
    expect(isTagValid(tag)).toBe(valid);
  });
});

describe('isUserAdequate', () => {
  // Exactly 20 characters without white space, so it meets the minimum of 20 with nothing to
  // spare.
  const answer = '我喜欢周末去爬山，也喜欢在家做饭和看电影';
  const story = (title: string, text = answer, tags = ['户外']) => ({
    type: 'predefined',
    title,
    text,
    tags,
    images: [],
  });
  const complete = [story('intro'), story('interests'), story('ideal_match')];
  const photo = { ref: { id: 'p', downloadUrl: 'https://cdn/p' } };

  const user = (profileStories: unknown[], profileImages: unknown[] = [photo]) =>
    deserializeUser({
      id: 'u',
      userProfile: { coreUserInfo: { location: {} }, profileStories },
      matchPreference: {},
      userMedia: { profileImages },
      accountPreference: {},
    });

  // The first predefined story of a slot decides, so the same short intro fails the user when it
  // comes first and goes unnoticed when it comes last.
  it.each<[string, unknown[], unknown[], boolean]>([
    ['three good stories and a photo', complete, [photo], true],
    ['no photo', complete, [], false],
    [
      'custom stories beside them',
      [{ type: 'custom', title: 'q', text: 'x' }, ...complete],
      [photo],
      true,
    ],
    ['a missing slot', complete.slice(0, 2), [photo], false],
    [
      'a slot without tags',
      [...complete.slice(0, 2), story('ideal_match', answer, [])],
      [photo],
      false,
    ],
    [
      'a second intro after an invalid first',
      [story('intro', '太短'), ...complete],
      [photo],
      false,
    ],
    ['an invalid intro after a valid first', [...complete, story('intro', '太短')], [photo], true],
  ])('%s', (_, stories, images, expected) => {
    expect(isUserAdequate(user(stories, images))).toBe(expected);
  });

  // isUserAdequate reads profileImages alone, so this passes only if deserializeUser turns a self
  // image into an entry there.
  it('counts a self image as a photo', () => {
    const withSelfie = deserializeUser({
      id: 'u',
      userProfile: { coreUserInfo: { location: {} }, profileStories: complete },
      matchPreference: {},
      userMedia: { selfImages: [photo] },
      accountPreference: {},
    });
    expect(isUserAdequate(withSelfie)).toBe(true);
  });
});
