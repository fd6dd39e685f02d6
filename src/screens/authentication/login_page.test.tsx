/*
 * Checks the sign-in screen by rendering the app on a fake platform and driving it as a user
 * would. A test installs the fakes and scripts the HTTP answers, opens the route, fills the form
 * by test id and then reads the message, the route stack, the stored values and the requests sent.
 * Where a session is stored or Google is offered, the answers have to be scripted before
 * rendering, because the screen sends requests as soon as it opens. Each action is followed by a
 * settle, so that pending promises and navigation finish before anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AuthResult, AuthStatus } from '../../models/auth_result';
import { installFakePlatform, type FakePlatform, jsonBody, reply, type FakeAnswer } from '../../platform/testing';
import { AuthService } from '../../services/auth_service';
import { SvaGoogleAuth } from '../../services/sva_google_auth';
import { renderAppSettled, settle, type RenderAppOptions, type RenderedApp } from '../../testing/render_app';
import { pushForResult } from '../../navigation/nav_results';
import { svaNavigatorKey } from '../../navigation/sva_navigator';
import { svaLoginRouteArgs } from '../../navigation/sva_login_route_args';
import { SvaMessenger } from '../../widgets/sva_messenger';
import { isSignedIn } from '../../services/sva_session';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { trackSpies } from '../../testing/track_spies';

/**
 * The access token 'a' differs from the 'old' one in the stored-session tests, so an assertion can
 * tell which session survived.
 */
const TOKENS = { access_token: 'a', refresh_token: 'r', expires_in: 3600 };

/**
 * Builds the profile answer that decides where a sign-in ends. The flags in sva choose the role:
 * is_student leads to HomePage, is_admin and is_instructor both lead to TeacherDashboard. The name
 * comes back in the greeting, for example "Welcome back, Asha!".
 */
function profile(sva: Record<string, boolean>, name = 'Asha'): FakeAnswer {
  return reply(200, { user: { id: 7, fname: name, email: 'asha@sva.test', status: 1 }, sva });
}

/**
 * Gives a test control over when an answer arrives: the request stays pending until the test calls
 * resolve. The Promise constructor runs its callback synchronously, so resolve is already assigned
 * when the function returns, which is what the "!" in its declaration relies on.
 */
function deferred(): { promise: Promise<FakeAnswer>; resolve: (a: FakeAnswer) => void } {
  let resolve!: (a: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// The message, session and navigator are shared by the whole module, so a test that expects no
// message or an empty stack would otherwise depend on the one before it.
beforeEach(resetAppSingletons);

const track = trackSpies();

/**
 * Takes fakes that are already installed, so a test can script answers before the first render
 * sends anything.
 */
const start = (fakes: FakePlatform, routes: RenderAppOptions['routes']): Promise<RenderedApp> =>
  renderAppSettled({ fakes, routes });

/**
 * Shortcut for tests whose opening needs no scripted answer. Without a stored role the screen's
 * session check ends before any request, so callers may still register answers after this returns.
 */
async function openLogin(
  options: { params?: object; secureStore?: Record<string, string>; preferences?: Record<string, string> } = {},
): Promise<RenderedApp> {
  const fakes = installFakePlatform({ secureStore: options.secureStore, preferences: options.preferences });
  const app = await start(fakes, [{ name: '/login', params: options.params }]);
  return app;
}

/**
 * Fills and sends the form. With a deferred answer this returns while the sign-in is still
 * running, which the late-verdict test uses.
 */
async function submit(email: string, password: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
  await settle();
}

describe('form check', () => {
  // Each row breaks one rule. The trailing blank shows that the address is checked exactly as
  // typed, before the trimming that happens when it is sent. The password '12345' has five
  // characters, one below the minimum of six.
  test.each([
    ['an empty e-mail', '', 'secret1', 'Please enter your email'],
    ['a trailing blank', 'asha@sva.test ', 'secret1', 'Please enter a valid email'],
    ['a one-character last label', 'asha@sva.t', 'secret1', 'Please enter a valid email'],
    ['an empty password', 'asha@sva.test', '', 'Please enter your password'],
    ['a five-character password', 'asha@sva.test', '12345', 'Password must be at least 6 characters'],
  ])('%s is refused before any request', async (_label, email, password, message) => {
    const { fakes } = await openLogin();
    await submit(email, password);
    expect(SvaMessenger.current).toMatchObject({ text: message, kind: 'failure' });
    // The form check returns before the service is called, so not even a failed request may be
    // recorded.
    expect(fakes.http.sent('/login')).toHaveLength(0);
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });

  // Six blanks meet the length rule because the password is not trimmed.
  test.each([
    ['dots and hyphens before the @ and a hyphenated domain', 'first.last-name@my-school.co.tz', 'secret1'],
    ['six blanks as the password', 'asha@sva.test', '      '],
  ])('%s passes and is sent', async (_label, email, password) => {
    const { fakes } = await openLogin();
    // A refusal is enough here: the test is about the request, and a 401 ends the sign-in without
    // a profile step.
    fakes.http.on('POST', '/login', reply(401, {}));
    await submit(email, password);
    // Comparing the whole list proves two things at once: exactly one request was sent, and both
    // values arrived unchanged, blanks included.
    expect(fakes.http.sent('/login').map(jsonBody)).toEqual([{ email, password }]);
  });
});

describe('a refused or failed sign-in', () => {
  // The two inactive rows differ only in the message: with 'Blocked by the school.' present, that
  // text replaces the one chosen by status. The last row covers the other way out, where the
  // service throws instead of returning a result.
  test.each([
    ['inactive', new AuthResult(AuthStatus.inactive), 'Your account is deactivated. Contact support.'],
    ['verifyEmail', new AuthResult(AuthStatus.verifyEmail), 'Please verify your email before signing in.'],
    ['roleMismatch', new AuthResult(AuthStatus.roleMismatch), 'This account cannot sign in here.'],
    ['networkError', new AuthResult(AuthStatus.networkError), 'Network error. Try again.'],
    ['invalidCredentials', new AuthResult(AuthStatus.invalidCredentials), 'Invalid credentials or user not found.'],
    ['a status with its own message', new AuthResult(AuthStatus.inactive, 'Blocked by the school.'), 'Blocked by the school.'],
    ['a thrown error', new Error('socket closed'), 'Login error: Please check your connection and try again.'],
  ])('%s shows its text and leaves the form ready', async (_label, outcome, text) => {
    // The screen creates its own AuthService, so the stub goes on the prototype, where that
    // instance looks the method up.
    const login = track(jest.spyOn(AuthService.prototype, 'login'));
    if (outcome instanceof Error) login.mockRejectedValue(outcome);
    else login.mockResolvedValue(outcome);
    const app = await openLogin();
    await submit('asha@sva.test', 'secret1');
    expect(SvaMessenger.current).toMatchObject({ text, kind: 'failure' });
    expect(app.currentRoute()).toBe('/login');
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    // The typed address must survive a failure, so that the user can correct the password and send
    // again.
    expect(screen.getByTestId('login-email').props.value).toBe('asha@sva.test');
  });
});

describe('a successful sign-in', () => {
  // The instructor row carries email_verification_required and still signs in; its message takes
  // the place of the greeting. In the other rows the greeting is put together from the profile's
  // name and role.
  test.each([
    ['an administrator', { is_admin: true }, {}, 'TeacherDashboard', 'Welcome back, Asha! Opening your admin dashboard.'],
    ['a student', { is_student: true }, {}, 'HomePage', 'Welcome back, Asha! Opening your student dashboard.'],
    [
      'a server message',
      { is_instructor: true },
      { email_verification_required: true, message: 'Confirm your e-mail this week.' },
      'TeacherDashboard',
      'Confirm your e-mail this week.',
    ],
  ])('of %s from "/login" opens the role home', async (_label, sva, extra, home, text) => {
    const app = await openLogin();
    app.fakes.http.on('POST', '/login', reply(200, { ...TOKENS, ...extra }));
    app.fakes.http.on('POST', '/show/profile', profile(sva));
    await submit('asha@sva.test', 'secret1');
    // The stack holds the home alone: the login screen is replaced, so going back cannot lead to
    // it.
    expect(app.stack()).toEqual([home]);
    expect(SvaMessenger.current).toMatchObject({ text, kind: 'success' });
    expect(jsonBody(app.fakes.http.sent('/login')[0])).toEqual({ email: 'asha@sva.test', password: 'secret1' });
  });

  test('opened by the gate, it closes with true and the asking screen is on top again', async () => {
    const fakes = installFakePlatform();
    fakes.http.on('POST', '/login', reply(200, TOKENS));
    fakes.http.on('POST', '/show/profile', profile({ is_student: true }));
    const app = await start(fakes, [{ name: 'WelcomePage' }]);
    // The starting value makes the test fail with a readable result if the push below never
    // assigns its promise.
    let closedWith: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      // loginArgs marks this route as opened by a screen that waits for an answer. It makes the
      // page go back with true instead of opening the role home.
      closedWith = pushForResult('/login', { loginArgs: svaLoginRouteArgs });
    });
    await settle();
    expect(app.currentRoute()).toBe('/login');
    await submit('asha@sva.test', 'secret1');
    await expect(closedWith).resolves.toBe(true);
    // The profile is a student's, yet HomePage must not appear: the asking screen decides what
    // comes next.
    expect(app.stack()).toEqual(['WelcomePage']);
    expect(SvaMessenger.current?.text).toBe('Welcome back, Asha! Opening your student dashboard.');
  });
});

describe('a sign-in whose profile step fails', () => {
  // The tokens arrive, but the profile does not. An answer with an error status gives the fixed
  // text, whether it is 500 or 401, while a failed connection shows the error's own message.
  test.each<[string, FakeAnswer, string]>([
    ['a server error', reply(500, ''), 'Signed in but could not load profile. Check API secret.'],
    ['a refusal', reply(401, { message: 'bad secret' }), 'Signed in but could not load profile. Check API secret.'],
    ['no connection', new Error('Network request failed'), 'Network request failed'],
  ])('(%s) leaves the app signed out, and the next start shows the welcome page', async (_label, answer, text) => {
    // These preferences have nothing to do with the new sign-in, so the empty snapshot further
    // down proves that everything is removed. There is no stored role among them, so opening the
    // screen sends no profile request of its own.
    const fakes = installFakePlatform({ preferences: { profilePhoto: 'previous.jpg', wishlist_seen: '4' } });
    fakes.http.on('POST', '/login', reply(200, TOKENS));
    fakes.http.on('POST', '/show/profile', answer);
    const app = await start(fakes, [{ name: '/login' }]);
    await submit('asha@sva.test', 'secret1');

    expect(SvaMessenger.current).toMatchObject({ text, kind: 'failure' });
    expect(app.currentRoute()).toBe('/login');
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(await isSignedIn()).toBe(false);
    expect(fakes.secureStore.snapshot()).toEqual({});
    expect(fakes.preferences.snapshot()).toEqual({});

    // Unmounting and resetting, then rendering with the same fakes, acts as an app restart: memory
    // is fresh while the storage is what the failed sign-in left behind.
    app.unmount();
    resetAppSingletons();
    // No routes are passed, so the app chooses its own first screen.
    await renderAppSettled({ fakes });
    expect(screen.getByText('Sign in to SVA')).toBeTruthy();
    // The one request belongs to the failed sign-in. A second would mean that the restart still
    // found a session to check.
    expect(fakes.http.sent('/show/profile')).toHaveLength(1);
  });
});

describe('the stored session on opening', () => {
  // The check on opening needs both a token and a role, so this fixture has both.
  const stored = { secureStore: { access_token: 'old' }, preferences: { role: 'STUDENT', name: 'Asha' } };

  test('a valid one finishes like a sign-in, without a message', async () => {
    const fakes = installFakePlatform(stored);
    // The profile says instructor although the stored role is STUDENT. Landing on TeacherDashboard
    // shows that the fresh role wins over the stored one.
    fakes.http.on('POST', '/show/profile', profile({ is_instructor: true }));
    const app = await start(fakes, [{ name: '/login' }]);
    expect(app.stack()).toEqual(['TeacherDashboard']);
    expect(SvaMessenger.current).toBeNull();
  });

  test('an invalid one deletes the tokens and every preference, and the screen stays', async () => {
    const fakes = installFakePlatform({ ...stored, secureStore: { access_token: 'old', refresh_token: 'r0' } });
    fakes.http.on('POST', '/show/profile', reply(401, { error: 'unauthenticated' }));
    // The refresh has to be refused too, since a refresh token is stored; with both requests
    // answered 401 nothing is left that could renew the session.
    fakes.http.on('POST', '/refresh', reply(401, { error: 'invalid_grant' }));
    const app = await start(fakes, [{ name: '/login' }]);
    expect(app.currentRoute()).toBe('/login');
    expect(fakes.secureStore.values.size).toBe(0);
    expect(fakes.preferences.snapshot()).toEqual({});
    expect(SvaMessenger.current).toBeNull();
  });

  // Without a role the check returns early, so the old token causes no request and the form simply
  // stays.
  test('a token without a role is not checked', async () => {
    const { fakes, currentRoute } = await openLogin({ secureStore: { access_token: 'old' } });
    expect(fakes.http.sent('/show/profile')).toHaveLength(0);
    expect(currentRoute()).toBe('/login');
  });

  // Two profile requests overlap: the check of the old session and the one made by the new
  // sign-in. The old one is refused while the new one is still open, which is the moment when a
  // wipe would destroy the session being set up.
  test('a late "invalid" verdict does not wipe the session the user has just signed in with', async () => {
    const check = deferred();
    const signIn = deferred();
    const fakes = installFakePlatform(stored);
    // Answers are handed out in the order of the requests: the first goes to the check on opening,
    // the second to the sign-in.
    fakes.http.on('POST', '/show/profile', () => check.promise, () => signIn.promise);
    fakes.http.on('POST', '/login', reply(200, TOKENS));
    const app = await start(fakes, [{ name: '/login' }]);
    await submit('asha@sva.test', 'secret1');
    check.resolve(reply(401, {}));
    await settle();
    signIn.resolve(profile({ is_student: true }));
    await settle();
    expect(app.stack()).toEqual(['HomePage']);
    // 'a' comes from TOKENS and replaces 'old'; a wipe would have left no token at all.
    expect(fakes.secureStore.values.get('access_token')).toBe('a');
    expect(fakes.preferences.getString('role')).toBe('STUDENT');
  });
});

describe('Google', () => {
  // Answer to the app-config request with Google switched on. Tests that press the Google button
  // script it before rendering.
  const googleOn = reply(200, { google: { enabled: true, web_client_id: 'id' } });

  test('is not offered when Google is not available', async () => {
    track(jest.spyOn(SvaGoogleAuth, 'isAvailable')).mockResolvedValue(false);
    await openLogin();
    expect(screen.queryByText('OR')).toBeNull();
    expect(screen.queryByText('Sign in with Google')).toBeNull();
  });

  // In the first row the browser step returns null, so completion is not stubbed at all. In the
  // second a networkError status still gives the Google text, not the "Network error" text of the
  // password form. The third shows that a thrown error has a wording of its own.
  test.each([
    ['the browser sign-in gives nothing', null, null, 'Google Sign-In was cancelled or timed out.'],
    ['the completion is refused', { code: 'c1' }, new AuthResult(AuthStatus.networkError), 'Google Sign-In failed. Please try again.'],
    ['the completion throws', { code: 'c1' }, new Error('HTTP 410 from profile'), 'Google Sign-In failed. Please try again or use email and password.'],
  ])('%s: the text is shown and the screen is ready again', async (_label, params, completion, text) => {
    const fakes = installFakePlatform();
    fakes.http.on('GET', '/sva/app-config', googleOn);
    track(jest.spyOn(SvaGoogleAuth, 'signInViaBrowser')).mockResolvedValue(params);
    const complete = track(jest.spyOn(AuthService.prototype, 'completeGoogleBrowserAuth'));
    if (completion instanceof Error) complete.mockRejectedValue(completion);
    else if (completion) complete.mockResolvedValue(completion);
    await start(fakes, [{ name: '/login' }]);
    fireEvent.press(screen.getByText('Sign in with Google'));
    await settle();
    expect(SvaMessenger.current).toMatchObject({ text, kind: 'failure' });
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(screen.getByTestId('login-google')).toBeEnabled();
  });

  // The status 'navigating' means that another part of the app completes the sign-in. The screen
  // must wait for that completion without exchanging the code a second time.
  test('handed over to the deep-link service, the screen stays busy and completes nothing itself', async () => {
    const fakes = installFakePlatform();
    fakes.http.on('GET', '/sva/app-config', googleOn);
    track(jest.spyOn(SvaGoogleAuth, 'signInViaBrowser')).mockResolvedValue({ code: 'c1', status: 'navigating' });
    const running = deferred();
    // Only the moment of resolving matters here: the answer given to the deferred is dropped and a
    // success result takes its place.
    track(jest.spyOn(SvaGoogleAuth, 'completion')).mockReturnValue(running.promise.then(() => new AuthResult(AuthStatus.success)));
    await start(fakes, [{ name: '/login' }]);
    fireEvent.press(screen.getByText('Sign in with Google'));
    await settle();
    expect(fakes.http.sent('/sva/google/exchange')).toHaveLength(0);
    // The spinner sits on the password button although Google was pressed, because both ways to
    // sign in share one busy state.
    expect(screen.getByTestId('login-submit-spinner')).toBeTruthy();
    expect(screen.getByTestId('login-google')).toBeDisabled();
    running.resolve(reply(200));
    await settle();
    // The service opens the home; until then the form stays disabled.
    expect(screen.getByTestId('login-google')).toBeDisabled();
  });

  // Runs the real completion: the code is exchanged for a token, then the profile supplies the
  // role. Unlike a password sign-in, it shows no greeting.
  test('a successful completion opens the stored role home without a message', async () => {
    const fakes = installFakePlatform();
    fakes.http.on('GET', '/sva/app-config', googleOn);
    fakes.http.on('POST', '/show/profile', profile({ is_admin: true }));
    fakes.http.on('POST', '/sva/google/exchange', reply(200, { access_token: 'g', expires_in: 60 }));
    track(jest.spyOn(SvaGoogleAuth, 'signInViaBrowser')).mockResolvedValue({ code: 'c1' });
    const app = await start(fakes, [{ name: '/login' }]);
    fireEvent.press(screen.getByText('Sign in with Google'));
    await settle();
    expect(app.stack()).toEqual(['TeacherDashboard']);
    expect(SvaMessenger.current).toBeNull();
  });
});

// Returning from the reset flow before opening the registration shows that both are pushed on top
// of the login screen, which is still there at the end.
test('"Forgot password?" opens the reset flow empty, "Create an account" the registration', async () => {
  const app = await openLogin();
  fireEvent.press(screen.getByText('Forgot password?'));
  await settle();
  expect(app.currentRoute()).toBe('PasswordResetFlowPage');
  expect(screen.getByText('Reset password')).toBeTruthy();
  expect(screen.getByTestId('reset-email').props.value).toBe('');
  act(() => svaNavigatorKey.goBack());
  await settle();
  fireEvent.press(screen.getByText('Create an account'));
  await settle();
  expect(app.stack()).toEqual(['/login', '/register']);
});
