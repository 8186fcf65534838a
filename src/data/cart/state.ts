/* The cart slice's state: the selection being bought and the current seat hold. */
import type { SurveyResponse } from '@/data/event/records';
import type { SelectedTicketOption } from '@/data/event/tickets';

/** The selection being bought, carried from the ticket selection to the order confirmation. */
export interface Cart {
  selectedEventTemplateId: string;
  /** One line per option, or one per seat for a seat-map event. */
  selectedTicketOptions: SelectedTicketOption[];
  selectedSurveyResponses: SurveyResponse[];
}

export interface CartState {
  cart: Cart;
  /** Token of the current seat hold, sent when the order is completed. */
  seatMapHoldToken: string;
  /** When the hold ends on this device (ms since the epoch); 0 = no hold. */
  seatMapHoldTokenExpireTs: number;
}

export const EMPTY_CART: Cart = {
  selectedEventTemplateId: '',
  selectedTicketOptions: [],
  selectedSurveyResponses: [],
};

export const initialCartState: CartState = {
  cart: EMPTY_CART,
  seatMapHoldToken: '',
  seatMapHoldTokenExpireTs: 0,
};
