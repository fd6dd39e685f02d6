/*
 * Watches what the browser requests while the app starts and compares it with what the page shows.
 * Each test makes its own page on the shared app and attaches its listener or route before
 * navigating, since requests made earlier would go uncounted. Scripts and fonts carry the
 * evidence: which are fetched, how often, and whether a later screen brings its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { eventually, screen, startApp } from './harness.mjs';

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

/**
 * Meant for a pathname, not a whole address, and matches only files directly inside that folder.
 */
const SCRIPT = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

describe('web start', () => {
  test('the welcome page needs no answer from the server, and only the first screen’s script', async () => {
    const page = await app.newPage();
    // Routes kept here are neither answered nor refused, so a welcome page that waited for the
    // server would time out below.
    const held = [];
    // Every request to the server waits until the page is up.
    await page.route('**/api/**', (route) => {
      held.push(route);
    });
    const scripts = [];
    page.on('request', (request) => {
      if (SCRIPT.test(new URL(request.url()).pathname)) scripts.push(new URL(request.url()).pathname.split('/').pop());
    });
    await page.goto(app.url);
    await page.getByRole('heading', { name: 'SVA features' }).waitFor({ timeout: 30_000 });
    await page.getByText('Sign in to SVA').waitFor();
    // Cutting off the hash turns "index-", 32 hex digits and ".js" into "index". Sorting removes
    // the order of arrival, and a script fetched for any other screen would add a fourth name.
    assert.deepEqual(
      scripts.map((name) => name.replace(/-[0-9a-f]{32}\.js$/, '')).sort(),
      ['__common', '__expo-metro-runtime', 'index'],
      `scripts before the welcome page: ${scripts.join(', ')}`,
    );
    // Lets the held requests finish before the page closes; a request that can no longer be
    // continued is ignored.
    for (const route of held) await route.continue().catch(() => undefined);
    await page.context().close();
  });

  test('the fonts come from the page’s preloads, once each', async () => {
    const page = await app.newPage();
    const fonts = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.woff2')) fonts.push(new URL(request.url()).pathname);
    });
    await page.goto(app.url);
    await page.waitForSelector(screen('WelcomePage'), { timeout: 30_000 });
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel="preload"][as="font"]')].map((link) => new URL(link.href).pathname),
    );
    assert.equal(preloaded.length, 5);
    // The lists are compared only once the fonts have loaded, so late requests are counted too.
    await eventually(() => page.evaluate(() => document.fonts.status), 'loaded');
    // Both lists keep duplicates, so a font fetched once by its preload and again by its style
    // would make them differ.
    assert.deepEqual([...fonts].sort(), [...preloaded].sort());
    await page.context().close();
  });

  test('the page preloads its entry script ahead of the fonts, and runs that copy', async () => {
    const page = await app.newPage();
    const fetched = [];
    page.on('request', (request) => {
      if (/\/index-[0-9a-f]{32}\.js$/.test(request.url())) fetched.push(request.url());
    });
    await page.goto(app.url);
    await page.waitForSelector(screen('WelcomePage'), { timeout: 30_000 });
    // `href` and `src` are read as properties, which give absolute addresses, so they can be
    // compared with each other and with the request addresses.
    const { preloads, entry } = await page.evaluate(() => ({
      preloads: [...document.querySelectorAll('link[rel="preload"]')].map((link) => `${link.getAttribute('as')} ${link.href}`),
      entry: [...document.querySelectorAll('script[src]')].map((s) => s.src).find((src) => /\/index-[0-9a-f]{32}\.js$/.test(src)),
    }));
    assert.equal(preloads[0], `script ${entry}`);
    assert.deepEqual(preloads.slice(1).map((line) => line.split(' ')[0]), ['font', 'font', 'font', 'font', 'font']);
    // A single request shows that the script tag used the preloaded copy; a second download would
    // add another entry.
    assert.deepEqual(fetched, [entry]);
    await page.context().close();
  });

  test('a screen opened for the first time fetches its code and shows', async () => {
    const page = await app.newPage();
    const scripts = [];
    page.on('request', (request) => {
      if (SCRIPT.test(new URL(request.url()).pathname)) scripts.push(new URL(request.url()).pathname.split('/').pop());
    });
    await page.goto(app.url);
    await page.getByText('Sign in to SVA').waitFor({ timeout: 30_000 });
    // Checked before the click, or the later check could not tell code fetched on demand from code
    // that was there all along.
    assert.ok(!scripts.some((name) => name.startsWith('auth_screens-')), 'the sign-in code came with the first script');
    await page.getByText('Sign in to SVA').click();
    await page.waitForSelector(screen('LoginPage'), { timeout: 30_000 });
    assert.ok(scripts.some((name) => name.startsWith('auth_screens-')), scripts.join(', '));
    await page.context().close();
  });

  test('when a screen’s code cannot be fetched, the page says so and "Try again" fetches it', async () => {
    const page = await app.newPage();
    let failing = true;
    let asked = 0;
    // Reads `failing` at each request, so changing the flag is enough to bring the connection back
    // without replacing the route.
    await page.route(/\/site_screens-[0-9a-f]{32}\.js$/, (route) => {
      asked += 1;
      return failing ? route.abort('internetdisconnected') : route.continue();
    });
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // Opened by its address: the catalogue's code is the first thing it needs after the first script.
    await page.goto(`${app.url}/courses`);
    await page.getByText('This page could not be opened').waitFor({ timeout: 30_000 });
    await page.getByText('Check your connection and try again.').waitFor();
    failing = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.waitForSelector(screen('AllCoursesPage'), { timeout: 30_000 });
    // Asked at launch for the page's address, again by the screen's first showing, and by "Try again".
    assert.equal(asked, 3);
    // The failed fetches must end in the message on the page, not as uncaught errors.
    assert.deepEqual(pageErrors, []);
    await page.context().close();
  });
});
