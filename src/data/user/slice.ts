/* The user slice: every user the client knows, the signed-in user's VIP state,
   reward overview and contact, and the validator flag. Saves go to the server first; once it has
   accepted them they are the own record, and the own user is then read back as the server has it. */
import { createAsyncThunk, createSlice, original, type PayloadAction } from '@reduxjs/toolkit';

import { accountSignedOut } from '@/data/auth/signedOut';
import { writeUsersCache, type UsersCache } from '@/data/cache/localCache';
import type { AppDispatch, AppThunkConfig, RootState } from '@/data/storeTypes';
import { isUserAdequate } from '@/data/validation/profile';
import { latestReply, startRequest } from '@/data/replyOrder';
import { serializeWriteError, writeLine, type SerializedWriteError } from '@/data/writes';
import { retainRef } from '@/foundation/text';

import type {
  AccountPreference,
  MatchPreference,
  RewardOverview,
  User,
  UserMedia,
  UserProfile,
  VipPurchaseTransaction,
} from './records';
import {
  bulkGetUsersRemote,
  getRewardOverviewRemote,
  getUserContactRemote,
  getVipExpiryTsRemote,
  updateAccountPreferenceRemote,
  updateMatchPreferenceRemote,
  updateProfileRemote,
  updateUserMediaRemote,
  uploadVerificationChallengeRemote,
  type UserContact,
} from './remote';
import { initialUserState } from './state';

export { initialUserState, type UserState } from './state';

export type { UserContact };

export interface RefreshSelectUsersArgs {
  userIds: string[];
  onlyIfUncached: boolean;
}

export interface UploadVerificationChallengeArgs {
  challengeId: string;
  /** The selfie file's type: the text after the last "." of its path. */
  mediaType: string;
  /** Local path or URI of the selfie file. */
  filepath: string;
}

export const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {
    setMyUserId(state, action: PayloadAction<string>) {
      state.myUserId = action.payload;
    },
    setVipExpiryTs(state, action: PayloadAction<number>) {
      state.vipExpiryTs = action.payload;
    },
    setVipPurchaseTransaction(state, action: PayloadAction<VipPurchaseTransaction | null>) {
      state.vipPurchaseTransaction = action.payload;
    },
    /**
     * Merges users into the cache: a given user replaces the cached one with its id, the others
     * stay. A list equal to the whole cache keeps every cached record, and assigning an unchanged
     * record leaves the map itself as it was, so bound views see no change.
     */
    setUsers(state, action: PayloadAction<User[]>) {
      const cache = original(state.usersCache) ?? state.usersCache;
      const cached = Object.values(cache);
      const users = retainRef(cached, action.payload);
      if (users === cached) return;
      for (const user of users) {
        state.usersCache[user.id] = user;
      }
    },
    setRewardOverview(state, action: PayloadAction<RewardOverview>) {
      state.rewardOverview = action.payload;
    },
    setUserContact(state, action: PayloadAction<UserContact>) {
      state.userContact = action.payload;
    },
    setValidator(state) {
      state.isValidator = true;
    },
  },
  extraReducers: (builder) => {
    // The users cache and the own id stay: screens on their way out still read the own record,
    // and the next account's first load replaces both.
    builder.addCase(accountSignedOut, (state) => ({
      ...initialUserState,
      myUserId: state.myUserId,
      usersCache: state.usersCache,
    }));
  },
});

export const {
  setMyUserId,
  setVipExpiryTs,
  setVipPurchaseTransaction,
  setUsers,
  setRewardOverview,
  setUserContact,
  setValidator,
} = userSlice.actions;
export const userReducer = userSlice.reducer;

/** Writes the own user, the matches and the current suggestions to the device, nobody else. */
export const persistUserCache = createAsyncThunk<void, void, AppThunkConfig>(
  'user/persistUserCache',
  async (_, { getState }) => {
    const state = getState();
    // A store assembled from only some of the slices has no suggestions to keep.
    const suggestions = state.suggestion?.suggestionDetailsCache.records ?? [];
    const keep = new Set<string>([
      ...state.match.matchDetailsCache.records.map((match) => match.userId),
      ...suggestions.map((suggestion) => suggestion.userId),
      state.user.myUserId,
    ]);
    const users: UsersCache = {};
    for (const [userId, user] of Object.entries(state.user.usersCache)) {
      if (keep.has(userId)) {
        users[userId] = user;
      }
    }
    writeUsersCache(users);
  },
);

export const refreshSelectUsers = createAsyncThunk<void, RefreshSelectUsersArgs, AppThunkConfig>(
  'user/refreshSelectUsers',
  async ({ userIds, onlyIfUncached }, { getState, dispatch }) => {
    const { usersCache } = getState().user;
    const ids = [...new Set(userIds)].filter(
      (userId) => !onlyIfUncached || !Object.hasOwn(usersCache, userId),
    );
    if (ids.length === 0) {
      return;
    }
    const tickets = new Map(ids.map((userId) => [userId, startRequest(userKey(userId))]));
    const users = await bulkGetUsersRemote(ids);
    // A user asked for again since (or saved since) keeps what the newer request brings.
    const current = users.filter((user) => tickets.get(user.id)?.isCurrent() ?? false);
    if (current.length === 0) return;
    dispatch(setUsers(current));
    void dispatch(persistUserCache());
  },
);

/** The reply-order key of one user's record. */
export const userKey = (userId: string): string => `users/${userId}`;

/**
 * One save of a part of the own user: sent, then what the server accepted is the own record at
 * once (so a reload that fails still shows it, and the next save builds on it), then the own
 * user is read back as the server now has it. A read of the own user started before the save
 * does not land over it. The reload's outcome is not looked at.
 */
async function saveMyUser(
  dispatch: AppDispatch,
  getState: () => RootState,
  send: () => Promise<void>,
  accepted: (user: User) => User,
): Promise<void> {
  await ownUserSaves(async () => {
    const myUserId = getState().user.myUserId;
    startRequest(userKey(myUserId));
    await send();
    const me = getState().user.usersCache[myUserId] as User | undefined;
    if (me) dispatch(setUsers([accepted(me)]));
    await dispatch(refreshSelectUsers({ userIds: [myUserId], onlyIfUncached: false }));
  });
}

// Saves of the own user go out one after another, so each builds on what the one before it left.
const ownUserSaves = writeLine();

/** The third type argument of the save thunks: their rejection says whether it may have landed. */
type SaveThunkConfig = AppThunkConfig & { serializedErrorType: SerializedWriteError };
const saveThunkOptions = { serializeError: serializeWriteError };

export const updateProfile = createAsyncThunk<void, UserProfile, SaveThunkConfig>(
  'user/updateProfile',
  async (userProfile, { dispatch, getState }) => {
    await saveMyUser(
      dispatch,
      getState,
      () => updateProfileRemote(userProfile),
      (me) => ({ ...me, userProfile }),
    );
  },
  saveThunkOptions,
);

export const updateMatchPreference = createAsyncThunk<void, MatchPreference, SaveThunkConfig>(
  'user/updateMatchPreference',
  async (matchPreference, { dispatch, getState }) => {
    await saveMyUser(
      dispatch,
      getState,
      () => updateMatchPreferenceRemote(matchPreference),
      (me) => ({ ...me, matchPreference }),
    );
  },
  saveThunkOptions,
);

export const updateAccountPreference = createAsyncThunk<void, AccountPreference, SaveThunkConfig>(
  'user/updateAccountPreference',
  async (accountPreference, { dispatch, getState }) => {
    await saveMyUser(
      dispatch,
      getState,
      () => updateAccountPreferenceRemote(accountPreference),
      (me) => ({ ...me, accountPreference }),
    );
  },
  saveThunkOptions,
);

export const updateUserMedia = createAsyncThunk<void, UserMedia, SaveThunkConfig>(
  'user/updateUserMedia',
  async (userMedia, { dispatch, getState }) => {
    await saveMyUser(
      dispatch,
      getState,
      () => updateUserMediaRemote(userMedia),
      (me) => ({ ...me, userMedia }),
    );
  },
  saveThunkOptions,
);

export const uploadVerificationChallenge = createAsyncThunk<
  void,
  UploadVerificationChallengeArgs,
  AppThunkConfig
>(
  'user/uploadVerificationChallenge',
  async ({ challengeId, mediaType, filepath }, { dispatch, getState }) => {
    await uploadVerificationChallengeRemote(challengeId, mediaType, filepath);
    await dispatch(
      refreshSelectUsers({ userIds: [getState().user.myUserId], onlyIfUncached: false }),
    );
  },
);

/** The reply-order key of the reward overview: a write that spends or earns points takes it. */
export const REWARDS_KEY = 'user/rewards';

export const refreshRewardOverview = createAsyncThunk<void, void, AppThunkConfig>(
  'user/refreshRewardOverview',
  async (_, { dispatch }) => {
    const reply = await latestReply(REWARDS_KEY, getRewardOverviewRemote);
    if (!reply.stale) dispatch(setRewardOverview(reply.value));
  },
);

/** The reply-order key of the VIP expiry: a membership code takes it. */
export const VIP_KEY = 'user/vip';

export const refreshVipExpiryTs = createAsyncThunk<void, void, AppThunkConfig>(
  'user/refreshVipExpiryTs',
  async (_, { dispatch }) => {
    const reply = await latestReply(VIP_KEY, getVipExpiryTsRemote);
    if (!reply.stale) dispatch(setVipExpiryTs(reply.value));
  },
);

export const refreshUserContact = createAsyncThunk<
  UserContact,
  { onlyIfUncached: boolean },
  AppThunkConfig
>('user/refreshUserContact', async ({ onlyIfUncached }, { getState, dispatch }) => {
  const stored = getState().user.userContact;
  if (onlyIfUncached && stored !== null) return stored;
  const ticket = startRequest('user/contact');
  const contact = await getUserContactRemote();
  // A newer read has brought (or will bring) the newer contact.
  if (!ticket.isCurrent()) return getState().user.userContact ?? contact;
  dispatch(setUserContact(contact));
  return contact;
});

export const selectMyUser = (state: RootState): User | undefined =>
  selectUser(state, state.user.myUserId);

export function selectUser(state: RootState, userId: string): User | undefined {
  const { usersCache } = state.user;
  return Object.hasOwn(usersCache, userId) ? usersCache[userId] : undefined;
}

export const selectAllUsers = (state: RootState): UsersCache => state.user.usersCache;

/** A stored purchase makes a VIP whatever its own expiry says. */
export const selectIsVip = (state: RootState): boolean =>
  state.user.vipExpiryTs > Date.now() || state.user.vipPurchaseTransaction != null;

export const selectRewardOverview = (state: RootState): RewardOverview | null =>
  state.user.rewardOverview;

export function selectIsMyProfileAdequate(state: RootState): boolean {
  const myUser = selectMyUser(state);
  if (!myUser) {
    throw new Error(`Own user is not cached: ${state.user.myUserId}`);
  }
  return isUserAdequate(myUser);
}

export const selectUserContact = (state: RootState): UserContact | null => state.user.userContact;
