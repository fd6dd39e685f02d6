import { AuthResult, AuthStatus } from '../models/auth_result';
import { errorText } from '../utils/sva_auth_exception';
import { LmsAppConfigService } from './lms_app_config_service';

const COULD_NOT_START_TEXT =
  'Google Sign-In could not start. Try again using your browser, or sign in with email and password.';
const CANCELLED_TEXT = 'Google Sign-In was cancelled.';
const FAILED_TEXT = 'Google Sign-In failed. Please try again or use email and password.';

// Codes of the platform's sign-in errors. They are matched as whole codes:
// "10" inside "410" or "2010" is some other number, not the developer error.
const DEVELOPER_ERROR = /(^|\D)10(\D|$)|DEVELOPER_ERROR/;
const SIGN_IN_CANCELLED = /(^|\D)12500(\D|$)|SIGN_IN_CANCELLED/;

/** Google sign-in through the platform's web site and the app's return link. */
export class SvaGoogleAuth {
  /**
   * Whether the sign-in screens offer Google.
   * MINIMAL VERSION: answers only the app-config's "enabled" flag; the full
   * rule (configured address or client id, else the site's own sign-in page)
   * comes with the browser flow.
   */
  static async isAvailable(): Promise<boolean> {
    const config = new LmsAppConfigService();
    await config.warmCache();
    return config.googleFromCache()?.enabled === true;
  }

  /**
   * The return link's parameters, or null when the sign-in did not happen.
   * MINIMAL VERSION: always null for now. The browser round trip (open the
   * site's page, wait for the "selvunaacademy://auth/google" link) is built
   * next; the screens already handle null as cancelled or timed out.
   */
  static async signInViaBrowser(): Promise<Record<string, string> | null> {
    return null;
  }

  /** The text shown for a failed Google sign-in. */
  static friendlyError(error: unknown): string {
    const text = errorText(error);
    if (DEVELOPER_ERROR.test(text)) return COULD_NOT_START_TEXT;
    if (SIGN_IN_CANCELLED.test(text)) return CANCELLED_TEXT;
    return FAILED_TEXT;
  }

  /** Maps the return link's parameters to an outcome before any token is stored. */
  static authResultFromBrowser(params: Readonly<Record<string, string>>): AuthResult {
    const error = params.error ?? '';
    const message = params.message ? params.message : null;
    if (error !== '') {
      if (error === 'account_deactivated') {
        return new AuthResult(
          AuthStatus.inactive,
          message ?? 'Your account is deactivated. Contact support.',
        );
      }
      return new AuthResult(AuthStatus.networkError, message ?? 'Google Sign-In failed.');
    }
    if (params.access_token) return new AuthResult(AuthStatus.success);
    if (!params.code) {
      return new AuthResult(AuthStatus.networkError, 'Google Sign-In did not return a token.');
    }
    return new AuthResult(AuthStatus.success);
  }
}
