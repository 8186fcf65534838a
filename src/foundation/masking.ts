/* What may never reach a log line, an error text or a crash report: credentials (tokens, secrets,
   the SMS code, payment keys) and the phone number a person signs in with. Log lines travel to the
   server with feedback, so everything written to the log passes through here.

   Two nets: members are masked by name (what the protocol calls its credentials), and the values
   the app actually holds are masked wherever they appear, whatever carries them (an error text, a
   URL, a message built by hand). The data layer registers those values here as it obtains them. */

/** Stands in for a masked value; shows only that one was there. */
export const CREDENTIAL_MASK = '<masked>';

// Tokens and secrets by the names the protocol gives them (the SMS code goes as `secret`), other
// credentials by their usual names, and the phone number as the sign-in's `principal` and the
// contact record's `phone`.
const CREDENTIAL_NAME = /(token|secret|password|apikey|authorization)$/i;
const PHONE_NAME = /^(principal|phone|phoneNumber)$/i;

/** A phone number as the log may show it: its last four digits only. */
export function maskPhoneNumber(phone: string): string {
  return '***' + phone.replace(/\D/g, '').slice(-4);
}

// The values held since sign-in: every one stays registered until the account signs out (a token
// that expired is still no one's business), so the first is never pushed out by later ones.
// Shorter values would mask ordinary words and numbers; no credential the app holds is that short.
const MIN_SECRET_LENGTH = 4;
// A copy shorter than this (the middle of a short value's base64) could stand in ordinary text.
const MIN_ENCODED_LENGTH = 8;
// Credentials are far shorter; a longer value (what a broken reply might hold) is masked as it is
// written, without working out its encoded copies on every registration.
const MAX_ENCODED_VALUE_LENGTH = 2048;
// Each registered value with the copies of it a text may hold, worked out once.
const liveSecrets = new Map<string, string[]>();
// National numbers (ten digits) of the registered phone numbers.
const livePhones = new Set<string>();

// Built once per change of the registry, so a log line costs one pass of each, however many
// values are registered. Null while nothing of that kind is registered.
let secretPattern: RegExp | null = null;
let phonePattern: RegExp | null = null;

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const group = (a << 16) | (b << 8) | c;
    out += BASE64_DIGITS[(group >> 18) & 63] + BASE64_DIGITS[(group >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64_DIGITS[(group >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64_DIGITS[group & 63] : '=';
  }
  return out;
}

/**
 * The base64 digits that encode `value` wherever it stands in a longer encoded text: one copy per
 * byte offset it may start at, without the digits it shares with the bytes around it.
 */
function base64Copies(value: string): string[] {
  const bytes = new TextEncoder().encode(value);
  const copies: string[] = [];
  for (const offset of [0, 1, 2]) {
    const padded = new Uint8Array(offset + bytes.length);
    padded.set(bytes, offset);
    const encoded = base64(padded).replace(/=+$/, '');
    // Digits holding bits of the neighbouring bytes: before the value, and after its last whole group.
    const head = Math.ceil((offset * 4) / 3);
    const tail = padded.length % 3 === 0 ? 0 : 1;
    const core = encoded.slice(head, encoded.length - tail);
    if (core.length >= MIN_ENCODED_LENGTH)
      copies.push(core, core.replace(/\+/g, '-').replace(/\//g, '_'));
  }
  return copies;
}

/** The copies of a credential a text may hold: raw, JSON-escaped, URL-encoded and base64. */
function copiesOf(value: string): string[] {
  return [
    value,
    JSON.stringify(value).slice(1, -1),
    encodeURIComponent(value),
    ...(value.length <= MAX_ENCODED_VALUE_LENGTH ? base64Copies(value) : []),
  ];
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Written forms of a national number AAA BBB CCCC: with or without +1 or 1, the area code in
// parentheses or not, groups apart by spaces, dashes or dots (or not at all), also URL-encoded.
function phoneSource(national: string): string {
  const [area, exchange, line] = [national.slice(0, 3), national.slice(3, 6), national.slice(6)];
  const gap = '(?:[\\s.-]|%20)*';
  return `(?:(?:\\+|%2B)?1${gap})?(?:\\(${area}\\)|%28${area}%29|${area})${gap}${exchange}${gap}${line}`;
}

function rebuildPatterns(): void {
  // Longest first, so a value that contains another is masked whole; the case is ignored, so an
  // upper- or lower-cased copy is masked too.
  const copies = [...new Set([...liveSecrets.values()].flat())].sort((a, b) => b.length - a.length);
  secretPattern =
    copies.length > 0 ? new RegExp(copies.map(escapeForPattern).join('|'), 'gi') : null;
  // A number never begins or ends in the middle of a longer run of digits.
  const phones = [...livePhones].map(phoneSource);
  phonePattern = phones.length > 0 ? new RegExp(`(^|\\D)(${phones.join('|')})(?!\\d)`, 'g') : null;
}

/**
 * Registers credentials the app now holds (tokens, the SMS code, payment secrets, the push token):
 * from now on each is masked wherever it appears in a log line, also URL-encoded, base64-encoded
 * or in another letter case. Values that are not texts, and very short ones, are ignored.
 */
export function registerLiveSecrets(...values: unknown[]): void {
  let changed = false;
  for (const value of values) {
    if (typeof value !== 'string' || value.length < MIN_SECRET_LENGTH || liveSecrets.has(value)) {
      continue;
    }
    liveSecrets.set(value, copiesOf(value));
    changed = true;
  }
  if (changed) rebuildPatterns();
}

/**
 * Registers the phone number the user signs in with: from now on it shows only its last four
 * digits in a log line, in any of its usual written forms ("+1 206 555 0100", "(206) 555-0100",
 * "206.555.0100", "12065550100", ...).
 */
export function registerPhoneNumber(phone: unknown): void {
  if (typeof phone !== 'string') return;
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 10) {
    // Not a North American number: masked as typed and as bare digits.
    registerLiveSecrets(phone.trim(), digits);
    return;
  }
  const national = digits.slice(-10);
  if (livePhones.has(national)) return;
  livePhones.add(national);
  rebuildPatterns();
}

/** Forgets every registered value: at sign-out, and in tests. */
export function clearLiveSecrets(): void {
  liveSecrets.clear();
  livePhones.clear();
  rebuildPatterns();
}

/** The text with every registered value masked. */
export function maskLiveSecrets(text: string): string {
  let masked = secretPattern ? text.replace(secretPattern, CREDENTIAL_MASK) : text;
  if (phonePattern) {
    masked = masked.replace(
      phonePattern,
      (_, before: string, phone: string) => before + maskPhoneNumber(phone),
    );
  }
  return masked;
}

function isMaskedName(name: string): boolean {
  return CREDENTIAL_NAME.test(name) || PHONE_NAME.test(name) || name === 'ephemeralKey';
}

function maskMember(name: string, member: unknown): unknown {
  if (PHONE_NAME.test(name) && typeof member === 'string') return maskPhoneNumber(member);
  return CREDENTIAL_MASK;
}

function maskValue(value: unknown, ancestors: object[]): unknown {
  if (typeof value === 'string') return maskLiveSecrets(value);
  if (value === null || typeof value !== 'object') return value;
  // JSON cannot write a value that contains itself either; fail the same way.
  if (ancestors.includes(value)) throw new TypeError('Converting circular structure');
  const inner = [...ancestors, value];
  if (Array.isArray(value)) return value.map((item) => maskValue(item, inner));
  // What JSON would write of a value with its own toJSON (an Error, a Date, …).
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') return maskValue(toJSON.call(value), inner);
  const masked: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    masked[name] = isMaskedName(name) ? maskMember(name, member) : maskValue(member, inner);
  }
  return masked;
}

/**
 * A copy of `value` with the value of every member, at any depth, whose name ends in "token",
 * "secret", "password", "apiKey" or "authorization" (any case), or is `ephemeralKey`, replaced by
 * the mask; members naming a phone number (`principal`, `phone`) keep their last four digits; and
 * every registered value masked inside every text.
 */
export function maskCredentials(value: unknown): unknown {
  return maskValue(value, []);
}

// A number written in full international form ("+12065550100"); time stamps and ids have no "+".
const INTERNATIONAL_PHONE = /\+\d{10,15}\b/g;

/** The text with every phone number written in full international form masked. */
export function maskPhoneNumbers(text: string): string {
  return text.replace(INTERNATIONAL_PHONE, maskPhoneNumber);
}

/** A text as a log line may hold it: every registered value and every phone number masked. */
export function maskText(text: string): string {
  return maskPhoneNumbers(maskLiveSecrets(text));
}
