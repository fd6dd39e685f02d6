/*
 * Checks the tests service and the `TestService` in front of it against fake HTTP answers. Tables
 * pair a call with its method and path, so calls of the same shape share one set of checks. The
 * shapes differ in how they treat odd answers: lists fall back to an empty array, single objects
 * to null, and actions to false, while an unreadable success body throws for lists and objects.
 * Replies queued for a path are used up in order, so the order of the runs matters.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import type { HttpMethod } from '../platform';
import { resetAppSingletons } from '../testing/reset_singletons';
import { ApiClient } from './api_client';
import { LmsTestsService } from './lms_tests_service';
import { TestService } from './test_service';

const BASE = 'https://api.test/api';

let fakes: FakePlatform;
let service: LmsTestsService;

beforeEach(() => {
  fakes = installFakePlatform({ secureStore: { access_token: 'tok' } });
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's3cret' });
  resetAppSingletons();
  service = new LmsTestsService(new ApiClient());
});

afterAll(() => SvaApiConfig.configure({}));

/**
 * `run` takes the service as an argument because the tables are built before `beforeEach` has
 * created one.
 */
type Call = [name: string, method: HttpMethod, path: string, run: (s: LmsTestsService) => Promise<unknown>];

/**
 * Paths are written as sent: the "@" of the creator's address appears as "%40".
 */
const lists: Call[] = [
  ['fetchPublishedTests', 'GET', '/sva/tests/published', (s) => s.fetchPublishedTests()],
  ['fetchQuestions', 'GET', '/sva/tests/5/questions', (s) => s.fetchQuestions(5)],
  ['fetchTestsByCreator', 'GET', '/sva/tests/creator/t%40sva.test', (s) => s.fetchTestsByCreator('t@sva.test')],
  ['fetchAttempts', 'GET', '/sva/tests/5/attempts', (s) => s.fetchAttempts(5)],
];

/**
 * The added number is the status used as success for that call; creating a test uses 201 here, and
 * 200 has its own test below.
 */
const objects: [...Call, success: number][] = [
  ['fetchTestById', 'GET', '/sva/tests/5', (s) => s.fetchTestById(5), 200],
  ['createTest', 'POST', '/sva/tests', (s) => s.createTest({ id: 0, title: 'New' }), 201],
  ['updateTest', 'PUT', '/sva/tests/5', (s) => s.updateTest(5, { id: 5, title: 'Edited' }), 200],
];

describe('LmsTestsService lists', () => {
  test.each(lists)('%s: a 200 array is the answer; another status or body gives an empty list', async (_n, method, path, run) => {
    // One reply per run: an array, a 200 with an object, and a 404 whose array must be ignored.
    // The "x" stays in the first result, so elements are not filtered by type.
    fakes.http.on(method, path, reply(200, [{ id: 1 }, 'x']), reply(200, { id: 1 }), reply(404, [{ id: 1 }]));
    expect(await run(service)).toEqual([{ id: 1 }, 'x']);
    expect(await run(service)).toEqual([]);
    expect(await run(service)).toEqual([]);
    expect(fakes.http.sent(path, method)[0].headers.Authorization).toBe('Bearer tok');
  });

  test.each(lists)('%s: a 200 body that is no JSON and a lost connection throw', async (_n, method, path, run) => {
    // Unlike valid JSON of the wrong shape, which gives an empty list, a body that cannot be
    // parsed throws.
    fakes.http.on(method, path, reply(200, '<html>'), new Error('offline'));
    await expect(run(service)).rejects.toThrow();
    await expect(run(service)).rejects.toThrow('offline');
  });
});

describe('LmsTestsService single objects', () => {
  test.each(objects)('%s: the object on success, null on a refusal, a throw on any other success body', async (_n, method, path, run, ok) => {
    // The 403 carries a usable object and still gives null, so the status is judged before the
    // body. An array or an empty body under a success status throws instead.
    fakes.http.on(method, path, reply(ok, { id: 5 }), reply(403, { id: 5 }), reply(ok, [1]), reply(ok, ''));
    expect(await run(service)).toEqual({ id: 5 });
    expect(await run(service)).toBeNull();
    await expect(run(service)).rejects.toThrow();
    await expect(run(service)).rejects.toThrow();
  });

  test('createTest accepts 200 as well, and sends the test map as its body', async () => {
    fakes.http.on('POST', '/sva/tests', reply(200, { id: 9 }));
    expect(await service.createTest({ id: 0, title: 'New' })).toEqual({ id: 9 });
    expect(jsonBody(fakes.http.sent('/sva/tests', 'POST')[0])).toEqual({ id: 0, title: 'New', secret: 's3cret' });
  });

  test('submitTest posts every entry and reads only an object answer', async () => {
    const answers: [FakeAnswer, unknown][] = [
      [reply(200, { score: 2, totalQuestions: 3 }), { score: 2, totalQuestions: 3 }],
      [reply(200, [2]), null],
      [reply(403, { score: 2 }), null],
    ];
    for (const [answer, expected] of answers) {
      // The answer is registered anew in each round, so each submission meets its own row.
      fakes.http.on('POST', '/sva/tests/8/submit', answer);
      expect(await service.submitTest([{ questionId: 1, answer: '' }, { questionId: 2, answer: 'B' }], 8)).toEqual(expected);
    }
    // Index 0 is the first of the three submissions. The entry with an empty answer is still in
    // it, so unanswered questions are sent too.
    expect(jsonBody(fakes.http.sent('/sva/tests/8/submit')[0])).toEqual({
      answers: [{ questionId: 1, answer: '' }, { questionId: 2, answer: 'B' }],
      secret: 's3cret',
    });
    // A 200 array gave null above, but a 200 that is not JSON throws.
    fakes.http.on('POST', '/sva/tests/8/submit', reply(200, 'not json'));
    await expect(service.submitTest([{ questionId: 1, answer: 'A' }], 8)).rejects.toThrow();
  });
});

describe('LmsTestsService actions', () => {
  test.each<[string, HttpMethod, string, (s: LmsTestsService) => Promise<boolean>]>([
    ['deleteTest', 'DELETE', '/sva/tests/5', (s) => s.deleteTest(5)],
    ['publishTest', 'PUT', '/sva/tests/5/publish', (s) => s.publishTest(5)],
  ])('%s is true only on 200, whatever the body', async (_n, method, path, run) => {
    // "done" is not JSON, so a true result shows that the body is not parsed. The 204 counts as
    // false although it is a success status.
    fakes.http.on(method, path, reply(200, 'done'), reply(204), reply(500, { ok: true }));
    // The awaits run from left to right, one after the other, which matches the results to the
    // queued replies.
    expect([await run(service), await run(service), await run(service)]).toEqual([true, false, false]);
  });

  test('publishTest sends an empty object (with the secret the client adds)', async () => {
    fakes.http.on('PUT', '/sva/tests/5/publish', reply(200));
    await service.publishTest(5);
    expect(jsonBody(fakes.http.sent('/sva/tests/5/publish')[0])).toEqual({ secret: 's3cret' });
  });

  test('a creator with an at sign, a blank and a slash stays one path component', async () => {
    // The slash must become "%2F"; sent raw, it would split the creator into two path components.
    fakes.http.on('GET', '/sva/tests/creator/a%20b%2Fc%40d.tz', reply(200, []));
    await service.fetchTestsByCreator('a b/c@d.tz');
    // Cuts off any query string, so only the path is compared.
    expect(fakes.http.requests[0].url.split('?')[0]).toBe(`${BASE}/sva/tests/creator/a%20b%2Fc%40d.tz`);
  });
});

describe('TestService', () => {
  test('an empty submission sends nothing and gives no result', async () => {
    expect(await new TestService(new ApiClient()).submitTestResult([], 3)).toBeNull();
    // Looks at all requests, not just one path, so nothing at all was sent.
    expect(fakes.http.requests).toHaveLength(0);
  });

  test('forwards the students calls unchanged', async () => {
    // The four methods have other names than those of the tests service, but reach the same paths
    // and return the answers as they came.
    fakes.http
      .on('GET', '/sva/tests/published', reply(200, [{ id: 1 }]))
      .on('GET', '/sva/tests/3', reply(200, { id: 3 }))
      .on('GET', '/sva/tests/3/questions', reply(200, [{ id: 30 }]))
      .on('POST', '/sva/tests/3/submit', reply(200, { score: 1 }));
    const s = new TestService(new ApiClient());
    expect(await s.getPublishedTests()).toEqual([{ id: 1 }]);
    expect(await s.getTestById(3)).toEqual({ id: 3 });
    expect(await s.getQuestionsForTest(3)).toEqual([{ id: 30 }]);
    expect(await s.submitTestResult([{ questionId: 30, answer: 'x' }], 3)).toEqual({ score: 1 });
  });
});
