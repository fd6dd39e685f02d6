import type { HttpResponse } from '../platform';
import { ApiClient } from '../services/api_client';
import { AuthService } from '../services/auth_service';
import { LmsTokenManager } from '../services/lms_token_manager';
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

  /**
   * After an authentication failure of a request sent in `session`: deletes
   * that session's tokens, but only once its refresh was refused (the one the
   * shared client made for `answer`, else one made now). A refresh that got no
   * answer is no verdict, so the tokens stay; a newer session is never touched.
   * Role and profile values stay. Answers whether `session` has ended.
   */
  static async clearStaleSession(
    session: number = SvaSecureStore.instance.session,
    answer?: HttpResponse,
  ): Promise<boolean> {
    const store = SvaSecureStore.instance;
    if (session !== store.session) return true;
    const outcome =
      (answer ? ApiClient.refreshOutcomeOf(answer) : null) ??
      (await LmsTokenManager.instance.refreshAccessTokenOutcome(undefined, session));
    if (outcome === 'stale') return true;
    if (outcome !== 'rejected') return session !== store.session;
    await store.clearAuthOf(session);
    return true;
  }
}
