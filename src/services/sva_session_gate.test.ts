/*
 * Checks how the stored sign-in decides what the app does: whether a user counts as signed in,
 * which credentials a request carries, which text an error turns into, and when a 401 ends the
 * session. Every test starts on a new fake platform holding tok-a and ref-a, scripts HTTP answers
 * where it needs them, and the session-ending tests then read the store back. The last group goes
 * through LmsCourseService and ApiClient, so its refresh follows from a 401 on another call
 * instead of being asked for directly.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, neverAnswer, reply, type FakeAnswer, type FakePlatform, type Responder } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import { friendlyErrorText, SvaAuthException } from '../utils/sva_auth_exception';
import { SvaProblem } from '../utils/sva_problem';
import { ApiClient } from './api_client';
import { LmsCourseService } from './lms_course_service';
import { SvaSecureStore } from './sva_secure_store';
import { clearStaleSession, isSignedIn, requestCredentials } from './sva_session';

let fakes: FakePlatform;

beforeEach(() => {
  // The reset comes before the new fakes, so no singleton built over the previous test's platform
  // is still handed out afterwards.
  resetAppSingletons();
  fakes = installFakePlatform({
    secureStore: { access_token: 'tok-a', refresh_token: 'ref-a' },
    preferences: { role: 'STUDENT', userId: '101' },
  });
  SvaApiConfig.configure({ baseUrl: 'https://api.test/api', apiSecret: 's3cret' });
});

afterEach(() => {
  // Only the last group turns fake timers on; undoing it here also covers a test that fails
  // halfway.
  jest.useRealTimers();
  SvaApiConfig.configure({});
});

describe('the sign-in gate\'s session questions', () => {
  it.each<[string, string | null, boolean]>([
    ['a stored token', 'tok', true],
    ['an empty token', '', false],
    ['no token', null, false],
  ])('isLoggedIn with %s', async (_label, token, expected) => {
    // Removes the seeded tok-a, so the null row runs with no key at all while the empty row stores
    // an empty string. Both must count as signed out.
    fakes.secureStore.values.clear();
    if (token !== null) fakes.secureStore.values.set('access_token', token);
    expect(await isSignedIn()).toBe(expected);
  });

  // A typed SvaProblem is judged by its kind, not its text: "Course 401 not found" stays as it is,
  // while a plain Error containing 401 becomes the sign-in prompt.
  it.each<[string, unknown, string]>([
    ['an auth exception', new SvaAuthException('Sign in required'), 'Sign in to continue'],
    ['a text with 401', new Error('Request failed (401)'), 'Sign in to continue'],
    ['an "Exception: " prefix', new Error('Exception: Course not found'), 'Course not found'],
    ['a plain failure', new Error('Network request failed'), 'Network request failed'],
    ['a refused request, whatever its text', new SvaProblem('Could not load cart (0)', 'unauthorized', 401), 'Sign in to continue'],
    ['a missing page whose text names 401', new SvaProblem('Course 401 not found', 'notFound', 404), 'Course 401 not found'],
    ['an "Exception: " that does not lead', new Error('Failed: Exception: x'), 'Failed: Exception: x'],
    ['a URL with a query', new Error('GET https://h/x?secret=abc failed'), 'GET https://h/x failed'],
  ])('friendlyError of %s', (_label, error, expected) => {
    expect(friendlyErrorText(error)).toBe(expected);
  });

  it.each<[string, FakeAnswer, boolean]>([
    ['refused', reply(401, { error: 'invalid_grant' }), true],
    ['answered 503', reply(503, ''), false],
    ['not answered (no connection)', new Error('Network request failed'), false],
  ])('clearStaleSession after a refresh that was %s', async (_label, refresh, ends) => {
    fakes.http.on('POST', '/refresh', refresh);
    // The result tells whether the session ended. Only the refused refresh ends it; a 503 or a
    // lost connection says nothing about the token, so tok-a has to survive.
    expect(await clearStaleSession()).toBe(ends);
    expect(fakes.secureStore.values.get('access_token') ?? null).toBe(ends ? null : 'tok-a');
    // Role and profile values stay either way.
    expect(fakes.preferences.snapshot()).toEqual({ role: 'STUDENT', userId: '101' });
  });

  it('clearStaleSession of an ended session touches the newer one', async () => {
    // Taken before the replacement, so it stands for the session that tok-b takes over from.
    const old = SvaSecureStore.instance.session;
    await SvaSecureStore.instance.replaceSession('tok-b', null, 'ref-b');
    fakes.http.on('POST', '/refresh', reply(401, {}));
    expect(await clearStaleSession(old)).toBe(true);
    expect(fakes.http.sent('/refresh')).toHaveLength(0);
    expect(fakes.secureStore.values.get('access_token')).toBe('tok-b');
  });

  it.each<[string, string | null, { token: string | null; headers: Record<string, string> }]>([
    ['a stored token', 'tok', { token: 'tok', headers: { Authorization: 'Bearer tok' } }],
    ['an empty token', '', { token: null, headers: {} }],
    ['no token', null, { token: null, headers: {} }],
  ])('request credentials with %s', async (_label, token, expected) => {
    fakes.secureStore.values.clear();
    if (token !== null) fakes.secureStore.values.set('access_token', token);
    // An empty token must give no Authorization header at all, not a bare "Bearer ".
    expect(await requestCredentials()).toEqual(expected);
  });
});

describe('a 401 on "/my/courses" ends the session only when its refresh is refused', () => {
  // Signs in again while the courses request is still in flight, so its 401 belongs to a session
  // that tok-b has already replaced.
  const otherSignIn = (): Responder => async () => {
    await SvaSecureStore.instance.replaceSession('tok-b', null, 'ref-b');
    return reply(401, { message: 'Unauthenticated.' });
  };

  it.each<[string, FakeAnswer | Responder, Responder | null, string | null, 'empty' | 'fails']>([
    ['refused', reply(401, { error: 'invalid_grant' }), null, null, 'empty'],
    ['not answered', neverAnswer, null, 'tok-a', 'fails'],
    ['failing for the network', new Error('Network request failed'), null, 'tok-a', 'fails'],
    ['refused after another sign-in', reply(401, {}), otherSignIn(), 'tok-b', 'empty'],
  ])('refresh %s', async (_label, refresh, myCourses, token, result) => {
    jest.useFakeTimers();
    fakes.http.on('POST', '/my/courses', myCourses ?? reply(401, { message: 'Unauthenticated.' }));
    fakes.http.on('POST', '/refresh', refresh);
    const loading = new LmsCourseService(new ApiClient()).fetchMyCourses();
    // Both handlers are attached before the clock moves, because a rejection during the advance
    // would otherwise have no handler yet.
    const settled = loading.then(
      (courses) => ({ courses, error: null as unknown }),
      (error: unknown) => ({ courses: null, error }),
    );
    // The refresh that never answers has to be given up within these 31 simulated seconds; if it
    // were not, the await below would hang, since no real time drives the timers.
    await jest.advanceTimersByTimeAsync(31_000);
    const outcome = await settled;
    if (result === 'empty') expect(outcome.courses).toEqual([]);
    else expect(String(outcome.error)).toContain('Network request failed');
    expect(fakes.secureStore.values.get('access_token') ?? null).toBe(token);
    if (token === 'tok-a') expect(fakes.secureStore.values.get('refresh_token')).toBe('ref-a');
    if (token === 'tok-b') expect(fakes.secureStore.values.get('refresh_token')).toBe('ref-b');
  });
});
