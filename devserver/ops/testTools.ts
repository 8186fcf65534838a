/*
 * Lets an admin on staging change their own account's state: move the reward balance, or replace
 * their simulated orders of a test event. Both handlers call requireStagingAdmin before reading
 * any argument. simulateTicketOrders checks the event and the counts first, then deletes the
 * caller's earlier simulated orders, then stores what simulatedOrder builds. simulatedOrder only
 * returns a record; putting it into the world is the handler's work.
 */
import type { OperationTable, SessionContext } from '../api';
import { badRequest, forbidden, notFound } from '../errors';
import type { Ticket, TicketOrder, TicketOrderStatus } from '../eventModel';
import { priceSelection } from '../pricing';
import { newId } from '../random';
import { requireAdmin } from './admin';

export const TEST_EVENT_PREFIX = '_test_';
/**
 * Joined to the rest of an order id with an underscore. The cleanup in simulateTicketOrders knows
 * its own orders by it, so real orders of the same event stay.
 */
export const SIMULATED_ORDER_PREFIX = 'sim';
export const MAX_POINTS_CHANGE = 500;
export const MAX_SIMULATED_ORDERS = 5;

/** The statuses the simulator knows, in its order; "checked_in" is a confirmed order whose tickets were used. */
export const SIMULATED_STATUSES = [
  'init',
  'pending',
  'waitlist',
  'confirmed',
  'cancelled',
  'error',
  'checked_in',
] as const;
type SimulatedStatus = (typeof SIMULATED_STATUSES)[number];

/** Test tools exist on the staging stack only, and for admins only. */
function requireStagingAdmin(ctx: SessionContext, op: string): void {
  if (ctx.stack !== 'staging') throw forbidden(`${op} is served on the staging stack only`);
  requireAdmin(ctx, op);
}

function simulatedOrder(
  ctx: SessionContext,
  eventTemplateId: string,
  status: SimulatedStatus,
  serial: number,
): TicketOrder {
  const { world, me } = ctx;
  const t = world.events.templates.get(eventTemplateId)!;
  // Only the first ticket option is ever ordered, one ticket of it. An event without options still
  // gets an order, with empty selection, costs and tickets.
  const option = t.ticketOptions[0];
  // slice(3) cuts as many characters as `to_` has, and slice(4) below cuts `sim_`, so the order id
  // and the id given to priceSelection share their tail: `sim_abc` goes with `tk_abc`.
  const id = `${SIMULATED_ORDER_PREFIX}_${newId('to').slice(3)}`;
  const now = world.now();
  const priced = option
    ? priceSelection(t, [{ id: option.id, quantity: 1 }], [], me.gender, `tk_${id.slice(4)}`)
    : [];
  const orderStatus: TicketOrderStatus = status === 'checked_in' ? 'confirmed' : status;
  // A cancelled order counts as issued: it keeps its tickets and a confirmation time, with the
  // cancellation marked on top. The init, pending, waitlist and error orders get no tickets.
  const issued = ['confirmed', 'cancelled', 'checked_in'].includes(status);
  const ticketStatus: Ticket['status'] =
    status === 'cancelled' ? 'cancelled' : status === 'checked_in' ? 'checked_in' : 'unchecked_in';
  return {
    id,
    eventTemplateId,
    userId: me.id,
    status: orderStatus,
    errCode: status === 'error' ? 'sold_out' : '',
    cancellationReason: '',
    selected: option ? [{ id: option.id, quantity: 1 }] : [],
    couponCodes: [],
    ticketCosts: priced.map((p) => ({
      ticketOptionId: p.ticketOptionId,
      seatId: p.seatId,
      cost: p.cost,
    })),
    tickets: issued
      ? priced.map((p) => ({
          id: p.cost.ticketId,
          status: ticketStatus,
          ticketOptionId: p.ticketOptionId,
          seatId: p.seatId,
          checkedInTs: status === 'checked_in' ? now : 0,
          cancelledTs: status === 'cancelled' ? now : 0,
        }))
      : [],
    surveyResponses: [],
    feedback: null,
    paymentId: '',
    // Apart by a millisecond each, so the list keeps the simulator's order.
    initTs: now - serial,
    registrationTs: status === 'init' ? 0 : now,
    confirmationTs: issued ? now : 0,
    cancellationTs: status === 'cancelled' ? now : 0,
  };
}

/** Tools for testers: reward points and simulated ticket orders of the calling account. */
export const testToolOperations: OperationTable = {
  modifyRewards: {
    handle(args, ctx) {
      requireStagingAdmin(ctx, 'modifyRewards');
      const { world, me } = ctx;
      const msg = args.string('msg', { max: 40 });
      const points = args.number('points', {
        integer: true,
        min: -MAX_POINTS_CHANGE,
        max: MAX_POINTS_CHANGE,
      });
      if (points === 0) throw badRequest('modifyRewards.points must not be 0');
      // The balance never goes below nothing; the history records what was really taken.
      const balance = Math.max(0, me.points + points);
      // This entry must be made before me.points changes, since pointAmount is the difference to
      // the old balance. With 30 points and a change of -100, the balance becomes 0 and the entry
      // says -30.
      me.transactions.unshift({
        type: 'misc',
        label: msg,
        ts: world.now(),
        pointAmount: balance - me.points,
        pointBalance: balance,
        detail: {},
      });
      me.points = balance;
      return {};
    },
  },

  simulateTicketOrders: {
    handle(args, ctx) {
      requireStagingAdmin(ctx, 'simulateTicketOrders');
      const { world, me } = ctx;
      const eventTemplateId = args.string('eventTemplateId', { max: 64 });
      if (!eventTemplateId.startsWith(TEST_EVENT_PREFIX))
        throw badRequest('simulateTicketOrders.eventTemplateId must name a test event');
      if (!world.events.templates.has(eventTemplateId))
        throw notFound(`no event ${eventTemplateId.slice(0, 64)}`);
      const map = args.object('statusToCountMap');
      // The counts keep the order of SIMULATED_STATUSES; the loop that creates the orders pairs
      // status and counts[n] by position alone.
      const counts = SIMULATED_STATUSES.map((status) =>
        map.number(status, {
          integer: true,
          min: -MAX_SIMULATED_ORDERS,
          max: MAX_SIMULATED_ORDERS,
        }),
      );
      const total = counts.reduce((sum, n) => sum + n, 0);
      // A total of 0 passes, so a map of zeros just clears the caller's simulated orders of this
      // event. The refusal comes before the deletion, so a rejected request leaves the earlier
      // orders in place.
      if (total < 0 || total > MAX_SIMULATED_ORDERS)
        throw badRequest(
          `simulateTicketOrders.statusToCountMap must add up to 0 to ${MAX_SIMULATED_ORDERS}`,
        );

      // The caller's earlier simulated orders of this event give way to the new ones.
      for (const [id, order] of world.events.orders)
        if (
          order.userId === me.id &&
          order.eventTemplateId === eventTemplateId &&
          id.startsWith(`${SIMULATED_ORDER_PREFIX}_`)
        )
          world.events.orders.delete(id);
      // Runs on across the statuses instead of restarting for each: two pending orders and one
      // confirmed get 0, 1 and 2.
      let serial = 0;
      SIMULATED_STATUSES.forEach((status, n) => {
        // A negative count asks for none.
        for (let k = 0; k < counts[n]; k++) {
          const order = simulatedOrder(ctx, eventTemplateId, status, serial++);
          world.events.orders.set(order.id, order);
        }
      });
      return {};
    },
  },
};
