import { SvaApiConfig, queryEncode } from '../config/sva_api_config';
import { AuthResult, AuthStatus } from '../models/auth_result';
import type { SvaGoogleSignInConfig } from '../models/sva_google_sign_in_config';
import { platform } from '../platform';
import { bytesToBase64Url } from '../utils/data_url';
import { debugLog } from '../utils/debug_log';
import { asInt, asText, decodeObject, type JsonObject } from '../utils/json';
import { svaSingleton } from '../utils/sva_singleton';
import { errorText } from '../utils/sva_auth_exception';
import { ApiClient } from './api_client';
import { LmsAppConfigService } from './lms_app_config_service';
import { SvaSessionValues } from './sva_session';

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
 * How long a sign-in whose page was closed can still be completed by a
 * return link: on Android the browser's dismissal can be reported a moment
 * before the link arrives.
 */
export const GOOGLE_DISMISSED_GRACE_MS = 5_000;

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
  /** `codeVerifier` is the attempt's own, which the code exchange proves. */
  completeGoogleBrowserAuth(params: Readonly<GoogleReturnParams>, codeVerifier?: string | null): Promise<AuthResult>;
}

/** What binds the sign-in page to the attempt that opened it. */
export interface GoogleAttemptBinding {
  /** Unguessable; the return link must bring it back. */
  state: string;
  /** The S256 challenge of the attempt's code verifier. */
  codeChallenge: string;
}

/**
 * Parameters that stand for a return link refused as not this app's pending
 * attempt: they complete as "Google Sign-In failed." without any request.
 */
const REFUSED_RETURN: Readonly<GoogleReturnParams> = Object.freeze({ error: 'invalid_state' });

/** Bytes of randomness in a state and in a code verifier (43 characters once encoded). */
const SECRET_BYTES = 32;

/** A new attempt's state, code verifier and the verifier's S256 challenge. */
async function newAttemptSecrets(): Promise<{ state: string; verifier: string; challenge: string }> {
  const state = bytesToBase64Url(platform.crypto.randomBytes(SECRET_BYTES));
  const verifier = bytesToBase64Url(platform.crypto.randomBytes(SECRET_BYTES));
  const challenge = bytesToBase64Url(await platform.crypto.sha256(new TextEncoder().encode(verifier)));
  return { state, verifier, challenge };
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
  // Read in steps: one pattern over the whole address backtracks on a long one.
  const m = /^(https?):\/\//i.exec(address);
  if (!m || /\s/.test(address) || address.includes('\\')) return null;
  const rest = address.slice(m[0].length);
  let end = 0;
  while (end < rest.length && rest[end] !== '/' && rest[end] !== '?' && rest[end] !== '#') end += 1;
  const authority = rest.slice(0, end);
  if (authority === '' || authority.includes('@')) return null;
  const host = authority.replace(/:\d*$/, '').toLowerCase();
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

/** The address with its query replaced by "redirect" and, for an attempt, its binding. */
function withRedirect(address: string, returnAddress: string, binding: GoogleAttemptBinding | null): string {
  const hash = address.indexOf('#');
  const fragment = hash >= 0 ? address.slice(hash) : '';
  const beforeFragment = hash >= 0 ? address.slice(0, hash) : address;
  const base = beforeFragment.split('?')[0];
  const bound = binding
    ? `&state=${queryEncode(binding.state)}&code_challenge=${queryEncode(binding.codeChallenge)}&code_challenge_method=S256`
    : '';
  return `${base}?redirect=${queryEncode(returnAddress)}${bound}${fragment}`;
}

/** The process-wide state of the browser sign-in. */
interface GoogleSignInState {
  /** The one browser sign-in a screen of this process waits for. */
  waiting: WaitingSignIn | null;
  attempts: number;
  /** Work on the pending record runs one step after another, so one return link is taken once. */
  records: Promise<unknown>;
  /** One completion per accepted return link, shared by everyone who awaits it. */
  completions: WeakMap<object, Promise<AuthResult>>;
  /** The code verifier of each accepted return link's attempt. */
  verifiers: WeakMap<object, string>;
}

/** How a return link's claim ended. */
export type GoogleClaim =
  /** No attempt of this app was pending (forged, delivered twice, too late): the link is ignored. */
  | { kind: 'unasked' }
  /** An attempt was pending but the link is not its return (another state, tokens of its own): it ends the attempt. */
  | { kind: 'refused' }
  | { kind: 'accepted'; codeVerifier: string };

/** How the wait of a browser sign-in ended when no return link answered it. */
type WaitEnd = 'dismissed' | 'notOpened' | 'timedOut';

/** Google sign-in through the platform's web site and the app's return link. */
export class SvaGoogleAuth {
  private static readonly single = svaSingleton<GoogleSignInState>(() => ({
    waiting: null,
    attempts: 0,
    records: Promise.resolve(),
    completions: new WeakMap(),
    verifiers: new WeakMap(),
  }));

  /**
   * Where a return address the auth session reached is taken, as every
   * return link is (the deep-link service); answers whether it took it.
   */
  private static returnLinks: ((link: string) => boolean) | null = null;

  private static get state(): GoogleSignInState {
    return SvaGoogleAuth.single.get();
  }

  /** Sets (or, with null, removes) the receiver of the return addresses that sign-in pages reach. */
  static receiveReturnLinksWith(receiver: ((link: string) => boolean) | null): void {
    SvaGoogleAuth.returnLinks = receiver;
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
   * off, the browser did not open, the page was closed, or nothing came back
   * in time. A page closed without a return leaves the attempt claimable for
   * a few seconds more, for a return link that is still on its way.
   */
  static async signInViaBrowser(
    options: { isShown?: () => boolean } = {},
  ): Promise<GoogleReturnParams | null> {
    const config = await SvaGoogleAuth._loadConfig();
    if (config && !config.enabled) return null;
    const returnAddress = platform.authSession.returnAddress(GOOGLE_RETURN_LINK);
    // The return link must bring back this attempt's state, and only a code
    // exchanged with this attempt's verifier signs in: a link another app
    // sends while the page is open cannot sign the user into its account.
    const secrets = await newAttemptSecrets();
    const url = SvaGoogleAuth.browserSignInUrl(config, returnAddress, {
      state: secrets.state,
      codeChallenge: secrets.challenge,
    });

    const state = SvaGoogleAuth.state;
    state.attempts += 1;
    const id = `${platform.clock.now()}-${state.attempts}`;
    await SvaSessionValues.write(
      GOOGLE_PENDING_KEY,
      JSON.stringify({ id, startedAt: platform.clock.now(), state: secrets.state, verifier: secrets.verifier }),
    );

    let settle!: (params: GoogleReturnParams | null) => void;
    const returned = new Promise<GoogleReturnParams | null>((resolve) => {
      settle = resolve;
    });
    const attempt: WaitingSignIn = { settle, done: false, isShown: options.isShown ?? (() => true) };
    const replaced = state.waiting;
    state.waiting = attempt;
    // A sign-in that was replaced can never be completed: its wait ends now.
    if (replaced && !replaced.done) {
      replaced.done = true;
      replaced.settle(null);
    }

    let timer: ReturnType<typeof setTimeout> | null = null;
    let end: WaitEnd | 'answered' | 'replaced' = 'replaced';
    try {
      const ended = new Promise<WaitEnd>((resolve) => {
        timer = setTimeout(() => resolve('timedOut'), GOOGLE_SIGN_IN_WAIT_MS);
        platform.authSession.open(url, returnAddress).then(
          (result) => {
            // The address the page came back to is a return link: it is
            // claimed and completed as every return link is, which answers
            // this wait. One that is no Google return ends it like a closed page.
            if (result.type !== 'returned') resolve(result.type);
            else if (!SvaGoogleAuth.returnLinks?.(result.url)) resolve('dismissed');
          },
          () => resolve('notOpened'),
        );
      });
      const first = await Promise.race([returned.then((params) => ({ params })), ended.then((why) => ({ why }))]);
      if ('params' in first) {
        if (first.params !== null) end = 'answered';
        return first.params;
      }
      end = first.why;
      if (end === 'timedOut') platform.authSession.close();
      return null;
    } finally {
      if (timer !== null) clearTimeout(timer);
      attempt.done = true;
      if (state.waiting === attempt) state.waiting = null;
      // A return link was claimed (its record used up) before it was handed
      // here; the screen gets it at once, in step with the deep-link service.
      if (end === 'dismissed') await SvaGoogleAuth.keepClaimableBriefly(id);
      else if (end !== 'answered') await SvaGoogleAuth.forgetPending(id);
    }
  }

  /**
   * Hands the return link's parameters to the screen that waits in
   * `signInViaBrowser`. Answers that screen (null when none waits), so the
   * deep-link service can ask, once the completion has ended, whether it is
   * still shown: only then does the screen finish the navigation itself.
   */
  static completeBrowserSignIn(params: GoogleReturnParams): WaitingScreen | null {
    const attempt = SvaGoogleAuth.state.waiting;
    if (!attempt || attempt.done) return null;
    attempt.done = true;
    attempt.settle(params);
    return { isShown: attempt.isShown };
  }

  /**
   * Takes the browser sign-in this app started for a return link, if one is
   * pending, began at most 300 s ago and, when its page was closed, within
   * the last few seconds. The link must bring back the attempt's state and
   * no tokens of its own. Answers `unasked` for a link nobody asked for
   * (forged, delivered twice, or too late); the record is used up either way.
   */
  static claimPendingSignIn(params: Readonly<GoogleReturnParams>): Promise<GoogleClaim> {
    return SvaGoogleAuth.onRecord(() => SvaGoogleAuth.takePending(params));
  }

  /**
   * The parameters to complete for a claimed return link: a copy that
   * carries its attempt's code verifier, or, for a refused link, parameters
   * that fail as "Google Sign-In failed." without any request. Null when no
   * attempt was pending.
   */
  static returnToComplete(params: Readonly<GoogleReturnParams>, claim: GoogleClaim): GoogleReturnParams | null {
    if (claim.kind === 'unasked') return null;
    if (claim.kind === 'refused') return { ...REFUSED_RETURN };
    const accepted = { ...params };
    SvaGoogleAuth.state.verifiers.set(accepted, claim.codeVerifier);
    return accepted;
  }

  /**
   * Finishes an accepted sign-in once: everyone who awaits the same
   * parameters gets the same outcome, and the code is exchanged only once,
   * with the verifier of the attempt the parameters were accepted for.
   */
  static complete(params: GoogleReturnParams, auth: GoogleBrowserCompleter): Promise<AuthResult> {
    const { completions, verifiers } = SvaGoogleAuth.state;
    let running = completions.get(params);
    if (!running) {
      running = auth.completeGoogleBrowserAuth(params, verifiers.get(params) ?? null);
      completions.set(params, running);
    }
    return running;
  }

  /** The completion already running for these parameters, if any (a screen that handed over waits for it). */
  static completion(params: GoogleReturnParams): Promise<AuthResult> | null {
    return SvaGoogleAuth.state.completions.get(params) ?? null;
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
    // Tokens are taken only from the code exchange: a link that brings its
    // own could come from any app, with any account's tokens.
    if (params.access_token || params.refresh_token) return new AuthResult(AuthStatus.networkError, 'Google Sign-In failed.');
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

  /** @internal The page opened in the browser, sending it back to `returnAddress`, bound to an attempt when given one. */
  static browserSignInUrl(
    config: SvaGoogleSignInConfig | null,
    returnAddress: string = GOOGLE_RETURN_LINK,
    binding: GoogleAttemptBinding | null = null,
  ): string {
    const configured = config ? config.browserAuthUrl.trim() : '';
    const address =
      configured !== '' && usableSignInAddress(configured)
        ? configured
        : `${SvaApiConfig.origin}${SIGN_IN_PATH}`;
    return withRedirect(address, returnAddress, binding);
  }

  /** Runs work on the pending record after the work queued before it. */
  private static onRecord<T>(work: () => Promise<T>): Promise<T> {
    const state = SvaGoogleAuth.state;
    const run = state.records.then(work);
    state.records = run.catch(() => undefined);
    return run;
  }

  private static async takePending(params: Readonly<GoogleReturnParams>): Promise<GoogleClaim> {
    const raw = await SvaSessionValues.read(GOOGLE_PENDING_KEY);
    if (raw === null) return { kind: 'unasked' };
    await SvaSessionValues.delete(GOOGLE_PENDING_KEY);
    const record = decodeObject(raw);
    const startedAt = asInt(record?.startedAt);
    if (startedAt === null) return { kind: 'unasked' };
    const now = platform.clock.now();
    const age = now - startedAt;
    if (age < 0 || age > GOOGLE_SIGN_IN_WAIT_MS) return { kind: 'unasked' };
    const claimableUntil = asInt(record?.claimableUntil);
    if (claimableUntil !== null && now > claimableUntil) return { kind: 'unasked' };
    const state = asText(record?.state);
    const verifier = asText(record?.verifier);
    if (state === '' || verifier === '' || params.state !== state) return { kind: 'refused' };
    if (params.access_token || params.refresh_token) return { kind: 'refused' };
    return { kind: 'accepted', codeVerifier: verifier };
  }

  /** The pending record, when it is still this attempt's. */
  private static async recordOf(id: string): Promise<JsonObject | null> {
    const raw = await SvaSessionValues.read(GOOGLE_PENDING_KEY);
    const record = raw === null ? null : decodeObject(raw);
    return record && asText(record.id) === id ? record : null;
  }

  /** Removes the pending record if it is still this attempt's. */
  private static async forgetPending(id: string): Promise<void> {
    try {
      await SvaGoogleAuth.onRecord(async () => {
        if (await SvaGoogleAuth.recordOf(id)) await SvaSessionValues.delete(GOOGLE_PENDING_KEY);
      });
    } catch (e) {
      debugLog('SvaGoogleAuth: pending sign-in not removed: ', e);
    }
  }

  /** A closed page's attempt stays claimable for a few seconds more, if it is still the pending one. */
  private static async keepClaimableBriefly(id: string): Promise<void> {
    try {
      await SvaGoogleAuth.onRecord(async () => {
        const record = await SvaGoogleAuth.recordOf(id);
        if (!record) return;
        const claimableUntil = platform.clock.now() + GOOGLE_DISMISSED_GRACE_MS;
        await SvaSessionValues.write(GOOGLE_PENDING_KEY, JSON.stringify({ ...record, claimableUntil }));
      });
    } catch (e) {
      debugLog('SvaGoogleAuth: closed sign-in not kept: ', e);
    }
  }
}
