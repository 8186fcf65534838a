/*
 * Checks deepCopy on a hand-built frozen record, on JSON with a "__proto__" member, and on random
 * JSON values from fast-check.
 */
import * as fc from 'fast-check';

import { deepCopy } from './deepCopy';

describe('deepCopy', () => {
  it('gives an equal value that shares no object with the original', () => {
    // Frozen at every level, so a nested object handed over uncopied would still be frozen and the
    // writes below could not change it.
    const original = Object.freeze({
      name: '晓雨',
      height: NaN,
      gone: undefined,
      location: Object.freeze({ city: 'Seattle', state: 'WA' }),
      stories: Object.freeze([Object.freeze({ tags: Object.freeze(['阳光']) })]),
    });
    const copy = deepCopy(original) as unknown as {
      location: { city: string };
      stories: { tags: string[] }[];
    };
    expect(copy).toEqual(original);
    // toEqual treats an undefined member and an absent one as equal, so the key lists are compared
    // as well.
    expect(Object.keys(copy)).toEqual(Object.keys(original));
    expect(Object.hasOwn(copy, 'gone')).toBe(true);
    copy.location.city = 'Tacoma';
    copy.stories[0].tags.push('宅');
    expect(original.location.city).toBe('Seattle');
    expect(original.stories[0].tags).toEqual(['阳光']);
    expect(Object.isFrozen(copy.location)).toBe(false);
  });

  it('keeps a "__proto__" member of JSON as a member, never as the prototype', () => {
    // JSON.parse makes "__proto__" an own member; an object literal would set the prototype
    // instead.
    const copy = deepCopy(JSON.parse('{"__proto__": {"isAdmin": true}, "name": "x"}') as object);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect((copy as { isAdmin?: boolean }).isAdmin).toBeUndefined();
    expect(Object.keys(copy)).toEqual(['__proto__', 'name']);
    expect(Object.getOwnPropertyDescriptor(copy, '__proto__')?.value).toEqual({ isAdmin: true });
  });

  it('copies any JSON value to an equal one', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(deepCopy(value)).toEqual(value);
      }),
    );
  });
});
