export interface Zodiac {
  text: string;
}

// [from month, from day, to month, to day, name]; both ends inclusive, months 1 to 12.
type SignRange = readonly [number, number, number, number, string];

const SIGNS: readonly SignRange[] = [
  [12, 22, 1, 19, '摩羯座'],
  [1, 20, 2, 18, '水瓶座'],
  [2, 19, 3, 20, '双鱼座'],
  [3, 21, 4, 20, '白羊座'],
  [4, 21, 5, 20, '金牛座'],
  [5, 21, 6, 21, '双子座'],
  [6, 22, 7, 22, '巨蟹座'],
  [7, 23, 8, 22, '狮子座'],
  [8, 23, 9, 22, '处女座'],
  [9, 23, 10, 22, '天秤座'],
  [10, 23, 11, 21, '天蝎座'],
];

/** Whatever no other range takes, an unreadable birthday included. */
const SAGITTARIUS = '射手座';

function inRange(month: number, day: number, [fromM, fromD, toM, toD]: SignRange): boolean {
  return (month === fromM && day >= fromD) || (month === toM && day <= toD);
}

/** The sign of a "YYYY-MM-DD" birthday, by the month and day as written. */
export function getZodiac(dob: string): Zodiac {
  const date = new Date(dob);
  const month = date.getUTCMonth() + 1;
  const day = date.getUTCDate();
  const sign = SIGNS.find((range) => inRange(month, day, range));
  return { text: sign ? sign[4] : SAGITTARIUS };
}
