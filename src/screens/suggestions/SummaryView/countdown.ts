export interface CountdownParts {
  hours: string;
  minutes: string;
  seconds: string;
}

const DAY_MS = 86_400_000;

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Time left until the next refresh, within one day: a refresh time that has passed counts down to
 * the same clock time a day later.
 */
export function getCountdownParts(nextRefreshMs: number, nowMs: number): CountdownParts {
  const remaining = (((nextRefreshMs - nowMs) % DAY_MS) + DAY_MS) % DAY_MS;
  const totalSeconds = remaining / 1000;
  return {
    hours: pad(Math.floor(totalSeconds / 3600)),
    minutes: pad(Math.floor(totalSeconds / 60) % 60),
    seconds: pad(Math.floor(totalSeconds) % 60),
  };
}
