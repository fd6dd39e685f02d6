import type { DocumentsAdapter } from './types';

// Placeholder until the adapter over its library lands.
export function createDocuments(): DocumentsAdapter {
  return new Proxy({} as DocumentsAdapter, {
    get: (_t, prop) => () => Promise.reject(new Error('DocumentsAdapter.' + String(prop) + ' is not available yet')),
  });
}
