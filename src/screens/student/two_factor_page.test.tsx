/*
 * Drives the two-factor page inside the rendered app, with HTTP, secure storage and the clipboard
 * replaced by fakes. Each test scripts the server's answers, opens the page, presses buttons by
 * their visible text, then checks the screen, the requests sent and the current message. The
 * messenger is a singleton shared between tests, so the singletons are reset before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { installFakePlatform, jsonBody, reply, type FakeAnswer } from '../../platform/testing';
import { renderAppSettled, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { SvaMessenger } from '../../utils/sva_messenger_store';

/**
 * The expiry is text in milliseconds, one hour after this module loads, so the session stays valid
 * for the whole run.
 */
const SIGNED_IN = { access_token: 'tok', refresh_token: 'ref', token_expires_at: String(Date.now() + 3_600_000) };
const LINK = 'otpauth://totp/SVA%3Aasha?secret=JBSWY3DPEHPK3PXP&issuer=SVA';
/**
 * While off, the answer carries the key and link needed for set-up; the answer for "on" has
 * neither.
 */
const OFF = { two_factor: { enabled: false, hint: 'Add the key to your app.', secret: 'JBSWY3DPEHPK3PXP', otpauth_url: LINK } };
const ON = { two_factor: { enabled: true, hint: 'Two-step sign-in is on.' } };

beforeEach(resetAppSingletons);

/**
 * Answers must be registered before rendering, because the page loads as soon as it mounts.
 * Several load answers are used in turn, one for each load. HomePage lies beneath the page so that
 * Back has somewhere to go.
 */
async function open(load: FakeAnswer[], script: (fakes: RenderedApp['fakes']) => void = () => undefined): Promise<RenderedApp> {
  const fakes = installFakePlatform({ secureStore: SIGNED_IN });
  fakes.http.on('GET', '/sva/2fa', ...load);
  script(fakes);
  return renderAppSettled({ fakes, routes: [{ name: 'HomePage' }, { name: 'TwoFactorPage' }] });
}

/**
 * Settling after the press lets the async handler and its state updates finish before the test
 * looks at the screen.
 */
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};

describe('the set-up form', () => {
  test('the hint, the key as text, the copy button with its message, the code field and "Enable 2FA"', async () => {
    const app = await open([reply(200, OFF)]);
    expect(screen.getByText('Two-factor authentication')).toBeTruthy();
    expect(screen.getByText('Add the key to your app.')).toBeTruthy();
    expect(screen.getByText('1. Add this key in Google Authenticator')).toBeTruthy();
    expect(screen.getByTestId('two-factor-secret').props.children).toBe('JBSWY3DPEHPK3PXP');
    // The link is never shown, only copied.
    expect(screen.queryByText(LINK)).toBeNull();
    await press('Copy setup link');
    expect(app.fakes.clipboard.text).toBe(LINK);
    expect(SvaMessenger.current).toMatchObject({ text: 'Authenticator setup link copied' });
    expect(screen.getByText('2. Enter the 6-digit code')).toBeTruthy();
    // The field allows 8 characters for a 6-digit code, which leaves room for stray spaces: '
    // 123456 ' is exactly 8 long.
    expect(screen.getByTestId('two-factor-code').props.maxLength).toBe(8);
  });

  // Empty strings are treated as absent, so neither an empty key line nor a button that copies
  // nothing appears.
  test('an empty key and link leave the two lines, the code field and the button', async () => {
    await open([reply(200, { two_factor: { enabled: false, secret: '', otpauth_url: '' } })]);
    expect(screen.queryByTestId('two-factor-secret')).toBeNull();
    expect(screen.queryByText('Copy setup link')).toBeNull();
    expect(screen.getByText('2. Enter the 6-digit code')).toBeTruthy();
    expect(screen.getByText('Enable 2FA')).toBeTruthy();
  });

  // Only the boolean true counts as on; the text 'true' and the number 1 both leave the page in
  // its off state.
  test.each([['true'], [1]])('"enabled" %j shows the set-up form', async (enabled) => {
    await open([reply(200, { two_factor: { enabled } })]);
    expect(screen.getByText('Enable 2FA')).toBeTruthy();
    expect(screen.queryByText('Disable 2FA')).toBeNull();
  });

  // The page has no clearing code of its own, so this covers the clipboard hook it uses.
  test('closing the screen takes the copied link off the clipboard', async () => {
    const app = await open([reply(200, OFF)]);
    await press('Copy setup link');
    // The last match is taken in case a screen lower in the stack has a Back button too.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    expect(app.currentRoute()).toBe('HomePage');
    expect(app.fakes.clipboard.text).toBe('');
  });
});

describe('turning it on', () => {
  test('a short code sends nothing; six digits with spaces go trimmed, and the disable form follows', async () => {
    const app = await open([reply(200, OFF)], (fakes) => fakes.http.on('POST', '/sva/2fa/enable', reply(200, ON)));
    // Five digits fail the local check, so the page shows the problem and never reaches the
    // service.
    fireEvent.changeText(screen.getByTestId('two-factor-code'), '12345');
    await press('Enable 2FA');
    expect(SvaMessenger.current).toMatchObject({ text: 'Enter the 6-digit authenticator code' });
    expect(app.fakes.http.sent('/sva/2fa/enable')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('two-factor-code'), ' 123456 ');
    await press('Enable 2FA');
    expect(jsonBody(app.fakes.http.sent('/sva/2fa/enable')[0])).toMatchObject({ one_time_password: '123456' });
    expect(SvaMessenger.current).toMatchObject({ text: '2FA is enabled successfully.', kind: 'success' });
    // The new hint and form come from the POST's own answer; no second load is scripted.
    expect(screen.getByText('Two-step sign-in is on.')).toBeTruthy();
    expect(screen.getByText('Disable 2FA')).toBeTruthy();
    expect(screen.queryByTestId('two-factor-code')).toBeNull();
  });

  // A 200 status alone is not success: the answer must also say that the setting now has the value
  // asked for. The text 'true' counts as off here as well, and without a message the error text is
  // built from the status, giving "Request failed (200)".
  test.each<[string, FakeAnswer, string]>([
    ['a wrong code', reply(422, { message: 'The one time password is invalid.' }), 'The one time password is invalid.'],
    ['an answer that is still off', reply(200, { message: 'Not changed.', two_factor: { enabled: false } }), 'Not changed.'],
    ['an answer that is off without a message', reply(200, { two_factor: { enabled: 'true' } }), 'Request failed (200)'],
  ])('%s: red snack bar, the form and the code stay', async (_label, answer, text) => {
    await open([reply(200, OFF)], (fakes) => fakes.http.on('POST', '/sva/2fa/enable', answer));
    fireEvent.changeText(screen.getByTestId('two-factor-code'), '654321');
    await press('Enable 2FA');
    expect(SvaMessenger.current).toMatchObject({ text, kind: 'failure' });
    // The typed code is cleared only on success, so the user can correct it and send again.
    expect(screen.getByTestId('two-factor-code').props.value).toBe('654321');
    expect(screen.getByTestId('two-factor-secret')).toBeTruthy();
    expect(screen.getByText('Enable 2FA')).toBeTruthy();
  });

  test('while saving the button reads "Saving…" and is disabled', async () => {
    // Filled in when the fake server receives the request, so the test can hold the answer back
    // and look at the page while saving is under way.
    let answer!: (a: FakeAnswer) => void;
    await open([reply(200, OFF)], (fakes) => fakes.http.on('POST', '/sva/2fa/enable', () => new Promise<FakeAnswer>((r) => (answer = r))));
    fireEvent.changeText(screen.getByTestId('two-factor-code'), '123456');
    await press('Enable 2FA');
    expect(screen.getByTestId('two-factor-enable').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Saving…')).toBeTruthy();
    // Releasing the held answer lets the save finish and the form switch.
    answer(reply(200, ON));
    await settle();
    expect(screen.getByText('Disable 2FA')).toBeTruthy();
  });
});

describe('turning it off', () => {
  // Unlike the code, the password is not trimmed, since spaces may be part of it: '' is refused
  // locally, but three spaces are sent as three spaces.
  test('an empty password sends nothing; one of spaces goes unchanged; then the set-up form', async () => {
    const app = await open([reply(200, ON)], (fakes) => fakes.http.on('POST', '/sva/2fa/disable', reply(200, OFF)));
    await press('Disable 2FA');
    expect(SvaMessenger.current).toMatchObject({ text: 'Enter your current password' });
    expect(app.fakes.http.sent('/sva/2fa/disable')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('two-factor-password'), '   ');
    await press('Disable 2FA');
    expect(jsonBody(app.fakes.http.sent('/sva/2fa/disable')[0])).toMatchObject({ current_password: '   ' });
    // The page passes no kind with this message, so 'info' is the messenger's default; turning it
    // on passes 'success'.
    expect(SvaMessenger.current).toMatchObject({ text: '2FA is now disabled.', kind: 'info' });
    expect(screen.getByText('Enable 2FA')).toBeTruthy();
  });

  // The mirror of the enable cases: a 200 answer that still says enabled is a failure, and the
  // password is kept for another try.
  test.each<[string, FakeAnswer, string]>([
    ['a wrong password', reply(422, { message: 'The current password is incorrect.' }), 'The current password is incorrect.'],
    ['an answer that is still on', reply(200, { two_factor: { enabled: true } }), 'Request failed (200)'],
  ])('%s: red snack bar, the password stays', async (_label, answer, text) => {
    await open([reply(200, ON)], (fakes) => fakes.http.on('POST', '/sva/2fa/disable', answer));
    fireEvent.changeText(screen.getByTestId('two-factor-password'), 'secret1');
    await press('Disable 2FA');
    expect(SvaMessenger.current).toMatchObject({ text, kind: 'failure' });
    expect(screen.getByTestId('two-factor-password').props.value).toBe('secret1');
    expect(screen.getByText('Disable 2FA')).toBeTruthy();
  });
});

// The first answer serves the load on mount, the second the one started by "Try again".
test('a failed load shows its text with "Try again", which loads again', async () => {
  await open([reply(500, { message: 'Server busy' }), reply(200, ON)]);
  expect(screen.getByText('Could not load 2FA')).toBeTruthy();
  expect(screen.getByText('Server busy')).toBeTruthy();
  await press('Try again');
  expect(screen.getByText('Disable 2FA')).toBeTruthy();
});
