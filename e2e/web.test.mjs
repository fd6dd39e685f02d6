/*
 * Drives one running app through real browser pages and checks the screens, addresses, focus,
 * layout, fonts and console output that result. The app is started once and shared, so tests stay
 * apart by working in a browser context of their own and closing it at the end. The address,
 * keyboard and layout tests begin with `open`, which returns only when the named screen is
 * present. The font and console tests make a bare page first, because their route and listeners
 * must be in place before the first navigation. The last group builds its tests from a table of
 * addresses, one test for each kind of visitor.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { buildCourses } from '../dev-server/data/courses.mjs';
import { eventually, screen, seedTokens, startApp, tokensFor } from './harness.mjs';

// The web build as a browser user meets it: addresses and history, the
// keyboard, what a screen reader is told, fonts, layout and a quiet console.

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  // When `startApp` fails, `app` is still undefined; the `?.` keeps this hook from adding a second
  // error.
  await app?.stop();
});

/**
 * Leaves out the origin and the query, so the comparisons don't depend on where the app is served;
 * tests that care about the query read `search` themselves.
 */
const path = (page) => new URL(page.url()).pathname;

/**
 * Rejects if the screen is not there within 30 seconds, a wait that covers a full load of the app.
 * The caller owns the page and closes its context.
 */
async function open(address, name) {
  const page = await app.newPage();
  await page.goto(app.url + address);
  await page.waitForSelector(screen(name), { timeout: 30_000 });
  return page;
}

describe('addresses and history', () => {
  test('the back button walks back through the screens, and a reload stays on "/login"', async () => {
    const page = await open('/', 'WelcomePage');
    await page.getByText('Sign in to SVA', { exact: true }).click();
    await page.waitForSelector(screen('LoginPage'));
    assert.equal(path(page), '/login');
    await page.getByText('Create an account', { exact: true }).click();
    await page.waitForSelector(screen('Registerpage'));
    assert.equal(path(page), '/register');

    await page.goBack();
    await page.waitForSelector(screen('LoginPage'));
    // Seeing the sign-in screen is not enough: the register screen must also have left the
    // document, so a screen that stays mounted after going back fails here.
    await page.waitForSelector(screen('Registerpage'), { state: 'detached' });
    assert.equal(path(page), '/login');
    await page.reload();
    await page.waitForSelector(screen('LoginPage'), { timeout: 30_000 });
    assert.equal(path(page), '/login');

    // The reload threw away the page's script state, so this step back has to work from the
    // browser's own history and the address.
    await page.goBack();
    await page.waitForSelector(screen('WelcomePage'), { timeout: 30_000 });
    assert.equal(path(page), '/');
    await page.context().close();
  });

  test('an address opens the screen it names; an unknown one, or one of a screen it cannot rebuild, the first screen', async () => {
    // Each row holds the address opened, the screen expected and the path the address bar must
    // show afterwards. In the last two rows the path changes to "/", and the last one must lose
    // its e-mail and code as well.
    const cases = [
      ['/register', 'Registerpage', '/register'],
      ['/password-reset', 'PasswordResetFlowPage', '/password-reset'],
      ['/no/such/page', 'WelcomePage', '/'],
      ['/PasswordResetFlowPage?email=asha%40sva.test&code=123456', 'WelcomePage', '/'],
    ];
    for (const [address, name, shown] of cases) {
      const page = await open(address, name);
      assert.equal(path(page), shown, address);
      assert.equal(new URL(page.url()).search, '', `${address} keeps no query`);
      await page.context().close();
    }
  });

  test('a reset code handed to a screen never reaches the address bar', async () => {
    const page = await open('/login', 'LoginPage');
    await page.getByText('Forgot password?', { exact: true }).click();
    await page.waitForSelector(screen('PasswordResetFlowPage'));
    assert.equal(new URL(page.url()).search, '');
    await page.context().close();
  });
});

describe('keyboard and screen readers', () => {
  test('the sign-in form: fields by their labels, Tab skips the icons, Enter signs in', async () => {
    const page = await open('/login', 'LoginPage');
    await page.getByLabel('Email', { exact: true }).click();
    await page.keyboard.type('student@sva.test');
    await page.keyboard.press('Tab');
    // Exactly one Tab was pressed, so any focusable icon between the two fields would hold the
    // focus here instead of the password field.
    await eventually(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Password');
    await page.keyboard.type('student123');
    await page.keyboard.press('Enter');
    await page.waitForSelector(screen('HomePage'), { timeout: 15_000 });
    await page.context().close();
  });

  test('the registration form is sent with Enter from its last field', async () => {
    const page = await open('/register', 'Registerpage');
    // The time in the e-mail address gives each run a new account, so a repeated run does not
    // register the same one twice.
    const values = [
      ['Full Name', 'Neema Kato'],
      ['Email Address', `neema.${Date.now()}@sva.test`],
      ['Password', 'secret1'],
      ['Confirm Password', 'secret1'],
    ];
    for (const [label, value] of values) await page.getByLabel(label, { exact: true }).fill(value);
    await page.getByLabel('Confirm Password', { exact: true }).press('Enter');
    await page.waitForSelector(screen('HomePage'), { timeout: 15_000 });
    await page.context().close();
  });

  test('each welcome feature is a button named by the title and subtitle it shows, and they sit inside its padding', async () => {
    const page = await open('/', 'WelcomePage');
    const titles = ['My Courses', 'Course catalog', 'Academic materials', 'Cart & checkout', 'Purchase history', 'Profile'];
    // Escapes the title, then demands at least one more visible character after it: "Profile"
    // alone does not match, "Profile" followed by a subtitle does. The space between them is
    // optional.
    const startingWith = (text) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*\\S`);
    for (const title of titles) await page.getByRole('button', { name: startingWith(title) }).waitFor();
    // Returns one "title: child text" line for each direct child that sticks out of its tile, so a
    // failure names the culprit and an empty list means that none does.
    const outsideOfPadding = () => page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="feature-tile"]')].flatMap((tile) => {
        // This rectangle includes border and padding, so both are taken off each side. With a left
        // edge at 16, a border of 1 and a padding of 12, the inner edge is 29; the half pixel of
        // tolerance accepts a child at 28.5 but reports one at 28.4.
        const box = tile.getBoundingClientRect();
        const cs = getComputedStyle(tile);
        const inset = (side) => parseFloat(cs[`padding${side}`]) + parseFloat(cs[`border${side}Width`]);
        const inner = {
          left: box.left + inset('Left'),
          right: box.right - inset('Right'),
          top: box.top + inset('Top'),
          bottom: box.bottom - inset('Bottom'),
        };
        return [...tile.children]
          .map((child) => ({ text: child.textContent, r: child.getBoundingClientRect() }))
          .filter(({ r }) => r.left < inner.left - 0.5 || r.right > inner.right + 0.5 || r.top < inner.top - 0.5 || r.bottom > inner.bottom + 0.5)
          .map(({ text }) => `${tile.innerText.split('\n')[0]}: ${text}`);
      }),
    );
    await eventually(outsideOfPadding, []);
    await page.context().close();
  });
});

describe('fonts and console', () => {
  test('the splash stays until the fonts have arrived; each weight is drawn from its own face', async () => {
    const page = await app.newPage();
    // Starts at infinity so that the later comparison fails if no font request was ever released.
    let fontsReleasedAt = Infinity;
    let held = 0;
    // Set before the navigation so that no font slips past. Each request is held for 1.5 seconds,
    // and the earliest release is the time kept.
    await page.route('**/Poppins_*.woff2', async (route) => {
      held += 1;
      await new Promise((r) => setTimeout(r, 1500));
      fontsReleasedAt = Math.min(fontsReleasedAt, Date.now());
      await route.continue();
    });
    await page.goto(app.url);
    await page.waitForSelector(screen('WelcomePage'), { timeout: 30_000 });
    const shownAt = Date.now();
    assert.equal(held, 4, 'the four faces in use, no others');
    assert.ok(shownAt > fontsReleasedAt, 'the welcome page waited for the fonts');
    const drawnFaces = () => page.evaluate(() => {
      const faces = [];
      document.fonts.forEach((f) => faces.push(`${f.family} ${f.weight} ${f.status}`));
      // A div's text includes that of its descendants, so the exact comparison passes over
      // containers that hold anything more than the heading.
      const heading = [...document.querySelectorAll('div')].find((d) => d.textContent === 'Selvuna Dezurad');
      const style = getComputedStyle(heading);
      return { faces, heading: `${style.fontFamily.split(',')[0]} ${style.fontWeight}` };
    });
    // The bold face asked for at its own weight: the browser has nothing to thicken.
    await eventually(
      async () => {
        const drawn = await drawnFaces();
        // Fonts of other families are dropped and the rest sorted, so the order in which faces
        // were registered does not matter.
        return { faces: drawn.faces.filter((f) => f.startsWith('Poppins')).sort(), heading: drawn.heading };
      },
      {
        faces: ['Poppins_400Regular 400 loaded', 'Poppins_500Medium 500 loaded', 'Poppins_600SemiBold 600 loaded', 'Poppins_700Bold 700 loaded'],
        heading: 'Poppins_700Bold 700',
      },
    );
    await page.context().close();
  });

  test('loading the welcome and sign-in screens and typing leaves no console warning or script error', async () => {
    const page = await app.newPage();
    const problems = [];
    page.on('console', (m) => {
      // A missing sample endpoint is the stand-in server's business, not the app's.
      if (m.type() === 'warning' || (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))) {
        problems.push(`${m.type()}: ${m.text()}`);
      }
    });
    page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
    await page.goto(app.url);
    await page.waitForSelector(screen('WelcomePage'), { timeout: 30_000 });
    await page.getByText('Sign in to SVA', { exact: true }).click();
    await page.waitForSelector(screen('LoginPage'));
    await page.getByLabel('Email', { exact: true }).fill('nobody@sva.test');
    // The text can match more than one element, so the last in document order is clicked. The
    // password is still empty, which brings up the form's own message.
    await page.getByText('Sign in', { exact: true }).last().click();
    await page.getByText('Please enter your password', { exact: true }).waitFor();
    await page.reload();
    await page.waitForSelector(screen('LoginPage'), { timeout: 30_000 });
    assert.deepEqual(problems, []);
    await page.context().close();
  });
});

describe('every address survives a reload', () => {
  // Maps each kind of visitor to pairs of address and screen name. It is read while the tests are
  // being registered, before the app starts, and relative to this module, so the working directory
  // does not matter.
  const table = JSON.parse(readFileSync(new URL('./web_addresses.json', import.meta.url), 'utf8'));
  // Taken from the sample data instead of written into the table, so the address follows whoever
  // teaches course 3. Without such a course this throws before any test of the group is
  // registered.
  const instructorOf3 = String(buildCourses().find((c) => c.id === 3).user.id);

  // Gives each visitor a separate context, so no session carries over. Tokens are seeded before
  // the caller navigates; without an e-mail the page stays a guest's.
  async function pageAs(email, password, role) {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    if (email) {
      const tokens = await tokensFor(app.url, email, password);
      await seedTokens(page, tokens, { role });
    }
    return { page, context };
  }

  // The guest row has only a name, so its e-mail, password and role are undefined and `pageAs`
  // skips the sign-in.
  for (const [who, email, password, role] of [
    ['guest'],
    ['student', 'student@sva.test', 'student123', 'STUDENT'],
    ['teacher', 'teacher@sva.test', 'teacher123', 'TEACHER'],
  ]) {
    test(`each ${who} address shows its screen, and again after a reload`, async () => {
      const { page, context } = await pageAs(email, password, role);
      for (const [address, name] of table[who]) {
        const target = address.replace('{instructorOf3}', instructorOf3);
        await page.goto(app.url + target);
        // One test walks many addresses, so a timeout is turned into a failure that names the
        // address and the screen.
        await page.waitForSelector(screen(name), { timeout: 30_000 }).catch(() => assert.fail(`${target} did not show ${name}`));
        await page.reload();
        await page.waitForSelector(screen(name), { timeout: 30_000 }).catch(() => assert.fail(`${target} did not show ${name} after a reload`));
      }
      await context.close();
    });
  }
});
