import { useEffect, useRef, useState } from 'react';

/** Time left, each part as text: under 10 with a leading "0" ("07"), else plain ("12", "123"). */
export interface TimeDiff {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

const SECOND_MILLIS = 1_000;
const MINUTE_MILLIS = 60 * SECOND_MILLIS;
const HOUR_MILLIS = 60 * MINUTE_MILLIS;
const DAY_MILLIS = 24 * HOUR_MILLIS;

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Days, then the hours, minutes and seconds left over (so hours < 24, minutes and seconds < 60). */
export function toTimeDiff(remainingMillis: number): TimeDiff {
  let rest = Math.max(0, Math.floor(remainingMillis));
  const days = Math.floor(rest / DAY_MILLIS);
  rest -= days * DAY_MILLIS;
  const hours = Math.floor(rest / HOUR_MILLIS);
  rest -= hours * HOUR_MILLIS;
  const minutes = Math.floor(rest / MINUTE_MILLIS);
  rest -= minutes * MINUTE_MILLIS;
  const seconds = Math.floor(rest / SECOND_MILLIS);
  return {
    days: twoDigits(days),
    hours: twoDigits(hours),
    minutes: twoDigits(minutes),
    seconds: twoDigits(seconds),
  };
}

/**
 * Counts down to `targetTs` (ms since the epoch), once a second while the screen is open.
 *
 * Every tick reads the clock rather than taking a second off a running count, so time the app
 * spent in the background, or a tick that came late, is never added to the countdown: it can
 * not outlast what it counts down to. The first tick that finds the target reached shows zero and
 * calls `onExpire` (the one of the latest drawing) once. The ticks do not follow the drawings, so
 * a screen that redraws often still ticks every second. The target of the first drawing holds
 * for the life of the screen.
 */
export function useTimer(targetTs: number, onExpire: (() => void) | null): TimeDiff {
  const targetRef = useRef(targetTs);
  const onExpireRef = useRef(onExpire);
  useEffect(() => {
    onExpireRef.current = onExpire;
  });
  const [remainingMillis, setRemainingMillis] = useState(() => Math.max(0, targetTs - Date.now()));

  useEffect(() => {
    const interval = setInterval(() => {
      const left = targetRef.current - Date.now();
      if (left > 0) {
        setRemainingMillis(left);
        return;
      }
      clearInterval(interval);
      setRemainingMillis(0);
      onExpireRef.current?.();
    }, SECOND_MILLIS);
    return () => clearInterval(interval);
  }, []);

  return toTimeDiff(remainingMillis);
}
