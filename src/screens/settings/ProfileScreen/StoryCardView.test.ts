/*
 * Checks the text a story card shows: a placeholder for an empty story, or the story's own text,
 * cut with " ..." once it grows too long. The placeholder flag tells the two apart.
 */
import { deserializeProfileStory } from '@/data/user/records';

import { storyCardText } from './StoryCardView';

const story = (type: string, title: string, text: string) =>
  deserializeProfileStory({ type, title, text });

describe('storyCardText', () => {
  it.each([
    ['intro', '我是一个对生活充满激情的人...'],
    ['interests', '我喜欢烘焙格式的蛋糕...'],
    ['ideal_match', '我很喜欢爱健身和旅游的人...'],
  ])('shows the placeholder of an empty %s story', (title, placeholder) => {
    expect(storyCardText(story('predefined', title, ''))).toEqual({
      text: placeholder,
      placeholder: true,
    });
  });

  it('shows "我的介绍..." for an empty custom story', () => {
    expect(storyCardText(story('custom', '你小时候的梦想是什么？', '')).text).toBe('我的介绍...');
  });

  // The limit is not a plain character count: 300 ASCII characters fit but just 100 Chinese ones,
  // so each of those takes the room of three. Line feeds run out after ten. After 297 letters the
  // emoji no longer fits and is dropped whole, as half of its surrogate pair would show as a
  // broken character.
  it.each([
    ['300 ASCII characters whole', 'a'.repeat(300), 'a'.repeat(300)],
    ['301 cut after 300', 'a'.repeat(301), `${'a'.repeat(300)} ...`],
    ['101 Chinese characters cut after 100', '字'.repeat(101), `${'字'.repeat(100)} ...`],
    ['ten line feeds whole', '\n'.repeat(10), '\n'.repeat(10)],
    ['an eleventh line feed cut before it', `${'\n'.repeat(10)}\n`, `${'\n'.repeat(10)} ...`],
    ['an emoji at the limit left out whole', `${'a'.repeat(297)}😀b`, `${'a'.repeat(297)} ...`],
  ])('shows %s', (_label, text, shown) => {
    expect(storyCardText(story('predefined', 'intro', text))).toEqual({
      text: shown,
      placeholder: false,
    });
  });
});
