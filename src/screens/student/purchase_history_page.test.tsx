import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { reply, type FakeAnswer } from '../../platform/testing';
import { checkoutFakes, SIGNED_IN } from '../../testing/checkout_fixtures';
import { renderApp, settle } from '../../testing/render_app';
import { setRouteResult } from '../../navigation/nav_results';
import { svaNavigatorKey } from '../../navigation/sva_navigator';
import type { JsonObject } from '../../utils/json';
import { paymentMethodLabel } from './lms_checkout_rules';
import { _detailLine, _formatAmount, _kindIcon, _orderTitle } from './purchase_history_page';

async function openHistory(secureStore: Record<string, string>, ...answers: FakeAnswer[]) {
  const fakes = checkoutFakes({ secureStore });
  fakes.http.on('GET', '/purchase/history', ...(answers.length > 0 ? answers : [reply(200, { orderhistory: [] })]));
  const app = renderApp({ fakes, routes: [{ name: 'HomePage' }, { name: 'PurchaseHistoryPage' }] });
  await settle();
  return app;
}

test.each<[unknown, string]>([
  [25000, 'TZS 25000'],
  ['12000.50', 'TZS 12001'],
  ['Free', 'Free'],
  [undefined, '—'],
  [null, '—'],
])('_formatAmount(%p) = %p', (value, text) => {
  expect(_formatAmount(value)).toBe(text);
});

test.each<[JsonObject, string, string, string]>([
  [{ item_title: '', courses: { title: 'Hidden' } }, '', '', 'school'],
  [{ courses: { title: 'Form 2 Biology' }, payment_method: 'azampay' }, 'Form 2 Biology', 'AzamPay', 'school'],
  [{ item_kind: 'Bundle', created_at: '2026-12-01 10:22:03' }, 'Purchase', 'Bundle • 2026-12-01', 'inventory-2'],
  [{ item_kind: 'Study Material', payment_method: 'bank_transfer', created_at: '2026-12-01' }, 'Purchase', 'Study Material • Bank transfer • 2026-12-01', 'description'],
])('order %p: title %p, detail %p, icon %p', (order, title, detail, icon) => {
  expect(_orderTitle(order)).toBe(title);
  expect(_detailLine(order)).toBe(detail);
  expect(_kindIcon(String(order.item_kind ?? ''))).toBe(icon);
});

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
    const [paid, waiting] = screen.getAllByTestId('purchase-order');
    expect(within(paid).getByText('Received')).toBeTruthy();
    expect(within(paid).getByText('TZS 9000')).toBeTruthy();
    expect(within(paid).getByText('Course • AzamPay')).toBeTruthy();
    expect(within(waiting).getByText('Submitted for review')).toBeTruthy();
  });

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
    expect(app.fakes.http.sent('/purchase/history')).toHaveLength(secureStore === SIGNED_IN ? 1 : 0);
  });

  test('"Try again" reloads, and a sign-in from the sign-in view loads the list', async () => {
    const app = await openHistory({}, reply(500), reply(200, { orderhistory: [{ item_title: 'Algebra', status: 1 }] }));
    fireEvent.press(screen.getByText('Sign in'));
    await settle();
    await app.fakes.secureStore.setItem('access_token', 'acc-new');
    await act(async () => {
      setRouteResult(svaNavigatorKey.getCurrentRoute()?.params, true);
      svaNavigatorKey.goBack();
    });
    await settle();
    expect(screen.getByText('Could not load purchases')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Algebra')).toBeTruthy();
  });
});
