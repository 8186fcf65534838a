import { optTicketOption, type EventTemplate } from '@/data/event/records';

/** What a ticket is called once the event no longer sells its option. */
export const WITHDRAWN_TICKET_NAME = '门票';

/**
 * The option's name while the event sells it. An order or a cart may still name an option the
 * event has stopped selling since; its tickets are then plain tickets.
 */
export function ticketOptionName(event: EventTemplate, ticketOptionId: string): string {
  return optTicketOption(event, ticketOptionId)?.name ?? WITHDRAWN_TICKET_NAME;
}
