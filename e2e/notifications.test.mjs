// The account road's profile data and notifications: the stored name before
// the server answers, the bell's count, the inbox, and the requests they send.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { eventually, screen, signedInPage, startApp } from './harness.mjs';

const byTestId = (id) => `[data-testid="${id}"]`;
/**
 * getComputedStyle gives colours in the rgb() form, so the constants are written the same way to
 * compare as strings. In the inbox, pale blue marks an unread row and white a read one.
 */
const PALE_BLUE = 'rgb(238, 244, 255)';
const WHITE = 'rgb(255, 255, 255)';

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

/** A signed-in home; `requests` collects the paths of the API calls the page sends. */
async function openHome({ email = 'student@sva.test', password = 'student123', name = 'Asha', beforeLoad } = {}) {
  const { context, page, errors } = await signedInPage(app, { email, password, prefs: { role: 'STUDENT', name }, height: 860 });
  const requests = [];
  // Attached before the page loads, so the counts include what the app sends at start-up. The
  // query is left out and "/api" cut off: a GET of /api/notifications is stored as "GET
  // /notifications". A request that a route is holding back is listed too.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/')) requests.push(`${r.method()} ${path.slice(4)}`);
  });

  // Runs before the navigation, so a route set here already catches the app's first requests.
  if (beforeLoad) await beforeLoad(page);
  await page.goto(app.url);
  await page.waitForSelector(screen('HomePage'), { timeout: 30_000 });
  // Filters the live list on each call, so the same function can be polled while requests are
  // still going out.
  const count = (what) => requests.filter((r) => r === what).length;
  return { page, context, errors, requests, count };
}

/**
 * Checks at once and then about every 100 ms. The deadline is looked at only after a failed check,
 * so the condition is tested at least once; an error thrown by the check itself ends the wait.
 */
async function waitUntil(check, what, timeout = 10_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The browser tab going to the background and coming back. */
async function leaveAndReturn(page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // Both properties stay configurable because the second round defines them again, and
      // redefining a fixed property would throw. The state is passed in as an argument since this
      // function runs inside the page and cannot see the loop's variable.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Matches on the start of the test id, so the caller picks a row by its text without knowing the
 * rest of the id.
 */
const rowOf = (page, text) => page.locator(`[data-testid^="notification-row"]`).filter({ hasText: text });
const background = (locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);

describe('profile data', () => {
  test('with the profile held back, the stored name shows first; the server\'s follows', async () => {
    let release;
    // The promise runs its callback immediately, so release is already set when the route is
    // installed. Until it is called, the profile answer cannot arrive and the page has only the
    // stored name to show.
    const held = new Promise((r) => (release = r));
    const { page, context, errors } = await openHome({
      name: 'Stored Asha',
      beforeLoad: (p) =>
        p.route('**/api/show/profile', async (route) => {
          await held;
          // Continuing may fail if the page has closed or dropped the request meanwhile; the catch
          // keeps that from surfacing as an unhandled rejection.
          await route.continue().catch(() => undefined);
        }),
    });
    await page.getByText('Karibu, Stored Asha! 👋').waitFor();
    await page.locator(byTestId('home-drawer-button')).click();
    await page.locator(byTestId('app-drawer')).getByText('Stored Asha').waitFor();
    release();
    // The match must be exact: "Stored Asha" contains "Asha", so a loose one would pass before the
    // server's name had arrived.
    await page.locator(byTestId('app-drawer')).getByText('Asha', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the student data\'s profile and dashboard reads share one request', async () => {
    const { page, context, count } = await openHome({ email: 'learner@sva.test', password: 'learner123', name: 'Rehema' });
    await page.locator(byTestId('home-drawer-button')).click();
    // The learner's photo comes from the site's user-image folder.
    await page.locator(`${byTestId('app-drawer')} img[src*="/images/user_img/rehema.png"]`).first().waitFor({ state: 'attached' });
    // This line needs the learner's data, so waiting for it puts the count below after the reads
    // it is meant to cover.
    await page.locator(byTestId('app-drawer')).getByText('Selvuna Dezurad · 25 courses enrolled').waitFor();
    // The start-up session check asks once by itself; the student data once for both reads.
    assert.equal(count('POST /show/profile'), 2);
    await context.close();
  });
});

describe('notifications', () => {
  test('the badge counts; a tapped row opens its course and is white on return; "Mark all read" clears the badge', async () => {
    const { page, context, errors } = await openHome();
    const badge = page.locator(byTestId('sva-notification-badge'));
    await badge.getByText('4', { exact: true }).waitFor();
    await page.locator(byTestId('sva-notification-bell')).click();
    const inbox = page.locator(screen('NotificationsPage'));
    const lesson = rowOf(inbox, 'A new lesson was added to one of your courses');
    await lesson.waitFor();
    // Both colours are checked before anything is tapped, so the later change to white cannot be a
    // colour the row had from the start.
    await eventually(() => background(lesson), PALE_BLUE);
    await eventually(() => background(rowOf(inbox, 'Your payment was received. Thank you!')), WHITE);
    await inbox.getByText('5/3/2026').waitFor();
    await page.screenshot({ path: '/tmp/i36-inbox.png' });

    await lesson.click();
    await page.waitForSelector(screen('CourseDetailPage'), { timeout: 15_000 });
    await page.goBack();
    // The detail page has to be gone first, so the colour is read after the return to the inbox.
    await page.locator(screen('CourseDetailPage')).waitFor({ state: 'detached' });
    await waitUntil(async () => (await background(lesson)) === WHITE, 'the tapped row to turn white');

    await inbox.getByText('Mark all read').click();
    await page.getByText('All notifications marked as read').waitFor();
    // Looks at a row that was not opened, since the tapped one is white already.
    await waitUntil(async () => (await background(rowOf(inbox, 'New content is available'))) === WHITE, 'every row to turn white');
    await page.goBack();
    await page.locator(screen('NotificationsPage')).waitFor({ state: 'detached' });
    // With nothing unread the badge is removed altogether; it does not stay with a zero.
    await badge.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('more than 99 unread read "99+"', async () => {
    const { page, context } = await openHome({ email: 'learner@sva.test', password: 'learner123', name: 'Rehema' });
    await page.locator(byTestId('sva-notification-badge')).getByText('99+', { exact: true }).waitFor();
    await context.close();
  });

  test('a return to the foreground asks once per bell, closing the inbox once, none more while one is on its way', async () => {
    const { page, context, count } = await openHome();
    // Waits for the start-up request first, so that it cannot be mistaken for the one caused by
    // the return.
    await waitUntil(async () => count('GET /notifications') === 1, 'the first count');
    await leaveAndReturn(page);
    await waitUntil(async () => count('GET /notifications') === 2, 'the count after the return');

    let release;
    const held = new Promise((r) => (release = r));
    // The closing asterisk also covers an address with a query string.
    await page.route('**/api/notifications*', async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    await leaveAndReturn(page);
    await waitUntil(async () => count('GET /notifications') === 3, 'the held count');
    // The third request is still held, so these two returns must add nothing and the count has to
    // stay at 3.
    await leaveAndReturn(page);
    await leaveAndReturn(page);
    // An absent request cannot be waited for, so the test gives an extra one half a second to
    // appear.
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(count('GET /notifications'), 3);
    release();
    // From here on requests go straight to the server again, which the inbox below depends on.
    await page.unroute('**/api/notifications*');

    await page.locator(byTestId('sva-notification-bell')).click();
    await page.locator(screen('NotificationsPage')).getByText('Your payment was received. Thank you!').waitFor();
    // Read once the inbox shows its rows, so whatever opening it sent belongs to the baseline and
    // only the closing is measured.
    const opened = count('GET /notifications');
    await page.goBack();
    await page.locator(screen('NotificationsPage')).waitFor({ state: 'detached' });
    await waitUntil(async () => count('GET /notifications') === opened + 1, 'the count after the inbox closed');
    // The wait above is satisfied by the first request; this pause would let a second one show up
    // and break the equality below.
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(count('GET /notifications'), opened + 1);
    await context.close();
  });
});
