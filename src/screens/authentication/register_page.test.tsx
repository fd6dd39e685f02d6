/*
 * Drives the registration screen inside the rendered app on a fake platform, and checks the texts
 * shown, the request bodies sent and the screens left on the stack. openRegister mounts the two
 * screens and submit fills the form and presses the button; a test that needs a server answer
 * registers it between the two. The Google failure tests build the fakes themselves, because their
 * answer and spies have to be in place before the first render.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AuthResult, AuthStatus } from '../../models/auth_result';
import { installFakePlatform, type FakePlatform, jsonBody, reply } from '../../platform/testing';
import { AuthService } from '../../services/auth_service';
import { SvaGoogleAuth } from '../../services/sva_google_auth';
import { renderAppSettled, settle, type RenderAppOptions, type RenderedApp } from '../../testing/render_app';
import { SvaMessenger } from '../../widgets/sva_messenger';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { trackSpies } from '../../testing/track_spies';

const TOKENS = { access_token: 'a', refresh_token: 'r', expires_in: 3600 };
const PROFILE = { user: { id: 9, fname: 'Zawadi', email: 'zawadi@sva.test', status: 1 }, sva: { is_student: true } };

/**
 * Passes the form check as it stands, so a test overrides just the field it is about. The phone is
 * empty because it is optional.
 */
const VALID = {
  name: 'Zawadi Mushi',
  email: 'zawadi@sva.test',
  phone: '',
  password: 'secret1',
  confirm: 'secret1',
};
type Form = typeof VALID;

// The expectations read static state such as SvaMessenger.current, where a message from an earlier
// test could otherwise satisfy a later one.
beforeEach(resetAppSingletons);

/**
 * The spies replace methods on AuthService.prototype and SvaGoogleAuth, which the tests of this
 * file share, so each is handed to track as it is made.
 */
const track = trackSpies();

/** The registration screen above a login screen, as the login's "Create an account" leaves it. */
const start = (fakes: FakePlatform, routes: RenderAppOptions['routes']): Promise<RenderedApp> =>
  renderAppSettled({ fakes, routes });

async function openRegister(): Promise<RenderedApp> {
  const fakes = installFakePlatform();
  // The login screen lies underneath so that closing the form has somewhere to go back to; the
  // tests then expect the stack to be just '/login'.
  const app = await start(fakes, [{ name: '/login' }, { name: '/register' }]);
  return app;
}

/**
 * Types all five values, overridden or not, then waits until the submission has finished. With {
 * confirm: 'secret2' } the form holds secret1 against secret2 and is otherwise valid.
 */
async function submit(form: Partial<Form>): Promise<void> {
  const values = { ...VALID, ...form };
  fireEvent.changeText(screen.getByTestId('register-name'), values.name);
  fireEvent.changeText(screen.getByTestId('register-email'), values.email);
  fireEvent.changeText(screen.getByTestId('register-phone'), values.phone);
  fireEvent.changeText(screen.getByTestId('register-password'), values.password);
  fireEvent.changeText(screen.getByTestId('register-confirm'), values.confirm);
  fireEvent.press(screen.getByTestId('register-submit'));
  await settle();
}

describe('form check', () => {
  test('an empty form shows every required message under its field and sends nothing', async () => {
    const { fakes } = await openRegister();
    // The phone is already empty in VALID and has no required message, hence four messages for
    // five empty fields.
    await submit({ name: '', email: '', password: '', confirm: '' });
    for (const message of [
      'Please enter your full name',
      'Please enter your email',
      'Please enter password',
      'Please confirm your password',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(fakes.http.sent('/register')).toHaveLength(0);
  });

  // Each row breaks one rule and keeps the rest valid; the short password is repeated in the
  // confirmation so that no mismatch is involved. The rows with blanks show that the check sees
  // the text as typed, although the e-mail is trimmed when it is sent.
  test.each([
    ['a one-character last label', { email: 'zawadi@sva.t' }, 'Please enter a valid email'],
    ['a leading blank in the e-mail', { email: ' zawadi@sva.test' }, 'Please enter a valid email'],
    ['a letter in the phone', { phone: '0712 34a 678' }, 'Phone number must contain only digits'],
    ['a five-character password', { password: '12345', confirm: '12345' }, 'Password must be at least 6 characters'],
    ['a different confirmation', { confirm: 'secret2' }, 'Passwords do not match'],
    ['a confirmation without the blanks of the password', { password: ' secret1 ', confirm: 'secret1' }, 'Passwords do not match'],
  ])('%s is refused', async (_label, form, message) => {
    const { fakes } = await openRegister();
    await submit(form);
    expect(screen.getByText(message)).toBeTruthy();
    expect(fakes.http.sent('/register')).toHaveLength(0);
  });

  // The phone loses its outer blanks but keeps its punctuation, and travels as mobile. An empty
  // phone leaves that key out. A name of three blanks passes the check and is sent as an empty
  // string.
  test.each([
    [
      'a phone with plus, spaces, parentheses and hyphens',
      { phone: ' +255 (712) 345-678 ' },
      { name: 'Zawadi Mushi', email: 'zawadi@sva.test', password: 'secret1', mobile: '+255 (712) 345-678' },
    ],
    [
      'a password with blanks, sent as typed; a name of blanks; no phone',
      { name: '   ', password: ' secret1 ', confirm: ' secret1 ' },
      { name: '', email: 'zawadi@sva.test', password: ' secret1 ' },
    ],
  ])('%s passes', async (_label, form, body) => {
    const { fakes } = await openRegister();
    // A refusal ends the flow right after the request, so no sign-in or navigation follows and
    // just the body matters.
    fakes.http.on('POST', '/register', reply(422, {}));
    await submit(form);
    // Comparing the whole list also proves that the form was sent exactly once.
    expect(fakes.http.sent('/register').map(jsonBody)).toEqual([body]);
  });
});

describe('after sending', () => {
  test('success opens the stored role home with the fixed text, also when the server adds a message', async () => {
    const app = await openRegister();
    // The reply has tokens as well as the verification flag, and the tokens win: this counts as a
    // success, not as "verify your e-mail".
    app.fakes.http.on('POST', '/register', reply(200, { ...TOKENS, email_verification_required: true, message: 'Verify later.' }));
    app.fakes.http.on('POST', '/show/profile', reply(200, PROFILE));
    await submit({});
    // Login and registration are both gone from the stack, so going back cannot reopen the form.
    expect(app.stack()).toEqual(['HomePage']);
    expect(SvaMessenger.current).toMatchObject({ text: 'Registration successful!', kind: 'success' });
  });

  test('"verify your e-mail" closes the screen after the message, without signing in', async () => {
    const app = await openRegister();
    // The body is empty, so the expected text does not come from the server. It also differs from
    // the page's own fallback, so it arrives as the result's message.
    app.fakes.http.on('POST', '/register', reply(402, {}));
    await submit({});
    expect(app.stack()).toEqual(['/login']);
    expect(SvaMessenger.current).toMatchObject({ text: 'Please verify your email before signing in.', kind: 'failure' });
    expect(app.fakes.secureStore.values.size).toBe(0);
  });

  // An Error as the answer makes the request itself fail. Neither expected text starts with
  // "Error: ", which shows that both failures reach the page as a result and not as an exception.
  test.each([
    ['field errors', reply(422, { errors: { email: ['The email has already been taken.'] } }), 'This email is already registered. Sign in or use Forgot Password.'],
    ['no connection', new Error('Network request failed'), 'Network request failed'],
  ])('%s: the message is shown, the values stay and the form is ready again', async (_label, answer, text) => {
    const app = await openRegister();
    app.fakes.http.on('POST', '/register', answer);
    await submit({});
    expect(SvaMessenger.current).toMatchObject({ text, kind: 'failure' });
    expect(app.currentRoute()).toBe('/register');
    expect(screen.getByTestId('register-email').props.value).toBe('zawadi@sva.test');
    expect(screen.getByTestId('register-submit')).toBeEnabled();
  });

  test('a thrown error is shown with "Error: " and the form is ready again', async () => {
    // The spy sits on the prototype, so it also covers the instance the page creates when it
    // mounts.
    track(jest.spyOn(AuthService.prototype, 'register')).mockRejectedValue(new Error('disk full'));
    await openRegister();
    await submit({});
    expect(SvaMessenger.current).toMatchObject({ text: 'Error: disk full', kind: 'failure' });
    expect(screen.getByTestId('register-submit')).toBeEnabled();
  });

  test('"Log In" returns to the previous screen', async () => {
    const app = await openRegister();
    fireEvent.press(screen.getByText('Log In'));
    await settle();
    expect(app.stack()).toEqual(['/login']);
  });
});

describe('Google sign-up', () => {
  test('is not offered when Google is not available', async () => {
    track(jest.spyOn(SvaGoogleAuth, 'isAvailable')).mockResolvedValue(false);
    await openRegister();
    expect(screen.queryByText('Sign up with Google')).toBeNull();
    expect(screen.queryByText('OR')).toBeNull();
  });

  // The rows end the flow at three points: before the completion, with a refused result, and with
  // an exception. Only the second text is the failedText that the page hands to the hook.
  test.each([
    ['the browser sign-in gives nothing', null, null, 'Google Sign-In was cancelled or timed out.'],
    ['the completion is refused', { code: 'c1' }, new AuthResult(AuthStatus.networkError), 'Google Sign-in failed.'],
    ['the completion throws', { code: 'c1' }, new Error('DEVELOPER_ERROR'), 'Google Sign-In could not start. Try again using your browser, or sign in with email and password.'],
  ])('%s: the text is shown and the form is ready again', async (_label, params, completion, text) => {
    const fakes = installFakePlatform();
    // Has to be registered before start, whose settling must end with the Google button on the
    // screen for the press below.
    fakes.http.on('GET', '/sva/app-config', reply(200, { google: { enabled: true } }));
    track(jest.spyOn(SvaGoogleAuth, 'signInViaBrowser')).mockResolvedValue(params);
    const complete = track(jest.spyOn(AuthService.prototype, 'completeGoogleBrowserAuth'));
    // With a null completion neither branch runs, and the spy would pass a call on to the real
    // method.
    if (completion instanceof Error) complete.mockRejectedValue(completion);
    else if (completion) complete.mockResolvedValue(completion);
    await start(fakes, [{ name: '/login' }, { name: '/register' }]);
    fireEvent.press(screen.getByText('Sign up with Google'));
    await settle();
    expect(SvaMessenger.current).toMatchObject({ text, kind: 'failure' });
    // Both buttons are checked because the Google flow and the form share one busy flag.
    expect(screen.getByTestId('register-submit')).toBeEnabled();
    expect(screen.getByTestId('register-google')).toBeEnabled();
  });
});
