/*
 * Reads and marks notifications for several accounts on one shared server. The tests depend on
 * their order: the student's unread count is 4 in the first test, and the second starts from that
 * and brings it down to 2. Marking something read for the student earlier would break both.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { GET_ONLY_NOTIFICATION_ID } from './notifications.mjs';
import { SECRET, bearer, signIn, start, withSecret } from '../test_kit.mjs';

describe('notifications', () => {
  let server;
  before(async () => {
    server = await start();
  });
  after(() => server.dev.close());

  const as = async (email, password) => (await signIn(server.call, email, password)).access_token;
  const inbox = (token) => server.call('GET', withSecret('/api/notifications'), { headers: bearer(token) });
  const post = (token, path) => server.call('POST', path, { headers: bearer(token), json: { secret: SECRET } });

  test('the student\'s inbox holds every item shape and counts its unread items', async () => {
    const token = await as('student@sva.test', 'student123');
    const { status, body } = await inbox(token);
    assert.equal(status, 200);
    const items = body.notifications;
    assert.ok(items.some((i) => typeof i.data === 'string'));
    assert.ok(items.some((i) => i.data && typeof i.data === 'object' && i.data.data === ''));
    assert.ok(items.some((i) => typeof i.id === 'string'));
    assert.ok(items.some((i) => !('id' in i)));
    assert.ok(items.some((i) => i.unread === false && !('read_at' in i)));
    // The four are 5001 and "5002" with a null `read_at`, 5003, which says `unread: false` but has
    // no `read_at`, and 5006, whose `unread: true` outweighs its read date.
    assert.equal(body.unread_count, 4);
  });

  test('one read, and the count drops; the GET-only sample refuses the POST and accepts the GET', async () => {
    const token = await as('student@sva.test', 'student123');
    assert.equal((await post(token, '/api/readnotification/5002')).status, 200);
    // This local `after` hides the imported hook inside this test only.
    const after = await inbox(token);
    assert.equal(after.body.unread_count, 3);
    assert.ok(after.body.notifications.find((i) => i.id === '5002').read_at);

    assert.equal((await post(token, `/api/readnotification/${GET_ONLY_NOTIFICATION_ID}`)).status, 405);
    const viaGet = await server.call('GET', withSecret(`/api/readnotification/${GET_ONLY_NOTIFICATION_ID}`), { headers: bearer(token) });
    assert.equal(viaGet.status, 200);
    // The refused POST left the count at 3; the GET on the same item takes it to 2.
    assert.equal((await inbox(token)).body.unread_count, 2);
    assert.equal((await post(token, '/api/readnotification/999')).status, 404);
  });

  test('all read empties the count; each account has its own inbox', async () => {
    const learner = await as('learner@sva.test', 'learner123');
    const teacher = await as('teacher@sva.test', 'teacher123');
    assert.ok((await inbox(learner)).body.unread_count > 99);
    // The teacher's count arrives as text, so the strict comparison needs '2' and not 2.
    assert.equal((await inbox(teacher)).body.unread_count, '2');
    assert.equal((await post(teacher, '/api/readall/notification')).status, 200);
    assert.equal((await inbox(teacher)).body.unread_count, '0');
    // The learner's 105 unread items must survive the teacher's mark-all.
    assert.ok((await inbox(learner)).body.unread_count > 99);
    const admin = await as('admin@sva.test', 'admin123');
    // The admin account has no sample inbox, so it gets an empty list and a numeric zero.
    assert.deepEqual((await inbox(admin)).body, { notifications: [], unread_count: 0 });
  });

  test('a guest is refused', async () => {
    // Both calls carry the secret but no token, so 401 is about the sign-in.
    assert.equal((await server.call('GET', withSecret('/api/notifications'))).status, 401);
    assert.equal((await server.call('POST', '/api/readall/notification', { json: { secret: SECRET } })).status, 401);
  });
});
