import { AuthService } from '../services/auth_service';
import { SvaSecureStore } from '../services/sva_secure_store';
import { shownErrorText, SvaAuthException } from '../utils/sva_auth_exception';

const EXCEPTION_PREFIX = 'Exception: ';

/** The parts of the sign-in gate that need no view. */
export class SvaAuthGateCore {
  /** Signed in exactly when a non-empty access token is stored. */
  static async isLoggedIn(): Promise<boolean> {
    const token = await AuthService.getToken();
    return token !== null && token !== '';
  }

  /** The short text shown for a failure; authentication failures all read the same. */
  static friendlyError(error: unknown): string {
    if (SvaAuthException.isAuthError(error)) return 'Sign in to continue';
    const text = shownErrorText(error);
    return text.startsWith(EXCEPTION_PREFIX) ? text.slice(EXCEPTION_PREFIX.length) : text;
  }

  /** Deletes the stored tokens after an authentication failure; role and profile values stay. */
  static async clearStaleSession(): Promise<void> {
    await SvaSecureStore.instance.clearAuth();
  }
}
