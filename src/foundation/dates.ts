import { TZDate, tzOffset } from '@date-fns/tz';
import { format } from 'date-fns/format';

/** The device's own time zone; any other zone is a time-zone database name such as an event's. */
export const LOCAL_ZONE = 'local';

export type TimeFormat = 'hh' | 'hh:mm' | 'hh:mm:ss.SSS';

const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

// date-fns patterns for the clock forms; "aaa" writes a lower-case "am"/"pm".
const TIME_PATTERNS: Record<TimeFormat, string> = {
  hh: 'haaa',
  'hh:mm': 'h:mmaaa',
  'hh:mm:ss.SSS': 'h:mm:ss.SSSaaa',
};

/**
 * `ts` as a date whose calendar fields read in `zone`. A zone name the database does not know
 * falls back to the device's zone rather than turning every label into "NaN".
 */
function inZone(ts: number, zone: string): Date {
  if (zone === LOCAL_ZONE || Number.isNaN(tzOffset(zone, new Date(ts)))) return new Date(ts);
  return new TZDate(ts, zone);
}

function isInCurrentYear(t: Date, zone: string): boolean {
  return t.getFullYear() === inZone(Date.now(), zone).getFullYear();
}

/** Month/day, and unless `omitYear` "/" and the year minus 2000 (2025 → 25, 2009 → 9, 1999 → -1). */
export function getHumanReadableDateHelper(t: Date, omitYear = false): string {
  const monthDay = `${t.getMonth() + 1}/${t.getDate()}`;
  return omitYear ? monthDay : `${monthDay}/${t.getFullYear() - 2000}`;
}

/** 12-hour clock with "am"/"pm": midnight is 12am, noon 12pm. */
export function getHumanReadableTimeHelper(t: Date, timeFormat: TimeFormat): string {
  if (!Object.prototype.hasOwnProperty.call(TIME_PATTERNS, timeFormat)) {
    throw new Error('BUG: Invalid format ' + timeFormat);
  }
  return format(t, TIME_PATTERNS[timeFormat]);
}

/** Chinese name of a day number, 0 being Sunday. */
export function getDayOfWeekName(day: number): string {
  if (!Number.isInteger(day) || day < 0 || day > 6) {
    throw new Error('BUG: Invalid day of week ' + day);
  }
  return WEEKDAY_NAMES[day];
}

function weekdayLabel(t: Date, omitYear: boolean, timeFormat: TimeFormat): string {
  return (
    getDayOfWeekName(t.getDay()) +
    ' ' +
    getHumanReadableDateHelper(t, omitYear) +
    ' ' +
    getHumanReadableTimeHelper(t, timeFormat)
  );
}

export function getHumanReadableDate(ts: number, zone: string): string {
  return getHumanReadableDateHelper(inZone(ts, zone));
}

/** E.g. "星期六 6/14 7:00pm"; the year shows outside the current year or when forced. */
export function getHumanReadableDateTimeWithWeek(
  ts: number,
  zone: string,
  forceYear = false,
): string {
  const t = inZone(ts, zone);
  return weekdayLabel(t, !forceYear && isInCurrentYear(t, zone), 'hh:mm');
}

/** As `getHumanReadableDateTimeWithWeek`, with the hour alone: "星期六 6/14/25 7pm". */
export function getHumanReadableDateHourTimeWithWeek(
  ts: number,
  zone: string,
  forceYear = false,
): string {
  const t = inZone(ts, zone);
  return weekdayLabel(t, !forceYear && isInCurrentYear(t, zone), 'hh');
}

/** "星期六 6/14 7:00pm - 10:00pm", or both dates when the range crosses midnight. */
export function getHumanReadableDateTimeRange(fromTs: number, toTs: number, zone: string): string {
  const from = inZone(fromTs, zone);
  const to = inZone(toTs, zone);
  const forceYear = !(isInCurrentYear(from, zone) && isInCurrentYear(to, zone));
  const start = getHumanReadableDateTimeWithWeek(fromTs, zone, forceYear);
  const end =
    getHumanReadableDateHelper(from) === getHumanReadableDateHelper(to)
      ? getHumanReadableTimeHelper(to, 'hh:mm')
      : getHumanReadableDateTimeWithWeek(toTs, zone, forceYear);
  return start + ' - ' + end;
}

/** "6/14 (星期六)" for a one-day event, otherwise "6/14/27 - 6/15/27". */
export function getEventDateLabel(fromTs: number, toTs: number, zone: string): string {
  const from = inZone(fromTs, zone);
  const to = inZone(toTs, zone);
  const omitYear = isInCurrentYear(from, zone) && isInCurrentYear(to, zone);
  const fromDate = getHumanReadableDateHelper(from, omitYear);
  const toDate = getHumanReadableDateHelper(to, omitYear);
  if (fromDate === toDate) return fromDate + ' (' + getDayOfWeekName(from.getDay()) + ')';
  return fromDate + ' - ' + toDate;
}

/** "6/14/25 7:05:09.042pm": the stamp of log lines. */
export function getCurrentDateTime(zone: string): string {
  const now = inZone(Date.now(), zone);
  return getHumanReadableDateHelper(now) + ' ' + getHumanReadableTimeHelper(now, 'hh:mm:ss.SSS');
}

/**
 * Whole years since a "YYYY-MM-DD" birthday, by the device's calendar; a birthday on today's
 * date counts as reached. A year up to 1900 stands for an age (1725 → 25); an unreadable text
 * gives NaN, which fails every comparison.
 */
export function getAge(dob: string): number {
  // A date-only ISO text is read as midnight UTC, so its UTC fields are the written values.
  const birth = new Date(dob);
  const year = birth.getUTCFullYear();
  if (!(year > 1900)) return year - 1700;
  const month = birth.getUTCMonth();
  const day = birth.getUTCDate();
  const now = new Date();
  const beforeBirthday =
    now.getMonth() < month || (now.getMonth() === month && now.getDate() < day);
  return now.getFullYear() - year - (beforeBirthday ? 1 : 0);
}

/** The date's UTC calendar day as "YYYY-MM-DD", the form birthdays are sent in. */
export function utcDateToFormatedStr(date: Date): string {
  return format(new TZDate(date.getTime(), 'UTC'), 'yyyy-MM-dd');
}
