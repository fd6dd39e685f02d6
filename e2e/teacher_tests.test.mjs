/*
 * Takes a teacher's tests from writing and publishing through a student's attempt to the score and
 * the deletion, and checks what a teacher without courses, or a second teacher, may do. `openAs`
 * starts with a session already in place and goes straight to a screen; the helpers then find the
 * topmost screen, a card by its title and an entry of its menu. Results are checked on the page
 * and, where it matters, on the server with the teacher's own token. The server is shared by the
 * scenarios, so those that add a test use a title of their own.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, test } from 'node:test';
import { DEV_API_SECRET } from '../dev-server/fixtures.mjs';
import { api, expectCount, screen, signedInPage, startApp, tokensFor } from './harness.mjs';

// The stand-in server's secret, as the web build was given it.
const SECRET = process.env.SVA_API_SECRET || DEV_API_SECRET;

// The picture a teacher attaches to a question: a 1×1 PNG written by the test.
const PNG = {
  name: 'wave.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/**
 * The scenarios rely on the difference between these two accounts: the first has courses and tests
 * on the development server, the second has neither.
 */
const TEACHER = { email: 'teacher@sva.test', password: 'teacher123', name: 'Baraka Mushi', userId: '102' };
const NEW_TEACHER = { email: 'newteacher@sva.test', password: 'newteacher123', name: 'Zawadi Lema', userId: '120' };

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.stop();
});

/** A signed-in browser of `who` at `path`, with console errors and failed requests collected. */
async function openAs(who, path, name, role = 'TEACHER') {
  const { context, page, errors, tokens } = await signedInPage(app, {
    email: who.email,
    password: who.password,
    prefs: { role: role, name: who.name, email: who.email, userId: who.userId },
  });
  // Adds to the same array that `signedInPage` returned, so callers have one list to check. It is
  // attached before `goto` to cover the first requests, and responses from other addresses are
  // ignored.
  page.on('response', (r) => {
    if (r.status() >= 400 && r.url().startsWith(app.url)) errors.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  // `path` is given without a leading slash, as in "teacher/tests".
  await page.goto(`${app.url}/${path}`);
  await page.waitForSelector(screen(name), { timeout: 30_000 });
  return { page, context, errors, tokens };
}

/**
 * Earlier screens can stay in the page beneath the current one, so the last match in document
 * order is taken.
 */
const top = (page, name) => page.locator(screen(name)).last();

/** Opens a drop-down in `scope` and picks an item of its menu. */
async function choose(page, scope, dropDown, value) {
  // The drop-down is looked up within `scope`, as another screen in the page could hold the same
  // id. Its items are looked up on the whole page, so the menu need not lie inside `scope`.
  await scope.getByTestId(dropDown).click();
  await page.getByTestId(`${dropDown}-item-${value}`).click();
  await page.getByTestId(`${dropDown}-item-${value}`).waitFor({ state: 'detached' });
}

/** The card of the test titled `title`. */
const cardOf = (page, title) => top(page, 'TeacherTestsPage').getByTestId('teacher-test-card').filter({ hasText: title });

/** Runs a card's menu entry. The list reloads after a save (a spinner in its place): the menu is opened again until it stays. */
async function menuOf(page, title, item) {
  const entry = page.getByTestId(`test-menu-${item}`);
  // Makes up to four tries, with at most 5 seconds for the entry to appear and 5 more to click it;
  // the error of the fourth is passed on. Opening the menu stands outside the `try`, so a card
  // that cannot be found is not retried.
  for (let tries = 1; ; tries += 1) {
    await cardOf(page, title).getByTestId('manage-test').click();
    try {
      await entry.waitFor({ timeout: 5_000 });
      await entry.click({ timeout: 5_000 });
      return;
    } catch (e) {
      if (tries === 4) throw e;
    }
  }
}

/**
 * Adds one question through the editor and returns once the editor has closed, so calls can follow
 * each other directly. Without a `type` the editor keeps its preset kind, which the first scenario
 * finds stored as "mcq". The type is chosen before anything that depends on it, and the options
 * are filled before the answer.
 */
async function writeQuestion(page, { text, type, options, answer, attach }) {
  await top(page, 'CreateTestPage').getByTestId('add-question').click();
  const editor = top(page, 'AddQuestionPage');
  await editor.waitFor();
  await editor.getByTestId('question-text').fill(text);
  if (type === 'true_false') await choose(page, editor, 'question-type', 'true_false');
  // The option fields are numbered from 1, so index 0 fills `question-option-1`. Without `options`
  // the loop runs over an empty list and fills nothing.
  for (const [i, option] of (options ?? []).entries()) await editor.getByTestId(`question-option-${i + 1}`).fill(option);
  // The answer menu names its items after the option texts: "Air" is picked as
  // `question-answer-item-Air`, which is why that option has to be filled in by now.
  await choose(page, editor, 'question-answer', answer);
  if (attach) {
    const chooser = page.waitForEvent('filechooser');
    await editor.getByTestId('question-attach').click();
    await (await chooser).setFiles(attach);
    // Saving before this line appears could store the question without its picture, as the file is
    // read after it is chosen.
    await editor.getByText(`Attached: ${attach.name}`, { exact: true }).waitFor();
  }
  await editor.getByTestId('question-save').click();
  await editor.waitFor({ state: 'detached' });
}

/**
 * Asks the server for a creator's tests, so a scenario can compare what was stored with what the
 * page shows.
 */
const testsOf = async (tokens, email) =>
  (
    await api(app.url, `/api/sva/tests/creator/${encodeURIComponent(email)}?secret=${SECRET}`, {
      method: 'GET',
      headers: { Authorization: `Bearer ${tokens.access_token}` },
    })
  ).json;

describe('teacher tests', () => {
  test('a teacher creates a test with an mcq question and a picture and a true/false one, publishes it, a student takes it and the attempts show the score', async () => {
    const { page, context, errors, tokens } = await openAs(TEACHER, 'teacher/tests', 'TeacherTestsPage');
    // The sample draft appearing means that the list has finished loading before the form is
    // opened.
    await cardOf(page, 'Draft: Geography Mapwork').waitFor();
    await page.getByTestId('create-test').click();
    const form = top(page, 'CreateTestPage');
    await form.getByText('Create New Test', { exact: true }).waitFor();
    await form.getByTestId('test-title').fill('Waves and Sound');
    // The first of the teacher's courses is chosen once they load; the taxonomy follows the first class.
    await form.getByTestId('test-course-value').filter({ hasText: /\S/ }).waitFor();
    // `/\S/` needs at least one character that is not white space, so a value that is still blank
    // does not count as chosen. Saving before then could send a test without its subject.
    await form.getByTestId('test-subject-value').filter({ hasText: /\S/ }).waitFor();
    await form.getByTestId('test-duration').fill('15');
    await writeQuestion(page, {
      text: 'What carries a sound wave?',
      options: ['A vacuum', 'Air', 'Light', 'Nothing'],
      answer: 'Air',
      attach: PNG,
    });
    await writeQuestion(page, { text: 'Sound travels faster than light.', type: 'true_false', answer: 'False' });
    await form.getByText('Questions (2)', { exact: true }).waitFor();
    await page.screenshot({ path: '/tmp/i34-create-test.png', fullPage: true });
    await form.getByTestId('save-test').click();
    await page.getByText('Test created successfully!', { exact: true }).waitFor();
    await top(page, 'CreateTestPage').waitFor({ state: 'detached' });
    await cardOf(page, 'Waves and Sound').getByText('Draft', { exact: true }).waitFor();

    const stored = (await testsOf(tokens, TEACHER.email)).find((t) => t.title === 'Waves and Sound');
    assert.equal(stored.duration, 15);
    // The closing Z marks the time as UTC, so a local time without a zone would fail.
    assert.match(stored.createdAt, /Z$/);
    // Each question is reduced to four values. "data:image/png;base64," is 22 characters long, so
    // the slice keeps exactly the prefix and leaves the picture data to the next assertion. The
    // true/false question was given no options, yet it must be stored with "True" and "False".
    assert.deepEqual(
      stored.questions.map((q) => [q.type, q.options, q.correctAnswer, (q.mediaUrl ?? '').slice(0, 22)]),
      [
        ['mcq', ['A vacuum', 'Air', 'Light', 'Nothing'], 'Air', 'data:image/png;base64,'],
        ['true_false', ['True', 'False'], 'False', ''],
      ],
    );
    // The part after the comma is the base64 data. Decoded, it must equal the chosen file byte for
    // byte, for which `compare` gives 0.
    assert.equal(Buffer.from(stored.questions[0].mediaUrl.split(',')[1], 'base64').compare(PNG.buffer), 0);

    // The snack bar lies over the last card's menu button until it goes.
    await page.getByText('Test created successfully!', { exact: true }).waitFor({ state: 'detached' });
    await menuOf(page, 'Waves and Sound', 'publish');
    await page.getByText('Test published', { exact: true }).waitFor();
    await cardOf(page, 'Waves and Sound').getByText('Published', { exact: true }).waitFor();
    await page.screenshot({ path: '/tmp/i34-teacher-tests.png' });
    await page.getByText('Test published', { exact: true }).waitFor({ state: 'detached' });

    // A student takes it.
    const student = await openAs({ email: 'student@sva.test', password: 'student123', name: 'Asha Mwinyi', userId: '101' }, 'tests', 'OnlineTestsPage', 'STUDENT');
    await student.page.getByText('Waves and Sound', { exact: true }).click();
    const attempt = top(student.page, 'TestAttemptPage');
    await attempt.getByText('Q1 / 2', { exact: true }).waitFor();
    await attempt.getByRole('radio', { name: 'Air', exact: true }).first().click();
    await attempt.getByText('Next', { exact: true }).click();
    await attempt.getByText('Q2 / 2', { exact: true }).waitFor();
    // Wrong on purpose: the stored answer is "False". With "Air" right and this one wrong, the
    // score comes to the "1 / 2" that the teacher's sheet must show.
    await attempt.getByRole('radio', { name: 'True', exact: true }).first().click();
    await attempt.getByText('Submit', { exact: true }).click();
    await top(student.page, 'TestResultPage').waitFor();
    await student.context.close();

    // The teacher's page has stayed open in its own context while the student answered. It is used
    // on without a reload, and the sheet must still show the attempt made in the meantime.
    await menuOf(page, 'Waves and Sound', 'attempts');
    const sheet = page.getByTestId('test-attempts-sheet');
    await sheet.getByText('Student Attempts', { exact: true }).waitFor();
    await sheet.getByText('Asha Mwinyi', { exact: true }).waitFor();
    await sheet.getByText('1 / 2', { exact: true }).waitFor();
    await page.screenshot({ path: '/tmp/i34-attempts.png' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the details sheet shows the questions, and "Delete test?" → "Delete" removes the test', async () => {
    // The test is created through the API and not through the form, so this scenario depends only
    // on viewing and deleting.
    const tokens = await tokensFor(app.url, TEACHER.email, TEACHER.password);
    const created = await api(app.url, '/api/sva/tests', {
      headers: { Authorization: `Bearer ${tokens.access_token}` },
      body: {
        secret: SECRET,
        id: 1_767_100_000_001,
        title: 'Delete Me Quiz',
        subject: 'Physics',
        level: 'O-Level',
        duration: 5,
        courseId: 1,
        questions: [{ id: 1, questionText: 'Is this a test?', options: ['True', 'False'], correctAnswer: 'True', type: 'true_false', mediaUrl: null }],
      },
    });
    assert.equal(created.status, 201);
    const { page, context, errors } = await openAs(TEACHER, 'teacher/tests', 'TeacherTestsPage');
    await cardOf(page, 'Delete Me Quiz').getByText('View', { exact: true }).click();
    const details = page.getByTestId('test-details-sheet');
    await details.getByText('1. Is this a test?', { exact: true }).waitFor();
    await details.getByText('Answer: True', { exact: true }).waitFor();
    await page.screenshot({ path: '/tmp/i34-details.png' });
    await page.getByLabel('Close').first().click();
    // The sheet has to be gone before the card's menu is used, as it could cover the button.
    await details.waitFor({ state: 'detached' });

    await menuOf(page, 'Delete Me Quiz', 'delete');
    await page.getByText('Delete test?', { exact: true }).waitFor();
    await page.getByText('This removes the test and all attempts.', { exact: true }).waitFor();
    await page.getByTestId('confirm-delete-test').click();
    await page.getByText('Test deleted', { exact: true }).waitFor();
    await expectCount(cardOf(page, 'Delete Me Quiz'), 0);
    // The card disappearing shows only what the page does; the server's list must have lost the
    // test as well.
    assert.ok(!(await testsOf(tokens, TEACHER.email)).some((t) => t.title === 'Delete Me Quiz'));
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a teacher without courses is told to create one on SVA Web, and the save is refused', async () => {
    const { page, context, errors } = await openAs(NEW_TEACHER, 'teacher/tests', 'TeacherTestsPage');
    await page.getByText('No tests yet', { exact: true }).waitFor();
    await page.getByText('Create a test linked to one of your SVA Web courses.', { exact: true }).waitFor();
    await page.screenshot({ path: '/tmp/i34-empty.png' });
    await page.getByTestId('create-test').click();
    const form = top(page, 'CreateTestPage');
    await form.getByText('No SVA Web courses found. Create a course on SVA Web first.', { exact: true }).waitFor();
    await form.getByText('Retry courses', { exact: true }).waitFor();
    await form.getByTestId('test-title').fill('Cells');
    // A question is added although the save will be refused, so the refusal comes from the missing
    // course and not from an empty list of questions.
    await writeQuestion(page, { text: 'A cell is alive.', type: 'true_false', answer: 'True' });
    await page.screenshot({ path: '/tmp/i34-no-courses.png', fullPage: true });
    await form.getByTestId('save-test').click();
    await page.getByText('Create a course on SVA Web before adding tests.', { exact: true }).waitFor();
    // A refused save must leave the form open, so that what was entered is not lost.
    await top(page, 'CreateTestPage').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a second teacher signing in after the first sees none of the first one\'s tests and cannot change them', async () => {
    // Both teachers use this one page and context in turn. With a context for each, data left
    // behind by the first could never reach the second, and the check would prove nothing.
    const { page, context, errors } = await openAs(TEACHER, 'teacher', 'TeacherDashboard');
    // Moves by clicks and not by `goto`, because a page load would clear what the app holds in
    // memory and so hide anything left from the first teacher.
    const openTests = async () => {
      await page.getByTestId('teacher-tab-1').click();
      await page.getByTestId('workspace-tile-TeacherTestsPage').click();
      await top(page, 'TeacherTestsPage').waitFor();
    };
    await openTests();
    await cardOf(page, 'Draft: Geography Mapwork').waitFor();
    await page.goBack();
    await top(page, 'TeacherTestsPage').waitFor({ state: 'detached' });
    await page.getByTestId('teacher-drawer-button').click();
    await page.getByTestId('teacher-drawer-Logout').click();
    await page.waitForSelector(screen('LoginPage'), { timeout: 15_000 });
    await page.getByTestId('login-email').fill(NEW_TEACHER.email);
    await page.getByTestId('login-password').fill(NEW_TEACHER.password);
    await page.getByText('Sign in', { exact: true }).last().click();
    await page.waitForSelector(screen('TeacherDashboard'), { timeout: 15_000 });
    await openTests();
    await top(page, 'TeacherTestsPage').getByText('No tests yet', { exact: true }).waitFor();
    // The empty state awaited above shows that the second teacher's list has loaded, so zero cards
    // is its final state.
    await expectCount(page.getByTestId('teacher-test-card'), 0);

    // The first teacher's test cannot be changed by the second one's session.
    const second = await tokensFor(app.url, NEW_TEACHER.email, NEW_TEACHER.password);
    // The request bypasses the page and carries a valid token of the second teacher. The 403
    // therefore shows that the server itself refuses the change, and not only that the screen
    // hides the test.
    const refused = await api(app.url, '/api/sva/tests/107/publish', {
      method: 'PUT',
      headers: { Authorization: `Bearer ${second.access_token}` },
      body: { secret: SECRET },
    });
    assert.equal(refused.status, 403);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
