// Every request the app sends goes through here, so none waits for ever: a
// request fails as a lost connection once the time limit passes without an
// answer, and a download once that long passes without a byte.

import { platform } from '../platform';
import type {
  DownloadContentCheck,
  DownloadProgress,
  DownloadToBytesResult,
  DownloadToFileResult,
  HttpRequest,
  HttpResponse,
  MultipartRequest,
} from '../platform';
import { withTimeLimit } from '../platform/time_limit';
import { SvaApiConfig } from './sva_api_config';

/** An upload's body takes its time to leave a slow phone: the limit grows by a second per this many bytes. */
const UPLOAD_BYTES_PER_SECOND = 16 * 1024;

function uploadSize(request: MultipartRequest): number {
  let size = 0;
  for (const part of request.files) size += part.bytes?.length ?? 0;
  return size;
}

export const SvaNetwork = {
  /** One JSON request, within the time limit. */
  send(request: HttpRequest): Promise<HttpResponse> {
    return withTimeLimit(SvaApiConfig.requestTimeLimitMs, (signal) => platform.http.send({ ...request, signal }));
  },

  /** One multipart upload, within the time limit plus the time its bytes need on a slow link. */
  sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    const limit = SvaApiConfig.requestTimeLimitMs + Math.floor(uploadSize(request) / UPLOAD_BYTES_PER_SECOND) * 1000;
    return withTimeLimit(limit, (signal) => platform.http.sendMultipart({ ...request, signal }));
  },

  /** A download to a file; fails once the time limit passes without a byte. */
  downloadToFile(
    url: string,
    path: string,
    headers: Record<string, string>,
    onProgress?: (progress: DownloadProgress) => void,
    accept?: DownloadContentCheck,
  ): Promise<DownloadToFileResult> {
    return withTimeLimit(SvaApiConfig.requestTimeLimitMs, (signal, touch) =>
      platform.download.toFile(
        url,
        path,
        headers,
        (progress) => {
          touch();
          onProgress?.(progress);
        },
        accept,
        signal,
      ),
    );
  },

  /** A download into memory; fails once the time limit passes without a byte. */
  downloadToBytes(url: string, headers: Record<string, string>): Promise<DownloadToBytesResult> {
    return withTimeLimit(SvaApiConfig.requestTimeLimitMs, (signal, touch) =>
      platform.download.toBytes(url, headers, signal, touch),
    );
  },
};
