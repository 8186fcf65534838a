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
}

export const ZIP_RULES: Record<Country, ZipRule> = {
  usa: { length: 5, maxLength: 5, keyboardType: 'numeric' },
  can: { length: 6, maxLength: 7, keyboardType: 'default' },
};

/** The code as it is looked up and compared: blanks dropped, letters in capitals. */
export function normalizeZipCode(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/** The normalised code when `text` is a complete code of the country, else null. */
export function completeZipCode(country: Country, text: string): string | null {
  const code = normalizeZipCode(text);
  return code.length === ZIP_RULES[country].length ? code : null;
}
