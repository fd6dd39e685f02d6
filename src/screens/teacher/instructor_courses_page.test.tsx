/*
 * Checks the instructor courses screen at two levels: its pure helpers through tables of cases,
 * then the rendered page against a faked platform. Every screen test starts with `open`, which
 * installs the fakes, registers the answer for the course list and renders the route. The fakes it
 * returns are the second half of each test: more answers are registered on them, and the URLs they
 * recorded are compared. Singletons are reset before each test, since the API configuration and
 * other shared state would otherwise carry over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SvaApiConfig } from '../../config/sva_api_config';
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform } from '../../platform/testing';
import { renderAppSettled, settle } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import type { JsonObject } from '../../utils/json';
import { _statusColor, courseIdOf, reviewNotesOf } from './instructor_courses_page';

const NOW = Date.UTC(2026, 5, 1, 8, 0, 0);
/**
 * The expiry lies 3,600,000 ms, one hour, after the fake clock, so by that clock the session is
 * still valid whenever the tests run.
 */
const SIGNED_IN = { access_token: 'tok', refresh_token: 'ref', token_expires_at: String(NOW + 3_600_000) };

beforeEach(() => resetAppSingletons());
afterAll(() => SvaApiConfig.configure({}));

/**
 * The list answer has to be registered before rendering, because the page sends its first request
 * as soon as it mounts.
 */
async function open(courses: FakeAnswer): Promise<FakePlatform> {
  const fakes = installFakePlatform({ now: NOW, secureStore: SIGNED_IN, preferences: { role: 'TEACHER', name: 'Baraka' } });
  SvaApiConfig.configure({ baseUrl: 'https://sva.test/api' });
  fakes.http.on('GET', '/instructor/course', courses);
  await renderAppSettled({ fakes, routes: [{ name: 'InstructorCoursesPage' }] });
  await settle();
  return fakes;
}

/**
 * Several cards carry the same button text, so queries are limited to one card. Cards are found by
 * title, which means the titles in a test's list must differ.
 */
const card = (title: string) => within(screen.getByTestId(`course-card-${title}`));

describe('rules of a course card', () => {
  // "draft" and "archived" have no colour of their own and share the grey fallback.
  test.each<[string, string]>([
    ['published', '#1B7A4E'],
    ['submitted', '#B8860B'],
    ['rejected', '#B3261E'],
    ['draft', '#616161'],
    ['archived', '#616161'],
  ])('_statusColor(%p)', (status, color) => expect(_statusColor(status)).toBe(color));

  // "1.5" gives 0 rather than being cut to 1, while -3 comes through as it is. That is why the
  // page tests for `id < 1` and not for 0.
  test.each<[unknown, number]>([['12', 12], [12, 12], ['abc', 0], [undefined, 0], ['1.5', 0], [-3, -3]])('the id %p', (id, expected) => {
    expect(courseIdOf(id === undefined ? {} : { id })).toBe(expected);
  });

  // The first case has both notes, so it fixes the precedence and the trimming together. The last
  // two carry notes that the status must keep hidden.
  test.each<[string, JsonObject, string]>([
    ['rejected with both notes', { publicationStatus: 'rejected', review_notes: ' Fix audio ', reject_txt: 'old' }, 'Fix audio'],
    ['rejected with reject_txt only', { publicationStatus: 'rejected', reject_txt: 'Too short' }, 'Too short'],
    ['rejected without notes', { publicationStatus: 'rejected' }, ''],
    ['a draft with notes', { publicationStatus: 'draft', review_notes: 'x' }, ''],
    ['published with notes', { publicationStatus: 'published', reject_txt: 'x' }, ''],
  ])('notes of %s', (_label, course, notes) => expect(reviewNotesOf(course)).toBe(notes));
});

describe('the instructor courses screen', () => {
  // Each entry covers a different rule: an id sent as text, a label from the server, notes on a
  // rejected course, a course with no id, and notes that must stay hidden.
  const COURSES = [
    { id: 1, title: 'Algebra', publicationStatus: 'draft' },
    { id: '2', title: 'Biology', publicationStatus: 'submitted', publicationLabel: 'Waiting' },
    { id: 3, title: 'Chemistry', publicationStatus: 'rejected', review_notes: 'Add captions' },
    { title: 'Drafted', publicationStatus: 'draft' },
    { id: 5, title: 'Economics', publicationStatus: 'published', review_notes: 'hidden' },
  ];

  test('cards show the label, the notes of a rejected course and the buttons by status', async () => {
    await open(reply(200, COURSES));
    expect(card('Algebra').getByText('Draft')).toBeTruthy();
    expect(card('Algebra').getByText('Submit for review')).toBeTruthy();
    expect(card('Biology').getByText('Waiting')).toBeTruthy();
    expect(card('Biology').queryByText('Submit for review')).toBeNull();
    expect(card('Chemistry').getByText('Add captions')).toBeTruthy();
    expect(card('Economics').queryByText('hidden')).toBeNull();
    expect(card('Economics').queryByText('Submit for review')).toBeNull();
    // "Drafted" has no id, so it reads as 0 and there is no course for the builder to open.
    expect(screen.getByTestId('course-edit-Drafted').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByTestId('course-edit-Algebra').props.accessibilityState?.disabled).toBe(false);
  });

  // The `TypeError` stands for a request that throws instead of getting a response; both kinds of
  // failure must end in the same view.
  test.each<[string, FakeAnswer]>([
    ['401', reply(401, { message: 'Unauthenticated.' })],
    ['500', reply(500, '')],
    ['no connection', new TypeError('Network request failed')],
  ])('a list that fails (%s) shows the error view, not the empty one', async (_label, answer) => {
    await open(answer);
    expect(screen.getByText('Could not load your courses')).toBeTruthy();
    expect(screen.queryByText('No video courses yet')).toBeNull();
  });

  test('the empty view and the floating button open the builder without an id; a card with its id', async () => {
    const fakes = await open(reply(200, []));
    expect(screen.getByText('No video courses yet')).toBeTruthy();
    // The empty view's button and the floating one share this label, so pressing all matches gives
    // two identical URLs, neither ending in an id.
    const buttons = screen.getAllByText('Create course');
    for (const button of buttons) fireEvent.press(button);
    await settle();
    expect(fakes.urlLauncher.opened).toEqual(['https://sva.test/course/create', 'https://sva.test/course/create']);
  });

  test('a builder that cannot be opened says so', async () => {
    const fakes = await open(reply(200, COURSES));
    // The fake still records the URL it was asked to open, so both the attempt and the message can
    // be checked.
    fakes.urlLauncher.openAnswer = false;
    fireEvent.press(screen.getByTestId('course-edit-Algebra'));
    await settle();
    expect(fakes.urlLauncher.opened.at(-1)).toBe('https://sva.test/course/create/1');
    expect(screen.getByText('Could not open the course builder.')).toBeTruthy();
  });

  test('a submission shows the answer and reloads the list', async () => {
    const fakes = await open(reply(200, COURSES));
    // With a null message in the answer, the default text is expected on screen.
    fakes.http.on('POST', '/instructor/course/1/submit-review', reply(200, { message: null }));
    // Registered before the press, because the reload follows the submission at once. The new
    // label can only come from this second list: the page never edits a course locally.
    fakes.http.on('GET', '/instructor/course', reply(200, [{ ...COURSES[0], publicationStatus: 'submitted' }]));
    fireEvent.press(card('Algebra').getByText('Submit for review'));
    await settle();
    expect(screen.getByText('Course submitted for admin review. It is not public yet.')).toBeTruthy();
    expect(card('Algebra').getByText('Submitted for review')).toBeTruthy();
  });

  test('each submission waits for its own answer; one without an answer frees its button', async () => {
    const fakes = await open(reply(200, COURSES));
    // Keeps the resolver of the first request, so the test decides when course 1 gets its answer.
    // The empty function only gives the variable a value until then.
    let answerFirst: (a: FakeAnswer) => void = () => undefined;
    fakes.http.on('POST', '/instructor/course/1/submit-review', () => new Promise<FakeAnswer>((r) => (answerFirst = r)));
    fakes.http.on('POST', '/instructor/course/3/submit-review', new TypeError('Network request failed'));
    fireEvent.press(card('Algebra').getByText('Submit for review'));
    await settle();
    fireEvent.press(card('Chemistry').getByText('Submit for review'));
    await settle();
    expect(screen.getByText('Could not submit this course.')).toBeTruthy();
    expect(card('Chemistry').getByText('Submit for review')).toBeTruthy();
    // Course 3 has failed by now, yet course 1 is still waiting: ending one submission must not
    // free the other's button.
    expect(card('Algebra').getByText('Submitting…')).toBeTruthy();
    // A 422 counts as an answer, so its own message is shown and the list is loaded again. The
    // registered list still has Algebra as a draft, which brings its button back.
    await act(async () => answerFirst(reply(422, { message: 'Add at least one lesson.' })));
    await settle();
    expect(screen.getByText('Add at least one lesson.')).toBeTruthy();
    expect(card('Algebra').getByText('Submit for review')).toBeTruthy();
  });
});
