// The rules of the teachers' upload forms, kept apart from the views so each
// can be tested as a table: size and type signs, the validators, the papers a
// correction may belong to, the completeness rules, the checks in their
// order and the fields each form sends.

import type { LmsCategory, LmsSubCategory } from '../../../models/lms_category';
import { asText, type JsonObject } from '../../../utils/json';
import { SvaClassSubjectOptions } from '../../../utils/sva_class_subject_options';
import { allowedVideoUrl } from '../../../utils/sva_video_link';

/** The largest file any form offers to send (its texts name 10 MB and 50 MB); larger ones are refused unread. */
export const UPLOAD_MAX_BYTES = 50 * 1024 * 1024;

export const PAST_PAPER_EXTENSIONS = ['pdf', 'ppt', 'pptx', 'doc', 'docx'];
export const CORRECTION_EXTENSIONS = ['pdf'];
export const RESOURCE_EXTENSIONS = ['pdf', 'ppt', 'pptx', 'doc', 'docx', 'png', 'jpg', 'jpeg'];

export const UNKNOWN_INSTRUCTOR = 'Unknown Instructor';
export const REQUIRED_FIELD = 'This field is required';
export const INVALID_YEAR = 'Please enter a valid year';
export const FILL_REQUIRED = 'Please fill all required fields';
export const UPLOAD_NOT_CREATED = 'Upload failed. Please try again.';
export const UPLOAD_FAILED_PREFIX = 'Upload failed: ';
export const FILE_SELECTION_FAILED_PREFIX = 'File selection failed: ';
export const COVER_SELECTION_FAILED_PREFIX = 'Cover image selection failed: ';
export const FILE_UNREADABLE = 'The selected file could not be read';
export const FILE_TOO_LARGE = 'The selected file is larger than 50 MB';
export const COVER_MISSING_NOTICE = 'Uploaded, but the cover image could not be added. Add it again from your uploads.';
export const YOUTUBE_URL_REFUSED = 'Please enter a YouTube link that starts with https://';

/** The size text of a picked file; empty when there is none. */
export function _getFileSize(size: number | null | undefined): string {
  if (size === null || size === undefined || !Number.isFinite(size) || size < 0) return '';
  if (size < 1024) return `${size} B`;
  if (size < 1024 * 1024) return `${(size / 1024).toFixed(1)} KB`;
  return `${(size / (1024 * 1024)).toFixed(1)} MB`;
}

/** The sign of a resource file's type, by the text after its last full stop. */
export function _getFileTypeIcon(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase();
  if (extension === 'pdf') return '📄';
  if (extension === 'ppt' || extension === 'pptx') return '📊';
  if (extension === 'png' || extension === 'jpg' || extension === 'jpeg') return '🖼️';
  return '📁';
}

/** Whether a text reads as a whole number (blanks around it allowed). */
export function isWholeNumberText(value: string): boolean {
  return /^\s*[-+]?\d+\s*$/.test(value);
}

/**
 * The message of a required text field, or null. The value is not trimmed
 * for the presence test; a field whose label holds "Year" must be a number.
 */
export function requiredFieldError(label: string, value: string): string | null {
  if (value === '') return REQUIRED_FIELD;
  if (label.includes('Year') && !isWholeNumberText(value)) return INVALID_YEAR;
  return null;
}

/** The message of a drop-down without a value, naming it as shown. */
export function dropDownError(label: string, chosen: boolean): string | null {
  return chosen ? null : `Please select ${label}`;
}

/** The uploader's name as the forms send it: the stored name, even an empty one. */
export function uploaderName(storedName: string | null): string {
  return storedName ?? UNKNOWN_INSTRUCTOR;
}

// The papers a correction may belong to.

export function _paperId(paper: JsonObject): number {
  const id = paper.id;
  if (typeof id === 'number') return Number.isFinite(id) ? Math.trunc(id) : 0;
  const text = asText(id).trim();
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export function _paperTitle(paper: JsonObject): string {
  return paper.title === null || paper.title === undefined ? 'Untitled' : asText(paper.title);
}

export function _paperYear(paper: JsonObject): string {
  return asText(paper.year);
}

/** The drop-down's entries: papers with an id above 0, in the list's order. */
export function paperChoices(papers: readonly JsonObject[]): { id: number; label: string }[] {
  return papers
    .map((paper) => ({ id: _paperId(paper), label: `${_paperTitle(paper)} (${_paperYear(paper)})` }))
    .filter((choice) => choice.id > 0);
}

// The past paper's subjects.

export interface SubjectChoice {
  chosen: readonly LmsSubCategory[];
  allSubjects: boolean;
}

/** Ticking or clearing "All subjects in this class". */
export function toggleAllSubjects(subjects: readonly LmsSubCategory[], on: boolean): SubjectChoice {
  return on ? { chosen: [...subjects], allSubjects: true } : { chosen: [], allSubjects: false };
}

/** Selecting or deselecting one chip; every chip chosen switches "all subjects" on. */
export function toggleSubject(
  subjects: readonly LmsSubCategory[],
  chosen: readonly LmsSubCategory[],
  subject: LmsSubCategory,
  selected: boolean,
): SubjectChoice {
  let next: LmsSubCategory[];
  if (selected) next = chosen.some((s) => s.id === subject.id) ? [...chosen] : [...chosen, subject];
  else next = chosen.filter((s) => s.id !== subject.id);
  return { chosen: next, allSubjects: subjects.length > 0 && next.length === subjects.length };
}

// What each form holds when it is sent.

export interface PickedUpload {
  path: string | null;
  name: string;
  size: number | null;
  bytes: Uint8Array | null;
}

export interface PastPaperDraft {
  category: LmsCategory | null;
  chosen: readonly LmsSubCategory[];
  allSubjects: boolean;
  title: string;
  year: string;
  file: PickedUpload | null;
}

export type CorrectionType = 'PDF' | 'VIDEO';

export interface CorrectionDraft {
  type: CorrectionType;
  paperId: number | null;
  category: LmsCategory | null;
  subject: LmsSubCategory | null;
  title: string;
  year: string;
  youtubeUrl: string;
  videoTitle: string;
  file: PickedUpload | null;
}

export interface ResourceDraft {
  title: string;
  description: string;
  type: string | null;
  category: LmsCategory | null;
  subject: LmsSubCategory | null;
  file: PickedUpload | null;
}

export function pastPaperComplete(d: PastPaperDraft): boolean {
  return (
    d.file !== null &&
    d.category !== null &&
    (d.allSubjects || d.chosen.length > 0) &&
    d.title.trim() !== '' &&
    d.year.trim() !== ''
  );
}

export function correctionComplete(d: CorrectionDraft): boolean {
  const media =
    d.type === 'PDF' ? d.file !== null : d.youtubeUrl.trim() !== '' && d.videoTitle.trim() !== '';
  return (
    d.paperId !== null &&
    d.category !== null &&
    d.subject !== null &&
    d.title.trim() !== '' &&
    d.year.trim() !== '' &&
    media
  );
}

export function resourceComplete(d: ResourceDraft): boolean {
  return d.file !== null && d.type !== null && d.category !== null && d.subject !== null && d.title.trim() !== '';
}

/** The first failed check of a past paper after the form's own validation; null when it may be sent. */
export function pastPaperCheck(d: PastPaperDraft): string | null {
  if (d.file === null) return 'Please select a file to upload';
  if (d.category === null) return 'Please select a class';
  if (!d.allSubjects && d.chosen.length === 0) return 'Please select subjects, or mark all subjects';
  return null;
}

/**
 * The first failed check of a correction after the form's own validation. A
 * video address is sent only when it is an https link on a YouTube host, the
 * links the students' screen opens.
 */
export function correctionCheck(d: CorrectionDraft): string | null {
  if (d.type === 'PDF' && d.file === null) return 'Please select a PDF file for the correction';
  if (d.type === 'VIDEO' && (d.youtubeUrl.trim() === '' || d.videoTitle.trim() === '')) {
    return 'Please provide YouTube URL and video title';
  }
  if (d.paperId === null) return 'Please select the past paper for this correction';
  if (d.category === null || d.subject === null) return 'Please select class and subject';
  if (d.type === 'VIDEO' && allowedVideoUrl(d.youtubeUrl) === null) return YOUTUBE_URL_REFUSED;
  return null;
}

export function resourceCheck(d: ResourceDraft): string | null {
  if (d.file === null || d.type === null || d.category === null || d.subject === null) {
    return 'Please fill all fields including class, subject, and file';
  }
  if (d.title.trim() === '') return 'Please enter a title for the resource';
  return null;
}

/** The fields of a past paper, in the order they are sent. */
export function pastPaperFields(d: PastPaperDraft & { category: LmsCategory }, uploadedBy: string): Record<string, string> {
  const subject = d.allSubjects ? 'All subjects' : d.chosen.map((s) => s.title).join(', ');
  const level = SvaClassSubjectOptions.materialFields(d.category.title, subject);
  const fields: Record<string, string> = {
    title: d.title.trim(),
    subject: level.subject,
    educationLevel: level.educationLevel,
    sublevel: level.sublevel,
    year: d.year.trim(),
    uploadedBy,
    categoryId: String(d.category.id),
    allSubjects: d.allSubjects ? '1' : '0',
  };
  if (!d.allSubjects) fields.subcategoryIds = d.chosen.map((s) => String(s.id)).join(',');
  return fields;
}

/** The fields of a correction, in the order they are sent; the video fields only for a video. */
export function correctionFields(
  d: CorrectionDraft & { category: LmsCategory; subject: LmsSubCategory; paperId: number },
  uploadedBy: string,
): Record<string, string> {
  const level = SvaClassSubjectOptions.materialFields(d.category.title, d.subject.title);
  const fields: Record<string, string> = {
    title: d.title.trim(),
    subject: level.subject,
    educationLevel: level.educationLevel,
    sublevel: level.sublevel,
    year: d.year.trim(),
    uploadedBy,
    pastPaperId: String(d.paperId),
    type: d.type,
  };
  if (d.type === 'VIDEO') {
    fields.youtubeUrl = d.youtubeUrl.trim();
    fields.videoTitle = d.videoTitle.trim();
  }
  return fields;
}

/** The success message of a correction, naming the type that was sent. */
export function correctionSuccessMessage(type: CorrectionType): string {
  return `Your ${type.toLowerCase()} correction has been uploaded successfully!\n\nStudents can now access this solution.`;
}
