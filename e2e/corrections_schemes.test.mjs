/*
 * Drives two Library sections of the web app, corrections and schemes of work, in a headless
 * browser signed in as the sample student. One server and one browser are started up front and
 * shared, while openSection gives each test a browser context of its own, so tabs and stored
 * tokens do not carry over. The tests act through test ids and visible text and poll with
 * eventually until the screen catches up. Each ends by asserting that no errors were collected,
 * then closes its context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { eventually, expectCount, screen, seedTokens, startApp, tokensFor, waitForDrawnPdf } from './harness.mjs';

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  // If startApp fails, app stays undefined, and the optional call keeps this hook from throwing an
  // error of its own.
  await app?.stop();
});

/** A signed-in student's browser on one Library section, with console errors and failed requests collected. */
async function openSection(tile, name) {
  // The context is built here because the video route below must sit on it: a route set on the
  // page would miss the first request of a tab that the page opens.
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  // Video links stay inside the test: the page that opens gets a stand-in answer.
  await context.route(/^https:\/\/(www\.|m\.)?(youtube\.com|youtu\.be)\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>video</title>' }),
  );
  const page = await context.newPage();
  const errors = [];
  // The browser's generic "Failed to load resource" lines are dropped, as they would repeat
  // failures that the response listener records with status and path.
  page.on('console', (m) => m.type() === 'error' && !m.text().startsWith('Failed to load resource') && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (r) => {
    if (r.status() >= 400 && r.url().startsWith(app.url)) errors.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  const tokens = await tokensFor(app.url, 'student@sva.test', 'student123');
  // Must come before goto, since the seeding script runs only in documents loaded afterwards. The
  // userId is a string here, so storageSeed stores it with type 's' rather than 'i'.
  await seedTokens(page, tokens, { role: 'STUDENT', name: 'Asha', email: 'student@sva.test', userId: '101' });
  await page.goto(`${app.url}/exams`);
  await page.waitForSelector(screen('AcademicMaterials'), { timeout: 30_000 });
  await page.getByText(tile, { exact: true }).click();
  await page.locator(screen(name)).waitFor();
  return { page, context, errors };
}

describe('corrections', () => {
  const count = (page) => page.getByTestId('corrections-count').innerText();
  const card = (page, id) => page.getByTestId(`correction-${id}`);

  async function openCorrections() {
    const opened = await openSection('Corrections', 'CorrectionPage');
    await card(opened.page, 2001).waitFor();
    return opened;
  }

  test('"Video" keeps the video corrections; "Watch" opens the YouTube link in a new tab', async () => {
    const { page, context, errors } = await openCorrections();
    await eventually(() => count(page), '8 corrections found');
    await page.getByTestId('type-chip-Video').click();
    await eventually(() => count(page), '4 corrections found');
    const breakdown = page.getByTestId('corrections-breakdown');
    await breakdown.getByText('4 Video', { exact: true }).waitFor();
    // Polls until "PDF" has left the breakdown, as the old text may still be there just after the
    // chip is pressed.
    await eventually(async () => /PDF/.test(await breakdown.innerText()), false);
    await eventually(() => page.getByTestId('correction-badge').allInnerTexts(), ['VIDEO', 'VIDEO', 'VIDEO', 'VIDEO']);

    // Listening starts before the click; otherwise the tab could open before anything waits for
    // it.
    const tab = context.waitForEvent('page');
    await card(page, 2005).getByTestId('correction-action-Watch').click();
    const video = await tab;
    assert.equal(video.url(), 'https://youtu.be/3JZ_D3ELwOQ');
    await video.close();
    // A blank link and a link to another host open nothing.
    for (const id of [2008, 2009]) await card(page, id).getByTestId('correction-action-Watch').click();
    // Nothing signals that a tab did not open, so a fixed pause gives a stray one time to appear.
    // The video tab is already closed, which leaves one page.
    await page.waitForTimeout(500);
    assert.equal(context.pages().length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a PDF correction opens in the in-app reader', async () => {
    const { page, context, errors } = await openCorrections();
    await card(page, 2001).click();
    const reader = page.locator(screen('SvaPdfViewerPage'));
    await reader.getByText('Form Two Mathematics 2023 – Marking Scheme').waitFor();
    // Only the badge text is polled here: an error thrown by waitForDrawnPdf passes straight
    // through eventually and fails the test.
    await eventually(() => waitForDrawnPdf(reader, 'Form Two Mathematics 2023 – Marking Scheme'), 'Page 1 of 1');
    await expectCount(reader.getByText('Cannot Load PDF'), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a locked correction\'s "Buy" opens the checkout', async () => {
    const { page, context, errors } = await openCorrections();
    const locked = card(page, 2004);
    await locked.scrollIntoViewIfNeeded();
    await locked.getByText('TZS 500', { exact: true }).waitFor();
    await locked.getByTestId('correction-action-Buy').click();
    await page.waitForURL(/\/payment$/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('schemes of work', () => {
  test('"O-Level" and "Form One" narrow the count; a scheme opens in the reader; "Clear filters" shows all again', async () => {
    const { page, context, errors } = await openSection('Teaching Schemes', 'StudentSchemePage');
    const count = () => page.getByTestId('schemes-count').innerText();
    await page.getByTestId('scheme-4001').waitFor();
    await eventually(() => count(), '7 of 7');
    await page.getByTestId('scheme-filter-level').click();
    await page.getByTestId('scheme-option-level-O-Level').click();
    await eventually(() => count(), '4 of 7');
    await page.getByTestId('scheme-filter-class').click();
    await page.getByTestId('scheme-option-class-Form One').click();
    await eventually(() => count(), '2 of 7');
    // Text and order must both match. The second title spells the class "Form 1" and still stays
    // under the "Form One" choice.
    await eventually(() => page.getByTestId('scheme-title').allInnerTexts(), [
      'Mathematics Scheme of Work – Form One, Term 1',
      'Biology Scheme of Work – Form 1',
    ]);
    // The filters are still on, so this card has to be one of the two left.
    const noTerm = page.getByTestId('scheme-4006');
    for (const text of ['No Term', 'No Year', 'O-Level']) await noTerm.getByText(text, { exact: true }).waitFor();

    await page.getByTestId('scheme-4001').click();
    const reader = page.locator(screen('SvaPdfViewerPage'));
    await reader.getByText('Mathematics Scheme of Work – Form One, Term 1').waitFor();
    await eventually(() => waitForDrawnPdf(reader, 'Mathematics Scheme of Work – Form One, Term 1'), 'Page 1 of 1');
    await page.goBack();
    // Waits for the reader to leave the DOM, so that the next click lands on the list.
    await page.locator(screen('SvaPdfViewerPage')).waitFor({ state: 'detached' });

    await page.getByTestId('schemes-clear-filters').click();
    await eventually(() => count(), '7 of 7');
    // With no level chosen the class filter is absent, which is why the level was picked first
    // above.
    await expectCount(page.getByTestId('scheme-filter-class'), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
