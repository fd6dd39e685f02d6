/*
 * Pins down the checkout client from raw reply to result. The first groups call the parsing
 * helpers and LmsPaymentConfig directly; the later ones run the service against a fake HTTP layer
 * and compare both the request sent and the value returned. A recurring theme is which failures
 * throw and which become a result with success false: loading calls and the start of an AzamPay
 * payment throw, while submitting a proof and completing AzamPay report every status as a result.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, jsonBody, reply, type FakeHttp } from '../platform/testing';
import { SvaAuthException } from '../utils/sva_auth_exception';
import {
  LmsCheckoutService,
  LmsPaymentConfig,
  _isPendingApprovalResponse,
  _responseMessage,
  _toDouble,
  sanitizeProofName,
} from './lms_checkout_service';
import { resetAppSingletons } from '../testing/reset_singletons';

const BASE = 'https://sva.example.org/api';
const SECRET = '11111111-2222-4333-8444-555555555555';
const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);

/**
 * Each test calls this for its own platform and service. The stored token runs out one hour after
 * the fake present, so requests go out with acc-1 as it stands.
 */
function setup(): { http: FakeHttp; service: LmsCheckoutService } {
  const fakes = installFakePlatform({
    now: NOW,
    secureStore: { access_token: 'acc-1', refresh_token: 'ref-1', token_expires_at: String(NOW + 3_600_000) },
  });
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: SECRET });
  resetAppSingletons();
  return { http: fakes.http, service: new LmsCheckoutService() };
}

afterAll(() => SvaApiConfig.configure({}));

describe('reading replies', () => {
  // Values are turned into text first and then read as a number, which is why ' 15000 ' counts. A
  // boolean or an object has no numeric text and gives 0 instead of NaN.
  test.each<[unknown, number]>([
    [2500, 2500],
    ['2500', 2500],
    ['2500.00', 2500],
    [' 15000 ', 15000],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [{ a: 1 }, 0],
  ])('_toDouble(%p) = %p', (value, expected) => {
    expect(_toDouble(value)).toBe(expected);
  });

  // JSON is tried first, and plain text is used only when parsing fails. Text that starts with '{'
  // but does not parse is taken for damaged JSON and gives no message, so the caller's fallback
  // text applies.
  test.each<[string, string, string]>([
    ['a JSON string', '"Paid in full"', 'Paid in full'],
    ['an object\'s message', '{"message":"Declined by provider"}', 'Declined by provider'],
    ['an object\'s numeric message', '{"message":42}', '42'],
    ['an object without message', '{"error":"x"}', ''],
    ['an object whose message is an object (no raw JSON)', '{"message":{"field":["bad"]}}', ''],
    ['a list\'s first text', '["first","second"]', 'first'],
    ['a list\'s first object\'s message', '[{"message":"nested"}]', 'nested'],
    ['an empty list', '[]', ''],
    ['JSON null', 'null', ''],
    ['plain text, quotes removed', '  Server "busy"  ', 'Server busy'],
    ['broken JSON object text', '{"message":', ''],
    ['an empty body', '', ''],
  ])('_responseMessage of %s', (_name, body, expected) => {
    expect(_responseMessage(body)).toBe(expected);
  });

  test('a long plain-text body (an error page) is cut to a sane length', () => {
    // The body has 5013 characters. It is not JSON and does not start with '{', so it is treated
    // as plain text and cut to 299 characters plus the ellipsis, 300 in all.
    const message = _responseMessage(`<html>${'x'.repeat(5000)}</html>`);
    expect(message.length).toBeLessThanOrEqual(300);
    expect(message.endsWith('…')).toBe(true);
  });

  // Pending is the default: only an object with the boolean false clears it. The text "false", the
  // number 0, a list around the object and plain text all leave the payment waiting, so an unclear
  // reply does not announce a finished purchase.
  test.each<[string, boolean]>([
    ['{"pending_approval":false}', false],
    ['{"pending_approval":true}', true],
    ['{"pending_approval":"false"}', true],
    ['{"pending_approval":0}', true],
    ['{}', true],
    ['[{"pending_approval":false}]', true],
    ['Thanks', true],
    ['', true],
  ])('_isPendingApprovalResponse(%s) = %p', (body, expected) => {
    expect(_isPendingApprovalResponse(body)).toBe(expected);
  });

  // The part after the last slash or backslash is kept, each disallowed character becomes '_', and
  // leading dots go. In the fourth case the quote, CR, LF and colon each turn into one '_'. '...'
  // ends up empty, and a name without a letter or digit is replaced by the default.
  test.each<[string, string]>([
    ['receipt.pdf', 'receipt.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\asha\\slip 1.PNG', 'slip 1.PNG'],
    ['a"b\r\nContent-Type: x.jpg', 'a_b__Content-Type_ x.jpg'],
    ['...', 'payment-proof'],
    ['', 'payment-proof'],
    ['.hidden.png', 'hidden.png'],
  ])('sanitizeProofName(%p) = %p', (name, expected) => {
    expect(sanitizeProofName(name)).toBe(expected);
  });

  test('a very long proof name keeps its extension', () => {
    // The name has 305 characters. Its extension, five characters with the dot, is within the
    // limit of ten and is set aside, so 115 characters of the stem are kept and 115 + 5 gives 120.
    const name = sanitizeProofName(`${'a'.repeat(300)}.jpeg`);
    expect(name.length).toBe(120);
    expect(name.endsWith('.jpeg')).toBe(true);
  });
});

describe('LmsPaymentConfig.fromJson', () => {
  test('reads the three methods, in the reply\'s order', () => {
    const config = LmsPaymentConfig.fromJson({
      azampay: { enabled: true, sandbox: true, providers: { Mpesa: 'M-Pesa', Tigo: 'Tigo Pesa' } },
      manual_payments: [
        { id: '7', name: 'Lipa Namba', detail: '<p>Pay</p>', image_path: 'https://cdn.example.org/l.png' },
        'not an object',
        { id: 'x' },
      ],
      bank_transfer: { bank_name: 'CRDB', account_number: 1234567, account_holder_name: 'SVA Ltd', swift_code: 'CORUTZTZ' },
    });
    expect(config.azampay.enabled).toBe(true);
    expect(config.azampay.sandbox).toBe(true);
    // Spread into an array so that the order of the providers is compared as well; toEqual on two
    // maps would accept any order.
    expect([...config.azampay.providers]).toEqual([
      ['Mpesa', 'M-Pesa'],
      ['Tigo', 'Tigo Pesa'],
    ]);
    // The text entry is dropped because it is no object. The entry with id 'x' stays, with id 0
    // and empty texts, so an unreadable id does not remove a payment method.
    expect(config.manualPayments).toEqual([
      { id: 7, name: 'Lipa Namba', detail: '<p>Pay</p>', imagePath: 'https://cdn.example.org/l.png' },
      { id: 0, name: '', detail: '', imagePath: null },
    ]);
    // The numeric account number becomes text, and the missing code is null where a missing name
    // would be ''.
    expect(config.bankTransfer).toEqual({
      bankName: 'CRDB',
      accountNumber: '1234567',
      accountHolderName: 'SVA Ltd',
      ifcsCode: null,
      swiftCode: 'CORUTZTZ',
    });
  });

  // The flags must be the boolean true, so 'true' as text does not switch the method on. A missing
  // or null "azampay" is a normal reply and gives the disabled configuration.
  test.each<[string, Record<string, unknown>]>([
    ['"enabled" as text', { azampay: { enabled: 'true', providers: [] } }],
    ['no "azampay"', {}],
    ['"azampay" null', { azampay: null }],
  ])('%s leaves AzamPay disabled without providers', (_name, json) => {
    const config = LmsPaymentConfig.fromJson(json);
    expect(config.azampay.enabled).toBe(false);
    expect(config.azampay.sandbox).toBe(false);
    expect(config.azampay.providers.size).toBe(0);
    expect(config.bankTransfer).toBeNull();
  });

  // Null and a missing key mean the method is not offered, but a value of the wrong type throws,
  // so a broken reply is not shown as a shop without payment methods.
  test.each<[string, Record<string, unknown>]>([
    ['"manual_payments" that is not a list', { manual_payments: { id: 1 } }],
    ['"azampay" that is not an object', { azampay: 'on' }],
  ])('%s fails', (_name, json) => {
    expect(() => LmsPaymentConfig.fromJson(json)).toThrow();
  });
});

describe('LmsCheckoutService', () => {
  test('fetchCart posts an empty object with the secret and reads the totals', async () => {
    const { http, service } = setup();
    http.on(
      'POST',
      '/show/cart',
      reply(200, {
        cart: [{ course_id: 3, price: '12000' }],
        cart_total: '9000',
        price_total: 12000,
        offer_total: 'n/a',
      }),
    );
    const summary = await service.fetchCart();
    // The service itself posts {}; the secret is added on the way out by the API client.
    expect(jsonBody(http.sent('/show/cart')[0])).toEqual({ secret: SECRET });
    expect(summary.cart).toEqual([{ course_id: 3, price: '12000' }]);
    // '9000' is read as a number, 'n/a' becomes 0, and so does the coupon discount, which the
    // reply leaves out. The rows are passed on unread, so the price above is still text.
    expect([summary.cartTotal, summary.priceTotal, summary.offerTotal, summary.cpnDiscount]).toEqual([9000, 12000, 0, 0]);
    expect(summary.isEmpty).toBe(false);
  });

  test('an empty cart is empty, with every amount 0, and counts 0', async () => {
    const { http, service } = setup();
    http.on('POST', '/show/cart', reply(200, { cart: [] }));
    const summary = await service.fetchCart();
    expect(summary.isEmpty).toBe(true);
    expect([summary.cartTotal, summary.priceTotal, summary.offerTotal, summary.cpnDiscount]).toEqual([0, 0, 0, 0]);
    expect(await service.fetchCartCount()).toBe(0);
  });

  // The status is checked before the body, so the 500 is reported by its number and its own
  // message is not used. fetchCartCount turns every one of these failures into 0, which its caller
  // cannot tell from an empty cart.
  test.each<[string, ReturnType<typeof reply> | Error, string]>([
    ['a 500', reply(500, { message: 'down' }), 'Could not load cart (500)'],
    ['a body that is not JSON', reply(200, '<html>'), 'The cart answer is not JSON'],
    ['a JSON list', reply(200, []), 'The cart answer is not a JSON object'],
    ['a "cart" that is not a list', reply(200, { cart: { a: 1 } }), '"cart" is not a list'],
    ['a transport failure', new Error('Network request failed'), 'Network request failed'],
  ])('fetchCart fails on %s, and the count is then 0', async (_name, answer, message) => {
    const { http, service } = setup();
    http.on('POST', '/show/cart', answer);
    await expect(service.fetchCart()).rejects.toThrow(message);
    expect(await service.fetchCartCount()).toBe(0);
  });

  test('fetchCartCount counts the rows', async () => {
    const { http, service } = setup();
    // Course and material rows count alike, one for each row, whatever the row holds.
    http.on('POST', '/show/cart', reply(200, { cart: [{ course_id: 1 }, { material_id: 2 }, { course_id: 3 }] }));
    expect(await service.fetchCartCount()).toBe(3);
  });

  // A refusal such as 404 is the answer false, but a transport failure still rejects, so callers
  // must handle both. The material variant is passed on to LmsMaterialsService, which works with
  // the same API client.
  test.each<[string, 'removeFromCart' | 'removeMaterialFromCart', string, Record<string, unknown>]>([
    ['a course', 'removeFromCart', '/remove/cart', { course_id: 15 }],
    ['a material', 'removeMaterialFromCart', '/remove/cart/material', { material_id: 15 }],
  ])('removing %s sends its id as a number; true only on 200', async (_name, call, path, field) => {
    const { http, service } = setup();
    http.on('POST', path, reply(200, {}), reply(404, { message: 'Not in cart' }));
    expect(await service[call](15)).toBe(true);
    expect(await service[call](15)).toBe(false);
    expect(jsonBody(http.sent(path)[0])).toEqual({ ...field, secret: SECRET });
    http.on('POST', path, new Error('offline'));
    await expect(service[call](15)).rejects.toThrow('offline');
  });

  test.each<[string, ReturnType<typeof reply>]>([
    ['a JSON list', reply(200, [])],
    ['JSON null', reply(200, 'null')],
  ])('payment methods answered with %s give the empty configuration', async (_name, answer) => {
    const { http, service } = setup();
    http.on('GET', '/payment/methods', answer);
    // toBe asks for the shared instance itself, not an equal one. Because every such reply yields
    // this one object, its list of manual payments must not be changed in place.
    expect(await service.fetchPaymentConfig()).toBe(LmsPaymentConfig.empty);
  });

  test('payment methods answered 404 fail with the status', async () => {
    const { http, service } = setup();
    http.on('GET', '/payment/methods', reply(404));
    await expect(service.fetchPaymentConfig()).rejects.toThrow('Could not load payment methods (404)');
  });

  describe('submitPendingPayment', () => {
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

    test('sends the form with the proof bytes under a safe name, and no empty reference', async () => {
      const { http, service } = setup();
      http.on('POST', '/pay/store', reply(200, { pending_approval: false, message: '' }));
      // The blank reference trims to '' and its field is left out. The folder part of the file
      // name is removed and both quotes become '_', which gives 'slip _1_.pdf'.
      const result = await service.submitPendingPayment('bank_transfer', bytes, '../slip "1".pdf', '   ');
      // The reply's message is empty, so the text for a payment that is not pending takes its
      // place.
      expect(result).toEqual({ success: true, pendingApproval: false, message: 'Payment successful.' });
      const [sent] = http.sent('/pay/store');
      expect(sent.kind).toBe('multipart');
      // Narrows the type so that fields and files can be read. The expectation above has already
      // failed the test for any other kind, so this return skips no check.
      if (sent.kind !== 'multipart') return;
      expect(sent.fields).toEqual({ pay_status: '1', payment_method: 'bank_transfer', secret: SECRET });
      expect(sent.files).toEqual([{ field: 'proof', bytes, filename: 'slip _1_.pdf' }]);
      expect(sent.headers.Authorization).toBe('Bearer acc-1');
    });

    test('a reference is sent trimmed', async () => {
      const { http, service } = setup();
      http.on('POST', '/pay/store', reply(200, {}));
      await service.submitPendingPayment('Lipa Namba', bytes, 'a.pdf', '  TX-991 ');
      const [sent] = http.sent('/pay/store');
      // For a request of another kind the expression is false, which does not equal the reference,
      // so the test fails then too.
      expect(sent.kind === 'multipart' && sent.fields.transaction_id).toBe('TX-991');
    });

    // A missing pending_approval would count as pending, yet the 422 and 500 cases expect false:
    // any status other than 200 returns before that flag is read. The fallback text names the
    // status only when the reply has no usable message.
    test.each<[string, ReturnType<typeof reply>, { success: boolean; pendingApproval: boolean; message: string }]>([
      ['200 with plain text', reply(200, 'Thanks "Asha"'), { success: true, pendingApproval: true, message: 'Thanks Asha' }],
      [
        '200 with an empty object',
        reply(200, {}),
        { success: true, pendingApproval: true, message: 'We received your payment proof. Access unlocks after confirmation.' },
      ],
      ['200 with a message', reply(200, { message: 'Queued', pending_approval: true }), { success: true, pendingApproval: true, message: 'Queued' }],
      ['422 with a message', reply(422, { message: 'The proof field is required.' }), { success: false, pendingApproval: false, message: 'The proof field is required.' }],
      ['500 with no body', reply(500), { success: false, pendingApproval: false, message: 'Checkout failed (500)' }],
      ['500 without "message"', reply(500, { error: 'x' }), { success: false, pendingApproval: false, message: 'Checkout failed (500)' }],
    ])('answered %s', async (_name, answer, expected) => {
      const { http, service } = setup();
      http.on('POST', '/pay/store', answer);
      expect(await service.submitPendingPayment('Lipa Namba', bytes, 'a.pdf', 'TX1')).toEqual(expected);
    });
  });

  describe('AzamPay', () => {
    test('startAzamPay sends the account as given and reads the id and message', async () => {
      const { http, service } = setup();
      http.on('POST', '/azampay/pay', reply(200, { external_id: 9001, message: 'Prompt sent' }));
      // The numeric id comes back as text, the form in which completeAzamPay takes it. The phone
      // number keeps its plus sign and spaces.
      expect(await service.startAzamPay('+255 712 345 678', 'Mpesa')).toEqual({ externalId: '9001', message: 'Prompt sent' });
      expect(jsonBody(http.sent('/azampay/pay')[0])).toEqual({ provider: 'Mpesa', account_local: '+255 712 345 678', secret: SECRET });
    });

    test('startAzamPay answered 200 with an empty object gives an empty id and message', async () => {
      const { http, service } = setup();
      http.on('POST', '/azampay/pay', reply(200, {}));
      // No fallback text is filled in here, unlike in the checkout results, so callers have to
      // expect an empty id as well as an empty message.
      expect(await service.startAzamPay('0712345678', 'Mpesa')).toEqual({ externalId: '', message: '' });
    });

    // Starting a payment throws on refusal because there is no id to go on with. The last case is
    // valid JSON but a string, so it passes the status check and fails only when an object is
    // required.
    test.each<[string, ReturnType<typeof reply>, string]>([
      ['400 with a message', reply(400, { message: 'Invalid number' }), 'Invalid number'],
      ['502 with an empty body', reply(502), 'AzamPay request failed'],
      ['200 that is not an object', reply(200, '"ok"'), 'The AzamPay answer is not a JSON object'],
    ])('startAzamPay fails on %s', async (_name, answer, message) => {
      const { http, service } = setup();
      http.on('POST', '/azampay/pay', answer);
      await expect(service.startAzamPay('0712345678', 'Mpesa')).rejects.toThrow(message);
    });

    // The confirmation flag is left out altogether for a plain check; it is not sent as false. The
    // reply is no JSON on purpose: on a 200 the body supplies only the message.
    test.each<[string, boolean, Record<string, unknown>]>([
      ['a check', false, { external_id: 'EX1', secret: SECRET }],
      ['a sandbox confirmation', true, { external_id: 'EX1', force_sandbox_confirm: true, secret: SECRET }],
    ])('completeAzamPay sends %s', async (_name, sandbox, body) => {
      const { http, service } = setup();
      http.on('POST', '/azampay/complete', reply(200, 'not json'));
      expect(await service.completeAzamPay('EX1', sandbox)).toEqual({ success: true, pendingApproval: false, message: 'not json' });
      expect(jsonBody(http.sent('/azampay/complete')[0])).toEqual(body);
    });

    // The status alone decides success, and pendingApproval is false in either case. The body or a
    // fallback provides the text, so the message is not empty even for an empty reply.
    test.each<[string, ReturnType<typeof reply>, boolean, string]>([
      ['200 with an empty body', reply(200), true, 'Payment successful.'],
      ['409 with a message', reply(409, { message: 'Still waiting' }), false, 'Still waiting'],
      ['409 without one', reply(409, {}), false, 'Payment not confirmed yet'],
    ])('completeAzamPay answered %s', async (_name, answer, success, message) => {
      const { http, service } = setup();
      http.on('POST', '/azampay/complete', answer);
      expect(await service.completeAzamPay('EX1', false)).toEqual({ success, pendingApproval: false, message });
    });
  });

  describe('fetchPurchaseHistory', () => {
    test('gives the orders as sent, and none when the list is missing', async () => {
      const { http, service } = setup();
      // The replies are used in turn. The second has no "orderhistory", which is a valid answer
      // for a user without orders and not an error.
      http.on('GET', '/purchase/history', reply(200, { orderhistory: [{ id: 1, status: 1 }] }), reply(200, {}));
      expect(await service.fetchPurchaseHistory()).toEqual([{ id: 1, status: 1 }]);
      expect(await service.fetchPurchaseHistory()).toEqual([]);
    });

    // Only the 403 is expected as SvaAuthException, which lets callers tell a refused session from
    // a server fault. The error text is built from the status; the reply's 'Forbidden' does not
    // appear in it.
    test.each<[string, ReturnType<typeof reply>, string, boolean]>([
      ['500', reply(500), 'Could not load purchase history (500)', false],
      ['403', reply(403, { message: 'Forbidden' }), 'Could not load purchase history (403)', true],
      ['a list', reply(200, []), 'The purchase history answer is not a JSON object', false],
      ['an "orderhistory" that is no list', reply(200, { orderhistory: 'none' }), '"orderhistory" is not a list', false],
    ])('fails on %s instead of reporting no purchases', async (_name, answer, message, auth) => {
      const { http, service } = setup();
      http.on('GET', '/purchase/history', answer);
      // Both outcomes are turned into a value: a call that wrongly succeeds gives null and fails
      // the instance check below, so a missing rejection cannot pass unnoticed.
      const error = await service.fetchPurchaseHistory().then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe(message);
      expect(error instanceof SvaAuthException).toBe(auth);
    });
  });
});
