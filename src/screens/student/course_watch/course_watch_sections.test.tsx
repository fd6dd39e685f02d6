/*
 * Checks the quizzes, assignments, announcements and questions shown under the lessons of the
 * course player. The first group calls the rule functions directly, with records built through the
 * models' fromJson where a rule needs one, and renders nothing. The later groups open the player
 * over a fake platform: openPlayer scripts the answers of the course payload, presses and typed
 * text drive the screen, and settle moves the fake clock so that requests, sheets and pages can
 * finish. What follows is then read from the sent requests, the route stack, the current message
 * and the calls made to the fake video. The platform is installed anew before each test, so any
 * route a test needs must be scripted inside that test.
 */
import { StackActions } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { LmsWatchAssignmentItem, LmsWatchQuestion, LmsWatchQuiz } from '../../../models/lms_course';
import { emitFakeVideoPosition, fakeVideoScript, resetFakeViews } from '../../../platform/testing/fake_views';
import {
  installFakePlatform,
  jsonBody,
  reply,
  type FakeAnswer,
  type FakePlatform,
  type RecordedRequest,
} from '../../../platform/testing';
import type { PickedFile } from '../../../platform/types';
import { renderApp, type RenderedApp } from '../../../testing/render_app';
import { resetAppSingletons } from '../../../testing/reset_singletons';
import { SvaMessenger } from '../../../utils/sva_messenger_store';
import { svaNavigatorKey } from '../../../navigation/sva_navigator';
import {
  ANSWER_SHEET,
  ASK_SHEET,
  ASSIGNMENT_MAX_BYTES,
  _shortDate,
  courseIdToSend,
  marksText,
  questionCountLine,
  questionMetaLine,
  quizButtons,
  quizDetailsLine,
  quizScoreLine,
  reviewLabel,
  textToSend,
} from './course_watch_section_rules';

/**
 * One address serves every lesson in these payloads, so lessons differ by id and title, and a test
 * that must tell them apart goes by the id.
 */
const MEDIA = 'http://localhost:8787/api/sva/media/lesson.mp4';

describe('what the sections show', () => {
  const quiz = (json: Record<string, unknown>) => LmsWatchQuiz.fromJson(json);

  // Marks are shown with at most one decimal and lose it when whole: 7.25 reads "7.3", 10.0 reads
  // "10". A missing or negative total reads "0".
  test.each<[number | undefined, string]>([
    [10.0, '10'],
    [7.5, '7.5'],
    [7.25, '7.3'],
    [0, '0'],
    [-3, '0'],
    [undefined, '0'],
  ])('marks %p read %p', (marks, text) => {
    expect(marksText(quiz({ total_marks: marks }).totalMarks)).toBe(text);
  });

  // The word "marks" has no singular, unlike "question". A duration of 0 is left out of the line,
  // and "Written" appears for the exact lower-case kind only: "Subjective" adds nothing.
  test.each<[Record<string, unknown>, string]>([
    [{ question_count: 1, total_marks: 1 }, '1 question · 1 marks'],
    [{ question_count: 0 }, '0 questions · 0 marks'],
    [{ question_count: 12, total_marks: 7.5, duration_minutes: 15, kind: 'subjective' }, '12 questions · 7.5 marks · 15 min · Written'],
    [{ question_count: 2, total_marks: 2, duration_minutes: 0, kind: 'Subjective' }, '2 questions · 2 marks'],
  ])('the details line of %j', (json, line) => {
    expect(quizDetailsLine(quiz(json))).toBe(line);
  });

  // The score stands against the number of questions, not the total marks. Both the attempted flag
  // and a score are needed; with either missing there is no line at all.
  test.each<[Record<string, unknown>, string | null]>([
    [{ attempted: true, score: 7, question_count: 10 }, 'Your score: 7 / 10'],
    [{ attempted: true, score: 7.5, question_count: 10 }, 'Your score: 7.5 / 10'],
    [{ attempted: true, question_count: 10 }, null],
    [{ attempted: false, score: 7, question_count: 10 }, null],
  ])('the score line of %j', (json, line) => {
    expect(quizScoreLine(quiz(json))).toBe(line);
  });

  // The two buttons are decided apart: canStart gives the start button and attempted only changes
  // its label, while the report needs an attempt with a score. So a quiz that can no longer be
  // started may still show its report.
  test.each<[boolean, boolean, number | null, string | null, boolean]>([
    [true, false, null, 'Start quiz', false],
    [true, true, 4, 'Try again', true],
    [false, true, 4, null, true],
    [false, false, null, null, false],
    // An attempt without a score has no report to show.
    [true, true, null, 'Try again', false],
  ])('canStart %p, attempted %p, score %p', (canStart, attempted, score, start, report) => {
    expect(quizButtons({ canStart, attempted, score })).toEqual({ start, report });
  });

  // Only the boolean true counts as reviewed; the text "true" stays pending, and a pending item
  // hides its rating even when one is present. The rating may be a number or text such as "B+".
  test.each<[Record<string, unknown>, string]>([
    [{ reviewed: true }, 'Reviewed'],
    [{ reviewed: true, rating: null }, 'Reviewed'],
    [{ reviewed: true, rating: 8 }, 'Reviewed · score 8'],
    [{ reviewed: true, rating: 'B+' }, 'Reviewed · score B+'],
    [{ reviewed: false, rating: 8 }, 'Pending review'],
    [{ reviewed: 'true', rating: 8 }, 'Pending review'],
  ])('the review label of %j', (json, label) => {
    expect(reviewLabel(LmsWatchAssignmentItem.fromJson(json))).toBe(label);
  });

  // The minimum length is measured after trimming, three characters for a question and two for an
  // answer. "  ab  " is six characters as typed but two when trimmed, so the result is null,
  // meaning nothing is to be sent.
  test.each<[string, typeof ASK_SHEET, string, string | null]>([
    ['a question of two characters', ASK_SHEET, '  ab  ', null],
    ['a question of three', ASK_SHEET, '  abc  ', 'abc'],
    ['an answer of one character', ANSWER_SHEET, ' a ', null],
    ['an answer of two', ANSWER_SHEET, ' ok\n', 'ok'],
    ['only spaces', ASK_SHEET, '      ', null],
  ])('%s', (_label, rule, typed, sent) => {
    expect(textToSend(rule, typed)).toBe(sent);
  });

  // A missing author becomes "Student", but an empty one is dropped from the line together with
  // its separator, as an empty date is. The answer count stays even at 0.
  test.each<[Record<string, unknown>, string]>([
    [{ author: 'Juma', created_at: '2024-05-01 10:00:00', answers: [{}, {}] }, 'Juma · 2024-05-01 · 2 answers'],
    [{ created_at: '2024-05-01T08:30:00Z', answers: [{}] }, 'Student · 2024-05-01 · 1 answer'],
    [{ author: '', created_at: '' }, '0 answers'],
  ])('the meta line of %j', (json, line) => {
    expect(questionMetaLine(LmsWatchQuestion.fromJson(json))).toBe(line);
  });

  // A time stamp keeps its first ten characters, the day. Shorter text comes back unchanged, so
  // "20240501" is not rearranged into a date.
  test.each([
    ['', ''],
    ['2024-05', '2024-05'],
    ['20240501', '20240501'],
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01T08:30:00Z', '2024-05-01'],
  ])('_shortDate(%p) is %p', (text, short) => {
    expect(_shortDate(text)).toBe(short);
  });

  // With no questions the line is an invitation to ask rather than a count of 0.
  test.each([
    [0, 'Ask the instructor a question about this course.'],
    [1, '1 question in this course'],
    [4, '4 questions in this course'],
  ])('%p questions: %p', (count, line) => {
    expect(questionCountLine(count)).toBe(line);
  });

  // The payload's id wins only when it is positive; 0 and -1 both fall back to the id the player
  // was opened with.
  test.each([
    [7, 3, 7],
    [0, 3, 3],
    [-1, 3, 3],
  ])('payload course %p, player opened with %p: sends %p', (payloadId, openedId, sent) => {
    expect(courseIdToSend(payloadId, openedId)).toBe(sent);
  });
});

// The screen. The player's timers start with it, so these run on a fake clock.

const QUIZ = { id: 55, title: 'Fractions', question_count: 2, total_marks: 2, duration_minutes: 5, can_start: true };

/**
 * A payload in which everything is permitted and each section has one entry. The overrides are
 * spread last and replace whole top-level values: passing course { id: 8 } also drops the title,
 * and an assignments override has to bring its own can_submit, chapters and mine.
 */
function coursePayload(extra: Record<string, unknown> = {}) {
  return {
    course: { id: 7, title: 'Numbers' },
    enrolled: true,
    chapters: [{ id: 1, name: 'Getting started', lessons: [{ id: 1, title: 'Lesson one', stream_url: MEDIA, playback_type: 'mp4' }] }],
    quizzes: [QUIZ],
    assignments: {
      can_submit: true,
      chapters: [
        { id: 11, name: 'Chapter A' },
        { id: 12, name: 'Chapter B' },
      ],
      mine: [{ id: 5, title: 'Essay 1', reviewed: false }],
    },
    announcements: [{ id: 1, author: '', body: '', created_at: '' }],
    questions: [{ id: 9, author: 'Juma', body: 'Is zero whole?', created_at: '2024-05-01 10:00:00', answers: [] }],
    can_ask: true,
    can_answer: true,
    ...extra,
  };
}

/**
 * Assigned in beforeEach, so it has no value while the describe blocks and test.each tables are
 * being built. Tables that need it must hold functions that read it later.
 */
let fakes: FakePlatform;

// Shared state is cleared before the new platform goes in, so nothing from the previous test shows
// through. The fake clock must be running before a screen is rendered, or the player's timers
// would start on the real one. The progress route gets a standing answer here because these tests
// are not about it.
beforeEach(() => {
  resetAppSingletons();
  resetFakeViews();
  jest.useFakeTimers();
  fakes = installFakePlatform({ secureStore: { access_token: 'T1' }, preferences: { userId: '42' } });
  fakes.http.on('POST', '/sva/progress', reply(200, { status: 'success' }));
});

// The screen is unmounted while the fake clock still runs, so that its timers are cleared on the
// clock they were started on.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

/**
 * Advances the fake clock and lets promise callbacks run between timers, all inside act so that
 * the resulting state updates are rendered before the next check. Pass a longer time when
 * something slower must have had its chance, such as a closing dialog.
 */
async function settle(ms = 100): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Opens course 7 above the home page, so going back from the player has somewhere to land. The
 * answers are used in order, the first for the opening and the second for a reload; with none
 * given, the default payload is used. Script them here, since the first fetch happens before this
 * returns.
 */
async function openPlayer(...answers: (FakeAnswer | (() => Promise<FakeAnswer>))[]): Promise<RenderedApp> {
  fakes.http.on('GET', '/sva/watch/7', ...(answers.length > 0 ? answers : [reply(200, coursePayload())]));
  const app = renderApp({ fakes, routes: [{ name: 'HomePage' }, { name: '/watch', params: { courseId: '7', title: 'Numbers' } }] });
  await settle();
  return app;
}

/**
 * Counts the fetches of the course payload: 1 after opening, 2 after one reload. Tests use it to
 * tell an action that refreshes the page from one that leaves it alone.
 */
const watchFetches = () => fakes.http.sent('/sva/watch/7', 'GET').length;
/**
 * The current message as text and kind, or null when none is showing.
 */
const snack = () => (SvaMessenger.current ? [SvaMessenger.current.text, SvaMessenger.current.kind] : null);

/**
 * The parameters of the route on top of the stack. It expects a rendered app, since without a
 * route there is no last entry to read.
 */
function topParams(): Record<string, unknown> {
  const routes = svaNavigatorKey.getRootState()?.routes ?? [];
  return routes[routes.length - 1].params as Record<string, unknown>;
}

describe('the sections in the player', () => {
  test('follow the lessons in order, only while enrolled is exactly true', async () => {
    await openPlayer();
    const sections = within(screen.getByTestId('player-sections'));
    // The headings are collected in the order they are rendered, so the comparison below checks
    // the order of the sections as well as their presence.
    const headings = sections.getAllByRole('header').map((h) => h.props.children);
    expect(headings).toEqual(['Quizzes', 'Assignments', 'Announcements', 'Q & A']);
    for (const text of [
      'Same course quizzes as on the website.',
      'Submit course work here — same as on the website.',
      'Updates from your instructor.',
      '1 question in this course',
      'Juma · 2024-05-01 · 0 answers',
      'Pending review',
    ]) {
      expect(sections.getByText(text)).toBeTruthy();
    }
  });

  test('an enrolled flag that is not exactly true shows no sections', async () => {
    // The flag is sent as the text "true" to show that a merely truthy value does not open the
    // sections. The lesson itself is still listed.
    await openPlayer(reply(200, coursePayload({ enrolled: 'true', preview_mode: true })));
    expect(screen.getByTestId('lesson-1')).toBeTruthy();
    expect(screen.queryByTestId('player-sections')).toBeNull();
  });

  test('empty lists say so; buttons follow the permissions', async () => {
    await openPlayer(
      reply(200, coursePayload({ quizzes: [], assignments: { can_submit: true, chapters: [], mine: [] }, announcements: [], questions: [], can_ask: false })),
    );
    for (const text of ['No quiz yet.', 'No submissions yet.', 'No announcements yet.', 'No questions yet.', 'Ask the instructor a question about this course.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // can_submit is true in this payload, so it is the empty chapter list that hides the button: a
    // hand-in needs a chapter to go to. The question button is hidden by can_ask.
    expect(screen.queryByText('Submit assignment')).toBeNull();
    expect(screen.queryByText('Ask a new question')).toBeNull();
  });

  test('cards expand: an announcement without author or body, a question without answers', async () => {
    await openPlayer(reply(200, coursePayload({ can_answer: false })));
    fireEvent.press(screen.getByTestId('announcement-1'));
    expect(within(screen.getByTestId('announcement-1')).getByText('Instructor')).toBeTruthy();
    expect(within(screen.getByTestId('announcement-1')).getByText('—')).toBeTruthy();
    // Checked before the press as well as after it, so the text is known to come from expanding
    // the card and not from the list itself.
    expect(screen.queryByText('No answers yet.')).toBeNull();
    fireEvent.press(screen.getByTestId('question-9'));
    expect(screen.getByText('No answers yet.')).toBeTruthy();
    expect(screen.queryByText('Add answer')).toBeNull();
  });
});

describe('quizzes', () => {
  // Scripts both requests a quiz start makes, the test's details and its questions. Passing an
  // empty list reaches the case of a quiz with nothing to answer.
  function scriptTest(duration: number | undefined, questions: unknown[] = [{ id: 1, questionText: 'Q?', options: ['a', 'b'] }]) {
    fakes.http.on('GET', '/sva/tests/55', reply(200, { id: 55, title: 'Fractions test', duration })).on('GET', '/sva/tests/55/questions', reply(200, questions));
  }

  // Minutes become seconds, so 45 gives 2700. A duration of 0 or none at all falls back to 30
  // minutes, which is 1800 seconds.
  test.each<[number | undefined, number]>([
    [0, 1800],
    [undefined, 1800],
    [45, 2700],
  ])('a test of %p minutes starts with %p seconds; a second tap opens nothing more', async (duration, seconds) => {
    const app = await openPlayer();
    let answer!: (a: FakeAnswer) => void;
    // The reply is held back so that both taps fall while the first load is still open. The
    // variable answer is set only when the request reaches this handler, which is why the clock is
    // settled once before it is called.
    fakes.http.on('GET', '/sva/tests/55', () => new Promise<FakeAnswer>((r) => (answer = r)));
    fakes.http.on('GET', '/sva/tests/55/questions', reply(200, [{ id: 1, questionText: 'Q?', options: ['a', 'b'] }]));
    fireEvent.press(screen.getByText('Start quiz'));
    fireEvent.press(screen.getByText('Start quiz'));
    await settle();
    answer(reply(200, { id: 55, title: 'Fractions test', duration }));
    await settle();
    expect(app.stack()).toEqual(['HomePage', '/watch', 'TestAttemptPage']);
    // The title is the one in the test's own details, "Fractions test", and not the quiz card's
    // "Fractions". The stored text "42" arrives as a number.
    expect(topParams()).toMatchObject({ testId: 55, title: 'Fractions test', durationSeconds: seconds, userId: 42 });
    expect(fakes.http.sent('/sva/tests/55', 'GET')).toHaveLength(1);
  });

  test('after the attempt the payload alone is fetched again: the score, "Try again" and the report', async () => {
    const attempted = coursePayload({ quizzes: [{ ...QUIZ, attempted: true, score: 7.5 }] });
    // The first payload opens the player and the second, with an attempt and a score, answers the
    // reload that follows the quiz.
    const app = await openPlayer(reply(200, coursePayload()), reply(200, attempted));
    scriptTest(5);
    act(() => emitFakeVideoPosition(12_000));
    // The number of video calls so far. It must be the same after the reload, since a video that
    // was opened or moved again would add to it.
    const started = fakeVideoScript.calls.length;
    fireEvent.press(screen.getByText('Start quiz'));
    await settle();
    expect(app.currentRoute()).toBe('TestAttemptPage');
    // The attempt gives way to its result: the refresh starts under it.
    act(() => svaNavigatorKey.dispatch(StackActions.replace('TestResultPage', { title: 'Fractions test', score: 1, totalQuestions: 2 })));
    await settle();
    // The second fetch is already made while the result page is on top, so the new score is there
    // when the student comes back.
    expect(watchFetches()).toBe(2);
    act(() => svaNavigatorKey.goBack());
    await settle();
    expect(screen.getByText('Your score: 7.5 / 2')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    // The video went on where it was.
    expect(fakeVideoScript.calls.length).toBe(started);
    expect(screen.getByTestId('player-time')).toHaveTextContent(/^00:12/);

    fireEvent.press(screen.getByText('Show report'));
    await settle();
    expect(app.currentRoute()).toBe('TestResultPage');
    // The report is built from the quiz entry of the payload: its title, its stored score of 7.5
    // and its question count of 2, not the values the result page was given earlier.
    expect(topParams()).toMatchObject({ title: 'Fractions', score: 7.5, totalQuestions: 2 });
  });

  // Each script is a function because the table is built before any platform exists; it runs after
  // the player has opened.
  test.each<[string, () => void, string]>([
    ['a test without questions', () => scriptTest(5, []), 'This quiz has no questions yet.'],
    ['a test that cannot be loaded', () => fakes.http.on('GET', '/sva/tests/55', reply(404, {})), 'Failed to load test details'],
  ])('%s: a message, no attempt', async (_label, script, message) => {
    const app = await openPlayer();
    script();
    fireEvent.press(screen.getByText('Start quiz'));
    await settle();
    expect(app.currentRoute()).toBe('/watch');
    expect(snack()).toEqual([message, 'info']);
  });

  test('a missing user id starts with 0; closing the player while the test loads opens nothing', async () => {
    fakes.preferences.remove('userId');
    const app = await openPlayer();
    let answer!: (a: FakeAnswer) => void;
    fakes.http.on('GET', '/sva/tests/55', () => new Promise<FakeAnswer>((r) => (answer = r)));
    fakes.http.on('GET', '/sva/tests/55/questions', reply(200, [{ id: 1, questionText: 'Q?' }]));
    fireEvent.press(screen.getByText('Start quiz'));
    await settle();
    // The player is closed while the details are still on their way, and the answer comes in
    // afterwards. A load that did not notice this would push the attempt onto the home page or
    // leave a message there.
    act(() => svaNavigatorKey.goBack());
    await settle();
    answer(reply(200, { id: 55, title: 'T', duration: 1 }));
    await settle();
    expect(app.stack()).toEqual(['HomePage']);
    expect(snack()).toBeNull();
  });
});

describe('assignments', () => {
  // A file held in memory: it has bytes and no path. Its stated size is well under the limit, so
  // tests change single properties to reach each refusal.
  const PDF: PickedFile = { path: null, name: 'work.pdf', size: 8, extension: 'pdf', bytes: new Uint8Array([37, 80, 68, 70]) };

  // Works only with a payload that shows the submit button, that is, one with can_submit true and
  // at least one chapter.
  async function openSheet(payload = coursePayload()): Promise<RenderedApp> {
    const app = await openPlayer(reply(200, payload));
    fireEvent.press(screen.getByText('Submit assignment'));
    await settle();
    return app;
  }

  /** The sheet's message, checked to stand inside the sheet above its buttons. */
  function sheetMessage(): string | null {
    type Node = ReturnType<typeof screen.getByTestId>;
    // Joins the text of a node and everything below it in rendering order, so that a position in
    // the joined string stands for a position on the sheet.
    const textOf = (node: Node | string): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));
    const sheet = screen.getByTestId('submit-assignment-sheet');
    const message = within(sheet).queryByTestId('sheet-message');
    if (message === null) return null;
    const text = textOf(message);
    const all = textOf(sheet);
    // Before the file button's hint and the "Submit" button.
    expect(all.indexOf(text)).toBeLessThan(all.indexOf('Pick from Files/Gallery'));
    // The last "Submit" is compared because the word can occur earlier in the sheet, for example
    // in a heading. A missing button would give -1 and fail the check rather than pass it.
    expect(all.indexOf(text)).toBeLessThan(all.lastIndexOf('Submit'));
    return text;
  }

  test('a title and a file are needed; too large a file is refused; cancelling keeps the file', async () => {
    await openSheet();
    // A title of spaces counts as no title.
    fireEvent.changeText(screen.getByLabelText('Title'), '   ');
    fireEvent.press(screen.getByLabelText('Submit'));
    // Shown inside the sheet, where its user looks, not in a snack bar under it.
    expect(sheetMessage()).toBe('Enter a title and choose a file.');
    expect(snack()).toBeNull();

    // One byte over the limit, the smallest size that must be refused. With bytes null, the
    // refusal has to rest on the stated size.
    fakes.filePicker.next = { ...PDF, size: ASSIGNMENT_MAX_BYTES + 1, bytes: null };
    fireEvent.press(screen.getByText('Choose file'));
    await settle();
    expect(sheetMessage()).toBe('This file is larger than 10 MB. Choose a smaller file.');
    expect(screen.getByText('Choose file')).toBeTruthy();
    // The picker is told the accepted types and the limit, and is not asked to read the bytes into
    // memory.
    expect(fakes.filePicker.calls[0]).toEqual({ extensions: ['jpg', 'jpeg', 'png', 'webp', 'pdf', 'zip'], withBytes: false, maxBytes: ASSIGNMENT_MAX_BYTES });

    fakes.filePicker.next = PDF;
    fireEvent.press(screen.getByText('Choose file'));
    await settle();
    // A null result stands for a cancelled picker. The button now carries the name of the chosen
    // file, and that name must still be there afterwards.
    fakes.filePicker.next = null;
    fireEvent.press(screen.getByText('work.pdf'));
    await settle();
    expect(screen.getByText('work.pdf')).toBeTruthy();
    expect(fakes.http.sent('/assignment/submit')).toHaveLength(0);
  });

  // Each row changes only the properties that matter on a copy of the good PDF. A file of unknown
  // size is treated as too large, because nothing shows that it fits.
  test.each<[string, Partial<PickedFile>, string]>([
    ['a file of another type', { name: 'essay.docx', extension: 'docx' }, 'This file type is not accepted. Choose a JPG, JPEG, PNG, WEBP, PDF or ZIP file.'],
    ['a file whose size nobody can tell', { size: null, bytes: null, path: 'file:///cache/work.pdf' }, 'This file is larger than 10 MB. Choose a smaller file.'],
  ])('%s is refused with the reason inside the sheet and never sent', async (_label, change, text) => {
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Essay');
    fakes.filePicker.next = { ...PDF, ...change };
    fireEvent.press(screen.getByText('Choose file'));
    await settle();
    expect(sheetMessage()).toBe(text);
    expect(screen.getByText('Choose file')).toBeTruthy();
    // The title is filled in, so it is the refused file alone that stops the submission: a refused
    // file must not be kept as the chosen one.
    fireEvent.press(screen.getByLabelText('Submit'));
    await settle();
    expect(fakes.http.sent('/assignment/submit')).toHaveLength(0);
    // A good file afterwards clears the reason.
    fakes.filePicker.next = PDF;
    fireEvent.press(screen.getByText('Choose file'));
    await settle();
    expect(sheetMessage()).toBeNull();
  });

  test('a submission sends the chosen chapter, the player\'s course when the payload names none, and reloads', async () => {
    fakes.http.on('POST', '/assignment/submit', reply(200, { status: 'success', message: 'Got it' }));
    // A course id of 0 names no course, so the form has to fall back to 7, the id the player was
    // opened with.
    await openSheet(coursePayload({ course: { id: 0 } }));
    // The chapter field is named by what it shows: its label and the chosen chapter.
    const field = screen.getAllByRole('button').find((b) => within(b).queryByText('Chapter A') !== null)!;
    expect(field.props.accessibilityState.expanded).toBe(false);
    fireEvent.press(field);
    expect(field.props.accessibilityState.expanded).toBe(true);
    fireEvent.press(screen.getByText('Chapter B'));
    fireEvent.changeText(screen.getByLabelText('Title'), '  Essay 2 ');
    fakes.filePicker.next = PDF;
    fireEvent.press(screen.getByText('Choose file'));
    await settle();
    fireEvent.press(screen.getByLabelText('Submit'));
    // The second press comes before the first request is answered; exactly one submission may go
    // out.
    fireEvent.press(screen.getByLabelText('Submit'));
    await settle();
    const sent = fakes.http.sent('/assignment/submit') as (RecordedRequest & { kind: 'multipart' })[];
    expect(sent).toHaveLength(1);
    // The fields of a multipart form are text, hence "7" and "12". The title is sent without the
    // spaces typed around it.
    expect(sent[0].fields).toMatchObject({ course_id: '7', chapter_id: '12', title: 'Essay 2' });
    expect(sent[0].files[0]).toMatchObject({ field: 'file', filename: 'work.pdf' });
    expect(snack()).toEqual(['Got it', 'success']);
    expect(screen.queryByTestId('submit-assignment-sheet')).toBeNull();
    expect(watchFetches()).toBe(2);
  });

  test('a refused submission keeps the sheet with its entries', async () => {
    // The server's own message is shown in the sheet. No reload follows, since nothing was stored
    // and the entries must stay for another try.
    fakes.http.on('POST', '/assignment/submit', reply(422, { message: 'Choose a chapter of this course.' }));
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Essay 2');
    fakes.filePicker.next = PDF;
    fireEvent.press(screen.getByText('Choose file'));
    await settle();
    fireEvent.press(screen.getByLabelText('Submit'));
    await settle();
    expect(sheetMessage()).toBe('Choose a chapter of this course.');
    expect(screen.getByTestId('submit-assignment-sheet')).toBeTruthy();
    expect(screen.getByDisplayValue('Essay 2')).toBeTruthy();
    expect(screen.getByText('work.pdf')).toBeTruthy();
    expect(watchFetches()).toBe(1);
  });

  test('a deletion asks first; Cancel sends nothing; Delete sends once and reloads', async () => {
    let answer!: (a: FakeAnswer) => void;
    fakes.http.on('POST', '/assignment/delete', () => new Promise<FakeAnswer>((r) => (answer = r)));
    await openPlayer();
    fireEvent.press(screen.getByLabelText('Delete'));
    await settle();
    expect(screen.getByText('Delete assignment?')).toBeTruthy();
    expect(screen.getByText('Remove “Essay 1”? This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // A longer wait lets the dialog close fully before the same button is pressed again.
    await settle(500);
    expect(fakes.http.sent('/assignment/delete')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Delete'));
    await settle();
    fireEvent.press(screen.getByText('Delete'));
    await settle();
    // The first deletion is still unanswered here, so this press must neither open the dialog
    // again nor send a second request.
    fireEvent.press(screen.getByLabelText('Delete'));
    await settle();
    expect(screen.queryByText('Delete assignment?')).toBeNull();
    answer(reply(200, { status: 'success' }));
    await settle();
    expect(fakes.http.sent('/assignment/delete').map(jsonBody)).toEqual([expect.objectContaining({ assignment_id: 5 })]);
    expect(snack()).toEqual(['Assignment deleted successfully', 'success']);
    expect(watchFetches()).toBe(2);
  });
});

describe('what a hand-in or a deletion leaves of the video', () => {
  // The payload names lesson 1 as the one in progress. A reload that followed it would jump back
  // there, so a player still on lesson 2 shows that the student's own choice was kept.
  const twoLessons = (extra: Record<string, unknown> = {}) =>
    coursePayload({
      progress: { lesson_id: 1 },
      chapters: [
        {
          id: 1,
          name: 'Getting started',
          lessons: [
            { id: 1, title: 'Lesson one', stream_url: MEDIA, playback_type: 'mp4' },
            { id: 2, title: 'Lesson two', stream_url: MEDIA, playback_type: 'mp4' },
          ],
        },
      ],
      ...extra,
    });

  test.each(['handed in', 'deleted'])('after an assignment is %s the lesson that played goes on at its position', async (how) => {
    fakes.http.on('POST', '/assignment/submit', reply(200, { status: 'success' }));
    fakes.http.on('POST', '/assignment/delete', reply(200, { status: 'success' }));
    await openPlayer(reply(200, twoLessons()));
    fireEvent.press(screen.getByText('Lesson two'));
    await settle();
    act(() => emitFakeVideoPosition(47_000));
    // Calls from here on belong to the hand-in or the deletion. Among them there must be no
    // seekTo, which would mean the position had been lost and restored.
    const calls = fakeVideoScript.calls.length;
    if (how === 'handed in') {
      fireEvent.press(screen.getByText('Submit assignment'));
      await settle();
      fireEvent.changeText(screen.getByLabelText('Title'), 'Essay 2');
      fakes.filePicker.next = { path: null, name: 'work.pdf', size: 8, extension: 'pdf', bytes: new Uint8Array([37, 80, 68, 70]) };
      fireEvent.press(screen.getByText('Choose file'));
      await settle();
      fireEvent.press(screen.getByLabelText('Submit'));
    } else {
      fireEvent.press(screen.getByLabelText('Delete'));
      await settle();
      fireEvent.press(screen.getByText('Delete'));
    }
    await settle();
    expect(watchFetches()).toBe(2);
    expect(screen.getByTestId('lesson-2')).toBeSelected();
    expect(screen.getByTestId('player-time')).toHaveTextContent(/^00:47/);
    expect(fakeVideoScript.calls.slice(calls).filter((c) => c.call === 'seekTo')).toEqual([]);
  });

  test('a quiz over a playing lesson pauses it; back in the player it stays paused until Play', async () => {
    fakes.http.on('GET', '/sva/tests/55', reply(200, { id: 55, title: 'Fractions', duration: 1 }));
    fakes.http.on('GET', '/sva/tests/55/questions', reply(200, [{ id: 1, questionText: 'Q?', options: ['a', 'b'] }]));
    const app = await openPlayer();
    fireEvent.press(screen.getByLabelText('Play'));
    await settle();
    expect(fakeVideoScript.calls.slice(-1)).toEqual([{ call: 'play' }]);
    fireEvent.press(screen.getByText('Start quiz'));
    await settle();
    expect(app.currentRoute()).toBe('TestAttemptPage');
    expect(fakeVideoScript.calls.slice(-1)).toEqual([{ call: 'pause' }]);
    act(() => svaNavigatorKey.goBack());
    await settle();
    fireEvent.press(screen.getByText('Leave'));
    // Five seconds give a player that resumes by itself time to do so. The single "play" call
    // counted below is the student's own from before the quiz.
    await settle(5_000);
    expect(app.currentRoute()).toBe('/watch');
    expect(fakeVideoScript.calls.filter((c) => c.call === 'play')).toHaveLength(1);
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });
});

describe('questions and answers', () => {
  test('a question: too short is refused, then sent trimmed with the payload\'s course, and the payload alone refreshes', async () => {
    fakes.http.on('POST', '/question/submit', reply(200, { status: 'success' }));
    // The reloaded payload puts the new question before the default one, which makes the two
    // questions counted below.
    const asked = coursePayload({
      course: { id: 8 },
      questions: [{ id: 10, body: 'Why?', answers: [] }, ...coursePayload().questions],
    });
    // The payload names course 8 while the player was opened with 7. The question below is sent
    // with 8, so the payload's id is preferred here.
    await openPlayer(reply(200, coursePayload({ course: { id: 8 } })), reply(200, asked));
    act(() => emitFakeVideoPosition(9_000));
    const started = fakeVideoScript.calls.length;
    fireEvent.press(screen.getByText('Ask a new question'));
    await settle();
    const field = screen.getByLabelText('What do you want to ask?');
    expect(field.props.maxLength).toBe(2000);
    // Five characters as typed but two once trimmed, one short of the minimum for a question.
    fireEvent.changeText(field, '  ab ');
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(snack()).toEqual(['Write a question first', 'info']);
    fireEvent.changeText(field, ' Why? ');
    fireEvent.press(screen.getByLabelText('Submit'));
    await settle();
    expect(fakes.http.sent('/question/submit').map(jsonBody)).toEqual([expect.objectContaining({ course_id: 8, question: 'Why?' })]);
    expect(snack()).toEqual(['Question submitted', 'success']);
    expect(screen.getByText('2 questions in this course')).toBeTruthy();
    expect(fakeVideoScript.calls.length).toBe(started);
    expect(screen.getByTestId('player-time')).toHaveTextContent(/^00:09/);
  });

  test('an answer goes with the player\'s course id; a refusal keeps the sheet and its text', async () => {
    // Two answers in order: the first attempt fails and the second, from the same open sheet,
    // succeeds.
    fakes.http.on('POST', '/answer/submit', reply(500, {}), reply(200, {}));
    // The payload again names course 8, yet the answer is sent with 7, the id the player was
    // opened with. Questions and answers differ in this, so a shared helper for both would change
    // one of them.
    await openPlayer(reply(200, coursePayload({ course: { id: 8 } })));
    fireEvent.press(screen.getByTestId('question-9'));
    fireEvent.press(screen.getByText('Add answer'));
    await settle();
    expect(within(screen.getByTestId('send-text-sheet')).getByText('Is zero whole?')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Write your answer'), ' a ');
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(snack()).toEqual(['Write an answer first', 'info']);
    fireEvent.changeText(screen.getByLabelText('Write your answer'), ' ok ');
    fireEvent.press(screen.getByLabelText('Submit'));
    await settle();
    expect(snack()).toEqual(['Could not submit answer (500)', 'failure']);
    // The field keeps the text as it was typed, spaces included; trimming affects only what is
    // sent. No reload has happened yet.
    expect(screen.getByDisplayValue(' ok ')).toBeTruthy();
    expect(watchFetches()).toBe(1);
    fireEvent.press(screen.getByLabelText('Submit'));
    await settle();
    // Both attempts carry the same body, so the retry uses the text kept in the sheet without it
    // being typed again.
    expect(fakes.http.sent('/answer/submit').map(jsonBody)).toEqual([
      expect.objectContaining({ course_id: 7, question_id: 9, answer: 'ok' }),
      expect.objectContaining({ course_id: 7, question_id: 9, answer: 'ok' }),
    ]);
    expect(snack()).toEqual(['Answer submitted', 'success']);
    expect(screen.queryByTestId('send-text-sheet')).toBeNull();
    expect(watchFetches()).toBe(2);
  });
});
