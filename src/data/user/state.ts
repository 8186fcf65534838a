/* The user slice's state: every user the client knows and the signed-in user's own standing. */
import type { UsersCache } from '@/data/cache/localCache';

import type { RewardOverview, VipPurchaseTransaction } from './records';
import type { UserContact } from './remote';

export interface UserState {
  myUserId: string;
  usersCache: UsersCache;
  vipExpiryTs: number;
  vipPurchaseTransaction: VipPurchaseTransaction | null;
  rewardOverview: RewardOverview | null;
  userContact: UserContact | null;
  isValidator: boolean;
}

export const initialUserState: UserState = {
  myUserId: '',
  usersCache: {},
  vipExpiryTs: 0,
  vipPurchaseTransaction: null,
  rewardOverview: null,
  userContact: null,
  isValidator: false,
};
