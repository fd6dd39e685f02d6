import { AuthResult, AuthStatus } from '../models/auth_result';
import { platform } from '../platform';
import { debugLog } from '../utils/debug_log';
import { asObject, asText, type JsonObject } from '../utils/json';
import { LmsRoleHelper } from '../utils/lms_role_helper';
import { serverErrorText, shownErrorText } from '../utils/error_text';
import { LmsAppCache } from './lms_app_cache';
import { LmsProfileService } from './lms_profile_service';
import { LmsTokenManager } from './lms_token_manager';
import { PushNotificationService } from './push_notification_service';
import { sendDirect, tokenFields, type DirectAnswer } from './sva_direct_request';
import { SvaGoogleAuth } from './sva_google_auth';
import { SvaSecureStore } from './sva_secure_store';
import { currentSession, signedInSince, storedAccessToken, SvaProfileKeys, wipeSession } from './sva_session';

/** The platform web site whose accounts the app shares, as named in messages. */
export const SVA_SITE_DOMAIN = 'selvunadezurad.co.tz';

const DEACTIVATED_TEXT = 'Your account is deactivated. Contact support.';
const PROFILE_NOT_LOADED_TEXT = 'Signed in but could not load profile. Check API secret.';
const GOOGLE_NO_TOKEN_TEXT = 'Google Sign-In did not return a token.';
const DEFAULT_INVALID_TEXT = 'Invalid email or password. Use your website login credentials.';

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

function hasAccessToken(answer: JsonObject): boolean {
  const access = answer.access_token;
  return access !== null && access !== undefined && access !== '';
}

function refused(status: AuthStatus, message: string): { kind: 'refused'; result: AuthResult } {
  return { kind: 'refused', result: new AuthResult(status, message) };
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
 * What a sign-in answer says: a token answer to finish the sign-in with
 * (with the notice a success shows, if any), a refusal to show as it is, or
 * a 200 whose body is no JSON object.
 */
export type SignInAnswer =
  | { kind: 'tokens'; tokens: JsonObject; notice: string | null }
  | { kind: 'refused'; result: AuthResult }
  | { kind: 'unreadable' };

/**
 * The answer ladder of the password sign-in and the registration: the first
 * rule that applies decides. A registration answered 402 has its own text.
 */
export function signInAnswer(answer: DirectAnswer, call: 'login' | 'register' = 'login'): SignInAnswer {
  const { status, body, json } = answer;
  if (call === 'register' && status === 402) {
    return refused(AuthStatus.verifyEmail, 'Please verify your email before signing in.');
  }
  if (status === 401) {
    if (asText(json?.error) === 'account_deactivated' || body.includes('Blocked User')) {
      return refused(AuthStatus.inactive, textMember(json, 'message') ?? DEACTIVATED_TEXT);
    }
    return refused(AuthStatus.invalidCredentials, textMember(json, 'message') ?? DEFAULT_INVALID_TEXT);
  }
  if (status === 404) {
    if (asText(json?.error) === 'role_mismatch') {
      return refused(AuthStatus.roleMismatch, textMember(json, 'message') ?? 'This account is not an instructor.');
    }
    return refused(AuthStatus.invalidCredentials, textMember(json, 'message') ?? 'Invalid email or password.');
  }
  if (status === 400 || status === 422) {
    return refused(AuthStatus.invalidCredentials, _parseApiErrorMessage(answer) ?? DEFAULT_INVALID_TEXT);
  }
  if (status === 402 || body.includes('Verify your email')) {
    return refused(AuthStatus.verifyEmail, `Please verify your email on ${SVA_SITE_DOMAIN}, then sign in again.`);
  }
  if (status === 200) {
    if (!json) return { kind: 'unreadable' };
    if (!hasAccessToken(json)) return refused(AuthStatus.invalidCredentials, 'No access token in response.');
    const notice =
      json.email_verification_required === true
        ? (textMember(json, 'message') ?? 'Signed in. Please verify your email to unlock all features.')
        : null;
    return { kind: 'tokens', tokens: json, notice };
  }
  return refused(
    AuthStatus.invalidCredentials,
    // A JSON body is never shown as it stands: it may carry a token.
    _parseApiErrorMessage(answer) ?? serverErrorText(body) ?? `Login failed (${status})`,
  );
}

/**
 * The token answer of a Google return link: its own tokens, or the answer of
 * the code exchange ("/sva/google/exchange") when it brought only a code.
 */
export function googleExchangeAnswer(answer: DirectAnswer): { kind: 'tokens'; tokens: JsonObject } | { kind: 'refused'; result: AuthResult } {
  if (answer.status !== 200) return refused(AuthStatus.networkError, 'Google Sign-In expired. Please try again.');
  if (!answer.json) return refused(AuthStatus.networkError, GOOGLE_NO_TOKEN_TEXT);
  return { kind: 'tokens', tokens: answer.json };
}

/** What the profile answer says of the account. */
export type ProfileAnswer =
  | { kind: 'active'; user: JsonObject; sva: JsonObject | null }
  | { kind: 'inactive' }
  | { kind: 'refused' }
  | { kind: 'unavailable' };

/**
 * Reads the answer of "/show/profile". Only the server's refusal of the token
 * (401, 403) counts against the session; an answer without a user (a proxy's
 * page, a half-written reply), a 5xx or any other status says nothing about it.
 */
export function profileAnswer(answer: DirectAnswer): ProfileAnswer {
  const { status, body, json } = answer;
  if (status === 200) {
    const user = asObject(json?.user);
    if (!user) return { kind: 'unavailable' };
    return isActiveStatus(user.status) ? { kind: 'active', user, sva: asObject(json?.sva) } : { kind: 'inactive' };
  }
  if (status === 401 && (asText(json?.error) === 'account_deactivated' || body.includes('account_deactivated'))) {
    return { kind: 'inactive' };
  }
  return status === 401 || status === 403 ? { kind: 'refused' } : { kind: 'unavailable' };
}

/** @internal The message an error answer gives the user, or null. */
export function _parseApiErrorMessage({ body, json }: Pick<DirectAnswer, 'body' | 'json'>): string | null {
  if (json) {
    const errors = asObject(json.errors);
    if (errors) {
      const lines: string[] = [];
      for (const [field, messages] of Object.entries(errors)) {
        if (Array.isArray(messages) && messages.length > 0) {
          lines.push(_friendlyFieldError(field, asText(messages[0])));
        }
      }
      if (lines.length > 0) return lines.join('\n');
    }
    const code = asText(json.error);
    if (code === 'invalid_grant' || code === 'invalid_credentials') {
      return `Invalid email or password. Use the same credentials as ${SVA_SITE_DOMAIN}.`;
    }
    if (code === 'account_deactivated') return textMember(json, 'message') ?? DEACTIVATED_TEXT;
    const text = asText(json.error_description ?? json.message);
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
export function _friendlyFieldError(field: string, message: string): string {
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
 * The server's sign-in endpoints. These calls go straight to the HTTP client
 * with their own headers (`sendDirect`): they are never refreshed or resent on 401.
 */
export class AuthService {
  /** The stored access token, if any. */
  static getToken(): Promise<string | null> {
    return storedAccessToken();
  }

  /** The number of the stored session; it changes at every sign-in and sign-out. */
  static get session(): number {
    return currentSession();
  }

  login(email: string, password: string): Promise<AuthResult> {
    return this.signIn('/login', { email, password }, 'login');
  }

  register(name: string, email: string, password: string, phone?: string | null): Promise<AuthResult> {
    const body: JsonObject = { name, email, password };
    if (phone) body.mobile = phone;
    return this.signIn('/register', body, 'register');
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
    const session = currentSession();
    const stored = await storedAccessToken();
    if (!stored) return false;
    const manager = LmsTokenManager.instance;
    const due = await manager.refreshIfNeededOutcome();
    if (due !== null && due !== 'ok' && (await manager.isExpired)) {
      if (due === 'rejected') return this.refusedVerdict(session);
      throw new SvaSessionCheckError('Could not refresh the session. Check your connection.');
    }
    let token = (await storedAccessToken()) || stored;
    let outcome = await this._fetchAndSaveProfile(token, session);
    if (outcome === 'refused') {
      // The profile's refusal alone never ends a session that a refresh can still renew.
      const renewed = await manager.refreshAccessTokenOutcome(token, session);
      if (renewed === 'rejected') return this.refusedVerdict(session);
      if (renewed !== 'ok') {
        throw new SvaSessionCheckError('Could not refresh the session. Check your connection.');
      }
      token = (await storedAccessToken()) || token;
      outcome = await this._fetchAndSaveProfile(token, session);
    }
    if (outcome === 'refused') return this.refusedVerdict(session);
    if (outcome === 'stale') return this.refusedVerdict(session);
    if (outcome === 'unavailable') {
      throw new SvaSessionCheckError('Could not check the session. Try again later.');
    }
    return outcome === 'saved';
  }

  /**
   * "Not valid" for the checked session, also when a refused request ended it
   * meanwhile; a session that a sign-in replaced gets no verdict.
   */
  private refusedVerdict(session: number): false {
    if (signedInSince(session)) {
      throw new SvaSessionCheckError('The session changed during the check.');
    }
    return false;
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
      if (token) await sendDirect('/logout', {}, { bearer: token, secret: true, withoutAccept: true });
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
  requestPasswordReset(email: string): Promise<string | null> {
    return this.resetStep('/forgotpassword', { email: email.trim(), source: 'mobile' }, (answer) =>
      answer.body.includes('not found')
        ? 'No account found for that email.'
        : `Could not send reset code. Try ${SVA_SITE_DOMAIN} forgot password.`,
    );
  }

  /** Error text, or null when the code is valid. */
  verifyResetCode(code: string, email: string): Promise<string | null> {
    return this.resetStep('/verifycode', { email: email.trim(), code: code.trim() }, () => 'Invalid or expired code.');
  }

  /** Error text, or null when the password was changed. */
  resetPassword(email: string, password: string, passwordConfirmation: string): Promise<string | null> {
    return this.resetStep(
      '/resetpassword',
      { email: email.trim(), password, password_confirmation: passwordConfirmation },
      () => 'Could not reset password. Try again.',
    );
  }

  /**
   * Finishes a Google sign-in from the browser's return link. Throws when the
   * profile request after the token step fails, or when the token answer's
   * "access_token" is not a text.
   */
  async completeGoogleBrowserAuth(params: Readonly<Record<string, string>>, codeVerifier: string | null = null): Promise<AuthResult> {
    // Only a code passes: tokens in the link itself are refused there.
    const mapped = SvaGoogleAuth.authResultFromBrowser(params);
    if (mapped.status !== AuthStatus.success) return mapped;

    // The verifier proves to the server that this app started the sign-in the code belongs to.
    const body: JsonObject = codeVerifier ? { code: params.code, code_verifier: codeVerifier } : { code: params.code };
    let exchanged;
    try {
      exchanged = googleExchangeAnswer(await sendDirect('/sva/google/exchange', body, { secret: true }));
    } catch (e) {
      debugLog('AuthService: Google code exchange failed: ', e);
      return new AuthResult(AuthStatus.networkError, `Google Sign-In failed: ${shownErrorText(e)}`);
    }
    if (exchanged.kind === 'refused') return exchanged.result;
    const tokens = exchanged.tokens;
    if (!hasAccessToken(tokens)) return new AuthResult(AuthStatus.networkError, GOOGLE_NO_TOKEN_TEXT);
    return this.finishSignIn(tokens, null);
  }

  // Shared steps.

  /** @internal Maps a login or registration answer to an outcome, finishing the sign-in on tokens. */
  async _handleAuthResponse(answer: DirectAnswer, call: 'login' | 'register' = 'login'): Promise<AuthResult> {
    const read = signInAnswer(answer, call);
    // The body is not quoted: it may carry a token.
    if (read.kind === 'unreadable') throw new Error('The server sent an unreadable sign-in answer.');
    if (read.kind === 'refused') return read.result;
    return this.finishSignIn(read.tokens, read.notice);
  }

  /**
   * Finishes every successful sign-in (password, registration, Google): the
   * tokens as a new session, the profile, then this device's push
   * registration. `notice` is what the success shows, if anything.
   */
  private async finishSignIn(tokens: JsonObject, notice: string | null): Promise<AuthResult> {
    const outcome = await this.openSession(tokens);
    if (outcome === 'inactive') return new AuthResult(AuthStatus.inactive, DEACTIVATED_TEXT);
    if (outcome !== 'saved') return new AuthResult(AuthStatus.networkError, PROFILE_NOT_LOADED_TEXT);
    try {
      await PushNotificationService.instance.syncAfterAuth();
    } catch (e) {
      debugLog('AuthService: push registration after sign-in failed: ', e);
    }
    return new AuthResult(AuthStatus.success, notice);
  }

  /**
   * @internal Stores the tokens of a token answer as a new session, replacing
   * the whole stored one.
   */
  async _saveTokens(answer: JsonObject): Promise<SignInTokens> {
    const { accessToken, expiresIn, refreshToken } = tokenFields(answer);
    if (typeof accessToken !== 'string') throw new TypeError('The sign-in answer has no valid access token.');
    const session = await SvaSecureStore.instance.replaceSession(accessToken, expiresIn, refreshToken);
    return { accessToken, session };
  }

  /**
   * @internal Loads the signed-in user's profile and saves it. A deactivated
   * account is signed out completely. Request failures are not caught.
   */
  async _fetchAndSaveProfile(accessToken: string, session?: number): Promise<ProfileOutcome> {
    const answer = await sendDirect('/show/profile', {}, { bearer: accessToken, secret: true });
    await platform.preferences.load();
    const current = () => session === undefined || session === currentSession();
    // A late answer about a session that has ended must not write or sign out anything.
    if (!current()) {
      debugLog('AuthService: profile answer dropped: its session has ended');
      return 'stale';
    }
    const read = profileAnswer(answer);
    switch (read.kind) {
      case 'active':
        await this._saveUserFromLms(read.user, read.sva, current);
        return current() ? 'saved' : 'stale';
      case 'inactive':
        debugLog('AuthService: account is not active or deactivated; signing out');
        await this.logoutQuietly();
        return 'inactive';
      default:
        debugLog(`AuthService: profile request answered ${answer.status}`);
        return read.kind;
    }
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
    const keys = SvaProfileKeys;
    const writes: [string, string | null | undefined][] = [
      [keys.name, asText(user.fname ?? user.name)],
      [keys.email, asText(user.email)],
      [keys.role, LmsRoleHelper.toStorage(role)],
      [keys.userId, asText(user.id)],
      [keys.phone, asText(user.mobile)],
      [keys.accountStatus, isActiveStatus(user.status) ? 'active' : 'suspended'],
      // An empty note removes the key; a missing photo leaves the stored one.
      [keys.blockNote, blockNote !== '' ? blockNote : null],
      [keys.profilePhoto, photo !== null && photo !== undefined ? asText(photo) : undefined],
    ];
    for (const [key, value] of writes) {
      if (!stillCurrent()) return;
      if (value === null) await prefs.remove(key);
      else if (value !== undefined) await prefs.setString(key, value);
    }
  }

  // Helpers.

  /** A password sign-in or registration; every failure becomes a network error with its text. */
  private async signIn(path: string, body: JsonObject, call: 'login' | 'register'): Promise<AuthResult> {
    try {
      return await this._handleAuthResponse(await sendDirect(path, body), call);
    } catch (e) {
      debugLog(`AuthService: ${call === 'login' ? 'sign-in' : 'registration'} failed: `, e);
      return new AuthResult(AuthStatus.networkError, shownErrorText(e));
    }
  }

  /** One step of the password reset: null on 200, else `failure`'s text; a failed request gives its own text. */
  private async resetStep(
    path: string,
    body: JsonObject,
    failure: (answer: DirectAnswer) => string,
  ): Promise<string | null> {
    try {
      const answer = await sendDirect(path, body);
      return answer.status === 200 ? null : failure(answer);
    } catch (e) {
      debugLog(`AuthService: password reset step ${path} failed: `, e);
      return shownErrorText(e);
    }
  }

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
      await wipeSession(session, 'everything');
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
}
