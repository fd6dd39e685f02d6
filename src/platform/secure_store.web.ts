import type { SecureStoreAdapter } from './types';

const PREFIX = 'sva.secure.';

/**
 * The browser has no keystore; the web build (development and browser tests)
 * keeps the session in the page origin's local storage.
 */
export function createSecureStore(): SecureStoreAdapter {
  const storage = (): Storage | null => (typeof localStorage === 'undefined' ? null : localStorage);
  return {
    async getItem(key) {
      return storage()?.getItem(PREFIX + key) ?? null;
    },
    async setItem(key, value) {
      storage()?.setItem(PREFIX + key, value);
    },
    async deleteItem(key) {
      storage()?.removeItem(PREFIX + key);
    },
  };
}
