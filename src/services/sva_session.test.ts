/*
 * Checks how a stored session is judged and what a refusal deletes, using the real secure store
 * over a fake platform and a stub in place of the server check. Before each test a signed-in
 * session is seeded, and the tests then look at the verdict and at what is left in both stores.
 * The last table covers reading the stored role.
 */
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import { SvaSecureStore } from './sva_secure_store';
import { checkStoredSession, storedRole, type SessionVerdict, type SessionWipe } from './sva_session';

/**
 * "wishlist_seen" is not a profile key, so an empty snapshot proves that 'everything' clears
 * unrelated preferences too.
 */
const PREFS = { role: 'STUDENT', name: 'Asha', wishlist_seen: '3' };

let fakes: FakePlatform;

beforeEach(() => {
  resetAppSingletons();
  fakes = installFakePlatform({ secureStore: { access_token: 't1', refresh_token: 'r1' }, preferences: PREFS });
});

/**
 * An Error is thrown instead of returned, which is how a validator reports that it reached no
 * verdict.
 */
const answering = (answer: boolean | Error) => ({
  validateSession: jest.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  }),
});

describe('checkStoredSession', () => {
  test.each<[string, boolean | Error, SessionWipe, boolean, SessionVerdict, boolean, boolean]>([
    // label, the check's answer, wipe rule, still wanted, verdict, tokens kept, preferences kept
    ['good', true, 'everything', true, 'valid', true, true],
    ['refused, tokens only', false, 'tokens', true, 'invalid', false, true],
    ['refused, everything', false, 'everything', true, 'invalid', false, false],
    ['refused after the caller stopped wanting it', false, 'everything', false, 'invalid', true, true],
    ['not checkable', new Error('Network request failed'), 'everything', true, 'unknown', true, true],
  ])('%s', async (_label, answer, wipe, wanted, verdict, tokensKept, prefsKept) => {
    // Asked only after a refusal; a false answer skips the wipe, yet the verdict stays 'invalid'.
    const stillWanted = jest.fn(() => wanted);
    await expect(checkStoredSession(answering(answer), { wipe, stillWanted })).resolves.toBe(verdict);
    expect(fakes.secureStore.values.has('access_token')).toBe(tokensKept);
    expect(fakes.preferences.snapshot()).toEqual(prefsKept ? PREFS : {});
  });

  test('no stored token is invalid without asking the server or deleting anything', async () => {
    // The refresh token stays in place: the access token alone decides whether a session is
    // stored.
    fakes.secureStore.values.delete('access_token');
    const auth = answering(true);
    await expect(checkStoredSession(auth, { wipe: 'everything' })).resolves.toBe('invalid');
    expect(auth.validateSession).not.toHaveBeenCalled();
    expect(fakes.preferences.snapshot()).toEqual(PREFS);
  });

  test('a refusal that arrives after a new sign-in deletes nothing of the new session', async () => {
    const auth = {
      async validateSession() {
        // The check noted session 0 before asking. This sign-in makes it 1, so the late refusal of
        // 0 no longer matches, and because a sign-in came since, the preferences are spared as
        // well. `stillWanted` is left at its default of true, so only the session number protects
        // the new tokens.
        await SvaSecureStore.instance.replaceSession('t2', 3600, 'r2');
        await fakes.preferences.setString('name', 'Bob');
        return false;
      },
    };
    await expect(checkStoredSession(auth, { wipe: 'everything' })).resolves.toBe('invalid');
    expect(fakes.secureStore.values.get('access_token')).toBe('t2');
    expect(fakes.preferences.getString('name')).toBe('Bob');
  });
});

test.each<[string | null, ReturnType<typeof storedRole>]>([
  ['ADMIN', 'ADMIN'],
  ['TEACHER', 'TEACHER'],
  ['STUDENT', 'STUDENT'],
  // Compared exactly: another text is stored, but names no role of its own.
  ['teacher', 'other'],
  ['', null],
  [null, null],
])('the stored role %j reads as %j', async (text, role) => {
  fakes = installFakePlatform({ preferences: text === null ? {} : { role: text } });
  // `storedRole` reads synchronously and does not load the preferences itself, so they must be
  // loaded first.
  await fakes.preferences.load();
  expect(storedRole()).toBe(role);
});
