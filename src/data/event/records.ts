/* Event records (templates, venues, contacts, vendors, questionnaires, feedback, payments, pass
   perks, the ticket options a template sells) built from the server's JSON, and the rules every
   event screen shares. The buyer's side (selections, orders, costs, inventory) lives in ./tickets,
   which builds on these records; nothing here reads ./tickets.

   Builders never throw on odd JSON except where a nested record or list is required: then they
   throw `MissingFieldError`, so the remote call fails as a whole and nothing of the reply is kept. */

import { isSet, read, required, requiredList, textId, toNumber } from '@/data/shared';
import { deserializeResourceRef, Gender, type ResourceRef } from '@/data/user/records';
import { getEventDateLabel, getHumanReadableDateHourTimeWithWeek } from '@/foundation/dates';

// ---------------------------------------------------------------------------------------------
// Enumerations

export const ScreenType = {
  FIRST_COME_FIRST_SERVE: 'first_come_first_serve',
  BY_SELECTION: 'by_selection',
} as const;
export type ScreenType = (typeof ScreenType)[keyof typeof ScreenType];

export const EventTaskCategory = { HOSTED_EVENT: 'hosted_event', TASK_CARD: 'task_card' } as const;
export type EventTaskCategory = (typeof EventTaskCategory)[keyof typeof EventTaskCategory];

export const EventContactType = { PHONE: 'phone', WECHAT: 'wechat' } as const;
export type EventContactType = (typeof EventContactType)[keyof typeof EventContactType];

export const Currency = { USD: 'usd', CAD: 'cad' } as const;
export type Currency = (typeof Currency)[keyof typeof Currency];

export const QuestionType = { FREEFORM: 'freeform', SELECT: 'select' } as const;
export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType];

export const ZoviPassCategoryType = {
  ENTERTAINMENT: '娱乐',
  FOOD: '美食',
  LIFE: '生活',
  DRINK: '茶饮',
  EDUCATION: '学习',
  UNDEFINED: '',
} as const;
export type ZoviPassCategoryType = (typeof ZoviPassCategoryType)[keyof typeof ZoviPassCategoryType];

/** In `additionalAdvertisedStates`: the event is listed in every state. */
export const WILDCARD_STATE = '*';

export const TicketOptionVisibilitySetting = {
  ALWAYS: 'always',
  NEVER: 'never',
  WITHIN_REGISTRATION_WINDOW: 'within_registration_window',
} as const;
export type TicketOptionVisibilitySetting =
  (typeof TicketOptionVisibilitySetting)[keyof typeof TicketOptionVisibilitySetting];

// ---------------------------------------------------------------------------------------------
// Records (times in ms since the epoch, money in cents, hours as plain numbers)

export interface EventLocation {
  summary: string;
  address: string;
  city: string;
  state: string;
  zipcode: string;
  /** Coordinates as one text, the query of a map search; "" for none. */
  latlng: string;
  addressNotes: string;
}

export interface EventContact {
  name: string;
  type: EventContactType;
  /** The phone number or the WeChat id. */
  principal: string;
  /** Group-chat QR picture for confirmed participants. */
  refMedia: ResourceRef | null;
}

export interface EventFeedback {
  rating: number;
  comments: string;
  optOut: boolean;
}

export interface Vendor {
  id: string;
  name: string;
  description: string;
  refMedia: ResourceRef;
}

export interface SurveyQuestionChoice {
  id: string;
  text: string;
}

export interface SurveyQuestion {
  id: string;
  question: string;
  type: QuestionType;
  choices: SurveyQuestionChoice[];
}

export interface SurveyResponse {
  /** The question's id. */
  id: string;
  /** The typed answer, or the chosen choice's id for a "select" question. */
  response: string;
}

export interface HostedEventPayload {
  screeningType: ScreenType;
  ticketOptions: TicketOption[];
  minSelectableTicketOptions: number;
  maxSelectableTicketOptions: number;
  /** 0 = no lower limit. */
  minSelectableTickets: number;
  /** 0 = no upper limit. */
  maxSelectableTickets: number;
  allowMultipleTicketOrders: boolean;
  currency: Currency;
  surveyQuestions: SurveyQuestion[];
  detailsUrl: string;
  contact: EventContact;
  registrationFromTs: number;
  registrationToTs: number;
  /** A full refund needs more than this many hours left before the start. */
  cancellationHoursBeforeEvent: number;
  /** A full refund is possible only within this many hours after confirmation; 0 = no refund. */
  cancellationHoursAfterEventConfirmation: number;
  waiver: string;
  vendorId: string;
  maxMaleParticipants: number;
  maxFemaleParticipants: number;
  maxTotalParticipants: number;
  maleCostInCents: number;
  femaleCostInCents: number;
}

export interface EventPayLoad {
  hostedEventPayload: HostedEventPayload;
}

export interface EventTemplate {
  id: string;
  published: boolean;
  archived: boolean;
  visible: boolean;
  singlesEvent: boolean;
  category: string;
  name: string;
  intro: string;
  description: string;
  media: ResourceRef | null;
  thumbnailMedia: ResourceRef | null;
  extraMedia: ResourceRef[];
  extraThumbnailMedia: ResourceRef[];
  tags: string[];
  location: EventLocation;
  additionalAdvertisedStates: string[];
  /** Event key of the seat-map chart; "" without a seat map. */
  seatMapId: string;
  createdTs: number;
  eventFromTs: number;
  eventToTs: number;
  /** Zone in which every label of the event is written. */
  eventTimeZone: string;
  payload: EventPayLoad;
}

export interface PaymentInfo {
  id: string;
  userId: string;
  currency: Currency;
  amountInCents: number;
  last4Digits: string;
  updatedTs: number;
  createdTs: number;
}

/**
 * Inputs of the card payment sheet. Both secrets are handed to the sheet unchanged and nowhere
 * else: never logged, never stored.
 */
export interface PaymentSetupIntent {
  setupIntentSecret: string;
  ephemeralKey: string;
  stripeCustomerId: string;
}

export interface ZoviPassRecord {
  id: string;
  name: string;
  published: boolean;
  category: ZoviPassCategoryType;
  intro: string;
  detail: string;
  location: EventLocation;
  refMedia: ResourceRef | null;
  thumbnailRefMedia: ResourceRef | null;
  createdTs: number;
  /** Hidden once passed; 0 or NaN = no expiry. */
  expiryTs: number;
  contact: unknown;
}

export interface TicketAddOn {
  id: string;
  name: string;
  description: string;
  maxQuantity: number;
  costAdjustmentInCents: number;
}

export interface TicketOption {
  /** Also the category key of the seat-map chart. */
  id: string;
  /** Also the pricing category name of the seat-map chart. */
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
  addOns: TicketAddOn[];
  /** Tickets may be selected beyond the remaining count; they go to the waitlist. */
  allowWaitlist: boolean;
  /** The option's own sales window; 0 = no limit. */
  registrationFromTs: number;
  registrationToTs: number;
  visibilitySetting: TicketOptionVisibilitySetting;
}

// ---------------------------------------------------------------------------------------------
// Wire readers, shared with ./tickets

export function copied<T>(json: unknown, key: string): T {
  return read(json, key) as T;
}

export function asNumber(json: unknown, key: string): number {
  return toNumber(read(json, key));
}

export function asFlag(json: unknown, key: string): boolean {
  return isSet(read(json, key));
}

export function orDefault<T>(json: unknown, key: string, fallback: T): T {
  const value = read(json, key);
  return isSet(value) ? (value as T) : fallback;
}

export function recordOrNull<T>(
  json: unknown,
  key: string,
  build: (value: unknown) => T,
): T | null {
  const value = read(json, key);
  return isSet(value) ? build(value) : null;
}

export function requiredRecord<T>(json: unknown, key: string, build: (value: unknown) => T): T {
  return build(required(json, key));
}

// ---------------------------------------------------------------------------------------------
// Builders

export function deserializeEventLocation(json: unknown): EventLocation {
  return {
    summary: copied(json, 'summary'),
    address: copied(json, 'address'),
    city: copied(json, 'city'),
    state: copied(json, 'state'),
    zipcode: copied(json, 'zipcode'),
    latlng: copied(json, 'latlng'),
    addressNotes: copied(json, 'addressNotes'),
  };
}

export function deserializeEventContact(json: unknown): EventContact {
  return {
    name: copied(json, 'name'),
    type: copied(json, 'type'),
    principal: copied(json, 'principal'),
    refMedia: recordOrNull(json, 'refMedia', deserializeResourceRef),
  };
}

export function deserializeEventFeedback(json: unknown): EventFeedback {
  return {
    rating: isSet(read(json, 'rating')) ? asNumber(json, 'rating') : 0,
    comments: orDefault(json, 'comments', ''),
    optOut: copied(json, 'optOut'),
  };
}

export function deserializeVendor(json: unknown): Vendor {
  return {
    id: copied(json, 'id'),
    name: copied(json, 'name'),
    description: copied(json, 'description'),
    refMedia: requiredRecord(json, 'refMedia', deserializeResourceRef),
  };
}

export function deserializeSurveyQuestionChoice(json: unknown): SurveyQuestionChoice {
  return { id: copied(json, 'id'), text: copied(json, 'text') };
}

export function deserializeSurveyQuestion(json: unknown): SurveyQuestion {
  return {
    id: copied(json, 'id'),
    question: copied(json, 'question'),
    type: copied(json, 'type'),
    choices: requiredList(json, 'choices', deserializeSurveyQuestionChoice),
  };
}

export function deserializeSurveyResponse(json: unknown): SurveyResponse {
  return { id: copied(json, 'id'), response: copied(json, 'response') };
}

/** Takes the wire's hosted-event object (the template's `payload.hostedEventPayload`). */
export function deserializeEventPayLoad(json: unknown): EventPayLoad {
  return {
    hostedEventPayload: {
      screeningType: copied(json, 'screeningType'),
      ticketOptions: requiredList(json, 'ticketOptions', deserializeTicketOption),
      minSelectableTicketOptions: asNumber(json, 'minSelectableTicketOptions'),
      maxSelectableTicketOptions: asNumber(json, 'maxSelectableTicketOptions'),
      minSelectableTickets: asNumber(json, 'minSelectableTickets'),
      maxSelectableTickets: asNumber(json, 'maxSelectableTickets'),
      allowMultipleTicketOrders: asFlag(json, 'allowMultipleTicketOrders'),
      currency: copied(json, 'currency'),
      surveyQuestions: requiredList(json, 'surveyQuestions', deserializeSurveyQuestion),
      detailsUrl: copied(json, 'detailsUrl'),
      contact: requiredRecord(json, 'contact', deserializeEventContact),
      registrationFromTs: asNumber(json, 'registrationFromTs'),
      registrationToTs: asNumber(json, 'registrationToTs'),
      cancellationHoursBeforeEvent: asNumber(json, 'cancellationHoursBeforeEvent'),
      cancellationHoursAfterEventConfirmation: asNumber(
        json,
        'cancellationHoursAfterEventConfirmation',
      ),
      waiver: copied(json, 'waiver'),
      vendorId: orDefault(json, 'vendorId', ''),
      maxMaleParticipants: asNumber(json, 'maxMaleParticipants'),
      maxFemaleParticipants: asNumber(json, 'maxFemaleParticipants'),
      maxTotalParticipants: asNumber(json, 'maxTotalParticipants'),
      maleCostInCents: copied(json, 'maleCostInCents'),
      femaleCostInCents: copied(json, 'femaleCostInCents'),
    },
  };
}

export function deserializeEventTemplate(json: unknown): EventTemplate {
  const payload = requiredRecord(json, 'payload', (value) => value);
  return {
    id: textId(json, 'id'),
    published: copied(json, 'published'),
    archived: copied(json, 'archived'),
    visible: copied(json, 'visible'),
    singlesEvent: copied(json, 'singlesEvent'),
    category: copied(json, 'category'),
    name: copied(json, 'name'),
    intro: copied(json, 'intro'),
    description: copied(json, 'description'),
    media: recordOrNull(json, 'media', deserializeResourceRef),
    thumbnailMedia: recordOrNull(json, 'thumbnailMedia', deserializeResourceRef),
    extraMedia: requiredList(json, 'extraMedia', deserializeResourceRef),
    extraThumbnailMedia: requiredList(json, 'extraThumbnailMedia', deserializeResourceRef),
    tags: copied(json, 'tags'),
    location: requiredRecord(json, 'location', deserializeEventLocation),
    additionalAdvertisedStates: copied(json, 'additionalAdvertisedStates'),
    seatMapId: copied(json, 'seatMapId'),
    createdTs: copied(json, 'createdTs'),
    eventFromTs: asNumber(json, 'eventFromTs'),
    eventToTs: asNumber(json, 'eventToTs'),
    eventTimeZone: copied(json, 'eventTimeZone'),
    payload: requiredRecord(payload, 'hostedEventPayload', deserializeEventPayLoad),
  };
}

export function deserializePaymentInfo(json: unknown): PaymentInfo {
  return {
    id: copied(json, 'id'),
    userId: copied(json, 'userId'),
    currency: copied(json, 'currency'),
    amountInCents: copied(json, 'amountInCents'),
    last4Digits: copied(json, 'last4Digits'),
    updatedTs: asNumber(json, 'updatedTs'),
    createdTs: asNumber(json, 'createdTs'),
  };
}

export function deserializePaymentSetupIntent(json: unknown): PaymentSetupIntent {
  return {
    setupIntentSecret: copied(json, 'setupIntentSecret'),
    ephemeralKey: copied(json, 'ephemeralKey'),
    stripeCustomerId: copied(json, 'stripeCustomerId'),
  };
}

export function deserializeZoviPassRecord(json: unknown): ZoviPassRecord {
  return {
    id: copied(json, 'id'),
    name: copied(json, 'name'),
    published: copied(json, 'published'),
    category: copied(json, 'category'),
    intro: copied(json, 'intro'),
    detail: copied(json, 'detail'),
    location: requiredRecord(json, 'location', deserializeEventLocation),
    refMedia: recordOrNull(json, 'refMedia', deserializeResourceRef),
    thumbnailRefMedia: recordOrNull(json, 'thumbnailRefMedia', deserializeResourceRef),
    createdTs: asNumber(json, 'createdTs'),
    expiryTs: asNumber(json, 'expiryTs'),
    contact: copied(json, 'contact'),
  };
}

export function deserializeTicketAddOn(json: unknown): TicketAddOn {
  return {
    id: copied(json, 'id'),
    name: copied(json, 'name'),
    description: copied(json, 'description'),
    maxQuantity: asNumber(json, 'maxQuantity'),
    costAdjustmentInCents: asNumber(json, 'costAdjustmentInCents'),
  };
}

export function deserializeTicketOption(json: unknown): TicketOption {
  return {
    id: copied(json, 'id'),
    name: copied(json, 'name'),
    description: copied(json, 'description'),
    maxMaleParticipants: asNumber(json, 'maxMaleParticipants'),
    maxFemaleParticipants: asNumber(json, 'maxFemaleParticipants'),
    maxGenericParticipants: asNumber(json, 'maxGenericParticipants'),
    maxTotalParticipants: asNumber(json, 'maxTotalParticipants'),
    maleCostInCents: asNumber(json, 'maleCostInCents'),
    femaleCostInCents: asNumber(json, 'femaleCostInCents'),
    genericCostInCents: asNumber(json, 'genericCostInCents'),
    maxQuantityPerUser: asNumber(json, 'maxQuantityPerUser'),
    addOns: requiredList(json, 'addOns', deserializeTicketAddOn),
    allowWaitlist: copied(json, 'allowWaitlist'),
    registrationFromTs: asNumber(json, 'registrationFromTs'),
    registrationToTs: asNumber(json, 'registrationToTs'),
    visibilitySetting: copied(json, 'visibilitySetting'),
  };
}

// ---------------------------------------------------------------------------------------------
// Rules

export const HOUR_MILLIS = 3_600_000;

/**
 * The option of that id the event sells, or null: an order or a cart may name an option the
 * event has stopped selling since.
 */
export function optTicketOption(
  eventTemplate: EventTemplate,
  ticketOptionId: string,
): TicketOption | null {
  return (
    eventTemplate.payload.hostedEventPayload.ticketOptions.find(
      (candidate) => candidate.id === ticketOptionId,
    ) ?? null
  );
}

export function resolveTicketOption(
  eventTemplate: EventTemplate,
  ticketOptionId: string,
): TicketOption {
  const option = optTicketOption(eventTemplate, ticketOptionId);
  if (option === null) {
    throw new Error('BUG: event ' + eventTemplate.id + ' missing ticketOptionId ' + ticketOptionId);
  }
  return option;
}

/** Price in cents of one ticket of the option for a buyer of this gender. */
export function getCostInCents(
  eventTemplate: EventTemplate,
  ticketOptionId: string,
  gender: string,
): number {
  const option = resolveTicketOption(eventTemplate, ticketOptionId);
  if (!eventTemplate.singlesEvent) return option.genericCostInCents;
  if (gender === Gender.MALE) return option.maleCostInCents;
  if (gender === Gender.FEMALE) return option.femaleCostInCents;
  throw new Error('BUG: unexpected gender for single event: ' + gender);
}

/** "5小时" below a day, otherwise whole days: 36 hours give "1天". */
function hoursLabel(hours: number): string {
  return hours < 24 ? `${hours}小时` : `${Math.floor(hours / 24)}天`;
}

export function getEventCancellationPolicy(eventTemplate: EventTemplate): string {
  const payload = eventTemplate.payload.hostedEventPayload;
  const afterConfirmation = payload.cancellationHoursAfterEventConfirmation;
  const beforeEvent = payload.cancellationHoursBeforeEvent;
  const registrationWindow = (eventTemplate.eventFromTs - payload.registrationFromTs) / HOUR_MILLIS;

  // When the window after payment outlasts the whole registration period, only the start counts.
  if (registrationWindow < afterConfirmation) {
    return beforeEvent === 0
      ? '活动开始前，可随时全额退款'
      : '距离活动开始时间超过' + hoursLabel(beforeEvent) + '，可随时全额退款';
  }
  return beforeEvent === 0
    ? '付款' + hoursLabel(afterConfirmation) + '内，且活动开始前，可随时全额退款'
    : '付款' +
        hoursLabel(afterConfirmation) +
        '内，' +
        '且距离活动开始时间超过' +
        hoursLabel(beforeEvent) +
        '，可随时全额退款';
}

function fullRefundDeadlineTs(eventTemplate: EventTemplate, confirmationTs: number): number {
  const payload = eventTemplate.payload.hostedEventPayload;
  return Math.min(
    confirmationTs + payload.cancellationHoursAfterEventConfirmation * HOUR_MILLIS,
    eventTemplate.eventFromTs - payload.cancellationHoursBeforeEvent * HOUR_MILLIS,
  );
}

/** The full-refund deadline of an order confirmed at that time, in the event's zone, with the year. */
export function getFullRefundDate(
  eventTemplate: EventTemplate,
  ticketOrderConfirmationTs: number,
): string {
  return getHumanReadableDateHourTimeWithWeek(
    fullRefundDeadlineTs(eventTemplate, ticketOrderConfirmationTs),
    eventTemplate.eventTimeZone,
    true,
  );
}

const HIDDEN_DATE_TEMPLATE_IDS = new Set(['2024_ca_workshop_2', '2024_ca_makeover_wa']);
// Standing offers without a fixed date; matched anywhere in the id.
const PERMANENT_TEMPLATE_ID = /[0-9]{4}_[\s\S]{2}_perm_/;

export function shouldHideEventDate(eventTemplate: EventTemplate): boolean {
  const id: unknown = eventTemplate.id;
  if (typeof id !== 'string') return false;
  return HIDDEN_DATE_TEMPLATE_IDS.has(id) || PERMANENT_TEMPLATE_ID.test(id);
}

/** The date line of an event card: "" for a hidden date, "即将上线" before registration opens. */
export function getEventDateLabelWithMask(eventTemplate: EventTemplate): string {
  if (shouldHideEventDate(eventTemplate)) return '';
  if (Date.now() > eventTemplate.payload.hostedEventPayload.registrationFromTs) {
    return getEventDateLabel(
      eventTemplate.eventFromTs,
      eventTemplate.eventToTs,
      eventTemplate.eventTimeZone,
    );
  }
  return '即将上线';
}

/** "N (微信号：P)", "N (电话号码：P)", or "N (P)" for any other contact type. */
export function getReadableContact(contact: EventContact): string {
  const kind =
    contact.type === EventContactType.WECHAT
      ? '微信号：'
      : contact.type === EventContactType.PHONE
        ? '电话号码：'
        : '';
  return `${contact.name} (${kind}${contact.principal})`;
}
