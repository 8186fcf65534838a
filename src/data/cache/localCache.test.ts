/*
 * Checks the local cache's readers and writers against the device store: values that come back as
 * written, the fallback from the new read-times key to the old one, damaged text and failures of
 * the store itself. The writers return nothing to await, so each test that writes through them
 * lets pending work finish before it reads back. The store is emptied before every test, so a null
 * result means the value was absent or rejected.
 */
import AsyncStorageModule from '@react-native-async-storage/async-storage';

import type { PersistedUserInteractions } from '@/data/chat/records';
import { EnvStorage, StorageKey } from '@/foundation/storage';

import {
  readMatchDetailsCache,
  readMyUserId,
  readPersistedUIMap,
  readReadTsMap,
  readUsersCache,
  writeMatchDetailsCache,
  writeMyUserId,
  writePersistedUIMap,
  writeReadTsMap,
  writeUsersCache,
} from './localCache';

/** Lets the writes that the writers started (and did not await) reach the store. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Message times run from 1000 upwards in steps of 1, and the end lies one past the last message.
 * Example: conversation(1500) holds times 1000 to 2499 and ends at 2500.
 */
const conversation = (messages: number): PersistedUserInteractions => ({
  userInteractions: [
    {
      id: 'chat',
      type: 'chat',
      details: Array.from({ length: messages }, (_, i) => ({
        ts: 1000 + i,
        sender: 'u1',
        content: { text: `m${i}` },
      })),
      tsRangeStart: 1000,
      tsRangeEnd: 1000 + messages,
    },
  ],
  startTs: 1000,
  endTs: 1000 + messages,
});

beforeEach(async () => {
  await AsyncStorageModule.clear();
});

describe('round trips', () => {
  // Each row pairs a writer with its reader. The wanted value is spelled out because it can differ
  // from what was written: JSON has no NaN, so a missing end time comes back as null. The empty
  // own id must return as empty text, distinct from the null that stands for nothing stored.
  it.each([
    {
      name: 'read times',
      write: () => writeReadTsMap({ u1: 5, u2: 0 }),
      read: readReadTsMap,
      want: { u1: 5, u2: 0 },
    },
    {
      name: 'conversations, a missing time as null',
      write: () => writePersistedUIMap({ u1: { ...conversation(2), endTs: NaN } }),
      read: readPersistedUIMap,
      want: { u1: { ...conversation(2), endTs: null } },
    },
    {
      name: 'match records',
      write: () => writeMatchDetailsCache({ records: [], completeness: 'full' }),
      read: readMatchDetailsCache,
      want: { records: [], completeness: 'full' },
    },
    {
      name: 'users',
      write: () => writeUsersCache({ u1: { id: 'u1' } as never }),
      read: readUsersCache,
      want: { u1: { id: 'u1' } },
    },
    { name: 'own id', write: () => writeMyUserId('me'), read: readMyUserId, want: 'me' },
    { name: 'an empty own id', write: () => writeMyUserId(''), read: readMyUserId, want: '' },
  ])('$name', async ({ write, read, want }) => {
    // The writer hands back no promise, so only the settle below makes the read come after the
    // write.
    expect(write()).toBeUndefined();
    await settle();
    expect(await read()).toEqual(want);
  });

  it('reads nothing stored as null everywhere', async () => {
    const reads = [readReadTsMap, readPersistedUIMap, readMatchDetailsCache, readMyUserId];
    expect(await Promise.all([...reads, readUsersCache].map((read) => read()))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('stores a conversation cut to its last 1000 chat messages, leaving memory whole', async () => {
    const inMemory = { u1: conversation(1500) };
    writePersistedUIMap(inMemory);
    await settle();
    const stored = (await readPersistedUIMap())!.u1;
    expect(stored.userInteractions[0].details).toHaveLength(1000);
    // Of 1500 messages the first 500 are cut, so the oldest one kept has time 1000 + 500 = 1500,
    // and the conversation's start moves up to it. The end of the test makes sure the trimming
    // worked on a copy.
    expect(stored.startTs).toBe(1500);
    expect(inMemory.u1.userInteractions[0].details).toHaveLength(1500);
  });
});

describe('read times and the old key', () => {
  it('falls back to the old key, and the next write goes to the new key only', async () => {
    await EnvStorage.setItem(StorageKey.CHAT_SLICE__READ_TS_MAP_OLD_KEY, '{"u1":7}');
    expect(await readReadTsMap()).toEqual({ u1: 7 });

    writeReadTsMap({ u1: 9 });
    await settle();
    expect(await EnvStorage.getItem(StorageKey.CHAT_SLICE__READ_TS_MAP_NEW_KEY)).toBe('{"u1":9}');
    // The old value is left in place; it no longer matters, since a valid map under the new key is
    // preferred.
    expect(await EnvStorage.getItem(StorageKey.CHAT_SLICE__READ_TS_MAP_OLD_KEY)).toBe('{"u1":7}');
    expect(await readReadTsMap()).toEqual({ u1: 9 });
  });

  // An empty map is a valid value, not a missing one. Falling back here would bring back read
  // times that the newer map no longer holds.
  it('takes an empty map under the new key without reading the old one', async () => {
    await EnvStorage.setItem(StorageKey.CHAT_SLICE__READ_TS_MAP_NEW_KEY, '{}');
    await EnvStorage.setItem(StorageKey.CHAT_SLICE__READ_TS_MAP_OLD_KEY, '{"u1":7}');
    expect(await readReadTsMap()).toEqual({});
  });

  it('falls back when the new key holds a damaged value', async () => {
    await EnvStorage.setItem(StorageKey.CHAT_SLICE__READ_TS_MAP_NEW_KEY, '[1]');
    await EnvStorage.setItem(StorageKey.CHAT_SLICE__READ_TS_MAP_OLD_KEY, '{"u1":7}');
    expect(await readReadTsMap()).toEqual({ u1: 7 });
  });
});

describe('damaged values read as absent', () => {
  // Most rows are valid JSON of the wrong shape, and one bad entry voids the whole value: a single
  // time given as text makes the entire map null. The read-times rows give null only because the
  // old key is empty too; otherwise the reader would fall back to it.
  it.each([
    [StorageKey.CHAT_SLICE__READ_TS_MAP_NEW_KEY, readReadTsMap, 'not json'],
    [StorageKey.CHAT_SLICE__READ_TS_MAP_NEW_KEY, readReadTsMap, '{"u1":"soon"}'],
    [StorageKey.CHAT_SLICE__PERSISTED_UI_MAP, readPersistedUIMap, '{"u1":[]}'],
    [StorageKey.CHAT_SLICE__PERSISTED_UI_MAP, readPersistedUIMap, '{"u1":{"startTs":0,"endTs":0}}'],
    [
      StorageKey.CHAT_SLICE__PERSISTED_UI_MAP,
      readPersistedUIMap,
      '{"u1":{"userInteractions":[{"id":"c"}],"startTs":0,"endTs":0}}',
    ],
    [StorageKey.MATCH_SLICE__MATCH_DETAILS_CACHE, readMatchDetailsCache, '[]'],
    [StorageKey.MATCH_SLICE__MATCH_DETAILS_CACHE, readMatchDetailsCache, '{"records":{}}'],
    [StorageKey.USER_SLICE__USERS_CACHE, readUsersCache, '["u1"]'],
    [StorageKey.USER_SLICE__USERS_CACHE, readUsersCache, '{"u1":null}'],
    [StorageKey.USER_SLICE__MY_USER_ID, readMyUserId, '42'],
    [StorageKey.USER_SLICE__MY_USER_ID, readMyUserId, '{"id":'],
  ])('%s holding %#', async (key, read, text) => {
    await EnvStorage.setItem(key, text);
    expect(await read()).toBeNull();
  });
});

describe('device store failures', () => {
  it('passes a failed read on to the caller', async () => {
    // Only the next read fails. The error must reach the caller, because null would look the same
    // as nothing stored.
    jest.spyOn(AsyncStorageModule, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(readMyUserId()).rejects.toThrow('disk');
  });

  it('swallows a failed write: the stored copy just stays older', async () => {
    writeMyUserId('old');
    // The first write has to finish before the failure is set up, or the failure could hit that
    // write instead of the second one.
    await settle();
    jest.spyOn(AsyncStorageModule, 'setItem').mockRejectedValueOnce(new Error('full'));
    // This covers only an immediate throw; the settle after it gives the rejected write time to
    // play out before the older value is read back.
    expect(() => writeMyUserId('new')).not.toThrow();
    await settle();
    expect(await readMyUserId()).toBe('old');
  });
});
