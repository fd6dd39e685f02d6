// The account road's two-step sign-in, identity verification and application
// to teach: a student turns two-step sign-in on with the authenticator's code
// and off with the password, sends an identity document, and applies to teach
// with a résumé and a photo, then cancels the request.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, test } from 'node:test';
import { api, screen, seedTokens, startApp, tokensFor } from './harness.mjs';

const byTestId = (id) => `[data-testid="${id}"]`;
/**
 * The two upload files live in memory, so chooseFile needs nothing on disk. The application test
 * later expects the server to report their kinds as png and pdf.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a3d0b5f60000000049454e44ae426082', 'hex');
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');

/**
 * One server serves the whole file, and the student account is used by two tests. The first turns
 * two-step sign-in off again before the second signs in with email and password.
 */
let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

/** A signed-in student's page, at the home or at `path`; console errors are collected. */
async function openAs({ email = 'student@sva.test', password = 'student123', path = '' } = {}) {
  // Each call makes its own context, so stored tokens and clipboard permission do not depend on an
  // earlier test.
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // The browser logs each refused request; the refusals tried here are meant.
    if (m.type() === 'error' && !/status of 422/.test(m.text())) errors.push(m.text());
  });
  const t = await tokensFor(app.url, email, password);
  // Role and name are the same for each account, the admin and the learner included; only the
  // tokens differ.
  await seedTokens(page, t, { role: 'STUDENT', name: 'Asha' });
  // An empty path opens the root, while verification opens that address directly. No screen is
  // awaited here because it depends on the path, so callers must wait for theirs before they act.
  await page.goto(`${app.url}/${path}`);
  return { page, context, errors };
}

/**
 * Waits for the home first, since openAs returns without checking which screen has appeared.
 */
async function fromDrawer(page, label, screenName) {
  await page.waitForSelector(screen('HomePage'), { timeout: 30_000 });
  await page.locator(byTestId('home-drawer-button')).click();
  await page.locator(byTestId(`drawer-${label}`)).click();
  await page.waitForSelector(screen(screenName), { timeout: 15_000 });
}

/** Picks a file through the page's file chooser, opened by the button with `label`. */
async function chooseFile(page, label, file) {
  // The wait for the chooser has to start before the click. With the click awaited first, the
  // event could pass before anyone listened and the wait would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText(label, { exact: true }).click()]);
  // The file is passed as name, type and bytes. The page then has to show its name, which tells
  // that it took the file before a caller goes on to submit.
  await chooser.setFiles(file);
  await page.getByText(file.name, { exact: true }).waitFor();
}

describe('two-step sign-in', () => {
  test('copies the set-up link, turns it on with the code, and off with the password', async () => {
    const { page, context, errors } = await openAs();
    await fromDrawer(page, '2 Factor Auth', 'TwoFactorPage');
    await page.getByText('1. Add this key in Google Authenticator').waitFor();
    // Asked only after the page shows its first step, so the key on the screen can be compared
    // with the one the server holds for this account.
    const { secret } = (await api(app.url, '/__dev/2fa-code?email=student@sva.test', { method: 'GET' })).json;
    await page.getByText(secret, { exact: true }).waitFor();
    await page.screenshot({ path: '/tmp/i39-two-factor.png' });

    await page.getByText('Copy setup link').click();
    await page.getByText('Authenticator setup link copied').waitFor();
    assert.match(await page.evaluate(() => navigator.clipboard.readText()), new RegExp(`^otpauth://totp/.*secret=${secret}`));

    // Authenticator codes change with time, so a new one is fetched right before it is typed; the
    // answer read earlier for the secret may have gone stale.
    const { code } = (await api(app.url, '/__dev/2fa-code?email=student@sva.test', { method: 'GET' })).json;
    await page.getByLabel('Authenticator code').fill(code);
    await page.getByText('Enable 2FA', { exact: true }).click();
    await page.getByText('2FA is enabled successfully.').waitFor();
    await page.getByText('Disable 2FA', { exact: true }).waitFor();

    // A wrong password is tried first and must leave two-step sign-in on, as the second attempt
    // needs the Disable button again. If the server answers with status 422, the filter in openAs
    // keeps that log line out of errors.
    await page.getByLabel('Current password').fill('wrong-password');
    await page.getByText('Disable 2FA', { exact: true }).click();
    await page.getByText('The current password is incorrect.').waitFor();
    // fill replaces the field's content, so nothing of the wrong password remains in front of this
    // one.
    await page.getByLabel('Current password').fill('student123');
    await page.getByText('Disable 2FA', { exact: true }).click();
    await page.getByText('2FA is now disabled.').waitFor();
    await page.getByText('Enable 2FA', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('identity verification', () => {
  test('a document chosen through the file chooser goes under review', async () => {
    const { page, context, errors } = await openAs({ email: 'admin@sva.test', password: 'admin123', path: 'verification' });
    await page.waitForSelector(screen('VerificationPage'), { timeout: 30_000 });
    await page.getByText('Not submitted').waitFor();
    // Submitting the empty form has to stop at the missing details, and the status must not
    // change: the document is only sent by the second submit below.
    await page.getByText('Submit for review').click();
    await page.getByText('Enter document details').waitFor();
    await page.getByLabel('Document details').fill('Passport AB123');
    await chooseFile(page, 'Choose file (JPG/PNG/PDF)', { name: 'passport.png', mimeType: 'image/png', buffer: PNG });
    await page.screenshot({ path: '/tmp/i39-verification.png' });
    await page.getByText('Submit for review').click();
    await page.getByText('Pending review').waitFor();
    // This sentence may stand on the page more than once, and waitFor throws on several matches,
    // hence first().
    await page.getByText('Your document is under review. An admin will check it soon.').first().waitFor();
    // While the document waits for review the file button is still offered. Only the verified
    // state below removes the submit button.
    await page.getByText('Choose file (JPG/PNG/PDF)').waitFor();

    // Takes the place of an admin's decision by changing the state on the server. The page is
    // reloaded afterwards to fetch it.
    await api(app.url, '/__dev/verification', { body: { email: 'admin@sva.test', state: 'verified' } });
    await page.reload();
    // Without exact, the match would ignore case and accept the word inside a longer text.
    await page.getByText('Verified', { exact: true }).waitFor();
    // Waiting for an element to be detached also succeeds when it was never there. Only after
    // Verified has appeared does it say something about the finished page rather than one still
    // loading.
    await page.getByText('Submit for review').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('apply to teach', () => {
  test('applies with a résumé and a photo through the file chooser, then cancels', async () => {
    const { page, context, errors } = await openAs();
    await fromDrawer(page, 'Apply to teach', 'ApplyToTeachPage');
    await page.getByText('Submit application').waitFor();
    await page.getByLabel('Last name').fill('Mwinyi');
    await page.getByLabel('About your teaching').fill('Biology and chemistry for Form Three and Four.');
    // The form is submitted three times and names one missing piece at a time: first the resume,
    // then, with that attached, the photo, and only the third attempt goes through.
    await page.getByText('Submit application').click();
    await page.getByText('Attach a resume (PDF, DOC, or DOCX).').waitFor();
    await chooseFile(page, 'Resume (PDF, DOC, DOCX)', { name: 'cv.pdf', mimeType: 'application/pdf', buffer: PDF });
    await page.getByText('Submit application').click();
    await page.getByText('Attach a profile photo (JPG or PNG).').waitFor();
    await chooseFile(page, 'Profile photo (JPG or PNG)', { name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await page.screenshot({ path: '/tmp/i39-apply.png', fullPage: true });
    await page.getByText('Submit application').click();
    await page.getByText('Application submitted for review.').waitFor();
    await page.getByText('Cancel request').waitFor();
    await page.getByText('Submit application').waitFor({ state: 'detached' });

    // Checks what arrived on the server, not just the message. The comparison is ordered: the
    // resume under the field file comes first, then the photo under image.
    const held = (await api(app.url, '/__dev/instructor-request?email=student@sva.test', { method: 'GET' })).json;
    assert.deepEqual(held.files.map((f) => [f.field, f.filename, f.kind]), [['file', 'cv.pdf', 'pdf'], ['image', 'me.png', 'png']]);
    assert.deepEqual([held.lname, held.email], ['Mwinyi', 'student@sva.test']);

    await page.getByText('Cancel request').click();
    await page.getByText('Submit application').waitFor();
    await page.getByText('Cancel request').waitFor({ state: 'detached' });
    // The screen could switch back to the form by itself, so the server is asked as well. It is
    // read once, after the page has finished returning to the form.
    assert.equal((await api(app.url, '/__dev/instructor-request?email=student@sva.test', { method: 'GET' })).json.state, 'none');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a rejected application shows its reason', async () => {
    // No step here creates or rejects an application: the learner's account must already have one
    // when the server starts. This test does not check the console errors.
    const { page, context } = await openAs({ email: 'learner@sva.test', password: 'learner123', path: 'apply-to-teach' });
    // Anchored at the start only, so the reason may go on after these words.
    await page.getByText(/^Reason: Your résumé lists no teaching experience/).waitFor({ timeout: 30_000 });
    await page.screenshot({ path: '/tmp/i39-apply-rejected.png' });
    await context.close();
  });
});
