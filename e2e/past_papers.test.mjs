/*
 * Follows past papers from the filtered list through reading, downloading, deleting and buying,
 * with the outcome read from the screen. Each test opens a fresh browser context, enters the list
 * through the Library, and collects page errors and failed answers that must be empty at the end.
 * Answers a healthy server would not give are put in place by routes inside the test that needs
 * them. The papers are known by fixed ids: 1001 is the free one that is read and saved, 1005 the
 * locked one that is bought.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { api, eventually, expectCount, screen, seedTokens, startApp, tokensFor, waitForDrawnPdf } from './harness.mjs';

// The one sample cover the stand-in server lacks, so the card shows its fallback tile.
const MISSING_COVER = '/api/sva/asset/material/paper-1004.jpg';

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

/**
 * A browser at the Library, signed in as the sample student unless `guest`,
 * with its console errors and failed requests collected (the missing cover's
 * own 404 aside).
 */
async function openPastPapers({ guest = false } = {}) {
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors = [];
  // The browser's own line about a failed resource is skipped because the response listener below
  // records the same failure with its status and path, which is what lets the one expected 404 be
  // told apart.
  page.on('console', (m) => m.type() === 'error' && !m.text().startsWith('Failed to load resource') && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.status() >= 400 && path !== MISSING_COVER) errors.push(`${r.status()} ${path}`);
  });
  // A guest simply gets no tokens; the rest of the way to the list is the same.
  if (!guest) {
    const tokens = await tokensFor(app.url, 'student@sva.test', 'student123');
    await seedTokens(page, tokens, { role: 'STUDENT', name: 'Asha', email: 'student@sva.test', userId: '101' });
  }
  // Starts at the Library and not at the papers themselves, so that going back from the list has a
  // screen to return to.
  await page.goto(`${app.url}/exams`);
  await page.waitForSelector(screen('AcademicMaterials'), { timeout: 30_000 });
  await enterPastPapers(page);
  return { page, context, errors };
}

/**
 * Kept apart from the opening so that a test can leave the list and enter it a second time in the
 * same browser.
 */
async function enterPastPapers(page) {
  await page.getByText('Past Papers', { exact: true }).click();
  await page.locator(screen('PastPapers')).waitFor();
  // Waits for a card, not just the screen, so callers start with the list loaded.
  await page.getByTestId('past-paper-1001').waitFor();
}

/**
 * Reads the text once, at whatever stage the list is in; callers poll it with eventually until the
 * expected line appears.
 */
const count = (page) => page.getByTestId('past-papers-count').innerText();
const card = (page, id) => page.getByTestId(`past-paper-${id}`);
const snack = (page, text) => page.getByTestId('sva-snackbar').getByText(text, { exact: true });

describe('past papers', () => {
  test('a student narrows the list by level, class and subject and reads the count line', async () => {
    const { page, context, errors } = await openPastPapers();
    // The unfiltered total, which the end of the test has to get back to.
    await eventually(() => count(page), '8 papers found');
    await page.getByTestId('level-chip-Primary').click();
    await eventually(() => count(page), '2 papers found');
    await page.getByTestId('class-chip-Standard Seven').click();
    await eventually(() => count(page), '1 paper found');
    await card(page, 1003).waitFor();

    // Another level puts the class back to "All".
    await page.getByTestId('level-chip-O-Level').click();
    await eventually(() => count(page), '4 papers found');
    // The choices add up, each narrowing the last result: O-Level leaves 4, Mathematics 3 of
    // those, and Form Two 1.
    await page.getByTestId('subject-chip-Mathematics').click();
    await eventually(() => count(page), '3 papers found');
    await page.getByTestId('class-chip-Form Two').click();
    await eventually(() => count(page), '1 paper found');
    // The search works together with the chips: the one Form Two mathematics paper left does not
    // match "physics", so nothing remains.
    await page.getByTestId('past-papers-search').fill('physics');
    await eventually(() => count(page), '0 papers found');
    await page.getByText('Try changing your filters or search terms.', { exact: true }).waitFor();
    await page.getByText('Clear filters', { exact: true }).click();
    // Getting all 8 back requires the search text to be cleared along with the chips, since
    // "physics" alone would still hide that mathematics paper.
    await eventually(() => count(page), '8 papers found');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a student reads a free paper in the in-app reader: its pages are drawn, with their text and count', async () => {
    const { page, context, errors } = await openPastPapers();
    const foreign = [];
    // Attached before the reader opens, so that every request to another origin made from here on
    // is recorded; the test ends by requiring none.
    page.on('request', (r) => new URL(r.url()).origin !== app.url && foreign.push(r.url()));
    await card(page, 1001).click();
    const reader = page.locator(screen('SvaPdfViewerPage'));
    // The title can stand in more than one place on this screen, and a locator that matches
    // several elements would make the wait fail, hence first().
    await reader.getByText('Form Two Mathematics National Examination 2023').first().waitFor();
    await eventually(() => waitForDrawnPdf(reader, 'Form Two Mathematics National Examination 2023'), 'Page 1 of 3');
    await expectCount(reader.getByText('Cannot Load PDF'), 0);

    // The last page is drawn when it comes into view, and the place follows.
    await reader.getByTestId('pdf-pages').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Looks in the text layer, so the page has to offer its words as real text and not only as a
    // picture.
    await reader.getByTestId('pdf-page-3').locator('.textLayer').getByText('Section B - Geometry', { exact: true }).waitFor();
    await reader.getByTestId('pdf-page-badge').getByText('Page 3 of 3', { exact: true }).waitFor();

    await page.goBack();
    await page.locator(screen('PastPapers')).waitFor();
    assert.deepEqual(foreign, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an answer that is not a PDF, or that the viewer cannot open, shows "Cannot Load PDF"; "Retry" fetches again', async () => {
    const { page, context, errors } = await openPastPapers();
    // A sign-in page where the document should be, as a misconfigured server might send.
    const document = /\/api\/sva\/materials\/past-paper-1001\/download/;
    // The status is 200, so the reader cannot go by the status and has to notice from the answer
    // itself that this is no PDF.
    await page.route(document, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Sign in</title><p>Please sign in.</p>' }),
    );
    await card(page, 1001).click();
    const reader = page.locator(screen('SvaPdfViewerPage'));
    await reader.getByText('Cannot Load PDF', { exact: true }).waitFor();
    await reader.getByText('The server did not return a valid PDF document', { exact: true }).waitFor();
    // Nothing may be drawn from the wrong answer.
    await expectCount(reader.getByTestId('pdf-page-1'), 0);

    // Five bytes that pass the check but are no document: the viewer's own description.
    await page.unroute(document);
    await page.route(document, (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-' }));
    await reader.getByText('Retry', { exact: true }).click();
    await reader.getByText('Invalid PDF structure.', { exact: true }).waitFor();
    await reader.getByText('Cannot Load PDF', { exact: true }).waitFor();

    // With no route left the server's real document comes through. The reader can only draw it by
    // asking again, not by reusing the bytes it failed on.
    await page.unroute(document);
    await reader.getByText('Retry', { exact: true }).click();
    await eventually(() => waitForDrawnPdf(reader, 'Form Two Mathematics National Examination 2023'), 'Page 1 of 3');
    // The earlier failure message must not stay behind once the document is drawn.
    await expectCount(reader.getByText('Cannot Load PDF'), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a saved paper stays "Open" across visits until it is deleted in My Downloads', async () => {
    const { page, context, errors } = await openPastPapers();
    await card(page, 1001).getByTestId('paper-action-Download').click();
    await snack(page, 'Downloaded successfully').waitFor();
    // The wait for the new tab starts before the click and is awaited after it. Started later, it
    // could miss a tab that opens at once.
    const opened = context.waitForEvent('page');
    await card(page, 1001).getByTestId('paper-action-Open').click();
    await (await opened).close();

    await page.goBack();
    // The list has to be gone before it is entered again, so that the "Open" button comes from
    // what was stored and not from the state of the earlier screen.
    await page.locator(screen('PastPapers')).waitFor({ state: 'detached' });
    await enterPastPapers(page);
    await card(page, 1001).getByTestId('paper-action-Open').waitFor();

    await page.getByTestId('past-papers-downloads').click();
    const downloads = page.locator(screen('OfflineDownloadsPage'));
    // The title with its spaces turned into underscores, then a second 2023, then the id 1001. The
    // year appears twice because the title already ends in it.
    const name = 'Form_Two_Mathematics_National_Examination_2023_2023_1001.pdf';
    await downloads.getByText(name, { exact: true }).waitFor();
    await downloads.getByText(name, { exact: true }).click();
    const offline = page.locator(screen('OfflinePdfPage'));
    // The saved copy opens in a different screen from the online reader but has to draw the same
    // three pages.
    await eventually(() => waitForDrawnPdf(offline, 'Form Two Mathematics National Examination 2023'), 'Page 1 of 3');
    await page.goBack();
    await downloads.getByTestId(`delete-${name}`).click();
    await snack(page, `Deleted ${name}`).waitFor();
    await downloads.getByText('No files downloaded yet', { exact: true }).waitFor();
    await page.goBack();

    // The card still offers "Open" after the file was deleted elsewhere. Pressing it finds the
    // file gone, says so, and puts "Download" back.
    await card(page, 1001).getByTestId('paper-action-Open').click();
    await snack(page, 'File not found. Please re-download.').waitFor();
    await card(page, 1001).getByTestId('paper-action-Download').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a download answered with a sign-in page through a redirect is not saved and not listed', async () => {
    const { page, context, errors } = await openPastPapers();
    // The redirect leads to a page answered with 200, so by status alone the download looks like a
    // success. Neither answer reaches 400, so the error list stays empty.
    await page.route('**/api/sva/materials/*/download**', (route) =>
      route.fulfill({ status: 302, headers: { Location: `${app.url}/session-expired` } }),
    );
    await page.route('**/session-expired', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!DOCTYPE html><html><body><form action="/login">Sign in</form></body></html>' }),
    );
    await card(page, 1001).getByTestId('paper-action-Download').click();
    await snack(page, 'Could not download the file. On web, use the browser download; on the app, update to the latest APK.').waitFor();
    // The button must still read "Download"; a change to "Open" would mean that the sign-in page
    // had been kept as the paper.
    await card(page, 1001).getByTestId('paper-action-Download').waitFor();
    await page.getByTestId('past-papers-downloads').click();
    // Checks the downloads list too, because a file could be stored even though the card shows a
    // failure.
    await page.locator(screen('OfflineDownloadsPage')).getByText('No files downloaded yet', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a student buys a locked paper through the cart and comes back to "Purchased"', async () => {
    const { page, context, errors } = await openPastPapers();
    const locked = card(page, 1005);
    // The card lies further down the list, so it is brought into view before its price and button
    // are used.
    await locked.scrollIntoViewIfNeeded();
    await locked.getByText('TZS 4000', { exact: true }).waitFor();
    await locked.getByTestId('paper-action-Buy').click();
    await page.waitForURL((url) => url.pathname === '/payment', { timeout: 15_000 });
    // No payment is made in the browser. This dev call confirms the purchase on the server for the
    // account, and its answer shows that paper 1005 was the only one waiting.
    const confirmed = await api(app.url, '/__dev/confirm-material-purchase', { body: { email: 'student@sva.test' } });
    assert.deepEqual(confirmed.json, { bought: [1005] });
    await page.goBack();
    // The purchase was confirmed behind the page's back, so the list has to ask the server again
    // on return to show it.
    await locked.getByText('Purchased', { exact: true }).waitFor();
    await locked.getByTestId('paper-action-Download').waitFor();
    await expectCount(locked.getByTestId('paper-action-Buy'), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('signed out, "Download" brings the sign-in sheet', async () => {
    const { page, context, errors } = await openPastPapers({ guest: true });
    await card(page, 1001).getByTestId('paper-action-Download').click();
    const sheet = page.getByTestId('sva-sign-in-sheet');
    await sheet.getByText('Sign in to download past papers', { exact: true }).waitFor();
    // Being empty also means that no request was refused with 400 or more: the sheet appears
    // without a failed download before it.
    assert.deepEqual(errors, []);
    await context.close();
  });
});
