/* Small wire records as the server sends them, and the records built from them, for tests.
   Never imported by app code. */
import { setSessionToken } from '@/data/auth/session';
import {
  deserializeEventTemplate,
  deserializeVendor,
  type EventTemplate,
  type Vendor,
} from '@/data/event/records';
import {
  eventReducer,
  EventTemplatesCacheCompleteness,
  setEventTemplates,
  setEventTicketInventories,
  setTicketOrders,
  setVendors,
  type EventTemplatesCache,
  type TicketOrdersCache,
} from '@/data/event/slice';
import { deserializeTicketOrder, type TicketOrder } from '@/data/event/tickets';
import { InitStatus } from '@/data/init/slice';
import { CacheCompleteness } from '@/data/shared';
import {
  deserializeRewardOverview,
  deserializeUser,
  UserRole,
  type RewardOverview,
  type User,
} from '@/data/user/records';

import { TEST_SESSION_TOKEN } from './credentials';
import type { TestPreloadedState } from './store';

type Json = Record<string, unknown>;

/** The smallest user the deserializer accepts; `extra` replaces top-level members. */
export const wireUser = (id: string, extra: Json = {}): Json => ({
  id,
  userGroup: 'single',
  userProfile: { coreUserInfo: { name: id, gender: 'female', location: {} } },
  matchPreference: {},
  userMedia: {},
  accountPreference: {},
  ...extra,
});

export const buildUser = (id: string, extra: Json = {}): User =>
  deserializeUser(wireUser(id, extra));

export const wireSuggestion = (
  userId: string,
  currentRelation = 'none',
  likedByState = 'none',
  extra: Json = {},
): Json => ({ userId, likedByState, currentRelation, ...extra });

export const wireRewardOverview = (points = 0): Json => ({
  points,
  taskRecords: [],
  privilegeRecords: [],
  transactions: [],
  merchandiseTransactions: [],
});

export const wirePrivilege = (
  id: string,
  ownedCount: number,
  { name = id, salePrice = 100, type = 'reward_points' }: Json = {},
) => ({ privilege: { id, name, salePrice, listingPrice: 0, type }, ownedCount });

/** An overview with the three privileges of the service, each overridable. */
export function buildRewardOverview(extra: Json = {}): RewardOverview {
  return deserializeRewardOverview({
    ...wireRewardOverview(450),
    privilegeRecords: [
      wirePrivilege('superlike', 1, { name: '超级喜欢', salePrice: 100 }),
      wirePrivilege('dedicated_matchslot', 0, { name: '专属匹配名额', salePrice: 300 }),
      wirePrivilege('milktea', 2, { name: '奶茶', salePrice: 599, type: 'cash' }),
    ],
    ...extra,
  });
}

/** A user in the given state and of the given gender. */
export function buildMe(state = 'WA', gender = 'female'): User {
  return deserializeUser(
    wireUser('me', {
      userProfile: { coreUserInfo: { name: '晓雨', gender, location: { state, city: 'X' } } },
    }),
  );
}

export function userState(overview: RewardOverview | null, me: User = buildMe(), extra = {}) {
  return {
    user: { myUserId: 'me', usersCache: { me }, rewardOverview: overview, ...extra },
  } satisfies TestPreloadedState;
}

/** A session good for an hour, so authenticated calls go out at once. */
export async function startTestSession(): Promise<void> {
  await setSessionToken({
    token: TEST_SESSION_TOKEN,
    expirationTs: Date.now() + 3_600_000,
    impersonatedUserId: '',
    userRole: UserRole.REGULAR,
  });
}

/** The smallest event template the deserializer accepts. */
export const wireEventTemplate = (id: string, extra: Json = {}): Json => ({
  id,
  name: `event ${id}`,
  eventToTs: 1_000,
  location: {},
  extraMedia: [],
  extraThumbnailMedia: [],
  payload: { hostedEventPayload: { ticketOptions: [], surveyQuestions: [], contact: {} } },
  ...extra,
});

/** A ticket order with one ticket; `status` is a ticket order status. */
export const wireTicketOrder = (
  id: string,
  eventTemplateId: string,
  status = 'confirmed',
  extra: Json = {},
): Json => ({
  id,
  eventTemplateId,
  status,
  tickets: [{ id: `${id}-t1`, status: 'unchecked_in', ticketOptionId: 'std' }],
  costDetails: { ticketIdToCost: {} },
  ...extra,
});

/** The event template cache holding `templates`, built by the slice's own reducer. */
export function eventTemplatesCacheOf(
  templates: EventTemplate[],
  completeness: EventTemplatesCacheCompleteness = EventTemplatesCacheCompleteness.CURRENT,
): EventTemplatesCache {
  return eventReducer(undefined, setEventTemplates({ eventTemplates: templates, completeness }))
    .eventTemplatesCache;
}

/** The ticket order cache holding `orders`, built by the slice's own reducer. */
export function ticketOrdersCacheOf(orders: TicketOrder[]): TicketOrdersCache {
  return eventReducer(undefined, setTicketOrders(orders)).ticketOrdersCache;
}

// ---------------------------------------------------------------------------------------------
// The own profile as the profile screens test it

export const MY_ID = 'me';
/** 20 characters, none of them white space: just enough for a predefined story. */
export const STORY_TEXT = '周末喜欢爬山和做饭，也喜欢看电影和读书。';

export const profilePhoto = (id: string, extra: Json = {}) => ({
  ref: { id, downloadUrl: `https://cdn.test/${id}.jpg` },
  text: '',
  verificationStatus: 'na',
  ...extra,
});

export const predefinedStory = (title: string, extra: Json = {}) => ({
  type: 'predefined',
  title,
  tags: ['阳光'],
  text: STORY_TEXT,
  images: [],
  ...extra,
});

export interface MyProfileOptions {
  profile?: Json;
  core?: Json;
  photos?: Json[];
  verificationImageStatus?: string;
  stories?: Json[];
}

/** The own user as the profile screens test it, as the server sends it: every fact valid, three photos, three stories. */
export function wireMyProfile({
  profile = {},
  core = {},
  photos = [profilePhoto('p1'), profilePhoto('p2'), profilePhoto('p3')],
  verificationImageStatus = 'na',
  stories = ['intro', 'interests', 'ideal_match'].map((title) => predefinedStory(title)),
}: MyProfileOptions = {}): Json {
  return {
    id: MY_ID,
    userGroup: 'single',
    userProfile: {
      coreUserInfo: {
        name: '晓雨',
        gender: 'female',
        dob: '1995-06-15',
        location: { longlat: '-122.3,47.6', zipcode: '98101', city: 'Seattle', state: 'WA' },
        height: 165,
        ethnicity: 'asian',
        ...core,
      },
      weight: 0,
      religion: '',
      degree: 'masters',
      school: '',
      occupation: '设计师',
      employer: '',
      hometown: '',
      mbti: {},
      profileStories: stories,
      ...profile,
    },
    matchPreference: { gender: 'male', location: 'unrestricted' },
    userMedia: { profileImages: photos, verificationImageStatus },
    accountPreference: { language: 'zh', inactive: false },
  };
}

export const buildMyProfile = (options: MyProfileOptions = {}): User =>
  buildUser(MY_ID, wireMyProfile(options));

/** The user slice with the own user in the cache. */
export const myUserState = (user: User = buildMyProfile()) => ({
  user: { myUserId: MY_ID, usersCache: { [MY_ID]: user } },
});

// ---------------------------------------------------------------------------------------------
// People as the suggestion and match tests meet them

const PERSON_STORY_TEXT = '我喜欢周末去爬山，也喜欢在家做饭和看电影';
const completeStories = ['intro', 'interests', 'ideal_match'].map((title) => ({
  type: 'predefined',
  title,
  text: PERSON_STORY_TEXT,
  tags: ['户外'],
  images: [],
}));
const photo = (id: string) => ({ ref: { id, downloadUrl: `https://cdn.test/${id}.jpg` } });

export interface PersonOptions {
  name?: string;
  gender?: string;
  dob?: string;
  state?: string;
  /** A photo and the three stories, which make a profile adequate. */
  complete?: boolean;
  preference?: { gender?: string; ageMin?: number; ageMax?: number; location?: string };
}

/** A person as the server sends one. */
export function wirePerson(id: string, options: PersonOptions = {}) {
  const {
    name = id,
    gender = 'female',
    dob = '1995-06-15',
    state = 'CA',
    complete = true,
  } = options;
  return wireUser(id, {
    userProfile: {
      coreUserInfo: { name, gender, dob, height: 165, location: { state, city: 'X' } },
      profileStories: complete ? completeStories : [],
    },
    userMedia: { profileImages: complete ? [photo(id + '-p')] : [] },
    matchPreference: { gender: 'female', location: 'unrestricted', ...options.preference },
  });
}

export function buildPerson(id: string, options: PersonOptions = {}): User {
  return deserializeUser(wirePerson(id, options));
}

export const privilegeRecord = (id: string, ownedCount: number, salePrice = 100) => ({
  privilege: { id, name: id === 'superlike' ? '超喜欢' : id, salePrice, type: 'reward_points' },
  ownedCount,
});

export function buildOverview(points: number, superlikes: number, milkteas: number) {
  return deserializeRewardOverview({
    ...wireRewardOverview(points),
    privilegeRecords: [
      privilegeRecord('superlike', superlikes),
      privilegeRecord('milktea', milkteas),
    ],
  });
}

// ---------------------------------------------------------------------------------------------
// Events, their orders and vendors, on the events tests' clock

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
/** The clock of every events test: a Tuesday noon in Seattle. */
export const NOW = Date.parse('2025-03-04T20:00:00Z');

export interface EventOptions {
  state?: string;
  city?: string;
  summary?: string;
  advertised?: string[];
  /** Registration window and start, relative to NOW. */
  opensIn?: number;
  closesIn?: number;
  startsIn?: number;
  singles?: boolean;
  tags?: string[];
  options?: Json[];
  allowMultipleTicketOrders?: boolean;
  screeningType?: string;
  vendorId?: string;
  detailsUrl?: string;
  hoursAfterConfirmation?: number;
  hoursBeforeEvent?: number;
  extraMedia?: string[];
  extraThumbnails?: string[];
  published?: boolean;
  visible?: boolean;
  archived?: boolean;
  timeZone?: string;
}

const ref = (id: string) => ({ id, downloadUrl: `https://cdn.test/${id}.png` });

export function wireEvent(id: string, o: EventOptions = {}): Json {
  const startsIn = o.startsIn ?? 10 * DAY;
  return wireEventTemplate(id, {
    name: `活动 ${id}`,
    intro: `${id} 的介绍`,
    description: `${id} 的详细说明`,
    published: o.published ?? true,
    visible: o.visible ?? true,
    archived: o.archived ?? false,
    singlesEvent: o.singles ?? false,
    tags: o.tags ?? [],
    media: ref(`${id}-banner`),
    thumbnailMedia: ref(`${id}-thumb`),
    extraMedia: (o.extraMedia ?? []).map(ref),
    extraThumbnailMedia: (o.extraThumbnails ?? o.extraMedia ?? []).map(ref),
    location: {
      summary: o.summary ?? '',
      city: o.city ?? 'Seattle',
      state: o.state ?? 'WA',
    },
    additionalAdvertisedStates: o.advertised ?? [],
    eventFromTs: NOW + startsIn,
    eventToTs: NOW + startsIn + 3 * HOUR,
    eventTimeZone: o.timeZone ?? 'America/Los_Angeles',
    payload: {
      hostedEventPayload: {
        screeningType: o.screeningType ?? 'first_come_first_serve',
        ticketOptions: (o.options ?? [{ id: 'std', name: '标准票', genericCostInCents: 2500 }]).map(
          (option) => ({ addOns: [], ...option }),
        ),
        surveyQuestions: [],
        contact: {},
        allowMultipleTicketOrders: o.allowMultipleTicketOrders ?? false,
        registrationFromTs: NOW + (o.opensIn ?? -2 * DAY),
        registrationToTs: NOW + (o.closesIn ?? 5 * DAY),
        cancellationHoursAfterEventConfirmation: o.hoursAfterConfirmation ?? 48,
        cancellationHoursBeforeEvent: o.hoursBeforeEvent ?? 24,
        vendorId: o.vendorId ?? '',
        detailsUrl: o.detailsUrl ?? '',
      },
    },
  });
}

export const buildEvent = (id: string, o: EventOptions = {}): EventTemplate =>
  deserializeEventTemplate(wireEvent(id, o));

export const buildOrder = (
  id: string,
  eventTemplateId: string,
  status = 'confirmed',
  extra: Json = {},
): TicketOrder => deserializeTicketOrder(wireTicketOrder(id, eventTemplateId, status, extra));

export const buildVendor = (id: string, name: string): Vendor =>
  deserializeVendor({ id, name, description: `${name}的介绍`, refMedia: ref(`${id}-logo`) });

/** A member with a profile photo and the three stories when `complete`. */
export function buildMember(
  id: string,
  { gender = 'female', state = 'WA', complete = true } = {},
): User {
  const story = (title: string) => ({
    type: 'predefined',
    title,
    text: '我喜欢周末去爬山，也喜欢在家做饭和看电影',
    tags: ['户外'],
    images: [],
  });
  return buildUser(id, {
    userProfile: {
      coreUserInfo: { name: id, gender, location: { state, city: 'Seattle' } },
      profileStories: complete ? ['intro', 'interests', 'ideal_match'].map(story) : [],
    },
    userMedia: { profileImages: complete ? [{ ref: ref(`${id}-photo`) }] : [] },
  });
}

export interface EventsScene {
  events?: EventTemplate[];
  orders?: TicketOrder[];
  vendors?: Vendor[];
  inventories?: Record<string, Record<string, number>>;
  me?: User;
  completeness?: EventTemplatesCacheCompleteness;
  initialized?: boolean;
}

/** The store's slices as start-up leaves them once the events have loaded. */
export function eventsState({
  events = [],
  orders = [],
  vendors = [],
  inventories = {},
  me = buildMember('me'),
  completeness = EventTemplatesCacheCompleteness.CURRENT,
  initialized = true,
}: EventsScene = {}): TestPreloadedState {
  // Built by the slice's own reducers, so the caches keep their keys in arrival order.
  let event = eventReducer(undefined, setEventTemplates({ eventTemplates: events, completeness }));
  event = eventReducer(event, setVendors(vendors));
  event = eventReducer(event, setTicketOrders(orders));
  event = eventReducer(
    event,
    setEventTicketInventories({
      eventTicketInventories: Object.entries(inventories).map(([eventTemplateId, left]) => ({
        eventTemplateId,
        ticketOptionToTicketsRemaining: left,
      })),
      completeness: CacheCompleteness.FULL,
    }),
  );
  return {
    user: { myUserId: me.id, usersCache: { [me.id]: me } },
    init: {
      status: initialized ? InitStatus.INITIALIZED : InitStatus.UNINITIALIZED,
      bootstrapped: true,
    },
    event,
  };
}
