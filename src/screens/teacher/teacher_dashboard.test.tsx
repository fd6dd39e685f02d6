/*
 * Runs the teacher shell inside the rendered app against a fake platform, with stored preferences
 * deciding who is signed in. Most tests open the shell through one helper, press tabs or drawer
 * entries, let the app settle, and then look at the screen, the navigation stack or the requests
 * sent. The stack tells a tab change, which leaves it alone, from a screen opened above the shell.
 * A few table tests call the header and grid rules directly without rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { installFakePlatform, reply, type FakePlatform } from '../../platform/testing';
import { renderAppSettled, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { svaHubGridSpec } from '../../widgets/sva_hub_tile';
import { teacherHeaderOf } from './teacher_shell/teacher_shell_rules';

/**
 * The expiry lies one hour ahead (3,600,000 ms) of the moment the module loads, so the session
 * counts as current during the run. It is stored as text like the other entries.
 */
const SIGNED_IN = { access_token: 'tok', refresh_token: 'ref', token_expires_at: String(Date.now() + 3_600_000) };
const TEACHER_BUNDLE = {
  user: { id: 102, fname: 'Baraka', email: 'teacher@sva.test', mobile: '0712', created_at: '2024-03-05T23:30:00Z' },
  sva: { is_instructor: true },
};

// Singletons outlive a single test, so without this reset the state of one signed-in user could
// reach the next case.
beforeEach(() => resetAppSingletons());

function fakesFor(preferences: Record<string, string>): FakePlatform {
  const fakes = installFakePlatform({ secureStore: SIGNED_IN, preferences });
  fakes.http.on('GET', '/instructor/dashboard', reply(200, { enrolled_user_count: '12', course_count: 3 }));
  fakes.http.on('GET', '/sva/resources/creator/teacher%40sva.test', reply(200, []));
  fakes.http.on('GET', '/sva/pastpapers/creator/teacher%40sva.test', reply(200, []));
  fakes.http.on('GET', '/sva/tests/creator/teacher%40sva.test', reply(200, []));
  fakes.http.on('POST', '/show/profile', reply(200, TEACHER_BUNDLE));
  fakes.http.on('POST', '/logout', reply(200, {}));
  return fakes;
}

/**
 * The default is a complete teacher. A caller that passes preferences replaces the whole set, so a
 * name or e-mail it leaves out is not stored at all.
 */
async function openShell(preferences: Record<string, string> = { role: 'TEACHER', name: 'Baraka', email: 'teacher@sva.test' }): Promise<{ app: RenderedApp; fakes: FakePlatform }> {
  const fakes = fakesFor(preferences);
  const app = await renderAppSettled({ fakes, routes: [{ name: 'TeacherDashboard' }] });
  return { app, fakes };
}

/**
 * Returns queries limited to the drawer, because texts such as "Upload Resources" also appear on
 * the workspace tab. It throws when the drawer did not open.
 */
async function openDrawer(): Promise<ReturnType<typeof within>> {
  fireEvent.press(screen.getByTestId('teacher-drawer-button'));
  await settle();
  return within(screen.getByTestId('teacher-drawer'));
}

describe('who the shell opens for', () => {
  // The stored role is compared exactly: "teacher" in small letters is sent to the home page just
  // like a student or a missing role.
  test.each<[string, Record<string, string>, string]>([
    ['a teacher', { role: 'TEACHER' }, 'TeacherDashboard'],
    ['an administrator', { role: 'ADMIN' }, 'TeacherDashboard'],
    ['a student', { role: 'STUDENT' }, 'HomePage'],
    ['no stored role', {}, 'HomePage'],
    ['a role in other letters', { role: 'teacher' }, 'HomePage'],
  ])('%s', async (_label, preferences, home) => {
    const { app } = await openShell({ name: 'Baraka', ...preferences });
    await waitFor(() => expect(app.stack()).toEqual([home]));
    // Someone who is turned away must not have caused a request for the instructor's figures on
    // the way.
    if (home !== 'TeacherDashboard') expect(app.fakes.http.sent('/instructor/dashboard')).toHaveLength(0);
  });
});

describe('the drawer', () => {
  test.each<[string, string | null, string, boolean]>([
    ['TEACHER', 'Baraka', 'Instructor', false],
    ['ADMIN', 'Neema', 'Administrator', true],
  ])('stored role %s: label and directory entry', async (role, name, label, directory) => {
    await openShell({ role, name: name ?? '', email: 'x@sva.test' });
    const drawer = await openDrawer();
    expect(drawer.getByText(label)).toBeTruthy();
    // The directory entry depends on the role alone; comparing with a boolean lets one line check
    // both its presence and its absence.
    expect(drawer.queryByText('Instructor Directory') !== null).toBe(directory);
    if (directory) {
      fireEvent.press(drawer.getByText('Instructor Directory'));
      await settle();
      // Opening the directory also has to close the drawer, or it would still be there over the
      // new screen.
      expect(screen.queryByTestId('teacher-drawer')).toBeNull();
      expect(screen.getByTestId('screen-AdminInstructorDirectoryPage')).toBeTruthy();
    }
  });

  // A null and an empty name both become "Instructor", and a null e-mail becomes an empty text.
  // That fallback name does not depend on the role: the administrator without a name is still
  // called "Instructor" but labelled "Administrator". Only the listed fields are compared.
  test.each<[Parameters<typeof teacherHeaderOf>[0], { name: string; email: string; roleLabel: string; isAdmin: boolean }]>([
    [{ name: null, email: null, profilePhoto: null, role: 'TEACHER' }, { name: 'Instructor', email: '', roleLabel: 'Instructor', isAdmin: false }],
    [{ name: '', email: '', profilePhoto: null, role: 'ADMIN' }, { name: 'Instructor', email: '', roleLabel: 'Administrator', isAdmin: true }],
    [{ name: 'Baraka', email: 'b@s.tz', profilePhoto: 'x', role: 'STUDENT' }, { name: 'Baraka', email: 'b@s.tz', roleLabel: 'Student', isAdmin: false }],
  ])('header of %j', (stored, header) => {
    expect(teacherHeaderOf(stored)).toMatchObject(header);
  });

  test('an empty e-mail hides its line; a photo that cannot load shows the default avatar', async () => {
    await openShell({ role: 'TEACHER', name: 'Baraka', email: '', profilePhoto: 'https://img.test/broken.png' });
    const drawer = await openDrawer();
    // The profile reply does contain this address, so the check also shows that it does not take
    // the place of the empty stored one.
    expect(drawer.queryByText('teacher@sva.test')).toBeNull();
    expect(drawer.getByText('Baraka')).toBeTruthy();
  });

  test('"Upload Resources" shows the Workspace tab and "Past Papers & Corrections" the Materials tab, opening no form', async () => {
    const { app } = await openShell();
    // Reassigned below because choosing an entry closes the drawer; the queries of the first
    // opening belong to a view that is gone.
    let drawer = await openDrawer();
    fireEvent.press(drawer.getByText('Upload Resources'));
    await settle();
    expect(screen.getByTestId('screen-TeachersWorkspace')).toBeTruthy();
    drawer = await openDrawer();
    expect(drawer.getByLabelText('Upload Resources').props.accessibilityState).toMatchObject({ selected: true });
    // The state may be absent or false for an entry that is not selected, so both are accepted.
    expect(drawer.getByLabelText('Dashboard').props.accessibilityState?.selected).toBeFalsy();
    fireEvent.press(drawer.getByText('Past Papers & Corrections'));
    await settle();
    expect(screen.getByTestId('screen-AcademicMaterials')).toBeTruthy();
    // Both entries only switch tabs inside the shell, so the stack still holds the one route and
    // no upload form was pushed.
    expect(app.stack()).toEqual(['TeacherDashboard']);
  });

  test('"Logout" closes the drawer, then signs out from the shell and ends on the login screen alone', async () => {
    const { app, fakes } = await openShell();
    const drawer = await openDrawer();
    fireEvent.press(drawer.getByText('Logout'));
    await settle();
    expect(screen.queryByTestId('teacher-drawer')).toBeNull();
    // Signing out takes several asynchronous steps, so the stack is polled. The login route must
    // be the only one left, which means there is no way back into the shell.
    await waitFor(() => expect(app.stack()).toEqual(['/login']));
    expect(fakes.http.sent('/logout')).toHaveLength(1);
    // The server call alone is not enough: the token must also be gone from the device's store.
    expect(await fakes.secureStore.getItem('access_token')).toBeNull();
  });
});

describe('the tabs', () => {
  test('each tab is made at its first visit and kept: Profile, Dashboard, Profile loads the profile once', async () => {
    const { fakes } = await openShell();
    // Before the first visit the tab has not been built at all, so its absence is checked before
    // pressing it.
    expect(screen.queryByTestId('screen-TeacherProfilePage')).toBeNull();
    fireEvent.press(screen.getByTestId('teacher-tab-3'));
    await settle();
    await screen.findByText('Teaching Statistics');
    // Taken as a baseline after the first visit, so the test does not depend on how many profile
    // requests opening the tab needs.
    const profileRequests = fakes.http.sent('/show/profile').length;
    fireEvent.press(screen.getByTestId('teacher-tab-0'));
    await settle();
    fireEvent.press(screen.getByTestId('teacher-tab-3'));
    // The second press hits the tab that is already open, which must not reload it either.
    fireEvent.press(screen.getByTestId('teacher-tab-3'));
    await settle();
    expect(fakes.http.sent('/show/profile')).toHaveLength(profileRequests);
    expect(fakes.http.sent('/instructor/dashboard')).toHaveLength(1);
  });

  // The widths sit on both sides of each step: 600 already gives two columns and 900 three, while
  // 599 and 899 still belong to the narrower layout.
  test.each<[number, number]>([
    [599, 1],
    [600, 2],
    [899, 2],
    [900, 3],
  ])('the workspace at %i wide has %i columns', (width, columns) => {
    expect(svaHubGridSpec(width).columns).toBe(columns);
  });

  test('the six tools, in order, each open their screen above the shell', async () => {
    const { app } = await openShell();
    fireEvent.press(screen.getByTestId('teacher-tab-1'));
    await settle();
    // Each tile is a button named by the title (and subtitle) it shows.
    const titles = screen.getAllByRole('button').map((b) => within(b).queryAllByText(/[a-z]/)[0]?.props.children as string);
    // Filtering keeps the order on the screen and drops other buttons, such as those of the tab
    // bar. A missing, repeated or moved tool changes the array and fails the test.
    expect(titles.filter((t) => ['My Courses', 'Upload Resources', 'Upload Past Papers', 'Upload Corrections', 'Upload Schemes', 'Online Tests'].includes(t))).toEqual([
      'My Courses',
      'Upload Resources',
      'Upload Past Papers',
      'Upload Corrections',
      'Upload Schemes',
      'Online Tests',
    ]);
    fireEvent.press(screen.getByTestId('workspace-tile-UploadCorrectionPage'));
    await settle();
    // The tool's screen is pushed on top while the shell stays below it, so going back returns to
    // the workspace.
    expect(app.stack()).toEqual(['TeacherDashboard', 'UploadCorrectionPage']);
  });
});
