/*
 * Follows a student from the list of certificates to one certificate, its copied serial and the
 * official page, and checks the empty list of a new account. signedInPage fetches tokens through
 * the API and opens the home. openScreen then jumps to the list by calling the app's own
 * navigation object, so it needs a page whose app has already rendered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { api, eventually, screen, seedTokens, startApp, tokensFor } from './harness.mjs';

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

/**
 * The context is returned along with the page because the official certificate opens as a second
 * page in it. The errors are those of the first page alone.
 */
async function signedInPage(email, password) {
  const tokens = await tokensFor(app.url, email, password);
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  // Needed for reading back the copied serial.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await seedTokens(page, tokens, { role: 'STUDENT' });
  await page.goto(app.url);
  await page.waitForSelector(screen('HomePage'), { timeout: 30_000 });
  return { page, context, errors };
}

// Opens a screen of the root stack by name, as the drawer's account menu
// does: through the navigation container's ref, found in the rendered tree.
async function openScreen(page, name) {
  // The function runs in the browser, so the screen name is passed in and only a plain true or
  // false comes back.
  const opened = await page.evaluate((routeName) => {
    const host = document.getElementById('root');
    // React stores its root under a property whose name ends in a random part, so it is found by
    // its beginning.
    const key = host && Object.keys(host).find((k) => k.startsWith('__reactContainer$'));
    // Without a root element or key the list starts empty, the loop is skipped and the result is
    // false.
    const pending = key ? [host[key]] : [];
    // Walks the tree with a stack instead of recursion. The child is pushed after the sibling and
    // so taken first, which goes down before it goes across.
    while (pending.length > 0) {
      const fiber = pending.pop();
      // Depending on the React version, a ref sits on the fiber itself or among its props, so both
      // places are tried.
      for (const ref of [fiber.ref, fiber.memoizedProps?.ref]) {
        // The navigation object is recognised by its methods, since other refs point to elements
        // or components. isReady() must be true as well, because a container without a mounted
        // navigator cannot navigate.
        if (ref && typeof ref.navigate === 'function' && typeof ref.isReady === 'function' && ref.isReady()) {
          ref.navigate(routeName);
          return true;
        }
      }
      if (fiber.sibling) pending.push(fiber.sibling);
      if (fiber.child) pending.push(fiber.child);
    }
    return false;
  }, name);
  // Fails at once with the screen's name instead of leaving the wait below to time out.
  assert.ok(opened, `the navigator opened ${name}`);
  await page.waitForSelector(screen(name));
}

describe('certificates', () => {
  test('a student opens a certificate from the list, copies its serial and opens the official page', async () => {
    const { page, context, errors } = await signedInPage('student@sva.test', 'student123');
    await openScreen(page, 'CertificatesPage');
    const list = page.locator(screen('CertificatesPage'));
    await list.getByText('Form One Mathematics Numbers Foundations').waitFor();
    // This certificate shows a day alone and the next one a day with a time, so the list has to
    // cope with both forms.
    await list.getByText('2026-03-14 · SVA-2026-000101-0001').waitFor();
    await list.getByText('2026-04-02 17:45:00 · SVA-2026-000101-0002').waitFor();

    await list.getByText('Form One Mathematics Numbers Foundations').click();
    const view = page.locator(screen('CertificateViewPage'));
    await view.getByText('Certificate of Completion').waitFor();
    for (const text of ['Asha Mwinyi', 'Zawadi Njau', 'Course Instructor', 'Download PDF']) {
      await view.getByText(text, { exact: true }).waitFor();
    }

    await page.getByTestId('certificate-copy-serial').click();
    await page.getByText('Copied', { exact: true }).waitFor();
    // The clipboard is read again until it holds the serial, since a single read might come too
    // early.
    await eventually(() => page.evaluate(() => navigator.clipboard.readText()), 'SVA-2026-000101-0001');

    const verifyUrl = `${app.url}/api/sva/certificates/verify/SVA-2026-000101-0001`;
    // The wait for the new page starts before the click; otherwise the page could open unnoticed.
    const [official] = await Promise.all([
      context.waitForEvent('page'),
      view.getByText('Open official certificate').click(),
    ]);
    await official.waitForLoadState();
    assert.equal(official.url(), verifyUrl);
    await official.getByText('Certificate verified').waitFor();
    await official.getByText('Serial SVA-2026-000101-0001').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a newly registered student sees "No certificates yet"', async () => {
    // A time in the address gives a new account on each run, and a new account has no
    // certificates.
    const email = `imani.${Date.now()}@sva.test`;
    const registered = await api(app.url, '/api/register', {
      body: { name: 'Imani Mrema', email, mobile: '0712345678', password: 'secret1', password_confirmation: 'secret1' },
    });
    // Stops here if registering failed, rather than later with a puzzling sign-in error.
    assert.equal(registered.status, 200);
    const { page, context, errors } = await signedInPage(email, 'secret1');
    await openScreen(page, 'CertificatesPage');
    await page.getByText('No certificates yet').waitFor();
    await page.getByText('Finish every lesson in a course to earn a certificate of completion.').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
