import type { EventTemplate } from '@/data/event/records';

export const SINGLES_TAG = '仅限单身';

/** The chips of an event: the singles mark first, then its own tags in their order. */
export function eventTags(event: Pick<EventTemplate, 'singlesEvent' | 'tags'>): string[] {
  const own = Array.isArray(event.tags) ? event.tags.filter((t) => typeof t === 'string') : [];
  return event.singlesEvent ? [SINGLES_TAG, ...own] : own;
}
