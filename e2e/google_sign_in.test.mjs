import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { eventually, screen, startApp, storageOf } from './harness.mjs';

// Google sign-in in the browser build: the site's sign-in page opens in a
// window of its own and comes back to the web app's "/auth/google" page.

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

async function openLogin() {
  const page = await app.newPage();
  await page.goto(`${app.url}/login`);
  await page.waitForSelector(screen('LoginPage'), { timeout: 30_000 });
  return page;
}

/** Presses the Google button and answers the sign-in window it opens. */
async function startGoogle(page) {
  const opened = page.waitForEvent('popup');
  await page.getByText('Sign in with Google', { exact: true }).click();
  const popup = await opened;
  await popup.waitForLoadState();
  assert.equal(new URL(popup.url()).pathname, '/app/auth/google');
  assert.equal(new URL(popup.url()).searchParams.get('redirect'), `${app.url}/auth/google`);
  return popup;
}

describe('Google sign-in', () => {
  test('the sample teacher signs in through the sign-in window and lands on the dashboard', async () => {
    const page = await openLogin();
    const popup = await startGoogle(page);
    const closed = popup.waitForEvent('close', { timeout: 30_000 });
    await popup.getByText('Continue as Baraka (teacher@sva.test)').click();
    // The window comes back to the app, hands its address to the page that opened it and is closed.
    await closed;
    await page.waitForSelector(screen('TeacherDashboard'), { timeout: 20_000 });
    const stored = await storageOf(page);
    assert.ok(stored['sva.secure.access_token']);
    assert.equal(JSON.parse(stored['sva.prefs.role']).v, 'TEACHER');
    assert.equal(stored['sva.secure.google_auth_pending'], undefined);
    assert.equal(app.dev.state.requestCounts.get('/api/sva/google/exchange'), 1);
    // The code never stays in the address bar or the history.
    assert.ok(!page.url().includes('code='));
    await page.context().close();
  });

  test('closing the sign-in window frees the form at once with the cancel message', async () => {
    const page = await openLogin();
    const popup = await startGoogle(page);
    await eventually(() => page.getByTestId('login-google').isDisabled(), true);
    const closedAt = Date.now();
    await popup.close();
    await page.getByText('Google Sign-In was cancelled or timed out.', { exact: true }).waitFor({ timeout: 5_000 });
    assert.ok(Date.now() - closedAt < 5_000);
    await eventually(() => page.getByTestId('login-google').isEnabled(), true);
    await eventually(() => page.getByTestId('login-submit').isEnabled(), true);
    await page.locator(screen('LoginPage')).waitFor();
    await page.context().close();
  });
});
