/*
 * Drives the cart and both ways of paying through HTTP calls to one running development server,
 * and looks into its store where an answer can't show the effect. The tests share that server and
 * one student's token, so enrolments, orders and review marks pile up from test to test; only the
 * cart is emptied before each. Carts are filled through the development control, which doesn't ask
 * whether a course is already owned, so the same course can be paid for repeatedly.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, beforeEach, describe, test } from 'node:test';

import { buildCourses } from '../data/courses.mjs';
import { SECRET, bearer, signIn, start, withSecret } from '../test_kit.mjs';

/**
 * The latin1 encoding keeps each escaped character as one byte. The marker at the start is all
 * that the proof check looks for.
 */
const PDF = Buffer.from('%PDF-1.4\n%\xe2\xe3\n1 0 obj <<>> endobj\n', 'latin1');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Has to be the id of the account signed in by default, because the store is asked about this user
 * after payments made with that account's token.
 */
const STUDENT_ID = 101;
const courses = buildCourses();
const paid = courses.filter((c) => c.price > 0);
/**
 * One paid course with a discount and one without, found by their prices so that the tests follow
 * the sample data instead of fixed ids. The negated comparison also accepts a missing discount.
 */
const offered = paid.find((c) => c.discount_price > 0);
const full = paid.find((c) => !(c.discount_price > 0));

let server;
let token;
let call;

// Runs before any test reads `token` or `call`. The helpers below take them as they are at call
// time, so they may be defined before these are set.
before(async () => {
  server = await start();
  call = server.call;
  token = (await signIn(call)).access_token;
});
after(async () => {
  await server.dev.close();
});

/**
 * The secret is spread last and so can't be replaced by a test's own fields. For GET it travels in
 * the address instead.
 */
const post = (path, json, who = token) => call('POST', path, { json: { ...json, secret: SECRET }, headers: bearer(who) });
const get = (path, who = token) => call('GET', withSecret(path), { headers: bearer(who) });
const fill = (courseIds, materialIds = []) =>
  call('POST', '/__dev/cart', { json: { email: 'student@sva.test', courses: courseIds, materials: materialIds } });

/**
 * Passing null leaves the proof out, while undefined falls back to the sample PDF; the "no proof"
 * case depends on that difference.
 */
function proofForm(fields, file = PDF, name = 'slip.pdf') {
  const form = new FormData();
  for (const [k, v] of Object.entries({ ...fields, secret: SECRET })) form.append(k, v);
  if (file) form.append('proof', new Blob([file]), name);
  return form;
}
const payStore = (fields, file, name) =>
  call('POST', withSecret('/api/pay/store'), { form: proofForm(fields, file, name), headers: bearer(token) });

beforeEach(async () => {
  await fill([]);
});

describe('the cart', () => {
  test('lists the courses with their offer prices and totals; unknown materials are still described', async () => {
    assert.equal((await fill([offered.id, full.id], [77])).status, 200);
    const { status, body } = await post('/api/show/cart', {});
    assert.equal(status, 200);
    // A material row has no course_id, so `??` falls through to its material_id. Material 77 is
    // unknown to the store and priced 0, which is why the totals below count just the two courses.
    assert.deepEqual(
      body.cart.map((r) => [r.type, r.course_id ?? r.material_id, r.price, r.offer_price]),
      [
        [1, offered.id, offered.price, offered.discount_price],
        [1, full.id, full.price, 0],
        [2, 77, 0, 0],
      ],
    );
    assert.equal(body.cart[0].courses.title, offered.title);
    assert.equal(body.cart[2].material.title, 'Study material 77');
    assert.equal(body.price_total, offered.price + full.price);
    assert.equal(body.cart_total, offered.discount_price + full.price);
    assert.equal(body.offer_total, offered.price - offered.discount_price);
    assert.equal(body.cpn_discount, 0);
  });

  test('removes a course or a material, and says when it is not there', async () => {
    await fill([full.id], [77]);
    assert.equal((await post('/api/remove/cart', { course_id: full.id })).status, 200);
    assert.equal((await post('/api/remove/cart', { course_id: full.id })).status, 404);
    assert.equal((await post('/api/remove/cart/material', { material_id: 77 })).status, 200);
    // The material is already gone, yet the answer is 422 and not 404: the id is checked before
    // the cart, and numeric text is not a valid id here.
    assert.equal((await post('/api/remove/cart/material', { material_id: '77' })).status, 422);
    assert.deepEqual((await post('/api/show/cart', {})).body.cart, []);
  });

  test('needs a signed-in user and the secret', async () => {
    assert.equal((await post('/api/show/cart', {}, 'nope')).status, 401);
    // A valid token without the secret gives 403, where a bad token with the secret gave 401. The
    // development control below needs neither and gets as far as the account lookup.
    const noSecret = await call('POST', '/api/show/cart', { json: {}, headers: bearer(token) });
    assert.equal(noSecret.status, 403);
    assert.equal((await call('POST', '/__dev/cart', { json: { email: 'nobody@sva.test' } })).status, 404);
  });

  test('offers the payment methods', async () => {
    const { status, body } = await get('/api/payment/methods');
    assert.equal(status, 200);
    assert.equal(body.azampay.enabled, true);
    assert.ok(Object.keys(body.azampay.providers).length >= 2);
    assert.equal(body.manual_payments[0].name, 'M-Pesa Lipa Namba');
    assert.equal(body.bank_transfer.bank_name, 'CRDB Bank');
  });
});

describe('AzamPay', () => {
  test('a payment confirms on its second check, then enrols, empties the cart and shows in the history', async () => {
    await fill([full.id]);
    // The country code and spaces are there on purpose: the message must show the number in its
    // local form, 0712345678.
    const started = await post('/api/azampay/pay', { provider: 'Mpesa', account_local: '+255 712 345 678' });
    assert.equal(started.status, 200);
    assert.match(started.body.external_id, /^SVA-AZ-/);
    assert.match(started.body.message, /sent to 0712345678/);
    const id = started.body.external_id;
    // The first check is refused, the second confirms, and a third is told so without a second
    // order being made.
    assert.deepEqual((await post('/api/azampay/complete', { external_id: id })).body, { message: 'Payment not confirmed yet' });
    const done = await post('/api/azampay/complete', { external_id: id });
    assert.equal(done.status, 200);
    assert.equal((await post('/api/azampay/complete', { external_id: id })).body.message, 'Payment already confirmed.');
    assert.equal(server.dev.store.isEnrolled(STUDENT_ID, full.id), true);
    assert.deepEqual((await post('/api/show/cart', {})).body.cart, []);
    const [order] = (await get('/api/purchase/history')).body.orderhistory;
    assert.equal(order.item_title, full.title);
    assert.equal(order.status, 1);
    assert.equal(order.payment_method, 'azampay');
  });

  test('a sandbox confirmation confirms at once', async () => {
    // A cart with only a material covers the other branch of confirmation, which buys instead of
    // enrolling.
    await fill([], [77]);
    const id = (await post('/api/azampay/pay', { provider: 'Tigo', account_local: '0612345678' })).body.external_id;
    const done = await post('/api/azampay/complete', { external_id: id, force_sandbox_confirm: true });
    assert.deepEqual([done.status, done.body.message], [200, 'Sandbox payment confirmed.']);
    assert.equal(server.dev.store.hasBoughtMaterial(STUDENT_ID, 77), true);
  });

  for (const [name, body, message] of [
    ['an unknown provider', { provider: 'Visa', account_local: '0712345678' }, 'Choose a mobile money provider.'],
    ['a number that is not mobile', { provider: 'Mpesa', account_local: '0812345678' }, 'Enter a valid Tanzanian mobile number.'],
    ['an empty cart', { provider: 'Mpesa', account_local: '0712345678' }, 'Your cart is empty.'],
  ]) {
    test(`refuses to start with ${name}`, async () => {
      // The empty-cart case relies on the reset before each test. The other two get a course, so
      // the cart can't be the reason for their refusal.
      if (name !== 'an empty cart') await fill([full.id]);
      const { status, body: answer } = await post('/api/azampay/pay', body);
      assert.deepEqual([status, answer.message], [422, message]);
    });
  }

  test('another user\'s payment, or a made-up one, is not found', async () => {
    await fill([full.id]);
    const id = (await post('/api/azampay/pay', { provider: 'Mpesa', account_local: '0712345678' })).body.external_id;
    const teacher = (await signIn(call, 'teacher@sva.test', 'teacher123')).access_token;
    // The id is real but belongs to the student, so the teacher must get the same 404 as for an
    // invented one.
    assert.equal((await post('/api/azampay/complete', { external_id: id }, teacher)).status, 404);
    assert.equal((await post('/api/azampay/complete', { external_id: 'SVA-AZ-made-up' })).status, 404);
  });
});

describe('proof payments', () => {
  test('a bank transfer with a proof waits for approval, leaves the cart and shows as pending', async () => {
    await fill([full.id]);
    const { status, body } = await payStore({ pay_status: '1', payment_method: 'bank_transfer' }, PNG, 'slip.png');
    assert.equal(status, 200);
    assert.equal(body.pending_approval, true);
    assert.deepEqual((await post('/api/show/cart', {})).body.cart, []);
    // Earlier tests have left orders for this student, so taking the first entry also requires the
    // history to list the newest order first.
    const [order] = (await get('/api/purchase/history')).body.orderhistory;
    assert.deepEqual([order.status, order.pending_approval, order.payment_method, order.proof], [0, true, 'bank_transfer', 'slip.png']);
    assert.match(order.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  test('a course whose proof is under review is not put in the cart again', async () => {
    // Uses the discounted course because the other was enrolled by an earlier test and would be
    // refused for that reason, not for the proof under review.
    await fill([offered.id]);
    assert.equal((await payStore({ pay_status: '1', payment_method: 'bank_transfer' }, PDF)).status, 200);
    const again = await post('/api/addtocart', { course_id: offered.id });
    assert.equal(again.status, 409);
    // Worded as the app recognises an owned course.
    assert.match(again.body.message.toLowerCase(), /already purchased/);
    assert.deepEqual((await post('/api/show/cart', {})).body.cart, []);
  });

  // Each case breaks one rule. The HTML file keeps the name slip.pdf, so only its content can give
  // it away. The large file starts as a valid PDF and exceeds 5,242,880 bytes by the length of the
  // sample, so size alone refuses it.
  for (const [name, fields, file, message] of [
    ['an unknown method', { payment_method: 'Cash' }, PDF, 'Choose a payment method.'],
    ['a manual method without a reference', { payment_method: 'M-Pesa Lipa Namba' }, PDF, 'The transaction id field is required.'],
    ['no proof', { payment_method: 'bank_transfer' }, null, 'The proof field is required.'],
    ['a proof that is no image or PDF', { payment_method: 'bank_transfer' }, Buffer.from('<html></html>'), 'The proof must be a JPG, PNG or PDF file.'],
    ['a proof over 5 MB', { payment_method: 'bank_transfer' }, Buffer.concat([PDF, Buffer.alloc(5 * 1024 * 1024)]), 'The proof may not be greater than 5 MB.'],
  ]) {
    test(`refuses ${name}`, async () => {
      await fill([full.id]);
      const { status, body } = await payStore({ pay_status: '1', ...fields }, file);
      assert.deepEqual([status, body.message], [422, message]);
      // The course must still be in the cart: a refused payment takes nothing out.
      assert.equal((await post('/api/show/cart', {})).body.cart.length, 1);
    });
  }

  test('a manual method with a reference is accepted', async () => {
    await fill([full.id]);
    const { status } = await payStore({ pay_status: '1', payment_method: 'M-Pesa Lipa Namba', transaction_id: 'QX12345' });
    assert.equal(status, 200);
  });
});
