import { DOWNLOAD_HEAD_BYTES, type DownloadAdapter, type DownloadProgress } from './types';
import { fetchBytes, responseHeaders } from './fetch_bytes';
import { trimTrailingSlashes, webDocumentFiles } from './web_document_store';

function totalOf(headers: Record<string, string>): number {
  // A compressed body's length says nothing about the bytes the reader yields.
  const encoding = headers['content-encoding'];
  if (encoding && encoding.toLowerCase() !== 'identity') return -1;
  const length = Number(headers['content-length']);
  return Number.isInteger(length) && length >= 0 ? length : -1;
}

function join(chunks: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/**
 * Downloads of the web build: into the in-memory document store. The file
 * appears only once the whole body has arrived; an error status, or a body
 * the content check refuses, leaves an earlier file at the path as it was.
 */
export function createDownload(): DownloadAdapter {
  return {
    async toFile(url, path, headers, onProgress, accept, signal) {
      const response = await fetch(url, { method: 'GET', headers, signal });
      const answerHeaders = responseHeaders(response);
      if (response.status < 200 || response.status > 299) {
        try {
          await response.body?.cancel();
        } catch {
          // The body is not needed.
        }
        return { status: response.status, path, headers: answerHeaders };
      }
      const total = totalOf(answerHeaders);
      const report = (received: number) => {
        const progress: DownloadProgress = { received, total };
        onProgress?.(progress);
      };
      let bytes: Uint8Array;
      const reader = response.body?.getReader?.();
      if (reader) {
        const chunks: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          if (!value || value.length === 0) continue;
          chunks.push(value);
          received += value.length;
          report(received);
        }
        bytes = join(chunks, received);
      } else {
        bytes = new Uint8Array(await response.arrayBuffer());
        report(bytes.length);
      }
      // A transfer given up meanwhile leaves nothing behind.
      if (signal?.aborted) throw new Error('Download stopped');
      if (accept && !accept(bytes.subarray(0, DOWNLOAD_HEAD_BYTES))) {
        return { status: response.status, path, headers: answerHeaders, contentRefused: true };
      }
      webDocumentFiles.set(trimTrailingSlashes(path), bytes);
      return { status: response.status, path, headers: answerHeaders };
    },
    toBytes(url, headers, signal, onBytes) {
      return fetchBytes(url, headers, signal, onBytes);
    },
  };
}
