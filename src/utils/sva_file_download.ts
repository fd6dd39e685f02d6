import { platform } from '../platform';
import { debugLog } from './debug_log';
import type { SvaDownloadOptions } from './lms_file_helper';
import type { SvaDownloadResult } from './sva_download_result';
import { downloadFile, type SvaProgressCallback } from './sva_file_download_io';
import { SvaLocalStorage } from './sva_local_storage';
import { SvaMessenger } from './sva_messenger_store';

export const SVA_FILE_NOT_FOUND = 'File not found. Please re-download.';

/** The saving facade the material screens call. */
export class SvaFileDownload {
  static save(
    fileName: string,
    options: SvaDownloadOptions | null | undefined,
    url: string,
    named: { onProgress?: SvaProgressCallback } = {},
  ): Promise<SvaDownloadResult> {
    return downloadFile(fileName, named.onProgress, options, url);
  }
}

/** The last segment of a path. */
export function svaFileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Asks for the storage permission when it is not granted. It never blocks a
 * download: whatever the answer, the caller goes on and marks it checked.
 */
export async function svaCheckStoragePermission(): Promise<void> {
  try {
    if ((await platform.storagePermission.status()) !== 'granted') await platform.storagePermission.request();
  } catch (e) {
    debugLog('Permission error: ', e);
  }
}

/** The saved PDF files of the signed-in user, by file name; none when the folder cannot be read. */
export async function svaFindEarlierDownloads(): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  try {
    const folder = await SvaLocalStorage.userDocuments();
    for (const name of await platform.documents.list(folder)) {
      const path = `${folder}/${name}`;
      if (path.endsWith('.pdf')) found.set(svaFileNameOf(path), path);
    }
  } catch (e) {
    debugLog('Error checking downloads: ', e);
    return new Map();
  }
  return found;
}

/**
 * Opens a saved document with another app. "missing" when there is no saved
 * file any more (the caller forgets its mark and offers the download again).
 */
export async function svaOpenSavedDocument(path: string | null | undefined): Promise<'opened' | 'missing' | 'failed'> {
  try {
    if (!path || !(await platform.documents.exists(path))) {
      SvaMessenger.show(SVA_FILE_NOT_FOUND, 'failure');
      return 'missing';
    }
    const answer = await platform.openFile.open(path, 'application/pdf');
    // The adapters answer a refusal instead of raising it: it is reported the same way.
    if (!answer.ok) throw new Error(answer.message || 'No app can open this file');
    return 'opened';
  } catch (e) {
    SvaMessenger.show(`Cannot open file: ${e instanceof Error ? e.message : String(e)}`, 'failure');
    return 'failed';
  }
}
