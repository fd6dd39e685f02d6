import { platform } from '../platform';
import { debugLog } from '../utils/debug_log';
import type { JsonObject } from '../utils/json';
import { svaSingleton } from '../utils/sva_singleton';
import { sendDirect, tokenFields } from './sva_direct_request';
import { SvaSecureStore } from './sva_secure_store';

/**
 * How a token refresh ended. Only 'rejected' (the server refused the refresh
 * token, or none is stored) justifies deleting the session; 'failed' (no
 * answer, a server error, an unreadable answer) leaves it for another try;
 * 'stale' means the session it belonged to ended (a sign-out, another
 * sign-in) before the answer came: nothing was written or deleted.
 */
export type RefreshOutcome = 'ok' | 'rejected' | 'failed' | 'stale';

/** The access token counts as expired this long before its stored expiry. */
const EXPIRY_MARGIN_MS = 60_000;

interface Exchange {
  session: number;
  outcome: Promise<RefreshOutcome>;
}

export class LmsTokenManager {
  private static readonly single = svaSingleton(() => new LmsTokenManager());

  static get instance(): LmsTokenManager {
    return LmsTokenManager.single.get();
  }

  /** The outcome of the last finished exchange; null before the first. */
  lastRefreshOutcome: RefreshOutcome | null = null;

  // With rotating refresh tokens a second parallel exchange would present a
  // token the first one just used up, so every caller of one session shares
  // one exchange. An exchange belongs to the session it started in.
  private inFlight: Exchange | null = null;
  private exchangesDone = 0;
  private lastExchange: { session: number; outcome: RefreshOutcome } | null = null;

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
    const outcome = await this.refreshIfNeededOutcome();
    return outcome === null || outcome === 'ok';
  }

  /** The outcome of the refresh that was due, or null when none was. */
  async refreshIfNeededOutcome(): Promise<RefreshOutcome | null> {
    const session = this.store.session;
    const pending = this.exchangeOf(session);
    if (pending) return pending;
    const doneBefore = this.exchangesDone;
    if (!(await this.isExpired)) return null;
    const joined = this.exchangeOf(session);
    if (joined) return joined;
    // An exchange finished while the expiry was being read: its answer is the fresh one.
    if (this.exchangesDone !== doneBefore && this.lastExchange?.session === session) {
      return this.lastExchange.outcome;
    }
    return this.refreshAccessTokenOutcome(undefined, session);
  }

  /** Whether a new access token was obtained and stored. */
  async refreshAccessToken(): Promise<boolean> {
    return (await this.refreshAccessTokenOutcome()) === 'ok';
  }

  /**
   * Exchanges the refresh token, joining an exchange of the same session
   * already in flight. Given the access token a request was answered 401
   * with, answers 'ok' without an exchange when a newer token has been
   * stored since. Given the session the caller started in, answers 'stale'
   * once that session has ended.
   */
  async refreshAccessTokenOutcome(
    rejectedAccessToken?: string | null,
    forSession?: number,
  ): Promise<RefreshOutcome> {
    const session = forSession ?? this.store.session;
    if (session !== this.store.session) return 'stale';
    if (rejectedAccessToken !== undefined) {
      for (;;) {
        const pending = this.exchangeOf(session);
        if (pending) return pending;
        const doneBefore = this.exchangesDone;
        const current = await this.store.accessToken();
        if (session !== this.store.session) return 'stale';
        if (current && current !== (rejectedAccessToken ?? '')) return 'ok';
        if (this.exchangesDone === doneBefore) break;
      }
    }
    const pending = this.exchangeOf(session);
    if (pending) return pending;
    const exchange: Exchange = {
      session,
      outcome: this.exchange(session).then((outcome) => {
        this.lastRefreshOutcome = outcome;
        this.lastExchange = { session, outcome };
        this.exchangesDone += 1;
        if (this.inFlight === exchange) this.inFlight = null;
        return outcome;
      }),
    };
    this.inFlight = exchange;
    return exchange.outcome;
  }

  /** The exchange in flight for this session, if any; one of an ended session is nobody's to join. */
  private exchangeOf(session: number): Promise<RefreshOutcome> | null {
    const current = this.inFlight;
    return current && current.session === session ? current.outcome : null;
  }

  private async exchange(session: number): Promise<RefreshOutcome> {
    try {
      const refreshToken = await this.store.refreshToken();
      if (session !== this.store.session) return 'stale';
      if (!refreshToken) return 'rejected';
      // Neither the API secret nor a bearer token goes with a refresh.
      const answer = await sendDirect('/refresh', { refresh_token: refreshToken });
      if (session !== this.store.session) {
        debugLog('Token refresh answer dropped: its session has ended');
        return 'stale';
      }
      const read = refreshAnswer(answer.status, answer.json);
      if (read.kind !== 'tokens') {
        debugLog(`Token refresh ${read.kind === 'rejected' ? 'refused' : 'failed'} (${answer.status})`);
        return read.kind;
      }
      if (!(await this.store.saveTokensOf(session, read.accessToken, read.expiresIn, read.refreshToken))) {
        debugLog('Token refresh answer dropped: its session has ended');
        return 'stale';
      }
      return 'ok';
    } catch (error) {
      debugLog('Token refresh failed: ', error);
      return 'failed';
    }
  }
}

/** A refresh answer: new tokens, a refusal of the refresh token, or nothing usable. */
export type RefreshAnswer =
  | { kind: 'tokens'; accessToken: string; expiresIn: number | null; refreshToken: string | null }
  | { kind: 'rejected' }
  | { kind: 'failed' };

/**
 * Reads the answer of POST "/refresh". Only 400, 401 and 403 refuse the
 * refresh token; any other status, or a 200 without a usable access token,
 * is a failure that leaves the session for another try.
 */
export function refreshAnswer(status: number, json: JsonObject | null): RefreshAnswer {
  if (status === 400 || status === 401 || status === 403) return { kind: 'rejected' };
  if (status !== 200 || !json) return { kind: 'failed' };
  const fields = tokenFields(json);
  if (typeof fields.accessToken !== 'string' || fields.accessToken === '') return { kind: 'failed' };
  return { kind: 'tokens', accessToken: fields.accessToken, expiresIn: fields.expiresIn, refreshToken: fields.refreshToken };
}
