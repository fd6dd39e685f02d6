/*
 * Fills in a teacher's upload forms in a real browser and compares what the server recorded with
 * what was entered. One app instance serves every test here through `app`, while openForm gives
 * each test its own browser context, which the test closes at its end. The server's list of
 * uploads is shared, so the tests after the first note its length before submitting and judge only
 * what comes later. Each test also requires the list of collected browser errors to be empty.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, test } from 'node:test';
import { screen, startApp, storageOf } from './harness.mjs';

// The files a teacher picks: a small PDF and a PNG, written by the test.
const PDF = { name: 'form-three-mock.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n') };
/**
 * The bytes are decoded from base64, so `PNG.buffer.length` is the decoded size, the one the cover
 * assertion expects from the server.
 */
const PNG = {
  name: 'cover.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
};
// A class whose subjects come in another order than a teacher ticks them.
const FORM_THREE = {
  id: 40,
  title: 'Form Three',
  subjects: [
    { id: 401, title: 'Physics' },
    { id: 402, title: 'Algebra' },
    { id: 403, title: 'Chemistry' },
  ],
};

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  // `app` stays undefined when startApp fails; the optional call then keeps the teardown from
  // throwing an error of its own.
  await app?.stop();
});

/**
 * Fetches the list anew on each call, so a result is a snapshot: a test has to call it again after
 * a submit to see the new entry.
 */
const uploads = async () => (await fetch(`${app.url}/__dev/uploads`)).json();

/**
 * A teacher's browser on one upload form, reached as a person does: welcome
 * page, sign-in, the shell's Workspace tab, the form's tile. Console errors
 * and failed requests are collected.
 */
async function openForm(name) {
  // A context has its own storage, so the sign-in of one test does not carry over to the next.
  const context = await app.browser.newContext({ viewport: { width: 412, height: 900 } });
  // The sample classes hold no class with these three subjects: the class list gets one more.
  await context.route(/\/api\/sva\/app-config/, async (route) => {
    const response = await route.fetch();
    const doc = await response.json();
    // `response` supplies the status and headers, `json` the changed body. FORM_THREE goes last,
    // so the sample classes keep their places and the first class after a reset is still Form One.
    await route.fulfill({ response, json: { ...doc, classes: [...(doc.classes ?? []), FORM_THREE] } });
  });
  const page = await context.newPage();
  // The listeners are attached before the first page.goto, so errors raised while the app loads
  // are collected too.
  const errors = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  // Only answers from the app's own address are counted here. An entry holds the status and the
  // path without the query, which is what a failing deepEqual against [] prints.
  page.on('response', (r) => {
    if (r.status() >= 400 && r.url().startsWith(app.url)) errors.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await page.goto(app.url);
  await page.getByText('Sign in to SVA', { exact: true }).click();
  await page.waitForSelector(screen('LoginPage'));
  await page.getByTestId('login-email').fill('teacher@sva.test');
  await page.getByTestId('login-password').fill('teacher123');
  // The exact match leaves out "Sign in to SVA"; of the texts that do match, the last in the
  // document is clicked.
  await page.getByText('Sign in', { exact: true }).last().click();
  await page.waitForSelector(screen('TeacherDashboard'), { timeout: 30_000 });
  await page.getByTestId('teacher-tab-1').click();
  // `name` serves as both the tile's test id and the screen's name, so it must be valid for both.
  await page.getByTestId(`workspace-tile-${name}`).click();
  await page.waitForSelector(screen(name), { timeout: 30_000 });
  return { page, context, errors };
}

/** Opens a drop-down of the form in `scope` (the page, or the screen on top) and picks an item of its menu. */
async function choose(page, dropDown, value, scope = page) {
  // Only the button is looked up in `scope`. The menu items are looked up on the whole page, as
  // they need not lie inside the screen that opened them.
  await scope.getByTestId(dropDown).click();
  await page.getByTestId(`${dropDown}-item-${value}`).click();
  // Until the menu has gone it could take the next click, so the caller gets control back only
  // after that.
  await page.getByTestId(`${dropDown}-item-${value}`).waitFor({ state: 'detached' });
}

async function pickThroughChooser(page, testId, file) {
  // The wait starts before the click and is awaited after it: started later it could miss the
  // event, and awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  await (await chooser).setFiles(file);
}

/**
 * Relies on the config route in openForm, which adds the class whose subject ids 401 to 403 the
 * callers use.
 */
async function chooseFormThree(page) {
  await page.getByTestId('upload-level').waitFor();
  await choose(page, 'upload-level', 'O-Level');
  await choose(page, 'upload-class', 'Form Three');
}

/**
 * Leaves the form ready to submit, with two of the three subjects ticked. Chemistry (403) stays
 * open so that a test can tick it to reach "all", and `year` can be replaced by an invalid one.
 */
async function fillPaper(page, { year = '2024' } = {}) {
  await chooseFormThree(page);
  await page.getByTestId('upload-subject-chip-401').click();
  await page.getByTestId('upload-subject-chip-402').click();
  await page.getByTestId('upload-title').fill('Form Three Mock');
  await page.getByTestId('upload-year').fill(year);
  await pickThroughChooser(page, 'upload-file-box', PDF);
  // The file's name on the form shows that the file was taken in, so a submit right after this
  // does not run ahead of it.
  await page.getByText(PDF.name, { exact: true }).waitFor();
}

describe('teacher uploads', () => {
  test('a past paper for Physics then Algebra with a cover, then its YouTube correction', async () => {
    const { page, context, errors } = await openForm('UploadPastPaperPage');
    await fillPaper(page);
    await pickThroughChooser(page, 'upload-cover-button', PNG);
    await page.getByText('Cover: cover.png').waitFor();
    await page.screenshot({ path: '/tmp/i32-past-paper.png', fullPage: true });
    await page.getByTestId('upload-submit').click();
    await page.getByText('Upload Successful!').waitFor();
    // The dialog fades in; the picture is for people, the checks below wait for states.
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/i32-past-paper-success.png' });

    const sent = await uploads();
    // Takes the first past paper in the list without a count from before, so no earlier test on
    // this app instance may upload one.
    const paper = sent.find((u) => u.path === '/sva/pastpapers');
    // Sorted by name, Algebra would come first. Titles and ids must run in the same order: 401 is
    // Physics, 402 is Algebra.
    assert.equal(paper.fields.subject, 'Physics, Algebra');
    assert.equal(paper.fields.allSubjects, '0');
    assert.equal(paper.fields.subcategoryIds, '401,402');
    // The name the app keeps for the signed-in teacher (its profile read rewrites it).
    assert.equal(paper.fields.uploadedBy, JSON.parse((await storageOf(page))['sva.prefs.name']).v);
    // Comparing the whole list also proves that the paper's request carried one file and not the
    // cover.
    assert.deepEqual(paper.parts.map((p) => [p.field, p.filename, p.size]), [['file', PDF.name, PDF.buffer.length]]);
    // The cover travels in a second request, whose path contains the pack id the server gave in
    // its answer to the first.
    const cover = sent.find((u) => u.path === `/sva/packs/${paper.answer.packId}`);
    assert.deepEqual(cover.parts.map((p) => [p.field, p.size]), [['preview_image', PNG.buffer.length]]);

    await page.getByText('Continue', { exact: true }).click();
    await page.getByText('Upload Successful!').waitFor({ state: 'detached' });
    // The reset form, still on the level used, with its first class.
    assert.equal(await page.getByTestId('upload-title').inputValue(), '');
    await page.getByText('Tap to select file').waitFor();
    await page.getByTestId('upload-level').getByText('O-Level', { exact: true }).waitFor();
    await page.getByTestId('upload-class').getByText('Form One', { exact: true }).waitFor();

    await page.getByText('Need to upload corrections?').click();
    // Both forms use test ids such as `upload-level` and `upload-title`, so the fields from here
    // on are looked up inside the correction screen.
    const form = page.locator(screen('UploadCorrectionPage'));
    await form.waitFor();
    await form.getByTestId('upload-level').waitFor();
    // The menu item's test id ends in the id the server gave the new paper, which ties the
    // correction to this very upload.
    await choose(page, 'upload-paper', paper.answer.id, form);
    await form.getByText('YouTube Explanation').click();
    await form.getByTestId('upload-title').fill('Form Three Mock walkthrough');
    await form.getByTestId('upload-year').fill('2024');
    await form.getByTestId('upload-video-title').fill('Mock 2024 explained');
    await form.getByTestId('upload-youtube-url').fill('https://www.youtube.com/watch?v=abc123');
    await form.getByText('Upload VIDEO Correction').click();
    await page.getByText(/Your video correction has been uploaded successfully!/).waitFor();
    const correction = (await uploads()).find((u) => u.path === '/sva/pastpapers/corrections');
    assert.equal(correction.json, true);
    assert.equal(correction.fields.type, 'video');
    // assert.equal is strict here, so the id is turned into a string to match the recorded field.
    assert.equal(correction.fields.pastPaperId, String(paper.answer.id));
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('ticking every chip sends "All subjects" and "1", without subject ids', async () => {
    const { page, context, errors } = await openForm('UploadPastPaperPage');
    await fillPaper(page);
    await page.getByTestId('upload-subject-chip-403').click();
    // The third chip completes the set, and the "all subjects" box must become checked without
    // being clicked itself.
    await page.locator('[data-testid="upload-all-subjects"][aria-checked="true"]').waitFor();
    const before = (await uploads()).length;
    await page.getByTestId('upload-submit').click();
    await page.getByText('Upload Successful!').waitFor();
    const paper = (await uploads()).slice(before).find((u) => u.path === '/sva/pastpapers');
    assert.equal(paper.fields.subject, 'All subjects');
    assert.equal(paper.fields.allSubjects, '1');
    // The key has to be absent; an empty `subcategoryIds` would fail this check.
    assert.equal('subcategoryIds' in paper.fields, false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the year "20a4" is marked and nothing is sent', async () => {
    const { page, context, errors } = await openForm('UploadPastPaperPage');
    await fillPaper(page, { year: '20a4' });
    const before = (await uploads()).length;
    await page.getByTestId('upload-submit').click();
    await page.getByText('Please fill all required fields').waitFor();
    await page.getByText('Please enter a valid year').waitFor();
    // Counted only after both messages are shown, when the form has already dealt with the submit.
    assert.equal((await uploads()).length, before);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a "Books" resource ends with "Success!" and sends "book"', async () => {
    const { page, context, errors } = await openForm('TeacherUploadResourcePage');
    await page.getByTestId('upload-title').fill('Physics for Form Three');
    await choose(page, 'upload-type', 'book');
    await chooseFormThree(page);
    await choose(page, 'upload-subject', 'Physics');
    await pickThroughChooser(page, 'upload-file-box', PDF);
    // The box shows the size in bytes; this PDF has 48, so the text is "📄 48 B".
    await page.getByText(`📄 ${PDF.buffer.length} B`).waitFor();
    const before = (await uploads()).length;
    await page.screenshot({ path: '/tmp/i32-resource.png', fullPage: true });
    await page.getByTestId('upload-submit').click();
    await page.getByText('Success!', { exact: true }).waitFor();
    const resource = (await uploads()).slice(before).find((u) => u.path === '/sva/resources');
    // The whole object is compared, so an extra or missing field fails. The untouched description
    // is still sent as an empty string, and the level picked as O-Level arrives as "olevel".
    assert.deepEqual(resource.fields, {
      title: 'Physics for Form Three',
      description: '',
      type: 'book',
      educationLevel: 'olevel',
      sublevel: 'Form Three',
      subject: 'Physics',
    });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
