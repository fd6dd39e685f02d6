/*
 * End-to-end tests of a development server, run over real HTTP. Each top-level describe block
 * starts a server of its own, sends it requests through server.call, fetch or plain http, and
 * closes it in after. Tests within a block share that server, so accounts, passwords, tokens and
 * counters changed by one test are seen by the later ones. The usual path is to obtain tokens by
 * sign-in, registration, refresh or a Google code, and then show by a profile request whether the
 * access token is accepted. The paths under /__dev/ stand beside the API and hand the tests what
 * they cannot learn from its answers, such as a reset code, or cannot wait for, such as an expiry.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import http from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { SECRET, bearer, signIn, start } from './test_kit.mjs';

/**
 * Sends the secret in the JSON body, because this path refuses a secret that comes only in the
 * query. Nothing is asserted here, so callers use it both to prove a token works and to prove it
 * is refused with 401.
 */
function profile(call, token) {
  return call('POST', '/api/show/profile', { json: { secret: SECRET }, headers: bearer(token) });
}

/**
 * Needs neither the secret nor a bearer header: the refresh token alone decides the answer. The
 * whole answer is returned, so a caller that needs the new tokens takes them from its body.
 */
function refresh(call, refreshToken) {
  return call('POST', '/api/refresh', { json: { refresh_token: refreshToken } });
}

// A Google sign-in attempt as the app makes one: a state and the S256 challenge of its verifier.
const VERIFIER = 'verifier-of-the-attempt-0123456789-abcdefghij';
/**
 * Keys are the names the server expects, so the object is spread as it is into queries, forms and
 * JSON bodies. Only the challenge travels at the start; the verifier follows at the exchange,
 * where hashing it must give this challenge. A SHA-256 digest in base64url is 43 characters long.
 */
const BINDING = {
  state: 'state-of-the-attempt',
  code_challenge: createHash('sha256').update(VERIFIER).digest('base64url'),
  code_challenge_method: 'S256',
};

describe('API', () => {
  let server;
  before(async () => {
    // The login and refresh tests expect exactly this number as expires_in, so change them
    // together.
    server = await start({ accessTtlSeconds: 120 });
  });
  // Returning the result of close lets the test runner wait until the server is down.
  after(() => server.dev.close());

  describe('login', () => {
    test('issues a bearer token answer whose access token opens the profile', async () => {
      const tokens = await signIn(server.call, ' Teacher@SVA.test ', 'teacher123');
      assert.equal(tokens.token_type, 'Bearer');
      assert.equal(tokens.expires_in, 120);
      assert.ok(tokens.access_token.length >= 32);
      assert.ok(tokens.refresh_token.length >= 32);
      assert.notEqual(tokens.access_token, tokens.refresh_token);

      const { status, body } = await profile(server.call, tokens.access_token);
      assert.equal(status, 200);
      assert.equal(body.user.fname, 'Baraka');
      assert.equal(body.user.role, 'instructor');
      assert.equal(body.sva.is_instructor, true);
      // The in operator asks only whether the field is present, so a null value passes. The
      // message names the field that is absent.
      for (const field of ['id', 'fname', 'name', 'email', 'mobile', 'status', 'block_note', 'image', 'user_img', 'role', 'roles']) {
        assert.ok(field in body.user, `user.${field}`);
      }
    });

    // Rows hold a name, the credentials, the status and the expected body. The state of an account
    // shows only to someone with its password: the blocked account answers account_deactivated to
    // the right one, but invalid_credentials to a wrong one, just as an unknown address does. The
    // role mismatch follows the same rule, while the server failure row comes before any password
    // check.
    const refusals = [
      ['wrong password', { email: 'student@sva.test', password: 'student124' }, 401, { error: 'invalid_credentials' }],
      ['unknown e-mail', { email: 'nobody@sva.test', password: 'student123' }, 401, { error: 'invalid_credentials' }],
      ['blocked account', { email: 'blocked@sva.test', password: 'blocked123' }, 401, { error: 'account_deactivated' }],
      ['blocked account, wrong password', { email: 'blocked@sva.test', password: 'x' }, 401, { error: 'invalid_credentials' }],
      ['missing fields', { email: '' }, 422, { errors: { email: ['The email field is required.'], password: ['The password field is required.'] } }],
      ['instructor-only refusal', { email: 'rolemismatch@sva.test', password: 'mismatch123' }, 404,
        { error: 'role_mismatch', message: 'This account is not an instructor.' }],
      ['role mismatch, wrong password', { email: 'rolemismatch@sva.test', password: 'x' }, 401, { error: 'invalid_credentials' }],
      ['unverified e-mail', { email: 'unverified@sva.test', password: 'unverified123' }, 402,
        { message: 'Verify your email address before signing in.' }],
      ['server failure, any password', { email: 'error500@sva.test', password: 'whatever' }, 500, ''],
    ];
    for (const [name, credentials, status, expected] of refusals) {
      test(`refuses: ${name}`, async () => {
        const answer = await server.call('POST', '/api/login', { json: credentials });
        assert.equal(answer.status, status);
        assert.equal(answer.body.access_token, undefined);
        // A text must equal the whole body. An object lists only the keys that matter, so the
        // answer may carry more: the row for missing fields compares errors and ignores any other
        // key.
        if (typeof expected === 'string') assert.equal(answer.body, expected);
        else for (const [key, value] of Object.entries(expected)) assert.deepEqual(answer.body[key], value);
      });
    }

    // Suspended differs from blocked: the sign-in succeeds, and the restriction is visible only in
    // the profile, as status 0 with a note for the user.
    test('a suspended account signs in and its profile reports status 0 with the note', async () => {
      const tokens = await signIn(server.call, 'suspended@sva.test', 'suspended123');
      const { body } = await profile(server.call, tokens.access_token);
      assert.equal(body.user.status, 0);
      assert.ok(body.user.block_note.length > 0);
    });
  });

  describe('API secret', () => {
    // Rows hold a name, method, target, request and status. The profile takes the secret from the
    // JSON body and only as text, app-config takes it from the query. In the last row 401 is the
    // proof wanted, since a request stopped for its secret would get 403.
    const cases = [
      ['profile without secret', 'POST', '/api/show/profile', { json: {} }, 403],
      ['profile with a wrong secret', 'POST', '/api/show/profile', { json: { secret: '00000000-0000-4000-8000-000000000000' } }, 403],
      ['profile with the secret only in the query', 'POST', `/api/show/profile?secret=${SECRET}`, { json: {} }, 403],
      ['profile with the secret as a number', 'POST', '/api/show/profile', { json: { secret: 1 } }, 403],
      ['app-config without secret', 'GET', '/api/sva/app-config', {}, 403],
      ['app-config with a wrong secret', 'GET', `/api/sva/app-config?secret=${SECRET.slice(0, -1)}`, {}, 403],
      ['app-config with the secret', 'GET', `/api/sva/app-config?secret=${SECRET}`, {}, 200],
      ['login never needs it', 'POST', '/api/login', { json: { email: 'admin@sva.test', password: 'admin123' } }, 200],
      ['register never needs it', 'POST', '/api/register', { json: { name: 'S', email: 'secretless@sva.test', password: 'secret1' } }, 200],
      ['refresh never needs it (answer comes from the token check)', 'POST', '/api/refresh', { json: { refresh_token: 'nope' } }, 401],
    ];
    for (const [name, method, target, request, status] of cases) {
      test(name, async () => {
        const answer = await server.call(method, target, request);
        assert.equal(answer.status, status);
        if (status === 403) assert.deepEqual(answer.body, { message: 'Invalid API secret.' });
      });
    }

    // Both the secret and the token are bad here. An unknown token with a good secret gives 401,
    // so the 403 shows which check runs first.
    test('the secret is checked before the bearer token', async () => {
      const answer = await server.call('POST', '/api/show/profile', { json: {}, headers: bearer('unknown') });
      assert.equal(answer.status, 403);
    });

    // The three requests carry the same valid bearer token and the same file and differ only in
    // where the secret is, so the token cannot be the cause of the two refusals.
    test('multipart needs the secret both in the query and as a form field', async () => {
      const { access_token: token } = await signIn(server.call);
      // Builds a new form for each request; the flag decides whether the secret goes in as a field
      // next to the file.
      const form = (withField) => {
        const data = new FormData();
        if (withField) data.append('secret', SECRET);
        data.append('file', new Blob([Buffer.from('%PDF-1.4')], { type: 'application/pdf' }), 'paper.pdf');
        return data;
      };
      const onlyQuery = await server.call('POST', `/api/show/profile?secret=${SECRET}`, { form: form(false), headers: bearer(token) });
      const onlyField = await server.call('POST', '/api/show/profile', { form: form(true), headers: bearer(token) });
      const both = await server.call('POST', `/api/show/profile?secret=${SECRET}`, { form: form(true), headers: bearer(token) });
      assert.deepEqual([onlyQuery.status, onlyField.status, both.status], [403, 403, 200]);
    });

    test('app-config carries classes in the category format, contact and google settings', async () => {
      const { body } = await server.call('GET', `/api/sva/app-config?secret=${SECRET}`);
      assert.ok(body.classes.length >= 2);
      for (const item of body.classes) {
        assert.ok(Number.isInteger(item.id) && item.id >= 1);
        // The list may come under either name; the first that is not null or undefined is checked.
        // An empty list fails, but a subject may have an empty childcategories array.
        const subjects = item.subjects ?? item.subcategories;
        assert.ok(Array.isArray(subjects) && subjects.length > 0);
        for (const subject of subjects) assert.ok(Array.isArray(subject.childcategories));
      }
      assert.equal(typeof body.contact.phone, 'string');
      // The comparison is exact: an additional google setting in the answer fails this test until
      // it is added here.
      assert.deepEqual(body.google, { enabled: true, web_client_id: 'dev-web-client.apps.example', browser_auth_url: '' });
    });

    test('a malformed JSON body is a 400, not a crash', async () => {
      const answer = await server.call('POST', '/api/login', { raw: '{"email":', headers: { 'Content-Type': 'application/json' } });
      assert.equal(answer.status, 400);
      // The broken body contains the word email, so its absence from the answer shows that the
      // parse error does not repeat what was sent.
      assert.ok(!JSON.stringify(answer.body).includes('email'));
    });
  });

  describe('tokens', () => {
    // Follows a chain of first, rotated and next. The spent token is tried in the middle, and the
    // rotated one must still work afterwards: presenting an old refresh token is refused without
    // ending the session that grew from it.
    test('refresh rotates: each refresh token works once', async () => {
      const first = await signIn(server.call);
      const rotated = await refresh(server.call, first.refresh_token);
      assert.equal(rotated.status, 200);
      assert.equal(rotated.body.expires_in, 120);
      assert.notEqual(rotated.body.access_token, first.access_token);
      assert.notEqual(rotated.body.refresh_token, first.refresh_token);

      const reused = await refresh(server.call, first.refresh_token);
      assert.equal(reused.status, 401);
      assert.equal(reused.body.error, 'invalid_grant');

      const next = await refresh(server.call, rotated.body.refresh_token);
      assert.equal(next.status, 200);
      assert.equal((await profile(server.call, next.body.access_token)).status, 200);
    });

    // A missing token and one of the wrong type are answered like an unknown one, with 401 and not
    // with a 422 for invalid fields.
    for (const [name, body] of [['unknown', { refresh_token: 'made-up' }], ['missing', {}], ['not a text', { refresh_token: 7 }]]) {
      test(`refresh with a ${name} token is invalid_grant`, async () => {
        const answer = await server.call('POST', '/api/refresh', { json: body });
        assert.equal(answer.status, 401);
        assert.equal(answer.body.error, 'invalid_grant');
      });
    }

    test('an expired access token gets 401 until a refresh gives a new one', async () => {
      const tokens = await signIn(server.call);
      // Ends the token's life at once through the development control, in place of waiting out the
      // 120 seconds.
      const expire = await server.call('POST', '/__dev/expire', { json: { access_token: tokens.access_token } });
      assert.equal(expire.status, 200);

      const refused = await profile(server.call, tokens.access_token);
      assert.equal(refused.status, 401);
      assert.deepEqual(refused.body, { message: 'Unauthenticated.' });

      // The refresh token was issued together with the expired access token and has to outlive it,
      // or the user would have to sign in again.
      const renewed = await refresh(server.call, tokens.refresh_token);
      assert.equal(renewed.status, 200);
      const answer = await profile(server.call, renewed.body.access_token);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.user.fname, 'Asha');
      assert.equal(answer.body.sva.is_student, true);
    });

    // The lifetime is set when a server starts, so this case needs its own. Zero must count as a
    // given value: code that took it for missing and used a default would fail on expires_in.
    test('an access TTL of 0 gives tokens that are expired at once', async () => {
      const shortLived = await start({ accessTtlSeconds: 0 });
      try {
        const tokens = await signIn(shortLived.call);
        assert.equal(tokens.expires_in, 0);
        assert.equal((await profile(shortLived.call, tokens.access_token)).status, 401);
      } finally {
        // In finally, so that the additional server is closed even when an assertion above throws.
        await shortLived.dev.close();
      }
    });

    // The secret is right in these requests, which leaves the Authorization header as the only
    // reason for a refusal. The malformed one uses a scheme other than Bearer.
    for (const [name, headers] of [['no', {}], ['an unknown', bearer('unknown')], ['a malformed', { Authorization: 'Token abc' }]]) {
      test(`profile with ${name} bearer token is 401`, async () => {
        const answer = await server.call('POST', '/api/show/profile', { json: { secret: SECRET }, headers });
        assert.equal(answer.status, 401);
      });
    }

    // Two sign-ins of the same account show the limit of a logout: it ends one session, not all
    // those of the user.
    test('logout revokes the access token and the refresh token of that sign-in only', async () => {
      const session = await signIn(server.call);
      const other = await signIn(server.call);
      // Refreshing before the logout gives this sign-in two access tokens, an older and a newer
      // one. The logout presents the newer, and the older must be refused as well.
      const rotated = (await refresh(server.call, session.refresh_token)).body;

      const out = await server.call('POST', '/api/logout', { json: { secret: SECRET }, headers: bearer(rotated.access_token) });
      assert.equal(out.status, 200);

      assert.equal((await profile(server.call, rotated.access_token)).status, 401);
      assert.equal((await profile(server.call, session.access_token)).status, 401);
      assert.equal((await refresh(server.call, rotated.refresh_token)).status, 401);
      assert.equal((await profile(server.call, other.access_token)).status, 200);
      // The logout needs a live token itself, so repeating it with the revoked one gives 401 and
      // not a second success.
      const again = await server.call('POST', '/api/logout', { json: { secret: SECRET }, headers: bearer(rotated.access_token) });
      assert.equal(again.status, 401);
    });

    // Looks straight into the server's state in this process, not over HTTP. The raw token must
    // not be a key of either collection, so a lookup has to go through some derived form of it.
    test('tokens are not kept in the clear', async () => {
      const tokens = await signIn(server.call);
      assert.ok(!server.dev.state.accessTokens.has(tokens.access_token));
      assert.ok(!server.dev.state.refreshTokens.has(tokens.refresh_token));
    });
  });

  describe('register', () => {
    // Rows hold a name, the fields sent and the complete errors expected. The first row shows that
    // a taken address is recognised whatever its case, and that the problems of several fields are
    // reported together; its password has five characters, one below the minimum.
    const invalid = [
      [
        'taken e-mail and short password',
        { name: 'Asha Two', email: 'STUDENT@sva.test', password: '12345' },
        { email: ['The email has already been taken.'], password: ['The password must be at least 6 characters.'] },
      ],
      ['invalid e-mail', { name: 'X', email: 'not-an-email', password: '123456' }, { email: ['The email must be a valid email address.'] }],
      ['mobile with letters', { name: 'X', email: 'x1@sva.test', password: '123456', mobile: '07x' }, { mobile: ['The mobile must be numeric.'] }],
      ['nothing given', {}, {
        name: ['The name field is required.'],
        email: ['The email field is required.'],
        password: ['The password field is required.'],
      }],
    ];
    for (const [name, fields, errors] of invalid) {
      test(`422: ${name}`, async () => {
        const answer = await server.call('POST', '/api/register', { json: fields });
        assert.equal(answer.status, 422);
        assert.deepEqual(answer.body.errors, errors);
        // deepEqual pays no attention to the order of keys, so the order of the fields is compared
        // separately: name before email before password.
        assert.deepEqual(Object.keys(answer.body.errors), Object.keys(errors));
      });
    }

    // The answer to a registration already holds tokens, so the new user is signed in without a
    // login request. The profile then shows what was derived: fname is the first word of the name,
    // the address is stored in lower case, and the role is student.
    test('a new account is a student that can sign in again and is then taken', async () => {
      const fields = { name: 'Rehema Joseph', email: 'Rehema@sva.test', password: 'rehema1', mobile: '255711000222' };
      const created = await server.call('POST', '/api/register', { json: fields });
      assert.equal(created.status, 200);
      assert.equal(created.body.token_type, 'Bearer');

      const { body } = await profile(server.call, created.body.access_token);
      assert.equal(body.user.fname, 'Rehema');
      assert.equal(body.user.name, 'Rehema Joseph');
      assert.equal(body.user.email, 'rehema@sva.test');
      assert.equal(body.user.mobile, '255711000222');
      assert.equal(body.user.status, 1);
      assert.deepEqual(body.sva, { is_admin: false, is_instructor: false, is_student: true });

      await signIn(server.call, 'rehema@sva.test', 'rehema1');
      // The same fields that were accepted before are now refused, because the address belongs to
      // the account just made.
      const twice = await server.call('POST', '/api/register', { json: fields });
      assert.equal(twice.status, 422);
    });
  });

  describe('routing', () => {
    test('unknown API paths are 404 and a known path with another method is 405', async () => {
      // The secret is sent along so that a refusal over a missing secret cannot take the place of
      // the 404 under test.
      assert.equal((await server.call('GET', `/api/nothing?secret=${SECRET}`)).status, 404);
      assert.equal((await server.call('GET', '/api/login')).status, 405);
    });

    test('CORS preflight is answered and every answer allows any origin', async () => {
      // A preflight carries neither the secret nor a bearer token, since browsers send it without
      // them, so it must be answered before either is checked.
      const preflight = await server.call('OPTIONS', '/api/show/profile', {
        headers: { Origin: 'http://localhost:19006', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
      });
      assert.equal(preflight.status, 204);
      assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
      const allowedHeaders = preflight.headers.get('access-control-allow-headers').toLowerCase();
      for (const header of ['authorization', 'content-type', 'accept']) assert.ok(allowedHeaders.includes(header));
      const methods = preflight.headers.get('access-control-allow-methods');
      for (const method of ['GET', 'POST', 'PUT', 'DELETE']) assert.ok(methods.includes(method));

      // Refusals need the header too: without it a browser hides the answer from the app, which
      // could then not tell a 403 from a lost connection.
      const refused = await server.call('GET', '/api/sva/app-config');
      assert.equal(refused.headers.get('access-control-allow-origin'), '*');
    });

    test('stats count API requests per path until reset', async () => {
      // Earlier tests of this block have used the same server, so the counters must be cleared
      // before exact numbers can be compared.
      await server.call('POST', '/__dev/reset');
      await refresh(server.call, 'a');
      await refresh(server.call, 'b');
      await server.call('GET', `/api/sva/app-config?secret=${SECRET}`);
      await server.call('OPTIONS', '/api/refresh');
      const stats = await server.call('GET', '/__dev/stats');
      // Both refreshes were refused and still count, which gives 2. The query is cut from the
      // path, and neither the preflight nor the requests to the development controls appear.
      assert.deepEqual(stats.body, { '/api/refresh': 2, '/api/sva/app-config': 1 });
      await server.call('POST', '/__dev/reset');
      assert.deepEqual((await server.call('GET', '/__dev/stats')).body, {});
    });

    test('the development controls answer same-origin requests only, without CORS headers', async () => {
      const host = new URL(server.url).host;
      // A page of the same origin can read the answer without any CORS header, so leaving it out
      // costs the server's own pages nothing.
      const own = await server.call('GET', '/__dev/stats', { headers: { Origin: server.url, 'Sec-Fetch-Site': 'same-origin' } });
      assert.equal(own.status, 200);
      assert.equal(own.headers.get('access-control-allow-origin'), null);
      // The second origin begins with the server's own, so comparing only the start would let it
      // in. In the last entry Origin is right but Sec-Fetch-Site says same-site, which must be
      // refused as well: either header can rule a request out.
      for (const headers of [
        { Origin: 'http://evil.test' },
        { Origin: `http://${host}.evil.test` },
        { Origin: 'null' },
        { 'Sec-Fetch-Site': 'cross-site' },
        { 'Sec-Fetch-Site': 'same-site', Origin: server.url },
      ]) {
        // A read, a change and a preflight are tried with each set of headers. Here path is the
        // request path and hides the imported path module.
        for (const [method, path] of [['GET', '/__dev/reset-code?email=student@sva.test'], ['POST', '/__dev/reset'], ['OPTIONS', '/__dev/stats']]) {
          const refused = await server.call(method, path, { headers });
          assert.equal(refused.status, 403, `${method} ${path} ${JSON.stringify(headers)}`);
          assert.equal(refused.headers.get('access-control-allow-origin'), null);
        }
      }
    });

    test('expiring an unknown token is a 404', async () => {
      assert.equal((await server.call('POST', '/__dev/expire', { json: { access_token: 'x' } })).status, 404);
    });
  });
});

// Covers a server that also hands out the files of a web app: real files by their type, the index
// page for the app's own routes, and nothing from beyond the directory.
describe('static web export', () => {
  let server;
  let root;
  before(async () => {
    const parent = await mkdtemp(path.join(tmpdir(), 'sva-dev-static-'));
    // The served directory is one level below the temporary one, which leaves room for a file just
    // outside it.
    root = path.join(parent, 'web');
    await mkdir(path.join(root, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
    await writeFile(path.join(root, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1)');
    await writeFile(path.join(root, 'font.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
    // Its content is the marker the traversal tests look for: if the word private shows up in an
    // answer, a request has left the served directory.
    await writeFile(path.join(parent, 'outside.txt'), 'private');
    server = await start({ staticDir: root });
  });
  after(async () => {
    await server.dev.close();
    // Removes the parent of root, which takes the served files and outside.txt with it. The server
    // is closed first, so nothing is being served while the files go.
    await rm(path.dirname(root), { recursive: true, force: true });
  });

  // Rows hold the target, the status, the start of the content type and the start of the body;
  // null skips that check. A route such as /course/some-course has no file and gets the index
  // page, so that the app can open it. A missing script gets a 404 instead, as HTML would fail
  // when run as JavaScript.
  const cases = [
    ['/', 200, 'text/html', '<!doctype html>'],
    ['/_expo/static/js/entry-1a2b.js', 200, 'application/javascript', 'console.log(1)'],
    ['/font.woff2', 200, 'font/woff2', null],
    ['/course/some-course', 200, 'text/html', '<!doctype html>'],
    ['/login', 200, 'text/html', '<!doctype html>'],
    ['/_expo/static/js/missing.js', 404, 'application/json', null],
  ];
  // In this loop start is the expected beginning of the body and hides the imported function of
  // that name.
  for (const [target, status, type, start] of cases) {
    test(`GET ${target} → ${status}`, async () => {
      const answer = await server.call('GET', target);
      assert.equal(answer.status, status);
      if (type) assert.ok(answer.headers.get('content-type').startsWith(type), answer.headers.get('content-type'));
      if (start) assert.ok(String(answer.body).startsWith(start));
    });
  }

  // fetch() would normalise these paths, so they go out byte for byte.
  for (const target of ['/../outside.txt', '/%2e%2e/outside.txt', '/..%2foutside.txt', '/..%2f..%2f..%2fetc%2fhostname', '/x/../../outside']) {
    test(`never serves outside the directory: ${target}`, async () => {
      const { port } = new URL(server.url);
      const answer = await new Promise((resolve, reject) => {
        http.get({ host: '127.0.0.1', port, path: target }, (response) => {
          let text = '';
          response.on('data', (chunk) => { text += chunk; });
          response.on('end', () => resolve({ status: response.statusCode, text }));
        }).on('error', reject);
      });
      assert.ok(!answer.text.includes('private'));
      // Two outcomes are acceptable, a 404 or the index page. This check also covers the target
      // aimed at a system file, whose content would not contain the marker word.
      assert.ok(answer.status === 404 || answer.text.startsWith('<!doctype html>'), `${answer.status}`);
    });
  }

  // The fallback to the index page must leave these two prefixes alone, or a client with a
  // mistyped path would receive HTML with status 200 where it expects JSON.
  test('API and dev paths are never answered with the index page', async () => {
    const api = await server.call('GET', `/api/unknown?secret=${SECRET}`);
    assert.equal(api.status, 404);
    assert.equal(api.body.message, 'Not found.');
    const dev = await server.call('GET', '/__dev/unknown');
    assert.equal(dev.status, 404);
  });
});

/**
 * Gives a code that surely differs but has the right form, so a refusal is due to the value and
 * not to the length. For example 000041 becomes 000042, and 999999 wraps round to 000000, with the
 * padding restoring the leading zeros.
 */
function otherCode(code) {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

describe('password reset', () => {
  let server;
  // Each test resets a different account, so changed passwords never meet.
  before(async () => {
    server = await start();
  });
  after(() => server.dev.close());

  const forgot = (email) => server.call('POST', '/api/forgotpassword', { json: { email, source: 'mobile' } });
  // The answer to a request for a code says only that it was sent, so the code is read from the
  // development control. The address is encoded because it goes into a query.
  const codeOf = async (email) => (await server.call('GET', `/__dev/reset-code?email=${encodeURIComponent(email)}`)).body.code;
  const verify = (email, code) => server.call('POST', '/api/verifycode', { json: { email, code } });
  // Sends no code: the server has to remember from the verify step that this account may be reset.
  // The confirmation repeats the password unless a test passes a different one.
  const reset = (email, password, confirmation = password) =>
    server.call('POST', '/api/resetpassword', { json: { email, password, password_confirmation: confirmation } });

  test('forgot → code → verify → reset, then only the new password signs in and the code is spent', async () => {
    const sent = await forgot(' Student@SVA.test ');
    assert.deepEqual([sent.status, sent.body], [200, { message: 'Reset code sent.' }]);
    const code = await codeOf('student@sva.test');
    assert.match(code, /^\d{6}$/);

    // One wrong guess must leave the code usable, as the next call succeeds with it; that call
    // also shows that spaces around the code are ignored.
    const wrong = await verify('student@sva.test', otherCode(code));
    assert.deepEqual([wrong.status, wrong.body], [422, { message: 'Invalid code' }]);
    assert.equal((await verify('student@sva.test', ` ${code} `)).status, 200);

    // The two texts differ only in the case of the last letter, so the comparison must respect
    // case. The refusal does not use up the verification, which the next reset relies on.
    const mismatch = await reset('student@sva.test', 'fresh-pass', 'fresh-pasS');
    assert.equal(mismatch.status, 422);
    assert.ok(mismatch.body.message.length > 0);
    assert.equal((await reset('student@sva.test', 'fresh-pass')).status, 200);

    await signIn(server.call, 'student@sva.test', 'fresh-pass');
    assert.equal((await server.call('POST', '/api/login', { json: { email: 'student@sva.test', password: 'student123' } })).status, 401);

    // After a successful reset nothing is left of the code: a second reset is refused, verifying
    // it again fails, and the development control no longer finds one.
    assert.equal((await reset('student@sva.test', 'again-pass')).status, 422);
    assert.equal((await verify('student@sva.test', code)).status, 422);
    assert.equal((await server.call('GET', '/__dev/reset-code?email=student@sva.test')).status, 404);
  });

  test('unknown accounts get 404 "not found" and no code', async () => {
    // An empty address is treated like an unknown one, with 404 and not with a validation error.
    for (const email of ['nobody@sva.test', '']) {
      const answer = await forgot(email);
      assert.equal(answer.status, 404);
      assert.ok(JSON.stringify(answer.body).includes('not found'));
    }
  });

  // Tries two stages, first with no code requested at all and then with one sent but not verified.
  // The final sign-in with the old password shows that neither attempt changed it.
  test('reset without a verified code is 422 and changes nothing', async () => {
    assert.equal((await reset('teacher@sva.test', 'teacher-new')).status, 422);
    await forgot('teacher@sva.test');
    assert.equal((await reset('teacher@sva.test', 'teacher-new')).status, 422);
    await signIn(server.call, 'teacher@sva.test', 'teacher123');
  });

  test('a refused new password keeps the verified code for a corrected try', async () => {
    await forgot('admin@sva.test');
    assert.equal((await verify('admin@sva.test', await codeOf('admin@sva.test'))).status, 200);
    // The pairs are too short, empty, and long enough but unequal. The reset that follows uses
    // exactly six characters, the shortest password accepted, with no new code in between.
    for (const [password, confirmation] of [['12345', '12345'], ['', ''], ['123456', '1234567']]) {
      assert.equal((await reset('admin@sva.test', password, confirmation)).status, 422, `${password}/${confirmation}`);
    }
    assert.equal((await reset('admin@sva.test', '123456')).status, 200);
    await signIn(server.call, 'admin@sva.test', '123456');
  });

  test('a new request replaces the earlier code; a verified code of one account does not reset another', async () => {
    await forgot('suspended@sva.test');
    const first = await codeOf('suspended@sva.test');
    let second = first;
    // Two six-digit codes can be equal by chance, which would make the check of the old one
    // meaningless. The loop runs at least once and asks again, up to five times, until the new
    // code differs.
    for (let tries = 0; second === first && tries < 5; tries++) {
      await forgot('suspended@sva.test');
      second = await codeOf('suspended@sva.test');
    }
    assert.notEqual(second, first);
    assert.equal((await verify('suspended@sva.test', first)).status, 422);
    assert.equal((await verify('suspended@sva.test', second)).status, 200);
    // At this point a verified code exists, but for the suspended account. The address in the
    // reset request must be matched with the account that was verified.
    assert.equal((await reset('unverified@sva.test', 'hijack1')).status, 422);
  });

  test('wrong guesses burn the code', async () => {
    await forgot('blocked@sva.test');
    const code = await codeOf('blocked@sva.test');
    // After five wrong guesses even the right code is refused. The first test of this block shows
    // that a single wrong guess is forgiven, so a limit on guesses must stay between those two
    // numbers.
    for (let guess = 0; guess < 5; guess++) await verify('blocked@sva.test', otherCode(code));
    assert.equal((await verify('blocked@sva.test', code)).status, 422);
  });
});

// Checks expiry to the second without waiting: the server takes its time from a clock that the
// tests move forward by hand.
describe('lifetimes of one-time codes', () => {
  let server;
  // The server reads this variable through a function whenever it needs the time, so a change
  // takes effect at once. The cases only add to it and never set it back; a case starts with a
  // fresh code, so time added earlier does no harm.
  let clock = Date.parse('2025-03-01T08:00:00Z');
  before(async () => {
    server = await start({ now: () => clock });
  });
  after(() => server.dev.close());

  // Converts to milliseconds, the unit of the clock: 15 minutes are 900000, and one second less,
  // 899000, is the age 14:59.
  const minutes = (count) => count * 60 * 1000;

  // Rows hold a name, the kind of code, the time to let pass and the status. The limit itself is
  // already too late: a reset code of 14:59 is accepted and one of 15:00 is not. Verifying a reset
  // code does not lift the limit. An expired Google code is answered with 400, an expired reset
  // code with 422.
  const cases = [
    ['reset code, verify after 14:59', 'verify', minutes(15) - 1000, 200],
    ['reset code, verify after 15:00', 'verify', minutes(15), 422],
    ['verified reset code, reset after 15:00', 'reset', minutes(15), 422],
    ['Google code, exchange after 4:59', 'google', minutes(5) - 1000, 200],
    ['Google code, exchange after 5:00', 'google', minutes(5), 400],
  ];
  for (const [name, kind, wait, status] of cases) {
    test(name, async () => {
      let answer;
      if (kind === 'google') {
        const { code } = (await server.call('POST', '/__dev/google-code', { json: { email: 'student@sva.test', ...BINDING } })).body;
        // The order matters: the code is issued at the old time and presented at the new one, so
        // its age is exactly the wait.
        clock += wait;
        answer = await server.call('POST', '/api/sva/google/exchange', { json: { secret: SECRET, code, code_verifier: VERIFIER } });
      } else {
        await server.call('POST', '/api/forgotpassword', { json: { email: 'teacher@sva.test', source: 'mobile' } });
        const { code } = (await server.call('GET', '/__dev/reset-code?email=teacher@sva.test')).body;
        // Only this kind verifies first, while the code is still new, so that the later refusal
        // can come from nothing but its age.
        if (kind === 'reset') {
          assert.equal((await server.call('POST', '/api/verifycode', { json: { email: 'teacher@sva.test', code } })).status, 200);
        }
        clock += wait;
        answer = kind === 'verify'
          ? await server.call('POST', '/api/verifycode', { json: { email: 'teacher@sva.test', code } })
          : await server.call('POST', '/api/resetpassword', { json: { email: 'teacher@sva.test', password: 'teacher999', password_confirmation: 'teacher999' } });
      }
      assert.equal(answer.status, status);
    });
  }
});

describe('Google browser sign-in', () => {
  let server;
  before(async () => {
    server = await start();
  });
  after(() => server.dev.close());

  const RETURN_LINK = 'selvunaacademy://auth/google';
  // Without a redirect the parameter is left out completely; passing undefined to URLSearchParams
  // would send the word undefined as its value.
  const page = (redirect, binding = BINDING) => {
    const query = new URLSearchParams(redirect === undefined ? binding : { redirect, ...binding });
    return server.call('GET', `/app/auth/google?${query}`);
  };
  // Posts the page's form as a browser would. Redirects are not followed, because the tests read
  // the status and the Location header, and fetch could not open a link with the app's own scheme.
  const choose = (fields) => fetch(`${server.url}/app/auth/google`, {
    method: 'POST',
    body: new URLSearchParams(fields),
    redirect: 'manual',
  });
  // A verifier of null sends none.
  const exchange = (code, secret = SECRET, verifier = VERIFIER) =>
    server.call('POST', '/api/sva/google/exchange', { json: verifier === null ? { secret, code } : { secret, code, code_verifier: verifier } });
  // Gets a code tied to BINDING straight from the development control, for tests that are not
  // about the page.
  const newCode = async (email = 'student@sva.test') =>
    (await server.call('POST', '/__dev/google-code', { json: { email, ...BINDING } })).body.code;

  test('the page offers the sample accounts and its button returns to the app with a single-use code', async () => {
    const shown = await page(RETURN_LINK);
    assert.equal(shown.status, 200);
    assert.ok(shown.headers.get('content-type').startsWith('text/html'));
    assert.ok(shown.body.includes('Continue as Asha (student@sva.test)'));
    assert.ok(shown.body.includes('Continue as Baraka (teacher@sva.test)'));

    // Post back what the student's form holds, as the browser would.
    const form = shown.body.split('<form').find((part) => part.includes('student@sva.test'));
    // Collects the name and value pairs of that one form. The pattern relies on name standing
    // directly before value in the markup, and it does not undo HTML escapes.
    const fields = Object.fromEntries([...form.matchAll(/name="(\w+)" value="([^"]*)"/g)].map(([, key, value]) => [key, value]));
    const chosen = await choose(fields);
    assert.equal(chosen.status, 303);
    const location = new URL(chosen.headers.get('location'));
    // The link is put together from its parts because a URL with a custom scheme has no usable
    // origin: the property is the text null.
    assert.equal(`${location.protocol}//${location.host}${location.pathname}`, RETURN_LINK);
    assert.equal(location.searchParams.get('state'), BINDING.state);
    const code = location.searchParams.get('code');

    // A wrong secret is refused before the code is touched, since the same code is exchanged
    // successfully right after.
    assert.equal((await exchange(code, SECRET.slice(0, -1))).status, 403);
    const tokens = await exchange(code);
    assert.equal(tokens.status, 200);
    assert.equal(tokens.body.token_type, 'Bearer');
    assert.equal((await profile(server.call, tokens.body.access_token)).body.user.fname, 'Asha');
    assert.ok(tokens.body.refresh_token.length >= 32);

    const reused = await exchange(code);
    assert.deepEqual([reused.status, reused.body], [400, { message: 'invalid code' }]);
  });

  test('a code exchanges only with its attempt\'s verifier, and any wrong try uses it up', async () => {
    // The four wrong tries are no verifier, an empty one, one from another attempt, and the
    // challenge itself. The challenge passes through the browser in the open, so it must not do as
    // a verifier. Each try is followed by one with the right verifier, which must fail too because
    // the code is gone.
    for (const verifier of [null, '', 'another-verifier-of-another-attempt-0123456789', BINDING.code_challenge]) {
      const code = await newCode();
      assert.equal((await exchange(code, SECRET, verifier)).status, 400, String(verifier));
      assert.equal((await exchange(code)).status, 400, `${verifier}: used up`);
    }
    // The counterpart to the loop: a fresh code with the right verifier works, so the refusals
    // above are due to the verifier.
    assert.equal((await exchange(await newCode())).status, 200);
  });

  // Each entry spoils one part of a good binding and leaves the others valid. Only the hashed
  // challenge method is taken, and abc is far below the 43 characters of a real challenge.
  const badBindings = [
    ['no state', { ...BINDING, state: '' }],
    ['no challenge', { ...BINDING, code_challenge: '' }],
    ['a plain challenge method', { ...BINDING, code_challenge_method: 'plain' }],
    ['a challenge too short', { ...BINDING, code_challenge: 'abc' }],
  ];
  for (const [name, binding] of badBindings) {
    // The page, its form and the development control can each lead to a code, so all three must
    // refuse a bad binding. Checking only the page would not stop a form posted without it.
    test(`a sign-in without its binding is refused: ${name}`, async () => {
      assert.equal((await page(RETURN_LINK, binding)).status, 400);
      assert.equal((await choose({ redirect: RETURN_LINK, email: 'student@sva.test', ...binding })).status, 400);
      assert.equal((await server.call('POST', '/__dev/google-code', { json: { email: 'student@sva.test', ...binding } })).status, 400);
    });
  }

  // The longer path begins with the accepted link, so a comparison of the start alone is not
  // enough. The entry with another host shows that the scheme alone does not decide either.
  const badRedirects = [
    ['missing', undefined],
    ['another site', 'https://evil.example/auth/google'],
    ['another host of the scheme', 'selvunaacademy://evil/google'],
    ['a longer path', 'selvunaacademy://auth/google-x'],
    ['script', 'javascript:alert(1)'],
  ];
  for (const [name, redirect] of badRedirects) {
    test(`redirect refused: ${name}`, async () => {
      assert.equal((await page(redirect)).status, 400);
      // A missing redirect is posted as an empty field, since a form would turn undefined into a
      // word.
      assert.equal((await choose({ redirect: redirect ?? '', email: 'student@sva.test', ...BINDING })).status, 400);
    });
  }

  test('the redirect and the state are escaped in the page; the redirect keeps its own query', async () => {
    // Unescaped, the quote and the bracket would end an attribute value and the script tag would
    // become part of the page. The state below carries the same kind of text.
    const redirect = `${RETURN_LINK}?from="><script>x</script>`;
    const binding = { ...BINDING, state: '"><script>y</script>' };
    const shown = await page(redirect, binding);
    assert.equal(shown.status, 200);
    // This holds only while the page has no plain script tag of its own.
    assert.ok(!shown.body.includes('<script>'));
    // The form receives the raw values, and the link has to give both back unchanged: the
    // redirect's own from parameter stays, and state and code are added to it.
    const chosen = await choose({ redirect, email: 'teacher@sva.test', ...binding });
    const location = new URL(chosen.headers.get('location'));
    assert.equal(location.searchParams.get('from'), '"><script>x</script>');
    assert.equal(location.searchParams.get('state'), '"><script>y</script>');
    assert.ok(location.searchParams.get('code'));
  });

  test('codes from the control: only for accounts that may sign in; made-up codes are refused', async () => {
    const made = await server.call('POST', '/__dev/google-code', { json: { email: 'Teacher@sva.test', ...BINDING } });
    assert.equal(made.status, 200);
    const tokens = await exchange(made.body.code);
    assert.equal((await profile(server.call, tokens.body.access_token)).body.user.fname, 'Baraka');

    // A blocked account is answered like an unknown one, so neither can get a code here. The form
    // below refuses the blocked account too, but with 400.
    for (const email of ['nobody@sva.test', 'blocked@sva.test']) {
      assert.equal((await server.call('POST', '/__dev/google-code', { json: { email, ...BINDING } })).status, 404, email);
    }
    assert.equal((await choose({ redirect: RETURN_LINK, email: 'blocked@sva.test', ...BINDING })).status, 400);
    // JSON has no undefined, so the last entry sends a request without any code field.
    for (const code of ['made-up', '', undefined]) assert.equal((await exchange(code)).status, 400);
  });
});

describe('Google browser sign-in returning to the web app', () => {
  let server;
  let root;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'sva-dev-google-'));
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    // Serving the web app is what makes the server's own address a permitted return page; the last
    // test of this block shows the refusal without it.
    server = await start({ staticDir: root });
  });
  after(async () => {
    await server.dev.close();
    await rm(root, { recursive: true, force: true });
  });

  // The address of the server can be passed in, so that the last two tests can post to servers
  // other than the shared one.
  const choose = (redirect, url = server.url) => fetch(`${url}/app/auth/google`, {
    method: 'POST',
    body: new URLSearchParams({ redirect, email: 'student@sva.test', ...BINDING }),
    redirect: 'manual',
  });

  test("the web app's own return page gets the code, and that page is the app", async () => {
    const redirect = `${server.url}/auth/google`;
    assert.equal((await server.call('GET', `/app/auth/google?${new URLSearchParams({ redirect, ...BINDING })}`)).status, 200);
    const chosen = await choose(redirect);
    assert.equal(chosen.status, 303);
    const location = new URL(chosen.headers.get('location'));
    assert.equal(`${location.origin}${location.pathname}`, redirect);
    assert.ok(location.searchParams.get('code'));
    // Opens the address the browser would be sent to. No such file exists, so the index page
    // answers, and the app it loads finds the code in the query.
    const page = await server.call('GET', `${location.pathname}${location.search}`);
    assert.ok(page.body.includes('<title>app</title>'));
  });

  // A function and not a value, because the tests are defined before the server has started and
  // its port is not known yet. The redirects in the list below are functions for the same reason
  // and are called inside the tests.
  const port = () => new URL(server.url).port;
  // Each entry changes one thing about the accepted address. User info is not part of a URL's
  // origin, so comparing origins alone would miss that entry.
  const refused = [
    ['another host', () => `http://evil.example:${port()}/auth/google`],
    ['another port', () => `http://127.0.0.1:${Number(port()) + 1}/auth/google`],
    ['another scheme', () => `https://127.0.0.1:${port()}/auth/google`],
    ['another page of this origin', () => `${server.url}/auth/google/x`],
    ['user info', () => `http://user@127.0.0.1:${port()}/auth/google`],
  ];
  for (const [name, redirect] of refused) {
    test(`refused: ${name}`, async () => {
      assert.equal((await choose(redirect())).status, 400);
    });
  }

  // A request's Host header is the sender's to choose: it never names where the browser goes.
  test('a Host header naming another site does not make that site a return page', async () => {
    const evil = `http://evil.example:${port()}`;
    const status = await new Promise((resolve, reject) => {
      // Redirect and Host header name the same foreign site, so a server that compared the two
      // with each other would find them equal and accept.
      const body = new URLSearchParams({ redirect: `${evil}/auth/google`, email: 'student@sva.test', ...BINDING }).toString();
      const req = http.request(`${server.url}/app/auth/google`, {
        method: 'POST',
        headers: { Host: `evil.example:${port()}`, 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) },
      }, (res) => {
        // The body is of no interest, but it has to be read to its end for the connection to be
        // released.
        res.resume();
        resolve(res.statusCode);
      });
      req.on('error', reject);
      req.end(body);
    });
    assert.equal(status, 400);
  });

  test('a configured origin is the one return page taken', async () => {
    // The configured origin differs from the address this server is reached at. Only the
    // configured one is accepted, and the address in elsewhere.url, which works as a return page
    // without that option, is refused.
    const elsewhere = await start({ staticDir: root, origin: 'http://192.168.1.5:8787' });
    try {
      assert.equal((await choose('http://192.168.1.5:8787/auth/google', elsewhere.url)).status, 303);
      assert.equal((await choose(`${elsewhere.url}/auth/google`, elsewhere.url)).status, 400);
    } finally {
      await elsewhere.dev.close();
    }
  });

  // The redirect is built just like the accepted one in the first test; the difference is that no
  // static directory is given, so there is no app to receive the code.
  test('a server that does not serve the web app refuses its own origin', async () => {
    const bare = await start();
    try {
      assert.equal((await choose(`${bare.url}/auth/google`, bare.url)).status, 400);
    } finally {
      await bare.dev.close();
    }
  });
});

describe('device tokens', () => {
  let server;
  before(async () => {
    server = await start();
  });
  after(() => server.dev.close());

  const registerToken = (access, token) => server.call('POST', '/api/sva/device-token', {
    json: { secret: SECRET, token, platform: 'android' },
    headers: bearer(access),
  });
  // The request has no body, so token and secret go in the query. Tokens contain characters such
  // as a colon or a slash and are therefore encoded.
  const removeToken = (access, token, secret = SECRET) =>
    server.call('DELETE', `/api/sva/device-token?token=${encodeURIComponent(token)}&secret=${secret}`, { headers: bearer(access) });
  // Reads the tokens of all users through the development control, as lists under their e-mail
  // addresses in the order of registration.
  const stored = async () => (await server.call('GET', '/__dev/device-tokens')).body;

  test('registered per user, moved to whoever registers it last, removed on request', async () => {
    const student = (await signIn(server.call)).access_token;
    const teacher = (await signIn(server.call, 'teacher@sva.test', 'teacher123')).access_token;

    assert.deepEqual((await registerToken(student, 'fcm:phone-1')).body, { ok: true });
    await registerToken(student, 'fcm:tablet/2');
    await registerToken(teacher, 'fcm:teacher-3');
    assert.deepEqual(await stored(), {
      'student@sva.test': ['fcm:phone-1', 'fcm:tablet/2'],
      'teacher@sva.test': ['fcm:teacher-3'],
    });

    // The phone now belongs to the teacher, so it must leave the student's list, or messages for
    // the student would reach someone else's session. With the tablet removed too, the student has
    // no tokens left and the entry disappears instead of staying as an empty list.
    await registerToken(teacher, 'fcm:phone-1');
    assert.deepEqual((await removeToken(student, 'fcm:tablet/2')).body, { ok: true });
    assert.deepEqual(await stored(), { 'teacher@sva.test': ['fcm:teacher-3', 'fcm:phone-1'] });
  });

  test('refused without bearer, secret or token', async () => {
    const access = (await signIn(server.call, 'admin@sva.test', 'admin123')).access_token;
    // The requests start while the array is being built and run side by side; the loop below only
    // waits for their answers. That works because none depends on the outcome of another.
    const refusals = [
      ['register without bearer', registerToken('unknown', 'fcm:x'), 401],
      ['register without secret', server.call('POST', '/api/sva/device-token', { json: { token: 'fcm:x' }, headers: bearer(access) }), 403],
      ['register without token', registerToken(access, ''), 422],
      ['remove without bearer', removeToken('unknown', 'fcm:x'), 401],
      ['remove without secret', removeToken(access, 'fcm:x', 'wrong'), 403],
    ];
    for (const [name, request, status] of refusals) assert.equal((await request).status, status, name);
    // None of the refused registrations may have left a token behind, so this account must have no
    // entry at all.
    assert.equal((await stored())['admin@sva.test'], undefined);
  });
});
