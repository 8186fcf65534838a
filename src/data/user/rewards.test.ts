/*
 * Checks the money, title and running-count rules of the reward screens against tables of worked
 * cases. One fast-check property covers the charge over a wide range of prices and counts. History
 * rows start as raw wire objects and pass through the deserializers first, so a title case
 * exercises decoding and wording together.
 */
import * as fc from 'fast-check';

import {
  deserializeMerchandiseTransactions,
  deserializeRewardTransaction,
  type MerchandiseTransaction,
} from './records';
import {
  computeMilkteaCharge,
  formatCents,
  formatPointAmount,
  merchandiseTitle,
  milkteaHistoryRows,
  rewardTransactionTitle,
} from './rewards';

describe('the money of a milk-tea purchase', () => {
  // Worked for the first row: 1198 × 10725 is 12848550, plus 5000 and divided by 10000 gives
  // 1285.355, floored to 1285. The tax is what remains, 1285 - 1198 = 87.
  it.each([
    // unit, count, state, price, tax, charged
    [599, 2, 'CA', 1198, 87, 1285],
    [599, 2, 'WA', 1198, 123, 1321],
    [599, 1, 'NY', 599, 61, 660],
    [1000, 1, 'CA', 1000, 73, 1073],
    // 2.00 × 7.25 % is 14.5 cents: the charge rounds up to 2.15 and the tax shown is 0.15.
    [200, 1, 'CA', 200, 15, 215],
    [599, 6, 'WA', 3594, 368, 3962],
  ])(
    '%d cents × %d in %s: price %d, tax %d, charged %d',
    (unit, count, state, price, tax, total) => {
      expect(computeMilkteaCharge(unit, count, state)).toEqual({
        priceInCents: price,
        taxInCents: tax,
        totalInCents: total,
      });
    },
  );

  // The tax is derived by subtraction, so the sum in cents holds by construction; the texts are
  // parsed back to prove that formatting loses no cent. 'ca' and '' match no state and take the
  // 10.25 % rate.
  it('always shows a price and a tax that add up to the charge', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 100_000 }),
        fc.integer({ min: 1, max: 100 }),
        fc.constantFrom('CA', 'WA', 'NY', 'ca', ''),
        (unit, count, state) => {
          const { priceInCents, taxInCents, totalInCents } = computeMilkteaCharge(
            unit,
            count,
            state,
          );
          // Adding two parsed decimals can leave a binary fraction, as 0.1 + 0.2 does, so the sum
          // is rounded to whole cents before comparing.
          const shown = Number(formatCents(priceInCents)) + Number(formatCents(taxInCents));
          return (
            priceInCents + taxInCents === totalInCents &&
            Math.round(shown * 100) === totalInCents &&
            Number.isInteger(totalInCents)
          );
        },
      ),
    );
  });

  // The sign is split off before dividing; flooring -15 / 100 directly would give -1 dollars.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1285, '12.85'],
    [100000, '1000.00'],
    [-15, '-0.15'],
  ])('%d cents read $%s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });
});

describe('history rows', () => {
  const tx = (type: unknown, label: unknown) =>
    deserializeRewardTransaction({ type, label, ts: 1, pointAmount: 0, pointBalance: 0 });

  // The last column is the `unknown` flag. An unrecognised type shows its label, and falls back to
  // the type itself when the label is empty.
  it.each([
    ['completed_task', '每日登录', "做任务 '每日登录'", false],
    ['redeemed_privilege', '超级喜欢', "兑换商品 '超级喜欢'", false],
    ['misc', '新用户礼包', '新用户礼包', false],
    ['bonus', '新年红包', '新年红包', true],
    ['bonus', '', 'bonus', true],
    [42, undefined, '42', true],
    // A row without its label shows no label, never "null" or "undefined".
    ['misc', undefined, '', false],
    ['misc', null, '', false],
    ['completed_task', null, "做任务 ''", false],
    ['bonus', null, 'bonus', true],
  ])('a %s transaction labelled %s reads %s', (type, label, text, unknown) => {
    expect(rewardTransactionTitle(tx(type, label))).toEqual({ text, unknown });
  });

  // 'toString' is inherited by every plain object, so this row fails if the title lookup stops
  // testing own properties only.
  it.each([
    ['purchase', "购买 '奶茶'", false],
    ['return', "退还 '奶茶'", false],
    ['use', "送出 '奶茶'", false],
    ['refund', 'refund', true],
    [{ odd: 1 }, '{"odd":1}', true],
    ['toString', 'toString', true],
    [undefined, '', true],
    [null, '', true],
  ])('a milk-tea row labelled %j reads %s', (label, text, unknown) => {
    expect(
      merchandiseTitle(deserializeMerchandiseTransactions({ item: 'milk_tea', label, count: 1 })),
    ).toEqual({ text, unknown });
  });

  it.each([
    [50, '+50'],
    [-30, '-30'],
    [0, '0'],
  ])('a point change of %d reads %s', (amount, text) => {
    expect(formatPointAmount(amount)).toBe(text);
  });
});

describe('the milk-tea running count', () => {
  const row = (label: string, count: number, item = 'milk_tea'): MerchandiseTransaction =>
    deserializeMerchandiseTransactions({ item, label, count, ts: 1, paymentId: '', cost: 0 });

  // First row traced from 4 owned now: 4, then 4 - 2 = 2, then 2 - 1 = 1. The coffee row is
  // neither listed nor subtracted.
  it.each([
    ['purchases only', [row('purchase', 2), row('purchase', 1), row('purchase', 1)], 4, [4, 2, 1]],
    // Newest first: 2 held after a return, 1 after the gift it undid, 2 after buying two.
    ['a gift and its return', [row('return', 1), row('use', -1), row('purchase', 2)], 2, [2, 1, 2]],
    ['the last one given away', [row('use', -1), row('purchase', 1)], 0, [0, 1]],
    ['other items left out', [row('purchase', 1, 'coffee'), row('purchase', 3)], 3, [3]],
  ])('%s', (_, transactions, ownedNow, counts) => {
    expect(milkteaHistoryRows(transactions, ownedNow).map((r) => r.runningCount)).toEqual(counts);
  });

  // Subtracting NaN would turn every older count into NaN; the bad row counts as 0, so both rows
  // read 2.
  it('skips a count that is not a number instead of spoiling every older row', () => {
    const rows = milkteaHistoryRows([row('use', NaN), row('purchase', 2)], 2);
    expect(rows.map((r) => r.runningCount)).toEqual([2, 2]);
  });
});
