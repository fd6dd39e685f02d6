import { platform, type HttpResponse } from '../platform';
import { debugLog } from '../utils/debug_log';
import type { StoredRoleText } from '../utils/lms_role_helper';
import { ApiClient } from './api_client';
import { LmsTokenManager } from './lms_token_manager';
import { SvaSecureStore } from './sva_secure_store';

export { onSessionRefused } from './sva_secure_store';

/**
 * The stored session: its tokens live in the secure store, the signed-in
 * user's profile values (the role among them) in the preferences. This
 * module is the one reader of the stored role and the one place that judges
 * a stored session for the screens.
 */

/** The preference keys of the signed-in user's profile, in the order a sign-in writes them. */
export const SvaProfileKeys = {
  name: 'name',
  email: 'email',
  role: 'role',
  userId: 'userId',
  phone: 'phone',
  accountStatus: 'accountStatus',
  blockNote: 'blockNote',
  profilePhoto: 'profilePhoto',
} as const;

/**
 * The stored role: one of the three texts a sign-in writes (compared
 * exactly, case included), or 'other' for any other text, which counts as
 * a student's.
 */
export type SvaStoredRole = StoredRoleText | 'other';

/** The stored role; null when none (or an empty text) is stored. The preferences must be loaded. */
export function storedRole(): SvaStoredRole | null {
  const text = platform.preferences.getString(SvaProfileKeys.role);
  if (!text) return null;
  return text === 'ADMIN' || text === 'TEACHER' || text === 'STUDENT' ? text : 'other';
}

/** The signed-in user's stored name; empty when none. The preferences must be loaded. */
export function storedName(): string {
  return platform.preferences.getString(SvaProfileKeys.name) ?? '';
}

/** Whether an access token is stored. */
export async function hasStoredSession(): Promise<boolean> {
  return Boolean(await SvaSecureStore.instance.accessToken());
}

/** Signed in exactly while a non-empty access token is stored. */
export function isSignedIn(): Promise<boolean> {
  return hasStoredSession();
}

/** The number of the stored session; it changes at every sign-in and sign-out. */
export function currentSession(): number {
  return SvaSecureStore.instance.session;
}

/** The stored access token, if any (for requests the app sends itself). */
export function storedAccessToken(): Promise<string | null> {
  return SvaSecureStore.instance.accessToken();
}

/** Whether a sign-in has started a newer session since `session`. */
export function signedInSince(session: number): boolean {
  return SvaSecureStore.instance.signedInSince(session);
}

/**
 * After an authentication failure of a request sent in `session`: deletes
 * that session's tokens, but only once its refresh was refused (the one the
 * shared client made for `answer`, else one made now). A refresh that got no
 * answer is no verdict, so the tokens stay; a newer session is never touched.
 * Role and profile values stay. Answers whether `session` has ended.
 */
export async function clearStaleSession(
  session: number = SvaSecureStore.instance.session,
  answer?: HttpResponse,
): Promise<boolean> {
  const store = SvaSecureStore.instance;
  if (session !== store.session) return true;
  const outcome =
    (answer ? ApiClient.refreshOutcomeOf(answer) : null) ??
    (await LmsTokenManager.instance.refreshAccessTokenOutcome(undefined, session));
  if (outcome === 'stale') return true;
  if (outcome !== 'rejected') return session !== store.session;
  await store.clearAuthOf(session);
  return true;
}

/** A sign-in's other secure values (a pending browser sign-in): read, written and deleted here only. */
export const SvaSessionValues = {
  read: (key: string): Promise<string | null> => SvaSecureStore.instance.read(key),
  write: (key: string, value: string): Promise<void> => SvaSecureStore.instance.write(key, value),
  delete: (key: string): Promise<void> => SvaSecureStore.instance.delete(key),
};

/** What a request the app sends itself (a document, a file) carries of the session. */
export interface SvaRequestCredentials {
  /** The access token, renewed first when due; null when signed out. */
  token: string | null;
  /** {"Authorization": "Bearer " and the token}; empty when signed out. */
  headers: Record<string, string>;
}

/** The one source of the request headers of documents and files, renewed first when due. */
export async function requestCredentials(): Promise<SvaRequestCredentials> {
  await LmsTokenManager.instance.refreshIfNeeded();
  const token = await storedAccessToken();
  return token ? { token, headers: { Authorization: `Bearer ${token}` } } : { token: null, headers: {} };
}

/**
 * What a refused session leaves behind: 'tokens' deletes the tokens and keeps
 * the profile preferences; 'everything' deletes the tokens and every preference.
 */
export type SessionWipe = 'tokens' | 'everything';

/**
 * Deletes a refused session as `wipe` says, only while it is still the stored
 * one (a newer sign-in is never touched). Answers whether it did.
 */
export async function wipeSession(session: number, wipe: SessionWipe): Promise<boolean> {
  const store = SvaSecureStore.instance;
  // A request refused meanwhile may have ended the session already: its
  // preferences still go, unless a sign-in has started a newer session since.
  if (!(await store.clearAuthOf(session)) && store.signedInSince(session)) return false;
  if (wipe === 'everything') {
    await platform.preferences.load();
    await platform.preferences.clear();
  }
  return true;
}

/** The stored session: still good, refused by the server, or not judged (no connection, server failing). */
export type SessionVerdict = 'valid' | 'invalid' | 'unknown';

/** What checks a stored session with the server (`AuthService`). */
export interface SessionValidator {
  /** True when good, false when refused; throws when no verdict could be reached. */
  validateSession(): Promise<boolean>;
}

export interface SessionCheckOptions {
  /** What a refusal deletes. */
  wipe: SessionWipe;
  /**
   * Asked once the answer is in, before anything is deleted: whether the
   * caller still wants the verdict (its screen still shown, no sign-in started
   * meanwhile). When it says no, nothing is deleted.
   */
  stillWanted?: () => boolean;
  /** The debug line's start when no verdict could be reached (the error follows). */
  failureLine?: string;
}

/**
 * Checks the stored session with the server. No token stored is 'invalid'
 * (nothing to delete). A refusal deletes the session as `wipe` says; a check
 * that could not be made (no connection) is 'unknown' and deletes nothing. On
 * 'valid' the preferences are loaded, so the role just re-saved can be read.
 */
export async function checkStoredSession(
  auth: SessionValidator,
  { wipe, stillWanted = () => true, failureLine = 'SvaSession: the stored session could not be checked: ' }: SessionCheckOptions,
): Promise<SessionVerdict> {
  const session = SvaSecureStore.instance.session;
  if (!(await hasStoredSession())) return 'invalid';
  let valid: boolean;
  try {
    valid = await auth.validateSession();
    await platform.preferences.load();
  } catch (error) {
    debugLog(failureLine, error);
    return 'unknown';
  }
  if (valid) return 'valid';
  if (stillWanted()) {
    try {
      await wipeSession(session, wipe);
    } catch (error) {
      // A failing store never keeps the user off the guest view.
      debugLog('SvaSession: clearing the refused session failed: ', error);
    }
  }
  return 'invalid';
}
