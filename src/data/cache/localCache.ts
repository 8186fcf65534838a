/*
 * Saves pieces of app state as JSON text under storage keys and restores them after a restart. A
 * write turns the value into text at once and does not wait for the store. A read parses the text
 * and hands it to a shape test, so a caller gets either a value of the expected outline or null.
 * The tests look only at the outer levels; fields inside a user, a match record or a message are
 * taken as they come.
 */
import {
  prunePersistedUserInteractions,
  type PersistedUserInteractionsMap,
} from '@/data/chat/records';
import type { MatchDetailsCache } from '@/data/match/records';
import { isRecord, type Json } from '@/data/shared';
import type { User } from '@/data/user/records';
import { EnvStorage, StorageKey, type StorageKeyName } from '@/foundation/storage';

/** Stored conversations keep only their latest chat messages, which bounds the text read at start. */
export const PERSISTED_CHAT_MESSAGES_LIMIT = 1000;

export type ReadTsMap = Record<string, number>;
export type UsersCache = Record<string, User>;

// Writers start the write and return at once; a failed write only leaves the stored copy older.
function writeToLocalStorage(key: StorageKeyName, value: unknown): void {
  // The text is made before the write starts, so it is a snapshot: changing the object after the
  // call does not affect what is stored.
  const text = JSON.stringify(value);
  EnvStorage.setItem(key, text).catch(() => undefined);
}

/**
 * Resolves to null for an absent entry and for text that does not parse, so callers cannot tell
 * the two apart. A rejected getItem is outside the try and reaches the caller.
 */
export async function readFromLocalStorage(key: StorageKeyName): Promise<unknown> {
  const text = await EnvStorage.getItem(key);
  if (text === null || text === undefined || text === '') {
    return null;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * An empty object passes, since `every` holds for no entries. One bad entry rejects the whole map,
 * not just itself.
 */
function isMapOf(value: unknown, isEntry: (entry: unknown) => boolean): value is Json {
  return isRecord(value) && Object.values(value).every(isEntry);
}

function isListOf(value: unknown, isEntry: (entry: unknown) => boolean): boolean {
  return Array.isArray(value) && value.every(isEntry);
}

// A time the server left out is stored as null (the JSON of NaN).
const isTime = (value: unknown) => typeof value === 'number' || value === null;

const isInteraction = (value: unknown) =>
  isRecord(value) && isListOf(value.details, (detail) => isRecord(detail));

/**
 * A copy whose startTs or endTs is missing fails, because undefined is neither a number nor null.
 */
const isPersistedUserInteractions = (value: unknown) =>
  isRecord(value) &&
  isListOf(value.userInteractions, isInteraction) &&
  isTime(value.startTs) &&
  isTime(value.endTs);

const isMatchDetailsCache = (value: unknown) =>
  isRecord(value) && isListOf(value.records, (record) => isRecord(record));

/** A stored value of another shape (an older app, a damaged store) counts as absent. */
function shaped<T>(value: unknown, isShaped: (value: unknown) => boolean): T | null {
  // The cast rests on the predicate alone: the compiler does not check that the two describe the
  // same type.
  return value !== null && isShaped(value) ? (value as T) : null;
}

export function writeReadTsMap(map: ReadTsMap): void {
  writeToLocalStorage(StorageKey.CHAT_SLICE__READ_TS_MAP_NEW_KEY, map);
}

/**
 * The old key is read only when the new one yields null. An empty map under the new key counts as
 * found and ends the search.
 */
export async function readReadTsMap(): Promise<ReadTsMap | null> {
  const read = async (key: StorageKeyName) =>
    shaped<ReadTsMap>(await readFromLocalStorage(key), (value) => isMapOf(value, isTime));
  // Falls back to the key an earlier version wrote; the old key is never written again.
  return (
    (await read(StorageKey.CHAT_SLICE__READ_TS_MAP_NEW_KEY)) ??
    read(StorageKey.CHAT_SLICE__READ_TS_MAP_OLD_KEY)
  );
}

export function writePersistedUIMap(map: PersistedUserInteractionsMap): void {
  const pruned: PersistedUserInteractionsMap = {};
  // Pruned copies go into a new map, so the caller's map keeps its full entries. A conversation of
  // 1,200 messages is stored with its latest 1,000.
  for (const [userId, copy] of Object.entries(map)) {
    pruned[userId] = prunePersistedUserInteractions(copy, PERSISTED_CHAT_MESSAGES_LIMIT);
  }
  writeToLocalStorage(StorageKey.CHAT_SLICE__PERSISTED_UI_MAP, pruned);
}

export async function readPersistedUIMap(): Promise<PersistedUserInteractionsMap | null> {
  return shaped(await readFromLocalStorage(StorageKey.CHAT_SLICE__PERSISTED_UI_MAP), (value) =>
    isMapOf(value, isPersistedUserInteractions),
  );
}

export function writeMatchDetailsCache(cache: MatchDetailsCache): void {
  writeToLocalStorage(StorageKey.MATCH_SLICE__MATCH_DETAILS_CACHE, cache);
}

export async function readMatchDetailsCache(): Promise<MatchDetailsCache | null> {
  return shaped(
    await readFromLocalStorage(StorageKey.MATCH_SLICE__MATCH_DETAILS_CACHE),
    isMatchDetailsCache,
  );
}

export function writeUsersCache(users: UsersCache): void {
  writeToLocalStorage(StorageKey.USER_SLICE__USERS_CACHE, users);
}

export async function readUsersCache(): Promise<UsersCache | null> {
  return shaped(await readFromLocalStorage(StorageKey.USER_SLICE__USERS_CACHE), (value) =>
    isMapOf(value, isRecord),
  );
}

export function writeMyUserId(id: string): void {
  writeToLocalStorage(StorageKey.USER_SLICE__MY_USER_ID, id);
}

/**
 * The id was written as JSON, so it must be parsed here like the larger values; a raw, unquoted id
 * would not come back.
 */
export async function readMyUserId(): Promise<string | null> {
  return shaped(
    await readFromLocalStorage(StorageKey.USER_SLICE__MY_USER_ID),
    (value) => typeof value === 'string',
  );
}
