/*
 * Exposes every adapter as a lazy property of one object: a read returns the installed override if
 * there is one, else the real adapter, built once and kept.
 */
import type { Platform } from './types';
import { realFactories } from './real';

export * from './types';
export { NETWORK_FAILURE, NetworkTimeoutError } from './network_failure';
export { platformCapabilities, type PlatformCapabilities } from './capabilities';
export { installAnimationDriver } from './animation_driver';

type Factories = { [K in keyof Platform]: () => Platform[K] };

const created: Partial<Platform> = {};
const installed: Partial<Platform> = {};

/**
 * The app's one registry of platform adapters. Real adapters are created on
 * first use; tests swap in fakes with `installPlatform` (see ./testing).
 */
export const platform = {} as Platform;

for (const key of Object.keys(realFactories) as (keyof Platform)[]) {
  Object.defineProperty(platform, key, {
    enumerable: true,
    get() {
      const override = installed[key];
      if (override) return override;
      if (!created[key]) {
        (created as Record<string, unknown>)[key] = (realFactories as Factories)[key]();
      }
      return created[key];
    },
  });
}

/**
 * Adds to earlier overrides; for the same key the last one wins.
 */
export function installPlatform(adapters: Partial<Platform>): void {
  Object.assign(installed, adapters);
}

/**
 * Emptied in place because the getters hold this very object; real adapters already created stay.
 */
export function resetPlatform(): void {
  for (const key of Object.keys(installed)) delete (installed as Record<string, unknown>)[key];
}
