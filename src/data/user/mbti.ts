/*
 * Turns the four axis values of an MBTI into a fill status and a four-letter type, and holds the
 * texts for each type and for both ends of each axis. The value 50 means unchosen on an axis, so a
 * type exists only when no axis equals it. The type is then the key into the persona table, while
 * the trait table is read by axis position. The functions keep no state and leave their argument
 * unchanged.
 */
import type { MBTI } from './records';

/** An axis at this value has not been chosen. */
export const MBTIEmptyVal = 50;

/**
 * `FILLED` is 0 and therefore falsy, so a status has to be compared with a member and not tested
 * for truth.
 */
export enum MBTIFillStatus {
  FILLED = 0,
  /**
   * One to three of the four axes are still at 50.
   */
  PARTIAL_FILLED = 1,
  UNFILLED = 2,
}

/**
 * The 16 combinations of E or I, S or N, T or F, and J or P, in that letter order. The persona
 * table is keyed by this union, so the compiler demands an entry for each member and refuses other
 * keys.
 */
export type MBTIPersonaType =
  | 'INTJ'
  | 'INTP'
  | 'ENTJ'
  | 'ENTP'
  | 'INFJ'
  | 'INFP'
  | 'ENFJ'
  | 'ENFP'
  | 'ISTJ'
  | 'ISFJ'
  | 'ESTJ'
  | 'ESFJ'
  | 'ISTP'
  | 'ISFP'
  | 'ESTP'
  | 'ESFP';

/**
 * The texts of one type. The tests hold `summary` to 18 to 29 characters and `description` to 105
 * to 208, so a rewritten text has to stay within those sizes.
 */
export interface MBTIPersona {
  title: string;
  summary: string;
  description: string;
}

/**
 * The texts of one end of an axis. The letter in brackets in `title` is the one
 * `getMBTIPersonaType` gives for that end.
 */
export interface MBTITraitDescription {
  title: string;
  description: string;
}

/**
 * Builds a new object on each call, so a caller may change its axes without altering the next
 * unfilled record.
 */
export function newUnfilledMBTI(): MBTI {
  return { e: MBTIEmptyVal, s: MBTIEmptyVal, t: MBTIEmptyVal, j: MBTIEmptyVal };
}

/** Exact comparison: 49.5 counts as chosen. */
export function getMBTIFillStatus(mbti: MBTI | null): MBTIFillStatus {
  // No record at all counts the same as a record with all axes at 50.
  if (mbti === null) return MBTIFillStatus.UNFILLED;
  const axes = [mbti.e, mbti.s, mbti.t, mbti.j];
  // NaN equals nothing, so an axis holding it is not counted as unchosen.
  const unchosen = axes.filter((value) => value === MBTIEmptyVal).length;
  // This has to come before the next test, because four unchosen axes also satisfy `unchosen > 0`
  // and would be reported as partly filled.
  if (unchosen === axes.length) return MBTIFillStatus.UNFILLED;
  // For 50, 30, 70, 20 one axis is unchosen, which gives `PARTIAL_FILLED`; for 30, 70, 40, 60 none
  // is, which gives `FILLED`.
  return unchosen > 0 ? MBTIFillStatus.PARTIAL_FILLED : MBTIFillStatus.FILLED;
}

/** The four letters of a fully chosen MBTI, else the empty text. */
export function getMBTIPersonaType(mbti: MBTI | null): MBTIPersonaType | '' {
  // The status already covers null, but the explicit test is what lets the compiler treat `mbti`
  // as present below.
  if (mbti === null || getMBTIFillStatus(mbti) !== MBTIFillStatus.FILLED) return '';
  // An axis of exactly 50 cannot get here, so "not below" means "above" for ordinary numbers. The
  // values 30, 70, 40, 60 give E, N, T, P. The cast is needed because joining strings yields a
  // plain `string` for the compiler.
  return ((mbti.e < MBTIEmptyVal ? 'E' : 'I') +
    (mbti.s < MBTIEmptyVal ? 'S' : 'N') +
    (mbti.t < MBTIEmptyVal ? 'T' : 'F') +
    (mbti.j < MBTIEmptyVal ? 'J' : 'P')) as MBTIPersonaType;
}

/**
 * Looked up with the result of `getMBTIPersonaType`, once the empty text it gives for an
 * unfinished MBTI has been ruled out, as that is no key here.
 */
export const MBTIPersonas: Readonly<Record<MBTIPersonaType, MBTIPersona>> = {
  INTJ: {
    title: '建筑师',
    summary: '富有想象力又讲究策略的思想者，凡事都有一套周密计划。',
    description:
      '建筑师型的人独立、理性，习惯从全局出发思考问题，喜欢把复杂的想法拆解成清晰可行的步骤。他们对知识有强烈的渴求，标准很高，对自己和他人都要求严格。在感情里，他们不善于说甜言蜜语，却会用长久的投入和实际行动证明心意；一旦认定一个人，就会认真规划两个人的未来。',
  },
  INTP: {
    title: '逻辑学家',
    summary: '充满好奇心的发明家，对知识和新奇的想法永远着迷。',
    description:
      '逻辑学家型的人热爱思考，总想弄清事物背后的原理，常常沉浸在自己的世界里琢磨各种理论和可能性。他们思维灵活、不拘泥于传统，讨论问题时客观而坦率。生活中他们也许有些随性，不太在意琐碎的安排；在感情中，他们欣赏能和自己进行深度交流的伴侣，会用真诚和包容回报对方的理解。',
  },
  ENTJ: {
    title: '指挥官',
    summary: '大胆果断、富有魄力的领导者，总能找到或开辟前进的道路。',
    description:
      '指挥官型的人天生具有领导力，目标明确，行动高效，善于调动身边的资源把想法变成现实。他们自信而直接，喜欢迎接挑战，也乐于承担责任。在感情里，他们希望与伴侣一起成长，共同规划清晰的未来；虽然有时显得强势，但他们对认定的人十分可靠，会全力支持对方实现自己的梦想。',
  },
  ENTP: {
    title: '辩论家',
    summary: '聪明又好奇的思考者，无法抗拒任何有趣的智力挑战。',
    description:
      '辩论家型的人反应敏捷、妙语连珠，喜欢从不同角度审视问题，也乐于挑战既定的观点。他们点子多、精力旺盛，总能为平淡的生活带来新鲜感。在感情中，他们需要一个能跟上自己思路、也愿意和自己争论几句的伴侣；他们幽默风趣，会不断制造惊喜，让两个人的相处始终充满活力。',
  },
  INFJ: {
    title: '提倡者',
    summary: '安静而神秘的理想主义者，温柔且坚定地鼓舞着身边的人。',
    description:
      '提倡者型的人敏感细腻，善于体察他人的情绪和需要，内心有着明确的价值观和对美好世界的向往。他们话不多，却总能在关键时刻给出深刻的见解。在感情里，他们追求心灵上的契合，重视真诚与承诺；一旦遇到懂自己的人，便会倾注全部的温柔，用心经营一段长久而深厚的关系。',
  },
  INFP: {
    title: '调停者',
    summary: '诗意而善良的理想主义者，总是热心地为美好的事物出力。',
    description:
      '调停者型的人内心丰富，富有同情心和想象力，常常被艺术、文字和有意义的事情所打动。他们看重真实的自我，不愿随波逐流，也会尊重每个人的不同。在感情中，他们浪漫而专一，期待一份彼此理解、灵魂相通的爱情；他们会用细腻的关怀和真挚的心意，让伴侣感受到被珍视的温暖。',
  },
  ENFJ: {
    title: '主人公',
    summary: '富有魅力、鼓舞人心的领导者，乐于帮助身边的人成长。',
    description:
      '主人公型的人热情真诚，善于沟通，总能敏锐地察觉到别人的感受，并自然地成为团体中的凝聚者。他们乐于付出，喜欢看到身边的人变得更好。在感情里，他们体贴而投入，会主动关心伴侣的需要，努力营造和谐温暖的关系；他们也希望对方同样坦诚，一起为共同的未来而努力。',
  },
  ENFP: {
    title: '竞选者',
    summary: '热情洋溢、富有创造力的社交达人，总能找到微笑的理由。',
    description:
      '竞选者型的人活泼开朗，好奇心强，对新鲜的人和事充满热情，常常带着满脑子的点子和计划。他们善于发现他人的闪光点，也很容易和陌生人打成一片。在感情中，他们真诚而浪漫，喜欢和伴侣一起探索世界、分享生活中的小确幸；他们需要被理解的空间，也会给对方满满的鼓励和陪伴。',
  },
  ISTJ: {
    title: '物流师',
    summary: '务实可靠、注重事实的人，做事踏实，说到就一定做到。',
    description:
      '物流师型的人认真负责，讲究条理，习惯按计划一步一步把事情做好。他们尊重规则和传统，对待工作和承诺都一丝不苟，是身边人眼中值得信赖的存在。在感情里，他们也许不太擅长表达浪漫，却会默默地照顾好生活的点点滴滴；他们追求稳定踏实的关系，一旦投入就会长久坚持。',
  },
  ISFJ: {
    title: '守卫者',
    summary: '专注而温暖的守护者，时刻准备着保护自己所爱的人。',
    description:
      '守卫者型的人细心体贴，记性好，总能记住别人的喜好和需要，并默默地为大家打点好一切。他们谦逊低调，重视家庭和朋友，愿意为所爱的人付出很多。在感情中，他们温柔而忠诚，喜欢平凡而安稳的幸福；他们会用无微不至的关怀经营关系，也希望自己的付出能被看见和珍惜。',
  },
  ESTJ: {
    title: '总经理',
    summary: '出色的管理者，无论管理事务还是带领团队都得心应手。',
    description:
      '总经理型的人做事果断，组织能力强，喜欢清晰的规则和明确的分工，总能让混乱的局面变得井井有条。他们重视责任与诚信，说话直接，行动力十足。在感情里，他们是可靠的伴侣，会认真对待每一个承诺，用实际行动为两个人的生活提供保障；他们欣赏同样踏实、有担当的人。',
  },
  ESFJ: {
    title: '执政官',
    summary: '极富同情心、爱交际的人，总是热心地帮助身边每一个人。',
    description:
      '执政官型的人热情友善，善于照顾他人的感受，喜欢热闹和谐的氛围，常常是朋友聚会中张罗一切的那个人。他们重视传统和人际关系，乐于为集体出力。在感情中，他们体贴周到，愿意为伴侣花心思安排生活中的每一个细节；他们需要真诚的回应和肯定，也会用满满的爱让对方感到安心。',
  },
  ISTP: {
    title: '鉴赏家',
    summary: '大胆而务实的实验家，擅长用各种工具解决实际问题。',
    description:
      '鉴赏家型的人冷静理性，动手能力强，喜欢通过亲身尝试去了解事物是如何运作的。他们独立自由，不喜欢被过多的规矩束缚，遇到突发状况时往往最沉着。在感情里，他们不爱空谈，更习惯用行动表达关心；他们需要属于自己的空间，也会和伴侣一起体验各种新奇有趣的活动。',
  },
  ISFP: {
    title: '探险家',
    summary: '灵活而有魅力的艺术家，时刻准备着探索和体验新事物。',
    description:
      '探险家型的人温和随性，感受力强，善于在日常生活中发现美，常常用音乐、摄影或手作表达自己。他们活在当下，不喜欢争执，也尊重每个人的选择。在感情中，他们温柔体贴，重视彼此相处时的真实感受；他们不擅长空洞的承诺，却会用一个个用心的小举动，让伴侣感受到被爱。',
  },
  ESTP: {
    title: '企业家',
    summary: '精力充沛、反应敏捷的行动派，享受每一个充满刺激的当下。',
    description:
      '企业家型的人外向自信，擅长察言观色，能迅速抓住机会并付诸行动。他们喜欢新鲜刺激的体验，讨厌冗长的空谈，遇到问题时总能想出务实的解决办法。在感情里，他们热情直率，会带着伴侣一起去尝试各种有趣的事情；他们享受轻松自在的相处，也会在关键时刻展现出可靠的一面。',
  },
  ESFP: {
    title: '表演者',
    summary: '热情奔放的表演者，有他们在的地方就永远不会无聊。',
    description:
      '表演者型的人乐观开朗，喜欢成为众人关注的焦点，总能用自己的热情感染身边的每一个人。他们享受当下，热爱美食、旅行和一切能带来快乐的事物。在感情中，他们浪漫而大方，喜欢用惊喜和陪伴表达爱意；他们希望伴侣也能放松地享受生活，和自己一起把平凡的日子过得有声有色。',
  },
};

/** One pair per axis in the order e, s, t, j: the trait below 50, then the trait above it. */
export const MBTITraitDescriptions: readonly (readonly [
  MBTITraitDescription,
  MBTITraitDescription,
])[] = [
  [
    { title: '外向(E)', description: '从与人交往和外部活动中获得能量，喜欢热闹，乐于表达自己。' },
    { title: '内向(I)', description: '从独处和内心世界中获得能量，喜欢安静，习惯先思考再开口。' },
  ],
  [
    { title: '具象(S)', description: '关注眼前的事实和具体细节，相信亲身经验，做事踏实务实。' },
    { title: '抽象(N)', description: '关注事物背后的含义和未来的可能性，喜欢想象与创新。' },
  ],
  [
    { title: '理性(T)', description: '做决定时看重逻辑和客观标准，讲究公平，习惯就事论事。' },
    { title: '感性(F)', description: '做决定时看重个人价值和他人感受，重视和谐与共情。' },
  ],
  [
    { title: '计划(J)', description: '喜欢有条理、有计划的生活，习惯提前安排并按时完成。' },
    { title: '随性(P)', description: '喜欢灵活自在的生活，善于随机应变，乐于保留更多选择。' },
  ],
];
