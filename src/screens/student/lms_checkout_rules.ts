// The checkout's rules that need no view: the method list, the cart rows,
// the inputs' validators, the proof checks and the texts built from server data.

import { componentEncode, SvaApiConfig } from '../../config/sva_api_config';
import type { PickedFile } from '../../platform';
import { _toDouble, type LmsPaymentConfig } from '../../services/lms_checkout_service';
import { withoutTags } from '../../utils/html_text';
import { asInt, asText, isObject, type JsonObject } from '../../utils/json';
import { formatTzs } from '../../utils/sva_money';
import { shownErrorText } from '../../utils/sva_auth_exception';
import { withExceptionPrefix } from '../../utils/error_text';
import { SvaProblem } from '../../utils/sva_problem';

export type _CheckoutMethodKind = 'azampay' | 'manual' | 'bank';

/** One selectable payment method. */
export interface _CheckoutMethod {
  /** "azampay", a manual method's name or "bank_transfer"; also the "payment_method" sent with a proof. */
  key: string;
  label: string;
  kind: _CheckoutMethodKind;
  detail: string | null;
  imagePath: string | null;
  lines: string[];
}

export const AZAMPAY_KEY = 'azampay';
export const BANK_TRANSFER_KEY = 'bank_transfer';

/** The methods the configuration offers: AzamPay, each manual method, then the bank transfer. */
export function _buildMethods(config: LmsPaymentConfig): _CheckoutMethod[] {
  const methods: _CheckoutMethod[] = [];
  if (config.azampay.enabled) {
    methods.push({
      key: AZAMPAY_KEY,
      label: config.azampay.sandbox ? 'AzamPay (Sandbox)' : 'AzamPay — M-Pesa / Tigo / Airtel / HaloPesa',
      kind: 'azampay',
      detail: null,
      imagePath: null,
      lines: [],
    });
  }
  for (const manual of config.manualPayments) {
    methods.push({
      key: manual.name,
      label: manual.name,
      kind: 'manual',
      detail: manual.detail,
      imagePath: manual.imagePath,
      lines: [],
    });
  }
  const bank = config.bankTransfer;
  if (bank) {
    const lines: string[] = [];
    const add = (prefix: string, value: string | null) => {
      if (value) lines.push(`${prefix}${value}`);
    };
    add('Account holder: ', bank.accountHolderName);
    add('Bank: ', bank.bankName);
    add('Account number: ', bank.accountNumber);
    add('IFSC: ', bank.ifcsCode);
    add('SWIFT: ', bank.swiftCode);
    methods.push({ key: BANK_TRANSFER_KEY, label: 'Bank transfer', kind: 'bank', detail: null, imagePath: null, lines });
  }
  return methods;
}

/**
 * How an order's payment method reads: AzamPay and the bank transfer by
 * their names, a key written with underscores as words ("mobile_money" reads
 * "Mobile money"); a manual method's own name as it is.
 */
export function paymentMethodLabel(method: string): string {
  const key = method.trim();
  if (key.toLowerCase() === AZAMPAY_KEY) return 'AzamPay';
  if (key.toLowerCase() === BANK_TRANSFER_KEY) return 'Bank transfer';
  if (/^[a-z0-9]+(?:_[a-z0-9]+)+$/i.test(key)) {
    const words = key.toLowerCase().replace(/_/g, ' ');
    return words.charAt(0).toUpperCase() + words.slice(1);
  }
  return key;
}

/** The first method with the key; none when no key is chosen or no method has it. */
export function _selectedMethod(methods: _CheckoutMethod[], key: string | null): _CheckoutMethod | null {
  if (key === null) return null;
  return methods.find((m) => m.key === key) ?? null;
}

// Cart rows.

function wholeNumberOf(value: unknown): number | null {
  return asInt(asText(value));
}

export function _isMaterialItem(row: JsonObject): boolean {
  return wholeNumberOf(row.type) === 2 || (row.material_id !== null && row.material_id !== undefined);
}

/** A title that may arrive as a map of languages: English when not blank, else the first text that is not. */
function titleText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (!isObject(value)) return asText(value);
  const texts = Object.entries(value).map(([lang, text]) => [lang, asText(text).trim()] as const);
  const english = texts.find(([lang, text]) => lang === 'en' && text !== '');
  return english?.[1] ?? texts.find(([, text]) => text !== '')?.[1] ?? null;
}

export function _itemTitle(row: JsonObject): string {
  if (isObject(row.material)) return titleText(row.material.title) ?? 'Study material';
  const course = isObject(row.courses) ? row.courses : null;
  return titleText(course?.title) ?? 'Course';
}

export function _itemPrice(row: JsonObject): string {
  const offer = _toDouble(row.offer_price);
  const price = _toDouble(row.price);
  return formatTzs(offer > 0 ? offer : price);
}

/** The course image name of a course row; none for material rows. */
export function _itemImage(row: JsonObject): string | null {
  if (_isMaterialItem(row) || !isObject(row.courses)) return null;
  const image = asText(row.courses.preview_image);
  return image === '' ? null : image;
}

export type CartRemoval = { kind: 'material' | 'course'; id: number };

/** What removing a row asks for: its material id when 1 or more, else its course id when 1 or more, else nothing. */
export function _removalOf(row: JsonObject): CartRemoval | null {
  const materialId = wholeNumberOf(row.material_id);
  if (materialId !== null && materialId >= 1) return { kind: 'material', id: materialId };
  const courseId = wholeNumberOf(row.course_id);
  if (courseId !== null && courseId >= 1) return { kind: 'course', id: courseId };
  return null;
}

// Inputs.

export function _validateTzPhone(text: string | null | undefined): string | null {
  const digits = (text ?? '').replace(/[^0-9]/g, '');
  let rest = digits;
  if (digits.startsWith('255') && digits.length > 3) rest = digits.slice(3);
  else if (digits.startsWith('0') && digits.length > 1) rest = digits.slice(1);
  if (rest.length !== 9) return 'Enter a valid Tanzania mobile number (9 digits)';
  if (rest[0] !== '6' && rest[0] !== '7') return 'Number should start with 06 or 07';
  return null;
}

export function _validateTransactionRef(text: string | null | undefined): string | null {
  return (text ?? '').trim().length >= 3 ? null : 'Enter your payment transaction or reference';
}

// The proof of payment.

export const MAX_PROOF_BYTES = 5_242_880;
export const PROOF_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'] as const;

export const PROOF_UNSUPPORTED = 'Unsupported file type. Accepted formats: JPG, PNG, or PDF.';
export const PROOF_UNREADABLE = 'Could not read the selected file. Please try again.';
export const PROOF_TOO_LARGE = 'File is too large. Maximum size is 5 MB.';
export const PROOF_MISSING = 'Upload payment proof (JPG, PNG, or PDF, max 5 MB)';

function startsWith(bytes: Uint8Array, signature: number[], at = 0): boolean {
  if (bytes.length < at + signature.length) return false;
  return signature.every((b, i) => bytes[at + i] === b);
}

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
// Readers accept a PDF header a little way into the file.
const PDF_HEADER_WINDOW = 1024;

/** Whether the content is a JPEG, PNG or PDF by its first bytes, whatever its name says. */
export function isAcceptedProofContent(bytes: Uint8Array): boolean {
  if (startsWith(bytes, JPEG) || startsWith(bytes, PNG)) return true;
  const last = Math.min(PDF_HEADER_WINDOW, bytes.length - PDF.length);
  for (let at = 0; at <= last; at++) {
    if (startsWith(bytes, PDF, at)) return true;
  }
  return false;
}

/** The part of a name after its last "." in lower case; empty without one. */
export function proofExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export type ProofCheck = { ok: true; bytes: Uint8Array; name: string } | { ok: false; error: string };

/** Accepts a picked file as the proof, or gives the error to show (the proof held so far then stays). */
export function _checkPickedProof(picked: PickedFile): ProofCheck {
  if (!(PROOF_EXTENSIONS as readonly string[]).includes(proofExtension(picked.name))) {
    return { ok: false, error: PROOF_UNSUPPORTED };
  }
  const bytes = picked.bytes;
  if (!bytes || bytes.length === 0) return { ok: false, error: PROOF_UNREADABLE };
  if (bytes.length > MAX_PROOF_BYTES) return { ok: false, error: PROOF_TOO_LARGE };
  if (!isAcceptedProofContent(bytes)) return { ok: false, error: PROOF_UNSUPPORTED };
  return { ok: true, bytes, name: picked.name };
}

export function _formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/** A manual method's instructions (simple markup) as plain text. */
export function _formatPaymentDetail(detail: string): string {
  // Each step is one linear pass over the server's text.
  const text = detail
    .replace(/\\\//g, '/')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n\n');
  return withoutTags(text, true)
    .replace(/[ \t]+/g, ' ')
    .replace(/Phone:/g, '\nPhone:')
    .replace(/Email:/g, '\nEmail:')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Where a manual method's image may be loaded from: an https address, an
 * address on the API's own origin, or a path on the site; anything else
 * (another scheme, plain http elsewhere) is not loaded.
 */
export function manualMethodImageUrl(imagePath: string | null): string | null {
  const path = (imagePath ?? '').trim();
  if (path === '') return null;
  if (/^https:\/\/[^/?#\\]+/i.test(path)) return path;
  if (SvaApiConfig.isApiUrl(path)) return path;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//') || path.startsWith('\\')) return null;
  const segments = path.replace(/^\/+/, '').split('/').map((s) => componentEncode(decodeSegment(s)));
  return `${SvaApiConfig.origin}/${segments.join('/')}`;
}

/**
 * A failure as the checkout shows it: the error's kind and its text, with
 * "Exception" for the service's own errors (URLs in it lose their query).
 */
export function checkoutFailureText(error: unknown): string {
  const text = shownErrorText(error);
  if (!(error instanceof Error)) return text;
  // A service's failure (classified or not) reads as an exception; other errors keep their own name.
  if (!error.name || error.name === 'Error' || error instanceof SvaProblem) return withExceptionPrefix(text);
  return `${error.name}: ${text}`;
}
