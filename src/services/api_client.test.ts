/*
 * Runs ApiClient against a fake platform that answers from scripts and records what was sent.
 * Tests that send requests begin with setup(), which seeds the stored tokens and builds a fresh
 * client, then script answers with http.on, call the client, and compare the recorded requests,
 * the returned answer and the secure store. Where timing matters, gate() holds an answer back
 * while the test changes the session or lets other requests pile up, then releases it.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, jsonBody, queryOf, reply } from '../platform/testing';
import type { FakeAnswer, RecordedRequest } from '../platform/testing';
import type { HttpMethod } from '../platform';
import { ApiClient, ApiUploadFile } from './api_client';
import { SvaSecureStore } from './sva_secure_store';
import { resetAppSingletons } from '../testing/reset_singletons';

// The mock replaces the whole module, so it must supply both functions the client imports.
// redactUrl has to return a string because sendUpload puts it into its log message when a refresh
// does not end in "ok".
jest.mock('../utils/debug_log', () => ({ debugLog: jest.fn(), redactUrl: (u: string) => u.split('?')[0] }));

/**
 * Fixed clock handed to the fake platform, so expiry times computed from it fall on a known side
 * of the refresh check.
 */
const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);
const BASE = 'https://sva.example.org/api';
const SECRET = '11111111-2222-4333-8444-555555555555';
/**
 * One hour after NOW in milliseconds, kept as a string like the other stored values. That is far
 * enough ahead that no refresh runs before a request, so with SIGNED_IN a recorded refresh comes
 * from a 401.
 */
const LATER = String(NOW + 3_600_000);

const SIGNED_IN = { access_token: 'acc-1', refresh_token: 'ref-1', token_expires_at: LATER };

/**
 * The order matters: the fakes and the configuration come first, then the singletons are reset,
 * and ApiClient.instance is read last so the client is built on this test's platform. The role
 * preference is there to show that deleting tokens leaves other settings alone.
 */
function setup(secureStore: Record<string, string> = SIGNED_IN) {
  const fakes = installFakePlatform({ now: NOW, secureStore, preferences: { role: 'student' } });
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: SECRET });
  resetAppSingletons();
  return { ...fakes, api: ApiClient.instance };
}

/**
 * Absence becomes null, so a list of attempts can be compared directly, as in ['Bearer acc-1',
 * null] for a resend without a token.
 */
const bearer = (r: RecordedRequest) => r.headers.Authorization ?? null;

/** Lets a scripted answer wait until the test releases it. */
function gate() {
  let open: () => void = () => {};
  // A promise runs its executor at once, so open already holds the real resolver when gate()
  // returns. Once resolved it stays so, and later waits on the same gate pass straight through.
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, wait: (answer: FakeAnswer) => async () => (await opened, answer) };
}

afterAll(() => SvaApiConfig.configure({}));

describe('headers and the API secret', () => {
  it('GET and DELETE carry the secret in the query, keeping the other parameters', async () => {
    const { api, http } = setup();
    http.on('GET', '/sva/items', reply(200, []));
    http.on('DELETE', '/sva/device-token', reply(200));

    // The value "a+b%26c" decodes to "a b&c" and must be encoded back to the same text. The secret
    // has to land before "#top", since a fragment is not part of the query.
    await api.get(`${BASE}/sva/items?page=2&q=a+b%26c#top`);
    // A secret already in the query is replaced where it stands, which is why it is expected
    // before token and not at the end.
    await api.delete(`${BASE}/sva/device-token?secret=wrong&token=x%2Fy`);

    const [get, del] = http.requests;
    expect(get.url).toBe(`${BASE}/sva/items?page=2&q=a+b%26c&secret=${SECRET}#top`);
    expect(del.url).toBe(`${BASE}/sva/device-token?secret=${SECRET}&token=x%2Fy`);
    // If the request were not of kind "json", the expression would be false rather than undefined,
    // so this checks the kind and the absent body together.
    expect(get.kind === 'json' && get.body).toBeUndefined();
    expect(get.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer acc-1',
    });
  });

  it('POST and PUT carry it in the body, overwriting a caller field named "secret"', async () => {
    const { api, http } = setup();
    http.on('POST', '/cart', reply(200));
    http.on('PUT', '/profile', reply(200));
    const body = { course_id: 7, secret: 'mine', nested: { a: [1] } };

    await api.post(`${BASE}/cart?x=1`, body);
    await api.put(`${BASE}/profile`, { name: 'Asha' });

    const [post, put] = http.requests;
    expect(post.url).toBe(`${BASE}/cart?x=1`);
    expect(jsonBody(post)).toEqual({ course_id: 7, secret: SECRET, nested: { a: [1] } });
    // withSecret spreads into a new object; writing into the caller's map would change this value
    // to the API secret.
    expect(body.secret).toBe('mine');
    expect(jsonBody(put)).toEqual({ name: 'Asha', secret: SECRET });
  });

  // Columns are the label, secret expected in the query, secret expected in the body, and the
  // call. Uploads expect both, because sendUpload adds it to the form fields as well as to the
  // URL.
  it.each<[string, boolean, boolean, (api: ApiClient) => Promise<unknown>]>([
    ['GET', true, false, (api) => api.get(`${BASE}/x`)],
    ['DELETE', true, false, (api) => api.delete(`${BASE}/x`)],
    ['POST', false, true, (api) => api.post(`${BASE}/x`, {})],
    ['PUT', false, true, (api) => api.put(`${BASE}/x`, {})],
    ['multipart', true, true, (api) => api.multipart(`${BASE}/x`, {}, '/f.pdf', 'file')],
    ['multipartFiles', true, true, (api) => api.multipartFiles({}, [new ApiUploadFile({ field: 'cv', path: '/cv.pdf' })])],
  ])('%s: secret in the query %s, in the body %s', async (_kind, inQuery, inBody, call) => {
    const { api, http } = setup();
    for (const m of ['GET', 'POST', 'PUT', 'DELETE'] as HttpMethod[]) http.on(m, '/x', reply(200));
    // multipartFiles takes no URL and posts to its fixed endpoint under the base URL, so that path
    // needs its own answer.
    http.on('POST', '/sva/instructor/request', reply(200));
    await call(api);
    const [request] = http.requests;
    expect(queryOf(request).secret ?? null).toBe(inQuery ? SECRET : null);
    // Form fields play the part of the body for uploads. GET and DELETE send no body, hence the
    // optional access on the next line.
    const body = request.kind === 'multipart' ? request.fields : jsonBody(request);
    expect(body?.secret ?? null).toBe(inBody ? SECRET : null);
  });

  it('signed out, requests carry no Authorization', async () => {
    const { api, http } = setup({});
    http.on('GET', '/x', reply(200));
    await api.get(`${BASE}/x`);
    expect(bearer(http.requests[0])).toBeNull();
    expect(await api.authHeaders(`${BASE}/sva/watch/1`)).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });

  it('sends neither token nor secret to another host, and leaves the session alone on its 401', async () => {
    const { api, http, secureStore } = setup();
    http.on('GET', '/img', reply(401));
    http.on('POST', '/hook', reply(200));

    expect((await api.get('https://cdn.example.net/img?a=1')).status).toBe(401);
    // Host and path match the API, but the scheme is http. The request counts as foreign, so its
    // body goes out without the secret.
    await api.post('http://sva.example.org/api/hook', { a: 1 });

    const [get, post] = http.requests;
    expect(get.url).toBe('https://cdn.example.net/img?a=1');
    expect(bearer(get)).toBeNull();
    expect(bearer(post)).toBeNull();
    expect(jsonBody(post)).toEqual({ a: 1 });
    expect(http.sent('/refresh')).toHaveLength(0);
    expect(secureStore.snapshot()).toEqual(SIGNED_IN);
  });

  it('refreshes an expiring token before the request and hands out the new headers', async () => {
    // Thirty seconds of remaining life already counts as expiring, so the token is exchanged
    // before the headers are built.
    const { api, http } = setup({ ...SIGNED_IN, token_expires_at: String(NOW + 30_000) });
    http.on('POST', '/refresh', reply(200, { access_token: 'acc-2', expires_in: 3600 }));
    expect((await api.authHeaders(`${BASE}/sva/watch/1`)).Authorization).toBe('Bearer acc-2');
  });

  // Each URL resembles the API's in some way or is plainly foreign. In the last one, URL parsers
  // treat the backslash of an https URL as a slash, so the host ends there and the text after "@"
  // is merely path.
  it.each([
    ['another host', 'https://cdn.example.net/v.mp4'],
    ['plain http to the API host', 'http://sva.example.org/api/v.mp4'],
    ['another port', 'https://sva.example.org:8443/api/v.mp4'],
    ['a host hidden behind user info and a backslash', 'https://evil.test\\@sva.example.org/api/v.mp4'],
  ])('media headers for %s carry no bearer token', async (_name, url) => {
    const { api } = setup();
    expect(await api.authHeaders(url)).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    // The same client still hands out the token for the API's own origin, so its absence above
    // comes from the URL and not from a missing session.
    expect((await api.authHeaders(`${BASE}/v.mp4`)).Authorization).toBe('Bearer acc-1');
  });

  it('lets transport errors reach the caller', async () => {
    const { api, http } = setup();
    // An Error given as the answer makes the send reject. The client turns no transport error into
    // a response, so callers must handle both.
    http.on('GET', '/x', new Error('Network request failed'));
    await expect(api.get(`${BASE}/x`)).rejects.toThrow('Network request failed');
  });

  // This classification is wider than the resend rule: 403 and 302 count as failed sign-ins here,
  // yet sendJson starts a refresh only for 401.
  it.each([
    [401, true],
    [403, true],
    [302, true],
    [200, false],
    [404, false],
    [500, false],
  ])('isAuthFailure of %s is %s', (status, failure) => {
    expect(ApiClient.isAuthFailure(reply(status))).toBe(failure);
  });
});

describe('the 401 policy', () => {
  // The three ways a refresh can end: new token, refusal, and no verdict. The "ok" answer brings
  // no new refresh token, so "ref-1" is expected to remain stored after it.
  const REFRESH: Record<string, FakeAnswer> = {
    ok: reply(200, { access_token: 'acc-2' }),
    rejected: reply(401, { message: 'refresh token expired' }),
    failed: reply(503),
  };

  // method, refresh outcome, resent, bearer of the resend, tokens kept afterwards
  it.each<[HttpMethod, keyof typeof REFRESH, boolean, string | null, boolean]>([
    ['GET', 'ok', true, 'Bearer acc-2', true],
    ['GET', 'rejected', true, null, false],
    ['GET', 'failed', false, null, true],
    ['POST', 'ok', true, 'Bearer acc-2', true],
    ['POST', 'rejected', false, null, false],
    ['POST', 'failed', false, null, true],
    ['PUT', 'ok', true, 'Bearer acc-2', true],
    ['PUT', 'rejected', false, null, false],
    ['PUT', 'failed', false, null, true],
    ['DELETE', 'ok', true, 'Bearer acc-2', true],
    ['DELETE', 'rejected', false, null, false],
    ['DELETE', 'failed', false, null, true],
  ])('%s, refresh %s: resent %s with %s, tokens kept %s', async (method, refresh, resent, resentBearer, kept) => {
    const { api, http, secureStore, preferences } = setup();
    // The answers are used in order, so a final status of 200 proves that a second attempt was
    // made.
    http.on(method, '/sva/thing', reply(401, { first: true }), reply(200, { second: true }));
    http.on('POST', '/refresh', REFRESH[refresh]);
    const url = `${BASE}/sva/thing`;

    // Keyed by HttpMethod, so the type checker demands an entry for each method. The closures keep
    // the other calls from running when one is picked.
    const call: Record<HttpMethod, () => Promise<{ status: number; body: string }>> = {
      GET: () => api.get(url),
      POST: () => api.post(url, { a: 1 }),
      PUT: () => api.put(url, { a: 1 }),
      DELETE: () => api.delete(url),
    };
    const response = await call[method]();

    const attempts = http.sent('/sva/thing');
    // For GET with a rejected refresh this expects ['Bearer acc-1', null]: the session is deleted
    // and the request repeated as a guest. POST, PUT and DELETE stop after the first attempt in
    // that case.
    expect(attempts.map(bearer)).toEqual(resent ? ['Bearer acc-1', resentBearer] : ['Bearer acc-1']);
    expect(response.status).toBe(resent ? 200 : 401);
    expect(http.sent('/refresh')).toHaveLength(1);
    if (kept) {
      expect(secureStore.values.get('refresh_token')).toBe('ref-1');
    } else {
      // Only a refusal empties the secure store. A 503 from the refresh says nothing about the
      // session, so those rows keep their tokens.
      expect(secureStore.snapshot()).toEqual({});
    }
    expect(preferences.getString('role')).toBe('student');
    // The resend is built again from the caller's body, so it must carry the same fields and the
    // secret once more.
    if (resent && method !== 'GET' && method !== 'DELETE') expect(jsonBody(attempts[1])).toEqual({ a: 1, secret: SECRET });
  });

  it('a GET answered 401 with no refresh token stored is resent without Authorization', async () => {
    // Without a refresh token there is nothing to exchange, so the 401 is handled as a rejected
    // refresh with no call to the server: tokens deleted, then one guest attempt.
    const { api, http, secureStore } = setup({ access_token: 'acc-1' });
    http.on('GET', '/home', reply(401), reply(200, { guest: true }));

    const response = await api.get(`${BASE}/home`);

    expect(response.body).toBe('{"guest":true}');
    expect(http.sent('/home').map(bearer)).toEqual(['Bearer acc-1', null]);
    expect(http.sent('/refresh')).toHaveLength(0);
    expect(secureStore.snapshot()).toEqual({});
  });

  it('a resend answered 401 again is returned without a second refresh', async () => {
    const { api, http } = setup();
    // The numbered bodies tell the two answers apart; getting n = 2 back shows that the resend's
    // own 401 is returned as it is.
    http.on('POST', '/cart', reply(401, { n: 1 }), reply(401, { n: 2 }));
    http.on('POST', '/refresh', reply(200, { access_token: 'acc-2' }));

    const response = await api.post(`${BASE}/cart`, {});

    expect(response.body).toBe('{"n":2}');
    expect(http.sent('/cart')).toHaveLength(2);
    expect(http.sent('/refresh')).toHaveLength(1);
  });

  it('a 403 is returned at once, without refresh or resend', async () => {
    const { api, http, secureStore } = setup();
    http.on('GET', '/admin', reply(403));
    expect((await api.get(`${BASE}/admin`)).status).toBe(403);
    expect(http.requests).toHaveLength(1);
    expect(secureStore.snapshot()).toEqual(SIGNED_IN);
  });
});

describe('concurrent requests', () => {
  it('five requests that meet one expired token cause one refresh', async () => {
    // The token expired one second ago, so the calls all wait for a refresh before sending
    // anything.
    const { api, http } = setup({ ...SIGNED_IN, token_expires_at: String(NOW - 1_000) });
    const refresh = gate();
    // The server rotates: a second exchange with "ref-1" would be refused.
    http.on('POST', '/refresh', refresh.wait(reply(200, { access_token: 'acc-2', refresh_token: 'ref-2', expires_in: 3600 })), reply(401));
    http.on('GET', '/feed', reply(200));
    http.on('POST', '/cart', reply(200));

    const all = Promise.all([
      api.get(`${BASE}/feed`),
      api.get(`${BASE}/feed`),
      api.post(`${BASE}/cart`, {}),
      api.delete(`${BASE}/feed`),
      api.multipart(`${BASE}/feed`, {}, '/a.pdf', 'file'),
    ]);
    // A zero-delay timer fires after the pending promise steps, which lets all five calls reach
    // the held refresh before it is released. Opening the gate earlier would not test sharing.
    await new Promise((r) => setTimeout(r, 0));
    refresh.open();
    await all;

    expect(http.sent('/refresh')).toHaveLength(1);
    const others = http.requests.filter((r) => !r.url.endsWith('/refresh'));
    // No request may go out with the expired token, uploads included.
    expect(others.map(bearer)).toEqual(Array(5).fill('Bearer acc-2'));
  });

  it('requests answered 401 together share one refresh and are each resent once', async () => {
    const { api, http } = setup();
    const refresh = gate();
    http.on('POST', '/refresh', refresh.wait(reply(200, { access_token: 'acc-2', refresh_token: 'ref-2' })), reply(401));
    // The answer depends on the token and not on the call count, because three requests are under
    // way at once and a fixed sequence could not tell originals from resends.
    http.on('GET', '/feed', (r) => reply(r.headers.Authorization === 'Bearer acc-2' ? 200 : 401));

    const all = Promise.all([1, 2, 3].map(() => api.get(`${BASE}/feed`)));
    await new Promise((r) => setTimeout(r, 0));
    refresh.open();
    const responses = await all;

    expect(responses.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(http.sent('/refresh')).toHaveLength(1);
    // All three originals leave before the refresh ends, so the old token fills the first three
    // places and the new one the last three.
    expect(http.sent('/feed').map(bearer)).toEqual([...Array(3).fill('Bearer acc-1'), ...Array(3).fill('Bearer acc-2')]);
  });

  it('a 401 for a token that has since been replaced is resent with the new one, without a refresh', async () => {
    const { api, http } = setup();
    const slow = gate();
    http.on('GET', '/slow', slow.wait(reply(401)), reply(200));

    const pending = api.get(`${BASE}/slow`);
    await new Promise((r) => setTimeout(r, 0));
    // saveTokens renews the tokens within the same session. The late 401 was for "acc-1" while
    // "acc-2" is now stored, so the refresh step reports "ok" without a request and the resend is
    // allowed.
    await SvaSecureStore.instance.saveTokens('acc-2', 3600, 'ref-2');
    slow.open();

    expect((await pending).status).toBe(200);
    expect(http.sent('/slow').map(bearer)).toEqual(['Bearer acc-1', 'Bearer acc-2']);
    expect(http.sent('/refresh')).toHaveLength(0);
  });
});

describe('a request belongs to the session it was sent in', () => {
  // The store expected after the other user signs in. LATER fits because a lifetime of 3600
  // seconds counted from the fixed clock gives the same moment.
  const BOB = { access_token: 'bob-1', refresh_token: 'bob-r1', token_expires_at: LATER };

  it.each<[string, FakeAnswer]>([
    ['refused', reply(401, { message: 'refresh token revoked' })],
    ['accepted', reply(200, { access_token: 'acc-2', refresh_token: 'ref-2' })],
  ])('a refresh %s only after another user signed in changes nothing of the new session', async (_name, answer) => {
    const { api, http, secureStore } = setup();
    const refresh = gate();
    http.on('POST', '/refresh', refresh.wait(answer));
    // The new user's token would earn a 200, so a resend across sessions would show in the status
    // as well as in the recorded bearers.
    http.on('GET', '/feed', (r) => reply(r.headers.Authorization === 'Bearer bob-1' ? 200 : 401));

    const pending = api.get(`${BASE}/feed`);
    await new Promise((r) => setTimeout(r, 0));
    // Makes sure the refresh is already under way for the old session before the next line
    // replaces it.
    expect(http.sent('/refresh')).toHaveLength(1);
    await SvaSecureStore.instance.replaceSession('bob-1', 3600, 'bob-r1');
    refresh.open();

    expect((await pending).status).toBe(401);
    // An accepted answer must not write "acc-2" over the new tokens, and a refused one must not
    // delete them.
    expect(secureStore.snapshot()).toEqual(BOB);
    // Alice's request was never resent with Bob's token.
    expect(http.sent('/feed').map(bearer)).toEqual(['Bearer acc-1']);
  });

  it('a 401 that arrives after a sign-out and a new sign-in is not resent with the new token', async () => {
    const { api, http, secureStore } = setup();
    const slow = gate();
    http.on('POST', '/cart', slow.wait(reply(401)), reply(200));

    const pending = api.post(`${BASE}/cart`, {});
    await new Promise((r) => setTimeout(r, 0));
    await SvaSecureStore.instance.clearAuth();
    // Unlike saveTokens, replaceSession begins another session. The session number noted with the
    // first attempt no longer matches, which rules out both refresh and resend, even though a
    // newer token is stored.
    await SvaSecureStore.instance.replaceSession('bob-1', 3600, 'bob-r1');
    slow.open();

    expect((await pending).status).toBe(401);
    expect(http.sent('/cart').map(bearer)).toEqual(['Bearer acc-1']);
    expect(http.sent('/refresh')).toHaveLength(0);
    expect(secureStore.snapshot()).toEqual(BOB);
  });
});

describe('uploads', () => {
  it('one file from bytes without a name is sent as "upload", with the fields and the secret', async () => {
    const { api, http } = setup();
    http.on('POST', '/sva/pastpapers', reply(201, { id: 3 }));
    const bytes = new Uint8Array([37, 80, 68, 70]);

    // Both a path and bytes are given, and the bytes win. With no file name passed, the part is
    // called "upload".
    const response = await api.multipart(`${BASE}/sva/pastpapers?draft=1`, { title: 'Form 4', secret: 'x' }, '/ignored.pdf', 'file', bytes);

    expect(response.status).toBe(201);
    const [request] = http.requests;
    if (request.kind !== 'multipart') throw new Error('expected a multipart request');
    expect(request.url).toBe(`${BASE}/sva/pastpapers?draft=1&secret=${SECRET}`);
    // No Content-Type is set for uploads, since a multipart header must name the boundary chosen
    // when the body is encoded.
    expect(request.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer acc-1' });
    expect(request.fields).toEqual({ title: 'Form 4', secret: SECRET });
    expect(request.files).toEqual([{ field: 'file', bytes, filename: 'upload' }]);
  });

  it('signed out, an upload carries no Authorization; a path is sent as a path', async () => {
    const { api, http } = setup({});
    http.on('POST', '/proof', reply(200));
    // With null bytes the path is used, and the file name is dropped because it only accompanies
    // bytes.
    await api.multipart(`${BASE}/proof`, {}, '/data/receipt.jpg', 'proof', null, 'ignored.jpg');
    const [request] = http.requests;
    expect(request.headers).toEqual({ Accept: 'application/json' });
    expect(request.kind === 'multipart' && request.files).toEqual([{ field: 'proof', path: '/data/receipt.jpg' }]);
  });

  it('an upload without bytes or path fails before sending', async () => {
    const { api, http } = setup();
    // An empty path counts as no file. The method returns a rejected promise instead of throwing,
    // so callers can handle this like any other failed request.
    await expect(api.multipart(`${BASE}/proof`, {}, '', 'proof')).rejects.toThrow();
    expect(http.requests).toHaveLength(0);
  });

  it('the teaching application sends its files in order, leaving out empty entries', async () => {
    const { api, http } = setup();
    http.on('POST', '/sva/instructor/request', reply(200));
    const id = new Uint8Array([1, 2]);

    // The entry with neither bytes nor path is skipped without an error. The plain object shows
    // that any value of the right shape is accepted; it has both sources, so its bytes are sent
    // under the default name.
    await api.multipartFiles({ bio: 'Maths' }, [
      new ApiUploadFile({ field: 'cv', path: '/docs/cv.pdf', filename: 'cv.pdf' }),
      new ApiUploadFile({ field: 'empty', path: '' }),
      { field: 'id_card', bytes: id, path: '/docs/id.png' },
      new ApiUploadFile({ field: 'certificate', bytes: new Uint8Array([3]), filename: 'cert.pdf' }),
    ]);

    const [request] = http.requests;
    if (request.kind !== 'multipart') throw new Error('expected a multipart request');
    expect(request.url).toBe(`${BASE}/sva/instructor/request?secret=${SECRET}`);
    expect(request.fields).toEqual({ bio: 'Maths', secret: SECRET });
    expect(request.files).toEqual([
      { field: 'cv', path: '/docs/cv.pdf' },
      { field: 'id_card', bytes: id, filename: 'upload' },
      { field: 'certificate', bytes: new Uint8Array([3]), filename: 'cert.pdf' },
    ]);
  });

  it.each<[string, FakeAnswer, number[], string[]]>([
    ['succeeds', reply(200, { access_token: 'acc-2' }), [401, 200], ['Bearer acc-1', 'Bearer acc-2']],
    ['is rejected', reply(401), [401], ['Bearer acc-1']],
    ['fails', new Error('offline'), [401], ['Bearer acc-1']],
  ])('an upload answered 401 whose refresh %s never deletes the session', async (_name, refresh, statuses, bearers) => {
    const { api, http, secureStore } = setup();
    http.on('POST', '/avatar', reply(401), reply(200));
    // The last row makes the refresh itself fail in transport. That error must not reach the
    // caller, who still gets the upload's 401.
    http.on('POST', '/refresh', refresh);

    const response = await api.multipart(`${BASE}/avatar`, {}, '/p.jpg', 'photo');

    expect(response.status).toBe(statuses[statuses.length - 1]);
    expect(http.sent('/avatar').map(bearer)).toEqual(bearers);
    // For a JSON request the rejected row would empty the store; an upload keeps the tokens
    // whatever the refresh answers.
    expect(secureStore.values.get('refresh_token')).toBe('ref-1');
  });
});
