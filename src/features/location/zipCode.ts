export const Country = { USA: 'usa', CANADA: 'can' } as const;
export type Country = (typeof Country)[keyof typeof Country];

export const COUNTRY_ITEMS = [
  { key: Country.USA, title: '美国' },
  { key: Country.CANADA, title: '加拿大' },
];

interface ZipRule {
  /** Characters of a complete code, blanks not counted. */
  length: number;
  /** What the field takes; a Canadian code may carry its usual middle blank ("V6B 1A1"). */
  maxLength: number;
  keyboardType: 'numeric' | 'default';
  /** A complete code, normalised: five ASCII digits; letter, digit, letter, digit, letter, digit. */
  pattern: RegExp;
}

export const ZIP_RULES: Record<Country, ZipRule> = {
  usa: { length: 5, maxLength: 5, keyboardType: 'numeric', pattern: /^[0-9]{5}$/ },
  // Canadian postal codes never use D, F, I, O, Q or U, and never begin with W or Z.
  can: {
    length: 6,
    maxLength: 7,
    keyboardType: 'default',
    pattern: /^[ABCEGHJ-NPRSTVXY][0-9][ABCEGHJ-NPRSTV-Z][0-9][ABCEGHJ-NPRSTV-Z][0-9]$/,
  },
};

/** The code as it is looked up and compared: blanks dropped, letters in capitals. */
export function normalizeZipCode(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/**
 * The normalised code when `text` is a complete, well-formed code of the country, else null: a
 * code of the right length with a wrong character ("12a45", digits of another script) is never
 * looked up.
 */
export function completeZipCode(country: Country, text: string): string | null {
  const code = normalizeZipCode(text);
  return ZIP_RULES[country].pattern.test(code) ? code : null;
}
