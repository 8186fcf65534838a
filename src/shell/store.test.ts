/*
 * Checks how loadPreloadedState turns the texts in local storage into the store's starting state.
 * Each test writes raw JSON texts through EnvStorage, runs the loader and compares the slices it
 * returns. The cases separate two kinds of trouble: a missing or damaged value costs only its own
 * part of the state, while a read that rejects costs the whole result. They also fix when the init
 * slice may start bootstrapped.
 */
import AsyncStorageModule from '@react-native-async-storage/async-storage';

import { initialChatState } from '@/data/chat/slice';
import { initialMatchState } from '@/data/match/slice';
import { initialUserState } from '@/data/user/slice';
import { Logger } from '@/foundation/logger';
import { EnvStorage, StorageKey } from '@/foundation/storage';

import { loadPreloadedState } from './store';

const conversation = { userInteractions: [], startTs: 1, endTs: 9 };
const matchCache = { records: [{ userId: 'u1', matchStatus: 'partial' }], completeness: 'full' };

/**
 * Values are the exact stored texts, so a string needs its JSON quotes: '"me"', not 'me'.
 */
async function store(values: Partial<Record<keyof typeof StorageKey, string>>) {
  for (const [member, text] of Object.entries(values)) {
    await EnvStorage.setItem(StorageKey[member as keyof typeof StorageKey], text);
  }
}

beforeEach(async () => {
  await AsyncStorageModule.clear();
});

describe('loadPreloadedState', () => {
  it('starts every slice from its start value when nothing is stored', async () => {
    expect(await loadPreloadedState()).toEqual({
      chat: initialChatState,
      match: initialMatchState,
      user: initialUserState,
    });
  });

  it('puts every stored value in place and starts bootstrapped with the own profile cached', async () => {
    await store({
      CHAT_SLICE__READ_TS_MAP_OLD_KEY: '{"u1":4}',
      CHAT_SLICE__PERSISTED_UI_MAP: JSON.stringify({ u1: conversation }),
      MATCH_SLICE__MATCH_DETAILS_CACHE: JSON.stringify(matchCache),
      USER_SLICE__MY_USER_ID: '"me"',
      USER_SLICE__USERS_CACHE: '{"me":{"id":"me"}}',
    });
    // getItem is already a mock, so it still holds earlier calls; clearing them leaves only the
    // loader's reads.
    const getItem = jest.spyOn(AsyncStorageModule, 'getItem');
    getItem.mockClear();

    expect(await loadPreloadedState()).toEqual({
      chat: { persistedUIMap: { u1: conversation }, pendingUIMap: {}, readTsMap: { u1: 4 } },
      match: { matchDetailsCache: matchCache },
      user: { ...initialUserState, myUserId: 'me', usersCache: { me: { id: 'me' } } },
      init: { status: 'uninitialized', bootstrapped: true },
    });
    // The reads run one after another in this order. The read times are looked up under the new
    // key first and, as nothing is there, under the old one. The replace strips the digit and two
    // underscores in front of each stored key.
    expect(getItem.mock.calls.map(([key]) => key.replace(/^\d__/, ''))).toEqual([
      StorageKey.CHAT_SLICE__READ_TS_MAP_NEW_KEY,
      StorageKey.CHAT_SLICE__READ_TS_MAP_OLD_KEY,
      StorageKey.CHAT_SLICE__PERSISTED_UI_MAP,
      StorageKey.MATCH_SLICE__MATCH_DETAILS_CACHE,
      StorageKey.USER_SLICE__MY_USER_ID,
      StorageKey.USER_SLICE__USERS_CACHE,
    ]);
  });

  // Each row breaks one part of the condition for init: the id has no entry in the cache, the id
  // is falsy even though an entry matches it, or the cache is an array instead of a map by id.
  it.each([
    { name: 'the own user is not in the users cache', id: '"me"', users: '{"u1":{"id":"u1"}}' },
    { name: 'the own id is empty', id: '""', users: '{"":{"id":""}}' },
    { name: 'the users cache is damaged', id: '"me"', users: '["me"]' },
  ])('does not start bootstrapped when $name', async ({ id, users }) => {
    await store({ USER_SLICE__MY_USER_ID: id, USER_SLICE__USERS_CACHE: users });
    const preloaded = await loadPreloadedState();
    expect(preloaded?.init).toBeUndefined();
  });

  it('starts a slice from its start value when its stored value is damaged', async () => {
    // The first text is cut off and does not parse; the second parses but has the wrong shape. The
    // valid user id beside them must survive.
    await store({
      CHAT_SLICE__PERSISTED_UI_MAP: '{"u1":"broken"',
      MATCH_SLICE__MATCH_DETAILS_CACHE: '["not", "a", "cache"]',
      USER_SLICE__MY_USER_ID: '"me"',
    });
    const preloaded = await loadPreloadedState();
    expect(preloaded?.chat).toEqual(initialChatState);
    expect(preloaded?.match).toEqual(initialMatchState);
    expect(preloaded?.user?.myUserId).toBe('me');
  });

  it('gives no preloaded state at all when a read fails, and logs why', async () => {
    await store({ USER_SLICE__MY_USER_ID: '"me"' });
    // The store's getItem is itself a mock: put its own behaviour back afterwards.
    const getItem = jest.spyOn(AsyncStorageModule, 'getItem');
    const original = getItem.getMockImplementation()!;
    // Only the match cache read rejects, matched by its ending because stored keys carry a prefix.
    // The chat reads before it succeed, yet none of their result may be returned.
    getItem.mockImplementation(async (key: string) =>
      key.endsWith(StorageKey.MATCH_SLICE__MATCH_DETAILS_CACHE)
        ? Promise.reject(new Error('disk'))
        : original(key),
    );
    try {
      expect(await loadPreloadedState()).toBeUndefined();
    } finally {
      getItem.mockImplementation(original);
    }
    expect(Logger.getInstance().getLatestLogs().at(-1)).toMatch(
      /ERROR Failed to load preloaded state: "Error: disk"$/,
    );
  });
});
