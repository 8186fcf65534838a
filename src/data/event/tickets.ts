/* The buyer's side of the event model: what a user selected and bought, what it costs, how many
   tickets are left, and how an order's status reads. Builders follow the rules of ./records. */

import {
  asNumber,
  copied,
  deserializeEventFeedback,
  deserializeSurveyResponse,
  recordOrNull,
  requiredRecord,
  type EventFeedback,
  HOUR_MILLIS,
  type EventTemplate,
  type SurveyResponse,
} from '@/data/event/records';
import {
  isRecord,
  MissingFieldError,
  optionalList,
  read,
  requiredList,
  textId,
  toNumber,
} from '@/data/shared';
import { buildSettings } from '@/foundation/buildSettings';
import { Colors } from '@/foundation/theme';

// ---------------------------------------------------------------------------------------------
// Enumerations

export const TicketOrderStatus = {
  INIT: 'init',
  PENDING: 'pending',
  WAITLIST: 'waitlist',
  CONFIRMING: 'confirming',
  CONFIRMED: 'confirmed',
  CANCELLED: 'cancelled',
  ERROR: 'error',
} as const;
/**
 * Derived from the object above, so a status added there joins the type without a second edit.
 */
export type TicketOrderStatus = (typeof TicketOrderStatus)[keyof typeof TicketOrderStatus];

export const TicketStatus = {
  UNCHECKED_IN: 'unchecked_in',
  CHECKED_IN: 'checked_in',
  CANCELLED: 'cancelled',
} as const;
/**
 * Grouping an order's tickets tests for CANCELLED alone; any other value counts as live.
 */
export type TicketStatus = (typeof TicketStatus)[keyof typeof TicketStatus];

// ---------------------------------------------------------------------------------------------
// Records (times in ms since the epoch, money in integer cents)

/** One line of a selection: one per option without a seat map, one per seat with one. */
export interface SelectedTicketOption {
  id: string;
  quantity: number;
  seatId?: string;
  /** Always sent empty. */
  selectedTicketAddOns: Record<string, unknown>;
}

/**
 * Stands for a single place, which is why it has no quantity; getSelectedTicketOptions counts
 * tickets to get one.
 */
export interface Ticket {
  id: string;
  status: TicketStatus;
  ticketOptionId: string;
  /** Absent or "" without a seat map. */
  seatId?: string;
  /**
   * NaN when the server sent no time, as with the other times here. Comparisons with NaN are
   * false, so test with Number.isNaN and not against 0 or null.
   */
  checkedInTs: number;
  cancelledTs: number;
}

export interface CostAdjustor {
  adjustorId: string;
  adjustorName: string;
  /** Negative for a discount. */
  adjustmentInCents: number;
}

export interface TicketCost {
  ticketId: string;
  subtotalInCents: number;
  costAdjustors: CostAdjustor[];
  taxInCents: number;
  feeInCents: number;
  finalCostInCents: number;
}

export interface CostDetails {
  ticketIdToCost: Record<string, TicketCost>;
  subtotalInCents: number;
  /** 0: no card payment to show. */
  finalCostInCents: number;
}

export interface TicketOrder {
  id: string;
  eventTemplateId: string;
  eventInstanceHash: string;
  userId: string;
  /** A `TicketOrderStatus` value as the server sent it; unknown values are kept. */
  status: string;
  /** Reason of an "error" order. */
  errCode: string;
  cancellationReason: string;
  tickets: Ticket[];
  costDetails: CostDetails;
  surveyResponses: SurveyResponse[];
  /** Null until the participant gave feedback. */
  feedback: EventFeedback | null;
  initTs: number;
  registrationTs: number;
  /**
   * NaN until there is a confirmation time; canCancelTicketOrder relies on that to leave out the
   * limit that counts from it.
   */
  confirmationTs: number;
  cancellationTs: number;
}

export interface TicketCostPreview {
  /** Position, from 0, of the selection line the preview belongs to; several may share one. */
  selectedTicketOptionIdx: number;
  ticketCost: TicketCost;
}

export interface EventTicketInventory {
  eventTemplateId: string;
  /**
   * Tickets left per option for the gender that was asked; 0 or less = sold out. Empty when the
   * reply holds no map, so every reader may look an option up.
   */
  ticketOptionToTicketsRemaining: Record<string, number>;
}

/**
 * The pair of id and seatId identifies a group. Here seatId is undefined for a seatless ticket,
 * even where the ticket itself carried an empty string.
 */
export interface SeatedTicketSelection {
  id: string;
  seatId?: string;
  quantity: number;
}

/**
 * Has the amounts of a TicketCost without a ticket id, as it can span many tickets.
 */
export interface CostAggregation {
  subtotalInCents: number;
  costAdjustors: CostAdjustor[];
  taxInCents: number;
  feeInCents: number;
  finalCostInCents: number;
}

export interface TicketOrderStatusLabel {
  statusLabelText: string;
  /** A theme colour, or "" for none. */
  statusLabelColor: string;
  statusDescription: string;
  statusLabelIcon: string;
}

/**
 * Computed from the clock at the time of the call, so a stored copy goes out of date as
 * registration opens or closes.
 */
export interface EventTemplateMetadata {
  /** "" for none. */
  badge: string;
  /**
   * True until registration closes, the closing moment included, and also before it opens.
   */
  isCurrent: boolean;
  isNew: boolean;
}

// ---------------------------------------------------------------------------------------------
// Builders

export function deserializedSelectedTicketOption(json: unknown): SelectedTicketOption {
  return {
    id: copied(json, 'id'),
    quantity: asNumber(json, 'quantity'),
    selectedTicketAddOns: copied(json, 'selectedTicketAddOns'),
  };
}

export function deserializeTicket(json: unknown): Ticket {
  return {
    id: copied(json, 'id'),
    status: copied(json, 'status'),
    ticketOptionId: copied(json, 'ticketOptionId'),
    seatId: copied(json, 'seatId'),
    checkedInTs: asNumber(json, 'checkedInTs'),
    cancelledTs: asNumber(json, 'cancelledTs'),
  };
}

export function deserializeCostAdjustor(json: unknown): CostAdjustor {
  return {
    adjustorId: copied(json, 'adjustorId'),
    adjustorName: copied(json, 'adjustorName'),
    adjustmentInCents: asNumber(json, 'adjustmentInCents'),
  };
}

/**
 * The adjustor list is required, so a cost without one throws, while a missing amount merely
 * becomes NaN.
 */
export function deserializeTicketCost(json: unknown): TicketCost {
  return {
    ticketId: copied(json, 'ticketId'),
    subtotalInCents: asNumber(json, 'subtotalInCents'),
    costAdjustors: requiredList(json, 'costAdjustors', deserializeCostAdjustor),
    taxInCents: asNumber(json, 'taxInCents'),
    feeInCents: asNumber(json, 'feeInCents'),
    finalCostInCents: asNumber(json, 'finalCostInCents'),
  };
}

export function deserializeCostDetails(json: unknown): CostDetails {
  const map = read(json, 'ticketIdToCost');
  // The null test is needed because typeof null is also 'object'. Arrays are refused too, as
  // Object.entries would otherwise turn their positions into ticket ids.
  if (typeof map !== 'object' || map === null || Array.isArray(map)) {
    throw new MissingFieldError('ticketIdToCost');
  }
  const ticketIdToCost: Record<string, TicketCost> = {};
  // One entry without its adjustor list throws out of the loop, and the whole order is refused
  // with it instead of showing a partial price.
  for (const [ticketId, cost] of Object.entries(map)) {
    ticketIdToCost[ticketId] = deserializeTicketCost(cost);
  }
  return {
    ticketIdToCost,
    subtotalInCents: asNumber(json, 'subtotalInCents'),
    finalCostInCents: asNumber(json, 'finalCostInCents'),
  };
}

/**
 * Missing cost details make this throw, whereas missing tickets or survey responses become empty
 * lists and missing feedback becomes null. Screens can therefore loop over the lists without a
 * check, but a caller must be ready for MissingFieldError.
 */
export function deserializeTicketOrder(json: unknown): TicketOrder {
  return {
    id: textId(json, 'id'),
    eventTemplateId: copied(json, 'eventTemplateId'),
    eventInstanceHash: copied(json, 'eventInstanceHash'),
    userId: copied(json, 'userId'),
    status: copied(json, 'status'),
    errCode: copied(json, 'errCode'),
    cancellationReason: copied(json, 'cancellationReason'),
    tickets: optionalList(json, 'tickets', deserializeTicket),
    costDetails: requiredRecord(json, 'costDetails', deserializeCostDetails),
    surveyResponses: optionalList(json, 'surveyResponses', deserializeSurveyResponse),
    feedback: recordOrNull(json, 'feedback', deserializeEventFeedback),
    initTs: asNumber(json, 'initTs'),
    registrationTs: asNumber(json, 'registrationTs'),
    confirmationTs: asNumber(json, 'confirmationTs'),
    cancellationTs: asNumber(json, 'cancellationTs'),
  };
}

/**
 * The preview is refused without its cost, since there would be nothing to show for the selection
 * line.
 */
export function deserializeTicketCostPreview(json: unknown): TicketCostPreview {
  return {
    selectedTicketOptionIdx: asNumber(json, 'selectedTicketOptionIdx'),
    ticketCost: requiredRecord(json, 'ticketCost', deserializeTicketCost),
  };
}

/** Each option's count as a number (not-a-number for what is none); no map gives no counts. */
function ticketCounts(map: unknown): Record<string, number> {
  if (!isRecord(map)) return {};
  // Each value is converted by itself, so one odd count does not affect the rest: { a: 3, b: '2',
  // c: null } gives 3, 2 and 0.
  return Object.fromEntries(Object.entries(map).map(([id, count]) => [id, toNumber(count)]));
}

export function deserializeEventTicketInventory(json: unknown): EventTicketInventory {
  return {
    eventTemplateId: copied(json, 'eventTemplateId'),
    ticketOptionToTicketsRemaining: ticketCounts(read(json, 'ticketOptionToTicketsRemaining')),
  };
}

// ---------------------------------------------------------------------------------------------
// Functions

/** One `{id, quantity}` per option, in order of first appearance; seats and add-ons dropped. */
export function collateSelectedTicketOptions(
  selectedTicketOptions: readonly SelectedTicketOption[],
): { id: string; quantity: number }[] {
  // The list keeps the order and the map finds an entry by id. Both hold the same objects, so
  // adding to an entry through the map also updates the list. Lines a×1, b×2, a×1 give a×2, b×2.
  const collated: { id: string; quantity: number }[] = [];
  const byId = new Map<string, { id: string; quantity: number }>();
  for (const line of selectedTicketOptions) {
    const entry = byId.get(line.id);
    if (entry) {
      entry.quantity += line.quantity;
    } else {
      // A new object, so later additions change this entry and not the caller's line.
      const created = { id: line.id, quantity: line.quantity };
      byId.set(line.id, created);
      collated.push(created);
    }
  }
  return collated;
}

/** The order's live tickets grouped by (option, seat); seatless tickets of an option form one group. */
export function getSelectedTicketOptions(ticketOrder: TicketOrder): SeatedTicketSelection[] {
  const groups: SeatedTicketSelection[] = [];
  for (const ticket of ticketOrder.tickets) {
    // Cancelled tickets are skipped before any group is looked up, so an option whose tickets are
    // all cancelled yields no group, not one with quantity 0.
    if (ticket.status === TicketStatus.CANCELLED) continue;
    // Turns an empty seat into undefined, so that the strict comparison below puts both seatless
    // forms into one group.
    const seatId = ticket.seatId ? ticket.seatId : undefined;
    // Both parts must match: two seats of one option stay separate, and so do two options with the
    // same seat id.
    const group = groups.find(
      (candidate) => candidate.id === ticket.ticketOptionId && candidate.seatId === seatId,
    );
    if (group) {
      group.quantity += 1;
    } else {
      groups.push({ id: ticket.ticketOptionId, seatId, quantity: 1 });
    }
  }
  return groups;
}

/** Sums of the costs; adjustors merged by id, in order of first appearance. */
export function getCostAggregation(ticketCosts: readonly TicketCost[]): CostAggregation {
  // With no costs this is returned as it stands, with zero amounts and no adjustors.
  const aggregation: CostAggregation = {
    subtotalInCents: 0,
    costAdjustors: [],
    taxInCents: 0,
    feeInCents: 0,
    finalCostInCents: 0,
  };
  const adjustorsById = new Map<string, CostAdjustor>();
  for (const cost of ticketCosts) {
    aggregation.subtotalInCents += cost.subtotalInCents;
    aggregation.taxInCents += cost.taxInCents;
    aggregation.feeInCents += cost.feeInCents;
    // Added up from the given final costs, not recomputed from the other totals, so discounts
    // already contained in them are not applied twice. A NaN amount in one cost makes that total
    // NaN.
    aggregation.finalCostInCents += cost.finalCostInCents;
    for (const adjustor of cost.costAdjustors) {
      const merged = adjustorsById.get(adjustor.adjustorId);
      if (merged) {
        // Only the amount is added; the name stays the one from the first adjustor with this id.
        // Two SPRING entries of -500 become one of -1000.
        merged.adjustmentInCents += adjustor.adjustmentInCents;
      } else {
        // A copy, so that adding up never changes the given records.
        const entry = { ...adjustor };
        // The map and the result share this entry, so a later addition found through the map
        // reaches the returned list.
        adjustorsById.set(adjustor.adjustorId, entry);
        aggregation.costAdjustors.push(entry);
      }
    }
  }
  return aggregation;
}

const EMPTY_LABEL: TicketOrderStatusLabel = {
  statusLabelText: '',
  statusLabelColor: '',
  statusDescription: '',
  statusLabelIcon: '',
};

/**
 * Maps the raw status to ready-made display text. The status is a plain string from the server, so
 * the switch needs its default branch for values the app does not know.
 */
export function getTicketOrderStatusLabel(ticketOrder: TicketOrder): TicketOrderStatusLabel {
  const support = buildSettings.supportEmail;
  switch (ticketOrder.status) {
    // The one status whose text depends on a second field: payment_failed asks for another payment
    // method, and every other code, or none, gets the general message. Both end with the support
    // address.
    case TicketOrderStatus.ERROR:
      return {
        statusLabelText: '购票失败',
        statusLabelColor: Colors.ERROR,
        statusDescription:
          ticketOrder.errCode === 'payment_failed'
            ? '支付失败。请返回活动页面更换支付方式重新报名。任何疑问请联系客服：' + support
            : '您的报名出现了问题。本次报名未造成扣款。您可尝试重新报名。任何疑问请联系客服：' +
              support,
        statusLabelIcon: '❌',
      };
    case TicketOrderStatus.CONFIRMED:
      return {
        statusLabelText: '购票成功',
        statusLabelColor: Colors.STATUS_GREEN_BACKGROUND,
        statusDescription: '您的报名已成功。我们期待您的参加',
        statusLabelIcon: '✅',
      };
    case TicketOrderStatus.CONFIRMING:
      return {
        statusLabelText: '正在出票',
        statusLabelColor: Colors.STATUS_YELLOW_BACKGROUND,
        statusDescription: '正在出票。成功后页面将自动刷新',
        statusLabelIcon: '⏳',
      };
    case TicketOrderStatus.CANCELLED:
      return {
        statusLabelText: '已取消',
        statusLabelColor: Colors.TEXT_DISABLED,
        statusDescription: '您已取消活动报名。我们将在5个工作日内由原支付方式退款',
        statusLabelIcon: '❌',
      };
    case TicketOrderStatus.PENDING:
      return {
        statusLabelText: '等待报名结果',
        statusLabelColor: Colors.STATUS_YELLOW_BACKGROUND,
        statusDescription:
          '活动主办方会尽快确定名额。报名成功后将自动扣款，并以短信通知。名额确认前可随时取消报名',
        statusLabelIcon: '⏳',
      };
    case TicketOrderStatus.WAITLIST:
      return {
        statusLabelText: '排队中',
        statusLabelColor: Colors.STATUS_YELLOW_BACKGROUND,
        statusDescription:
          '该活动已满员。您在候补队列中。若有空位您将第一时间获得活动名额。报名成功后将自动扣款，并以短信通知。名额确认前可随时取消报名',
        statusLabelIcon: '⏳',
      };
    case TicketOrderStatus.INIT:
      return {
        statusLabelText: '未付款',
        statusLabelColor: Colors.TEXT_DISABLED,
        statusDescription: '报名未完成。请重新购票',
        statusLabelIcon: '',
      };
    default:
      // A copy, so a caller that changes its label does not alter the shared constant for later
      // calls.
      return { ...EMPTY_LABEL };
  }
}

/** Whether the order's cancel button is enabled; both refund limits are inclusive. */
export function canCancelTicketOrder(
  ticketOrder: TicketOrder,
  eventTemplate: EventTemplate,
): boolean {
  switch (ticketOrder.status) {
    // These four can be cancelled at any time; the event's refund hours are not consulted.
    case TicketOrderStatus.PENDING:
    case TicketOrderStatus.WAITLIST:
    case TicketOrderStatus.CONFIRMING:
    case TicketOrderStatus.ERROR:
      return true;
    // Both limits must hold, so the earlier one decides. The clock is read once, which keeps the
    // two comparisons on the same moment.
    case TicketOrderStatus.CONFIRMED: {
      const payload = eventTemplate.payload.hostedEventPayload;
      const now = Date.now();
      // With 24 hours before an event that starts at hour 100, cancelling works up to and
      // including hour 76 and stops one millisecond later.
      if (now > eventTemplate.eventFromTs - payload.cancellationHoursBeforeEvent * HOUR_MILLIS) {
        return false;
      }
      // A NaN confirmation time fails the comparison: only the time before the start limits it.
      if (
        now >
        ticketOrder.confirmationTs + payload.cancellationHoursAfterEventConfirmation * HOUR_MILLIS
      ) {
        return false;
      }
      return true;
    }
    // Covers unpaid and already cancelled orders as well as statuses the app does not know, so a
    // new server status stays non-cancellable until it is listed above.
    default:
      return false;
  }
}

/**
 * Three days, counted from the opening of registration and not from the event's start.
 */
const NEW_EVENT_MILLIS = 3 * 24 * HOUR_MILLIS;

function badgeOf(inventory: EventTicketInventory): string {
  // Widened to unknown so that the run-time check below is meaningful; a missing map then gives an
  // empty list instead of an error in Object.values.
  const map: unknown = inventory.ticketOptionToTicketsRemaining;
  const remaining = typeof map === 'object' && map !== null ? (Object.values(map) as number[]) : [];
  // This test has to come first, since counts that are all 0 or less would also pass the next one.
  // It holds for an empty list too, so an inventory without counts gets this badge.
  if (remaining.every((count) => count <= 0)) return '🔥爆满';
  // Few tickets everywhere or one option sold out is enough: 3 and 1 match, and so do 0 and 50,
  // while 4 and 10 get no badge.
  if (remaining.every((count) => count <= 3) || remaining.some((count) => count <= 0)) {
    return '🔥少量余票';
  }
  return '';
}

export function extractEventTemplateMetadata(
  eventTemplate: EventTemplate,
  eventTicketInventory: EventTicketInventory | null | undefined,
): EventTemplateMetadata {
  const now = Date.now();
  const { registrationFromTs, registrationToTs } = eventTemplate.payload.hostedEventPayload;
  // Gates both the badge and the new mark, so an event whose registration has not opened shows
  // neither, whatever its inventory says.
  const registrationOpen = now >= registrationFromTs;
  // Without an inventory the badge is blank, which keeps "not loaded yet" apart from "sold out".
  // The new mark lasts through the exact end of the three days.
  return {
    badge: registrationOpen && eventTicketInventory ? badgeOf(eventTicketInventory) : '',
    isCurrent: now <= registrationToTs,
    isNew: registrationOpen && now <= registrationFromTs + NEW_EVENT_MILLIS,
  };
}
