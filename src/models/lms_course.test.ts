import { JsonShapeError, type JsonObject } from '../utils/json';
import { LmsWatchAssignments, LmsWatchLesson, LmsWatchPayload, LmsWatchQuiz } from './lms_course';

const lesson = (id: unknown, extra: JsonObject = {}): JsonObject => ({ id, title: `L${String(id)}`, ...extra });
const decode = (json: JsonObject) => LmsWatchPayload.fromJson(json);

describe('conversions', () => {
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

  test.each<[string, JsonObject, Partial<LmsWatchQuiz>]>([
    ['defaults', {}, { id: 0, title: 'Quiz', description: '', kind: 'objective', questionCount: 0, totalMarks: 0, durationMinutes: 0, attempted: false, score: null, canStart: false }],
    ['texts of numbers', { title: 7, total_marks: '12.5', score: '7', question_count: ' 4 ' }, { title: '7', totalMarks: 12.5, score: 7, questionCount: 4 }],
    ['marks that are not a number, a score with a fraction', { total_marks: 'abc', score: '7.5' }, { totalMarks: 0, score: null }],
    ['a score of 7.5 as a number', { score: 7.5 }, { score: null }],
    ['flags only when exactly true', { attempted: 'true', can_start: 1 }, { attempted: false, canStart: false }],
    ['flags that are true', { attempted: true, can_start: true }, { attempted: true, canStart: true }],
  ])('a quiz: %s', (_label, json, expected) => {
    expect(LmsWatchQuiz.fromJson(json)).toMatchObject(expected);
  });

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
    expect(p.initialLesson?.id).toBe(22);
    expect(p.assignments.chapters.map((c) => c.name)).toEqual(['Chapter']);
    expect(p.assignments.mine[0]).toMatchObject({ title: 'Assignment', reviewed: true, rating: '8/10' });
    expect(p.announcements[0]).toMatchObject({ author: 'Instructor', body: 'Hi', createdAt: '' });
    expect(p.questions[0].answers.map((a) => [a.author, a.body])).toEqual([['Student', 'Because']]);
    expect(p.quizzes.map((q) => q.title)).toEqual(['Quiz one']);
  });

  test('an empty document: no course, lessons, block, lists or certificate', () => {
    const p = decode({});
    expect(p).toMatchObject({ courseId: 0, enrolled: false, resumeLessonId: null, contentNotice: null, certificate: null });
    expect(p.chapters).toEqual([]);
    expect(p.initialLesson).toBeNull();
    expect([p.assignments.canSubmit, p.assignments.chapters.length, p.assignments.mine.length]).toEqual([false, 0, 0]);
  });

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

  test.each<[string, unknown, object | null]>([
    ['an object', { title: 'Algebra' }, { title: 'Algebra' }],
    ['an empty object', {}, {}],
    ['a list', [], null],
    ['a text', 'yes', null],
  ])('a certificate that is %s', (_label, value, expected) => {
    expect(decode({ certificate: value }).certificate).toEqual(expected);
  });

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

  test('the first of two lessons sharing the resume id wins', () => {
    const p = decode({
      progress: { lesson_id: 1 },
      chapters: [{ lessons: [lesson(0), lesson(1, { title: 'first' })] }, { lessons: [lesson(1, { title: 'second' })] }],
    });
    expect(p.initialLesson?.title).toBe('first');
  });

  test('the decoded lists belong to the payload, not to the JSON it came from', () => {
    const json: JsonObject = { chapters: [{ lessons: [lesson(1)] }], certificate: { serial: 'A' } };
    const p = decode(json);
    (json.certificate as JsonObject).serial = 'B';
    ((json.chapters as JsonObject[])[0].lessons as JsonObject[]).push(lesson(2));
    expect(p.certificate).toEqual({ serial: 'A' });
    expect(p.chapters[0].lessons).toHaveLength(1);
  });
});
