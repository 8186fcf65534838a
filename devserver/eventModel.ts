/** Event records as the stand-in keeps them; wire field names are kept wherever a field goes out. */

export interface TicketOption {
  id: string;
  name: string;
  description: string;
  maxMaleParticipants: number;
  maxFemaleParticipants: number;
  maxGenericParticipants: number;
  maxTotalParticipants: number;
  maleCostInCents: number;
  femaleCostInCents: number;
  genericCostInCents: number;
  maxQuantityPerUser: number;
  allowWaitlist: boolean;
  registrationFromTs: number;
  registrationToTs: number;
  visibilitySetting: 'always' | 'never' | 'within_registration_window';
}

export interface SurveyQuestion {
  id: string;
  question: string;
  type: 'freeform' | 'select';
  choices: { id: string; text: string }[];
}

export interface EventLocation {
  summary: string;
  address: string;
  city: string;
  state: string;
  zipcode: string;
  latlng: string;
  addressNotes: string;
}

export interface SeatMapSeat {
  label: string;
  /** The id of the ticket option the seat is sold as. */
  category: string;
}

export interface EventTemplate {
  id: string;
  published: boolean;
  archived: boolean;
  visible: boolean;
  singlesEvent: boolean;
  category: 'hosted_event' | 'task_card';
  name: string;
  intro: string;
  description: string;
  mediaFileId: string;
  thumbnailFileId: string;
  extraMediaFileIds: string[];
  tags: string[];
  location: EventLocation;
  additionalAdvertisedStates: string[];
  seatMapId: string;
  /** The seats of the seat map, each in the category of the ticket option it sells; empty without one. */
  seats: SeatMapSeat[];
  createdTs: number;
  eventFromTs: number;
  eventToTs: number;
  eventTimeZone: string;
  screeningType: 'first_come_first_serve' | 'by_selection';
  ticketOptions: TicketOption[];
  minSelectableTicketOptions: number;
  maxSelectableTicketOptions: number;
  minSelectableTickets: number;
  maxSelectableTickets: number;
  allowMultipleTicketOrders: boolean;
  currency: 'usd' | 'cad';
  surveyQuestions: SurveyQuestion[];
  detailsUrl: string;
  contact: { name: string; type: 'phone' | 'wechat'; principal: string; refMediaFileId: string };
  registrationFromTs: number;
  registrationToTs: number;
  cancellationHoursBeforeEvent: number;
  cancellationHoursAfterEventConfirmation: number;
  waiver: string;
  vendorId: string;
  /** Sales tax on the tickets where the venue charges it; absent: none. */
  taxBasisPoints?: number;
}

export interface Vendor {
  id: string;
  name: string;
  description: string;
  refMediaFileId: string;
}

export interface CostAdjustor {
  adjustorId: string;
  adjustorName: string;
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

export interface SelectedTicketOption {
  id: string;
  quantity: number;
  seatId?: string;
}

export interface Ticket {
  id: string;
  status: 'unchecked_in' | 'checked_in' | 'cancelled';
  ticketOptionId: string;
  seatId: string;
  checkedInTs: number;
  cancelledTs: number;
}

export type TicketOrderStatus =
  'init' | 'pending' | 'waitlist' | 'confirming' | 'confirmed' | 'cancelled' | 'error';

export interface TicketOrder {
  id: string;
  eventTemplateId: string;
  userId: string;
  status: TicketOrderStatus;
  errCode: string;
  cancellationReason: string;
  selected: SelectedTicketOption[];
  couponCodes: string[];
  /** One cost per ticket to be issued, in selection order. */
  ticketCosts: { ticketOptionId: string; seatId: string; cost: TicketCost }[];
  tickets: Ticket[];
  surveyResponses: { id: string; response: string }[];
  feedback: { rating: number; comments: string; optOut: boolean } | null;
  paymentId: string;
  /** The card set-up of a paid order at the payment processor; absent for a free order. */
  setupIntentId?: string;
  /**
   * The newer order that took the place of this unfinished one, which can then no longer be
   * completed: a person keeps one unfinished order of an event that sells one order each.
   */
  replacedBy?: string;
  initTs: number;
  registrationTs: number;
  confirmationTs: number;
  cancellationTs: number;
}

export interface PaymentInfo {
  id: string;
  userId: string;
  currency: string;
  amountInCents: number;
  last4Digits: string;
  updatedTs: number;
  createdTs: number;
}

export interface SeatHold {
  tokenHash: string;
  userId: string;
  eventTemplateId: string;
  seatIds: string[];
  expiresTs: number;
}

export interface EventCoupon {
  code: string;
  name: string;
  amountOffInCents: number;
  percentOff: number;
  expiresTs: number;
}

export interface ZoviPassRecord {
  id: string;
  name: string;
  published: boolean;
  category: string;
  intro: string;
  detail: string;
  location: EventLocation;
  refMediaFileId: string;
  thumbnailFileId: string;
  createdTs: number;
  expiryTs: number;
  contact: { name: string; principal: string };
}

export interface MilkteaIntent {
  id: string;
  userId: string;
  amountInCents: number;
  used: boolean;
  createdTs: number;
}

export class EventBook {
  readonly templates = new Map<string, EventTemplate>();
  readonly vendors = new Map<string, Vendor>();
  readonly orders = new Map<string, TicketOrder>();
  readonly payments = new Map<string, PaymentInfo>();
  readonly holds = new Map<string, SeatHold>();
  readonly coupons = new Map<string, EventCoupon>();
  readonly passRecords: ZoviPassRecord[] = [];
  readonly milkteaIntents = new Map<string, MilkteaIntent>();
}
