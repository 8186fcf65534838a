/*
 * Runs the match thunks, selectors and sysevent handler on a Redux store with the real chat,
 * match, user and notification reducers, while the network is faked. A refresh asks for the
 * interactions that follow each stored conversation, replaces the match list, merges and prunes
 * the chat maps, fetches users and writes the local caches; the tests follow that path through the
 * requests, the state and AsyncStorage. Unmatching, activation and some sysevents are checked for
 * whether they trigger such a refresh. Replies must be queued before a dispatch, and work that is
 * not awaited needs `settle` before it is checked.
 */
import AsyncStorageModule from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';

import { readMatchDetailsCache, readPersistedUIMap, readUsersCache } from '@/data/cache/localCache';
import {
  EMPTY_PERSISTED_USER_INTERACTIONS,
  type PersistedUserInteractions,
} from '@/data/chat/records';
import { chatReducer, type ChatState } from '@/data/chat/slice';
import { ModalNotificationType, notificationReducer } from '@/data/notification/slice';
import type { AppDispatch, RootState } from '@/data/storeTypes';
import type { User } from '@/data/user/records';
import { initialUserState, userReducer } from '@/data/user/slice';
import type { Sysevent } from '@/foundation/sysevent';
import { LikeType } from '@/foundation/sysevent';
import { startTestSession } from '@/test/builders';
import { setUpFakeFetch } from '@/test/fakeFetch';

import { deserializeMatchDetails, type MatchDetails } from './records';
import { matchReducer, selectMatch, selectMatchStatus } from './slice';
import {
  activatePendingMatch,
  handleMatchSysevent,
  refreshMatches,
  unmatchUser,
} from '@/data/orchestration/matches';

const fake = setUpFakeFetch();

/**
 * A user as the server sends it, with the nested objects present but almost empty, for replies to
 * `bulkGetUsers`.
 */
const wireUser = (id: string) => ({
  id,
  userGroup: 'single',
  userProfile: { coreUserInfo: { name: id, location: {} } },
  matchPreference: {},
  userMedia: {},
  accountPreference: {},
});

/**
 * Only the id is real; the cast stands in for the other fields. That is enough because the tests
 * look at which ids are cached.
 */
const cachedUser = (id: string) => ({ id }) as User;

/**
 * Going through the deserializer gives the remaining fields the values that a server record
 * without them would get.
 */
const match = (userId: string, matchStatus: string): MatchDetails =>
  deserializeMatchDetails({ userId, matchStatus });

/**
 * One chat item covering `startTs` to `endTs`, with a single message from the other user at the
 * end. `chatCopy('a', 1, 50)` covers 1 to 50, so a refresh is expected to continue from 51.
 */
const chatCopy = (userId: string, startTs: number, endTs: number): PersistedUserInteractions => ({
  userInteractions: [
    {
      id: `chat-${userId}`,
      type: 'chat',
      details: [{ ts: endTs, sender: userId, content: { text: 'hi' } }],
      tsRangeStart: startTs,
      tsRangeEnd: endTs,
    },
  ],
  startTs,
  endTs,
});

interface Preloaded {
  chat?: Partial<ChatState>;
  /**
   * Left out, the list starts empty and 'partial'; given, even as an empty array, it starts as
   * 'full'.
   */
  records?: MatchDetails[];
  users?: string[];
}

/**
 * Puts the starting state straight into the store, so a test needs no refresh of its own to get
 * there. `chat` overrides the empty maps one by one, and `users` lists the ids to put in
 * `usersCache`.
 */
function makeStore({ chat, records, users = [] }: Preloaded = {}) {
  const store = configureStore({
    reducer: {
      chat: chatReducer,
      match: matchReducer,
      user: userReducer,
      notification: notificationReducer,
    },
    preloadedState: {
      chat: { persistedUIMap: {}, pendingUIMap: {}, readTsMap: {}, ...chat },
      match: {
        matchDetailsCache: records
          ? { records, completeness: 'full' as const }
          : { records: [], completeness: 'partial' as const },
      },
      user: {
        ...initialUserState,
        myUserId: 'me',
        usersCache: Object.fromEntries(users.map((id) => [id, cachedUser(id)])),
      },
    },
  });
  // The cast presents this four-slice store as the app's, so that the app's thunks and selectors
  // accept it.
  return store as unknown as { getState: () => RootState; dispatch: AppDispatch };
}

/** Lets operations that were started without waiting run to their end. */
async function settle() {
  // A background chain can pass through several requests and storage writes, each needing further
  // turns of the event loop, so one turn would not be enough. Work longer than twenty turns would
  // still be running afterwards.
  for (let i = 0; i < 20; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Unwraps the arguments from under the operation name. `index` counts requests of that operation
 * alone, so `bodyOf('getMatches', 1)` is the second refresh even with user requests in between.
 */
const bodyOf = (operation: string, index = 0) =>
  (fake.requestsOf(operation)[index].json as Record<string, unknown>)[operation];

/**
 * Gives one array per request, so a comparison covers both how the ids were batched and the order
 * of the requests.
 */
const requestedUserIds = () =>
  fake
    .requestsOf('bulkGetUsers')
    .map((r) => (r.json as { bulkGetUsers: { userIds: string[] } }).bulkGetUsers.userIds);

beforeEach(async () => {
  // The caches live outside the store, so a list written by an earlier test would break checks
  // such as the one that expects `readMatchDetailsCache` to give null.
  await AsyncStorageModule.clear();
  // Runs after the clear, which would otherwise wipe anything the session keeps in the same
  // storage.
  await startTestSession();
});

describe('refreshMatches', () => {
  it('sends nothing when asked only if uncached and the list is full', async () => {
    const store = makeStore({ records: [match('a', 'partial')] });
    const result = await store.dispatch(refreshMatches({ onlyIfUncached: true }));
    // `toBe` asks for the very object in the store, not an equal copy.
    expect(result.payload).toBe(store.getState().match.matchDetailsCache);
    expect(fake.requests).toHaveLength(0);
  });

  it('replaces the records, merges and prunes the conversations and stores all three', async () => {
    // Each user stands for one case: a is cached and goes from partial to complete, b is cached
    // and keeps its status but has no stored conversation, gone is missing from the reply, and c,
    // which only the reply brings, is new.
    const store = makeStore({
      records: [match('a', 'partial'), match('b', 'partial'), match('gone', 'complete')],
      users: ['a', 'b', 'gone'],
      chat: {
        persistedUIMap: { a: chatCopy('a', 1, 50), gone: chatCopy('gone', 1, 10) },
        pendingUIMap: { gone: [{ ts: 9, sender: 'me', content: { text: 'p' } }] },
        readTsMap: { a: 50, gone: 10 },
      },
    });
    fake.ok('getMatches', {
      endTs: 100,
      matches: [
        {
          userId: 'a',
          matchStatus: 'complete',
          latestInteractions: [
            {
              id: 'chat-a',
              type: 'chat',
              details: [{ ts: 60, sender: 'a', content: { text: 'new' } }],
              tsRangeStart: 51,
              tsRangeEnd: 100,
            },
          ],
        },
        {
          userId: 'b',
          matchStatus: 'partial',
          latestInteractions: [
            {
              id: 'q',
              type: 'question',
              details: [{ ts: 70, sender: 'b', content: { text: '?' } }],
              tsRangeStart: 70,
              tsRangeEnd: 70,
            },
          ],
        },
        { userId: 'c', matchStatus: 'pending' },
      ],
    });
    // Queued in the order of the expected requests: first the unknown user c, then a, whose
    // profile is read again.
    fake.ok('bulkGetUsers', { users: [wireUser('c')] });
    fake.ok('bulkGetUsers', { users: [wireUser('a')] });

    const result = await store.dispatch(refreshMatches({ onlyIfUncached: false }));
    await settle();

    // The start is the stored end plus one: 50 gives 51 for a, and 10 gives 11 for gone. User b
    // has no stored conversation and therefore no key. The conversation with gone is still asked
    // for, since only the reply shows that the match has ended.
    expect(bodyOf('getMatches')).toEqual({ interactionsStartTs: { a: 51, gone: 11 } });
    // Only the user whose profile just unlocked is fetched again; the new one was not cached.
    expect(requestedUserIds()).toEqual([['c'], ['a']]);

    const { match: matchState, chat } = store.getState();
    expect(matchState.matchDetailsCache.records.map((m) => m.userId)).toEqual(['a', 'b', 'c']);
    expect(matchState.matchDetailsCache.completeness).toBe('full');
    expect(result.payload).toBe(matchState.matchDetailsCache);

    // Both items have the id `chat-a`, so they become one item holding the stored message at 50
    // and the received one at 60.
    expect(chat.persistedUIMap.a.userInteractions[0].details.map((d) => d.ts)).toEqual([50, 60]);
    // The stored start 1 stays, and the end moves to the reply's `endTs`, 100.
    expect([chat.persistedUIMap.a.startTs, chat.persistedUIMap.a.endTs]).toEqual([1, 100]);
    // Nothing was stored for b, so its range starts at 0. It ends at the reply's 100 and not at
    // its last interaction, 70, so the quiet stretch in between counts as covered.
    expect([chat.persistedUIMap.b.startTs, chat.persistedUIMap.b.endTs]).toEqual([0, 100]);
    // A match without interactions shares the constant empty copy, hence the check by identity.
    expect(chat.persistedUIMap.c).toBe(EMPTY_PERSISTED_USER_INTERACTIONS);
    expect(Object.keys(chat.persistedUIMap).sort()).toEqual(['a', 'b', 'c']);
    // Every listed match gets an entry, if only an empty list, and the unsent message to gone is
    // dropped with it.
    expect(chat.pendingUIMap).toEqual({ a: [], b: [], c: [] });
    // Read times are only pruned: b and c get no entry here, unlike in the pending map.
    expect(chat.readTsMap).toEqual({ a: 50 });

    expect(Object.keys((await readPersistedUIMap())!).sort()).toEqual(['a', 'b', 'c']);
    // The JSON round trip drops undefined fields from the state just as storing it does, so both
    // sides have the same shape.
    expect(await readMatchDetailsCache()).toEqual(
      JSON.parse(JSON.stringify(matchState.matchDetailsCache)),
    );
    expect(Object.keys((await readUsersCache())!).sort()).toEqual(['a', 'b', 'c']);

    // The next refresh asks each conversation from the end of what it now holds.
    fake.ok('getMatches', { endTs: 200, matches: [] });
    await store.dispatch(refreshMatches({ onlyIfUncached: false }));
    // For a and b the held range ended at 100, giving 101. For c the same rule applies to an empty
    // copy that ends at 0, giving 1.
    expect(bodyOf('getMatches', 1)).toEqual({ interactionsStartTs: { a: 101, b: 101, c: 1 } });
  });

  it('empties everything when the reply lists no matches', async () => {
    const store = makeStore({
      records: [match('a', 'complete')],
      chat: { persistedUIMap: { a: chatCopy('a', 1, 5) }, readTsMap: { a: 5 } },
    });
    fake.ok('getMatches', { endTs: 9, matches: [] });
    await store.dispatch(refreshMatches({ onlyIfUncached: false }));
    const { match: matchState, chat } = store.getState();
    // An empty reply is still the server's whole list, so the cache counts as 'full' and not as
    // unknown.
    expect(matchState.matchDetailsCache).toEqual({ records: [], completeness: 'full' });
    expect(chat).toEqual({ persistedUIMap: {}, pendingUIMap: {}, readTsMap: {} });
    expect(fake.requestsOf('bulkGetUsers')).toHaveLength(0);
  });

  it('changes nothing when the match list request fails', async () => {
    const store = makeStore({ records: [match('a', 'complete')] });
    const before = store.getState();
    fake.reply('getMatches', { status: 400, json: {} });
    const result = await store.dispatch(refreshMatches({ onlyIfUncached: false }));
    await settle();
    expect(result.meta.requestStatus).toBe('rejected');
    // `combineReducers` returns the same root object only if no slice changed, so this one
    // identity check covers all four slices, including the effect of the pending and rejected
    // actions.
    expect(store.getState()).toBe(before);
    expect(await readMatchDetailsCache()).toBeNull();
  });

  it('goes on when the user request fails', async () => {
    const store = makeStore();
    fake.ok('getMatches', { endTs: 9, matches: [{ userId: 'x', matchStatus: 'partial' }] });
    fake.reply('bulkGetUsers', { status: 400, json: {} });
    const result = await store.dispatch(refreshMatches({ onlyIfUncached: false }));
    // User profiles are secondary to the list: their failed request does not reject the refresh,
    // and the new records are kept.
    expect(result.meta.requestStatus).toBe('fulfilled');
    expect(store.getState().match.matchDetailsCache.records.map((m) => m.userId)).toEqual(['x']);
  });
});

describe('ending and activating a match', () => {
  it.each([
    {
      name: 'unmatch',
      operation: 'sendUserReaction',
      run: (dispatch: AppDispatch) =>
        dispatch(unmatchUser({ userId: 'a', unmatchReason: 'other' })),
    },
    {
      name: 'activation',
      operation: 'activatePendingMatch',
      run: (dispatch: AppDispatch) =>
        dispatch(activatePendingMatch({ userId: 'a', useDedicatedMatchslot: true })),
    },
  ])('$name refreshes after success and not after failure', async ({ operation, run }) => {
    const store = makeStore();
    fake.ok(operation, {});
    fake.ok('getMatches', { endTs: 1, matches: [] });
    await run(store.dispatch);
    // The exact list proves the order as well: the refresh is sent after the operation, and its
    // request has gone out by the time the thunk settles.
    expect(fake.requests.map((r) => r.operation)).toEqual([operation, 'getMatches']);

    // The store stays the same while the request record starts afresh, so the last check sees only
    // the calls of the failing run.
    fake.reset();
    fake.reply(operation, { status: 400, json: {} });
    await run(store.dispatch);
    expect(fake.requests.map((r) => r.operation)).toEqual([operation]);
  });

  // A refusal is an answer, not a failure: the thunk is fulfilled with the code in its payload,
  // and the list is still refreshed. Only a failed request, as in the test above, skips the
  // refresh.
  it.each([
    { errCode: 'no_free_slot', want: { errCode: 'no_free_slot' } },
    { errCode: '', want: {} },
  ])('an activation answered "$errCode" settles with that outcome', async ({ errCode, want }) => {
    const store = makeStore();
    fake.ok('activatePendingMatch', { errCode });
    fake.ok('getMatches', { endTs: 1, matches: [] });
    const result = await store.dispatch(
      activatePendingMatch({ userId: 'a', useDedicatedMatchslot: true }),
    );
    expect(result.meta.requestStatus).toBe('fulfilled');
    expect(result.payload).toEqual(want);
    expect(fake.requestsOf('getMatches')).toHaveLength(1);
  });
});

describe('selectors', () => {
  it('finds a match and fails for a user without one', () => {
    const state = makeStore({ records: [match('a', 'partial')] }).getState();
    expect(selectMatch(state, 'a').userId).toBe('a');
    expect(selectMatchStatus(state, 'a')).toBe('partial');
    // Asking for a user without a match throws instead of giving undefined, so callers must know
    // that the match exists.
    expect(() => selectMatchStatus(state, 'zz')).toThrow('Match details not found for: zz');
  });
});

describe('handleMatchSysevent', () => {
  it.each([
    { type: 'match_unmatched', refreshes: 1 },
    { type: 'match_unlocked', refreshes: 1 },
    { type: 'task_changed', refreshes: 1 },
    { type: 'chat_new_message', refreshes: 0 },
    { type: 'match_new_like', refreshes: 0 },
  ] as const)('$type refreshes the list $refreshes time(s)', async ({ type, refreshes }) => {
    const store = makeStore();
    // In the rows that expect no refresh, this reply stays unused.
    fake.ok('getMatches', { endTs: 1, matches: [] });
    // The handler only starts the work and is not awaited, so the requests are counted after
    // `settle`.
    handleMatchSysevent(store.dispatch, { type, userId: 'a' });
    await settle();
    expect(fake.requestsOf('getMatches')).toHaveLength(refreshes);
  });

  it.each<{ event: Sysevent; notice: object }>([
    {
      event: { type: 'match_matched', userId: 'a', likeType: LikeType.MILKTEA_LIKE },
      notice: { type: ModalNotificationType.NEW_MATCH, userId: 'a', likeType: 0 },
    },
    {
      event: { type: 'match_matched', userId: 'a' },
      notice: { type: ModalNotificationType.NEW_MATCH, userId: 'a' },
    },
  ])(
    'a new match shows its notice at once and refreshes the list and the user',
    async ({ event, notice }) => {
      // User a is already cached, so the request expected below shows that a new match reads the
      // profile again regardless.
      const store = makeStore({ users: ['a'] });
      fake.ok('getMatches', { endTs: 1, matches: [] });
      fake.ok('bulkGetUsers', { users: [wireUser('a')] });
      handleMatchSysevent(store.dispatch, event);
      // Checked before `settle`, so the notice cannot depend on a reply. `toStrictEqual` also
      // tells a missing `likeType` from one set to undefined, which matters for the second row.
      expect(store.getState().notification.modalNotification).toStrictEqual(notice);
      await settle();
      expect(fake.requestsOf('getMatches')).toHaveLength(1);
      expect(requestedUserIds()).toEqual([['a']]);
    },
  );

  it('fails on a new match without a user id, before starting anything', async () => {
    const store = makeStore();
    // The error is thrown synchronously, so the call is wrapped in a function for `toThrow` to
    // catch it.
    expect(() => handleMatchSysevent(store.dispatch, { type: 'match_matched' })).toThrow(
      'No user id for MATCH_MATCHED sysevent',
    );
    // Gives a wrongly started request time to appear before the count is taken.
    await settle();
    expect(fake.requests).toHaveLength(0);
    expect(store.getState().notification.modalNotification).toBeNull();
  });
});
