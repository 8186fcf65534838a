/* The ticket side of the event flow: the tickets left (counted for the own user's gender), and the
   order steps, which hold seats in the cart slice and refresh the event slice's orders.

   Each order step is a write sent under the intent of the user's press (see `runWrite`): its
   request id survives the transport's retries, the retry after a new session and the user's next
   press after an outcome nobody learnt, so the server does the step once. The steps never reject;
   they end with how the write went, and the screens tell that. */
import { createAsyncThunk } from '@reduxjs/toolkit';

import {
  clearCart,
  selectSeatMapHoldToken,
  setSeatMapHoldToken,
  setSeatMapHoldTokenExpireTs,
} from '@/data/cart/slice';
import type { SurveyResponse } from '@/data/event/records';
import {
  cancelTicketsRemote,
  completeTicketOrderRemote,
  holdSeatsRemote,
  initiateTicketOrderRemote,
  queryEventTicketInventoryRemote,
  type InitiateTicketOrderResult,
  type OrderStepRefusal,
  type TicketOrderReply,
} from '@/data/event/remote';
import {
  INVENTORY_KEY,
  inInsertionOrder,
  ORDERS_KEY,
  refreshEventTemplates,
  refreshTicketOrders,
  refreshVendors,
  selectOptTicketOrder,
  setEventTicketInventories,
  setTicketOrders,
  type RefreshEventTemplatesArgs,
} from '@/data/event/slice';
import {
  TicketOrderStatus,
  type SelectedTicketOption,
  type TicketOrder,
} from '@/data/event/tickets';
import { startRequest, type ReplyTicket } from '@/data/replyOrder';
import { CacheCompleteness } from '@/data/shared';
import type { AppDispatch, AppThunkConfig, RootState } from '@/data/storeTypes';
import { selectMyUser } from '@/data/user/slice';
import { runWrite, writeResult, type WriteResult } from '@/data/writes';
import type { WriteIntent } from '@/foundation/intent';

/** The press an order step belongs to: its request id outlives a lost reply. */
interface Intended {
  intent?: WriteIntent;
}

export interface HoldSeatsArgs extends Intended {
  eventTemplateId: string;
  seatIds: string[];
}

export interface InitiateTicketOrderArgs extends Intended {
  eventTemplateId: string;
  selectedTicketOptions: SelectedTicketOption[];
  couponCodes: string[];
}

export interface CompleteTicketOrderArgs extends Intended {
  ticketOrderId: string;
  surveyResponses: SurveyResponse[];
}

export interface CancelTicketsArgs extends Intended {
  ticketOrderId: string;
  ticketIds: string[];
}

export interface RefreshEventTicketInventoryArgs {
  /** Absent: every template. */
  optEventTemplateId?: string;
  onlyIfUncached: boolean;
}

export const refreshEventTicketInventory = createAsyncThunk<
  void,
  RefreshEventTicketInventoryArgs,
  AppThunkConfig
>(
  'event/refreshEventTicketInventory',
  async ({ optEventTemplateId, onlyIfUncached }, { getState, dispatch }) => {
    const state = getState();
    const cache = state.event.eventTicketInventoriesCache;
    if (onlyIfUncached) {
      const cached =
        optEventTemplateId === undefined
          ? cache.completeness === CacheCompleteness.FULL
          : Object.hasOwn(cache.recordByEventTemplateId, optEventTemplateId);
      if (cached) return;
    }

    // Tickets are counted per gender, so the own profile must be known first.
    const myUser = selectMyUser(state);
    if (!myUser) {
      throw new Error('Own user is not cached: no gender to query the ticket inventory');
    }
    const ticket = startRequest(
      optEventTemplateId === undefined ? INVENTORY_KEY : `${INVENTORY_KEY}/${optEventTemplateId}`,
    );
    const eventTicketInventories = await queryEventTicketInventoryRemote(
      myUser.userProfile.coreUserInfo.gender,
      optEventTemplateId,
    );
    // An event's counts read on their own since this request are newer than this reply's.
    if (!ticket.isCurrent()) return;
    dispatch(
      setEventTicketInventories({
        eventTicketInventories:
          optEventTemplateId === undefined
            ? eventTicketInventories.filter((inventory) =>
                ticket.isCurrent(inventory.eventTemplateId),
              )
            : eventTicketInventories,
        completeness:
          optEventTemplateId === undefined ? CacheCompleteness.FULL : CacheCompleteness.PARTIAL,
      }),
    );
  },
);

/** All four caches at once; never fails, whatever the single refreshes do. */
export const refreshAllEventResources = createAsyncThunk<
  void,
  RefreshEventTemplatesArgs,
  AppThunkConfig
>('event/refreshAllEventResources', async ({ includePastEvents, onlyIfUncached }, { dispatch }) => {
  await Promise.all([
    dispatch(refreshEventTemplates({ includePastEvents, onlyIfUncached })),
    dispatch(refreshVendors({ onlyIfUncached })),
    dispatch(refreshTicketOrders({ onlyIfUncached })),
    dispatch(refreshEventTicketInventory({ onlyIfUncached })),
  ]);
});

/** The orders and that event's remaining tickets after an order step; outcomes not inspected. */
async function refreshAfterOrderStep(dispatch: AppDispatch, eventTemplateId: string) {
  await Promise.all([
    dispatch(refreshTicketOrders({ onlyIfUncached: false })),
    refreshInventoryOf(dispatch, eventTemplateId),
  ]);
}

function refreshInventoryOf(dispatch: AppDispatch, eventTemplateId: string) {
  return dispatch(
    refreshEventTicketInventory({ optEventTemplateId: eventTemplateId, onlyIfUncached: false }),
  );
}

/** Reads the orders back for a write whose answer never came; rejects when that fails too. */
function rereadOrders(dispatch: AppDispatch) {
  return () => dispatch(refreshTicketOrders({ onlyIfUncached: false })).unwrap();
}

/**
 * Puts the order a step answered with in the cached orders as they are now, unless a newer read
 * of the orders was started since the step was sent (its reply will tell the newer truth).
 */
function storeAnsweredOrder(
  dispatch: AppDispatch,
  getState: () => RootState,
  ticket: ReplyTicket,
  answered: TicketOrder,
): void {
  if (!ticket.isCurrent()) return;
  const { recordById, ids } = getState().event.ticketOrdersCache;
  const orders = inInsertionOrder(recordById, ids);
  const index = orders.findIndex((order) => order.id === answered.id);
  dispatch(
    setTicketOrders(
      index === -1
        ? [...orders, answered]
        : orders.map((order, i) => (i === index ? answered : order)),
    ),
  );
}

/**
 * Holds the seats. `value` is the hold's `errCode`: "" when the seats are held. A hold whose
 * answer never came cannot be read back; the next press repeats its request id, and the server
 * answers that with the hold it made, if it made one.
 */
export const holdSeats = createAsyncThunk<WriteResult<string>, HoldSeatsArgs, AppThunkConfig>(
  'event/holdSeats',
  async ({ eventTemplateId, seatIds, intent }, { dispatch }) => {
    const outcome = await runWrite({
      intent,
      request: { eventTemplateId, seatIds },
      send: (requestId) => holdSeatsRemote(eventTemplateId, seatIds, { requestId }),
    });
    if (outcome.status !== 'answered') return writeResult(outcome);
    const { holdToken, holdTokenExpireTs, errCode } = outcome.value;
    // A minute's margin, so the order is never completed on a hold the server has just dropped.
    dispatch(setSeatMapHoldTokenExpireTs(holdTokenExpireTs - 60_000));
    dispatch(setSeatMapHoldToken(holdToken));
    return { status: 'answered', value: errCode };
  },
);

/**
 * Starts an order. Like a hold, a start whose answer never came is not read back (the order's id
 * is what the answer would have said): the next press repeats its request id.
 */
export const initiateTicketOrder = createAsyncThunk<
  WriteResult<InitiateTicketOrderResult | OrderStepRefusal>,
  InitiateTicketOrderArgs,
  AppThunkConfig
>(
  'event/initiateTicketOrder',
  async ({ eventTemplateId, selectedTicketOptions, couponCodes, intent }, { dispatch }) => {
    const outcome = await runWrite({
      intent,
      request: { eventTemplateId, selectedTicketOptions, couponCodes },
      send: (requestId) =>
        initiateTicketOrderRemote(eventTemplateId, selectedTicketOptions, couponCodes, {
          requestId,
        }),
    });
    if (outcome.status === 'answered' && !('errCode' in outcome.value)) {
      await refreshAfterOrderStep(dispatch, eventTemplateId);
    }
    return writeResult(outcome);
  },
);

const isCompleted = (state: RootState, ticketOrderId: string) => {
  const status = selectOptTicketOrder(state, ticketOrderId)?.status;
  return status !== undefined && status !== TicketOrderStatus.INIT;
};

/**
 * Completes a started order with the survey answers and the cart's seat hold, stores the order it
 * comes to and empties the cart. When no answer came, the orders are read back: an order that
 * left its first stage was completed ("applied"); one still in it was not yet ("notApplied"), and
 * a second press under the same intent is safe. A refusal ("order_not_open": completed or closed
 * already) reads the orders again, so that the result shows the order as the server holds it.
 */
export const completeTicketOrder = createAsyncThunk<
  WriteResult<TicketOrderReply | OrderStepRefusal>,
  CompleteTicketOrderArgs,
  AppThunkConfig
>(
  'event/completeTicketOrder',
  async ({ ticketOrderId, surveyResponses, intent }, { getState, dispatch }) => {
    const holdToken = selectSeatMapHoldToken(getState());
    const ticket = startRequest(ORDERS_KEY);
    const outcome = await runWrite({
      intent,
      request: { ticketOrderId, surveyResponses, holdToken },
      send: (requestId) =>
        completeTicketOrderRemote(ticketOrderId, surveyResponses, holdToken, { requestId }),
      reread: rereadOrders(dispatch),
      applied: () => isCompleted(getState(), ticketOrderId),
    });

    if (outcome.status === 'answered') {
      const reply = outcome.value;
      if ('errCode' in reply) {
        await dispatch(refreshTicketOrders({ onlyIfUncached: false }));
      } else {
        storeAnsweredOrder(dispatch, getState, ticket, reply.ticketOrder);
        await refreshAfterOrderStep(dispatch, reply.ticketOrder.eventTemplateId);
        dispatch(clearCart());
      }
    } else if (outcome.status === 'applied') {
      // The orders were just read back; the event's tickets left changed with them.
      const completed = selectOptTicketOrder(getState(), ticketOrderId);
      if (completed) await refreshInventoryOf(dispatch, completed.eventTemplateId);
      dispatch(clearCart());
    }
    return writeResult(outcome);
  },
);

/**
 * Cancels tickets and stores the order the server answers with; an orders reply asked for before
 * the cancellation is not applied after it. When no answer came, the orders are read back and the
 * cancellation counts as done once the order reads "cancelled".
 */
export const cancelTickets = createAsyncThunk<
  WriteResult<TicketOrderReply | OrderStepRefusal>,
  CancelTicketsArgs,
  AppThunkConfig
>('event/cancelTickets', async ({ ticketOrderId, ticketIds, intent }, { getState, dispatch }) => {
  const ticket = startRequest(ORDERS_KEY);
  const outcome = await runWrite({
    intent,
    request: { ticketOrderId, ticketIds },
    send: (requestId) => cancelTicketsRemote(ticketOrderId, ticketIds, { requestId }),
    reread: rereadOrders(dispatch),
    applied: () =>
      selectOptTicketOrder(getState(), ticketOrderId)?.status === TicketOrderStatus.CANCELLED,
  });
  if (outcome.status === 'answered' && !('errCode' in outcome.value)) {
    const cancelled = outcome.value.ticketOrder;
    storeAnsweredOrder(dispatch, getState, ticket, cancelled);
    await refreshAfterOrderStep(dispatch, cancelled.eventTemplateId);
  } else if (outcome.status === 'applied') {
    const cancelled = selectOptTicketOrder(getState(), ticketOrderId);
    if (cancelled) await refreshInventoryOf(dispatch, cancelled.eventTemplateId);
  }
  return writeResult(outcome);
});
