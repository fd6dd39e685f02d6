/*
 * Runs requests and downloads that get no answer against fake timers and a fake platform, and
 * checks that they end in NetworkTimeoutError exactly when the configured limit has passed. Each
 * pending promise goes through outcomeOf, so a test can move the clock first and read the outcome
 * afterwards. A request has one limit for its whole answer, while a download's limit starts again
 * with each progress report. The configuration and the fakes are set up before each test, and the
 * settings are put back after it.
 */
import { installFakePlatform, neverAnswer, NEVER_DOWNLOADS, reply, type FakePlatform } from '../platform/testing';
import { installPlatform, NETWORK_FAILURE, NetworkTimeoutError, type DownloadAdapter } from '../platform';
import { ApiClient } from '../services/api_client';
import { AuthService } from '../services/auth_service';
import { resetAppSingletons } from '../testing/reset_singletons';
import { classifyAnswer } from '../utils/sva_problem';
import { DEFAULT_REQUEST_TIME_LIMIT_MS, SvaApiConfig } from './sva_api_config';
import { SvaNetwork } from './sva_network';

const BASE = 'https://api.test/api';
let fakes: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppSingletons();
  // The stored token gives the calls a session; the refresh test later looks for this same 'tok-a'
  // to show that the session survived.
  fakes = installFakePlatform({ secureStore: { access_token: 'tok-a' } });
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's3cret' });
});

afterEach(() => {
  jest.useRealTimers();
  SvaApiConfig.configure({});
  // A limit left in the environment would carry over into the next test, which counts on 30 s.
  delete process.env.EXPO_PUBLIC_SVA_REQUEST_TIMEOUT_SECONDS;
});

/** Settles the promise's outcome into a value, so timers can run before it is read. */
function outcomeOf<T>(promise: Promise<T>): { value?: T; error?: unknown; done: boolean } {
  // The same object is returned at once and filled in later, so `done` has to be read after the
  // timers have run. Handling the rejection here also keeps a time-out from surfacing as an
  // unhandled rejection while the clock moves.
  const box: { value?: T; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(box, { value, done: true }),
    (error: unknown) => Object.assign(box, { error, done: true }),
  );
  return box;
}

describe('requests without an answer', () => {
  // A function, so that the client is built inside the test, after beforeEach has reset the
  // singletons and configured the base address.
  const api = () => new ApiClient();
  test.each<[string, string, () => Promise<unknown>]>([
    ['a GET', '/course/paginate', () => api().get(`${BASE}/course/paginate`)],
    ['a POST', '/show/cart', () => api().post(`${BASE}/show/cart`, {})],
    ['an upload', '/pay/store', () => api().multipart(`${BASE}/pay/store`, {}, '', 'proof', new Uint8Array(10), 'p.png')],
    ['a sign-in', '/login', () => new AuthService().login('a@b.test', 'pw')],
  ])('%s fails as a lost connection after 30 s, not before', async (_label, path, send) => {
    fakes.http.on(path.startsWith('/course') ? 'GET' : 'POST', path, neverAnswer);
    const result = outcomeOf(send());
    // Stops at 29,999 ms, one short of the limit. The upload shares that limit because its 10
    // bytes add Math.floor(10 / 16384) * 1000 = 0 ms; a file of 16 KiB or more would still be
    // pending after the next step.
    await jest.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIME_LIMIT_MS - 1);
    expect(result.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(result.done).toBe(true);
    if (path === '/login') {
      // The sign-in turns every failure into its result.
      expect((result.value as { message?: string }).message).toBe(NETWORK_FAILURE);
    } else {
      expect(result.error).toBeInstanceOf(NetworkTimeoutError);
      expect((result.error as Error).message).toBe(NETWORK_FAILURE);
    }
    // The time-out has to cancel the request itself through its signal, not merely give up on the
    // promise.
    expect(fakes.http.aborted()).toHaveLength(1);
  });

  // Both errors carry the NETWORK_FAILURE text, so the message cannot tell them apart and the
  // error's class has to.
  test('the failure counts as a time-out, and as a lost connection otherwise', () => {
    expect(classifyAnswer({ transportError: new NetworkTimeoutError() })).toBe('timeout');
    expect(classifyAnswer({ transportError: new TypeError(NETWORK_FAILURE) })).toBe('offline');
  });

  test('an answer in time is the answer, and leaves no timer behind', async () => {
    fakes.http.on('GET', '/course/paginate', reply(200, { ok: true }));
    const response = await new ApiClient().get(`${BASE}/course/paginate`);
    expect(response.status).toBe(200);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The 401 makes the client try a refresh, and that refresh is what hangs. The cart call is
  // answered without delay, so a single limit of 30 s covers the whole wait, after which the
  // caller gets the first 401 back.
  test('a refresh without an answer keeps the session: the 401 is answered after the limit', async () => {
    fakes.secureStore.values.set('refresh_token', 'ref-a');
    fakes.http.on('POST', '/show/cart', reply(401, {}));
    fakes.http.on('POST', '/refresh', neverAnswer);
    const result = outcomeOf(new ApiClient().post(`${BASE}/show/cart`, {}));
    await jest.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIME_LIMIT_MS);
    expect(result.done).toBe(true);
    expect((result.value as { status: number }).status).toBe(401);
    expect(fakes.secureStore.values.get('access_token')).toBe('tok-a');
  });

  // The setting is in seconds, fractions allowed: '2.5' gives 2,500 ms. Zero, a negative number
  // and text that is no number fall back to the default of 30,000 ms.
  test.each<[string | undefined, number]>([
    [undefined, 30_000],
    ['45', 45_000],
    ['2.5', 2_500],
    ['0', 30_000],
    ['-4', 30_000],
    ['soon', 30_000],
  ])('the build setting %s gives a limit of %d ms', (setting, ms) => {
    // Skipped for undefined, because process.env turns an assigned undefined into the text
    // 'undefined'. The variable is set after beforeEach has called configure, so the limit has to
    // be worked out when it is read.
    if (setting !== undefined) process.env.EXPO_PUBLIC_SVA_REQUEST_TIMEOUT_SECONDS = setting;
    expect(SvaApiConfig.requestTimeLimitMs).toBe(ms);
  });

  test('the limit follows the setting', async () => {
    SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's3cret', requestTimeLimitMs: 5_000 });
    fakes.http.on('GET', '/x', neverAnswer);
    const result = outcomeOf(new ApiClient().get(`${BASE}/x`));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(result.error).toBeInstanceOf(NetworkTimeoutError);
  });
});

describe('downloads', () => {
  const URL = `${BASE}/sva/asset/material/a.pdf`;

  test.each<[string, Parameters<typeof fakes.download.on>[1]]>([
    ['no byte at all', NEVER_DOWNLOADS],
    ['half the file, then nothing', { status: 200, bytes: 'abcdefgh', stallsHalfway: true }],
  ])('fail 30 s after the last byte: %s', async (_label, answer) => {
    fakes.download.on(URL, answer);
    // Kept as functions so that the second download starts only after the first has timed out,
    // each with a full limit of its own.
    const starts: (() => Promise<unknown>)[] = [
      () => SvaNetwork.downloadToFile(URL, '/docs/a.pdf', {}),
      () => SvaNetwork.downloadToBytes(URL, {}),
    ];
    for (const start of starts) {
      const result = outcomeOf(start());
      await jest.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIME_LIMIT_MS - 1);
      expect(result.done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(result.error).toBeInstanceOf(NetworkTimeoutError);
    }
    // Optional chaining makes a download that was given no signal fail this check too.
    expect(fakes.download.signals.every((signal) => signal?.aborted)).toBe(true);
    // Matters most for the stalled case: half a file must not stay behind under the final path,
    // where it could pass for a complete one.
    expect(fakes.documents.files.has('/docs/a.pdf')).toBe(false);
  });

  test('a slow download that keeps receiving bytes is not cut off', async () => {
    // Reports a byte at 20, 40, 60 and 80 s. Each gap is below the 30 s limit although the total
    // is far above it, so the download succeeds only if every report restarts the clock.
    const slow: DownloadAdapter = {
      toFile: (_url, path, _headers, onProgress) =>
        new Promise((resolve) => {
          let received = 0;
          const step = () => {
            received += 1;
            // SvaNetwork passes its own callback here, which calls touch() before the caller's
            // onProgress; without this call the download would fail at 30 s.
            onProgress?.({ received, total: 4 });
            if (received === 4) resolve({ status: 200, path, headers: {} });
            else setTimeout(step, 20_000);
          };
          setTimeout(step, 20_000);
        }),
      toBytes: () => Promise.reject(new Error('unused')),
    };
    installPlatform({ download: slow });
    const result = outcomeOf(SvaNetwork.downloadToFile(URL, '/docs/a.pdf', {}));
    await jest.advanceTimersByTimeAsync(80_000);
    expect(result.value).toEqual({ status: 200, path: '/docs/a.pdf', headers: {} });
  });
});
