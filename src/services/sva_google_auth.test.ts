/*
 * Exercises the browser Google sign-in end to end against a fake platform: which page is opened,
 * how the wait ends, and which return links may claim the attempt. A started sign-in writes a
 * pending record to the fake secure store and then opens the page in the fake auth session; a test
 * then plays the browser or the deep-link side by ending the session, claiming the record or
 * completing the wait. Two clocks are in play: the 300 s wait runs on setTimeout and so on jest's
 * timers, while a record's age is measured on the fake platform clock. Moving one does not stand
 * in for moving the other.
 */
import { createHash } from 'node:crypto';
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { GOOGLE_DISMISSED_GRACE_MS, GOOGLE_PENDING_KEY, GOOGLE_SIGN_IN_WAIT_MS, SvaGoogleAuth } from './sva_google_auth';
import { SvaSecureStore } from './sva_secure_store';
import { resetAppSingletons } from '../testing/reset_singletons';

const COULD_NOT_START =
  'Google Sign-In could not start. Try again using your browser, or sign in with email and password.';
const CANCELLED = 'Google Sign-In was cancelled.';
const FAILED = 'Google Sign-In failed. Please try again or use email and password.';

const BASE = 'https://api.sva.test/api';
const REDIRECT = 'redirect=selvunaacademy%3A%2F%2Fauth%2Fgoogle';
const DEFAULT_PAGE = `https://api.sva.test/app/auth/google?${REDIRECT}`;

// Codes count only as whole numbers. In "sign_in_failed, 10: " the 10 has a space before it and a
// colon after it, so it matches; in "410" a digit precedes it, in "10000" a digit follows, and
// "125000" holds 12500 followed by another 0, so those fall through to the general text.
test.each([
  ['the developer error code', new Error('PlatformException(sign_in_failed, 10: , null)'), COULD_NOT_START],
  ['the developer error name', 'DEVELOPER_ERROR', COULD_NOT_START],
  ['the cancel code', new Error('ApiException: 12500'), CANCELLED],
  ['the cancel name', new Error('SIGN_IN_CANCELLED'), CANCELLED],
  ['"10" inside another number', new Error('HTTP 410 Gone'), FAILED],
  ['"10" inside a duration', new Error('timed out after 10000 ms'), FAILED],
  ['"12500" inside another number', new Error('took 125000 ms'), FAILED],
  ['anything else', new Error('Exception: boom'), FAILED],
])('friendlyError: %s', (_label, error, text) => {
  expect(SvaGoogleAuth.friendlyError(error)).toBe(text);
});

let fakes: FakePlatform;

function withAppConfig(answer: FakeAnswer): void {
  fakes.http.on('GET', '/sva/app-config', answer);
}

/** The opened page's address without the attempt's binding (state and code challenge). */
function unbound(url: string): string {
  // Relies on the three parameters standing together in the order the sign-in writes them. The
  // values are random for each attempt, so they must go before addresses can be compared; a
  // changed order would leave them in and fail the comparisons.
  return url.replace(/&state=[^&#]*&code_challenge=[^&#]*&code_challenge_method=S256/, '');
}

/** The pending attempt's record. */
function pending(): { state: string; verifier: string; startedAt: number } {
  // Works only while a record is stored: before the sign-in has written it, or once it is claimed
  // or forgotten, there is nothing to parse and this throws. Call it after flush, or from inside
  // the auth session's open.
  return JSON.parse(fakes.secureStore.values.get(GOOGLE_PENDING_KEY)!) as { state: string; verifier: string; startedAt: number };
}

/** Lets the awaited steps before the browser opens (config, store write) run. */
async function flush(rounds = 100): Promise<void> {
  // Yields through microtasks alone, so it also works while jest's fake timers are on, when a
  // pause built on setTimeout would never end. The count is just a generous upper bound on the
  // chained awaits.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

beforeEach(() => {
  fakes = installFakePlatform();
  SvaApiConfig.configure({ baseUrl: BASE });
  resetAppSingletons();
});

// Some tests switch to fake timers; left on, they would freeze the timeouts of the tests that
// follow.
afterEach(() => jest.useRealTimers());
afterAll(() => SvaApiConfig.configure({}));

describe('isAvailable', () => {
  // Two independent ways lead to true: settings that are enabled with a client id or an address,
  // or a known site origin. The origin alone suffices, which is why the "turned off" row still
  // answers true; refusing a turned-off sign-in is left to signInViaBrowser.
  test.each<[string, string, FakeAnswer, boolean]>([
    ['enabled with a client id', BASE, reply(200, { google: { enabled: true, web_client_id: 'w' } }), true],
    ['enabled with an address, no site origin', '', reply(200, { google: { enabled: true, browser_auth_url: 'https://x.test/g' } }), true],
    ['enabled with neither, no site origin', '', reply(200, { google: { enabled: true } }), false],
    ['turned off, the site origin known', BASE, reply(200, { google: { enabled: false, web_client_id: 'w' } }), true],
    ['enabled as text, the site origin known', BASE, reply(200, { google: { enabled: 'true' } }), true],
    ['no app-config, the site origin known', BASE, reply(500, ''), true],
    ['no app-config, no site origin', '', reply(500, ''), false],
  ])('%s', async (_label, baseUrl, answer, expected) => {
    SvaApiConfig.configure({ baseUrl });
    withAppConfig(answer);
    await expect(SvaGoogleAuth.isAvailable()).resolves.toBe(expected);
  });
});

describe('signInViaBrowser: the page opened', () => {
  test.each<[string, Record<string, unknown> | null, string]>([
    ['no settings', null, DEFAULT_PAGE],
    ['no address configured', { enabled: true, web_client_id: 'w' }, DEFAULT_PAGE],
    ['an https address: its query is replaced', { enabled: true, browser_auth_url: 'https://accounts.sva.test/google/start?redirect=https%3A%2F%2Fevil.test&x=1' }, `https://accounts.sva.test/google/start?${REDIRECT}`],
    ['http on another host', { enabled: true, browser_auth_url: 'http://accounts.sva.test/google' }, DEFAULT_PAGE],
    ['http on the API host', { enabled: true, browser_auth_url: 'http://api.sva.test:8080/google' }, `http://api.sva.test:8080/google?${REDIRECT}`],
    ['the loopback host', { enabled: true, browser_auth_url: 'https://localhost:8000/app/auth/google' }, DEFAULT_PAGE],
    ['http behind user info naming the API host', { enabled: true, browser_auth_url: 'http://evil.test\\@api.sva.test:8080/google' }, DEFAULT_PAGE],
    ['http with user info on the API host', { enabled: true, browser_auth_url: 'http://u@api.sva.test:8080/google' }, DEFAULT_PAGE],
    ['another scheme', { enabled: true, browser_auth_url: 'javascript:alert(1)//https://x.test' }, DEFAULT_PAGE],
  ])('%s', async (_label, google, opened) => {
    withAppConfig(reply(200, google ? { google } : {}));
    // Ends the wait as soon as the page is requested, so the test needs neither a return link nor
    // timers.
    fakes.authSession.openAnswer = 'notOpened';
    await expect(SvaGoogleAuth.signInViaBrowser()).resolves.toBeNull();
    expect(fakes.authSession.opened.map((o) => ({ ...o, url: unbound(o.url) }))).toEqual([{ url: opened, returnAddress: 'selvunaacademy://auth/google' }]);
  });

  test("each attempt's page carries its own state and the S256 challenge of its own verifier", async () => {
    withAppConfig(reply(200, {}));
    const seen: { state: string; verifier: string }[] = [];
    // The checks run inside open because the record exists just then: it is written before the
    // page opens and removed once the attempt ends as not opened.
    fakes.authSession.open = async (url: string, returnAddress: string) => {
      fakes.authSession.opened.push({ url, returnAddress });
      const { state, verifier } = pending();
      const query = new URL(url).searchParams;
      expect(query.get('state')).toBe(state);
      expect(query.get('code_challenge')).toBe(createHash('sha256').update(verifier).digest('base64url'));
      expect(query.get('code_challenge_method')).toBe('S256');
      // The page sees only the hash. The verifier itself stays in the secure store until the code
      // exchange, so knowing the address is not enough to redeem a code.
      expect(url).not.toContain(verifier);
      seen.push({ state, verifier });
      return { type: 'notOpened' };
    };
    await SvaGoogleAuth.signInViaBrowser();
    await SvaGoogleAuth.signInViaBrowser();
    // A failed expectation inside open merely rejects its promise, which the sign-in treats as
    // "not opened". The entry is pushed after those expectations, so this count is what brings
    // such a failure to light.
    expect(seen).toHaveLength(2);
    for (const { state, verifier } of seen) {
      // 32 random bytes are 256 bits; at 6 bits a character that makes 43 characters of unpadded
      // base64url.
      expect(state).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    }
    // Two attempts with two values each: four distinct values show that nothing is reused between
    // attempts, nor between state and verifier.
    expect(new Set(seen.flatMap((x) => [x.state, x.verifier])).size).toBe(4);
  });

  // The sign-in returns before it makes secrets or writes a record, so no attempt is left that a
  // link could claim.
  test('turned off: answers null and opens nothing', async () => {
    withAppConfig(reply(200, { google: { enabled: false, browser_auth_url: 'https://accounts.sva.test/g' } }));
    await expect(SvaGoogleAuth.signInViaBrowser()).resolves.toBeNull();
    expect(fakes.authSession.opened).toEqual([]);
    expect(fakes.secureStore.values.has(GOOGLE_PENDING_KEY)).toBe(false);
  });
});

describe('signInViaBrowser: the wait', () => {
  beforeEach(() => withAppConfig(reply(200, {})));

  test('records the attempt with its start; not opened, it answers null and forgets it', async () => {
    fakes.authSession.open = async (url: string, returnAddress: string) => {
      fakes.authSession.opened.push({ url, returnAddress });
      expect(JSON.parse(fakes.secureStore.values.get(GOOGLE_PENDING_KEY)!)).toMatchObject({
        startedAt: fakes.clock.now(),
      });
      return { type: 'notOpened' };
    };
    await expect(SvaGoogleAuth.signInViaBrowser()).resolves.toBeNull();
    expect(fakes.authSession.opened).toHaveLength(1);
    expect(fakes.secureStore.values.has(GOOGLE_PENDING_KEY)).toBe(false);
    expect(SvaGoogleAuth.completeBrowserSignIn({ code: 'c' })).toBeNull();
  });

  test('times out after 300 s: null, the slot empty, the record removed', async () => {
    // Has to come before the sign-in starts, so that its timeout is created on jest's clock.
    jest.useFakeTimers();
    const waiting = SvaGoogleAuth.signInViaBrowser();
    await flush();
    expect(fakes.authSession.opened).toHaveLength(1);
    expect(fakes.secureStore.values.has(GOOGLE_PENDING_KEY)).toBe(true);
    // Stops at 299,999 ms, where the attempt must still be pending; the single millisecond added
    // below reaches the limit.
    jest.advanceTimersByTime(GOOGLE_SIGN_IN_WAIT_MS - 1);
    await flush();
    expect(fakes.secureStore.values.has(GOOGLE_PENDING_KEY)).toBe(true);
    jest.advanceTimersByTime(1);
    await expect(waiting).resolves.toBeNull();
    expect(SvaGoogleAuth.completeBrowserSignIn({ code: 'late' })).toBeNull();
    expect(fakes.secureStore.values.has(GOOGLE_PENDING_KEY)).toBe(false);
    // On a timeout the page is still open, so the sign-in closes it itself.
    expect(fakes.authSession.closed).toBe(1);
  });

  // The limit is inclusive: a claim is turned down only when the clock is past the end of the
  // grace, so 5,000 ms after the closing is accepted and 5,001 ms is not.
  test.each<[string, number, boolean]>([
    ['at once', 0, true],
    ['at the end of the grace', GOOGLE_DISMISSED_GRACE_MS, true],
    ['after the grace', GOOGLE_DISMISSED_GRACE_MS + 1, false],
  ])('a closed page ends the wait at once; a return link %s still claims the attempt', async (_label, later, claimed) => {
    jest.useFakeTimers();
    const waiting = SvaGoogleAuth.signInViaBrowser();
    await flush();
    const { state } = pending();
    fakes.authSession.finish({ type: 'dismissed' });
    // The wait resolves only after the grace has been written into the record, so the clock may be
    // advanced right after this.
    await expect(waiting).resolves.toBeNull();
    expect(jest.getTimerCount()).toBe(0);
    // The waiting slot is already empty although the record can still be claimed: a late link
    // finds no screen to answer and has to be completed without one.
    expect(SvaGoogleAuth.completeBrowserSignIn({ code: 'late' })).toBeNull();
    fakes.clock.advance(later);
    await expect(SvaGoogleAuth.claimPendingSignIn({ code: 'late', state })).resolves.toMatchObject({ kind: claimed ? 'accepted' : 'unasked' });
  });

  test('the address the page came back to goes to the return-link receiver, whose claim answers the wait', async () => {
    const received: string[] = [];
    // push returns the new length, so this receiver reports each link as taken. Taking a link does
    // not end the wait; the claim and completion below do.
    SvaGoogleAuth.receiveReturnLinksWith((link) => received.push(link) > 0);
    try {
      const waiting = SvaGoogleAuth.signInViaBrowser();
      await flush();
      const { state } = pending();
      fakes.authSession.finish({ type: 'returned', url: `selvunaacademy://auth/google?code=c-9&state=${state}` });
      await flush();
      expect(received).toEqual([`selvunaacademy://auth/google?code=c-9&state=${state}`]);
      await expect(SvaGoogleAuth.claimPendingSignIn({ code: 'c-9', state })).resolves.toMatchObject({ kind: 'accepted' });
      SvaGoogleAuth.completeBrowserSignIn({ code: 'c-9' });
      await expect(waiting).resolves.toEqual({ code: 'c-9' });
    } finally {
      // The receiver is held in a static field, not in the singleton state, so it is removed even
      // when an expectation fails; otherwise it could take addresses meant for later tests.
      SvaGoogleAuth.receiveReturnLinksWith(null);
    }
  });

  test('a return address the receiver does not take (no Google return) ends the wait like a closed page', async () => {
    SvaGoogleAuth.receiveReturnLinksWith(() => false);
    try {
      const waiting = SvaGoogleAuth.signInViaBrowser();
      await flush();
      fakes.authSession.finish({ type: 'returned', url: 'selvunaacademy://auth/google' });
      await expect(waiting).resolves.toBeNull();
    } finally {
      SvaGoogleAuth.receiveReturnLinksWith(null);
    }
  });

  test("in a browser the page returns to the web app's own address", async () => {
    fakes.authSession.webOrigin = 'http://app.sva.test:8080';
    fakes.authSession.openAnswer = 'notOpened';
    await SvaGoogleAuth.signInViaBrowser();
    expect(fakes.authSession.opened.map((o) => ({ ...o, url: unbound(o.url) }))).toEqual([
      {
        url: 'https://api.sva.test/app/auth/google?redirect=http%3A%2F%2Fapp.sva.test%3A8080%2Fauth%2Fgoogle',
        returnAddress: 'http://app.sva.test:8080/auth/google',
      },
    ]);
  });

  test('a claimed return completes the wait with its parameters and clears the timer', async () => {
    jest.useFakeTimers();
    const waiting = SvaGoogleAuth.signInViaBrowser();
    await flush();
    await expect(SvaGoogleAuth.claimPendingSignIn({ code: 'c-1', state: pending().state })).resolves.toMatchObject({ kind: 'accepted' });
    const params = { code: 'c-1' };
    expect(SvaGoogleAuth.completeBrowserSignIn(params)?.isShown()).toBe(true);
    // Checks identity, not equality: the verifier and the shared completion are looked up by the
    // parameter object itself, so a copy would lose both.
    await expect(waiting).resolves.toBe(params);
    expect(jest.getTimerCount()).toBe(0);
    expect(SvaGoogleAuth.completeBrowserSignIn({ code: 'again' })).toBeNull();
  });

  // The second sign-in stores its record before it ends the first wait. The first one's cleanup
  // then finds a record with another id and leaves it in place.
  test('a newer sign-in replaces the older one, whose end leaves the newer record alone', async () => {
    const first = SvaGoogleAuth.signInViaBrowser();
    await flush();
    fakes.clock.advance(1000);
    const second = SvaGoogleAuth.signInViaBrowser();
    await expect(first).resolves.toBeNull();
    await flush();
    const record = pending();
    expect(record.startedAt).toBe(fakes.clock.now());
    await expect(SvaGoogleAuth.claimPendingSignIn({ code: 'c-2', state: record.state })).resolves.toEqual({ kind: 'accepted', codeVerifier: record.verifier });
    expect(SvaGoogleAuth.completeBrowserSignIn({ code: 'c-2' })?.isShown()).toBe(true);
    await expect(second).resolves.toEqual({ code: 'c-2' });
  });
});

describe('claimPendingSignIn', () => {
  // Passing an empty object as extra gives a record without state and verifier. The id plays no
  // part in claiming.
  const record = (startedAt: number, extra: object = { state: 's-1', verifier: 'v-1' }) => JSON.stringify({ id: 'x', startedAt, ...extra });
  const returned = { code: 'c', state: 's-1' };

  // Age is checked before state: exactly 300,000 ms passes, one more does not, and a negative age
  // is turned down too. Links failing there are "unasked"; those that meet a live record but do
  // not fit it are "refused". In the last row the link's empty state gains nothing, since a record
  // with an empty state is refused before any match counts.
  test.each<[string, ((now: number) => string) | null, Record<string, string>, string]>([
    ['none pending', null, returned, 'unasked'],
    ['started 300 s ago', (now) => record(now - GOOGLE_SIGN_IN_WAIT_MS), returned, 'accepted'],
    ['started more than 300 s ago', (now) => record(now - GOOGLE_SIGN_IN_WAIT_MS - 1), returned, 'unasked'],
    ['a start in the future', (now) => record(now + 60_000), returned, 'unasked'],
    ['an unreadable record', () => 'not json', returned, 'unasked'],
    ['a link without a state', (now) => record(now), { code: 'c' }, 'refused'],
    ["another attempt's state", (now) => record(now), { code: 'c', state: 's-2' }, 'refused'],
    ['a link with tokens of its own', (now) => record(now), { ...returned, access_token: 'forged' }, 'refused'],
    ['a link with only a refresh token', (now) => record(now), { state: 's-1', refresh_token: 'forged' }, 'refused'],
    ['a record without a state (an older version)', (now) => record(now, {}), { code: 'c', state: '' }, 'refused'],
  ])('%s', async (_label, seed, link, kind) => {
    if (seed) fakes.secureStore.values.set(GOOGLE_PENDING_KEY, seed(fakes.clock.now()));
    const claim = await SvaGoogleAuth.claimPendingSignIn(link);
    expect(claim.kind).toBe(kind);
    if (claim.kind === 'accepted') expect(claim.codeVerifier).toBe('v-1');
    // The record is deleted before it is judged, so a refused link also ends the attempt and
    // cannot be followed by a second guess.
    expect(fakes.secureStore.values.has(GOOGLE_PENDING_KEY)).toBe(false);
  });

  test('one attempt is claimed once, also by two claims at the same time', async () => {
    fakes.secureStore.values.set(GOOGLE_PENDING_KEY, record(fakes.clock.now()));
    // Record work is queued, so the second claim reads only after the first has deleted. Without
    // the queue both could read the record before either removed it. Sorting keeps the check
    // independent of which claim wins.
    const answers = await Promise.all([SvaGoogleAuth.claimPendingSignIn(returned), SvaGoogleAuth.claimPendingSignIn(returned)]);
    expect(answers.map((a) => a.kind).sort()).toEqual(['accepted', 'unasked']);
  });

  test('signing out locally does not drop the pending attempt', async () => {
    fakes.secureStore.values.set(GOOGLE_PENDING_KEY, record(fakes.clock.now()));
    await SvaSecureStore.instance.clearAuth();
    await expect(SvaGoogleAuth.claimPendingSignIn(returned)).resolves.toMatchObject({ kind: 'accepted' });
  });

  test("an accepted link completes with its attempt's verifier; a refused one fails without a request", async () => {
    const completer = { completeGoogleBrowserAuth: jest.fn(async () => SvaGoogleAuth.authResultFromBrowser({ code: 'c' })) };
    // The result is a copy of the link's parameters with the verifier filed under that very
    // object, so this same object must be passed to complete.
    const accepted = SvaGoogleAuth.returnToComplete(returned, { kind: 'accepted', codeVerifier: 'v-1' });
    await SvaGoogleAuth.complete(accepted!, completer);
    expect(completer.completeGoogleBrowserAuth).toHaveBeenCalledWith(returned, 'v-1');
    const refused = SvaGoogleAuth.returnToComplete(returned, { kind: 'refused' });
    expect(SvaGoogleAuth.authResultFromBrowser(refused!)).toMatchObject({ status: 'networkError', message: 'Google Sign-In failed.' });
    expect(SvaGoogleAuth.returnToComplete(returned, { kind: 'unasked' })).toBeNull();
  });
});

test('complete runs one completion per return link for everyone who awaits it', async () => {
  const completer = { completeGoogleBrowserAuth: jest.fn(async () => SvaGoogleAuth.authResultFromBrowser({ code: 'c' })) };
  const params = { code: 'c' };
  // Both calls start before either is awaited. The first stores its running promise under params
  // and the second gets that promise back, so the code is exchanged once.
  const [a, b] = await Promise.all([SvaGoogleAuth.complete(params, completer), SvaGoogleAuth.complete(params, completer)]);
  expect(a).toBe(b);
  expect(completer.completeGoogleBrowserAuth).toHaveBeenCalledTimes(1);
});
