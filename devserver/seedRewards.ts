import type { UserRecord } from './world';

const DAY = 86_400_000;

/**
 * Rounds off the known user's reward history so that it holds a row of each point-transaction
 * type and each milk-tea label, newest first as the service lists them, with balances and counts
 * that still agree with what the account holds (the points and the two milk teas of the seed).
 */
export function seedRewards(known: UserRecord, now: number): void {
  const oldest = known.transactions.at(-1);
  const before = oldest ? oldest.pointBalance - oldest.pointAmount : known.points;
  known.transactions.push({
    type: 'misc',
    label: '新用户礼包',
    ts: now - 20 * DAY,
    pointAmount: before,
    pointBalance: before,
    detail: {},
  });
  // One of the bought milk teas went to someone who let it lapse, and came back.
  known.merchandise.unshift(
    { item: 'milk_tea', paymentId: '', ts: now - 3 * DAY, cost: 0, count: 1, label: 'return' },
    { item: 'milk_tea', paymentId: '', ts: now - 5 * DAY, cost: 0, count: -1, label: 'use' },
  );
}
