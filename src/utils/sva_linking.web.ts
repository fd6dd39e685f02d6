import { findFocusedRoute, getPathFromState, type LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './sva_routes_types';

// The browser's addresses of the screens that can be rebuilt from their
// address alone. Every other screen shows "/", which starts the app afresh
// on a reload, so no screen's parameters end up in the address bar.
const screens = {
  '/tests': 'tests',
  '/quizes': 'quizes',
} as const;

const addressed = new Set<string>(Object.keys(screens));

export const svaLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens },
  getPathFromState(state, options) {
    const focused = findFocusedRoute(state);
    return focused && addressed.has(focused.name) ? getPathFromState(state, options) : '/';
  },
};
