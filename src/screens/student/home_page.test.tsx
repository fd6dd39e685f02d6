/*
 * Renders the whole app on a fake platform, opens the student home and drives its app bar menu,
 * drawer and tabs through presses. The fakes must be in place before the render, because the home
 * asks the server for the student's data as soon as it mounts. Results are read from the rendered
 * tree and from the navigation stack, which tells a pushed screen from a mere tab switch. After a
 * press the tests settle the app before reading the outcome, except where a synchronous effect is
 * the very thing checked. Two pure helpers of the drawer header are tested by tables, without
 * rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { installFakePlatform, reply, type FakePlatform } from '../../platform/testing';
import { StudentProvider } from '../../providers/student_provider';
import { renderAppSettled, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { drawerHeader, studentProfileSubtitle } from './home_drawer';
import { homeShellSeams } from './home_shell_seams';

/**
 * The expiry is epoch milliseconds as text, one hour after the module loads, so the session is
 * still current while the tests run.
 */
const SIGNED_IN = { access_token: 'tok', refresh_token: 'ref', token_expires_at: String(Date.now() + 3_600_000) };

beforeEach(() => {
  resetAppSingletons();
  // With live off, the home skips loading the student data and leaves the wishlist, cart and bell
  // buttons out of the app bar, so the dashboard checks below would fail.
  homeShellSeams.live = true;
});

/**
 * Passing an empty secureStore opens the home as a guest; the default opens it signed in. The two
 * enrolled courses in the answer are the source of the count 2 that later tests expect.
 */
async function openHome(secureStore: Record<string, string> = SIGNED_IN): Promise<{ app: RenderedApp; fakes: FakePlatform }> {
  const fakes = installFakePlatform({ secureStore, preferences: { role: 'STUDENT', name: 'Asha' } });
  fakes.http.on('POST', '/my/courses', reply(200, { enroll_details: [{ course: { id: 3, title: 'A' } }, { course: { id: 4, title: 'B' } }] }));
  fakes.http.on('POST', '/show/wishlist', reply(200, { wishlist: [] }));
  fakes.http.on('POST', '/show/cart', reply(200, { cart: [] }));
  fakes.http.on('POST', '/logout', reply(200, {}));
  const app = await renderAppSettled({ fakes, routes: [{ name: 'HomePage' }] });
  return { app, fakes };
}

async function openDrawer(): Promise<void> {
  fireEvent.press(screen.getByTestId('home-drawer-button'));
  await settle();
}

describe('header values', () => {
  // A role other than student decides the subtitle before the count does, so a teacher with 3
  // courses still reads "Instructor workspace". The count must be a number: the text '3' is
  // treated like no count, and 0 gives the browse text instead of "0 courses enrolled".
  test.each<[string, Record<string, unknown> | null, string]>([
    ['no map', null, 'Selvuna Dezurad · Browse courses and materials'],
    ['one course', { enrolledCourses: 1 }, 'Selvuna Dezurad · 1 course enrolled'],
    ['three courses', { enrolledCourses: 3 }, 'Selvuna Dezurad · 3 courses enrolled'],
    ['none', { enrolledCourses: 0 }, 'Selvuna Dezurad · Browse courses and materials'],
    ['a count as text', { enrolledCourses: '3' }, 'Selvuna Dezurad · Browse courses and materials'],
    ['a teacher', { role: 'TEACHER', enrolledCourses: 3 }, 'Selvuna Dezurad · Instructor workspace'],
    ['an administrator', { role: 'ADMIN', enrolledCourses: 3 }, 'Selvuna Dezurad · Administration'],
  ])('%s', (_label, map, subtitle) => {
    expect(studentProfileSubtitle(map)).toBe(subtitle);
  });

  // An explicit roleLabel wins over the label derived from the role, and a map with no studentName
  // falls back to "Student" even for an administrator.
  test.each<[Record<string, unknown> | null, string, string]>([
    [null, 'Student', 'Student'],
    [{ role: 'ADMIN' }, 'Student', 'Administrator'],
    [{ role: 'TEACHER', roleLabel: 'Head teacher', studentName: 'Baraka' }, 'Baraka', 'Head teacher'],
  ])('%j reads as %s, %s', (map, name, roleLabel) => {
    expect(drawerHeader(map)).toMatchObject({ name, roleLabel });
  });
});

describe('the home shell', () => {
  test('"Cancel" only closes the confirmation; "Logout" clears the student data and ends on the login screen alone', async () => {
    const { app } = await openHome();
    const student = app.registry.get(StudentProvider);
    // This proves that the data was loaded before the logout, so the null found later is a real
    // change.
    expect(student.dashboard).toMatchObject({ studentName: 'Asha', enrolledCourses: 2 });
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-Logout'));
    await settle();
    expect(screen.getByText('Are you sure you want to logout from your account?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    // The dialog fades out before it leaves the tree.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout from your account?') === null).toBe(true));
    // Cancelling must leave the home in place, ready for the second round through the same dialog.
    expect(app.stack()).toEqual(['HomePage']);

    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-Logout'));
    await settle();
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    fireEvent.press(screen.getByTestId('logout-confirm'));
    // Read before settling on purpose: logout clears the provider before its first await, so the
    // data is gone as soon as the press returns.
    expect(student.dashboard).toBeNull();
    await settle();
    // The login screen replaces the whole stack, which leaves no home to go back to.
    expect(app.stack()).toEqual(['/login']);
  });

  // "Settings" shows the profile as tab 3 and leaves the stack alone, while "My Profile" pushes a
  // separate ProfilePage. A null tab means that a screen was pushed and there is no tab to check.
  test.each<[string, string[], number | null]>([
    ['Settings', ['HomePage'], 3],
    ['My Profile', ['HomePage', 'ProfilePage'], null],
    ['Help & Support', ['HomePage', 'HelpSupportPage'], null],
  ])('the menu\'s "%s"', async (label, stack, tab) => {
    const { app } = await openHome();
    fireEvent.press(screen.getByTestId('home-menu'));
    await settle();
    fireEvent.press(screen.getByText(label));
    await settle();
    expect(app.stack()).toEqual(stack);
    if (tab !== null) expect(within(screen.getByTestId(`home-tab-page-${tab}`)).getByTestId('profile-page')).toBeTruthy();
  });
  test('a tab is built at its first visit and keeps its state after', async () => {
    await openHome();
    // The tab's container exists from the start, but its page is not built until the tab is
    // selected.
    expect(screen.queryByTestId('screen-AcademicMaterials')).toBeNull();
    fireEvent.press(screen.getByTestId('home-tab-2'));
    await settle();
    const materials = screen.getByTestId('screen-AcademicMaterials');
    fireEvent.press(screen.getByTestId('home-tab-0'));
    await settle();
    fireEvent.press(screen.getByTestId('home-tab-2'));
    await settle();
    // Identity is compared, not equality: a page that had been unmounted and built again would be
    // a different instance.
    expect(screen.getByTestId('screen-AcademicMaterials')).toBe(materials);
    // Tab 1 was never selected, so going between 0 and 2 must not have built it.
    expect(screen.queryByTestId('screen-StudentResourcesPage')).toBeNull();
  });
});

describe('the drawer', () => {
  test('the header follows the student data', async () => {
    await openHome();
    await openDrawer();
    const drawer = within(screen.getByTestId('app-drawer'));
    expect(drawer.getByText('Asha')).toBeTruthy();
    expect(drawer.getByText('Student')).toBeTruthy();
    expect(drawer.getByText('Selvuna Dezurad · 2 courses enrolled')).toBeTruthy();
  });

  // Three routes are covered: "Classes" is pushed with its own title, "Cart" goes through the
  // checkout opener and ends on /payment, and the others come from the table of drawer screens.
  // "My Dashboard", "Wallet" and "Cart" also pass the login gate, which lets a signed-in user
  // through without a prompt.
  test.each<[string, string[]]>([
    ['Classes', ['HomePage', 'AllCoursesPage']],
    ['My Courses', ['HomePage', 'MyLearningPage']],
    ['Help & Support', ['HomePage', 'HelpSupportPage']],
    ['Wallet', ['HomePage', 'WalletPage']],
    ['My Dashboard', ['HomePage', 'DashboardPage']],
    ['Cart', ['HomePage', '/payment']],
  ])('"%s" closes the drawer and opens its screen for a signed-in user', async (label, stack) => {
    const { app } = await openHome();
    await openDrawer();
    fireEvent.press(screen.getByTestId(`drawer-${label}`));
    await settle();
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    expect(app.stack()).toEqual(stack);
  });

  test('"Study Materials Library" and "User Profile" switch tabs and open no screen', async () => {
    const { app } = await openHome();
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-Study Materials Library'));
    await settle();
    expect(within(screen.getByTestId('home-tab-page-2')).getByTestId('screen-AcademicMaterials')).toBeTruthy();
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-User Profile'));
    await settle();
    expect(within(screen.getByTestId('home-tab-page-3')).getByTestId('profile-page')).toBeTruthy();
    // One check after both entries is enough, since a screen pushed by either would still be on
    // the stack.
    expect(app.stack()).toEqual(['HomePage']);
  });

  test.each<[string, string]>([
    ['Wallet', 'Sign in to view your wallet'],
    ['Watchlist', 'Sign in to view your watchlist'],
    ['2 Factor Auth', 'Sign in to manage 2FA'],
    ['Affiliate Dashboard', 'Sign in to view affiliate'],
  ])('for a guest "%s" asks "%s"; "Not now" leaves the home as it was', async (label, prompt) => {
    // An empty store holds no tokens, so the gate has to ask.
    const { app } = await openHome({});
    await openDrawer();
    fireEvent.press(screen.getByTestId(`drawer-${label}`));
    await settle();
    expect(screen.getByText(prompt)).toBeTruthy();
    // Declining ends the wait in the drawer's entry handler, which then returns before it pushes
    // anything.
    await act(async () => fireEvent.press(screen.getByText('Not now')));
    await settle();
    expect(app.stack()).toEqual(['HomePage']);
    expect(screen.queryByTestId('app-drawer')).toBeNull();
  });
});
