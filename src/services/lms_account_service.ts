import { SvaApiConfig } from '../config/sva_api_config';
import type { HttpResponse } from '../platform';
import { asText, isObject, tryDecodeJson, type JsonObject } from '../utils/json';
import { SvaProblem } from '../utils/sva_problem';
import { ApiClient, type ApiUploadFile } from './api_client';

/** An answer of the account calls as the decoders read it. */
export type AccountAnswer = Pick<HttpResponse, 'status' | 'body'>;

/** The bank account fields the server keeps, as the caller gives them. */
export interface BankFields {
  account_holder_name: string;
  bank_name: string;
  account_number: string;
  ifcs_code: string;
}

/**
 * The failure of an answer whose body is not JSON (an empty body, an HTML
 * error page). It names the status only: the reader's own text would quote
 * the body.
 */
export function unreadableAnswer(status: number): SvaProblem {
  const message = `The server sent an unreadable answer (${status})`;
  return status >= 200 && status < 300 ? new SvaProblem(message, 'unreadable', status) : SvaProblem.ofStatus(message, status);
}

function decoded(response: AccountAnswer): unknown {
  const value = tryDecodeJson(response.body);
  if (value === undefined) throw unreadableAnswer(response.status);
  return value;
}

/** The failure of a refused answer: its "message" when it has one, else the status. */
function refusal(status: number, value: unknown): SvaProblem {
  const message = isObject(value) && value.message !== null && value.message !== undefined ? asText(value.message).trim() : '';
  // A blank "message" would show an empty error: the status says more.
  const text = message !== '' ? message : `Request failed (${status})`;
  // A 200 of the wrong shape is no server failure but an answer the app cannot read.
  return status === 200 ? new SvaProblem(text, 'unreadable', status) : SvaProblem.ofStatus(text, status);
}

/**
 * The payload object of an account answer: on a 200 JSON object, the object
 * under `key`, else (missing, null or of another kind) the whole answer, each
 * copied. Any other answer fails with its "message" or "Request failed (status)".
 */
export function _decodeKeyed(response: AccountAnswer, key: string): JsonObject {
  const value = decoded(response);
  if (response.status === 200 && isObject(value)) {
    const payload = value[key];
    return isObject(payload) ? { ...payload } : { ...value };
  }
  throw refusal(response.status, value);
}

/**
 * The payload list of an account answer: on a 200 JSON object, the object
 * elements of the list under `key`, each copied, in order; a value that is no
 * list is empty. Failures as `_decodeKeyed`.
 */
export function _decodeList(response: AccountAnswer, key: string): JsonObject[] {
  const value = decoded(response);
  if (response.status === 200 && isObject(value)) {
    const payload = value[key];
    if (!Array.isArray(payload)) return [];
    return payload.filter(isObject).map((element) => ({ ...element }));
  }
  throw refusal(response.status, value);
}

/**
 * A two-step switch's answer: its payload once the payload's "enabled" (on
 * only when exactly true) is what was asked. An answer that says otherwise did
 * not switch, whatever its status: it fails with its "message", else
 * "Request failed (status)", so nobody is told of a change that did not happen.
 */
export function _decodeTwoFactorSwitch(response: AccountAnswer, wanted: boolean): JsonObject {
  const map = _decodeKeyed(response, 'two_factor');
  if ((map.enabled === true) === wanted) return map;
  const answer = tryDecodeJson(response.body);
  throw new SvaProblem(refusal(response.status, answer).message, 'server', response.status);
}

/** The account records of the signed-in user; every call is one request. */
export class LmsAccountService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  private url(path: string): string {
    return `${SvaApiConfig.baseUrl}${path}`;
  }

  private async _getMap(path: string, key: string): Promise<JsonObject> {
    return _decodeKeyed(await this.api.get(this.url(path)), key);
  }

  private async _getList(path: string, key: string): Promise<JsonObject[]> {
    return _decodeList(await this.api.get(this.url(path)), key);
  }

  private async postMap(path: string, body: Record<string, unknown>, key: string): Promise<JsonObject> {
    return _decodeKeyed(await this.api.post(this.url(path), body), key);
  }

  fetchWallet(): Promise<JsonObject> {
    return this._getMap('/sva/wallet', 'wallet');
  }

  fetchAffiliate(): Promise<JsonObject> {
    return this._getMap('/sva/affiliate', 'affiliate');
  }

  /** Creates the user's referral link; answers the affiliate record with its "url". */
  generateAffiliate(): Promise<JsonObject> {
    return this.postMap('/sva/affiliate', {}, 'affiliate');
  }

  fetchBanks(): Promise<JsonObject[]> {
    return this._getList('/sva/bank', 'banks');
  }

  /**
   * Adds a bank account, or updates the one with `id` (a number or the
   * account's id text, encoded into the address). Answers every saved account
   * after the change.
   */
  async saveBank(fields: BankFields, id?: number | string | null): Promise<JsonObject[]> {
    const hasId = id !== null && id !== undefined && String(id).trim() !== '';
    const url = hasId ? SvaApiConfig.bankUpdateUrl(String(id).trim()) : this.url('/sva/bank');
    const body: Record<string, string> = {
      account_holder_name: fields.account_holder_name,
      bank_name: fields.bank_name,
      account_number: fields.account_number,
      ifcs_code: fields.ifcs_code,
    };
    return _decodeList(await this.api.post(url, body), 'banks');
  }

  fetchCertificates(): Promise<JsonObject[]> {
    return this._getList('/sva/certificates', 'certificates');
  }

  fetchDashboard(): Promise<JsonObject> {
    return this._getMap('/sva/dashboard', 'dashboard');
  }

  /** The user's public profile: "name" and its "url". */
  fetchShareProfile(): Promise<JsonObject> {
    return this._getMap('/sva/share-profile', 'profile');
  }

  fetchWatchlist(): Promise<JsonObject[]> {
    return this._getList('/sva/watchlist', 'watchlist');
  }

  /** Takes a course off the watchlist; answers the watchlist after the removal. */
  async removeWatchlist(courseId: number): Promise<JsonObject[]> {
    return _decodeList(await this.api.post(this.url('/sva/watchlist/remove'), { course_id: courseId }), 'watchlist');
  }

  fetchTwoFactor(): Promise<JsonObject> {
    return this._getMap('/sva/2fa', 'two_factor');
  }

  /** Turns two-step sign-in on with an authenticator code; fails unless the answer says it is on. */
  async enableTwoFactor(code: string): Promise<JsonObject> {
    return _decodeTwoFactorSwitch(await this.api.post(this.url('/sva/2fa/enable'), { one_time_password: code }), true);
  }

  /** Turns two-step sign-in off with the current password; fails unless the answer says it is off. */
  async disableTwoFactor(password: string): Promise<JsonObject> {
    return _decodeTwoFactorSwitch(await this.api.post(this.url('/sva/2fa/disable'), { current_password: password }), false);
  }

  fetchInstructorApplication(): Promise<JsonObject> {
    return this._getMap('/sva/instructor/request', 'application');
  }

  cancelInstructorApplication(): Promise<JsonObject> {
    return this.postMap('/sva/instructor/request/cancel', {}, 'application');
  }

  /** Sends the request to teach: the text fields and the files ("file" and, when chosen, "image"). */
  async submitInstructorApplication(fields: Record<string, string>, files: ApiUploadFile[]): Promise<JsonObject> {
    return _decodeKeyed(await this.api.multipartFiles(fields, files), 'application');
  }
}
