/** Small buttons reach a 48-unit touch target without looking larger. */
export const SMALL_BUTTON_HIT_SLOP = { top: 12, bottom: 12, left: 8, right: 8 } as const;
