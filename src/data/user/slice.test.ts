import AsyncStorageModule from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';

import { setSessionToken } from '@/data/auth/session';
import { readUsersCache } from '@/data/cache/localCache';
import { deserializeMatchDetails } from '@/data/match/records';
import { matchReducer } from '@/data/match/slice';
import type { AppDispatch, RootState } from '@/foundation/storeTypes';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { UserRole, type User } from './records';
import { persistUserCache, refreshSelectUsers, setUsers, userReducer } from './slice';

const fake = setUpFakeFetch();

/** A user whose `userGroup` doubles as a version mark, enough for the cache rules. */
const user = (id: string, version = id) => ({ id, userGroup: version }) as unknown as User;

const wireUser = (id: string) => ({
  id,
  userGroup: 'single',
  userProfile: { coreUserInfo: { name: id, location: {} } },
  matchPreference: {},
  userMedia: {},
  accountPreference: {},
});

function makeStore(cached: User[], matchedUserIds: string[] = []) {
  const store = configureStore({
    reducer: { user: userReducer, match: matchReducer },
    preloadedState: {
      user: { myUserId: 'me', usersCache: Object.fromEntries(cached.map((u) => [u.id, u])) },
      match: {
        matchDetailsCache: {
          records: matchedUserIds.map((userId) => deserializeMatchDetails({ userId })),
          completeness: 'full' as const,
        },
      },
    },
  });
  return store as unknown as { getState: () => RootState; dispatch: AppDispatch };
}

beforeEach(async () => {
  await AsyncStorageModule.clear();
  await setSessionToken({
    token: 'session',
    expirationTs: Date.now() + 3_600_000,
    impersonatedUserId: '',
    userRole: UserRole.REGULAR,
  });
});

describe('setUsers', () => {
  it.each([
    { name: 'replaces a user by id', given: [user('B', "B'")], want: ['A:A', "B:B'"] },
    { name: 'adds a new user', given: [user('C')], want: ['A:A', 'B:B', 'C:C'] },
    { name: 'keeps the users not given', given: [], want: ['A:A', 'B:B'] },
  ])('$name', ({ given, want }) => {
    const store = makeStore([user('A'), user('B')]);
    store.dispatch(setUsers(given));
    const cache = store.getState().user.usersCache;
    expect(Object.values(cache).map((u) => `${u.id}:${u.userGroup}`)).toEqual(want);
  });

  it('keeps the very cache when the whole cache arrives again', () => {
    const store = makeStore([user('A'), user('B')]);
    const before = store.getState().user.usersCache;
    store.dispatch(setUsers([user('B'), user('A')]));
    expect(store.getState().user.usersCache).toBe(before);
  });
});

describe('refreshSelectUsers', () => {
  it('asks once for each uncached user', async () => {
    const store = makeStore([user('X')]);
    fake.ok('bulkGetUsers', { users: [wireUser('Y')] });
    await store.dispatch(refreshSelectUsers({ userIds: ['X', 'X', 'Y'], onlyIfUncached: true }));
    expect(fake.requests.map((r) => r.json)).toEqual([{ bulkGetUsers: { userIds: ['Y'] } }]);
    expect(store.getState().user.usersCache.Y.id).toBe('Y');
  });

  it('sends nothing when every user is cached', async () => {
    const store = makeStore([user('X')]);
    await store.dispatch(refreshSelectUsers({ userIds: ['X'], onlyIfUncached: true }));
    expect(fake.requests).toHaveLength(0);
  });
});

test('the stored users are only the own user and the matches', async () => {
  const store = makeStore([user('me'), user('m1'), user('other')], ['m1', 'm2']);
  await store.dispatch(persistUserCache());
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(Object.keys((await readUsersCache())!).sort()).toEqual(['m1', 'me']);
});
