import { queryDecode } from '../config/sva_api_config';
import { AuthStatus } from '../models/auth_result';
import { platform } from '../platform';
import { debugLog } from '../utils/debug_log';
import { svaSingleton } from '../utils/sva_singleton';
import { SvaMessenger } from '../utils/sva_messenger_store';
import { AuthService } from './auth_service';
import { SvaGoogleAuth, type GoogleClaim, type GoogleReturnParams } from './sva_google_auth';
import type { SvaAppNavigator } from './sva_app_navigator';
import { storedRole } from './sva_session';

type NavigatorKey = SvaAppNavigator;

/** The app's own URL scheme; reset links are taken from it only. */
const APP_SCHEME = 'selvunaacademy';

/** @internal A password-reset link's e-mail and code, both without surrounding blanks. */
export interface PasswordResetLink {
  email: string;
  code: string;
}

interface LinkParts {
  scheme: string;
  host: string;
  path: string;
  query: Record<string, string>;
}

function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => callback());
  } else {
    setTimeout(callback, 0);
  }
}

/** Scheme (lower-cased), host (lower-cased), path and decoded query of a link; null when it has no scheme. */
function parseLink(link: string): LinkParts | null {
  const m = /^([a-z][a-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?/i.exec(link.trim());
  if (!m) return null;
  const authority = (m[2] ?? '').slice((m[2] ?? '').lastIndexOf('@') + 1);
  const query: Record<string, string> = {};
  for (const pair of (m[4] ?? '').split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = queryDecode(eq >= 0 ? pair.slice(0, eq) : pair);
    query[key] = queryDecode(eq >= 0 ? pair.slice(eq + 1) : '');
  }
  return {
    scheme: m[1].toLowerCase(),
    host: authority.replace(/:\d*$/, '').toLowerCase(),
    path: m[3],
    query,
  };
}

/**
 * Receives every link that opens or reaches the app: the Google sign-in's
 * return link and password-reset links. A link that arrives before the
 * navigator exists waits for it.
 */
export class SvaDeepLinkService {
  // Forgetting the instance drops its link and navigator listeners too.
  private static readonly single = svaSingleton(
    () => new SvaDeepLinkService(),
    (service) => {
      service._unsubscribeLinks?.();
      service._unsubscribeReady?.();
      SvaGoogleAuth.receiveReturnLinksWith(null);
    },
  );

  static get instance(): SvaDeepLinkService {
    return SvaDeepLinkService.single.get();
  }

  navigator: NavigatorKey | null = null;
  /**
   * Whether this page is a browser sign-in window that handed its return
   * over to the page that opened it; its own address is then not taken.
   */
  handedOverGoogleReturn = false;
  private _pendingLink: string | null = null;
  /** The Google return links taken so far, until each has been handled. */
  private _googleReturns: Promise<void> = Promise.resolve();
  private readonly _auth = new AuthService();
  private _unsubscribeLinks: (() => void) | null = null;
  private _unsubscribeReady: (() => void) | null = null;

  /** Starts receiving links: the one that started the app, then those that arrive while it runs. */
  async init(): Promise<void> {
    if (this._unsubscribeLinks) return;
    const links = platform.appLinks;
    // Decided before anything else reads this page's address.
    this.handedOverGoogleReturn = platform.authSession.handOverReturn();
    // A sign-in page that came back to the app's own address hands it here.
    SvaGoogleAuth.receiveReturnLinksWith((link) => {
      if (!this._parseGoogleAuth(link)) return false;
      this._queue(link);
      return true;
    });
    let received = false;
    try {
      this._unsubscribeLinks = links.addListener((link) => {
        received = true;
        this._queue(link);
      });
    } catch (e) {
      debugLog('SvaDeepLinkService: link stream not available: ', e);
    }
    try {
      const initial = await links.getInitialUrl();
      // A link that arrived meanwhile is newer than the one that started the app.
      if (initial && !received && !this.handedOverGoogleReturn) this._queue(initial);
    } catch (e) {
      debugLog('SvaDeepLinkService: starting link not read: ', e);
    }
  }

  /** Gives the service the navigator; a link that came before it is handled after the next frame. */
  attach(key: NavigatorKey): void {
    this.navigator = key;
    afterNextFrame(() => this._flushPending());
  }

  private _queue(link: string): void {
    this._pendingLink = link;
    this._flushPending();
  }

  private _flushPending(): void {
    const link = this._pendingLink;
    const key = this.navigator;
    if (link === null || !key) return;
    if (!key.isReady()) {
      this._flushWhenReady(key);
      return;
    }

    const google = this._parseGoogleAuth(link);
    if (google) {
      this._pendingLink = null;
      const taking = this._takeGoogleReturn(key, google);
      this._googleReturns = Promise.all([this._googleReturns, taking.catch(() => undefined)]).then(() => undefined);
      return;
    }

    const reset = this._parsePasswordReset(link);
    if (reset) {
      this._pendingLink = null;
      afterNextFrame(() => {
        if (!key.isReady()) {
          // Keep the link until the navigator can show it, unless a newer one came.
          if (this._pendingLink === null) {
            this._pendingLink = link;
            this._flushWhenReady(key);
          }
          return;
        }
        // The code is sent only when the user taps: a link from another app
        // must not use up the code's tries on its own.
        key.openPasswordReset(reset.email, reset.code);
      });
    }
    // A link of neither kind stays pending until a newer one replaces it.
  }

  private _flushWhenReady(key: NavigatorKey): void {
    if (this._unsubscribeReady) return;
    this._unsubscribeReady = key.onceReady(() => {
      this._unsubscribeReady = null;
      this._flushPending();
    });
  }

  /**
   * Resolves once every Google return link received so far has been handled
   * (one still waiting for the navigator is taken first).
   */
  async googleReturnsHandled(): Promise<void> {
    const pending = (): boolean => this._pendingLink !== null && this._parseGoogleAuth(this._pendingLink) !== null;
    while (pending()) await new Promise<void>((resolve) => afterNextFrame(resolve));
    await this._googleReturns;
  }

  /** @internal The Google return link's parameters, or null. */
  _parseGoogleAuth(link: string): GoogleReturnParams | null {
    const parts = parseLink(link);
    if (!parts) return null;
    const isGoogle =
      (parts.scheme === APP_SCHEME && parts.host === 'auth') ||
      parts.path.includes('auth/google') ||
      `${parts.host}${parts.path}`.includes('auth/google');
    if (!isGoogle || Object.keys(parts.query).length === 0) return null;
    return parts.query;
  }

  /** @internal The e-mail and code of a password-reset link of the app's own scheme, or null. */
  _parsePasswordReset(link: string): PasswordResetLink | null {
    const parts = parseLink(link);
    // Only the app's own scheme: a web address that merely names the reset
    // page must not open the reset flow with values it chose.
    if (!parts || parts.scheme !== APP_SCHEME) return null;
    const email = (parts.query.email ?? '').trim();
    const code = (parts.query.code ?? '').trim();
    if (email === '' || code === '') return null;
    return { email, code };
  }

  /**
   * A return link counts only for a browser sign-in this app started (within
   * its time limit), and only once. A screen waiting for it learns the
   * outcome and navigates itself; otherwise this service does.
   */
  private async _takeGoogleReturn(key: NavigatorKey, link: GoogleReturnParams): Promise<void> {
    let claim: GoogleClaim = { kind: 'unasked' };
    try {
      claim = await SvaGoogleAuth.claimPendingSignIn(link);
    } catch (e) {
      debugLog('SvaDeepLinkService: pending Google sign-in not readable: ', e);
    }
    const params = SvaGoogleAuth.returnToComplete(link, claim);
    if (!params) {
      debugLog('SvaDeepLinkService: Google return link ignored: no sign-in of this app is pending');
      return;
    }
    // A link that is not the pending attempt's return ends it as a failure; nothing is stored.
    if (claim.kind === 'refused') debugLog('SvaDeepLinkService: Google return link refused: not the pending sign-in\'s');
    const waiting = SvaGoogleAuth.completeBrowserSignIn(params);
    // "navigating" asks the waiting screen to stand down and leave the navigation here.
    const screenNavigates = (): boolean =>
      waiting !== null && params.status !== 'navigating' && waiting.isShown();
    await this._completeGoogleLogin(key, params, screenNavigates);
  }

  /**
   * Who navigates is decided when the completion ends: a waiting screen that
   * closed during the code exchange leaves the role home to this service.
   */
  private async _completeGoogleLogin(
    key: NavigatorKey,
    params: GoogleReturnParams,
    screenNavigates: () => boolean = () => false,
  ): Promise<void> {
    let result;
    try {
      result = await SvaGoogleAuth.complete(params, this._auth);
    } catch (e) {
      // The sign-in service has undone the unfinished sign-in; a screen that handed over shows the failure.
      debugLog('SvaDeepLinkService: Google sign-in not completed: ', e);
      return;
    }
    if (screenNavigates() || !key.isReady()) return;
    if (result.status === AuthStatus.success) {
      await platform.preferences.load();
      if (!key.isReady()) return;
      key.resetToRoleHome(storedRole());
      return;
    }
    SvaMessenger.show(result.message || 'Google Sign-In failed.', 'failure');
  }
}
