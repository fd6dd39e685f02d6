import type { DownloadToBytesResult } from './types';

export function responseHeaders(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers?.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/**
 * GETs a URL (redirects followed) and reads the whole body into memory,
 * calling `onBytes` when the answer's head and each part of the body arrive.
 */
export async function fetchBytes(
  url: string,
  headers: Record<string, string>,
  signal?: AbortSignal,
  onBytes?: () => void,
): Promise<DownloadToBytesResult> {
  const response = await fetch(url, { method: 'GET', headers, signal });
  onBytes?.();
  const reader = response.body?.getReader?.();
  let bytes: Uint8Array;
  if (reader) {
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!value || value.length === 0) continue;
      chunks.push(value);
      length += value.length;
      onBytes?.();
    }
    bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
  } else {
    bytes = new Uint8Array(await response.arrayBuffer());
  }
  return { status: response.status, bytes, headers: responseHeaders(response) };
}
