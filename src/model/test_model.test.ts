/*
 * Checks reading, writing and copying of online tests and their questions. Most cases spread one
 * odd value over a small valid map, so a result or failure can be traced to that value. The fake
 * clock matters for tests whose date is missing or unreadable, which take the time of reading.
 * Round trips through fromJson and toJson then check that values and key order survive.
 */
import { installFakePlatform } from '../platform/testing';
import { formatIsoDateTime } from '../utils/iso_date_time';
import { Question, _parseOptions } from './questions_model';
import { TestModel } from './test_model';

const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);

beforeEach(() => installFakePlatform({ now: NOW }));

/**
 * Holds no "duration", "courseId", "published", "questions" or date, so cases that don't add them
 * also run through the defaults.
 */
const base = { id: 7, title: 'Algebra', subject: 'Maths', level: 'O-Level', creator: 'a@b.tz' };

describe('TestModel.fromJson', () => {
  // Fractions are cut, not rounded: 12.9 gives 12 and 45.9 gives 45. Only the boolean true
  // publishes a test; the text 'true' and the number 1 leave it unpublished.
  test.each<[string, Record<string, unknown>, Partial<Record<'id' | 'duration' | 'courseId' | 'published', unknown>>]>([
    ['an id of twelve written as a decimal', { id: 12.0 }, { id: 12 }],
    ['a decimal id, fraction cut off', { id: 12.9 }, { id: 12 }],
    ['a duration of 45.9', { duration: 45.9 }, { duration: 45 }],
    ['no duration', { duration: undefined }, { duration: 0 }],
    ['a null duration', { duration: null }, { duration: 0 }],
    ['a course id', { courseId: 31 }, { courseId: 31 }],
    ['no course id', {}, { courseId: null }],
    ['published true', { published: true }, { published: true }],
    ['published as the text true', { published: 'true' }, { published: false }],
    ['published as 1', { published: 1 }, { published: false }],
  ])('%s', (_name, extra, expected) => {
    const test = TestModel.fromJson({ ...base, ...extra });
    // Only the fields named in the row are compared.
    for (const [key, value] of Object.entries(expected)) expect(test[key as keyof TestModel]).toEqual(value);
  });

  // An undefined "id" spread over the base replaces its 7, which makes the id missing. "duration"
  // and "courseId" may be absent, but a text there fails even when it looks like a number. One bad
  // question fails the whole test.
  test.each<[string, Record<string, unknown>]>([
    ['"id" as text', { id: '7' }],
    ['no "id"', { id: undefined }],
    ['"duration" as text', { duration: '30' }],
    ['"courseId" as text', { courseId: '4' }],
    ['a question that is not a map', { questions: ['q'] }],
    ['a question whose id is text', { questions: [{ id: '1' }] }],
  ])('fails on %s', (_name, extra) => {
    expect(() => TestModel.fromJson({ ...base, ...extra })).toThrow();
  });

  test('texts default to "" and keep the text form of other values; a "questions" text gives none', () => {
    const test = TestModel.fromJson({ id: 1, title: 7, questions: 'three' });
    expect([test.title, test.subject, test.level, test.creator]).toEqual(['7', '', '', '']);
    expect(test.questions).toEqual([]);
  });

  // The offset row turns 13:20:30 at +03:00 into 10:20:30 UTC. A text without a zone stays local
  // and is written without "Z". Unreadable dates don't throw here, unlike in Resource: the clock's
  // 09:00 UTC is used, written as 12:00 local.
  test.each<[string, Record<string, unknown>, string]>([
    ['"createdAt" in UTC', { createdAt: '2026-03-01T10:20:30.123Z' }, '2026-03-01T10:20:30.123Z'],
    ['"created at" when "createdAt" is absent', { 'created at': '2026-03-01T10:20:30Z' }, '2026-03-01T10:20:30.000Z'],
    ['"created at" when "createdAt" is null', { createdAt: null, 'created at': '2026-03-01' }, '2026-03-01T00:00:00.000'],
    ['microseconds kept', { createdAt: '2026-03-01T10:20:30.123456Z' }, '2026-03-01T10:20:30.123456Z'],
    ['an offset read as UTC', { createdAt: '2026-03-01 13:20:30+03:00' }, '2026-03-01T10:20:30.000Z'],
    // Africa/Dar_es_Salaam is three hours ahead of UTC.
    ['no ISO-8601 text: the local time of reading', { createdAt: 'March 1, 2026' }, '2026-12-21T12:00:00.000'],
    ['an impossible date: the local time of reading', { createdAt: '2026-02-30T00:00:00Z' }, '2026-12-21T12:00:00.000'],
  ])('%s', (_name, extra, iso) => {
    // Comparing the formatted text also checks the microseconds and the UTC or local form, which a
    // comparison of instants in milliseconds would miss.
    expect(formatIsoDateTime(TestModel.fromJson({ ...base, ...extra }).createdAt)).toBe(iso);
  });

  test('toJson writes the keys in order, a missing course as null, and round-trips', () => {
    const json = {
      id: 3,
      title: 'T',
      subject: 'S',
      level: 'Primary',
      duration: 10,
      creator: 'c',
      published: false,
      courseId: null,
      createdAt: '2026-01-02T03:04:05.006Z',
      questions: [{ id: 1, questionText: 'Q', options: ['a'], correctAnswer: 'a', type: 'mcq', mediaUrl: null }],
    };
    const written = TestModel.fromJson(json).toJson();
    // toEqual ignores key order, so the order is compared separately, here and for the question
    // below.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
    expect(Object.keys((written.questions as object[])[0])).toEqual(Object.keys(json.questions[0]));
  });

  test('copyWith keeps every field and marks the test published', () => {
    const test = TestModel.fromJson({ ...base, duration: 5, courseId: 2, questions: [{ id: 1 }] });
    const copy = test.copyWith();
    expect(copy.published).toBe(true);
    // Only "published" may differ, so it is set back to false, the value the original got by
    // default, before the whole maps are compared.
    expect({ ...copy.toJson(), published: false }).toEqual(test.toJson());
  });
});

describe('Question.fromJson', () => {
  // '42' and '{"a": 1}' are valid JSON but not lists, so they fall through to the comma split and
  // come back as one choice each. Blank pieces are dropped there, while a null inside a real list
  // is kept as the text 'null'.
  test.each<[string, unknown, string[]]>([
    ['a list with a number and a null', ['a', 'b', 3, null], ['a', 'b', '3', 'null']],
    ['a text holding a JSON list', '["x", "y"]', ['x', 'y']],
    ['a comma-separated text with blanks and an empty piece', ' a , b ,, c ', ['a', 'b', 'c']],
    ['a text holding a JSON number', '42', ['42']],
    ['a text holding a JSON object', '{"a": 1}', ['{"a": 1}']],
    ['the empty text', '', []],
    ['a number', 3, []],
    ['nothing', undefined, []],
  ])('options from %s', (_name, raw, expected) => {
    expect(_parseOptions(raw)).toEqual(expected);
    // The same input also goes through Question.fromJson, which handles a missing "options" itself
    // before calling the parser; both ways must agree.
    expect(Question.fromJson({ id: 1, options: raw }).options).toEqual(expected);
  });

  // The default applies only when "type" is missing; a given type keeps its case, so 'Mcq' is not
  // normalised.
  test.each<[string, unknown, string]>([
    ['no "type"', undefined, 'MULTIPLE_CHOICE'],
    ['another type', 'true_false', 'true_false'],
    ['a type in any case', 'Mcq', 'Mcq'],
  ])('%s', (_name, type, expected) => {
    expect(Question.fromJson({ id: 1, type }).type).toBe(expected);
  });

  test('reads its texts and writes null media', () => {
    // The id 4.5 is cut to 4, and the numeric answer 2 is kept as the text '2', the same form that
    // numeric options take.
    const q = Question.fromJson({ id: 4.5, questionText: 'Q?', correctAnswer: 2 });
    expect([q.id, q.questionText, q.correctAnswer, q.mediaUrl]).toEqual([4, 'Q?', '2', null]);
    expect(q.toJson()).toEqual({ id: 4, questionText: 'Q?', options: [], correctAnswer: '2', type: 'MULTIPLE_CHOICE', mediaUrl: null });
    expect(() => Question.fromJson({ questionText: 'no id' })).toThrow();
  });
});
