/*
 * Checks the help, legal, contact, newsletter, blog and about screens as a signed-in student
 * reaches them from the home page. Each test gets a browser context of its own with the session
 * stored and link handling replaced before the app loads, then moves through the drawer and looks
 * texts up inside the screen it opened. The server is shared by all tests, so what one of them
 * posts stays behind it: the contact test reads the newest message, and the newsletter test makes
 * up a fresh address.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { api, screen, seedTokens, startApp, tokensFor } from './harness.mjs';

const byTestId = (id) => `[data-testid="${id}"]`;

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

// A signed-in student on the home page. Links the app hands to other apps
// (tel:, mailto:, WhatsApp) are recorded in `window.__opened` instead of leaving the browser.
async function studentHome({ block = [] } = {}) {
  const tokens = await tokensFor(app.url, 'student@sva.test', 'student123');
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  // Set on the context before the page exists, so no early request slips past. The trailing
  // asterisks cover longer paths and query strings, and the abort looks like a lost connection,
  // not like an error answer from the server.
  for (const path of block) await context.route(`**/api${path}**`, (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // Runs in the page ahead of the app's own scripts, so the replacements are in place before any
  // link is opened. It runs again on each full page load, which empties the record.
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
    // Covers code that builds a link and calls click() on it. The href property gives the resolved
    // address, so the entries compare as full strings.
    HTMLAnchorElement.prototype.click = function click() {
      window.__opened.push(this.href);
    };
  });
  await seedTokens(page, tokens, { role: 'STUDENT', name: 'Asha' });
  await page.goto(app.url);
  await page.waitForSelector(screen('HomePage'), { timeout: 30_000 });
  return { page, context, errors };
}

async function fromDrawer(page, label, screenName) {
  await page.locator(byTestId('home-drawer-button')).click();
  await page.locator(byTestId(`drawer-${label}`)).click();
  await page.waitForSelector(screen(screenName));
  // Returns the screen's locator so that lookups stay inside it. The home feed and the help page,
  // for example, both have a field with the test id "newsletter-email".
  return page.locator(screen(screenName));
}

const opened = (page) => page.evaluate(() => window.__opened);

describe('help, legal and contact', () => {
  test('a student reads an instructors\' question and the privacy policy, and calls support', async () => {
    const { page, context, errors } = await studentHome();
    const help = await fromDrawer(page, 'Help & Support', 'HelpSupportPage');
    await help.getByText('Can I study offline?').waitFor();
    await help.getByText('Phone Support').waitFor();

    // Exact, so that longer texts that merely contain the word do not match.
    await help.getByText('Instructors', { exact: true }).click();
    await help.getByText('How are my uploads reviewed?').click();
    await help.getByText('An administrator reads every upload before it is published; you see its state in your upload history.').waitFor();
    // count() reads once without waiting. That is enough here because an instructors' answer is
    // already open, so the list has changed.
    assert.equal(await help.getByText('Can I study offline?').count(), 0);

    await help.getByText('Phone Support').click();
    // The link may be handed over a moment after the click, so the test waits for the first entry
    // and then checks that it is the only one.
    await page.waitForFunction(() => window.__opened.length > 0);
    assert.deepEqual(await opened(page), ['tel:+255700000100']);

    await help.getByText('Privacy Policy').click();
    const legal = page.locator(screen('LegalPage'));
    await legal.getByText(/We keep your name, e-mail address and phone number/).waitFor();
    assert.equal(await legal.getByText('Privacy Policy').count(), 2, 'the app bar and the heading');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the contact form sends and empties its fields', async () => {
    const { page, context, errors } = await studentHome();
    const contact = await fromDrawer(page, 'Contact', 'ContactPage');
    await contact.getByText('support@sva.test').waitFor();
    const form = { name: 'Asha Mwinyi', email: 'asha@example.test', phone: '0712 345 678', message: 'Where are the Form Two notes?' };
    // The keys double as parts of the test ids: "phone" fills "contact-phone-field".
    for (const [key, text] of Object.entries(form)) await contact.locator(byTestId(`contact-${key}-field`)).fill(text);
    await contact.getByText('Send message').click();
    await page.getByText('Message sent. We will get back to you.').waitFor();
    for (const key of Object.keys(form)) {
      // A field that is not there gives undefined, which is not '', so the wait goes on instead of
      // passing by accident.
      await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.value === '', `contact-${key}-field`);
    }
    const sent = await api(app.url, '/__dev/pages', { method: 'GET' });
    // The server receives the name as fname and the phone as mobile, with the spaces in the number
    // kept as typed.
    assert.deepEqual(sent.json.messages.at(-1), { fname: form.name, email: form.email, mobile: form.phone, message: form.message });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a subscription from the home feed, then the same address on the help page, shows the server\'s "info" text', async () => {
    const { page, context, errors } = await studentHome();
    // The time in the address makes it new on each run, so the first subscription is not met with
    // the "already subscribed" answer.
    const email = `reader.${Date.now()}@example.test`;
    const home = page.locator(screen('HomePage'));
    const feedField = home.locator(byTestId('newsletter-email'));
    await feedField.waitFor();
    await feedField.fill(email);
    await home.getByText('Subscribe Now').click();
    await home.getByText('Thank you for subscribing!').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="newsletter-email"]')?.value === '');

    const help = await fromDrawer(page, 'Help & Support', 'HelpSupportPage');
    const helpField = help.locator(byTestId('newsletter-email'));
    // Sent in capitals the second time, so the server has to recognise the address regardless of
    // case.
    await helpField.fill(email.toUpperCase());
    // Submits with the Enter key, where the home feed was submitted with its button.
    await helpField.press('Enter');
    await help.getByText('You are already subscribed to our newsletter.').waitFor();
    assert.equal(await helpField.inputValue(), email.toUpperCase(), 'an "info" answer leaves the address as typed');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('with the help and contact requests blocked, help shows its built-in questions and contact', async () => {
    // The collected errors are left unchecked here, because the aborted requests are themselves
    // reported in the browser console.
    const { page, context } = await studentHome({ block: ['/sva/help', '/sva/contact', '/sva/app-config'] });
    const help = await fromDrawer(page, 'Help & Support', 'HelpSupportPage');
    await help.getByText('Phone Support').waitFor();
    // Compared character for character, including the curly apostrophe in "can’t".
    for (const question of [
      'How do I enroll in a course?',
      'How do I download academic materials?',
      'Why can’t I access some content?',
      'How do I update my profile?',
      'Who do I contact for help?',
    ]) {
      await help.getByText(question, { exact: true }).waitFor();
    }
    // This address differs from the one the contact screen shows when the server answers, so
    // seeing it proves that the built-in contact is in use.
    await help.getByText('support@selvunadezurad.co.tz', { exact: true }).waitFor();
    await help.getByText('Dar es Salaam, Tanzania', { exact: true }).waitFor();
    await help.getByText('Content Submission Policy').waitFor();
    await context.close();
  });
});

describe('blog and about', () => {
  test('a student opens the blog, an article and the about page', async () => {
    const { page, context, errors } = await studentHome();
    const blog = await fromDrawer(page, 'Blog', 'BlogPage');
    await blog.getByText('Revision week timetable').waitFor();
    await blog.getByText('How to use past papers well').click();
    const article = page.locator(screen('BlogDetailPage'));
    await article.getByText(/Sit each paper in the time the examination allows/).waitFor();
    await article.getByText('How to use past papers well').waitFor();
    await page.goBack();
    // The first article must be gone before the next opens, or the lookup of the detail screen
    // could still find the old one.
    await page.waitForSelector(screen('BlogDetailPage'), { state: 'detached' });
    await blog.getByText('Coming soon: A-Level courses').click();
    await page.locator(screen('BlogDetailPage')).getByText('This article has no content yet.').waitFor();
    // Two steps back, from the article to the blog and from the blog to the home page, where the
    // drawer button is.
    await page.goBack();
    await page.goBack();
    await page.waitForSelector(screen('BlogPage'), { state: 'detached' });

    const about = await fromDrawer(page, 'About Us', 'AboutPage');
    await about.getByText('About Selvuna Dezurad').waitFor();
    await about.getByText('12,000+').waitFor();
    await about.getByText('Mission', { exact: true }).waitFor();
    await about.getByText('Vision', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
