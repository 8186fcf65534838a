/* The start of a signed-in session: the core data in one request, then the app may show
   (`bootstrapped`), then the events and the matches side by side. */
import { createAsyncThunk } from '@reduxjs/toolkit';

import { writeMyUserId } from '@/data/cache/localCache';
import { reportError } from '@/data/error/slice';
import {
  inInsertionOrder,
  refreshEventTemplates,
  refreshSelectEventTemplates,
  refreshTicketOrders,
  refreshVendors,
} from '@/data/event/slice';
import { TicketOrderStatus } from '@/data/event/tickets';
import {
  initialLoadCoreRemote,
  VALIDATOR_USER_CODE,
  type InitialLoadCoreResult,
} from '@/data/init/remote';
import { INIT_OPERATION, setBootstrapped } from '@/data/init/slice';
import { refreshMatches } from '@/data/orchestration/matches';
import { refreshEventTicketInventory } from '@/data/orchestration/tickets';
import { startRequest } from '@/data/replyOrder';
import type { AppThunkConfig } from '@/data/storeTypes';
import { setSuggestionDetailsList, setSuggestionRefreshHour } from '@/data/suggestion/slice';
import {
  persistUserCache,
  REWARDS_KEY,
  setMyUserId,
  setRewardOverview,
  setUsers,
  setValidator,
  setVipExpiryTs,
  setVipPurchaseTransaction,
  VIP_KEY,
} from '@/data/user/slice';
import { maskCredentials } from '@/foundation/transport';

// An error's class name, message and stack are not its data; what stays is, for example, the
// status of a transport failure ({"statusCode":500}), or nothing ({}).
const NOT_DATA = new Set(['name', 'message', 'stack']);

function errorDataJson(error: unknown): string {
  const data: Record<string, unknown> = {};
  if (typeof error === 'object' && error !== null) {
    for (const [key, value] of Object.entries(error)) {
      if (!NOT_DATA.has(key)) data[key] = value;
    }
  }
  return JSON.stringify(maskCredentials(data));
}

export const initCore = createAsyncThunk<void, void, AppThunkConfig>(
  'init/initCore',
  async (_, { dispatch }) => {
    // A redemption or a membership code made while the load is on its way is newer than it.
    const rewardsTicket = startRequest(REWARDS_KEY);
    const vipTicket = startRequest(VIP_KEY);
    let core: InitialLoadCoreResult;
    try {
      core = await initialLoadCoreRemote();
    } catch (error) {
      // The text is built here: the error that leaves the operation keeps only its message.
      await dispatch(
        reportError({
          errMsg: 'Failed to init: ' + errorDataJson(error),
          errSrc: 'appRoot',
          isFatal: true,
        }),
      );
      throw error;
    }

    dispatch(setMyUserId(core.myUserId));
    if (core.userCode === VALIDATOR_USER_CODE) {
      dispatch(setValidator());
    }
    if (vipTicket.isCurrent()) dispatch(setVipExpiryTs(core.vipExpiryTs));
    if (core.vipPurchaseTransaction !== null) {
      dispatch(setVipPurchaseTransaction(core.vipPurchaseTransaction));
    }
    dispatch(setUsers([...core.usersMap.values()]));
    dispatch(setSuggestionDetailsList(core.suggestionDetailsList));
    dispatch(setSuggestionRefreshHour(core.suggestionRefreshHour));
    if (rewardsTicket.isCurrent()) dispatch(setRewardOverview(core.rewardOverview));
    writeMyUserId(core.myUserId);
    await dispatch(persistUserCache());
  },
);

export const initEvents = createAsyncThunk<void, void, AppThunkConfig>(
  'init/initEvents',
  async (_, { getState, dispatch }) => {
    const templates = dispatch(
      refreshEventTemplates({ includePastEvents: false, onlyIfUncached: true }),
    );
    const vendors = dispatch(refreshVendors({ onlyIfUncached: true }));
    const orders = dispatch(refreshTicketOrders({ onlyIfUncached: true }));
    const inventory = dispatch(refreshEventTicketInventory({ onlyIfUncached: true }));
    await Promise.all([templates, orders]);

    // The events of the user's past and current orders, even when the event list leaves them out.
    const { recordById, ids } = getState().event.ticketOrdersCache;
    const eventTemplateIds = inInsertionOrder(recordById, ids)
      .filter((order) => order.status !== TicketOrderStatus.INIT)
      .map((order) => order.eventTemplateId);
    const ordered = dispatch(
      refreshSelectEventTemplates({ eventTemplateIds, onlyIfUncached: true }),
    );
    await Promise.all([ordered, vendors, inventory]);
  },
);

export const initMatches = createAsyncThunk<void, void, AppThunkConfig>(
  'init/initMatches',
  async (_, { dispatch }) => {
    void dispatch(refreshMatches({ onlyIfUncached: false }));
  },
);

/** Always ends "initialized": a failed core load has been reported as fatal by then. */
export const init = createAsyncThunk<void, void, AppThunkConfig>(
  INIT_OPERATION,
  async (_, { dispatch }) => {
    await dispatch(initCore());
    dispatch(setBootstrapped());
    await Promise.all([dispatch(initEvents()), dispatch(initMatches())]);
  },
);
