import { Question } from '../../../model/questions_model';
import type { PickedFile } from '../../../platform/types';
import { toDataUrl } from '../../../utils/data_url';

/** The two kinds of question the editor writes. */
export type QuestionType = 'mcq' | 'true_false';

export const QUESTION_TYPES: readonly { value: QuestionType; label: string }[] = [
  { value: 'mcq', label: 'Multiple Choice' },
  { value: 'true_false', label: 'True / False' },
];

export const TRUE_FALSE = ['True', 'False'] as const;

/** The largest attachment a question carries (5 MB). */
export const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;

export const ATTACHMENT_EXTENSIONS = ['jpg', 'png', 'pdf'];

export const QuestionTexts = {
  title: 'Add Question',
  questionText: 'Question Text',
  enterQuestion: 'Enter question',
  questionType: 'Question Type',
  option: 'Option ',
  enterOption: 'Enter option',
  correctAnswer: 'Correct Answer',
  selectAnswer: 'Select correct answer.',
  attach: 'Attach Image/PDF (Optional)',
  attached: 'Attached: ',
  existingFile: 'existing file',
  tooLarge: 'Attachment must be 5 MB or smaller.',
  unreadable: 'The attachment could not be read. Choose it again.',
  save: 'Save Question',
} as const;

/**
 * The editor's type of a stored question: "mcq" and "true_false" as they
 * are, and the spellings the server uses ("MULTIPLE_CHOICE", "TRUE_FALSE",
 * in any case, with blanks, hyphens or "/"); anything else opens as
 * multiple choice.
 */
export function normalizeQuestionType(type: string): QuestionType {
  const compact = type.toLowerCase().replace(/[\s_\-/]/g, '');
  return compact === 'truefalse' || compact === 'tf' || compact === 'boolean' ? 'true_false' : 'mcq';
}

/** The answers offered: the typed options, trimmed, without empty ones, for "mcq"; "True" and "False" otherwise. */
export function answerItems(type: QuestionType, options: readonly string[]): string[] {
  if (type !== 'mcq') return [...TRUE_FALSE];
  return options.map((o) => o.trim()).filter((o) => o !== '');
}

/**
 * The chosen answer once the options or the type changed: kept while it is
 * one of the offered answers, else cleared. A true/false answer is matched
 * without regard to case ("true" is "True").
 */
export function keptAnswer(answer: string, type: QuestionType, options: readonly string[]): string {
  const items = answerItems(type, options);
  if (items.includes(answer)) return answer;
  if (type === 'true_false') return items.find((i) => i.toLowerCase() === answer.trim().toLowerCase()) ?? '';
  return '';
}

/** The MIME type of an attachment by its name's last extension: PDF, PNG, else JPEG. */
export function attachmentMimeType(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'pdf') return 'application/pdf';
  if (ext === 'png') return 'image/png';
  return 'image/jpeg';
}

/** What a pick leads to: the file taken (with its bytes), nothing, or a refusal with its message. */
export type PickVerdict =
  | { kind: 'take'; file: PickedFile & { bytes: Uint8Array } }
  | { kind: 'ignore' }
  | { kind: 'refuse'; message: string };

/**
 * A picked file is taken only with its bytes, so the button never names a
 * file the save would not carry. Too large a file is refused by its size;
 * one with a path but no bytes (the picker could not read it) is refused.
 */
export function pickVerdict(file: PickedFile | null): PickVerdict {
  if (!file || (file.bytes === null && !file.path)) return { kind: 'ignore' };
  const size = file.bytes?.length ?? file.size;
  if (size !== null && size > MAX_ATTACHMENT_BYTES) return { kind: 'refuse', message: QuestionTexts.tooLarge };
  if (file.bytes === null) return { kind: 'refuse', message: QuestionTexts.unreadable };
  return { kind: 'take', file: { ...file, bytes: file.bytes } };
}

/** The attachment button's label. */
export function attachmentLabel(pickedName: string | null, existingLink: string | null): string {
  if (pickedName !== null) return `${QuestionTexts.attached}${pickedName}`;
  if (existingLink) return `${QuestionTexts.attached}${QuestionTexts.existingFile}`;
  return QuestionTexts.attach;
}

export interface QuestionDraft {
  text: string;
  type: QuestionType;
  options: readonly string[];
  answer: string;
  picked: { name: string; bytes: Uint8Array } | null;
  existingLink: string | null;
}

/** The saved question: a new id from the clock, trimmed texts, and the picked file as a data link. */
export function buildQuestion(draft: QuestionDraft, nowMs: number): Question {
  const options = draft.type === 'mcq' ? answerItems('mcq', draft.options) : [...TRUE_FALSE];
  const mediaUrl = draft.picked ? toDataUrl(attachmentMimeType(draft.picked.name), draft.picked.bytes) : draft.existingLink;
  return new Question(nowMs, draft.text.trim(), options, draft.answer, draft.type, mediaUrl ?? null);
}

/** The first message of a save that must stop, or null: the answer is needed for both types. */
export function answerProblem(draft: Pick<QuestionDraft, 'type' | 'options' | 'answer'>): string | null {
  return answerItems(draft.type, draft.options).includes(draft.answer) ? null : QuestionTexts.selectAnswer;
}
