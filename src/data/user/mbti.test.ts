/*
 * Checks how four axis numbers become a fill status and a four-letter type, and that the persona
 * and trait tables agree with those letters. The first group works on numbers, with 50 as the
 * unchosen value and either side of it giving a letter. The second pins titles, text lengths and
 * the order of the trait pairs.
 */
import {
  MBTIFillStatus,
  MBTIPersonas,
  MBTITraitDescriptions,
  getMBTIFillStatus,
  getMBTIPersonaType,
  newUnfilledMBTI,
} from './mbti';
import type { MBTI } from './records';

const mbti = (e: number, s: number, t: number, j: number): MBTI => ({ e, s, t, j });

describe('MBTI fill status and persona type', () => {
  // The last row tests the edge: 49.5 is below 50 and gives E, 50.5 is above and gives N, 100
  // gives F and 49 gives J. In the partial row only the first axis is 50, which is enough to
  // withhold the type.
  it.each<[MBTI | null, MBTIFillStatus, string]>([
    [null, MBTIFillStatus.UNFILLED, ''],
    [newUnfilledMBTI(), MBTIFillStatus.UNFILLED, ''],
    [mbti(50, 30, 70, 20), MBTIFillStatus.PARTIAL_FILLED, ''],
    [mbti(30, 70, 40, 60), MBTIFillStatus.FILLED, 'ENTP'],
    [mbti(60, 60, 60, 60), MBTIFillStatus.FILLED, 'INFP'],
    [mbti(0, 0, 0, 0), MBTIFillStatus.FILLED, 'ESTJ'],
    [mbti(49.5, 50.5, 100, 49), MBTIFillStatus.FILLED, 'ENFJ'],
  ])('%j is %s with type %j', (value, status, type) => {
    expect(getMBTIFillStatus(value)).toBe(status);
    expect(getMBTIPersonaType(value)).toBe(type);
  });

  it('gives a new unfilled record each time', () => {
    const first = newUnfilledMBTI();
    first.e = 10;
    expect(newUnfilledMBTI()).toEqual({ e: 50, s: 50, t: 50, j: 50 });
  });

  // Taking 0 and 100 on each of four axes gives 2 × 2 × 2 × 2 = 16 types. The set size shows that
  // no two combinations share a type, and the sorted comparison that the table has neither a gap
  // nor an extra key.
  it('names a persona for every type a filled MBTI can give', () => {
    const types = [0, 100].flatMap((e) =>
      [0, 100].flatMap((s) =>
        [0, 100].flatMap((t) => [0, 100].map((j) => getMBTIPersonaType(mbti(e, s, t, j)))),
      ),
    );
    expect(new Set(types).size).toBe(16);
    expect(Object.keys(MBTIPersonas).sort()).toEqual([...types].sort());
  });
});

describe('persona and trait texts', () => {
  // Spreading a string counts code points, where `length` would count UTF-16 units.
  const length = (text: string) => [...text].length;

  it.each(Object.entries(MBTIPersonas))('%s has texts of the shown sizes', (_, persona) => {
    expect(length(persona.summary)).toBeGreaterThanOrEqual(18);
    expect(length(persona.summary)).toBeLessThanOrEqual(29);
    expect(length(persona.description)).toBeGreaterThanOrEqual(105);
    expect(length(persona.description)).toBeLessThanOrEqual(208);
  });

  it.each([
    ['INTJ', '建筑师'],
    ['INTP', '逻辑学家'],
    ['ENTJ', '指挥官'],
    ['ENTP', '辩论家'],
    ['INFJ', '提倡者'],
    ['INFP', '调停者'],
    ['ENFJ', '主人公'],
    ['ENFP', '竞选者'],
    ['ISTJ', '物流师'],
    ['ISFJ', '守卫者'],
    ['ESTJ', '总经理'],
    ['ESFJ', '执政官'],
    ['ISTP', '鉴赏家'],
    ['ISFP', '探险家'],
    ['ESTP', '企业家'],
    ['ESFP', '表演者'],
  ] as const)('%s is titled %s', (type, title) => {
    expect(MBTIPersonas[type].title).toBe(title);
  });

  // The order is part of the contract: the first trait of a pair carries the letter
  // `getMBTIPersonaType` gives below 50, the second the letter above it.
  it('labels both ends of each axis in axis order', () => {
    expect(MBTITraitDescriptions.map((pair) => pair.map((trait) => trait.title))).toEqual([
      ['外向(E)', '内向(I)'],
      ['具象(S)', '抽象(N)'],
      ['理性(T)', '感性(F)'],
      ['计划(J)', '随性(P)'],
    ]);
    for (const { description } of MBTITraitDescriptions.flat()) {
      expect(length(description)).toBeGreaterThanOrEqual(20);
      expect(length(description)).toBeLessThanOrEqual(37);
    }
  });
});
