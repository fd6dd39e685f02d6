import { platform } from '../platform';
import { asInt } from '../utils/json';
import { debugLog } from '../utils/debug_log';
import { svaSingleton } from '../utils/sva_singleton';

const refusalListeners = new Set<() => void>();

/**
 * Registers what to forget when the server refuses the session in use (the
 * same as at a sign-out: the session's lists and answers); answers the removal.
 */
export function onSessionRefused(listener: () => void): () => void {
  refusalListeners.add(listener);
  return () => {
    refusalListeners.delete(listener);
  };
}

function announceRefusal(): void {
  for (const listener of [...refusalListeners]) {
    try {
      listener();
    } catch (e) {
      debugLog('SvaSecureStore: forgetting a refused session failed: ', e);
    }
  }
}

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const TOKEN_EXPIRES_AT_KEY = 'token_expires_at';
/** The bearer token of the oldest versions of the app, in the plain preferences. */
const LEGACY_JWT_KEY = 'jwt_token';

/**
 * The session's secrets (access token, refresh token, expiry) in the
 * platform's encrypted store. Older versions kept them in the plain
 * preferences; they are moved out once per process, before the first use.
 */
export class SvaSecureStore {
  private static readonly single = svaSingleton(() => new SvaSecureStore());
  /** The one move out of the preferences, shared by every caller that waits for it. */
  private static readonly migration = svaSingleton(() =>
    SvaSecureStore.moveOutOfPreferences().catch((error: unknown) => {
      // Keys are removed only after they were written, so a failed move loses nothing.
      debugLog('Moving the session out of the preferences failed: ', error);
    }),
  );

  static get instance(): SvaSecureStore {
    return SvaSecureStore.single.get();
  }

  private _session = 0;
  /** The number of the newest session a sign-in started. */
  private _lastSignIn = 0;
  private writes: Promise<unknown> = Promise.resolve();

  async read(key: string): Promise<string | null> {
    await this.migrateFromPrefsIfNeeded();
    return platform.secureStore.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    // Waiting for the move keeps it from later overwriting a newer value with an old one.
    await this.migrateFromPrefsIfNeeded();
    await platform.secureStore.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.migrateFromPrefsIfNeeded();
    await platform.secureStore.deleteItem(key);
  }

  accessToken(): Promise<string | null> {
    return this.read(ACCESS_TOKEN_KEY);
  }

  refreshToken(): Promise<string | null> {
    return this.read(REFRESH_TOKEN_KEY);
  }

  /** The access token's expiry in epoch milliseconds; null when absent or not a whole number. */
  async readInt(): Promise<number | null> {
    return asInt(await this.read(TOKEN_EXPIRES_AT_KEY));
  }

  async writeInt(value: number): Promise<void> {
    await this.write(TOKEN_EXPIRES_AT_KEY, String(Math.trunc(value)));
  }

  /**
   * The number of the stored session. It changes the moment a sign-in
   * replaces the session or a sign-out ends it, so work started in one
   * session can tell, when its answer comes, that the session is gone.
   */
  get session(): number {
    return this._session;
  }

  /** Stores a new access token; what is not given (refresh token, lifetime) keeps its stored value. */
  saveTokens(
    accessToken: string,
    expiresInSeconds?: number | null,
    refreshToken?: string | null,
  ): Promise<void> {
    return this.serial(() => this.writeTokens(accessToken, expiresInSeconds, refreshToken));
  }

  /**
   * Stores refreshed tokens, only while `session` is still the stored one.
   * Answers whether they were written.
   */
  saveTokensOf(
    session: number,
    accessToken: string,
    expiresInSeconds?: number | null,
    refreshToken?: string | null,
  ): Promise<boolean> {
    if (session !== this._session) return Promise.resolve(false);
    return this.serial(async () => {
      if (session !== this._session) return false;
      await this.writeTokens(accessToken, expiresInSeconds, refreshToken);
      return true;
    });
  }

  /**
   * A sign-in's tokens: the whole stored session is replaced, so a refresh
   * token or expiry the answer lacks is absent, never the previous one's.
   * Answers the new session's number.
   */
  replaceSession(
    accessToken: string,
    expiresInSeconds?: number | null,
    refreshToken?: string | null,
  ): Promise<number> {
    const session = this.nextSession();
    this._lastSignIn = session;
    return this.serial(async () => {
      await this.deleteTokens();
      await this.writeTokens(accessToken, expiresInSeconds, refreshToken);
      return session;
    });
  }

  /** Signs out locally: the tokens go, every other preference (role, profile) stays. */
  clearAuth(): Promise<void> {
    this.nextSession();
    return this.serial(() => this.clearTokensEverywhere());
  }

  /**
   * Signs out locally only while `session` is still the stored one, so a late
   * verdict on an ended session never deletes a newer one. Answers whether
   * it cleared.
   */
  clearAuthOf(session: number): Promise<boolean> {
    if (session !== this._session) return Promise.resolve(false);
    this.nextSession();
    announceRefusal();
    return this.serial(async () => {
      await this.clearTokensEverywhere();
      return true;
    });
  }

  /** Whether a sign-in has started a newer session than `session` (not just a sign-out ending it). */
  signedInSince(session: number): boolean {
    return this._lastSignIn > session;
  }

  private nextSession(): number {
    this._session += 1;
    return this._session;
  }

  /** Session writes run one after another, so two of them never interleave their keys. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.writes.then(work);
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async writeTokens(
    accessToken: string,
    expiresInSeconds?: number | null,
    refreshToken?: string | null,
  ): Promise<void> {
    await this.write(ACCESS_TOKEN_KEY, accessToken);
    if (refreshToken) await this.write(REFRESH_TOKEN_KEY, refreshToken);
    if (typeof expiresInSeconds === 'number' && Number.isFinite(expiresInSeconds)) {
      await this.writeInt(platform.clock.now() + expiresInSeconds * 1000);
    }
  }

  private async deleteTokens(): Promise<void> {
    await this.migrateFromPrefsIfNeeded();
    await platform.secureStore.deleteItem(ACCESS_TOKEN_KEY);
    await platform.secureStore.deleteItem(REFRESH_TOKEN_KEY);
    await platform.secureStore.deleteItem(TOKEN_EXPIRES_AT_KEY);
  }

  private async clearTokensEverywhere(): Promise<void> {
    await this.deleteTokens();
    const prefs = platform.preferences;
    await prefs.load();
    await prefs.remove(ACCESS_TOKEN_KEY);
    await prefs.remove(REFRESH_TOKEN_KEY);
    await prefs.remove(TOKEN_EXPIRES_AT_KEY);
    await prefs.remove(LEGACY_JWT_KEY);
  }

  private migrateFromPrefsIfNeeded(): Promise<void> {
    return SvaSecureStore.migration.get();
  }

  private static async moveOutOfPreferences(): Promise<void> {
    const prefs = platform.preferences;
    await prefs.load();
    const access = prefs.getString(ACCESS_TOKEN_KEY);
    const refresh = prefs.getString(REFRESH_TOKEN_KEY);
    const expiresAt = prefs.getInt(TOKEN_EXPIRES_AT_KEY);
    if (access) {
      await platform.secureStore.setItem(ACCESS_TOKEN_KEY, access);
      await prefs.remove(ACCESS_TOKEN_KEY);
    }
    // A token never stays in the plain preferences: the oldest versions' one
    // becomes the access token only when there is no other.
    const jwt = prefs.getString(LEGACY_JWT_KEY);
    if (jwt !== null) {
      if (jwt !== '' && !access && !(await platform.secureStore.getItem(ACCESS_TOKEN_KEY))) {
        await platform.secureStore.setItem(ACCESS_TOKEN_KEY, jwt);
      }
      await prefs.remove(LEGACY_JWT_KEY);
    }
    if (refresh) {
      await platform.secureStore.setItem(REFRESH_TOKEN_KEY, refresh);
      await prefs.remove(REFRESH_TOKEN_KEY);
    }
    if (expiresAt !== null) {
      await platform.secureStore.setItem(TOKEN_EXPIRES_AT_KEY, String(Math.trunc(expiresAt)));
      await prefs.remove(TOKEN_EXPIRES_AT_KEY);
    }
  }
}
