/*
 * Works through the sections shown with the player: quizzes, assignments, questions and
 * announcements. Each test loads the player by its web address on a fresh signed-in page, uses a
 * section as a student would, and ends by requiring an empty error list. Where the screen can't
 * tell, the recorded request lines show how often something was loaded or sent. The app is shared
 * and the tests run in the order written, so what one test hands in, answers or asks is still
 * there for the next.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { eventually, expectCount, expectMatch, screen, seedTokens, startApp, tokensFor } from './harness.mjs';

// The sample student is enrolled in course 1, whose sections hold the quiz of
// the sample test 103 (two questions), two submissions, two announcements and
// two questions.

let app;
let folder;
before(async () => {
  app = await startApp();
  // A random suffix is added to the prefix, so two runs at the same time don't share a folder.
  folder = await mkdtemp(join(tmpdir(), 'sva-sections-'));
});
after(async () => {
  await app?.stop();
  // The folder is missing when the start of the app failed, as it is made after that; then there
  // is nothing to remove.
  if (folder) await rm(folder, { recursive: true, force: true });
});

/**
 * Goes straight to the player's address without passing the home screen, and returns once the quiz
 * heading shows that the sections are there. The caller closes the context.
 */
async function openPlayer() {
  const tokens = await tokensFor(app.url, 'student@sva.test', 'student123');
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const requests = [];
  // Lines look like "GET /api/sva/tests/103", without host or query, which is the form `count`
  // compares.
  page.on('request', (r) => requests.push(`${r.method()} ${new URL(r.url()).pathname}`));
  await seedTokens(page, tokens, { role: 'STUDENT', userId: '101' });
  await page.goto(`${app.url}/watch?courseId=1&title=Form%20One%20Mathematics`);
  const player = page.locator(screen('CourseWatchPage'));
  await player.waitFor({ timeout: 30_000 });
  await player.getByText('Quizzes', { exact: true }).waitFor();
  return { page, context, player, errors, requests };
}

/**
 * Matches whole lines, so a request for a longer path under the same test is not counted as
 * loading it.
 */
const count = (requests, line) => requests.filter((r) => r === line).length;

describe('player sections', () => {
  test('a quiz runs in the timed attempt and, back in the player, shows the score, "Try again" and the report', async () => {
    const { page, context, player, errors, requests } = await openPlayer();
    const card = player.getByTestId('quiz-103');
    await card.getByText('2 questions · 2 marks · 1 min', { exact: true }).waitFor();
    // The double click stands for an impatient student: the second click must open no second
    // attempt and load the test no second time, as the two checks below require.
    await card.getByText('Start quiz', { exact: true }).dblclick();

    const attempt = page.locator(screen('TestAttemptPage'));
    await attempt.getByText('Q1 / 2', { exact: true }).waitFor();
    await expectCount(page.locator(screen('TestAttemptPage')), 1);
    assert.equal(count(requests, 'GET /api/sva/tests/103'), 1, 'the test loaded once');
    await attempt.getByRole('radio', { name: '3/4', exact: true }).first().click();
    await attempt.getByText('Next', { exact: true }).click();
    await attempt.getByRole('radio', { name: 'True', exact: true }).first().click();
    await attempt.getByText('Submit', { exact: true }).click();

    const result = page.locator(screen('TestResultPage'));
    await result.getByText('2 correct out of 2 • Grade A', { exact: true }).waitFor();
    await result.getByLabel('Back', { exact: true }).click();
    // Waiting until the result is gone makes sure the card is read in the player, not behind a
    // screen that is still closing.
    await result.waitFor({ state: 'detached' });
    // `card` is a locator and looks the element up anew each time, so it finds the card with its
    // new score.
    await card.getByText('Your score: 2 / 2', { exact: true }).waitFor();
    await card.getByText('Try again', { exact: true }).waitFor();
    await card.getByText('Show report', { exact: true }).click();
    // The same locator now matches the report opened from the card.
    await result.getByText('100%', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an assignment is handed in as a small PDF, shows "Pending review", and is deleted after the confirmation', async () => {
    const pdf = join(folder, 'homework.pdf');
    // A few lines of PDF text are enough here, as the test only follows the file's name and the
    // submission's state.
    await writeFile(pdf, '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
    const { page, context, player, errors } = await openPlayer();
    await player.getByText('Submit assignment', { exact: true }).click();
    const sheet = page.getByTestId('submit-assignment-sheet');
    // The spaces around the title are deliberate: the confirmation further down must quote it
    // without them.
    await sheet.getByLabel('Title', { exact: true }).fill('  Estimating homework ');
    // The chooser event has to be awaited before the click that raises it, or it could be missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByText('Choose file', { exact: true }).click()]);
    await chooser.setFiles(pdf);
    await sheet.getByText('homework.pdf', { exact: true }).waitFor();
    await sheet.getByLabel('Submit', { exact: true }).click();
    await page.getByText('Assignment submitted successfully', { exact: true }).waitFor();

    // The new submission's number isn't known beforehand, so it is found by the prefix of its test
    // id and its title.
    const submission = player.locator('[data-testid^="assignment-"]').filter({ hasText: 'Estimating homework' });
    await submission.getByText('Pending review', { exact: true }).waitFor();
    await submission.getByLabel('Delete', { exact: true }).click();
    await page.getByText('Delete assignment?', { exact: true }).waitFor();
    await page.getByText('Remove “Estimating homework”? This cannot be undone.', { exact: true }).waitFor();
    // The submission behind the dialog has a Delete of its own; `last()` takes the one that comes
    // later in the page, the dialog's.
    await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
    await page.getByText('Assignment deleted successfully', { exact: true }).waitFor();
    await submission.waitFor({ state: 'detached' });
    // The sample submission is still listed, so the deletion took only the chosen one.
    await player.getByText('Rounding exercise', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a question and then an answer show at once while the video stays where it is', async () => {
    const { page, context, player, errors, requests } = await openPlayer();
    await player.getByText('2 questions in this course', { exact: true }).waitFor();
    await player.getByTestId('player-time').getByText('00:20 / 01:30', { exact: true }).waitFor();
    // The same video element, untouched, shows that the player did not start again.
    await page.evaluate(() => {
      // The mark lives on this one DOM element. If the player were built again, a new video
      // element would appear without it.
      document.querySelector('video').dataset.kept = 'yes';
    });

    await player.getByText('Ask a new question', { exact: true }).click();
    const ask = page.getByTestId('send-text-sheet');
    await ask.getByLabel('What do you want to ask?', { exact: true }).fill('  Do we show our working? ');
    await ask.getByLabel('Submit', { exact: true }).click();
    await page.getByText('Question submitted', { exact: true }).waitFor();
    await player.getByText('3 questions in this course', { exact: true }).waitFor();

    // Found by its text, as the new question's id is not known; the leading and trailing spaces
    // typed above are not part of it.
    const question = player.locator('[data-testid^="question-"]').filter({ hasText: 'Do we show our working?' });
    await question.first().click();
    await question.getByText('No answers yet.', { exact: true }).waitFor();
    await question.getByText('Add answer', { exact: true }).click();
    // Questions and answers use the same test id for their sheet, so the field labels tell which
    // of the two is open.
    const answer = page.getByTestId('send-text-sheet');
    await answer.getByLabel('Write your answer', { exact: true }).fill('Yes, always.');
    await answer.getByLabel('Submit', { exact: true }).click();
    await page.getByText('Answer submitted', { exact: true }).waitFor();
    await question.getByText('Yes, always.', { exact: true }).waitFor();
    await expectMatch(question, / · 1 answer/);

    // Falls back to null when there is no video or no mark, which can never equal 'yes'.
    await eventually(() => page.evaluate(() => document.querySelector('video')?.dataset.kept ?? null), 'yes');
    await eventually(() => player.getByTestId('player-time').textContent(), '00:20 / 01:30');
    // Leaving or reloading the lesson would be the moment to report a position; no such post means
    // the player stayed as it was.
    assert.equal(count(requests, 'POST /api/sva/progress'), 0, 'no reload reported the position');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a quiz over a playing lesson pauses its video, which stays paused back in the player until Play', async () => {
    const { page, context, player, errors } = await openPlayer();
    await player.getByTestId('player-time').getByText('00:20 / 01:30', { exact: true }).waitFor();
    // Gives one value for each video in the page, so comparing with [true] below also demands
    // exactly one video.
    const paused = () => page.evaluate(() => [...document.querySelectorAll('video')].map((v) => v.paused));
    await player.getByLabel('Play', { exact: true }).click();
    // The strict comparison matters: without a video the value is undefined, which must not pass
    // for playing.
    await page.waitForFunction(() => document.querySelector('video')?.paused === false);

    // The label depends on whether the sample student has already finished this quiz, which the
    // first test does; either one starts an attempt.
    await player.getByTestId('quiz-103').getByText(/^(Start quiz|Try again)$/).click();
    const attempt = page.locator(screen('TestAttemptPage'));
    await attempt.getByText('Q1 / 2', { exact: true }).waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll('video')].every((v) => v.paused));

    // Leaving a running attempt asks first, so the way back to the player goes through the dialog.
    await attempt.getByLabel('Back', { exact: true }).click();
    await page.getByText('Leave this test?', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Leave', exact: true }).click();
    await attempt.waitFor({ state: 'detached' });
    await player.getByLabel('Play', { exact: true }).waitFor();
    // Given time to start again by itself, it does not.
    await new Promise((r) => setTimeout(r, 1500));
    await eventually(() => paused(), [true]);
    // A last press shows that the video was only paused and can still be played.
    await player.getByLabel('Play', { exact: true }).click();
    await page.waitForFunction(() => document.querySelector('video')?.paused === false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the assignment sheet shows its messages inside itself above its buttons, and names the file types it takes', async () => {
    const docx = join(folder, 'homework.docx');
    // The content is no real document; the file's type alone must be enough for the sheet to
    // refuse it.
    await writeFile(docx, 'PK not really a document');
    const { page, context, player, errors } = await openPlayer();
    await player.getByText('Submit assignment', { exact: true }).click();
    const sheet = page.getByTestId('submit-assignment-sheet');
    // Submitting with nothing filled in brings up the first message, whose place is then measured.
    await sheet.getByLabel('Submit', { exact: true }).click();
    const message = sheet.getByTestId('sheet-message');
    await message.getByText('Enter a title and choose a file.', { exact: true }).waitFor();
    const [box, sheetBox, fileBox, submitBox] = await Promise.all([
      message.boundingBox(),
      sheet.boundingBox(),
      sheet.getByText('Choose file', { exact: true }).boundingBox(),
      sheet.getByLabel('Submit', { exact: true }).boundingBox(),
    ]);
    // `y` grows downwards, so top plus height is the lower edge. A message at 500 with a height of
    // 40 ends at 540 and fits a sheet that reaches from 300 to 800.
    assert.ok(box.y >= sheetBox.y && box.y + box.height <= sheetBox.y + sheetBox.height, 'inside the sheet');
    // Its lower edge may touch the top of a button but not pass it, so the message covers neither.
    assert.ok(box.y + box.height <= fileBox.y && box.y + box.height <= submitBox.y, 'above its buttons');
    assert.ok(box.y + box.height <= page.viewportSize().height, 'on the screen');

    await sheet.getByLabel('Title', { exact: true }).fill('Estimating homework');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByText('Choose file', { exact: true }).click()]);
    await chooser.setFiles(docx);
    // The same message area must now show the reason for the refusal.
    await message
      .getByText('This file type is not accepted. Choose a JPG, JPEG, PNG, WEBP, PDF or ZIP file.', { exact: true })
      .waitFor();
    // The button is still offered after the refusal, so another file can be chosen.
    await sheet.getByText('Choose file', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an announcement expands to its body', async () => {
    const { context, player, errors } = await openPlayer();
    const item = player.getByTestId('announcement-1');
    await item.getByText('2026-03-02', { exact: true }).waitFor();
    const body = 'Welcome! The live class is on Thursday at 16:00.';
    // Checked before the click, so that finding the body afterwards proves the click revealed it.
    await expectCount(item.getByText(body), 0);
    await item.click();
    await item.getByText(body, { exact: true }).waitFor();
    await item.click();
    // Collapsing has to take the body out of the page, not merely hide it.
    await item.getByText(body).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
