/*
 * Checks which arguments `Fields` refuses and with what exact message, and that names inherited
 * from the object prototype count as absent.
 */
import assert from 'node:assert/strict';

import { HttpError } from './errors';
import { Fields } from './fields';
import { describe, it } from './testing';

describe('argument fields', () => {
  const args = Fields.of('op', {
    name: '雨桐',
    count: 2,
    flag: true,
    list: ['a', 1],
    nested: { x: 1 },
  });

  // Each row gives a title, a read and the message it must fail with. The row about fractions
  // builds its own `Fields` and ignores the shared one. `list` has two entries: a limit of 5 lets
  // the check reach the number at index 1, while a limit of 1 fails on the length first.
  const refused: [string, (f: Fields) => unknown, string][] = [
    ['a missing string', (f) => f.string('missing'), 'op.missing must be a string'],
    ['a number read as a string', (f) => f.string('count'), 'op.count must be a string'],
    [
      'a string over its limit',
      (f) => f.string('name', { max: 1 }),
      'op.name must be at most 1 characters',
    ],
    [
      'a fraction where an integer is wanted',
      () => Fields.of('op', { n: 1.5 }).number('n', { integer: true }),
      'op.n must be an integer',
    ],
    [
      'a value outside a list of choices',
      (f) => f.oneOf('name', ['a', 'b']),
      'op.name must be one of "a", "b"',
    ],
    [
      'a list with a non-string entry',
      (f) => f.strings('list', { max: 5 }),
      'op.list[1] must be a string',
    ],
    [
      'a list over its length',
      (f) => f.strings('list', { max: 1 }),
      'op.list must be a list of at most 1 entries',
    ],
    ['a nested field', (f) => f.object('nested').string('x'), 'op.nested.x must be a string'],
  ];
  for (const [what, read, message] of refused)
    it(`refuses ${what} with a 400 that names the field`, () => {
      assert.throws(
        () => read(args),
        (error: unknown) =>
          error instanceof HttpError && error.status === 400 && error.message === message,
      );
    });

  it('never reads members of the object prototype as arguments', () => {
    const empty = Fields.of('op', {});
    // Even `{}` inherits these three names, so a plain property lookup would find functions here
    // and the optional readers would throw instead of giving their defaults.
    assert.equal(empty.has('constructor'), false);
    assert.equal(empty.optString('toString'), '');
    assert.equal(empty.optBool('hasOwnProperty'), false);
  });
});
