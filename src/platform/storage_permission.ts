import type { StoragePermissionAdapter } from './types';

/**
 * Documents are saved only in the app's own documents directory, which needs
 * no runtime permission under Android's scoped storage (and the web build has
 * none to ask), so the answer is always "granted". The screens that ask before
 * a download keep doing so through this adapter.
 */
export function createStoragePermission(): StoragePermissionAdapter {
  return {
    async status() {
      return 'granted';
    },
    async request() {
      return 'granted';
    },
  };
}
