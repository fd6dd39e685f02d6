import { platform } from '../platform';
import { tryDecodeJson } from '../utils/json';
import { debugLog } from '../utils/debug_log';
import { svaSingleton } from '../utils/sva_singleton';

/** Default lifetime of a memory entry, in seconds. */
export const LMS_CACHE_DEFAULT_TTL_S = 900;

/** Prefix of every snapshot preference (and of its time entry). */
export const LMS_CACHE_PREFIX = 'lms_cache_';

/** How long a snapshot on disk is honoured after it was written. */
export const LMS_SNAPSHOT_MAX_AGE_MS = 12 * 60 * 60 * 1000;

interface CacheEntry {
  value: unknown;
  /** Device-clock milliseconds after which the entry is expired. */
  expiresAt: number;
}

/**
 * Decoded server data kept in memory for a lifetime, plus JSON snapshots in
 * the preference store for the data the home screens need right after a restart.
 */
export class LmsAppCache {
  private static readonly single = svaSingleton(() => new LmsAppCache());

  static get instance(): LmsAppCache {
    return LmsAppCache.single.get();
  }

  private readonly entries = new Map<string, CacheEntry>();

  /** The value of an entry that has not expired; an expired entry is removed. */
  get<T = unknown>(key: string): T | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (platform.clock.now() > entry.expiresAt) {
      this.entries.delete(key);
      return null;
    }
    return entry.value as T;
  }

  set(key: string, value: unknown, options: { ttl?: number } = {}): void {
    const ttl = options.ttl ?? LMS_CACHE_DEFAULT_TTL_S;
    this.entries.set(key, { value, expiresAt: platform.clock.now() + ttl * 1000 });
  }

  /** The entry's value whether or not it has expired (a fallback when a reload fails). */
  getStale<T = unknown>(key: string): T | null {
    const entry = this.entries.get(key);
    return entry ? (entry.value as T) : null;
  }

  invalidate(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  /** Writes the JSON text of the value and the time of writing. */
  async persistJson(key: string, value: unknown): Promise<void> {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      // A value nested too deep to write out is not kept.
      debugLog(`LmsAppCache: snapshot ${key} not written: `, e);
      return;
    }
    if (text === undefined) return;
    const prefs = platform.preferences;
    await prefs.load();
    await prefs.setString(LMS_CACHE_PREFIX + key, text);
    await prefs.setInt(LMS_CACHE_PREFIX + key + '_at', platform.clock.now());
  }

  /** The decoded snapshot, or null when it is missing, older than 12 hours or corrupt. */
  async readPersistedJson<T = unknown>(key: string): Promise<T | null> {
    const prefs = platform.preferences;
    await prefs.load();
    const snapshot = readSnapshot(key);
    if (snapshot.kind === 'corrupt') {
      // It can never become readable; drop it so it is not decoded again.
      debugLog(`LmsAppCache: dropping corrupt snapshot ${key}`);
      try {
        await prefs.remove(LMS_CACHE_PREFIX + key);
        await prefs.remove(LMS_CACHE_PREFIX + key + '_at');
      } catch (e) {
        debugLog('LmsAppCache: could not remove corrupt snapshot: ', e);
      }
      return null;
    }
    return snapshot.kind === 'fresh' ? (snapshot.value as T) : null;
  }

  /** Removes one snapshot and its time. */
  async removePersisted(key: string): Promise<void> {
    const prefs = platform.preferences;
    await prefs.load();
    await prefs.remove(LMS_CACHE_PREFIX + key);
    await prefs.remove(LMS_CACHE_PREFIX + key + '_at');
  }

  /** Removes every snapshot and its time; other preferences stay. */
  async clearPersisted(): Promise<void> {
    const prefs = platform.preferences;
    await prefs.load();
    for (const key of prefs.keys()) {
      if (key.startsWith(LMS_CACHE_PREFIX)) await prefs.remove(key);
    }
  }
}

type Snapshot =
  | { kind: 'absent' }
  | { kind: 'stale' }
  | { kind: 'corrupt' }
  | { kind: 'fresh'; value: unknown };

/**
 * The one reader of snapshots (preferences already loaded). An old snapshot is
 * only ignored; one without a time counts as fresh.
 */
function readSnapshot(key: string): Snapshot {
  const prefs = platform.preferences;
  let text: string | null;
  let writtenAt: number | null;
  try {
    text = prefs.getString(LMS_CACHE_PREFIX + key);
    writtenAt = prefs.getInt(LMS_CACHE_PREFIX + key + '_at');
  } catch (e) {
    debugLog('LmsAppCache: snapshot unreadable: ', e);
    return { kind: 'absent' };
  }
  if (!text) return { kind: 'absent' };
  const at = writtenAt ?? 0;
  if (at > 0 && platform.clock.now() - at > LMS_SNAPSHOT_MAX_AGE_MS) return { kind: 'stale' };
  const value = tryDecodeJson(text);
  if (value === undefined) return { kind: 'corrupt' };
  return { kind: 'fresh', value };
}
