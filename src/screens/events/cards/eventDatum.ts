/** One row of an events list: a card, a divider or the notice of an empty section. */
export type EventDatumType =
  'event' | 'ticketOrder' | 'stateDivider' | 'currentPastDivider' | 'noEventIndicator';

export interface EventDatum {
  type: EventDatumType;
  /** The event's id on "event" and "ticketOrder" rows; "" on the others. */
  eventTemplateId: string;
  /** Unique within its list. */
  key: string;
  /** Only on "ticketOrder" rows. */
  ticketOrderId?: string;
  /** Only on the "currentPastDivider" row: opens the wish-pool sheet. */
  onShowEventSuggestionModal?: () => void;
}
