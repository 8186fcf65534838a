import type { MatchPreference } from '@/data/user/records';
import { MAX_MATCH_PREFERENCE_AGE, MIN_MATCH_PREFERENCE_AGE } from '@/data/user/rules';

export type AgeRange = [min: number, max: number];

/** The ages shown for a preference: an open end (0) shows as 18 or 65. */
export function shownAges({ ageMin, ageMax }: MatchPreference): AgeRange {
  return [ageMin || MIN_MATCH_PREFERENCE_AGE, ageMax || MAX_MATCH_PREFERENCE_AGE];
}

/**
 * What a save sends: an open end beside a set one goes as the age it shows; both ends open go as
 * they are.
 */
export function preferenceToSend(copy: MatchPreference): MatchPreference {
  if (copy.ageMin === 0 && copy.ageMax === 0) return { ...copy };
  const [ageMin, ageMax] = shownAges(copy);
  return { ...copy, ageMin, ageMax };
}

/** Equal in value, field by field (the stored record may order its fields otherwise). */
export function sameMatchPreference(a: MatchPreference, b: MatchPreference): boolean {
  return (
    a.ageMin === b.ageMin &&
    a.ageMax === b.ageMax &&
    a.gender === b.gender &&
    a.location === b.location
  );
}

/**
 * The range after the slider reports `values`; the thumbs never cross, so a report with the
 * minimum at or above the maximum, or outside 18 to 65, keeps the range as it was.
 */
export function nextAgeRange(previous: AgeRange, values: readonly number[]): AgeRange {
  const [min, max] = values;
  const valid =
    Number.isInteger(min) &&
    Number.isInteger(max) &&
    min >= MIN_MATCH_PREFERENCE_AGE &&
    max <= MAX_MATCH_PREFERENCE_AGE &&
    min < max;
  return valid ? [min, max] : previous;
}

/** One step of a thumb, as a screen reader's swipe moves it; it stops a year before the other. */
export function stepAge(range: AgeRange, thumb: 'min' | 'max', delta: number): AgeRange {
  const [min, max] = range;
  return nextAgeRange(range, thumb === 'min' ? [min + delta, max] : [min, max + delta]);
}
