/*
 * Runs the administrators' instructor endpoints over HTTP against one server started for the whole
 * group. Account state is shared between the tests, so each must leave it as found: the counts of
 * 4 instructors, 3 active and 1 suspended hold at the start and again at the end. Refused calls
 * are followed by sign-ins or a new listing, which shows that nothing changed behind the error.
 * The suspension test alone alters an account, and it finishes by reactivating it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SECRET, bearer, signIn, start, withSecret } from '../test_kit.mjs';

describe('instructor directory', () => {
  let server;
  let admin;
  before(async () => {
    server = await start();
    admin = (await signIn(server.call, 'admin@sva.test', 'admin123')).access_token;
  });
  after(() => server.dev.close());

  // Leaving out the token means the administrator; an explicit null doesn't trigger the default
  // and sends the request as a guest.
  const list = (filter, token = admin) =>
    server.call('GET', withSecret(`/api/admin/instructors?filter=${filter}`), { headers: token ? bearer(token) : {} });
  const post = (path, token, json = {}) =>
    server.call('POST', `/api/admin/instructors${path}`, { headers: token ? bearer(token) : {}, json: { ...json, secret: SECRET } });
  // Returns the raw answer, so that refused sign-ins can be examined as well as successful ones.
  const login = (email, password) => server.call('POST', '/api/login', { json: { email, password } });

  test('only administrators are served: a teacher and a student get 403, a guest 401, and nothing changes', async () => {
    const teacher = (await signIn(server.call, 'teacher@sva.test', 'teacher123')).access_token;
    const student = (await signIn(server.call)).access_token;
    for (const token of [teacher, student]) {
      // The two changes aim at an active and a suspended instructor, so either would show if it
      // slipped through. The suspension has a long enough reason, leaving the caller's role as the
      // cause of refusal.
      const calls = [list('all', token), post('/121/suspend', token, { block_note: 'Spam uploads' }), post('/122/unsuspend', token)];
      for (const { status, body } of await Promise.all(calls)) {
        assert.deepEqual([status, body.message], [403, 'Only administrators can manage instructors.']);
      }
    }
    assert.equal((await list('all', null)).status, 401);
    // One account can still sign in and the other still can't, so none of the 403 calls had an
    // effect.
    assert.equal((await login('amani@sva.test', 'amani123')).status, 200);
    assert.equal((await login('rose@sva.test', 'rose123')).status, 401);
  });

  test('the counts come as text and each filter lists its instructors', async () => {
    const all = await list('all');
    assert.equal(all.status, 200);
    assert.deepEqual(all.body.counts, { total: '4', active: '3', suspended: '1' });
    const byFilter = {};
    for (const filter of ['all', 'active', 'suspended']) {
      const { body } = await list(filter);
      assert.equal(body.filter, filter);
      byFilter[filter] = body.instructors.map((i) => i.email);
    }
    assert.deepEqual(byFilter.suspended, ['rose@sva.test']);
    // Together the two filters must give every instructor exactly once. Sorting the copies makes
    // the order of the lists irrelevant.
    assert.deepEqual([...byFilter.active, ...byFilter.suspended].sort(), [...byFilter.all].sort());
    const rose = all.body.instructors.find((i) => i.email === 'rose@sva.test');
    assert.deepEqual([rose.status, rose.block_note], ['suspended', 'Course videos copied from another channel.']);
    const baraka = all.body.instructors.find((i) => i.email === 'teacher@sva.test');
    assert.ok(baraka.courses_count > 4 && baraka.joined_at === '2 Nov 2024');
    assert.equal((await list('blocked')).status, 422);
  });

  test('a suspension needs a reason of 5 characters, refuses sign-in and ends the sessions; reactivation lets them in', async () => {
    // Taken before the suspension, so that the profile and refresh calls below can prove that
    // existing sessions end.
    const tokens = await signIn(server.call, 'amani@sva.test', 'amani123');
    // "  abcd  " is 8 characters long but 4 once trimmed, one short of the minimum.
    for (const reason of ['', '  abcd  ']) {
      assert.equal((await post('/121/suspend', admin, { block_note: reason })).status, 422);
    }
    assert.equal((await login('amani@sva.test', 'amani123')).status, 200);

    const suspended = await post('/121/suspend', admin, { block_note: '  Copied course videos  ' });
    assert.equal(suspended.status, 200);
    assert.deepEqual([suspended.body.instructor.status, suspended.body.instructor.block_note], ['suspended', 'Copied course videos']);
    assert.deepEqual((await list('all')).body.counts, { total: '4', active: '2', suspended: '2' });
    const refused = await login('amani@sva.test', 'amani123');
    assert.deepEqual([refused.status, refused.body.error], [401, 'account_deactivated']);
    // The access token and the refresh token are tried separately: if just the first were dropped,
    // the refresh would bring the session back.
    const profile = await server.call('POST', '/api/show/profile', { headers: bearer(tokens.access_token), json: { secret: SECRET } });
    assert.equal(profile.status, 401);
    const refresh = await server.call('POST', '/api/refresh', { json: { refresh_token: tokens.refresh_token } });
    assert.equal(refresh.status, 401);

    // Reactivation also clears the reason, and the sign-in and counts below confirm the return to
    // the starting state.
    const back = await post('/121/unsuspend', admin);
    assert.deepEqual([back.status, back.body.instructor.status, back.body.instructor.block_note], [200, 'active', null]);
    assert.equal((await login('amani@sva.test', 'amani123')).status, 200);
    assert.deepEqual((await list('all')).body.counts, { total: '4', active: '3', suspended: '1' });
  });

  test('an id that is not an instructor is 404', async () => {
    // Covers an existing user who isn't an instructor (101), an id of zero, one that isn't a
    // number and one that nobody has. The reason sent is valid, and the path is the failure
    // message, to tell the cases apart.
    for (const path of ['/101/suspend', '/0/unsuspend', '/abc/unsuspend', '/99999/suspend']) {
      assert.equal((await post(path, admin, { block_note: 'Spam uploads' })).status, 404, path);
    }
  });
});
