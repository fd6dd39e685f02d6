/*
 * Drives the checkout screen through its route against faked HTTP answers, then checks the texts
 * on screen, the requests recorded and the message held by SvaMessenger. A test queues answers for
 * the cart and the payment methods when it opens the screen, and registers the payment or removal
 * answer before the press that sends that request. Most tests run on real time and wait with
 * settle; the confirmation checks run on a fake clock and have their own way to open the dialog
 * and wait. SvaMessenger outlives a single test, so it is hidden before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { jsonBody, reply, type FakeAnswer, type FakePlatform, type RecordedRequest, type Responder } from '../../platform/testing';
import {
  CART,
  COURSE_ROW,
  EMPTY_CART,
  MATERIAL_ROW,
  METHODS,
  NOW,
  checkoutFakes,
  openCheckout,
  renderCheckoutRoute,
} from '../../testing/checkout_fixtures';
import { settle } from '../../testing/render_app';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import { svaNavigatorKey } from '../../navigation/sva_navigator';
import { StudentProvider } from '../../providers/student_provider';

/**
 * Goes at the front of the fake proofs. The name of a file is not enough for the checkout: a later
 * test gives a .pdf name to other content and expects a refusal.
 */
const PDF_HEAD = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34];

/**
 * The size must be at least 8, the length of PDF_HEAD, because set throws a RangeError when the
 * source does not fit. The bytes after the head stay zero.
 */
function pdf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(PDF_HEAD);
  return bytes;
}

/** Paper draws a field's label twice (resting and floating). */
const shown = (text: string) => screen.queryAllByText(text).length > 0;

/**
 * Copies just the text and kind, so a test can compare with a plain literal whatever else the
 * message carries. Null means no message is up.
 */
const snack = () => (SvaMessenger.current ? { text: SvaMessenger.current.text, kind: SvaMessenger.current.kind } : null);

/** An answer the test releases when it wants. */
function held(answer: FakeAnswer) {
  // The promise callback runs at once, so release is already the real resolve when held returns;
  // the empty function just gives the variable a value until then.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The responder waits for the release and then yields the answer. After the release, further
  // calls are answered without a wait, since the promise stays resolved.
  return { release, responder: async () => (await released, answer) };
}

/**
 * The totals do not follow from the rows: they stay at 5000 unless the caller overrides them,
 * which works because totals is spread last.
 */
function cartWith(rows: object[], totals: object = {}) {
  return reply(200, { ...EMPTY_CART, cart: rows, cart_total: 5000, price_total: 5000, ...totals });
}

/**
 * Null means the row is not drawn, which is how the tests tell a hidden amount from a zero one.
 * The pattern picks the amount and passes over the label; the cast holds as long as the amount is
 * rendered as a single string.
 */
function summaryAmount(label: string): string | null {
  const row = screen.queryByTestId(`summary-${label}`);
  if (!row) return null;
  return within(row).getByText(/^TZS /).props.children as string;
}

/**
 * Waits for settle after the press, so the caller can check the outcome on its next line. Tests
 * that need to look at a half-finished state hold the answer back instead.
 */
async function press(target: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(target);
  await settle();
}

async function pay() {
  await press(screen.getByTestId('checkout-pay'));
}

// The current message lives outside the rendered tree, so one left by an earlier test would
// otherwise show up in snack() here.
beforeEach(() => SvaMessenger.hide());

describe('what the checkout shows', () => {
  // A null amount means the row must be absent. The last case shows the rounding: 8999.6 becomes
  // 9000, 10000.4 becomes 10000 and 1000.5 becomes 1001, while the offer of -5 is hidden like a
  // zero one. In the second case the price equals the total, so even a coupon of 500 is left out.
  test.each<[string, object, Record<string, string | null>]>([
    [
      'offers',
      { cart_total: 9000, price_total: 10000, offer_total: 1000, cpn_discount: 0 },
      { Original: 'TZS 10000', 'Offer savings': 'TZS 1000', Coupon: null, Total: 'TZS 9000' },
    ],
    [
      'no saving, even with a coupon',
      { cart_total: 9000, price_total: 9000, offer_total: 0, cpn_discount: 500 },
      { Original: null, 'Offer savings': null, Coupon: null, Total: 'TZS 9000' },
    ],
    [
      'a negative offer and amounts with fractions',
      { cart_total: 8999.6, price_total: 10000.4, offer_total: -5, cpn_discount: 1000.5 },
      { Original: 'TZS 10000', 'Offer savings': null, Coupon: 'TZS 1001', Total: 'TZS 9000' },
    ],
  ])('the order summary with %s', async (_name, totals, rows) => {
    await openCheckout({ cart: [reply(200, { ...CART, ...totals })] });
    for (const [label, amount] of Object.entries(rows)) expect(summaryAmount(label)).toBe(amount);
  });

  // Checks the default fixtures: rows of 9000 and 3000 add up to the 12000 in the bar. The
  // mobile-money fields and button label appear without a press, which shows that the first method
  // is chosen on load.
  test('the rows, the methods in order with the first chosen, and the checkout bar', async () => {
    await openCheckout();
    const items = screen.getAllByTestId('cart-item');
    expect(items).toHaveLength(2);
    expect(within(items[0]).getByText('Form 4 Physics Revision')).toBeTruthy();
    expect(within(items[0]).getByText('TZS 9000')).toBeTruthy();
    expect(within(items[0]).getByTestId('cart-thumb-placeholder')).toBeTruthy();
    expect(within(items[1]).getByText('CSEE 2023 Mathematics')).toBeTruthy();
    expect(within(items[1]).getByText('TZS 3000')).toBeTruthy();
    // Reads one text per tile, since getByText throws when a tile holds none or several. Comparing
    // the whole array checks the order as well as the labels.
    expect(screen.getAllByTestId('payment-method').map((t) => within(t).getByText(/./).props.children)).toEqual([
      'AzamPay — M-Pesa / Tigo / Airtel / HaloPesa',
      'Lipa Namba',
      'Bank transfer',
    ]);
    expect(screen.getByText('Mobile money provider')).toBeTruthy();
    expect(screen.getByText('M-Pesa')).toBeTruthy();
    expect(screen.getByText('Total: TZS 12000')).toBeTruthy();
    expect(screen.getByText('Pay with AzamPay')).toBeTruthy();
  });

  test('a course row with an image loads it through the course image address', async () => {
    // The space in the file name must reach the address as %201 in "algebra%201.jpg". The material
    // row carries a preview image too, yet is expected to keep the placeholder, so the image
    // depends on the kind of row.
    const row = { ...COURSE_ROW, courses: { title: 'Algebra', preview_image: 'algebra 1.jpg' } };
    await openCheckout({ cart: [cartWith([row, { ...MATERIAL_ROW, courses: { preview_image: 'x.jpg' } }])] });
    const [course, material] = screen.getAllByTestId('cart-item');
    expect(within(course).getByTestId('cart-thumb-image').props.source.uri).toMatch(/\/sva\/asset\/course\/algebra%201\.jpg\?secret=/);
    expect(within(material).getByTestId('cart-thumb-placeholder')).toBeTruthy();
  });

  test('only a bank transfer: one tile, chosen at once, and "Submit payment"', async () => {
    // The other two methods are missing from the answer altogether, not merely disabled or empty,
    // so this also covers absent keys.
    await openCheckout({ methods: [reply(200, { bank_transfer: METHODS.bank_transfer })] });
    expect(screen.getAllByTestId('payment-method')).toHaveLength(1);
    expect(screen.getByText('Transfer to this account:')).toBeTruthy();
    expect(screen.getByText('Account holder: SVA Ltd')).toBeTruthy();
    expect(screen.getByText('Submit payment')).toBeTruthy();
  });

  // Each row gives the cart answer, the methods answer, the texts expected and whether the
  // checkout bar shows. Either request failing is enough for the error view, and the error names
  // the status code even though the first answer carries a message. An empty cart hides the bar
  // although the methods loaded.
  test.each<[string, FakeAnswer, FakeAnswer, string[], boolean]>([
    [
      'a failed cart',
      reply(500, { message: 'down' }),
      reply(200, METHODS),
      ['Could not load checkout', 'Exception: Could not load cart (500)', 'Try again'],
      false,
    ],
    [
      'failed payment methods',
      reply(200, CART),
      reply(404),
      ['Could not load checkout', 'Exception: Could not load payment methods (404)'],
      false,
    ],
    [
      'an empty cart',
      reply(200, EMPTY_CART),
      reply(200, METHODS),
      ['Your cart is empty', 'Add paid courses or study materials to your cart, then checkout here.', 'Browse courses'],
      false,
    ],
    [
      'no active method',
      reply(200, CART),
      reply(200, { azampay: { enabled: false }, manual_payments: [] }),
      ['No payment methods are active in SVA.', 'Enable AzamPay or bank transfer in Admin → API / Payment settings.'],
      false,
    ],
  ])('%s', async (_name, cart, methods, texts, bar) => {
    await openCheckout({ cart: [cart], methods: [methods] });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('checkout-bar') !== null).toBe(bar);
  });

  test('"Try again" and "Browse courses" do what they say', async () => {
    // The first cart answer fails and the second is empty, so one opening leads through the error
    // view to the empty cart, where the button to the courses appears.
    const app = await openCheckout({ cart: [reply(500), reply(200, EMPTY_CART)] });
    await press(screen.getByText('Try again'));
    expect(app.fakes.http.sent('/show/cart')).toHaveLength(2);
    await press(screen.getByText('Browse courses'));
    expect(app.currentRoute()).toBe('MyLearningPage');
  });

  test('the app bar opens the purchase history and refreshes', async () => {
    // Refresh comes first because the history press leaves the checkout. The count of 2 is the
    // opening load plus the refresh.
    const app = await openCheckout();
    await press(screen.getByTestId('checkout-refresh'));
    expect(app.fakes.http.sent('/show/cart')).toHaveLength(2);
    await press(screen.getByTestId('checkout-history'));
    expect(app.currentRoute()).toBe('PurchaseHistoryPage');
  });

  test('a failed reload after a good one shows the error above the old checkout bar', async () => {
    // The total of 12000 can come from the first answer alone, since the second is a 503. Finding
    // it next to the error shows that a failed reload does not wipe the loaded cart.
    await openCheckout({ cart: [reply(200, CART), reply(503)] });
    await press(screen.getByTestId('checkout-refresh'));
    expect(screen.getByText('Could not load checkout')).toBeTruthy();
    expect(screen.getByText('Exception: Could not load cart (503)')).toBeTruthy();
    expect(screen.getByText('Total: TZS 12000')).toBeTruthy();
  });

  test('an earlier load that answers late never replaces a later one', async () => {
    // The first load is still waiting when the refresh starts a second one, which answers with an
    // empty cart. Releasing the first afterwards delivers a full cart out of order; if it were
    // applied, the empty text would go and the bar would come back.
    const slow = held(reply(200, CART));
    await openCheckout({ cart: [slow.responder, reply(200, EMPTY_CART)] });
    await press(screen.getByTestId('checkout-refresh'));
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    // The release happens inside act so that the state updates it sets off are processed before
    // the checks.
    await act(async () => slow.release());
    await settle();
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.queryByTestId('checkout-bar')).toBeNull();
  });
});

describe('removing a row', () => {
  // The columns are the cart row, the path expected and the body expected. A material id of 0
  // counts as no id, so that row falls back to its course id, and the text '15' goes out as the
  // number 15. Type 2 does not make a row a material without an id. Null for the path means that
  // no request may leave.
  test.each<[string, object, string | null, object | null]>([
    ['a material', MATERIAL_ROW, '/remove/cart/material', { material_id: 8 }],
    ['a course', COURSE_ROW, '/remove/cart', { course_id: 15 }],
    ['material id 0 with a course id', { material_id: 0, course_id: '15' }, '/remove/cart', { course_id: 15 }],
    ['type 2 without a material id', { type: 2, course_id: 4 }, '/remove/cart', { course_id: 4 }],
    ['a row with neither id', { type: 1, courses: { title: 'Orphan' } }, null, null],
  ])('%s', async (_name, row, path, body) => {
    const app = await openCheckout({ cart: [cartWith([row]), reply(200, EMPTY_CART)] });
    // The course path accepts and the material path refuses with 404, so the reload is checked
    // after both outcomes.
    app.fakes.http.on('POST', '/remove/cart', reply(200, {}));
    app.fakes.http.on('POST', '/remove/cart/material', reply(404));
    await press(screen.getByTestId('cart-item-remove'));
    const removals = app.fakes.http.requests.filter((r) => r.url.includes('/remove/'));
    // With no usable id there is nothing to send, and the cart is not read again: the single
    // request is the one from opening.
    if (path === null) {
      expect(removals).toHaveLength(0);
      expect(app.fakes.http.sent('/show/cart')).toHaveLength(1);
      return;
    }
    expect(removals).toHaveLength(1);
    // The pattern is anchored at the end, so '/remove/cart' does not also accept
    // '/remove/cart/material'. The body can't be null here, because the one row without a body
    // returned above.
    expect(removals[0].url).toMatch(new RegExp(`${path}$`));
    expect(jsonBody(removals[0])).toMatchObject(body!);
    // Refused or not, the cart is read again.
    expect(app.fakes.http.sent('/show/cart')).toHaveLength(2);
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
  });

  test('a removal that fails in transit changes nothing and reloads nothing', async () => {
    const app = await openCheckout();
    // An Error stands for a request that got no answer at all. That differs from the 404 above,
    // after which the cart is read again: here there is no reload, no message, and both rows stay.
    app.fakes.http.on('POST', '/remove/cart', new Error('offline'));
    await press(screen.getAllByTestId('cart-item-remove')[0]);
    expect(app.fakes.http.sent('/show/cart')).toHaveLength(1);
    expect(snack()).toBeNull();
    expect(screen.getAllByTestId('cart-item')).toHaveLength(2);
  });
});

describe('choices across reloads', () => {
  // The keys of providers are what the payment request sends and the values are the labels in the
  // list, so a test picks by label and checks by key.
  const methodsWith = (providers: Record<string, string>) =>
    reply(200, { ...METHODS, azampay: { enabled: true, sandbox: false, providers } });

  // In the second case the original default is still offered but comes second. Expecting the first
  // key instead shows that the fallback follows the order of the new list.
  test.each<[string, Record<string, string>, string]>([
    ['still offered, stays chosen', { Mpesa: 'M-Pesa', Tigo: 'Tigo Pesa' }, 'Tigo'],
    ['no longer offered, gives way to the first one listed', { Airtel: 'Airtel Money', Mpesa: 'M-Pesa' }, 'Airtel'],
  ])('a chosen provider %s', async (_name, providers, sent) => {
    const app = await openCheckout({ methods: [reply(200, METHODS), methodsWith(providers)] });
    await press(screen.getByTestId('azampay-provider'));
    await press(screen.getByText('Tigo Pesa'));
    await press(screen.getByTestId('checkout-refresh'));
    // The payment is refused on purpose: the test needs just the recorded request, and a refusal
    // keeps the dialog from opening.
    app.fakes.http.on('POST', '/azampay/pay', reply(400, { message: 'no' }));
    fireEvent.changeText(screen.getByTestId('azampay-phone'), '0712345678');
    await pay();
    expect(jsonBody(app.fakes.http.sent('/azampay/pay')[0])?.provider).toBe(sent);
  });

  test('a chosen method stays chosen while listed, else the first one is', async () => {
    // Three loads in a row: the second still lists the chosen manual method, the third drops it.
    // The field on screen tells which method is chosen: a reference for the manual one, a mobile
    // number after the fallback.
    await openCheckout({
      methods: [reply(200, METHODS), reply(200, METHODS), reply(200, { ...METHODS, manual_payments: [] })],
    });
    await press(screen.getByText('Lipa Namba'));
    expect(shown('Transaction / reference')).toBe(true);
    await press(screen.getByTestId('checkout-refresh'));
    expect(shown('Transaction / reference')).toBe(true);
    await press(screen.getByTestId('checkout-refresh'));
    expect(shown('Mobile number')).toBe(true);
    expect(screen.getByText('Pay with AzamPay')).toBeTruthy();
  });
});

describe('validation before paying', () => {
  // The columns are the methods answer, the step that leaves one thing wrong, the message expected
  // and the text expected in the form. A wrong number shows in both places, while the reference
  // and proof errors appear in the form with no message. A null form text is not checked.
  test.each<[string, object, (fakes: FakePlatform) => Promise<void> | void, { text: string; kind: string } | null, string | null]>([
    [
      'mobile money without a provider',
      { ...METHODS, azampay: { enabled: true, providers: {} } },
      () => fireEvent.changeText(screen.getByTestId('azampay-phone'), '0712345678'),
      { text: 'Select a mobile money provider', kind: 'notice' },
      null,
    ],
    [
      'a number that is not a Tanzanian mobile one',
      METHODS,
      () => fireEvent.changeText(screen.getByTestId('azampay-phone'), '0812345678'),
      { text: 'Number should start with 06 or 07', kind: 'notice' },
      'Number should start with 06 or 07',
    ],
    [
      'an empty number',
      METHODS,
      () => undefined,
      { text: 'Enter a valid Tanzania mobile number (9 digits)', kind: 'notice' },
      null,
    ],
    [
      'a manual method with a two-letter reference',
      METHODS,
      async (fakes) => {
        // A valid proof is picked first, so the reference is what stops the payment. ' ab ' has
        // four characters but two after trimming, which is too short. The picker answer must be
        // set before the button is pressed.
        fakes.filePicker.next = { path: null, name: 'slip.pdf', size: 16, extension: 'pdf', bytes: pdf(16) };
        await press(screen.getByText('Lipa Namba'));
        await press(screen.getByTestId('payment-proof-button'));
        fireEvent.changeText(screen.getByTestId('payment-reference'), ' ab ');
      },
      null,
      'Enter your payment transaction or reference',
    ],
    [
      'a bank transfer without a proof',
      METHODS,
      () => fireEvent.press(screen.getByText('Bank transfer')),
      null,
      'Upload payment proof (JPG, PNG, or PDF, max 5 MB)',
    ],
  ])('%s stops the payment', async (_name, methods, act_, shownSnack, inline) => {
    const app = await openCheckout({ methods: [reply(200, methods)] });
    // Some steps are plain synchronous events and one is async; awaiting the result and then
    // settling covers both before the payment is tried.
    await act_(app.fakes);
    await settle();
    await pay();
    expect(snack()).toEqual(shownSnack);
    if (inline) expect(shown(inline)).toBe(true);
    // Covers both payment paths, so a blocked payment that went out by the other route would be
    // caught too.
    expect(app.fakes.http.requests.filter((r) => /azampay|pay\/store/.test(r.url))).toHaveLength(0);
  });
});

describe('proof payments', () => {
  // The upper-case ending checks that the file type is matched without regard to case. The size is
  // shown in units of 1024 bytes: 1536 / 1024 gives the 1.5 KB that the tests look for.
  const slip = { path: null, name: 'Slip 7.PDF', size: 1536, extension: 'pdf', bytes: pdf(1536) };

  async function pickSlip(fakes: FakePlatform, file: typeof slip = slip) {
    fakes.filePicker.next = file;
    await press(screen.getByTestId('payment-proof-button'));
  }

  test('a picked proof and a typed reference survive a change of method and go with the bank transfer', async () => {
    // The second cart answer is read after the payment goes through, which is why the test ends on
    // an empty cart.
    const app = await openCheckout({ cart: [reply(200, CART), reply(200, EMPTY_CART)] });
    app.fakes.http.on('POST', '/pay/store', reply(200, { message: 'Received', pending_approval: true }));
    await press(screen.getByText('Lipa Namba'));
    expect(screen.getByText('Pay to Lipa Namba 123456')).toBeTruthy();
    await pickSlip(app.fakes);
    expect(app.fakes.filePicker.calls[0]).toEqual({ extensions: ['jpg', 'jpeg', 'png', 'pdf'], withBytes: true });
    expect(screen.getByText('Selected: Slip 7.PDF (1.5 KB)')).toBeTruthy();
    // Typed with spaces around it, sent as 'TX-77'. The reference was entered under one method and
    // submitted under another, so both methods must share the same field value and proof.
    fireEvent.changeText(screen.getByTestId('payment-reference'), '  TX-77 ');
    await press(screen.getByText('Bank transfer'));
    expect(shown('Transaction / reference (optional)')).toBe(true);
    expect(screen.getByText('Selected: Slip 7.PDF (1.5 KB)')).toBeTruthy();
    await pay();

    const [sent] = app.fakes.http.sent('/pay/store');
    // The test on kind narrows the request type so that fields can be read. For another kind of
    // request the expression is false, and toMatchObject then fails.
    expect(sent.kind === 'multipart' && sent.fields).toMatchObject({
      pay_status: '1',
      payment_method: 'bank_transfer',
      transaction_id: 'TX-77',
    });
    expect(sent.kind === 'multipart' && sent.files[0]).toMatchObject({ field: 'proof', filename: 'Slip 7.PDF', bytes: slip.bytes });
    // A payment pending approval gives a notice with a fixed text, not the server's 'Received',
    // and it does not claim success.
    expect(snack()).toEqual({
      text: 'Payment submitted. We received your payment proof — access unlocks after confirmation.',
      kind: 'notice',
    });
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
  });

  // The last column says whether the form is cleared. After a confirmed payment the cart is read
  // again and the proof and reference are emptied; after a failure both stay, so the student can
  // retry without entering them again. Blank or missing messages fall back to a default text.
  test.each<[string, FakeAnswer, { text: string; kind: string }, boolean]>([
    ['confirmed at once', reply(200, { pending_approval: false, message: '' }), { text: 'Payment successful.', kind: 'success' }, true],
    ['refused with no message', reply(500), { text: 'Exception: Checkout failed (500)', kind: 'failure' }, false],
    ['refused with a message', reply(422, { message: 'Proof unreadable' }), { text: 'Exception: Proof unreadable', kind: 'failure' }, false],
    ['lost in transit', new Error('Network request failed'), { text: 'Exception: Network request failed', kind: 'failure' }, false],
  ])('a proof payment %s', async (_name, answer, shown, cleared) => {
    const app = await openCheckout();
    app.fakes.http.on('POST', '/pay/store', answer);
    await press(screen.getByText('Lipa Namba'));
    await pickSlip(app.fakes);
    fireEvent.changeText(screen.getByTestId('payment-reference'), 'TX-77');
    await pay();
    expect(snack()).toEqual(shown);
    // Opening reads the cart once, so 2 means a reload followed the payment and 1 means none did.
    expect(app.fakes.http.sent('/show/cart')).toHaveLength(cleared ? 2 : 1);
    expect(screen.queryByText('Selected: Slip 7.PDF (1.5 KB)') === null).toBe(cleared);
    expect(screen.getByTestId('payment-reference').props.value).toBe(cleared ? '' : 'TX-77');
    expect(screen.getByTestId('checkout-pay')).toBeEnabled();
  });

  test('while the proof uploads the controls wait, except removal and refresh', async () => {
    // The upload stays unanswered until the release further down, which leaves time to look at the
    // screen while it is busy.
    const upload = held(reply(200, {}));
    const app = await openCheckout();
    app.fakes.http.on('POST', '/pay/store', upload.responder);
    await press(screen.getByText('Bank transfer'));
    await pickSlip(app.fakes);
    await pay();
    expect(screen.getByTestId('checkout-busy')).toBeTruthy();
    expect(screen.getByTestId('checkout-pay')).toBeDisabled();
    expect(screen.getByTestId('payment-proof-button')).toBeDisabled();
    // Pressing another method must have no effect now: the transfer details of the method being
    // paid stay on screen.
    await press(screen.getByText('Lipa Namba'));
    expect(screen.getByText('Transfer to this account:')).toBeTruthy();
    expect(screen.getAllByTestId('cart-item-remove')[0]).toBeEnabled();
    await act(async () => upload.release());
    await settle();
    expect(screen.getByTestId('checkout-pay')).toBeEnabled();
  });

  test('a refused pick keeps the proof held so far; choosing a method clears the message', async () => {
    const app = await openCheckout();
    await press(screen.getByText('Bank transfer'));
    await pickSlip(app.fakes);
    // Two different refusals follow. This one has good bytes and a pdf extension field but a bad
    // name, the next a good name with bytes that are not a PDF. Neither may replace the proof
    // already held.
    await pickSlip(app.fakes, { ...slip, name: 'virus.exe' });
    expect(screen.getByText('Unsupported file type. Accepted formats: JPG, PNG, or PDF.')).toBeTruthy();
    expect(screen.getByText('Selected: Slip 7.PDF (1.5 KB)')).toBeTruthy();
    await pickSlip(app.fakes, { ...slip, name: 'fake.pdf', bytes: new TextEncoder().encode('<html>not a pdf</html>') });
    expect(screen.getByText('Unsupported file type. Accepted formats: JPG, PNG, or PDF.')).toBeTruthy();
    await press(screen.getByText('Lipa Namba'));
    expect(screen.queryByText('Unsupported file type. Accepted formats: JPG, PNG, or PDF.')).toBeNull();
    // Null stands for a picker closed without a choice; it must leave the held proof alone, as a
    // refused file does.
    app.fakes.filePicker.next = null;
    await press(screen.getByTestId('payment-proof-button'));
    expect(screen.getByText('Selected: Slip 7.PDF (1.5 KB)')).toBeTruthy();
  });

  test('a manual method\'s image loads only from an allowed address', async () => {
    // The first load gives an address that must not be shown, so no image element exists at all.
    // The second gives an accepted one, which is passed on unchanged; the method stays chosen over
    // the refresh, so it needs no second press.
    const manual = (image_path: string) => ({ ...METHODS, manual_payments: [{ id: 1, name: 'Lipa Namba', image_path }] });
    await openCheckout({
      methods: [reply(200, manual('http://tracker.example.org/p.png')), reply(200, manual('https://cdn.example.org/lipa.png'))],
    });
    await press(screen.getByText('Lipa Namba'));
    expect(screen.queryByTestId('manual-method-image')).toBeNull();
    await press(screen.getByTestId('checkout-refresh'));
    expect(screen.getByTestId('manual-method-image').props.source).toEqual({ uri: 'https://cdn.example.org/lipa.png' });
  });
});

describe('starting a mobile-money payment', () => {
  // Registers the answer and fills in a number that passes validation, so the outcome depends on
  // the answer alone unless a test gives its own number.
  async function start(answer: FakeAnswer, phone = '0712345678') {
    const app = await openCheckout();
    app.fakes.http.on('POST', '/azampay/pay', answer);
    fireEvent.changeText(screen.getByTestId('azampay-phone'), phone);
    await pay();
    return app;
  }

  // A 200 is not enough to count as started: the answer needs an external id, and one made of
  // spaces counts as missing. The server's message is used when it has text, otherwise the
  // default.
  test.each<[string, FakeAnswer, string]>([
    ['refused with a message', reply(400, { message: 'Invalid number' }), 'Exception: Invalid number'],
    ['refused with an empty body', reply(502), 'Exception: AzamPay request failed'],
    ['answered without an external id', reply(200, { message: '' }), 'Exception: AzamPay request failed'],
    ['answered with a blank id and a message', reply(200, { external_id: ' ', message: 'Provider offline' }), 'Exception: Provider offline'],
  ])('a start %s shows a red message, opens no dialog and keeps nothing to resume', async (_name, answer, text) => {
    await start(answer);
    expect(snack()).toEqual({ text, kind: 'failure' });
    expect(screen.queryByTestId('azampay-dialog')).toBeNull();
    expect(screen.queryByText('Resume AzamPay verification')).toBeNull();
    expect(screen.getByTestId('checkout-pay')).toBeEnabled();
  });

  test('a start sends the number as typed, opens the dialog and keeps the checkout busy until it closes', async () => {
    const app = await start(reply(200, { external_id: 'EX-1', message: 'Prompt sent to your phone' }), '  +255 712 345 678 ');
    // Outer spaces are cut, but the inner ones and the country code go out untouched: validation
    // accepts this form without rewriting it.
    expect(jsonBody(app.fakes.http.sent('/azampay/pay')[0])).toMatchObject({ provider: 'Mpesa', account_local: '+255 712 345 678' });
    const dialog = screen.getByTestId('azampay-dialog');
    expect(within(dialog).getByText('AzamPay')).toBeTruthy();
    expect(within(dialog).getByText('Prompt sent to your phone')).toBeTruthy();
    expect(
      within(dialog).getByText('Approve the payment on your phone. We check automatically every 12 seconds, or tap Verify payment.'),
    ).toBeTruthy();
    expect(within(dialog).queryByText('Sandbox confirm')).toBeNull();
    expect(within(dialog).getByText('Cancel')).toBeTruthy();
    expect(within(dialog).getByText('Verify payment')).toBeTruthy();
    // The payment button stays blocked while this dialog is open. Cancelling frees it and leaves
    // the payment to resume, without sending a check.
    expect(screen.getByTestId('checkout-pay')).toBeDisabled();
    await press(within(dialog).getByText('Cancel'));
    expect(screen.queryByTestId('azampay-dialog')).toBeNull();
    expect(screen.getByText('Resume AzamPay verification')).toBeTruthy();
    expect(screen.getByTestId('checkout-pay')).toBeEnabled();
    expect(app.fakes.http.sent('/azampay/complete')).toHaveLength(0);
  });
});

describe('the confirmation checks', () => {
  const ADVANCE_STEP = 1000;

  /** Moves the fake clock on in one-second steps, letting answers land between them. */
  async function wait(ms: number) {
    // Math.min covers a last step shorter than a second, so wait(100) moves the clock by 100 ms.
    // Small steps let an answer be handled before the next tick is due, which one big jump inside
    // a single act would not.
    for (let left = ms; left > 0; left -= ADVANCE_STEP) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(Math.min(ADVANCE_STEP, left));
      });
    }
  }

  // Runs what is due now without moving the clock. The second round picks up work that the first
  // one started, such as a request sent after a state change.
  async function flush() {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }

  const checks = (fakes: FakePlatform): RecordedRequest[] => fakes.http.sent('/azampay/complete');

  // By default the check answers 409 for as long as the test asks, since the last queued answer
  // repeats. The second cart answer is empty, for the reload after a confirmed payment.
  async function openDialog({ sandbox = false, complete = [reply(409, { message: 'Payment not confirmed yet' })] as (FakeAnswer | Responder)[] } = {}) {
    const fakes = checkoutFakes({
      cart: [reply(200, CART), reply(200, EMPTY_CART)],
      methods: [reply(200, { ...METHODS, azampay: { ...METHODS.azampay, sandbox } })],
    });
    fakes.http.on('POST', '/azampay/pay', reply(200, { external_id: 'EX-9', message: 'Prompt sent' }));
    fakes.http.on('POST', '/azampay/complete', ...complete);
    renderCheckoutRoute(fakes);
    await flush();
    // This time passes before the dialog exists, so it does not count towards the first automatic
    // check at 12 s.
    await wait(100);
    fireEvent.changeText(screen.getByTestId('azampay-phone'), '0712345678');
    fireEvent.press(screen.getByTestId('checkout-pay'));
    await flush();
    expect(screen.getByTestId('azampay-dialog')).toBeTruthy();
    return fakes;
  }

  const tapVerify = async () => {
    fireEvent.press(screen.getByTestId('azampay-verify'));
    await flush();
  };

  // The clock is faked before the screen is rendered, so its timers belong to the fake one. The
  // three exceptions stay real so that async work can finish without time being moved.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  // Puts the real timers back, as the groups below wait with settle again.
  afterEach(() => jest.useRealTimers());

  test('fifteen silent automatic checks 12 s apart, then none; a later tap still asks and closes on success', async () => {
    const fakes = await openDialog();
    // Nothing at 11 s, one check at 12 s. Another 14 × 12 s brings the count to 15, and five
    // further intervals add none. The two taps then make it 16 and 17.
    await wait(11_000);
    expect(checks(fakes)).toHaveLength(0);
    await wait(1_000);
    expect(checks(fakes)).toHaveLength(1);
    expect(jsonBody(checks(fakes)[0])).toMatchObject({ external_id: 'EX-9' });
    expect(jsonBody(checks(fakes)[0])).not.toHaveProperty('force_sandbox_confirm');
    await wait(14 * 12_000);
    expect(checks(fakes)).toHaveLength(15);
    await wait(5 * 12_000);
    expect(checks(fakes)).toHaveLength(15);
    expect(snack()).toBeNull();
    expect(screen.getByTestId('azampay-dialog')).toBeTruthy();

    await tapVerify();
    expect(checks(fakes)).toHaveLength(16);
    expect(snack()).toBeNull();

    // Registering the path again replaces its answer, so the next tap is the first check to
    // succeed.
    fakes.http.on('POST', '/azampay/complete', reply(200, {}));
    await tapVerify();
    await flush();
    expect(screen.queryByTestId('azampay-dialog')).toBeNull();
    expect(snack()).toEqual({ text: 'Payment successful. Courses are now in My Learning.', kind: 'success' });
    expect(screen.queryByText('Resume AzamPay verification')).toBeNull();
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    // Three more intervals after the dialog closed must leave the count at 17.
    await wait(3 * 12_000);
    expect(checks(fakes)).toHaveLength(17);
  });

  test('a "not yet" is shown only before the first automatic check', async () => {
    const fakes = await openDialog();
    // The tap at 2 s comes before any automatic check and gets a message. The tick at 12 s is the
    // second check, and from then on the same answer to a tap stays silent.
    await wait(2_000);
    await tapVerify();
    expect(snack()).toEqual({ text: 'Payment not confirmed yet', kind: 'notice' });
    // Hiding the message here is what gives the later null its meaning: without it the old notice
    // could still be up.
    act(() => SvaMessenger.hide());
    await wait(10_000);
    expect(checks(fakes)).toHaveLength(2);
    expect(snack()).toBeNull();
    await tapVerify();
    expect(checks(fakes)).toHaveLength(3);
    expect(snack()).toBeNull();
  });

  test('a failing call is shown in red only before the first automatic check', async () => {
    // The same rule for a call that fails: the tap at 0 s is shown, the tick at 12 s and the tap
    // after it are not, which makes three checks in total.
    const fakes = await openDialog({ complete: [new Error('Network request failed')] });
    await tapVerify();
    expect(snack()).toEqual({ text: 'Exception: Network request failed', kind: 'failure' });
    act(() => SvaMessenger.hide());
    await wait(12_000);
    await tapVerify();
    expect(checks(fakes)).toHaveLength(3);
    expect(snack()).toBeNull();
  });

  test('ticks during a long check are skipped and not counted; the buttons wait meanwhile', async () => {
    const slow = held(reply(409, {}));
    // The first check is held and later ones get 409 with an empty body, so the notice text
    // expected below is the default.
    const fakes = await openDialog({ complete: [slow.responder, reply(409, {})] });
    await wait(1_000);
    await tapVerify();
    expect(screen.getByTestId('azampay-checking')).toBeTruthy();
    expect(screen.getByTestId('azampay-verify')).toBeDisabled();
    expect(screen.getByText('Cancel')).toBeDisabled();
    // The ticks at 12 s and 24 s meet the check still running (it answers within its time limit).
    await wait(24_000);
    expect(checks(fakes)).toHaveLength(1);
    await act(async () => slow.release());
    await flush();
    // Still no automatic check made: the tap's answer is worth a message.
    expect(snack()).toEqual({ text: 'Payment not confirmed yet', kind: 'notice' });
    expect(screen.getByTestId('azampay-verify')).toBeEnabled();
    // The clock is at 25 s here, so 11 s more reaches the tick at 36 s, the first automatic check
    // to go out. With the tap that makes 2.
    await wait(11_000);
    expect(checks(fakes)).toHaveLength(2);
    // Fourteen more ticks give 16: one tap and the full fifteen automatic checks. Had the skipped
    // ticks at 12 s and 24 s been counted, the total would stop at 14.
    await wait(14 * 12_000);
    expect(checks(fakes)).toHaveLength(16);
    await wait(24_000);
    expect(checks(fakes)).toHaveLength(16);
  });

  test('"Cancel" stops the checks and keeps the payment to resume; a resumed dialog counts from 0', async () => {
    const fakes = await openDialog();
    await wait(12_000);
    expect(checks(fakes)).toHaveLength(1);
    fireEvent.press(screen.getByText('Cancel'));
    await flush();
    expect(screen.queryByTestId('azampay-dialog')).toBeNull();
    // Five intervals pass with the dialog closed; a timer left running would raise the count.
    await wait(60_000);
    expect(checks(fakes)).toHaveLength(1);

    fireEvent.press(screen.getByText('Resume AzamPay verification'));
    await flush();
    expect(within(screen.getByTestId('azampay-dialog')).getByText('Complete AzamPay on your phone, then verify.')).toBeTruthy();
    // Unlike the dialog opened by a new payment, the resumed one does not hold the checkout busy.
    expect(screen.getByTestId('checkout-pay')).toBeEnabled();
    // The first dialog had already made an automatic check, which would silence this tap if the
    // count carried over. The notice shows a fresh count, and 1 s + 11 s brings the next tick at
    // 12 s.
    await wait(1_000);
    await tapVerify();
    expect(snack()).toEqual({ text: 'Payment not confirmed yet', kind: 'notice' });
    expect(jsonBody(checks(fakes)[1])).toMatchObject({ external_id: 'EX-9' });
    await wait(11_000);
    expect(checks(fakes)).toHaveLength(3);
  });

  test('no check is made once the screen has closed with the dialog open', async () => {
    const fakes = await openDialog();
    await wait(12_000);
    // Leaves the checkout without pressing Cancel, so the screen's removal itself has to stop the
    // timer. One check was made before and the count must stay there.
    await act(async () => svaNavigatorKey.goBack());
    await flush();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('LegalPage');
    await wait(5 * 12_000);
    expect(checks(fakes)).toHaveLength(1);
  });

  test('a sandbox gateway offers "Sandbox confirm", which confirms the payment and reloads the checkout', async () => {
    const fakes = await openDialog({ sandbox: true, complete: [reply(200, { message: 'Sandbox payment confirmed.' })] });
    const dialog = screen.getByTestId('azampay-dialog');
    expect(['Cancel', 'Sandbox confirm', 'Verify payment'].every((t) => within(dialog).queryByText(t) !== null)).toBe(true);
    expect(screen.getByText('AzamPay (Sandbox)')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Sandbox confirm'));
    // Two flushes: the confirmation must be answered first, and the cart reload it triggers needs
    // another round.
    await flush();
    await flush();
    // The flag is what sets this button apart from a normal verification; the automatic checks are
    // sent without it.
    expect(jsonBody(checks(fakes)[0])).toMatchObject({ external_id: 'EX-9', force_sandbox_confirm: true });
    expect(screen.queryByTestId('azampay-dialog')).toBeNull();
    expect(snack()).toEqual({ text: 'Payment successful. Courses are now in My Learning.', kind: 'success' });
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    await wait(24_000);
    expect(checks(fakes)).toHaveLength(1);
  });
});

describe('a started payment outlives the checkout', () => {
  const STARTED = reply(200, { external_id: 'EX-7', message: 'Prompt sent' });

  // Starts a payment, cancels its dialog and leaves the screen, so whatever the reopened checkout
  // knows must have been kept outside it. The 409 is in place for tests that verify later;
  // cancelling sends no check.
  async function startAndLeave(app: Awaited<ReturnType<typeof openCheckout>>) {
    app.fakes.http.on('POST', '/azampay/pay', STARTED);
    app.fakes.http.on('POST', '/azampay/complete', reply(409, { message: 'Payment not confirmed yet' }));
    fireEvent.changeText(screen.getByTestId('azampay-phone'), '0712345678');
    await pay();
    await press(within(screen.getByTestId('azampay-dialog')).getByText('Cancel'));
    await act(async () => svaNavigatorKey.goBack());
    await settle();
    expect(app.currentRoute()).toBe('LegalPage');
  }

  async function reopen() {
    await act(async () => svaNavigatorKey.navigate('/payment'));
    await settle();
  }

  test('reopened, it offers the resume, and "Pay" verifies that payment instead of starting another', async () => {
    const app = await openCheckout();
    // The user id is set before the payment starts, so that the payment kept for later belongs to
    // this account.
    await app.fakes.preferences.setString('userId', '101');
    await startAndLeave(app);
    await reopen();
    expect(screen.getByText('Resume AzamPay verification')).toBeTruthy();

    // A valid number is filled in so that validation can't be the reason no second start goes out.
    // The count of 1 below is the original start.
    fireEvent.changeText(screen.getByTestId('azampay-phone'), '0712345678');
    await pay();
    expect(within(screen.getByTestId('azampay-dialog')).getByText('Complete AzamPay on your phone, then verify.')).toBeTruthy();
    expect(app.fakes.http.sent('/azampay/pay')).toHaveLength(1);

    await press(screen.getByTestId('azampay-verify'));
    expect(jsonBody(app.fakes.http.sent('/azampay/complete')[0])).toMatchObject({ external_id: 'EX-7' });
  });

  // Each change is made between leaving and reopening, so the reopened checkout meets a cart or an
  // account that no longer fits the kept payment. In the second case the material row is gone and
  // the course row remains.
  test.each<[string, (fakes: FakePlatform) => Promise<void>]>([
    ['the cart it paid for is empty', async (fakes) => void fakes.http.on('POST', '/show/cart', reply(200, EMPTY_CART))],
    ['a row it paid for left the cart', async (fakes) => void fakes.http.on('POST', '/show/cart', cartWith([COURSE_ROW]))],
    ['another account signed in', async (fakes) => fakes.preferences.setString('userId', '202')],
  ])('it is not offered when %s', async (_name, change) => {
    const app = await openCheckout();
    await app.fakes.preferences.setString('userId', '101');
    await startAndLeave(app);
    await change(app.fakes);
    await reopen();
    expect(screen.queryByText('Resume AzamPay verification')).toBeNull();
  });

  test('a grown cart is a new payment; a confirmed one is forgotten', async () => {
    const app = await openCheckout();
    await startAndLeave(app);
    // The two rows already covered are still there, so the resume is offered, but the third row is
    // not part of that payment. Pay therefore starts a second one instead of verifying the first.
    app.fakes.http.on('POST', '/show/cart', cartWith([COURSE_ROW, MATERIAL_ROW, { ...COURSE_ROW, course_id: 16 }]));
    await reopen();
    expect(screen.getByText('Resume AzamPay verification')).toBeTruthy();
    app.fakes.http.on('POST', '/azampay/pay', reply(200, { external_id: 'EX-8', message: 'Prompt sent' }));
    app.fakes.http.on('POST', '/azampay/complete', reply(200, { message: 'Payment confirmed.' }));
    fireEvent.changeText(screen.getByTestId('azampay-phone'), '0712345678');
    await pay();
    expect(app.fakes.http.sent('/azampay/pay')).toHaveLength(2);
    // Set before the verification, because success reloads the cart at once.
    app.fakes.http.on('POST', '/show/cart', reply(200, EMPTY_CART));
    await press(screen.getByTestId('azampay-verify'));
    await settle();
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    // With the stored entry gone, neither the first payment nor the second can be offered again.
    expect(app.fakes.preferences.getString('sva_azampay_pending')).toBeNull();
  });
});

describe('after a confirmed payment', () => {
  test('My Learning and the home count show the bought course at once', async () => {
    // The course list as cached before the purchase, holding one course. The server later answers
    // with this course plus the bought one.
    const snapshot = [{ enroll: 'course', total_rating: 0, course: { id: 1, title: 'Owned Before' } }];
    const fakes = checkoutFakes({ cart: [reply(200, { ...CART, cart: [COURSE_ROW] }), reply(200, EMPTY_CART)] });
    await fakes.preferences.setString('lms_cache_my_courses_v1', JSON.stringify(snapshot));
    // Stamped with the fixtures' NOW, so the cache looks freshly written. Without a new read after
    // the payment, the old list of one course could still be served.
    await fakes.preferences.setInt('lms_cache_my_courses_v1_at', NOW);
    fakes.http.on('POST', '/azampay/pay', reply(200, { external_id: 'EX-5', message: 'Prompt sent' }));
    fakes.http.on('POST', '/azampay/complete', reply(200, { message: 'Payment confirmed.' }));
    fakes.http.on(
      'POST',
      '/my/courses',
      reply(200, { enroll_details: [snapshot[0], { course: { id: 15, title: 'Form 4 Physics Revision' } }] }),
    );
    const app = renderCheckoutRoute(fakes);
    await settle();
    fireEvent.changeText(screen.getByTestId('azampay-phone'), '0712345678');
    await pay();
    await press(screen.getByTestId('azampay-verify'));
    await settle();
    expect(snack()).toEqual({ text: 'Payment successful. Courses are now in My Learning.', kind: 'success' });
    // Read straight from the provider before My Learning is opened, so the count of 2, one owned
    // and one bought, must come from the payment and not from a visit to that page.
    expect(app.registry.get(StudentProvider).dashboard?.enrolledCourses).toBe(2);

    // The page must then list both titles, the bought one beside the one that was in the cache.
    await press(screen.getByText('Browse courses'));
    await settle();
    expect(app.currentRoute()).toBe('MyLearningPage');
    expect(screen.getByText('Form 4 Physics Revision')).toBeTruthy();
    expect(screen.getByText('Owned Before')).toBeTruthy();
  });
});
