/** The presses kept before the list starts over. */
export const MAX_RECORDED_PRESSES = 10;

/**
 * The press list after a press of row `index`: row 0 starts it over, and a full list is emptied
 * without recording the press.
 */
export function recordPress(presses: readonly number[], index: number): number[] {
  if (index === 0) return [0];
  if (presses.length >= MAX_RECORDED_PRESSES) return [];
  return [...presses, index];
}

/** The presses match the sequence when their JSON text equals its JSON text. */
export function matchesSequence(presses: readonly number[], sequence: string): boolean {
  return JSON.stringify(presses) === sequence;
}
