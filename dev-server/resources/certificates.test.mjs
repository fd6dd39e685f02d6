/*
 * Starts a development server and follows certificates from the signed-in user's list to the web
 * page and PDF their addresses open. Those addresses are fetched directly, with no token or secret
 * added, since both are public. The tests share one server and sign in for themselves.
 */
import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { bearer, signIn, start, withSecret } from '../test_kit.mjs';

describe('certificates', () => {
  let server;
  before(async () => {
    server = await start();
  });
  after(() => server.dev.close());

  // Without a token the request still carries the secret, so the guest's 401 comes from the
  // missing sign-in.
  const list = (token) => server.call('GET', withSecret('/api/sva/certificates'), { headers: token ? bearer(token) : {} });

  test('the sample student has two, whose addresses open the verification page and the PDF', async () => {
    const { access_token } = await signIn(server.call);
    const { status, body } = await list(access_token);
    assert.equal(status, 200);
    const [first, second] = body.certificates;
    assert.equal(body.certificates.length, 2);
    assert.deepEqual(
      { title: first.title, learner: first.learner, serial: first.serial },
      { title: 'Form One Mathematics Numbers Foundations', learner: 'Asha Mwinyi', serial: 'SVA-2026-000101-0001' },
    );
    // This certificate was issued without a PDF, so the key is left out altogether.
    assert.equal(second.download_url, undefined);

    const page = await fetch(first.verify_url);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type'), /^text\/html/);
    assert.match(await page.text(), /SVA-2026-000101-0001/);
    const pdf = await fetch(first.download_url);
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    assert.equal(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString(), '%PDF-');
    // The address keeps its form but names a serial that was not issued.
    assert.equal((await fetch(second.verify_url.replace('0002', '9999'))).status, 404);
  });

  test('a new student has none; a guest is refused', async () => {
    // The time in the address keeps it from clashing with an account registered earlier.
    const email = `new.${Date.now()}@sva.test`;
    const registered = await server.call('POST', '/api/register', {
      json: { name: 'Neema Juma', email, mobile: '0712345678', password: 'secret1', password_confirmation: 'secret1' },
    });
    assert.equal(registered.status, 200);
    const { access_token } = await signIn(server.call, email, 'secret1');
    assert.deepEqual((await list(access_token)).body, { certificates: [] });
    assert.equal((await list(null)).status, 401);
  });
});
