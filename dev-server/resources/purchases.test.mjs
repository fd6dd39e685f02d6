/*
 * Checks the order history and the invoice PDF as the sample student, as the teacher and as a
 * guest. Both tokens are fetched once before the tests, and the tests only read, so the sample
 * orders stay as they were loaded and exact ids can be expected.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { bearer, signIn, start, withSecret } from '../test_kit.mjs';

describe('purchase history and invoices', () => {
  let server;
  let student;
  let teacher;
  before(async () => {
    server = await start();
    student = (await signIn(server.call)).access_token;
    teacher = (await signIn(server.call, 'teacher@sva.test', 'teacher123')).access_token;
  });
  after(() => server.dev.close());

  // A missing token sends no authorization header, which makes the call a guest's.
  const get = (path, token) => server.call('GET', withSecret(path), { headers: token ? bearer(token) : {} });

  test('the sample student has orders of every kind and state, newest first, with each form of invoice address', async () => {
    const { status, body } = await get('/api/purchase/history', student);
    assert.equal(status, 200);
    const orders = body.orderhistory;
    // The store's list comes back reversed, so the order recorded last, 4005, is first.
    assert.deepEqual(orders.map((o) => o.id), [4005, 4004, 4003, 4002, 4001]);
    assert.deepEqual(new Set(orders.map((o) => o.item_kind)), new Set(['Course', 'Study Material', 'Bundle']));
    // Three states must occur: paid status 1, waiting for approval, and status 0 with no approval
    // pending.
    assert.ok(orders.some((o) => o.status === 1) && orders.some((o) => o.pending_approval === true) && orders.some((o) => o.status === 0 && !o.pending_approval));
    // One address must consist of blanks only, which is not the same as an empty string.
    assert.ok(orders.some((o) => typeof o.invoice_url === 'string' && o.invoice_url.trim() === '' && o.invoice_url !== ''));
    assert.ok(orders.some((o) => /^https:\/\/invoices\.elsewhere\.test\//.test(o.invoice_url ?? '')));
    assert.ok(orders.some((o) => o.item_title === undefined && o.courses?.title));
  });

  test('an invoice is a PDF for its owner only', async () => {
    const mine = await get('/api/invoice/download/4001', student);
    assert.equal(mine.status, 200);
    assert.equal(mine.headers.get('content-type'), 'application/pdf');
    assert.equal(mine.bytes.subarray(0, 5).toString(), '%PDF-');
    // Latin-1 turns each byte into one character, so binary content can be searched as text.
    assert.match(mine.bytes.toString('latin1'), /Order 4001/);
    // Another user's order gets the same 404 as an unknown or non-numeric id; only the guest gets
    // 401.
    for (const [token, path, status] of [
      [teacher, '/api/invoice/download/4001', 404],
      [student, '/api/invoice/download/99999', 404],
      [student, '/api/invoice/download/abc', 404],
      [null, '/api/invoice/download/4001', 401],
    ]) {
      assert.equal((await get(path, token)).status, status, `${path} as ${token ? 'someone' : 'a guest'}`);
    }
  });

  test('another user starts without orders; a guest is refused', async () => {
    assert.deepEqual((await get('/api/purchase/history', teacher)).body, { orderhistory: [] });
    assert.equal((await get('/api/purchase/history', null)).status, 401);
  });
});
