import { Linking } from 'react-native';
import type { UrlLauncherAdapter } from './types';

const WEB_LINK = /^https?:\/\//i;

/**
 * URL launching in the browser: web links open in a new tab; other schemes
 * (tel:, mailto:) go through a link click, which hands them to the system's
 * handler and leaves the app's page where it is (assigning the page's
 * location, as Linking does for tel:, may unload it).
 */
export function createUrlLauncher(): UrlLauncherAdapter {
  return {
    async canOpen() {
      return true;
    },
    async open(url) {
      try {
        if (WEB_LINK.test(url)) {
          await Linking.openURL(url);
          return true;
        }
        const link = document.createElement('a');
        link.href = url;
        link.rel = 'noopener';
        link.click();
        return true;
      } catch {
        return false;
      }
    },
  };
}
