import { SvaApiConfig, queryDecode, queryEncode } from '../config/sva_api_config';
import { SvaNetwork } from '../config/sva_network';
import type { HttpMethod, HttpResponse, MultipartFilePart } from '../platform';
import { debugLog, redactUrl } from '../utils/debug_log';
import { classifyAnswer, isSignInKind } from '../utils/sva_problem';
import { svaSingleton } from '../utils/sva_singleton';
import { LmsTokenManager } from './lms_token_manager';
import type { RefreshOutcome } from './lms_token_manager';

export type JsonBody = Record<string, unknown>;

/** One file of a multi-file upload; bytes win over the path. */
export class ApiUploadFile {
  field: string;
  path?: string | null;
  bytes?: Uint8Array | null;
  /** Sent with bytes; "upload" when none. */
  filename?: string | null;

  constructor(init: {
    field: string;
    path?: string | null;
    bytes?: Uint8Array | null;
    filename?: string | null;
  }) {
    this.field = init.field;
    this.path = init.path ?? null;
    this.bytes = init.bytes ?? null;
    this.filename = init.filename ?? null;
  }
}

const SECRET = 'secret';

/** The outcome of the refresh behind each 401 answer handed back, so a caller can tell a refusal from no answer. */
const refreshOutcomes = new WeakMap<HttpResponse, RefreshOutcome>();

function answered(response: HttpResponse, outcome: RefreshOutcome): HttpResponse {
  refreshOutcomes.set(response, outcome);
  return response;
}

interface Attempt {
  response: HttpResponse;
  /** The access token the attempt carried ('' for none), to tell a stale 401 from a real one. */
  sentToken: string;
  /** The session the attempt was sent in; its 401 speaks only of that session. */
  session: number;
}

interface AttemptOptions {
  /** Send only while this is still the stored session (null: nothing is sent). */
  inSession?: number;
  /** Send without a bearer token (the session was just ended). */
  anonymous?: boolean;
}

/**
 * The one client of the app's JSON requests and uploads: JSON headers, the
 * bearer token, the API secret, a refresh shortly before expiry and after a
 * 401, at most one resend. Statuses are answers; only transport errors throw.
 */
export class ApiClient {
  private static readonly single = svaSingleton(() => new ApiClient());

  static get instance(): ApiClient {
    return ApiClient.single.get();
  }

  constructor(private readonly tokens: LmsTokenManager = LmsTokenManager.instance) {}

  /** A sign-in the server no longer accepts (or redirects to its login page). */
  static isAuthFailure(response: HttpResponse): boolean {
    return isSignInKind(classifyAnswer({ status: response.status }));
  }

  /**
   * How the token refresh that a 401 answer set off ended, for an answer
   * this client returned after one; null when no refresh was made for it.
   */
  static refreshOutcomeOf(response: HttpResponse): RefreshOutcome | null {
    return refreshOutcomes.get(response) ?? null;
  }

  get(url: string): Promise<HttpResponse> {
    return this.sendJson('GET', url);
  }

  post(url: string, body: JsonBody = {}): Promise<HttpResponse> {
    return this.sendJson('POST', url, body);
  }

  put(url: string, body: JsonBody = {}): Promise<HttpResponse> {
    return this.sendJson('PUT', url, body);
  }

  delete(url: string): Promise<HttpResponse> {
    return this.sendJson('DELETE', url);
  }

  /**
   * The shared headers for a request to `url` that the caller sends itself
   * (media), after the same refresh check as every request. The bearer token
   * is given only for the API's own origin.
   */
  async authHeaders(url: string): Promise<Record<string, string>> {
    return (await this.headers(SvaApiConfig.isApiUrl(url))).headers;
  }

  /** A multipart POST with one file part: from the bytes when given, else from the device path. */
  multipart(
    url: string,
    fields: Record<string, string>,
    filePath: string,
    fileField: string,
    fileBytes?: Uint8Array | null,
    fileName?: string | null,
  ): Promise<HttpResponse> {
    let part: MultipartFilePart;
    if (fileBytes) {
      part = { field: fileField, bytes: fileBytes, filename: fileName || 'upload' };
    } else if (filePath) {
      part = { field: fileField, path: filePath };
    } else {
      return Promise.reject(new Error('No file to upload'));
    }
    return this.sendUpload(url, fields, [part]);
  }

  /** The teaching application: several files, sent to the instructor-request endpoint. */
  multipartFiles(fields: Record<string, string>, files: ApiUploadFile[]): Promise<HttpResponse> {
    const parts: MultipartFilePart[] = [];
    for (const file of files) {
      if (file.bytes) {
        parts.push({ field: file.field, bytes: file.bytes, filename: file.filename || 'upload' });
      } else if (file.path) {
        parts.push({ field: file.field, path: file.path });
      }
    }
    return this.sendUpload(`${SvaApiConfig.baseUrl}/sva/instructor/request`, fields, parts);
  }

  // JSON requests.

  private async sendJson(method: HttpMethod, url: string, body?: JsonBody): Promise<HttpResponse> {
    const own = SvaApiConfig.isApiUrl(url);
    const first = await this.attempt(method, url, body, own);
    // A foreign server's 401 says nothing about our session.
    if (first.response.status !== 401 || !own) return first.response;

    const outcome = await this.tokens.refreshAccessTokenOutcome(first.sentToken, first.session);
    if (outcome === 'ok') {
      // Resent only within the session it was sent in: never with another user's token.
      const again = await this.attempt(method, url, body, own, { inSession: first.session });
      return answered(again ? again.response : first.response, outcome);
    }
    if (outcome !== 'rejected') {
      // No answer from the refresh is no verdict on the session: keep the
      // tokens, and do not resend, since the same token would meet the same
      // 401. A session that ended meanwhile is not this request's to touch.
      return answered(first.response, outcome);
    }
    if (!(await this.clearStaleSession(first.session))) return answered(first.response, outcome);
    if (method === 'GET') {
      // Signed out now: what the server gives guests still loads.
      const again = await this.attempt(method, url, body, own, { anonymous: true });
      return answered(again ? again.response : first.response, outcome);
    }
    return answered(first.response, outcome);
  }

  private attempt(method: HttpMethod, url: string, body: JsonBody | undefined, own: boolean): Promise<Attempt>;
  private attempt(
    method: HttpMethod,
    url: string,
    body: JsonBody | undefined,
    own: boolean,
    options: AttemptOptions,
  ): Promise<Attempt | null>;
  private async attempt(
    method: HttpMethod,
    url: string,
    body: JsonBody | undefined,
    own: boolean,
    options: AttemptOptions = {},
  ): Promise<Attempt | null> {
    const { headers, token, session } = await this.headers(own && !options.anonymous);
    if (options.inSession !== undefined && options.inSession !== session) return null;
    const withBody = method === 'POST' || method === 'PUT';
    const response = await SvaNetwork.send({
      method,
      url: withBody || !own ? url : ApiClient.uriWithSecret(url),
      headers,
      body: withBody ? JSON.stringify(own ? ApiClient.withSecret(body ?? {}) : (body ?? {})) : undefined,
    });
    return { response, sentToken: token, session };
  }

  private async headers(
    withToken: boolean,
  ): Promise<{ headers: Record<string, string>; token: string; session: number }> {
    // A failed refresh leaves the old token in place; the server's answer decides.
    await this.tokens.refreshIfNeeded();
    const session = this.tokens.store.session;
    const token = withToken ? ((await this.tokens.store.accessToken()) ?? '') : '';
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    return { headers, token, session };
  }

  /** Deletes the refused session, unless another one has replaced it; answers whether it did. */
  private async clearStaleSession(session: number): Promise<boolean> {
    try {
      return await this.tokens.store.clearAuthOf(session);
    } catch (error) {
      debugLog('Deleting the rejected session failed: ', error);
      return true;
    }
  }

  // Uploads.

  private async sendUpload(
    url: string,
    fields: Record<string, string>,
    files: MultipartFilePart[],
  ): Promise<HttpResponse> {
    const own = SvaApiConfig.isApiUrl(url);
    if (own) await this.tokens.refreshIfNeeded();
    const form = own ? { ...fields, [SECRET]: SvaApiConfig.apiSecret } : { ...fields };
    const target = own ? ApiClient.uriWithSecret(url) : url;
    const send = (token: string) => {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (token) headers.Authorization = `Bearer ${token}`;
      return SvaNetwork.sendMultipart({ url: target, headers, fields: form, files });
    };

    const session = this.tokens.store.session;
    const token = own ? ((await this.tokens.store.accessToken()) ?? '') : '';
    const first = await send(token);
    if (first.status !== 401 || !own) return first;
    // Uploads never delete the session: a refused upload only answers its 401.
    const outcome: RefreshOutcome = await this.tokens.refreshAccessTokenOutcome(token, session);
    if (outcome !== 'ok') {
      debugLog(`Upload to ${redactUrl(url)} answered 401; refresh ${outcome}`);
      return first;
    }
    const renewed = (await this.tokens.store.accessToken()) ?? '';
    if (this.tokens.store.session !== session) return first;
    return send(renewed);
  }

  // The API secret.

  /** The URL with "secret" set in its query: replaced where present, else added last. */
  private static uriWithSecret(url: string): string {
    const hashAt = url.indexOf('#');
    const fragment = hashAt >= 0 ? url.slice(hashAt) : '';
    const withoutFragment = hashAt >= 0 ? url.slice(0, hashAt) : url;
    const queryAt = withoutFragment.indexOf('?');
    const path = queryAt >= 0 ? withoutFragment.slice(0, queryAt) : withoutFragment;
    const query = queryAt >= 0 ? withoutFragment.slice(queryAt + 1) : '';

    const pairs: [string, string][] = [];
    let placed = false;
    for (const piece of query.split('&')) {
      if (!piece) continue;
      const eq = piece.indexOf('=');
      const key = queryDecode(eq >= 0 ? piece.slice(0, eq) : piece);
      const value = eq >= 0 ? queryDecode(piece.slice(eq + 1)) : '';
      if (key === SECRET) {
        if (!placed) pairs.push([SECRET, SvaApiConfig.apiSecret]);
        placed = true;
      } else {
        pairs.push([key, value]);
      }
    }
    if (!placed) pairs.push([SECRET, SvaApiConfig.apiSecret]);
    const rebuilt = pairs.map(([k, v]) => `${queryEncode(k)}=${queryEncode(v)}`).join('&');
    return `${path}?${rebuilt}${fragment}`;
  }

  /** A copy of the body with "secret" set; the caller's map is left alone. */
  private static withSecret(body: JsonBody): JsonBody {
    return { ...body, [SECRET]: SvaApiConfig.apiSecret };
  }
}
