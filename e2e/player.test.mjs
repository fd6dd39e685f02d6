/*
 * Drives the course player in a browser against one app started for the whole run. Each test signs
 * in through a fresh browser context, opens the player through the app's own navigator, then
 * checks the screen and the errors the page collected. Progress is watched from two sides: the
 * requests a page sends, and the list the development server keeps. That list outlives a test, so
 * the exact counts for course 1 in the first test hold only while no earlier test reports on that
 * course.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { expectAttribute, expectCount, screen, seedTokens, startApp, tokensFor } from './harness.mjs';

// The sample student is enrolled in course 1 (resumes at lesson 105, 20 s in),
// sees course 3 as a preview and course 5, which has no lessons, without
// being enrolled. Every in-app lesson plays the stand-in's silent 90 s track.

let app;
before(async () => {
  app = await startApp();
});
// When the start fails, `app` is still undefined; the optional call keeps this step from adding a
// second error to the real one.
after(async () => {
  await app?.stop();
});

/**
 * Gives a test its own signed-in page on the home screen. The collectors are attached before the
 * first navigation, so errors and posts during loading are caught too, and they keep filling while
 * the test runs. The caller closes the context.
 */
async function studentPage() {
  const tokens = await tokensFor(app.url, 'student@sva.test', 'student123');
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  // The lessons' outside pages are answered here, not fetched from the internet.
  await context.route('https://en.wikipedia.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Number line</h1>' }),
  );
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const progressPosts = [];
  page.on('request', (r) => {
    // Comparing the path alone lets a query string pass; the parsed body is kept, so a failing
    // assertion prints what was sent.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/sva/progress') progressPosts.push(r.postDataJSON());
  });
  // The tokens go in before the first load, so that load can already end on the home screen.
  await seedTokens(page, tokens, { role: 'STUDENT' });
  await page.goto(app.url);
  await page.waitForSelector(screen('HomePage'), { timeout: 30_000 });
  return { page, context, errors, progressPosts };
}

// Opens the player as the app's screens do, by its route and arguments,
// through the navigation container's ref found in the rendered tree.
async function openWatch(page, courseId, title) {
  // This function runs inside the browser and can't see the test's variables, so the id and title
  // travel as its argument.
  const opened = await page.evaluate(
    ([id, name]) => {
      const host = document.getElementById('root');
      // React stores its root fiber on the container element under this prefix plus a random
      // suffix, hence the search by prefix.
      const key = host && Object.keys(host).find((k) => k.startsWith('__reactContainer$'));
      const pending = key ? [host[key]] : [];
      while (pending.length > 0) {
        const fiber = pending.pop();
        // Depending on the React version a ref sits on the fiber or among its props, so both
        // places are tried.
        for (const ref of [fiber.ref, fiber.memoizedProps?.ref]) {
          // A navigation container ref carries these methods itself. Calling `navigate` before it
          // is ready would open nothing, so such a ref is passed over.
          if (ref && typeof ref.navigate === 'function' && typeof ref.isReady === 'function' && ref.isReady()) {
            ref.navigate('/watch', { courseId: id, title: name });
            return true;
          }
        }
        // The stack gives back the last entry first, so pushing the child after the sibling walks
        // down a branch before moving across.
        if (fiber.sibling) pending.push(fiber.sibling);
        if (fiber.child) pending.push(fiber.child);
      }
      return false;
    },
    [courseId, title],
  );
  assert.ok(opened, 'the navigator opened the player');
  await page.waitForSelector(screen('CourseWatchPage'));
  return page.locator(screen('CourseWatchPage'));
}

/** The player's time text as [position, end] in seconds. */
async function timeOf(player) {
  const text = await player.getByTestId('player-time').textContent();
  // Each part is added to 60 times the sum so far: "01:30" gives 1, then 1 * 60 + 30 = 90. "00:20
  // / 01:30" therefore becomes [20, 90].
  const [position, end] = text.split(' / ').map((t) => t.split(':').reduce((s, part) => s * 60 + Number(part), 0));
  return { text, position, end };
}

async function waitForTime(player, check, label) {
  const deadline = Date.now() + 15_000;
  let last;
  while (Date.now() < deadline) {
    // A failed read counts as no reading yet, and the loop tries again until the deadline.
    last = await timeOf(player).catch(() => null);
    if (last && check(last)) return last;
    await new Promise((r) => setTimeout(r, 150));
  }
  assert.fail(`${label}: the time read ${last?.text}`);
}

async function reportsOf(courseId) {
  const all = await (await fetch(`${app.url}/__dev/progress`)).json();
  return all.filter((r) => r.email === 'student@sva.test' && r.course_id === courseId);
}

/**
 * Reports arrive some time after the click that causes them, so the server is asked repeatedly.
 * More than `count` may come back; callers that need an exact number compare the whole list.
 */
async function waitForReports(courseId, count) {
  const deadline = Date.now() + 10_000;
  let reports = [];
  while (Date.now() < deadline) {
    reports = await reportsOf(courseId);
    if (reports.length >= count) return reports;
    await new Promise((r) => setTimeout(r, 150));
  }
  assert.fail(`${count} reports expected, ${reports.length} arrived`);
}

describe('course player', () => {
  test('an enrolled student resumes, plays, jumps, and a switch and leaving each report once; reopening resumes there', async () => {
    const { page, context, errors } = await studentPage();
    let player = await openWatch(page, 1, 'Form One Mathematics');
    await player.getByText('Course content').waitFor();
    await expectAttribute(player.getByTestId('lesson-105'), 'aria-current', 'true');
    await player.getByText('Place value, worked examples').first().waitFor();
    // Position and end come from the same reading, so 20 is checked at the moment the 90 s track
    // is first shown.
    assert.deepEqual((await waitForTime(player, (t) => t.end === 90, 'the resume point')).position, 20);

    await player.getByLabel('Play', { exact: true }).click();
    await waitForTime(player, (t) => t.position >= 21, 'playing');
    await player.getByLabel('Forward 10s', { exact: true }).click();
    const jumped = await waitForTime(player, (t) => t.position >= 31, 'after "Forward 10s"');
    // From 21 s or a little later one jump lands just past 31. The limit of 36 allows for playback
    // during the steps, while a jump counted twice would reach 41.
    assert.ok(jumped.position <= 36, jumped.text);

    await player.getByText('Rounding and estimating').click();
    const [first] = await waitForReports(1, 1);
    assert.equal(first.lesson_id, 105);
    assert.ok(first.position_seconds >= 31 && first.position_seconds <= 40, `reported ${first.position_seconds}`);
    assert.equal(first.complete, false);
    await waitForTime(player, (t) => t.end === 90 && t.position === 0, 'the next lesson');
    await expectAttribute(player.getByTestId('lesson-106'), 'aria-current', 'true');

    await player.getByLabel('Forward 10s', { exact: true }).click();
    // The exact 10 relies on the new lesson standing still at 0 after the switch; the report sent
    // on leaving must carry the same second.
    await waitForTime(player, (t) => t.position === 10, 'the jump in the next lesson');
    await page.getByLabel('Back', { exact: true }).first().click();
    await page.waitForSelector(screen('HomePage'));
    const reports = await waitForReports(1, 2);
    // Comparing the full list also proves that leaving did not report lesson 105 a second time.
    assert.deepEqual(
      reports.map((r) => [r.lesson_id, r.position_seconds]),
      [
        [105, first.position_seconds],
        [106, 10],
      ],
    );

    player = await openWatch(page, 1, 'Form One Mathematics');
    await player.getByText('Course content').waitFor();
    await waitForTime(player, (t) => t.end === 90 && t.position === 10, 'reopened at the reported second');
    await expectAttribute(player.getByTestId('lesson-106'), 'aria-current', 'true');
    assert.equal((await reportsOf(1)).length, 2);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a preview holds at 30 s and sends no report', async () => {
    const { page, context, errors, progressPosts } = await studentPage();
    const player = await openWatch(page, 3, 'Form One Biology');
    await waitForTime(player, (t) => t.text === '00:00 / 00:30', 'the preview start');
    // Four jumps would reach 40 s, so the preview's end has to stop them at 30.
    for (let i = 0; i < 4; i += 1) await player.getByLabel('Forward 10s', { exact: true }).click();
    await waitForTime(player, (t) => t.text === '00:30 / 00:30', 'the jumps');
    await player.getByLabel('Play', { exact: true }).click();
    // Long enough for the time to move on by a second if Play could run past the end.
    await new Promise((r) => setTimeout(r, 1500));
    assert.equal((await timeOf(player)).text, '00:30 / 00:30');
    await player.getByLabel('Play', { exact: true }).waitFor();
    await page.getByLabel('Back', { exact: true }).first().click();
    await page.waitForSelector(screen('HomePage'));
    // Leaving is when an enrolled student's report goes out, so a late one gets half a second to
    // show up.
    await new Promise((r) => setTimeout(r, 500));
    assert.deepEqual(progressPosts, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a course without lessons asks to enrol, and "Go to checkout" puts the checkout in place of the player', async () => {
    const { page, context, errors } = await studentPage();
    const player = await openWatch(page, 5, 'Form Two Chemistry');
    await player.getByText('Could not load course').waitFor();
    await player.getByText('Enroll in this course to watch lessons.').waitFor();
    await player.getByText('Go to checkout').click();
    await page.waitForURL((url) => url.pathname === '/payment', { timeout: 15_000 });
    // No player left in the page means the checkout replaced it instead of being stacked on top.
    await expectCount(page.locator(screen('CourseWatchPage')), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an external lesson opens its page outside; a link of another scheme is refused', async () => {
    const { page, context, errors } = await studentPage();
    const player = await openWatch(page, 1, 'Form One Mathematics');
    await player.getByText('Course content').waitFor();
    // The wait for the new page starts before the click, as the page could otherwise open
    // unnoticed.
    const [outside] = await Promise.all([context.waitForEvent('page'), player.getByText('Reading: the number line').click()]);
    await outside.waitForLoadState();
    assert.equal(outside.url(), 'https://en.wikipedia.org/wiki/Number_line');
    await player.getByText('Open lesson').waitFor();

    const pagesBefore = context.pages().length;
    await player.getByText('Live class in the Zoom app').click();
    // The message appears in two places, and waiting on a locator with two matches is an error,
    // hence `first()`.
    await player.getByText('Could not open this lesson link.').first().waitFor();
    await expectCount(player.getByText('Could not open this lesson link.'), 2);
    await player.getByText('Retry').waitFor();
    assert.equal(context.pages().length, pagesBefore);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
