/*
 * Tests the instructor service (course list, dashboard, profile, review submission and course
 * record helpers) against a fake platform that supplies HTTP answers, clock, preferences and
 * secure store. Before each test the singletons are reset, the fakes installed and a new service
 * built; dashboard tests that start from a stored snapshot repeat this with their own preferences.
 * A test registers its answers on fakes.http, calls the service, then checks the result and often
 * also the sent requests, the memory cache or the stored snapshot. Time moves only through
 * fakes.clock, which makes lifetimes exact to the millisecond.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import type { JsonObject } from '../utils/json';
import { SvaAuthException } from '../utils/sva_auth_exception';
import { SvaProblem } from '../utils/sva_problem';
import { ApiClient } from './api_client';
import { LmsAppCache } from './lms_app_cache';
import { INSTRUCTOR_DASHBOARD_KEY, LmsInstructorService, coursesOfAnswer, reviewSubmissionText } from './lms_instructor_service';
import { SvaSecureStore } from './sva_secure_store';

const BASE = 'https://api.test/api';
/**
 * The fixed instant the fake clock starts from, so ages such as NOW - 11 * H are exact. Date.UTC
 * counts months from 0.
 */
const NOW = Date.UTC(2026, 5, 1, 8, 0, 0);
/**
 * One second in milliseconds, the unit of Date.UTC and of clock.advance.
 */
const S = 1000;
const H = 3600 * S;
/**
 * The preferences key as it is stored, spelled out here instead of imported: a changed key, which
 * would strand snapshots already written, makes these tests fail. The time of writing sits beside
 * it under the same key plus "_at".
 */
const SNAPSHOT = 'lms_cache_instructor_dashboard_v1';

let fakes: FakePlatform;
let service: LmsInstructorService;

/**
 * The reset comes first, so that no session or memory copy of the previous test survives, and the
 * service last, once fakes and configuration are in place. A repeated call inside a test replaces
 * the fakes, so answers must be registered after it.
 */
function setUp(preferences: Record<string, string | number> = {}): void {
  resetAppSingletons();
  // Each test starts signed in with tok-a; the session tests below clear or replace it.
  fakes = installFakePlatform({ now: NOW, secureStore: { access_token: 'tok-a' }, preferences });
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's3cret' });
  service = new LmsInstructorService(new ApiClient());
}

beforeEach(() => setUp());
afterAll(() => SvaApiConfig.configure({}));

describe('fetchCourses', () => {
  // The last column lists the ids expected back. A 200 answer of an unexpected shape gives an
  // empty list, not an error, and [4] is dropped because an array does not count as a course
  // object.
  test.each<[string, unknown, number[]]>([
    ['a list', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['an object with "course", other elements skipped', { course: [{ id: 1 }, 3, 'x', null, [4], { id: 2 }] }, [1, 2]],
    ['an object without "course"', { courses: [{ id: 1 }] }, []],
    ['"course" that is not a list', { course: { id: 1 } }, []],
    ['a JSON text', '"none"', []],
  ])('on 200, %s', async (_label, body, ids) => {
    fakes.http.on('GET', '/instructor/course', reply(200, body));
    expect((await service.fetchCourses()).map((c) => c.id)).toEqual(ids);
  });

  test('each course is a copy of what the server sent', () => {
    const sent = { id: 1, title: { en: 'A' } };
    // toEqual compares the content, while not.toBe asks for a different outer object; the nested
    // title is compared by content only.
    const [copy] = coursesOfAnswer([sent]);
    expect(copy).toEqual(sent);
    expect(copy).not.toBe(sent);
  });

  test.each<[string, FakeAnswer, (e: unknown) => boolean]>([
    ['a refused session (401 after the refresh failed)', reply(401, { message: 'Unauthenticated.' }), (e) => SvaProblem.kindOf(e) === 'unauthorized' && SvaAuthException.isAuthError(e)],
    ['a server failure', reply(500, ''), (e) => SvaProblem.kindOf(e) === 'server' && (e as Error).message === 'Failed to load courses (500)'],
    ['a 403', reply(403, { message: 'Only instructors' }), (e) => SvaProblem.kindOf(e) === 'forbidden'],
    ['a 200 that is not JSON', reply(200, '<html>'), (e) => e instanceof SyntaxError],
    ['no connection', new TypeError('Network request failed'), (e) => e instanceof TypeError],
  ])('%s is an error, not "no courses"', async (_label, answer, matches) => {
    fakes.http.on('GET', '/instructor/course', answer);
    // The refresh has to be refused as well, otherwise the 401 row would not end as a refused
    // session.
    fakes.http.on('POST', '/refresh', reply(401, {}));
    // Turns a rejection into a value to examine. A call that resolves hands null to the matcher
    // instead of passing unnoticed.
    const error = await service.fetchCourses().then(
      () => null,
      (e: unknown) => e,
    );
    expect(matches(error)).toBe(true);
  });
});

describe('fetchDashboard', () => {
  // One count is a text and one a number on purpose: toEqual tells '12' from 12, so the figures
  // must come through unconverted.
  const figures = { enrolled_user_count: '12', course_count: 3 };
  // Builds the preferences of a stored snapshot. Without writtenAt the "_at" entry is left out
  // altogether, which is the case of an unknown age.
  const snapshot = (value: unknown, writtenAt?: number): Record<string, string | number> => ({
    [SNAPSHOT]: JSON.stringify(value),
    ...(writtenAt === undefined ? {} : { [`${SNAPSHOT}_at`]: writtenAt }),
  });

  // The age limit lies between 11 h and 12 h 1 s. A snapshot of unknown age is still served, and
  // so is an empty object; a list is refused although it is only an hour old.
  test.each<[string, Record<string, string | number>, boolean]>([
    ['written 11 h ago', snapshot({ course_count: 9 }, NOW - 11 * H), true],
    ['written 12 h 1 s ago', snapshot({ course_count: 9 }, NOW - 12 * H - S), false],
    ['without a time of writing', snapshot({ course_count: 9 }), true],
    ['holding {}', snapshot({}, NOW - H), true],
    ['holding a list', snapshot([1], NOW - H), false],
  ])('a snapshot %s: served without a request?', async (_label, prefs, served) => {
    // Runs after the one in beforeEach, because the preferences are handed over when the fakes are
    // installed.
    setUp(prefs);
    fakes.http.on('GET', '/instructor/dashboard', reply(200, figures));
    const stored = JSON.parse(prefs[SNAPSHOT] as string) as unknown;
    expect(await service.fetchDashboard()).toEqual(served ? stored : figures);
    // The request count proves where the value came from: none for a snapshot, one for the server.
    expect(fakes.http.sent('/instructor/dashboard')).toHaveLength(served ? 0 : 1);
  });

  // Traced through: at 60 s the memory copy still answers 9, although the snapshot already says
  // 10. One millisecond later it has expired and the snapshot, now 11 h 1 min old, gives 10.
  // Another hour on, both memory copy and snapshot are too old, so the single request goes out.
  test('a copy from the snapshot lives 60 s; then the snapshot is read again, and the server asked once it is 12 h old', async () => {
    setUp(snapshot({ course_count: 9 }, NOW - 11 * H));
    fakes.http.on('GET', '/instructor/dashboard', reply(200, figures));
    await service.fetchDashboard();
    // Changes only the text and not the "_at" entry, so the snapshot keeps ageing from its first
    // time of writing.
    await fakes.preferences.setString(SNAPSHOT, JSON.stringify({ course_count: 10 }));
    fakes.clock.advance(60 * S);
    expect(await service.fetchDashboard()).toEqual({ course_count: 9 }); // memory, still alive
    fakes.clock.advance(1);
    expect(await service.fetchDashboard()).toEqual({ course_count: 10 }); // snapshot again
    fakes.clock.advance(H);
    expect(await service.fetchDashboard()).toEqual(figures);
    expect(fakes.http.sent('/instructor/dashboard')).toHaveLength(1);
  });

  test('a server answer is kept 120 s in memory and written as the snapshot', async () => {
    fakes.http.on('GET', '/instructor/dashboard', reply(200, figures), reply(200, { course_count: 4 }));
    expect(await service.fetchDashboard()).toEqual(figures);
    expect(JSON.parse(fakes.preferences.getString(SNAPSHOT) ?? 'null')).toEqual(figures);
    expect(fakes.preferences.getInt(`${SNAPSHOT}_at`)).toBe(NOW);
    fakes.clock.advance(120 * S);
    // Asks the cache directly: a further fetchDashboard could be served from the snapshot just
    // written and would hide the expiry. The limit is inclusive, alive at 120 000 ms and gone at
    // 120 001.
    expect(LmsAppCache.instance.get(INSTRUCTOR_DASHBOARD_KEY)).toEqual(figures);
    fakes.clock.advance(1);
    expect(LmsAppCache.instance.get(INSTRUCTOR_DASHBOARD_KEY)).toBeNull();
  });

  // Unlike fetchCourses, which rejects, fetchDashboard resolves to null on each of these failures,
  // and leaves neither a memory copy nor a snapshot.
  test.each<[string, FakeAnswer]>([
    ['500', reply(500, '')],
    ['401', reply(401, {})],
    ['200 with a list', reply(200, [1])],
    ['200 that is not JSON', reply(200, 'oops')],
    ['no connection', new TypeError('Network request failed')],
  ])('%s without a snapshot gives nothing and writes none', async (_label, answer) => {
    fakes.http.on('GET', '/instructor/dashboard', answer);
    fakes.http.on('POST', '/refresh', reply(401, {}));
    await expect(service.fetchDashboard()).resolves.toBeNull();
    expect(fakes.preferences.getString(SNAPSHOT)).toBeNull();
    expect(LmsAppCache.instance.get(INSTRUCTOR_DASHBOARD_KEY)).toBeNull();
  });

  test('a snapshot that a failed snapshot write leaves behind does not hide a good answer', async () => {
    fakes.http.on('GET', '/instructor/dashboard', reply(200, figures));
    // Only the next write is rejected. The rejection must stay inside the service, which still
    // returns the figures.
    jest.spyOn(LmsAppCache.instance, 'persistJson').mockRejectedValueOnce(new Error('disk full'));
    expect(await service.fetchDashboard()).toEqual(figures);
  });

  // The session changes are functions so that SvaSecureStore.instance is looked up while the test
  // runs, after setUp has reset the singletons, and not when this table is built.
  test.each<[string, () => Promise<unknown>, FakeAnswer]>([
    ['a sign-out', () => SvaSecureStore.instance.clearAuth(), reply(200, figures)],
    ['another sign-in', () => SvaSecureStore.instance.replaceSession('tok-b'), reply(200, figures)],
    ['a sign-out, with a failing answer', () => SvaSecureStore.instance.clearAuth(), new TypeError('Network request failed')],
  ])('an answer that arrives after %s writes neither the memory copy nor the snapshot', async (_label, change, answer) => {
    // The session changes inside the handler, that is after the request was sent and before its
    // answer is back.
    fakes.http.on('GET', '/instructor/dashboard', async () => {
      await change();
      return answer;
    });
    await expect(service.fetchDashboard()).resolves.toBeNull();
    // getStale also returns expired copies, so null here means that nothing was stored at all.
    expect(LmsAppCache.instance.getStale(INSTRUCTOR_DASHBOARD_KEY)).toBeNull();
    expect(fakes.preferences.getString(SNAPSHOT)).toBeNull();
  });
});

describe('updateProfile', () => {
  // An empty detail is sent and clears nothing silently from the body, while an undefined one
  // leaves the key out; an empty mobile is sent too.
  test.each<[string, string | null | undefined, JsonObject]>([
    ['a detail', 'B.Ed.', { email: 'a@b.tz', fname: 'Baraka', mobile: '', detail: 'B.Ed.' }],
    ['an empty detail', '', { email: 'a@b.tz', fname: 'Baraka', mobile: '', detail: '' }],
    ['no detail', undefined, { email: 'a@b.tz', fname: 'Baraka', mobile: '' }],
  ])('sends %s', async (_label, detail, body) => {
    fakes.http.on('POST', '/instructor/update/profile', reply(200, {}));
    expect(await service.updateProfile('a@b.tz', 'Baraka', '', detail)).toBe(true);
    // The configured secret is expected in the body next to the profile fields. Any additional
    // key, such as a null detail, would fail the comparison.
    expect(jsonBody(fakes.http.sent('/instructor/update/profile')[0])).toEqual({ ...body, secret: 's3cret' });
  });

  // Even 201 counts as not saved, so success does not mean the whole 2xx range.
  test.each([[201], [422], [500]])('status %i is not saved', async (status) => {
    fakes.http.on('POST', '/instructor/update/profile', reply(status, {}));
    expect(await service.updateProfile('a@b.tz', 'B', '1')).toBe(false);
  });
});

describe('submitCourseForReview', () => {
  // A message in the answer wins whatever the status, and a number becomes text. Without a usable
  // message (null, no body, HTML, a list) the status picks the fallback: 200 the confirmation, the
  // error statuses here the refusal.
  test.each<[string, number, string, string]>([
    ['200 with {"message":null}', 200, '{"message":null}', 'Course submitted for admin review. It is not public yet.'],
    ['200 without a body', 200, '', 'Course submitted for admin review. It is not public yet.'],
    ['200 with a message', 200, '{"message":"Queued."}', 'Queued.'],
    ['422 with a message', 422, '{"message":"Add a lesson first."}', 'Add a lesson first.'],
    ['422 with a numeric message', 422, '{"message":42}', '42'],
    ['500 with an HTML page', 500, '<html>', 'Could not submit this course.'],
    ['404 with a list', 404, '["x"]', 'Could not submit this course.'],
  ])('%s', (_label, status, body, text) => {
    expect(reviewSubmissionText(status, body)).toBe(text);
  });

  test('posts an empty body (with the secret) to the course\'s submit address', async () => {
    fakes.http.on('POST', '/instructor/course/7/submit-review', reply(200, '{"message":null}'));
    expect(await service.submitCourseForReview(7)).toBe('Course submitted for admin review. It is not public yet.');
    expect(jsonBody(fakes.http.sent('/instructor/course/7/submit-review')[0])).toEqual({ secret: 's3cret' });
  });
});

describe('course record helpers', () => {
  // The order is "en", then "sw", then the first other member that is not blank: with de null and
  // fr empty, "it" is taken before "es". Blank counts as missing throughout.
  test.each<[string, unknown, string]>([
    ['a text, trimmed', '  Algebra  ', 'Algebra'],
    ['"en" first', { sw: 'Aljebra', en: 'Algebra' }, 'Algebra'],
    ['an empty "en" gives "sw"', { en: ' ', sw: 'Aljebra' }, 'Aljebra'],
    ['another language only, trimmed', { fr: '  Algèbre ' }, 'Algèbre'],
    ['the first non-blank value in order', { de: null, fr: '', it: 'Algebra', es: 'Álgebra' }, 'Algebra'],
    ['all members blank', { en: '', sw: '  ' }, 'Untitled course'],
    ['a blank text', '   ', 'Untitled course'],
    ['no title', undefined, 'Untitled course'],
    ['a number', 12, '12'],
  ])('courseTitle: %s', (_label, title, expected) => {
    // Leaves the key out for the "no title" row instead of storing undefined under it.
    const course: JsonObject = title === undefined ? {} : { title };
    expect(LmsInstructorService.courseTitle(course)).toBe(expected);
  });

  // The status is trimmed and lower-cased, and a label that is not blank replaces the derived one.
  // Draft, rejected and unpublished courses can be submitted. A missing status counts as draft,
  // but an empty or unknown one does not: it shows the label "Draft" and still cannot be
  // submitted.
  test.each<[string, JsonObject, string, string, boolean]>([
    ['no status', {}, 'draft', 'Draft', true],
    ['" Published "', { publicationStatus: ' Published ' }, 'published', 'Published', false],
    ['a label given', { publicationStatus: 'published', publicationLabel: ' Live now ' }, 'published', 'Live now', false],
    ['a blank label', { publicationStatus: 'rejected', publicationLabel: '  ' }, 'rejected', 'Changes requested', true],
    ['camel case wins', { publicationStatus: 'draft', publication_status: 'published' }, 'draft', 'Draft', true],
    ['snake case alone', { publication_status: 'SUBMITTED' }, 'submitted', 'Submitted for review', false],
    ['unpublished', { publicationStatus: 'unpublished' }, 'unpublished', 'Unpublished', true],
    ['an empty status', { publicationStatus: '' }, '', 'Draft', false],
    ['an unknown status', { publicationStatus: 'archived' }, 'archived', 'Draft', false],
  ])('%s: status, label, submittable', (_label, course, status, label, submittable) => {
    expect(LmsInstructorService.publicationStatus(course)).toBe(status);
    expect(LmsInstructorService.publicationLabel(course)).toBe(label);
    expect(LmsInstructorService.canSubmitForReview(course)).toBe(submittable);
  });
});
