/* The rules of choosing tickets: each option's state, how a change applies to the selection, the
   checks the footer runs, and the waitlist label. Pure functions of the records and the clock. */
import {
  ScreenType,
  TicketOptionVisibilitySetting,
  type EventTemplate,
  type SurveyQuestion,
  type SurveyResponse,
  type TicketOption,
} from '@/data/event/records';
import {
  collateSelectedTicketOptions,
  type EventTicketInventory,
  type SelectedTicketOption,
} from '@/data/event/tickets';

import { inputSchema } from './inputSchema';

export type TicketSelectionView = 'eventDetails' | 'questionnaire' | 'waiver';

export const TICKET_COUNT_ERROR = '已选门票数量不正确';
export const SURVEY_ERROR = '请填写所有问题';
export const WAITLIST_LABEL = '加入候补';
export const REGISTER_LABEL = '报名活动';
export const WAITLIST_NOTE =
  '* 该活动暂时名额已满，但可以加入候补队列。若有空位您将第一时间获得活动名额。报名成功后将自动扣款，并以邮件通知';

export interface TicketOptionSelectionState {
  selectedQuantity: number;
  isWithinRegistrationWindow: boolean;
  /** "" for no badge. */
  ticketStatus: string;
  canAddMoreTickets: boolean;
}

/** Tickets left of an option, or undefined when the inventory does not name it. */
function remainingOf(inventory: EventTicketInventory, optionId: string): number | undefined {
  const map: unknown = inventory.ticketOptionToTicketsRemaining;
  if (typeof map !== 'object' || map === null || !Object.hasOwn(map, optionId)) return undefined;
  const value = (map as Record<string, unknown>)[optionId];
  return typeof value === 'number' ? value : Number(value);
}

export function selectedQuantityOf(
  selection: readonly SelectedTicketOption[],
  optionId: string,
): number {
  return selection.filter((line) => line.id === optionId).reduce((n, l) => n + l.quantity, 0);
}

export function ticketOptionSelectionState(
  option: TicketOption,
  selection: readonly SelectedTicketOption[],
  inventory: EventTicketInventory,
  now: number = Date.now(),
): TicketOptionSelectionState {
  const selectedQuantity = selectedQuantityOf(selection, option.id);
  const remaining = remainingOf(inventory, option.id);
  let isWithinRegistrationWindow = true;
  let ticketStatus = '';
  if (option.registrationFromTs !== 0 && option.registrationFromTs > now) {
    isWithinRegistrationWindow = false;
    ticketStatus = '尚未开放';
  } else if (option.registrationToTs !== 0 && option.registrationToTs < now) {
    isWithinRegistrationWindow = false;
    ticketStatus = '已结束';
  } else if (remaining !== undefined && remaining <= 0) {
    ticketStatus = '售罄';
  } else if (remaining !== undefined && remaining <= 5) {
    ticketStatus = `仅剩${remaining}张`;
  }
  // A count the inventory lacks is no count at all: only the waitlist lets such tickets be taken.
  const withinRemaining = remaining !== undefined && selectedQuantity < remaining;
  return {
    selectedQuantity,
    isWithinRegistrationWindow,
    ticketStatus,
    canAddMoreTickets:
      isWithinRegistrationWindow &&
      selectedQuantity < option.maxQuantityPerUser &&
      (option.allowWaitlist || withinRemaining),
  };
}

/** Whether the option gets a card: never for "never", and "within_registration_window" only inside it. */
export function isTicketOptionListed(option: TicketOption, isWithinWindow: boolean): boolean {
  if (option.visibilitySetting === TicketOptionVisibilitySetting.NEVER) return false;
  if (option.visibilitySetting === TicketOptionVisibilitySetting.WITHIN_REGISTRATION_WINDOW) {
    return isWithinWindow;
  }
  return true;
}

/** A template without a seat-map key (absent or empty) has no seat map. */
export function hasSeatMap(eventTemplate: EventTemplate): boolean {
  return typeof eventTemplate.seatMapId === 'string' && eventTemplate.seatMapId !== '';
}

/** The event's waiver, "" for none: an event without one may leave the member out. */
export function waiverText(eventTemplate: EventTemplate): string {
  const waiver: unknown = eventTemplate.payload.hostedEventPayload.waiver;
  return typeof waiver === 'string' ? waiver : '';
}

export function isSingleTicketMode(eventTemplate: EventTemplate): boolean {
  const options = eventTemplate.payload.hostedEventPayload.ticketOptions;
  return options.length === 1 && options[0].maxQuantityPerUser === 1;
}

/** "*选 2 张票", "*选 1+ 张票", "*选 0-4 张票"; "" when the event sets no bound. */
export function ticketCountNotice(minSelectable: number, maxSelectable: number): string {
  if (minSelectable === 0 && maxSelectable === 0) return '';
  let range: string;
  if (minSelectable === maxSelectable) range = String(minSelectable);
  else if (maxSelectable === 0) range = `${minSelectable}+`;
  else range = `${minSelectable}-${maxSelectable}`;
  return `*选 ${range} 张票`;
}

/**
 * The selection after one ticket is added or removed: a line of the same option and seat changes
 * its quantity in place (and goes at 0); a new line is appended and the list sorted by the
 * options' order, lines of one option keeping the order they were added in.
 */
export function applySelectionChange(
  eventTemplate: EventTemplate,
  selection: readonly SelectedTicketOption[],
  ticketOptionId: string,
  add: boolean,
  seatId: string | undefined,
): SelectedTicketOption[] {
  if (hasSeatMap(eventTemplate) && seatId === undefined) {
    throw new Error('BUG: seatId missing');
  }
  const index = selection.findIndex((line) => line.id === ticketOptionId && line.seatId === seatId);
  if (index !== -1) {
    const quantity = selection[index].quantity + (add ? 1 : -1);
    if (quantity <= 0) return selection.filter((_, i) => i !== index);
    return selection.map((line, i) => (i === index ? { ...line, quantity } : line));
  }
  if (!add) throw new Error('BUG: trying to decrement non-existent ticket');
  const line: SelectedTicketOption = {
    id: ticketOptionId,
    quantity: 1,
    ...(seatId === undefined ? {} : { seatId }),
    selectedTicketAddOns: {},
  };
  const order = eventTemplate.payload.hostedEventPayload.ticketOptions.map((o) => o.id);
  const position = (id: string) => order.indexOf(id);
  // Array.prototype.sort is stable: lines of one option stay in the order they were added.
  return [...selection, line].sort((a, b) => position(a.id) - position(b.id));
}

export function totalQuantity(selection: readonly SelectedTicketOption[]): number {
  return selection.reduce((n, line) => n + line.quantity, 0);
}

/** The event's bounds on tickets and on distinct options; the option bounds have no "0 = open". */
export function isTicketCountValid(
  eventTemplate: EventTemplate,
  selection: readonly SelectedTicketOption[],
): boolean {
  const payload = eventTemplate.payload.hostedEventPayload;
  const total = totalQuantity(selection);
  const optionCount = collateSelectedTicketOptions(selection).length;
  return (
    (payload.minSelectableTickets === 0 || total >= payload.minSelectableTickets) &&
    (payload.maxSelectableTickets === 0 || total <= payload.maxSelectableTickets) &&
    optionCount >= payload.minSelectableTicketOptions &&
    optionCount <= payload.maxSelectableTicketOptions
  );
}

export function answerOf(responses: readonly SurveyResponse[], questionId: string): string {
  return responses.find((r) => r.id === questionId)?.response ?? '';
}

/** Every question has an answer that passes the answer rule. */
export function areSurveyResponsesComplete(
  questions: readonly SurveyQuestion[],
  responses: readonly SurveyResponse[],
): boolean {
  return questions.every((question) => {
    const answer = responses.find((r) => r.id === question.id);
    return answer !== undefined && inputSchema.isValidSync(answer.response);
  });
}

/** The answers with one question's answer replaced in place, or appended when it is new. */
export function withSurveyResponse(
  responses: readonly SurveyResponse[],
  questionId: string,
  response: string,
): SurveyResponse[] {
  const index = responses.findIndex((r) => r.id === questionId);
  if (index === -1) return [...responses, { id: questionId, response }];
  return responses.map((r, i) => (i === index ? { id: questionId, response } : r));
}

/** The button's label and the waitlist note ("" for none), at the counts the event state holds. */
export function footerLabel(
  eventTemplate: EventTemplate,
  selection: readonly SelectedTicketOption[],
  inventory: EventTicketInventory,
): { label: string; waitlistNote: string } {
  const payload = eventTemplate.payload.hostedEventPayload;
  if (payload.screeningType === ScreenType.FIRST_COME_FIRST_SERVE) {
    const overRemaining = collateSelectedTicketOptions(selection).some(({ id, quantity }) => {
      const remaining = remainingOf(inventory, id);
      return remaining !== undefined && remaining < quantity;
    });
    if (overRemaining) return { label: WAITLIST_LABEL, waitlistNote: WAITLIST_NOTE };
  }
  return { label: REGISTER_LABEL, waitlistNote: '' };
}

export interface QuestionPieces {
  before: string;
  link: string;
  after: string;
}

/**
 * A question text with a web address after a blank: the text up to and including that blank, the
 * address (up to the next blank or the end), and the rest. Null when there is none.
 */
export function splitQuestionLink(text: string): QuestionPieces | null {
  const at = text.indexOf(' https://');
  if (at === -1) return null;
  const start = at + 1;
  const end = text.indexOf(' ', start);
  return {
    before: text.slice(0, start),
    link: end === -1 ? text.slice(start) : text.slice(start, end),
    after: end === -1 ? '' : text.slice(end),
  };
}
