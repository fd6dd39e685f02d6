import * as WebBrowser from 'expo-web-browser';
import type { AuthSessionResult } from './types';

/** Opens a sign-in page in an auth session and reads how it ended. */
export async function openAuthSession(url: string, returnAddress: string): Promise<AuthSessionResult> {
  let result: WebBrowser.WebBrowserAuthSessionResult;
  try {
    result = await WebBrowser.openAuthSessionAsync(url, returnAddress);
  } catch {
    // No browser, a browser still open (Android), or a window the browser blocked.
    return { type: 'notOpened' };
  }
  // 'cancel' and 'dismiss' both mean the page was closed without a return.
  return result.type === 'success' ? { type: 'returned', url: result.url } : { type: 'dismissed' };
}
