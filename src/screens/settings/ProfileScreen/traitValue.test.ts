/*
 * Covers where a released slider rests, what percentages it shows and when an MBTI counts as
 * unfilled.
 */
import { committedMBTI, snapTraitValue, traitPercentages } from './traitValue';

describe('snapTraitValue', () => {
  // 45 rounds to 50, a snap point, and moves there; 44 rounds to 40, which is none, and stays 44.
  it.each([
    [45, 50],
    [47, 50],
    [54, 50],
    [55, 55],
    [44, 44],
    [20, 20],
    [0, 0],
    [3, 0],
    [4, 0],
    [5, 5],
    [95, 100],
    [96, 100],
    [94, 94],
    // Step arithmetic can leave a value just beside a whole step: it counts as that step.
    [44.99999999, 50],
    [4.99999999, 5],
    [54.00000001, 50],
    [94.99999999, 100],
  ])('a release at %p keeps %p', (released, kept) => {
    expect(snapTraitValue(released)).toBe(kept);
  });
});

describe('traitPercentages', () => {
  // The display rounds independently of snapping: 55 is kept as 55 but reads 40 and 60.
  it.each([
    [50, [50, 50]],
    [45, [50, 50]],
    [55, [40, 60]],
    [20, [80, 20]],
    [0, [100, 0]],
  ])('%p reads %j', (value, expected) => {
    expect(traitPercentages(value)).toEqual(expected);
  });
});

describe('committedMBTI', () => {
  it.each([
    ['null stays null', null, null],
    ['all axes at 50 count as not filled', { e: 50, s: 50, t: 50, j: 50 }, null],
    ['one chosen axis is kept', { e: 20, s: 50, t: 50, j: 50 }, { e: 20, s: 50, t: 50, j: 50 }],
  ])('%s', (_label, mbti, expected) => {
    expect(committedMBTI(mbti)).toEqual(expected);
  });
});
