/*
 * Drives the My Learning screen in a real browser against one app started for the whole run.
 * Expected titles, counts and page labels are worked out from the same course data the dev server
 * is built from, so a change to that data moves the expectations with it. Each test signs in on a
 * page of its own, starts its request recorders, and only then opens the screen, because a
 * recorder sees nothing sent before it was attached. The free and the paid enrolment tests use the
 * same account but choose courses of different types, so neither takes the other's course.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildCourses } from '../dev-server/data/courses.mjs';
import { LEARNER_COURSES } from '../dev-server/resources/my_learning.mjs';
import { eventually, expectCount, screen, seedStorage, startApp, storageSeed, tokensFor } from './harness.mjs';

const catalog = buildCourses();
/**
 * Turns the ids in LEARNER_COURSES into courses while keeping the order of that list.
 */
const byId = new Map(catalog.map((c) => [c.id, c]));

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  // If startApp fails, app is still undefined here, and the optional call keeps this hook from
  // adding a second error on top of the first.
  await app?.stop();
});

/** A page signed in as the account, with its browser errors collected. */
async function signedInPage(email, password) {
  const page = await app.newPage();
  const errors = [];
  // Both listeners go on before any navigation, so errors thrown while the app starts are
  // collected as well.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const t = await tokensFor(app.url, email, password);
  // The session must be in storage before the first goto, since the app starts up with what it
  // finds there. The expiry lies 3,600,000 ms, one hour, ahead.
  await seedStorage(
    page,
    storageSeed({ accessToken: t.access_token, refreshToken: t.refresh_token, expiresAt: Date.now() + 3600_000, prefs: { role: 'STUDENT' } }),
  );
  return { page, errors };
}

/** The query of every API request to a path, in order. */
function recordQueries(page, path) {
  // The array is handed back at once and keeps filling as requests go out, so callers read its
  // length at the moment they want to compare.
  const seen = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must match in full: a request to a longer path under the same prefix is not
    // counted.
    if (url.pathname === `/api${path}`) {
      const query = Object.fromEntries(url.searchParams);
      // These parameters play no part in the tests and would only clutter the comparisons. What is
      // left of a search is, for instance, { page: '1', q: 'alg' }, with all values as strings.
      delete query.secret;
      delete query.mobile;
      delete query.per_page;
      seen.push(query);
    }
  });
  return seen;
}

async function openMyLearning(page) {
  await page.goto(`${app.url}/my-learning`);
  await page.waitForSelector(screen('MyLearningPage'), { timeout: 30_000 });
}

const mine = (page) => page.getByTestId('my-courses-tab');
const browse = (page) => page.getByTestId('browse-tab');
/**
 * hasText matches any part of the card's text, ignoring case, so the title passed in must not also
 * occur inside another card.
 */
const card = (page, title) => browse(page).getByTestId('course-card').filter({ hasText: title });

/** Waits for the player's address and answers its course id and title. */
async function playerArgs(page) {
  await page.waitForURL((url) => url.pathname === '/watch', { timeout: 15_000 });
  // searchParams decodes the title, so it can be compared with the plain one. The course id comes
  // out as a string, which is why callers wrap theirs in String().
  const params = new URL(page.url()).searchParams;
  return { courseId: params.get('courseId'), title: params.get('title') };
}

describe('my learning', () => {
  test('25 courses page by ten; " MATH " finds the matches on the device and one opens in the player', async () => {
    const { page, errors } = await signedInPage('learner@sva.test', 'learner123');
    const enrolledAsks = recordQueries(page, '/my/courses');
    const catalogAsks = recordQueries(page, '/course/paginate');
    await openMyLearning(page);
    // The list is expected in this order: titles[0] opens the first page and titles[10] the
    // second.
    const titles = LEARNER_COURSES.map((id) => byId.get(id).title);
    await mine(page).getByText('Showing 1–10 of 25').waitFor();
    await mine(page).getByText(titles[0], { exact: true }).waitFor();
    await mine(page).getByLabel('Next page').click();
    await mine(page).getByText('Showing 11–20 of 25').waitFor();
    await mine(page).getByText(titles[10], { exact: true }).waitFor();
    // The first page's title must be gone, which shows that "Next page" replaces the rows and does
    // not add to them.
    await expectCount(mine(page).getByText(titles[0], { exact: true }), 0);

    const asked = catalogAsks.length;
    await mine(page).getByTestId('my-courses-search').fill(' MATH ');
    // The expected matches ignore case and the outer spaces, so the field has to trim " MATH " and
    // compare without regard to capitals.
    const maths = titles.filter((t) => t.toLowerCase().includes('math'));
    // The test clicks maths[1] further down, so the sample data has to hold at least two matches.
    assert.ok(maths.length >= 2);
    await mine(page).getByText(maths.at(-1), { exact: true }).waitFor();
    await expectCount(mine(page).getByTestId('enrolled-card'), maths.length);
    await expectCount(mine(page).getByTestId('my-courses-pager'), 0);
    // Leaves time for a delayed request to go out. Without the pause the next check could pass
    // just before one was sent.
    await page.waitForTimeout(600);
    assert.equal(catalogAsks.length, asked);
    // One request covers the opening, the paging and the search, so all of them work on the list
    // already loaded.
    assert.equal(enrolledAsks.length, 1);

    await mine(page).getByText(maths[1], { exact: true }).click();
    const course = catalog.find((c) => c.title === maths[1]);
    await eventually(() => playerArgs(page), { courseId: String(course.id), title: course.title });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('Browse: a class and a subject narrow the grid; typing "alg" quickly sends one request', async () => {
    const { page, errors } = await signedInPage('learner@sva.test', 'learner123');
    const asks = recordQueries(page, '/course/paginate');
    await openMyLearning(page);
    await page.getByTestId('tab-1').click();
    await browse(page).getByText(`Showing 1–10 of ${catalog.length}`).waitFor();

    // The expected set for the Physics subject; the same id shows up as '22' in the recorded
    // queries below.
    const physics = catalog.filter((c) => c.subcategory_id === 22);
    await browse(page).getByTestId('class-tile').filter({ hasText: 'Form Two' }).click();
    await browse(page).getByText('Subjects').waitFor();
    await browse(page).getByText('Physics', { exact: true }).click();
    // The label ends at the full number of matches, so this holds only while the physics courses
    // fit on one page of ten.
    await browse(page).getByText(`Showing 1–${physics.length} of ${physics.length}`).waitFor();
    await expectCount(browse(page).getByTestId('course-card'), physics.length);
    await expectCount(card(page, catalog[0].title), 0);
    // The learner's own courses read "Open course", the rest "Enroll".
    const owned = physics.find((c) => LEARNER_COURSES.includes(c.id));
    await card(page, owned.title).getByText('Open course').waitFor();

    await browse(page).getByText('All courses').click();
    await browse(page).getByText(`Showing 1–10 of ${catalog.length}`).waitFor();
    // Splits the recording in two: what the filters sent before this point, and what the typing
    // sends after it.
    const before = asks.length;
    await browse(page).getByTestId('catalog-search').click();
    // The keys go to the field focused by the click above, 60 ms apart. A request per letter would
    // leave three entries, for "a", "al" and "alg", where one is expected.
    await page.keyboard.type('alg', { delay: 60 });
    // A match in the short description counts as well as one in the title. With 14 matches the
    // label below would read "Showing 1–10 of 14".
    const algebra = catalog.filter((c) => c.title.toLowerCase().includes('alg') || c.short_description.toLowerCase().includes('alg'));
    await browse(page).getByText(`Showing 1–${Math.min(10, algebra.length)} of ${algebra.length}`).waitFor();
    await page.waitForTimeout(600);
    assert.deepEqual(asks.slice(before), [{ page: '1', q: 'alg' }]);
    // The four requests in order: opening the tab, choosing the class, choosing the subject within
    // it, and "All courses", which drops both filters. A parameter that was not sent reads as
    // undefined.
    assert.deepEqual(
      asks.slice(0, before).map((q) => [q.category_id, q.subcategory_id]),
      [
        [undefined, undefined],
        ['2', undefined],
        ['2', '22'],
        [undefined, undefined],
      ],
    );
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a free course is enrolled at once, opens in the player, and is then listed and "Open course"', async () => {
    const { page, errors } = await signedInPage('student@sva.test', 'student123');
    await openMyLearning(page);
    await page.getByTestId('tab-1').click();
    // Taken from the first ten because the test never turns the page, and the grid shows ten
    // courses at a time.
    const course = catalog.slice(0, 10).find((c) => c.type !== 1 && ![1, 2, 10].includes(c.id));
    await card(page, course.title).getByText('Enroll', { exact: true }).click();
    await page.getByText(`Enrolled in ${course.title}`).waitFor();
    await eventually(() => playerArgs(page), { courseId: String(course.id), title: course.title });

    // The button's press is the button's own: no detail screen opened under the player.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/my-learning');
    await card(page, course.title).getByText('Open course').waitFor();
    await page.getByTestId('tab-0').click();
    // The new enrolment has to reach the other tab without the page being reloaded.
    await mine(page).getByText(course.title, { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a paid course goes to the cart and the checkout takes the place of My Learning', async () => {
    const { page, errors } = await signedInPage('student@sva.test', 'student123');
    const cart = recordQueries(page, '/addtocart');
    await openMyLearning(page);
    await page.getByTestId('tab-1').click();
    const course = catalog.slice(0, 10).find((c) => c.type === 1 && ![1, 2, 10].includes(c.id));
    await card(page, course.title).getByText('Enroll', { exact: true }).click();
    await page.getByText('Added to cart — complete checkout in Profile → Cart').waitFor();
    await page.waitForURL((url) => url.pathname === '/payment', { timeout: 15_000 });
    // Waits for the screen to leave the DOM. A checkout merely laid over My Learning would leave
    // it attached and the wait would time out.
    await page.waitForSelector(screen('MyLearningPage'), { state: 'detached' });
    assert.equal(cart.length, 1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
