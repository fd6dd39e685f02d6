import type { LmsCategory, LmsSubCategory } from '../../../models/lms_category';
import type { Question } from '../../../model/questions_model';
import { TestModel } from '../../../model/test_model';
import type { IsoDateTime } from '../../../utils/iso_date_time';
import { asText, isObject, type JsonObject } from '../../../utils/json';
import { SvaClassSubjectOptions } from '../../../utils/sva_class_subject_options';

export const CreateTestTexts = {
  createTitle: 'Create Test',
  editTitle: 'Edit Test',
  createHeader: 'Create New Test',
  createLine: 'Design auto-graded tests for your students',
  editHeader: 'Update Test',
  editLine: 'Review the details and questions before saving',
  testTitle: 'Test Title',
  enterTitle: 'Enter title',
  course: 'SVA Web course',
  selectCourse: 'Select an SVA Web course',
  noCourses: 'No SVA Web courses found. Create a course on SVA Web first.',
  coursesFailed: 'Could not load SVA Web courses. Pull to retry.',
  retryCourses: 'Retry courses',
  noClasses: 'Classes and subjects could not be loaded from SVA Web.',
  reloadClasses: 'Reload classes',
  level: 'Level',
  klass: 'Class (Darasa)',
  selectClass: 'Select a class',
  subject: 'Subject (Somo)',
  selectSubject: 'Select a subject',
  duration: 'Duration (minutes)',
  enterDuration: 'Enter duration',
  questions: 'Questions (',
  addQuestion: 'Add Question',
  type: 'Type: ',
  correctAnswer: 'Correct Answer: ',
  save: 'Save Test',
  update: 'Update Test',
  fillAll: 'Please fill all fields and add questions.',
  needCourse: 'Create a course on SVA Web before adding tests.',
  created: 'Test created successfully!',
  updated: 'Test updated successfully!',
  failed: 'Failed to create test.',
} as const;

export const TEST_LEVELS = ['Primary', 'O-Level', 'A-Level'] as const;

/** The duration of a new test until the teacher types another. */
export const DEFAULT_DURATION_TEXT = '30';

/** A course's label: its English title, else its first non-empty title text, else "Course " and its id. */
export function _courseTitle(course: JsonObject): string {
  const title = course.title;
  if (isObject(title)) {
    const en = asText(title.en);
    if (en !== '') return en;
    for (const value of Object.values(title)) {
      const text = asText(value);
      if (text !== '') return text;
    }
    return `Course ${asText(course.id)}`;
  }
  if (title === null || title === undefined) return `Course ${asText(course.id)}`;
  return asText(title);
}

/** A course's id as a whole number; null when it reads as none. */
export function courseIdOf(course: JsonObject): number | null {
  const id = course.id;
  if (typeof id === 'number' && Number.isFinite(id)) return Math.trunc(id);
  const text = asText(id).trim();
  return /^[-+]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

/** A drop-down item's value: the course's id, 0 when it reads as none. */
export function courseItemValue(course: JsonObject): number {
  return courseIdOf(course) ?? 0;
}

/** The course a load selects: the edited test's own course when it has one, else the first course's. */
export function initialCourseId(courses: readonly JsonObject[], editedCourseId: number | null): number | null {
  if (courses.length === 0) return null;
  return editedCourseId ?? courseIdOf(courses[0]);
}

/** The level label of a class, by its title. */
export function _levelForClass(category: LmsCategory): string {
  const key = SvaClassSubjectOptions.educationLevelForClass(category.title);
  if (key === 'primary') return 'Primary';
  if (key === 'alevel') return 'A-Level';
  return 'O-Level';
}

export interface TaxonomyChoice {
  category: LmsCategory | null;
  subject: LmsSubCategory | null;
}

/**
 * The class and subject a class load selects: the first class (in the list's
 * order) with a subject titled exactly like the wanted one, else the first
 * class and its first subject.
 */
export function classForSubject(classes: readonly LmsCategory[], wanted: string): TaxonomyChoice {
  if (classes.length === 0) return { category: null, subject: null };
  const target = wanted.trim();
  if (target !== '') {
    for (const category of classes) {
      const subject = SvaClassSubjectOptions.subjectsFor(category).find((s) => s.title === target);
      if (subject) return { category, subject };
    }
  }
  const category = classes[0];
  return { category, subject: SvaClassSubjectOptions.subjectsFor(category)[0] ?? null };
}

/** The class and subject after a level is chosen: its first class and that class's first subject. */
export function choiceForLevel(classes: readonly LmsCategory[], level: string): TaxonomyChoice {
  const category = SvaClassSubjectOptions.categoriesForLevel(classes, level)[0] ?? null;
  return { category, subject: SvaClassSubjectOptions.subjectsFor(category)[0] ?? null };
}

/** The duration text as whole minutes; null unless it is a whole number of 1 or more. */
export function durationMinutes(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

export function titleError(text: string): string | null {
  return text.trim() === '' ? CreateTestTexts.enterTitle : null;
}

export function durationError(text: string): string | null {
  return durationMinutes(text) === null ? CreateTestTexts.enterDuration : null;
}

export interface TestDraft {
  title: string;
  subject: LmsSubCategory | null;
  level: string;
  durationText: string;
  creator: string;
  questions: readonly Question[];
  courseId: number | null;
}

/**
 * The test a save sends. An edit keeps the test's id, published flag and
 * creation time; a new test takes the clock's milliseconds as its id and
 * the current time in UTC.
 */
export function buildTest(draft: TestDraft, edited: TestModel | null, nowMs: number): TestModel {
  const createdAt: IsoDateTime = edited ? edited.createdAt : { epochMs: nowMs, micros: 0, isUtc: true };
  return new TestModel(
    edited ? edited.id : nowMs,
    draft.title.trim(),
    draft.subject ? draft.subject.title.trim() : '',
    draft.level,
    durationMinutes(draft.durationText) ?? 0,
    draft.questions,
    draft.creator,
    createdAt,
    edited ? edited.published : false,
    draft.courseId ?? edited?.courseId ?? null,
  );
}

/** Why a save cannot go on, or null: the fields, the questions, then a course. */
export function saveProblem(
  fields: { title: string; durationText: string; courseFieldOk: boolean; taxonomyOk: boolean },
  questionCount: number,
  courseId: number | null,
  edited: TestModel | null,
): string | null {
  const fieldsOk =
    titleError(fields.title) === null &&
    durationError(fields.durationText) === null &&
    fields.courseFieldOk &&
    fields.taxonomyOk;
  if (!fieldsOk || questionCount === 0) return CreateTestTexts.fillAll;
  if (courseId === null && (edited?.courseId ?? null) === null) return CreateTestTexts.needCourse;
  return null;
}
