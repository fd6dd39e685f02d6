/*
 * Drives the password reset through its three steps against scripted server answers, both from a
 * plain start and from a reset link. The tests recognise the current step by its intro text and
 * press the same button throughout, since its test id does not change between steps. Most of them
 * open the flow on top of the login screen with initial values; the full run pushes it for a
 * result instead, to check what the caller receives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakePlatform, type FakePlatform, jsonBody, reply, type FakeAnswer } from '../../platform/testing';
import { renderAppSettled, settle, type RenderAppOptions, type RenderedApp } from '../../testing/render_app';
import { pushForResult } from '../../navigation/nav_results';
import { SvaMessenger } from '../../widgets/sva_messenger';
import { resetAppSingletons } from '../../testing/reset_singletons';

const EMAIL = 'asha@sva.test';
/**
 * Matched by its beginning because the sentence ends with a host name taken from the
 * configuration. The other two intros are fixed and compared whole.
 */
const STEP_0 = /^We will email you a reset link and a code/;
const STEP_1 = 'Enter the code from your email, or tap the link in the email to open this screen.';
const STEP_2 = 'Choose a new password. It applies on the website and in this app.';

beforeEach(resetAppSingletons);

const start = (fakes: FakePlatform, routes: RenderAppOptions['routes']): Promise<RenderedApp> =>
  renderAppSettled({ fakes, routes });

/**
 * Puts the login screen below the flow, so there is a screen to return to. Each script entry is a
 * path followed by its answers, registered before rendering because a reset link sends its request
 * on opening.
 */
async function openFlow(
  params: { email?: string; code?: string; autoVerify?: boolean },
  script: [string, ...FakeAnswer[]][] = [],
): Promise<RenderedApp> {
  const fakes = installFakePlatform();
  for (const [path, ...answers] of script) fakes.http.on('POST', path, ...answers);
  const app = await start(fakes, [{ name: '/login' }, { name: 'PasswordResetFlowPage', params }]);
  return app;
}

/**
 * Presses the button of whichever step is showing.
 */
async function press(): Promise<void> {
  fireEvent.press(screen.getByTestId('reset-submit'));
  await settle();
}

/**
 * Works on the third step only, where both password fields exist.
 */
async function newPassword(password: string, confirm: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('reset-password'), password);
  fireEvent.changeText(screen.getByTestId('reset-confirm'), confirm);
  await press();
}

test('request code, verify, new password: the flow closes with true and confirms on the screen below', async () => {
  const fakes = installFakePlatform();
  for (const path of ['/forgotpassword', '/verifycode', '/resetpassword']) fakes.http.on('POST', path, reply(200, {}));
  const app = await start(fakes, [{ name: '/login' }]);
  let closedWith: Promise<unknown> = Promise.resolve('not opened');
  act(() => {
    closedWith = pushForResult('/password-reset');
  });
  await settle();

  expect(screen.getByText('Reset password')).toBeTruthy();
  expect(screen.getByText(STEP_0)).toBeTruthy();
  // The blanks around the address test where trimming happens: the request carries the bare
  // address, while the page keeps the text as typed. That is why the line "Code sent to" further
  // down has two blanks before the address and one after it.
  fireEvent.changeText(screen.getByTestId('reset-email'), ` ${EMAIL} `);
  await press();
  expect(jsonBody(fakes.http.sent('/forgotpassword')[0])).toEqual({ email: EMAIL, source: 'mobile' });

  expect(screen.getByText(STEP_1)).toBeTruthy();
  expect(screen.getByText(`Code sent to  ${EMAIL} `)).toBeTruthy();
  expect(screen.queryByTestId('reset-email')).toBeNull();
  fireEvent.changeText(screen.getByTestId('reset-code'), ' 123456 ');
  await press();
  expect(jsonBody(fakes.http.sent('/verifycode')[0])).toEqual({ email: EMAIL, code: '123456' });

  expect(screen.getByText(STEP_2)).toBeTruthy();
  // Blanks in a password belong to it. All 11 characters must reach the server, in the
  // confirmation too, unlike the trimmed address and code.
  await newPassword(' pass-word ', ' pass-word ');
  expect(jsonBody(fakes.http.sent('/resetpassword')[0])).toEqual({
    email: EMAIL,
    password: ' pass-word ',
    password_confirmation: ' pass-word ',
  });
  // The caller's promise gets true only through the finished flow; the success message then shows
  // over the login screen.
  await expect(closedWith).resolves.toBe(true);
  expect(app.stack()).toEqual(['/login']);
  expect(SvaMessenger.current).toMatchObject({
    text: 'Password updated. Sign in with your new password on the app or website.',
    kind: 'success',
  });
});

describe('a failed step stays put with the typed values and can be retried', () => {
  // The first two rows start empty at the address step; the third has both values and starts at
  // the code step. Each tests the one request that its step sends.
  test.each([
    ['an unknown e-mail', {}, '/forgotpassword', reply(404, 'user not found'), 'No account found for that email.'],
    ['no connection while sending', {}, '/forgotpassword', new Error('Network request failed'), 'Network request failed'],
    ['a rejected code', { email: EMAIL, code: '999' }, '/verifycode', reply(422, {}), 'Invalid or expired code.'],
  ])('%s', async (_label, params, path, answer, text) => {
    // Two answers for one path: the first press gets the failure, the second gets the 200.
    const app = await openFlow(params, [[path, answer, reply(200, {})]]);
    // The address field exists on the first step only, so the row that brings a code must not look
    // for it.
    if (!('code' in params)) fireEvent.changeText(screen.getByTestId('reset-email'), EMAIL);
    await press();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('reset-submit')).toBeEnabled();
    expect(app.currentRoute()).toBe('PasswordResetFlowPage');
    await press();
    expect(app.fakes.http.sent(path)).toHaveLength(2);
    // The old error has to go once a retry succeeds, or it would appear under the next step's
    // fields.
    expect(screen.queryByText(text)).toBeNull();
  });

  test('a refused new password shows the server text', async () => {
    const app = await openFlow({ email: EMAIL, code: '1' }, [['/verifycode', reply(200, {})], ['/resetpassword', reply(500, '')]]);
    await press();
    await newPassword('12345678', '12345678');
    expect(screen.getByText('Could not reset password. Try again.')).toBeTruthy();
    expect(app.currentRoute()).toBe('PasswordResetFlowPage');
  });
});

// The first pair is both different and too short, and the mismatch is what gets reported, so that
// rule is checked first. The second pair matches but has 7 characters, one below the minimum of 8.
test.each([
  ['two different 5-character passwords', 'abcde', 'abcdf', 'Passwords do not match.'],
  ['two equal 7-character passwords', 'abcdefg', 'abcdefg', 'Password must be at least 8 characters.'],
])('%s are refused on the screen', async (_label, password, confirm, text) => {
  const app = await openFlow({ email: EMAIL, code: '1' }, [['/verifycode', reply(200, {})]]);
  await press();
  await newPassword(password, confirm);
  expect(screen.getByText(text)).toBeTruthy();
  expect(app.fakes.http.sent('/resetpassword')).toHaveLength(0);
});

describe('opened from a reset link', () => {
  // Nothing is pressed in this test: the request must come from opening the screen. An accepted
  // code moves on to the new password, a rejected one leaves the flow at the code step.
  test.each([
    ['an accepted code', reply(200, {}), STEP_2, null],
    ['a rejected code', reply(400, {}), STEP_1, 'Invalid or expired code.'],
  ])('with e-mail and code, %s is verified at once', async (_label, answer, intro, error) => {
    const app = await openFlow({ email: EMAIL, code: '123456', autoVerify: true }, [['/verifycode', answer]]);
    expect(jsonBody(app.fakes.http.sent('/verifycode')[0])).toEqual({ email: EMAIL, code: '123456' });
    expect(screen.getByText(intro)).toBeTruthy();
    if (error) {
      expect(screen.getByText(error)).toBeTruthy();
      // The code from the link stays in its field, so the user can correct it or send it again by
      // hand.
      expect(screen.getByTestId('reset-code').props.value).toBe('123456');
      expect(screen.getByTestId('reset-submit')).toBeEnabled();
    }
  });

  test('with both values but automatic verification off, it waits at "Verify code"', async () => {
    const app = await openFlow({ email: EMAIL, code: '123456', autoVerify: false });
    expect(screen.getByText(STEP_1)).toBeTruthy();
    expect(screen.getByText(`Code sent to ${EMAIL}`)).toBeTruthy();
    expect(app.fakes.http.sent('/verifycode')).toHaveLength(0);
  });

  // A single value is not enough to skip the first step, even with autoVerify on. The value that
  // was given is kept: the address appears in the first field at once, the code '123456' in the
  // second step's field after the press.
  test.each([
    ['an e-mail but no code', { email: EMAIL, autoVerify: true }, EMAIL, ''],
    ['a code but no e-mail', { code: '123456', autoVerify: true }, '', '123456'],
  ])('with %s it starts at the first step and verifies nothing', async (_label, params, email, code) => {
    const app = await openFlow(params, [['/forgotpassword', reply(200, {})]]);
    expect(screen.getByText(STEP_0)).toBeTruthy();
    expect(screen.getByTestId('reset-email').props.value).toBe(email);
    expect(app.fakes.http.sent('/verifycode')).toHaveLength(0);
    await press();
    expect(screen.getByTestId('reset-code').props.value).toBe(code);
  });
});
