/*
 * Plays a student's online tests in a browser: filtering the list, answering and submitting,
 * running out of time, and changing accounts. Most tests start from openTests, which puts a
 * session into storage before the app loads; the sign-out test goes through the login screen
 * because it needs two sessions in one page. All share one app instance, and each closes its own
 * browser context. What the page shows is the main evidence, and the server's record of attempts
 * is read only to prove that a timed test was submitted once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { eventually, expectCount, screen, seedStorage, startApp, storageSeed, tokensFor, waitForDrawnPdf } from './harness.mjs';

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  // When startApp fails there is no app to stop, and the optional call skips the teardown.
  await app?.stop();
});

/** A signed-in student's page on the tests list; `beforeLoad` runs before the app's first script. */
async function openTests({ beforeLoad } = {}) {
  const page = await app.newPage();
  const t = await tokensFor(app.url, 'student@sva.test', 'student123');
  // Has to come before page.goto so that the app finds the session when it starts. The expiry lies
  // 3,600,000 ms, one hour, ahead, well beyond the length of a test.
  await seedStorage(
    page,
    storageSeed({
      accessToken: t.access_token,
      refreshToken: t.refresh_token,
      expiresAt: Date.now() + 3600_000,
      prefs: { role: 'STUDENT', userId: '101' },
    }),
  );
  // Runs after the seeding and before the navigation, the last moment at which a fake clock can be
  // in place for timers set during loading.
  await beforeLoad?.(page);
  await page.goto(`${app.url}/tests`);
  await page.waitForSelector(screen('OnlineTestsPage'), { timeout: 30_000 });
  // Waiting for a known title means the list has arrived, so callers can click a test or count
  // titles at once.
  await page.getByText('Algebra Basics', { exact: true }).waitFor();
  return page;
}

/**
 * A locator is evaluated anew at each use, so the same expression finds the open attempt and later
 * counts 0 once it has closed.
 */
const attempt = (page) => page.locator(screen('TestAttemptPage'));
/**
 * Without `exact` a name matches as a substring, and "4" would also fit "24 cm²".
 */
const choose = (page, label) => attempt(page).getByRole('radio', { name: label, exact: true }).first().click();
const press = (page, label) => attempt(page).getByText(label, { exact: true }).click();

/**
 * The record covers all tests, so it is narrowed to one. The comparison is strict: `testId` must
 * be a number, such as 103.
 */
async function attemptsOf(testId) {
  const r = await fetch(`${app.url}/__dev/test-attempts`);
  return (await r.json()).filter((a) => a.testId === testId);
}

describe('online tests', () => {
  test('a student narrows to O-Level, answers a test, submits and sees the grade, then returns to the list', async () => {
    const page = await openTests();
    await page.locator('[data-testid="level-chip-O-Level"]').click();
    await page.getByText('2 tests found', { exact: true }).waitFor();
    // Checked after the new count is shown; before that, the unfiltered list could still be on
    // screen.
    await expectCount(page.getByText('Quick Check: Fractions'), 0);

    await page.getByText('Algebra Basics', { exact: true }).click();
    await attempt(page).waitFor();
    await attempt(page).getByText('Q1 / 4', { exact: true }).waitFor();
    await choose(page, '4');
    await press(page, 'Next');
    await attempt(page).getByText('Q2 / 4', { exact: true }).waitFor();
    await choose(page, '24 cm²');
    await press(page, 'Previous');
    await attempt(page).getByText('Q1 / 4', { exact: true }).waitFor();
    // The answer given before is still chosen.
    await attempt(page).getByRole('radio', { name: '4', exact: true, checked: true }).first().waitFor();
    await press(page, 'Next');
    // A change of mind on the second question.
    await choose(page, '12 cm²');
    await press(page, 'Next');
    await choose(page, 'True');
    await press(page, 'Next');
    await attempt(page).getByText('Q4 / 4', { exact: true }).waitFor();
    await choose(page, 'The first');
    await press(page, 'Submit');

    const result = page.locator(screen('TestResultPage'));
    await result.waitFor();
    // All four questions were answered and one counts as wrong: 3 / 4 = 75%, which is grade B.
    for (const text of ['Result - Algebra Basics', 'Test completed', '75%', '3 correct out of 4 • Grade B']) {
      await result.getByText(text, { exact: true }).waitFor();
    }
    await result.getByText('Back to Tests', { exact: true }).click();
    // The level filter outlives the attempt: the list still has 2 tests, not the full number.
    await page.getByText('2 tests found', { exact: true }).waitFor();
    // Neither the result nor the attempt may remain below the list, where going back would reach
    // them again.
    await expectCount(page.locator(screen('TestResultPage')), 0);
    await expectCount(attempt(page), 0);
    await page.context().close();
  });

  test("a question's PDF is drawn in the attempt, its text findable", async () => {
    const page = await openTests();
    await page.getByText('Photosynthesis Quiz', { exact: true }).click();
    await attempt(page).getByText('Q1 / 2', { exact: true }).waitFor();
    // The test's title contains "Photosynthesis" as well, so the search is limited to the element
    // that holds the question's PDF.
    await eventually(() => waitForDrawnPdf(attempt(page).getByTestId('question-pdf'), 'Photosynthesis'), 'Page 1 of 1');
    await page.context().close();
  });

  test('a 1-minute test left alone submits itself at 00:00 and shows the result', async () => {
    // The clock is installed before the app loads, so its countdown runs on a clock that runFor
    // can move forward.
    const page = await openTests({ beforeLoad: (p) => p.clock.install() });
    const before = (await attemptsOf(103)).length;
    await page.getByText('Quick Check: Fractions', { exact: true }).click();
    await attempt(page).getByText('01:00', { exact: true }).waitFor();
    await page.clock.runFor(30_000);
    await attempt(page).getByText('00:30', { exact: true }).waitFor();
    // 30 s and 31 s make 61 s, one more than the minute allowed, so the countdown has passed
    // 00:00.
    await page.clock.runFor(31_000);
    const result = page.locator(screen('TestResultPage'));
    await result.waitFor();
    // No answer was chosen, so both questions count as wrong: 0 of 2, 0%, grade F.
    for (const text of ['Keep practising', '0%', '0 correct out of 2 • Grade F']) {
      await result.getByText(text, { exact: true }).waitFor();
    }
    // Ten more seconds give a timer that is still running the chance to submit again; exactly one
    // new attempt may be recorded.
    await page.clock.runFor(10_000);
    assert.equal((await attemptsOf(103)).length, before + 1, 'submitted once');
    await page.context().close();
  });

  test("after a sign-out, the next student whose list fails to load sees none of the first one's tests", async () => {
    const page = await app.newPage();
    await page.goto(app.url);
    await page.waitForSelector(screen('WelcomePage'), { timeout: 30_000 });
    const signIn = async (email, password) => {
      await page.waitForSelector(screen('LoginPage'));
      await page.fill('[data-testid="login-email"]', email);
      await page.fill('[data-testid="login-password"]', password);
      await page.getByText('Sign in', { exact: true }).last().click();
      await page.waitForSelector(screen('HomePage'), { timeout: 15_000 });
    };
    // Reaches the list by clicks, because loading its address would restart the app and clear the
    // memory in which the first student's tests could linger.
    const openTestsFromDrawer = async () => {
      await page.locator('[data-testid="home-drawer-button"]').click();
      await page.locator('[data-testid="drawer-Study Materials Library"]').click();
      await page.locator('[data-testid="hub-tile-OnlineTestsPage"]').click();
      await page.locator(screen('OnlineTestsPage')).waitFor();
    };

    await page.getByText('Sign in to SVA', { exact: true }).click();
    await signIn('student@sva.test', 'student123');
    await openTestsFromDrawer();
    await page.getByText('Algebra Basics', { exact: true }).waitFor();
    // An attempt started and left: its clock must not run on into the next session.
    await page.getByText('Algebra Basics', { exact: true }).click();
    await attempt(page).getByText('Q1 / 4', { exact: true }).waitFor();
    // Going back during an attempt asks for confirmation first; the attempt closes only after
    // "Leave".
    await page.goBack();
    await page.getByText('Leave', { exact: true }).click();
    await attempt(page).waitFor({ state: 'detached' });
    // A second step back leaves the list for the home screen, whose drawer holds the logout.
    await page.goBack();
    await page.locator(screen('OnlineTestsPage')).waitFor({ state: 'detached' });

    await page.locator('[data-testid="home-drawer-button"]').click();
    await page.locator('[data-testid="drawer-Logout"]').click();
    await page.locator('[data-testid="logout-confirm"]').click();
    await page.waitForSelector(screen('LoginPage'), { timeout: 15_000 });
    // The next student signs in on the same page; their list request fails.
    await page.route('**/api/sva/tests/published**', (route) => route.abort('internetdisconnected'));
    await page.fill('[data-testid="login-email"]', 'learner@sva.test');
    await page.fill('[data-testid="login-password"]', 'learner123');
    await page.getByText('Sign in', { exact: true }).last().click();
    await page.waitForSelector(screen('HomePage'), { timeout: 15_000 });
    await openTestsFromDrawer();
    // The empty message shows that the failed load has been handled; only then do the two counts
    // of 0 mean anything.
    await page.getByText('No published tests in your courses', { exact: true }).waitFor();
    await expectCount(page.getByText('Algebra Basics', { exact: true }), 0);
    await expectCount(page.locator('[data-testid="attempt-clock"]'), 0);
    await page.context().close();
  });

  test('a test without questions says so and opens nothing', async () => {
    const page = await openTests();
    await page.getByText('Organic Chemistry Drill', { exact: true }).click();
    await page.getByText('This test has no questions yet.', { exact: true }).waitFor();
    // The message has already appeared by now, so an attempt opened by the same click would have
    // had its chance to show.
    await expectCount(attempt(page), 0);
    await page.context().close();
  });
});
