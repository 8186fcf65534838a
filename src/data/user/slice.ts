import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { writeUsersCache, type UsersCache } from '@/data/cache/localCache';
import type { AppThunkConfig } from '@/foundation/storeTypes';
import { retainRef } from '@/foundation/text';

import type { User } from './records';
import { bulkGetUsersRemote } from './remote';

export interface UserState {
  myUserId: string;
  usersCache: UsersCache;
}

export const initialUserState: UserState = {
  myUserId: '',
  usersCache: {},
};

export interface RefreshSelectUsersArgs {
  userIds: string[];
  onlyIfUncached: boolean;
}

export const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {
    setMyUserId(state, action: PayloadAction<string>) {
      state.myUserId = action.payload;
    },
    setUsers(state, action: PayloadAction<User[]>) {
      const cached = Object.values(state.usersCache);
      // A list equal to the whole cache keeps every cached record, so bound views stay still.
      const users = retainRef(cached, action.payload);
      if (users === cached) {
        return;
      }
      const usersCache: UsersCache = { ...state.usersCache };
      for (const user of users) {
        usersCache[user.id] = user;
      }
      state.usersCache = usersCache;
    },
  },
});

export const { setMyUserId, setUsers } = userSlice.actions;
export const userReducer = userSlice.reducer;

export const persistUserCache = createAsyncThunk<void, void, AppThunkConfig>(
  'user/persistUserCache',
  async (_, { getState }) => {
    const state = getState();
    // Read loosely: the suggestion part's state type is declared elsewhere.
    const suggestionCache = (
      state.suggestion as
        { suggestionDetailsCache?: { records?: { userId: string }[] } } | undefined
    )?.suggestionDetailsCache;
    const keep = new Set<string>([
      ...state.match.matchDetailsCache.records.map((match) => match.userId),
      ...(suggestionCache?.records ?? []).map((suggestion) => suggestion.userId),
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
    dispatch(setUsers(await bulkGetUsersRemote(ids)));
    void dispatch(persistUserCache());
  },
);
