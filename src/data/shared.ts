/* What every reader of server and stored JSON shares: the object type, its guards, the own-field
   reader, the error a reply without a required member raises, and how much of a server list a
   cache holds. Imports nothing of the app, so records, remotes and slices can all use it. */

/** A JSON object as read from the wire or the device: members not yet checked. */
export type Json = Record<string, unknown>;

/** An object that is not an array or null. */
export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or an empty one for anything that is not an object. */
export function asRecord(value: unknown): Json {
  return isRecord(value) ? value : {};
}

/** An own field of a JSON object; anything that is not an object has no fields. */
export function read(json: unknown, key: string): unknown {
  if (typeof json !== 'object' || json === null) return undefined;
  return Object.prototype.hasOwnProperty.call(json, key)
    ? (json as Record<string, unknown>)[key]
    : undefined;
}

/** An own field the reply must carry: absent or null throws `MissingFieldError`. */
export function required(json: unknown, key: string): unknown {
  const value = read(json, key);
  if (value === undefined || value === null) throw new MissingFieldError(key);
  return value;
}

/** A list the reply must carry; anything but a list is as unusable as none. */
export function requiredList<T>(json: unknown, key: string, build: (element: unknown) => T): T[] {
  const value = read(json, key);
  if (!Array.isArray(value)) throw new MissingFieldError(key);
  return value.map((element) => build(element));
}

/** Each element through its builder; absent, null or any other non-list gives the empty list. */
export function optionalList<T>(json: unknown, key: string, build: (element: unknown) => T): T[] {
  const value = read(json, key);
  return Array.isArray(value) ? value.map((element) => build(element)) : [];
}

/** The member a reply's content holds for `operation`: an object, or `MissingFieldError`. */
export function replyOf(content: unknown, operation: string): Json {
  const reply = read(content, operation);
  if (!isRecord(reply)) throw new MissingFieldError(operation);
  return reply;
}

/** Set: present and none of false, 0, "" and null. */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/**
 * A JSON value as a number: numbers stay, texts and booleans convert, null gives 0, anything else
 * (absent, an object, a list) gives not-a-number. Objects are never converted, so a member's own
 * `valueOf` or `toString` never runs.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) {
    return Number(value);
  }
  return NaN;
}

/** Like `toNumber`, but absent and null both give not-a-number: a missing time fails every comparison. */
export function toTime(value: unknown): number {
  return value === null ? NaN : toNumber(value);
}

/**
 * The text id a record is known by (the key of a cache or a list): anything but a text gives the
 * empty text, so no object or number ever stands in for an id.
 */
export function textId(json: unknown, key: string): string {
  const value = read(json, key);
  return typeof value === 'string' ? value : '';
}

/**
 * The refusal code of an operation's reply: its `errCode` text, or "" (no refusal) when the reply
 * has none or holds something else there. A reply without the member is the common success form.
 */
export function errCodeOf(reply: unknown): string {
  return textId(reply, 'errCode');
}

/** A nested record the reply must carry is missing; the whole reply is unusable. */
export class MissingFieldError extends Error {
  constructor(readonly field: string) {
    super(`Missing required field: ${field}`);
    this.name = 'MissingFieldError';
  }
}

export const CacheCompleteness = {
  PARTIAL: 'partial',
  FULL: 'full',
} as const;
export type CacheCompleteness = (typeof CacheCompleteness)[keyof typeof CacheCompleteness];
