#!/usr/bin/env node
// node dev-server/index.mjs [--port 8787] [--static DIR] [--host 127.0.0.1] [--origin URL]

import { statSync } from 'node:fs';
import path from 'node:path';

import { createDevServer } from './server.mjs';

const USAGE = 'Usage: node dev-server/index.mjs [--port 8787] [--static DIR] [--host 127.0.0.1] [--origin URL]';

function fail(message) {
  process.stderr.write(`${message}\n${USAGE}\n`);
  process.exit(2);
}

function parseArgs(argv) {
  const options = { port: 8787, staticDir: undefined, host: undefined, origin: undefined };
  for (let index = 0; index < argv.length; index++) {
    let [flag, value] = argv[index].split(/=(.*)/s, 2);
    // Takes the next argument and moves index past it, so it isn't read again as a flag. Limited
    // to these four, so "-h" never swallows its neighbour.
    if (value === undefined && ['--port', '--static', '--host', '--origin'].includes(flag)) value = argv[++index];
    switch (flag) {
      case '--port': {
        const port = Number(value);
        // A missing value becomes NaN and is refused. Port 0 passes, so the address printed later
        // uses the port that listen returns, not the one requested.
        if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`Not a port: ${value}`);
        options.port = port;
        break;
      }
      case '--static':
        if (!value) fail('--static needs a directory.');
        options.staticDir = path.resolve(value);
        break;
      case '--host':
        if (!value) fail('--host needs an address.');
        options.host = value;
        break;
      case '--origin':
        if (!value || !/^https?:\/\//i.test(value)) fail('--origin needs an http(s) address.');
        options.origin = value;
        break;
      case '--help':
      case '-h':
        process.stdout.write(`${USAGE}\n`);
        process.exit(0);
        break;
      default:
        fail(`Unknown option: ${argv[index]}`);
    }
  }
  return options;
}

const options = parseArgs(process.argv.slice(2));
if (options.staticDir) {
  let isDirectory = false;
  // statSync throws when the path doesn't exist, which ends in the same message as a path that is
  // a plain file.
  try {
    isDirectory = statSync(options.staticDir).isDirectory();
  } catch {
    isDirectory = false;
  }
  if (!isDirectory) fail(`Not a directory: ${options.staticDir}`);
}

const devServer = createDevServer({ staticDir: options.staticDir, origin: options.origin });
try {
  const { port } = await devServer.listen(options.port, options.host);
  process.stdout.write(`SVA dev server listening on http://localhost:${port}\n`);
} catch (error) {
  fail(`Could not listen on port ${options.port}: ${error.message}`);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  // With once, a repeated signal meets the default handling and ends the process even if close is
  // still waiting.
  process.once(signal, () => {
    devServer.close().finally(() => process.exit(0));
  });
}
