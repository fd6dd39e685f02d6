import * as SecureStore from 'expo-secure-store';
import type { SecureStoreAdapter } from './types';

/** Keystore-backed store with the platform's own cipher defaults. */
export function createSecureStore(): SecureStoreAdapter {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
