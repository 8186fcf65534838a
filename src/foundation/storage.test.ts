/*
 * Runs the credential storage against a fake protected store and the record cache against the
 * plain one, reading both stores directly to see which keys hold what. The stack is a variable
 * that a mocked EnvWrapper returns, so a test can switch it between operations. Each new
 * EnvSpecificStorageWrapper stands for one app launch, since it starts without a remembered marker
 * and must take it from the store.
 */
import AsyncStorageModule from '@react-native-async-storage/async-storage';

import { secureStoreFake } from '../../jest/secureStoreFake';

import { EnvWrapper, Stack } from './env';
import { EnvSpecificStorageWrapper, EnvStorage, RawStorage, StorageKey } from './storage';

const PERSISTENT = '__SYSTEM_SERVICE__PERSISTENT_TOKEN';
const SESSION = '__SYSTEM_SERVICE__SESSION_TOKEN';
/**
 * The closing ")}" is part of the stored text. Markers are compared as whole strings, so a marker
 * spelled differently would count as another user and wipe the cache.
 */
const NO_IMPERSONATION = 'impUserId_(none)}';
const CACHE_KEYS = Object.values(StorageKey);

async function plainStore(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorageModule.getAllKeys();
  return Object.fromEntries(await AsyncStorageModule.multiGet(keys));
}

/** A cache filled as if by an earlier launch: the given marker and a value under every key. */
async function fillCache(stack: Stack, marker: string): Promise<void> {
  // StorageKey includes ENV_KEY, so this gives the marker the value 'cached' as well; the pair
  // pushed next has the same key and must come last to replace it.
  const pairs: [string, string][] = CACHE_KEYS.map((key) => [`${stack}__${key}`, 'cached']);
  pairs.push([`${stack}__${StorageKey.ENV_KEY}`, marker]);
  await AsyncStorageModule.multiSet(pairs);
}

let stack: Stack;

beforeEach(async () => {
  await AsyncStorageModule.clear();
  stack = Stack.PROD;
  // Reads the variable at call time, so an assignment within a test takes effect at the next
  // storage operation.
  jest.spyOn(EnvWrapper, 'getStack').mockImplementation(() => stack);
});

afterEach(() => {
  // The impersonated user is state in EnvWrapper that restoring mocks does not undo; left set, it
  // could make the next test's first operation wipe its cache.
  EnvWrapper.setImpersonatedUserId('');
  jest.restoreAllMocks();
});

describe('RawStorage', () => {
  test.each([
    [Stack.PROD, '0____SYSTEM_SERVICE__PERSISTENT_TOKEN'],
    [Stack.STAGING, '1____SYSTEM_SERVICE__PERSISTENT_TOKEN'],
  ])('on stack %s keeps the token in protected storage under %s', async (current, key) => {
    stack = current;
    await RawStorage.setItem(PERSISTENT, 'pt');
    expect([...secureStoreFake.values]).toEqual([[key, 'pt']]);
    expect(await plainStore()).toEqual({});
    await expect(RawStorage.getItem(PERSISTENT)).resolves.toBe('pt');
  });

  test('a stack switch reaches the other stack and leaves this one alone', async () => {
    await RawStorage.setItem(PERSISTENT, 'prod-token');
    stack = Stack.STAGING;
    await expect(RawStorage.getItem(PERSISTENT)).resolves.toBeNull();
    await RawStorage.setItem(PERSISTENT, 'staging-token');
    stack = Stack.PROD;
    await expect(RawStorage.getItem(PERSISTENT)).resolves.toBe('prod-token');
  });

  test('moves a credential an older version kept in the plain store into protected storage', async () => {
    await AsyncStorageModule.setItem('0____SYSTEM_SERVICE__PERSISTENT_TOKEN', 'old');
    await expect(RawStorage.getItem(PERSISTENT)).resolves.toBe('old');
    expect(secureStoreFake.values.get('0____SYSTEM_SERVICE__PERSISTENT_TOKEN')).toBe('old');
    expect(await plainStore()).toEqual({});
    await expect(RawStorage.getItem(PERSISTENT)).resolves.toBe('old');
  });

  test('a protected value wins over a stale plain one', async () => {
    await AsyncStorageModule.setItem('0____SYSTEM_SERVICE__PERSISTENT_TOKEN', 'stale');
    await RawStorage.setItem(PERSISTENT, 'fresh');
    await expect(RawStorage.getItem(PERSISTENT)).resolves.toBe('fresh');
  });

  test('a failed move leaves the old value in place and reports the failure', async () => {
    await AsyncStorageModule.setItem('0____SYSTEM_SERVICE__PERSISTENT_TOKEN', 'old');
    secureStoreFake.failOn('set');
    await expect(RawStorage.getItem(PERSISTENT)).rejects.toThrow('secure store set failed');
    expect(await plainStore()).toEqual({ '0____SYSTEM_SERVICE__PERSISTENT_TOKEN': 'old' });
  });

  test('removing a credential removes it from both stores', async () => {
    await RawStorage.setItem(PERSISTENT, 'new');
    // Planted after the write so that both stores hold a value; were only the protected one
    // removed, the next read would move 'old' back in.
    await AsyncStorageModule.setItem('0____SYSTEM_SERVICE__PERSISTENT_TOKEN', 'old');
    await RawStorage.removeItem(PERSISTENT);
    expect(secureStoreFake.values.size).toBe(0);
    expect(await plainStore()).toEqual({});
    await expect(RawStorage.getItem(PERSISTENT)).resolves.toBeNull();
  });

  test.each(['get', 'set', 'delete'] as const)('a failing %s reaches the caller', async (op) => {
    secureStoreFake.failOn(op);
    const call = {
      get: () => RawStorage.getItem(SESSION),
      set: () => RawStorage.setItem(SESSION, 'x'),
      delete: () => RawStorage.removeItem(SESSION),
    }[op];
    await expect(call()).rejects.toThrow(`secure store ${op} failed`);
  });
});

describe('EnvStorage', () => {
  test('a fresh installation stores the marker of no impersonation and wipes nothing', async () => {
    const storage = new EnvSpecificStorageWrapper();
    await storage.setItem(StorageKey.USER_SLICE__MY_USER_ID, '"me"');
    expect(await plainStore()).toEqual({
      '0____ENV_KEY': NO_IMPERSONATION,
      '0____USER_SLICE__MY_USER_ID': '"me"',
    });
  });

  test('the first launch after an impersonation wipes every cached key, then reads null', async () => {
    await fillCache(Stack.PROD, 'impUserId_(u1)}');
    const storage = new EnvSpecificStorageWrapper();
    await expect(storage.getItem(StorageKey.USER_SLICE__USERS_CACHE)).resolves.toBeNull();
    // The stored marker names u1 and the current one nobody, so the wipe takes the old marker
    // along with the records before the new marker is written.
    expect(await plainStore()).toEqual({ '0____ENV_KEY': NO_IMPERSONATION });
  });

  test('a cache written without impersonation is kept', async () => {
    await fillCache(Stack.PROD, NO_IMPERSONATION);
    const storage = new EnvSpecificStorageWrapper();
    await expect(storage.getItem(StorageKey.USER_SLICE__USERS_CACHE)).resolves.toBe('cached');
  });

  test('impersonating the same user twice wipes once, and only this stack', async () => {
    await fillCache(Stack.STAGING, NO_IMPERSONATION);
    const storage = new EnvSpecificStorageWrapper();
    await storage.setItem(StorageKey.USER_SLICE__MY_USER_ID, '"me"');
    const removeItem = jest.spyOn(AsyncStorageModule, 'removeItem');
    // If the module's method is already a mock, spyOn returns it with its earlier calls, so they
    // are cleared to start the count below at zero.
    removeItem.mockClear();

    EnvWrapper.setImpersonatedUserId('u1');
    await storage.getItem(StorageKey.USER_SLICE__MY_USER_ID);
    EnvWrapper.setImpersonatedUserId('u1');
    await storage.setItem(StorageKey.USER_SLICE__MY_USER_ID, '"u1"');

    // One wipe removes each of the eight keys, the marker among them. The second call for u1 finds
    // the remembered marker equal and removes nothing; a repeated wipe would make it 16.
    expect(removeItem).toHaveBeenCalledTimes(CACHE_KEYS.length);
    const stored = await plainStore();
    expect(stored['0____ENV_KEY']).toBe('impUserId_(u1)}');
    expect(stored['0____USER_SLICE__MY_USER_ID']).toBe('"u1"');
    expect(stored['1____USER_SLICE__USERS_CACHE']).toBe('cached');
  });

  test('removeAllItems removes the marker too and does not store it again in this launch', async () => {
    await fillCache(Stack.PROD, NO_IMPERSONATION);
    const storage = new EnvSpecificStorageWrapper();
    await storage.removeAllItems();
    await storage.setItem(StorageKey.NAVIGATOR__LAST_TAB_KEY, 'Matches');
    // The wrapper still remembers the marker in memory, so the later write finds nothing changed
    // and does not store it.
    expect(await plainStore()).toEqual({ '0____NAVIGATOR__LAST_TAB_KEY': 'Matches' });

    const nextLaunch = new EnvSpecificStorageWrapper();
    await expect(nextLaunch.getItem(StorageKey.NAVIGATOR__LAST_TAB_KEY)).resolves.toBe('Matches');
    // With no marker stored, a new wrapper takes the records as written without impersonation: it
    // keeps them and stores that marker.
    expect((await plainStore())['0____ENV_KEY']).toBe(NO_IMPERSONATION);
  });

  test('the tokens survive removeAllItems and an impersonation wipe', async () => {
    await RawStorage.setItem(PERSISTENT, 'pt');
    await RawStorage.setItem(SESSION, '{"token":"st"}');
    const storage = new EnvSpecificStorageWrapper();
    await storage.removeAllItems();
    EnvWrapper.setImpersonatedUserId('u2');
    await storage.getItem(StorageKey.USER_SLICE__MY_USER_ID);
    // Wipes go through the fixed StorageKey list in the plain store; the token keys are not in
    // that list.
    await expect(RawStorage.getItem(PERSISTENT)).resolves.toBe('pt');
    await expect(RawStorage.getItem(SESSION)).resolves.toBe('{"token":"st"}');
  });

  test('a failing removal fails removeAllItems after every removal was tried', async () => {
    await fillCache(Stack.PROD, NO_IMPERSONATION);
    const storage = new EnvSpecificStorageWrapper();
    jest
      .spyOn(AsyncStorageModule, 'removeItem')
      .mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    await expect(storage.removeAllItems()).rejects.toThrow('disk full');
    // ENV_KEY is first in StorageKey, so the single rejected removal hits it and it remains. The
    // other seven are gone because all removals are awaited before the failure is thrown.
    expect(Object.keys(await plainStore())).toEqual(['0____ENV_KEY']);
  });

  test('markers name the impersonated user', () => {
    expect(EnvStorage.getEnvVal('')).toBe(NO_IMPERSONATION);
    expect(EnvStorage.getEnvVal('u1')).toBe('impUserId_(u1)}');
    EnvWrapper.setImpersonatedUserId('u9');
    expect(EnvStorage.getCurrentEnvVal()).toBe('impUserId_(u9)}');
  });
});
