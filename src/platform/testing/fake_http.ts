import type {
  HttpAdapter,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  MultipartRequest,
} from '../types';

export type RecordedRequest =
  | (HttpRequest & { kind: 'json' })
  | (MultipartRequest & { kind: 'multipart'; method: 'POST' });

export type FakeAnswer =
  | HttpResponse
  | { status: number; body?: unknown; headers?: Record<string, string> }
  | Error;

export type Responder = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

interface Route {
  method: HttpMethod;
  path: string;
  responders: Responder[];
  /** The last responder repeats once the queue is down to one. */
}

/** A responder whose answer never comes: the request stays open until its time limit gives up. */
export const neverAnswer: Responder = () => new Promise<FakeAnswer>(() => undefined);

/** Response helper: a body that is not a string is sent as its JSON text. */
export function reply(status: number, body?: unknown, headers: Record<string, string> = {}): HttpResponse {
  return {
    status,
    body: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
    headers,
  };
}

function normalise(answer: FakeAnswer): HttpResponse {
  if (answer instanceof Error) throw answer;
  if (typeof (answer as HttpResponse).body === 'string' && (answer as HttpResponse).headers) {
    return answer as HttpResponse;
  }
  return reply(answer.status, answer.body, answer.headers ?? {});
}

function pathOf(url: string): string {
  const noQuery = url.split('?')[0].split('#')[0];
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/]+(\/.*)?$/i.exec(noQuery);
  return m ? (m[1] ?? '/') : noQuery;
}

/**
 * Scripted HTTP: answers are registered per method and path (the URL's path
 * ends with the given one, e.g. "/login" matches "https://h/api/login").
 * Every request is recorded with its headers and body. Unscripted requests
 * answer 404 so a forgotten script shows up as a failure, not a hang.
 */
export class FakeHttp implements HttpAdapter {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];

  /** Scripts the answers for a method and path; several answers are used in turn, the last one repeats. */
  on(method: HttpMethod, path: string, ...answers: (FakeAnswer | Responder)[]): this {
    const responders = answers.map((a) => (typeof a === 'function' ? (a as Responder) : () => a));
    this.routes = this.routes.filter((r) => !(r.method === method && r.path === path));
    this.routes.push({ method, path, responders });
    return this;
  }

  /** Requests sent to a path (any method unless given). */
  sent(path: string, method?: HttpMethod): RecordedRequest[] {
    return this.requests.filter(
      (r) => pathOf(r.url).endsWith(path) && (method === undefined || r.method === method),
    );
  }

  reset(): void {
    this.requests.length = 0;
    this.routes = [];
  }

  private async answer(request: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const path = pathOf(request.url);
    const route = [...this.routes]
      .reverse()
      .find((r) => r.method === request.method && path.endsWith(r.path));
    if (!route) return reply(404, { message: `no fake for ${request.method} ${path}` });
    const responder = route.responders.length > 1 ? route.responders.shift()! : route.responders[0];
    return normalise(await responder(request));
  }

  /** Requests given up by their time limit (their signal was aborted). */
  aborted(): RecordedRequest[] {
    return this.requests.filter((r) => r.signal?.aborted === true);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.answer({ ...request, headers: { ...request.headers }, kind: 'json' });
  }

  sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    return this.answer({
      ...request,
      headers: { ...request.headers },
      fields: { ...request.fields },
      files: request.files.map((f) => ({ ...f })),
      kind: 'multipart',
      method: 'POST',
    });
  }
}

/** The JSON body of a recorded request, or null. */
export function jsonBody(request: RecordedRequest): Record<string, unknown> | null {
  if (request.kind !== 'json' || !request.body) return null;
  return JSON.parse(request.body) as Record<string, unknown>;
}

/** The query parameters of a recorded request's URL. */
export function queryOf(request: RecordedRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const q = request.url.split('?')[1];
  if (!q) return out;
  for (const pair of q.split('&')) {
    const [k, v = ''] = pair.split('=');
    out[decodeURIComponent(k.replace(/\+/g, ' '))] = decodeURIComponent(v.replace(/\+/g, ' '));
  }
  return out;
}
