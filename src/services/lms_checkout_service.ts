import { SvaApiConfig } from '../config/sva_api_config';
import { asInt, asNumber, asObjectList, asText, asTextOrNull, isObject, type JsonObject } from '../utils/json';
import { SvaAuthException } from '../utils/sva_auth_exception';
import { ApiClient } from './api_client';
import { LmsCourseService } from './lms_course_service';
import { LmsMaterialsService } from './lms_materials_service';
import { SvaProblem } from '../utils/sva_problem';

// The cart, the payment methods, the payments themselves and the purchase
// history, with the records these calls yield.

/** Messages longer than this are cut: a server's error page is no message. */
export const MAX_MESSAGE_LENGTH = 300;

/** An amount: absent gives 0; otherwise its text read as a number, 0 when it is none. */
export function _toDouble(value: unknown): number {
  if (value === null || value === undefined) return 0;
  return asNumber(asText(value)) ?? 0;
}

function cut(text: string): string {
  return text.length > MAX_MESSAGE_LENGTH ? `${text.slice(0, MAX_MESSAGE_LENGTH - 1)}…` : text;
}

/** The text of a scalar; objects and lists give '' so raw JSON is never shown as a message. */
function scalarText(value: unknown): string {
  if (value === null || value === undefined || typeof value === 'object') return '';
  return asText(value);
}

function decoded(body: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(body) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The message of a reply for the user: a JSON string, an object's "message", a list's first entry, or plain text. */
export function _responseMessage(body: string): string {
  const json = decoded(body);
  if (json.ok) {
    const value = json.value;
    if (typeof value === 'string') return cut(value);
    if (isObject(value)) return cut(scalarText(value.message));
    if (Array.isArray(value) && value.length > 0) {
      const first: unknown = value[0];
      return cut(isObject(first) ? scalarText(first.message) : scalarText(first));
    }
    return '';
  }
  const trimmed = body.trim();
  if (trimmed !== '' && !trimmed.startsWith('{')) return cut(trimmed.replace(/"/g, ''));
  return '';
}

/** A proof payment waits for approval unless the reply is an object whose "pending_approval" is exactly false. */
export function _isPendingApprovalResponse(body: string): boolean {
  const json = decoded(body);
  return !(json.ok && isObject(json.value) && json.value.pending_approval === false);
}

/** A file name fit for a form part: no folders, quotes or control characters, never empty or dots only. */
export function sanitizeProofName(name: string | null | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  let clean = base
    .replace(/[^A-Za-z0-9._\- ()]/g, '_')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '');
  if (clean.length > 120) {
    const dot = clean.lastIndexOf('.');
    const ext = dot > 0 && clean.length - dot <= 10 ? clean.slice(dot) : '';
    clean = clean.slice(0, 120 - ext.length) + ext;
  }
  return /[A-Za-z0-9]/.test(clean) ? clean : 'payment-proof';
}

function objectOrThrow(body: string, what: string): JsonObject {
  const json = decoded(body);
  if (!json.ok) throw new Error(`The ${what} answer is not JSON`);
  if (!isObject(json.value)) throw new Error(`The ${what} answer is not a JSON object`);
  return json.value;
}

function listOrThrow(value: unknown, key: string): JsonObject[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new Error(`"${key}" is not a list`);
  return asObjectList(value);
}

/** The cart as the server reports it. */
export class LmsCartSummary {
  constructor(
    readonly cart: JsonObject[],
    readonly cartTotal: number,
    readonly priceTotal: number,
    readonly offerTotal: number,
    readonly cpnDiscount: number,
  ) {}

  get isEmpty(): boolean {
    return this.cart.length === 0;
  }

  static fromJson(json: JsonObject): LmsCartSummary {
    return new LmsCartSummary(
      listOrThrow(json.cart, 'cart'),
      _toDouble(json.cart_total),
      _toDouble(json.price_total),
      _toDouble(json.offer_total),
      _toDouble(json.cpn_discount),
    );
  }
}

/** Whether mobile money through AzamPay is offered, and by which providers (code → label, in the reply's order). */
export class LmsAzamPayConfig {
  constructor(
    readonly enabled: boolean,
    readonly sandbox: boolean,
    readonly providers: ReadonlyMap<string, string>,
  ) {}

  static readonly disabled = new LmsAzamPayConfig(false, false, new Map());

  static fromJson(json: JsonObject): LmsAzamPayConfig {
    const providers = new Map<string, string>();
    if (isObject(json.providers)) {
      for (const [code, label] of Object.entries(json.providers)) {
        // A provider without a label is still offered, under its code.
        providers.set(code, asText(label) || code);
      }
    }
    return new LmsAzamPayConfig(json.enabled === true, json.sandbox === true, providers);
  }
}

/** One manual payment method configured on the server. */
export class LmsManualPayment {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly detail: string,
    readonly imagePath: string | null,
  ) {}

  static fromJson(json: JsonObject): LmsManualPayment {
    return new LmsManualPayment(
      asInt(asText(json.id)) ?? 0,
      asText(json.name),
      asText(json.detail),
      asTextOrNull(json.image_path),
    );
  }
}

/** The account for bank transfers. */
export class LmsBankDetails {
  constructor(
    readonly bankName: string,
    readonly accountNumber: string,
    readonly accountHolderName: string,
    readonly ifcsCode: string | null,
    readonly swiftCode: string | null,
  ) {}

  static fromJson(json: JsonObject): LmsBankDetails {
    return new LmsBankDetails(
      asText(json.bank_name),
      asText(json.account_number),
      asText(json.account_holder_name),
      asTextOrNull(json.ifcs_code),
      asTextOrNull(json.swift_code),
    );
  }
}

/** The payment methods that the server has switched on. */
export class LmsPaymentConfig {
  constructor(
    readonly azampay: LmsAzamPayConfig,
    readonly manualPayments: LmsManualPayment[],
    readonly bankTransfer: LmsBankDetails | null,
  ) {}

  static readonly empty = new LmsPaymentConfig(LmsAzamPayConfig.disabled, [], null);

  static fromJson(json: JsonObject): LmsPaymentConfig {
    const manual = listOrThrow(json.manual_payments, 'manual_payments').map((m) => LmsManualPayment.fromJson(m));
    const bank = isObject(json.bank_transfer) ? LmsBankDetails.fromJson(json.bank_transfer) : null;
    const rawAzam = json.azampay;
    let azampay = LmsAzamPayConfig.disabled;
    if (rawAzam !== null && rawAzam !== undefined) {
      if (!isObject(rawAzam)) throw new Error('"azampay" is not an object');
      azampay = LmsAzamPayConfig.fromJson(rawAzam);
    }
    return new LmsPaymentConfig(azampay, manual, bank);
  }
}

/** The outcome of a payment call; the message is never empty when this service made it. */
export interface LmsCheckoutResult {
  success: boolean;
  pendingApproval: boolean;
  message: string;
}

/** A started mobile-money payment: the id the server tracks it under ('' when the reply has none). */
export interface LmsAzamPayStartResult {
  externalId: string;
  message: string;
}

/** The app's one client of the cart and payment endpoints. Holds no state between calls. */
export class LmsCheckoutService {
  private readonly materials: LmsMaterialsService;

  constructor(private readonly api: ApiClient = ApiClient.instance) {
    this.materials = new LmsMaterialsService(api);
  }

  private url(path: string): string {
    return `${SvaApiConfig.baseUrl}${path}`;
  }

  async fetchCart(): Promise<LmsCartSummary> {
    const response = await this.api.post(this.url('/show/cart'), {});
    if (response.status !== 200) throw SvaProblem.ofStatus(`Could not load cart (${response.status})`, response.status);
    return LmsCartSummary.fromJson(objectOrThrow(response.body, 'cart'));
  }

  /** The number of cart rows; 0 on any failure. */
  async fetchCartCount(): Promise<number> {
    try {
      return (await this.fetchCart()).cart.length;
    } catch {
      return 0;
    }
  }

  async removeFromCart(courseId: number): Promise<boolean> {
    const response = await this.api.post(this.url('/remove/cart'), { course_id: courseId });
    return response.status === 200;
  }

  removeMaterialFromCart(materialId: number): Promise<boolean> {
    return this.materials.removeMaterialFromCart(materialId);
  }

  async fetchPaymentConfig(): Promise<LmsPaymentConfig> {
    const response = await this.api.get(this.url('/payment/methods'));
    if (response.status !== 200) throw SvaProblem.ofStatus(`Could not load payment methods (${response.status})`, response.status);
    const json = decoded(response.body);
    if (!json.ok) throw new Error('The payment methods answer is not JSON');
    return isObject(json.value) ? LmsPaymentConfig.fromJson(json.value) : LmsPaymentConfig.empty;
  }

  /** Uploads the proof of a manual or bank-transfer payment; every status is an answer, never an error. */
  async submitPendingPayment(
    paymentMethod: string,
    proofBytes: Uint8Array,
    fileName: string,
    transactionId: string,
  ): Promise<LmsCheckoutResult> {
    const fields: Record<string, string> = { pay_status: '1', payment_method: paymentMethod };
    const reference = transactionId.trim();
    if (reference !== '') fields.transaction_id = reference;
    const response = await this.api.multipart(
      this.url('/pay/store'),
      fields,
      '',
      'proof',
      proofBytes,
      sanitizeProofName(fileName),
    );
    const message = _responseMessage(response.body);
    if (response.status !== 200) {
      return { success: false, pendingApproval: false, message: message || `Checkout failed (${response.status})` };
    }
    const pendingApproval = _isPendingApprovalResponse(response.body);
    const fallback = pendingApproval
      ? 'We received your payment proof. Access unlocks after confirmation.'
      : 'Payment successful.';
    // Paid outright: what was bought shows in My Learning at once.
    if (!pendingApproval) await LmsCourseService.clearMyCoursesCache();
    return { success: true, pendingApproval, message: message || fallback };
  }

  /** Asks the server to send the payment prompt to the phone; the account number goes as given. */
  async startAzamPay(accountNumber: string, provider: string): Promise<LmsAzamPayStartResult> {
    const response = await this.api.post(this.url('/azampay/pay'), { provider, account_local: accountNumber });
    if (response.status !== 200) throw new Error(_responseMessage(response.body) || 'AzamPay request failed');
    const json = objectOrThrow(response.body, 'AzamPay');
    return { externalId: asText(json.external_id), message: asText(json.message) };
  }

  /** Asks the server whether the payment went through; every status is an answer, never an error. */
  async completeAzamPay(externalId: string, sandboxConfirm: boolean): Promise<LmsCheckoutResult> {
    const body: JsonObject = { external_id: externalId };
    if (sandboxConfirm) body.force_sandbox_confirm = true;
    const response = await this.api.post(this.url('/azampay/complete'), body);
    const message = _responseMessage(response.body);
    if (response.status === 200) {
      // The bought courses belong in My Learning now, not in 12 hours.
      await LmsCourseService.clearMyCoursesCache();
      return { success: true, pendingApproval: false, message: message || 'Payment successful.' };
    }
    return { success: false, pendingApproval: false, message: message || 'Payment not confirmed yet' };
  }

  /** The user's orders. A refused or failed answer is an error, so no screen mistakes it for "no purchases". */
  async fetchPurchaseHistory(): Promise<JsonObject[]> {
    const response = await this.api.get(this.url('/purchase/history'));
    if (response.status === 401 || response.status === 403) {
      throw new SvaAuthException(`Could not load purchase history (${response.status})`);
    }
    if (response.status !== 200) throw SvaProblem.ofStatus(`Could not load purchase history (${response.status})`, response.status);
    return listOrThrow(objectOrThrow(response.body, 'purchase history').orderhistory, 'orderhistory');
  }
}
