const PRINTABLE_ASCII_COST = 1;
const LINE_FEED_COST = 30;
const DEFAULT_OTHER_COST = 3;

function unitCost(code: number, otherCost: number | undefined): number {
  if (code >= 32 && code <= 126) return PRINTABLE_ASCII_COST;
  if (code === 10) return LINE_FEED_COST;
  return otherCost ? otherCost : DEFAULT_OTHER_COST;
}

/**
 * Weighted length of a text: Latin letters cost 1, a line feed 30, and every other UTF-16 unit
 * `otherCost` (3 when absent or 0), so limits mean about the same visual length in Chinese and
 * English.
 */
export function countChars(text: string, otherCost?: number): number {
  let sum = 0;
  for (let i = 0; i < text.length; i += 1) sum += unitCost(text.charCodeAt(i), otherCost);
  return sum;
}

/** Whether `index` falls between the two halves of a character outside the basic plane. */
function splitsSurrogatePair(text: string, index: number): boolean {
  if (index <= 0 || index >= text.length) return false;
  const before = text.charCodeAt(index - 1);
  const at = text.charCodeAt(index);
  return before >= 0xd800 && before <= 0xdbff && at >= 0xdc00 && at <= 0xdfff;
}

/**
 * The longest start of `text` whose weighted length does not exceed `maxCost`, cut on whole
 * characters: an emoji whose second half goes over the limit is left out whole.
 */
export function truncate(text: string, maxCost: number, otherCost?: number): string {
  let sum = 0;
  for (let i = 0; i < text.length; i += 1) {
    sum += unitCost(text.charCodeAt(i), otherCost);
    if (sum > maxCost) return text.slice(0, splitsSurrogatePair(text, i) ? i - 1 : i);
  }
  return text;
}

/** At most `maxUnits` UTF-16 units of `text`, never ending on half a character. */
export function limitLength(text: string, maxUnits: number): string {
  if (text.length <= maxUnits) return text;
  return text.slice(0, splitsSurrogatePair(text, maxUnits) ? maxUnits - 1 : maxUnits);
}

/** 31-based rolling hash over UTF-16 units, wrapped to a signed 32-bit integer. */
export function hash(text: string): number {
  let value = 0;
  for (let i = 0; i < text.length; i += 1) {
    value = (Math.imul(value, 31) + text.charCodeAt(i)) | 0;
  }
  return value;
}

/**
 * Keeps `oldList` (the same array) when `newList` holds the same records, in any order, so that
 * components bound to it see no change; otherwise gives `newList`.
 */
export function retainRef<T>(oldList: T[], newList: T[]): T[] {
  if (oldList.length !== newList.length) return newList;
  const oldByJson = new Map<string, T>();
  for (const item of oldList) oldByJson.set(JSON.stringify(item), item);
  const changed = newList.some((item) => !oldByJson.has(JSON.stringify(item)));
  return changed ? newList : oldList;
}

// Characters that take no room or only steer the direction of the text around them: zero-width
// spaces and joiners, the word joiner, the byte-order mark, and the bidirectional marks,
// embeddings, overrides and isolates. A text made of them looks empty, and overrides can make a
// name read differently from what it holds.
const INVISIBLE_CHARS = /[\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF\u061C\u180E]/g;

/** The text without zero-width and direction-control characters. */
export function stripInvisibleChars(text: string): string {
  return text.replace(INVISIBLE_CHARS, '');
}
