/* What may never reach a log line, an error text or a crash report: credentials (tokens, secrets,
   the SMS code, payment keys) and the phone number a person signs in with. Log lines travel to the
   server with feedback, so everything written to the log passes through here. */

/** Stands in for a masked value; shows only that one was there. */
export const CREDENTIAL_MASK = '<masked>';

// Tokens and secrets by the names the protocol gives them (the SMS code goes as `secret`), the
// phone number as the sign-in's `principal` and the contact record's `phone`.
const CREDENTIAL_NAME = /(token|secret)$/i;
const PHONE_NAME = /^(principal|phone|phoneNumber)$/i;

function isMaskedName(name: string): boolean {
  return CREDENTIAL_NAME.test(name) || PHONE_NAME.test(name) || name === 'ephemeralKey';
}

function maskValue(value: unknown, ancestors: object[]): unknown {
  if (value === null || typeof value !== 'object') return value;
  // JSON cannot write a value that contains itself either; fail the same way.
  if (ancestors.includes(value)) throw new TypeError('Converting circular structure');
  const inner = [...ancestors, value];
  if (Array.isArray(value)) return value.map((item) => maskValue(item, inner));
  const masked: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    masked[name] = isMaskedName(name) ? CREDENTIAL_MASK : maskValue(member, inner);
  }
  return masked;
}

/**
 * A copy of `value` with the value of every member, at any depth, whose name ends in "token" or
 * "secret" (any case), is `ephemeralKey`, or names a phone number (`principal`, `phone`), replaced
 * by the mask.
 */
export function maskCredentials(value: unknown): unknown {
  return maskValue(value, []);
}

// A number written in full international form ("+12065550100"); time stamps and ids have no "+".
const INTERNATIONAL_PHONE = /\+\d{10,15}\b/g;

/** The text with every phone number written in full international form masked. */
export function maskPhoneNumbers(text: string): string {
  return text.replace(INTERNATIONAL_PHONE, CREDENTIAL_MASK);
}
