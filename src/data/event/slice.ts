/* The event slice: caches of event templates, vendors, the user's ticket orders and
   the tickets left per event, each with a completeness mark that lets a refresh skip its request,
   and the order flow (hold seats, initiate, complete, cancel, feedback).

   Caches are plain objects keyed by id, so the state stays serialisable, each beside the list of
   its ids; lists read from them follow the order in which the ids first arrived. */

import {
  createAsyncThunk,
  createSelector,
  createSlice,
  isDraft,
  lruMemoize,
  original,
  type Draft,
  type PayloadAction,
} from '@reduxjs/toolkit';

import { accountSignedOut } from '@/data/auth/signedOut';
import { latestReply, startRequest } from '@/data/replyOrder';
import { CacheCompleteness } from '@/data/shared';
import type { AppDispatch, AppThunkConfig, RootState } from '@/data/storeTypes';
import { runWrite, writeResult, type WriteResult } from '@/data/writes';
import type { WriteIntent } from '@/foundation/intent';
import { SyseventType, type Sysevent } from '@/foundation/sysevent';
import { retainRef } from '@/foundation/text';

import type { EventFeedback, EventTemplate, Vendor } from './records';
import {
  bulkGetEventTemplatesRemote,
  getTicketOrdersRemote,
  listEventTemplatesRemote,
  listVendorsRemote,
  updateEventFeedbackRemote,
} from './remote';
import { TicketOrderStatus, type EventTicketInventory, type TicketOrder } from './tickets';
import {
  EventTemplatesCacheCompleteness,
  inInsertionOrder,
  initialEventState,
  type EventState,
  type EventTemplatesCache,
  type TicketOrdersCache,
} from './state';

export {
  EventTemplatesCacheCompleteness,
  inInsertionOrder,
  initialEventState,
  type EventState,
  type EventTemplatesCache,
  type EventTicketInventoriesCache,
  type TicketOrdersCache,
  type VendorsCache,
} from './state';

// ---------------------------------------------------------------------------------------------
// State

const TEMPLATES_RANK: Record<EventTemplatesCacheCompleteness, number> = {
  partial: 0,
  current: 1,
  full: 2,
};

// ---------------------------------------------------------------------------------------------
// Arguments

export interface RefreshEventTemplatesArgs {
  includePastEvents: boolean;
  onlyIfUncached: boolean;
}

export interface RefreshSelectEventTemplatesArgs {
  eventTemplateIds: string[];
  onlyIfUncached: boolean;
}

export interface UpdateEventFeedbackArgs {
  ticketOrderId: string;
  feedback: EventFeedback;
  /** The press this send belongs to; its request id outlives a lost reply. */
  intent?: WriteIntent;
}

// ---------------------------------------------------------------------------------------------
// Reply order: the records each read and write is about

/** The user's orders: every read of them, and every write that changes one. */
export const ORDERS_KEY = 'event/orders';
/** The event templates; one template is `event/templates/<id>`. */
export const TEMPLATES_KEY = 'event/templates';
/** The tickets left; one event's are `event/inventory/<eventTemplateId>`. */
export const INVENTORY_KEY = 'event/inventory';

// ---------------------------------------------------------------------------------------------
// Reducers

interface KeyedRecords<T> {
  byId: Record<string, T>;
  ids: string[];
}

/**
 * Cached records stay in place (kept whole when the payload repeats them), the payload's records
 * replace those of the same id, and new ones join at the end.
 */
function mergeById<T>(
  cached: KeyedRecords<T>,
  incoming: T[],
  idOf: (record: T) => string,
): KeyedRecords<T> {
  const records = retainRef(inInsertionOrder(cached.byId, cached.ids), incoming);
  const byId = { ...cached.byId };
  const ids = [...cached.ids];
  for (const record of records) {
    const id = idOf(record);
    if (!Object.hasOwn(byId, id)) ids.push(id);
    byId[id] = record;
  }
  return { byId, ids };
}

function groupKey(orders: readonly TicketOrder[]): string {
  return orders
    .map((order) => JSON.stringify(order))
    .sort()
    .join(',');
}

/** The undrafted state, so that kept records stay the very objects screens already hold. */
function baseOf(state: Draft<EventState>): EventState {
  return isDraft(state) ? original(state) : state;
}

export const eventSlice = createSlice({
  name: 'event',
  initialState: initialEventState,
  reducers: {
    setEventTemplates(
      state,
      action: PayloadAction<{
        eventTemplates: EventTemplate[];
        completeness: EventTemplatesCacheCompleteness;
      }>,
    ) {
      const base = baseOf(state);
      const { eventTemplates, completeness } = action.payload;
      const cached = base.eventTemplatesCache;
      const merged = mergeById(
        { byId: cached.recordById, ids: cached.ids },
        eventTemplates,
        (template) => template.id,
      );
      return {
        ...base,
        eventTemplatesCache: {
          recordById: merged.byId,
          ids: merged.ids,
          completeness:
            TEMPLATES_RANK[completeness] > TEMPLATES_RANK[cached.completeness]
              ? completeness
              : cached.completeness,
        },
      };
    },
    setVendors(state, action: PayloadAction<Vendor[]>) {
      const base = baseOf(state);
      return {
        ...base,
        vendorsCache: {
          records: retainRef(base.vendorsCache.records, action.payload),
          completeness: CacheCompleteness.FULL,
        },
      };
    },
    /** The payload is the whole set of the user's orders: orders it lacks are dropped. */
    setTicketOrders(state, action: PayloadAction<TicketOrder[]>) {
      const base = baseOf(state);
      const cached = base.ticketOrdersCache;
      const records = retainRef(inInsertionOrder(cached.recordById, cached.ids), action.payload);

      const recordById: Record<string, TicketOrder> = {};
      const ids: string[] = [];
      const recordsByEventTemplateId: Record<string, TicketOrder[]> = {};
      const eventTemplateIds: string[] = [];
      for (const order of records) {
        if (!Object.hasOwn(recordById, order.id)) ids.push(order.id);
        recordById[order.id] = order;
        if (!Object.hasOwn(recordsByEventTemplateId, order.eventTemplateId)) {
          eventTemplateIds.push(order.eventTemplateId);
          recordsByEventTemplateId[order.eventTemplateId] = [];
        }
        recordsByEventTemplateId[order.eventTemplateId].push(order);
      }
      // An unchanged group keeps its list object, so a screen bound to one event stays still.
      for (const eventTemplateId of eventTemplateIds) {
        const group = recordsByEventTemplateId[eventTemplateId];
        const previous = Object.hasOwn(cached.recordsByEventTemplateId, eventTemplateId)
          ? cached.recordsByEventTemplateId[eventTemplateId]
          : [];
        if (groupKey(group) === groupKey(previous)) {
          recordsByEventTemplateId[eventTemplateId] = previous;
        }
      }
      return {
        ...base,
        ticketOrdersCache: {
          recordById,
          ids,
          recordsByEventTemplateId,
          eventTemplateIds,
          completeness: CacheCompleteness.FULL,
        },
      };
    },
    setEventTicketInventories(
      state,
      action: PayloadAction<{
        eventTicketInventories: EventTicketInventory[];
        completeness: CacheCompleteness;
      }>,
    ) {
      const base = baseOf(state);
      const { eventTicketInventories, completeness } = action.payload;
      const cached = base.eventTicketInventoriesCache;
      const merged = mergeById(
        { byId: cached.recordByEventTemplateId, ids: cached.eventTemplateIds },
        eventTicketInventories,
        (inventory) => inventory.eventTemplateId,
      );
      return {
        ...base,
        eventTicketInventoriesCache: {
          recordByEventTemplateId: merged.byId,
          eventTemplateIds: merged.ids,
          completeness:
            cached.completeness === CacheCompleteness.FULL ? CacheCompleteness.FULL : completeness,
        },
      };
    },
  },
  extraReducers: (builder) => {
    // Events and organisers are everyone's; orders are the account's and inventories are counted
    // for its gender.
    builder.addCase(accountSignedOut, (state) => {
      state.ticketOrdersCache = initialEventState.ticketOrdersCache;
      state.eventTicketInventoriesCache = initialEventState.eventTicketInventoriesCache;
    });
  },
});

export const { setEventTemplates, setVendors, setTicketOrders, setEventTicketInventories } =
  eventSlice.actions;
export const eventReducer = eventSlice.reducer;

// ---------------------------------------------------------------------------------------------
// Refresh operations

export const refreshEventTemplates = createAsyncThunk<
  void,
  RefreshEventTemplatesArgs,
  AppThunkConfig
>(
  'event/refreshEventTemplates',
  async ({ includePastEvents, onlyIfUncached }, { getState, dispatch }) => {
    const wanted = includePastEvents
      ? EventTemplatesCacheCompleteness.FULL
      : EventTemplatesCacheCompleteness.CURRENT;
    const { completeness } = getState().event.eventTemplatesCache;
    if (onlyIfUncached && TEMPLATES_RANK[completeness] >= TEMPLATES_RANK[wanted]) return;

    const ticket = startRequest(TEMPLATES_KEY);
    const eventTemplates = await listEventTemplatesRemote(includePastEvents);
    // A newer list says it all; a template fetched on its own since is newer than this one.
    if (!ticket.isCurrent()) return;
    dispatch(
      setEventTemplates({
        eventTemplates: eventTemplates.filter((template) => ticket.isCurrent(template.id)),
        completeness: wanted,
      }),
    );
  },
);

export const refreshSelectEventTemplates = createAsyncThunk<
  void,
  RefreshSelectEventTemplatesArgs,
  AppThunkConfig
>(
  'event/refreshSelectEventTemplates',
  async ({ eventTemplateIds, onlyIfUncached }, { getState, dispatch }) => {
    const { recordById } = getState().event.eventTemplatesCache;
    const ids = [...new Set(eventTemplateIds)].filter(
      (id) => id !== '' && !(onlyIfUncached && Object.hasOwn(recordById, id)),
    );
    if (ids.length === 0) return;

    const tickets = new Map(ids.map((id) => [id, startRequest(`${TEMPLATES_KEY}/${id}`)]));
    const eventTemplates = await bulkGetEventTemplatesRemote(ids);
    dispatch(
      setEventTemplates({
        eventTemplates: eventTemplates.filter(
          (template) => tickets.get(template.id)?.isCurrent() ?? true,
        ),
        completeness: EventTemplatesCacheCompleteness.PARTIAL,
      }),
    );
  },
);

export const refreshVendors = createAsyncThunk<void, { onlyIfUncached: boolean }, AppThunkConfig>(
  'event/refreshVendors',
  async ({ onlyIfUncached }, { getState, dispatch }) => {
    if (onlyIfUncached && getState().event.vendorsCache.completeness === CacheCompleteness.FULL) {
      return;
    }
    dispatch(setVendors(await listVendorsRemote()));
  },
);

export const refreshTicketOrders = createAsyncThunk<
  void,
  { onlyIfUncached: boolean },
  AppThunkConfig
>('event/refreshTicketOrders', async ({ onlyIfUncached }, { getState, dispatch }) => {
  if (
    onlyIfUncached &&
    getState().event.ticketOrdersCache.completeness === CacheCompleteness.FULL
  ) {
    return;
  }
  const reply = await latestReply(ORDERS_KEY, getTicketOrdersRemote);
  if (!reply.stale) dispatch(setTicketOrders(reply.value));
});

/**
 * Sends the feedback under the press's intent. When no answer came, the orders are read back and
 * the feedback counts as kept once the order carries one. Never rejects: the result says how the
 * send ended. `value` is the refusal's `errCode`, "" when kept.
 */
export const updateEventFeedback = createAsyncThunk<
  WriteResult<string>,
  UpdateEventFeedbackArgs,
  AppThunkConfig
>(
  'event/updateEventFeedback',
  async ({ ticketOrderId, feedback, intent }, { getState, dispatch }) => {
    // An orders reply asked for before the feedback would bring the order without it back.
    startRequest(ORDERS_KEY);
    const outcome = await runWrite({
      intent,
      request: { ticketOrderId, feedback },
      send: (requestId) => updateEventFeedbackRemote(ticketOrderId, feedback, { requestId }),
      reread: () => dispatch(refreshTicketOrders({ onlyIfUncached: false })).unwrap(),
      applied: () => (selectOptTicketOrder(getState(), ticketOrderId)?.feedback ?? null) !== null,
    });
    if (outcome.status === 'answered')
      await dispatch(refreshTicketOrders({ onlyIfUncached: false }));
    return writeResult(outcome);
  },
);

// ---------------------------------------------------------------------------------------------
// Selectors

export const selectEventTemplatesCache = (state: RootState): EventTemplatesCache =>
  state.event.eventTemplatesCache;

export const selectTicketOrdersCache = (state: RootState): TicketOrdersCache =>
  state.event.ticketOrdersCache;

export function selectOptEventTemplate(state: RootState, id: string): EventTemplate | null {
  const { recordById } = state.event.eventTemplatesCache;
  return Object.hasOwn(recordById, id) ? recordById[id] : null;
}

export function selectEventTemplate(state: RootState, id: string): EventTemplate {
  const template = selectOptEventTemplate(state, id);
  if (template === null) throw new Error('BUG: supplied event is not valid: ' + id);
  return template;
}

export function selectOptVendor(state: RootState, id: string): Vendor | null {
  return state.event.vendorsCache.records.find((vendor) => vendor.id === id) ?? null;
}

export function selectOptTicketOrder(state: RootState, id: string): TicketOrder | null {
  const { recordById } = state.event.ticketOrdersCache;
  return Object.hasOwn(recordById, id) ? recordById[id] : null;
}

export function selectTicketOrder(state: RootState, id: string): TicketOrder {
  const order = selectOptTicketOrder(state, id);
  if (order === null) throw new Error('BUG: ticketOrder is not cached: ' + id);
  return order;
}

export function selectTicketOrdersByTemplate(
  state: RootState,
  eventTemplateId: string,
): TicketOrder[] | null {
  const groups = state.event.ticketOrdersCache.recordsByEventTemplateId;
  return Object.hasOwn(groups, eventTemplateId) ? groups[eventTemplateId] : null;
}

export function selectEventTicketInventoryByTemplate(
  state: RootState,
  eventTemplateId: string,
): EventTicketInventory | null {
  const inventories = state.event.eventTicketInventoriesCache.recordByEventTemplateId;
  return Object.hasOwn(inventories, eventTemplateId) ? inventories[eventTemplateId] : null;
}

/**
 * Confirmed orders of ended events that carry no feedback yet, in cache order. The notifier
 * selects this on every state change, so it is computed again (reading the clock again) only
 * when one of the two caches has been replaced.
 */
export const selectTicketOrdersNeedFeedback = createSelector(
  [selectEventTemplatesCache, selectTicketOrdersCache],
  (templatesCache, ordersCache): TicketOrder[] => {
    const now = Date.now();
    const ended = new Set(
      inInsertionOrder(templatesCache.recordById, templatesCache.ids)
        .filter((template) => template.eventToTs <= now)
        .map((template) => template.id),
    );
    return inInsertionOrder(ordersCache.recordById, ordersCache.ids).filter(
      (order) =>
        ended.has(order.eventTemplateId) &&
        order.status === TicketOrderStatus.CONFIRMED &&
        order.feedback === null,
    );
  },
  { memoize: lruMemoize, argsMemoize: lruMemoize },
);

// ---------------------------------------------------------------------------------------------
// Sysevents

export function handleEventSysevent(dispatch: AppDispatch, sysevent: Sysevent): void {
  switch (sysevent.type) {
    case SyseventType.EVENT_PARTICIPATION_STATUS_CHANGED:
    case SyseventType.TICKET_ORDER_STATUS_CHANGED:
      void dispatch(refreshTicketOrders({ onlyIfUncached: false }));
      break;
    default:
      break;
  }
}
