/*
 * Sends plain and multipart requests through `fetch` and hands back the status, the body as text
 * and the headers. An error status such as 404 resolves like a 200, so callers must check it; a
 * failed or aborted fetch rejects.
 */
import { bytesToBase64 as toBase64 } from './base64';
import type { HttpAdapter, HttpRequest, HttpResponse, MultipartRequest } from './types';

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    // Lower-case keys let callers look a header up by one spelling.
    out[key.toLowerCase()] = value;
  });
  return out;
}

/** HTTP over the platform's fetch; multipart parts from bytes or from a device file URI. */
export class FetchHttp implements HttpAdapter {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
    });
    return { status: response.status, body: await response.text(), headers: headersOf(response) };
  }

  /**
   * `fetch` writes the multipart Content-Type with its boundary itself; a Content-Type in the
   * request's headers would replace it and lose the boundary.
   */
  async sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    const form = new FormData();
    for (const [k, v] of Object.entries(request.fields)) form.append(k, v);
    for (const part of request.files) {
      const name = part.filename || 'upload';
      // Bytes win over a path, and an empty array still counts as bytes; a part with neither is
      // left out.
      if (part.bytes) {
        // React Native also defines `Blob`, so `document` is what tells a browser apart.
        if (typeof Blob !== 'undefined' && typeof document !== 'undefined') {
          form.append(part.field, new Blob([part.bytes as BlobPart]), name);
        } else {
          // React Native's FormData takes a file as { uri, name, type }; bytes go as a data URI.
          const uri = `data:application/octet-stream;base64,${toBase64(part.bytes)}`;
          form.append(part.field, { uri, name, type: 'application/octet-stream' } as unknown as Blob);
        }
      } else if (part.path) {
        const fileName = part.filename || part.path.split('/').pop() || 'upload';
        form.append(part.field, {
          uri: part.path.includes('://') ? part.path : `file://${part.path}`,
          name: fileName,
          type: 'application/octet-stream',
        } as unknown as Blob);
      }
    }
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: form,
      signal: request.signal,
    });
    return { status: response.status, body: await response.text(), headers: headersOf(response) };
  }
}

export { toBase64 };
