/*
 * Walks a guest through sign-in, registration and password reset in a real browser. Each test
 * starts at the welcome page through openGuest, fills the forms, and judges the result by the
 * screen it lands on and the message shown. All of them share the app started in the before hook.
 * The reset test changes the admin's password there, so a test placed after it would have to sign
 * in with the new one.
 */
import { after, before, describe, test } from 'node:test';
import { api, eventually, screen, startApp } from './harness.mjs';

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

const field = (id) => `[data-testid="${id}"]`;

/**
 * Seeds no tokens, which is why the app opens on the welcome page. Each test closes the page's
 * whole context at its end, so its sign-in does not stay behind.
 */
async function openGuest() {
  const page = await app.newPage();
  await page.goto(app.url);
  await page.waitForSelector(screen('WelcomePage'), { timeout: 30_000 });
  return page;
}

/**
 * Must be called from the welcome page and only submits the form. The caller checks the outcome,
 * so the same steps serve right and wrong passwords.
 */
async function signIn(page, email, password) {
  await page.getByText('Sign in to SVA', { exact: true }).click();
  await page.waitForSelector(screen('LoginPage'));
  await page.fill(field('login-email'), email);
  await page.fill(field('login-password'), password);
  // The exact match leaves out Sign in to SVA. The words may still occur more than once, for
  // instance as a heading, so the last match is taken.
  await page.getByText('Sign in', { exact: true }).last().click();
}

describe('signing in', () => {
  test('a guest sees the welcome page, signs in as the student and lands on the home', async () => {
    const page = await openGuest();
    for (const text of ['SVA features', 'My Courses', 'Course catalog', 'Academic materials', 'Cart & checkout', 'Purchase history', 'Profile', 'Create account']) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    await signIn(page, 'student@sva.test', 'student123');
    await page.waitForSelector(screen('HomePage'), { timeout: 15_000 });
    await page.getByText('Welcome back, Asha! Opening your student dashboard.').waitFor();
    await page.context().close();
  });

  test('the sample teacher lands on the teacher dashboard', async () => {
    const page = await openGuest();
    await signIn(page, 'teacher@sva.test', 'teacher123');
    // The form is the same as the student's; the account alone decides between HomePage and this
    // screen.
    await page.waitForSelector(screen('TeacherDashboard'), { timeout: 15_000 });
    await page.getByText('Welcome back, Baraka! Opening your instructor dashboard.').waitFor();
    await page.context().close();
  });

  test('a wrong password shows the server message and keeps the form', async () => {
    const page = await openGuest();
    await signIn(page, 'student@sva.test', 'wrong-password');
    await page.getByText('Invalid email or password.', { exact: true }).waitFor();
    await page.locator(screen('LoginPage')).waitFor();
    // inputValue reads the field once, so eventually repeats the read until the typed email is
    // seen. It shows that the refusal did not empty the form.
    await eventually(() => page.inputValue(field('login-email')), 'student@sva.test');
    await page.context().close();
  });

  test('a new account is registered and lands on the home', async () => {
    const page = await openGuest();
    await page.getByText('Create account', { exact: true }).first().click();
    await page.waitForSelector(screen('Registerpage'));
    await page.fill(field('register-name'), 'Zawadi Mushi');
    // The time in the address keeps it from clashing with an account registered earlier.
    await page.fill(field('register-email'), `zawadi.${Date.now()}@sva.test`);
    await page.fill(field('register-phone'), '0712345678');
    // The spaces are deliberate: a password with blanks around it must pass the form's checks when
    // both fields agree. Nothing here checks whether they are kept or trimmed.
    await page.fill(field('register-password'), ' secret1 ');
    await page.fill(field('register-confirm'), ' secret1 ');
    await page.locator(screen('Registerpage')).getByText('Create account', { exact: true }).last().click();
    await page.waitForSelector(screen('HomePage'), { timeout: 15_000 });
    await page.getByText('Registration successful!').waitFor();
    await page.context().close();
  });

  test('a password is reset through all three steps and the new one signs in', async () => {
    const page = await openGuest();
    await page.getByText('Sign in to SVA', { exact: true }).click();
    await page.waitForSelector(screen('LoginPage'));
    await page.getByText('Forgot password?', { exact: true }).click();
    await page.waitForSelector(screen('PasswordResetFlowPage'));
    await page.fill(field('reset-email'), 'admin@sva.test');
    await page.getByText('Send reset email', { exact: true }).click();
    await page.getByText('Code sent to admin@sva.test').waitFor();
    // The code is read from the development server instead of a mailbox, and only after the page
    // reports it as sent. The @ in the query is written as %40.
    const { json } = await api(app.url, '/__dev/reset-code?email=admin%40sva.test', { method: 'GET' });
    await page.fill(field('reset-code'), json.code);
    await page.getByText('Verify code', { exact: true }).last().click();
    await page.fill(field('reset-password'), 'brand-new-pass');
    await page.fill(field('reset-confirm'), 'brand-new-pass');
    await page.getByText('Update password', { exact: true }).click();
    await page.getByText('Password updated. Sign in with your new password on the app or website.').waitFor();
    await page.waitForSelector(screen('LoginPage'));
    // The app has already returned to the login form by itself, so the fields are filled directly:
    // signIn would look for the welcome page's button first.
    await page.fill(field('login-email'), 'admin@sva.test');
    await page.fill(field('login-password'), 'brand-new-pass');
    await page.getByText('Sign in', { exact: true }).last().click();
    await page.waitForSelector(screen('TeacherDashboard'), { timeout: 15_000 });
    await page.context().close();
  });
});
