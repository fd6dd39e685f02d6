import * as WebBrowser from 'expo-web-browser';
import { openAuthSession } from './auth_session_open';
import type { AuthSessionAdapter } from './types';

/**
 * The browser sign-in on a device: a browser tab that answers the return
 * link, or its dismissal when the user comes back without one. On Android
 * the dismissal can be reported a moment before the return link arrives;
 * the link still reaches the app through its links.
 */
export function createAuthSession(): AuthSessionAdapter {
  return {
    returnAddress: (appLink) => appLink,
    open: openAuthSession,
    close() {
      try {
        WebBrowser.dismissAuthSession();
      } catch {
        // Android cannot close the browser tab; the user does.
      }
    },
    handOverReturn: () => false,
  };
}
