/*
 * Drives the guest feed and the signed-in home in a real browser against one app server that the
 * whole suite shares. The expected texts come from the same data modules under dev-server, so a
 * change of sample data moves the expectations with it. Each test opens its own page and closes
 * that page's context at the end, which keeps stored snapshots from leaking into the next test.
 * The two snapshot tests first load the feed normally, wait until it has been written to
 * localStorage, and then reload with the API requests held or cut.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildCourses } from '../dev-server/data/courses.mjs';
import { blogs, faqs, homeCourseIds, sliders, testimonials } from '../dev-server/data/home.mjs';
import { api, eventually, expectCount, screen, startApp, storageOf } from './harness.mjs';

/**
 * Keyed by id, because homeCourseIds holds ids rather than courses. The first id must exist in
 * buildCourses(), or firstCourse is undefined and reading its title throws.
 */
const courses = new Map(buildCourses().map((c) => [c.id, c]));
const firstCourse = courses.get(homeCourseIds[0]);

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  // The optional call lets this hook pass when startApp() failed and app was never set, so the
  // start-up error stays the one reported.
  await app?.stop();
});

const field = (id) => `[data-testid="${id}"]`;

/** API requests per path since the last reset, pictures aside. */
async function stats() {
  const counts = (await api(app.url, '/__dev/stats', { method: 'GET' })).json;
  // Rebuilding the object from sorted entries fixes its key order. The warm-start test compares
  // JSON strings while it polls, and those differ when the same counts come in another order.
  return Object.fromEntries(
    Object.entries(counts)
      .filter(([path]) => !path.startsWith('/api/sva/asset/'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/** The position of the highlighted dot under the slider. */
function activeDot(page) {
  // Gives -1 when no dot is highlighted or the slider is not drawn yet, so waiting for 0 cannot be
  // met by a missing slider.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="slider-dot"]')].findIndex((d) => d.dataset.testid === 'slider-dot-active'),
  );
}

async function openWelcome(page) {
  await page.goto(app.url);
  await page.waitForSelector(screen('WelcomePage'), { timeout: 30_000 });
  // The page's own marker can be there before the feed has content, so a heading of the feed is
  // awaited as well.
  await page.getByText('Our Courses', { exact: true }).waitFor({ timeout: 15_000 });
}

describe('home feed', () => {
  test('a guest sees the whole feed on the welcome page, and its cards open their screens', async () => {
    const page = await app.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openWelcome(page);

    for (const text of [
      firstCourse.title,
      'From the blog',
      blogs[0].heading,
      'Past Papers',
      'Notes & Resources',
      'Teaching Schemes',
      'Corrections',
      'What learners say',
      testimonials[0].details,
      'Frequently asked questions',
      'Subscribe for Newsletter',
    ]) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    // The prefix matches the highlighted dot and the plain ones alike, giving one dot per slide.
    await expectCount(page.locator('[data-testid^="slider-dot"]'), sliders.length);

    // The slider's picture comes from the asset endpoint with the secret, and draws.
    const slide = page.locator('img[src*="/api/sva/asset/slider/"]').first();
    await slide.waitFor({ state: 'attached' });
    // An image that failed to load also counts as complete, but its natural width is 0. Asking for
    // 720 proves that the picture was decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector('img[src*="/api/sva/asset/slider/"]');
      return img !== null && img.complete && img.naturalWidth === 720;
    });
    await eventually(async () => /\?secret=/.test((await slide.getAttribute('src')) ?? ''), true);

    // A new slide every 4 s.
    await eventually(() => activeDot(page), 0);
    // Starting from dot 0, the second dot must light up within 8 seconds, which is twice the slide
    // interval and leaves room for a slow machine.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="slider-dot"]')[1]?.dataset.testid === 'slider-dot-active',
      null,
      { timeout: 8_000 },
    );

    await page.getByText(faqs[0].title, { exact: true }).click();
    await page.getByText(faqs[0].details, { exact: true }).waitFor();

    await page.getByText(firstCourse.title, { exact: true }).click();
    await page.waitForSelector(screen('CourseDetailPage'), { timeout: 15_000 });
    // Searching inside the detail screen keeps the same title on the feed's card from satisfying
    // the check.
    await page.locator(screen('CourseDetailPage')).getByText(firstCourse.title).first().waitFor();
    await page.goBack();
    await page.getByText('Form Four Mathematics Paper 1 2023', { exact: true }).click();
    // The paper belongs to a pack: the pack's screen opens with the paper's own map at hand.
    await page.waitForSelector(screen('PackDetailPage'), { timeout: 15_000 });
    await page.locator(screen('PackDetailPage')).getByText('Form Four Mathematics Paper 1 2023').first().waitFor();
    // The listener was attached before the first navigation, so this covers uncaught page errors
    // from start-up through both detail screens.
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('warm start: the snapshot is on screen before any request completes, then exactly the refreshes go out', async (t) => {
    const page = await app.newPage();
    await openWelcome(page);
    // The reload below depends on this entry: with every request held, a snapshot not yet written
    // would leave nothing to show.
    await page.waitForFunction(() => localStorage.getItem('sva.prefs.lms_cache_home_catalog_v1') !== null);

    let open;
    // The promise's executor runs at once, so open is already assigned when the routes start
    // waiting on the gate.
    const gate = new Promise((r) => (open = r));
    await page.route('**/api/**', async (route) => {
      await gate;
      await route.continue();
    });
    // Clears the counts of the first load. This call does not go through the page, so the closed
    // gate does not hold it.
    await api(app.url, '/__dev/reset');
    const started = Date.now();
    await page.reload();
    await page.getByText(firstCourse.title, { exact: true }).waitFor({ timeout: 15_000 });
    const shownAfter = Date.now() - started;
    assert.deepEqual(await stats(), {}, 'no request has reached the server yet');
    t.diagnostic(`feed on screen ${shownAfter} ms after the reload, with every request held`);

    open();
    // The feed refreshes the sliders and the catalogue. The welcome page warms the featured courses,
    // which ask the catalogue too (the memory copy is gone after a restart): the two calls share one
    // request, and since the catalogue has featured courses, nothing else is asked.
    const expected = { '/api/home': 1, '/api/sva/home-catalog': 1 }; // in path order, as stats() gives them
    const until = Date.now() + 10_000;
    // Polls until the counts match or ten seconds pass. A mismatch is not reported here but by the
    // assertion after the loop.
    while (Date.now() < until && JSON.stringify(await stats()) !== JSON.stringify(expected)) await page.waitForTimeout(100);
    // Leaves a second for surplus requests to arrive; without it a duplicate sent just after the
    // match would go unnoticed.
    await page.waitForTimeout(1000);
    assert.deepEqual(await stats(), expected);
    await page.context().close();
  });

  test('a reload with the network cut still shows the feed from the snapshot', async () => {
    const page = await app.newPage();
    await openWelcome(page);
    await page.waitForFunction(() => localStorage.getItem('sva.prefs.lms_cache_home_sliders_v1') !== null);
    // Matching API paths alone lets the reload still fetch the app itself while its data requests
    // fail as if offline.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.waitForSelector(screen('WelcomePage'), { timeout: 30_000 });
    await page.getByText(firstCourse.title, { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText(blogs[0].heading, { exact: true }).waitFor();
    await expectCount(page.locator('[data-testid^="slider-dot"]'), sliders.length);
    // Gives the failed refresh time to show itself before the absence of the error text is
    // checked.
    await page.waitForTimeout(1000);
    await expectCount(page.getByText('Could not load featured content'), 0);
    await page.context().close();
  });

  test("a student who signs in is greeted by name on the home, above the feed", async () => {
    const page = await app.newPage();
    await page.goto(app.url);
    await page.waitForSelector(screen('WelcomePage'), { timeout: 30_000 });
    await page.getByText('Sign in to SVA', { exact: true }).click();
    await page.waitForSelector(screen('LoginPage'));
    await page.fill(field('login-email'), 'student@sva.test');
    await page.fill(field('login-password'), 'student123');
    // The exact text can match more than one element on the login screen, and the last one in
    // document order is clicked.
    await page.getByText('Sign in', { exact: true }).last().click();
    await page.waitForSelector(screen('HomePage'), { timeout: 15_000 });
    await page.getByText('Karibu, Asha! 👋', { exact: true }).waitFor();
    await page.getByText('My Learning', { exact: true }).waitFor();
    // The sample student is enrolled in five courses.
    await page.getByText('Selvuna Dezurad · 5 courses enrolled', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText('5 enrolled courses', { exact: true }).waitFor();
    await page.getByText(firstCourse.title, { exact: true }).waitFor();

    await page.getByText('My Learning', { exact: true }).click();
    await page.waitForSelector(screen('MyLearningPage'), { timeout: 15_000 });
    const stored = await storageOf(page);
    assert.ok(stored['sva.prefs.lms_cache_home_catalog_v1'], 'the home catalogue is kept for the next start');
    await page.context().close();
  });
});
