import * as WebBrowser from 'expo-web-browser';
import { openAuthSession } from './auth_session_open';
import type { AuthSessionAdapter } from './types';

/**
 * The browser sign-in in a browser: a sign-in window whose return to the
 * web app's own page is posted back to the page that opened it; closing the
 * window ends the wait (checked every second).
 */
export function createAuthSession(): AuthSessionAdapter {
  return {
    returnAddress(appLink) {
      // "selvunaacademy://auth/google" → "<origin>/auth/google"
      const path = appLink.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
      return `${window.location.origin}/${path}`;
    },
    open: openAuthSession,
    close() {
      WebBrowser.dismissAuthSession();
    },
    handOverReturn() {
      // Only a window another page opened can hand its address over.
      if (typeof window === 'undefined' || !window.opener || window.opener === window) return false;
      try {
        return WebBrowser.maybeCompleteAuthSession().type === 'success';
      } catch {
        return false;
      }
    },
  };
}
