import { AuthResult, AuthStatus } from '../models/auth_result';

/** Google sign-in through the platform's web site and the app's return link. */
export class SvaGoogleAuth {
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
