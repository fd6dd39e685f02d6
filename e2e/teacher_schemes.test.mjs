/*
 * Covers uploading, listing, reading and downloading schemes of work. `openSchemes` signs in
 * through the login form and leaves the page on the schemes screen, from where the scenarios move
 * between the upload form and the list and pick cards by title. The first scenario also asks the
 * server which form fields it received. The sessions of a teacher, an administrator and a teacher
 * without schemes each have their own context, and the expected cards come from the data that the
 * development server holds.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, test } from 'node:test';
import { eventually, screen, startApp, waitForDrawnPdf } from './harness.mjs';

/**
 * A small PDF built in memory, enough for the upload. It contains no page to draw, so the reader
 * step further down opens the stored sample scheme.
 */
const PDF = { name: 'term-plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n') };
const PRIVATE_SAMPLE = 'My Form One Mathematics Lesson Plan';

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

const uploads = async () => (await fetch(`${app.url}/__dev/uploads`)).json();

/** Signs in from the welcome page and opens "Upload Schemes" on the workspace tab; console errors are collected. */
async function openSchemes(email, password) {
  const context = await app.browser.newContext({ viewport: { width: 412, height: 900 } });
  const page = await context.newPage();
  const errors = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.url);
  await page.getByText('Sign in to SVA', { exact: true }).click();
  await page.waitForSelector(screen('LoginPage'));
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByText('Sign in', { exact: true }).last().click();
  await page.waitForSelector(screen('TeacherDashboard'), { timeout: 30_000 });
  await page.getByTestId('teacher-tab-1').click();
  await page.getByTestId('workspace-tile-TeacherSchemePage').click();
  await page.waitForSelector(screen('TeacherSchemePage'), { timeout: 30_000 });
  return { page, context, errors };
}

async function choose(page, dropDown, value) {
  await page.getByTestId(dropDown).click();
  await page.getByTestId(`${dropDown}-item-${value}`).click();
  // Returns only when the menu has left the page, because one that is still closing could cover
  // the next control.
  await page.getByTestId(`${dropDown}-item-${value}`).waitFor({ state: 'detached' });
}

/**
 * `hasText` matches any part of the card's text and ignores case, so a title passed here must not
 * also occur in another card.
 */
const card = (page, title) => page.getByTestId('scheme-card').filter({ hasText: title });

async function openMenu(page, title, entry) {
  // The menu button is looked up inside the card, since cards repeat its id. The entry is looked
  // up on the whole page, so it need not be part of the card.
  await card(page, title).getByTestId('scheme-menu').click();
  await page.getByTestId(`scheme-menu-${entry}`).click();
}

describe('schemes of work', () => {
  test('a private scheme: "private to you only.", the lock in "My Schemes", the reader and the download', async () => {
    const { page, context, errors } = await openSchemes('teacher@sva.test', 'teacher123');
    await page.getByTestId('upload-level').waitFor();
    await page.screenshot({ path: '/tmp/i33a-upload.png', fullPage: true });
    await page.getByTestId('upload-title').fill('Term two plan');
    await choose(page, 'upload-term', 'Term 2');
    await page.getByTestId('upload-week').fill('4');
    await choose(page, 'upload-visibility', 'PRIVATE');
    // The wait is started before the click and awaited after it, so the event cannot slip by in
    // between.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('upload-file-box').click();
    await (await chooser).setFiles(PDF);
    await page.getByText(PDF.name, { exact: true }).waitFor();
    await page.getByTestId('upload-submit').click();
    await page.getByText('Your scheme of work has been uploaded successfully!\n\nIt is now private to you only.').waitFor();
    // `find` returns the first upload on this path, which is the one just made, as nothing earlier
    // in this file uploads a scheme. The week is compared as the text "4", because form fields
    // arrive as strings.
    const sent = (await uploads()).find((u) => u.path === '/sva/schemes');
    assert.deepEqual(
      [sent.fields.title, sent.fields.term, sent.fields.week, sent.fields.visibility, sent.fields.uploadedBy],
      ['Term two plan', 'Term 2', '4', 'PRIVATE', 'teacher@sva.test'],
    );
    await page.getByText('Continue', { exact: true }).click();

    // The list tab is shown, the new scheme and the private sample each with the lock.
    await card(page, 'Term two plan').getByTestId('scheme-private').waitFor();
    await card(page, PRIVATE_SAMPLE).getByTestId('scheme-private').waitFor();
    await page.screenshot({ path: '/tmp/i33a-list.png', fullPage: true });

    // A teacher's menu has no moderation entries.
    await card(page, PRIVATE_SAMPLE).getByTestId('scheme-menu').click();
    await page.getByTestId('scheme-menu-delete').waitFor();
    // The delete entry awaited above shows that the menu is open, so a zero here means that
    // "unpublish" is not offered.
    assert.equal(await page.getByTestId('scheme-menu-unpublish').count(), 0);
    await page.getByTestId('scheme-menu-preview').click();
    const reader = page.locator(screen('SvaPdfViewerPage'));
    await eventually(() => waitForDrawnPdf(reader, PRIVATE_SAMPLE), 'Page 1 of 1');
    await page.goBack();
    // The card's menu is needed next, so the reader has to be gone from the page first.
    await reader.waitFor({ state: 'detached' });

    await openMenu(page, PRIVATE_SAMPLE, 'download');
    await page.getByText('Downloaded successfully', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an administrator manages every scheme; a teacher without schemes sees the empty state', async () => {
    const admin = await openSchemes('admin@sva.test', 'admin123');
    await admin.page.getByTestId('scheme-tab-1').click();
    await card(admin.page, 'English Scheme of Work').waitFor();
    await card(admin.page, 'Geography Scheme of Work').getByText('Pending approval').waitFor();
    // Opened by hand and not through `openMenu`, because the publish entry should be seen but not
    // clicked. Escape then closes the menu and leaves the scheme pending.
    await card(admin.page, 'Geography Scheme of Work').getByTestId('scheme-menu').click();
    await admin.page.getByTestId('scheme-menu-publish').waitFor();
    await admin.page.keyboard.press('Escape');
    assert.deepEqual(admin.errors, []);
    await admin.context.close();

    const fresh = await openSchemes('newteacher@sva.test', 'newteacher123');
    await fresh.page.getByTestId('scheme-tab-1').click();
    await fresh.page.getByText('No Schemes Uploaded').waitFor();
    await fresh.page.screenshot({ path: '/tmp/i33a-empty.png', fullPage: true });
    // The button in the empty state has to lead back to the upload form, which the heading awaited
    // next confirms.
    await fresh.page.getByText('Upload Your First Scheme').click();
    await fresh.page.getByText('Upload Scheme of Work').waitFor();
    assert.deepEqual(fresh.errors, []);
    await fresh.context.close();
  });
});
