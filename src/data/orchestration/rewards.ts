/* Spending points, crediting a paid milk tea and redeeming a membership code. Each is sent under
   the user's action (the intent its screen holds), takes a ticket on the records it changes so
   that a read started before it does not land over it, and when no answer came reads those
   records back: the user is told what the server holds, and a second press repeats the same
   request id. */
import { redeemCouponRemote } from '@/data/misc/remote';
import { startRequest } from '@/data/replyOrder';
import type { AppDispatch, RootState } from '@/data/storeTypes';
import { MerchandiseLabel, type RewardPrivilegeId } from '@/data/user/records';
import { redeemRewardPrivilegeRemote } from '@/data/user/remote';
import { findPrivilegeHolding } from '@/data/user/rewards';
import {
  refreshRewardOverview,
  refreshVipExpiryTs,
  REWARDS_KEY,
  VIP_KEY,
} from '@/data/user/slice';
import type { ReadBackSteps } from '@/data/writes';

/** One redemption as the user confirmed it: the request the server gets, and its identity. */
export interface Redemption {
  privilegeId: RewardPrivilegeId;
  count: number;
  /** Points, or for a privilege bought with money its price in cents, tax included. */
  totalPrice: number;
  /** The card payment a privilege bought with money is credited against. */
  paymentId?: string;
}

function ownedCount(state: RootState, privilegeId: RewardPrivilegeId): number {
  return findPrivilegeHolding(state.user.rewardOverview, privilegeId)?.ownedCount ?? 0;
}

function credited(state: RootState, paymentId: string): boolean {
  return (state.user.rewardOverview?.merchandiseTransactions ?? []).some(
    (entry) => entry.paymentId === paymentId && entry.label === MerchandiseLabel.PURCHASE,
  );
}

/**
 * Redeems reward privileges: for points, or credited against a card payment. Read back, it is
 * done when the payment shows among the purchases, or the privilege is owned `count` more times
 * than when it was sent. A refusal comes back answered, with its `errCode`.
 */
export function redemptionWrite(
  dispatch: AppDispatch,
  getState: () => RootState,
  redemption: Redemption,
): ReadBackSteps<{ errCode?: string }> {
  const { privilegeId, count, totalPrice, paymentId } = redemption;
  const before = ownedCount(getState(), privilegeId);
  return {
    request: redemption,
    send: (requestId) => {
      startRequest(REWARDS_KEY);
      return redeemRewardPrivilegeRemote(privilegeId, count, totalPrice, paymentId, {
        requestId,
      });
    },
    reread: () => dispatch(refreshRewardOverview()).unwrap(),
    applied: () =>
      paymentId
        ? credited(getState(), paymentId)
        : ownedCount(getState(), privilegeId) >= before + count,
  };
}

/**
 * Redeems a membership code, sent exactly as typed. Read back, it is done when the VIP expiry has
 * moved on. A refusal comes back answered, with its `errCode`.
 */
export function membershipCodeWrite(
  dispatch: AppDispatch,
  getState: () => RootState,
  couponCode: string,
): ReadBackSteps<{ errCode: string }> {
  const before = getState().user.vipExpiryTs;
  return {
    request: { couponCode },
    send: (requestId) => {
      startRequest(VIP_KEY);
      return redeemCouponRemote(couponCode, { requestId });
    },
    reread: () => dispatch(refreshVipExpiryTs()).unwrap(),
    applied: () => getState().user.vipExpiryTs > before,
  };
}
