import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { buildCourses } from '../dev-server/data/courses.mjs';
import { axeFindings, seedTokens, settledScreen, startApp, tokensFor } from './harness.mjs';

// Every screen of the web address table through the accessibility engine, as
// the role that uses it: a critical or serious finding fails. One browser,
// one signed-in context per role. SVA_AXE_REPORT=1 prints every finding by
// impact and rule (moderate and minor too).

const table = JSON.parse(readFileSync(new URL('./web_addresses.json', import.meta.url), 'utf8'));
const instructorOf3 = String(buildCourses().find((c) => c.id === 3).user.id);
const BLOCKING = new Set(['critical', 'serious']);

const ROLES = {
  guest: null,
  student: ['student@sva.test', 'student123', 'STUDENT'],
  teacher: ['teacher@sva.test', 'teacher123', 'TEACHER'],
  admin: ['admin@sva.test', 'admin123', 'ADMIN'],
};

/** The role each address is visited as: the administrators' pages by an administrator. */
const visits = Object.entries(table)
  .filter(([who]) => who in ROLES)
  .flatMap(([who, rows]) =>
    rows.map(([address, name]) => ({ who: address.startsWith('/admin/') ? 'admin' : who, address, name })),
  );

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

async function contextAs(who) {
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const account = ROLES[who];
  if (account) {
    const [email, password, role] = account;
    const tokens = await tokensFor(app.url, email, password);
    await seedTokens(page, tokens, { role });
  }
  return { context, page };
}

const byImpact = {};
const byRule = {};

// The roles' contexts are independent: they run side by side in the one browser.
describe('the accessibility engine finds nothing critical or serious', { concurrency: true }, () => {
  for (const who of Object.keys(ROLES)) {
    const mine = visits.filter((v) => v.who === who);
    if (mine.length === 0) continue;
    test(`on every ${who} screen`, async () => {
      const { context, page } = await contextAs(who);
      const failures = [];
      // One visit per screen: addresses that show the same screen share its findings.
      const seen = new Set();
      for (const { address, name } of mine) {
        if (seen.has(name)) continue;
        seen.add(name);
        const target = address.replace('{instructorOf3}', instructorOf3);
        const t0 = Date.now();
        await page.goto(app.url + target);
        await settledScreen(page, name);
        const t1 = Date.now();
        const findings = await axeFindings(page);
        if (process.env.SVA_AXE_REPORT) console.error(`${target}: shown in ${t1 - t0} ms, checked in ${Date.now() - t1} ms`);
        for (const f of findings) {
          byImpact[f.impact] = (byImpact[f.impact] ?? 0) + f.count;
          byRule[`${f.impact} ${f.rule}`] = (byRule[`${f.impact} ${f.rule}`] ?? 0) + f.count;
          if (process.env.SVA_AXE_REPORT) console.error(`${who} ${target} ${f.impact} ${f.rule} ×${f.count}\n  ${f.sample.join('\n  ')}`);
          if (BLOCKING.has(f.impact)) failures.push(`${target}: ${f.impact} ${f.rule} ×${f.count} (${f.sample[0]})`);
        }
      }
      await context.close();
      assert.deepEqual(failures, []);
    });
  }
});

after(() => {
  if (process.env.SVA_AXE_REPORT) console.error(JSON.stringify({ byImpact, byRule }, null, 1));
});
