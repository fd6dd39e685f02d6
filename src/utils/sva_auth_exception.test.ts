/*
 * Checks which failures count as a need to sign in, and that shown error texts carry no URL query.
 */
import { SvaAuthException, shownErrorText } from './sva_auth_exception';

describe('SvaAuthException', () => {
  it('reads as its message', () => {
    const e = new SvaAuthException('Sign in required');
    // The class overrides toString, so the usual "Name: " prefix of an Error is absent.
    expect(String(e)).toBe('Sign in required');
    expect(e).toBeInstanceOf(Error);
  });

  // "nope" holds no marker word, so that row passes by its class alone. "Forbidden" without 403 is
  // not a marker.
  it.each<[string, unknown, boolean]>([
    ['the exception itself, whatever its text', new SvaAuthException('nope'), true],
    ['a status 401 in parentheses', new Error('Request failed (401)'), true],
    ['a 403', new Error('HTTP 403'), true],
    ['unauthorized in any case', new Error('Unauthorized'), true],
    ['unauthenticated', 'Unauthenticated.', true],
    ['sign in required text', new Error('Sign in required'), true],
    ['only the word Forbidden', new Error('Forbidden'), false],
    ['a network failure', new Error('Network request failed'), false],
    ['a non-error value', 42, false],
  ])('isAuthError: %s', (_label, error, expected) => {
    expect(SvaAuthException.isAuthError(error)).toBe(expected);
  });
});

describe('shownErrorText', () => {
  it('strips URL queries so no token travels into a shown message', () => {
    const e = new Error('GET https://api.example/x?access_token=abc&secret=s failed');
    // Only the query goes; the address and the words after it stay.
    expect(shownErrorText(e)).toBe('GET https://api.example/x failed');
  });
});
