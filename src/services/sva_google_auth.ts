import { SvaApiConfig, queryEncode } from '../config/sva_api_config';
import { AuthResult, AuthStatus } from '../models/auth_result';
import type { SvaGoogleSignInConfig } from '../models/sva_google_sign_in_config';
import { platform } from '../platform';
import { debugLog } from '../utils/debug_log';
import { asInt, asText, decodeObject } from '../utils/json';
import { errorText } from '../utils/sva_auth_exception';
import { ApiClient } from './api_client';
import { LmsAppConfigService } from './lms_app_config_service';
import { SvaSecureStore } from './sva_secure_store';

const COULD_NOT_START_TEXT =
  'Google Sign-In could not start. Try again using your browser, or sign in with email and password.';
const CANCELLED_TEXT = 'Google Sign-In was cancelled.';
const FAILED_TEXT = 'Google Sign-In failed. Please try again or use email and password.';

// Codes of the platform's sign-in errors. They are matched as whole codes:
// "10" inside "410" or "2010" is some other number, not the developer error.
const DEVELOPER_ERROR = /(^|\D)10(\D|$)|DEVELOPER_ERROR/;
const SIGN_IN_CANCELLED = /(^|\D)12500(\D|$)|SIGN_IN_CANCELLED/;

/** Where the web site sends the browser back to when the sign-in is done. */
export const GOOGLE_RETURN_LINK = 'selvunaacademy://auth/google';

/** How long a browser sign-in may take, from its start to the return link. */
export const GOOGLE_SIGN_IN_WAIT_MS = 300_000;

/**
 * Secure-store key of the browser sign-in this app started and still waits
 * for. It outlives the process: the system may end the app while the browser
 * is in front, and the return link then starts it again.
 */
export const GOOGLE_PENDING_KEY = 'google_auth_pending';

const SIGN_IN_PATH = '/app/auth/google';

/** The return link's query parameters. */
export type GoogleReturnParams = Record<string, string>;

/** What finishes a sign-in from the return link's parameters (`AuthService`). */
export interface GoogleBrowserCompleter {
  completeGoogleBrowserAuth(params: Readonly<GoogleReturnParams>): Promise<AuthResult>;
}

/** The screen that waited for a return link. */
export interface WaitingScreen {
  /** Whether it is still shown (it then navigates itself). */
  isShown(): boolean;
}

interface WaitingSignIn {
  settle(params: GoogleReturnParams | null): void;
  done: boolean;
  /** Whether the screen that waits is still shown (it then navigates itself). */
  isShown: () => boolean;
}

/**
 * scheme and lower-cased host of an http(s) address; null for anything else,
 * and for addresses a browser could read as another host (user info, a backslash).
 */
function webAddressParts(address: string): { scheme: string; host: string } | null {
  const m = /^(https?):\/\/([^/?#\s]+)[^\s]*$/i.exec(address);
  if (!m || address.includes('\\') || m[2].includes('@')) return null;
  const host = m[2].replace(/:\d*$/, '').toLowerCase();
  if (!host) return null;
  return { scheme: m[1].toLowerCase(), host };
}

function hostOf(url: string): string | null {
  return webAddressParts(url)?.host ?? null;
}

/**
 * Only https pages are opened for the sign-in; plain http only on the API's
 * own host (development). A development (loopback) address from the server
 * is never used.
 */
function usableSignInAddress(address: string): boolean {
  if (/localhost|127\.0\.0\.1/i.test(address)) return false;
  const parts = webAddressParts(address);
  if (!parts) return false;
  if (parts.scheme === 'https') return true;
  return parts.host === hostOf(SvaApiConfig.baseUrl);
}

/** The address with its query replaced by the single "redirect" parameter. */
function withRedirect(address: string): string {
  const hash = address.indexOf('#');
  const fragment = hash >= 0 ? address.slice(hash) : '';
  const beforeFragment = hash >= 0 ? address.slice(0, hash) : address;
  const base = beforeFragment.split('?')[0];
  return `${base}?redirect=${queryEncode(GOOGLE_RETURN_LINK)}${fragment}`;
}

/** Google sign-in through the platform's web site and the app's return link. */
export class SvaGoogleAuth {
  /** The one browser sign-in a screen of this process waits for. */
  private static waiting: WaitingSignIn | null = null;
  private static attempts = 0;
  /** Claims run one after another, so one return link is taken once. */
  private static claims: Promise<unknown> = Promise.resolve();
  /** One completion per accepted return link, shared by everyone who awaits it. */
  private static completions = new WeakMap<object, Promise<AuthResult>>();

  /** Forgets the waiting sign-in and the completions (tests). */
  static resetForTests(): void {
    SvaGoogleAuth.waiting = null;
    SvaGoogleAuth.claims = Promise.resolve();
    SvaGoogleAuth.completions = new WeakMap();
  }

  /** Whether the sign-in screens offer Google. */
  static async isAvailable(): Promise<boolean> {
    const config = await SvaGoogleAuth._loadConfig();
    if (config?.enabled && (config.webClientId !== '' || config.browserAuthUrl !== '')) return true;
    return SvaApiConfig.origin !== '';
  }

  /**
   * Opens the web site's Google sign-in in the browser and waits for the
   * return link. The return link's parameters, or null when the sign-in is
   * off, the browser did not open, or nothing came back in time.
   */
  static async signInViaBrowser(
    options: { isShown?: () => boolean } = {},
  ): Promise<GoogleReturnParams | null> {
    const config = await SvaGoogleAuth._loadConfig();
    if (config && !config.enabled) return null;
    const url = SvaGoogleAuth.browserSignInUrl(config);

    SvaGoogleAuth.attempts += 1;
    const id = `${platform.clock.now()}-${SvaGoogleAuth.attempts}`;
    await SvaSecureStore.instance.write(
      GOOGLE_PENDING_KEY,
      JSON.stringify({ id, startedAt: platform.clock.now() }),
    );

    let settle!: (params: GoogleReturnParams | null) => void;
    const returned = new Promise<GoogleReturnParams | null>((resolve) => {
      settle = resolve;
    });
    const attempt: WaitingSignIn = { settle, done: false, isShown: options.isShown ?? (() => true) };
    const replaced = SvaGoogleAuth.waiting;
    SvaGoogleAuth.waiting = attempt;
    // A sign-in that was replaced can never be completed: its wait ends now.
    if (replaced && !replaced.done) {
      replaced.done = true;
      replaced.settle(null);
    }

    let timer: ReturnType<typeof setTimeout> | null = null;
    let answered = false;
    try {
      if (!(await platform.urlLauncher.open(url))) return null;
      const timedOut = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), GOOGLE_SIGN_IN_WAIT_MS);
      });
      const params = await Promise.race([returned, timedOut]);
      answered = params !== null;
      return params;
    } finally {
      if (timer !== null) clearTimeout(timer);
      attempt.done = true;
      if (SvaGoogleAuth.waiting === attempt) SvaGoogleAuth.waiting = null;
      // A return link was claimed (its record used up) before it was handed
      // here; the screen gets it at once, in step with the deep-link service.
      if (!answered) await SvaGoogleAuth.forgetPending(id);
    }
  }

  /**
   * Hands the return link's parameters to the screen that waits in
   * `signInViaBrowser`. Answers that screen (null when none waits), so the
   * deep-link service can ask, once the completion has ended, whether it is
   * still shown: only then does the screen finish the navigation itself.
   */
  static completeBrowserSignIn(params: GoogleReturnParams): WaitingScreen | null {
    const attempt = SvaGoogleAuth.waiting;
    if (!attempt || attempt.done) return null;
    attempt.done = true;
    attempt.settle(params);
    return { isShown: attempt.isShown };
  }

  /**
   * Takes the browser sign-in this app started, if one is pending and began
   * at most 300 s ago. Answers false for a return link nobody asked for
   * (forged, delivered twice, or too late); the record is used up either way.
   */
  static claimPendingSignIn(): Promise<boolean> {
    const claim = SvaGoogleAuth.claims.then(() => SvaGoogleAuth.takePending());
    SvaGoogleAuth.claims = claim.catch(() => undefined);
    return claim;
  }

  /**
   * Finishes an accepted sign-in once: everyone who awaits the same
   * parameters gets the same outcome, and the code is exchanged only once.
   */
  static complete(params: GoogleReturnParams, auth: GoogleBrowserCompleter): Promise<AuthResult> {
    let running = SvaGoogleAuth.completions.get(params);
    if (!running) {
      running = auth.completeGoogleBrowserAuth(params);
      SvaGoogleAuth.completions.set(params, running);
    }
    return running;
  }

  /** The completion already running for these parameters, if any (a screen that handed over waits for it). */
  static completion(params: GoogleReturnParams): Promise<AuthResult> | null {
    return SvaGoogleAuth.completions.get(params) ?? null;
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

  /** The Google settings of the app-config document, or null when it has none. */
  static async _loadConfig(): Promise<SvaGoogleSignInConfig | null> {
    const service = new LmsAppConfigService(ApiClient.instance);
    await service.warmCache();
    return service.googleFromCache();
  }

  /** @internal The page opened in the browser. */
  static browserSignInUrl(config: SvaGoogleSignInConfig | null): string {
    const configured = config ? config.browserAuthUrl.trim() : '';
    const address =
      configured !== '' && usableSignInAddress(configured)
        ? configured
        : `${SvaApiConfig.origin}${SIGN_IN_PATH}`;
    return withRedirect(address);
  }

  private static async takePending(): Promise<boolean> {
    const raw = await SvaSecureStore.instance.read(GOOGLE_PENDING_KEY);
    if (raw === null) return false;
    await SvaSecureStore.instance.delete(GOOGLE_PENDING_KEY);
    const startedAt = asInt(decodeObject(raw)?.startedAt);
    if (startedAt === null) return false;
    const age = platform.clock.now() - startedAt;
    return age >= 0 && age <= GOOGLE_SIGN_IN_WAIT_MS;
  }

  /** Removes the pending record if it is still this attempt's. */
  private static async forgetPending(id: string): Promise<void> {
    try {
      const raw = await SvaSecureStore.instance.read(GOOGLE_PENDING_KEY);
      if (raw !== null && asText(decodeObject(raw)?.id) === id) {
        await SvaSecureStore.instance.delete(GOOGLE_PENDING_KEY);
      }
    } catch (e) {
      debugLog('SvaGoogleAuth: pending sign-in not removed: ', e);
    }
  }
}
