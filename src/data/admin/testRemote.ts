/* The test tools' remote operations, served on the staging stack only. */
import { invokeAuthenticatedApi } from '@/data/auth/session';

import type { StatusToCountMap } from './records';

/** The note every adjustment carries in the account's point history. */
export const REWARD_ADJUSTMENT_MSG = '调整';

/** Adds (or, negative, takes) reward points of the calling account. */
export async function acquireRewardPointsRemote(points: number): Promise<void> {
  await invokeAuthenticatedApi({ modifyRewards: { msg: REWARD_ADJUSTMENT_MSG, points } });
}

/** Has the server replace the event's simulated orders by these counts per status. */
export async function simulateTicketOrdersRemote(
  eventTemplateId: string,
  statusToCountMap: StatusToCountMap,
): Promise<void> {
  await invokeAuthenticatedApi({ simulateTicketOrders: { eventTemplateId, statusToCountMap } });
}
