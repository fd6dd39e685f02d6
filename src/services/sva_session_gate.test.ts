import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { friendlyErrorText, SvaAuthException } from '../utils/sva_auth_exception';
import { SvaProblem } from '../utils/sva_problem';
import { clearStaleSession, isSignedIn, requestCredentials } from './sva_session';
import { resetAppSingletons } from '../testing/reset_singletons';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  resetAppSingletons();
});

describe('the sign-in gate\'s session questions', () => {
  it.each<[string, string | null, boolean]>([
    ['a stored token', 'tok', true],
    ['an empty token', '', false],
    ['no token', null, false],
  ])('isLoggedIn with %s', async (_label, token, expected) => {
    if (token !== null) fakes.secureStore.values.set('access_token', token);
    expect(await isSignedIn()).toBe(expected);
  });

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

  it('clearStaleSession deletes the tokens and keeps the role', async () => {
    fakes.secureStore.values.set('access_token', 'tok');
    fakes.secureStore.values.set('refresh_token', 'ref');
    fakes.preferences.values.set('role', 'TEACHER');
    await clearStaleSession();
    expect(fakes.secureStore.snapshot()).toEqual({});
    expect(fakes.preferences.snapshot()).toEqual({ role: 'TEACHER' });
  });

  it.each<[string, string | null, { token: string | null; headers: Record<string, string> }]>([
    ['a stored token', 'tok', { token: 'tok', headers: { Authorization: 'Bearer tok' } }],
    ['an empty token', '', { token: null, headers: {} }],
    ['no token', null, { token: null, headers: {} }],
  ])('request credentials with %s', async (_label, token, expected) => {
    if (token !== null) fakes.secureStore.values.set('access_token', token);
    expect(await requestCredentials()).toEqual(expected);
  });
});
