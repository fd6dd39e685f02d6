import { platform } from '../platform';
import { isSignedIn } from '../services/sva_session';
import { restoreInterruptedReplaces } from '../platform/replace_file';
import { debugLog } from './debug_log';
import { asInt } from './json';
import { svaSingleton } from './sva_singleton';

/** The folders cleaned up in this run, each once, before its first use. */
const cleanedFolders = svaSingleton(() => new Map<string, Promise<void>>());

/** The app's private documents folder on Android, used when the platform cannot say. */
export const SVA_FALLBACK_DOCUMENTS_DIR = '/data/user/0/tz.selvuna.academy/files';

/** The per-user folders of saved documents are named this and the user id. */
export const SVA_USER_FOLDER_PREFIX = 'user_';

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

  /** The directory of downloaded documents: the signed-in user's own folder. */
  static _resolve(): Promise<string> {
    return SvaLocalStorage.userDocuments();
  }

  /**
   * The signed-in user's folder of saved documents ("userId"), created when
   * missing, so one account never sees another's downloads on a shared device.
   */
  static async userDocuments(): Promise<string> {
    const root = (await SvaLocalStorage.resolve()).replace(/\/+$/, '');
    await platform.preferences.load();
    // The profile values outlive a session the server refused; the folder
    // belongs to whoever is signed in now, a guest's to nobody's.
    const signedIn = await isSignedIn();
    const userId = signedIn ? (asInt(platform.preferences.getString('userId') ?? '') ?? 0) : 0;
    const folder = `${root}/${SVA_USER_FOLDER_PREFIX}${Math.max(0, userId)}`;
    await platform.documents.ensureDirectory(folder);
    await SvaLocalStorage.cleanUpOnce(folder);
    return folder;
  }

  /**
   * Earlier copies that a replace cut off at the last run left aside are put
   * back or removed, once per folder and run, before anything lists or saves.
   */
  private static cleanUpOnce(folder: string): Promise<void> {
    const cleaned = cleanedFolders.get();
    let cleaning = cleaned.get(folder);
    if (!cleaning) {
      cleaning = restoreInterruptedReplaces(platform.documents, folder).catch((e: unknown) => {
        debugLog('SvaLocalStorage: earlier copies not cleaned up: ', e);
      });
      cleaned.set(folder, cleaning);
    }
    return cleaning;
  }
}
