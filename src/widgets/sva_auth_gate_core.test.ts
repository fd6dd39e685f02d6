/*
 * Checks the view-free part of the gate directly against fake stores, without rendering anything.
 * Tokens live in the secure store and the role in the preferences, and the tests write to both by
 * hand before calling the static methods.
 */
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { SvaAuthException } from '../utils/sva_auth_exception';
import { SvaAuthGateCore } from './sva_auth_gate_core';
import { resetAppSingletons } from '../testing/reset_singletons';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  resetAppSingletons();
});

describe('SvaAuthGateCore', () => {
  // Null stands for a store without the key, which is a different case from a stored empty string;
  // both count as signed out.
  it.each<[string, string | null, boolean]>([
    ['a stored token', 'tok', true],
    ['an empty token', '', false],
    ['no token', null, false],
  ])('isLoggedIn with %s', async (_label, token, expected) => {
    if (token !== null) fakes.secureStore.values.set('access_token', token);
    expect(await SvaAuthGateCore.isLoggedIn()).toBe(expected);
  });

  // Authentication failures share one fixed text. Other messages keep their wording, less a
  // leading "Exception: " and the query of a URL: "?secret=abc" goes, while " failed" after it
  // stays.
  it.each<[string, unknown, string]>([
    ['an auth exception', new SvaAuthException('Sign in required'), 'Sign in to continue'],
    ['a text with 401', new Error('Request failed (401)'), 'Sign in to continue'],
    ['an "Exception: " prefix', new Error('Exception: Course not found'), 'Course not found'],
    ['a plain failure', new Error('Network request failed'), 'Network request failed'],
    ['a URL with a query', new Error('GET https://h/x?secret=abc failed'), 'GET https://h/x failed'],
  ])('friendlyError of %s', (_label, error, expected) => {
    expect(SvaAuthGateCore.friendlyError(error)).toBe(expected);
  });

  it('clearStaleSession deletes the tokens and keeps the role', async () => {
    fakes.secureStore.values.set('access_token', 'tok');
    fakes.secureStore.values.set('refresh_token', 'ref');
    fakes.preferences.values.set('role', 'TEACHER');
    // Without arguments it works on the current session and has no earlier answer to consult, so
    // it asks for a refresh itself before deciding.
    await SvaAuthGateCore.clearStaleSession();
    expect(fakes.secureStore.snapshot()).toEqual({});
    expect(fakes.preferences.snapshot()).toEqual({ role: 'TEACHER' });
  });
});
