import type { PlatformCapabilities } from './capabilities';

export type { PlatformCapabilities } from './capabilities';

// The browser has no native animated module: asking for it warns on every load.
export const platformCapabilities: PlatformCapabilities = {
  nativeAnimatedDriver: false,
  browserHistory: true,
  enterSubmitsForm: true,
  screensLoadOnDemand: true,
};
