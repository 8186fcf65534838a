import * as SecureStore from 'expo-secure-store';

/**
 * The device's protected storage: values encrypted at rest and readable only by this app.
 * Keys may hold only letters, digits, ".", "-" and "_".
 */
export const secureStore = {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },
  removeItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
};
