// How quickly the web app starts: builds the web export, serves it with the
// stand-in server `npm start` uses (compressed, as a browser gets it), opens
// it in the tests' Chromium in a fresh context per run (a cold cache), and
// prints the median and spread of the time from navigation to the welcome
// heading, with the script the page fetched before it.
//   npm run bench:web [-- --runs 9] [-- --no-build]
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { createDevServer } from '../dev-server/server.mjs';
import { launchBrowser } from '../e2e/harness.mjs';
import { exportWeb } from '../scripts/export-web.mjs';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist-web');
const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 9;
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs takes a whole number of runs, at least 1');
  process.exit(2);
}
const HEADING = 'SVA features';

if (!args.includes('--no-build')) {
  console.log('Building the web app…');
  const status = exportWeb('dist-web', { quiet: true });
  if (status !== 0) process.exit(status);
}

function quantile(sorted, q) {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

const dev = createDevServer({ staticDir: dist });
const { url } = await dev.listen(0);
const browser = await launchBrowser();

/** One cold start: the time to the heading, and the script fetched before it (as stored, and as sent). */
async function once() {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const scripts = [];
  page.on('requestfinished', async (request) => {
    const path = new URL(request.url()).pathname;
    if (!path.endsWith('.js')) return;
    const entry = { at: Date.now(), stored: statSync(join(dist, path)).size, sent: 0 };
    scripts.push(entry);
    entry.sent = (await request.sizes().catch(() => null))?.responseBodySize ?? 0;
  });
  const started = Date.now();
  await page.goto(`${url}/`);
  await page.getByRole('heading', { name: HEADING }).waitFor({ timeout: 30_000 });
  const shownAt = Date.now();
  const before = scripts.filter((s) => s.at <= shownAt);
  const result = {
    ms: shownAt - started,
    stored: before.reduce((n, s) => n + s.stored, 0),
    sent: before.reduce((n, s) => n + s.sent, 0),
    files: before.length,
  };
  await context.close();
  return result;
}

try {
  await once(); // warms the server's compressed copies and the browser's start
  const results = [];
  for (let i = 0; i < runs; i += 1) results.push(await once());
  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  const last = results[results.length - 1];
  console.log(`time to the welcome heading over ${runs} fresh contexts: median ${quantile(times, 0.5)} ms` +
    ` (min ${times[0]}, quartiles ${quantile(times, 0.25)}–${quantile(times, 0.75)}, max ${times[times.length - 1]})`);
  console.log(`script before it: ${last.stored} bytes in ${last.files} files (${last.sent} bytes as sent, compressed)`);
} finally {
  await browser.close();
  await dev.close();
}
