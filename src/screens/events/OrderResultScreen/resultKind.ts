/*
 * Maps an event's screening type and an order's status to the outcome to show. CONFIRMING and
 * CONFIRMED mean success under both accepted types; other statuses are read by type.
 */
import { ScreenType } from '@/data/event/records';
import { TicketOrderStatus } from '@/data/event/tickets';

export type OrderResultKind = 'success' | 'pending' | 'waitlist' | 'error';

/** How an order ended, as its screening type reads its status. */
export function orderResultKind(screeningType: string, status: string): OrderResultKind {
  if (
    screeningType !== ScreenType.BY_SELECTION &&
    screeningType !== ScreenType.FIRST_COME_FIRST_SERVE
  )
    throw new Error('BUG: unexpected ScreenType: ' + screeningType);
  if (status === TicketOrderStatus.CONFIRMING || status === TicketOrderStatus.CONFIRMED)
    return 'success';
  // PENDING counts only for this type: a first-come event gives 'error' for it, just as WAITLIST
  // gives 'error' here.
  if (screeningType === ScreenType.BY_SELECTION)
    return status === TicketOrderStatus.PENDING ? 'pending' : 'error';
  return status === TicketOrderStatus.WAITLIST ? 'waitlist' : 'error';
}
