import { WILDCARD_STATE, type EventTemplate } from '@/data/event/records';

import type { EventDatum } from '../cards/eventDatum';

export type EventSection = 'current' | 'past';

/** These lead the current section, in this order, whenever they are in its group. */
export const PINNED_EVENT_IDS: readonly string[] = ['2025_ny_2025', '2025_wa_2025westcoast'];

/** States are typed by hand on the server: blanks around them and letter case don't count. */
function sameState(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function isInRegion(event: EventTemplate, stateFilter: string): boolean {
  const advertised: string[] = Array.isArray(event.additionalAdvertisedStates)
    ? event.additionalAdvertisedStates
    : [];
  return (
    sameState(event.location.state ?? '', stateFilter) ||
    advertised.includes(WILDCARD_STATE) ||
    advertised.some((state) => typeof state === 'string' && sameState(state, stateFilter))
  );
}

function compareCurrent(a: EventTemplate, b: EventTemplate, now: number): number {
  const pinA = PINNED_EVENT_IDS.indexOf(a.id);
  const pinB = PINNED_EVENT_IDS.indexOf(b.id);
  if (pinA !== -1 && pinB !== -1) return pinA - pinB;
  if (pinA !== -1) return -1;
  if (pinB !== -1) return 1;
  const openA = now > a.payload.hostedEventPayload.registrationFromTs;
  const openB = now > b.payload.hostedEventPayload.registrationFromTs;
  if (openA !== openB) return openA ? -1 : 1;
  return a.eventFromTs - b.eventFromTs;
}

/**
 * The rows of one section: the region's events, then (when asked for) a divider and every other
 * event, or the empty-section notice when there are none at all. Current events are those still
 * open for registration or not yet open; past ones have closed, whether or not they took place.
 */
export function generateEventData(
  events: readonly EventTemplate[],
  section: string,
  stateFilter: string,
  showOtherStates: boolean,
): EventDatum[] {
  const now = Date.now();
  let kept: EventTemplate[];
  if (section === 'current') {
    kept = events
      .filter((event) => now <= event.payload.hostedEventPayload.registrationToTs)
      .sort((a, b) => compareCurrent(a, b, now));
  } else if (section === 'past') {
    kept = events
      .filter((event) => now > event.payload.hostedEventPayload.registrationToTs)
      .sort((a, b) => b.eventFromTs - a.eventFromTs);
  } else {
    throw new Error('BUG: Unexpected event filter ' + section);
  }

  const home = kept.filter((event) => isInRegion(event, stateFilter));
  const others = showOtherStates ? kept.filter((event) => !isInRegion(event, stateFilter)) : [];

  const eventRow = (event: EventTemplate): EventDatum => ({
    type: 'event',
    eventTemplateId: event.id,
    key: `${section}#${event.id}`,
  });
  const rows = home.map(eventRow);
  if (others.length > 0) {
    rows.push({ type: 'stateDivider', eventTemplateId: '', key: `${section}#stateDivider` });
    rows.push(...others.map(eventRow));
  }
  if (rows.length === 0) {
    rows.push({
      type: 'noEventIndicator',
      eventTemplateId: '',
      key: `${section}#noEventIndicator`,
    });
  }
  return rows;
}
