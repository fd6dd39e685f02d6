/*
 * Every step is a key press followed by a look at document.activeElement: pressUntil repeats a key
 * until the focused element fits a condition, and tabTo is the same with Tab. A control that the
 * keyboard cannot reach therefore fails the test with the place where the focus ended. The tests
 * run side by side against one server, each with its own page, and the payment test registers an
 * account of its own so that its cart stays apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildCourses } from '../dev-server/data/courses.mjs';
import {
  api,
  blockingFindings,
  eventually,
  expectCount,
  screen,
  seedTokens,
  settledScreen,
  startApp,
  tokensFor,
} from './harness.mjs';

// Three roads with the keyboard alone (Tab, Shift+Tab, Enter, Space and the
// arrows): signing in, paying by mobile money and taking a test. Each screen
// on the way is also put through the accessibility engine.

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

/** What has the keyboard focus: its role, name, test id, text and checked state. */
const focused = (page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    // With nothing focused the browser reports the body, or nothing at all. Both become null,
    // which callers treat as not there yet.
    if (!e || e === document.body) return null;
    return {
      role: e.getAttribute('role') ?? e.tagName.toLowerCase(),
      label: e.getAttribute('aria-label') ?? '',
      testid: e.getAttribute('data-testid') ?? '',
      text: (e.innerText ?? '').trim().slice(0, 120),
      checked: e.getAttribute('aria-checked'),
    };
  });

/** Presses `key` until the focused element satisfies `wanted`; fails after `max` presses. */
async function pressUntil(page, key, wanted, what, max = 60) {
  // The key is pressed before the focus is read, so an element that already had the focus does not
  // count as reached. The limit also ends the search when the focus goes round in a circle.
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press(key);
    const now = await focused(page);
    if (now && wanted(now)) return now;
  }
  assert.fail(`${key} never reached ${what} (last: ${JSON.stringify(await focused(page))})`);
}

const tabTo = (page, wanted, what) => pressUntil(page, 'Tab', wanted, what);

async function signedInPage(email, password, address, name) {
  const tokens = await tokensFor(app.url, email, password);
  const page = await app.newPage();
  await seedTokens(page, tokens, { role: 'STUDENT', userId: '101' });
  await page.goto(app.url + address);
  // Waits for the named screen, because a key pressed before it is drawn would be lost.
  await page.waitForSelector(screen(name), { timeout: 30_000 });
  return page;
}

describe('with the keyboard alone', { concurrency: true }, () => {
  test('signing in: Tab reaches the fields, Shift+Tab goes back, Enter signs in', async () => {
    const page = await app.newPage();
    await page.goto(`${app.url}/login`);
    await settledScreen(page, 'LoginPage');
    assert.deepEqual(await blockingFindings(page), []);
    await tabTo(page, (f) => f.label === 'Email', 'the e-mail field');
    await page.keyboard.type('student@sva.test');
    await page.keyboard.press('Tab');
    // Polled rather than read once, since the focus may move a moment after the key press.
    await eventually(async () => (await focused(page))?.label, 'Password');
    await page.keyboard.press('Shift+Tab');
    await eventually(async () => (await focused(page))?.label, 'Email');
    await page.keyboard.press('Tab');
    await page.keyboard.type('student123');
    await page.keyboard.press('Enter');
    await page.waitForSelector(screen('HomePage'), { timeout: 15_000 });
    await page.context().close();
  });

  test('paying by mobile money: the methods are one radio group, the provider and phone are reached by Tab, Enter pays', async () => {
    // A free course would leave nothing to pay, so the first one with a price is taken.
    const course = buildCourses().find((c) => c.price > 0);
    // The time in the address makes it new on each run; an address already registered could not be
    // relied on to give the 200 expected next.
    const email = `kibo.${Date.now()}@sva.test`;
    assert.equal((await api(app.url, '/api/register', { body: { name: 'Kibo Juma', email, password: 'secret123' } })).status, 200);
    // Fills the cart on the server before the page opens, and after registration because the cart
    // is tied to the account's e-mail.
    assert.equal((await api(app.url, '/__dev/cart', { body: { email, courses: [course.id] } })).status, 200);
    const page = await signedInPage(email, 'secret123', '/payment', 'LmsCheckoutPage');
    await page.getByText('Mobile money provider', { exact: true }).waitFor();
    await settledScreen(page, 'LmsCheckoutPage');
    assert.deepEqual(await blockingFindings(page), []);

    // One Tab stop: the chosen method; the arrows move between the methods and Space chooses.
    const first = await tabTo(page, (f) => f.role === 'radio', 'the payment methods');
    // Tab must land on the method already chosen, not simply on the first radio it meets.
    assert.equal(first.checked, 'true');
    await page.keyboard.press('ArrowDown');
    const second = await focused(page);
    assert.equal(second.role, 'radio');
    // The arrow moves the focus without choosing. If it also chose, passing over a method would
    // change the payment.
    assert.equal(second.checked, 'false');
    await page.keyboard.press('Space');
    await eventually(async () => (await focused(page))?.checked, 'true');
    // The provider field belongs to the first method, so it goes when the second is chosen and
    // comes back with the first.
    await expectCount(page.getByText('Mobile money provider', { exact: true }), 0);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Space');
    await page.getByText('Mobile money provider', { exact: true }).waitFor();
    // Tab leaves the group at once: the radios are one stop.
    const after = await pressUntil(page, 'Tab', (f) => f.role !== 'radio', 'past the methods', 1);
    assert.match(after.text, /^Mobile money provider\s+M-Pesa/);

    await tabTo(page, (f) => f.testid === 'azampay-phone', 'the phone field');
    await page.keyboard.type('0712 345 678');
    await tabTo(page, (f) => f.text === 'Pay with AzamPay', 'the pay button');
    await page.keyboard.press('Enter');
    // A discount of 0 or none at all falls back to the full price. The phone was typed as 0712 345
    // 678 and must appear without its spaces.
    await page
      .getByTestId('azampay-dialog')
      .getByText(`M-Pesa prompt for TZS ${course.discount_price || course.price} sent to 0712345678.`)
      .waitFor();
    await page.context().close();
  });

  test('taking a test: Enter opens it, the arrows and Space answer, Enter moves on and submits', async () => {
    const page = await signedInPage('student@sva.test', 'student123', '/tests', 'OnlineTestsPage');
    await page.getByText('Algebra Basics', { exact: true }).waitFor();
    // The cards share one test id, so the start of the text tells them apart.
    await tabTo(page, (f) => f.testid === 'online-test-open' && f.text.startsWith('Quick Check: Fractions'), 'the test card');
    await page.keyboard.press('Enter');
    const attempt = page.locator(screen('TestAttemptPage'));
    await attempt.getByText('Q1 / 2', { exact: true }).waitFor();
    await settledScreen(page, 'TestAttemptPage');
    assert.deepEqual(await blockingFindings(page), []);

    // The same steps serve both questions; the last one differs in that its button submits the
    // test instead of moving on.
    for (const [question, next] of [
      ['Q1 / 2', 'Next'],
      ['Q2 / 2', 'Submit'],
    ]) {
      await attempt.getByText(question, { exact: true }).waitFor();
      // Back from the buttons into the answers: one stop, then the arrows to the second answer.
      const radio = await pressUntil(page, 'Shift+Tab', (f) => f.role === 'radio', 'the answers', 20);
      // Nothing is chosen yet on a fresh question, so an answer carried over from the one before
      // would show up here.
      assert.equal(radio.checked, 'false');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Space');
      await eventually(async () => (await focused(page))?.checked, 'true');
      // Comparing the button's text also checks that the last question offers Submit and not Next.
      await tabTo(page, (f) => f.text === next, `"${next}"`);
      await page.keyboard.press('Enter');
    }
    const result = page.locator(screen('TestResultPage'));
    await result.waitFor({ timeout: 15_000 });
    await result.getByText('Result - Quick Check: Fractions', { exact: true }).waitFor();
    await settledScreen(page, 'TestResultPage');
    assert.deepEqual(await blockingFindings(page), []);
    await page.context().close();
  });
});
