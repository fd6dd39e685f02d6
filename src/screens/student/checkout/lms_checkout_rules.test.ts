/*
 * Pins down the pure rules behind the checkout screen with input and expected-output tables: which
 * payment methods are offered, how a cart row is read, and when the payer's phone, reference and
 * proof are accepted. The cart cases feed a single row to five functions at once, so its kind,
 * title, price, image and removal target have to agree. Proof cases are built by small helpers
 * from leading bytes and a file name. The image cases depend on the shared API configuration,
 * which is set before them and reset afterwards.
 */
import { SvaApiConfig } from '../../../config/sva_api_config';
import { LmsPaymentConfig } from '../../../services/lms_checkout_service';
import type { JsonObject } from '../../../utils/json';
import { formatTzs } from '../../../utils/sva_money';
import {
  MAX_PROOF_BYTES,
  PROOF_TOO_LARGE,
  PROOF_UNREADABLE,
  PROOF_UNSUPPORTED,
  _buildMethods,
  _checkPickedProof,
  _formatFileSize,
  _formatPaymentDetail,
  _isMaterialItem,
  _itemImage,
  _itemPrice,
  _itemTitle,
  _removalOf,
  _validateTransactionRef,
  _validateTzPhone,
  manualMethodImageUrl,
} from './lms_checkout_rules';

/**
 * Leading bytes are enough for these cases, because the proof check is expected to judge content
 * by how it starts.
 */
const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];

// Amounts round to whole shillings with a half going up, so 2500.5 gives 2501 and 2499.4 gives
// 2499. A small negative must print 0 rather than -0, and NaN also reads as 0.
test.each<[number, string]>([
  [9000, 'TZS 9000'],
  [2500.5, 'TZS 2501'],
  [2499.4, 'TZS 2499'],
  [-0.2, 'TZS 0'],
  [Number.NaN, 'TZS 0'],
])('formatTzs(%p) = %p', (amount, text) => {
  expect(formatTzs(amount)).toBe(text);
});

describe('the method list', () => {
  // The blank account holder and blank "ifcs_code" yield no line, leaving three bank lines. A
  // manual method takes its name as key, not its id, and a missing detail becomes '' while a
  // missing image becomes null.
  test('AzamPay, the manual methods in order, then the bank with the lines it has', () => {
    const config = LmsPaymentConfig.fromJson({
      azampay: { enabled: true, sandbox: false, providers: { Mpesa: 'M-Pesa' } },
      manual_payments: [
        { id: 1, name: 'Lipa Namba', detail: 'Pay', image_path: 'https://cdn.example.org/lipa.png' },
        { id: 2, name: 'Tigo Lipa' },
      ],
      bank_transfer: { bank_name: 'CRDB', account_number: '0150', account_holder_name: '', swift_code: 'CORUTZTZ', ifcs_code: '' },
    });
    expect(_buildMethods(config)).toEqual([
      { key: 'azampay', label: 'AzamPay — M-Pesa / Tigo / Airtel / HaloPesa', kind: 'azampay', detail: null, imagePath: null, lines: [] },
      { key: 'Lipa Namba', label: 'Lipa Namba', kind: 'manual', detail: 'Pay', imagePath: 'https://cdn.example.org/lipa.png', lines: [] },
      { key: 'Tigo Lipa', label: 'Tigo Lipa', kind: 'manual', detail: '', imagePath: null, lines: [] },
      {
        key: 'bank_transfer',
        label: 'Bank transfer',
        kind: 'bank',
        detail: null,
        imagePath: null,
        lines: ['Bank: CRDB', 'Account number: 0150', 'SWIFT: CORUTZTZ'],
      },
    ]);
  });

  // With the gateway disabled and the manual and bank parts absent from the config, the list is
  // empty instead of failing.
  test('a sandbox gateway is labelled as such; nothing enabled gives no methods', () => {
    const sandbox = LmsPaymentConfig.fromJson({ azampay: { enabled: true, sandbox: true } });
    expect(_buildMethods(sandbox).map((m) => m.label)).toEqual(['AzamPay (Sandbox)']);
    expect(_buildMethods(LmsPaymentConfig.fromJson({ azampay: { enabled: false } }))).toEqual([]);
  });
});

describe('cart rows', () => {
  // A row counts as material through type 2, as number or text, or through a "material_id", even
  // one of 0. Removal goes by usable ids instead: with material id 0 and course id 15 the row is a
  // material, yet it is removed as course 15. The offer price wins unless it is 0 or unreadable,
  // so 12000 with offer 0 shows TZS 12000. A blank "en" title gives way to the "sw" one.
  test.each<[string, JsonObject, boolean, string, string, string | null, { kind: string; id: number } | null]>([
    [
      'a course row',
      { type: 1, course_id: 15, courses: { title: 'Form 4 Physics', preview_image: 'p.jpg' }, price: '12000', offer_price: '9000' },
      false,
      'Form 4 Physics',
      'TZS 9000',
      'p.jpg',
      { kind: 'course', id: 15 },
    ],
    [
      'a course title given per language',
      { course_id: '3', courses: { title: { sw: 'Fizikia', en: ' ' } }, price: 12000, offer_price: 0 },
      false,
      'Fizikia',
      'TZS 12000',
      null,
      { kind: 'course', id: 3 },
    ],
    [
      'a material row',
      { type: '2', material_id: '8', material: { title: 'CSEE 2023 Maths' }, price: 3000.4 },
      true,
      'CSEE 2023 Maths',
      'TZS 3000',
      null,
      { kind: 'material', id: 8 },
    ],
    ['a material without a title', { material_id: 8, material: {} }, true, 'Study material', 'TZS 0', null, { kind: 'material', id: 8 }],
    [
      'type 2 without material object or id is removed by its course id',
      { type: 2, course_id: 4, courses: { title: 'Bundle', preview_image: 'b.jpg' } },
      true,
      'Bundle',
      'TZS 0',
      null,
      { kind: 'course', id: 4 },
    ],
    ['material id 0 falls back to the course id', { material_id: 0, course_id: 15 }, true, 'Course', 'TZS 0', null, { kind: 'course', id: 15 }],
    ['neither id', { courses: null, offer_price: 'abc', price: 'x' }, false, 'Course', 'TZS 0', null, null],
    ['a course id that is not whole', { course_id: '15.5' }, false, 'Course', 'TZS 0', null, null],
  ])('%s', (_name, row, material, title, price, image, removal) => {
    expect(_isMaterialItem(row)).toBe(material);
    expect(_itemTitle(row)).toBe(title);
    expect(_itemPrice(row)).toBe(price);
    expect(_itemImage(row)).toBe(image);
    // Null means that the row has no usable id to remove it by; "15.5" is refused rather than cut
    // to 15.
    expect(_removalOf(row)).toEqual(removal);
  });
});

describe('validators', () => {
  // Blanks, the 255 prefix and a leading 0 do not count towards the nine digits: "+255 712 345
  // 678" and "0712345678" both come down to 712345678. "071234567" leaves eight digits and fails
  // on length, while "0812345678" has nine but starts with 8, which brings the other message.
  test.each<[string | null, string | null]>([
    ['+255712345678', null],
    ['+255 712 345 678', null],
    ['0712345678', null],
    ['712345678', null],
    ['0612345678', null],
    ['0812345678', 'Number should start with 06 or 07'],
    ['071234567', 'Enter a valid Tanzania mobile number (9 digits)'],
    ['07123456789', 'Enter a valid Tanzania mobile number (9 digits)'],
    ['', 'Enter a valid Tanzania mobile number (9 digits)'],
    [null, 'Enter a valid Tanzania mobile number (9 digits)'],
    ['255', 'Enter a valid Tanzania mobile number (9 digits)'],
  ])('_validateTzPhone(%p) = %p', (text, message) => {
    expect(_validateTzPhone(text)).toBe(message);
  });

  // Length is measured after trimming, so "  ab  " counts as 2 characters and fails, while the 3
  // of "abc" pass.
  test.each<[string, string | null]>([
    ['  ab  ', 'Enter your payment transaction or reference'],
    ['abc', null],
    ['', 'Enter your payment transaction or reference'],
  ])('_validateTransactionRef(%p) = %p', (text, message) => {
    expect(_validateTransactionRef(text)).toBe(message);
  });
});

describe('the proof', () => {
  // The extension stays '' in these files, so an accepted case proves that the type was read from
  // the name. Null bytes stand for content that could not be read and give size 0.
  const file = (name: string, bytes: number[] | Uint8Array | null) => ({
    path: null,
    name,
    size: bytes?.length ?? 0,
    extension: '',
    bytes: bytes === null ? null : bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes),
  });
  // A new Uint8Array is filled with zeros, so just the head carries meaning and the length can be
  // set to the exact byte. The size must not be smaller than the head, or set() throws.
  const sized = (size: number, head: number[]) => {
    const bytes = new Uint8Array(size);
    bytes.set(head);
    return bytes;
  };

  // Name and content are both tested: a PDF head under .docx fails, and so does script text under
  // .pdf. They need not name the same kind, as a PNG head under .jpeg passes. The limit is
  // inclusive, with MAX_PROOF_BYTES accepted and one byte more refused.
  test.each<[string, ReturnType<typeof file>, string | null]>([
    ['a PDF', file('slip.pdf', PDF), null],
    ['a PNG in capitals', file('SLIP.PNG', PNG), null],
    ['a JPEG named .jpg', file('slip.JPG', JPEG), null],
    ['a PNG named .jpeg (the content is an accepted kind)', file('slip.jpeg', PNG), null],
    ['a PDF header after a few bytes', file('slip.pdf', [0xef, 0xbb, 0xbf, ...PDF]), null],
    ['exactly 5 MB', file('big.pdf', sized(MAX_PROOF_BYTES, PDF)), null],
    ['a name without a dot', file('slip', PDF), PROOF_UNSUPPORTED],
    ['another extension', file('slip.docx', PDF), PROOF_UNSUPPORTED],
    ['a script named .pdf', file('slip.pdf', Array.from('<script>x</script>', (c) => c.charCodeAt(0))), PROOF_UNSUPPORTED],
    ['an HTML page named .png', file('slip.png', Array.from('<html>', (c) => c.charCodeAt(0))), PROOF_UNSUPPORTED],
    ['no content', file('slip.pdf', null), PROOF_UNREADABLE],
    ['empty content', file('slip.pdf', []), PROOF_UNREADABLE],
    ['a byte over 5 MB', file('big.pdf', sized(MAX_PROOF_BYTES + 1, PDF)), PROOF_TOO_LARGE],
  ])('%s', (_name, picked, error) => {
    const check = _checkPickedProof(picked);
    // An accepted result is mapped to null so that a single column can hold both outcomes.
    expect(check.ok ? null : check.error).toBe(error);
  });

  // The unit is chosen from the byte count before rounding. 1,048,575 bytes are still below a
  // megabyte, so they show as 1024.0 KB, and one more byte turns the text into 1.0 MB.
  test.each<[number, string]>([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [MAX_PROOF_BYTES, '5.0 MB'],
  ])('_formatFileSize(%p) = %p', (bytes, text) => {
    expect(_formatFileSize(bytes)).toBe(text);
  });
});

// Empty paragraphs shrink to one blank line, runs of tabs and blanks to one space, and escaped
// slashes lose their backslash. "Email:" moves to a line of its own although no tag precedes it.
// "Phone:" follows a break tag and ends up after a blank line.
test('_formatPaymentDetail turns the markup into plain text', () => {
  const detail =
    '<p>Pay to Lipa Namba <b>123456</b>.</p><p></p><p></p>Name:\tSVA \t Ltd<BR />Phone: 0712 000 000 Email: pay@sva.test<br>Web: https:\\/\\/sva.example.org\\/pay  ';
  expect(_formatPaymentDetail(detail)).toBe(
    'Pay to Lipa Namba 123456.\n\nName: SVA Ltd\n\nPhone: 0712 000 000 \nEmail: pay@sva.test\nWeb: https://sva.example.org/pay',
  );
});

describe('manual method images', () => {
  // The port and the /api path matter here: relative image paths resolve against the host root, so
  // /api must not appear in the results.
  beforeAll(() => SvaApiConfig.configure({ baseUrl: 'http://localhost:8787/api' }));
  afterAll(() => SvaApiConfig.configure({}));

  // An https address is accepted from another host, but plain http only from the API's own host. A
  // path starting with "//" would switch hosts while looking relative, so it gives null, as do the
  // other schemes, an https address without a host, and blank input.
  test.each<[string | null, string | null]>([
    ['https://cdn.example.org/lipa.png', 'https://cdn.example.org/lipa.png'],
    ['http://localhost:8787/images/lipa.png', 'http://localhost:8787/images/lipa.png'],
    ['/images/payment/lipa namba.png', 'http://localhost:8787/images/payment/lipa%20namba.png'],
    ['images/payment/lipa.png', 'http://localhost:8787/images/payment/lipa.png'],
    ['http://tracker.example.org/pixel.png', null],
    ['//tracker.example.org/pixel.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///sdcard/x.png', null],
    ['https://', null],
    ['   ', null],
    [null, null],
  ])('%p loads from %p', (path, url) => {
    expect(manualMethodImageUrl(path)).toBe(url);
  });
});
