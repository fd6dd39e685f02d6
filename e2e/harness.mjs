import assert from 'node:assert/strict';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { chromium } from 'playwright-core';
import { createDevServer } from '../dev-server/server.mjs';

// Flags of the packaged browser that would change what a page may do (open
// other origins, run a single process for every tab): the tests want a
// browser that behaves like a user's.
const DROPPED_PACKAGED_FLAGS = [
  '--single-process',
  '--disable-web-security',
  '--allow-running-insecure-content',
  '--disable-site-isolation-trials',
  '--disable-features=',
  '--headless',
];

const BASE_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function executableOnPath() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) candidates.push(join(dir, name));
  }
  for (const c of candidates) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // next
    }
  }
  return null;
}

/**
 * The browser for every tool that drives one: CHROMIUM_PATH, else a Chromium
 * on the PATH, else the one the @sparticuz/chromium package ships in its npm
 * tarball (unpacked on first use). Never a download. Answers
 * { executablePath, args } or null.
 */
export async function findChromium() {
  const installed = executableOnPath();
  if (installed) return { executablePath: installed, args: BASE_FLAGS };
  try {
    const packaged = (await import('@sparticuz/chromium')).default;
    const executablePath = await packaged.executablePath();
    const kept = packaged.args.filter((flag) => !DROPPED_PACKAGED_FLAGS.some((d) => flag.startsWith(d)));
    return { executablePath, args: [...new Set([...BASE_FLAGS, ...kept])] };
  } catch {
    return null;
  }
}

/** Launches the browser `findChromium` finds, headless. */
export async function launchBrowser() {
  const found = await findChromium();
  if (!found) throw new Error('no Chromium found (set CHROMIUM_PATH, or run npm ci for the packaged one)');
  return chromium.launch({ executablePath: found.executablePath, headless: true, args: found.args });
}

/** Starts the stand-in server over the web export and a headless Chromium. */
export async function startApp() {
  const dev = createDevServer({ staticDir: process.env.SVA_E2E_DIST ?? new URL('../dist-web', import.meta.url).pathname });
  const { url } = await dev.listen(0);
  const profile = mkdtempSync(join(tmpdir(), 'sva-e2e-'));
  const browser = await launchBrowser();
  return {
    url,
    dev,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      return context.newPage();
    },
    async stop() {
      await browser.close();
      await dev.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export async function api(url, path, { method = 'POST', body, headers = {} } = {}) {
  const r = await fetch(url + path, {
    method,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await r.text();
  let json = null;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: r.status, json, text };
}

/** Signs a sample account in against the stand-in server and answers its tokens. */
export async function tokensFor(url, email, password) {
  const r = await api(url, '/api/login', { body: { email, password } });
  if (r.status !== 200) throw new Error(`login of ${email} answered ${r.status}`);
  return r.json;
}

/** The storage keys the web build keeps its session and preferences under. */
export function storageSeed({ accessToken, refreshToken, expiresAt, prefs = {} }) {
  const seed = {};
  if (accessToken) seed['sva.secure.access_token'] = accessToken;
  if (refreshToken) seed['sva.secure.refresh_token'] = refreshToken;
  if (expiresAt !== undefined) seed['sva.secure.token_expires_at'] = String(expiresAt);
  for (const [k, v] of Object.entries(prefs)) {
    seed[`sva.prefs.${k}`] = JSON.stringify(typeof v === 'number' ? { t: 'i', v } : { t: 's', v });
  }
  return seed;
}

/** Seeds the page's local storage before the app's first script runs (first load only). */
export async function seedStorage(page, seed) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__sva_seeded')) return;
    sessionStorage.setItem('__sva_seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, seed);
}

/** Seeds the page with a signed-in session of those tokens, an hour from expiring, and the preferences. */
export function seedTokens(page, tokens, prefs = {}) {
  return seedStorage(
    page,
    storageSeed({ accessToken: tokens.access_token, refreshToken: tokens.refresh_token, expiresAt: Date.now() + 3_600_000, prefs }),
  );
}

/**
 * A fresh 412 px wide browser page signed in as `email`, with `prefs` stored, not yet
 * navigated; `errors` collects console errors and uncaught page errors.
 */
export async function signedInPage(app, { email, password, prefs = {}, height = 900 }) {
  const context = await app.browser.newContext({ viewport: { width: 412, height } });
  const page = await context.newPage();
  const errors = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  const tokens = await tokensFor(app.url, email, password);
  await seedTokens(page, tokens, prefs);
  return { context, page, errors, tokens };
}

export async function storageOf(page) {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

export const screen = (name) => `[data-testid="screen-${name}"]`;

/**
 * Waits until `read()` answers `expected` (deep equality), reading again every
 * 100 ms; after `timeout` ms it fails with the last answer. A check right
 * after an action waits for its state this way instead of reading it once.
 */
export async function eventually(read, expected, { timeout = 15_000, message } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    const actual = await read();
    try {
      assert.deepEqual(actual, expected, message);
      return;
    } catch (error) {
      if (Date.now() >= end) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the locator matches `n` elements. */
export const expectCount = (locator, n, options) => eventually(() => locator.count(), n, options);

/** Waits until the locator's text (its `innerText`) is `text`. */
export const expectText = (locator, text, options) => eventually(() => locator.innerText(), text, options);

/** Waits until the locator's attribute has the value. */
export const expectAttribute = (locator, name, value, options) =>
  eventually(() => locator.getAttribute(name), value, options);

/** Waits until the locator's text matches the pattern. */
export async function expectMatch(locator, pattern, { timeout = 15_000 } = {}) {
  await eventually(async () => pattern.test(await locator.innerText()), true, { timeout, message: `text matching ${pattern}` });
}

/**
 * Waits until the PDF view inside `scope` has drawn its first page: the page's
 * canvas holds ink (not only white) and its text layer holds `text`. Answers
 * the reader's place as shown ("Page 1 of 3").
 */
export async function waitForDrawnPdf(scope, text, { timeout = 30_000 } = {}) {
  const first = scope.getByTestId('pdf-page-1');
  await first.locator('.textLayer').getByText(text, { exact: true }).first().waitFor({ timeout });
  const inked = await first.locator('canvas').evaluate(
    (canvas, limit) =>
      new Promise((resolve) => {
        const until = Date.now() + limit;
        const look = () => {
          if (canvas.width > 0 && canvas.height > 0) {
            const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
            for (let i = 0; i < data.length; i += 4) {
              if (data[i + 3] > 0 && (data[i] < 128 || data[i + 1] < 128 || data[i + 2] < 128)) return resolve(true);
            }
          }
          if (Date.now() > until) return resolve(false);
          setTimeout(look, 50);
        };
        look();
      }),
    timeout,
  );
  if (!inked) throw new Error('the first page of the document was not drawn');
  const badge = scope.getByTestId('pdf-page-badge');
  await badge.waitFor({ timeout });
  return badge.innerText();
}

/**
 * What the accessibility engine (axe-core) finds on the page now: one entry
 * per rule with its impact, how many elements fail it and a sample of them.
 */
export async function axeFindings(page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    count: v.nodes.length,
    sample: v.nodes
      .slice(0, 3)
      .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''} ${n.html.slice(0, 160)}`),
  }));
}

/** The findings that fail a check: critical and serious ones. */
export const blockingFindings = async (page) => (await axeFindings(page)).filter((f) => f.impact === 'critical' || f.impact === 'serious');

/**
 * Waits for a screen to have drawn its content: no spinner, loading view or
 * placeholder card left, and no animation running. After a few seconds it
 * is checked as it is.
 */
export async function settledScreen(page, name) {
  await page.waitForSelector(screen(name), { timeout: 30_000 });
  await page
    .waitForFunction(
      () =>
        ![...document.querySelectorAll('[role="progressbar"], [data-testid$="-loading"], [data-testid*="placeholder-card"]')].some((e) =>
          e.checkVisibility(),
        ),
      null,
      { timeout: 5_000, polling: 100 },
    )
    .catch(() => {});
  // Screens fade and slide in: wait until no inline opacity or transform still moves.
  let last = null;
  for (const end = Date.now() + 2_500; Date.now() < end; ) {
    const now = await page.evaluate(() =>
      [...document.querySelectorAll('[style]')].map((e) => `${e.style.opacity}|${e.style.transform}`).join(','),
    );
    if (now === last) break;
    last = now;
    await page.waitForTimeout(150);
  }
}
