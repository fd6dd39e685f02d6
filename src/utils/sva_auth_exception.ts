import { errorText } from './error_text';

export { errorText, shownErrorText } from './error_text';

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

