import { SvaApiConfig } from '../config/sva_api_config';
import { AuthResult, AuthStatus } from '../models/auth_result';
import { platform, type HttpResponse } from '../platform';
import { debugLog } from '../utils/debug_log';
import { asInt, asObject, asText, decodeObject, type JsonObject } from '../utils/json';
import { LmsRoleHelper } from '../utils/lms_role_helper';
import { serverErrorText, shownErrorText } from '../utils/error_text';
import { LmsAppCache } from './lms_app_cache';
import { LmsProfileService } from './lms_profile_service';
import { LmsTokenManager } from './lms_token_manager';
import { PushNotificationService } from './push_notification_service';
import { SvaGoogleAuth } from './sva_google_auth';
import { SvaSecureStore } from './sva_secure_store';

/** The platform web site whose accounts the app shares, as named in messages. */
export const SVA_SITE_DOMAIN = 'selvunadezurad.co.tz';

const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

const DEACTIVATED_TEXT = 'Your account is deactivated. Contact support.';
const PROFILE_NOT_LOADED_TEXT = 'Signed in but could not load profile. Check API secret.';
const GOOGLE_NO_TOKEN_TEXT = 'Google Sign-In did not return a token.';

/**
 * How the profile check after a sign-in ended: saved, a deactivated account
 * (already signed out), refused by the server, the server failing (5xx), or
 * dropped because the session it was asked for has ended meanwhile.
 */
type ProfileOutcome = 'saved' | 'inactive' | 'refused' | 'unavailable' | 'stale';

/** The tokens of a sign-in, stored as a new session. */
export interface SignInTokens {
  accessToken: string;
  session: number;
}

/** A non-empty text member, else null (an empty server message is no message). */
function textMember(obj: JsonObject | null, key: string): string | null {
  const value = obj?.[key];
  if (value === null || value === undefined) return null;
  const text = asText(value);
  return text === '' ? null : text;
}

function isActiveStatus(status: unknown): boolean {
  return status === 1 || status === '1' || status === true;
}

/** Session check could not reach a verdict: no answer or a server failure. */
export class SvaSessionCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SvaSessionCheckError';
    Object.setPrototypeOf(this, SvaSessionCheckError.prototype);
  }
}

/**
 * The server's sign-in endpoints. These calls go straight to the HTTP client
 * with their own headers: they are never refreshed or resent on 401.
 */
export class AuthService {
  /** The stored access token, if any. */
  static getToken(): Promise<string | null> {
    return SvaSecureStore.instance.accessToken();
  }

  async login(email: string, password: string): Promise<AuthResult> {
    try {
      const response = await this.post('/login', JSON_HEADERS, { email, password });
      return await this._handleAuthResponse(response);
    } catch (e) {
      debugLog('AuthService: sign-in failed: ', e);
      return new AuthResult(AuthStatus.networkError, shownErrorText(e));
    }
  }

  async register(
    name: string,
    email: string,
    password: string,
    phone?: string | null,
  ): Promise<AuthResult> {
    try {
      const body: JsonObject = { name, email, password };
      if (phone) body.mobile = phone;
      const response = await this.post('/register', JSON_HEADERS, body);
      if (response.status === 402) {
        return new AuthResult(AuthStatus.verifyEmail, 'Please verify your email before signing in.');
      }
      return await this._handleAuthResponse(response);
    } catch (e) {
      debugLog('AuthService: registration failed: ', e);
      return new AuthResult(AuthStatus.networkError, shownErrorText(e));
    }
  }

  /**
   * Whether the stored session is still good; rewrites the profile preferences.
   * Answers false only when the server definitely refused it: a refused
   * refresh, or a profile refusal that one more refresh and one more profile
   * check confirmed. Throws when no verdict could be reached (no connection,
   * 5xx, or the session changed during the check), so callers never wipe a
   * session because of the network.
   */
  async validateSession(): Promise<boolean> {
    const store = SvaSecureStore.instance;
    const session = store.session;
    const stored = await store.accessToken();
    if (!stored) return false;
    const manager = LmsTokenManager.instance;
    const due = await manager.refreshIfNeededOutcome();
    if (due !== null && due !== 'ok' && (await manager.isExpired)) {
      if (due === 'rejected') return this.refusedVerdict(session);
      throw new SvaSessionCheckError('Could not refresh the session. Check your connection.');
    }
    let token = (await store.accessToken()) || stored;
    let outcome = await this._fetchAndSaveProfile(token, session);
    if (outcome === 'refused') {
      // The profile's refusal alone never ends a session that a refresh can still renew.
      const renewed = await manager.refreshAccessTokenOutcome(token, session);
      if (renewed === 'rejected') return this.refusedVerdict(session);
      if (renewed !== 'ok') {
        throw new SvaSessionCheckError('Could not refresh the session. Check your connection.');
      }
      token = (await store.accessToken()) || token;
      outcome = await this._fetchAndSaveProfile(token, session);
    }
    if (outcome === 'refused') return this.refusedVerdict(session);
    if (outcome === 'stale') throw new SvaSessionCheckError('The session changed during the check.');
    if (outcome === 'unavailable') {
      throw new SvaSessionCheckError('Could not check the session. Try again later.');
    }
    return outcome === 'saved';
  }

  /** "Not valid", as long as the checked session is still the stored one; a newer one gets no verdict. */
  private refusedVerdict(session: number): false {
    if (session !== SvaSecureStore.instance.session) {
      throw new SvaSessionCheckError('The session changed during the check.');
    }
    return false;
  }

  /** The number of the stored session; it changes at every sign-in and sign-out. */
  static get session(): number {
    return SvaSecureStore.instance.session;
  }

  /**
   * Deletes the tokens and every preference of a session the server refused,
   * unless a sign-in has replaced it meanwhile. Answers whether it did.
   */
  static async clearRefusedSession(session: number): Promise<boolean> {
    const store = SvaSecureStore.instance;
    // A request refused meanwhile may have ended the session already: its
    // preferences still go, unless a sign-in has started a new session since.
    if (!(await store.clearAuthOf(session)) && store.signedInSince(session)) return false;
    await platform.preferences.load();
    await platform.preferences.clear();
    return true;
  }

  /** Signs out on the server (best effort) and wipes the local session, caches and preferences. */
  async logout(): Promise<void> {
    try {
      await PushNotificationService.instance.clearAfterLogout();
    } catch (e) {
      debugLog('AuthService: push clean-up at sign-out failed: ', e);
    }
    try {
      const token = await AuthService.getToken();
      if (token) {
        await this.post(
          '/logout',
          { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          { secret: SvaApiConfig.apiSecret },
        );
      }
    } catch (e) {
      debugLog('AuthService: server sign-out failed (ignored): ', e);
    }

    // Local clean-up always runs to the end; a step that failed is reported afterwards.
    let localFailure: unknown = null;
    const step = async (label: string, run: () => unknown): Promise<void> => {
      try {
        await run();
      } catch (e) {
        debugLog(`AuthService: sign-out step "${label}" failed: `, e);
        localFailure ??= e;
      }
    };
    await step('caches', async () => {
      LmsProfileService.clearProfileCache();
      LmsAppCache.instance.clear();
      await LmsAppCache.instance.clearPersisted();
    });
    await step('tokens', () => SvaSecureStore.instance.clearAuth());
    await step('preferences', async () => {
      await platform.preferences.load();
      await platform.preferences.clear();
    });
    if (localFailure !== null) throw localFailure;
  }

  /** Error text, or null when the reset code was sent. */
  async requestPasswordReset(email: string): Promise<string | null> {
    try {
      const response = await this.post('/forgotpassword', JSON_HEADERS, {
        email: email.trim(),
        source: 'mobile',
      });
      if (response.status === 200) return null;
      if (response.body.includes('not found')) return 'No account found for that email.';
      return `Could not send reset code. Try ${SVA_SITE_DOMAIN} forgot password.`;
    } catch (e) {
      debugLog('AuthService: password reset request failed: ', e);
      return shownErrorText(e);
    }
  }

  /** Error text, or null when the code is valid. */
  async verifyResetCode(code: string, email: string): Promise<string | null> {
    try {
      const response = await this.post('/verifycode', JSON_HEADERS, {
        email: email.trim(),
        code: code.trim(),
      });
      return response.status === 200 ? null : 'Invalid or expired code.';
    } catch (e) {
      debugLog('AuthService: reset code check failed: ', e);
      return shownErrorText(e);
    }
  }

  /** Error text, or null when the password was changed. */
  async resetPassword(
    email: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<string | null> {
    try {
      const response = await this.post('/resetpassword', JSON_HEADERS, {
        email: email.trim(),
        password,
        password_confirmation: passwordConfirmation,
      });
      return response.status === 200 ? null : 'Could not reset password. Try again.';
    } catch (e) {
      debugLog('AuthService: password reset failed: ', e);
      return shownErrorText(e);
    }
  }

  /**
   * Finishes a Google sign-in from the browser's return link. Throws when the
   * profile request after the token step fails, or when the token answer's
   * "access_token" is not a text.
   */
  async completeGoogleBrowserAuth(params: Readonly<Record<string, string>>): Promise<AuthResult> {
    const mapped = SvaGoogleAuth.authResultFromBrowser(params);
    if (mapped.status !== AuthStatus.success) return mapped;

    let answer: JsonObject = {
      access_token: params.access_token,
      refresh_token: params.refresh_token,
      expires_in: asInt(params.expires_in) ?? 3600,
    };

    if (params.code && !params.access_token) {
      try {
        const response = await this.post('/sva/google/exchange', JSON_HEADERS, {
          secret: SvaApiConfig.apiSecret,
          code: params.code,
        });
        if (response.status !== 200) {
          return new AuthResult(AuthStatus.networkError, 'Google Sign-In expired. Please try again.');
        }
        const exchanged = decodeObject(response.body);
        if (!exchanged) return new AuthResult(AuthStatus.networkError, GOOGLE_NO_TOKEN_TEXT);
        answer = exchanged;
      } catch (e) {
        debugLog('AuthService: Google code exchange failed: ', e);
        return new AuthResult(AuthStatus.networkError, `Google Sign-In failed: ${shownErrorText(e)}`);
      }
    }

    const access = answer.access_token;
    if (access === null || access === undefined || access === '') {
      return new AuthResult(AuthStatus.networkError, GOOGLE_NO_TOKEN_TEXT);
    }
    const outcome = await this.openSession(answer);
    if (outcome === 'inactive') return new AuthResult(AuthStatus.inactive, DEACTIVATED_TEXT);
    if (outcome !== 'saved') return new AuthResult(AuthStatus.networkError, PROFILE_NOT_LOADED_TEXT);
    // Notifications reach a Google user too, as after a password sign-in.
    try {
      await PushNotificationService.instance.syncAfterAuth();
    } catch (e) {
      debugLog('AuthService: push registration after Google sign-in failed: ', e);
    }
    return new AuthResult(AuthStatus.success);
  }

  // Shared steps.

  /** @internal Maps a login or registration answer to an outcome, storing the session on success. */
  async _handleAuthResponse(response: HttpResponse): Promise<AuthResult> {
    const status = response.status;
    const body = response.body.trim();

    if (status === 401) {
      const payload = this._parseApiErrorPayload(body);
      if (asText(payload?.error) === 'account_deactivated' || body.includes('Blocked User')) {
        return new AuthResult(AuthStatus.inactive, textMember(payload, 'message') ?? DEACTIVATED_TEXT);
      }
      return new AuthResult(
        AuthStatus.invalidCredentials,
        textMember(payload, 'message') ??
          'Invalid email or password. Use your website login credentials.',
      );
    }

    if (status === 404) {
      const payload = this._parseApiErrorPayload(body);
      if (asText(payload?.error) === 'role_mismatch') {
        return new AuthResult(
          AuthStatus.roleMismatch,
          textMember(payload, 'message') ?? 'This account is not an instructor.',
        );
      }
      return new AuthResult(
        AuthStatus.invalidCredentials,
        textMember(payload, 'message') ?? 'Invalid email or password.',
      );
    }

    if (status === 400 || status === 422) {
      return new AuthResult(
        AuthStatus.invalidCredentials,
        this._parseApiErrorMessage(body) ??
          'Invalid email or password. Use your website login credentials.',
      );
    }

    if (status === 402 || body.includes('Verify your email')) {
      return new AuthResult(
        AuthStatus.verifyEmail,
        `Please verify your email on ${SVA_SITE_DOMAIN}, then sign in again.`,
      );
    }

    if (status === 200) {
      const answer = decodeObject(body);
      // The body is not quoted: it may carry a token.
      if (!answer) throw new Error('The server sent an unreadable sign-in answer.');
      const access = answer.access_token;
      if (access === null || access === undefined || access === '') {
        return new AuthResult(AuthStatus.invalidCredentials, 'No access token in response.');
      }
      const outcome = await this.openSession(answer);
      if (outcome === 'inactive') return new AuthResult(AuthStatus.inactive, DEACTIVATED_TEXT);
      if (outcome !== 'saved') return new AuthResult(AuthStatus.networkError, PROFILE_NOT_LOADED_TEXT);
      try {
        await PushNotificationService.instance.syncAfterAuth();
      } catch (e) {
        debugLog('AuthService: push registration after sign-in failed: ', e);
      }
      if (answer.email_verification_required === true) {
        return new AuthResult(
          AuthStatus.success,
          textMember(answer, 'message') ?? 'Signed in. Please verify your email to unlock all features.',
        );
      }
      return new AuthResult(AuthStatus.success);
    }

    return new AuthResult(
      AuthStatus.invalidCredentials,
      // A JSON body is never shown as it stands: it may carry a token.
      this._parseApiErrorMessage(body) ?? serverErrorText(body) ?? `Login failed (${status})`,
    );
  }

  /** @internal The body as a JSON object, or null. */
  _parseApiErrorPayload(body: string): JsonObject | null {
    return decodeObject(body);
  }

  /** @internal The message an error answer gives the user, or null. */
  _parseApiErrorMessage(body: string): string | null {
    const payload = this._parseApiErrorPayload(body);
    if (payload) {
      const errors = asObject(payload.errors);
      if (errors) {
        const lines: string[] = [];
        for (const [field, messages] of Object.entries(errors)) {
          if (Array.isArray(messages) && messages.length > 0) {
            lines.push(this._friendlyFieldError(field, asText(messages[0])));
          }
        }
        if (lines.length > 0) return lines.join('\n');
      }
      const code = asText(payload.error);
      if (code === 'invalid_grant' || code === 'invalid_credentials') {
        return `Invalid email or password. Use the same credentials as ${SVA_SITE_DOMAIN}.`;
      }
      if (code === 'account_deactivated') return textMember(payload, 'message') ?? DEACTIVATED_TEXT;
      const description = payload.error_description ?? payload.message;
      const text = asText(description);
      // A nested JSON text is no message for a person.
      if (text !== '' && !text.startsWith('{')) return shownErrorText(text);
    }
    if (body.includes('invalid User login') || body.includes('Invalid Login')) {
      return 'Invalid email or password.';
    }
    if (body.includes('Verify your email')) return 'Please verify your email before signing in.';
    return null;
  }

  /** @internal A server field error in the app's words. */
  _friendlyFieldError(field: string, message: string): string {
    const lower = message.toLowerCase();
    if (lower.includes('already been taken')) {
      return 'This email is already registered. Sign in or use Forgot Password.';
    }
    if (field === 'password' && lower.includes('at least')) return 'Password must be at least 6 characters.';
    if (field === 'mobile' && lower.includes('required')) return 'Phone number is required.';
    if (field === 'mobile' && lower.includes('numeric')) return 'Phone number must contain only digits.';
    if (field === 'email' && lower.includes('valid email')) return 'Please enter a valid email address.';
    return message;
  }

  /**
   * @internal Stores the tokens of a token answer as a new session, replacing
   * the whole stored one. JSON cannot tell 12 from 12.0, so any integral
   * number counts as a whole "expires_in".
   */
  async _saveTokens(answer: JsonObject): Promise<SignInTokens> {
    const access = answer.access_token;
    if (typeof access !== 'string') throw new TypeError('The sign-in answer has no valid access token.');
    const expires = answer.expires_in;
    const seconds = typeof expires === 'number' && Number.isInteger(expires) ? expires : null;
    const refresh = typeof answer.refresh_token === 'string' ? answer.refresh_token : null;
    const session = await SvaSecureStore.instance.replaceSession(access, seconds, refresh);
    return { accessToken: access, session };
  }

  /**
   * @internal Loads the signed-in user's profile and saves it. A deactivated
   * account is signed out completely. Request failures are not caught.
   */
  async _fetchAndSaveProfile(accessToken: string, session?: number): Promise<ProfileOutcome> {
    const response = await this.post(
      '/show/profile',
      { ...JSON_HEADERS, Authorization: `Bearer ${accessToken}` },
      { secret: SvaApiConfig.apiSecret },
    );
    await platform.preferences.load();
    const current = () => session === undefined || session === SvaSecureStore.instance.session;
    // A late answer about a session that has ended must not write or sign out anything.
    if (!current()) {
      debugLog('AuthService: profile answer dropped: its session has ended');
      return 'stale';
    }
    if (response.status === 200) {
      const data = decodeObject(response.body);
      const user = asObject(data?.user);
      // An answer without a user (a proxy's page, a half-written reply) says
      // nothing about the session: it is not a rejection.
      if (!user) {
        debugLog('AuthService: profile answer holds no user');
        return 'unavailable';
      }
      if (isActiveStatus(user.status)) {
        await this._saveUserFromLms(user, asObject(data?.sva), current);
        return current() ? 'saved' : 'stale';
      }
      debugLog('AuthService: account is not active; signing out');
      await this.logoutQuietly();
      return 'inactive';
    }
    if (response.status === 401) {
      const payload = this._parseApiErrorPayload(response.body);
      if (asText(payload?.error) === 'account_deactivated' || response.body.includes('account_deactivated')) {
        debugLog('AuthService: account is deactivated; signing out');
        await this.logoutQuietly();
        return 'inactive';
      }
    }
    debugLog(`AuthService: profile request answered ${response.status}`);
    // Only the server's refusal of the token ends the session; any other
    // answer (a 5xx, 404, 429, a redirect) leaves it for the next check.
    return response.status === 401 || response.status === 403 ? 'refused' : 'unavailable';
  }

  /**
   * @internal Writes the profile preferences, in this order; stops as soon as
   * `stillCurrent` says the session they belong to has ended.
   */
  async _saveUserFromLms(
    user: JsonObject,
    sva: JsonObject | null,
    stillCurrent: () => boolean = () => true,
  ): Promise<void> {
    const role = LmsRoleHelper.fromProfile(sva, user);
    const prefs = platform.preferences;
    await prefs.load();
    const blockNote = asText(user.block_note);
    const photo = user.user_img ?? user.image;
    const writes: [string, string | null | undefined][] = [
      ['name', asText(user.fname ?? user.name)],
      ['email', asText(user.email)],
      ['role', LmsRoleHelper.toStorage(role)],
      ['userId', asText(user.id)],
      ['phone', asText(user.mobile)],
      ['accountStatus', isActiveStatus(user.status) ? 'active' : 'suspended'],
      // An empty note removes the key; a missing photo leaves the stored one.
      ['blockNote', blockNote !== '' ? blockNote : null],
      ['profilePhoto', photo !== null && photo !== undefined ? asText(photo) : undefined],
    ];
    for (const [key, value] of writes) {
      if (!stillCurrent()) return;
      if (value === null) await prefs.remove(key);
      else if (value !== undefined) await prefs.setString(key, value);
    }
  }

  // Helpers.

  /**
   * Stores a sign-in's tokens as a new session and loads its profile. When
   * the profile is not saved the sign-in is undone, so the app is never half
   * signed in: its tokens go again (unless another session replaced them).
   */
  private async openSession(answer: JsonObject): Promise<ProfileOutcome> {
    if (typeof answer.access_token !== 'string') {
      throw new TypeError('The sign-in answer has no valid access token.');
    }
    // The new session starts first, so a late write of the previous one stops
    // before the previous user's values are cleared.
    const { accessToken, session } = await this._saveTokens(answer);
    await this.forgetPreviousUser();
    let outcome: ProfileOutcome;
    try {
      outcome = await this._fetchAndSaveProfile(accessToken, session);
    } catch (e) {
      await this.abandonSession(session);
      throw e;
    }
    if (outcome !== 'saved' && outcome !== 'inactive') await this.abandonSession(session);
    return outcome;
  }

  private async abandonSession(session: number): Promise<void> {
    try {
      await AuthService.clearRefusedSession(session);
    } catch (e) {
      debugLog('AuthService: undoing the unfinished sign-in failed: ', e);
    }
  }

  /**
   * A new session starts as a sign-out leaves the app: no cached data and no
   * preference of the previous user.
   */
  private async forgetPreviousUser(): Promise<void> {
    LmsProfileService.clearProfileCache();
    LmsAppCache.instance.clear();
    await LmsAppCache.instance.clearPersisted();
    await platform.preferences.load();
    await platform.preferences.clear();
  }

  private async logoutQuietly(): Promise<void> {
    try {
      await this.logout();
    } catch (e) {
      debugLog('AuthService: sign-out of a deactivated account incomplete: ', e);
    }
  }

  private post(path: string, headers: Readonly<Record<string, string>>, body: JsonObject): Promise<HttpResponse> {
    return platform.http.send({
      method: 'POST',
      url: SvaApiConfig.baseUrl + path,
      headers: { ...headers },
      body: JSON.stringify(body),
    });
  }
}
