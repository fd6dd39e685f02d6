/*
 * Raw server records are decoded into the catalogue, enrolled and course player models, and the
 * resulting fields and display texts are compared with fixed expectations. Small builders supply
 * the least a record needs, so a row states only what it is about. The catalogue and enrolled
 * records are also written with toJson and read again, which ties the two directions together. For
 * the player payload the line that matters is between values that fall back to a default and
 * shapes that make the whole decode fail. SvaApiConfig is state shared between the tests, and the
 * web links depend on it.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { JsonShapeError, type JsonObject } from '../utils/json';
import {
  LmsCatalogCourse,
  LmsEnrolledCourse,
  LmsWatchAssignments,
  LmsWatchLesson,
  LmsWatchPayload,
  LmsWatchQuiz,
} from './lms_course';

/**
 * The row is spread after `id: 1`, so a row that tests ids can replace the default one.
 */
const course = (json: Record<string, unknown>) => LmsCatalogCourse.fromJson({ id: 1, ...json });

// The web link rows give the shared SvaApiConfig a base URL, so it is configured again with no
// options after each test.
afterEach(() => SvaApiConfig.configure({}));

describe('LmsCatalogCourse reading', () => {
  // What counts for the instructor is presence, not usefulness. A user id of 0 is present, so
  // `user_id: 9` is not consulted, and 0 then becomes null because ids start at 1. In the same way
  // an empty `fname` is present and keeps `name` from being tried.
  test.each<[string, Record<string, unknown>, Partial<LmsCatalogCourse>]>([
    ['a title map with a blank "en"', { title: { en: '  ', sw: 'Hesabu' } }, { title: 'Hesabu' }],
    ['a padded "en" title', { title: { en: ' Maths ', sw: 'Hesabu' } }, { title: 'Maths' }],
    ['an empty title map', { title: {} }, { title: 'Course' }],
    ['a missing title', {}, { title: 'Course' }],
    ['a numeric title', { title: 42 }, { title: '42' }],
    ['"type" 1', { type: 1 }, { isPaid: true }],
    ['"type" "1"', { type: '1' }, { isPaid: true }],
    ['"type" 2', { type: 2 }, { isPaid: false }],
    ['"type" true', { type: true }, { isPaid: false }],
    ['"type" "yes"', { type: 'yes' }, { isPaid: false }],
    ['prices as text', { price: '15000.5', discount_price: 'abc' }, { price: 15000.5, discountPrice: 0 }],
    ['"review_count" that is not a number', { review_count: 'abc', review: [{}, {}] }, { reviewCount: 2 }],
    ['no review count and no reviews', {}, { reviewCount: 0 }],
    ['a fractional id', { id: 12.5 }, { id: 0 }],
    ['an id as text', { id: '12' }, { id: 12 }],
    ['an id written 12.0 in text', { id: '12.0' }, { id: 0 }],
    // JSON 12.0 decodes to the number 12 here; nothing can tell it from 12.
    ['an id written 12.0 as a number', { id: 12.0 }, { id: 12 }],
    [
      'a user whose id is 0 and name empty, beside a "user_id"',
      { user: { id: 0, fname: '' , name: 'Ignored' }, user_id: 9 },
      { instructorName: null, instructorId: null },
    ],
    ['a user with only "name"', { user: { name: 'Zawadi', id: '7' } }, { instructorName: 'Zawadi', instructorId: 7 }],
    ['no user object, a "user_id"', { user_id: '9' }, { instructorName: null, instructorId: 9 }],
    ['durations carried as text', { duration: 3, duration_type: 'weeks' }, { duration: '3', durationType: 'weeks' }],
  ])('%s', (_name, json, expected) => {
    // Only the fields a row names are compared; the rest of the record may hold anything.
    expect(course(json)).toMatchObject(expected);
  });

  test('a "user" that is not an object fails the record', () => {
    expect(() => course({ user: 'Baraka' })).toThrow(TypeError);
  });

  // The row with a name but no id guards the `user` object that toJson builds: it is written with
  // the name alone. On the second read the id is looked up in `user_id`, which toJson does not
  // write, so it stays null.
  test.each([
    ['without slug or instructor', { title: 'Algebra', price: 0 }],
    [
      'with everything',
      {
        title: { en: 'Algebra' },
        slug: 'algebra-1',
        preview_image: 'a.png',
        price: 15000,
        discount_price: 12000,
        type: 1,
        user: { id: 4, fname: 'Baraka' },
        total_rating: 4.5,
        review_count: 12,
        content_duration_minutes: 90,
        lecture_count: 3,
        duration: '6',
        duration_type: 'weeks',
      },
    ],
    ['with a name and no instructor id', { user: { fname: 'Juma' } }],
  ])('toJson %s reads back as the same record', (_name, json) => {
    const first = course(json);
    const written = first.toJson();
    // The second read starts from the flattened form, with the title as plain text and `type` as 0
    // or 1, so equality shows that nothing depended on the original shapes.
    expect(LmsCatalogCourse.fromJson(written)).toEqual(first);
  });

  // Since the empty slug is not written, the reread record has null there, not an empty string.
  test('toJson leaves out an empty slug and a missing instructor', () => {
    const written = course({ slug: '' }).toJson();
    expect(written).not.toHaveProperty('slug');
    expect(written).not.toHaveProperty('user');
    expect(LmsCatalogCourse.fromJson(written).slug).toBeNull();
  });
});

describe('LmsCatalogCourse display rules', () => {
  // The paid flag is decided first, so a free course ignores its price of 20000. For a paid one a
  // discount above zero replaces the price, and an amount of zero or less reads 'Paid' instead of
  // a sum.
  test.each<[Record<string, unknown>, string]>([
    [{ type: 0, price: 20000 }, 'Free'],
    [{ type: 1, price: 15000, discount_price: 0 }, 'TZS 15000'],
    [{ type: 1, price: 15000, discount_price: 12000 }, 'TZS 12000'],
    [{ type: 1, price: 9999.6 }, 'TZS 10000'],
    [{ type: 1, price: 0, discount_price: 0 }, 'Paid'],
    [{ type: 1, price: -5 }, 'Paid'],
  ])('price of %j is %s', (json, text) => {
    expect(course(json).displayPrice).toBe(text);
  });

  test.each<[number, string]>([
    [0, '0.0'],
    [-1, '0.0'],
    [4, '4.0'],
    [4.5, '4.5'],
  ])('rating %d reads %s', (rating, text) => {
    expect(course({ total_rating: rating }).displayRating).toBe(text);
  });

  // The unit is chosen before rounding, which shows at the edges. 9999 gives 9.999, still under
  // 10, so it keeps one decimal and reads 10.0K. 999999 is below a million, so it stays in
  // thousands and rounds to 1000K. From 10 thousand up the decimal is dropped: 15.5 becomes 16.
  test.each<[number, string]>([
    [0, '0 ratings'],
    [1, '1 rating'],
    [2, '2 ratings'],
    [999, '999 ratings'],
    [1000, '1.0K ratings'],
    [1500, '1.5K ratings'],
    [9999, '10.0K ratings'],
    [15500, '16K ratings'],
    [999999, '1000K ratings'],
    [1000000, '1.0M ratings'],
    [2450000, '2.5M ratings'],
  ])('%d reviews read %s', (n, text) => {
    expect(course({ review_count: n }).displayReviewCount).toBe(text);
  });

  // Hours below 10 keep a decimal: 599 minutes is 9.98 hours and reads 10.0, while 630 is 10.5 and
  // rounds to the whole number 11. The lecture count is shown only when there is no length, so the
  // single lecture beside 60 minutes does not appear.
  test.each<[number, number, string | null, string | null]>([
    [0, 0, null, null],
    [45, 0, '45 min', '45 min'],
    [60, 1, '1.0 total hours', '1.0 total hours'],
    [90, 0, '1.5 total hours', '1.5 total hours'],
    [599, 0, '10.0 total hours', '10.0 total hours'],
    [630, 0, '11 total hours', '11 total hours'],
    [0, 1, null, '1 lecture'],
    [0, 3, null, '3 lectures'],
  ])('%d minutes and %d lectures: length %s, shown %s', (minutes, lectures, length, shown) => {
    const c = course({ content_duration_minutes: minutes, lecture_count: lectures });
    expect(c.displayContentDurationLabel).toBe(length);
    expect(c.displayDurationLabel).toBe(shown);
  });

  // Either a rating or a review is enough to show the star part, which is why three reviews with
  // no rating read 0.0 ★. The number of ratings needs at least one review, and a record with
  // nothing to show gives an empty line.
  test.each<[Record<string, unknown>, string]>([
    [{ total_rating: 4.5, review_count: 1200, lecture_count: 3 }, '4.5 ★ · 1.2K ratings · 3 lectures'],
    [{ total_rating: 0, review_count: 3, content_duration_minutes: 45 }, '0.0 ★ · 3 ratings · 45 min'],
    [{ total_rating: 4, review_count: 0 }, '4.0 ★'],
    [{}, ''],
  ])('compact line of %j', (json, text) => {
    expect(course(json).displayCompactMeta).toBe(text);
  });

  // A slug of blanks is trimmed to nothing and falls back to the id. The slashes, question mark
  // and hash in the last slug are encoded, so it cannot add path segments, a query or a fragment
  // to the link.
  test.each<[Record<string, unknown>, string]>([
    [{ id: 7, slug: ' algebra-basics ' }, 'https://sva.example/course/algebra-basics'],
    [{ id: 7, slug: '  ' }, 'https://sva.example/course/7'],
    [{ id: 7 }, 'https://sva.example/course/7'],
    [{ id: 7, slug: '../admin?x=1#y' }, 'https://sva.example/course/..%2Fadmin%3Fx%3D1%23y'],
  ])('web link of %j', (json, url) => {
    // The base URL has an /api path that the expected links lack: they are built on the origin
    // alone.
    SvaApiConfig.configure({ baseUrl: 'https://sva.example/api' });
    expect(course(json).webUrl).toBe(url);
  });
});

describe('LmsEnrolledCourse', () => {
  // The null title inside `course` gives way to the row's own title, whereas the rating is read
  // from the row itself, not from the nested course.
  test('an id as text, a null course title and a rating as text', () => {
    const row = LmsEnrolledCourse.fromJson({
      course: { id: '5', title: null },
      title: 'Algebra',
      total_rating: '4.0',
    });
    expect(row).toEqual(new LmsEnrolledCourse(5, 'Algebra', null, null, 4, 'course'));
  });

  // A null course counts as absent, so the id becomes 0 and the slug and image null, while
  // `enroll` still comes from the row.
  test('a row without a course keeps its own title and kind', () => {
    expect(LmsEnrolledCourse.fromJson({ course: null, enroll: 'bundle' })).toEqual(
      new LmsEnrolledCourse(0, 'Course', null, null, 0, 'bundle'),
    );
  });

  // An array does not pass as an object here, so it is refused just as a text would be.
  test('a "course" that is not an object fails the row', () => {
    expect(() => LmsEnrolledCourse.fromJson({ course: [1] })).toThrow(TypeError);
  });

  test('toJson reads back as the same record', () => {
    const row = new LmsEnrolledCourse(5, 'Algebra', 'algebra', 'a.png', 4.5, 'course');
    expect(LmsEnrolledCourse.fromJson(row.toJson())).toEqual(row);
  });
});
/**
 * The id is typed as unknown so that a test can pass it in any form, and `extra` comes last so
 * that it can replace the generated title.
 */
const lesson = (id: unknown, extra: JsonObject = {}): JsonObject => ({ id, title: `L${String(id)}`, ...extra });
const decode = (json: JsonObject) => LmsWatchPayload.fromJson(json);

describe('conversions', () => {
  // Ids must be whole numbers, as a number or as text; anything else becomes 0. A flag is not read
  // as 1, and '12.0' is refused even though its value is whole.
  test.each<[string, unknown, number]>([
    ['a number', 12, 12],
    ['a numeric text', '12', 12],
    ['a text with blanks', ' 12 ', 12],
    ['a signed text', '-3', -3],
    ['a fraction', 12.5, 0],
    ['a decimal text', '12.0', 0],
    ['a word', 'abc', 0],
    ['a flag', true, 0],
    ['null', null, 0],
  ])('an id from %s', (_label, value, expected) => {
    expect(LmsWatchLesson.fromJson({ id: value }).id).toBe(expected);
  });

  // Marks and score keep their fractions, while the question count is read as a whole number. A
  // score that cannot be read is null, not 0, so it stays distinct from a real score of zero.
  test.each<[string, JsonObject, Partial<LmsWatchQuiz>]>([
    ['defaults', {}, { id: 0, title: 'Quiz', description: '', kind: 'objective', questionCount: 0, totalMarks: 0, durationMinutes: 0, attempted: false, score: null, canStart: false }],
    ['texts of numbers', { title: 7, total_marks: '12.5', score: '7', question_count: ' 4 ' }, { title: '7', totalMarks: 12.5, score: 7, questionCount: 4 }],
    ['marks that are not a number, a score with a fraction', { total_marks: 'abc', score: '7.5' }, { totalMarks: 0, score: 7.5 }],
    ['a score of 7.5 as a number', { score: 7.5 }, { score: 7.5 }],
    ['a score that is no number', { score: 'seven' }, { score: null }],
    ['flags only when exactly true', { attempted: 'true', can_start: 1 }, { attempted: false, canStart: false }],
    ['flags that are true', { attempted: true, can_start: true }, { attempted: true, canStart: true }],
  ])('a quiz: %s', (_label, json, expected) => {
    expect(LmsWatchQuiz.fromJson(json)).toMatchObject(expected);
  });

  // The preview limit has no numeric default: unreadable text gives null, which differs from a
  // limit of 0 seconds. The start position does fall back to 0.
  test.each<[string, JsonObject, Partial<LmsWatchLesson>]>([
    ['defaults', {}, { title: 'Lesson', streamUrl: '', playbackType: 'mp4', startAtSeconds: 0, previewLimitSeconds: null, requiresAuthHeader: false }],
    ['a limit as text', { preview_limit_seconds: '45' }, { previewLimitSeconds: 45 }],
    ['a limit with a fraction', { preview_limit_seconds: '45.0' }, { previewLimitSeconds: null }],
    ['an empty limit', { preview_limit_seconds: '' }, { previewLimitSeconds: null }],
    ['a start that is not a number', { start_at_seconds: 'soon' }, { startAtSeconds: 0 }],
    ['a null title', { title: null }, { title: 'Lesson' }],
  ])('a lesson: %s', (_label, json, expected) => {
    expect(LmsWatchLesson.fromJson(json)).toMatchObject(expected);
  });

  // Kinds are compared exactly, with their case, and the two getters are not opposites: 'external'
  // and 'YouTube' are neither hosted nor embedded.
  test.each<[string, boolean, boolean]>([
    ['mp4', true, false],
    ['youtube', false, true],
    ['iframe', false, true],
    ['external', false, false],
    ['YouTube', false, false],
    ['MP4', false, false],
  ])('playback kind %s', (kind, hosted, embedded) => {
    const l = LmsWatchLesson.fromJson({ playback_type: kind });
    expect([l.isHostedMp4, l.isEmbeddedPlayback]).toEqual([hosted, embedded]);
  });

  // This flag works the other way round from `can_start` and similar ones. Only the boolean false
  // blocks deletion, so a missing value, 0 or the text "false" leaves it allowed.
  test.each<[string, unknown, boolean]>([
    ['missing', undefined, true],
    ['null', null, true],
    ['the text "false"', 'false', true],
    ['0', 0, true],
    ['false', false, false],
  ])('a submission whose "can_delete" is %s', (_label, value, deletable) => {
    const block = LmsWatchAssignments.fromJson({ mine: [{ id: 1, can_delete: value }] });
    expect(block.mine[0].canDelete).toBe(deletable);
  });
});

describe('the payload', () => {
  // One payload covers the tolerant parts together: ids and limits sent as text are converted, the
  // stray 'noise' answer and 'x' quiz are skipped, and `can_answer: 'yes'` is false because only
  // true counts.
  test('a full payload keeps its parts in order and the rating as sent', () => {
    const p = decode({
      course: { id: '9', title: 'Ignored' },
      enrolled: true,
      preview_mode: false,
      preview_limit_seconds: '60',
      content_notice: 'New lessons on Monday',
      progress: { lesson_id: '22', position_seconds: 40 },
      chapters: [{ id: 1, name: 'Intro', lessons: [lesson(21), lesson(22)] }],
      assignments: {
        can_submit: true,
        chapters: [{ id: 1 }],
        mine: [{ id: 5, reviewed: true, rating: '8/10', file_url: 'x' }],
      },
      announcements: [{ id: 1, body: 'Hi' }],
      questions: [{ id: 3, body: 'Why?', answers: [{ id: 4, body: 'Because' }, 'noise'] }],
      can_ask: true,
      can_answer: 'yes',
      quizzes: ['x', { id: 1, title: 'Quiz one' }],
      certificate: { serial: 'SVA-1' },
    });
    expect(p).toMatchObject({
      courseId: 9,
      enrolled: true,
      previewLimitSeconds: 60,
      contentNotice: 'New lessons on Monday',
      resumeLessonId: 22,
      canAsk: true,
      canAnswer: false,
      certificate: { serial: 'SVA-1' },
    });
    // The resume id '22' was sent as text, yet it has to equal a numeric lesson id. Without the
    // conversion the result would be lesson 21, the first in the chapter.
    expect(p.initialLesson?.id).toBe(22);
    expect(p.assignments.chapters.map((c) => c.name)).toEqual(['Chapter']);
    expect(p.assignments.mine[0]).toMatchObject({ title: 'Assignment', reviewed: true, rating: '8/10' });
    expect(p.announcements[0]).toMatchObject({ author: 'Instructor', body: 'Hi', createdAt: '' });
    expect(p.questions[0].answers.map((a) => [a.author, a.body])).toEqual([['Student', 'Because']]);
    expect(p.quizzes.map((q) => q.title)).toEqual(['Quiz one']);
  });

  // An absent `course` is read as an empty object and absent assignments as an empty block, so
  // callers get an id of 0 and empty lists, and need no null checks on those parts.
  test('an empty document: no course, lessons, block, lists or certificate', () => {
    const p = decode({});
    expect(p).toMatchObject({ courseId: 0, enrolled: false, resumeLessonId: null, contentNotice: null, certificate: null });
    expect(p.chapters).toEqual([]);
    expect(p.initialLesson).toBeNull();
    expect([p.assignments.canSubmit, p.assignments.chapters.length, p.assignments.mine.length]).toEqual([false, 0, 0]);
  });

  // Quizzes and answers skip entries that are not objects, but the container itself must still be
  // a list. Chapters, lessons and submissions are stricter: one bad entry fails the whole payload.
  test.each<[string, JsonObject]>([
    ['a chapter that is not an object', { chapters: ['x'] }],
    ['chapters that are not a list', { chapters: {} }],
    ['a lesson that is not an object', { chapters: [{ lessons: [1] }] }],
    ['a course that is a list', { course: [] }],
    ['progress that is a text', { progress: '3' }],
    ['assignments that are a text', { assignments: 'none' }],
    ['submissions that are not objects', { assignments: { mine: [null] } }],
    ['quizzes that are not a list', { quizzes: 'x' }],
    ['answers that are not a list', { questions: [{ answers: 5 }] }],
  ])('%s fails the whole decode', (_label, json) => {
    expect(() => decode(json)).toThrow(JsonShapeError);
  });

  // A certificate of the wrong kind becomes null and does not fail the decode. An empty object is
  // kept, so null alone means that there is no certificate.
  test.each<[string, unknown, object | null]>([
    ['an object', { title: 'Algebra' }, { title: 'Algebra' }],
    ['an empty object', {}, {}],
    ['a list', [], null],
    ['a text', 'yes', null],
  ])('a certificate that is %s', (_label, value, expected) => {
    expect(decode({ certificate: value }).certificate).toEqual(expected);
  });

  // The search for the resume id runs through all chapters before the fallback applies. When id 99
  // matches nothing, the empty chapters are passed over and lesson 7, the first one that exists,
  // is chosen.
  test.each<[string, JsonObject, number | null]>([
    ['the resume lesson in a later chapter', { progress: { lesson_id: 3 }, chapters: [{ lessons: [lesson(1)] }, { lessons: [lesson(2), lesson(3)] }] }, 3],
    ['a resume id given as text', { progress: { lesson_id: ' 2 ' }, chapters: [{ lessons: [lesson(1), lesson(2)] }] }, 2],
    ['a resume id naming no lesson, after empty chapters', { progress: { lesson_id: 99 }, chapters: [{ lessons: [] }, {}, { lessons: [lesson(7), lesson(8)] }] }, 7],
    ['progress without a lesson id', { progress: {}, chapters: [{ lessons: [lesson(4)] }] }, 4],
    ['no progress', { chapters: [{ lessons: [lesson(5), lesson(6)] }] }, 5],
    ['only empty chapters', { progress: { lesson_id: 1 }, chapters: [{ lessons: [] }] }, null],
  ])('initialLesson: %s', (_label, json, expected) => {
    expect(decode(json).initialLesson?.id ?? null).toBe(expected);
  });

  // Lesson 0 comes first so that the fallback would give a different title. Both lessons with id 1
  // match, and chapter order decides between them.
  test('the first of two lessons sharing the resume id wins', () => {
    const p = decode({
      progress: { lesson_id: 1 },
      chapters: [{ lessons: [lesson(0), lesson(1, { title: 'first' })] }, { lessons: [lesson(1, { title: 'second' })] }],
    });
    expect(p.initialLesson?.title).toBe('first');
  });

  // The source JSON is changed after decoding. The certificate is a frozen copy, so the new serial
  // does not reach it, and the lessons were mapped into a new array, so the pushed lesson does not
  // appear.
  test('the decoded lists belong to the payload, not to the JSON it came from', () => {
    const json: JsonObject = { chapters: [{ lessons: [lesson(1)] }], certificate: { serial: 'A' } };
    const p = decode(json);
    (json.certificate as JsonObject).serial = 'B';
    ((json.chapters as JsonObject[])[0].lessons as JsonObject[]).push(lesson(2));
    expect(p.certificate).toEqual({ serial: 'A' });
    expect(p.chapters[0].lessons).toHaveLength(1);
  });
});
