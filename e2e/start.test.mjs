/*
 * Runs the start script as a child process on a port that the test already holds, and checks that
 * it exits with 1, prints nothing to standard output and writes one line to standard error.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import { test } from 'node:test';

const root = new URL('..', import.meta.url).pathname;

function run(env) {
  return new Promise((resolve) => {
    const child = spawn('node', ['scripts/start.mjs'], { cwd: root, env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    // A script that got past the port check could run on without end. Killing it after 15 seconds
    // makes `code` null, so the assertion fails instead of the test hanging.
    const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

test('npm start on a port in use says so in one line and stops before building', async () => {
  const taken = net.createServer();
  // Port 0 lets the system pick a free port, which is read back from `address()`.
  await new Promise((r) => taken.listen(0, '127.0.0.1', r));
  const { port } = taken.address();
  try {
    const { code, stdout, stderr } = await run({ PORT: String(port) });
    assert.equal(code, 1);
    assert.equal(stdout, '', 'nothing was built');
    assert.deepEqual(stderr.trim().split('\n'), [
      `Port ${port} is already in use: stop what is using it, or start on another port with PORT=<port> npm start.`,
    ]);
  } finally {
    taken.close();
  }
});
