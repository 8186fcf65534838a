/*
 * Pins the cost, cutting, hashing and list-identity functions of ./text with worked values. The
 * tables lean on the boundaries: a cost equal to the limit, a first unit already over it, and cuts
 * that would fall inside a surrogate pair. The retainRef tests compare with toBe, since which
 * array comes back matters there, not just its content.
 */
import { countChars, hash, limitLength, retainRef, truncate } from './text';

describe('countChars', () => {
  // The first row is 1 + 30 + 1 = 32. An other cost of 0 falls back to 3, so two wide characters
  // cost 6 again, and an emoji is two units, 2 × 3 = 6. Tab and carriage return take the other
  // cost.
  test.each([
    ['a\nb', undefined, 32],
    ['你好', undefined, 6],
    ['你好', 2, 4],
    ['你好', 0, 6],
    ['😀', undefined, 6],
    ['a b~', undefined, 4],
    ['\t\r', 2, 4],
    ['', undefined, 0],
  ])('%j with other cost %p costs %p', (text, otherCost, expected) => {
    expect(countChars(text, otherCost)).toBe(expected);
  });
});

describe('truncate', () => {
  // Two wide characters and two letters cost 3 + 3 + 1 + 1 = 8, which is not over 8; a third
  // letter makes 9 and is cut. For the letter and emoji with limit 4, the sum is 4 after the first
  // half and 7 after the second, so the cut steps back to index 1.
  test.each([
    ['keeps a text whose cost equals the limit', '你好ab', 8, undefined, '你好ab'],
    ['cuts the unit that goes over the limit', '你好abc', 8, undefined, '你好ab'],
    ['cuts before a line feed that goes over', 'ab\ncd', 31, undefined, 'ab'],
    ['keeps a line feed that fits', 'ab\ncd', 32, undefined, 'ab\n'],
    ['applies the other cost to wide characters', '张三丰', 5, 2, '张三'],
    ['gives the empty text when the first unit is too wide', '张', 2, undefined, ''],
    ['leaves out a whole emoji whose second half goes over', 'a😀', 4, undefined, 'a'],
    ['keeps an emoji that fits whole', 'a😀b', 7, undefined, 'a😀'],
  ])('%s', (_label, text, maxCost, otherCost, expected) => {
    expect(truncate(text, maxCost, otherCost)).toBe(expected);
  });
});

describe('limitLength', () => {
  // The limit counts UTF-16 units, not cost. Two letters and an emoji are four units, so a cut at
  // 3 would split the pair and moves to 2.
  test.each([
    ['keeps a text within the limit', 'abc', 3, 'abc'],
    ['cuts at the limit', 'abcd', 3, 'abc'],
    ['never ends on half an emoji', 'ab😀', 3, 'ab'],
    ['keeps an emoji that ends at the limit', 'a😀b', 3, 'a😀'],
  ])('%s', (_label, text, max, expected) => {
    expect(limitLength(text, max)).toBe(expected);
  });
});

describe('hash', () => {
  // For "abc" the value goes 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354.
  test.each([
    ['', 0],
    ['a', 97],
    ['abc', 96354],
    ['hello world', 1794106052],
    ['你好', 652829],
  ])('of %j is %p', (text, expected) => {
    expect(hash(text)).toBe(expected);
  });

  it('wraps long texts into signed 32-bit values', () => {
    // Unit codes are never negative, so a value below zero can only come from the 32-bit wrap.
    const value = hash('the quick brown fox jumps over the lazy dog');
    expect(value).toBeLessThan(0);
    expect(Number.isInteger(value)).toBe(true);
    expect(value).toBeGreaterThanOrEqual(-(2 ** 31));
  });
});

describe('retainRef', () => {
  const a = { id: 'a', n: 1 };
  const b = { id: 'b', n: 2 };
  const c = { id: 'c', n: 3 };

  it('keeps the old list when the same records come in another order', () => {
    const old = [a, b, c];
    // The spread makes new objects, so the match rests on their JSON text and not on identity.
    expect(retainRef(old, [{ ...c }, { ...a }, { ...b }])).toBe(old);
  });

  it('keeps the old list when a same-length list repeats one record and lacks another', () => {
    const old = [a, b];
    expect(retainRef(old, [{ ...a }, { ...a }])).toBe(old);
  });

  it('keeps two empty lists as the old one', () => {
    const old: (typeof a)[] = [];
    expect(retainRef(old, [])).toBe(old);
  });

  // JSON text follows key order, so the last row counts as a change although its values are equal.
  test.each([
    ['a field changed', [a, { ...b, n: 5 }]],
    ['a record was added', [a, b, c]],
    ['a record was dropped', [a]],
    ['fields come in another order', [a, { n: 2, id: 'b' }]],
  ])('gives the new list when %s', (_label, next) => {
    expect(retainRef([a, b], next)).toBe(next);
  });
});
