/*
 * Runs the authentication service against faked HTTP, secure storage, preferences and clock, and
 * calls the functions that classify a server answer directly. A sign-in goes through stages: the
 * answer becomes a status and a message, the tokens are stored, the profile is requested with the
 * new token, its fields go to the preferences, and the device is linked for push. The tests
 * register the answers first, then make one service call and compare its result, the requests sent
 * and what the two stores hold. Later groups do the same for the session check, sign-out, password
 * reset and the Google code exchange. Some tests hold a profile answer back while the stored
 * session changes, which fixes what a late answer may still do.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { AuthResult, AuthStatus } from '../models/auth_result';
import {
  installFakePlatform,
  jsonBody,
  reply,
  type FakeAnswer,
  type FakePlatform,
} from '../platform/testing';
import {
  AuthService,
  SVA_SITE_DOMAIN,
  _friendlyFieldError,
  googleExchangeAnswer,
  profileAnswer,
  signInAnswer,
  type ProfileAnswer,
  type SignInAnswer,
} from './auth_service';
import { directAnswer } from './sva_direct_request';
import { LmsAppCache } from './lms_app_cache';
import { LmsProfileService } from './lms_profile_service';
import { PushNotificationService } from './push_notification_service';
import { SvaSecureStore } from './sva_secure_store';
import { wipeSession } from './sva_session';
import { resetAppSingletons } from '../testing/reset_singletons';

const BASE = 'https://api.test/api';
const SECRET = 's3cret-api';
const EMAIL = 'asha@example.com';
const PASSWORD = 'pw-Zebra-123';
const TOKEN = 'tok-abc-123';
const REFRESH = 'ref-xyz-789';

/**
 * The message texts are written out here and compared exactly, so a changed wording in the service
 * has to be changed here as well.
 */
const DEACTIVATED = 'Your account is deactivated. Contact support.';
const PROFILE_NOT_LOADED = 'Signed in but could not load profile. Check API secret.';
const NO_GOOGLE_TOKEN = 'Google Sign-In did not return a token.';
const DEFAULT_INVALID = 'Invalid email or password. Use your website login credentials.';

/**
 * Has no role field, and a sign-in with it saves the role STUDENT. Tests for suspended accounts
 * spread this object and override status, so the other fields stay those of a normal user.
 */
const ACTIVE_USER = { id: 42, fname: 'Asha', email: EMAIL, status: 1, mobile: '0712000000' };

/**
 * Both variables are assigned anew before each test. Helpers therefore read them when they run and
 * must not keep a copy from an earlier test.
 */
let fakes: FakePlatform;
let service: AuthService;

// The platform is installed first because the profile answer at the end is registered on this very
// instance. The singletons are reset before the service is built, so a test starts without cached
// data or a session from the one before.
beforeEach(() => {
  fakes = installFakePlatform();
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: SECRET });
  resetAppSingletons();
  service = new AuthService();
  // The default for a successful profile step. Tests that need another outcome register the same
  // path again, and the later registration takes its place. A single registered answer serves
  // repeated requests.
  fakes.http.on('POST', '/show/profile', reply(200, { user: ACTIVE_USER }));
});

// Puts the original methods back after a jest.spyOn. Without it a rejecting push mock from one
// test would still be in force in the next.
afterEach(() => jest.restoreAllMocks());
afterAll(() => SvaApiConfig.configure({}));

/**
 * A function rather than a constant: the snapshot has to be taken after the service call, and from
 * the platform instance of the running test.
 */
const stored = () => fakes.secureStore.snapshot();
const prefs = () => fakes.preferences.snapshot();

/**
 * Registers the answer before calling login, since the request goes out during the call. Whatever
 * follows a 200, such as the profile step, runs too, so callers set up their own profile answer
 * beforehand if the default does not fit.
 */
async function loginAnswered(answer: FakeAnswer) {
  fakes.http.on('POST', '/login', answer);
  return service.login(EMAIL, PASSWORD);
}

describe('login: mapping of the answer', () => {
  // Columns are label, HTTP status, body, expected result status and expected message. The rows
  // also fix precedence: error_description is shown before message, a request to verify the e-mail
  // wins even on a 200 or 403, and a message that looks like JSON is passed over for the next
  // source or the default text. The long text row shows the length limit: "Bad gateway " has 12
  // characters, 287 more are kept, and the ellipsis makes 300 in all.
  it.each<[string, number, unknown, AuthStatus, string | null]>([
    ['401 account_deactivated without message', 401, { error: 'account_deactivated' }, 'inactive', DEACTIVATED],
    ['401 account_deactivated with message', 401, { error: 'account_deactivated', message: 'M' }, 'inactive', 'M'],
    ['401 plain text with Blocked User', 401, 'Sorry: Blocked User.', 'inactive', DEACTIVATED],
    ['401 with a message', 401, { message: 'Wrong password' }, 'invalidCredentials', 'Wrong password'],
    ['401 empty body', 401, '', 'invalidCredentials', DEFAULT_INVALID],
    ['404 role_mismatch with message', 404, { error: 'role_mismatch', message: 'M' }, 'roleMismatch', 'M'],
    ['404 role_mismatch without message', 404, { error: 'role_mismatch' }, 'roleMismatch', 'This account is not an instructor.'],
    ['404 without error code', 404, { foo: 1 }, 'invalidCredentials', 'Invalid email or password.'],
    ['404 plain text', 404, 'Not here', 'invalidCredentials', 'Invalid email or password.'],
    [
      '422 field errors, in order, one line each',
      422,
      { errors: { email: ['The email has already been taken.'], password: ['Must be at least 8 long.'], name: [] } },
      'invalidCredentials',
      'This email is already registered. Sign in or use Forgot Password.\nPassword must be at least 6 characters.',
    ],
    ['400 invalid_grant', 400, { error: 'invalid_grant' }, 'invalidCredentials', `Invalid email or password. Use the same credentials as ${SVA_SITE_DOMAIN}.`],
    ['400 invalid_credentials', 400, { error: 'invalid_credentials', message: 'x' }, 'invalidCredentials', `Invalid email or password. Use the same credentials as ${SVA_SITE_DOMAIN}.`],
    ['422 account_deactivated code', 422, { error: 'account_deactivated' }, 'invalidCredentials', DEACTIVATED],
    ['422 error_description before message', 422, { error_description: 'D', message: 'M' }, 'invalidCredentials', 'D'],
    ['400 message that is JSON text is not shown', 400, { message: '{"a":1}' }, 'invalidCredentials', DEFAULT_INVALID],
    ['400 plain invalid User login', 400, 'invalid User login', 'invalidCredentials', 'Invalid email or password.'],
    ['400 empty body', 400, '', 'invalidCredentials', DEFAULT_INVALID],
    ['402 on login', 402, '', 'verifyEmail', `Please verify your email on ${SVA_SITE_DOMAIN}, then sign in again.`],
    ['200 whose body asks to verify', 200, '{"note":"Verify your email"}', 'verifyEmail', `Please verify your email on ${SVA_SITE_DOMAIN}, then sign in again.`],
    ['403 whose body asks to verify', 403, 'Verify your email first', 'verifyEmail', `Please verify your email on ${SVA_SITE_DOMAIN}, then sign in again.`],
    ['200 without access_token', 200, { refresh_token: REFRESH }, 'invalidCredentials', 'No access token in response.'],
    ['200 with empty access_token', 200, { access_token: '' }, 'invalidCredentials', 'No access token in response.'],
    ['500 empty body', 500, '   ', 'invalidCredentials', 'Login failed (500)'],
    ['500 plain text', 500, 'Service down', 'invalidCredentials', 'Service down'],
    ['503 JSON message text skipped, phrase applies', 503, { message: '{x}', detail: 'Invalid Login' }, 'invalidCredentials', 'Invalid email or password.'],
    ['429 with a message', 429, { message: 'Too many tries' }, 'invalidCredentials', 'Too many tries'],
    // A JSON body is never shown as it stands: it may carry tokens.
    ['201 carrying tokens', 201, { access_token: TOKEN, refresh_token: REFRESH }, 'invalidCredentials', 'Login failed (201)'],
    ['409 carrying a token', 409, { token: TOKEN, state: 'conflict' }, 'invalidCredentials', 'Login failed (409)'],
    ['500 JSON list', 500, [TOKEN], 'invalidCredentials', 'Login failed (500)'],
    ['500 message nested 10,000 deep', 500, `{"message":${'['.repeat(10_000)}${']'.repeat(10_000)}}`, 'invalidCredentials', 'Login failed (500)'],
    ['502 long plain text', 502, `Bad gateway ${'x'.repeat(2_000)}`, 'invalidCredentials', `Bad gateway ${'x'.repeat(287)}…`],
  ])('%s', async (_label, status, body, expectedStatus, expectedMessage) => {
    const result = await loginAnswered(reply(status, body));
    expect(result.status).toBe(expectedStatus);
    expect(result.message).toBe(expectedMessage);
    // The rows include answers that carry tokens under a status other than 200, such as 201.
    // Nothing of them may reach the secure store, and no profile may be asked for, because the
    // sign-in was not accepted.
    expect(stored()).toEqual({});
    expect(fakes.http.sent('/show/profile')).toHaveLength(0);
  });

  it('sends the credentials with the JSON headers only', async () => {
    await loginAnswered(reply(401, ''));
    const [request] = fakes.http.sent('/login');
    expect(request.url).toBe(`${BASE}/login`);
    // toEqual compares the whole header object, so an Authorization header sent along with the
    // login would fail here. The body check below works the same way: the API secret is not part
    // of a login request.
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(jsonBody(request)).toEqual({ email: EMAIL, password: PASSWORD });
  });

  it('a 200 answer stores the tokens, the profile and registers push', async () => {
    // A spy without a replacement lets the real method run and merely counts the calls.
    const sync = jest.spyOn(PushNotificationService.instance, 'syncAfterAuth');
    const result = await loginAnswered(
      reply(200, { access_token: TOKEN, refresh_token: REFRESH, expires_in: 3600 }),
    );
    expect(result).toEqual({ status: 'success', message: null });
    // expires_in is a duration in seconds, while the store keeps a point in time in milliseconds
    // as text: 3600 becomes the clock's now plus 3,600,000. The comparison is exact because it
    // reads the same fake clock.
    expect(stored()).toEqual({
      access_token: TOKEN,
      refresh_token: REFRESH,
      token_expires_at: String(fakes.clock.now() + 3600_000),
    });
    const [profile] = fakes.http.sent('/show/profile');
    // The profile request uses the token from the login answer as bearer. In contrast to the
    // login, its body carries the API secret.
    expect(profile.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${TOKEN}`,
    });
    expect(jsonBody(profile)).toEqual({ secret: SECRET });
    expect(prefs().role).toBe('STUDENT');
    expect(sync).toHaveBeenCalledTimes(1);
  });

  // The flag is compared strictly with true. The last row sends the text "true": the sign-in
  // succeeds, but even the server's own message is dropped because no notice applies.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['without message', { email_verification_required: true }, 'Signed in. Please verify your email to unlock all features.'],
    ['with message', { email_verification_required: true, message: 'Check inbox' }, 'Check inbox'],
    ['flag not exactly true', { email_verification_required: 'true', message: 'Check inbox' }, null],
  ])('email verification still required %s', async (_label, extra, message) => {
    const result = await loginAnswered(reply(200, { access_token: TOKEN, ...extra }));
    expect(result.status).toBe('success');
    expect(result.message).toBe(message);
  });

  // JSON cannot tell 12 from 12.0: an integral number is a whole number of seconds.
  it.each<[string, unknown, number | null]>([
    ['integer', 3600, 3600],
    ['integral number written 12.0', 12.0, 12],
    ['fraction', 1.5, null],
    ['text', '3600', null],
  ])('expires_in as %s', async (_label, expiresIn, seconds) => {
    await loginAnswered(reply(200, { access_token: TOKEN, expires_in: expiresIn }));
    // For 12 the stored time is now plus 12,000. A fraction or a numeric text is not rounded or
    // parsed: the key is left out, and the sign-in goes on without a known expiry.
    expect(stored().token_expires_at).toBe(
      seconds === null ? undefined : String(fakes.clock.now() + seconds * 1000),
    );
  });

  // A wrong type is dropped instead of being turned into text, so the number 5 does not end up in
  // the store as "5".
  it('a refresh token that is not a text is not stored', async () => {
    await loginAnswered(reply(200, { access_token: TOKEN, refresh_token: 5 }));
    expect(stored().refresh_token).toBeUndefined();
  });

  // JavaScript engines may quote part of the input in a JSON parse error. The page in this body
  // contains the token, so passing such an error text on would put the token on screen.
  it('a 200 body that is not JSON is a network error that does not quote the body', async () => {
    const result = await loginAnswered(reply(200, `<html>${TOKEN}</html>`));
    expect(result.status).toBe('networkError');
    expect(result.message).not.toContain(TOKEN);
    expect(stored()).toEqual({});
  });

  // The text before the question mark stays readable for the user, while everything in the query
  // is cut off, here both the secret and the token.
  it('no connection gives a network error with the failure text, URL queries removed', async () => {
    const result = await loginAnswered(
      new Error(`Failed to fetch ${BASE}/login?secret=${SECRET}&token=${TOKEN}`),
    );
    expect(result).toEqual({ status: 'networkError', message: `Failed to fetch ${BASE}/login` });
  });

  // Push linking comes after the session and the profile are in place. A rejection there must not
  // turn a completed sign-in into a failure.
  it('a push failure does not break the sign-in', async () => {
    jest.spyOn(PushNotificationService.instance, 'syncAfterAuth').mockRejectedValue(new Error('fcm'));
    const result = await loginAnswered(reply(200, { access_token: TOKEN }));
    expect(result.status).toBe('success');
  });
});

// These tests call the classifying functions without HTTP, storage or a service instance. They
// check the tagged result itself, which the service then acts on.
describe('the answer ladders', () => {
  // A string is passed on as the raw body and anything else is serialised first. That lets a row
  // send text that is not JSON, or a JSON list such as '["g"]' written out as text.
  const answer = (status: number, body: unknown) =>
    directAnswer(status, typeof body === 'string' ? body : JSON.stringify(body));
  const refusedWith = (status: AuthStatus, message: string): SignInAnswer => ({
    kind: 'refused',
    result: new AuthResult(status, message),
  });

  // The fourth column names the calling operation. Of the two 402 rows, the login one names the
  // website and the registration one does not. The unreadable kind has no message of its own here;
  // the login test with an HTML body shows it ending as a network error.
  test.each<[string, number, unknown, 'login' | 'register', SignInAnswer]>([
    ['tokens', 200, { access_token: TOKEN }, 'login', { kind: 'tokens', tokens: { access_token: TOKEN }, notice: null }],
    [
      'tokens with a verification notice',
      200,
      { access_token: TOKEN, email_verification_required: true },
      'register',
      {
        kind: 'tokens',
        tokens: { access_token: TOKEN, email_verification_required: true },
        notice: 'Signed in. Please verify your email to unlock all features.',
      },
    ],
    ['a 200 that is no JSON object', 200, '<html>portal</html>', 'login', { kind: 'unreadable' }],
    ['a 200 without a token', 200, {}, 'login', refusedWith('invalidCredentials', 'No access token in response.')],
    ['402 on login', 402, '', 'login', refusedWith('verifyEmail', `Please verify your email on ${SVA_SITE_DOMAIN}, then sign in again.`)],
    ['402 on registration', 402, '', 'register', refusedWith('verifyEmail', 'Please verify your email before signing in.')],
    ['401 deactivated', 401, { error: 'account_deactivated' }, 'register', refusedWith('inactive', DEACTIVATED)],
    ['500 empty', 500, '', 'register', refusedWith('invalidCredentials', 'Login failed (500)')],
  ])('sign-in: %s', (_label, status, body, call, expected) => {
    expect(signInAnswer(answer(status, body), call)).toEqual(expected);
  });

  // The difference between refused and unavailable matters to the session check. A refused profile
  // is a statement about the token and can lead to a refresh or to the answer false; unavailable
  // says nothing about it and makes the check throw. Hence 401 and 403 are kept apart from 404 and
  // 500.
  test.each<[string, number, unknown, ProfileAnswer['kind']]>([
    ['an active user', 200, { user: ACTIVE_USER, sva: { is_admin: true } }, 'active'],
    ['a user of status true', 200, { user: { status: true } }, 'active'],
    ['a suspended user', 200, { user: { status: 0 } }, 'inactive'],
    ['a 200 without a user', 200, { sva: {} }, 'unavailable'],
    ['a 200 that is no JSON object', 200, 'Wi-Fi login', 'unavailable'],
    ['401 deactivated', 401, { error: 'account_deactivated' }, 'inactive'],
    ['401 whose text names the deactivation', 401, 'account_deactivated', 'inactive'],
    ['401', 401, { message: 'Unauthenticated.' }, 'refused'],
    ['403', 403, '', 'refused'],
    ['404', 404, '', 'unavailable'],
    ['500', 500, '', 'unavailable'],
  ])('profile: %s', (_label, status, body, kind) => {
    // Compares the kind alone, so the rows need not repeat the user data. The next test checks the
    // payload.
    expect(profileAnswer(answer(status, body)).kind).toBe(kind);
  });

  test('profile: the user and "sva" of an active answer are handed on', () => {
    expect(profileAnswer(answer(200, { user: ACTIVE_USER, sva: { is_admin: true } }))).toEqual({
      kind: 'active',
      user: ACTIVE_USER,
      sva: { is_admin: true },
    });
  });

  // The status is judged before the body: the 400 row carries a usable token and is still refused.
  // A 200 is handed on as soon as its body is a JSON object; a list does not count as one.
  test.each<[string, number, unknown, SignInAnswer | { kind: 'tokens'; tokens: object }]>([
    ['an object', 200, { access_token: 'g' }, { kind: 'tokens', tokens: { access_token: 'g' } }],
    ['a refusal', 400, { access_token: 'g' }, refusedWith('networkError', 'Google Sign-In expired. Please try again.')],
    ['no JSON object', 200, '["g"]', refusedWith('networkError', NO_GOOGLE_TOKEN)],
  ])('Google code exchange: %s', (_label, status, body, expected) => {
    expect(googleExchangeAnswer(answer(status, body))).toEqual(expected);
  });
});

describe('sign-in: the profile step', () => {
  // Used after a test has registered its own profile answer. The login part succeeds with both
  // tokens, so any failure seen in this group comes from the profile step.
  const signIn = () => loginAnswered(reply(200, { access_token: TOKEN, refresh_token: REFRESH }));

  // A suspended account can show itself in two ways: as a user record with status 0, given as
  // number or as text, or as a 401 that names the deactivation in a code or in plain text.
  it.each<[string, FakeAnswer]>([
    ['user status 0', reply(200, { user: { ...ACTIVE_USER, status: 0 } })],
    ['user status "0"', reply(200, { user: { ...ACTIVE_USER, status: '0' } })],
    ['401 account_deactivated', reply(401, { error: 'account_deactivated' })],
    ['401 whose text names account_deactivated', reply(401, 'code=account_deactivated')],
  ])('%s: inactive, and the whole sign-out runs', async (_label, answer) => {
    // Seeded so that the empty preferences at the end prove a clean-up. Without an earlier value
    // the check would pass even if nothing had been removed.
    fakes.preferences.values.set('role', 'TEACHER');
    fakes.http.on('POST', '/show/profile', answer);
    fakes.http.on('POST', '/logout', reply(200, {}));
    const result = await signIn();
    expect(result).toEqual({ status: 'inactive', message: DEACTIVATED });
    // The tokens had already been saved when the profile came back, so this path goes through the
    // full sign-out, including the server call.
    expect(fakes.http.sent('/logout')).toHaveLength(1);
    expect(stored()).toEqual({});
    expect(prefs()).toEqual({});
  });

  // Here the account is not known to be suspended, the profile just could not be loaded. The
  // result is a network error with the server's or the connection's reason kept general, except
  // that a failed connection passes its own text on.
  it.each<[string, FakeAnswer, string]>([
    ['a 200 without user', reply(200, { sva: {} }), PROFILE_NOT_LOADED],
    ['a 401 without deactivation', reply(401, { message: 'bad secret' }), PROFILE_NOT_LOADED],
    ['a 500', reply(500, ''), PROFILE_NOT_LOADED],
    ['no connection', new Error('Network request failed'), 'Network request failed'],
  ])('%s: network error, and the sign-in is undone', async (_label, answer, message) => {
    fakes.http.on('POST', '/show/profile', answer);
    const result = await signIn();
    expect(result).toEqual({ status: 'networkError', message });
    expect(stored()).toEqual({});
    expect(prefs()).toEqual({});
    // Undoing the sign-in removes the local tokens and preferences without a server logout, unlike
    // the suspended case above.
    expect(fakes.http.sent('/logout')).toHaveLength(0);
  });

  it('a new sign-in forgets the previous user: caches, snapshots and preferences are gone before its profile is asked for', async () => {
    // Puts data of an earlier user in three places: the memory cache, a persisted snapshot and the
    // preferences. The keys wishlist_seen, blockNote and profilePhoto matter most, because the new
    // profile does not overwrite them.
    const cache = LmsAppCache.instance;
    cache.set('home-catalog-v3', { old: true });
    cache.set('lms-profile-bundle', { name: 'Previous' });
    await cache.persistJson('my_courses_v1', [{ id: 1 }]);
    for (const [k, v] of Object.entries({ role: 'TEACHER', profilePhoto: 'bob.jpg', blockNote: 'x', wishlist_seen: '3' })) {
      fakes.preferences.values.set(k, v);
    }
    const seenAtSave: unknown[] = [];
    // A function as answer runs at the moment the request arrives. It can therefore record the
    // state between clearing the old data and saving the new profile, which could not be told from
    // the final result.
    fakes.http.on('POST', '/show/profile', () => {
      // The preference keys are spread into the same array. The expected [null, null] thus says
      // two things: both cache entries are gone, and there is not a single key left, since one
      // more would lengthen the array.
      seenAtSave.push(cache.getStale('home-catalog-v3'), cache.getStale('lms-profile-bundle'), ...fakes.preferences.keys());
      return reply(200, { user: ACTIVE_USER });
    });
    expect((await signIn()).status).toBe('success');
    expect(seenAtSave).toEqual([null, null]);
    // An exact comparison of all preferences. A photo, note or wishlist counter left over from the
    // earlier user would show up as an extra key.
    expect(prefs()).toEqual({
      name: 'Asha',
      email: EMAIL,
      role: 'STUDENT',
      userId: '42',
      phone: '0712000000',
      accountStatus: 'active',
    });
  });

  // Each row gives the sign-in as a function, so that it runs after the earlier session has been
  // stored and not while the table is built.
  it.each<[string, () => Promise<unknown>, Record<string, string>]>([
    ['password sign-in', () => loginAnswered(reply(200, { access_token: TOKEN })), { access_token: TOKEN }],
    [
      'Google sign-in',
      () => {
        // The expiry is a text here and is ignored, so that this row, like the password one, ends
        // with an access token alone.
        fakes.http.on('POST', '/sva/google/exchange', reply(200, { access_token: TOKEN, expires_in: 'x' }));
        return service.completeGoogleBrowserAuth({ code: 'c-1' }, 'v-1');
      },
      { access_token: TOKEN },
    ],
  ])('a %s replaces the whole stored session: no refresh token is left over', async (_name, signInWith, expected) => {
    fakes.clock.set(Date.UTC(2030, 0, 1));
    // Stores a complete earlier session with an expiry and a refresh token. The new answers bring
    // neither, so both keys must disappear. A refresh token left behind would later renew the
    // earlier user's session under the new one.
    await SvaSecureStore.instance.saveTokens('bob-acc', 60, 'bob-ref');
    await signInWith();
    expect(stored()).toEqual(expected);
  });

  it('a profile answer that comes after the sign-in was replaced by another writes nothing and deletes nothing', async () => {
    // The Promise executor runs at once and puts the real resolve function in release. The empty
    // function is merely a first value that satisfies the type checker.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The comma expression waits for held and then yields the reply, so the profile request stays
    // open until release is called.
    fakes.http.on('POST', '/show/profile', async () => (await held, reply(200, { user: ACTIVE_USER })));
    const first = signIn();
    // A zero timer fires after the pending promise callbacks have run. That gives the login time
    // to store its tokens and send the profile request before the session is replaced.
    await new Promise((r) => setTimeout(r, 0));
    // Stands for a second sign-in that completes while the first one still waits for its profile.
    await SvaSecureStore.instance.replaceSession('bob-acc', 3600, 'bob-ref');
    await fakes.preferences.setString('name', 'Bob');
    release();

    expect((await first).status).toBe('networkError');
    // A failed sign-in normally undoes itself by deleting the tokens. Here the stored ones belong
    // to the second session, so neither that clean-up nor the late profile data may touch them.
    expect(stored()).toMatchObject({ access_token: 'bob-acc', refresh_token: 'bob-ref' });
    expect(prefs()).toEqual({ name: 'Bob' });
  });
});

describe('the profile preferences', () => {
  // Skips the login and calls the profile step directly with a token, so the tests can vary the
  // user record and the separate sva object independently.
  const saveProfile = async (user: Record<string, unknown>, sva?: Record<string, unknown>) => {
    fakes.http.on('POST', '/show/profile', reply(200, { user, sva }));
    return service._fetchAndSaveProfile(TOKEN);
  };

  it('are written in table order, numbers as decimal text', async () => {
    const writes: string[] = [];
    // The replacement records the call and does not write. Removals get a leading minus, so writes
    // and deletions appear in one common sequence.
    jest.spyOn(fakes.preferences, 'setString').mockImplementation(async (k, v) => {
      writes.push(`${k}=${v}`);
    });
    jest.spyOn(fakes.preferences, 'remove').mockImplementation(async (k) => {
      writes.push(`-${k}`);
    });
    await saveProfile(
      { id: 42, name: 'Asha M', email: EMAIL, mobile: 255712, status: true, image: 'a.png', role: 'instructor' },
      { is_admin: true },
    );
    // Traces one record through the table: the id 42 and the numeric phone become decimal text,
    // and a true status becomes active. The is_admin flag wins over the role instructor, giving
    // ADMIN. With no note in the record, blockNote is removed rather than left as it was.
    expect(writes).toEqual([
      'name=Asha M',
      `email=${EMAIL}`,
      'role=ADMIN',
      'userId=42',
      'phone=255712',
      'accountStatus=active',
      '-blockNote',
      'profilePhoto=a.png',
    ]);
  });

  // Photo and note treat a missing value differently: without a photo the old one stays, while an
  // empty note removes the stored one. An expected value of undefined means that the key must be
  // gone.
  it.each<[string, Record<string, unknown>, Record<string, string | undefined>]>([
    ['fname wins over name', { fname: 'A', name: 'B' }, { name: 'A' }],
    ['missing values give empty texts', {}, { name: '', email: '', userId: '', phone: '' }],
    ['user_img wins over image', { user_img: 'u.jpg', image: 'i.jpg' }, { profilePhoto: 'u.jpg' }],
    ['no photo leaves the old one', {}, { profilePhoto: 'old.jpg' }],
    ['a block note is kept', { block_note: 'Unpaid' }, { blockNote: 'Unpaid' }],
    ['an empty block note removes it', { block_note: '' }, { blockNote: undefined }],
    ['role from the user record', { role: 'instructor' }, { role: 'TEACHER' }],
  ])('%s', async (_label, fields, expected) => {
    fakes.preferences.values.set('profilePhoto', 'old.jpg');
    fakes.preferences.values.set('blockNote', 'old note');
    // The status is the text "1" here, which counts as active just like the number 1 and true
    // elsewhere in these tests.
    expect(await saveProfile({ status: '1', ...fields })).toBe('saved');
    const p = prefs();
    // Compares just the keys a row names. Each row still saves a full profile, so the others may
    // hold values that are not checked.
    for (const [key, value] of Object.entries(expected)) expect(p[key]).toBe(value);
    expect(p.accountStatus).toBe('active');
  });
});

describe('register', () => {
  it.each<[string, string | null | undefined, Record<string, unknown>]>([
    ['with a phone number', '0712', { name: 'Asha', email: EMAIL, password: PASSWORD, mobile: '0712' }],
    ['with an empty phone number', '', { name: 'Asha', email: EMAIL, password: PASSWORD }],
    ['without a phone number', null, { name: 'Asha', email: EMAIL, password: PASSWORD }],
  ])('sends the body %s', async (_label, phone, body) => {
    // A 500 ends the registration right after its request. The test can then look at the body
    // without the token and profile steps running.
    fakes.http.on('POST', '/register', reply(500, ''));
    const result = await service.register('Asha', EMAIL, PASSWORD, phone);
    // The mobile key has to be absent when there is no number, not present with an empty value.
    // The phone parameter is sent under the name mobile.
    expect(jsonBody(fakes.http.sent('/register')[0])).toEqual(body);
    expect(result).toEqual({ status: 'invalidCredentials', message: 'Login failed (500)' });
  });

  it.each<[string, FakeAnswer, AuthStatus, string | null]>([
    ['402', reply(402, 'Verify your email'), 'verifyEmail', 'Please verify your email before signing in.'],
    ['422 field errors', reply(422, { errors: { mobile: ['The mobile must be numeric.'] } }), 'invalidCredentials', 'Phone number must contain only digits.'],
    ['200 with a token', reply(200, { access_token: TOKEN }), 'success', null],
    ['no connection', new Error('Network request failed'), 'networkError', 'Network request failed'],
  ])('%s', async (_label, answer, status, message) => {
    fakes.http.on('POST', '/register', answer);
    // The phone argument is left out here, the third form next to null and an empty text. A
    // registration that returns a token goes through the same profile step as a login, using the
    // default profile answer.
    expect(await service.register('Asha', EMAIL, PASSWORD)).toEqual({ status, message });
  });
});

// Takes a field name and the server's message and picks a readable text by phrases in the message.
// The search for "at least" ignores case and depends on the field: it applies to password, whereas
// the same phrase for email comes back unchanged, as does any pair in this table without a match.
describe('_friendlyFieldError', () => {
  it.each([
    ['name', 'The name has already been taken.', 'This email is already registered. Sign in or use Forgot Password.'],
    ['password', 'The password must be AT LEAST 8 characters.', 'Password must be at least 6 characters.'],
    ['email', 'must be at least 3', 'must be at least 3'],
    ['mobile', 'The mobile field is required.', 'Phone number is required.'],
    ['mobile', 'The mobile must be numeric.', 'Phone number must contain only digits.'],
    ['email', 'Must be a valid email address.', 'Please enter a valid email address.'],
    ['phone', 'The Phone field is required.', 'The Phone field is required.'],
  ])('%s: %s', (field, message, expected) => {
    expect(_friendlyFieldError(field, message)).toBe(expected);
  });
});

// The check has three outcomes: true for a usable session, false for a refused or absent one, and
// a thrown error when nothing could be found out. Callers need that third case to keep a user
// signed in while offline.
describe('validateSession', () => {
  // One second before the fake clock's time, in the stored form of milliseconds as text. It is a
  // function because the clock exists only once a test has started.
  const past = () => String(fakes.clock.now() - 1000);

  it('without a stored token answers false and sends nothing', async () => {
    fakes.secureStore.values.set('access_token', '');
    expect(await service.validateSession()).toBe(false);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('a valid token whose profile loads answers true and rewrites the profile', async () => {
    fakes.secureStore.values.set('access_token', TOKEN);
    expect(await service.validateSession()).toBe(true);
    // No expiry time is stored in this test. An unknown expiry counts as still valid, so the
    // profile is asked for directly with the stored token.
    expect(fakes.http.sent('/refresh')).toHaveLength(0);
    expect(prefs().name).toBe('Asha');
  });

  it('an expired token is refreshed and the new token checks the profile', async () => {
    fakes.secureStore.values.set('access_token', TOKEN);
    fakes.secureStore.values.set('refresh_token', REFRESH);
    fakes.secureStore.values.set('token_expires_at', past());
    fakes.http.on('POST', '/refresh', reply(200, { access_token: 'tok-new', expires_in: 600 }));
    expect(await service.validateSession()).toBe(true);
    // Proves the order: the refresh comes first, and the profile request already uses its result.
    // Checking with the expired token would only earn a refusal.
    expect(fakes.http.sent('/show/profile')[0].headers.Authorization).toBe('Bearer tok-new');
  });

  // A null answer means that no refresh token is stored at all. In the other rows the server
  // rejects the refresh token, which is equally final, so there is no point in asking for the
  // profile.
  it.each<[string, FakeAnswer | null]>([
    ['no refresh token stored', null],
    ['refresh refused with 401', reply(401, {})],
    ['refresh refused with 400', reply(400, {})],
  ])('expired and %s: false without a profile request, nothing deleted here', async (_label, answer) => {
    fakes.secureStore.values.set('access_token', TOKEN);
    fakes.secureStore.values.set('token_expires_at', past());
    if (answer) {
      fakes.secureStore.values.set('refresh_token', REFRESH);
      fakes.http.on('POST', '/refresh', answer);
    }
    expect(await service.validateSession()).toBe(false);
    expect(fakes.http.sent('/show/profile')).toHaveLength(0);
    // The rejected token stays in the store. The check reports its verdict and leaves the wiping
    // to its caller.
    expect(stored().access_token).toBe(TOKEN);
  });

  // A lost connection or a 503 does not say whether the refresh token is still good. Answering
  // false would end a session that may be valid, so the error goes up to the caller.
  it.each<[string, FakeAnswer]>([
    ['no connection', new Error('Network request failed')],
    ['a server error', reply(503, '')],
  ])('expired and the refresh failed by %s: throws instead of answering false', async (_label, answer) => {
    fakes.secureStore.values.set('access_token', TOKEN);
    fakes.secureStore.values.set('refresh_token', REFRESH);
    fakes.secureStore.values.set('token_expires_at', past());
    fakes.http.on('POST', '/refresh', answer);
    await expect(service.validateSession()).rejects.toThrow();
    expect(fakes.http.sent('/show/profile')).toHaveLength(0);
    expect(stored().access_token).toBe(TOKEN);
  });

  // There is no refresh token in this test, which makes a 401 or 403 final at once. The last
  // column is the boolean answer or the word throws.
  it.each<[string, FakeAnswer, boolean | 'throws']>([
    ['profile 401', reply(401, { message: 'Unauthenticated' }), false],
    ['profile 403', reply(403, { message: 'Forbidden' }), false],
    // Answers that say nothing about the token leave the session in place.
    ['profile 200 without user', reply(200, {}), 'throws'],
    ['profile 200 that is not JSON', reply(200, '<html>Wi-Fi login</html>'), 'throws'],
    ['profile 404', reply(404, ''), 'throws'],
    ['profile 429', reply(429, ''), 'throws'],
    ['profile 500', reply(500, ''), 'throws'],
    ['profile request fails', new Error('Network request failed'), 'throws'],
  ])('%s', async (_label, answer, expected) => {
    fakes.secureStore.values.set('access_token', TOKEN);
    fakes.http.on('POST', '/show/profile', answer);
    if (expected === 'throws') await expect(service.validateSession()).rejects.toThrow();
    else expect(await service.validateSession()).toBe(expected);
    // Holds for the refused rows as well as for the undecided ones: the check does not delete the
    // token in either case.
    expect(stored().access_token).toBe(TOKEN);
  });

  // profile answers in turn, refresh answer, verdict, bearer tokens of the profile checks
  it.each<[string, FakeAnswer[], FakeAnswer, boolean | 'throws', string[]]>([
    ['renewed and accepted', [reply(401), reply(200, { user: ACTIVE_USER })], reply(200, { access_token: 'tok-2' }), true, [TOKEN, 'tok-2']],
    ['renewed and refused again', [reply(401), reply(403)], reply(200, { access_token: 'tok-2' }), false, [TOKEN, 'tok-2']],
    ['its refresh refused', [reply(403)], reply(401), false, [TOKEN]],
    ['its refresh unanswered', [reply(401)], reply(503), 'throws', [TOKEN]],
  ])('a refused profile, %s', async (_label, profiles, refresh, verdict, bearers) => {
    fakes.secureStore.values.set('access_token', TOKEN);
    fakes.secureStore.values.set('refresh_token', REFRESH);
    // Several answers passed in one registration are used up in turn: the first request gets the
    // 401, the second the next entry.
    fakes.http.on('POST', '/show/profile', ...profiles);
    fakes.http.on('POST', '/refresh', refresh);

    if (verdict === 'throws') await expect(service.validateSession()).rejects.toThrow();
    else expect(await service.validateSession()).toBe(verdict);

    // Exactly one refresh in all rows. After the renewed token is refused as well, the check stops
    // with false instead of refreshing again, which rules out an endless loop.
    expect(fakes.http.sent('/refresh').map(jsonBody)).toEqual([{ refresh_token: REFRESH }]);
    // The first profile request carries the stored token and the second, where there is one, the
    // renewed token. Rows whose refresh gives no token stop after the first.
    expect(fakes.http.sent('/show/profile').map((r) => r.headers.Authorization)).toEqual(bearers.map((t) => `Bearer ${t}`));
    // The check decides; deleting is its caller's part.
    expect(stored().refresh_token).toBe(REFRESH);
  });

  // Both rows expect the same verdict. Even an accepted profile must not report a valid session
  // once the tokens it was checked with have been dropped from the store.
  it.each([
    ['refused', reply(401)],
    ['accepted', reply(200, { user: ACTIVE_USER })],
  ])('a profile %s after another request ended the session (no sign-in since) answers not valid', async (_name, answer) => {
    // A home request refused meanwhile dropped the tokens: the check still owes its caller a verdict.
    fakes.secureStore.values.set('access_token', TOKEN);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The answer waits for release, so that the session can be ended between the request and its
    // reply.
    fakes.http.on('POST', '/show/profile', async () => (await held, answer));
    fakes.http.on('POST', '/refresh', reply(401));
    const check = service.validateSession();
    // Lets the check get as far as its open profile request. Ending the session earlier would test
    // the case without a stored token instead.
    await new Promise((r) => setTimeout(r, 0));
    // Drops the tokens tied to the current session marker without starting a new session. This is
    // what sets the case apart from the next test, where another sign-in takes over.
    await SvaSecureStore.instance.clearAuthOf(SvaSecureStore.instance.session);
    release();
    expect(await check).toBe(false);
  });

  it('a refusal that arrives after another user signed in is no verdict on the new session', async () => {
    fakes.secureStore.values.set('access_token', TOKEN);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    fakes.http.on('POST', '/show/profile', async () => (await held, reply(401)));
    const check = service.validateSession();
    await new Promise((r) => setTimeout(r, 0));
    // From here on the store belongs to a different session than the one the pending request was
    // sent for.
    await SvaSecureStore.instance.replaceSession('bob-acc', 3600, 'bob-ref');
    release();

    // Neither true nor false would be right: the refusal concerns the old token, and false could
    // make a caller wipe the new user's session.
    await expect(check).rejects.toThrow('The session changed during the check.');
    // A refresh at this point would spend the new session's refresh token on a refusal that has
    // nothing to do with it.
    expect(fakes.http.sent('/refresh')).toHaveLength(0);
  });

  // In contrast to an ordinary refusal, a suspended account is cleared by the check itself: tokens
  // and preferences are both gone before it answers.
  it('a suspended account answers false and is signed out completely', async () => {
    fakes.secureStore.values.set('access_token', TOKEN);
    fakes.preferences.values.set('role', 'STUDENT');
    fakes.http.on('POST', '/show/profile', reply(200, { user: { ...ACTIVE_USER, status: 0 } }));
    expect(await service.validateSession()).toBe(false);
    expect(stored()).toEqual({});
    expect(prefs()).toEqual({});
  });
});

describe('wiping a refused session', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['still the stored one', async () => undefined, true],
    ['already ended by a refused request', () => SvaSecureStore.instance.clearAuth(), true],
    ['replaced by a sign-in', () => SvaSecureStore.instance.replaceSession('bob-acc', 3600, 'bob-ref'), false],
  ])('a refused session %s: the preferences go only when no sign-in came since', async (_name, meanwhile, wiped) => {
    fakes.secureStore.values.set('access_token', TOKEN);
    fakes.preferences.values.set('role', 'STUDENT');
    fakes.preferences.values.set('name', 'Asha');
    // The marker is read before the session changes, as a caller does that remembers which session
    // was refused. Reading it afterwards would match the new session and wipe it.
    const session = SvaSecureStore.instance.session;
    await meanwhile();
    // The result tells whether the wipe took place. A session whose tokens are already gone still
    // returns true, because no other user has come in and the remaining preferences belong to the
    // old one.
    expect(await wipeSession(session, 'everything')).toBe(wiped);
    expect(prefs()).toEqual(wiped ? {} : { role: 'STUDENT', name: 'Asha' });
    // After a newer sign-in the refused session has no claim to the store, so the new access token
    // has to be left alone.
    if (!wiped) expect(stored().access_token).toBe('bob-acc');
  });
});

describe('logout', () => {
  // Fills each place that the sign-out has to empty: tokens, preferences, the memory cache and a
  // persisted snapshot. The values go straight into the fake stores, so no sign-in has to run
  // first.
  async function seedSession() {
    fakes.secureStore.values.set('access_token', TOKEN);
    fakes.secureStore.values.set('refresh_token', REFRESH);
    fakes.secureStore.values.set('token_expires_at', '1');
    fakes.preferences.values.set('role', 'TEACHER');
    fakes.preferences.values.set('name', 'Asha');
    LmsAppCache.instance.set('lms-profile-bundle', {});
    LmsAppCache.instance.set('my-courses', []);
    await LmsAppCache.instance.persistJson('my_courses_v1', []);
  }

  // getStale is used because it returns an entry regardless of its age; an entry that had merely
  // expired would not pass as cleared.
  function expectAllCleared() {
    expect(stored()).toEqual({});
    expect(prefs()).toEqual({});
    expect(LmsAppCache.instance.getStale('my-courses')).toBeNull();
    expect(LmsAppCache.instance.getStale('lms-profile-bundle')).toBeNull();
  }

  it('runs its steps in order and sends the server logout with the token', async () => {
    await seedSession();
    const order: string[] = [];
    const cache = LmsAppCache.instance;
    // This replacement only notes the step. The ones below for caches, tokens and preferences also
    // call the original, because the test finally checks that everything is really empty.
    jest.spyOn(PushNotificationService.instance, 'clearAfterLogout').mockImplementation(async () => {
      order.push('push');
    });
    fakes.http.on('POST', '/logout', () => {
      order.push('server');
      return reply(200, {});
    });
    // The original has to be kept before the spy is installed. Inside the replacement the property
    // already points to the spy, and calling it there would recurse without end.
    const profile = LmsProfileService.clearProfileCache;
    jest.spyOn(LmsProfileService, 'clearProfileCache').mockImplementation(() => {
      order.push('profile');
      profile();
    });
    // A method taken from its object loses its this, so it is bound before the spy replaces it.
    // The same holds for the three further methods wrapped below.
    const clear = cache.clear.bind(cache);
    jest.spyOn(cache, 'clear').mockImplementation(() => {
      order.push('memory');
      clear();
    });
    const clearPersisted = cache.clearPersisted.bind(cache);
    jest.spyOn(cache, 'clearPersisted').mockImplementation(async () => {
      order.push('snapshots');
      await clearPersisted();
    });
    const store = SvaSecureStore.instance;
    const clearAuth = store.clearAuth.bind(store);
    jest.spyOn(store, 'clearAuth').mockImplementation(async () => {
      order.push('tokens');
      await clearAuth();
    });
    const clearPrefs = fakes.preferences.clear.bind(fakes.preferences);
    jest.spyOn(fakes.preferences, 'clear').mockImplementation(async () => {
      order.push('preferences');
      await clearPrefs();
    });

    await service.logout();

    // The server call has to come before the tokens are cleared, since it needs the access token
    // as bearer. Push is detached before that, while the session still exists.
    expect(order).toEqual(['push', 'server', 'profile', 'memory', 'snapshots', 'tokens', 'preferences']);
    const [request] = fakes.http.sent('/logout');
    // The stored token is sent although an expiry of "1" was seeded: sign-out neither refreshes
    // nor holds back the token. There is also no Accept header here, unlike the login request.
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` });
    expect(jsonBody(request)).toEqual({ secret: SECRET });
    expectAllCleared();
  });

  it.each<[string, FakeAnswer]>([
    ['no connection', new Error('Network request failed')],
    ['a server error', reply(500, 'boom')],
  ])('with %s still clears everything', async (_label, answer) => {
    await seedSession();
    fakes.http.on('POST', '/logout', answer);
    // The local clean-up must not depend on the server. A user without a connection can still sign
    // out, and the caller gets no error to handle.
    await expect(service.logout()).resolves.toBeUndefined();
    expectAllCleared();
  });

  it('without a stored token sends nothing and still clears everything', async () => {
    await seedSession();
    // Only the access token is removed, so the refresh token and the expiry are still there and
    // must be cleared too. Without a bearer there is nothing to send to the server.
    fakes.secureStore.values.delete('access_token');
    await service.logout();
    expect(fakes.http.sent('/logout')).toHaveLength(0);
    expectAllCleared();
  });

  it('a failing push clean-up does not stop the sign-out', async () => {
    await seedSession();
    jest.spyOn(PushNotificationService.instance, 'clearAfterLogout').mockRejectedValue(new Error('fcm'));
    fakes.http.on('POST', '/logout', reply(200, {}));
    await service.logout();
    // The rejection comes from the very first step, so this shows that the later steps, server
    // call included, are still carried out.
    expect(fakes.http.sent('/logout')).toHaveLength(1);
    expectAllCleared();
  });
});

// These three calls report success as null and a failure as the text to show. They do not create a
// session or return an AuthResult.
describe('password reset calls', () => {
  it.each<[string, FakeAnswer, string | null]>([
    ['200', reply(200, {}), null],
    ['user not found', reply(404, { message: 'User not found' }), 'No account found for that email.'],
    ['other failure', reply(500, ''), `Could not send reset code. Try ${SVA_SITE_DOMAIN} forgot password.`],
    ['no connection', new Error('Network request failed'), 'Network request failed'],
  ])('requestPasswordReset: %s', async (_label, answer, expected) => {
    fakes.http.on('POST', '/forgotpassword', answer);
    // The address is trimmed before it is sent, which matters for input typed on a phone keyboard.
    // The body check below expects it without the surrounding blanks.
    expect(await service.requestPasswordReset(`  ${EMAIL} `)).toBe(expected);
    expect(jsonBody(fakes.http.sent('/forgotpassword')[0])).toEqual({ email: EMAIL, source: 'mobile' });
  });

  // The rows have no label, so %# puts the row index in the test name.
  it.each<[FakeAnswer, string | null]>([
    [reply(200, {}), null],
    [reply(422, {}), 'Invalid or expired code.'],
  ])('verifyResetCode %#', async (answer, expected) => {
    fakes.http.on('POST', '/verifycode', answer);
    // The code is the first argument and the e-mail the second, while the body lists them the
    // other way round. Both are trimmed.
    expect(await service.verifyResetCode(' 123456 ', ` ${EMAIL}`)).toBe(expected);
    expect(jsonBody(fakes.http.sent('/verifycode')[0])).toEqual({ email: EMAIL, code: '123456' });
  });

  it.each<[FakeAnswer, string | null]>([
    [reply(200, {}), null],
    [reply(400, {}), 'Could not reset password. Try again.'],
  ])('resetPassword %#', async (answer, expected) => {
    fakes.http.on('POST', '/resetpassword', answer);
    // The e-mail is trimmed but the passwords are not, since blanks can be part of a password. The
    // two entries differ here and are still sent as given: comparing them is not done before the
    // request.
    expect(await service.resetPassword(` ${EMAIL} `, ' pw1 ', 'pw2')).toBe(expected);
    expect(jsonBody(fakes.http.sent('/resetpassword')[0])).toEqual({
      email: EMAIL,
      password: ' pw1 ',
      password_confirmation: 'pw2',
    });
  });
});

// The method takes the parameters of the link that returns from the browser and, optionally, the
// verifier of the attempt that opened it. The link yields at most a code, which is then exchanged
// for tokens over HTTP.
describe('completeGoogleBrowserAuth', () => {
  // The tokens come from the code exchange, whatever the link carries.
  beforeEach(() => fakes.http.on('POST', '/sva/google/exchange', reply(200, { access_token: TOKEN })));

  it.each<[string, Record<string, string>, AuthStatus, string | null]>([
    ['error account_deactivated', { error: 'account_deactivated' }, 'inactive', DEACTIVATED],
    ['error account_deactivated with message', { error: 'account_deactivated', message: 'M' }, 'inactive', 'M'],
    ['other error with message', { error: 'denied', message: 'No way' }, 'networkError', 'No way'],
    ['other error', { error: 'denied' }, 'networkError', 'Google Sign-In failed.'],
    ['neither token nor code', { state: 'x' }, 'networkError', NO_GOOGLE_TOKEN],
    // A link that brings tokens could come from any app, with any account's tokens.
    ['an access token in the link', { access_token: 'forged', expires_in: '3600' }, 'networkError', 'Google Sign-In failed.'],
    ['an access token beside a code', { access_token: 'forged', code: 'c-1' }, 'networkError', 'Google Sign-In failed.'],
    ['a refresh token beside a code', { refresh_token: 'forged', code: 'c-1' }, 'networkError', 'Google Sign-In failed.'],
  ])('%s: mapped without a request', async (_label, params, status, message) => {
    expect(await service.completeGoogleBrowserAuth(params, 'v-1')).toEqual({ status, message });
    // Holds even for the rows that do contain a code. A token beside it rejects the whole link, so
    // the code is not exchanged either.
    expect(fakes.http.requests).toHaveLength(0);
    expect(stored()).toEqual({});
  });

  it('links the device for push only once the profile is saved; a failure there is only logged', async () => {
    let roleAtSync: unknown = null;
    // The role is read at the moment of the call. Were push linked before the profile was saved,
    // the value would be undefined instead of STUDENT. The error thrown afterwards also shows that
    // the result stays a success.
    const sync = jest.spyOn(PushNotificationService.instance, 'syncAfterAuth').mockImplementation(async () => {
      roleAtSync = prefs().role;
      throw new Error('fcm');
    });
    expect(await service.completeGoogleBrowserAuth({ code: 'c-1' }, 'v-1')).toEqual({ status: 'success', message: null });
    expect(sync).toHaveBeenCalledTimes(1);
    expect(roleAtSync).toBe('STUDENT');
    fakes.http.on('POST', '/show/profile', reply(500, ''));
    await service.completeGoogleBrowserAuth({ code: 'c-2' }, 'v-2');
    // The second attempt gets tokens but no profile, so the count stays at one: a sign-in that is
    // undone does not link the device.
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('takes expires_in and the refresh token from the exchange answer', async () => {
    fakes.http.on('POST', '/sva/google/exchange', reply(200, { access_token: TOKEN, refresh_token: REFRESH, expires_in: 120 }));
    // The link names a lifetime of 9999 seconds, but the stored expiry comes from the exchange
    // answer: 120 seconds, or now plus 120,000 milliseconds.
    await service.completeGoogleBrowserAuth({ code: 'c-1', expires_in: '9999' }, 'v-1');
    expect(stored()).toEqual({
      access_token: TOKEN,
      refresh_token: REFRESH,
      token_expires_at: String(fakes.clock.now() + 120_000),
    });
  });

  it("exchanges a code, with its attempt's verifier, for the token answer", async () => {
    fakes.http.on('POST', '/sva/google/exchange', reply(200, { access_token: 'g-tok', expires_in: 60 }));
    const result = await service.completeGoogleBrowserAuth({ code: 'c-1', state: 's-1' }, 'v-1');
    expect(result.status).toBe('success');
    const [exchange] = fakes.http.sent('/sva/google/exchange');
    expect(exchange.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    // The state value from the link is not passed on. The verifier is, so that the server can
    // match the code to the attempt that started it.
    expect(jsonBody(exchange)).toEqual({ secret: SECRET, code: 'c-1', code_verifier: 'v-1' });
    expect(stored()).toEqual({ access_token: 'g-tok', token_expires_at: String(fakes.clock.now() + 60_000) });
    // Without a verifier the body is the code alone.
    await service.completeGoogleBrowserAuth({ code: 'c-2' });
    expect(jsonBody(fakes.http.sent('/sva/google/exchange')[1])).toEqual({ secret: SECRET, code: 'c-2' });
  });

  it.each<[string, FakeAnswer, string]>([
    ['status 410', reply(410, {}), 'Google Sign-In expired. Please try again.'],
    ['a body that is not an object', reply(200, '"x"'), NO_GOOGLE_TOKEN],
    ['an object without token', reply(200, { refresh_token: REFRESH }), NO_GOOGLE_TOKEN],
    ['no connection', new Error('Network request failed'), 'Google Sign-In failed: Network request failed'],
  ])('a code exchange answered with %s', async (_label, answer, message) => {
    fakes.http.on('POST', '/sva/google/exchange', answer);
    // A failed exchange is returned as a result and does not throw. A lost connection gets the
    // prefix "Google Sign-In failed: " before its own text.
    expect(await service.completeGoogleBrowserAuth({ code: 'c-1' })).toEqual({ status: 'networkError', message });
    expect(stored()).toEqual({});
  });

  // The exchange succeeds by the default answer, so the outcome rests on the profile alone and
  // matches that of a password sign-in.
  it.each<[string, FakeAnswer, AuthStatus, string]>([
    ['a suspended user', reply(200, { user: { ...ACTIVE_USER, status: 0 } }), 'inactive', DEACTIVATED],
    ['a profile 500', reply(500, ''), 'networkError', PROFILE_NOT_LOADED],
  ])('after the token step, %s', async (_label, answer, status, message) => {
    fakes.http.on('POST', '/show/profile', answer);
    expect(await service.completeGoogleBrowserAuth({ code: 'c-1' }, 'v-1')).toEqual({ status, message });
  });

  it('raises when the profile request fails or the token is not a text', async () => {
    fakes.http.on('POST', '/show/profile', new Error('Network request failed'));
    // Here the error reaches the caller, whereas login turns the same lost connection into a
    // networkError result. Code that calls this method has to catch as well as look at the status.
    await expect(service.completeGoogleBrowserAuth({ code: 'c-1' }, 'v-1')).rejects.toThrow();
    fakes.http.on('POST', '/sva/google/exchange', reply(200, { access_token: 5 }));
    // A token that is present but not a text is treated differently from a missing one: the number
    // 5 raises a TypeError, while an answer without a token gives a networkError result.
    await expect(service.completeGoogleBrowserAuth({ code: 'c' })).rejects.toThrow(TypeError);
  });

  it('forgets the previous user before saving the new tokens', async () => {
    LmsAppCache.instance.set('home-featured-v3', [1]);
    await LmsAppCache.instance.persistJson('home_featured_v1', [1]);
    await service.completeGoogleBrowserAuth({ code: 'c-1' }, 'v-1');
    expect(LmsAppCache.instance.getStale('home-featured-v3')).toBeNull();
    // Persisted cache snapshots live among the preferences under the prefix lms_cache_. Filtering
    // by it checks them apart from the profile keys, which the sign-in has just written.
    expect(fakes.preferences.keys().filter((k) => k.startsWith('lms_cache_'))).toEqual([]);
  });
});

describe('secrets stay out of debug lines and messages', () => {
  it('no token, password, secret, code or e-mail is logged in sign-in, check and sign-out', async () => {
    // Silences the output and keeps the arguments of each call for the search below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    fakes.http.on('POST', '/login', reply(200, { access_token: TOKEN, refresh_token: REFRESH }));
    // The failing answer itself contains the token and the secret, so logging the raw body of a
    // failed profile request would be caught.
    fakes.http.on('POST', '/show/profile', reply(500, `${TOKEN} ${SECRET}`));
    await service.login(EMAIL, PASSWORD);
    // Connection errors often quote the full URL. The query of this one carries the password and
    // the token, which must reach neither the debug lines nor the returned message.
    fakes.http.on('POST', '/login', new Error(`fetch ${BASE}/login?password=${PASSWORD}&token=${TOKEN}`));
    const failed = await service.login(EMAIL, PASSWORD);
    fakes.http.on('POST', '/sva/google/exchange', new Error(`x ${BASE}/e?code=gcode-1`));
    const google = await service.completeGoogleBrowserAuth({ code: 'gcode-1' });
    fakes.http.on('POST', '/logout', new Error(`down ${BASE}/logout?secret=${SECRET}`));
    await service.logout();
    // Joins all arguments of all calls into one text, so a value is found whichever argument it
    // was logged in.
    const lines = log.mock.calls.map((c) => c.join(' ')).join('\n');
    for (const secret of [TOKEN, REFRESH, PASSWORD, SECRET, EMAIL, 'gcode-1']) {
      expect(lines).not.toContain(secret);
      expect(failed.message).not.toContain(secret);
      expect(google.message).not.toContain(secret);
    }
  });
});
