// Runs every test suite CI runs (unit and screen tests, the stand-in server's
// tests, the browser tests) and prints one closing line summed over them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });

const only = process.argv.slice(2);
/**
 * With no arguments every suite is wanted; otherwise only the named ones run, so `node
 * scripts/test.mjs unit e2e` skips the server tests.
 */
const want = (name) => only.length === 0 || only.includes(name);

let passed = 0;
let failed = 0;
/**
 * Set when a suite went wrong in a way the counts don't show, so the exit code is 1 even beside "0
 * failed".
 */
let broken = false;

/**
 * Output is piped so it can be counted, and so appears only once the child has ended. A child
 * killed by a signal has a null status, which becomes 1.
 */
function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  const out = r.stdout.toString();
  process.stdout.write(out);
  return { status: r.status ?? 1, out };
}

/**
 * Reads the TAP summary lines, such as "# pass 12"; a missing line counts as 0.
 */
function countNodeTests(name, out, status) {
  const pass = Number(/^# pass (\d+)/m.exec(out)?.[1] ?? 0);
  const fail = Number(/^# fail (\d+)/m.exec(out)?.[1] ?? 0);
  passed += pass;
  failed += fail;
  if (status !== 0 && fail === 0) {
    console.error(`${name}: exited with ${status} without a failing test`);
    broken = true;
  }
}

if (want('unit')) {
  const report = join(tmp, 'jest.json');
  // Without this, a jest that died before writing its report would be counted with the previous
  // run's numbers.
  rmSync(report, { force: true });
  const r = spawnSync('npx', ['jest', '--ci', '--json', `--outputFile=${report}`], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Africa/Dar_es_Salaam' },
  });
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    passed += json.numPassedTests;
    failed += json.numFailedTests;
    if (json.numRuntimeErrorTestSuites > 0) broken = true;
  } catch {
    broken = true;
  }
  // Jest runs first, so `failed` still holds its failures alone here.
  if (r.status !== 0 && !broken && failed === 0) broken = true;
}

if (want('server')) {
  const r = run('node', ['--test', '--test-reporter=tap', 'dev-server/']);
  countNodeTests('dev-server tests', r.out, r.status);
}

if (want('e2e')) {
  const r = run('node', ['e2e/run.mjs']);
  countNodeTests('browser tests', r.out, r.status);
}

console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
