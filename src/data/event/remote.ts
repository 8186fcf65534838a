/* Remote operations of the event model. Browsing, fetching templates and vendors, the inventory and
   the cost preview go out without a session token, so events can be priced before an account
   exists; everything that acts for the user carries it. A reply without the member a wrapper
   reads, or one a record builder refuses, fails the call as a whole and nothing of it is kept. */
import { invokeAuthenticatedApi } from '@/data/auth/session';
import { invokeOperation } from '@/data/auth/invokeOperation';
import { EnvWrapper } from '@/foundation/env';
import { registerLiveSecrets } from '@/foundation/masking';
import { RequestUtils, type RemoteCallOptions } from '@/foundation/transport';

import {
  deserializeEventTemplate,
  deserializePaymentInfo,
  deserializePaymentSetupIntent,
  deserializeVendor,
  deserializeZoviPassRecord,
  type EventFeedback,
  type EventTemplate,
  type PaymentInfo,
  type PaymentSetupIntent,
  type SurveyResponse,
  type Vendor,
  type ZoviPassRecord,
} from './records';
import {
  deserializeEventTicketInventory,
  deserializeTicketCostPreview,
  deserializeTicketOrder,
  type EventTicketInventory,
  type SelectedTicketOption,
  type TicketCostPreview,
  type TicketOrder,
} from './tickets';
import {
  asRecord,
  errCodeOf,
  read,
  replyOf,
  type Json,
  required,
  requiredList,
  textId,
  toTime,
} from '@/data/shared';

export interface InitiateTicketOrderResult {
  ticketOrderId: string;
  /** Opens the card payment sheet; handed to it unchanged, never stored or logged. */
  paymentSetupIntent: PaymentSetupIntent;
}

export interface TicketOrderCostPreviewResult {
  /** "" when the preview succeeded; "invalid_coupon" for an unknown coupon code. */
  errCode: string;
  ticketCostPreviews: TicketCostPreview[];
}

export interface HoldSeatsResult {
  /** "" when the reply holds none. */
  holdToken: string;
  /** NaN when the reply holds none. */
  holdTokenExpireTs: number;
  /** "" when the seats are held. */
  errCode: string;
}

const invokeAuthenticated = invokeOperation;

async function invokeOpen(operation: string, args: Json): Promise<Json> {
  return replyOf(await RequestUtils.invokeRemoteApi({ [operation]: args }, {}), operation);
}

export async function listEventTemplatesRemote(showPastEvent: boolean): Promise<EventTemplate[]> {
  const reply = await invokeAuthenticated('listEventTemplates', {
    showPastEvent,
    showGeneralEvents: true,
    contextFilter: 'app_only',
  });
  return requiredList(reply, 'eventTemplates', deserializeEventTemplate);
}

export async function bulkGetEventTemplatesRemote(
  eventTemplateIds: string[],
): Promise<EventTemplate[]> {
  const reply = await invokeOpen('bulkGetEventTemplates', { eventTemplateIds });
  return requiredList(reply, 'eventTemplates', deserializeEventTemplate);
}

export async function listVendorsRemote(): Promise<Vendor[]> {
  const reply = await invokeOpen('listVendors', {});
  return requiredList(reply, 'vendors', deserializeVendor);
}

export async function getTicketOrdersRemote(): Promise<TicketOrder[]> {
  const reply = await invokeAuthenticated('getTicketOrders', {});
  return requiredList(reply, 'ticketOrders', deserializeTicketOrder);
}

/** Ticket option id to the number of orders ahead of this one, as the server sent it. */
export async function getTicketOrderQueueRemote(
  ticketOrderId: string,
): Promise<Record<string, number>> {
  const reply = await invokeAuthenticated('getTicketOrderQueue', { ticketOrderId });
  return required(reply, 'ticketOptionToTicketOrdersAhead') as Record<string, number>;
}

export async function getPaymentInfoRemote(ticketOrderId: string): Promise<PaymentInfo> {
  const reply = await invokeAuthenticated('getPaymentInfo', { ticketOrderId });
  return deserializePaymentInfo(required(reply, 'paymentInfo'));
}

/** Tickets left per option for `gender`; without a template id, for every template. */
export async function queryEventTicketInventoryRemote(
  gender: string,
  eventTemplateId?: string,
): Promise<EventTicketInventory[]> {
  const reply = await invokeOpen('queryEventTicketInventory', { gender, eventTemplateId });
  return requiredList(reply, 'eventTicketInventory', deserializeEventTicketInventory);
}

/** A refused coupon is no failure: the previews come back with its `errCode`. */
export async function previewTicketOrderCostRemote(
  eventTemplateId: string,
  selectedTicketOptions: SelectedTicketOption[],
  couponCodes: string[],
  gender: string,
): Promise<TicketOrderCostPreviewResult> {
  const reply = await invokeOpen('previewTicketOrderCost', {
    eventTemplateId,
    selectedTicketOptions,
    couponCodes,
    gender,
  });
  return {
    errCode: errCodeOf(reply),
    ticketCostPreviews: requiredList(reply, 'ticketCostPreviews', deserializeTicketCostPreview),
  };
}

/** Any non-empty `errCode` means the seats are not held; a reply without one holds them. */
export async function holdSeatsRemote(
  eventTemplateId: string,
  seatIds: string[],
  options: RemoteCallOptions = {},
): Promise<HoldSeatsResult> {
  const reply = await invokeAuthenticated('holdSeats', { eventTemplateId, seatIds }, options);
  return {
    holdToken: textId(reply, 'holdToken'),
    holdTokenExpireTs: toTime(reply.holdTokenExpireTs),
    errCode: errCodeOf(reply),
  };
}

/** The payment sheet's inputs, their two secrets registered with the log's masking. */
export function heldPaymentSetupIntent(json: unknown): PaymentSetupIntent {
  const intent = deserializePaymentSetupIntent(json);
  registerLiveSecrets(intent.setupIntentSecret, intent.ephemeralKey);
  return intent;
}

/** A rule of the server refused the step ("order_exists", "order_not_open", …): nothing was done. */
export interface OrderStepRefusal {
  errCode: string;
}

function refusalOf(reply: Json): OrderStepRefusal | null {
  return typeof reply.errCode === 'string' && reply.errCode !== ''
    ? { errCode: reply.errCode }
    : null;
}

/** Starts an order; its payment set-up comes back also when the order costs nothing. */
export async function initiateTicketOrderRemote(
  eventTemplateId: string,
  selectedTicketOptions: SelectedTicketOption[],
  couponCodes: string[],
  options: RemoteCallOptions = {},
): Promise<InitiateTicketOrderResult | OrderStepRefusal> {
  const reply = await invokeAuthenticated(
    'initiateTicketOrder',
    {
      eventTemplateId,
      selectedTicketOptions,
      couponCodes,
      utm: '_app',
    },
    options,
  );
  return (
    refusalOf(reply) ?? {
      ticketOrderId: reply.ticketOrderId as string,
      paymentSetupIntent: heldPaymentSetupIntent(required(reply, 'paymentSetupIntent')),
    }
  );
}

/** The order as the step left it. */
export interface TicketOrderReply {
  ticketOrder: TicketOrder;
}

export async function completeTicketOrderRemote(
  ticketOrderId: string,
  surveyResponses: SurveyResponse[],
  holdToken?: string,
  options: RemoteCallOptions = {},
): Promise<TicketOrderReply | OrderStepRefusal> {
  const reply = await invokeAuthenticated(
    'completeTicketOrder',
    {
      ticketOrderId,
      surveyResponses,
      holdToken,
    },
    options,
  );
  return (
    refusalOf(reply) ?? { ticketOrder: deserializeTicketOrder(required(reply, 'ticketOrder')) }
  );
}

/** The order after cancellation. */
export async function cancelTicketsRemote(
  ticketOrderId: string,
  ticketIds: string[],
  options: RemoteCallOptions = {},
): Promise<TicketOrderReply | OrderStepRefusal> {
  const reply = await invokeAuthenticated('cancelTickets', { ticketOrderId, ticketIds }, options);
  return (
    refusalOf(reply) ?? { ticketOrder: deserializeTicketOrder(required(reply, 'ticketOrder')) }
  );
}

/** Resolves to the refusal's `errCode`, "" when the feedback was kept. */
export async function updateEventFeedbackRemote(
  ticketOrderId: string,
  feedback: EventFeedback,
  options: RemoteCallOptions = {},
): Promise<string> {
  const { rating, comments, optOut } = feedback;
  const content = await invokeAuthenticatedApi(
    { updateEventFeedback: { ticketOrderId, feedback: { rating, comments, optOut } } },
    options,
  );
  // Nothing else of the reply is read: an answer without it is a kept feedback.
  return refusalOf(asRecord(read(content, 'updateEventFeedback')))?.errCode ?? '';
}

export interface ZoviPassRecordsResult {
  /** "" when the records came; "profile_inadequate" when the profile is too thin for the pass. */
  errCode: string;
  zoviPassRecords: ZoviPassRecord[];
}

/**
 * Partner perks; unpublished ones only while work-in-progress features are on. The server keeps
 * the pass for complete profiles and refuses the others with an `errCode` and no records.
 */
export async function listZoviPassRecordsRemote(): Promise<ZoviPassRecordsResult> {
  const reply = await invokeAuthenticated('listZoviPassRecords', {});
  const errCode = errCodeOf(reply);
  if (errCode !== '') return { errCode, zoviPassRecords: [] };
  const records = requiredList(reply, 'zoviPassRecords', deserializeZoviPassRecord);
  return {
    errCode,
    zoviPassRecords: EnvWrapper.shouldShowWIPFeatures()
      ? records
      : records.filter((r) => r.published),
  };
}
