/*
 * Follows teachers and an administrator through the video course list and the instructor
 * directory, checking both what the screen shows and which requests reached the server. Pages come
 * from openAs, whose error list gathers refused responses too, so a test that expects a refusal
 * has to filter it out by hand. The suite shares one server without resetting it: request counts
 * add up over the tests, and the directory test ends by reactivating the account it suspended.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { api, expectCount, screen, signedInPage, startApp } from './harness.mjs';

const TEACHER = { email: 'teacher@sva.test', password: 'teacher123', name: 'Baraka Mushi', userId: '102', role: 'TEACHER' };
const ADMIN = { email: 'admin@sva.test', password: 'admin123', name: 'Neema Kimaro', userId: '103', role: 'ADMIN' };
// The directory's suspensions use their own instructor, so no other sign-in is disturbed.
const AMANI = { email: 'amani@sva.test', password: 'amani123' };

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

/** A signed-in browser of `who` at `path`, with console errors and refused requests collected. */
async function openAs(who, path, name) {
  // The credentials sign in, while prefs carry the role and identity that the app would otherwise
  // have stored at login.
  const { context, page, errors } = await signedInPage(app, {
    email: who.email,
    password: who.password,
    prefs: { role: who.role, name: who.name, email: who.email, userId: who.userId },
  });
  // Attached before the first navigation so that early requests are covered. Responses from other
  // origins are ignored.
  page.on('response', (r) => {
    if (r.status() >= 400 && r.url().startsWith(app.url)) errors.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await page.goto(`${app.url}/${path}`);
  await page.waitForSelector(screen(name), { timeout: 30_000 });
  return { page, context, errors };
}

const snack = (page, text) => page.getByTestId('sva-snackbar').getByText(text, { exact: true }).waitFor();
/** The API calls of a path since the server started. */
const callsOf = async (path) => (await api(app.url, '/__dev/stats', { method: 'GET' })).json[`/api${path}`] ?? 0;

/** Runs `click` and answers the tab it opened once that tab has loaded. */
async function openedTab(context, click) {
  // The wait for the new tab is set up before the click runs, because array elements are evaluated
  // in order. Clicking first could let the tab open unnoticed.
  const [tab] = await Promise.all([context.waitForEvent('page'), click()]);
  await tab.waitForLoadState();
  return tab;
}

describe('instructor video courses', () => {
  test('a teacher submits a draft, sees the 422 of a course without lessons, and opens the builder for a course and a new one', async () => {
    const { page, context, errors } = await openAs(TEACHER, 'teacher', 'TeacherDashboard');
    await page.getByTestId('teacher-tab-1').click();
    await page.getByTestId('workspace-tile-InstructorCoursesPage').click();
    const courses = page.locator(screen('InstructorCoursesPage'));
    // Looks a card up by its title inside the courses screen, so the checks on one course cannot
    // be met by another's text.
    const card = (title) => courses.getByTestId(`course-card-${title}`);

    const draft = card('Form One Algebra Workshop');
    await draft.getByText('Draft', { exact: true }).waitFor({ timeout: 15_000 });
    // A blank English title falls back to the Swahili one; notes show for rejected courses, trimmed.
    await card('Hisabati').waitFor();
    await card('Form Two Chemistry Lab Skills').getByText('Add the safety lesson before resubmitting.', { exact: true }).waitFor();
    await card('Form Three Biology Cells').getByText('The videos have no sound.', { exact: true }).waitFor();
    await page.screenshot({ path: '/tmp/i35-courses-loaded.png' });

    await draft.getByText('Submit for review', { exact: true }).click();
    await snack(page, 'Course submitted for admin review. It is not public yet.');
    await draft.getByText('Submitted for review', { exact: true }).waitFor();
    // The button has to leave with the draft state, or the same course could be submitted twice.
    await expectCount(draft.getByText('Submit for review', { exact: true }), 0);

    const empty = card('Form Four Physics Revision');
    await empty.getByText('Submit for review', { exact: true }).click();
    await snack(page, 'Add at least one lesson before submitting this course for review.');
    // After the refusal the course must still be a draft that can be submitted again once it has a
    // lesson.
    await empty.getByText('Draft', { exact: true }).waitFor();
    await empty.getByText('Submit for review', { exact: true }).waitFor();

    const builder = await openedTab(context, () => draft.getByText('Edit on SVA Web', { exact: true }).click());
    // The address carries the numeric id of the draft; the new course further down opens the same
    // path without one.
    assert.equal(builder.url(), `${app.url}/course/create/901`);
    await builder.getByRole('heading', { name: 'Edit course 901' }).waitFor();
    await builder.close();
    const blank = await openedTab(context, () => courses.getByText('Create course', { exact: true }).click());
    assert.equal(blank.url(), `${app.url}/course/create`);
    await blank.getByRole('heading', { name: 'Create a course' }).waitFor();
    await blank.close();

    // Without a numeric id the course cannot be opened in the builder.
    const unnumbered = card('Standard Five Science Draft').getByTestId('course-edit-Standard Five Science Draft');
    // Both conditions must hold for the same element, so another disabled control on the page does
    // not count.
    await unnumbered.and(page.locator('[aria-disabled="true"]')).waitFor();

    // The refused submission leaves two entries: the browser's own console line with "status of
    // 422" and the "422 /api/…/907/submit-review" line from the response listener. Both are
    // filtered out, and anything else fails the test.
    assert.deepEqual(errors.filter((e) => !/status of 422|^422 \/api\/instructor\/course\/907\/submit-review$/.test(e)), []);
    await context.close();
  });
});

describe('instructor directory', () => {
  // Matches the whole accessible label, for example "Total: 4", so the label and the number are
  // checked together.
  const stat = (page, label, value) => page.locator(`[aria-label="${label}: ${value}"]`).waitFor();
  const counts = async (page, [total, active, suspended]) => {
    await stat(page, 'Total', total);
    await stat(page, 'Active', active);
    await stat(page, 'Suspended', suspended);
  };

  test('an administrator filters, suspends an instructor with a reason (who is then refused at sign-in) and reactivates them', async () => {
    const { page, context, errors } = await openAs(ADMIN, 'teacher', 'TeacherDashboard');
    await page.getByTestId('teacher-drawer-button').click();
    await page.getByTestId('teacher-drawer').getByText('Instructor Directory', { exact: true }).click();
    const directory = page.locator(screen('AdminInstructorDirectoryPage'));
    const amani = directory.getByTestId('instructor-121');
    await amani.waitFor({ timeout: 15_000 });
    // The starting figures: 3 active and 1 suspended make 4. The later checks are steps from here,
    // so they rely on no other test having changed an account.
    await counts(page, [4, 3, 1]);
    await page.screenshot({ path: '/tmp/i35-directory-loaded.png' });

    await directory.getByTestId('directory-filter-suspended').click();
    await directory.getByTestId('instructor-122').getByText('Course videos copied from another channel.', { exact: true }).waitFor();
    await expectCount(amani, 0);

    await directory.getByTestId('directory-filter-active').click();
    // Fills in and confirms the dialog, then waits until it is gone. It does not judge the
    // outcome, since the dialog closes for a refused reason as well; the caller checks the
    // message.
    const suspendWith = async (reason) => {
      await amani.getByText('Suspend', { exact: true }).click();
      const dialog = page.getByTestId('suspend-dialog');
      await dialog.getByText('Suspend Amani Kisanga', { exact: true }).waitFor();
      await dialog.getByLabel('Reason').fill(reason);
      await dialog.getByText('Suspend', { exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
    };
    // Seven characters as typed but four once trimmed. A check on the raw length would let it
    // through, so the refusal shows that the surrounding spaces are not counted.
    await suspendWith('  abcd ');
    await snack(page, 'Please enter a reason (at least 5 characters).');
    // No call was made, so the reason was turned down in the app before the server was asked.
    assert.equal(await callsOf('/admin/instructors/121/suspend'), 0);
    await counts(page, [4, 3, 1]);

    await suspendWith('Copied course videos');
    await snack(page, 'Instructor suspended.');
    // One account moves from active to suspended: 3 becomes 2, 1 becomes 2, and the total stays at
    // 4.
    await counts(page, [4, 2, 2]);
    // The active filter is still chosen, so the suspended card has to drop out of the list without
    // a reload.
    await expectCount(amani, 0);
    assert.equal(await callsOf('/admin/instructors/121/suspend'), 1);

    // The suspended instructor's sign-in is refused.
    const other = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
    const login = await other.newPage();
    await login.goto(`${app.url}/login`);
    await login.waitForSelector(screen('LoginPage'), { timeout: 30_000 });
    await login.getByTestId('login-email').fill(AMANI.email);
    await login.getByTestId('login-password').fill(AMANI.password);
    await login.getByText('Sign in', { exact: true }).last().click();
    await login.getByText('This account has been blocked. Contact support.', { exact: true }).waitFor();
    await expectCount(login.locator(screen('TeacherDashboard')), 0);
    await other.close();

    await directory.getByTestId('directory-filter-suspended').click();
    // The reason typed in the dialog is now shown on the card under the suspended filter.
    await amani.getByText('Copied course videos', { exact: true }).waitFor();
    await amani.getByText('Reactivate', { exact: true }).click();
    const confirm = page.getByTestId('reactivate-dialog');
    await confirm.getByText('Reactivate Amani Kisanga?', { exact: true }).waitFor();
    await confirm.getByText('They will be able to sign in again.', { exact: true }).waitFor();
    await confirm.getByText('Reactivate', { exact: true }).click();
    await snack(page, 'Instructor reactivated.');
    await counts(page, [4, 3, 1]);
    await expectCount(amani, 0);
    // Signs in through the API rather than the screen: a 200 proves the account works again, and
    // the sample data is back as the test found it.
    assert.equal((await api(app.url, '/api/login', { body: AMANI })).status, 200);

    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a teacher at the directory\'s address is told it is for administrators and nothing is asked', async () => {
    // The count runs from the server's start, so earlier visits to the directory are in it. The
    // test compares against this value instead of 0. Inside this test the name hides the imported
    // hook.
    const before = await callsOf('/admin/instructors');
    // The teacher does reach the directory's screen; the refusal is shown inside it rather than by
    // a redirect.
    const { page, context, errors } = await openAs(TEACHER, 'admin/instructors', 'AdminInstructorDirectoryPage');
    await page.getByText('Only administrators can open the instructor directory.', { exact: true }).waitFor();
    await expectCount(page.getByText('Manage teaching accounts', { exact: true }), 0);
    assert.equal(await callsOf('/admin/instructors'), before);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
