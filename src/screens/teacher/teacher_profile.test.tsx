/*
 * Exercises the teacher profile inside the real shell: what it shows while and after the server
 * answers, editing, the photo upload and logout. openProfile installs the fakes, renders the
 * dashboard route and presses the profile tab, so each test starts with that tab open. Tests
 * needing further endpoints add them to the returned fakes before pressing the button that calls
 * them. Results are read from three places: the screen, the requests the fake HTTP recorded, and
 * the messenger's current message.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform } from '../../platform/testing';
import { renderAppSettled, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { SvaMessenger } from '../../utils/sva_messenger_store';

/**
 * The expiry is an hour past the real clock, because the fakes here are installed without a fixed
 * time.
 */
const SIGNED_IN = { access_token: 'tok', refresh_token: 'ref', token_expires_at: String(Date.now() + 3_600_000) };
/**
 * The creation time is half an hour before midnight UTC. Converted to a zone an hour or more ahead
 * it would fall on 6 March, while the test below expects 5/3/2024, the date as written.
 */
const USER = { id: 102, fname: 'Baraka', email: 'teacher@sva.test', mobile: '0712', created_at: '2024-03-05T23:30:00Z' };
/**
 * Both answers carry the same user and differ only in the sva flags, so any difference in
 * behaviour comes from the role.
 */
const TEACHER = { user: USER, sva: { is_instructor: true } };
const STUDENT = { user: USER, sva: { is_student: true } };

// The messenger is read as shared state, and the tests expecting no message depend on none being
// left over from an earlier one.
beforeEach(() => resetAppSingletons());

/**
 * An omitted field takes its default in fakesFor. The profile may be a function as well as a plain
 * answer, which lets a test hold the response back or decide it per request.
 */
interface Setup {
  preferences?: Record<string, string>;
  profile?: FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>);
  signedIn?: boolean;
}

/**
 * A given preferences object replaces the default as a whole and is not merged with it, so tests
 * that pass one repeat the TEACHER role. The default has an e-mail but no name, which means no
 * first view from storage.
 */
function fakesFor({ preferences = { role: 'TEACHER', email: 'teacher@sva.test' }, profile = reply(200, TEACHER), signedIn = true }: Setup): FakePlatform {
  const fakes = installFakePlatform({ secureStore: signedIn ? SIGNED_IN : {}, preferences });
  // A plain answer is wrapped so that the handler is a function in both cases.
  fakes.http.on('POST', '/show/profile', typeof profile === 'function' ? profile : () => profile);
  fakes.http.on('GET', '/instructor/dashboard', reply(200, { enrolled_user_count: '12', course_count: 3 }));
  fakes.http.on('GET', '/sva/resources/creator/teacher%40sva.test', reply(200, [{ id: 1, title: 'Notes' }]));
  fakes.http.on('GET', '/sva/pastpapers/creator/teacher%40sva.test', reply(200, [{ id: 2 }, { id: 3 }]));
  fakes.http.on('GET', '/sva/tests/creator/teacher%40sva.test', reply(200, [{ id: 9 }]));
  fakes.http.on('POST', '/logout', reply(200, {}));
  return fakes;
}

/** The profile as the shell's fourth tab shows it. */
async function openProfile(setup: Setup = {}): Promise<{ app: RenderedApp; fakes: FakePlatform }> {
  const fakes = fakesFor(setup);
  const app = await renderAppSettled({ fakes, routes: [{ name: 'TeacherDashboard' }] });
  // Tab IDs count from zero, so 3 is the fourth tab.
  fireEvent.press(screen.getByTestId('teacher-tab-3'));
  await settle();
  return { app, fakes };
}

const info = (label: string) => within(screen.getByTestId(`teacher-info-${label}`));

describe('what the profile shows', () => {
  test('a stored name shows the first view at once; the server profile then replaces it', async () => {
    // The promise's executor runs at once, so answer is assigned before anything can call it. The
    // compiler cannot see that, hence the definite-assignment mark.
    let answer!: (a: FakeAnswer) => void;
    const pending = new Promise<FakeAnswer>((resolve) => (answer = resolve));
    await openProfile({ preferences: { role: 'TEACHER', name: 'Baraka', email: 'old@sva.test', phone: '0700', school: 'Azania' }, profile: () => pending });
    expect(info('Email').getByText('old@sva.test')).toBeTruthy();
    expect(info('School').getByText('Azania')).toBeTruthy();
    expect(screen.getByText('Qualification not set')).toBeTruthy();
    // Releasing the answer inside act lets the resulting state updates be applied before the
    // assertions.
    await act(async () => answer(reply(200, { ...TEACHER, user: { ...USER, detail: 'B.Ed. Mathematics' } })));
    await settle();
    expect(info('Email').getByText('teacher@sva.test')).toBeTruthy();
    // The qualification is expected in two places on the page, so a single-match query would throw
    // here.
    expect(screen.getAllByText('B.Ed. Mathematics')).toHaveLength(2);
    expect(info('Member Since').getByText('5/3/2024')).toBeTruthy();
    expect(info('Phone').getByText('0712')).toBeTruthy();
  });

  // None of these setups stores a name, so there is no first view to fall back on and the message
  // is what the page shows. A 401 reads the same as having no session, whereas a network error
  // adds its own text to the message.
  test.each<[string, Setup, string]>([
    ['not signed in', { signedIn: false }, 'Sign in to view your profile'],
    ['a student by the server, no stored name', { profile: reply(200, STUDENT) }, 'Failed to load instructor profile'],
    ['a refused session', { profile: reply(401, {}) }, 'Sign in to view your profile'],
    ['no connection', { profile: new TypeError('Network request failed') }, 'Error loading profile: Network request failed'],
  ])('%s', async (_label, setup, text) => {
    await openProfile(setup);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The same student answer as in the table above, but with a name stored: the view already on
  // screen stays and the error is not shown.
  test('a student by the server keeps the first view from a stored name', async () => {
    await openProfile({ preferences: { role: 'TEACHER', name: 'Baraka' }, profile: reply(200, STUDENT) });
    expect(screen.getByText('Baraka')).toBeTruthy();
    expect(screen.queryByText('Failed to load instructor profile')).toBeNull();
  });

  test.each<[string | undefined, string]>([
    ['suspended', 'Account: Suspended'],
    [undefined, 'Account: Active'],
  ])('account status %p reads %s', async (status, chip) => {
    // With no status the key is left out altogether instead of being stored as undefined, so the
    // second case covers a missing preference, which counts as active.
    await openProfile({ preferences: { role: 'TEACHER', ...(status ? { accountStatus: status } : {}) } });
    expect(await screen.findByText(chip)).toBeTruthy();
  });

  // Students and courses come from the dashboard record, as text "12" and number 3; the other
  // three are the lengths of the creator lists, with one resource, two papers and one test.
  test('the five statistics: dashboard figures, the teacher\'s lists and the tests created', async () => {
    await openProfile();
    await settle();
    const stat = (key: string) => within(screen.getByTestId(`teacher-profile-stat-${key}`));
    expect(stat('activeCourses').getByText('3')).toBeTruthy();
    expect(stat('totalStudents').getByText('12')).toBeTruthy();
    expect(stat('resourcesUploaded').getByText('1')).toBeTruthy();
    expect(stat('pastPapersCount').getByText('2')).toBeTruthy();
    expect(stat('testsCreated').getByText('1')).toBeTruthy();
  });
});

describe('editing', () => {
  test('an e-mail without "@" is refused under the field and nothing is sent', async () => {
    const { fakes } = await openProfile();
    fireEvent.press(await screen.findByText('Edit Profile'));
    await settle();
    const dialog = within(screen.getByTestId('teacher-edit-dialog'));
    fireEvent.changeText(dialog.getByLabelText('Email'), 'teacher.sva.test');
    fireEvent.press(dialog.getByText('Save Changes'));
    await settle();
    expect(dialog.getByText('Please enter a valid email')).toBeTruthy();
    // The check happens before any request: the endpoint has no handler here, and the record of
    // sent requests must stay empty.
    expect(fakes.http.sent('/instructor/update/profile')).toHaveLength(0);
  });

  test('a save sends the shown name, keeps the school and experience, reloads and says so', async () => {
    const { fakes } = await openProfile();
    fakes.http.on('POST', '/instructor/update/profile', reply(200, {}));
    fireEvent.press(await screen.findByText('Edit Profile'));
    await settle();
    const dialog = within(screen.getByTestId('teacher-edit-dialog'));
    // The spaces around the number are deliberate: the request must carry 0755 without them.
    fireEvent.changeText(dialog.getByLabelText('Phone Number'), ' 0755 ');
    fireEvent.changeText(dialog.getByLabelText('School'), 'Mzumbe');
    fireEvent.changeText(dialog.getByLabelText('Experience'), '7 years');
    fireEvent.changeText(dialog.getByLabelText('Qualification'), 'M.Ed.');
    // Counted before the save, because opening the page has already fetched the profile. The
    // difference afterwards must be exactly one, the reload.
    const before = fakes.http.sent('/show/profile').length;
    fireEvent.press(dialog.getByText('Save Changes'));
    await settle();
    // The name was not edited, so fname shows that the displayed value is sent along.
    // toMatchObject ignores further fields in the body.
    const body = jsonBody(fakes.http.sent('/instructor/update/profile')[0]);
    expect(body).toMatchObject({ email: 'teacher@sva.test', fname: 'Baraka', mobile: '0755', detail: 'M.Ed.' });
    expect(fakes.http.sent('/show/profile').length).toBe(before + 1);
    expect(screen.queryByTestId('teacher-edit-dialog')).toBeNull();
    // The server's answer contains neither school nor experience, so after the reload these two
    // values can only have been kept on the device.
    expect(info('School').getByText('Mzumbe')).toBeTruthy();
    expect(info('Experience').getByText('7 years')).toBeTruthy();
    expect(SvaMessenger.current).toMatchObject({ text: 'Profile updated successfully!', kind: 'success' });
  });

  // The server's own reason for a 422 is not passed on; the teacher sees the fixed text. A
  // connection error does include its message. In both cases the dialog stays, so the edits are
  // not closed away.
  test.each<[string, FakeAnswer, string]>([
    ['a refusal', reply(422, { message: 'The email has already been taken.' }), 'Failed to update profile'],
    ['no connection', new TypeError('Network request failed'), 'Error updating profile: Network request failed'],
  ])('%s keeps the dialog open with its message', async (_label, answer, text) => {
    const { fakes } = await openProfile();
    fakes.http.on('POST', '/instructor/update/profile', answer);
    fireEvent.press(await screen.findByText('Edit Profile'));
    await settle();
    fireEvent.press(within(screen.getByTestId('teacher-edit-dialog')).getByText('Save Changes'));
    await settle();
    expect(screen.getByTestId('teacher-edit-dialog')).toBeTruthy();
    expect(SvaMessenger.current?.text).toBe(text);
  });
});

describe('the photo', () => {
  // Sets the file the fake picker hands out next, so it must run before the photo button is
  // pressed. The file has bytes but no path, and size matches the three bytes.
  const pick = (fakes: FakePlatform) => {
    fakes.imagePicker.next = { path: null, name: 'me.png', size: 3, extension: 'png', bytes: new Uint8Array([1, 2, 3]) };
  };

  // Both cases leave the password field untouched and differ only in the button, so pressing
  // "Upload" with nothing typed must end as quietly as "Cancel".
  test.each<[string, string]>([
    ['cancelled', 'Cancel'],
    ['an empty password', 'Upload'],
  ])('%s: nothing is uploaded and nothing said', async (_label, button) => {
    const { fakes } = await openProfile();
    pick(fakes);
    fireEvent.press(await screen.findByTestId('teacher-photo-button'));
    await settle();
    fireEvent.press(within(screen.getByTestId('teacher-password-dialog')).getByText(button));
    await settle();
    expect(fakes.http.requests.filter((r) => r.kind === 'multipart')).toHaveLength(0);
    expect(SvaMessenger.current).toBeNull();
  });

  // The photo goes to /update/profile, a different endpoint from the /instructor/update/profile
  // used for editing. Only the status differs between the rows, and the refusal must yield a
  // message of kind failure.
  test.each<[number, string, string]>([
    [422, 'Could not update profile photo. Check your password.', 'failure'],
    [200, 'Profile photo updated.', 'success'],
  ])('an answer %i says %s', async (status, text, kind) => {
    const { fakes } = await openProfile();
    fakes.http.on('POST', '/update/profile', reply(status, {}));
    pick(fakes);
    fireEvent.press(await screen.findByTestId('teacher-photo-button'));
    await settle();
    const dialog = within(screen.getByTestId('teacher-password-dialog'));
    fireEvent.changeText(dialog.getByLabelText('Current password'), 'teacher123');
    fireEvent.press(dialog.getByText('Upload'));
    await settle();
    // Taking the first multipart request skips the ordinary calls made while the page loaded. The
    // kind test on the next line narrows the type so that fields can be read; were it false, the
    // match would fail.
    const [sent] = fakes.http.requests.filter((r) => r.kind === 'multipart');
    expect(sent.kind === 'multipart' && sent.fields).toMatchObject({ email: 'teacher@sva.test', current_password: 'teacher123' });
    // The progress dialog must be gone after a refusal as well as after a success, or it would
    // keep covering the page.
    expect(screen.queryByTestId('teacher-progress-dialog')).toBeNull();
    expect(SvaMessenger.current).toMatchObject({ text, kind });
  });
});

describe('logout', () => {
  test('"Logout", then "Logout" in the dialog ends on the login screen alone', async () => {
    const { app } = await openProfile();
    fireEvent.press(await screen.findByTestId('teacher-profile-Logout'));
    await settle();
    expect(screen.getByText('Are you sure you want to logout from your account?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('logout-confirm'));
    // Logging out finishes asynchronously, so the stack is polled. It must hold the login route
    // alone, leaving no teacher screen to go back to.
    await waitFor(() => expect(app.stack()).toEqual(['/login']));
  });
});
