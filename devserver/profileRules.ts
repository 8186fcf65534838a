/*
 * Holds the limits and checks for profile fields as pure functions: each takes a value and answers
 * without changing anything. Those that depend on age are handed the current time, so the caller's
 * clock decides. Lengths count UTF-16 units, and names and tags add a weight per unit so that wide
 * characters use up more of the limit.
 */
import type { Location } from './world';

/** The profile rules the app enforces, checked again here: the client's word is not enough. */

export const NAME_MAX_WEIGHT = 14;
export const STORY_MAX_CHARS = 500;
export const MAX_PHOTOS = 12;
export const MAX_STORIES = 10;
export const MAX_TAGS = 5;

/** Printable ASCII counts 1, every other UTF-16 unit 2 (a line feed 30). */
export function nameWeight(text: string): number {
  let weight = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // Seven Chinese characters weigh 14 and just fit a name, while an emoji made of two units
    // weighs 4. A single line feed outweighs the whole limit.
    weight += c === 10 ? 30 : c >= 32 && c <= 126 ? 1 : 2;
  }
  return weight;
}

// Zero-width and direction-control characters: a name of them alone shows nothing.
const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF\u061C\u180E]/g;

export function isValidName(name: string): boolean {
  // Invisible characters are removed only to see whether anything is left; the weight still counts
  // them, 2 each.
  return name.replace(INVISIBLE, '').trim().length > 0 && nameWeight(name) <= NAME_MAX_WEIGHT;
}

export function ageOn(dob: string, now: number): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible dates over, so 2023-02-30 becomes 2 March and the comparison below
  // rejects it. Years 0 to 99 land in the 1900s and fail the same way.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  )
    return null;
  const today = new Date(now);
  let age = today.getUTCFullYear() - year;
  // Someone born on 2000-06-15 is still 17 on 2018-06-14, in UTC: 18 by the years, less 1.
  const beforeBirthday =
    today.getUTCMonth() + 1 < month ||
    (today.getUTCMonth() + 1 === month && today.getUTCDate() < day);
  if (beforeBirthday) age -= 1;
  return age;
}

export function isValidDob(dob: string, now: number): boolean {
  const age = ageOn(dob, now);
  return age !== null && age >= 18 && age <= 100;
}

export function isValidHeight(height: number): boolean {
  return height >= 100 && height <= 250;
}

export function isValidEmail(email: string): boolean {
  // The domain needs at least one dot and no empty part, so a@b and a@b..c both fail.
  return email.length <= 254 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email);
}

export function isValidLocation(location: Location): boolean {
  return (
    location.city.trim().length > 0 &&
    location.city.length <= 80 &&
    /^[A-Z]{2}$/.test(location.state) &&
    location.zipcode.length <= 10 &&
    (location.longlat === '' || /^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/.test(location.longlat))
  );
}

export function isValidTag(tag: string): boolean {
  let weight = 0;
  let hasSpace = false;
  let hasWide = false;
  for (let i = 0; i < tag.length; i++) {
    const c = tag.charCodeAt(i);
    if (c < 32 || c === 127) return false;
    if (c === 32) hasSpace = true;
    if (c > 127) hasWide = true;
    // Five Chinese characters weigh 15 and fill a tag.
    weight += c === 10 ? 30 : c <= 126 ? 1 : 3;
  }
  return weight <= 15 && !(hasSpace && hasWide);
}

export const DEGREES = ['', 'high_school', 'associate', 'bachelors', 'masters', 'phd', 'other'];
export const RELIGIONS = ['', 'buddhist', 'christian', 'catholic', 'spiritual', 'none', 'other'];
