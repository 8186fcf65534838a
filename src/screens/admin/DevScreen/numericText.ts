/** How a number field reads its text: the empty text is 0, anything else its numeric value. */
export const parseNumericText = (text: string): number => (text === '' ? 0 : Number(text));

/** What a number field shows: "0" for 0 and for a text that is no number. */
export const numericFieldText = (value: number): string =>
  value === 0 || Number.isNaN(value) ? '0' : String(value);
