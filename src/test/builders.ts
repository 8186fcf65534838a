/* Small wire records as the server sends them, and the records built from them, for tests.
   Never imported by app code. */
import { setSessionToken } from '@/data/auth/session';
import type { EventTemplate } from '@/data/event/records';
import {
  eventReducer,
  EventTemplatesCacheCompleteness,
  setEventTemplates,
  setTicketOrders,
  type EventTemplatesCache,
  type TicketOrdersCache,
} from '@/data/event/slice';
import type { TicketOrder } from '@/data/event/tickets';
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
