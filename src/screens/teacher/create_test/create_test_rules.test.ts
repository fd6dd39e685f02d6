/*
 * Checks the rules behind the form that creates or edits a test as plain functions, without
 * rendering a screen. The tables cover how a course is labelled and selected, how a class gives a
 * level and a subject, and how the typed fields are judged. The last group puts these together:
 * `buildTest` turns a draft into what is saved, and `saveProblem` says what stops a save.
 */
import { LmsCategory, LmsSubCategory } from '../../../models/lms_category';
import { Question } from '../../../model/questions_model';
import { TestModel } from '../../../model/test_model';
import { parseIsoDateTime } from '../../../utils/iso_date_time';
import {
  _courseTitle,
  _levelForClass,
  buildTest,
  classForSubject,
  courseIdOf,
  courseItemValue,
  durationError,
  initialCourseId,
  saveProblem,
  titleError,
  type TestDraft,
} from './create_test_rules';

/**
 * Subject ids are built from the class id, so they stay distinct between the classes used here:
 * class 2 gets 200 and 201.
 */
const cls = (id: number, title: string, subjects: string[]) =>
  new LmsCategory(id, title, null, subjects.map((s, i) => new LmsSubCategory(id * 100 + i, s)));

// When English is empty the texts are tried in the object's own order, so 'Historia' wins over
// 'Histoire' because `sw` stands before `fr`.
test.each<[string, Record<string, unknown>, string]>([
  ['an English title', { id: 1, title: { en: 'Algebra', sw: 'Aljebra' } }, 'Algebra'],
  ['an empty English title takes the first other text', { id: 1, title: { en: '', sw: 'Historia', fr: 'Histoire' } }, 'Historia'],
  ['a title object without text', { id: 4, title: { en: '', sw: '' } }, 'Course 4'],
  ['a plain title', { id: 1, title: 'Chemistry' }, 'Chemistry'],
  ['no title', { id: 9 }, 'Course 9'],
])('_courseTitle: %s', (_n, course, label) => {
  expect(_courseTitle(course)).toBe(label);
});

// A fraction is cut, not rounded, so 12.7 gives 12. An unreadable id selects nothing, while its
// menu item still gets the value 0.
test.each<[unknown, number | null, number]>([
  [12, 12, 12],
  [12.7, 12, 12],
  ['13', 13, 13],
  ['x', null, 0],
  [null, null, 0],
])('a course id %j selects %j and is the item value %j', (id, selected, item) => {
  expect(courseIdOf({ id })).toBe(selected);
  expect(courseItemValue({ id })).toBe(item);
});

// An empty list wins over the edited test's course: 77 gives null there, since there is no item to
// select.
test.each<[string, Record<string, unknown>[], number | null, number | null]>([
  ['the first course', [{ id: 5 }, { id: 6 }], null, 5],
  ['the edited test\'s course, even one not in the list', [{ id: 5 }], 77, 77],
  ['no courses', [], 77, null],
])('the course a load selects: %s', (_n, courses, edited, selected) => {
  expect(initialCourseId(courses, edited)).toBe(selected);
});

// Letter case does not matter, and a title that names no known level, such as 'Adult class', falls
// back to O-Level.
test.each([
  ['Standard 4', 'Primary'],
  ['FORM FIVE', 'A-Level'],
  ['Form 6', 'A-Level'],
  ['Form Two', 'O-Level'],
  ['Adult class', 'O-Level'],
])('_levelForClass(%j) is %j', (title, level) => {
  expect(_levelForClass(cls(1, title, []))).toBe(level);
});

describe('the class chosen for an edited subject', () => {
  // 'Physics' stands under both of the first two classes, so the order of the list decides which
  // class is chosen.
  const classes = [cls(1, 'Form One', ['Biology', 'Physics']), cls(2, 'Standard 5', ['Physics', 'English']), cls(3, 'Form Five', [])];
  test.each<[string, string, string | null, string | null]>([
    ['the first class holding the exact title', 'Physics', 'Form One', 'Physics'],
    ['a title under a later class', 'English', 'Standard 5', 'English'],
    ['a title in another case matches none: the first class and its first subject', 'physics', 'Form One', 'Biology'],
    ['a new test', '', 'Form One', 'Biology'],
  ])('%s', (_n, wanted, klass, subject) => {
    const choice = classForSubject(classes, wanted);
    expect([choice.category?.title ?? null, choice.subject?.title ?? null]).toEqual([klass, subject]);
  });

  test('a first class without subjects gives no subject; no classes give neither', () => {
    expect(classForSubject([cls(3, 'Form Five', [])], 'X').subject).toBeNull();
    expect(classForSubject([], 'X')).toEqual({ category: null, subject: null });
  });
});

test.each<[string, string | null]>([
  ['Physics quiz', null],
  ['   ', 'Enter title'],
  ['', 'Enter title'],
])('title %j: %j', (title, error) => {
  expect(titleError(title)).toBe(error);
});

// '0' is made of digits but lies below the minimum of 1; '-5' and '2.5' already fail the digits
// pattern.
test.each<[string, string | null]>([
  ['45', null],
  [' 1 ', null],
  ['0', 'Enter duration'],
  ['-5', 'Enter duration'],
  ['abc', 'Enter duration'],
  ['2.5', 'Enter duration'],
  ['', 'Enter duration'],
])('duration %j: %j', (text, error) => {
  expect(durationError(text)).toBe(error);
});

describe('the test a save sends', () => {
  const question = new Question(11, 'Q', ['True', 'False'], 'True', 'true_false');
  // Title, subject and duration carry outer spaces, so the saved values show that these are
  // removed.
  const draft: TestDraft = {
    title: '  Motion  ',
    subject: new LmsSubCategory(1, ' Physics '),
    level: 'O-Level',
    durationText: ' 45 ',
    creator: 'teacher@sva.test',
    questions: [question],
    courseId: 12,
  };

  test('a new test: keys in order, the id from the clock, "createdAt" in UTC ending in "Z"', () => {
    const now = Date.UTC(2026, 2, 5, 21, 30, 15, 42);
    // Comparing the JSON text, not the object, also fixes the order of the keys.
    const json = JSON.stringify(buildTest(draft, null, now).toJson());
    expect(json).toBe(
      `{"id":${now},"title":"Motion","subject":"Physics","level":"O-Level","duration":45,"creator":"teacher@sva.test",` +
        '"published":false,"courseId":12,"createdAt":"2026-03-05T21:30:15.042Z",' +
        '"questions":[{"id":11,"questionText":"Q","options":["True","False"],"correctAnswer":"True","type":"true_false","mediaUrl":null}]}',
    );
  });

  test('an edit keeps the id, the published flag, its creation time as read, and its own course without a selected one', () => {
    // The time has microseconds and no zone. Both must come back unchanged, which a plain Date
    // could not manage, as it stops at milliseconds.
    const edited = new TestModel(7, 'Old', 'Biology', 'A-Level', 30, [], 'teacher@sva.test', parseIsoDateTime('2026-01-10T08:00:00.000123')!, true, 3);
    // The clock value 99 must not show up in the result, and the null course falls back to the
    // edited test's 3.
    const test = buildTest({ ...draft, subject: null, courseId: null }, edited, 99);
    expect(test.toJson()).toMatchObject({ id: 7, subject: '', published: true, courseId: 3, createdAt: '2026-01-10T08:00:00.000123' });
  });

  // Fields and questions are judged before the course. The 'no course' row has everything else
  // filled, so that check is reached, and without an edited test there is no course to fall back
  // on.
  test.each<[string, Parameters<typeof saveProblem>[0], number, number | null, TestModel | null, string | null]>([
    ['all filled', { title: 'T', durationText: '5', courseFieldOk: true, taxonomyOk: true }, 1, 4, null, null],
    ['no question', { title: 'T', durationText: '5', courseFieldOk: true, taxonomyOk: true }, 0, 4, null, 'Please fill all fields and add questions.'],
    ['a blank title', { title: ' ', durationText: '5', courseFieldOk: true, taxonomyOk: true }, 1, 4, null, 'Please fill all fields and add questions.'],
    ['no course', { title: 'T', durationText: '5', courseFieldOk: true, taxonomyOk: true }, 1, null, null, 'Create a course on SVA Web before adding tests.'],
  ])('%s', (_n, fields, count, courseId, edited, problem) => {
    expect(saveProblem(fields, count, courseId, edited)).toBe(problem);
  });
});
