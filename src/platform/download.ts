import type { DownloadAdapter } from './types';

// Placeholder until the adapter over its library lands.
export function createDownload(): DownloadAdapter {
  return new Proxy({} as DownloadAdapter, {
    get: (_t, prop) => () => Promise.reject(new Error('DownloadAdapter.' + String(prop) + ' is not available yet')),
  });
}
