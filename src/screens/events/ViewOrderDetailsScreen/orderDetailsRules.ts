/* What the order details screen works out from the order and its event, apart from drawing. */
import { optTicketOption, type EventLocation, type EventTemplate } from '@/data/event/records';
import { TicketStatus, type Ticket, type TicketOrder } from '@/data/event/tickets';
import { formatCents } from '@/data/user/rewards';

import { WITHDRAWN_TICKET_NAME } from '../ticketOptionName';

/**
 * The name a ticket of the order is shown by: its option's, while the event sells it. The order
 * keeps no name of its own for an option the event has stopped selling, so such tickets read
 * as tickets at the price they were ordered at.
 */
export function ticketOptionLabel(
  event: EventTemplate,
  order: TicketOrder,
  ticketOptionId: string,
): string {
  const option = optTicketOption(event, ticketOptionId);
  if (option) return option.name;
  const costs = order.costDetails.ticketIdToCost;
  const ordered = order.tickets.find(
    (ticket) => ticket.ticketOptionId === ticketOptionId && Object.hasOwn(costs, ticket.id),
  );
  const cents = ordered ? costs[ordered.id].subtotalInCents : NaN;
  return Number.isFinite(cents)
    ? `${WITHDRAWN_TICKET_NAME} ($${formatCents(cents)})`
    : WITHDRAWN_TICKET_NAME;
}

/**
 * The text of a ticket's check-in code: compact JSON with exactly these members in this order;
 * `rts` (when the order was registered, ms) is left out when the order has no registration time.
 */
export function ticketQrPayload(
  eventTemplateId: string,
  ticketOrderId: string,
  ticketId: string,
  registrationTs: number,
): string {
  const payload: { etid: string; toid: string; tid: string; rts?: number } = {
    etid: eventTemplateId,
    toid: ticketOrderId,
    tid: ticketId,
  };
  if (Number.isFinite(registrationTs) && registrationTs !== 0) payload.rts = registrationTs;
  return JSON.stringify(payload);
}

/** Only tickets that still admit someone get a check-in code. */
export function checkInTickets(order: TicketOrder): Ticket[] {
  return order.tickets.filter((ticket) => ticket.status !== TicketStatus.CANCELLED);
}

/** The largest number of orders ahead over the order's options; -1 when the answer names none. */
export function queuePlace(ticketOptionToTicketOrdersAhead: Record<string, unknown>): number {
  const ahead = Object.values(ticketOptionToTicketOrdersAhead).filter(
    (n): n is number => typeof n === 'number' && Number.isFinite(n),
  );
  return ahead.length === 0 ? -1 : Math.max(...ahead);
}

export function addressText(location: EventLocation): string {
  // A member the server left out reads as empty, never as "undefined".
  const [summary, address, city, state, zipcode] = [
    location.summary,
    location.address,
    location.city,
    location.state,
    location.zipcode,
  ].map((part) => part ?? '');
  return `${summary ? summary + '\n' : ''}${address}, ${city}, ${state} ${zipcode}`;
}

/** A map search for the venue's coordinates; they are server text, so they are encoded. */
export function mapSearchUrl(origin: string, latlng: string): string {
  return `${origin}/maps/search/?api=1&query=${encodeURIComponent(latlng)}`;
}

// A short stable hash, for an event id that keeps no safe character at all.
function hashText(text: string): string {
  let hash = 5381;
  for (let i = 0; i < text.length; i++) hash = (hash * 33 + text.charCodeAt(i)) >>> 0;
  return hash.toString(16);
}

/**
 * The file the group picture is downloaded to: the event id kept to letters, digits, "_" and
 * "-", so that no id can name a path outside the app's documents.
 */
export function groupPictureFileName(event: EventTemplate): string {
  const kept = event.id.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64);
  return `${kept || 'event_' + hashText(event.id)}.jpg`;
}
