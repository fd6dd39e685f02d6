import { asText, isObject } from '../../../utils/json';

export const TeacherTestsTexts = {
  title: 'Online Tests',
  create: 'Create Test',
  emptyTitle: 'No tests yet',
  emptyLine: 'Create a test linked to one of your SVA Web courses.',
  published: 'Published',
  draft: 'Draft',
  view: 'View',
  manage: 'Manage test',
  deleteTitle: 'Delete test?',
  deleteText: 'This removes the test and all attempts.',
  cancel: 'Cancel',
  delete: 'Delete',
  deleted: 'Test deleted',
  deleteFailed: 'Failed to delete test',
  publishedSnack: 'Test published',
  publishFailed: 'Failed to publish test',
  editTest: 'Edit Test',
  attachment: 'Attachment included',
  answer: 'Answer: ',
  attemptsTitle: 'Student Attempts',
  attemptsFailed: 'Attempts could not be loaded.',
  noAttempts: 'No student has submitted this test yet.',
  student: 'Student',
} as const;

export type TestMenuValue = 'attempts' | 'view' | 'edit' | 'publish' | 'delete';

export interface TestMenuItem {
  value: TestMenuValue;
  label: string;
}

/** The card's menu, in order; "Publish" only for a draft. The divider stands before "Delete". */
export function testMenuItems(published: boolean): TestMenuItem[] {
  return [
    { value: 'attempts', label: 'Student attempts' },
    { value: 'view', label: 'View details' },
    { value: 'edit', label: 'Edit test' },
    ...(published ? [] : [{ value: 'publish' as const, label: 'Publish' }]),
    { value: 'delete', label: 'Delete' },
  ];
}

/** The number line of a card: "N questions • M mins". */
export function testCountsLine(questions: number, duration: number): string {
  return `${questions} questions • ${duration} mins`;
}

/** A number as shown on an attempt: without its fraction; 0 when absent or not a number. */
function wholeOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

export interface AttemptRow {
  name: string;
  email: string;
  score: number;
  total: number;
}

/**
 * One attempt as the sheet shows it: the name as sent unless blank
 * ("Student" then), the e-mail ("" when absent), and score and total as
 * whole numbers. An entry that is not an object shows as an empty attempt.
 */
export function attemptRow(attempt: unknown): AttemptRow {
  const a = isObject(attempt) ? attempt : {};
  const name = asText(a.studentName);
  return {
    name: name.trim() === '' ? TeacherTestsTexts.student : name,
    email: asText(a.studentEmail),
    score: wholeOf(a.score),
    total: wholeOf(a.totalQuestions),
  };
}
