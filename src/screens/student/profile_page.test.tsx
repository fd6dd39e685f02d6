/*
 * Runs the profile page inside the whole app on a fake platform and follows presses through to the
 * requests sent, the message shown and the route stack. A test describes its session and server
 * answers, the helpers install those fakes and render the app, and the test then presses controls
 * by test ID. The fakes have to be in place before the render, because loading starts with it;
 * answers for a profile update are registered later, but before the press that sends it. Providers
 * and the messenger are shared between tests, so they are reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { installFakePlatform, jsonBody, neverAnswer, reply, type FakeAnswer, type FakePlatform } from '../../platform/testing';
import type { PickedFile } from '../../platform';
import { StudentProvider } from '../../providers/student_provider';
import { renderAppSettled, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import { svaNavigatorKey } from '../../navigation/sva_navigator';
import { homeShellSeams } from './home_shell_seams';

/**
 * The expiry is a text of milliseconds, set one hour (3,600,000 ms) after this module loads, so
 * that the session is still valid while the tests run.
 */
const SIGNED_IN = { access_token: 'tok', refresh_token: 'ref', token_expires_at: String(Date.now() + 3_600_000) };
/**
 * The user as the server names its fields: "fname" ends up as the shown name, "mobile" as the
 * phone and "created_at" as the member-since date. It has no level, class or school, which is what
 * sends the page to its fallbacks, and the null mobile is shown as an empty row.
 */
const USER = {
  id: 101,
  fname: 'Asha',
  email: 'asha@sva.test',
  mobile: null,
  user_img: 'https://sva.test/images/user_img/asha.png',
  created_at: '2023-11-20 08:15:00',
  role: 'user',
};
const BUNDLE = { user: USER, sva: { is_student: true } };
/**
 * Builds an answer with n orders numbered from 1, so ORDERS(2) holds the ids 1 and 2 and the page
 * should count 2.
 */
const ORDERS = (n: number) => reply(200, { orderhistory: Array.from({ length: n }, (_, i) => ({ id: i + 1 })) });
/**
 * A picked image with bytes and no path, which is enough to be sent. Replacing the bytes with null
 * leaves neither and makes it unreadable.
 */
const PNG: PickedFile = { path: null, name: 'me.png', size: 3, extension: 'png', bytes: new Uint8Array([0x89, 0x50, 0x4e]) };

beforeEach(() => {
  resetAppSingletons();
  // The opening helper switches this off, and the object is shared by all tests in the module, so
  // it has to be put back for the test that renders the home by itself.
  homeShellSeams.live = true;
});

/**
 * What a test may vary about the session and the server; a field left out takes the default in
 * fakesFor.
 */
interface Setup {
  secureStore?: Record<string, string>;
  profile?: FakeAnswer;
  /**
   * A list, because the purchase count can be asked for more than once in a test; the answers are
   * registered in this order.
   */
  history?: FakeAnswer[];
  preferences?: Record<string, string>;
}

/**
 * Registers an answer for the requests made by the app around the page as well as by the page
 * itself. An update of the profile is not among them: a test that expects one to be sent registers
 * its own answer. A value given for the preferences replaces the default whole and is not merged
 * with it, so passing just a role also drops the stored name.
 */
function fakesFor({ secureStore = SIGNED_IN, profile = reply(200, BUNDLE), history = [ORDERS(2)], preferences = { role: 'STUDENT', name: 'Asha' } }: Setup): FakePlatform {
  const fakes = installFakePlatform({ secureStore, preferences });
  fakes.http.on('POST', '/show/profile', profile);
  // One enrolled course, the source of the "1" in the enrolled tile.
  fakes.http.on('POST', '/my/courses', reply(200, { enroll_details: [{ course: { id: 3, title: 'A' } }] }));
  fakes.http.on('GET', '/purchase/history', ...history);
  fakes.http.on('POST', '/show/wishlist', reply(200, { wishlist: [] }));
  fakes.http.on('POST', '/show/cart', reply(200, { cart: [] }));
  fakes.http.on('GET', '/notifications/unread-count', reply(200, { unread_count: 0 }));
  fakes.http.on('POST', '/logout', reply(200, {}));
  return fakes;
}

/** "My Profile" pushed over the home. */
async function openProfile(setup: Setup = {}): Promise<{ app: RenderedApp; fakes: FakePlatform }> {
  const fakes = fakesFor(setup);
  // Has to come before the render, which mounts the home underneath the profile.
  homeShellSeams.live = false;
  const app = await renderAppSettled({ fakes, routes: [{ name: 'HomePage' }, { name: 'ProfilePage' }] });
  await settle();
  return { app, fakes };
}

/**
 * Narrows lookups to the pushed page. The home stays in the tree below it and has a profile tab of
 * its own, so the same test IDs can occur twice.
 */
const profilePage = () => within(screen.getByTestId('screen-ProfilePage'));
const row = (label: string) => screen.getByTestId(`profile-row-${label}`);
/**
 * Reads the messenger's store at the moment of the call, so each use sees the latest message
 * without searching the rendered tree.
 */
const snack = () => SvaMessenger.current;

/**
 * Presses a control and waits for the work it starts, so a test can check requests and messages
 * straight afterwards. A control that is not there makes the lookup throw, so the test stops at
 * that press.
 */
async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

describe('what the page shows', () => {
  test('the profile with its fallbacks, the chips, the counts and the member-since date', async () => {
    await openProfile();
    expect(profilePage().getByTestId('profile-name').props.children).toBe('Asha');
    expect(screen.getByTestId('profile-role-chip')).toHaveTextContent('Student');
    // A student who never chose a level sees the first level and class.
    expect(screen.getByTestId('profile-level-chip')).toHaveTextContent('Standard 1 • Primary');
    // The same class and level as the chip, joined with a dash here and with a bullet there.
    expect(row('Education Level')).toHaveTextContent('Standard 1 - Primary');
    expect(row('School')).toHaveTextContent('Selvuna Dezurad');
    // No mobile number: the row is empty, not "Not provided".
    expect(row('Phone').props.children).toBe('');
    expect(row('Member Since')).toHaveTextContent('20/11/2023');
    expect(screen.getByTestId('profile-enrolled-count')).toHaveTextContent('1');
    expect(screen.getByTestId('profile-purchase-count')).toHaveTextContent('2');
    // The image's source may be a single object or a list of them; wrapping it and flattening
    // gives the first one in either case.
    expect([screen.getByTestId('profile-avatar').props.source].flat()[0]).toMatchObject({ uri: USER.user_img });
  });

  test('signed out: the sign-in view and no request', async () => {
    // An empty store has to be passed explicitly: leaving the field out would bring back the
    // signed-in default.
    const { fakes } = await openProfile({ secureStore: {} });
    expect(screen.getByText('Sign in to view your profile')).toBeTruthy();
    expect(screen.getByText('Your account details, learning summary, and settings are linked to your SVA account.')).toBeTruthy();
    expect(fakes.http.sent('/show/profile')).toHaveLength(0);
    expect(fakes.http.sent('/purchase/history')).toHaveLength(0);
  });

  test('a refused session: the session-expired view', async () => {
    await openProfile({ profile: reply(401, {}), preferences: { role: 'STUDENT' } });
    expect(screen.getByText('Sign in to view your profile')).toBeTruthy();
    // The heading is the same as for a signed-out visitor, so this second line is what tells the
    // two states apart.
    expect(screen.getByText('Your session expired. Sign in again to continue.')).toBeTruthy();
  });

  test('a load error with nothing held: its text and "Try again", which loads again', async () => {
    const { app } = await openProfile();
    const student = app.registry.get(StudentProvider);
    // The state is made by hand in one step: the data is cleared first, since the error view
    // belongs to a page with nothing to show, then the error is set and the listeners are told.
    // The cast is there because the notifying method is not reachable through the provider's type.
    await act(async () => {
      student.clearStudentData();
      student.error = 'Failed to load student data: Disk full';
      (student as unknown as { notifyListeners(): void }).notifyListeners();
    });
    expect(screen.getByText('Failed to load profile')).toBeTruthy();
    expect(screen.getByText('Failed to load student data: Disk full')).toBeTruthy();
    // The default profile answer is still registered, so this second load succeeds and the name
    // returns.
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.queryByText('Failed to load profile')).toBeNull();
    expect(profilePage().getByTestId('profile-name')).toHaveTextContent('Asha');
  });

  test('while the first load runs: "Loading your profile…"', async () => {
    // A request that stays unanswered holds the page in its first load. The cast fits the helper
    // into the type of an ordinary answer.
    await openProfile({ profile: neverAnswer as unknown as FakeAnswer, preferences: { role: 'STUDENT' } });
    expect(screen.getByText('Loading your profile…')).toBeTruthy();
  });

  test('the provider cleared while shown: the placeholder', async () => {
    const { app } = await openProfile();
    // Clearing without setting an error leads to the placeholder and not to the error view, which
    // is the difference from the load-error test.
    await act(async () => app.registry.get(StudentProvider).clearStudentData());
    expect(profilePage().getByTestId('profile-name')).toHaveTextContent('Loading...');
    expect(screen.getByTestId('profile-level-chip')).toHaveTextContent('Loading... • Loading...');
    // The placeholder's role label is the plain text "Student", not "Loading...".
    expect(screen.getByTestId('profile-role-chip')).toHaveTextContent('Student');
  });
});

describe('loads', () => {
  test('the tab opened after the home has loaded asks only for the purchase count', async () => {
    const fakes = fakesFor({});
    await renderAppSettled({ fakes, routes: [{ name: 'HomePage' }] });
    await settle();
    // Taken after the home has settled, so the later check compares against whatever the home
    // needed and does not depend on how many reads that was.
    const profileReads = fakes.http.sent('/show/profile').length;
    await press('home-tab-3');
    expect(fakes.http.sent('/show/profile')).toHaveLength(profileReads);
    // One in total, so the home had not asked for purchases before the tab was opened.
    expect(fakes.http.sent('/purchase/history')).toHaveLength(1);
    expect(within(screen.getByTestId('home-tab-page-3')).getByTestId('profile-purchase-count')).toHaveTextContent('2');
  });

  // Two ways to fail: the server answers with an error status, or the request itself is rejected.
  // Both have to leave the number alone.
  test.each<[string, FakeAnswer]>([
    ['refused', reply(500, { message: 'down' })],
    ['unanswered', new Error('Network request failed')],
  ])('a purchase count that fails (%s) keeps the count shown; returning from the history asks only for the count', async (_label, failure) => {
    const { fakes, app } = await openProfile({ history: [ORDERS(2), failure] });
    const profileReads = fakes.http.sent('/show/profile').length;
    await press('profile-purchases');
    expect(app.stack()).toEqual(['HomePage', 'ProfilePage', 'PurchaseHistoryPage']);
    // Screens lower in the stack stay mounted and may have a back button too; the last match
    // belongs to the screen on top.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Back').at(-1)!));
    await settle();
    expect(app.stack()).toEqual(['HomePage', 'ProfilePage']);
    // A lower bound, so the exact number of reads by the history screen does not matter here. The
    // profile reads further down are held to an exact number.
    expect(fakes.http.sent('/purchase/history').length).toBeGreaterThanOrEqual(3);
    // The number from the first answer survives the failure; it does not drop to 0.
    expect(screen.getByTestId('profile-purchase-count')).toHaveTextContent('2');
    expect(fakes.http.sent('/show/profile')).toHaveLength(profileReads);
  });

  test('the quick actions open their screens', async () => {
    const { app } = await openProfile();
    for (const [label, route] of [
      ['My Learning', 'MyLearningPage'],
      ['Verification', 'VerificationPage'],
      ['Help & Support', 'HelpSupportPage'],
    ] as const) {
      await press(`profile-action-${label}`);
      expect(app.currentRoute()).toBe(route);
      // Returns to the profile before the next round, since the next tile is pressed on that page.
      await act(async () => svaNavigatorKey.goBack());
      await settle();
    }
  });
});

describe('edit profile', () => {
  test('an unedited save sends the profile\'s own values (never a stand-in text) and closes with the green snack', async () => {
    const { fakes } = await openProfile();
    // Registered before the save is pressed; opening the dialog sends nothing to this address.
    fakes.http.on('POST', '/update/profile', reply(200, { message: 'ok' }));
    await press('profile-edit');
    expect(screen.getByText('Changes sync to your Selvuna Dezurad website account.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('profile-edit-password'), 'student123');
    await press('profile-edit-save');
    const [sent] = fakes.http.sent('/update/profile');
    // The values carry other names on the wire: the name goes out as "fname" and the phone as
    // "mobile". The empty mobile shows that the form was filled from the account's own value and
    // not from "Not provided".
    expect(jsonBody(sent!)).toMatchObject({ fname: 'Asha', email: 'asha@sva.test', mobile: '', current_password: 'student123' });
    expect(snack()).toMatchObject({ text: 'Profile updated successfully!', kind: 'success' });
    // The dialog can stay in the tree for a moment after the save has settled, so its removal is
    // waited for.
    await waitFor(() => expect(screen.queryByTestId('profile-edit-dialog')).toBeNull());
  });

  test('a check that fails shows under its field and sends nothing; a level change resets the class', async () => {
    const { fakes } = await openProfile();
    await press('profile-edit');
    fireEvent.changeText(screen.getByTestId('profile-edit-email'), 'asha.sva.test');
    // Two checks fail in the same save: the e-mail has no "@" and the password was left empty.
    // Both messages have to appear together.
    await press('profile-edit-save');
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByText('Required to save to SVA')).toBeTruthy();
    expect(fakes.http.sent('/update/profile')).toHaveLength(0);

    // The first press opens the list of levels and the second chooses one. The form started at
    // Primary with "Standard 1", which A-Level does not have, so the class moves to A-Level's
    // first, "Form 5".
    await press('profile-edit-level');
    await press('profile-edit-level-A-Level');
    await waitFor(() => expect(screen.getByLabelText('Grade / Class: Form 5')).toBeTruthy());
  });

  test('a wrong password keeps the dialog open with the server\'s message; the password is empty at the next opening', async () => {
    const { fakes } = await openProfile();
    fakes.http.on('POST', '/update/profile', reply(422, { message: 'The current password is incorrect.' }));
    await press('profile-edit');
    fireEvent.changeText(screen.getByTestId('profile-edit-password'), 'wrong');
    await press('profile-edit-save');
    // The message is a fixed beginning followed by the text from the server's answer.
    expect(snack()).toMatchObject({ text: 'Failed to update profile: The current password is incorrect.', kind: 'failure' });
    expect(screen.getByTestId('profile-edit-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    // The old dialog has to be gone before the next opening; otherwise the field found below could
    // still be the one holding "wrong".
    await waitFor(() => expect(screen.queryByTestId('profile-edit-dialog')).toBeNull());
    await press('profile-edit');
    expect(screen.getByTestId('profile-edit-password').props.value).toBe('');
  });
});

describe('change password', () => {
  async function openPasswordDialog(): Promise<FakePlatform> {
    const { fakes } = await openProfile();
    await press('profile-action-Change Password');
    return fakes;
  }
  // Fills the three fields without submitting, so each test decides when the update is pressed.
  const type = (current: string, next: string, confirm: string) => {
    fireEvent.changeText(screen.getByTestId('profile-password-current'), current);
    fireEvent.changeText(screen.getByTestId('profile-password-new'), next);
    fireEvent.changeText(screen.getByTestId('profile-password-confirm'), confirm);
  };

  // Each row fails a different check on the device, before any request. "abcdefg" is one character
  // short, while "abcdefgi" is long enough and differs only from the confirmation.
  test.each<[string, string, string, string]>([
    ['', 'abcdefgh', 'abcdefgh', 'Enter your current password'],
    ['old', 'abcdefg', 'abcdefg', 'New password must be at least 8 characters'],
    ['old', 'abcdefgh', 'abcdefgi', 'Passwords do not match'],
  ])('current %j, new %j, confirmation %j: %s, nothing sent', async (current, next, confirm, message) => {
    const fakes = await openPasswordDialog();
    type(current, next, confirm);
    await press('profile-password-update');
    expect(snack()?.text).toBe(message);
    expect(fakes.http.sent('/update/profile')).toHaveLength(0);
    // The dialog stays open after a failed check, so the entries can be corrected.
    expect(screen.getByTestId('profile-password-dialog')).toBeTruthy();
  });

  test('takes the profile\'s e-mail even after an edit form was changed and cancelled', async () => {
    const fakes = await openPasswordDialog();
    // Closes the password dialog that the helper opened, so that the edit dialog can be used
    // first.
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    await press('profile-edit');
    fireEvent.changeText(screen.getByTestId('profile-edit-email'), 'other@sva.test');
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    fakes.http.on('POST', '/update/profile', reply(200, {}));
    await press('profile-action-Change Password');
    type('old', 'abcdefgh', 'abcdefgh');
    await press('profile-password-update');
    expect(jsonBody(fakes.http.sent('/update/profile')[0]!)).toMatchObject({ email: 'asha@sva.test', current_password: 'old', password: 'abcdefgh' });
    expect(snack()).toMatchObject({ text: 'Password updated', kind: 'success' });
  });
});

describe('change photo', () => {
  // One run through the photo flow. For the pick, null means cancelled and "throws" a picker that
  // rejects. For the password, null means that the confirmation is cancelled and an empty text
  // that upload is pressed with nothing typed. An answer is needed only where a request should go
  // out.
  type Step = { picked: PickedFile | null | 'throws'; password: string | null; answer?: FakeAnswer };
  test.each<[string, Step, { uploads: number; snack: string | null; kind?: string }]>([
    ['cancelled pick', { picked: null, password: null }, { uploads: 0, snack: null }],
    ['no bytes or path', { picked: { ...PNG, bytes: null }, password: null }, { uploads: 0, snack: 'Could not read the selected image.' }],
    ['a picker that fails', { picked: 'throws', password: null }, { uploads: 0, snack: 'Could not read the selected image.' }],
    ['no password', { picked: PNG, password: '' }, { uploads: 0, snack: null }],
    ['a cancelled confirmation', { picked: PNG, password: null }, { uploads: 0, snack: null }],
    ['200', { picked: PNG, password: 'pw', answer: reply(200, {}) }, { uploads: 1, snack: 'Profile photo updated.', kind: 'success' }],
    ['refused', { picked: PNG, password: 'pw', answer: reply(422, {}) }, { uploads: 1, snack: 'Could not update profile photo. Check your password.', kind: 'failure' }],
    [
      'no answer',
      { picked: PNG, password: 'pw', answer: new Error('Network request failed') },
      { uploads: 1, snack: 'Could not upload the profile photo. Check your connection and try again.', kind: 'failure' },
    ],
  ])('%s', async (_label, step, expected) => {
    const { fakes } = await openProfile();
    // A rejecting picker needs the method itself replaced; the other rows just set what the fake
    // returns next.
    if (step.picked === 'throws') fakes.imagePicker.pickImage = () => Promise.reject(new Error('denied'));
    else fakes.imagePicker.next = step.picked;
    if (step.answer) fakes.http.on('POST', '/update/profile', step.answer);
    // Drops any message left from opening the page, so that finding none afterwards means this
    // flow showed none.
    SvaMessenger.hide();
    await press('profile-change-photo');
    // Works out whether the password question should appear: the row types a password, or the
    // picked image has bytes. PNG with a null password meets the second half, so the question is
    // shown and cancelled. A null pick, missing bytes or a failing picker meets neither, and the
    // flow has already ended.
    if (step.password !== null || (step.picked !== null && step.picked !== 'throws' && step.picked.bytes !== null)) {
      expect(screen.getByText('Enter your current password to update your profile photo.')).toBeTruthy();
      if (step.password === null) fireEvent.press(screen.getByText('Cancel'));
      else {
        fireEvent.changeText(screen.getByTestId('profile-photo-password'), step.password);
        fireEvent.press(screen.getByTestId('profile-photo-upload'));
      }
      await settle();
    }
    const uploads = fakes.http.sent('/update/profile');
    expect(uploads).toHaveLength(expected.uploads);
    // Comparing the kind narrows the request's type so that its fields and files can be read. With
    // no upload the comparison is simply false and the block is skipped.
    if (uploads[0]?.kind === 'multipart') {
      expect(uploads[0].fields).toMatchObject({ email: 'asha@sva.test', current_password: 'pw' });
      expect(uploads[0].files[0]).toMatchObject({ field: 'user_img', filename: 'me.png' });
    }
    // A missing message reads as undefined and is turned into null to match the table.
    expect(snack()?.text ?? null).toBe(expected.snack);
    if (expected.kind) expect(snack()?.kind).toBe(expected.kind);
    // The progress dialog must be gone after every outcome, including refusals and lost
    // connections, or it would stay over the page.
    await waitFor(() => expect(screen.queryByTestId('profile-progress-dialog')).toBeNull());
  });
});

// The action asks first, and the confirming press does the work. The route stack is compared
// whole, so neither the home nor the profile may remain beneath the login screen to go back to.
test('"Logout" clears the student data and ends on the login screen alone', async () => {
  const { app } = await openProfile();
  await press('profile-action-Logout');
  expect(screen.getByText('Are you sure you want to logout from your account?')).toBeTruthy();
  await press('logout-confirm');
  expect(app.registry.get(StudentProvider).profile).toBeNull();
  expect(app.stack()).toEqual(['/login']);
});
