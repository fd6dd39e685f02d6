/*
 * Checks the online tests screen in two ways: its pure routines directly, and the page inside the
 * rendered app with faked HTTP, storage and preferences. The page tests script the server's
 * answers first, render a navigation stack, let pending work settle and then look at the screen,
 * the route stack or the current message. Tests about timing hold a request open through a promise
 * and answer it later, which fixes the order in which overlapping work ends. Singletons and fakes
 * are renewed before each test, so neither session nor list carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SvaApiConfig } from '../../../../config/sva_api_config';
import { TestModel } from '../../../../model/test_model';
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform } from '../../../../platform/testing';
import { TestProvider } from '../../../../providers/test_provider';
import { SvaSecureStore } from '../../../../services/sva_secure_store';
import { renderApp, settle, type RenderedApp } from '../../../../testing/render_app';
import { resetAppSingletons } from '../../../../testing/reset_singletons';
import { svaNavigatorKey } from '../../../../navigation/sva_navigator';
import { SvaMessenger } from '../../../../utils/sva_messenger_store';
import { performLmsLogout } from '../../../../utils/session_logout';
import {
  NO_QUESTIONS_YET,
  TEST_NOT_OPENED,
  attemptSecondsFor,
  filterTests,
  testCountLine,
  userIdFrom,
} from './online_tests';

/**
 * A server record with usable defaults. The extra fields are spread last and so win over them. The
 * single question's id is ten times the test's id, so entry(2) carries question 20, which can be
 * told apart from questions fetched separately.
 */
const entry = (id: number, title: string, level: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  subject: 'Maths',
  level,
  duration: 20,
  creator: 'teacher@sva.test',
  published: true,
  questions: [{ id: id * 10 }],
  ...extra,
});

/**
 * Beside the plain first record, each one holds an edge case: no duration, no questions, and a
 * level whose letters differ from the chip's only in case.
 */
const LIST = [
  entry(1, 'Algebra Basics', 'O-Level'),
  entry(2, 'Fractions', 'Primary', { duration: 0 }),
  entry(3, 'Mechanics', 'A-Level', { questions: [] }),
  entry(4, 'Lower-case level', 'o-level'),
];

/**
 * Read by the helpers below at the time they run, so a test may replace it before it calls
 * openList.
 */
let fakes: FakePlatform;

beforeEach(() => {
  // The reset comes first, so the state of the test before is gone when the new fakes and the
  // address are put in place.
  resetAppSingletons();
  fakes = installFakePlatform({ secureStore: { access_token: 'tok' }, preferences: { userId: '42' } });
  SvaApiConfig.configure({ baseUrl: 'https://api.test/api' });
});

afterAll(() => SvaApiConfig.configure({}));

/**
 * The answer is scripted before rendering, because the page sends its first request as soon as it
 * starts. HomePage lies underneath so that going back has somewhere to land.
 */
async function openList(list: FakeAnswer = reply(200, LIST)): Promise<RenderedApp> {
  fakes.http.on('GET', '/sva/tests/published', list);
  const app = renderApp({ fakes, routes: [{ name: 'HomePage' }, { name: 'OnlineTestsPage' }] });
  await settle();
  return app;
}

/**
 * Opening a test takes two requests, one for the record and one for its questions, and both need
 * an answer.
 */
function scriptTest(id: number, test: FakeAnswer, questions: FakeAnswer): void {
  fakes.http.on('GET', `/sva/tests/${id}`, test).on('GET', `/sva/tests/${id}/questions`, questions);
}

/**
 * Undefined unless the attempt page is on top, so a test that expects parameters also fails when
 * the page never opened.
 */
function attemptParams(app: RenderedApp): Record<string, unknown> | undefined {
  const routes = svaNavigatorKey.getRootState()?.routes ?? [];
  return app.currentRoute() === 'TestAttemptPage' ? (routes[routes.length - 1].params as Record<string, unknown>) : undefined;
}

describe('pure routines', () => {
  const tests = LIST.map((t) => TestModel.fromJson(t));

  // Besides the matches, the cases fix two limits: "maths" finds nothing although all four records
  // have that subject, and the blank after "mechanics " is not trimmed.
  test.each<[string, string, string, number[]]>([
    ['every test under "All"', 'All', '', [1, 2, 3, 4]],
    ['the exact label only', 'O-Level', '', [1]],
    ['a search in capitals', 'All', 'ALGEBRA', [1]],
    ['the title only, not the subject', 'All', 'maths', []],
    ['a trailing blank after the last word', 'All', 'mechanics ', []],
    ['level and search together', 'Primary', 'frac', [2]],
  ])('%s', (_n, level, query, ids) => {
    expect(filterTests(tests, level, query).map((t) => t.id)).toEqual(ids);
  });

  test.each<[number, string]>([
    [0, '0 tests found'],
    [1, '1 test found'],
    [12, '12 tests found'],
  ])('%i gives "%s"', (n, line) => expect(testCountLine(n)).toBe(line));

  // 45 × 60 = 2700, while zero and negative minutes both fall back to 30 × 60 = 1800.
  test.each<[number, number]>([
    [0, 1800],
    [45, 2700],
    [-5, 1800],
  ])('a duration of %i minutes gives %i seconds', (minutes, seconds) => expect(attemptSecondsFor(minutes)).toBe(seconds));

  // "4.5" must give 0 and not be rounded to 4, since a rounded id could belong to another user.
  test.each<[string | null, number]>([
    ['42', 42],
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['4.5', 0],
  ])('the stored user id %j reads as %i', (stored, id) => expect(userIdFrom(stored)).toBe(id));
});

describe('the list', () => {
  test('shows placeholder cards while loading, then the cards with their details', async () => {
    // Starts as an empty function and is replaced by the promise's resolver once the request
    // arrives. Until it is called, the page stays in its loading state.
    let answer: (a: FakeAnswer) => void = () => undefined;
    fakes.http.on('GET', '/sva/tests/published', () => new Promise<FakeAnswer>((r) => (answer = r)));
    renderApp({ fakes, routes: [{ name: 'OnlineTestsPage' }] });
    await settle();
    expect(screen.getAllByTestId('sva-placeholder-card')).toHaveLength(6);
    answer(reply(200, LIST));
    await settle();
    expect(screen.queryByTestId('sva-placeholder-card')).toBeNull();
    expect(screen.getByText('4 tests found')).toBeTruthy();
    // Several of these lines stand on more than one card, hence getAllByText; getByText would
    // throw on a second match.
    for (const line of ['Algebra Basics', 'O-Level', '20 mins', '1 questions', 'By: teacher@sva.test', '0 questions']) {
      expect(screen.getAllByText(line).length).toBeGreaterThan(0);
    }
  });

  test('the level chips and the search narrow the list; nothing shown gives the empty state', async () => {
    await openList();
    fireEvent.press(screen.getByTestId('level-chip-O-Level'));
    expect(screen.getByText('1 test found')).toBeTruthy();
    // The record with "o-level" is left out under the "O-Level" chip, as the level is compared
    // exactly.
    expect(screen.queryByText('Lower-case level')).toBeNull();
    fireEvent.changeText(screen.getByTestId('tests-search'), 'zzz');
    expect(screen.getByText('0 tests found')).toBeTruthy();
    expect(screen.getByText('No published tests in your courses')).toBeTruthy();
    expect(screen.getByText('Enroll in a course with quizzes, or ask your instructor to publish one')).toBeTruthy();
  });

  test('refresh loads again; a failed refresh keeps the tests', async () => {
    await openList(reply(200, LIST));
    fakes.http.on('GET', '/sva/tests/published', new Error('offline'));
    fireEvent.press(screen.getByTestId('refresh-tests'));
    await settle();
    // Two requests are the first load and the refresh. This shows that the refresh really went out
    // and that the list was not merely left untouched.
    expect(fakes.http.sent('/sva/tests/published')).toHaveLength(2);
    expect(screen.getByText('4 tests found')).toBeTruthy();
  });
});

describe('loads and sessions', () => {
  test('the first load is shown although a refresh started after it failed first', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    // Two answers in order: the first request hangs until answer is called, the second fails at
    // once. So the refresh ends before the load that began earlier.
    fakes.http.on('GET', '/sva/tests/published', () => new Promise<FakeAnswer>((r) => (answer = r)), new Error('offline'));
    renderApp({ fakes, routes: [{ name: 'OnlineTestsPage' }] });
    await settle();
    fireEvent.press(screen.getByTestId('refresh-tests'));
    await settle();
    answer(reply(200, LIST));
    await settle();
    expect(screen.getByText('4 tests found')).toBeTruthy();
    expect(screen.queryByText('No published tests in your courses')).toBeNull();
  });

  test('after a sign-out, user B whose load fails sees no test of user A and no clock runs', async () => {
    const app = await openList();
    expect(screen.getByText('Algebra Basics')).toBeTruthy();
    const provider = app.registry.get(TestProvider);
    // Starts a 600-second attempt straight on the provider, so a clock is running when the
    // sign-out comes, without going through the attempt page.
    act(() => provider.loadTest(600, TestModel.fromJson(LIST[0]).questions, {}));
    await act(async () => {
      await performLmsLogout();
      await SvaSecureStore.instance.replaceSession('token-of-b');
    });
    // User B's load has to fail. A successful one would overwrite the list and hide any test left
    // over from user A.
    fakes.http.on('GET', '/sva/tests/published', new Error('offline'));
    act(() => svaNavigatorKey.navigate('OnlineTestsPage'));
    await settle();
    expect(app.currentRoute()).toBe('OnlineTestsPage');
    expect(screen.getByText('No published tests in your courses')).toBeTruthy();
    expect(screen.queryByText('Algebra Basics')).toBeNull();
    expect([provider.isCountingDown, provider.hasRunningAttempt]).toEqual([false, false]);
  });
});

describe('opening a test', () => {
  test('a test without a duration opens with 30 minutes, the stored user id and the fetched questions', async () => {
    const app = await openList();
    scriptTest(2, reply(200, entry(2, 'Fractions', 'Primary', { duration: 0 })), reply(200, [{ id: 21 }, { id: 22 }]));
    // The second button belongs to Fractions, the record with a duration of 0, which is why 1800
    // seconds and "30:00" are expected.
    fireEvent.press(screen.getAllByText('Attempt')[1]);
    await settle();
    const params = attemptParams(app);
    expect(params).toMatchObject({ testId: 2, title: 'Fractions', durationSeconds: 1800, userId: 42 });
    // The record's own question is 20, so 21 and 22 prove that the questions request supplied the
    // list.
    expect((params?.questions as { id: number }[]).map((q) => q.id)).toEqual([21, 22]);
    expect(screen.getByText('30:00')).toBeTruthy();
  });

  test('a list entry without questions still opens when its questions request returns some', async () => {
    const app = await openList();
    // The list shows Mechanics with no questions, so this fails if the page ever judges by the
    // list entry instead of by the fetched test. Its 45 minutes become 2700 seconds.
    scriptTest(3, reply(200, entry(3, 'Mechanics', 'A-Level', { duration: 45 })), reply(200, [{ id: 31 }]));
    fireEvent.press(screen.getByText('Mechanics'));
    await settle();
    expect(attemptParams(app)).toMatchObject({ testId: 3, durationSeconds: 2700 });
  });

  // A failed questions request counts as having no questions, even though the record itself
  // carries one. A test record that is missing, unreachable or not parseable gives the other
  // message.
  test.each<[string, FakeAnswer, FakeAnswer, string]>([
    ['no questions', reply(200, entry(1, 'A', 'O-Level')), reply(200, []), NO_QUESTIONS_YET],
    ['a failed questions request', reply(200, entry(1, 'A', 'O-Level')), reply(500), NO_QUESTIONS_YET],
    ['a missing test', reply(404, { message: 'Not found' }), reply(200, [{ id: 1 }]), TEST_NOT_OPENED],
    ['a lost connection', new Error('offline'), reply(200, [{ id: 1 }]), TEST_NOT_OPENED],
    ['a record that fails', reply(200, { id: '1' }), reply(200, [{ id: 1 }]), TEST_NOT_OPENED],
  ])('%s: a snack bar and no attempt', async (_n, test, questions, message) => {
    const app = await openList();
    scriptTest(1, test, questions);
    fireEvent.press(screen.getByText('Algebra Basics'));
    await settle();
    expect(app.currentRoute()).toBe('OnlineTestsPage');
    expect(SvaMessenger.current).toMatchObject({ text: message, durationMs: 4000 });
  });

  test('a missing user id still opens the attempt, with user id 0', async () => {
    // Installed again without the stored preference, before openList renders the app with these
    // fakes.
    fakes = installFakePlatform({ secureStore: { access_token: 'tok' } });
    const app = await openList();
    scriptTest(1, reply(200, entry(1, 'A', 'O-Level')), reply(200, [{ id: 1 }]));
    fireEvent.press(screen.getByText('Algebra Basics'));
    await settle();
    expect(attemptParams(app)).toMatchObject({ userId: 0 });
  });

  test('taps while a test is opening are ignored; the opening is not dropped when the list redraws', async () => {
    const app = await openList();
    let answer: (a: FakeAnswer) => void = () => undefined;
    fakes.http
      .on('GET', '/sva/tests/1', () => new Promise<FakeAnswer>((r) => (answer = r)))
      .on('GET', '/sva/tests/1/questions', reply(200, [{ id: 1 }]));
    fireEvent.press(screen.getByText('Algebra Basics'));
    await settle();
    // The first tap's request is still open here, so a second tap on the same test and a tap on
    // another one must both be ignored.
    fireEvent.press(screen.getAllByText('Attempt')[0]);
    fireEvent.press(screen.getByText('Fractions'));
    // The list changes under the opening card.
    fireEvent.press(screen.getByTestId('level-chip-Primary'));
    await settle();
    answer(reply(200, entry(1, 'Algebra Basics', 'O-Level')));
    await settle();
    // Requests to the questions path are filtered out, leaving those for the record itself:
    // exactly one, in spite of the repeated tap.
    expect(fakes.http.sent('/sva/tests/1', 'GET').filter((r) => !r.url.includes('/questions'))).toHaveLength(1);
    expect(fakes.http.sent('/sva/tests/2')).toHaveLength(0);
    expect(app.stack()).toEqual(['HomePage', 'OnlineTestsPage', 'TestAttemptPage']);
  });

  test('leaving the list while a test is being fetched opens nothing and shows no message', async () => {
    const app = await openList();
    let answer: (a: FakeAnswer) => void = () => undefined;
    // The questions are empty on purpose. Had the page stayed open, a message would appear, so the
    // null at the end shows that leaving suppresses it.
    fakes.http
      .on('GET', '/sva/tests/1', () => new Promise<FakeAnswer>((r) => (answer = r)))
      .on('GET', '/sva/tests/1/questions', reply(200, []));
    fireEvent.press(screen.getByText('Algebra Basics'));
    await settle();
    act(() => svaNavigatorKey.goBack());
    await settle();
    answer(reply(200, entry(1, 'A', 'O-Level')));
    await settle();
    expect(app.stack()).toEqual(['HomePage']);
    expect(SvaMessenger.current).toBeNull();
  });
});
