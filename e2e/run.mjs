// Browser tests: builds the web export when it is missing or older than the
// sources, then runs the scenarios in Chromium (see findChromium) through playwright-core.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { exportWeb } from '../scripts/export-web.mjs';
import { findChromium } from './harness.mjs';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist-web');

/**
 * Walks `dir` and its subfolders and returns the latest file modification time in milliseconds.
 * Folder times themselves are not counted, and a folder without files gives 0.
 */
function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return latest;
}

const browser = await findChromium();
if (!browser) {
  console.error('browser tests: no Chromium found (set CHROMIUM_PATH, or run npm ci for the packaged one)');
  process.exit(1);
}
console.error(`browser tests: ${browser.executablePath}`);

/**
 * The existence check comes first because `statSync` would throw on a missing index.html. After
 * that, one source, asset or listed configuration file newer than index.html is enough to ask for
 * a build; equal times count as up to date.
 */
const sourcesChanged =
  !existsSync(join(dist, 'index.html')) ||
  Math.max(
    newest(join(root, 'src')),
    newest(join(root, 'assets')),
    ...['index.ts', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'scripts/export-web.mjs'].map((f) => statSync(join(root, f)).mtimeMs),
  ) >
    statSync(join(dist, 'index.html')).mtimeMs;

if (process.env.SVA_E2E_REBUILD === '1' || sourcesChanged) {
  console.error('browser tests: building the web export…');
  if (exportWeb('dist-web', { quiet: true }) !== 0) {
    console.error('browser tests: the web export failed');
    process.exit(1);
  }
}

const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => join('e2e', f));
/**
 * A concurrency of 1 runs the test files one after another, and SVA_E2E_DIST tells them which
 * export to use.
 */
const r = spawnSync('node', ['--test', '--test-reporter=tap', '--test-concurrency=1', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SVA_E2E_DIST: dist },
});
// `status` is null when the runner was ended by a signal or could not be started; that counts as a
// failure.
process.exit(r.status ?? 1);
