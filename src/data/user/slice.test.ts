/*
 * Runs the user slice's reducers, thunks and selectors in a test store, with a fake fetch as the
 * server. A test plants users, matches or suggestions through makeStore, registers the reply for
 * an operation, dispatches, then checks the requests sent and the state left behind. Device
 * storage outlives a single test, so it is emptied before each one. Some work is started without
 * being awaited, such as the cache write after a refresh; tests that depend on it call settle
 * before they look.
 */
import AsyncStorageModule from '@react-native-async-storage/async-storage';

import { readUsersCache } from '@/data/cache/localCache';
import { deserializeMatchDetails } from '@/data/match/records';
import { deserializeSuggestionDetails } from '@/data/suggestion/records';
import { SyseventType } from '@/foundation/sysevent';
import {
  buildUser,
  startTestSession,
  wireRewardOverview,
  wireSuggestion,
  wireUser,
} from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';
import { makeTestStore, settle, type TestStore } from '@/test/store';

import { deserializeVipPurchaseTransaction, type User } from './records';
import {
  persistUserCache,
  refreshRewardOverview,
  refreshSelectUsers,
  refreshUserContact,
  refreshVipExpiryTs,
  selectIsMyProfileAdequate,
  selectIsVip,
  selectMyUser,
  selectUser,
  setUsers,
  updateAccountPreference,
  updateMatchPreference,
  updateProfile,
  updateUserMedia,
  uploadVerificationChallenge,
  type UserState,
} from './slice';
import { handleUserSysevent } from '@/data/orchestration/users';

// Jest hoists this call above the imports, so the modules they load get this fixed reader. The
// upload case can name 'x.jpg' without such a file existing.
jest.mock('@/foundation/platform/files', () => ({
  readFileAsBase64: jest.fn(async () => 'c2VsZmll'),
}));

const fake = setUpFakeFetch();

/** A user whose `userGroup` doubles as a version mark, enough for the cache rules. */
const user = (id: string, version = id) => ({ id, userGroup: version }) as unknown as User;

/**
 * The signed-in user is 'me', who is cached only if given. Matches and suggestions are bare user
 * ids; the remaining options go into the user state, spread last so that they can override the id
 * or the cache set here. Inside this function `user` means those options, not the builder above.
 */
function makeStore(
  cached: User[],
  {
    matches = [],
    suggestions = [],
    ...user
  }: Partial<UserState> & {
    matches?: string[];
    suggestions?: string[];
  } = {},
) {
  return makeTestStore({
    user: { myUserId: 'me', usersCache: Object.fromEntries(cached.map((u) => [u.id, u])), ...user },
    match: {
      matchDetailsCache: {
        records: matches.map((userId) => deserializeMatchDetails({ userId })),
        completeness: 'full',
      },
    },
    suggestion: {
      suggestionDetailsCache: {
        records: suggestions.map((userId) => deserializeSuggestionDetails(wireSuggestion(userId))),
        completeness: 'full',
      },
    },
  });
}

beforeEach(async () => {
  // Comes before the session starts, so anything the session stores is still there for the test. A
  // users cache left by an earlier test would break the check that nothing was written.
  await AsyncStorageModule.clear();
  await startTestSession();
});

describe('setUsers', () => {
  // The wanted strings are id:userGroup pairs in the cache's key order: a replaced user keeps its
  // place, a new one goes to the end. Of two records for C, the reducer assigns '1' and then '2'
  // to the same key, which leaves C:2.
  it.each([
    { name: 'replaces a user by id', given: [user('B', "B'")], want: ['A:A', "B:B'"] },
    { name: 'adds a new user', given: [user('C')], want: ['A:A', 'B:B', 'C:C'] },
    { name: 'keeps the users not given', given: [], want: ['A:A', 'B:B'] },
    {
      name: 'lets the last of one id win',
      given: [user('C', '1'), user('C', '2')],
      want: ['A:A', 'B:B', 'C:2'],
    },
  ])('$name', ({ given, want }) => {
    const store = makeStore([user('A'), user('B')]);
    store.dispatch(setUsers(given));
    const cache = store.getState().user.usersCache;
    expect(Object.values(cache).map((u) => `${u.id}:${u.userGroup}`)).toEqual(want);
  });

  // The users are built anew and in another order, so they equal the cached ones without being the
  // same objects. Identity is checked because a new map or record would look like a change to
  // bound views.
  it.each([
    { name: 'the whole cache arrives again', given: () => [user('B'), user('A')] },
    { name: 'an empty list arrives', given: () => [] },
  ])('keeps the very cache and records when $name', ({ given }) => {
    const store = makeStore([user('A'), user('B')]);
    const before = store.getState().user.usersCache;
    store.dispatch(setUsers(given()));
    expect(store.getState().user.usersCache).toBe(before);
    expect(store.getState().user.usersCache.A).toBe(before.A);
  });
});

describe('refreshSelectUsers', () => {
  it('asks once for each uncached user', async () => {
    const store = makeStore([user('X')]);
    fake.ok('bulkGetUsers', { users: [wireUser('Y')] });
    // The repeated X falls away in a Set and the cached X in the filter, so X, X, Y becomes one
    // request for Y.
    await store.dispatch(refreshSelectUsers({ userIds: ['X', 'X', 'Y'], onlyIfUncached: true }));
    expect(fake.requests.map((r) => r.json)).toEqual([{ bulkGetUsers: { userIds: ['Y'] } }]);
    expect(store.getState().user.usersCache.Y.id).toBe('Y');
  });

  it('asks for cached users too, once each, when not only the uncached are wanted', async () => {
    const store = makeStore([user('X')]);
    fake.ok('bulkGetUsers', { users: [wireUser('X')] });
    await store.dispatch(refreshSelectUsers({ userIds: ['X', 'Y', 'X'], onlyIfUncached: false }));
    // Duplicates go but the order of first appearance stays, so X, Y, X is asked as X, Y. The
    // reply leaves out Y, which is no error.
    expect(fake.requests.map((r) => r.json)).toEqual([{ bulkGetUsers: { userIds: ['X', 'Y'] } }]);
    expect(store.getState().user.usersCache.X.userGroup).toBe('single');
  });

  it('sends nothing and writes nothing when every user is cached', async () => {
    const store = makeStore([user('X')]);
    await store.dispatch(refreshSelectUsers({ userIds: ['X'], onlyIfUncached: true }));
    // A refresh does not await its cache write, so its absence can only be judged after settling.
    await settle();
    expect(fake.requests).toHaveLength(0);
    expect(await readUsersCache()).toBeNull();
  });

  it('keeps the cache when the request fails', async () => {
    const store = makeStore([user('X')]);
    fake.reply('bulkGetUsers', { status: 400, json: {} });
    // A dispatched thunk resolves even when it fails, so the failure is read from the action's
    // status rather than caught.
    const result = await store.dispatch(
      refreshSelectUsers({ userIds: ['X'], onlyIfUncached: false }),
    );
    expect(result.meta.requestStatus).toBe('rejected');
    expect(store.getState().user.usersCache.X.userGroup).toBe('X');
  });
});

// m2 is a match without a cached record, so there is nothing to write for it; 'other' is cached
// but belongs to none of the kept groups. The keys are sorted because cache order would give me,
// m1, s1.
test('the stored users are only the own user, the matches and the suggestions', async () => {
  const store = makeStore([user('me'), user('m1'), user('s1'), user('other')], {
    matches: ['m1', 'm2'],
    suggestions: ['s1'],
  });
  await store.dispatch(persistUserCache());
  await settle(1);
  expect(Object.keys((await readUsersCache())!).sort()).toEqual(['m1', 'me', 's1']);
});

describe('saves', () => {
  const profile = buildUser('me').userProfile;
  const saves: {
    name: string;
    operation: string;
    run: (store: TestStore) => Promise<{ meta: { requestStatus: string } }>;
  }[] = [
    {
      name: 'updateProfile',
      operation: 'updateUserProfile',
      run: (store) => store.dispatch(updateProfile(profile)),
    },
    {
      name: 'updateMatchPreference',
      operation: 'updateMatchPreference',
      run: (store) =>
        store.dispatch(
          updateMatchPreference({ gender: 'male', ageMin: 0, ageMax: 0, location: 'within_state' }),
        ),
    },
    {
      name: 'updateAccountPreference',
      operation: 'updateAccountPreference',
      run: (store) => store.dispatch(updateAccountPreference({ language: 'zh', inactive: false })),
    },
    {
      name: 'updateUserMedia',
      operation: 'updateUserMedia',
      run: (store) =>
        store.dispatch(updateUserMedia({ profileImages: [], verificationImageStatus: 'na' })),
    },
    {
      name: 'uploadVerificationChallenge',
      operation: 'uploadVerificationChallenge',
      // Unlike the saves above, this thunk does not go through saveMyUser: it uploads, then
      // refreshes the own user itself, and must still pass the same checks.
      run: (store) =>
        store.dispatch(
          uploadVerificationChallenge({ challengeId: 'c1', mediaType: 'jpg', filepath: 'x.jpg' }),
        ),
    },
  ];

  // The group 'general' comes only from the refetch reply, since the cached record has 'me' and
  // the saves leave the group alone. Finding it at the end shows that the reload landed over the
  // locally accepted record.
  it.each(saves)('$name saves, then refetches the own user', async ({ operation, run }) => {
    const store = makeStore([user('me')]);
    fake.ok(operation, {});
    fake.ok('bulkGetUsers', { users: [wireUser('me', { userGroup: 'general' })] });
    const result = await run(store);
    expect(result.meta.requestStatus).toBe('fulfilled');
    expect(fake.requests.map((r) => r.operation)).toEqual([operation, 'bulkGetUsers']);
    expect(fake.requestsOf('bulkGetUsers')[0].json).toEqual({ bulkGetUsers: { userIds: ['me'] } });
    expect(selectMyUser(store.getState())?.userGroup).toBe('general');
  });

  // The refusal throws before the accepted part is stored and before the reload, which leaves one
  // request and the record as planted. The queue behind saveMyUser belongs to the module, not to a
  // store, so a refused save must also leave it free for the next case.
  it.each(saves)('$name that the server refuses changes nothing', async ({ operation, run }) => {
    const store = makeStore([user('me')]);
    fake.reply(operation, { status: 400, json: {} });
    const result = await run(store);
    expect(result.meta.requestStatus).toBe('rejected');
    expect(fake.requests.map((r) => r.operation)).toEqual([operation]);
    expect(selectMyUser(store.getState())).toEqual(user('me'));
  });

  // The reload's rejected action is awaited but not unwrapped, so the save keeps its own outcome.
  // Otherwise a caller would take an accepted save for a failed one.
  it('ends fulfilled when the save went through but the refetch failed', async () => {
    const store = makeStore([user('me')]);
    fake.ok('updateUserProfile', {});
    fake.reply('bulkGetUsers', { status: 400, json: {} });
    const result = await store.dispatch(updateProfile(profile));
    expect(result.meta.requestStatus).toBe('fulfilled');
  });
});

describe('rewards, VIP and contact', () => {
  it('keeps the old overview when the fetch fails', async () => {
    const store = makeStore([]);
    // Plants 30 points first, so a kept overview can be told from the initial null.
    fake.ok('getRewardOverview', { rewardOverview: wireRewardOverview(30) });
    await store.dispatch(refreshRewardOverview());
    expect(store.getState().user.rewardOverview?.points).toBe(30);

    fake.reply('getRewardOverview', { status: 400, json: {} });
    await store.dispatch(refreshRewardOverview());
    expect(store.getState().user.rewardOverview?.points).toBe(30);
  });

  it('takes the VIP expiry from the own user record', async () => {
    const store = makeStore([]);
    fake.ok('getUser', { vipExpiryTs: '1700000000000' });
    await store.dispatch(refreshVipExpiryTs());
    expect(store.getState().user.vipExpiryTs).toBe(1_700_000_000_000);
  });

  const stored = { email: 'old@x.invalid', phone: '+1 555' };
  // Only a stored contact together with onlyIfUncached skips the fetch; null counts as uncached.
  // The thunk's payload must equal the contact in the state afterwards, whichever way it was
  // obtained.
  it.each([
    { onlyIfUncached: true, held: stored, requests: 0, want: stored },
    {
      onlyIfUncached: true,
      held: null,
      requests: 1,
      want: { email: 'new@x.invalid', phone: '+1 666' },
    },
    {
      onlyIfUncached: false,
      held: stored,
      requests: 1,
      want: { email: 'new@x.invalid', phone: '+1 666' },
    },
  ])(
    'refreshUserContact onlyIfUncached $onlyIfUncached with $held held',
    async ({ onlyIfUncached, held, requests, want }) => {
      const store = makeStore([], { userContact: held });
      fake.ok('getUserContact', { email: 'new@x.invalid', phone: '+1 666' });
      const result = await store.dispatch(refreshUserContact({ onlyIfUncached }));
      expect(fake.requests).toHaveLength(requests);
      expect(result.payload).toEqual(want);
      expect(store.getState().user.userContact).toEqual(want);
    },
  );
});

describe('selectors', () => {
  // Read once while the tests are collected, so the expiry still ahead has a minute's margin for
  // them to run.
  const now = Date.now();
  const transaction = deserializeVipPurchaseTransaction({ expiresTs: now - 1000 });
  // An expiry of 0 lets the purchase decide alone. NaN compares false with any time, and the loose
  // null check treats undefined like null, so neither makes a VIP.
  it.each([
    {
      name: 'an expiry still ahead',
      vipExpiryTs: now + 60_000,
      vipPurchaseTransaction: null,
      want: true,
    },
    { name: 'an expiry passed', vipExpiryTs: now - 1, vipPurchaseTransaction: null, want: false },
    {
      name: 'a stored purchase whose own expiry passed',
      vipExpiryTs: 0,
      vipPurchaseTransaction: transaction,
      want: true,
    },
    {
      name: 'no expiry read (NaN) and no purchase',
      vipExpiryTs: NaN,
      vipPurchaseTransaction: null,
      want: false,
    },
    { name: 'an absent purchase', vipExpiryTs: 0, vipPurchaseTransaction: undefined, want: false },
  ])('selectIsVip with $name is $want', ({ vipExpiryTs, vipPurchaseTransaction, want }) => {
    const store = makeStore([], {
      vipExpiryTs,
      vipPurchaseTransaction: vipPurchaseTransaction as UserState['vipPurchaseTransaction'],
    });
    expect(selectIsVip(store.getState())).toBe(want);
  });

  it('finds a cached user by id and nothing for an uncached one', () => {
    const state = makeStore([user('A')]).getState();
    expect(selectUser(state, 'A')).toEqual(user('A'));
    // A plain object inherits toString, so a bare index would return a function here; the
    // selector's own-key check prevents that.
    expect(selectUser(state, 'toString')).toBeUndefined();
    expect(selectMyUser(state)).toBeUndefined();
  });

  it('tells whether the own profile is adequate, and fails without the own user', () => {
    expect(selectIsMyProfileAdequate(makeStore([buildUser('me')]).getState())).toBe(false);
    // The store names 'me' as the own user but caches nobody, so the selector throws with that id
    // in its message instead of answering false.
    expect(() => selectIsMyProfileAdequate(makeStore([]).getState())).toThrow('me');
  });
});

describe('handleUserSysevent', () => {
  it('fetches and adds the updated user', async () => {
    const store = makeStore([]);
    fake.ok('bulkGetUsers', { users: [wireUser('u1')] });
    handleUserSysevent(store.dispatch, { type: SyseventType.USER_UPDATED, userId: 'u1' });
    await settle();
    expect(selectUser(store.getState(), 'u1')?.id).toBe('u1');
  });

  it('refuses a user update without a user id and sends nothing', () => {
    const store = makeStore([]);
    expect(() =>
      handleUserSysevent(store.dispatch, { type: SyseventType.USER_UPDATED, userId: '' }),
    ).toThrow('No user id for USER_UPDATED sysevent');
    expect(fake.requests).toHaveLength(0);
  });

  it('shows the reward ribbon before the refreshed overview arrives', async () => {
    const store = makeStore([]);
    fake.ok('getRewardOverview', { rewardOverview: wireRewardOverview(5) });
    handleUserSysevent(store.dispatch, {
      type: SyseventType.REWARD_TASK_COMPLETED,
      payload: 'daily_login',
    });
    expect(store.getState().notification.rewardNotification).toEqual({
      rewardTaskId: 'daily_login',
    });
    // Checked before settle, while the reply is still on its way: the ribbon must not wait for the
    // fetch that brings the 5 points.
    expect(store.getState().user.rewardOverview).toBeNull();
    await settle();
    expect(store.getState().user.rewardOverview?.points).toBe(5);
  });

  it('ignores other events', () => {
    const store = makeStore([]);
    const before = store.getState();
    handleUserSysevent(store.dispatch, { type: SyseventType.MATCH_MATCHED, userId: 'u1' });
    // The same root object means that no slice changed.
    expect(store.getState()).toBe(before);
    expect(fake.requests).toHaveLength(0);
  });
});
