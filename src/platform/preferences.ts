/*
 * Keeps typed preferences in a map in front of AsyncStorage, under a key prefix that separates
 * them from other entries. Reads use the map alone, so load has to finish before stored values can
 * be seen. Writes change the map first and then await the disk.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferencesAdapter } from './types';

const PREFIX = 'sva.prefs.';

/**
 * The tag keeps the string "5" and the integer 5 apart after a restart.
 */
type Stored = { t: 's'; v: string } | { t: 'i'; v: number };

/**
 * Preferences over AsyncStorage. All values are read into memory once, so
 * reads afterwards are synchronous; each write updates memory at once and
 * then the disk. Entries that do not decode are dropped, not fatal.
 */
export class AsyncStoragePreferences implements PreferencesAdapter {
  private values = new Map<string, string | number>();
  private loading: Promise<void> | null = null;

  /**
   * Callers share one promise, so the disk is read once. A failure is caught inside it: the
   * promise still resolves, and later calls do not try again.
   */
  load(): Promise<void> {
    if (!this.loading) {
      this.loading = (async () => {
        const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
        const pairs = await AsyncStorage.multiGet(keys);
        for (const [k, raw] of pairs) {
          const decoded = decode(raw);
          if (decoded === undefined) continue;
          this.values.set(k.slice(PREFIX.length), decoded);
        }
      })().catch(() => {
        // An unreadable store starts empty rather than blocking the app.
      });
    }
    return this.loading;
  }

  /**
   * A key holding an integer gives null here, as a missing key does.
   */
  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await AsyncStorage.setItem(PREFIX + key, JSON.stringify({ t: 's', v: value } satisfies Stored));
  }

  async setInt(key: string, value: number): Promise<void> {
    // Truncates toward zero: 3.9 becomes 3 and -3.9 becomes -3.
    const v = Math.trunc(value);
    this.values.set(key, v);
    await AsyncStorage.setItem(PREFIX + key, JSON.stringify({ t: 'i', v } satisfies Stored));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await AsyncStorage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    const keys = [...this.values.keys()].map((k) => PREFIX + k);
    this.values.clear();
    // Stored keys are listed too, since the map lacks entries that were not loaded or did not
    // decode.
    const stored = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    await AsyncStorage.multiRemove([...new Set([...keys, ...stored])]);
  }
}

/**
 * An integer entry with v 2.5 is refused. The raw text "null" parses, but reading its tag throws,
 * so it also ends as undefined.
 */
function decode(raw: string | null): string | number | undefined {
  if (raw == null) return undefined;
  try {
    const parsed = JSON.parse(raw) as Partial<Stored>;
    if (parsed.t === 's' && typeof parsed.v === 'string') return parsed.v;
    if (parsed.t === 'i' && typeof parsed.v === 'number' && Number.isInteger(parsed.v)) return parsed.v;
  } catch {
    // fall through: corrupt entry
  }
  return undefined;
}
