/* The tag editor's rules: what a search offers, which suggestions a page shows, and how the
   chosen tags change. */

export const MAX_TAGS = 5;
export const TAGS_PER_PAGE = 15;

export interface TagSearch {
  /** The typed text without white space at its ends. */
  searchText: string;
  /** The typed text itself first (it may become a tag of one's own), then the suggestions holding it. */
  candidates: string[];
}

/** Searches the whole suggestion list, never only the current candidates. */
export function searchTags(tagOptions: readonly string[], typed: string): TagSearch {
  const searchText = typed.trim();
  const matching = tagOptions.filter((tag) => tag.includes(searchText) && tag !== searchText);
  return { searchText, candidates: searchText ? [searchText, ...matching] : matching };
}

/**
 * The page of suggestions from `windowStart` on: at most 15 of the candidates not chosen yet,
 * wrapping round to the first ones when more than 15 are available.
 */
export function suggestionPage(
  candidates: readonly string[],
  chosen: readonly string[],
  windowStart: number,
): string[] {
  const available = candidates.filter((tag) => !chosen.includes(tag));
  const page = available.slice(windowStart, windowStart + TAGS_PER_PAGE);
  const overflow = windowStart + TAGS_PER_PAGE - available.length;
  if (overflow > 0 && available.length > TAGS_PER_PAGE) page.push(...available.slice(0, overflow));
  return page;
}

/** "换一批": the next 15, counted over every candidate; with no candidates there is no next page. */
export function nextWindowStart(windowStart: number, candidateCount: number): number {
  if (candidateCount <= 0) return windowStart;
  return (windowStart + TAGS_PER_PAGE) % candidateCount;
}

/** A random place to start the suggestions at, or 0 when there are none. */
export function initialWindowStart(suggestionCount: number, random = Math.random): number {
  return suggestionCount > 0 ? Math.floor(random() * suggestionCount) : 0;
}

/** The tags after adding `tag`; undefined (nothing to change) when it is chosen already or five are. */
export function addTag(tags: readonly string[], tag: string): string[] | undefined {
  if (tags.includes(tag) || tags.length >= MAX_TAGS) return undefined;
  return [...tags, tag];
}

export function removeTag(tags: readonly string[], tag: string): string[] {
  return tags.filter((entry) => entry !== tag);
}
