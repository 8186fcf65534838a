/*
 * Runs parseDecimalInput over two tables: texts it turns into a number, and texts it answers with
 * undefined.
 */
import { parseDecimalInput } from './decimalInput';

describe('parseDecimalInput', () => {
  test.each([
    ['', 0],
    ['172', 172],
    ['172.5', 172.5],
    ['17.', 17],
    ['.5', 0.5],
    ['0.5', 0.5],
    ['007', 7],
  ])('takes %j as %p', (text, expected) => {
    expect(parseDecimalInput(text)).toBe(expected);
  });

  // The last row passes the digit pattern and is refused later: 400 nines read as Infinity, which
  // fails the finite check.
  test.each([
    ['a lone zero', '0'],
    ['zeros with a point', '0.0'],
    ['a lone point', '.'],
    ['Infinity', 'Infinity'],
    ['an exponent', '1e3'],
    ['a sign', '-5'],
    ['a plus sign', '+5'],
    ['hexadecimal', '0x80'],
    ['blanks', ' 170'],
    ['two points', '1.7.0'],
    ['full-width digits', '１７０'],
    ['a comma', '1,70'],
    ['more digits than a number holds', '9'.repeat(400)],
  ])('refuses %s', (_label, text) => {
    expect(parseDecimalInput(text)).toBeUndefined();
  });
});
