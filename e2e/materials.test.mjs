/*
 * Checks the Library's layout at three window widths and the way into and back out of each
 * section. The SECTIONS table drives both: its titles are what gets clicked, and its screen names
 * find the tiles and the pages they open. openLibrary gives each test a signed-in context of the
 * wanted width, plus a list of errors that must still be empty at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { eventually, screen, seedTokens, startApp, tokensFor } from './harness.mjs';

/**
 * Pairs of tile title and screen name, in the order in which the tiles are measured; the first
 * must be a tile of the top row.
 */
const SECTIONS = [
  ['Learning Resources', 'StudentResourcesPage'],
  ['Past Papers', 'PastPapers'],
  ['Corrections', 'CorrectionPage'],
  ['Teaching Schemes', 'StudentSchemePage'],
  ['Online Tests', 'OnlineTestsPage'],
];

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

/** A signed-in student's browser at the Library's address, with its console errors collected. */
async function openLibrary(width) {
  const tokens = await tokensFor(app.url, 'student@sva.test', 'student123');
  const context = await app.browser.newContext({ viewport: { width, height: 860 } });
  const page = await context.newPage();
  const errors = [];
  // A failed request is reported by its path below; the sample cover the server lacks is expected to fail.
  page.on('console', (m) => m.type() === 'error' && !m.text().startsWith('Failed to load resource') && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (r) => {
    // The query is left out, so the one expected failure can be matched by its plain path.
    const path = new URL(r.url()).pathname;
    if (r.status() >= 400 && path !== '/api/sva/asset/material/paper-1004.jpg') errors.push(`${r.status()} ${path}`);
  });
  await seedTokens(page, tokens, { role: 'STUDENT', name: 'Asha', email: 'student@sva.test' });
  await page.goto(`${app.url}/exams`);
  await page.waitForSelector(screen('AcademicMaterials'), { timeout: 30_000 });
  return { page, errors };
}

/** How many tiles share the first row. */
async function columnsOf(page) {
  const tops = [];
  for (const [, name] of SECTIONS) {
    const box = await page.locator(`[data-testid="hub-tile-${name}"]`).boundingBox();
    // Rounded so that fractions of a pixel do not split tiles of one row.
    tops.push(Math.round(box.y));
  }
  // Tiles level with the first one form the top row. Tops of 200, 200, 300, 300 and 400, for
  // instance, give 2 columns.
  return tops.filter((y) => y === tops[0]).length;
}

describe('the Library', () => {
  for (const [width, columns] of [[412, 1], [700, 2], [1000, 3]]) {
    test(`at ${width} wide: the header, the introduction and five tiles in ${columns} column(s)`, async () => {
      const { page, errors } = await openLibrary(width);
      for (const text of ['Selvuna Library', 'Academic Materials', 'Access learning resources, past papers, schemes, and practice tests.']) {
        await page.getByText(text, { exact: true }).waitFor();
      }
      for (const [title] of SECTIONS) await page.getByText(title, { exact: true }).waitFor();
      // Measured repeatedly, because the tiles may still be moving when their texts first appear.
      await eventually(() => columnsOf(page), columns);
      // The header spans the whole width.
      await eventually(async () => Math.round((await page.locator('[data-testid="sva-hub-header"]').boundingBox()).width), width);
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }

  test('each tile opens its section and the back button returns to the Library', async () => {
    const { page, errors } = await openLibrary(412);
    for (const [title, name] of SECTIONS) {
      await page.getByText(title, { exact: true }).click();
      await page.locator(screen(name)).waitFor({ state: 'visible', timeout: 15_000 });
      await page.goBack();
      // Waits until the section has left the document, not merely the view, so that its texts
      // cannot be mistaken for the next tile's title.
      await page.locator(screen(name)).waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByText('Selvuna Library', { exact: true }).waitFor();
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
