import { File, Paths } from 'expo-file-system';
import { DOWNLOAD_HEAD_BYTES, type DownloadAdapter, type DownloadProgress } from './types';
import { fetchBytes } from './fetch_bytes';
import { toFileUri } from './file_uri';
import { moveIntoPlace, type FileMoveOps } from './replace_file';

let tempCounter = 0;

/** The HTTP status of expo-file-system's "Unable to download a file: response has status: 404" error. */
export function statusOfDownloadError(error: unknown): number | null {
  const message = error instanceof Error ? error.message : String(error);
  const match = /(?:status:?|HTTP)\s*(\d{3})\b/i.exec(message);
  return match ? Number(match[1]) : null;
}

/** File moves over expo-file-system, never overwriting: see moveIntoPlace. */
const expoMoves: FileMoveOps = {
  async exists(path) {
    return new File(toFileUri(path)).exists;
  },
  async move(from, to) {
    await new File(toFileUri(from)).move(new File(toFileUri(to)));
  },
  async remove(path) {
    const file = new File(toFileUri(path));
    if (file.exists) file.delete();
  },
};

/** The first bytes of a downloaded file. */
function headOf(file: File): Uint8Array {
  const handle = file.open();
  try {
    const size = handle.size ?? DOWNLOAD_HEAD_BYTES;
    return handle.readBytes(Math.min(size, DOWNLOAD_HEAD_BYTES));
  } finally {
    handle.close();
  }
}

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Nothing more to do: the temporary file lives in the cache directory.
  }
}

/**
 * Downloads over expo-file-system. The body first goes to a temporary file in
 * the cache directory and is moved over the target only once complete and
 * accepted by the content check, so an error status or a refused body leaves the target untouched and a broken transfer leaves no
 * partial document behind. An earlier copy at the target survives a move
 * that fails (see moveIntoPlace).
 */
export function createDownload(): DownloadAdapter {
  return {
    async toFile(url, path, headers, onProgress, accept, signal) {
      tempCounter += 1;
      const temp = new File(Paths.cache, `sva-download-${tempCounter}-${Math.random().toString(36).slice(2)}.part`);
      const report = onProgress
        ? (p: { bytesWritten: number; totalBytes: number }) => {
            const progress: DownloadProgress = {
              received: p.bytesWritten,
              total: p.totalBytes >= 0 ? p.totalBytes : -1,
            };
            onProgress(progress);
          }
        : undefined;
      try {
        await File.downloadFileAsync(url, temp, { headers, idempotent: true, onProgress: report, signal });
      } catch (error) {
        deleteQuietly(temp);
        // expo-file-system rejects error statuses; they are answers here.
        const status = statusOfDownloadError(error);
        if (status !== null && (status < 200 || status > 299)) return { status, path, headers: {} };
        throw error;
      }
      try {
        // A transfer given up meanwhile never replaces what is at the path.
        if (signal?.aborted) throw new Error('Download stopped');
        if (accept && !accept(headOf(temp))) {
          deleteQuietly(temp);
          return { status: 200, path, headers: {}, contentRefused: true };
        }
        await moveIntoPlace(expoMoves, temp.uri, path);
      } catch (error) {
        deleteQuietly(temp);
        throw error;
      }
      // expo-file-system resolves only for 2xx answers and gives neither the exact status nor the headers.
      return { status: 200, path, headers: {} };
    },
    toBytes(url, headers, signal, onBytes) {
      return fetchBytes(url, headers, signal, onBytes);
    },
  };
}
