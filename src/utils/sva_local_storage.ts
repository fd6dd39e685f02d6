import { platform } from '../platform';
import { debugLog } from './debug_log';

/** The app's private documents folder on Android, used when the platform cannot say. */
export const SVA_FALLBACK_DOCUMENTS_DIR = '/data/user/0/tz.selvuna.academy/files';

/** Where downloaded documents are kept. */
export class SvaLocalStorage {
  /** The app's documents directory; the Android private folder when the platform fails. */
  static async resolve(): Promise<string> {
    try {
      return await platform.documents.directory();
    } catch (e) {
      debugLog('SvaLocalStorage: documents directory unavailable, using fallback: ', e);
    }
    try {
      await platform.documents.ensureDirectory(SVA_FALLBACK_DOCUMENTS_DIR);
    } catch (e) {
      debugLog('SvaLocalStorage: could not create fallback directory: ', e);
    }
    return SVA_FALLBACK_DOCUMENTS_DIR;
  }

  static _resolve(): Promise<string> {
    return SvaLocalStorage.resolve();
  }
}
