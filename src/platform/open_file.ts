import type { OpenFileAdapter } from './types';

// Placeholder until the adapter over its library lands.
export function createOpenFile(): OpenFileAdapter {
  return new Proxy({} as OpenFileAdapter, {
    get: (_t, prop) => () => Promise.reject(new Error('OpenFileAdapter.' + String(prop) + ' is not available yet')),
  });
}
