/* The misc slice holds no state. */
export type MiscState = Record<string, never>;

export const initialMiscState: MiscState = {};
