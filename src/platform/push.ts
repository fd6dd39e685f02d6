import type { PushAdapter } from './types';

// Placeholder until the adapter over its library lands.
export function createPush(): PushAdapter {
  return new Proxy({} as PushAdapter, {
    get: (_t, prop) => () => Promise.reject(new Error('PushAdapter.' + String(prop) + ' is not available yet')),
  });
}
