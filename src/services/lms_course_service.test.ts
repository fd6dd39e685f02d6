/*
 * Runs the catalogue, my-courses, cart, class, detail, enrolment and review calls against a fake
 * platform whose clock the tests control. The densest group covers fetchMyCourses, which can
 * answer from an entry in LmsAppCache, a timestamped snapshot in the preferences, or the server.
 * Its tests move between these by advancing the clock, seeding a snapshot, or changing the session
 * while a request is pending. The other groups mostly script an answer and check the parsed
 * result, the error text or the request sent.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, jsonBody, queryOf, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import { ApiClient } from './api_client';
import { LmsAppCache } from './lms_app_cache';
import { SVA_APP_CONFIG_KEY } from './lms_app_config_service';
import { LmsCategoryService } from './lms_category_service';
import { _apiMessage, LmsCourseService } from './lms_course_service';
import { SvaSecureStore } from './sva_secure_store';

const BASE = 'https://api.test/api';
/**
 * Date.UTC counts months from zero, so 5 is June. The snapshot ages below are offsets from this
 * instant, at which the fake clock starts.
 */
const NOW = Date.UTC(2026, 5, 1, 8, 0, 0);
/**
 * Preferences key of the my-courses snapshot; the time of writing sits beside it under the same
 * key with "_at", in milliseconds. LmsAppCache.persistJson reaches the same entry under the
 * shorter name "my_courses_v1", so the two must stay in step.
 */
const SNAPSHOT = 'lms_cache_my_courses_v1';
const HOUR = 3600_000;

let fakes: FakePlatform;
let service: LmsCourseService;

/**
 * beforeEach runs this without a seed. A test that needs another start, such as no token or an
 * existing snapshot, calls it again, which replaces both the fakes and the service. Register
 * routes after that call, since earlier ones belong to the old fakes.
 */
function setUp(seed: { preferences?: Record<string, string | number>; token?: boolean } = {}): void {
  resetAppSingletons();
  fakes = installFakePlatform({
    now: NOW,
    secureStore: seed.token === false ? {} : { access_token: 'tok-a' },
    preferences: { userId: '101', ...seed.preferences },
  });
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's3cret' });
  service = new LmsCourseService(new ApiClient());
}

beforeEach(() => setUp());
afterAll(() => SvaApiConfig.configure({}));

const row = (id: unknown, title = `Course ${String(id)}`) => ({ course: { id, title }, total_rating: 4 });
const snapshotOf = (ids: number[], writtenAt: number) => ({
  [SNAPSHOT]: JSON.stringify(ids.map((id) => ({ enroll: 'course', total_rating: 0, course: { id, title: `Saved ${id}` } }))),
  [`${SNAPSHOT}_at`]: writtenAt,
});

describe('fetchCatalogPage', () => {
  // The query is trimmed and left out when blank, and a filter that is not given sends no
  // parameter at all. The expected values are decoded ones: "a&b=c d" comes back whole only if it
  // was encoded in the address.
  test.each<[string, Parameters<LmsCourseService['fetchCatalogPage']>[0], Record<string, string>]>([
    [
      'page 2, a class and a padded query',
      { page: 2, perPage: 12, categoryId: 5, query: '  algebra ' },
      { page: '2', per_page: '12', mobile: '1', q: 'algebra', category_id: '5', secret: 's3cret' },
    ],
    ['no filter', { page: 1, perPage: 12 }, { page: '1', per_page: '12', mobile: '1', secret: 's3cret' }],
    [
      'class, subject and topic, a blank query',
      { page: 1, perPage: 10, categoryId: 1, subCategoryId: 11, childCategoryId: 111, query: '   ' },
      { page: '1', per_page: '10', mobile: '1', category_id: '1', subcategory_id: '11', childcategory_id: '111', secret: 's3cret' },
    ],
    [
      'a query that needs encoding',
      { page: 1, perPage: 12, query: 'a&b=c d' },
      { page: '1', per_page: '12', mobile: '1', q: 'a&b=c d', secret: 's3cret' },
    ],
  ])('%s', async (_name, request, expected) => {
    fakes.http.on('GET', '/course/paginate', reply(200, { course: { data: [] } }));
    await service.fetchCatalogPage(request);
    const [sent] = fakes.http.sent('/course/paginate', 'GET');
    expect(queryOf(sent)).toEqual(expected);
    // toEqual ignores key order, so the order of the parameters is compared separately.
    expect(Object.keys(queryOf(sent))).toEqual(Object.keys(expected));
  });

  // Incomplete answers are read leniently. In the second row the string "3" becomes 3, the course
  // with id 0 is dropped, and the unreadable total gives 3, the number of elements before the
  // drop. A missing total gives 0 even with a course present, and null data keeps the total of 40.
  test.each<[string, unknown, { ids: number[]; current: number; last: number; total: number }]>([
    ['"course" that is a list', { course: [] }, { ids: [], current: 1, last: 1, total: 0 }],
    [
      'an id-0 course and a total that is not a whole number',
      { course: { data: [{ id: 1 }, { id: 0 }, { id: '3' }], total: 'many', current_page: '2', last_page: 4 } },
      { ids: [1, 3], current: 2, last: 4, total: 3 },
    ],
    ['no total', { course: { data: [{ id: 1 }] } }, { ids: [1], current: 1, last: 1, total: 0 }],
    ['null data', { course: { data: null, total: 40 } }, { ids: [], current: 1, last: 1, total: 40 }],
  ])('an answer with %s', async (_name, body, expected) => {
    fakes.http.on('GET', '/course/paginate', reply(200, body));
    const page = await service.fetchCatalogPage({ page: 1, perPage: 12 });
    expect({ ids: page.data.map((c) => c.id), current: page.currentPage, last: page.lastPage, total: page.total }).toEqual(
      expected,
    );
  });

  // Leniency ends where an element is not an object or a nested field has the wrong type: the
  // whole page fails, and no shorter list is returned.
  test.each<[string, FakeAnswer, RegExp | string]>([
    ['status 500', reply(500, { message: 'boom' }), 'Failed to load catalog (500)'],
    ['a body that is not an object', reply(200, '[1]'), /not a JSON object/],
    ['a course element that is not an object', reply(200, { course: { data: [1] } }), /not an object/],
    ['a course whose "user" is text', reply(200, { course: { data: [{ id: 1, user: 'x' }] } }), /"user"/],
    ['no connection', new Error('Network request failed'), 'Network request failed'],
  ])('%s fails', async (_name, answer, message) => {
    fakes.http.on('GET', '/course/paginate', answer);
    await expect(service.fetchCatalogPage({ page: 1, perPage: 12 })).rejects.toThrow(message);
  });
});

describe('fetchMyCourses', () => {
  test('without a token it answers nothing and sends nothing', async () => {
    setUp({ token: false });
    await expect(service.fetchMyCourses()).resolves.toEqual([]);
    expect(fakes.http.requests).toHaveLength(0);
  });

  test('a network answer is kept 120 s in memory and written to disk', async () => {
    // Of the four rows two are usable: the id "2" is read as a number, while id 0 and the null
    // course are dropped. The snapshot holds only those two as well.
    fakes.http.on('POST', '/my/courses', reply(200, { enroll_details: [row(1), row('2'), row(0), { course: null, title: 'x' }] }));
    const first = await service.fetchMyCourses();
    expect(first.map((c) => c.id)).toEqual([1, 2]);
    expect(jsonBody(fakes.http.sent('/my/courses')[0])).toMatchObject({ mobile: true, secret: 's3cret' });
    expect(JSON.parse(fakes.preferences.getString(SNAPSHOT) ?? '[]')).toHaveLength(2);
    expect(fakes.preferences.getInt(`${SNAPSHOT}_at`)).toBe(NOW);

    // 119 s is inside the memory lifetime of 120 s; the further 2 s below make it 121 s.
    fakes.clock.advance(119_000);
    await service.fetchMyCourses();
    expect(fakes.http.sent('/my/courses')).toHaveLength(1);
    // Past the memory lifetime, the fresh snapshot answers without a request.
    fakes.clock.advance(2_000);
    expect((await service.fetchMyCourses()).map((c) => c.title)).toEqual(['Course 1', 'Course 2']);
    expect(fakes.http.sent('/my/courses')).toHaveLength(1);
  });

  test('a fresh snapshot answers first and is kept 60 s; an old one sends the request', async () => {
    setUp({ preferences: snapshotOf([7], NOW - 11 * HOUR) });
    fakes.http.on('POST', '/my/courses', reply(200, { enroll_details: [row(9)] }));
    expect((await service.fetchMyCourses()).map((c) => c.id)).toEqual([7]);
    expect(fakes.http.requests).toHaveLength(0);

    // The snapshot was 11 hours old and fresh. This step makes it 12 h 1 min 1 s old, which is too
    // old, and also outlives the 60 s memory entry, so the request is sent.
    fakes.clock.advance(61_000 + HOUR);
    expect((await service.fetchMyCourses()).map((c) => c.id)).toEqual([9]);
    expect(fakes.http.sent('/my/courses')).toHaveLength(1);
  });

  test('a snapshot row that cannot be read is skipped, the others kept', async () => {
    // Snapshot rows fail one by one, unlike server rows, where a single non-object fails the whole
    // call.
    setUp({
      preferences: {
        [SNAPSHOT]: JSON.stringify([{ course: 'broken' }, { course: { id: 4, title: 'Kept' } }, 7]),
        [`${SNAPSHOT}_at`]: NOW - HOUR,
      },
    });
    expect((await service.fetchMyCourses()).map((c) => c.title)).toEqual(['Kept']);
    expect(fakes.http.requests).toHaveLength(0);
  });

  test.each<[number]>([[401], [403], [302]])('status %d deletes the tokens and answers nothing', async (status) => {
    // Each of these statuses is taken as the end of the session, so the result is an empty list
    // and not an error. "/refresh" is scripted to refuse, so a renewal cannot rescue the call. The
    // tokens go, but the stored userId stays.
    fakes.http.on('POST', '/my/courses', reply(status, { message: 'Unauthenticated.' }));
    fakes.http.on('POST', '/refresh', reply(401, { error: 'invalid_grant' }));
    await expect(service.fetchMyCourses()).resolves.toEqual([]);
    expect(await fakes.secureStore.getItem('access_token')).toBeNull();
    expect(fakes.preferences.getString('userId')).toBe('101');
  });

  test.each<[string, FakeAnswer, string]>([
    ['status 500', reply(500, ''), 'Failed to load courses (500)'],
    ['no connection', new Error('Network request failed'), 'Network request failed'],
    ['a row that is not an object', reply(200, { enroll_details: ['x'] }), 'an element of "enroll_details" is not an object'],
  ])('%s fails when the snapshot is old, and answers a copy written meanwhile', async (_name, answer, message) => {
    // At 13 hours the snapshot is too old to answer first, and the failure does not bring it back
    // as a fallback either.
    setUp({ preferences: snapshotOf([7], NOW - 13 * HOUR) });
    fakes.http.on('POST', '/my/courses', answer);
    await expect(service.fetchMyCourses()).rejects.toThrow(message);

    fakes.http.on('POST', '/my/courses', async () => {
      // Another screen's call wrote a copy while this one waited.
      await LmsAppCache.instance.persistJson('my_courses_v1', [{ course: { id: 8, title: 'Other' } }]);
      return answer;
    });
    // After the failure the snapshot is read again. The copy written during the request is fresh,
    // so course 8 is returned and the error is not thrown.
    expect((await service.fetchMyCourses()).map((c) => c.id)).toEqual([8]);
    fakes.clock.advance(59_000);
    fakes.http.reset();
    await service.fetchMyCourses();
    expect(fakes.http.requests).toHaveLength(0);
  });

  const signOut = () => fakes.secureStore.deleteItem('access_token');
  const otherUser = async () => {
    await SvaSecureStore.instance.replaceSession('tok-b');
    await fakes.preferences.setString('userId', '202');
  };
  // The last column is the token that must remain. Once another user has signed in, a late 403
  // must not delete "tok-b", and a late connection error gives an empty list where it would
  // otherwise reject, since both belong to the earlier session.
  test.each<[string, () => Promise<void>, FakeAnswer, string | null]>([
    ['a sign-out', signOut, reply(200, { enroll_details: [row(1)] }), null],
    ['another user signing in', otherUser, reply(200, { enroll_details: [row(1)] }), 'tok-b'],
    ['another user signing in', otherUser, reply(403, {}), 'tok-b'],
    ['another user signing in', otherUser, new Error('Network request failed'), 'tok-b'],
  ])('an answer that arrives after %s is dropped: nothing cached, the session kept', async (_name, change, answer, token) => {
    // The session changes inside the handler: after the request has gone out, before its answer is
    // handled. A check made only at the start would store one user's courses for another.
    fakes.http.on('POST', '/my/courses', async () => {
      await change();
      return answer;
    });
    await expect(service.fetchMyCourses()).resolves.toEqual([]);
    expect(await fakes.secureStore.getItem('access_token')).toBe(token);
    expect(LmsAppCache.instance.get('my-courses')).toBeNull();
    expect(fakes.preferences.getString(SNAPSHOT)).toBeNull();
  });

  test('a profile saved meanwhile by the same sign-in keeps the answer', async () => {
    // The start-up session check writes the profile (the user's id among it) while screens load.
    await fakes.preferences.setString('userId', '');
    // The token stays the same while userId goes from empty to "101", so a changed userId alone
    // must not count as another user; otherwise this answer would be dropped.
    fakes.http.on('POST', '/my/courses', async () => {
      await fakes.preferences.setString('userId', '101');
      return reply(200, { enroll_details: [row(1)] });
    });
    expect((await service.fetchMyCourses()).map((c) => c.id)).toEqual([1]);
  });

  test('clearMyCoursesCache drops the memory entry and the snapshot, so the server is asked', async () => {
    // Two answers are queued for successive calls. The clock does not move between them, so
    // without the clearing the first copy would answer and course 2 would stay hidden.
    fakes.http.on('POST', '/my/courses', reply(200, { enroll_details: [row(1)] }), reply(200, { enroll_details: [row(1), row(2)] }));
    await service.fetchMyCourses();
    await LmsCourseService.clearMyCoursesCache();
    expect(fakes.preferences.getString(SNAPSHOT)).toBeNull();
    expect(fakes.preferences.getInt(`${SNAPSHOT}_at`)).toBeNull();
    expect((await service.fetchMyCourses()).map((c) => c.id)).toEqual([1, 2]);
  });
});

describe('addToCart', () => {
  // The flags are added, alreadyInCart, alreadyPurchased and isFree, in that order, and at most
  // one is true. A refusal is classified by its text, not its status, and in any letter case: the
  // two 400 rows set different flags, and "ALREADY PURCHASED" still matches. An object body is
  // shown as raw JSON, because _apiMessage unwraps only JSON strings.
  test.each<[string, FakeAnswer, [boolean, boolean, boolean, boolean], string]>([
    ['200 with an empty body', reply(200, ''), [true, false, false, false], 'Course added to cart'],
    ['200 with a message', reply(200, '"Added!"'), [true, false, false, false], 'Added!'],
    [
      '400 with a JSON string',
      reply(400, JSON.stringify('Course is already in cart')),
      [false, true, false, false],
      'Course is already in cart',
    ],
    [
      '422 with an object in capitals',
      reply(422, '{"message":"ALREADY PURCHASED"}'),
      [false, false, true, false],
      '{"message":"ALREADY PURCHASED"}',
    ],
    [
      '409 for a course whose proof is under review',
      reply(409, { message: 'Course already purchased; your payment is under review.' }),
      [false, false, true, false],
      '{"message":"Course already purchased; your payment is under review."}',
    ],
    ['400 saying it is free', reply(400, 'This course is free'), [false, false, false, true], 'This course is free'],
    ['500 with an empty body', reply(500, ''), [false, false, false, false], 'Could not add to cart (HTTP 500)'],
    ['404 with a plain text', reply(404, ' Not here '), [false, false, false, false], 'Not here'],
  ])('%s', async (_name, answer, flags, message) => {
    fakes.http.on('POST', '/addtocart', answer);
    const result = await service.addToCart(12);
    expect([result.added, result.alreadyInCart, result.alreadyPurchased, result.isFree]).toEqual(flags);
    expect(result.message).toBe(message);
    expect(jsonBody(fakes.http.sent('/addtocart')[0])).toEqual({ course_id: 12, secret: 's3cret' });
  });

  test('a failed request fails', async () => {
    fakes.http.on('POST', '/addtocart', new Error('Network request failed'));
    await expect(service.addToCart(1)).rejects.toThrow('Network request failed');
  });

  // The escape \q is not valid JSON, so decoding fails and only the outer quotes are removed. A
  // lone quote mark has no partner and stays as it is.
  test.each<[string, string]>([
    ['', ''],
    ['  "quoted"  ', 'quoted'],
    ['"broken \\q"', 'broken \\q'],
    ['{"message":"x"}', '{"message":"x"}'],
    ['"', '"'],
  ])('the message of %j is %j', (body, message) => {
    expect(_apiMessage(body)).toBe(message);
  });
});

describe('LmsCategoryService.fetchCategories', () => {
  const klass = (id: number, title: string) => ({ id, title, subjects: [] });

  test('classes of the cached app-config document answer without a request', async () => {
    LmsAppCache.instance.set(SVA_APP_CONFIG_KEY, { classes: [klass(1, 'Form One'), klass(2, 'Form Two')] });
    const classes = await new LmsCategoryService(new ApiClient()).fetchCategories();
    expect(classes.map((c) => c.title)).toEqual(['Form One', 'Form Two']);
    expect(fakes.http.requests).toHaveLength(0);
  });

  test('forced, it refetches the document and asks the endpoint only when that has no classes', async () => {
    LmsAppCache.instance.set(SVA_APP_CONFIG_KEY, { classes: [klass(1, 'Form One')] });
    // The forced call passes over the cached "Form One" and loads the document anew. Its empty
    // class list counts as no answer, so the endpoint is asked; there the class with id 0 and the
    // text "x" are dropped, which leaves id 3.
    fakes.http.on('GET', '/sva/app-config', reply(200, { classes: [] }));
    fakes.http.on('GET', '/sva/categories', reply(200, { categories: [klass(3, 'Std 7'), klass(0, 'none'), 'x'] }));
    const service = new LmsCategoryService(new ApiClient());
    expect((await service.fetchCategories({ forceRefresh: true })).map((c) => c.id)).toEqual([3]);
    expect(fakes.http.sent('/sva/app-config')).toHaveLength(1);
    expect(fakes.http.sent('/sva/categories')).toHaveLength(1);
    // Kept in memory: the next plain call asks nobody.
    expect((await service.fetchCategories()).map((c) => c.id)).toEqual([3]);
    expect(fakes.http.requests).toHaveLength(2);
  });

  test.each<[string, FakeAnswer, string | RegExp]>([
    ['status 500', reply(500, ''), 'Failed to load classes (500)'],
    ['"classes" that is not a list', reply(200, { classes: {} }), /not a list/],
  ])('%s from the endpoint fails', async (_name, answer, message) => {
    // A failed document load is not reported itself; it only leads on to the endpoint, whose
    // failure the caller sees.
    fakes.http.on('GET', '/sva/app-config', reply(500, ''));
    fakes.http.on('GET', '/sva/categories', answer);
    await expect(new LmsCategoryService(new ApiClient()).fetchCategories()).rejects.toThrow(message);
  });
});

describe('detail, instructor, free enrolment and reviews', () => {
  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before beforeEach has assigned service. An expected string need only occur within the error
  // text, so "JSON" is enough for the HTML page. An enrolment needs the status "success" as well
  // as a 200; the body with "failed" becomes the error text as it stands.
  test.each<[string, () => Promise<unknown>, string, FakeAnswer, string]>([
    ['detail 500', () => service.fetchCourseDetail(3), '/course/detail', reply(500, ''), 'Failed to load course detail (500)'],
    ['detail that is a list', () => service.fetchCourseDetail(3), '/course/detail', reply(200, '[]'), 'not a JSON object'],
    ['instructor 404', () => service.fetchInstructorProfile(4), '/instructor/profile', reply(404, ''), 'Instructor not found'],
    ['instructor 500', () => service.fetchInstructorProfile(4), '/instructor/profile', reply(500, ''), 'Failed to load instructor (500)'],
    [
      'enrolment whose status is not "success"',
      () => service.enrollFreeCourse(3),
      '/free/enroll',
      reply(200, '{"status":"failed"}'),
      '{"status":"failed"}',
    ],
    ['enrolment refused in quotes', () => service.enrollFreeCourse(3), '/free/enroll', reply(403, '"Not allowed"'), 'Not allowed'],
    ['enrolment refused without a body', () => service.enrollFreeCourse(3), '/free/enroll', reply(500, ''), 'Could not enroll (HTTP 500)'],
    ['enrolment 200 that is not JSON', () => service.enrollFreeCourse(3), '/free/enroll', reply(200, '<html>'), 'JSON'],
    ['review 422', () => service.submitReview(3, 5, 4, 3, 'Good'), '/review/submit', reply(422, '"Already reviewed"'), 'Already reviewed'],
    ['review 500 without a body', () => service.submitReview(3, 5, 4, 3, 'Good'), '/review/submit', reply(500, ''), 'Could not submit review (500)'],
  ])('%s fails with its text', async (_name, call, path, answer, message) => {
    fakes.http.on('POST', path, answer);
    await expect(call()).rejects.toThrow(message);
  });

  test('the detail and instructor answers come back whole; each request carries its id', async () => {
    fakes.http.on('POST', '/course/detail', reply(200, { course: { id: 3 }, extra: [1] }));
    fakes.http.on('POST', '/instructor/profile', reply(200, { instructor: { id: 4 } }));
    expect(await service.fetchCourseDetail(3)).toEqual({ course: { id: 3 }, extra: [1] });
    expect(await service.fetchInstructorProfile(4)).toEqual({ instructor: { id: 4 } });
    expect(jsonBody(fakes.http.sent('/course/detail')[0])).toEqual({ course_id: 3, secret: 's3cret' });
    expect(jsonBody(fakes.http.sent('/instructor/profile')[0])).toEqual({ instructor_id: 4, secret: 's3cret' });
  });

  test('a review is sent with its ratings and trimmed text; a plain-text 200 is a success', async () => {
    fakes.http.on('POST', '/review/submit', reply(200, 'Thanks!'));
    // A 200 that is not JSON is wrapped as a success here, whereas the same kind of answer fails
    // an enrolment.
    expect(await service.submitReview(3, 5, 4, 3, '  Great course \n')).toEqual({ status: 'success', message: 'Thanks!' });
    expect(jsonBody(fakes.http.sent('/review/submit')[0])).toEqual({
      course_id: 3,
      learn: 5,
      price: 4,
      value: 3,
      review: 'Great course',
      secret: 's3cret',
    });
  });

  // Both answers mean that the user owns a course the cached list may lack. The memory entry and
  // the snapshot must both go; with either left, fetchMyCourses could keep answering from it.
  test.each<[string, () => Promise<unknown>, string, FakeAnswer]>([
    ['a free enrolment', () => service.enrollFreeCourse(3), '/free/enroll', reply(200, { status: 'success' })],
    ['an "already purchased" answer', () => service.addToCart(3), '/addtocart', reply(400, 'Course already purchased')],
  ])('%s drops the cached my-courses copies', async (_name, call, path, answer) => {
    fakes.http.on('POST', '/my/courses', reply(200, { enroll_details: [row(1)] }));
    // Fills both copies first; without this the null checks at the end would hold even if nothing
    // had been cleared.
    await service.fetchMyCourses();
    fakes.http.on('POST', path, answer);
    await call();
    expect(LmsAppCache.instance.get('my-courses')).toBeNull();
    expect(fakes.preferences.getString(SNAPSHOT)).toBeNull();
  });
});
