/*
 * Checks which screen a start leads to for four states of browser storage: nothing stored, a valid
 * student session, a session that the server rejects, and an expired access token that can be
 * refreshed. Each scenario opens its own page and, where it needs a session, seeds the storage
 * before the first `goto`. Two scenarios hold back the profile request, which makes the order of
 * the home page and the session check visible.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { api, eventually, screen, seedStorage, seedTokens, startApp, storageOf, storageSeed, tokensFor } from './harness.mjs';

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

describe('start-up', () => {
  test('a fresh start shows the splash, then the welcome page', async () => {
    const page = await app.newPage();
    // This runs in the page before the app's own scripts. The splash may be gone before a query
    // from outside could see it, so the observer notes that its text appeared and the flag is read
    // later.
    await page.addInitScript(() => {
      window.__sawSplash = false;
      new MutationObserver(() => {
        // Changes are already reported while the head is parsed and `document.body` is null, hence
        // the optional chaining.
        if (document.body?.innerText.includes('Loading Selvuna Dezurad…')) window.__sawSplash = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(app.url);
    await page.waitForSelector(screen('WelcomePage'), { timeout: 30_000 });
    await eventually(() => page.evaluate(() => window.__sawSplash), true);
    await eventually(() => page.title(), 'Selvuna Dezurad');
    await page.context().close();
  });

  test('a stored student session shows the home at once, before the session check answers', async () => {
    const tokens = await tokensFor(app.url, 'student@sva.test', 'student123');
    const page = await app.newPage();
    await seedTokens(page, tokens, { role: 'STUDENT', name: 'Asha' });
    let profileAnswered = false;
    // The request is held for 2.5 seconds and the flag is set only after it has been let through.
    // A home page that appears while the flag is still false cannot have waited for the answer.
    await page.route('**/api/show/profile', async (route) => {
      await new Promise((r) => setTimeout(r, 2500));
      await route.continue();
      profileAnswered = true;
    });
    await page.goto(app.url);
    await page.waitForSelector(screen('HomePage'), { timeout: 30_000 });
    assert.equal(profileAnswered, false, 'the home waited for the session check');
    await page.context().close();
  });

  test('a stored session that the server rejects ends on the welcome page with the preferences empty', async () => {
    const page = await app.newPage();
    await seedStorage(
      page,
      storageSeed({
        accessToken: 'revoked-token',
        refreshToken: 'revoked-refresh',
        prefs: { role: 'STUDENT', name: 'Asha', email: 'student@sva.test' },
      }),
    );
    // The refusal is held back a moment, so the home it replaces is seen first.
    await page.route('**/api/show/profile', async (route) => {
      await new Promise((r) => setTimeout(r, 1000));
      await route.continue();
    });
    await page.goto(app.url);
    await page.waitForSelector(screen('HomePage'), { timeout: 30_000 });
    await page.waitForSelector(screen('WelcomePage'), { timeout: 30_000 });
    // Read once the welcome page is up. Only keys under `sva.prefs.` and `sva.secure.` are judged;
    // other keys in the storage are ignored.
    const stored = await storageOf(page);
    // The welcome page keeps its own public feed for the next start; nothing else may be left.
    const left = Object.keys(stored).filter(
      (k) => (k.startsWith('sva.prefs.') || k.startsWith('sva.secure.')) && !k.startsWith('sva.prefs.lms_cache_home_'),
    );
    assert.deepEqual(left, []);
    await page.context().close();
  });

  test('an expired access token is refreshed and the session check succeeds', async () => {
    const tokens = await tokensFor(app.url, 'teacher@sva.test', 'teacher123');
    await api(app.url, '/__dev/expire', { body: { access_token: tokens.access_token } });
    // The counts are reset after the calls that prepare the token, so the single refresh expected
    // at the end covers this page's traffic alone.
    await api(app.url, '/__dev/reset');
    const page = await app.newPage();
    // `expiresAt` lies one second in the past, so the token is out of date by the client's clock
    // as well as on the server.
    await seedStorage(
      page,
      storageSeed({
        accessToken: tokens.access_token,
        refreshToken: tokens.refresh_token,
        expiresAt: Date.now() - 1000,
        prefs: { role: 'TEACHER' },
      }),
    );
    const profileStatuses = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/api/show/profile')) profileStatuses.push(r.status());
    });
    await page.goto(app.url);
    await page.waitForSelector(screen('TeacherDashboard'), { timeout: 30_000 });
    await page.waitForFunction(() => true);
    // An attempt with the old token may have been refused first, so the list needs to contain a
    // 200 but may hold other statuses too.
    await expectEventually(() => profileStatuses.includes(200));
    const stats = (await api(app.url, '/__dev/stats', { method: 'GET' })).json;
    // Exactly one refresh is accepted, even if several requests meet the expired token.
    assert.equal(stats['/api/refresh'], 1);
    const stored = await storageOf(page);
    assert.notEqual(stored['sva.secure.access_token'], tokens.access_token);
    await page.locator(screen('TeacherDashboard')).waitFor();
    await page.context().close();
  });
});

/**
 * Calls `check` about every 100 ms until it gives a truthy value, and fails the test once
 * `timeoutMs` has passed. An error thrown by `check` ends the wait at once.
 */
async function expectEventually(check, timeoutMs = 15_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail('condition not met in time');
}
