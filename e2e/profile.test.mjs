// The account road's profile tab: editing the details and the password with
// the current password, a new photo, the purchase history and back, sign-out.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { png } from '../dev-server/png.mjs';
import { screen, signedInPage, startApp, tokensFor } from './harness.mjs';

/**
 * The quotes in the selector let an id contain spaces, as "profile-row-Full Name" does.
 */
const byTestId = (id) => `[data-testid="${id}"]`;
/**
 * An 8 by 8 image in a single colour, built in memory so that the upload needs no file on disk.
 */
const PHOTO = png(8, 8, () => [200, 30, 30]);

let app;
before(async () => {
  app = await startApp();
});
// `app` is undefined when the start failed, and then there is nothing to stop.
after(async () => {
  await app?.stop();
});

/** A signed-in home on the Profile tab; `requests` collects the API calls the page sends. */
async function openProfileTab({ email, password, name }) {
  const { context, page, errors } = await signedInPage(app, { email, password, prefs: { role: 'STUDENT', name }, height: 860 });
  const requests = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Cutting four characters drops "/api", so "/api/purchase/history" is recorded as "GET
    // /purchase/history".
    if (path.startsWith('/api/')) requests.push(`${r.method()} ${path.slice(4)}`);
  });

  await page.goto(app.url);
  await page.waitForSelector(screen('HomePage'), { timeout: 30_000 });
  return { page, context, errors, requests };
}

/**
 * Returns only when the profile is visible inside its own tab page, so callers can use its rows
 * and buttons at once.
 */
async function showTab(page) {
  await page.locator(byTestId('home-tab-3')).click();
  await page.locator(`${byTestId('home-tab-page-3')} ${byTestId('profile-page')}`).waitFor();
}

/**
 * Keeps lookups within the profile's tab page, so a match elsewhere on the home screen is not
 * taken by mistake.
 */
const tab = (page) => page.locator(byTestId('home-tab-page-3'));
const rowValue = (page, label) => tab(page).locator(byTestId(`profile-row-${label}`));

/**
 * Takes a plain or an async check, since awaiting a plain value changes nothing. The check runs
 * before the clock is read, so it gets at least one try.
 */
async function waitUntil(check, what, timeout = 10_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('the profile tab', () => {
  test('after the home has loaded, the tab asks only for the purchase count', async () => {
    const { page, context, requests, errors } = await openProfileTab({ email: 'student@sva.test', password: 'student123', name: 'Asha' });
    await page.getByText('Karibu, Asha! 👋').waitFor();
    await page.waitForLoadState('networkidle');
    // Taken once the network is quiet: requests up to this index belong to the loading home, and
    // those after it to the tab.
    const before = requests.length;
    await showTab(page);
    await waitUntil(() => requests.slice(before).includes('GET /purchase/history'), 'the purchase count');
    // A second wait for quiet gives a repeated or extra request time to arrive before the list is
    // compared.
    await page.waitForLoadState('networkidle');
    // The filter would let a profile request through as well, so the single entry proves both that
    // the profile was not loaded again and that the count was asked for once.
    assert.deepEqual(requests.slice(before).filter((r) => r.includes('/show/profile') || r.includes('/purchase/history')), ['GET /purchase/history']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a student edits name and phone with the current password and sees them after a reload', async () => {
    const { page, context, errors } = await openProfileTab({ email: 'nomobile@sva.test', password: 'nomobile123', name: 'Neema' });
    await showTab(page);
    await rowValue(page, 'Full Name').getByText('Neema', { exact: true }).waitFor();
    // `innerText` reads the row once without waiting for a value, so it comes after the name has
    // shown that the details are there.
    assert.equal(await rowValue(page, 'Phone').innerText(), '');
    await rowValue(page, 'Member Since').getByText('14/08/2024').waitFor();

    await tab(page).locator(byTestId('profile-edit')).click();
    await page.getByText('Changes sync to your Selvuna Dezurad website account.').waitFor();
    await page.locator(byTestId('profile-edit-name')).fill('Neema Kweka');
    await page.locator(byTestId('profile-edit-phone')).fill('255711000110');
    await page.locator(byTestId('profile-edit-password')).fill('nomobile123');
    await page.locator(byTestId('profile-edit-save')).click();
    await page.getByText('Profile updated successfully!').waitFor();
    // The success message alone is not enough; the dialog has to close as well.
    await page.locator(byTestId('profile-edit-dialog')).waitFor({ state: 'detached' });

    // Reloading throws away what the page held in memory, so the new name and phone must come from
    // what was saved.
    await page.reload();
    await page.waitForSelector(screen('HomePage'), { timeout: 30_000 });
    await showTab(page);
    await rowValue(page, 'Full Name').getByText('Neema Kweka', { exact: true }).waitFor();
    await rowValue(page, 'Phone').getByText('255711000110', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a wrong password keeps the edit dialog open with the server\'s message', async () => {
    const { page, context } = await openProfileTab({ email: 'student@sva.test', password: 'student123', name: 'Asha' });
    await showTab(page);
    await tab(page).locator(byTestId('profile-edit')).click();
    await page.locator(byTestId('profile-edit-password')).fill('not-my-password');
    await page.locator(byTestId('profile-edit-save')).click();
    await page.getByText('Failed to update profile: The current password is incorrect.').waitFor();
    // Checked after the message, so it shows that the failure left the dialog open for another
    // try.
    await page.locator(byTestId('profile-edit-dialog')).waitFor();
    await context.close();
  });

  test('after a password change the next sign-in takes the new password', async () => {
    const { page, context } = await openProfileTab({ email: 'nomobile@sva.test', password: 'nomobile123', name: 'Neema' });
    await showTab(page);
    await tab(page).locator(byTestId('profile-action-Change Password')).click();
    // The new password below has 14 characters, well over the 8 this hint asks for.
    await page.getByText('Use at least 8 characters. Your new password will apply on the website and in this app.').waitFor();
    await page.locator(byTestId('profile-password-current')).fill('nomobile123');
    await page.locator(byTestId('profile-password-new')).fill('brand-new-pass');
    await page.locator(byTestId('profile-password-confirm')).fill('brand-new-pass');
    await page.locator(byTestId('profile-password-update')).click();
    await page.getByText('Password updated', { exact: true }).waitFor();
    await context.close();
    // Signing in afresh asks the server itself. Both halves are needed: the old password must fail
    // and the new one must bring a token. From here on this account no longer opens with its first
    // password.
    await assert.rejects(tokensFor(app.url, 'nomobile@sva.test', 'nomobile123'));
    assert.ok((await tokensFor(app.url, 'nomobile@sva.test', 'brand-new-pass')).access_token);
  });

  test('a photo chosen through the file chooser replaces the avatar', async () => {
    const { page, context, errors } = await openProfileTab({ email: 'learner@sva.test', password: 'learner123', name: 'Rehema' });
    await showTab(page);
    // Only the image's presence in the page is required, not that it can be seen. Seeing the old
    // photo first gives the later check for its absence a meaning.
    await tab(page).locator('img[src*="/images/user_img/rehema.png"]').first().waitFor({ state: 'attached' });
    // Waiting and clicking start together, so the chooser can't open before anyone listens.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tab(page).locator(byTestId('profile-change-photo')).click()]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
    await page.getByText('Enter your current password to update your profile photo.').waitFor();
    // The photo is sent only with the account's current password, like the other profile changes.
    await page.locator(byTestId('profile-photo-password')).fill('learner123');
    await page.locator(byTestId('profile-photo-upload')).click();
    await page.getByText('Profile photo updated.').waitFor();
    // Only the start of the new file's name is matched, since the rest is not known to the test.
    await tab(page).locator('img[src*="/images/user_img/109_"]').first().waitFor({ state: 'attached' });
    assert.equal(await tab(page).locator('img[src*="/images/user_img/rehema.png"]').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('"Purchases" opens the history and back returns to the profile', async () => {
    const { page, context } = await openProfileTab({ email: 'student@sva.test', password: 'student123', name: 'Asha' });
    await showTab(page);
    await tab(page).locator(byTestId('profile-purchases')).click();
    await page.waitForSelector(screen('PurchaseHistoryPage'));
    // Uses the browser's history, so it also shows that opening the purchases added an entry to go
    // back to.
    await page.goBack();
    await page.locator(screen('PurchaseHistoryPage')).waitFor({ state: 'detached' });
    await tab(page).locator(byTestId('profile-purchase-count')).waitFor();
    await context.close();
  });

  test('"Logout" ends on the login screen and the browser\'s back does not return', async () => {
    const { page, context } = await openProfileTab({ email: 'student@sva.test', password: 'student123', name: 'Asha' });
    await showTab(page);
    await tab(page).locator(byTestId('profile-action-Logout')).click();
    await page.getByText('Are you sure you want to logout from your account?').waitFor();
    await page.locator(byTestId('logout-confirm')).click();
    await page.waitForSelector(screen('LoginPage'), { timeout: 15_000 });
    // Going back may lead out of the app and fail; the error is dropped because the page reached
    // is what counts.
    await page.goBack().catch(() => undefined);
    // Back leaves the app or stays signed out; no signed-in screen comes back.
    const signedOutScreen = `${screen('LoginPage')}, ${screen('WelcomePage')}`;
    // Both outcomes are accepted: the blank page from before the app was opened, or one of the two
    // signed-out screens.
    await waitUntil(async () => page.url() === 'about:blank' || (await page.locator(signedOutScreen).count()) > 0, 'a signed-out page');
    // These counts are read once, so they come after the wait, when the page has settled on a
    // signed-out state.
    assert.equal(await page.locator(byTestId('profile-page')).count(), 0);
    assert.equal(await page.locator(screen('HomePage')).count(), 0);
    await context.close();
  });
});
