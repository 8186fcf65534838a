/* Where an MBTI slider comes to rest, and what the card reports. */
import type { MBTI } from '@/data/user/records';
import { MBTIEmptyVal } from '@/data/user/rules';

import { roundToTen } from './profileDraft';

const SNAP_POINTS: readonly number[] = [0, MBTIEmptyVal, 100];

/**
 * The value a slider keeps when the finger lifts. The slider moves in whole steps, so a value
 * that arithmetic left just beside a step (44.9999…) is that step; near the middle or an end the
 * value snaps there (45 to 54 become 50, 0 to 4 become 0, 95 to 100 become 100), elsewhere it
 * stays exact.
 */
export function snapTraitValue(value: number): number {
  const step = Math.min(100, Math.max(0, Math.round(value)));
  const nearest = roundToTen(step);
  return SNAP_POINTS.includes(nearest) ? nearest : step;
}

/** An MBTI moved back to the middle on every axis counts as not filled. */
export function committedMBTI(mbti: MBTI | null): MBTI | null {
  if (mbti === null) return null;
  const axes = [mbti.e, mbti.s, mbti.t, mbti.j];
  return axes.every((value) => value === MBTIEmptyVal) ? null : mbti;
}

/** The two percentages a slider shows, left pole first. */
export function traitPercentages(value: number): [number, number] {
  const rounded = roundToTen(value);
  return [100 - rounded, rounded];
}
