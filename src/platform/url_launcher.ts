import type { UrlLauncherAdapter } from './types';

// Placeholder until the adapter over its library lands.
export function createUrlLauncher(): UrlLauncherAdapter {
  return new Proxy({} as UrlLauncherAdapter, {
    get: (_t, prop) => () => Promise.reject(new Error('UrlLauncherAdapter.' + String(prop) + ' is not available yet')),
  });
}
