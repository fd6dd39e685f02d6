// node scripts/screenshot.mjs <path> <out.png> [--as student|teacher|admin] [--width 412] [--wait-for <text>]
// Serves the web export (dist-web) with the stand-in server, opens <path> in
// the browser the tests use, optionally signed in, and saves a screenshot.
// Browser console errors are printed so a screen can be checked for them.
import { startApp, seedStorage, storageSeed, tokensFor } from '../e2e/harness.mjs';

const [pathArg, out, ...rest] = process.argv.slice(2);
if (!pathArg || !out) {
  console.error('usage: node scripts/screenshot.mjs <path> <out.png> [--as student] [--width 412] [--wait-for text]');
  process.exit(2);
}
const opt = {};
for (let i = 0; i < rest.length; i += 2) opt[rest[i].replace(/^--/, '')] = rest[i + 1];
const emails = { student: ['student@sva.test', 'student123'], teacher: ['teacher@sva.test', 'teacher123'], admin: ['admin@sva.test', 'admin123'], learner: ['learner@sva.test', 'learner123'] };
const roles = { student: 'STUDENT', teacher: 'TEACHER', admin: 'ADMIN', learner: 'STUDENT' };

const app = await startApp();
try {
  const context = await app.browser.newContext({ viewport: { width: Number(opt.width ?? 412), height: Number(opt.height ?? 860) } });
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') console.log(`console.${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => console.log(`pageerror: ${e.message}`));
  if (opt.as) {
    const [email, password] = emails[opt.as];
    const t = await tokensFor(app.url, email, password);
    await seedStorage(page, storageSeed({ accessToken: t.access_token, refreshToken: t.refresh_token, expiresAt: Date.now() + 3600_000, prefs: { role: roles[opt.as] } }));
  }
  await page.goto(app.url + pathArg);
  if (opt['wait-for']) await page.getByText(opt['wait-for']).first().waitFor({ timeout: 15000 });
  else await page.waitForTimeout(2500);
  await page.screenshot({ path: out, fullPage: opt.full === '1' });
  console.log(`saved ${out}`);
} finally {
  await app.stop();
}
