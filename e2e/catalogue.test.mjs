/*
 * Checks the course list with its filters and paging, and the site search, as a guest. Expected
 * titles are taken from buildCourses in the development server's data, so they follow that data
 * when it changes. recordQueries notes each request to one path, and the tests compare these notes
 * with the steps taken, so a superfluous or missing request fails even when the screen looks
 * right.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildCourses } from '../dev-server/data/courses.mjs';
import { expectCount, screen, startApp } from './harness.mjs';

/**
 * Order matters: the tests expect the list to show the courses in this order, with catalog[0] on
 * the first page.
 */
const catalog = buildCourses();
const formOne = catalog.filter((c) => c.category_id === 1);

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

/** The query of every API request to a path, in order. */
function recordQueries(page, path) {
  // The array is returned at once and filled later, so recordQueries must be called before the
  // goto whose requests it should catch.
  const seen = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === `/api${path}`) {
      const query = Object.fromEntries(url.searchParams);
      // Dropped so that whole queries can be compared, as in the search test with { q: 'geometry'
      // }.
      delete query.secret;
      seen.push(query);
    }
  });
  return seen;
}

/**
 * Limited to one row of chips, because a word like Biology may also stand in a course title or
 * card.
 */
const chip = (page, row, label) => page.getByTestId(row).getByText(label, { exact: true });

describe('catalogue', () => {
  test('a guest filters by level, class and subject and scrolls to the next page', async () => {
    const page = await app.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const asked = recordQueries(page, '/course/paginate');
    await page.goto(`${app.url}/courses`);
    await page.waitForSelector(screen('AllCoursesPage'), { timeout: 30_000 });
    await page.getByText(catalog[0].title).waitFor();

    await chip(page, 'catalog-levels', 'O-Level').click();
    await chip(page, 'catalog-classes', 'Form One').waitFor();
    // The class row must shrink with the chosen level, so a class of another level may not remain.
    await expectCount(page.getByTestId('catalog-classes').getByText('Standard Seven'), 0);
    await chip(page, 'catalog-classes', 'Form One').click();
    await chip(page, 'catalog-subjects', 'Biology').click();
    const biology = formOne.filter((c) => c.subcategory_id === 13);
    await page.getByText(biology[0].title).waitFor();
    // Works only while the first Form One course is not a Biology one, since its absence is what
    // proves the filter.
    await expectCount(page.getByText(formOne[0].title), 0);

    // Tapping the chosen subject again lists the whole class, page after page.
    await chip(page, 'catalog-subjects', 'Biology').click();
    await page.getByText(formOne[0].title).waitFor();
    const list = page.getByTestId('catalog-list');
    // A page holds 12 courses, so index 12 is the first one of the second page and cannot appear
    // before that page is fetched.
    const thirteenth = page.getByText(formOne[12].title);
    // Scrolls in small steps and stops as soon as the course is there, so that no third page is
    // requested. After 40 steps the loop gives up and the waitFor below reports the failure.
    for (let i = 0; i < 40 && (await thirteenth.count()) === 0; i++) {
      // Wheel events go to whatever is under the mouse, so the pointer is put over the list first.
      await list.hover();
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(100);
    }
    await thirteenth.waitFor();

    // One entry per step: opening the list, O-Level (which sends no category), Form One, Biology,
    // Biology off again, and the second page. Each change of filter starts over at page 1. The
    // values are strings because they come from the address.
    assert.deepEqual(
      asked.map(({ page: p, category_id, subcategory_id }) => [p, category_id, subcategory_id]),
      [
        ['1', undefined, undefined],
        ['1', undefined, undefined],
        ['1', '1', undefined],
        ['1', '1', '13'],
        ['1', '1', undefined],
        ['2', '1', undefined],
      ],
    );
    assert.ok(asked.every((q) => q.per_page === '12' && q.mobile === '1'));
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a course opens its detail page', async () => {
    const page = await app.newPage();
    await page.goto(`${app.url}/courses`);
    await page.getByText(catalog[1].title).click();
    await page.waitForSelector(screen('CourseDetailPage'), { timeout: 15_000 });
    await page.getByText('About this course').waitFor();
    assert.equal(new URL(page.url()).pathname, `/course/${catalog[1].id}`);
    await page.context().close();
  });
});

describe('site search', () => {
  test('results show a moment after typing stops, for the whole text only', async () => {
    const page = await app.newPage();
    const asked = recordQueries(page, '/sva/search');
    await page.goto(`${app.url}/search`);
    await page.waitForSelector(screen('SearchPage'), { timeout: 30_000 });
    await page.getByText('Search Selvuna Dezurad').waitFor();
    // The field takes the focus by itself: typing goes straight into it.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-field');
    // Eight letters 60 ms apart have to fall within a single wait of the search field. The
    // comparison below then finds one request for geometry, and none for g or ge.
    await page.keyboard.type('geometry', { delay: 60 });
    await page.getByText('Searching…').waitFor();
    const geometry = catalog.filter((c) => c.title.toLowerCase().includes('geometry'));
    await page.getByText(geometry[0].title).waitFor();
    assert.deepEqual(asked, [{ q: 'geometry' }]);
    await page.getByText('Courses', { exact: true }).waitFor();

    await page.getByText(geometry[0].title).click();
    await page.waitForSelector(screen('CourseDetailPage'), { timeout: 15_000 });
    await page.goBack();
    await page.getByText(geometry[0].title).waitFor();

    // Nothing clicks into the field afterwards, so the next typing also proves that clearing
    // leaves the focus there.
    await page.getByLabel('Clear').click();
    await page.getByText('Search Selvuna Dezurad').waitFor();
    await page.keyboard.type('zzqx');
    await page.getByText('No results for “zzqx”').waitFor();
    // Only the last query is compared, so the number of requests made since the first search is
    // left open.
    assert.deepEqual(asked.at(-1), { q: 'zzqx' });
    await page.context().close();
  });
});
