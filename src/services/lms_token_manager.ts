import { SvaApiConfig } from '../config/sva_api_config';
import { platform } from '../platform';
import { debugLog } from '../utils/debug_log';
import { decodeObject } from '../utils/json';
import { SvaSecureStore } from './sva_secure_store';

/**
 * How a token refresh ended. Only 'rejected' (the server refused the refresh
 * token, or none is stored) justifies deleting the session; 'failed' (no
 * answer, a server error, an unreadable answer) leaves it for another try.
 */
export type RefreshOutcome = 'ok' | 'rejected' | 'failed';

/** The access token counts as expired this long before its stored expiry. */
const EXPIRY_MARGIN_MS = 60_000;

export class LmsTokenManager {
  private static _instance: LmsTokenManager | null = null;

  static get instance(): LmsTokenManager {
    if (!LmsTokenManager._instance) LmsTokenManager._instance = new LmsTokenManager();
    return LmsTokenManager._instance;
  }

  static resetForTests(): void {
    LmsTokenManager._instance = null;
  }

  /** The outcome of the last finished exchange; null before the first. */
  lastRefreshOutcome: RefreshOutcome | null = null;

  // With rotating refresh tokens a second parallel exchange would present a
  // token the first one just used up, so every caller shares one exchange.
  private inFlight: Promise<RefreshOutcome> | null = null;
  private exchangesDone = 0;

  constructor(readonly store: SvaSecureStore = SvaSecureStore.instance) {}

  /** Whether the access token expires within the next minute; never when no valid expiry is stored. */
  get isExpired(): Promise<boolean> {
    return this.store.readInt().then((expiresAt) => {
      if (expiresAt === null) return false;
      return platform.clock.now() >= expiresAt - EXPIRY_MARGIN_MS;
    });
  }

  /** True when no refresh was due or the due refresh succeeded. */
  async refreshIfNeeded(): Promise<boolean> {
    const pending = this.inFlight;
    if (pending) return (await pending) === 'ok';
    const doneBefore = this.exchangesDone;
    if (!(await this.isExpired)) return true;
    if (this.inFlight) return (await this.inFlight) === 'ok';
    // An exchange finished while the expiry was being read: its answer is the fresh one.
    if (this.exchangesDone !== doneBefore) return this.lastRefreshOutcome === 'ok';
    return (await this.refreshAccessTokenOutcome()) === 'ok';
  }

  /** Whether a new access token was obtained and stored. */
  async refreshAccessToken(): Promise<boolean> {
    return (await this.refreshAccessTokenOutcome()) === 'ok';
  }

  /**
   * Exchanges the refresh token, joining an exchange already in flight.
   * Given the access token a request was answered 401 with, answers 'ok'
   * without an exchange when a newer token has been stored since.
   */
  async refreshAccessTokenOutcome(rejectedAccessToken?: string | null): Promise<RefreshOutcome> {
    if (rejectedAccessToken !== undefined) {
      for (;;) {
        if (this.inFlight) return this.inFlight;
        const doneBefore = this.exchangesDone;
        const current = await this.store.accessToken();
        if (current && current !== (rejectedAccessToken ?? '')) return 'ok';
        if (this.exchangesDone === doneBefore) break;
      }
    }
    if (!this.inFlight) {
      this.inFlight = this.exchange().then((outcome) => {
        this.lastRefreshOutcome = outcome;
        this.exchangesDone += 1;
        this.inFlight = null;
        return outcome;
      });
    }
    return this.inFlight;
  }

  private async exchange(): Promise<RefreshOutcome> {
    try {
      const refreshToken = await this.store.refreshToken();
      if (!refreshToken) return 'rejected';
      const response = await platform.http.send({
        method: 'POST',
        url: `${SvaApiConfig.baseUrl}/refresh`,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ refresh_token: refreshToken }),
      });
      if (response.status === 400 || response.status === 401 || response.status === 403) {
        debugLog(`Token refresh refused (${response.status})`);
        return 'rejected';
      }
      if (response.status !== 200) {
        debugLog(`Token refresh failed (${response.status})`);
        return 'failed';
      }
      const data = decodeObject(response.body);
      const access = data?.access_token;
      if (typeof access !== 'string' || access === '') {
        debugLog('Token refresh answer without a usable access token');
        return 'failed';
      }
      const rotated = typeof data?.refresh_token === 'string' ? data.refresh_token : null;
      const expiresIn = data?.expires_in;
      const seconds = typeof expiresIn === 'number' && Number.isInteger(expiresIn) ? expiresIn : null;
      await this.store.saveTokens(access, seconds, rotated);
      return 'ok';
    } catch (error) {
      debugLog('Token refresh failed: ', error);
      return 'failed';
    }
  }
}
