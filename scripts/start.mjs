// Builds the web app and serves it with the stand-in API server on localhost.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { createDevServer } from '../dev-server/server.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.PORT ?? 8787);

console.log('Building the web app…');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const dev = createDevServer({ staticDir: join(root, 'dist-web') });
const { url } = await dev.listen(port);
console.log(`\nSelvuna Dezurad is running at ${url}/ (stand-in API at ${url}/api)`);
console.log('Sample accounts: student@sva.test / student123, teacher@sva.test / teacher123, admin@sva.test / admin123');
