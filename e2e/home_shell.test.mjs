/*
 * Exercises the frame around the student home: its tabs, drawer, menu, wishlist badge and
 * sign-out. All tests share one app server, while openHome gives each a separate browser context,
 * so tokens in localStorage do not pass between them. What the server keeps for the student is
 * shared, though, which is why the wishlist test removes the course it saved.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildCourses } from '../dev-server/data/courses.mjs';
import { eventually, expectCount, screen, seedTokens, startApp, tokensFor } from './harness.mjs';

/**
 * A fixed course, so its id can go into the address and its title can be looked up on the
 * wishlist. With no course 4 in the sample data this is undefined and the wishlist test throws.
 */
const SAVED = buildCourses().find((c) => c.id === 4);
const byTestId = (id) => `[data-testid="${id}"]`;

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

async function openHome({ signedIn = true } = {}) {
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (signedIn) {
    const t = await tokensFor(app.url, 'student@sva.test', 'student123');
    // Seeding comes before the first navigation, so the app finds the tokens at start-up and opens
    // the home without the login form.
    await seedTokens(page, t, { role: 'STUDENT', name: 'Asha' });
    await page.goto(app.url);
  } else {
    // A guest at the root address gets the welcome page, so the home is opened by its own path.
    await page.goto(`${app.url}/home`);
  }
  await page.waitForSelector(screen('HomePage'), { timeout: 30_000 });
  return { page, context, errors };
}

describe('student home', () => {
  test('a tab is built at its first visit and is the same page when the student comes back to it', async () => {
    const { page, context, errors } = await openHome();
    const home = page.locator(screen('HomePage'));
    // Checked before the tab is touched: a home that built all its tabs up front would fail here.
    await expectCount(home.locator(screen('AcademicMaterials')), 0);
    await page.locator(byTestId('home-tab-2')).click();
    await page.waitForSelector(screen('AcademicMaterials'));
    // The mark lives on the DOM element itself. A page that was rebuilt on return would be a new
    // element without it.
    await page.locator(screen('AcademicMaterials')).evaluate((el) => {
      el.dataset.visited = 'yes';
    });
    await page.locator(byTestId('home-tab-1')).click();
    await page.waitForSelector(screen('StudentResourcesPage'));
    await page.locator(byTestId('home-tab-2')).click();
    await expectCount(page.locator(`${screen('AcademicMaterials')}[data-visited="yes"]`), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a guarded drawer entry asks a guest to sign in', async () => {
    const { page, context } = await openHome({ signedIn: false });
    await page.locator(byTestId('home-drawer-button')).click();
    await page.locator(byTestId('drawer-Wallet')).click();
    await page.getByText('Sign in to view your wallet').waitFor();
    await page.getByText('Not now').click();
    await page.getByText('Sign in to view your wallet').waitFor({ state: 'hidden' });
    // Dismissing the prompt must not leave the drawer open underneath.
    await expectCount(page.locator(byTestId('app-drawer')), 0);
    await context.close();
  });

  test('a course saved to the wishlist is on the wishlist page and is removed there', async () => {
    const { page, context } = await openHome();
    await page.goto(`${app.url}/course/${SAVED.id}`);
    await page.waitForSelector(screen('CourseDetailPage'), { timeout: 15_000 });
    await page.locator('[data-testid="course-wishlist"]').click();
    // The label flips once the course is saved; waiting for it keeps the next full page load from
    // cutting the save short.
    await page.getByLabel('Remove from wishlist').first().waitFor();
    await page.goto(app.url);
    await page.waitForSelector(screen('HomePage'), { timeout: 30_000 });
    // Expects exactly 1, so the student must start with an empty wishlist. The page was loaded
    // afresh, so the count did not survive in memory.
    await page.locator(byTestId('sva-wishlist-badge')).getByText('1', { exact: true }).waitFor();
    await page.locator(byTestId('sva-wishlist-button')).click();
    const list = page.locator(screen('WishlistPage'));
    await list.getByText(SAVED.title, { exact: true }).waitFor();
    await list.getByText('Remove', { exact: true }).click();
    await list.getByText('Your wishlist is empty').waitFor();
    await context.close();
  });

  // Makes two tests from one body. The ways in differ, but both must lead to the same confirmation
  // and the same end state.
  for (const via of ['drawer', 'menu']) {
    test(`sign-out from the ${via} ends on the login screen with nothing behind it`, async () => {
      const { page, context } = await openHome();
      if (via === 'drawer') {
        await page.locator(byTestId('home-drawer-button')).click();
        await page.locator(byTestId('drawer-Logout')).click();
      } else {
        // An open menu closes when the window's size changes, as it may while the first page settles.
        await page.waitForLoadState('networkidle');
        await page.locator(byTestId('home-menu')).click();
        await page.locator(byTestId('home-menu-logout')).click();
      }
      await page.getByText('Are you sure you want to logout from your account?').waitFor();
      await page.locator(byTestId('logout-confirm')).click();
      await page.waitForSelector(screen('LoginPage'), { timeout: 15_000 });
      // Seeing the login screen is not enough, because a home kept beneath it would still be in
      // the document.
      await expectCount(page.locator(screen('HomePage')), 0);
      // getItem gives null for a missing key, so this waits until the access token is really gone
      // from storage.
      await eventually(() => page.evaluate(() => localStorage.getItem('sva.secure.access_token')), null);
      await context.close();
    });
  }
});
