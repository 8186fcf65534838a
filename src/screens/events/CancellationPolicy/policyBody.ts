import type { EventTemplate } from '@/data/event/records';
import { TicketOrderStatus, type TicketOrder } from '@/data/event/tickets';

const HOUR_MILLIS = 3_600_000;

/** What the refund block says; "omitted" draws no block at all. */
export type PolicyBody =
  | { kind: 'omitted' }
  | { kind: 'titleOnly' }
  | { kind: 'noRefund'; pastDeadline: boolean }
  | { kind: 'general' }
  | { kind: 'custom'; confirmationTs: number };

/**
 * The first rule that applies: no refund window at all; then a confirmed order's own deadline;
 * then, without a confirmation, the event's deadline. A cancelled order that was never confirmed
 * falls to the last rule like an order not yet placed.
 */
export function cancellationPolicyBody(
  eventTemplate: EventTemplate,
  ticketOrder?: TicketOrder | null,
  now = Date.now(),
): PolicyBody {
  const payload = eventTemplate.payload.hostedEventPayload;
  if (payload.cancellationHoursAfterEventConfirmation === 0) {
    return { kind: 'noRefund', pastDeadline: false };
  }
  if (ticketOrder && ticketOrder.confirmationTs > 0) {
    switch (ticketOrder.status) {
      case TicketOrderStatus.CANCELLED:
        return { kind: 'omitted' };
      case TicketOrderStatus.CONFIRMED:
        return { kind: 'custom', confirmationTs: ticketOrder.confirmationTs };
      case TicketOrderStatus.PENDING:
      case TicketOrderStatus.CONFIRMING:
      case TicketOrderStatus.ERROR:
      case TicketOrderStatus.INIT:
      case TicketOrderStatus.WAITLIST:
        return { kind: 'general' };
      default:
        return { kind: 'titleOnly' };
    }
  }
  const deadline = eventTemplate.eventFromTs - payload.cancellationHoursBeforeEvent * HOUR_MILLIS;
  return deadline < now ? { kind: 'noRefund', pastDeadline: true } : { kind: 'general' };
}
