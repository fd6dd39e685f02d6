/*
 * Drives the teacher's test list through the real service and API client on top of a faked
 * platform: a case scripts HTTP answers, runs an operation, then checks the list, the result or
 * the request sent. The hooks give every test a new provider, plus the loading values its listener
 * saw and the captured log lines. Cases that need a filled list fetch one first. The overlap and
 * session cases hold answers back and release them by hand, so the order of arrival is under the
 * test's control.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { Question } from '../model/questions_model';
import { TestModel } from '../model/test_model';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { ApiClient } from '../services/api_client';
import { LmsTestsService } from '../services/lms_tests_service';
import { SvaSecureStore } from '../services/sva_secure_store';
import { resetAppSingletons } from '../testing/reset_singletons';
import { performLmsLogout } from '../utils/session_logout';
import { TeacherTestProvider } from './teacher_test_provider';

const CREATOR = '/sva/tests/creator/teacher%40sva.test';
/**
 * `extra` is spread last, so it overrides the defaults: `json(5, { title: 'New' })` carries the
 * title New instead of T5.
 */
const json = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `T${id}`, published: false, ...extra });
const list = (...items: unknown[]) => reply(200, items);
const model = (id: number, courseId: number | null = null) =>
  new TestModel(id, `T${id}`, 'Physics', 'O-Level', 30, [new Question(1, 'Q', ['True', 'False'], 'True', 'true_false')], 'teacher@sva.test', { epochMs: 0, micros: 0, isUtc: true }, false, courseId);

let fakes: FakePlatform;
let provider: TeacherTestProvider;
/**
 * One entry per notification, holding `isLoading` as it was at that moment; the length therefore
 * also counts the notifications.
 */
let loadingSeen: boolean[];
let logs: string[];

beforeEach(() => {
  fakes = installFakePlatform({ secureStore: { access_token: 'tok' } });
  SvaApiConfig.configure({ baseUrl: 'https://api.test/api' });
  // Must precede the provider, whose constructor reads the current session and registers its
  // sign-out hook.
  resetAppSingletons();
  provider = new TeacherTestProvider(new LmsTestsService(new ApiClient()));
  loadingSeen = [];
  provider.addListener(() => loadingSeen.push(provider.isLoading));
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});

afterEach(() => {
  // Removes the sign-out hook, so a logout in a later test does not reach this provider.
  provider.dispose();
  jest.restoreAllMocks();
});

afterAll(() => SvaApiConfig.configure({}));

const ids = () => provider.teacherTests.map((t) => t.id);
/**
 * Fills the list by a real fetch, which also leaves `true, false` in `loadingSeen` and one entry
 * in the request log.
 */
const seed = async (...items: unknown[]) => {
  fakes.http.on('GET', CREATOR, list(...items));
  await provider.fetchTeacherTests('teacher@sva.test');
};

describe('fetchTeacherTests', () => {
  test('replaces the list in the answer\'s order and shows the loading flag on and off', async () => {
    await seed(json(7), json(3));
    expect(ids()).toEqual([7, 3]);
    // `begin` and `end` notify once apiece; putting the new list in place adds no notification of
    // its own.
    expect(loadingSeen).toEqual([true, false]);
    expect(fakes.http.requests[0].url.split("?")[0]).toBe(`https://api.test/api${CREATOR}`);
  });

  // In the first two rows the valid test 8 must not appear either: the elements are converted
  // before the list is assigned, so one bad element discards the whole answer.
  test.each<[string, FakeAnswer]>([
    ['an element whose id is text ("id" "7")', list(json(8), { id: '7', title: 'x' })],
    ['an element that is not an object', list(json(8), 'x')],
    ['no connection', new Error('offline')],
  ])('%s keeps the previous list and writes its debug line', async (_n, answer) => {
    await seed(json(1));
    fakes.http.on('GET', CREATOR, answer);
    await provider.fetchTeacherTests('teacher@sva.test');
    expect(ids()).toEqual([1]);
    expect(provider.isLoading).toBe(false);
    expect(logs.some((l) => l.startsWith('Error fetching teacher tests: '))).toBe(true);
  });

  // Unlike a lost connection, an HTTP refusal reaches the provider as an empty array and not as an
  // exception, so it replaces the list.
  test('a refused request reads as no tests', async () => {
    await seed(json(1));
    fakes.http.on('GET', CREATOR, reply(500, { message: 'x' }));
    await provider.fetchTeacherTests('teacher@sva.test');
    expect(ids()).toEqual([]);
  });

  test('of two overlapping fetches the later one decides even when it answers first', async () => {
    const answers: ((a: FakeAnswer) => void)[] = [];
    fakes.http.on('GET', CREATOR, () => new Promise<FakeAnswer>((r) => answers.push(r)));
    const first = provider.fetchTeacherTests('teacher@sva.test');
    const second = provider.fetchTeacherTests('teacher@sva.test');
    // Lets both requests reach the fake, so that `answers` holds both resolvers, the earlier fetch
    // at index 0.
    await new Promise((r) => setTimeout(r, 0));
    answers[1](list(json(2)));
    await second;
    // One of two calls has ended, so the running count went from 2 to 1 and loading stays on.
    expect(provider.isLoading).toBe(true);
    // Fetch 1 arrives after fetch 2 set `shownFetch` to 2; since 1 is not above 2, its list is
    // ignored.
    answers[0](list(json(1)));
    await first;
    expect(ids()).toEqual([2]);
    expect(provider.isLoading).toBe(false);
  });
});

describe('createTest and updateTest', () => {
  test('creation sends the map with the given course id and appends the answer', async () => {
    // Echoes the body under id 77, so finding 77 in the list and not 5 shows that the server's
    // answer is appended, not the model passed in.
    fakes.http.on('POST', '/sva/tests', (req) => reply(201, { ...jsonBody(req), id: 77 }));
    expect(await provider.createTest(model(5, 3), 12)).toBe(true);
    const sent = jsonBody(fakes.http.requests[0]) ?? {};
    // Comparing the key array fixes the order of the keys as well as their names.
    expect(Object.keys(sent)).toEqual(['id', 'title', 'subject', 'level', 'duration', 'creator', 'published', 'courseId', 'createdAt', 'questions', 'secret']);
    expect(sent.courseId).toBe(12);
    expect(ids()).toEqual([77]);
    expect(loadingSeen).toEqual([true, false]);
  });

  test('without a course id the test\'s own one is sent', async () => {
    fakes.http.on('POST', '/sva/tests', reply(200, json(5)));
    await provider.createTest(model(5, 3));
    expect(jsonBody(fakes.http.requests[0])?.courseId).toBe(3);
  });

  // The last column tells whether a debug line is due. A refusal comes back as an empty result and
  // returns false quietly; the other three rows throw and pass through the logging catch.
  test.each<[string, FakeAnswer, boolean]>([
    ['a refusal', reply(422, { message: 'no' }), false],
    ['an answer that is not an object', reply(201, [1, 2]), true],
    ['an answer object that does not convert', reply(201, { id: 'x' }), true],
    ['no connection', new Error('offline'), true],
  ])('creation with %s gives false and appends nothing', async (_n, answer, logged) => {
    fakes.http.on('POST', '/sva/tests', answer);
    expect(await provider.createTest(model(5))).toBe(false);
    expect(ids()).toEqual([]);
    expect(provider.isLoading).toBe(false);
    expect(logs.some((l) => l.startsWith('Error creating test: '))).toBe(logged);
  });

  test('an update replaces the first test with that id by the answer; an unknown id replaces nothing', async () => {
    // Id 5 stands at both ends, so replacing by id alone would also change the twin; only the
    // index found first may change.
    await seed(json(5), json(6), json(5, { title: 'twin' }));
    fakes.http.on('PUT', '/sva/tests/5', reply(200, json(5, { title: 'New' })));
    expect(await provider.updateTest(model(5), 9)).toBe(true);
    expect(provider.teacherTests.map((t) => t.title)).toEqual(['New', 'T6', 'twin']);
    // Test 8 is not in the list: the server accepted the update, so the result is true although
    // there is nothing to replace.
    fakes.http.on('PUT', '/sva/tests/8', reply(200, json(8)));
    expect(await provider.updateTest(model(8))).toBe(true);
    expect(ids()).toEqual([5, 6, 5]);
    fakes.http.on('PUT', '/sva/tests/6', reply(403, { message: 'Not yours' }));
    expect(await provider.updateTest(model(6))).toBe(false);
  });
});

describe('deleteTest and publishTest', () => {
  test('a deletion removes every entry with the id (a duplicate id too); a refusal removes nothing', async () => {
    await seed(json(5), json(6), json(5));
    fakes.http.on('DELETE', '/sva/tests/6', reply(403));
    expect(await provider.deleteTest(6)).toBe(false);
    fakes.http.on('DELETE', '/sva/tests/5', reply(200, { message: 'ok' }));
    // Drops the values recorded while seeding. The listener reads the variable anew at each call,
    // so it pushes into this new array.
    loadingSeen = [];
    expect(await provider.deleteTest(5)).toBe(true);
    expect(ids()).toEqual([6]);
    // A deletion does not raise the loading flag; its single notification comes from the shortened
    // list.
    expect(loadingSeen).toEqual([false]);
  });

  test('a publication marks the first test with the id published at once; an error gives false', async () => {
    await seed(json(5), json(5));
    fakes.http.on('PUT', '/sva/tests/5/publish', reply(200, {}));
    expect(await provider.publishTest(5)).toBe(true);
    expect(provider.teacherTests.map((t) => t.published)).toEqual([true, false]);
    // Looks at the last request because seeding has already made one.
    expect(jsonBody(fakes.http.requests[fakes.http.requests.length - 1])).toEqual({ secret: expect.any(String) });
    fakes.http.on('PUT', '/sva/tests/5/publish', new Error('offline'));
    expect(await provider.publishTest(5)).toBe(false);
    expect(logs.some((l) => l.startsWith('Error publishing test: '))).toBe(true);
  });
});

describe('the end of a session', () => {
  test('sign-out empties the list; a second teacher sees none of the first one\'s tests', async () => {
    await seed(json(1), json(2));
    await performLmsLogout();
    expect(ids()).toEqual([]);
    await SvaSecureStore.instance.replaceSession('token-of-b');
    // A failed fetch keeps whatever the list holds, so an empty list afterwards proves that the
    // sign-out emptied it, not the second teacher's answer.
    fakes.http.on('GET', '/sva/tests/creator/other%40sva.test', new Error('offline'));
    await provider.fetchTeacherTests('other@sva.test');
    expect(ids()).toEqual([]);
  });

  test.each<[string, (release: (a: FakeAnswer) => void) => Promise<unknown>]>([
    ['a fetch', async () => provider.fetchTeacherTests('teacher@sva.test')],
    ['a creation', async () => provider.createTest(model(9))],
    ['a publication', async () => provider.publishTest(1)],
  ])('%s answered after the session ended leaves the new session\'s list alone', async (name, start) => {
    await seed(json(1));
    // Does nothing until `held` runs; the fake calls `held` when the request arrives, and only
    // then does `release` resolve that answer.
    let release: (a: FakeAnswer) => void = () => undefined;
    const held = () => new Promise<FakeAnswer>((r) => (release = r));
    fakes.http.on('GET', CREATOR, held).on('POST', '/sva/tests', held).on('PUT', '/sva/tests/1/publish', held);
    const late = start(release);
    // Without this turn the request might not have arrived, `release` would still be the empty
    // function, and awaiting `late` would hang.
    await new Promise((r) => setTimeout(r, 0));
    await performLmsLogout();
    await SvaSecureStore.instance.replaceSession('token-of-b');
    // The fetch needs an array to convert, the other two calls an object; with a fitting answer,
    // only the session change can keep the list empty.
    release(name === 'a fetch' ? list(json(1), json(2)) : reply(200, json(9)));
    await late;
    expect(ids()).toEqual([]);
    // Clearing leaves the running count alone, so the late call itself has to bring it back to 0.
    expect(provider.isLoading).toBe(false);
  });
});
