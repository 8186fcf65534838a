/**
 * An in-memory stand-in for the device's protected storage. jest-expo's automatic mock answers
 * `undefined` to every read, so nothing stored could ever be read back; this one keeps values and
 * can be told to fail, so tests can exercise both the happy path and a broken keystore.
 */
export type SecureStoreFailure = 'get' | 'set' | 'delete';

const values = new Map<string, string>();
const failing = new Set<SecureStoreFailure>();

function check(op: SecureStoreFailure): void {
  if (failing.has(op)) throw new Error(`secure store ${op} failed`);
}

function checkKey(key: string): void {
  // The real module accepts only these characters in a key.
  if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`Invalid secure store key: ${key}`);
}

export const secureStoreFake = {
  values,
  failOn(op: SecureStoreFailure): void {
    failing.add(op);
  },
  reset(): void {
    values.clear();
    failing.clear();
  },
  async getItemAsync(key: string): Promise<string | null> {
    checkKey(key);
    check('get');
    return values.has(key) ? (values.get(key) as string) : null;
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    checkKey(key);
    check('set');
    values.set(key, value);
  },
  async deleteItemAsync(key: string): Promise<void> {
    checkKey(key);
    check('delete');
    values.delete(key);
  },
  isAvailableAsync: async (): Promise<boolean> => true,
};
