/**
 * A copy of a plain record (objects, arrays and primitives, as built from server JSON) that
 * shares nothing with the original, so an edit screen can change its copy while the store's
 * frozen record stays as it was. Hermes on this React Native version has no `structuredClone`,
 * and a round trip through JSON would turn NaN into null and drop undefined members.
 */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => deepCopy(item)) as T;
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    // Defined, not assigned: JSON may carry an own "__proto__" member, and assigning it would
    // set the copy's prototype to the server's object instead of copying the member.
    for (const [key, member] of Object.entries(value))
      Object.defineProperty(copy, key, {
        value: deepCopy(member),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    return copy as T;
  }
  return value;
}
