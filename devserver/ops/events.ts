/*
 * Runs ticket sales on the development server: event listings, price previews, seat holds, orders,
 * cancellation, feedback and pass records, plus two test controls. An order starts as "init" in
 * initiateTicketOrder, and completeTicketOrder moves it to "pending", "waitlist", "confirming",
 * "confirmed" or "error". A paid order leaves "confirming" when the processor's callback or the
 * test control settles it. Places left and seats sold are not stored but worked out from the
 * orders in the shared world, so order and ticket statuses decide what is still on sale. Seated
 * events need holdSeats before completion.
 */
import type { OperationTable, SessionContext } from '../api';
import { badRequest, notFound } from '../errors';
import type {
  EventCoupon,
  EventTemplate,
  SelectedTicketOption,
  TicketOrder,
  TicketOrderStatus,
} from '../eventModel';
import { Fields } from '../fields';
import { paymentProcessor, paymentSetupIntent, type ChargeOutcome } from '../payments';
import { priceSelection, totalInCents } from '../pricing';
import { hashSecret, newId, newSecret } from '../random';
import { optResourceRef, resourceRef } from '../wire';
import type { Gender, UserRecord, World } from '../world';

/**
 * One hour in milliseconds, to bring the cancellation limits, which are given in hours, to the
 * unit of the timestamps.
 */
const HOUR = 3_600_000;
/**
 * Ten minutes. A hold taken at 12:00 has expired at exactly 12:10, since liveHold counts the
 * expiry instant as too late.
 */
export const SEAT_HOLD_MS = 10 * 60_000;
/**
 * Passed as the limit when a selection is read, before lines of quantity 0 are dropped, so those
 * count towards it too.
 */
const MAX_LINES = 20;

/**
 * Turns a stored event into the shape the app reads. Lists and nested objects are copied, so
 * changing the answer does not change the event, and file ids become resource references.
 * Event-wide capacities and lowest prices are derived from the ticket options on each call, so a
 * withdrawn option drops out of them at once.
 */
export function eventTemplateToWire(world: World, t: EventTemplate) {
  // Adds one figure over the ticket options: two options with 30 and 20 male places give
  // maxMaleParticipants 50.
  const sum = (pick: (o: EventTemplate['ticketOptions'][number]) => number) =>
    t.ticketOptions.reduce((n, o) => n + pick(o), 0);
  return {
    id: t.id,
    published: t.published,
    archived: t.archived,
    visible: t.visible,
    singlesEvent: t.singlesEvent,
    category: t.category,
    name: t.name,
    intro: t.intro,
    description: t.description,
    media: optResourceRef(world, t.mediaFileId),
    thumbnailMedia: optResourceRef(world, t.thumbnailFileId),
    extraMedia: t.extraMediaFileIds.map((id) => resourceRef(world, id)),
    extraThumbnailMedia: t.extraMediaFileIds.map((id) => resourceRef(world, id)),
    tags: [...t.tags],
    location: { ...t.location },
    additionalAdvertisedStates: [...t.additionalAdvertisedStates],
    seatMapId: t.seatMapId,
    createdTs: t.createdTs,
    eventFromTs: t.eventFromTs,
    eventToTs: t.eventToTs,
    eventTimeZone: t.eventTimeZone,
    payload: {
      hostedEventPayload: {
        screeningType: t.screeningType,
        ticketOptions: t.ticketOptions.map((o) => ({ ...o, addOns: [] })),
        minSelectableTicketOptions: t.minSelectableTicketOptions,
        maxSelectableTicketOptions: t.maxSelectableTicketOptions,
        minSelectableTickets: t.minSelectableTickets,
        maxSelectableTickets: t.maxSelectableTickets,
        allowMultipleTicketOrders: t.allowMultipleTicketOrders,
        currency: t.currency,
        surveyQuestions: t.surveyQuestions.map((q) => ({
          ...q,
          choices: q.choices.map((c) => ({ ...c })),
        })),
        detailsUrl: t.detailsUrl,
        contact: {
          name: t.contact.name,
          type: t.contact.type,
          principal: t.contact.principal,
          refMedia: optResourceRef(world, t.contact.refMediaFileId),
        },
        registrationFromTs: t.registrationFromTs,
        registrationToTs: t.registrationToTs,
        cancellationHoursBeforeEvent: t.cancellationHoursBeforeEvent,
        cancellationHoursAfterEventConfirmation: t.cancellationHoursAfterEventConfirmation,
        waiver: t.waiver,
        vendorId: t.vendorId,
        maxMaleParticipants: sum((o) => o.maxMaleParticipants),
        maxFemaleParticipants: sum((o) => o.maxFemaleParticipants),
        maxTotalParticipants: sum((o) => o.maxTotalParticipants),
        maleCostInCents: Math.min(...t.ticketOptions.map((o) => o.maleCostInCents)),
        femaleCostInCents: Math.min(...t.ticketOptions.map((o) => o.femaleCostInCents)),
      },
    },
  };
}

/**
 * Builds the app's view of an order. The totals are summed over the priced lines, not over the
 * tickets, so they stay the same when a ticket is cancelled: lines of 2000 and 3000 cents still
 * show 5000 afterwards.
 */
export function ticketOrderToWire(o: TicketOrder) {
  // Keyed by the id that issueTickets also gives to the ticket, so the cost of a ticket can be
  // looked up by the ticket's own id.
  const ticketIdToCost = Object.fromEntries(o.ticketCosts.map((c) => [c.cost.ticketId, c.cost]));
  const costs = o.ticketCosts.map((c) => c.cost);
  return {
    id: o.id,
    eventTemplateId: o.eventTemplateId,
    eventInstanceHash: hashSecret(o.eventTemplateId).slice(0, 12),
    userId: o.userId,
    status: o.status,
    errCode: o.errCode,
    cancellationReason: o.cancellationReason,
    tickets: o.tickets.map((t) => ({ ...t })),
    costDetails: {
      ticketIdToCost,
      subtotalInCents: costs.reduce((n, c) => n + c.subtotalInCents, 0),
      finalCostInCents: costs.reduce((n, c) => n + c.finalCostInCents, 0),
    },
    surveyResponses: o.surveyResponses.map((r) => ({ ...r })),
    feedback: o.feedback ? { ...o.feedback } : null,
    initTs: o.initTs,
    registrationTs: o.registrationTs,
    confirmationTs: o.confirmationTs,
    cancellationTs: o.cancellationTs,
  };
}

/**
 * The statuses whose tickets use up places and seats. A "pending" or "waitlist" order takes none.
 */
const HOLDING: TicketOrderStatus[] = ['confirming', 'confirmed'];
/**
 * The statuses that block a second order where an event allows one per person. "init" is absent
 * because an unfinished order is replaced instead, and "error" and "cancelled" leave the buyer
 * free to start again.
 */
const ACTIVE: TicketOrderStatus[] = ['pending', 'waitlist', 'confirming', 'confirmed'];

/**
 * Collects the seat labels taken by orders in a holding status. A cancelled ticket frees its seat
 * even while the rest of its order stands. Temporary holds are not included; holdSeats adds those
 * itself.
 */
export function soldSeats(world: World, t: EventTemplate): Set<string> {
  const seats = new Set<string>();
  for (const o of world.events.orders.values())
    if (o.eventTemplateId === t.id && HOLDING.includes(o.status))
      for (const ticket of o.tickets)
        if (ticket.status !== 'cancelled' && ticket.seatId) seats.add(ticket.seatId);
  return seats;
}

/** Tickets left per option for one gender: capacity minus tickets issued and not cancelled. */
export function ticketsRemaining(
  world: World,
  t: EventTemplate,
  gender: Gender,
): Record<string, number> {
  const remaining: Record<string, number> = {};
  for (const option of t.ticketOptions) {
    // A singles event has separate capacities for men and women, while other events have one pool,
    // for which the gender makes no difference.
    const capacity = t.singlesEvent
      ? gender === 'male'
        ? option.maxMaleParticipants
        : option.maxFemaleParticipants
      : option.maxGenericParticipants;
    let sold = 0;
    for (const o of world.events.orders.values()) {
      if (o.eventTemplateId !== t.id || !HOLDING.includes(o.status)) continue;
      const buyer = world.users.get(o.userId);
      // Buyers of the other gender use up nothing in this count. With 10 male places, 4 tickets
      // bought by men and 3 by women, men have 10 - 4 = 6 left.
      if (t.singlesEvent && buyer?.gender !== gender) continue;
      sold += o.tickets.filter(
        (k) => k.ticketOptionId === option.id && k.status !== 'cancelled',
      ).length;
    }
    // There is no floor at 0: if more is sold than the capacity allows, the number is negative,
    // and a comparison with the wanted count still finds the option short.
    remaining[option.id] = capacity - sold;
  }
  return remaining;
}

/**
 * Finds an event or throws. An archived event is treated exactly like an unknown one, so callers
 * never work with it. The id is cut to 64 characters to keep the message short.
 */
function template(world: World, id: string): EventTemplate {
  const t = world.events.templates.get(id);
  if (!t || t.archived) throw notFound(`no event ${id.slice(0, 64)}`);
  return t;
}

/**
 * Reads the order form as sent. Quantity 0 is accepted here, so a form may list options the buyer
 * left empty; selectionProblem ignores such lines and initiateTicketOrder does not store them. The
 * seatId key is left out when the line has none.
 */
function readSelection(args: Fields): SelectedTicketOption[] {
  return args.objects('selectedTicketOptions', { max: MAX_LINES }).map((line) => ({
    id: line.string('id', { max: 64 }),
    quantity: line.number('quantity', { min: 0, max: 20, integer: true }),
    ...(line.has('seatId') ? { seatId: line.string('seatId', { max: 20 }) } : {}),
  }));
}

/** The rules of one event's order form: options on sale, counts and seats. '' when they hold. */
export function selectionProblem(
  t: EventTemplate,
  selection: readonly SelectedTicketOption[],
  now: number,
): string {
  const lines = selection.filter((l) => l.quantity > 0);
  // Quantities are added up per option, because a seated order has one line per seat and so may
  // name the same option several times.
  const totals = new Map<string, number>();
  for (const line of lines) {
    const option = t.ticketOptions.find((o) => o.id === line.id);
    if (!option || option.visibilitySetting === 'never') return 'invalid_selection';
    // A bound of 0 means that the option has no limit of its own on that side. Both ends of the
    // window are still on sale.
    if (option.registrationFromTs && now < option.registrationFromTs) return 'invalid_selection';
    if (option.registrationToTs && now > option.registrationToTs) return 'invalid_selection';
    // A seat is sold only as the option of its own category.
    if (
      t.seatMapId
        ? !line.seatId ||
          line.quantity !== 1 ||
          !t.seats.some((seat) => seat.label === line.seatId && seat.category === line.id)
        : line.seatId
    )
      return 'invalid_selection';
    totals.set(line.id, (totals.get(line.id) ?? 0) + line.quantity);
  }
  // The limit applies to the sum, not to the single line: three seat lines of one option give a
  // total of 3, which fails where maxQuantityPerUser is 2.
  for (const [id, total] of totals)
    if (total > (t.ticketOptions.find((o) => o.id === id)?.maxQuantityPerUser ?? 0))
      return 'invalid_selection';
  // Lines without a seat are left out first. If one seat is named twice, the set is smaller than
  // the list and the selection fails.
  const seats = lines.map((l) => l.seatId).filter(Boolean);
  if (new Set(seats).size !== seats.length) return 'invalid_selection';
  const tickets = [...totals.values()].reduce((a, b) => a + b, 0);
  // At least one option is needed even where the event's minimum is 0, so an empty selection, or
  // one with only zero quantities, is refused here.
  if (
    totals.size < Math.max(1, t.minSelectableTicketOptions) ||
    totals.size > t.maxSelectableTicketOptions
  )
    return 'invalid_selection';
  // For the number of tickets, a minimum or maximum of 0 means no limit.
  if (
    (t.minSelectableTickets && tickets < t.minSelectableTickets) ||
    (t.maxSelectableTickets && tickets > t.maxSelectableTickets)
  )
    return 'invalid_selection';
  return '';
}

/** The coupons of these codes that can be used now; `invalid` when any code cannot. */
function usableCoupons(world: World, codes: readonly string[]) {
  const now = world.now();
  const coupons = codes.map((code) => world.events.coupons.get(code));
  // Unknown codes give undefined and are dropped together with expired ones. A coupon whose expiry
  // is exactly now no longer counts.
  const valid = coupons.filter((c): c is EventCoupon => c !== undefined && c.expiresTs > now);
  // Found by comparing counts: two codes of which one has expired leave one coupon, and 1 !== 2
  // sets invalid.
  return { coupons: valid, invalid: valid.length !== codes.length };
}

/**
 * Codes are trimmed and put in upper case before repeats are removed, so " save10 " and "SAVE10"
 * become one code. In the other order the same coupon would be listed twice. The coupon map must
 * therefore use upper-case keys.
 */
function readCoupons(world: World, args: Fields): { coupons: EventCoupon[]; invalid: boolean } {
  const codes = [
    ...new Set(
      args
        .strings('couponCodes', { max: 5, maxLength: 40, optional: true })
        .map((c) => c.trim().toUpperCase()),
    ),
  ];
  return usableCoupons(world, codes);
}

/** Issues one ticket per priced line of an order that got its places. */
function issueTickets(order: TicketOrder): void {
  // This replaces the whole list with tickets that are not checked in or cancelled, so it must not
  // run on an order that already has tickets. Each takes the id of its cost line, which ties the
  // two together on the wire.
  order.tickets = order.ticketCosts.map((c) => ({
    id: c.cost.ticketId,
    status: 'unchecked_in',
    ticketOptionId: c.ticketOptionId,
    seatId: c.seatId,
    checkedInTs: 0,
    cancelledTs: 0,
  }));
}

/** Confirms an order whose places are its own: the card, if any, is charged now. */
function confirmOrder(world: World, order: TicketOrder, t: EventTemplate): void {
  const now = world.now();
  order.status = 'confirmed';
  order.confirmationTs = now;
  // A paid order got its tickets when it became "confirming"; a free one has none yet. Issuing
  // them again would undo a cancellation made while the charge was under way.
  if (order.tickets.length === 0) issueTickets(order);
  const total = totalInCents(order.ticketCosts);
  // A free order gets no payment record, and an order that already has a paymentId does not get a
  // second one.
  if (total > 0 && !order.paymentId) {
    // The saved card is looked up only for its last four digits; without one the record is written
    // with none.
    const card = order.setupIntentId ? paymentProcessor(world).get(order.setupIntentId) : undefined;
    order.paymentId = newId('pay');
    world.events.payments.set(order.paymentId, {
      id: order.paymentId,
      userId: order.userId,
      currency: t.currency,
      amountInCents: total,
      last4Digits: card?.last4 ?? '',
      createdTs: now,
      updatedTs: now,
    });
  }
}

/**
 * The processor's word on the charge of a paid first-come order waiting as "confirming": paid
 * confirms it, declined fails it as "payment_failed". The buyer's devices hear of the change.
 */
function settleTicketPayment(
  world: World,
  order: TicketOrder,
  t: EventTemplate,
  outcome: ChargeOutcome,
): void {
  if (outcome === 'succeeded') confirmOrder(world, order, t);
  else {
    // The tickets stay on the order, but "error" is not a holding status, so its places and seats
    // are on sale again from here.
    order.status = 'error';
    order.errCode = 'payment_failed';
  }
  // Sent for both outcomes and only after the order has changed, so a device that reloads on this
  // message finds the new status.
  world.push(order.userId, { type: 'ticket_order_status_changed', identifier: order.id });
}

/**
 * The control {"ticketPayments": {"ticketOrderId"?, "outcome"?, "autoSettle"?}} lets a test decide
 * the charges itself. "autoSettle": false keeps the processor from settling charges by itself
 * (true lets it again); a control that holds only that answers no order. Otherwise it answers for
 * the orders that wait as "confirming", this one or, without an id, every one: "succeeded" (the
 * default) confirms them, "failed" fails them.
 */
export function applyTicketPaymentControl(world: World, body: unknown): Record<string, unknown> {
  const control = Fields.of('control', body).optObject('ticketPayments');
  if (!control) return {};
  const processor = paymentProcessor(world);
  if (control.has('autoSettle')) {
    // The setting is kept on the processor itself, so it stays in force for later orders until
    // another control changes it.
    processor.autoSettle = control.bool('autoSettle');
    if (!control.has('ticketOrderId') && !control.has('outcome'))
      return { ticketPayments: { autoSettle: processor.autoSettle } };
  }
  const id = control.optString('ticketOrderId', { max: 64 });
  const outcome = control.has('outcome')
    ? control.oneOf('outcome', ['succeeded', 'failed'] as const)
    : 'succeeded';
  // Only orders still "confirming" are taken, so a settled order is not settled again. If the
  // processor's own answer comes later, the callback in completeTicketOrder finds another status
  // and does nothing.
  const waiting = [...world.events.orders.values()].filter(
    (o) => o.status === 'confirming' && (!id || o.id === id),
  );
  // Naming an order that is not waiting is an error, while a control without an id answers with an
  // empty list when nothing waits.
  if (id && waiting.length === 0) throw badRequest(`no order ${id.slice(0, 64)} is confirming`);
  for (const order of waiting)
    settleTicketPayment(world, order, template(world, order.eventTemplateId), outcome);
  return {
    ticketPayments: {
      outcome,
      ticketOrderIds: waiting.map((o) => o.id),
      autoSettle: processor.autoSettle,
    },
  };
}

/**
 * The control {"withdrawTicketOption": {"eventTemplateId", "ticketOptionId"}} stands in for an
 * organiser who stops selling one of an event's ticket options: the event no longer lists it and
 * sells none of it from then on, while the orders that bought it keep their tickets, costs and
 * check-in codes. The app sees it the next time it loads the event.
 */
export function applyTicketOptionControl(world: World, body: unknown): Record<string, unknown> {
  const control = Fields.of('control', body).optObject('withdrawTicketOption');
  if (!control) return {};
  const t = template(world, control.string('eventTemplateId', { max: 64 }));
  const optionId = control.string('ticketOptionId', { max: 64 });
  // Checked before the list is changed, so a mistyped id is reported, and so is a second
  // withdrawal of the same option.
  if (!t.ticketOptions.some((o) => o.id === optionId))
    throw badRequest(`event ${t.id} sells no option ${optionId.slice(0, 64)}`);
  t.ticketOptions = t.ticketOptions.filter((o) => o.id !== optionId);
  return { withdrawTicketOption: { eventTemplateId: t.id, ticketOptionId: optionId } };
}

/** A person's orders of one event. */
function ordersOf(world: World, userId: string, eventTemplateId: string): TicketOrder[] {
  return [...world.events.orders.values()].filter(
    (o) => o.userId === userId && o.eventTemplateId === eventTemplateId,
  );
}

/**
 * Finds an order of the signed-in user. Somebody else's order gives the same answer as one that
 * does not exist, so the reply does not reveal which ids are in use.
 */
function ownOrder(ctx: SessionContext, id: string): TicketOrder {
  const order = ctx.world.events.orders.get(id);
  if (!order || order.userId !== ctx.me.id) throw notFound('no such ticket order');
  return order;
}

/**
 * Orders not yet confirmed, and failed ones, can be cancelled at any time; "init" and "cancelled"
 * ones cannot. A confirmed order must meet both limits, so the earlier one decides. With 48 hours
 * before the event and 24 hours after confirmation, an order confirmed 100 hours ahead can be
 * cancelled until 76 hours ahead, not 48.
 */
export function canCancel(order: TicketOrder, t: EventTemplate, now: number): boolean {
  if (['pending', 'waitlist', 'confirming', 'error'].includes(order.status)) return true;
  if (order.status !== 'confirmed') return false;
  return (
    now <= t.eventFromTs - t.cancellationHoursBeforeEvent * HOUR &&
    now <= order.confirmationTs + t.cancellationHoursAfterEventConfirmation * HOUR
  );
}

const STORY_MIN_CHARS = 20;
const STORY_MAX_CHARS = 500;
/**
 * Counted without whitespace, so that a text cannot reach the minimum length with blanks alone.
 */
const STORY_MIN_NON_BLANK = 15;

/**
 * The pass is only for members whose profile is complete: a photo and the three predefined
 * stories, each the length the app asks for. The first story of each title counts, as in the app.
 */
export function isProfileAdequate(user: UserRecord): boolean {
  if (user.photos.length === 0) return false;
  return ['intro', 'interests', 'ideal_match'].every((title) => {
    const story = user.stories.find((s) => s.type === 'predefined' && s.title === title);
    if (!story) return false;
    // Eleven letters with a space between each make 21 characters, which passes the length limits,
    // but only 11 are not blank, so the story fails.
    const { text } = story;
    return (
      text.length >= STORY_MIN_CHARS &&
      text.length <= STORY_MAX_CHARS &&
      text.replace(/\s/g, '').length >= STORY_MIN_NON_BLANK
    );
  });
}

/**
 * Looks up a seat hold by the hash of its token. A hold past its time is deleted on the way and
 * reported as missing, so callers should come through here rather than read the map and trust what
 * they find.
 */
export function liveHold(world: World, tokenHash: string) {
  const hold = world.events.holds.get(tokenHash);
  if (hold && hold.expiresTs <= world.now()) {
    world.events.holds.delete(tokenHash);
    return undefined;
  }
  return hold;
}

/** Events, tickets, orders and the pass; prices and seats are decided here, never by the client. */
export const eventOperations: OperationTable = {
  listEventTemplates: {
    handle(args, { world }) {
      const showPast = args.optBool('showPastEvent');
      args.optBool('showGeneralEvents');
      args.optString('contextFilter', { max: 40 });
      const now = world.now();
      // An event counts as past once its end has gone by, not its start, so one that is running
      // now is still listed.
      const eventTemplates = [...world.events.templates.values()]
        .filter((t) => !t.archived && (showPast || t.eventToTs >= now))
        .map((t) => eventTemplateToWire(world, t));
      return { eventTemplates };
    },
  },

  bulkGetEventTemplates: {
    open: true,
    handle(args, { world }) {
      const ids = args.strings('eventTemplateIds', { max: 100, maxLength: 64 });
      // Repeated ids are answered once, and unknown or archived ones are left out without an
      // error. The answer can be shorter than the request and must be matched by id, not by
      // position.
      const eventTemplates = [...new Set(ids)]
        .map((id) => world.events.templates.get(id))
        .filter((t): t is EventTemplate => t !== undefined && !t.archived)
        .map((t) => eventTemplateToWire(world, t));
      return { eventTemplates };
    },
  },

  listVendors: {
    open: true,
    handle: (_args, { world }) => ({
      vendors: [...world.events.vendors.values()].map((v) => ({
        id: v.id,
        name: v.name,
        description: v.description,
        refMedia: resourceRef(world, v.refMediaFileId),
      })),
    }),
  },

  getTicketOrders: {
    handle: (_args, { world, me }) => ({
      ticketOrders: [...world.events.orders.values()]
        .filter((o) => o.userId === me.id)
        .sort((a, b) => b.initTs - a.initTs)
        .map(ticketOrderToWire),
    }),
  },

  getTicketOrderQueue: {
    handle(args, ctx) {
      const order = ownOrder(ctx, args.string('ticketOrderId', { max: 64 }));
      const ahead: Record<string, number> = {};
      for (const line of order.selected) {
        // Counts orders, not tickets: two earlier waiting orders for this option, one of 4 tickets
        // and one of 1, give 2. The place in the queue follows initTs, when the order was started.
        // An order that is not on the waiting list has 0 ahead.
        ahead[line.id] =
          order.status !== 'waitlist'
            ? 0
            : [...ctx.world.events.orders.values()].filter(
                (o) =>
                  o.eventTemplateId === order.eventTemplateId &&
                  o.status === 'waitlist' &&
                  o.initTs < order.initTs &&
                  o.selected.some((l) => l.id === line.id),
              ).length;
      }
      return { ticketOptionToTicketOrdersAhead: ahead };
    },
  },

  // The app asks for the card of every paid order, also one whose charge is still to come
  // (confirming, pending, on the waiting list): that is the card saved for it, charged nothing yet.
  // An order without a saved card answers one without digits, which the app leaves unshown.
  getPaymentInfo: {
    handle(args, ctx) {
      const order = ownOrder(ctx, args.string('ticketOrderId', { max: 64 }));
      // The record exists only once confirmOrder has written it; before that, the answer is put
      // together from the saved card.
      const payment = ctx.world.events.payments.get(order.paymentId);
      if (payment) return { paymentInfo: { ...payment } };
      const intent = order.setupIntentId
        ? paymentProcessor(ctx.world).get(order.setupIntentId)
        : undefined;
      // A setup that has not succeeded counts as no card, so the digits stay empty and the
      // timestamps 0.
      const card = intent?.status === 'succeeded' ? intent : undefined;
      return {
        paymentInfo: {
          id: '',
          userId: order.userId,
          currency: ctx.world.events.templates.get(order.eventTemplateId)?.currency ?? 'usd',
          amountInCents: 0,
          last4Digits: card?.last4 ?? '',
          createdTs: card?.confirmedTs ?? 0,
          updatedTs: card?.confirmedTs ?? 0,
        },
      };
    },
  },

  queryEventTicketInventory: {
    open: true,
    handle(args, { world }) {
      const gender = args.oneOf<Gender>('gender', ['male', 'female']);
      const id = args.optString('eventTemplateId', { max: 64 });
      // With an id, an unknown or archived event is an error; without one, the answer covers the
      // events that are not archived.
      const templates = id
        ? [template(world, id)]
        : [...world.events.templates.values()].filter((t) => !t.archived);
      return {
        eventTicketInventory: templates.map((t) => ({
          eventTemplateId: t.id,
          ticketOptionToTicketsRemaining: ticketsRemaining(world, t, gender),
        })),
      };
    },
  },

  previewTicketOrderCost: {
    open: true,
    // Prices a selection without storing anything. The gender comes from the request, since this
    // call is open to people who are not signed in; the real order uses the account's.
    handle(args, { world }) {
      const t = template(world, args.string('eventTemplateId', { max: 64 }));
      const selection = readSelection(args);
      const gender = args.oneOf<Gender>('gender', ['male', 'female']);
      const { coupons, invalid } = readCoupons(world, args);
      const problem = selectionProblem(t, selection, world.now());
      if (problem) return { errCode: problem, ticketCostPreviews: [] };
      // One bad code drops all the coupons, so the buyer sees the full price together with
      // "invalid_coupon". A faulty selection is reported earlier and gets no prices.
      const priced = priceSelection(t, selection, invalid ? [] : coupons, gender, 'preview');
      return {
        errCode: invalid ? 'invalid_coupon' : '',
        ticketCostPreviews: priced.map((p) => ({
          selectedTicketOptionIdx: p.selectedTicketOptionIdx,
          ticketCost: p.cost,
        })),
      };
    },
  },

  holdSeats: {
    handle(args, { world, me }) {
      const t = template(world, args.string('eventTemplateId', { max: 64 }));
      const seatIds = args.strings('seatIds', { max: 10, maxLength: 20 });
      const refused = { holdToken: '', holdTokenExpireTs: 0, errCode: 'seats_unavailable' };
      if (!t.seatMapId) throw badRequest('this event has no seat map');
      // Naming a seat twice is refused as well, since a hold has to list each seat once.
      if (seatIds.length === 0 || new Set(seatIds).size !== seatIds.length) return refused;
      if (t.maxSelectableTickets && seatIds.length > t.maxSelectableTickets) return refused;
      const sold = soldSeats(world, t);
      // Adds the seats other people hold to the sold ones. Both liveHold and the branch below may
      // delete entries during the loop, which a JavaScript Map allows.
      for (const [key, hold] of world.events.holds) {
        if (hold.eventTemplateId !== t.id || !liveHold(world, key)) continue;
        // The caller's earlier hold on this event is dropped, not counted as taken. Someone who
        // holds A1 and A2 can therefore ask for A2 and A3, and the new hold replaces the old one.
        if (hold.userId === me.id) world.events.holds.delete(key);
        else for (const s of hold.seatIds) sold.add(s);
      }
      // Every seat must exist on this event and be free; one bad seat refuses the whole request,
      // so a hold is never partial.
      if (seatIds.some((s) => !t.seats.some((seat) => seat.label === s) || sold.has(s)))
        return refused;
      const holdToken = newSecret(16);
      world.issued.record('seat_hold_token', holdToken);
      const expiresTs = world.now() + SEAT_HOLD_MS;
      // Stored under the hash of the token, not the token itself, so completeTicketOrder has to
      // hash what the buyer sends to find the hold again.
      world.events.holds.set(hashSecret(holdToken), {
        tokenHash: hashSecret(holdToken),
        userId: me.id,
        eventTemplateId: t.id,
        seatIds,
        expiresTs,
      });
      return { holdToken, holdTokenExpireTs: expiresTs, errCode: '' };
    },
  },

  initiateTicketOrder: {
    handle(args, { world, me }) {
      const t = template(world, args.string('eventTemplateId', { max: 64 }));
      const selection = readSelection(args);
      args.optString('utm', { max: 40 });
      const now = world.now();
      // Unlike the windows of single options, both bounds of the event's window apply even when
      // they are 0.
      if (!t.published || !t.visible || now < t.registrationFromTs || now > t.registrationToTs)
        return { errCode: 'registration_closed' };
      const problem = selectionProblem(t, selection, now);
      if (problem) return { errCode: problem };
      const { coupons, invalid } = readCoupons(world, args);
      // The preview still shows prices with a bad coupon, but an order is not started with one.
      if (invalid) return { errCode: 'invalid_coupon' };
      const mine = ordersOf(world, me.id, t.id);
      if (!t.allowMultipleTicketOrders && mine.some((o) => ACTIVE.includes(o.status)))
        return { errCode: 'order_exists' };

      // Made before anything is written, because replaced orders point to this id and the ticket
      // ids are built from it.
      const id = newId('to');
      // One order each: an unfinished one started before (the payment sheet was closed, say) is
      // replaced by this one, so that the two can never both be completed and charged.
      if (!t.allowMultipleTicketOrders)
        for (const o of mine) if (o.status === 'init' && !o.replacedBy) o.replacedBy = id;
      // The buyer's gender comes from the account, not from the request.
      const priced = priceSelection(t, selection, coupons, me.gender, `tk_${id.slice(3)}`);
      // A paid order saves a card at the processor; it is charged once the order has its places.
      const setup =
        totalInCents(priced) > 0
          ? paymentProcessor(world).create('setup', me.id, 0, t.currency)
          : null;
      // Saved as "init", which takes no places or seats yet. The prices stored here are the ones
      // the buyer agreed to, and completeTicketOrder compares them with the prices at that time.
      world.events.orders.set(id, {
        id,
        eventTemplateId: t.id,
        userId: me.id,
        status: 'init',
        errCode: '',
        cancellationReason: '',
        selected: selection.filter((l) => l.quantity > 0),
        couponCodes: coupons.map((c) => c.code),
        ticketCosts: priced.map((p) => ({
          ticketOptionId: p.ticketOptionId,
          seatId: p.seatId,
          cost: p.cost,
        })),
        tickets: [],
        surveyResponses: [],
        feedback: null,
        paymentId: '',
        ...(setup ? { setupIntentId: setup.intent.id } : {}),
        initTs: now,
        registrationTs: 0,
        confirmationTs: 0,
        cancellationTs: 0,
      });
      // A free order is also given a setup intent, under a new id and without a client secret, so
      // the answer has the same fields in both cases.
      return {
        errCode: '',
        ticketOrderId: id,
        paymentSetupIntent: setup
          ? paymentSetupIntent(world, setup.intent.id, me.id, setup.clientSecret)
          : paymentSetupIntent(world, newId('seti'), me.id),
      };
    },
  },

  completeTicketOrder: {
    // Takes an open order to its outcome, and the order of the steps matters. Refusals that return
    // only an errCode, and thrown ones, leave the order "init", so the buyer can correct the input
    // and try again. Refusals that set "error" end it, and a new order is needed. Places are
    // looked at last, after the seat hold, the price and the card.
    handle(args, ctx) {
      const { world, me } = ctx;
      const order = ownOrder(ctx, args.string('ticketOrderId', { max: 64 }));
      const t = template(world, order.eventTemplateId);
      const responses = args.objects('surveyResponses', { max: 50, optional: true }).map((r) => ({
        id: r.string('id', { max: 64 }),
        response: r.string('response', { max: 1000, allowEmpty: true }),
      }));
      const holdToken = args.optString('holdToken', { max: 100 });
      if (order.status !== 'init' || order.replacedBy) return { errCode: 'order_not_open' };
      for (const q of t.surveyQuestions) {
        const answer = responses.find((r) => r.id === q.id);
        // Only questions of type "select" must be answered, and with the id of one of their
        // choices. Other questions may be left out.
        if (q.type === 'select' && (!answer || !q.choices.some((c) => c.id === answer.response)))
          throw badRequest(`survey question ${q.id} needs one of its choices`);
      }
      if (responses.some((r) => !t.surveyQuestions.some((q) => q.id === r.id)))
        throw badRequest('a survey response names no question of this event');

      // Checked again here: another order of this person may have got its places since this one
      // began. It keeps them; this one is refused before any seat, place or charge is taken.
      if (
        !t.allowMultipleTicketOrders &&
        ordersOf(world, me.id, t.id).some((o) => o.id !== order.id && ACTIVE.includes(o.status))
      ) {
        // The order is ended rather than left open, so it cannot be completed later if the other
        // one is cancelled.
        order.status = 'error';
        order.errCode = 'order_exists';
        return { ticketOrder: ticketOrderToWire(order) };
      }

      const now = world.now();
      if (t.seatMapId) {
        const key = hashSecret(holdToken);
        const hold = holdToken ? liveHold(world, key) : undefined;
        // Both lists are sorted, so the order of the seats does not matter, but they must match
        // exactly. A hold on B2 and A1 fits an order for A1 and B2; a hold on A1, B2 and B3 does
        // not. The hold's list is copied first, because sort works in place.
        const seats = order.selected.map((l) => l.seatId).sort();
        if (
          !hold ||
          hold.userId !== me.id ||
          hold.eventTemplateId !== t.id ||
          hold.seatIds.slice().sort().join() !== seats.join()
        )
          return { errCode: 'seats_not_held' };
        // A hold serves one completion only. It is removed after its checks have passed, so a
        // mismatch above leaves it usable.
        world.events.holds.delete(key);
      }

      order.surveyResponses = responses;
      order.registrationTs = now;

      // The price is worked out again: an order is never completed at a price the server no longer
      // asks (a coupon that expired, an option repriced since the order was started).
      const { coupons, invalid } = usableCoupons(world, order.couponCodes);
      const repriced = priceSelection(t, order.selected, coupons, me.gender, 'check');
      // A lower price ends the order just as a higher one does: 5000 cents at the start and 4500
      // now gives "price_changed". So does a coupon that has expired since, whatever the total.
      if (invalid || totalInCents(repriced) !== totalInCents(order.ticketCosts)) {
        order.status = 'error';
        order.errCode = 'price_changed';
        return { ticketOrder: ticketOrderToWire(order) };
      }
      const paid = totalInCents(order.ticketCosts) > 0;
      const card = order.setupIntentId
        ? paymentProcessor(world).get(order.setupIntentId)
        : undefined;
      // A paid order needs a card whose setup has succeeded and which belongs to this user. A free
      // order skips the test.
      if (paid && (card?.status !== 'succeeded' || card.userId !== me.id)) {
        order.status = 'error';
        order.errCode = 'payment_failed';
        return { ticketOrder: ticketOrderToWire(order) };
      }

      // This order is still "init" here, so its own tickets are not part of the count and the
      // whole capacity left can be compared with what it wants.
      const remaining = ticketsRemaining(world, t, me.gender);
      // Each priced line stands for one ticket, so counting lines gives the tickets wanted per
      // option.
      const wanted = new Map<string, number>();
      for (const c of order.ticketCosts)
        wanted.set(c.ticketOptionId, (wanted.get(c.ticketOptionId) ?? 0) + 1);
      // The options with too few places: wanting 2 of one and 1 of another, with 1 and 5 left,
      // gives just the first.
      const short = [...wanted].filter(([id, n]) => remaining[id] < n).map(([id]) => id);

      // Here the organiser chooses, so the order waits as "pending" whatever the stock, with no
      // tickets and no charge.
      if (t.screeningType === 'by_selection') {
        order.status = 'pending';
      } else if (short.length === 0) {
        if (paid && card) {
          // The places are the buyer's (its tickets count against the inventory) while the
          // processor charges the card; its word comes a few seconds later, unless a test's
          // control gives it first (`applyTicketPaymentControl`).
          order.status = 'confirming';
          // Status and tickets are set before the charge starts: the places count as taken
          // meanwhile, and the callback acts only on an order it finds "confirming".
          issueTickets(order);
          paymentProcessor(world).charge(card.id, (outcome) => {
            // The order may have been cancelled or settled by the test control in the meantime;
            // without this test, a late answer would overwrite that.
            if (order.status === 'confirming') settleTicketPayment(world, order, t, outcome);
          });
        } else {
          confirmOrder(world, order, t);
        }
      } else if (short.every((id) => t.ticketOptions.find((o) => o.id === id)?.allowWaitlist)) {
        // Reached only if every option that is short allows a waiting list; a single one that does
        // not makes the whole order "sold_out".
        order.status = 'waitlist';
      } else {
        order.status = 'error';
        order.errCode = 'sold_out';
      }
      return { ticketOrder: ticketOrderToWire(order) };
    },
  },

  cancelTickets: {
    handle(args, ctx) {
      const order = ownOrder(ctx, args.string('ticketOrderId', { max: 64 }));
      const ticketIds = args.strings('ticketIds', { max: 50, maxLength: 64 });
      const t = template(ctx.world, order.eventTemplateId);
      const now = ctx.world.now();
      if (!canCancel(order, t, now)) return { errCode: 'not_cancellable' };
      // Checked before any ticket is changed, so a wrong id does not leave the order half
      // cancelled.
      if (ticketIds.some((id) => !order.tickets.some((k) => k.id === id)))
        throw badRequest('cancelTickets.ticketIds names a ticket of another order');
      for (const ticket of order.tickets)
        if (ticketIds.includes(ticket.id) && ticket.status !== 'cancelled') {
          // Tickets cancelled earlier are skipped, so they keep the time of their first
          // cancellation.
          ticket.status = 'cancelled';
          ticket.cancelledTs = now;
        }
      // Also true for an order without tickets, so a "pending" or "waitlist" order is cancelled as
      // a whole with an empty list of ids. If some tickets remain, the order keeps its status.
      if (order.tickets.every((k) => k.status === 'cancelled')) {
        order.status = 'cancelled';
        order.cancellationTs = now;
      }
      return { ticketOrder: ticketOrderToWire(order) };
    },
  },

  updateEventFeedback: {
    handle(args, ctx) {
      const order = ownOrder(ctx, args.string('ticketOrderId', { max: 64 }));
      const feedback = args.object('feedback');
      const rating = feedback.number('rating', { min: 0, max: 5, integer: true });
      const comments = feedback.optString('comments', { max: 2000 });
      const optOut = feedback.optBool('optOut');
      const t = template(ctx.world, order.eventTemplateId);
      // Open from the end of the event onwards, and only for orders that are still confirmed.
      if (order.status !== 'confirmed' || ctx.world.now() < t.eventToTs)
        return { errCode: 'feedback_not_open' };
      // Sending feedback again replaces the earlier one completely.
      order.feedback = { rating, comments, optOut };
      return { errCode: '' };
    },
  },

  listZoviPassRecords: {
    handle: (_args, { world, me }) => {
      // The profile is judged on each call, so a member who removes the last photo or shortens a
      // story loses the list at once.
      if (!isProfileAdequate(me)) return { errCode: 'profile_inadequate' };
      return {
        errCode: '',
        zoviPassRecords: world.events.passRecords.map((p) => ({
          id: p.id,
          name: p.name,
          published: p.published,
          category: p.category,
          intro: p.intro,
          detail: p.detail,
          location: { ...p.location },
          refMedia: optResourceRef(world, p.refMediaFileId),
          thumbnailRefMedia: optResourceRef(world, p.thumbnailFileId),
          createdTs: p.createdTs,
          expiryTs: p.expiryTs,
          contact: { ...p.contact },
        })),
      };
    },
  },
};
