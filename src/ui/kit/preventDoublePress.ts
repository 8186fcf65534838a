export const DEFAULT_DEBOUNCE_MS = 500;

/**
 * Leading-edge press guard: the first call goes through at once, and calls less than `ms`
 * (500 when 0 or absent) after the last accepted one are dropped, not deferred.
 */
export function preventDoublePress<A>(fn: (arg: A) => unknown, ms?: number): (arg: A) => void {
  const windowMs = ms || DEFAULT_DEBOUNCE_MS;
  let lastAccepted = 0;
  return (arg: A) => {
    const now = Date.now();
    if (now < lastAccepted + windowMs) return;
    lastAccepted = now;
    fn(arg);
  };
}
