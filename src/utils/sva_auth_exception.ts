import { redactUrl } from './debug_log';

const AUTH_MARKERS = ['401', '403', 'unauthorized', 'unauthenticated', 'sign in required'];

/** Raised when the server refuses a request because sign-in is required. */
export class SvaAuthException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SvaAuthException';
    // Keeps instanceof working where classes are compiled down.
    Object.setPrototypeOf(this, SvaAuthException.prototype);
  }

  override toString(): string {
    return this.message;
  }

  /** Whether an error means the user has to sign in (again). */
  static isAuthError(error: unknown): boolean {
    if (error instanceof SvaAuthException) return true;
    const text = errorText(error).toLowerCase();
    return AUTH_MARKERS.some((m) => text.includes(m));
  }
}

/** The text form of any thrown value: an error's message, else its string form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

/** Text of an error that is fit to show: any URL in it loses its query and fragment. */
export function shownErrorText(error: unknown): string {
  return errorText(error).replace(/[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+/gi, (url) => redactUrl(url));
}
