/*
 * Fixes the exact labels, ages and error messages that the date helpers produce. `la` and
 * `laWinter` turn Los Angeles wall-clock text into timestamps, and `atNow` freezes the clock,
 * since whether a label shows the year, and how old someone is, depend on the current date. The
 * results for 'local' hold only with the device zone pinned as described below; those for a named
 * zone show that the same instant can fall on another day, or in another year.
 */
import {
  getAge,
  getCurrentDateTime,
  getDayOfWeekName,
  getEventDateLabel,
  getHumanReadableDate,
  getHumanReadableDateHourTimeWithWeek,
  getHumanReadableDateTimeRange,
  getHumanReadableDateTimeWithWeek,
  getHumanReadableTimeHelper,
  LOCAL_ZONE,
  utcDateToFormatedStr,
  type TimeFormat,
} from './dates';

// The test script pins the device zone to America/Los_Angeles.
const la = (iso: string) => new Date(`${iso}-07:00`).getTime();
/**
 * For dates in standard time, eight hours behind UTC; `la` is for daylight saving time, seven
 * hours behind. Using the wrong one moves the instant by an hour. Neither takes text with an
 * offset of its own.
 */
const laWinter = (iso: string) => new Date(`${iso}-08:00`).getTime();

function atNow(ts: number) {
  jest.useFakeTimers({ now: ts });
}

// Also covers tests that never called `atNow`, where it changes nothing.
afterEach(() => {
  jest.useRealTimers();
});

describe('labels while the current year is 2025', () => {
  // Makes 2025 the current year, so dates in 2025 are expected without a year and those in 2024,
  // 2026 or 2027 with one, unless the caller forces it.
  beforeEach(() => atNow(la('2025-06-01T09:00')));

  // The labels are wrapped in functions because the table is built while the tests are being
  // collected, before `beforeEach` has set the clock. Called directly here, they would see the
  // real current year.
  test.each([
    [
      'range on one day',
      () => getHumanReadableDateTimeRange(la('2025-06-14T19:00'), la('2025-06-14T22:00'), 'local'),
      '星期六 6/14 7:00pm - 10:00pm',
    ],
    [
      'range across midnight',
      () => getHumanReadableDateTimeRange(la('2025-06-14T19:00'), la('2025-06-15T01:30'), 'local'),
      '星期六 6/14 7:00pm - 星期日 6/15 1:30am',
    ],
    [
      'range across a year',
      () =>
        getHumanReadableDateTimeRange(
          laWinter('2024-12-31T20:00'),
          laWinter('2025-01-01T02:00'),
          'local',
        ),
      '星期二 12/31/24 8:00pm - 星期三 1/1/25 2:00am',
    ],
    [
      'range of one day in another year keeps the year and the end time alone',
      () => getHumanReadableDateTimeRange(la('2026-06-14T19:00'), la('2026-06-14T22:00'), 'local'),
      '星期日 6/14/26 7:00pm - 10:00pm',
    ],
    [
      'event date label on one day',
      () => getEventDateLabel(la('2025-06-14T19:00'), la('2025-06-14T22:00'), 'local'),
      '6/14 (星期六)',
    ],
    [
      'event date label over two days of another year',
      () => getEventDateLabel(la('2027-06-14T19:00'), la('2027-06-15T01:00'), 'local'),
      '6/14/27 - 6/15/27',
    ],
    [
      'hour label with forced year',
      () => getHumanReadableDateHourTimeWithWeek(la('2025-06-14T19:00'), 'local', true),
      '星期六 6/14/25 7pm',
    ],
    [
      'hour label in the current year',
      () => getHumanReadableDateHourTimeWithWeek(la('2025-06-14T19:00'), 'local'),
      '星期六 6/14 7pm',
    ],
    [
      'five past midnight',
      () => getHumanReadableDateTimeWithWeek(la('2025-06-14T00:05'), 'local'),
      '星期六 6/14 12:05am',
    ],
    [
      'noon',
      () => getHumanReadableDateTimeWithWeek(la('2025-06-14T12:00'), 'local'),
      '星期六 6/14 12:00pm',
    ],
    [
      'year 2009 without a leading zero',
      () => getHumanReadableDate(la('2009-03-05T12:00'), 'local'),
      '3/5/9',
    ],
    ['a date in 1999', () => getHumanReadableDate(la('1999-12-05T12:00'), 'local'), '12/5/-1'],
  ])('%s', (_label, label, expected) => {
    expect(label()).toBe(expected);
  });
});

describe('labels in an event zone', () => {
  // 18:00 on New Year's Eve in Los Angeles is already 10:00 on 1 January 2026 in Shanghai.
  beforeEach(() => atNow(laWinter('2025-12-31T18:00')));
  // Two hours after the frozen moment: 20:00 in Los Angeles is 04:00 UTC on 1 January, and 12:00
  // that day in Shanghai.
  const eventStart = laWinter('2025-12-31T20:00');

  // Neither label carries a year, since the event falls in the current year of its own zone: 2025
  // in Los Angeles, 2026 in Shanghai.
  test.each([
    [LOCAL_ZONE, '星期三 12/31 8:00pm'],
    ['Asia/Shanghai', '星期四 1/1 12:00pm'],
  ])('in %s', (zone, expected) => {
    expect(getHumanReadableDateTimeWithWeek(eventStart, zone)).toBe(expected);
  });

  it('takes the current year from the event zone', () => {
    // Were the current year taken from the device, still in 2025, the Shanghai date would count as
    // another year and be written with it. Start and end are equal, which gives the one-day form
    // with the weekday.
    expect(getEventDateLabel(eventStart, eventStart, 'Asia/Shanghai')).toBe('1/1 (星期四)');
    expect(getEventDateLabel(eventStart, eventStart, 'local')).toBe('12/31 (星期三)');
  });

  it('labels an unknown zone in the device zone', () => {
    // The same text as for the device zone above: a zone name that cannot be resolved must not
    // throw.
    expect(getHumanReadableDateTimeWithWeek(eventStart, 'Nowhere/Atlantis')).toBe(
      '星期三 12/31 8:00pm',
    );
  });
});

describe('getCurrentDateTime', () => {
  it('writes the date with its year and the time to the millisecond', () => {
    atNow(la('2025-06-14T19:05:09.042'));
    expect(getCurrentDateTime('local')).toBe('6/14/25 7:05:09.042pm');
    // New York is three hours ahead, so 7:05 becomes 10:05 on the same day. Minutes, seconds and
    // milliseconds are padded with zeros, the hour is not.
    expect(getCurrentDateTime('America/New_York')).toBe('6/14/25 10:05:09.042pm');
  });
});

describe('errors for impossible inputs', () => {
  // Again functions, so that the exception is thrown inside `expect`. The cast gets a format past
  // the compiler that the type does not allow, and 7 and -1 lie just outside the valid days 0 to
  // 6.
  test.each([
    [
      () => getHumanReadableTimeHelper(new Date(0), 'HH:mm' as TimeFormat),
      'BUG: Invalid format HH:mm',
    ],
    [() => getDayOfWeekName(7), 'BUG: Invalid day of week 7'],
    [() => getDayOfWeekName(-1), 'BUG: Invalid day of week -1'],
  ])('%#', (call, message) => {
    expect(call).toThrow(message);
  });

  it('names every day from Sunday', () => {
    // Joining the names checks their order too: 0 is Sunday, the numbering `Date.getDay` uses.
    expect([0, 1, 2, 3, 4, 5, 6].map(getDayOfWeekName).join('')).toBe(
      '星期日星期一星期二星期三星期四星期五星期六',
    );
  });
});

describe('getAge', () => {
  // Each row gives the current time in Los Angeles, the birthday and the expected age. At 23:30 on
  // 13 June it is already 06:30 on the 14th in UTC, so counting by UTC would give 30 instead of 29
  // on the eve.
  test.each([
    ['on the birthday', '2025-06-14T10:00', '1995-06-14', 30],
    ['the day before the birthday', '2025-06-13T10:00', '1995-06-14', 29],
    ['a month before the birthday', '2025-05-20T10:00', '1995-06-14', 29],
    ['after the birthday month', '2025-07-01T10:00', '1995-06-14', 30],
    // Late evening in Los Angeles is already the next day in UTC: the device's date counts.
    ['late on the eve of the birthday', '2025-06-13T23:30', '1995-06-14', 29],
    ['late on the birthday', '2025-06-14T23:30', '1995-06-14', 30],
    ['a birth year of 1900', '2025-06-14T10:00', '1900-01-01', 200],
    ['a birth year of 1725', '2025-06-14T10:00', '1725-12-31', 25],
  ])('%s', (_label, now, dob, age) => {
    // `la` fits each row because their current times all fall between May and July, in daylight
    // saving time.
    atNow(la(now));
    expect(getAge(dob)).toBe(age);
  });

  it('gives NaN for an unreadable birthday', () => {
    // NaN makes every comparison false, so a caller testing the age against a limit has to handle
    // this case separately.
    expect(getAge('not a date')).toBeNaN();
  });
});

describe('utcDateToFormatedStr', () => {
  // The day is the UTC one, whatever the device zone. Months in `Date.UTC` start at 0, so 2 is
  // March; month and day are padded to two digits.
  test.each([
    [new Date(Date.UTC(1995, 2, 5)), '1995-03-05'],
    // 20:00 in Los Angeles is the next day in UTC.
    [new Date(laWinter('1995-03-05T20:00')), '1995-03-06'],
  ])('%s gives %s', (date, expected) => {
    expect(utcDateToFormatedStr(date)).toBe(expected);
  });
});
