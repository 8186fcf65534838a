import { redemptionWrite, type Redemption } from '@/data/orchestration/rewards';
import type { AppDispatch, RootState } from '@/data/storeTypes';
import { RewardPrivilegeId } from '@/data/user/records';
import { runWrite, type WriteOutcome } from '@/data/writes';
import type { WriteIntent } from '@/foundation/intent';
import { Logger } from '@/foundation/logger';

/** A card payment that went through and the milk teas it buys. */
export interface PaidMilktea {
  paymentId: string;
  count: number;
  totalInCents: number;
}

/** Waits before the second and third tries of a credit. */
export const CREDIT_RETRY_DELAYS_MS = [1000, 3000] as const;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function milkteaRedemption({ paymentId, count, totalInCents }: PaidMilktea): Redemption {
  return { privilegeId: RewardPrivilegeId.MILKTEA, count, totalPrice: totalInCents, paymentId };
}

export function isCredited(outcome: WriteOutcome<{ errCode?: string }>): boolean {
  return outcome.status === 'applied' || (outcome.status === 'answered' && !outcome.value.errCode);
}

/**
 * Asks the server to credit the milk teas of a completed payment, trying again a few times when
 * the answer is a refusal (the payment may still be settling) or does not come. The server
 * credits a payment once, and a try whose answer was lost is read back and then repeated under
 * its request id, so no retry can buy twice. Gives the last try's outcome.
 */
export async function creditMilktea(
  dispatch: AppDispatch,
  getState: () => RootState,
  intent: WriteIntent,
  paid: PaidMilktea,
): Promise<WriteOutcome<{ errCode?: string }>> {
  const logger = Logger.getInstance();
  for (let attempt = 0; ; attempt += 1) {
    const outcome = await runWrite({
      ...redemptionWrite(dispatch, getState, milkteaRedemption(paid)),
      intent,
    });
    if (isCredited(outcome)) return outcome;
    if (outcome.status === 'answered')
      logger.error('Unexpected errCode from redeemRewardPrivilege: ' + outcome.value.errCode);
    else logger.error(`Failed to credit milk tea of payment ${paid.paymentId}: ${outcome.status}`);
    if (attempt >= CREDIT_RETRY_DELAYS_MS.length) return outcome;
    await wait(CREDIT_RETRY_DELAYS_MS[attempt]);
  }
}
