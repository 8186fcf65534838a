/** Longest nickname, in weighted length (wide characters count 2). */
export const NAME_MAX_CHARS = 14;
/** Shortest answer to a predefined story question. */
export const PRESET_PROFILE_STORY_MIN_CHARS = 20;
/** Fewest characters other than white space in such an answer. */
export const PRESET_PROFILE_STORY_MIN_NONWHITESPACE_CHARS = 15;
/** Longest story text; the story editor also caps its input here. */
export const PROFILE_STORY_MAX_TEXT_LEN = 500;
