import AsyncStorageModule from '@react-native-async-storage/async-storage';

import { EnvWrapper } from './env';
import { secureStore } from './platform/secureStore';

/** The asynchronous text store underneath a wrapper. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The cached items; every name begins with "__" and fits the protected store's key rule. */
export const StorageKey = {
  ENV_KEY: '__ENV_KEY',
  NAVIGATOR__LAST_TAB_KEY: '__NAVIGATOR__LAST_TAB_KEY',
  CHAT_SLICE__READ_TS_MAP_OLD_KEY: '__MATCH_SERVICE__READ_TS_MAP',
  CHAT_SLICE__READ_TS_MAP_NEW_KEY: '__CHAT_SLICE__READ_TS_MAP',
  CHAT_SLICE__PERSISTED_UI_MAP: '__CHAT_SLICE__PERSISTED_UI_MAP',
  MATCH_SLICE__MATCH_DETAILS_CACHE: '__MATCH_SLICE__MATCH_DETAILS_CACHE',
  USER_SLICE__USERS_CACHE: '__USER_SLICE__USERS_CACHE',
  USER_SLICE__MY_USER_ID: '__USER_SLICE__MY_USER_ID',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

const ALL_STORAGE_KEYS: StorageKeyName[] = Object.values(StorageKey);

/**
 * Prefixes every key with the current stack's number, read at each operation, so production and
 * staging never see each other's values.
 *
 * With a `legacyStore`, a value that an earlier version of the app kept there in the clear is
 * moved into `store` on its first read, and removing a key removes it from both.
 */
export class StagedStorageWrapper {
  constructor(
    private readonly store: KeyValueStore,
    private readonly legacyStore?: KeyValueStore,
  ) {}

  getStageSpecificKey(key: string): string {
    return `${EnvWrapper.getStack()}__${key}`;
  }

  setItem(key: string, value: string): Promise<void> {
    return this.store.setItem(this.getStageSpecificKey(key), value);
  }

  async getItem(key: string): Promise<string | null> {
    const stored = this.getStageSpecificKey(key);
    const value = await this.store.getItem(stored);
    if (value !== null || !this.legacyStore) return value;
    const legacy = await this.legacyStore.getItem(stored);
    if (legacy === null) return null;
    // Written before removed, so a failed write leaves the value where it was.
    await this.store.setItem(stored, legacy);
    await this.legacyStore.removeItem(stored);
    return legacy;
  }

  async removeItem(key: string): Promise<void> {
    const stored = this.getStageSpecificKey(key);
    await this.store.removeItem(stored);
    if (this.legacyStore) await this.legacyStore.removeItem(stored);
  }
}

/** Waits for every operation; the first failure, if any, reaches the caller. */
async function all(operations: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(operations);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * The cached records. Remembers, in an env marker, under which impersonated user they were
 * written, and removes them all before the first operation under a different one.
 */
export class EnvSpecificStorageWrapper {
  persistedEnvVal: string | null = null;

  constructor(
    readonly stagedStorage: StagedStorageWrapper = new StagedStorageWrapper(AsyncStorageModule),
  ) {}

  async setItem(key: StorageKeyName, value: string): Promise<void> {
    await this.ensureEnv();
    await this.stagedStorage.setItem(key, value);
  }

  async getItem(key: StorageKeyName): Promise<string | null> {
    await this.ensureEnv();
    return this.stagedStorage.getItem(key);
  }

  async removeItem(key: StorageKeyName): Promise<void> {
    await this.ensureEnv();
    await this.stagedStorage.removeItem(key);
  }

  /** Removes every cached item, the marker too; the credentials are not among them. */
  async removeAllItems(): Promise<void> {
    await this.ensureEnv();
    await this.removeAllKeys();
  }

  async ensureEnv(): Promise<void> {
    if (this.persistedEnvVal === null) {
      const stored = await this.stagedStorage.getItem(StorageKey.ENV_KEY);
      if (stored) {
        this.persistedEnvVal = stored;
      } else {
        this.persistedEnvVal = this.getEnvVal('');
        await this.stagedStorage.setItem(StorageKey.ENV_KEY, this.persistedEnvVal);
      }
    }
    const current = this.getCurrentEnvVal();
    if (current !== this.persistedEnvVal) {
      await this.removeAllKeys();
      await this.stagedStorage.setItem(StorageKey.ENV_KEY, current);
      this.persistedEnvVal = current;
    }
  }

  getCurrentEnvVal(): string {
    return this.getEnvVal(EnvWrapper.getImpersonatedUserId());
  }

  getEnvVal(userId: string): string {
    return 'impUserId_(' + (userId === '' ? 'none' : userId) + ')}';
  }

  private removeAllKeys(): Promise<void> {
    return all(ALL_STORAGE_KEYS.map((key) => this.stagedStorage.removeItem(key)));
  }
}

/** The two credentials, in the protected storage; never wiped with the caches. */
export const RawStorage = new StagedStorageWrapper(secureStore, AsyncStorageModule);

/** The cached records, in the ordinary store. */
export const EnvStorage = new EnvSpecificStorageWrapper();
