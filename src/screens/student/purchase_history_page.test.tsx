/*
 * Checks the purchase history twice over: first its formatting helpers through tables of inputs
 * and expected texts, then the whole page inside a rendered app. The page tests go through
 * openHistory, which queues fake HTTP answers and starts the app with the history on top of the
 * home page. From there they press buttons, let pending work settle, and read the screen, the
 * requests sent or the navigator's current route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { reply, type FakeAnswer } from '../../platform/testing';
import { checkoutFakes, SIGNED_IN } from '../../testing/checkout_fixtures';
import { renderApp, settle } from '../../testing/render_app';
import { setRouteResult } from '../../navigation/nav_results';
import { svaNavigatorKey } from '../../navigation/sva_navigator';
import type { JsonObject } from '../../utils/json';
import { SvaApiConfig } from '../../config/sva_api_config';
import { paymentMethodLabel } from './checkout/lms_checkout_rules';
import { _detailLine, _formatAmount, _formatDate, _invoiceTitle, _invoiceUrl, _kindIcon, _orderTitle } from './purchase_history_page';

/**
 * Answers are served in the order given; with none, the history is empty. The secure store decides
 * whether the page starts with a session. The first load has settled by the time this returns.
 */
async function openHistory(secureStore: Record<string, string>, ...answers: FakeAnswer[]) {
  const fakes = checkoutFakes({ secureStore });
  fakes.http.on('GET', '/purchase/history', ...(answers.length > 0 ? answers : [reply(200, { orderhistory: [] })]));
  const app = renderApp({ fakes, routes: [{ name: 'HomePage' }, { name: 'PurchaseHistoryPage' }] });
  await settle();
  return app;
}

// Numeric text is rounded to whole shillings, so 12000.50 reads 12001. Text that isn't a number
// passes through unchanged, and a missing amount becomes a dash.
test.each<[unknown, string]>([
  [25000, 'TZS 25000'],
  ['12000.50', 'TZS 12001'],
  ['Free', 'Free'],
  [undefined, '—'],
  [null, '—'],
])('_formatAmount(%p) = %p', (value, text) => {
  expect(_formatAmount(value)).toBe(text);
});

// The time is dropped only where a space separates it from the date. The form with a T comes back
// whole, and missing values give an empty text.
test.each<[unknown, string]>([
  ['2026-12-01 10:22:03', '2026-12-01'],
  ['2026-12-01T10:22:03Z', '2026-12-01T10:22:03Z'],
  ['', ''],
  [null, ''],
  [undefined, ''],
])('_formatDate(%p) = %p', (value, text) => {
  expect(_formatDate(value)).toBe(text);
});

describe('_invoiceUrl', () => {
  beforeAll(() => SvaApiConfig.configure({ baseUrl: 'https://sva.test/api', apiSecret: 's' }));
  // The configuration is shared, so it is reset to keep this base out of the page tests below.
  afterAll(() => SvaApiConfig.configure({}));

  // An order's own address counts only if it has the API's scheme and host; surrounding blanks are
  // trimmed. Otherwise a positive integer id, as number or text, builds the address. With neither,
  // the result is empty. The look-alike host begins with sva.test, so comparing by prefix would
  // wrongly accept it.
  test.each<[string, JsonObject, string]>([
    ['its own address on the API origin', { invoice_url: ' https://sva.test/api/invoice/download/9 ', id: 42 }, 'https://sva.test/api/invoice/download/9'],
    ['a path, read against the API origin', { invoice_url: '/storage/invoices/42.pdf', id: 42 }, 'https://sva.test/storage/invoices/42.pdf'],
    ['a path without its slash', { invoice_url: 'storage/invoices/42.pdf' }, 'https://sva.test/storage/invoices/42.pdf'],
    ['blanks: the id builds it', { invoice_url: '   ', id: 42 }, 'https://sva.test/api/invoice/download/42'],
    ['another host: the id builds it', { invoice_url: 'https://invoices.elsewhere.test/42.pdf', id: 42 }, 'https://sva.test/api/invoice/download/42'],
    ['plain http on the API host: the id builds it', { invoice_url: 'http://sva.test/api/invoice/download/42', id: '42' }, 'https://sva.test/api/invoice/download/42'],
    ['a look-alike host: the id builds it', { invoice_url: 'https://sva.test.elsewhere.test/i.pdf', id: 7 }, 'https://sva.test/api/invoice/download/7'],
    ['another host and no id: none', { invoice_url: 'https://invoices.elsewhere.test/42.pdf' }, ''],
    ['an id text', { id: '42' }, 'https://sva.test/api/invoice/download/42'],
    ['id 0: none', { id: 0 }, ''],
    ['a negative id: none', { id: -3 }, ''],
    ['an id that is no integer: none', { id: 'abc' }, ''],
    ['neither: none', {}, ''],
  ])('%s', (_label, order, url) => {
    expect(_invoiceUrl(order)).toBe(url);
  });
});

// Without a title the separator goes too, leaving the bare word.
test.each<[string, string]>([
  ['Form 4 Physics', 'Invoice · Form 4 Physics'],
  ['', 'Invoice'],
])('_invoiceTitle(%p) = %p', (title, text) => {
  expect(_invoiceTitle(title)).toBe(text);
});

// An empty item_title is kept and hides the course title, while an absent one falls back to
// courses.title and then to "Purchase". The detail line joins kind, method and date, leaving out
// what is missing. The icon ignores letter case, as the BUNDLE row shows, though the detail keeps
// the kind as sent.
test.each<[JsonObject, string, string, string]>([
  [{ item_title: '', courses: { title: 'Hidden' } }, '', '', 'school'],
  [{ courses: { title: 'Form 2 Biology' }, payment_method: 'azampay' }, 'Form 2 Biology', 'AzamPay', 'school'],
  [{ item_kind: 'Bundle', created_at: '2026-12-01 10:22:03' }, 'Purchase', 'Bundle • 2026-12-01', 'inventory-2'],
  [{ item_kind: 'Study Material', payment_method: 'bank_transfer', created_at: '2026-12-01' }, 'Purchase', 'Study Material • Bank transfer • 2026-12-01', 'description'],
  [{ item_title: 'Maths pack', item_kind: 'BUNDLE' }, 'Maths pack', 'BUNDLE', 'inventory-2'],
  [{ item_title: 'Algebra', item_kind: 'Course', created_at: '2026-12-01' }, 'Algebra', 'Course • 2026-12-01', 'school'],
  [{ item_title: null, courses: 'Biology' }, 'Purchase', '', 'school'],
])('order %p: title %p, detail %p, icon %p', (order, title, detail, icon) => {
  expect(_orderTitle(order)).toBe(title);
  expect(_detailLine(order)).toBe(detail);
  // An absent kind is passed as empty text, which gets the school icon, the same as a course.
  expect(_kindIcon(String(order.item_kind ?? ''))).toBe(icon);
});

// Known methods match in any letter case; a name that isn't known is shown exactly as received.
test.each<[string, string]>([
  ['azampay', 'AzamPay'],
  ['AZAMPAY', 'AzamPay'],
  ['bank_transfer', 'Bank transfer'],
  ['mobile_money', 'Mobile money'],
  ['M-Pesa Lipa Namba', 'M-Pesa Lipa Namba'],
  ['', ''],
])('the method %p reads %p', (method, label) => {
  expect(paymentMethodLabel(method)).toBe(label);
});

describe('PurchaseHistoryPage', () => {
  // Status 1 reads as received and 0 as submitted for review. The two amounts arrive as a number
  // and as text.
  test('lists the orders with their states', async () => {
    await openHistory(
      SIGNED_IN,
      reply(200, {
        orderhistory: [
          { item_title: 'Form 4 Physics', item_kind: 'Course', payment_method: 'azampay', total_amount: 9000, status: 1 },
          { item_title: 'CSEE 2023 Maths', payment_method: 'bank_transfer', total_amount: '3000', status: 0 },
        ],
      }),
    );
    // Relies on the page keeping the order of the response.
    const [paid, waiting] = screen.getAllByTestId('purchase-order');
    expect(within(paid).getByText('Received')).toBeTruthy();
    expect(within(paid).getByText('TZS 9000')).toBeTruthy();
    expect(within(paid).getByText('Course • AzamPay')).toBeTruthy();
    expect(within(waiting).getByText('Submitted for review')).toBeTruthy();
  });

  // A 403 leads to the same sign-in view as having no session, while a 500 and a lost connection
  // share the retry view.
  test.each<[string, Record<string, string>, FakeAnswer, string, string]>([
    ['no session', {}, reply(200, { orderhistory: [] }), 'Sign in to view purchases', 'Your course orders and payment status are linked to your SVA account.'],
    ['an empty history', SIGNED_IN, reply(200, { orderhistory: [] }), 'No purchases yet', 'When you buy a course, your orders and payment status will appear here.'],
    ['a refused request', SIGNED_IN, reply(403, { message: 'Forbidden' }), 'Sign in to view purchases', 'Your course orders and payment status are linked to your SVA account.'],
    ['a failing server', SIGNED_IN, reply(500), 'Could not load purchases', 'Pull to refresh or tap Try again.'],
    ['a lost connection', SIGNED_IN, new Error('Network request failed'), 'Could not load purchases', 'Pull to refresh or tap Try again.'],
  ])('%s shows its own state', async (_name, secureStore, answer, title, message) => {
    const app = await openHistory(secureStore, answer);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Compares by identity with the SIGNED_IN fixture: the row without a session must not send a
    // request at all, the others exactly one.
    expect(app.fakes.http.sent('/purchase/history')).toHaveLength(secureStore === SIGNED_IN ? 1 : 0);
  });

  test('"Try again" reloads, and a sign-in from the sign-in view loads the list', async () => {
    // Starting without a session sends nothing, so the 500 is still queued for the load after the
    // sign-in, and the list with Algebra answers the retry.
    const app = await openHistory({}, reply(500), reply(200, { orderhistory: [{ item_title: 'Algebra', status: 1 }] }));
    fireEvent.press(screen.getByText('Sign in'));
    await settle();
    // The token has to be stored before the login route closes, since the page loads on return and
    // needs a session by then.
    await app.fakes.secureStore.setItem('access_token', 'acc-new');
    await act(async () => {
      // The result is attached while the login route is still current; after goBack,
      // getCurrentRoute would return another route.
      setRouteResult(svaNavigatorKey.getCurrentRoute()?.params, true);
      svaNavigatorKey.goBack();
    });
    await settle();
    expect(screen.getByText('Could not load purchases')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Algebra')).toBeTruthy();
  });

  // Order 42 names an address on another host, so its button must open the one built from the id.
  // The second order has neither address nor id and gets no button. Order 7 has an empty title,
  // which leaves "Invoice" alone.
  test('an order with an invoice address opens it in the reader under its title; one without has no button', async () => {
    const app = await openHistory(
      SIGNED_IN,
      reply(200, {
        orderhistory: [
          { id: 42, item_title: 'Form 4 Physics', invoice_url: 'https://invoices.elsewhere.test/42.pdf', status: 1 },
          { item_title: 'No invoice', status: 1 },
          { id: 7, item_title: '', status: 1 },
        ],
      }),
    );
    const [physics, none, untitled] = screen.getAllByTestId('purchase-order');
    expect(within(none).queryByText('Invoice')).toBeNull();
    fireEvent.press(within(physics).getByText('Invoice'));
    await settle();
    const route = svaNavigatorKey.getCurrentRoute();
    expect(route?.name).toBe('SvaPdfViewerPage');
    expect(route?.params).toMatchObject({ title: 'Invoice · Form 4 Physics' });
    // Only the end of the address is matched, so the test doesn't depend on which API base is in
    // effect.
    expect((route?.params as { url: string }).url).toMatch(/\/invoice\/download\/42$/);
    // Back to the list first, so the next press acts on the history page. It is also why the final
    // stack holds one viewer and not two.
    await act(async () => svaNavigatorKey.goBack());
    await settle();
    fireEvent.press(within(untitled).getByText('Invoice'));
    await settle();
    expect(svaNavigatorKey.getCurrentRoute()?.params).toMatchObject({ title: 'Invoice' });
    expect(app.stack()).toEqual(['HomePage', 'PurchaseHistoryPage', 'SvaPdfViewerPage']);
  });
});
