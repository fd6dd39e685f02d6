import type { DownloadToBytesResult } from './types';

export function responseHeaders(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers?.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/** GETs a URL (redirects followed) and reads the whole body into memory. */
export async function fetchBytes(url: string, headers: Record<string, string>): Promise<DownloadToBytesResult> {
  const response = await fetch(url, { method: 'GET', headers });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, bytes, headers: responseHeaders(response) };
}
