import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './sva_routes_types';

/** Addresses a reload (or a typed address) may open directly; any other starts at the first screen. */
const OPENED_DIRECTLY = new Set(['', 'exams']);

function firstSegment(path: string): string {
  return path.replace(/^\/+/, '').split(/[/?#]/)[0] ?? '';
}

/**
 * The browser's addresses of the root stack, so its back button walks the
 * stack. Only the addresses above open a screen by themselves: the others
 * depend on what led to them, so they start the app again from its entry.
 */
export const svaLinking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  config: {
    screens: {
      AppEntry: '',
      '/login': 'login',
      '/register': 'register',
      '/payment': 'payment',
      '/home': 'home',
      '/exams': 'exams',
      '/resources': 'resources',
      '/tests': 'tests',
      '/quizes': 'quizes',
      pastpapers: 'pastpapers',
      PastPapers: 'past-papers',
      OfflineDownloadsPage: 'downloads',
      '/watch': 'watch',
      '/password-reset': 'password-reset',
    },
  },
  getStateFromPath(path, options) {
    return OPENED_DIRECTLY.has(firstSegment(path)) ? getStateFromPath(path, options) : undefined;
  },
};
