/*
 * Tests the rules that lead from route parameters to a story draft and from a draft to the list
 * that is saved, and the filter that hides questions already used. The functions are called
 * directly, without rendering a screen. Most cases share one stored list, so the functions must
 * leave their input unchanged for later cases to hold.
 */
import { deserializeProfileStory, type ProfileStory } from '@/data/user/records';
import { QUESTIONS_LIST } from '@/foundation/questions';

import {
  initialStory,
  isStoryChanged,
  readStoryParams,
  storiesWith,
  storiesWithout,
  storyPosition,
  usedCustomTitles,
} from './storyDraft';
import { availableQuestions } from './TitleSelector';

const story = (type: string, title: string, text = '') =>
  deserializeProfileStory({ type, title, text, tags: [], images: [] });

/**
 * The order matters, because the tests use these positions: the predefined story at 1 has a custom
 * story on either side, which shows whether an edit or removal disturbs its neighbours.
 */
const stored: ProfileStory[] = [
  story('custom', '最近让我开心的一件小事', '面包店'),
  story('predefined', 'intro', '关于我的答案'),
  story('custom', '我的周末通常是这样的', '爬山'),
];

describe('readStoryParams', () => {
  it.each([
    ['a predefined story', { profileStoryType: 'predefined', profileStoryTitle: 'intro' }, true],
    ['a new custom story', { profileStoryType: 'custom', profileStoryTitle: '' }, true],
    ['no parameters', undefined, false],
    ['a type the app does not know', { profileStoryType: 'poll', profileStoryTitle: 'x' }, false],
    [
      'an unknown predefined title',
      { profileStoryType: 'predefined', profileStoryTitle: 'x' },
      false,
    ],
    ['no title', { profileStoryType: 'custom' }, false],
  ])('reads %s', (_label, params, valid) => {
    // Checks only whether parameters come back, not what they contain.
    expect(readStoryParams(params) !== undefined).toBe(valid);
  });
});

describe('the story of a visit', () => {
  it('is a copy of the stored story the route names', () => {
    const params = {
      profileStoryType: 'custom' as const,
      profileStoryTitle: '我的周末通常是这样的',
    };
    expect(storyPosition(stored, params)).toBe(2);
    // Equal content in a different object means that editing the draft cannot change the stored
    // story.
    const copy = initialStory(stored, params);
    expect(copy).toEqual(stored[2]);
    expect(copy).not.toBe(stored[2]);
  });

  it('is a new empty story for a predefined title never written', () => {
    const params = { profileStoryType: 'predefined' as const, profileStoryTitle: 'ideal_match' };
    // The title is one the app knows, but no stored story has it, so the search ends at -1 and the
    // draft takes its type and title from the route.
    expect(storyPosition(stored, params)).toBe(-1);
    expect(initialStory(stored, params)).toEqual(story('predefined', 'ideal_match'));
  });

  it('offers "完成" for a new story at once, and for a stored one only once it differs', () => {
    // Position -1 counts as changed without any comparison, since there is no stored story to
    // compare with.
    expect(isStoryChanged(story('custom', '新问题'), stored, -1)).toBe(true);
    // The spread makes a new object with the same content, so this fails if stories are compared
    // by reference.
    expect(isStoryChanged({ ...stored[1] }, stored, 1)).toBe(false);
    expect(isStoryChanged({ ...stored[1], text: '改过' }, stored, 1)).toBe(true);
  });

  it('leaves the other custom stories’ titles out of the questions', () => {
    // Of the three stored stories, the predefined one is dropped for its type and the one being
    // edited for its title, which leaves one.
    expect([...usedCustomTitles(stored, '我的周末通常是这样的')]).toEqual([
      '最近让我开心的一件小事',
    ]);
  });
});

describe('the saved list', () => {
  it('keeps an edited story in its place and appends a new one', () => {
    const edited = { ...stored[1], text: '新的答案' };
    // Position 1 is overwritten in a copy of the list, so both neighbours keep their places.
    expect(storiesWith(stored, edited, 1).map((s) => s.text)).toEqual([
      '面包店',
      '新的答案',
      '爬山',
    ]);
    // Position -1 appends: three stored stories and the new one make four.
    expect(storiesWith(stored, story('custom', '新问题'), -1)).toHaveLength(4);
  });

  it('removes exactly the story at its position, keeping the others in order', () => {
    expect(storiesWithout(stored, 0).map((s) => s.title)).toEqual([
      'intro',
      '我的周末通常是这样的',
    ]);
  });
});

describe('availableQuestions', () => {
  it('offers every question while none is used, and none once all are', () => {
    // Equality covers the order too, so the questions must be offered in the order of the list.
    expect(availableQuestions(new Set())).toEqual(QUESTIONS_LIST);
    expect(availableQuestions(new Set(QUESTIONS_LIST))).toEqual([]);
  });

  it('compares titles without the white space at their ends, on both sides', () => {
    const [first, second] = QUESTIONS_LIST;
    // The added space and line break stand for differences a saved title may have. The length
    // shows that exactly two questions went, and the next checks show which.
    const left = availableQuestions(new Set([`${first} `, ` ${second}\n`]));
    expect(left).toHaveLength(QUESTIONS_LIST.length - 2);
    expect(left).not.toContain(first);
    expect(left).not.toContain(second);
  });
});
