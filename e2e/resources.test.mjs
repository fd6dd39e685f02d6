/*
 * Drives the learning resources list and a material pack in a browser, against one app started for
 * the whole file. Each scenario opens its own browser context as the same sample student, so the
 * page and its storage begin fresh, while the server keeps what earlier scenarios did, such as
 * filling the cart. Console errors and failed responses gather in one array from the moment the
 * page exists, and a scenario asserts that the array is empty before it closes its context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { api, eventually, expectCount, screen, seedTokens, startApp, tokensFor, waitForDrawnPdf } from './harness.mjs';

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  // When the start failed, `app` is still undefined; the optional call then does nothing, so the
  // first error is not followed by a second one.
  await app?.stop();
});

/** A browser signed in as the sample student at `path`, with its console errors and failed requests collected. */
async function openAs(path, waitFor) {
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors = [];
  // The browser writes its own "Failed to load resource" line for a response of 400 or more. It is
  // dropped here because the response listener below records the same failure with its status and
  // path.
  page.on('console', (m) => m.type() === 'error' && !m.text().startsWith('Failed to load resource') && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (r) => r.status() >= 400 && errors.push(`${r.status()} ${new URL(r.url()).pathname}`));
  const tokens = await tokensFor(app.url, 'student@sva.test', 'student123');
  // The session is seeded before the first navigation, so the app finds it when it starts and no
  // login form has to be filled in.
  await seedTokens(page, tokens, { role: 'STUDENT', name: 'Asha', email: 'student@sva.test', userId: '101' });
  await page.goto(`${app.url}${path}`);
  await page.waitForSelector(screen(waitFor), { timeout: 30_000 });
  return { page, context, errors };
}

/**
 * Reaches the list by way of the materials screen and waits for card 3001, so callers begin with
 * the cards already drawn.
 */
async function openResources() {
  const opened = await openAs('/exams', 'AcademicMaterials');
  await opened.page.getByText('Learning Resources', { exact: true }).click();
  await opened.page.locator(screen('StudentResourcesPage')).waitFor();
  await opened.page.getByTestId('resource-3001').waitFor();
  return opened;
}

const count = (page) => page.getByTestId('resources-count').innerText();
const card = (page, id) => page.getByTestId(`resource-${id}`);
const sheet = (page) => page.getByTestId('resource-sheet');
const optionTitles = (page) => sheet(page).getByTestId('resource-option-title').allInnerTexts();
/**
 * Searches inside the snack bar alone, so the same words elsewhere on the page cannot satisfy a
 * wait.
 */
const snack = (page, text) => page.getByTestId('sva-snackbar').getByText(text, { exact: true });

describe('learning resources', () => {
  test('a student picks "Note" and a class, saves a free resource, and its next sheet offers "Open File"', async () => {
    const { page, context, errors } = await openResources();
    await eventually(() => count(page), '10 resources found');
    // The filters add up: 10 resources in all, 3 of the type Note, and 1 of those once O-Level and
    // Form One are chosen as well.
    await page.getByTestId('type-chip-Note').click();
    await eventually(() => count(page), '3 resources found');
    await page.getByTestId('level-chip-O-Level').click();
    await page.getByTestId('class-chip-Form One').click();
    await eventually(() => count(page), '1 resource found');

    await card(page, 3011).click();
    await eventually(() => optionTitles(page), ['View Online', 'Download']);
    await sheet(page).getByText('Free download for signed-in students', { exact: true }).waitFor();
    await page.getByTestId('resource-option-download').click();
    await snack(page, 'Downloaded successfully').waitFor();
    // The sheet is opened a second time to see the effect of the save: its second option has
    // changed from "Download" to "Open File".
    await card(page, 3011).click();
    await eventually(() => optionTitles(page), ['View Online', 'Open File']);
    await page.getByTestId('resource-sheet-cancel').click();

    // Its namesake in another class keeps its own file.
    await page.getByTestId('class-chip-Form Two').click();
    await card(page, 3012).click();
    await eventually(() => optionTitles(page), ['View Online', 'Download']);
    await page.getByTestId('resource-sheet-cancel').click();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a locked resource\'s sheet offers only "Buy — " with the price, which opens the checkout', async () => {
    const { page, context, errors } = await openResources();
    const locked = card(page, 3005);
    await locked.scrollIntoViewIfNeeded();
    await locked.click();
    // The whole list of titles is compared, so a "View Online" or "Download" beside the purchase
    // option would fail the test.
    await eventually(() => optionTitles(page), ['Buy — TZS 4500']);
    await page.getByTestId('resource-option-buy').click();
    await page.locator(screen('LmsCheckoutPage')).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('material packs', () => {
  // Opened by its address, the way a card elsewhere in the app pushes it.
  test('a pack of three files is bought once, and after the checkout its files open in the reader', async () => {
    const { page, context, errors } = await openAs('/packs/5004', 'PackDetailPage');
    // A locator is looked up afresh at each use, so this one still works after the checkout has
    // been opened and left again.
    const pack = page.locator(screen('PackDetailPage'));
    await pack.getByText('3 files · Buy once for the whole pack', { exact: true }).waitFor();
    await pack.getByText('TZS 7500', { exact: true }).waitFor();
    await pack.getByTestId('sva-purchase-buy').click();
    await page.locator(screen('LmsCheckoutPage')).waitFor();
    // The purchase is confirmed by a direct call to a development endpoint while the checkout is
    // open, so no payment details are entered. The pack page is checked for the result after going
    // back.
    const confirmed = await api(app.url, '/__dev/confirm-material-purchase', { body: { email: 'student@sva.test' } });
    // The cart may hold what an earlier scenario put there.
    assert.ok(confirmed.json.bought.includes(5004));
    await page.goBack();
    await pack.getByText('Purchased', { exact: true }).waitFor();

    await pack.getByText('Economics for Form Six', { exact: true }).click();
    const reader = page.locator(screen('SvaPdfViewerPage'));
    await reader.getByText('Economics for Form Six').waitFor();
    await eventually(() => waitForDrawnPdf(reader, 'Economics for Form Six'), 'Page 1 of 1');
    // Checked after the page has been drawn. Any earlier, a count of zero could just mean that the
    // file was still loading.
    await expectCount(reader.getByText('Cannot Load PDF'), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
