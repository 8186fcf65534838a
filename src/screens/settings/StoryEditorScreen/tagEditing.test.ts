/*
 * Tests the suggestion lists and the tag editor's rules for searching, paging, adding and
 * removing, all as plain function calls. The real lists are used where their content matters, and
 * numbered tags where only counts and positions do. Page starts are given by hand and the random
 * source is replaced by a fixed one, so no result depends on chance.
 */
import { getSuggestedTags, INTEREST_TAGS, TRAIT_TAGS } from './suggestedTags';
import {
  addTag,
  initialWindowStart,
  nextWindowStart,
  removeTag,
  searchTags,
  suggestionPage,
} from './tagEditing';

/**
 * `numbered(3)` gives t0, t1 and t2, so a tag's number is also its index.
 */
const numbered = (count: number) => Array.from({ length: count }, (_, n) => `t${n}`);

describe('getSuggestedTags', () => {
  it('gives a man the 51 traits, then the words for men not among them', () => {
    const tags = getSuggestedTags('male', 'intro');
    // The 51 traits and four words for men share 小鲜肉, and the set keeps it once at its first
    // place: 51 + 4 - 1 = 54.
    expect(tags).toHaveLength(54);
    expect(tags.slice(0, 51)).toEqual(TRAIT_TAGS);
    expect(tags.slice(51)).toEqual(['大叔', '帅气', '英俊']);
    expect(tags.filter((tag) => tag === '小鲜肉')).toHaveLength(1);
  });

  it('gives the ideal match the words of the other sex', () => {
    expect(getSuggestedTags('female', 'ideal_match')).toEqual(getSuggestedTags('male', 'intro'));
    expect(getSuggestedTags('male', 'ideal_match')).toEqual(getSuggestedTags('female', 'intro'));
    // None of the seven words for women is among the traits, so 51 + 7 = 58.
    expect(getSuggestedTags('female', 'intro')).toHaveLength(58);
  });

  it.each(['male', 'female'])('gives %s the 40 interests', (gender) => {
    expect(getSuggestedTags(gender, 'interests')).toEqual(INTEREST_TAGS);
  });

  it('gives a custom story none', () => {
    // A title that is none of the predefined ones matches no branch, so the set stays empty.
    expect(getSuggestedTags('female', '你小时候的梦想是什么？')).toEqual([]);
  });
});

describe('searchTags', () => {
  const options = getSuggestedTags('female', 'intro');

  it('puts the trimmed text first, then the suggestions holding it', () => {
    const { searchText, candidates } = searchTags(options, '  爱 ');
    expect(searchText).toBe('爱');
    expect(candidates[0]).toBe('爱');
    // 有爱心 shows that a match may lie inside a tag and not only at its start.
    expect(candidates).toEqual(expect.arrayContaining(['爱生活', '有爱心', '爱笑']));
    expect(candidates.every((tag) => tag.includes('爱'))).toBe(true);
  });

  it('lists a suggestion typed exactly once', () => {
    // 宅 is itself one of the suggestions. The search drops the exact match from them because the
    // typed text already stands first; otherwise it would be listed twice.
    const { candidates } = searchTags(options, '宅');
    expect(candidates.filter((tag) => tag === '宅')).toHaveLength(1);
    expect(candidates[0]).toBe('宅');
  });

  it('brings every suggestion back when the field is cleared', () => {
    // White space trims to nothing, which each tag contains, and no typed entry is put in front.
    expect(searchTags(options, ' ').candidates).toEqual(options);
  });
});

describe('suggestionPage', () => {
  it('wraps round to the start when more than 15 are available', () => {
    // From 30 only ten tags are left; 30 + 15 - 40 = 5, so t0 to t4 fill the page.
    const page = suggestionPage(numbered(40), [], 30);
    expect(page).toEqual([...numbered(40).slice(30), ...numbered(5)]);
    expect(page).toHaveLength(15);
  });

  it('does not wrap when 15 or fewer are available', () => {
    // With eight tags, wrapping would add t7 a second time, so the page just ends.
    expect(suggestionPage(numbered(8), [], 7)).toEqual(['t7']);
  });

  it('leaves out chosen tags, and brings them back once removed', () => {
    expect(suggestionPage(numbered(20), ['t1'], 0)).not.toContain('t1');
    expect(suggestionPage(numbered(20), [], 0)).toContain('t1');
  });

  it('takes the first available tags when the start lies past them', () => {
    // Choosing t50 to t54 leaves 50 available tags, so a start of 53 cuts out nothing. The
    // overflow, 53 + 15 - 50 = 18, is then taken from the beginning. Such a start can arise
    // because paging counts chosen tags too.
    const chosen = numbered(55).slice(50);
    expect(suggestionPage(numbered(55), chosen, 53)).toEqual(numbered(18));
  });

  it('is empty without candidates', () => {
    expect(suggestionPage([], [], 0)).toEqual([]);
  });
});

describe('nextWindowStart', () => {
  // The start moves on by 15 and wraps at the count: 45 % 40 = 5, 15 % 8 = 7, and 15 % 15 = 0.
  it.each([
    [0, 40, 15],
    [30, 40, 5],
    [0, 8, 7],
    [0, 15, 0],
  ])('from %i over %i candidates goes to %i', (start, count, expected) => {
    expect(nextWindowStart(start, count)).toBe(expected);
  });

  it('stays put when there are no candidates, instead of becoming NaN', () => {
    // A remainder by 0 is NaN in JavaScript, so an empty list returns the start it was given.
    expect(nextWindowStart(0, 0)).toBe(0);
    expect(nextWindowStart(3, 0)).toBe(3);
  });

  it('starts somewhere among the suggestions, or at 0 without any', () => {
    // 0.999 * 40 is 39.96, rounded down to 39, the last index. `Math.random` stays below 1, so the
    // start cannot reach 40.
    expect(initialWindowStart(40, () => 0.999)).toBe(39);
    expect(initialWindowStart(40, () => 0)).toBe(0);
    expect(initialWindowStart(0, () => 0.5)).toBe(0);
  });
});

describe('choosing tags', () => {
  it('adds a tag at the end, once', () => {
    expect(addTag(['a'], 'b')).toEqual(['a', 'b']);
    // The result is undefined and not an equal list, which lets the caller skip its update.
    expect(addTag(['a', 'b'], 'a')).toBeUndefined();
  });

  it('refuses a sixth tag', () => {
    // The limit is checked before adding, so four tags may still become five.
    expect(addTag(['a', 'b', 'c', 'd'], 'e')).toHaveLength(5);
    expect(addTag(['a', 'b', 'c', 'd', 'e'], 'f')).toBeUndefined();
  });

  it('removes every copy of a tag', () => {
    expect(removeTag(['a', 'b', 'a'], 'a')).toEqual(['b']);
  });
});
