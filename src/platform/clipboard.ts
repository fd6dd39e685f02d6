import type { ClipboardAdapter } from './types';

// Placeholder until the adapter over its library lands.
export function createClipboard(): ClipboardAdapter {
  return new Proxy({} as ClipboardAdapter, {
    get: (_t, prop) => () => Promise.reject(new Error('ClipboardAdapter.' + String(prop) + ' is not available yet')),
  });
}
