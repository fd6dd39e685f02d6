/*
 * Follows uploaded materials through moderation as a teacher, an administrator and a student see
 * them. Every account gets its own browser context from signedIn, so a change made by one reaches
 * another only through the server that all share. openHistory, cardOf and menuEntry lead to a
 * card's menu, and most steps then wait for a message or a status label before going on. The tests
 * alter the server's data and do not restore it, so each works on titles that the others leave
 * alone.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, test } from 'node:test';
import { screen, seedTokens, startApp, tokensFor, waitForDrawnPdf } from './harness.mjs';

const PDF = { name: 'form-one-maths-2024.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n') };

/**
 * `prefs` is stored next to the tokens when a browser is signed in, so the role given here must
 * fit the account it belongs to.
 */
const ACCOUNTS = {
  teacher: { email: 'teacher@sva.test', password: 'teacher123', prefs: { role: 'TEACHER', name: 'Baraka Mushi' } },
  admin: { email: 'admin@sva.test', password: 'admin123', prefs: { role: 'ADMIN', name: 'Neema' } },
  student: { email: 'student@sva.test', password: 'student123', prefs: { role: 'STUDENT', name: 'Asha', userId: '101' } },
};

// The one sample cover the stand-in server lacks (the past papers list shows its fallback tile).
const MISSING_COVER = '/api/sva/asset/material/paper-1004.jpg';

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

/** A browser signed in as one of the sample accounts at `path`, its console errors and failed requests collected. */
async function signedIn(who, path = '/') {
  const account = ACCOUNTS[who];
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors = [];
  // The browser logs "Failed to load resource" for a failed answer. Those lines are skipped
  // because the response listener below judges the same failures, and it can make an exception for
  // MISSING_COVER.
  page.on('console', (m) => m.type() === 'error' && !m.text().startsWith('Failed to load resource') && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (r) => {
    // This `path` is that of the answer and hides the parameter of the same name, which page.goto
    // uses further down.
    const path = new URL(r.url()).pathname;
    if (r.status() >= 400 && r.url().startsWith(app.url) && path !== MISSING_COVER) errors.push(`${r.status()} ${path}`);
  });
  const tokens = await tokensFor(app.url, account.email, account.password);
  // The tokens must be in place before page.goto, so that the app opens signed in and can go
  // straight to `path`.
  await seedTokens(page, tokens, { ...account.prefs, email: account.email });
  await page.goto(`${app.url}${path}`);
  return { page, context, errors };
}

/** The shell's History tab, on its Resources or Past Papers tab. */
async function openHistory(page, tab) {
  await page.waitForSelector(screen('TeacherDashboard'), { timeout: 30_000 });
  await page.getByTestId('teacher-tab-4').click();
  const history = page.locator(screen('TeacherHistoryPage'));
  await history.getByTestId('history-tab-resources').waitFor();
  // Any value other than "papers" leaves the history on the Resources tab it opens with.
  if (tab === 'papers') await history.getByTestId('history-tab-papers').click();
  // Returns once a first card is drawn, so the account needs at least one item on that tab; an
  // empty list ends in a timeout.
  await history.getByTestId(tab === 'papers' ? 'history-paper-card' : 'history-resource-card').first().waitFor();
  return history;
}

/**
 * `kind` is "paper" or "resource". `hasText` matches a substring, so "Basic Mathematics for Form
 * One" also finds a card with " (2025)" after it; a title must be specific enough to leave a
 * single card.
 */
const cardOf = (history, kind, title) => history.getByTestId(`history-${kind}-card`).filter({ hasText: title });

/** The card titled `title`, scrolling the list down until it is drawn (only the cards near the screen are). */
async function scrollToCard(page, history, kind, title) {
  const card = cardOf(history, kind, title);
  const list = history.getByTestId(kind === 'paper' ? 'history-papers-list' : 'history-resources-list');
  // Stops as soon as the card exists, or after 40 turns of 600 pixels, 24,000 in all. It moves
  // only downwards, so a card above the current position is not found.
  for (let tries = 0; tries < 40 && (await card.count()) === 0; tries += 1) {
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
    // first.
    await list.hover();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  // Where the loop gave up, this wait fails with a timeout that names the missing card.
  await card.waitFor();
  return card;
}
const snack = (page, text) => page.getByTestId('sva-snackbar').getByText(text, { exact: true });

/** Runs an entry of the menu at `anchor`; a list redrawn under the menu closes it, so it is opened again until the entry is taken. */
async function menuEntry(page, anchor, value) {
  // The entry is looked up on the whole page by its value; should several match, the last in the
  // document is taken.
  const entry = page.getByTestId(`item-menu-${value}`).last();
  // Has no condition of its own: it ends by returning after a click that worked, or by throwing on
  // the fourth failure.
  for (let tries = 1; ; tries += 1) {
    await anchor.click();
    try {
      // The short timeout makes a closed menu show up after 5 seconds, which leaves time to open
      // it again.
      await entry.click({ timeout: 5_000 });
      // Being inside the try, a menu that stays visible after the click counts as a failed turn as
      // well.
      await entry.waitFor({ state: 'hidden' });
      return;
    } catch (e) {
      // The first three failures are swallowed and lead to another turn; the fourth passes on the
      // original error.
      if (tries === 4) throw e;
    }
  }
}

/**
 * Does not wait for the dialog to close, because a note that is too short keeps it open. `fill`
 * replaces the old text, so a second call needs no clearing.
 */
async function writeNote(page, text) {
  await page.getByTestId('sva-note-field').fill(text);
  await page.getByText('Confirm', { exact: true }).click();
}

describe('upload history and moderation', () => {
  test('a teacher uploads a past paper; it waits for approval; an administrator publishes it; a student finds it', async () => {
    const title = 'Form One Mathematics Test 2024';
    const teacher = await signedIn('teacher');
    await teacher.page.waitForSelector(screen('TeacherDashboard'), { timeout: 30_000 });
    await teacher.page.getByTestId('teacher-tab-1').click();
    await teacher.page.getByTestId('workspace-tile-UploadPastPaperPage').click();
    const form = teacher.page.locator(screen('UploadPastPaperPage'));
    await form.getByTestId('upload-level').waitFor();
    await form.getByTestId('upload-level').click();
    await teacher.page.getByTestId('upload-level-item-O-Level').click();
    await form.getByTestId('upload-class').click();
    await teacher.page.getByTestId('upload-class-item-Form One').click();
    await form.getByTestId('upload-subject-chip-11').click();
    await form.getByTestId('upload-title').fill(title);
    await form.getByTestId('upload-year').fill('2024');
    // Listening starts before the click that opens the chooser, otherwise the event could be
    // missed.
    const chooser = teacher.page.waitForEvent('filechooser');
    await form.getByTestId('upload-file-box').click();
    await (await chooser).setFiles(PDF);
    await form.getByText(PDF.name, { exact: true }).waitFor();
    await form.getByTestId('upload-submit').click();
    await teacher.page.getByText('Upload Successful!').waitFor();
    await teacher.page.getByText('Continue', { exact: true }).click();
    // Leaves the upload form for the shell, where openHistory expects to find the History tab.
    await teacher.page.goBack();

    const mine = await openHistory(teacher.page, 'papers');
    // The new paper may lie below the drawn part of the list, so it is scrolled to before its
    // status is read.
    await (await scrollToCard(teacher.page, mine, 'paper', title)).getByText('Pending approval', { exact: true }).waitFor();
    assert.deepEqual(teacher.errors, []);
    await teacher.context.close();

    const admin = await signedIn('admin');
    const all = await openHistory(admin.page, 'papers');
    // This heading marks the administrator's view, which includes the paper another account
    // uploaded.
    await admin.page.getByText('All materials', { exact: true }).waitFor();
    const card = await scrollToCard(admin.page, all, 'paper', title);
    await card.getByText('Pending approval', { exact: true }).waitFor();
    await admin.page.screenshot({ path: '/tmp/i33b-history-admin.png' });
    await menuEntry(admin.page, card.getByTestId('history-item-menu'), 'publish');
    await snack(admin.page, 'Published').waitFor();
    // The list reloads (a spinner in its place) and starts again at its top.
    await admin.page.getByTestId('history-loading').waitFor({ state: 'detached' });
    // The card has to be scrolled to once more. "Live" in place of "Pending approval" shows that
    // the reloaded list carries the new status.
    await (await scrollToCard(admin.page, all, 'paper', title)).getByText('Live', { exact: true }).waitFor();
    assert.deepEqual(admin.errors, []);
    await admin.context.close();

    // Starts the student on the exams page in a new context; the paper can be there only because
    // the server now hands it out.
    const student = await signedIn('student', '/exams');
    await student.page.waitForSelector(screen('AcademicMaterials'), { timeout: 30_000 });
    await student.page.getByText('Past Papers', { exact: true }).click();
    await student.page.locator(screen('PastPapers')).getByText(title, { exact: true }).waitFor();
    assert.deepEqual(student.errors, []);
    await student.context.close();
  });

  test('an administrator rejects a resource with a note of five characters or more; the teacher reads it', async () => {
    const title = 'Physics Notes: Motion and Forces';
    const note = 'Pages 3 to 5 are missing.';
    const admin = await signedIn('admin');
    const all = await openHistory(admin.page, 'resources');
    // The card is used without scrolling, so this resource must be among those drawn when the list
    // opens.
    const card = cardOf(all, 'resource', title);
    await menuEntry(admin.page, card.getByTestId('history-item-menu'), 'reject');
    await admin.page.getByText('Reject this item', { exact: true }).waitFor();
    // "Shrt" has four characters, one fewer than the five required, and so tests the limit from
    // just below.
    await writeNote(admin.page, 'Shrt');
    // Four characters: the dialog stays and nothing is sent.
    await admin.page.waitForTimeout(300);
    // The pause before this matters: checked right after the click, a dialog that was about to
    // close would still be found.
    await admin.page.getByTestId('sva-note-dialog').waitFor();
    await admin.page.screenshot({ path: '/tmp/i33b-history-note.png' });
    await writeNote(admin.page, note);
    await snack(admin.page, 'Rejected and hidden from students').waitFor();
    // The status changes on the card itself, so the administrator sees the outcome without opening
    // the history again.
    await card.getByText('Rejected', { exact: true }).waitFor();
    assert.deepEqual(admin.errors, []);
    await admin.context.close();

    const teacher = await signedIn('teacher');
    const mine = await openHistory(teacher.page, 'resources');
    const own = cardOf(mine, 'resource', title);
    // Read in a separate sign-in, so both the status and the note must have been stored by the
    // server.
    await own.getByText('Rejected', { exact: true }).waitFor();
    await own.getByText(note, { exact: true }).waitFor();
    assert.deepEqual(teacher.errors, []);
    await teacher.context.close();
  });

  test('a teacher edits a resource and deletes a correction of a paper', async () => {
    const teacher = await signedIn('teacher');
    const { page } = teacher;
    const resources = await openHistory(page, 'resources');
    await menuEntry(page, cardOf(resources, 'resource', 'Basic Mathematics for Form One').getByTestId('history-item-menu'), 'edit');
    const dialog = page.getByTestId('item-edit-dialog');
    await dialog.getByText('Edit Resource', { exact: true }).waitFor();
    await dialog.getByTestId('item-edit-title').fill('Basic Mathematics for Form One (2025)');
    await dialog.getByTestId('item-edit-save').click();
    await snack(page, 'Resource updated').waitFor();
    // The saved title has to appear on the card as well as in the message, since the steps below
    // find the card by it.
    await cardOf(resources, 'resource', 'Basic Mathematics for Form One (2025)').waitFor();

    // "View PDF" opens the stored file in the reader; back returns to the history.
    await menuEntry(page, cardOf(resources, 'resource', 'Basic Mathematics for Form One (2025)').getByTestId('history-item-menu'), 'preview');
    const reader = page.locator(screen('SvaPdfViewerPage'));
    await waitForDrawnPdf(reader, 'Basic Mathematics for Form One (2025)');
    await page.goBack();
    // The tabs are waited for because the history must be on top again before the next click.
    await resources.getByTestId('history-tab-papers').waitFor();

    await resources.getByTestId('history-tab-papers').click();
    const paper = cardOf(resources, 'paper', 'Form Four Physics Mock 2022');
    await paper.waitFor();
    // The first opening loads the corrections; the next one lists them.
    await menuEntry(page, paper.getByTestId('history-item-menu'), 'corrections');
    await page.getByTestId('item-list-dialog').waitFor();
    // The label comes onto the card once the corrections are loaded, and this shows that the
    // second opening will have rows to list.
    await paper.getByText('Has Corrections', { exact: true }).waitFor();
    await page.getByTestId('item-list-dialog').getByText('Close', { exact: true }).click();
    await page.getByTestId('item-list-dialog').waitFor({ state: 'detached' });
    await menuEntry(page, paper.getByTestId('history-item-menu'), 'corrections');
    // The row is picked by its title because a paper can have several corrections, each with a
    // menu of its own.
    const row = page.getByTestId('history-correction-row').filter({ hasText: 'Short Answers' });
    await row.getByText('Rejected', { exact: true }).waitFor();
    await page.screenshot({ path: '/tmp/i33b-history-corrections.png' });
    await menuEntry(page, row.getByTestId('history-correction-menu'), 'delete');
    // The question names both the paper and the correction, so the right row is confirmed before
    // anything is deleted.
    await page.getByText('Delete "Form Four Physics Mock 2022 – Short Answers"?', { exact: true }).waitFor();
    await page.getByTestId('item-delete-confirm').click();
    await snack(page, 'Correction deleted').waitFor();
    await menuEntry(page, paper.getByTestId('history-item-menu'), 'corrections');
    // Waits for a remaining row first, because a count of 0 would also hold for a list not yet
    // drawn. The paper therefore needs at least one other correction.
    await page.getByTestId('history-correction-row').first().waitFor();
    assert.equal(await page.getByTestId('history-correction-row').filter({ hasText: 'Short Answers' }).count(), 0);
    assert.deepEqual(teacher.errors, []);
    await teacher.context.close();
  });
});
