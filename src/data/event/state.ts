/* The event slice's state: caches of event templates, vendors, the user's ticket orders and the
   tickets left per event, each with a completeness mark that lets a refresh skip its request. */
import { CacheCompleteness } from '@/data/shared';

import type { EventTemplate, Vendor } from './records';
import type { EventTicketInventory, TicketOrder } from './tickets';

export const EventTemplatesCacheCompleteness = {
  /** Only templates fetched by id, or none. */
  PARTIAL: 'partial',
  /** Every current event has been listed. */
  CURRENT: 'current',
  /** Current and past events have been listed. */
  FULL: 'full',
} as const;
export type EventTemplatesCacheCompleteness =
  (typeof EventTemplatesCacheCompleteness)[keyof typeof EventTemplatesCacheCompleteness];

export interface EventTemplatesCache {
  recordById: Record<string, EventTemplate>;
  /** The keys of `recordById`, in the order they were first inserted. */
  ids: string[];
  completeness: EventTemplatesCacheCompleteness;
}

export interface VendorsCache {
  records: Vendor[];
  completeness: CacheCompleteness;
}

export interface TicketOrdersCache {
  recordById: Record<string, TicketOrder>;
  /** The keys of `recordById`, in the order they were first inserted. */
  ids: string[];
  recordsByEventTemplateId: Record<string, TicketOrder[]>;
  /** The keys of `recordsByEventTemplateId`, in the order they were first inserted. */
  eventTemplateIds: string[];
  completeness: CacheCompleteness;
}

export interface EventTicketInventoriesCache {
  recordByEventTemplateId: Record<string, EventTicketInventory>;
  /** The keys of `recordByEventTemplateId`, in the order they were first inserted. */
  eventTemplateIds: string[];
  completeness: CacheCompleteness;
}

export interface EventState {
  eventTemplatesCache: EventTemplatesCache;
  vendorsCache: VendorsCache;
  ticketOrdersCache: TicketOrdersCache;
  eventTicketInventoriesCache: EventTicketInventoriesCache;
}

export const initialEventState: EventState = {
  eventTemplatesCache: {
    recordById: {},
    ids: [],
    completeness: EventTemplatesCacheCompleteness.PARTIAL,
  },
  vendorsCache: { records: [], completeness: CacheCompleteness.PARTIAL },
  ticketOrdersCache: {
    recordById: {},
    ids: [],
    recordsByEventTemplateId: {},
    eventTemplateIds: [],
    completeness: CacheCompleteness.PARTIAL,
  },
  eventTicketInventoriesCache: {
    recordByEventTemplateId: {},
    eventTemplateIds: [],
    completeness: CacheCompleteness.PARTIAL,
  },
};

/** The records of an id-keyed cache, in the order their ids were first inserted. */
export function inInsertionOrder<T>(recordById: Record<string, T>, ids: readonly string[]): T[] {
  return ids.map((id) => recordById[id]);
}
