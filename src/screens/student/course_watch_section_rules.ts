// What the course sections under the lessons show and send, as plain rules:
// the quiz cards, the submissions, the questions and the announcements.

import type { LmsWatchAssignmentItem, LmsWatchQuestion, LmsWatchQuiz } from '../../models/lms_course';
import { stripExceptionPrefix } from '../../utils/error_text';

export const SectionTexts = {
  quizzes: 'Quizzes',
  quizzesSubtitle: 'Same course quizzes as on the website.',
  noQuiz: 'No quiz yet.',
  startQuiz: 'Start quiz',
  tryAgain: 'Try again',
  showReport: 'Show report',
  quizWithoutQuestions: 'This quiz has no questions yet.',
  assignments: 'Assignments',
  assignmentsSubtitle: 'Submit course work here — same as on the website.',
  submitAssignment: 'Submit assignment',
  noSubmissions: 'No submissions yet.',
  chapter: 'Chapter',
  title: 'Title',
  chooseFile: 'Choose file',
  fileHint: 'Pick from Files/Gallery on this device — not Gmail.',
  submit: 'Submit',
  titleAndFile: 'Enter a title and choose a file.',
  deleteTitle: 'Delete assignment?',
  cancel: 'Cancel',
  delete: 'Delete',
  qa: 'Q & A',
  askPrompt: 'Ask the instructor a question about this course.',
  askNew: 'Ask a new question',
  noQuestions: 'No questions yet.',
  noAnswers: 'No answers yet.',
  addAnswer: 'Add answer',
  announcements: 'Announcements',
  announcementsSubtitle: 'Updates from your instructor.',
  noAnnouncements: 'No announcements yet.',
  emptyBody: '—',
} as const;

/** The kinds of file a submission may be. */
export const ASSIGNMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'pdf', 'zip'];
/** The largest file handed in; a larger one is refused before it is read. */
export const ASSIGNMENT_MAX_BYTES = 10 * 1024 * 1024;
export const FILE_TOO_LARGE = 'This file is larger than 10 MB. Choose a smaller file.';

function typeList(extensions: readonly string[]): string {
  const names = extensions.map((e) => e.toUpperCase());
  return names.length > 1 ? `${names.slice(0, -1).join(', ')} or ${names[names.length - 1]}` : (names[0] ?? '');
}

/** Shown when the chosen file is of a kind the sheet does not take. */
export const FILE_OF_OTHER_TYPE = `This file type is not accepted. Choose a ${typeList(ASSIGNMENT_EXTENSIONS)} file.`;

/** Why a picked file cannot be handed in, or null: a size that is too large or cannot be told. */
export function assignmentFileRefusal(size: number | null): string | null {
  return size === null || size > ASSIGNMENT_MAX_BYTES ? FILE_TOO_LARGE : null;
}

/** The marks: whole digits, one decimal place for a fraction, "0" for none or less. */
export function marksText(totalMarks: number): string {
  if (!(totalMarks > 0)) return '0';
  return Number.isInteger(totalMarks) ? String(totalMarks) : totalMarks.toFixed(1);
}

/** "1 question", "0 questions", with the given noun. */
function counted(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

export function quizDetailsLine(quiz: LmsWatchQuiz): string {
  const parts = [counted(quiz.questionCount, 'question'), `${marksText(quiz.totalMarks)} marks`];
  if (quiz.durationMinutes > 0) parts.push(`${quiz.durationMinutes} min`);
  if (quiz.kind === 'subjective') parts.push('Written');
  return parts.join(' · ');
}

/** "Your score: 7 / 10", only for an attempted quiz with a score. */
export function quizScoreLine(quiz: LmsWatchQuiz): string | null {
  if (!quiz.attempted || quiz.score === null) return null;
  return `Your score: ${quiz.score} / ${quiz.questionCount}`;
}

export interface QuizButtons {
  /** The filled button's label, when the quiz can be started. */
  start: string | null;
  /** An attempt with a score has a report; one without a score has nothing to show. */
  report: boolean;
}

export function quizButtons(quiz: Pick<LmsWatchQuiz, 'canStart' | 'attempted' | 'score'>): QuizButtons {
  return {
    start: quiz.canStart ? (quiz.attempted ? SectionTexts.tryAgain : SectionTexts.startQuiz) : null,
    report: quiz.attempted && quiz.score !== null,
  };
}

/** "Reviewed · score 8", "Reviewed", or "Pending review". */
export function reviewLabel(item: Pick<LmsWatchAssignmentItem, 'reviewed' | 'rating'>): string {
  if (!item.reviewed) return 'Pending review';
  const rating = item.rating;
  if (rating === null || rating === undefined) return 'Reviewed';
  const shown = typeof rating === 'object' ? JSON.stringify(rating) : String(rating);
  return `Reviewed · score ${shown}`;
}

export function deleteConfirmText(title: string): string {
  return `Remove “${title}”? This cannot be undone.`;
}

/** The course a question or a submission is sent for: the payload's when it names one, else the player's. */
export function courseIdToSend(payloadCourseId: number, openedCourseId: number): number {
  return payloadCourseId >= 1 ? payloadCourseId : openedCourseId;
}

/** The first ten characters of a date text: the date of a timestamp. */
export function _shortDate(text: string): string {
  return text.length < 10 ? text : text.slice(0, 10);
}

export function questionCountLine(count: number): string {
  return count === 0 ? SectionTexts.askPrompt : `${counted(count, 'question')} in this course`;
}

/** "Student · 2024-05-01 · 2 answers", without the empty parts. */
export function questionMetaLine(question: LmsWatchQuestion): string {
  return [question.author, _shortDate(question.createdAt), counted(question.answers.length, 'answer')]
    .filter((part) => part !== '')
    .join(' · ');
}

export interface SendSheetRule {
  heading: string;
  hint: string;
  minLength: number;
  tooShort: string;
  success: string;
}

export const ASK_SHEET: SendSheetRule = {
  heading: 'Ask a new question',
  hint: 'What do you want to ask?',
  minLength: 3,
  tooShort: 'Write a question first',
  success: 'Question submitted',
};

export const ANSWER_SHEET: SendSheetRule = {
  heading: 'Add answer',
  hint: 'Write your answer',
  minLength: 2,
  tooShort: 'Write an answer first',
  success: 'Answer submitted',
};

export const TEXT_MAX_LENGTH = 2000;

/** The trimmed text to send, or null when it is too short for the sheet. */
export function textToSend(rule: SendSheetRule, typed: string): string | null {
  const trimmed = typed.trim();
  return trimmed.length < rule.minLength ? null : trimmed;
}

/** The failure's text as shown: without its first "Exception: ". */
export function failureMessage(error: unknown, shown: (e: unknown) => string): string {
  return stripExceptionPrefix(shown(error));
}
