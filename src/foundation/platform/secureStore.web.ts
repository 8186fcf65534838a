/**
 * Web stand-in for the protected storage. A browser has no store that is encrypted at rest and
 * closed to other code on the page, so this keeps values in localStorage (or in memory where
 * there is none); the web build is for development and previews, not for real accounts.
 */
const memory = new Map<string, string>();

function browserStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Some browsers refuse access to localStorage (private modes, blocked cookies).
    return undefined;
  }
}

export const secureStore = {
  getItem(key: string): Promise<string | null> {
    const storage = browserStorage();
    return Promise.resolve(storage ? storage.getItem(key) : (memory.get(key) ?? null));
  },
  setItem(key: string, value: string): Promise<void> {
    const storage = browserStorage();
    if (storage) storage.setItem(key, value);
    else memory.set(key, value);
    return Promise.resolve();
  },
  removeItem(key: string): Promise<void> {
    const storage = browserStorage();
    if (storage) storage.removeItem(key);
    else memory.delete(key);
    return Promise.resolve();
  },
};
