import { RewardPrivilegeId } from '@/data/user/records';
import { redeemRewardPrivilegeRemote } from '@/data/user/remote';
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

/**
 * Asks the server to credit the milk teas of a completed payment, trying again with the same
 * payment id when the answer is a refusal or does not come: the server credits a payment once
 * and answers a repeat as done, so a retry can never buy twice. True once credited.
 */
export async function creditMilktea({
  paymentId,
  count,
  totalInCents,
}: PaidMilktea): Promise<boolean> {
  const logger = Logger.getInstance();
  for (let attempt = 0; ; attempt += 1) {
    try {
      const { errCode } = await redeemRewardPrivilegeRemote(
        RewardPrivilegeId.MILKTEA,
        count,
        totalInCents,
        paymentId,
      );
      if (!errCode) return true;
      logger.error('Unexpected errCode from redeemRewardPrivilege: ' + errCode);
    } catch (error) {
      logger.error('Failed to credit milk tea of payment ' + paymentId + ':', String(error));
    }
    if (attempt >= CREDIT_RETRY_DELAYS_MS.length) return false;
    await wait(CREDIT_RETRY_DELAYS_MS[attempt]);
  }
}
