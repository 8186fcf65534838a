/* The tag suggestions of the three predefined stories. */
import { Gender, PredefinedProfileStoryTitle } from '@/data/user/records';

/** Personality traits. */
export const TRAIT_TAGS: readonly string[] = [
  '阳光',
  '成熟',
  '稳重',
  '可爱',
  '青涩',
  '知性',
  '有智慧',
  '有热情',
  '爱生活',
  '外向',
  '内向',
  '敏感',
  '文静',
  '活泼',
  '害羞',
  '上进',
  '努力',
  '随和',
  '乐观',
  '有爱心',
  '神经大条',
  '逗',
  '燥',
  '自嗨',
  '温柔',
  '恬静',
  '性感',
  '丰满',
  '沉稳',
  '幽默',
  '中二',
  '热血',
  '风趣',
  '颜控',
  '小鲜肉',
  '元气',
  '脑洞',
  '理性',
  '细腻',
  '贴心',
  '高冷',
  '慢热',
  '爱笑',
  '爱哭',
  '宅',
  '体贴',
  '爱健身',
  '爱运动',
  '呆萌',
  '聪明',
  '可盐可甜',
];

/** Words for men. */
export const MALE_TRAIT_TAGS: readonly string[] = ['大叔', '小鲜肉', '帅气', '英俊'];

/** Words for women. */
export const FEMALE_TRAIT_TAGS: readonly string[] = [
  '御姐',
  '萌妹',
  '萝莉',
  '太妹',
  '甜美',
  '声音甜美',
  '长相姣好',
];

/** Hobbies and interests. */
export const INTEREST_TAGS: readonly string[] = [
  '爱旅游',
  '爱开趴',
  '麦霸',
  '美食家',
  '厨神',
  '爱运动',
  '爱健身',
  '艺术家',
  '剁手党',
  '爱音乐',
  '追剧党',
  '追星族',
  '猫奴',
  '铲屎官',
  '工作狂',
  '极客',
  '学霸',
  '文艺青年',
  '技术宅',
  '工程师',
  '学生党',
  '手游',
  '王者荣耀',
  'Dota',
  '英雄联盟',
  '钢琴',
  '吉他',
  '摇滚',
  '会话',
  '音乐剧',
  '电影',
  'DIY',
  '手作达人',
  '二次元',
  '街舞',
  '篮球',
  '足球',
  '购物',
  '吃鸡',
  '美妆',
];

/**
 * The suggestions for a story of `title` written by a user of `gender`: traits for one's own
 * introduction (with the words for one's own sex), interests, and traits for the ideal match
 * (with the words for the other sex). Custom stories get none.
 */
export function getSuggestedTags(gender: string, title: string): string[] {
  const tags = new Set<string>();
  const add = (list: readonly string[]) => list.forEach((tag) => tags.add(tag));
  const male = gender === Gender.MALE;
  if (title === PredefinedProfileStoryTitle.INTRO) {
    add(TRAIT_TAGS);
    add(male ? MALE_TRAIT_TAGS : FEMALE_TRAIT_TAGS);
  } else if (title === PredefinedProfileStoryTitle.INTERESTS) {
    add(INTEREST_TAGS);
  } else if (title === PredefinedProfileStoryTitle.IDEAL_MATCH) {
    add(TRAIT_TAGS);
    add(male ? FEMALE_TRAIT_TAGS : MALE_TRAIT_TAGS);
  }
  return [...tags];
}
