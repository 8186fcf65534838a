import type { OperationTable } from '../api';
import { privilege, PRIVILEGES } from '../catalog';
import { badRequest } from '../errors';
import { paymentProcessor, paymentSetupIntent } from '../payments';
import { milkteaTotalInCents } from '../pricing';
import { rewardOverviewToWire } from '../wire';
import type { UserRecord, World } from '../world';

const DAY = 86_400_000;
export const MAX_PRIVILEGE_COUNT = 20;

/** Milk tea is sold for the partner tea shops of these states only. */
export const MILKTEA_STATES: readonly string[] = ['CA', 'WA'];

/** Wrong membership codes a user may try within the window before every try is refused. */
export const MAX_WRONG_CODES = 5;
export const WRONG_CODE_WINDOW_MS = 15 * 60_000;

/** Validator accounts (user code "v") review the app for the stores and never pay. */
export function canBuyMilktea(user: UserRecord): boolean {
  return user.userCode !== 'v' && MILKTEA_STATES.includes(user.location.state);
}

// Per stand-in: the times of each user's recent wrong codes.
const wrongCodes = new WeakMap<World, Map<string, number[]>>();

function recentWrongCodes(world: World, userId: string): number[] {
  let byUser = wrongCodes.get(world);
  if (!byUser) wrongCodes.set(world, (byUser = new Map<string, number[]>()));
  const since = world.now() - WRONG_CODE_WINDOW_MS;
  const recent = (byUser.get(userId) ?? []).filter((ts) => ts > since);
  byUser.set(userId, recent);
  return recent;
}

/** The reward overview, points-priced redemptions, milk tea bought by card, and VIP codes. */
export const rewardOperations: OperationTable = {
  getRewardOverview: {
    handle: (_args, { me }) => ({ rewardOverview: rewardOverviewToWire(me) }),
  },

  /**
   * Prices are the server's: a total that differs from what the server asks is "price_changed".
   * Milk tea is credited against a card payment that succeeded, once per payment: the app retries
   * a credit whose answer it lost with the same payment id, and that repeat is answered as done.
   */
  redeemRewardPrivilege: {
    handle(args, { world, me }) {
      const p = privilege(
        args.oneOf(
          'privilegeId',
          PRIVILEGES.map((x) => x.id),
        ),
      );
      const count = args.number('count', { min: 1, max: MAX_PRIVILEGE_COUNT, integer: true });
      const totalPrice = args.number('totalPrice');
      const paymentId = args.optString('paymentId', { max: 100 });
      if (!p) throw badRequest('unknown privilege');
      const now = world.now();

      if (p.type === 'reward_points') {
        const expected = p.salePrice * count;
        if (totalPrice !== expected) return { errCode: 'price_changed' };
        if (me.points < expected) return { errCode: 'insufficient_balance' };
        me.points -= expected;
        me.transactions.unshift({
          type: 'redeemed_privilege',
          label: p.name,
          ts: now,
          pointAmount: -expected,
          pointBalance: me.points,
          detail: { privilegeId: p.id, count },
        });
        me.privilegesOwned[p.id] = (me.privilegesOwned[p.id] ?? 0) + count;
        return { errCode: '' };
      }

      const expected = milkteaTotalInCents(p.salePrice, count, me.location.state);
      if (totalPrice !== expected) return { errCode: 'price_changed' };
      const intent = paymentId ? world.events.milkteaIntents.get(paymentId) : undefined;
      if (!intent || intent.userId !== me.id || intent.amountInCents !== expected)
        return { errCode: 'payment_invalid' };
      // The same payment for the same milk tea again: done already, nothing more is credited.
      if (intent.used) return { errCode: '' };
      if (paymentProcessor(world).get(intent.id)?.status !== 'succeeded')
        return { errCode: 'payment_incomplete' };
      intent.used = true;
      me.merchandise.unshift({
        item: 'milk_tea',
        paymentId,
        ts: now,
        cost: expected,
        count,
        label: 'purchase',
      });
      me.privilegesOwned[p.id] = (me.privilegesOwned[p.id] ?? 0) + count;
      return { errCode: '' };
    },
  },

  initializeMilkteaPaymentIntent: {
    handle(args, { world, me }) {
      const priceInCents = args.number('priceInCents', { min: 1, max: 1_000_000, integer: true });
      if (!canBuyMilktea(me)) return { errCode: 'milktea_unavailable' };
      const unit = privilege('milktea')?.salePrice ?? 0;
      const matchesACount = Array.from({ length: MAX_PRIVILEGE_COUNT }, (_, n) => n + 1).some(
        (n) => milkteaTotalInCents(unit, n, me.location.state) === priceInCents,
      );
      if (!matchesACount) return { errCode: 'price_changed' };
      const created = paymentProcessor(world).create('payment', me.id, priceInCents);
      world.events.milkteaIntents.set(created.intent.id, {
        id: created.intent.id,
        userId: me.id,
        amountInCents: priceInCents,
        used: false,
        createdTs: world.now(),
      });
      return {
        errCode: '',
        paymentId: created.intent.id,
        paymentSetupIntent: paymentSetupIntent(
          world,
          created.intent.id,
          me.id,
          created.clientSecret,
        ),
      };
    },
  },

  /** Membership codes; after a few wrong ones in a row every try is refused for a while. */
  redeemCoupon: {
    handle(args, { world, me }) {
      const code = args.string('couponCode', { max: 40, allowEmpty: true }).trim().toUpperCase();
      const wrong = recentWrongCodes(world, me.id);
      if (wrong.length >= MAX_WRONG_CODES) return { errCode: 'too_many_attempts' };
      const now = world.now();
      const entry = world.membershipCodes.get(code);
      const refusal = !entry
        ? 'invalid'
        : entry.usedBy
          ? 'used'
          : entry.expiresTs <= now
            ? 'expired'
            : '';
      if (refusal || !entry) {
        wrong.push(now);
        return { errCode: refusal };
      }
      entry.usedBy = me.id;
      me.vipExpiryTs = Math.max(me.vipExpiryTs, now) + entry.vipDays * DAY;
      me.transactions.unshift({
        type: 'misc',
        label: `会员兑换码 ${entry.vipDays} 天`,
        ts: now,
        pointAmount: 0,
        pointBalance: me.points,
        detail: { code },
      });
      return { errCode: '' };
    },
  },
};
