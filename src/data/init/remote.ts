/* The core load of a signed-in start: the own user and related users, today's suggestions with
   the refresh hour, the VIP state and the reward overview, in one request. */
import { invokeAuthenticatedApi } from '@/data/auth/session';
import { isRecord, type Json, MissingFieldError, required, toNumber, toTime } from '@/data/shared';
import { deserializeSuggestionDetails, type SuggestionDetails } from '@/data/suggestion/records';
import {
  deserializeRewardOverview,
  deserializeUser,
  deserializeVipPurchaseTransaction,
  type RewardOverview,
  type User,
  type VipPurchaseTransaction,
} from '@/data/user/records';

/** The user code of a validator account. */
export const VALIDATOR_USER_CODE = 'v';

export interface InitialLoadCoreResult {
  myUserId: string;
  userCode: string;
  vipExpiryTs: number;
  vipPurchaseTransaction: VipPurchaseTransaction | null;
  /** The own user first, then the related users, by id. */
  usersMap: Map<string, User>;
  suggestionDetailsList: SuggestionDetails[];
  /** UTC hour of the daily suggestion refresh; NaN when the reply has none. */
  suggestionRefreshHour: number;
  rewardOverview: RewardOverview;
}

const isAbsent = (value: unknown) => value === undefined || value === null;

/** A time as a number; 0 when absent or not a number. */
function timeOrZero(value: unknown): number {
  const ts = toNumber(value);
  return Number.isNaN(ts) ? 0 : ts;
}

export function deserializeInitialLoadCore(reply: Json): InitialLoadCoreResult {
  const myUser = deserializeUser(required(reply, 'myUser'));
  const rewardOverview = deserializeRewardOverview(required(reply, 'rewardOverview'));

  // The own record is the one sent as `myUser`; a copy among the related users never replaces it.
  const usersMap = new Map<string, User>([[myUser.id, myUser]]);
  const related = reply.relatedUsers;
  if (isRecord(related)) {
    for (const json of Object.values(related)) {
      const user = deserializeUser(json);
      if (user.id !== myUser.id) usersMap.set(user.id, user);
    }
  }

  const suggested = reply.suggestedUsers;
  const hour = reply.suggestionRefreshHour;
  return {
    myUserId: myUser.id,
    userCode: reply.userCode as string,
    vipExpiryTs: timeOrZero(reply.vipExpiryTs),
    vipPurchaseTransaction: isAbsent(reply.vipPurchaseTransaction)
      ? null
      : deserializeVipPurchaseTransaction(reply.vipPurchaseTransaction),
    usersMap,
    suggestionDetailsList: Array.isArray(suggested)
      ? suggested.map(deserializeSuggestionDetails)
      : [],
    suggestionRefreshHour: toTime(hour),
    rewardOverview,
  };
}

export async function initialLoadCoreRemote(): Promise<InitialLoadCoreResult> {
  const content: unknown = await invokeAuthenticatedApi({ initialLoadCore: {} });
  const reply = isRecord(content) ? content.initialLoadCore : undefined;
  if (!isRecord(reply)) throw new MissingFieldError('initialLoadCore');
  return deserializeInitialLoadCore(reply);
}
