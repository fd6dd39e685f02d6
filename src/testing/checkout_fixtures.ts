// Shared by the checkout's screen tests: a signed-in student, a cart and the
// payment methods, and the app opened on the checkout route.
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform, type Responder } from '../platform/testing';
import { LmsLegalPage } from '../services/lms_pages_service';
import { resetAppSingletons } from './reset_singletons';
import { renderApp, settle, type RenderedApp } from './render_app';

export const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);
export const SIGNED_IN = { access_token: 'acc-1', refresh_token: 'ref-1', token_expires_at: String(NOW + 3_600_000) };

export const COURSE_ROW = {
  type: 1,
  course_id: 15,
  courses: { id: 15, title: 'Form 4 Physics Revision', preview_image: null },
  price: 10000,
  offer_price: 9000,
};
export const MATERIAL_ROW = { type: 2, material_id: 8, material: { id: 8, title: 'CSEE 2023 Mathematics' }, price: 3000 };

export const CART = { cart: [COURSE_ROW, MATERIAL_ROW], cart_total: 12000, price_total: 13000, offer_total: 1000, cpn_discount: 0 };
export const EMPTY_CART = { cart: [], cart_total: 0, price_total: 0, offer_total: 0, cpn_discount: 0 };

export const METHODS = {
  azampay: { enabled: true, sandbox: false, providers: { Mpesa: 'M-Pesa', Tigo: 'Tigo Pesa' } },
  manual_payments: [{ id: 1, name: 'Lipa Namba', detail: '<p>Pay to Lipa Namba <b>123456</b></p>', image_path: null }],
  bank_transfer: { bank_name: 'CRDB Bank', account_number: '0150123456', account_holder_name: 'SVA Ltd' },
};

type Answer = FakeAnswer | Responder;

export interface CheckoutScript {
  cart?: Answer[];
  methods?: Answer[];
  secureStore?: Record<string, string>;
}

/** Fakes with a signed-in student whose cart and payment methods answer as scripted. */
export function checkoutFakes({ cart = [reply(200, CART)], methods = [reply(200, METHODS)], secureStore = SIGNED_IN }: CheckoutScript = {}): FakePlatform {
  resetAppSingletons();
  const fakes = installFakePlatform({ now: NOW, secureStore, preferences: { role: 'STUDENT' } });
  fakes.http.on('POST', '/show/cart', ...cart);
  fakes.http.on('GET', '/payment/methods', ...methods);
  return fakes;
}

/** The app with the checkout route over a screen that loads nothing. */
export function renderCheckoutRoute(fakes: FakePlatform): RenderedApp {
  // Under it a screen that sends no request: a legal document already at hand.
  return renderApp({ fakes, routes: [{ name: 'LegalPage', params: { page: new LmsLegalPage('terms', 'Terms', 'Text') } }, { name: '/payment' }] });
}

export async function openCheckout(script: CheckoutScript = {}): Promise<RenderedApp> {
  const app = renderCheckoutRoute(checkoutFakes(script));
  await settle();
  return app;
}
