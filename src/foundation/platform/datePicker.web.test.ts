/*
 * Checks the calendar arithmetic behind the picker's lists, without rendering the dialog.
 */
import { daysInMonth, withPart, yearChoices } from './datePicker.web';

describe('the web date picker', () => {
  test.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // 29 February 2024 moved to 2025 gives min(29, 28) = 28, whereas 15 March moved to February
  // stays 15.
  test.each([
    ['the 31st into a month of 30', { year: 2025, month: 1, day: 31 }, 'month', 4, 30],
    ['29 February into a year that has none', { year: 2024, month: 2, day: 29 }, 'year', 2025, 28],
    ['a day that exists stays', { year: 2024, month: 3, day: 15 }, 'month', 2, 15],
  ] as const)('a change keeps the day in range: %s', (_, day, part, value, kept) => {
    expect(withPart(day, part, value).day).toBe(kept);
  });

  test('offers the years from 1900 to ten ahead, newest first, and always the shown one', () => {
    const years = yearChoices(1995, 2026);
    // The list runs from 2026 + 10 down to 1900, both ends included: 2036 - 1900 + 1 = 137.
    expect([years[0], years.at(-1), years.length]).toEqual([2036, 1900, 137]);
    expect(yearChoices(1850, 2026).at(-1)).toBe(1850);
    expect(yearChoices(2100, 2026)[0]).toBe(2100);
  });
});
