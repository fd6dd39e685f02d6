/*
 * Walks through the course detail page as a guest and as the sample student: signing in from a
 * prompt, previewing, enrolling, buying, reviewing and visiting the instructor. Expected ids,
 * titles and course counts are read from the dev server's catalogue builder instead of being
 * written out. The tests share one server and one browser, but openPage gives each a fresh
 * context. Guests who sign in use the same account as the signed-in tests, so the choice of course
 * matters between tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildCourses } from '../dev-server/data/courses.mjs';
import { expectCount, expectMatch, screen, seedStorage, startApp, storageSeed, tokensFor } from './harness.mjs';

const catalog = buildCourses();
/**
 * An unknown id gives undefined here and fails only later, when a test reads a property of it.
 */
const course = (id) => catalog.find((c) => c.id === id);
// The sample student is enrolled in 1, 2, 10, 28 and 46; 4 and 7 are free, 3 and 8 paid.
const FREE_FOR_GUEST = course(4);
/**
 * Kept apart from the guest's free course: both tests enrol the same account, and this one needs a
 * course that still offers "Enroll for free".
 */
const FREE = course(7);
const PAID = course(3);

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

const byTestId = (id) => `[data-testid="${id}"]`;
/**
 * Leaves out the query, so a title passed in the address does not affect comparisons.
 */
const pathOf = (page) => new URL(page.url()).pathname;

/** A page whose errors are collected; signed in as the sample student when asked. */
async function openPage({ student = false } = {}) {
  // Each call makes a new context, which is why the tests close page.context() and not just the
  // page.
  const page = await app.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (student) {
    const t = await tokensFor(app.url, 'student@sva.test', 'student123');
    // Seeded before the first navigation, so the app starts signed in without the login form. The
    // expiry is 3,600,000 ms, one hour, ahead; the numeric userId is stored as { t: 'i', v: 101 }.
    await seedStorage(
      page,
      storageSeed({ accessToken: t.access_token, refreshToken: t.refresh_token, expiresAt: Date.now() + 3600_000, prefs: { role: 'STUDENT', userId: 101 } }),
    );
  }
  return { page, errors };
}

/** Opens a course from the catalogue, as a person would. */
async function openFromCatalogue(page, target) {
  // Starting at the catalogue also puts it beneath the detail page in the history, which the cart
  // test relies on when it goes back.
  await page.goto(`${app.url}/courses`);
  await page.waitForSelector(screen('AllCoursesPage'), { timeout: 30_000 });
  await page.getByText(target.title, { exact: true }).click();
  await page.waitForSelector(screen('CourseDetailPage'), { timeout: 15_000 });
  await page.getByText('About this course').waitFor();
}

describe('course detail', () => {
  test('a guest sees the course, is asked to sign in for the heart and the main button, signs in and goes straight on to the player', async () => {
    const { page, errors } = await openPage();
    await openFromCatalogue(page, FREE_FOR_GUEST);
    assert.equal(pathOf(page), `/course/${FREE_FOR_GUEST.id}`);

    await page.locator(byTestId('course-wishlist')).click();
    await page.getByText('Sign in to save courses').waitFor();
    await page.getByText('Not now').click();
    // The first prompt has to be gone before the next tap, or it could still cover the page.
    await page.getByText('Sign in to save courses').waitFor({ state: 'hidden' });

    await page.getByText('Enroll for free').click();
    await page.getByText('Sign in to enroll').waitFor();
    // More than one element may read exactly "Sign in", and a click on several matches is an
    // error. The first in document order is taken here, the last on the login page.
    await page.getByText('Sign in', { exact: true }).first().click();
    await page.waitForSelector(screen('LoginPage'));
    await page.fill(byTestId('login-email'), 'student@sva.test');
    await page.fill(byTestId('login-password'), 'student123');
    await page.getByText('Sign in', { exact: true }).last().click();

    // The enroll button is not pressed again after login, so the app itself must carry the request
    // through to the player.
    await page.waitForURL((url) => url.pathname === '/watch', { timeout: 15_000 });
    // One step back must show the course as enrolled, not the login page.
    await page.goBack();
    await page.getByText('Continue learning').waitFor();
    await page.getByText('Enrolled', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a guest who taps the preview is asked to sign in first and then watches the preview, never a dead end', async () => {
    const { page, errors } = await openPage();
    await openFromCatalogue(page, PAID);
    await page.getByText('Preview lesson (30 seconds)').click();
    await page.getByText('Sign in to watch the preview').waitFor();
    await page.getByText('Sign in', { exact: true }).first().click();
    await page.waitForSelector(screen('LoginPage'));
    await page.fill(byTestId('login-email'), 'student@sva.test');
    await page.fill(byTestId('login-password'), 'student123');
    await page.getByText('Sign in', { exact: true }).last().click();

    await page.waitForURL((url) => url.pathname === '/watch', { timeout: 15_000 });
    // Query values are strings and the comparison is strict, so the id 3 is turned into "3".
    assert.equal(new URL(page.url()).searchParams.get('courseId'), String(PAID.id));
    const player = page.locator(screen('CourseWatchPage'));
    await player.getByText('Course content').waitFor();
    // Accepts a clock standing at zero with a length under a minute: "00:00 / 00:30" matches,
    // "00:00 / 12:05" does not.
    await player.getByTestId('player-time').getByText(/^00:00 \/ 00:\d\d$/).waitFor();
    await expectCount(player.getByText('Could not load course'), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a student enrols in a free course and reaches the player', async () => {
    const { page, errors } = await openPage({ student: true });
    const enrolled = [];
    page.on('request', (r) => {
      // A request without a body is parsed as {} and adds undefined to the list, so it fails the
      // comparison below instead of throwing inside the listener.
      if (new URL(r.url()).pathname === '/api/free/enroll') enrolled.push(JSON.parse(r.postData() ?? '{}').course_id);
    });
    await page.goto(`${app.url}/course/${FREE.id}?title=${encodeURIComponent(FREE.title)}`);
    await page.getByText('Enroll for free').click();
    await page.waitForURL((url) => url.pathname === '/watch', { timeout: 15_000 });
    assert.equal(new URL(page.url()).searchParams.get('courseId'), String(FREE.id));
    // Comparing the whole list also checks the number of requests: enrolling twice would give [7,
    // 7].
    assert.deepEqual(enrolled, [FREE.id]);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a student puts a paid course into the cart and the detail page gives way to the checkout', async () => {
    const { page, errors } = await openPage({ student: true });
    await openFromCatalogue(page, PAID);
    await page.getByText('Buy course').click();
    await page.getByText('Added to cart — open Cart & Checkout to pay').waitFor();
    // No further tap follows "Buy course"; the checkout has to open by itself.
    await page.waitForURL((url) => url.pathname === '/payment', { timeout: 15_000 });
    // The checkout took the detail page's place: back leads to the catalogue.
    await page.goBack();
    await page.waitForSelector(screen('AllCoursesPage'));
    assert.equal(pathOf(page), '/courses');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a student reviews an enrolled course and sees the review first', async () => {
    const { page, errors } = await openPage({ student: true });
    await page.goto(`${app.url}/course/1`);
    await page.locator(byTestId('review-form')).waitFor({ timeout: 30_000 });
    // The three ratings are 5, 4 and 5, so their mean is 14 / 3 = 4.67, which the review row must
    // show as 4.7.
    for (const id of ['star-learn-5', 'star-price-4', 'star-value-5']) await page.locator(byTestId(id)).click();
    await page.fill(byTestId('review-text'), '  Clear and well paced.  ');
    await page.locator(byTestId('review-submit')).click();
    await page.getByText('Review submitted').waitFor();
    await page.getByText('You reviewed this course').waitFor();
    await expectCount(page.locator(byTestId('review-form')), 0);
    const first = page.locator(byTestId('review-row')).first();
    // innerText puts line breaks between the parts, and [\s\S]* crosses them where a plain dot
    // would not. The pattern also fixes the order: name, rating, text.
    await expectMatch(first, /Asha Mwinyi[\s\S]*4\.7 ★[\s\S]*Clear and well paced\./);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test("the instructor's profile opens from the instructor card and leads to their courses", async () => {
    const { page, errors } = await openPage();
    await openFromCatalogue(page, PAID);
    await page.locator(byTestId('instructor-card')).click();
    await page.waitForSelector(screen('InstructorProfilePage'), { timeout: 15_000 });
    assert.equal(pathOf(page), `/instructor/${PAID.user.id}`);
    // Later lookups are scoped to the profile, because the detail page below stays in the DOM and
    // may hold the same texts.
    const profile = page.locator(screen('InstructorProfilePage'));
    await profile.getByText('Explore courses').waitFor();
    // The count includes the paid course itself.
    const theirs = catalog.filter((c) => c.user.id === PAID.user.id);
    await profile.getByText(`${theirs.length} courses`).waitFor();
    await profile.getByText('About me').waitFor();
    // Needs an instructor with at least two courses; with one, other is undefined and the next
    // line throws.
    const other = theirs.find((c) => c.id !== PAID.id);
    await profile.getByText(other.title, { exact: true }).click();
    await page.waitForURL((url) => url.pathname === `/course/${other.id}`);
    // The first detail page stays below, on the stack.
    await page.getByText('About this course').nth(1).waitFor();
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
