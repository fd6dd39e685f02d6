import { platform } from '../platform';
import { debugLog } from '../utils/debug_log';

/** Hands a link to the app that handles its scheme; false when there is none to hand or nothing opened. */
export async function svaLaunchLink(url: string | null): Promise<boolean> {
  if (url === null) return false;
  try {
    return await platform.urlLauncher.open(url);
  } catch (e) {
    debugLog('svaLaunchLink: not opened: ', e);
    return false;
  }
}
