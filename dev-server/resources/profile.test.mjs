/*
 * Sends requests to a started dev server to check the profile bundle, the JSON and multipart
 * updates and the uploaded photos. One server serves the whole suite and updates change its
 * accounts in place, so what one test saves is still there for the next. For that reason the JSON
 * update, the refusals and the photo upload each work on a different account, while the learner
 * and the account without a mobile are only read. Small helpers sign in, add the secret and build
 * the form, so that a test states just the fields it is about.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, test } from 'node:test';

import { png } from '../png.mjs';
import { SECRET, bearer, signIn, start, withSecret } from '../test_kit.mjs';

/**
 * Real PNG bytes, since the server tells a picture by its first bytes and not by its name. The
 * upload test also compares the served photo with them.
 */
const PNG = png(2, 2, () => [1, 2, 3]);

describe('profile', () => {
  let server;
  before(async () => {
    server = await start();
  });
  after(() => server.dev.close());

  // Signs in again at each call, so the password given must be the one in force at that moment.
  const as = async (email, password) => (await signIn(server.call, email, password)).access_token;
  // The secret is spread last, so a field of the same name in the body cannot replace it.
  const post = (token, path, body) =>
    server.call('POST', path, { headers: bearer(token), json: { ...body, secret: SECRET } });
  // Default values apply only to undefined: leaving out the bytes sends the sample PNG, while null
  // builds a form with no file part at all.
  const photoForm = (fields, bytes = PNG, name = 'me.png') => {
    const form = new FormData();
    for (const [k, v] of Object.entries({ ...fields, secret: SECRET })) form.append(k, v);
    if (bytes) form.append('user_img', new Blob([bytes]), name);
    return form;
  };
  const upload = (token, fields, bytes, name) =>
    server.call('POST', withSecret('/api/update/profile'), { headers: bearer(token), form: photoForm(fields, bytes, name) });

  test('the bundle carries every user field the app reads and the role flags', async () => {
    const token = await as('learner@sva.test', 'learner123');
    const { status, body } = await post(token, '/api/show/profile', {});
    assert.equal(status, 200);
    // Tests that the key is present, not that it has a value, so a null field passes.
    for (const key of ['id', 'fname', 'name', 'email', 'mobile', 'user_img', 'image', 'role', 'roles', 'created_at']) {
      assert.ok(key in body.user, key);
    }
    // Sorting makes the key order irrelevant; a missing or an additional flag still fails.
    assert.deepEqual(Object.keys(body.sva).sort(), ['is_admin', 'is_instructor', 'is_student']);
    // The sample photo is served from the site's user-image folder.
    const photo = await server.call('GET', `/images/user_img/${body.user.user_img}`);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/png');
  });

  test('the samples: one without "mobile", dates with a blank between day and time, a photo by bare name', async () => {
    const token = await as('nomobile@sva.test', 'nomobile123');
    const { body } = await post(token, '/api/show/profile', {});
    // The key itself must be absent; a null mobile would fail here.
    assert.equal('mobile' in body.user, false);
    assert.match(body.user.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const learner = await post(await as('learner@sva.test', 'learner123'), '/api/show/profile', {});
    assert.equal(learner.body.user.user_img, 'rehema.png');
  });

  test('a JSON update checks the current password, then saves the details and the new password', async () => {
    const token = await as('student@sva.test', 'student123');
    const wrong = await post(token, '/api/update/profile', { email: 'student@sva.test', current_password: 'nope', fname: 'X' });
    assert.equal(wrong.status, 422);
    assert.equal(wrong.body.message, 'The current password is incorrect.');
    // Without a current password the answer is also 422, but from the check for an empty field
    // that runs before the comparison.
    assert.equal((await post(token, '/api/update/profile', { email: 'student@sva.test' })).status, 422);

    // Sending the account's own e-mail is accepted, because the "already taken" check is skipped
    // when the address does not change.
    const saved = await post(token, '/api/update/profile', {
      email: 'student@sva.test',
      current_password: 'student123',
      fname: 'Asha J.',
      mobile: '255711111111',
      password: 'student456',
    });
    assert.equal(saved.status, 200);
    const { body } = await post(token, '/api/show/profile', {});
    assert.equal(body.user.fname, 'Asha J.');
    assert.equal(body.user.mobile, '255711111111');
    // The old password must stop working and the new one must work. The student keeps the new
    // password for the rest of the suite.
    assert.equal((await server.call('POST', '/api/login', { json: { email: 'student@sva.test', password: 'student123' } })).status, 401);
    assert.equal((await server.call('POST', '/api/login', { json: { email: 'student@sva.test', password: 'student456' } })).status, 200);
  });

  // Each row sends the correct current password, so the request gets past that check to the one
  // under test. The last row gives the admin's own e-mail, which passes, and so reaches the length
  // check, where 3 characters are fewer than 6. A refusal saves nothing, so the same sign-in works
  // for every row.
  for (const [label, body, message] of [
    ['an e-mail of another account', { email: 'teacher@sva.test' }, 'The email has already been taken.'],
    ['a malformed e-mail', { email: 'not-an-email' }, 'The email must be a valid email address.'],
    ['a short new password', { email: 'admin@sva.test', password: '123' }, 'The password must be at least 6 characters.'],
  ]) {
    test(`a JSON update with ${label} is refused with a message`, async () => {
      const token = await as('admin@sva.test', 'admin123');
      const answer = await post(token, '/api/update/profile', { current_password: 'admin123', ...body });
      assert.equal(answer.status, 422);
      assert.equal(answer.body.message, message);
    });
  }

  test('a photo upload checks the password and the picture, and is served back under the user-image folder', async () => {
    const token = await as('teacher@sva.test', 'teacher123');
    // Three refusals in the order the server checks: a wrong password with a good picture, bytes
    // that match no picture kind, and no file.
    assert.equal((await upload(token, { email: 'teacher@sva.test', current_password: 'wrong' })).status, 422);
    assert.equal((await upload(token, { email: 'teacher@sva.test', current_password: 'teacher123' }, Buffer.from('not a picture'))).status, 422);
    assert.equal((await upload(token, { email: 'teacher@sva.test', current_password: 'teacher123' }, null)).status, 422);

    const saved = await upload(token, { email: 'teacher@sva.test', current_password: 'teacher123' }, PNG, '../../evil.png');
    assert.equal(saved.status, 200);
    const { body } = await post(token, '/api/show/profile', {});
    const name = body.user.user_img;
    // The stored name is the user id, the server's time and a counter, with the extension of the
    // detected kind; nothing of the sent name "../../evil.png" is left.
    assert.match(name, /^102_\d+_\d+\.png$/);
    const served = await server.call('GET', `/images/user_img/${name}`);
    assert.equal(served.status, 200);
    assert.deepEqual(served.bytes, PNG);
    assert.equal((await server.call('GET', '/images/user_img/nothing.png')).status, 404);
  });

  test('a guest is refused', async () => {
    // Sent without a token: 401 shows that the sign-in check comes before the password check,
    // which would answer 422.
    const answer = await server.call('POST', '/api/update/profile', { json: { current_password: 'x', secret: SECRET } });
    assert.equal(answer.status, 401);
  });
});
