/*
 * Builds ticket options, places and event templates by laying the caller's fields over defaults.
 * The functions keep no state and return a new object per call, so seeded events don't share
 * default arrays or locations.
 */
import type { EventLocation, EventTemplate, TicketOption } from './eventModel';

/** Builders of seeded events: every field filled with a plain default, the rest given. */

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

/**
 * The defaults describe a free option for 40 people without regard to gender. Options priced by
 * gender pass their own male and female limits, which are 0 here.
 */
export function option(
  partial: Partial<TicketOption> & Pick<TicketOption, 'id' | 'name'>,
): TicketOption {
  return {
    description: '',
    maxMaleParticipants: 0,
    maxFemaleParticipants: 0,
    maxGenericParticipants: 40,
    maxTotalParticipants: 40,
    maleCostInCents: 0,
    femaleCostInCents: 0,
    genericCostInCents: 0,
    maxQuantityPerUser: 2,
    allowWaitlist: false,
    registrationFromTs: 0,
    registrationToTs: 0,
    visibilitySetting: 'always',
    ...partial,
  };
}

/**
 * Called with an empty object it gives a blank location, which template uses as its default.
 */
export function place(partial: Partial<EventLocation>): EventLocation {
  return {
    summary: '',
    address: '',
    city: '',
    state: '',
    zipcode: '',
    latlng: '',
    addressNotes: '',
    ...partial,
  };
}

/**
 * Requires eventFromTs because the end and the close of registration derive from it. An event
 * starting 144 hours from now ends at 147 and closes at 142, unless the caller passes other times.
 */
export function template(
  now: number,
  partial: Partial<EventTemplate> & Pick<EventTemplate, 'id' | 'name' | 'eventFromTs'>,
): EventTemplate {
  return {
    published: true,
    archived: false,
    visible: true,
    singlesEvent: false,
    category: 'hosted_event',
    intro: '',
    description: '',
    mediaFileId: 'event-banner-1',
    thumbnailFileId: 'event-thumb-1',
    extraMediaFileIds: [],
    tags: [],
    location: place({}),
    additionalAdvertisedStates: [],
    seatMapId: '',
    seats: [],
    createdTs: now - 30 * DAY,
    eventToTs: partial.eventFromTs + 3 * HOUR,
    eventTimeZone: 'America/Los_Angeles',
    screeningType: 'first_come_first_serve',
    ticketOptions: [],
    minSelectableTicketOptions: 1,
    maxSelectableTicketOptions: 1,
    minSelectableTickets: 1,
    maxSelectableTickets: 2,
    allowMultipleTicketOrders: false,
    currency: 'usd',
    surveyQuestions: [],
    detailsUrl: '',
    contact: { name: '小周', type: 'wechat', principal: 'zovi_events', refMediaFileId: 'group-qr' },
    registrationFromTs: now - 10 * DAY,
    registrationToTs: partial.eventFromTs - 2 * HOUR,
    cancellationHoursBeforeEvent: 24,
    cancellationHoursAfterEventConfirmation: 48,
    waiver: '',
    vendorId: '',
    ...partial,
  };
}
