import { platform } from '../platform';
import { debugLog } from '../utils/debug_log';
import { asInt, asText, isObject, tryDecodeJson, type JsonObject } from '../utils/json';
import { currentSession, SvaProfileKeys } from './sva_session';

/** The preference that keeps a started mobile-money payment until it is settled; sign-out clears it with the rest. */
export const PENDING_AZAMPAY_KEY = 'sva_azampay_pending';

/** A started mobile-money payment: its id, whose it is, and the cart rows it pays for. */
export interface PendingAzamPay {
  externalId: string;
  account: string;
  /** "course:15", "material:8": the rows of the cart when it was started, sorted. */
  items: string[];
}

/** The rows of a cart as sorted keys ("course:15", "material:8"); rows without an id are left out. */
export function cartItemKeys(rows: readonly JsonObject[]): string[] {
  const keys = new Set<string>();
  for (const row of rows) {
    const material = asInt(asText(row.material_id));
    if (material !== null && material >= 1) {
      keys.add(`material:${material}`);
      continue;
    }
    const course = asInt(asText(row.course_id));
    if (course !== null && course >= 1) keys.add(`course:${course}`);
  }
  return [...keys].sort();
}

/** Whether a payment still pays for what is in the cart: every row it was started for is still there. */
export function pendingCoversCart(pending: PendingAzamPay, rows: readonly JsonObject[]): boolean {
  const now = new Set(cartItemKeys(rows));
  return pending.items.length > 0 && pending.items.every((key) => now.has(key));
}

/** Whether the cart holds exactly the rows the payment was started for. */
export function pendingIsForCart(pending: PendingAzamPay, rows: readonly JsonObject[]): boolean {
  const now = cartItemKeys(rows);
  return now.length === pending.items.length && now.every((key, i) => key === pending.items[i]);
}

/** The signed-in account the preferences describe: its id, else its e-mail. */
function currentAccount(): string {
  const prefs = platform.preferences;
  return prefs.getString(SvaProfileKeys.userId) || prefs.getString(SvaProfileKeys.email) || '';
}

function readPending(text: string | null): PendingAzamPay | null {
  if (!text) return null;
  const json = tryDecodeJson(text);
  if (!isObject(json) || typeof json.externalId !== 'string' || json.externalId.trim() === '') return null;
  if (typeof json.account !== 'string' || !Array.isArray(json.items)) return null;
  const items = json.items.filter((item): item is string => typeof item === 'string');
  return { externalId: json.externalId, account: json.account, items };
}

/**
 * Keeps the one started mobile-money payment of the signed-in account in the
 * preferences, so it can be verified after the checkout was closed, and is
 * not paid a second time.
 */
export const LmsPendingAzamPay = {
  /** The pending payment of the signed-in account, or null (none, unreadable, or another account's). */
  async read(): Promise<PendingAzamPay | null> {
    try {
      await platform.preferences.load();
      const pending = readPending(platform.preferences.getString(PENDING_AZAMPAY_KEY));
      return pending && pending.account === currentAccount() ? pending : null;
    } catch (e) {
      debugLog('LmsPendingAzamPay: could not read the pending payment: ', e);
      return null;
    }
  },

  /** Remembers a payment started in `session` for these cart rows; nothing once that session has ended. */
  async save(session: number, externalId: string, rows: readonly JsonObject[]): Promise<void> {
    try {
      await platform.preferences.load();
      if (session !== currentSession()) return;
      const pending: PendingAzamPay = { externalId, account: currentAccount(), items: cartItemKeys(rows) };
      await platform.preferences.setString(PENDING_AZAMPAY_KEY, JSON.stringify(pending));
    } catch (e) {
      debugLog('LmsPendingAzamPay: could not keep the pending payment: ', e);
    }
  },

  /** Forgets the pending payment, only when it is still the one named. */
  async forget(externalId: string): Promise<void> {
    try {
      await platform.preferences.load();
      const stored = readPending(platform.preferences.getString(PENDING_AZAMPAY_KEY));
      if (stored === null || stored.externalId === externalId) await platform.preferences.remove(PENDING_AZAMPAY_KEY);
    } catch (e) {
      debugLog('LmsPendingAzamPay: could not forget the pending payment: ', e);
    }
  },
};
