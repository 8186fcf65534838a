/*
 * Runs one round trip of write, read and removal against the web store twice: with no
 * localStorage, where values stay in the module's own map, and with a fake one put on the global
 * object.
 */
import { secureStore } from './secureStore.web';

function fakeLocalStorage(): Storage {
  const values = new Map<string, string>();
  return {
    getItem: (k: string) => values.get(k) ?? null,
    setItem: (k: string, v: string) => void values.set(k, v),
    removeItem: (k: string) => void values.delete(k),
    clear: () => values.clear(),
    key: () => null,
    get length() {
      return values.size;
    },
  };
}

describe.each([
  ['in memory', undefined],
  ['in localStorage', fakeLocalStorage()],
])('web secure store %s', (_, storage) => {
  beforeEach(() => {
    // Configurable, so that the delete after each test can take it off again.
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  });
  afterEach(() => {
    delete (globalThis as { localStorage?: Storage }).localStorage;
  });

  test('keeps, reads back and removes a value', async () => {
    await expect(secureStore.getItem('k')).resolves.toBeNull();
    await secureStore.setItem('k', 'v');
    await expect(secureStore.getItem('k')).resolves.toBe('v');
    // Both variants read back alike; only this shows the value went to localStorage.
    if (storage) expect(storage.getItem('k')).toBe('v');
    await secureStore.removeItem('k');
    await expect(secureStore.getItem('k')).resolves.toBeNull();
  });
});
