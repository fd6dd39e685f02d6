/*
 * Takes carts through the checkout: mobile money, bank transfer with a proof file, a guest who
 * signs in first, and a payment resumed after leaving. studentWithCart makes an account and fills
 * its cart on the server, openSignedIn opens the checkout for it, and the page's messages are then
 * compared with the server's own records. The first three tests run at the same time and therefore
 * must not share an account.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, test } from 'node:test';
import { buildCourses } from '../dev-server/data/courses.mjs';
import { api, expectCount, screen, seedTokens, startApp, tokensFor } from './harness.mjs';

/**
 * Besides the address, the app gives access to the running server through app.dev, so tests can
 * read accounts and enrolments directly.
 */
let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

const paid = buildCourses().filter((c) => c.price > 0);
/**
 * Chosen by position, so reordering the course data changes which courses these are. The totals
 * below need the first to sell at its price and the second at its discount_price.
 */
const [physics, algebra] = [paid[0], paid[4]];
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n', 'latin1');

/** A new student account (so each road has its own cart and history) with the given cart. */
async function studentWithCart(name, courses) {
  // The name separates tests running side by side, and the time separates one run from the next.
  const email = `${name}.${Date.now()}@sva.test`;
  const registered = await api(app.url, '/api/register', { body: { name: `${name} Juma`, email, password: 'secret123' } });
  assert.equal(registered.status, 200, registered.text);
  // The cart is filled by course id through a development route, so the tests can start at the
  // checkout itself.
  const filled = await api(app.url, '/__dev/cart', { body: { email, courses } });
  assert.equal(filled.status, 200);
  return { email, password: 'secret123' };
}

/**
 * Tokens and prefs are stored before the page loads, so the app finds them when it starts. prefs
 * come last and would win over the role if they named one.
 */
async function openSignedIn({ email, password }, prefs = {}) {
  const tokens = await tokensFor(app.url, email, password);
  const page = await app.newPage();
  await seedTokens(page, tokens, { role: 'STUDENT', ...prefs });
  await page.goto(`${app.url}/payment`);
  await page.waitForSelector(screen('LmsCheckoutPage'), { timeout: 30_000 });
  return page;
}

/**
 * Looks through the server's accounts in memory. It throws when no account has the email, so call
 * it only after registration.
 */
const userIdOf = (email) => [...app.dev.state.accounts.values()].find((a) => a.user.email === email).user.id;

// Each road has its own account, so the three run side by side.
describe('checkout', { concurrency: true }, () => {
  test('a student removes one of two courses, pays the other by mobile money and sees the checks confirm it', async () => {
    const student = await studentWithCart('amani', [physics.id, algebra.id]);
    const page = await openSignedIn(student);
    await page.getByText(physics.title, { exact: true }).waitFor();
    // With both courses in the cart, one counts at full price and the other at its discount.
    // Removing the first must leave the discount price alone.
    await page.getByText(`Total: TZS ${physics.price + algebra.discount_price}`).waitFor();

    await page.getByRole('button', { name: `Remove ${physics.title}` }).click();
    await page.getByText(`Total: TZS ${algebra.discount_price}`).waitFor();
    await expectCount(page.getByText(physics.title, { exact: true }), 0);
    await page.getByText('Original', { exact: true }).waitFor();

    // The first method, mobile money, is chosen from the start.
    await page.getByText('Mobile money provider', { exact: true }).waitFor();
    // Typed with spaces on purpose: the prompt below must show 0712345678, so the spaces have to
    // be gone by then.
    await page.getByTestId('azampay-phone').fill('0712 345 678');
    await page.getByText('Pay with AzamPay', { exact: true }).click();
    const dialog = page.getByTestId('azampay-dialog');
    // No provider is picked in this test, so the message also shows which one is preselected.
    await dialog.getByText(`M-Pesa prompt for TZS ${algebra.discount_price} sent to 0712345678.`).waitFor();

    // Nobody taps: the checks every 12 s confirm the payment on the second one.
    await page.getByText('Payment successful. Courses are now in My Learning.').waitFor({ timeout: 40_000 });
    await page.getByText('Your cart is empty', { exact: true }).waitFor();
    await expectCount(dialog, 0);
    // The count covers the whole server. It can be exactly 2 only because the two tests running
    // alongside do not pay by mobile money; another such payment in this group would break it.
    const stats = await api(app.url, '/__dev/stats', { method: 'GET' });
    assert.equal(stats.json['/api/azampay/complete'], 2);
    const userId = userIdOf(student.email);
    // The store is asked directly: the paid course is unlocked, while the one taken out of the
    // cart is not.
    assert.equal(app.dev.store.isEnrolled(userId, algebra.id), true);
    assert.equal(app.dev.store.isEnrolled(userId, physics.id), false);
    await page.context().close();
  });

  test('a student pays by bank transfer with a proof file and sees the order submitted for review', async () => {
    const student = await studentWithCart('neema', [physics.id]);
    const page = await openSignedIn(student);
    await page.getByRole('radio', { name: 'Bank transfer' }).click();
    await page.getByText('Transfer to this account:').waitFor();
    await page.getByText('Account holder: Selvuna Dezurad Ltd').waitFor();

    // Submitted without a file first, which must be refused with a message and leave the form open
    // for the steps below.
    await page.getByText('Submit payment', { exact: true }).click();
    await page.getByText('Upload payment proof (JPG, PNG, or PDF, max 5 MB)').waitFor();

    await page.getByTestId('payment-reference').fill('CRDB-7781');
    // Listening starts together with the click, so the chooser cannot open before anyone waits for
    // it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('Choose file (JPG, PNG, or PDF)').click(),
    ]);
    await chooser.setFiles({ name: 'bank slip.pdf', mimeType: 'application/pdf', buffer: PDF });
    // The size shown is the length of the buffer, here 48 bytes, so the text reads bank slip.pdf
    // (48 B).
    await page.getByText(`Selected: bank slip.pdf (${PDF.length} B)`).waitFor();

    await page.getByText('Submit payment', { exact: true }).click();
    await page.getByText('Payment submitted. We received your payment proof — access unlocks after confirmation.').waitFor();
    await page.getByText('Your cart is empty', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Purchase history' }).click();
    await page.waitForSelector(screen('PurchaseHistoryPage'));
    await page.getByText(physics.title).waitFor();
    await page.getByText('Submitted for review', { exact: true }).waitFor();
    // Sending a proof empties the cart and records the order, but must not unlock the course
    // before the payment is confirmed.
    assert.equal(app.dev.store.isEnrolled(userIdOf(student.email), physics.id), false);
    await page.context().close();
  });

  test('a guest who opens the checkout is asked to sign in, and after signing in sees the cart', async () => {
    const student = await studentWithCart('baraka', [algebra.id]);
    const page = await app.newPage();
    await page.goto(`${app.url}/payment`);
    // No tokens were seeded, so the payment address shows this screen instead of the checkout.
    // Looking only inside it keeps Sign in from matching elsewhere.
    const gate = page.locator(screen('SubscriptionPage'));
    await gate.getByText('Sign in to checkout', { exact: true }).waitFor({ timeout: 30_000 });
    await gate.getByText('Add courses to your cart and pay with your SVA account.').waitFor();
    await gate.getByText('Create account', { exact: true }).waitFor();

    await gate.getByText('Sign in', { exact: true }).click();
    await page.waitForSelector(screen('LoginPage'));
    await page.fill('[data-testid="login-email"]', student.email);
    await page.fill('[data-testid="login-password"]', student.password);
    await page.getByTestId('login-submit').click();

    // Signing in has to lead back to the checkout, not to the home, with the cart the server holds
    // for this account.
    await page.waitForSelector(screen('LmsCheckoutPage'), { timeout: 15_000 });
    await page.getByText(algebra.title, { exact: true }).waitFor();
    await page.getByText(`Total: TZS ${algebra.discount_price}`).waitFor();
    await page.context().close();
  });
});

// Counts the mobile-money checks of the server on its own, after the roads above.
describe('a started payment', () => {
  test('a payment left during its checks is resumed on the next visit, and My Learning then lists the course', async () => {
    const student = await studentWithCart('zawadi', [physics.id]);
    // Enrolled in a free course before, and My Learning's copy of it is fresh.
    const free = buildCourses().find((c) => c.type !== 1);
    // Enrolled straight in the store, so no payment is involved and the count of started payments
    // stays untouched.
    app.dev.store.enroll(userIdOf(student.email), free.id);
    // The stored copy lists the free course only and is stamped with the present time. If the app
    // went on using it after the payment, the new course would be missing from My Learning, which
    // the end of this test checks.
    const page = await openSignedIn(student, {
      lms_cache_my_courses_v1: JSON.stringify([{ enroll: 'course', total_rating: 0, course: { id: free.id, title: free.title } }]),
      lms_cache_my_courses_v1_at: Date.now(),
    });
    // Collects the requests that start a payment, as opposed to those that check one. It is
    // attached before the Pay button is pressed.
    const starts = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/azampay/pay')) starts.push(request.url());
    });
    await page.getByText(`Total: TZS ${physics.price}`).waitFor();
    await page.getByTestId('azampay-phone').fill('0712 345 678');
    await page.getByText('Pay with AzamPay', { exact: true }).click();
    const dialog = page.getByTestId('azampay-dialog');
    // The Cancel button shows that the dialog is up, so the test does not leave before the payment
    // is under way.
    await dialog.getByText('Cancel', { exact: true }).waitFor();

    // The user leaves while the app waits for the phone, and comes back later.
    await page.goto(`${app.url}/home`);
    await page.waitForSelector(screen('HomePage'), { timeout: 30_000 });
    // Each goto loads the app anew, so whatever it kept only in memory is lost. The offer to
    // resume therefore has to come from something that outlives the page.
    await page.goto(`${app.url}/payment`);
    await page.waitForSelector(screen('LmsCheckoutPage'), { timeout: 30_000 });
    await page.getByText('Resume AzamPay verification', { exact: true }).click();
    await dialog.getByText('Complete AzamPay on your phone, then verify.').waitFor();
    // The gateway approves on its second check.
    await dialog.getByText('Verify payment', { exact: true }).click();
    // Waiting for this answer keeps the two taps apart, so the second one is a new check and not a
    // repeat during the first.
    await page.getByText('Payment not confirmed yet').waitFor();
    await dialog.getByText('Verify payment', { exact: true }).click();
    await page.getByText('Payment successful. Courses are now in My Learning.').waitFor();
    await page.getByText('Your cart is empty', { exact: true }).waitFor();
    // One start in all proves that resuming checked the payment already begun and did not ask for
    // the money twice.
    assert.equal(starts.length, 1);

    // This button leads to My Learning within the running app, without a reload that could refresh
    // the list by itself.
    await page.getByText('Browse courses', { exact: true }).click();
    const learning = page.locator(screen('MyLearningPage')).getByTestId('my-courses-list');
    // Both courses must be listed: the new one shows that the stored copy was not relied on, the
    // free one that the earlier enrolment is still there.
    await learning.getByText(physics.title, { exact: true }).waitFor({ timeout: 15_000 });
    await learning.getByText(free.title, { exact: true }).waitFor();
    await page.context().close();
  });
});
