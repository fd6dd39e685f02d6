import { errorText, shownErrorText, stripExceptionPrefix } from './error_text';
import { isSignInKind, SvaProblem } from './sva_problem';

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
    // A classified failure is decided by its kind alone.
    if (error instanceof SvaProblem) return isSignInKind(error.kind);
    // Errors from elsewhere (a thrown text, a platform error) are read by their words.
    const text = errorText(error).toLowerCase();
    return AUTH_MARKERS.some((m) => text.includes(m));
  }
}


/** The short text shown for a failure; authentication failures all read the same. */
export function friendlyErrorText(error: unknown): string {
  if (SvaAuthException.isAuthError(error)) return 'Sign in to continue';
  return stripExceptionPrefix(shownErrorText(error), 'start');
}
