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

type SecretKind = 'credential' | 'phone';

// The values held since the app started, newest last. Old tokens stay: a token that expired is
// still no one's business. The bound keeps a long session from growing the list without end.
const MAX_LIVE_SECRETS = 64;
// Shorter values would mask ordinary words and numbers; no credential the app holds is that short.
const MIN_SECRET_LENGTH = 4;
const liveSecrets = new Map<string, SecretKind>();
// Longest first, so a value that contains another is masked whole.
let replacementOrder: [string, string][] = [];

function replacementsFor(value: string, kind: SecretKind): [string, string][] {
  const mask = kind === 'phone' ? maskPhoneNumber(value) : CREDENTIAL_MASK;
  const forms = new Set([value, JSON.stringify(value).slice(1, -1)]);
  return [...forms].map((form) => [form, mask]);
}

function rebuildOrder(): void {
  replacementOrder = [...liveSecrets]
    .flatMap(([value, kind]) => replacementsFor(value, kind))
    .sort(([a], [b]) => b.length - a.length);
}

function remember(value: string, kind: SecretKind): void {
  if (value.length < MIN_SECRET_LENGTH) return;
  liveSecrets.delete(value);
  liveSecrets.set(value, kind);
  while (liveSecrets.size > MAX_LIVE_SECRETS) {
    liveSecrets.delete(liveSecrets.keys().next().value as string);
  }
  rebuildOrder();
}

/**
 * Registers credentials the app now holds (tokens, the SMS code, payment secrets, the push token):
 * from now on each is masked wherever it appears in a log line. Values that are not texts, and
 * very short ones, are ignored.
 */
export function registerLiveSecrets(...values: unknown[]): void {
  for (const value of values) if (typeof value === 'string') remember(value, 'credential');
}

/**
 * Registers the phone number the user signs in with, as typed and as bare digits (with and without
 * the country code): from now on it shows only its last four digits in a log line.
 */
export function registerPhoneNumber(phone: unknown): void {
  if (typeof phone !== 'string') return;
  const digits = phone.replace(/\D/g, '');
  for (const form of new Set([phone.trim(), digits, digits.slice(-10)])) remember(form, 'phone');
}

/** Forgets every registered value (tests start from none). */
export function clearLiveSecrets(): void {
  liveSecrets.clear();
  rebuildOrder();
}

/** The text with every registered value masked. */
export function maskLiveSecrets(text: string): string {
  let masked = text;
  for (const [form, mask] of replacementOrder) {
    if (masked.includes(form)) masked = masked.split(form).join(mask);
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
