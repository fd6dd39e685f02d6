// Builds the web app and serves it with the stand-in API server on localhost.
import net from 'node:net';
import { join } from 'node:path';
import { createDevServer } from '../dev-server/server.mjs';
import { exportWeb } from './export-web.mjs';

const root = new URL('..', import.meta.url).pathname;
const HOST = '127.0.0.1';
const port = Number(process.env.PORT ?? 8787);

function fail(line) {
  console.error(line);
  process.exit(1);
}

function busyLine(error) {
  if (error?.code === 'EADDRINUSE') {
    return `Port ${port} is already in use: stop what is using it, or start on another port with PORT=<port> npm start.`;
  }
  return `Port ${port} cannot be opened (${error?.code ?? error}): start on another port with PORT=<port> npm start.`;
}

/** Resolves with null when the port can be listened on, else with the error. */
function probe() {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', resolve);
    server.listen(port, HOST, () => server.close(() => resolve(null)));
  });
}

if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`PORT must be a whole number from 1 to 65535, not "${process.env.PORT}".`);

// Before the build, which takes a while: a port in use would only fail after it.
const busy = await probe();
if (busy) fail(busyLine(busy));

console.log('Building the web app…');
const status = exportWeb('dist-web');
if (status !== 0) process.exit(status);

const dev = createDevServer({ staticDir: join(root, 'dist-web') });
let url;
try {
  ({ url } = await dev.listen(port, HOST));
} catch (error) {
  // Taken while the app was being built.
  fail(busyLine(error));
}
console.log(`\nSelvuna Dezurad is running at ${url}/ (stand-in API at ${url}/api)`);
console.log('Sample accounts: student@sva.test / student123, teacher@sva.test / teacher123, admin@sva.test / admin123');
