import { findFocusedRoute } from '@react-navigation/native';
import { preloadScreen } from './lazy_screen';
import { svaStateFromPath, svaWebLinking } from './sva_web_linking';

/** The path and query the page was opened at, in a browser; null elsewhere. */
export function pageAddress(): string | null {
  const location = (globalThis as { location?: { pathname?: string; search?: string } }).location;
  return typeof location?.pathname === 'string' ? `${location.pathname}${location.search ?? ''}` : null;
}

/**
 * Starts fetching the code of the screen an address opens, before the first
 * render asks for it: a page opened at a course's address needs that code
 * first, and the first render takes a while. Reads the address with the same
 * linking options the navigator uses, so their prepared form is shared.
 */
export function preloadScreenAt(address: string | null): void {
  if (address === null) return;
  const state = svaStateFromPath(address, svaWebLinking.config);
  const route = state ? findFocusedRoute(state) : undefined;
  if (route) preloadScreen(route.name);
}
