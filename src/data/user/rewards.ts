/* Rules over the reward overview that the reward screens share: finding a privilege, the money of
   a milk-tea purchase, the texts of the history rows and the milk-tea running count. */
import {
  MerchandiseLabel,
  MerchandiseType,
  RewardTransactionType,
  type MerchandiseTransaction,
  type RewardOverview,
  type RewardPrivilege,
  type RewardPrivilegeId,
  type RewardTransaction,
} from './records';

export interface PrivilegeHolding {
  privilege: RewardPrivilege;
  ownedCount: number;
}

/** The first record of that privilege that carries one, with how many the user holds. */
export function findPrivilegeHolding(
  overview: RewardOverview | null,
  id: RewardPrivilegeId,
): PrivilegeHolding | undefined {
  const record = overview?.privilegeRecords.find((candidate) => candidate.privilege?.id === id);
  return record?.privilege
    ? { privilege: record.privilege, ownedCount: record.ownedCount }
    : undefined;
}

// ---------------------------------------------------------------------------------------------
// Money of a milk-tea purchase, in whole cents

const BASIS = 10_000;

/** Sales tax on milk tea in basis points: 7.25 % in California, 10.25 % anywhere else. */
export function milkteaTaxBasisPoints(state: string): number {
  return state === 'CA' ? 725 : 1025;
}

export interface MilkteaCharge {
  /** Unit price times the count. */
  priceInCents: number;
  /** What the card is charged: the price with tax, a half cent rounded up. */
  totalInCents: number;
  /** The charge less the price, so that price and tax on screen add up to the charge. */
  taxInCents: number;
}

export function computeMilkteaCharge(
  unitPriceInCents: number,
  count: number,
  state: string,
): MilkteaCharge {
  const priceInCents = unitPriceInCents * count;
  const rate = BASIS + milkteaTaxBasisPoints(state);
  // Integer arithmetic: a half cent rounds up, and no binary fraction creeps in.
  const totalInCents = Math.floor((priceInCents * rate + BASIS / 2) / BASIS);
  return { priceInCents, totalInCents, taxInCents: totalInCents - priceInCents };
}

/** Whole cents as dollars with two decimals: 1285 reads "12.85". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(Math.trunc(cents));
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

// ---------------------------------------------------------------------------------------------
// History rows

/** A wire value as text, whatever the server sent in its place. */
export function rawText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === undefined || value === null) return '';
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

export interface RowTitle {
  text: string;
  /** The type or label is none the app knows: the row shows what came, and it is logged. */
  unknown: boolean;
}

/** The reason shown on a point-history row. */
export function rewardTransactionTitle(transaction: RewardTransaction): RowTitle {
  const label = rawText(transaction.label);
  switch (transaction.type) {
    case RewardTransactionType.COMPLETED_TASK:
      return { text: "做任务 '" + label + "'", unknown: false };
    case RewardTransactionType.REDEEMED_PRIVILEGE:
      return { text: "兑换商品 '" + label + "'", unknown: false };
    case RewardTransactionType.MISC:
      return { text: label, unknown: false };
    default:
      // A type added on the server still names its reason in the label.
      return { text: label || rawText(transaction.type), unknown: true };
  }
}

const MERCHANDISE_TITLES: Record<MerchandiseLabel, string> = {
  [MerchandiseLabel.PURCHASE]: "购买 '奶茶'",
  [MerchandiseLabel.RETURN]: "退还 '奶茶'",
  [MerchandiseLabel.USE]: "送出 '奶茶'",
};

export function merchandiseTitle(transaction: MerchandiseTransaction): RowTitle {
  const label = transaction.label as string;
  return Object.hasOwn(MERCHANDISE_TITLES, label)
    ? { text: MERCHANDISE_TITLES[label as MerchandiseLabel], unknown: false }
    : { text: rawText(transaction.label), unknown: true };
}

/** A point amount as the history shows it: +50 for a gain, -30 and 0 as they are. */
export function formatPointAmount(amount: number): string {
  return amount > 0 ? '+' + String(amount) : String(amount);
}

export interface MilkteaHistoryRow {
  transaction: MerchandiseTransaction;
  /** Milk teas held just after this transaction. */
  runningCount: number;
}

/**
 * The milk-tea rows, newest first as the server lists them, each with the number held just after
 * it: the newest row holds what is owned now, and each older row holds the row above less the
 * row above's signed count (a gift sent is -1, so the count before it was one higher).
 */
export function milkteaHistoryRows(
  transactions: readonly MerchandiseTransaction[],
  ownedNow: number,
): MilkteaHistoryRow[] {
  const rows: MilkteaHistoryRow[] = [];
  let running = ownedNow;
  for (const transaction of transactions) {
    if (transaction.item !== MerchandiseType.MILKTEA) continue;
    rows.push({ transaction, runningCount: running });
    running -= Number.isFinite(transaction.count) ? transaction.count : 0;
  }
  return rows;
}
