import { tryDecodeJson } from './json';

/** What an answer of the server (or its absence) means to the app. */
export type SvaProblemKind =
  | 'ok'
  | 'offline'
  | 'timeout'
  | 'unauthorized'
  | 'forbidden'
  | 'notFound'
  | 'unreadable'
  | 'server';

/** An answer as the client saw it: a status and body, or the error that stopped the request. */
export interface SvaAnswerFacts {
  status?: number;
  body?: string;
  /** Thrown by the transport: no answer arrived at all. */
  transportError?: unknown;
  /** The caller needs a JSON body: a 2xx answer that is not JSON is unreadable. */
  expectJson?: boolean;
}

function isTimeout(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  // The app's own time limit marks its failure, which reads like a lost connection.
  const timedOut = error instanceof Error && (error as Error & { timedOut?: unknown }).timedOut === true;
  return timedOut || name === 'TimeoutError' || name === 'AbortError';
}

/**
 * The one classification of an answer. Statuses count, never numbers found
 * inside messages: 401 and a redirect to the sign-in page are unauthorized,
 * 403 forbidden, 404 not found, other failures the server's.
 */
export function classifyAnswer({ status, body = '', transportError, expectJson = false }: SvaAnswerFacts): SvaProblemKind {
  if (transportError !== undefined) return isTimeout(transportError) ? 'timeout' : 'offline';
  if (status === undefined) return 'offline';
  if (status === 401 || status === 302) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'notFound';
  if (status < 200 || status >= 300) return 'server';
  if (expectJson && tryDecodeJson(body.trim()) === undefined) return 'unreadable';
  return 'ok';
}

/** Whether a kind means the user has to sign in (again) or lacks the right. */
export function isSignInKind(kind: SvaProblemKind): boolean {
  return kind === 'unauthorized' || kind === 'forbidden';
}

/** A failed request, carrying its kind (and status) beside the text shown for it. */
export class SvaProblem extends Error {
  constructor(
    message: string,
    readonly kind: Exclude<SvaProblemKind, 'ok'>,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'SvaProblem';
    Object.setPrototypeOf(this, SvaProblem.prototype);
  }

  /** The problem of an answer with a status that is not a success. */
  static ofStatus(message: string, status: number): SvaProblem {
    const kind = classifyAnswer({ status });
    return new SvaProblem(message, kind === 'ok' ? 'server' : kind, status);
  }

  /** The kind of any thrown value: a problem's own, a transport failure otherwise. */
  static kindOf(error: unknown): Exclude<SvaProblemKind, 'ok'> | null {
    return error instanceof SvaProblem ? error.kind : null;
  }
}
