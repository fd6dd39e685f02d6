/*
 * Runs the app on a fake platform and checks its forms from two sides: what the return key sends,
 * and which names assistive technology finds. The return-key tests register the answers first,
 * render a stack of routes, fire the key and count the requests the fake HTTP layer saw. `settle`
 * comes before each count, so that pending work has run. The button checks use `textOf` to name a
 * button that has no label of its own.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { installFakePlatform, reply, type FakeAnswer } from '../platform/testing';
import { renderAppSettled, settle } from '../testing/render_app';
import { resetAppSingletons } from '../testing/reset_singletons';

beforeEach(resetAppSingletons);

/**
 * Keeps a request unanswered for the whole test, so the form stays busy and a second press meets
 * it in that state.
 */
function never(): Promise<FakeAnswer> {
  return new Promise(() => undefined);
}

/**
 * Raises the event a text input fires for its return key; the focus itself is not checked here.
 */
const enter = (testID: string): void => fireEvent(screen.getByTestId(testID), 'submitEditing');

describe('the return key', () => {
  test('login: the e-mail field moves on, the password field signs in once, however often it is pressed', async () => {
    const fakes = installFakePlatform();
    fakes.http.on('POST', '/login', never);
    await renderAppSettled({ fakes, routes: [{ name: '/login' }] });
    fireEvent.changeText(screen.getByTestId('login-email'), 'asha@sva.test');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
    enter('login-email');
    await settle();
    // Both fields are already filled, so it is not a missing value that holds the request back.
    // This relies on enterSubmitsForm being off; with it on, svaReturnKey sends from any field.
    expect(fakes.http.sent('/login')).toHaveLength(0);
    enter('login-password');
    await settle();
    // The first request is still open, so the count stays at 1 only if the form's send function
    // refuses while busy.
    enter('login-password');
    await settle();
    expect(fakes.http.sent('/login')).toHaveLength(1);
  });

  test('registration: the last field sends the form once while it is being sent', async () => {
    const fakes = installFakePlatform();
    fakes.http.on('POST', '/register', never);
    await renderAppSettled({ fakes, routes: [{ name: '/login' }, { name: '/register' }] });
    const values: [string, string][] = [
      ['register-name', 'Zawadi Mushi'],
      ['register-email', 'zawadi@sva.test'],
      ['register-password', 'secret1'],
      ['register-confirm', 'secret1'],
    ];
    for (const [id, text] of values) fireEvent.changeText(screen.getByTestId(id), text);
    // The phone field was left empty and is passed over like the others, since it is optional.
    // None of these four may send the form.
    for (const id of ['register-name', 'register-email', 'register-phone', 'register-password']) enter(id);
    await settle();
    expect(fakes.http.sent('/register')).toHaveLength(0);
    enter('register-confirm');
    await settle();
    enter('register-confirm');
    await settle();
    expect(fakes.http.sent('/register')).toHaveLength(1);
  });

  test('password reset: a step with one field is sent from it', async () => {
    const fakes = installFakePlatform();
    // Unlike the other two tests this request is answered, because the code field checked at the
    // end belongs to the next step.
    fakes.http.on('POST', '/forgotpassword', reply(200, {}));
    await renderAppSettled({ fakes, routes: [{ name: '/login' }, { name: '/password-reset' }] });
    fireEvent.changeText(screen.getByTestId('reset-email'), 'asha@sva.test');
    enter('reset-email');
    await settle();
    expect(fakes.http.sent('/forgotpassword')).toHaveLength(1);
    expect(screen.getByTestId('reset-code')).toBeTruthy();
  });
});

describe('what a screen reader finds', () => {
  // Each row holds a stack of routes, the field labels and the button names in the order they are
  // found. "Show password" stands twice for registration, which has two password fields.
  test.each<[string, { name: '/login' | '/register' | '/password-reset' }[], string[], string[]]>([
    [
      'login',
      [{ name: '/login' }],
      ['Email', 'Password'],
      ['Show password', 'Forgot password?', 'Create an account', 'Sign in', 'Sign in with Google'],
    ],
    [
      'registration',
      [{ name: '/login' }, { name: '/register' }],
      ['Full Name', 'Email Address', 'Phone Number (optional)', 'Password', 'Confirm Password'],
      ['Show password', 'Show password', 'Create account', 'Sign up with Google', 'Already have an account? Log In'],
    ],
    ['password reset', [{ name: '/login' }, { name: '/password-reset' }], ['Email'], ['Send reset email']],
  ])('%s: every field is named by its label, and the only buttons are the named ones', async (_s, routes, fields, buttons) => {
    await renderAppSettled({ fakes: installFakePlatform(), routes });
    for (const label of fields) expect(screen.getByLabelText(label)).toBeTruthy();
    // The icons in front of the fields are decoration: no unnamed buttons.
    const shown = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? textOf(b));
    // The comparison covers order and number, so an extra button without a name would appear as an
    // empty string and fail. "Back" is removed first and need not be listed.
    expect(shown.filter((name) => name !== 'Back')).toEqual(buttons);
  });

  test('each welcome feature is a button named by its title', async () => {
    const fakes = installFakePlatform();
    // An empty course list is enough, as only the feature titles are looked up.
    fakes.http.on('GET', '/featuredcourse', reply(200, []));
    await renderAppSettled({ fakes, routes: [{ name: 'WelcomePage' }] });
    for (const title of ['My Courses', 'Course catalog', 'Academic materials', 'Cart & checkout', 'Purchase history', 'Profile']) {
      // getByRole throws on no match and on several, so each title must name exactly one button.
      expect(screen.getByRole('button', { name: title })).toBeTruthy();
    }
  });
});

/**
 * Collects the strings below a node depth first and joins them without a separator: "Sign "
 * followed by a nested "in" gives "Sign in".
 */
function textOf(node: { props: { children?: unknown }; children?: unknown[] }): string {
  const parts: string[] = [];
  const walk = (n: unknown): void => {
    // Strings are kept, while arrays and objects with children are walked further. Anything else,
    // such as null or a number, adds nothing.
    if (typeof n === 'string') parts.push(n);
    else if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object' && 'children' in n) walk((n as { children: unknown }).children);
  };
  walk(node.children);
  return parts.join('');
}
