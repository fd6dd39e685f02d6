import type { StoragePermissionAdapter } from './types';

// Placeholder until the adapter over its library lands.
export function createStoragePermission(): StoragePermissionAdapter {
  return new Proxy({} as StoragePermissionAdapter, {
    get: (_t, prop) => () => Promise.reject(new Error('StoragePermissionAdapter.' + String(prop) + ' is not available yet')),
  });
}
