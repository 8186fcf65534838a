/**
 * What a height or weight field accepts as typed: ASCII digits with at most one decimal point.
 * The number reading of the platform takes far more ("Infinity", "1e3", "-5", "0x80", " 7"), none
 * of which a person means as a body measurement.
 */
const DECIMAL_TEXT = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The number a numeric field takes from its typed text: 0 for the empty text, the number for
 * digits with at most one point, and undefined (keep the previous value) for anything else and
 * for a text that reads as zero.
 */
export function parseDecimalInput(text: string): number | undefined {
  if (text === '') return 0;
  if (!DECIMAL_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) && value !== 0 ? value : undefined;
}
