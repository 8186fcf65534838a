/* The ticket side of the event flow: the tickets left (counted for the own user's gender), and the
   order steps, which hold seats in the cart slice and refresh the event slice's orders. */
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
} from '@/data/event/remote';
import {
  inInsertionOrder,
  refreshEventTemplates,
  refreshTicketOrders,
  refreshVendors,
  setEventTicketInventories,
  setTicketOrders,
  type RefreshEventTemplatesArgs,
} from '@/data/event/slice';
import type { SelectedTicketOption } from '@/data/event/tickets';
import { CacheCompleteness } from '@/data/shared';
import type { AppDispatch, AppThunkConfig } from '@/data/storeTypes';
import { selectMyUser } from '@/data/user/slice';

export interface HoldSeatsArgs {
  eventTemplateId: string;
  seatIds: string[];
}

export interface InitiateTicketOrderArgs {
  eventTemplateId: string;
  selectedTicketOptions: SelectedTicketOption[];
  couponCodes: string[];
}

export interface CompleteTicketOrderArgs {
  ticketOrderId: string;
  surveyResponses: SurveyResponse[];
}

export interface CancelTicketsArgs {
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
    const eventTicketInventories = await queryEventTicketInventoryRemote(
      myUser.userProfile.coreUserInfo.gender,
      optEventTemplateId,
    );
    dispatch(
      setEventTicketInventories({
        eventTicketInventories,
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
    dispatch(
      refreshEventTicketInventory({ optEventTemplateId: eventTemplateId, onlyIfUncached: false }),
    ),
  ]);
}

/** Returns the hold's `errCode`: "" when the seats are held. */
export const holdSeats = createAsyncThunk<string, HoldSeatsArgs, AppThunkConfig>(
  'event/holdSeats',
  async ({ eventTemplateId, seatIds }, { dispatch }) => {
    const { holdToken, holdTokenExpireTs, errCode } = await holdSeatsRemote(
      eventTemplateId,
      seatIds,
    );
    // A minute's margin, so the order is never completed on a hold the server has just dropped.
    dispatch(setSeatMapHoldTokenExpireTs(holdTokenExpireTs - 60_000));
    dispatch(setSeatMapHoldToken(holdToken));
    return errCode;
  },
);

export const initiateTicketOrder = createAsyncThunk<
  InitiateTicketOrderResult,
  InitiateTicketOrderArgs,
  AppThunkConfig
>(
  'event/initiateTicketOrder',
  async ({ eventTemplateId, selectedTicketOptions, couponCodes }, { dispatch }) => {
    const result = await initiateTicketOrderRemote(
      eventTemplateId,
      selectedTicketOptions,
      couponCodes,
    );
    await refreshAfterOrderStep(dispatch, eventTemplateId);
    return result;
  },
);

export const completeTicketOrder = createAsyncThunk<void, CompleteTicketOrderArgs, AppThunkConfig>(
  'event/completeTicketOrder',
  async ({ ticketOrderId, surveyResponses }, { getState, dispatch }) => {
    const startState = getState();
    const holdToken = selectSeatMapHoldToken(startState);
    const { recordById, ids } = startState.event.ticketOrdersCache;
    const orders = inInsertionOrder(recordById, ids);

    const completed = await completeTicketOrderRemote(ticketOrderId, surveyResponses, holdToken);

    const index = orders.findIndex((order) => order.id === completed.id);
    const updated =
      index === -1 ? [...orders, completed] : orders.map((o, i) => (i === index ? completed : o));
    dispatch(setTicketOrders(updated));
    await refreshAfterOrderStep(dispatch, completed.eventTemplateId);
    dispatch(clearCart());
  },
);

export const cancelTickets = createAsyncThunk<void, CancelTicketsArgs, AppThunkConfig>(
  'event/cancelTickets',
  async ({ ticketOrderId, ticketIds }, { dispatch }) => {
    // The order itself comes back with the refresh.
    const cancelled = await cancelTicketsRemote(ticketOrderId, ticketIds);
    await refreshAfterOrderStep(dispatch, cancelled.eventTemplateId);
  },
);
