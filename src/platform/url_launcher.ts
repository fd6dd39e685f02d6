import { Linking } from 'react-native';
import type { UrlLauncherAdapter } from './types';

const WEB_LINK = /^https?:\/\//i;

/**
 * URL launching over React Native's Linking: web links go to the external
 * browser (or the app that claims them), other schemes to their app.
 * Which schemes may be opened at all is decided by the callers.
 */
export function createUrlLauncher(): UrlLauncherAdapter {
  return {
    async canOpen(url) {
      try {
        if (await Linking.canOpenURL(url)) return true;
      } catch {
        // Answered below.
      }
      // Since Android 11 canOpenURL sees only apps the manifest declares in
      // <queries>, so it can say no (or throw) for web links although every
      // device has a browser; opening them is still tried.
      return WEB_LINK.test(url);
    },
    async open(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
