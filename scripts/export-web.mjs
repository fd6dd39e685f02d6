// Builds the web export (`node scripts/export-web.mjs [dir]`, dist-web by
// default) and asks for the app's script at the top of the page.
//
// Expo writes the scripts as deferred tags at the end of the body, where the
// browser finds them after the font preloads and fetches them at low priority;
// the first screen waits for that script, so the page preloads it first.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

/** The page with a preload of its entry script before its other links; unchanged when there is none or it is already there. */
export function withEntryPreload(html) {
  const sources = [...html.matchAll(/<script src="([^"]+\.js)" defer><\/script>/g)].map((m) => m[1]);
  const entry = sources.find((src) => /\/index-[0-9a-f]+\.js$/.test(src)) ?? sources.at(-1);
  const end = html.indexOf('</head>');
  if (!entry || end < 0) return html;
  const link = `<link rel="preload" href="${entry}" as="script" />`;
  if (html.includes(link)) return html;
  const first = html.indexOf('<link', html.indexOf('<head'));
  const at = first >= 0 && first < end ? first : end;
  const indent = /[^\S\n]*$/.exec(html.slice(0, at))[0];
  return `${html.slice(0, at)}${link}\n${indent}${html.slice(at)}`;
}

/** Runs `expo export` for the web into `outDir`, then adds the preload; returns the exit status. */
export function exportWeb(outDir = 'dist-web', { quiet = false } = {}) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) return build.status ?? 1;
  const page = resolve(root, outDir, 'index.html');
  writeFileSync(page, withEntryPreload(readFileSync(page, 'utf8')));
  return 0;
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) {
  const args = process.argv.slice(2);
  process.exit(exportWeb(args.find((a) => !a.startsWith('--')) ?? 'dist-web', { quiet: args.includes('--quiet') }));
}
