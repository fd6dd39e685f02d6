/*
 * Walks through the teacher shell as a person would: scenarios sign in through the login form,
 * move between tabs, drawer and tools, and close their own context at the end. The expected
 * figures are not written down here but asked from the server with separate tokens before the
 * sign-in, then looked for on the dashboard. One app serves the whole file, so its server state is
 * shared between scenarios. The first scenario also uses the server's request counts to show that
 * returning to the dashboard tab loads nothing again.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, test } from 'node:test';
import { DEV_API_SECRET } from '../dev-server/fixtures.mjs';
import { png } from '../dev-server/png.mjs';
import { api, screen, startApp, tokensFor } from './harness.mjs';

const byTestId = (id) => `[data-testid="${id}"]`;
/**
 * A 32×32 picture in a single colour, made in memory so that the photo upload needs no file on
 * disk.
 */
const PHOTO = Buffer.from(png(32, 32, () => [30, 90, 140]));

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

/** API requests per path since the last reset, pictures and fonts aside. */
async function stats() {
  const counts = (await api(app.url, '/__dev/stats', { method: 'GET' })).json;
  // Returns the paths without their counts, so an empty list means that no request arrived apart
  // from the two kinds left out here.
  return Object.keys(counts).filter((path) => !path.startsWith('/api/sva/asset/') && !path.startsWith('/api/images/'));
}

/** Signs in through the welcome page and the login form, as a person does, and waits for the shell. */
async function signInAs(email, password, { width = 412 } = {}) {
  const context = await app.browser.newContext({ viewport: { width, height: 860 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // Warnings are collected along with errors, so a scenario that expects an empty list fails on
    // a warning too.
    if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text());
  });
  await page.goto(app.url);
  await page.getByText('Sign in to SVA', { exact: true }).click();
  await page.waitForSelector(screen('LoginPage'));
  await page.fill(byTestId('login-email'), email);
  await page.fill(byTestId('login-password'), password);
  // The exact text can match more than once on the login page; the last match is the one that
  // submits the form.
  await page.getByText('Sign in', { exact: true }).last().click();
  // Suits only accounts that land on the teacher dashboard, which here are teachers and
  // administrators. Any other role would run into the timeout.
  await page.waitForSelector(screen('TeacherDashboard'), { timeout: 30_000 });
  return { page, context, errors };
}

/** What the server says the teacher's own figures are. */
async function serverFigures(email, password) {
  const { access_token: token } = await tokensFor(app.url, email, password);
  const get = async (path) => {
    // The secret joins the query with `&` when the path already has a `?`, and starts the query
    // otherwise: "/instructor/dashboard" becomes "/instructor/dashboard?secret=…".
    const r = await fetch(`${app.url}/api${path}${path.includes('?') ? '&' : '?'}secret=${process.env.SVA_API_SECRET || DEV_API_SECRET}`, { headers: { Authorization: `Bearer ${token}` } });
    return r.json();
  };
  const dashboard = await get('/instructor/dashboard');
  // The figures are returned as strings because they are matched against text on the page.
  // `Number` brings the student count into plain form first, so "012" would become "12". Resources
  // and papers have no count of their own here; it is the length of the creator's list.
  // `encodeURIComponent` turns the "@" of the address into "%40" for use in the path.
  return {
    students: String(Number(dashboard.enrolled_user_count)),
    courses: String(dashboard.course_count),
    resources: String((await get(`/sva/resources/creator/${encodeURIComponent(email)}`)).length),
    papers: String((await get(`/sva/pastpapers/creator/${encodeURIComponent(email)}`)).length),
  };
}

/**
 * Limits a search to one figure's tile, so that two figures with the same value cannot be mistaken
 * for each other.
 */
const figure = (page, key) => page.locator(byTestId(`teacher-stat-${key}`));

describe('teacher shell', () => {
  test('a teacher sees the greeting, four figures and recent activity; the workspace has 1 column at 412 and 3 at 1000; the dashboard is kept', async () => {
    const expected = await serverFigures('teacher@sva.test', 'teacher123');
    const { page, context, errors } = await signInAs('teacher@sva.test', 'teacher123');
    await page.getByText('Welcome, Baraka!', { exact: true }).waitFor();
    for (const [key, value] of [
      ['totalStudents', expected.students],
      ['activeCourses', expected.courses],
      ['resourcesUploaded', expected.resources],
      ['pastPapersCount', expected.papers],
    ]) {
      await figure(page, key).getByText(value, { exact: true }).waitFor();
    }
    await page.getByText('Recent Activity', { exact: true }).waitFor();
    // `nth(2)` is the third row, so this wait needs at least three activities.
    await page.locator(byTestId('teacher-recent-activity')).nth(2).waitFor();

    await page.locator(byTestId('teacher-tab-1')).click();
    const workspace = page.locator(screen('TeachersWorkspace'));
    await workspace.locator(byTestId('sva-hub-grid-1')).waitFor();
    // The grid's test id ends in its number of columns. Resizing the open page from 412 to 1000
    // and back must therefore give the ids ending in 1, 3 and 1 again, without a reload.
    await page.setViewportSize({ width: 1000, height: 860 });
    await workspace.locator(byTestId('sva-hub-grid-3')).waitFor();
    await page.setViewportSize({ width: 412, height: 860 });
    await workspace.locator(byTestId('sva-hub-grid-1')).waitFor();

    // The counts are cleared just before the return to the dashboard, and the pause of one second
    // gives a late request time to reach the server. An empty list then shows that the tab was
    // kept and not fetched again.
    await api(app.url, '/__dev/reset');
    await page.locator(byTestId('teacher-tab-0')).click();
    await page.getByText('Welcome, Baraka!', { exact: true }).waitFor();
    await page.waitForTimeout(1000);
    assert.deepEqual(await stats(), []);

    // A tile opens its tool, and back returns to the workspace as it was.
    await page.locator(byTestId('teacher-tab-1')).click();
    await page.locator(byTestId('workspace-tile-TeacherTestsPage')).click();
    await page.waitForSelector(screen('TeacherTestsPage'));
    await page.goBack();
    await page.locator(byTestId('workspace-tile-TeacherTestsPage')).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('opening Past Papers in the Materials tab leaves the "Past Papers" figure unchanged', async () => {
    const expected = await serverFigures('teacher@sva.test', 'teacher123');
    const { page, context } = await signInAs('teacher@sva.test', 'teacher123');
    await figure(page, 'pastPapersCount').getByText(expected.papers, { exact: true }).waitFor();
    await page.locator(byTestId('teacher-tab-2')).click();
    await page.locator(byTestId('hub-tile-PastPapers')).click();
    await page.waitForSelector(screen('PastPapers'));
    // Waits until the papers screen has loaded its own list. Going back sooner would leave out the
    // very load that must not change the dashboard's figure.
    await page.getByText(/papers found$/).waitFor();
    await page.goBack();
    await page.locator(byTestId('teacher-tab-0')).click();
    await figure(page, 'pastPapersCount').getByText(expected.papers, { exact: true }).waitFor();
    await context.close();
  });

  test('an administrator\'s drawer shows "Administrator" and "Instructor Directory", a teacher\'s neither', async () => {
    for (const [email, password, admin] of [
      ['admin@sva.test', 'admin123', true],
      ['teacher@sva.test', 'teacher123', false],
    ]) {
      const { page, context } = await signInAs(email, password);
      await page.locator(byTestId('teacher-drawer-button')).click();
      const drawer = page.locator(byTestId('teacher-drawer'));
      await drawer.getByText(admin ? 'Administrator' : 'Instructor', { exact: true }).waitFor();
      await drawer.getByText(email, { exact: true }).waitFor();
      // `count()` does not wait. The role and address awaited above make sure that the drawer is
      // drawn, so a zero here means that the entry is absent and not merely late.
      assert.equal(await drawer.getByText('Instructor Directory', { exact: true }).count(), admin ? 1 : 0, email);
      assert.equal(await drawer.getByText('Administrator', { exact: true }).count(), admin ? 1 : 0, email);
      if (admin) {
        await drawer.getByText('Instructor Directory', { exact: true }).click();
        await page.waitForSelector(screen('AdminInstructorDirectoryPage'));
      }
      await context.close();
    }
  });

  test('the profile saves a new phone and school, and changes the photo once the right password is given', async () => {
    const { page, context, errors } = await signInAs('teacher@sva.test', 'teacher123');
    await page.locator(byTestId('teacher-tab-3')).click();
    const profile = page.locator(screen('TeacherProfilePage'));
    await profile.getByText('Teaching Statistics', { exact: true }).waitFor();
    await profile.getByText('Edit Profile', { exact: true }).click();
    const dialog = page.locator(byTestId('teacher-edit-dialog'));
    await dialog.getByLabel('Phone Number').fill('0755123456');
    await dialog.getByLabel('School').fill('Mzumbe Secondary');
    await dialog.getByText('Save Changes', { exact: true }).click();
    await page.getByText('Profile updated successfully!', { exact: true }).waitFor();
    await profile.locator(byTestId('teacher-info-Phone')).getByText('0755123456', { exact: true }).waitFor();
    await profile.locator(byTestId('teacher-info-School')).getByText('Mzumbe Secondary', { exact: true }).waitFor();

    // The wrong password goes first, so the second round also shows that a refusal does not block
    // another try. The picture is chosen anew in each round.
    for (const [password, message] of [
      ['not-my-password', 'Could not update profile photo. Check your password.'],
      ['teacher123', 'Profile photo updated.'],
    ]) {
      // The wait begins together with the click; if it began afterwards, the file chooser event
      // could already have passed.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), profile.locator(byTestId('teacher-photo-button')).click()]);
      await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
      const confirm = page.locator(byTestId('teacher-password-dialog'));
      await confirm.getByText('Enter your current password to update your profile photo.').waitFor();
      await confirm.getByLabel('Current password').fill(password);
      await confirm.getByText('Upload', { exact: true }).click();
      await page.getByText(message, { exact: true }).waitFor();
    }
    // `attached` asks only that the image element is in the page, whether or not it is visible at
    // that moment.
    await profile.locator('img[src*="/images/user_img/"]').first().waitFor({ state: 'attached' });
    // The refused password is the browser's own line about the 422; nothing else.
    assert.deepEqual(errors.filter((e) => !/status of 422/.test(e)), []);
    await context.close();
  });

  // Makes one test for each way out, since the steps differ: the profile asks for a confirmation,
  // while the drawer logs out with a single click.
  for (const via of ['drawer', 'profile']) {
    test(`"Logout" from the ${via} ends on "/login", and back does not return to the shell`, async () => {
      const { page, context } = await signInAs('teacher@sva.test', 'teacher123');
      if (via === 'drawer') {
        await page.locator(byTestId('teacher-drawer-button')).click();
        await page.locator(byTestId('teacher-drawer-Logout')).click();
      } else {
        await page.locator(byTestId('teacher-tab-3')).click();
        await page.locator(byTestId('teacher-profile-Logout')).click();
        await page.getByText('Are you sure you want to logout from your account?').waitFor();
        await page.locator(byTestId('logout-confirm')).click();
      }
      await page.waitForSelector(screen('LoginPage'), { timeout: 15_000 });
      await page.waitForFunction(() => window.location.pathname === '/login');
      // Leaving the screen is not enough: the access token must be gone from storage as well.
      // `getItem` gives null for a missing key.
      assert.equal(await page.evaluate(() => localStorage.getItem('sva.secure.access_token')), null);
      await page.goBack();
      // The count below is taken at once and would pass too early, so the pause gives the shell
      // time to reappear if the history still led to it.
      await page.waitForTimeout(1000);
      assert.equal(await page.locator(screen('TeacherDashboard')).count(), 0);
      await context.close();
    });
  }
});
