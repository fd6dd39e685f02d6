/*
 * Drives the home service against a fake platform whose HTTP answers, clock and preferences the
 * tests control. The first group checks how the catalogue document is parsed; the others follow a
 * fetch from server answer to memory copy to stored snapshot, and back through those copies when
 * the request fails. The state they share is the app cache, with its in-memory entries and its
 * persisted copies, plus the sign-in session held by the secure store. A test registers its
 * answers before calling the service, then moves the clock or seeds a snapshot to choose which
 * copy may still answer.
 */
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import type { JsonObject } from '../utils/json';
import { LmsAppCache } from './lms_app_cache';
import {
  HOME_CATALOG_KEY,
  HOME_CATALOG_SNAPSHOT,
  HOME_FEATURED_KEY,
  HOME_FEATURED_SNAPSHOT,
  HOME_SLIDERS_SNAPSHOT,
  LmsHomeCatalog,
  LmsHomeService,
} from './lms_home_service';
import { SvaSecureStore } from './sva_secure_store';

/**
 * The fake clock and the snapshot stamps count in milliseconds, so H is 3,600,000.
 */
const S = 1000;
const H = 60 * 60 * S;

/**
 * The id is left untyped so that tests can pass ids a parser must refuse or convert, such as 0 or
 * the text '7'.
 */
const course = (id: unknown, title = `Course ${String(id)}`): JsonObject => ({ id, title, type: 0 });

/**
 * Three courses and no featured ones by default, which the featured tests build on. Overrides are
 * spread last and replace a whole list rather than merging into it.
 */
function catalogJson(overrides: JsonObject = {}): JsonObject {
  return {
    courses: [course(1), course(2), course(3)],
    featured: [],
    past_papers: [{ id: 1001, title: 'Paper' }],
    notes: [],
    schemes: [],
    corrections: [],
    faqs: [{ title: 'Q?', details: 'A.' }],
    testimonials: [],
    blogs: [{ id: 1, heading: 'Post' }],
    newsletter_enabled: true,
    ...overrides,
  };
}

/**
 * Asks only for an id, so it reads parsed courses and raw rows from a persisted snapshot alike.
 */
const ids = (list: readonly { id: number }[]) => list.map((c) => c.id);

let fakes: FakePlatform;
let service: LmsHomeService;

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  resetAppSingletons();
  fakes = installFakePlatform();
  service = new LmsHomeService();
});

/**
 * Stores a copy, then backdates its stamp; the stamp has to be set second so that the chosen age
 * is the one left in place. An age of 11 * H puts it 39,600,000 ms before the fake clock's
 * present.
 */
async function seedSnapshot(key: string, value: unknown, ageMs = 0): Promise<void> {
  await LmsAppCache.instance.persistJson(key, value);
  fakes.preferences.values.set(`lms_cache_${key}_at`, fakes.clock.now() - ageMs);
}

describe('LmsHomeCatalog.fromJson', () => {
  test('drops courses that are no course, keeps the other lists and round-trips through toJson', () => {
    // Of the five course entries only 4 and '7' survive: id 0, a missing id and a bare text are
    // dropped singly, and the text '7' becomes the number 7.
    const catalog = LmsHomeCatalog.fromJson(
      catalogJson({
        courses: [course(0), course(4), { title: 'no id' }, 'text', course('7')],
        featured: null,
        notes: [{ id: 3001 }, 5, null],
        faqs: [{ title: '  ', details: 'dropped' }, { title: ' How? ', details: ' Like this. ' }],
        testimonials: [{ name: 'Asha' }, { client_name: null, name: 'Juma', details: 'Great' }, {}, { client_name: ' ', details: ' ' }],
      }),
    );
    expect(ids(catalog.courses)).toEqual([4, 7]);
    expect(catalog.featured).toEqual([]);
    expect(catalog.notes).toEqual([{ id: 3001 }]);
    expect(catalog.faqs.map((f) => [f.question, f.answer])).toEqual([['How?', 'Like this.']]);
    // The name comes from "name" when "client_name" is absent or null; entries with neither a name
    // nor a text are dropped.
    expect(catalog.testimonials.map((t) => [t.name, t.text])).toEqual([
      ['Asha', ''],
      ['Juma', 'Great'],
    ]);
    // Passing through real JSON text repeats what a stored snapshot goes through, so a field that
    // toJson lost or renamed would show here.
    const again = LmsHomeCatalog.fromJson(JSON.parse(JSON.stringify(catalog.toJson())) as JsonObject);
    expect(again).toEqual(catalog);
  });

  // Each row states both counts, because one left out would be checked as 0.
  test.each<[string, JsonObject, Partial<Record<'blogs' | 'courses', number>>]>([
    ['"blogs" as an object loses the posts only', { blogs: { id: 1 } }, { blogs: 0, courses: 3 }],
    ['"past_papers" as text is empty', { past_papers: 'none' }, { blogs: 1, courses: 3 }],
  ])('%s', (_name, overrides, counts) => {
    const catalog = LmsHomeCatalog.fromJson(catalogJson(overrides));
    expect(catalog.blogs).toHaveLength(counts.blogs ?? 0);
    expect(catalog.courses).toHaveLength(counts.courses ?? 0);
  });

  // Unlike "blogs", these lists make the parser throw on an object. A fetch then treats the answer
  // as failed and turns to its copies, instead of caching a half-read catalogue.
  test.each(['courses', 'featured', 'faqs', 'testimonials'])('"%s" that is an object makes the document unreadable', (key) => {
    expect(() => LmsHomeCatalog.fromJson(catalogJson({ [key]: { a: 1 } }))).toThrow();
  });

  test.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['false', true],
    [0, true],
    [false, false],
  ])('newsletter_enabled %p gives %p', (value, on) => {
    const json = catalogJson();
    // The base document carries true, so the key must be removed to test a missing one. Only a
    // real false switches the newsletter off; 0 and the text 'false' leave it on.
    if (value === undefined) delete json.newsletter_enabled;
    else json.newsletter_enabled = value;
    expect(LmsHomeCatalog.fromJson(json).newsletterEnabled).toBe(on);
  });

  test('homeCourses falls back to the featured list; isEmpty ignores the newsletter switch', () => {
    const featuredOnly = LmsHomeCatalog.fromJson({ featured: [course(9)] });
    expect(ids(featuredOnly.homeCourses)).toEqual([9]);
    expect(LmsHomeCatalog.fromJson({ newsletter_enabled: false }).isEmpty).toBe(true);
    expect(LmsHomeCatalog.empty.newsletterEnabled).toBe(true);
  });
});

describe('fetchHomeCatalog', () => {
  // At 299 s the copy still answers, so the count stays at 1. The forced call makes it 2 and
  // renews the copy, and 301 s after that the copy is too old, giving 3.
  test('an unforced call within 300 s answers from memory; a forced one always asks', async () => {
    fakes.http.on('GET', '/sva/home-catalog', reply(200, catalogJson()));
    await service.fetchHomeCatalog(true);
    fakes.clock.advance(299 * S);
    await service.fetchHomeCatalog(false);
    expect(fakes.http.sent('/sva/home-catalog')).toHaveLength(1);
    await service.fetchHomeCatalog(true);
    expect(fakes.http.sent('/sva/home-catalog')).toHaveLength(2);
    fakes.clock.advance(301 * S);
    await service.fetchHomeCatalog(false);
    expect(fakes.http.sent('/sva/home-catalog')).toHaveLength(3);
    expect(await LmsAppCache.instance.readPersistedJson(HOME_CATALOG_SNAPSHOT)).toMatchObject({ newsletter_enabled: true });
  });

  test.each<[string, FakeAnswer]>([
    ['status 500', reply(500, { message: 'down' })],
    ['no connection', new Error('Network request failed')],
    ['"faqs" as an object', reply(200, catalogJson({ faqs: { title: 'x' } }))],
    ['a body that is not JSON', reply(200, '<html>')],
  ])('%s falls back to the memory copy, even an expired one', async (_name, failure) => {
    // The two answers are served in order: the good one fills the memory copy, the failure meets
    // the second call. By then 400 s have passed, beyond the 300 s limit, so only a read that
    // accepts expired entries can return the courses.
    fakes.http.on('GET', '/sva/home-catalog', reply(200, catalogJson()), failure);
    await service.fetchHomeCatalog(true);
    fakes.clock.advance(400 * S);
    const fallback = await service.fetchHomeCatalog(true);
    expect(ids(fallback.courses)).toEqual([1, 2, 3]);
  });

  // Eleven hours is inside the 12-hour limit for snapshots. The copy taken from it is present at
  // 119 s and gone at 121 s, a shorter life than the 300 s of a server answer.
  test('without a memory copy a fresh snapshot stands in and is kept for 120 s; an empty one is not kept', async () => {
    fakes.http.on('GET', '/sva/home-catalog', reply(500));
    await seedSnapshot(HOME_CATALOG_SNAPSHOT, catalogJson(), 11 * H);
    expect(ids((await service.fetchHomeCatalog(true)).courses)).toEqual([1, 2, 3]);
    fakes.clock.advance(119 * S);
    expect(LmsAppCache.instance.get(HOME_CATALOG_KEY)).not.toBeNull();
    fakes.clock.advance(2 * S);
    expect(LmsAppCache.instance.get(HOME_CATALOG_KEY)).toBeNull();

    // Relies on the expired read just above leaving no stale copy behind; otherwise the failed
    // request would be answered with the old three courses and not with this snapshot.
    await seedSnapshot(HOME_CATALOG_SNAPSHOT, { newsletter_enabled: false });
    const empty = await service.fetchHomeCatalog(true);
    expect([empty.isEmpty, empty.newsletterEnabled]).toEqual([true, false]);
    expect(LmsAppCache.instance.getStale(HOME_CATALOG_KEY)).toBeNull();
  });

  test('a snapshot older than 12 hours or unreadable gives the empty catalogue', async () => {
    fakes.http.on('GET', '/sva/home-catalog', new Error('offline'));
    await seedSnapshot(HOME_CATALOG_SNAPSHOT, catalogJson(), 12 * H + S);
    expect(await service.fetchHomeCatalog(true)).toBe(LmsHomeCatalog.empty);
    // This snapshot is fresh, so age is not the reason it is refused: the text in "user" makes its
    // one course unreadable, and that spoils the whole copy.
    await seedSnapshot(HOME_CATALOG_SNAPSHOT, catalogJson({ courses: [{ id: 1, user: 'x' }] }));
    expect(await service.fetchHomeCatalog(true)).toBe(LmsHomeCatalog.empty);
  });

  test('a snapshot that cannot be written leaves the answer standing', async () => {
    fakes.http.on('GET', '/sva/home-catalog', reply(200, catalogJson()));
    jest.spyOn(LmsAppCache.instance, 'persistJson').mockRejectedValue(new Error('quota exceeded'));
    expect(ids((await service.fetchHomeCatalog(true)).courses)).toEqual([1, 2, 3]);
    expect(ids(await service.fetchFeaturedCourses())).toEqual([1, 2, 3]);
    expect(fakes.http.sent('/featuredcourse')).toHaveLength(0);
  });

  test('calls made while a request of the same session is on its way share it; a new session asks anew', async () => {
    // Keeps one resolver per request, in the order sent, so the test can answer the second request
    // before the first.
    const answers: ((a: FakeAnswer) => void)[] = [];
    fakes.http.on('GET', '/sva/home-catalog', () => new Promise<FakeAnswer>((r) => answers.push(r)));
    const first = service.fetchHomeCatalog(false);
    // A separate service instance, and a forced call, still joins the request, so sharing cannot
    // depend on the instance.
    const joined = new LmsHomeService().fetchHomeCatalog(true);
    // Lets the pending promise steps run, so the request has gone out before it is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(fakes.http.sent('/sva/home-catalog')).toHaveLength(1);

    await SvaSecureStore.instance.clearAuthOf(SvaSecureStore.instance.session);
    const otherSession = service.fetchHomeCatalog(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(fakes.http.sent('/sva/home-catalog')).toHaveLength(2);

    answers[1](reply(200, catalogJson({ courses: [course(7)] })));
    answers[0](reply(200, catalogJson()));
    expect(ids((await otherSession).courses)).toEqual([7]);
    // The first answer belongs to the session before: neither of its callers gets it.
    expect(ids((await first).courses)).toEqual([7]);
    // Both early callers receive the very same object, not two equal ones.
    expect(await joined).toBe(await first);
  });

  test('an answer that arrives after the session changed is not cached', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    fakes.http.on('GET', '/sva/home-catalog', () => new Promise<FakeAnswer>((r) => (answer = r)));
    const pending = service.fetchHomeCatalog(true);
    // The resolver is only assigned once the request reaches the fake, so the test must yield
    // before it can answer or end the session.
    await new Promise((r) => setTimeout(r, 0));
    await SvaSecureStore.instance.clearAuthOf(SvaSecureStore.instance.session);
    answer(reply(200, catalogJson()));
    expect((await pending).isEmpty).toBe(true);
    expect(LmsAppCache.instance.getStale(HOME_CATALOG_KEY)).toBeNull();
    expect(fakes.preferences.getString(`lms_cache_${HOME_CATALOG_SNAPSHOT}`)).toBeNull();
  });
});

describe('fetchFeaturedCourses', () => {
  test('a catalogue without featured courses yields its courses, without asking /featuredcourse', async () => {
    fakes.http.on('GET', '/sva/home-catalog', reply(200, catalogJson()));
    await service.fetchHomeCatalog(true);
    // At 200 s the catalogue is still within its 300 s, so the featured list is drawn from memory
    // and the request count stays at 1.
    fakes.clock.advance(200 * S);
    expect(ids(await service.fetchFeaturedCourses())).toEqual([1, 2, 3]);
    expect(fakes.http.sent('/featuredcourse')).toHaveLength(0);
    expect(fakes.http.sent('/sva/home-catalog')).toHaveLength(1);
  });

  test('featured courses win the answer while the cache keeps the course list', async () => {
    fakes.http.on('GET', '/sva/home-catalog', reply(200, catalogJson({ featured: [course(8), course(9)] })));
    expect(ids(await service.fetchFeaturedCourses())).toEqual([8, 9]);
    // The caller gets 8 and 9, but memory and snapshot both hold 1, 2 and 3: what is cached under
    // the featured key is the course list, not the answer returned.
    expect(ids(LmsAppCache.instance.get<{ id: number }[]>(HOME_FEATURED_KEY) ?? [])).toEqual([1, 2, 3]);
    expect(ids((await LmsAppCache.instance.readPersistedJson<{ id: number }[]>(HOME_FEATURED_SNAPSHOT)) ?? [])).toEqual([1, 2, 3]);
  });

  test('a catalogue without courses asks /featuredcourse, and its answer is kept', async () => {
    fakes.http
      .on('GET', '/sva/home-catalog', reply(200, catalogJson({ courses: [] })))
      .on('GET', '/featuredcourse', reply(200, { featured: [course(5), course(0)] }));
    // Course 0 is dropped, and the second call is answered without another /featuredcourse
    // request.
    expect(ids(await service.fetchFeaturedCourses())).toEqual([5]);
    expect(ids(await service.fetchFeaturedCourses())).toEqual([5]);
    expect(fakes.http.sent('/featuredcourse')).toHaveLength(1);
  });

  // One bad element rejects the whole server answer, even though course 5 beside it is readable.
  // The snapshot is read row by row instead: 6 stays and 0 is dropped.
  test.each<[string, FakeAnswer]>([
    ['a non-object element', reply(200, { featured: [course(5), 'x'] })],
    ['status 500', reply(500)],
  ])('%s falls back to the featured snapshot', async (_name, failure) => {
    fakes.http.on('GET', '/sva/home-catalog', reply(500)).on('GET', '/featuredcourse', failure);
    await seedSnapshot(HOME_FEATURED_SNAPSHOT, [course(6), course(0)]);
    expect(ids(await service.fetchFeaturedCourses())).toEqual([6]);
  });
});

describe('sliders', () => {
  // A missing "slider" is a valid empty answer, not a failure, so it overwrites the stored a.png
  // instead of falling back to it.
  test('always asks; an answer without "slider" replaces the snapshot with an empty list', async () => {
    fakes.http.on('GET', '/home', reply(200, { slider: [{ image: 'a.png' }] }), reply(200, {}));
    expect(await service.fetchSliders()).toEqual([{ image: 'a.png' }]);
    expect(await service.fetchSliders()).toEqual([]);
    expect(fakes.http.sent('/home')).toHaveLength(2);
    expect(await LmsAppCache.instance.readPersistedJson(HOME_SLIDERS_SNAPSHOT)).toEqual([]);
  });

  // The number 3 makes the server answer fail as a whole, while the 'x' in the snapshot is merely
  // skipped. Hydrating reads the copies without a request, so /home is counted once.
  test('an answer of another shape falls back to the copies; the snapshot skips non-objects', async () => {
    fakes.http.on('GET', '/home', reply(200, { slider: [{ image: 'a.png' }, 3] }));
    await seedSnapshot(HOME_SLIDERS_SNAPSHOT, [{ image: 'old.png' }, 'x']);
    expect(await service.fetchSliders()).toEqual([{ image: 'old.png' }]);
    expect(await service.hydrateSliders()).toEqual([{ image: 'old.png' }]);
    expect(fakes.http.sent('/home')).toHaveLength(1);
  });
});
