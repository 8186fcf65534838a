/*
 * Checks how the time left is cut into two-digit parts. Whole days drop out, so 25 hours read
 * 01:00:00; fractions of a second round down, so 1:10:09.999 reads 01:10:09; and a target one
 * second in the past wraps to 23:59:59.
 */
import { getCountdownParts } from './countdown';

const at = (iso: string) => Date.parse(iso);

describe('getCountdownParts', () => {
  it.each([
    ['half a minute before', '2024-05-01T03:00:00Z', '2024-05-01T02:59:30Z', ['00', '00', '30']],
    ['exactly at the refresh', '2024-05-01T03:00:00Z', '2024-05-01T03:00:00Z', ['00', '00', '00']],
    ['one second after it', '2024-05-01T03:00:00Z', '2024-05-01T03:00:01Z', ['23', '59', '59']],
    ['a day and more before', '2024-05-02T03:00:00Z', '2024-05-01T02:00:00Z', ['01', '00', '00']],
    [
      'most of a day before',
      '2024-05-02T03:00:00Z',
      '2024-05-01T03:00:00.500Z',
      ['23', '59', '59'],
    ],
    [
      'with a sub-second rest',
      '2024-05-01T03:00:00Z',
      '2024-05-01T01:49:50.001Z',
      ['01', '10', '09'],
    ],
  ])('%s', (_, refresh, now, [hours, minutes, seconds]) => {
    expect(getCountdownParts(at(refresh), at(now))).toEqual({ hours, minutes, seconds });
  });
});
