/*
 * Checks the watchlist and dashboard endpoints through one development server, started once and
 * closed after the last test. The tests share its state and one token, so the course removed in
 * the first stays removed in those that follow. Expected counts come from the server's store
 * rather than fixed numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SECRET, bearer, signIn, start, withSecret } from '../test_kit.mjs';

describe('watchlist and dashboard', () => {
  let server;
  let token;
  before(async () => {
    server = await start();
    ({ access_token: token } = await signIn(server.call));
  });
  after(() => server.dev.close());

  const call = (method, path, body) =>
    server.call(method, withSecret(path), { headers: token ? bearer(token) : {}, ...(body ? { json: { ...body, secret: SECRET } } : {}) });

  test('the watchlist starts with the enrolled courses; a removal answers the list without it', async () => {
    const { status, body } = await call('GET', '/api/sva/watchlist');
    assert.equal(status, 200);
    assert.ok(body.watchlist.length > 0);
    const first = body.watchlist[0].course_id;
    assert.equal(body.watchlist[0].course.id, first);

    const removed = await call('POST', '/api/sva/watchlist/remove', { course_id: first });
    assert.equal(removed.status, 200);
    // Compares the order too: deleting from a Set leaves the other ids in their places.
    assert.deepEqual(
      removed.body.watchlist.map((r) => r.course_id),
      body.watchlist.slice(1).map((r) => r.course_id),
    );
    assert.equal((await call('POST', '/api/sva/watchlist/remove', { course_id: first })).status, 404);
    assert.equal((await call('POST', '/api/sva/watchlist/remove', { course_id: 'x' })).status, 422);
  });

  test('the dashboard counts the shared state of the user', async () => {
    // Must be the id of the account signIn uses by default, because the store is read for it
    // directly below.
    const userId = 101;
    server.dev.store.wishlistIds(userId).add(4242);
    const { status, body } = await call('GET', '/api/sva/dashboard');
    assert.equal(status, 200);
    const d = body.dashboard;
    assert.equal(d.fname, 'Asha');
    assert.equal(d.email, 'student@sva.test');
    assert.equal(d.course_count, server.dev.store.enrolledIds(userId).size);
    assert.equal(d.wishlist_count, server.dev.store.wishlistIds(userId).size);
    assert.ok(d.recent.some((r) => r.course_id > 0));
  });

  test('a guest is refused', async () => {
    for (const [method, path] of [['GET', '/api/sva/watchlist'], ['GET', '/api/sva/dashboard'], ['POST', '/api/sva/watchlist/remove']]) {
      // Goes round the call helper, which would add the token; the secret is still sent, so the
      // 401 is about the missing sign-in.
      const answer = await server.call(method, withSecret(path), { json: method === 'POST' ? { course_id: 1, secret: SECRET } : undefined });
      assert.equal(answer.status, 401, path);
    }
  });
});
