/*
 * Pins when a token refresh is due, what the server's answer does to the stored session, and how
 * overlapping calls behave. Each test goes through setup, which puts a fake platform with a fixed
 * clock and a chosen secure store under a new manager. Scripted answers to POST /refresh drive the
 * exchange, and the checks read its outcome, the requests sent and a snapshot of the store. The
 * concurrency tests hold an answer behind a promise, so that other calls or a change of session
 * happen while the exchange is open.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, jsonBody, reply } from '../platform/testing';
import type { FakeAnswer } from '../platform/testing';
import { debugLog } from '../utils/debug_log';
import { LmsTokenManager } from './lms_token_manager';
import { SvaSecureStore } from './sva_secure_store';
import { resetAppSingletons } from '../testing/reset_singletons';

// Jest hoists this call above the imports, so the manager's module already loads with the mock,
// whose calls a test below reads.
jest.mock('../utils/debug_log', () => ({ debugLog: jest.fn(), redactUrl: (u: string) => u }));

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);
const BASE = 'https://sva.example.org/api';
const SECRET = '11111111-2222-4333-8444-555555555555';

function setup(secureStore: Record<string, string> = {}) {
  const fakes = installFakePlatform({ now: NOW, secureStore });
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: SECRET });
  resetAppSingletons();
  // Taken last: the manager's constructor picks up the current SvaSecureStore.instance, so the
  // fake platform and the reset must already be in place.
  return { ...fakes, manager: LmsTokenManager.instance };
}

/**
 * The expiry is text holding epoch milliseconds. NOW makes a refresh due at once; 5 is long past
 * and easy to spot in a snapshot when an exchange left it alone.
 */
const signedIn = (expiresAt: number) => ({
  access_token: 'acc-1',
  refresh_token: 'ref-1',
  token_expires_at: String(expiresAt),
});

afterAll(() => SvaApiConfig.configure({}));

describe('expiry', () => {
  // The margin is 60_000 ms and includes the boundary: with 60 s left, NOW >= NOW + 60_000 -
  // 60_000 holds and the token counts as expired, while 61 s left misses by 1_000 ms. A missing or
  // unreadable expiry triggers no refresh.
  it.each<[string, boolean, string | undefined]>([
    ['no expiry stored', false, undefined],
    ['an unreadable expiry', false, 'tomorrow'],
    ['61 s left', false, String(NOW + 61_000)],
    ['60 s left', true, String(NOW + 60_000)],
    ['59 s left', true, String(NOW + 59_000)],
    ['an expiry in the past', true, String(NOW - 1)],
  ])('%s → expired: %s', async (_name, expired, stored) => {
    const { manager } = setup(stored === undefined ? {} : { token_expires_at: stored });
    expect(await manager.isExpired).toBe(expired);
  });

  it('refreshIfNeeded answers yes without a request when no refresh is due', async () => {
    const { manager, http, clock } = setup({ access_token: 'a', refresh_token: 'r' });
    expect(await manager.refreshIfNeeded()).toBe(true);
    await SvaSecureStore.instance.writeInt(NOW + 61_000);
    expect(await manager.refreshIfNeeded()).toBe(true);
    expect(http.requests).toHaveLength(0);

    // Leaves exactly 60 s until the stored expiry, so the next call finds a refresh due.
    clock.advance(1_000);
    http.on('POST', '/refresh', reply(200, { access_token: 'acc-2' }));
    expect(await manager.refreshIfNeeded()).toBe(true);
    expect(http.sent('/refresh')).toHaveLength(1);
  });
});

describe('refresh exchange', () => {
  it('posts only the refresh token, without secret or bearer', async () => {
    const { manager, http } = setup(signedIn(NOW));
    http.on('POST', '/refresh', reply(200, { access_token: 'acc-2' }));

    expect(await manager.refreshAccessToken()).toBe(true);

    const [request] = http.requests;
    expect(request.url).toBe(`${BASE}/refresh`);
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(jsonBody(request)).toEqual({ refresh_token: 'ref-1' });
  });

  // A value the answer lacks or carries in the wrong form keeps what was stored: '3600' as text
  // and 1.5 both leave the expiry at 5, and 7 leaves ref-1. A usable expires_in counts seconds
  // from the clock, so 3600 gives NOW + 3_600_000.
  it.each<[string, unknown, Record<string, string>]>([
    [
      'a full answer',
      { access_token: 'acc-2', refresh_token: 'ref-2', expires_in: 3600 },
      { access_token: 'acc-2', refresh_token: 'ref-2', token_expires_at: String(NOW + 3_600_000) },
    ],
    [
      '"expires_in" as text',
      { access_token: 'acc-2', expires_in: '3600' },
      { access_token: 'acc-2', refresh_token: 'ref-1', token_expires_at: '5' },
    ],
    [
      'no "refresh_token"',
      { access_token: 'acc-2', expires_in: 60 },
      { access_token: 'acc-2', refresh_token: 'ref-1', token_expires_at: String(NOW + 60_000) },
    ],
    [
      'a "refresh_token" that is not text',
      { access_token: 'acc-2', refresh_token: 7, expires_in: 1.5 },
      { access_token: 'acc-2', refresh_token: 'ref-1', token_expires_at: '5' },
    ],
  ])('stores %s', async (_name, answer, expected) => {
    const { manager, http, secureStore } = setup(signedIn(5));
    http.on('POST', '/refresh', reply(200, answer));

    expect(await manager.refreshAccessTokenOutcome()).toBe('ok');
    expect(secureStore.snapshot()).toEqual(expected);
  });

  // Only 400, 401 and 403 speak against the refresh token itself. A 201 fails although it carries
  // a token, because only a 200 is read for tokens.
  it.each<[string, 'rejected' | 'failed', FakeAnswer]>([
    ['400', 'rejected', reply(400, { message: 'invalid' })],
    ['401', 'rejected', reply(401)],
    ['403', 'rejected', reply(403)],
    ['500', 'failed', reply(500)],
    ['503', 'failed', reply(503, '<html>maintenance</html>')],
    ['302', 'failed', reply(302)],
    ['201', 'failed', reply(201, { access_token: 'acc-2' })],
    ['no connection', 'failed', new Error('Network request failed')],
    ['a body that is not JSON', 'failed', reply(200, 'OK')],
    ['a JSON list', 'failed', reply(200, [{ access_token: 'acc-2' }])],
    ['an empty access token', 'failed', reply(200, { access_token: '', refresh_token: 'ref-2', expires_in: 60 })],
    ['a numeric access token', 'failed', reply(200, { access_token: 12 })],
  ])('answered with %s: %s, nothing changed', async (_name, outcome, answer) => {
    const stored = signedIn(5);
    const { manager, http, secureStore } = setup(stored);
    http.on('POST', '/refresh', answer);

    expect(await manager.refreshAccessTokenOutcome()).toBe(outcome);
    expect(manager.lastRefreshOutcome).toBe(outcome);
    expect(await manager.refreshAccessToken()).toBe(false);
    expect(secureStore.snapshot()).toEqual(stored);
  });

  it('without a refresh token is rejected without a request', async () => {
    const { manager, http } = setup({ access_token: 'acc-1', refresh_token: '' });
    expect(await manager.refreshAccessTokenOutcome()).toBe('rejected');
    // No expiry is stored, so no refresh is due and the answer is yes, although an exchange would
    // be rejected.
    expect(await manager.refreshIfNeeded()).toBe(true);
    expect(http.requests).toHaveLength(0);
  });

  it('never logs a token', async () => {
    const { manager, http } = setup(signedIn(NOW));
    // Covers two places that log: the 500 goes through the status message, the thrown error
    // through the catch.
    http.on('POST', '/refresh', reply(500, { access_token: 'acc-2' }), new Error('boom'));
    await manager.refreshAccessToken();
    await manager.refreshAccessToken();
    const logged = JSON.stringify(jest.mocked(debugLog).mock.calls);
    expect(logged).not.toMatch(/acc-|ref-/);
  });
});

describe('one exchange at a time', () => {
  // A server that rotates refresh tokens: each one is good for a single exchange.
  function rotatingServer(http: ReturnType<typeof setup>['http']) {
    let current = 'ref-1';
    let issued = 1;
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver before the function returns. Once
    // opened, the gate stays open for later requests.
    const gate = new Promise<void>((resolve) => (release = resolve));
    http.on('POST', '/refresh', async (request) => {
      await gate;
      // A second exchange with a used token gets 401, so callers that failed to share one would
      // show up as a refusal.
      if (jsonBody(request)?.refresh_token !== current) return reply(401);
      issued += 1;
      current = `ref-${issued}`;
      return reply(200, { access_token: `acc-${issued}`, refresh_token: current, expires_in: 3600 });
    });
    return { release };
  }

  it('parallel callers share one exchange and all succeed', async () => {
    const { manager, http, secureStore } = setup(signedIn(NOW));
    const server = rotatingServer(http);

    // The third call puts the exchange in flight synchronously, while the first two still wait for
    // the expiry. They look again after that read and join; the last two find it at once.
    const answers = Promise.all([
      manager.refreshIfNeeded(),
      manager.refreshIfNeeded(),
      manager.refreshAccessToken(),
      manager.refreshIfNeeded(),
      manager.refreshAccessTokenOutcome(),
    ]);
    // A zero timer lets the queued promise steps run first, so the callers meet while the answer
    // is still held.
    await new Promise((r) => setTimeout(r, 0));
    server.release();

    expect(await answers).toEqual([true, true, true, true, 'ok']);
    expect(http.sent('/refresh')).toHaveLength(1);
    expect(secureStore.snapshot()).toMatchObject({ access_token: 'acc-2', refresh_token: 'ref-2' });
  });

  it('a later caller starts a new exchange with the rotated token', async () => {
    const { manager, http } = setup(signedIn(NOW));
    rotatingServer(http).release();
    expect(await manager.refreshAccessToken()).toBe(true);
    // The finished exchange is cleared before its caller continues, so this call cannot join it
    // and sends the newly stored ref-2.
    expect(await manager.refreshAccessToken()).toBe(true);
    expect(http.sent('/refresh').map((r) => jsonBody(r)?.refresh_token)).toEqual(['ref-1', 'ref-2']);
  });

  it('a 401 met with a token older than the stored one needs no exchange', async () => {
    const { manager, http } = setup(signedIn(NOW + 3_600_000));
    // The store holds acc-1, so a request refused with acc-0 only needs the newer token. Refused
    // with acc-1 itself, the manager must ask the server, even with the expiry an hour away.
    expect(await manager.refreshAccessTokenOutcome('acc-0')).toBe('ok');
    expect(http.requests).toHaveLength(0);

    http.on('POST', '/refresh', reply(401));
    expect(await manager.refreshAccessTokenOutcome('acc-1')).toBe('rejected');
    expect(http.sent('/refresh')).toHaveLength(1);
  });
});

describe('an exchange belongs to the session it started in', () => {
  /** A refresh answer the test hands out when it chooses. */
  function heldRefresh(http: ReturnType<typeof setup>['http'], answer: FakeAnswer) {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    http.on('POST', '/refresh', async () => (await gate, answer));
    return release;
  }
  const newUser = { access_token: 'bob-1', refresh_token: 'bob-r1', token_expires_at: String(NOW + 3_600_000) };

  it.each<[string, (store: SvaSecureStore) => Promise<unknown>, Record<string, string>]>([
    ['a sign-out', (store) => store.clearAuth(), {}],
    ['another sign-in', (store) => store.replaceSession('bob-1', 3600, 'bob-r1'), newUser],
  ])('its answer after %s is dropped', async (_name, change, expected) => {
    const { manager, http, secureStore } = setup(signedIn(NOW));
    const release = heldRefresh(http, reply(200, { access_token: 'acc-2', refresh_token: 'ref-2', expires_in: 60 }));

    const outcome = manager.refreshAccessTokenOutcome();
    // The request must be out before the session changes; otherwise the exchange would end as
    // 'stale' without sending anything.
    await new Promise((r) => setTimeout(r, 0));
    expect(http.sent('/refresh')).toHaveLength(1);
    await change(SvaSecureStore.instance);
    release();

    expect(await outcome).toBe('stale');
    expect(secureStore.snapshot()).toEqual(expected);
  });

  it('a caller of the new session starts its own exchange instead of joining the old one', async () => {
    const { manager, http, secureStore } = setup(signedIn(NOW));
    const bodies: unknown[] = [];
    let releaseOld: () => void = () => {};
    const oldGate = new Promise<void>((resolve) => (releaseOld = resolve));
    http.on('POST', '/refresh', async (request) => {
      const token = jsonBody(request)?.refresh_token;
      bodies.push(token);
      // Only the old session's request is held, so the new session's exchange can finish first.
      if (token === 'ref-1') await oldGate;
      return reply(200, { access_token: `${String(token)}-new`, expires_in: 3600 });
    });

    const old = manager.refreshIfNeeded();
    await new Promise((r) => setTimeout(r, 0));
    // The negative lifetime makes the new session's own refresh due at once.
    await SvaSecureStore.instance.replaceSession('bob-1', -120, 'bob-r1');
    // Joining the old exchange would hang here, since its gate opens only afterwards.
    expect(await manager.refreshIfNeeded()).toBe(true);
    releaseOld();

    // The old caller's outcome is 'stale', neither null nor 'ok', so it gets false.
    expect(await old).toBe(false);
    expect(bodies).toEqual(['ref-1', 'bob-r1']);
    expect(secureStore.snapshot()).toMatchObject({ access_token: 'bob-r1-new', refresh_token: 'bob-r1' });
  });
});
