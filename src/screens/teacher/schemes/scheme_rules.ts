// The rules of the scheme-of-work page as plain routines: the form's choices,
// completeness, checks and fields, and the list's PDF test, saved names,
// menus, chips and detail rows.

import type { LmsCategory, LmsSubCategory } from '../../../models/lms_category';
import { dayMonthYear, parseIsoDateTime } from '../../../utils/iso_date_time';
import { asText, type JsonObject } from '../../../utils/json';
import { SvaClassSubjectOptions } from '../../../utils/sva_class_subject_options';
import { SCHEME_PDF_MARKERS, isPdfDocument, requiredFieldError, savedDocumentName, withModerationEntries } from '../upload_actions/upload_action_rules';
import type { PickedUpload } from '../upload_forms/upload_form_rules';

export const SCHEME_EXTENSIONS = ['pdf', 'ppt', 'pptx', 'doc', 'docx'];
export const SCHEME_TERMS = ['Term 1', 'Term 2', 'Term 3'] as const;
export const SCHEME_VISIBILITIES = ['PUBLIC', 'PRIVATE'] as const;
export type SchemeVisibility = (typeof SCHEME_VISIBILITIES)[number];

export const NO_STORED_EMAIL = 'No e-mail is stored for this account. Sign in again.';

const CHOICE_LABELS: Record<string, string> = {
  primary: 'Primary Level',
  olevel: 'O-Level',
  alevel: 'A-Level',
  PUBLIC: 'Public (Visible to all)',
  PRIVATE: 'Private (Only me)',
};

/** How every drop-down of the scheme form shows a value; unknown values as they are. */
export function schemeChoiceLabel(value: string | number): string {
  const text = String(value);
  return CHOICE_LABELS[text] ?? text;
}

/** The five years offered: two before the given year to two after it. */
export function schemeYearChoices(currentYear: number): number[] {
  return [-2, -1, 0, 1, 2].map((d) => currentYear + d);
}

/** The week typed: a whole number (blanks around it and a sign allowed), else none. */
export function readWeek(text: string): number | null {
  const trimmed = text.trim();
  return /^[-+]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

export interface SchemeDraft {
  title: string;
  description: string;
  category: LmsCategory | null;
  subject: LmsSubCategory | null;
  term: string | null;
  year: number | null;
  week: number | null;
  visibility: SchemeVisibility;
  file: PickedUpload | null;
}

/** Whether the submit button may be pressed (besides no upload running). */
export function schemeComplete(d: SchemeDraft): boolean {
  return d.file !== null && d.title.trim() !== '' && d.category !== null && d.subject !== null && d.term !== null && d.year !== null;
}

/** The first failed check after the form's own validation; null when it may be sent. */
export function schemeCheck(d: SchemeDraft): string | null {
  if (d.file === null) return 'Please select a file to upload';
  if (d.category === null || d.subject === null) return 'Please select class and subject';
  return null;
}

/** The fields of a scheme, in the order they are sent; "week" only when one is set. */
export function schemeFields(
  d: SchemeDraft & { category: LmsCategory; subject: LmsSubCategory; term: string; year: number },
  uploadedBy: string,
): Record<string, string> {
  const level = SvaClassSubjectOptions.materialFields(d.category.title, d.subject.title);
  const fields: Record<string, string> = {
    title: d.title.trim(),
    subject: level.subject,
    educationLevel: level.educationLevel,
    sublevel: level.sublevel,
    term: d.term,
    year: String(d.year),
  };
  if (d.week !== null) fields.week = String(d.week);
  fields.description = d.description.trim();
  fields.uploadedBy = uploadedBy;
  fields.visibility = d.visibility;
  return fields;
}

/** The success dialog's message, by the visibility that was sent. */
export function schemeSuccessMessage(visibility: string): string {
  const reach = visibility === 'PRIVATE' ? 'private to you only' : 'visible to students and other instructors';
  return `Your scheme of work has been uploaded successfully!\n\nIt is now ${reach}.`;
}

// The list.

const present = (value: unknown): boolean => value !== null && value !== undefined;

/** A key's value as text; empty when absent. */
export function schemeText(scheme: JsonObject, key: string): string {
  return present(scheme[key]) ? asText(scheme[key]) : '';
}

/** Whether the file name or the file URL (cut before "?", any letter case) names a PDF or a material. */
export function _isPdfScheme(scheme: JsonObject): boolean {
  const textOf = (key: string) => (present(scheme[key]) ? asText(scheme[key]) : null);
  return isPdfDocument(textOf('fileUrl'), textOf('fileName'), SCHEME_PDF_MARKERS);
}

export function hasFileUrl(scheme: JsonObject): boolean {
  return present(scheme.fileUrl);
}

/** The name a scheme is saved under: the upload items' rule, with "scheme" for a scheme without a title. */
export function _schemeFileName(scheme: JsonObject): string {
  return savedDocumentName(present(scheme.fileName) ? asText(scheme.fileName) : null, schemeText(scheme, 'title'), 'scheme');
}

/** The date of a time text as day/month/year without leading zeros; null when it does not read. */
export function schemeDate(value: unknown): string | null {
  if (!present(value)) return null;
  const parsed = parseIsoDateTime(asText(value));
  return parsed === null ? null : dayMonthYear(parsed);
}

export type SchemeMenuValue = 'preview' | 'download' | 'view' | 'edit' | 'delete' | 'unpublish' | 'reject' | 'publish';

export interface SchemeMenuItem {
  value: SchemeMenuValue;
  label: string;
  danger?: boolean;
}

/** The card's menu, in order; the moderation entries only for an administrator. */
export function schemeMenuItems(scheme: JsonObject, isAdmin: boolean): SchemeMenuItem[] {
  const items: SchemeMenuItem[] = [];
  if (hasFileUrl(scheme) && _isPdfScheme(scheme)) items.push({ value: 'preview', label: 'View PDF' });
  if (hasFileUrl(scheme)) items.push({ value: 'download', label: 'Download' });
  items.push({ value: 'view', label: 'View Details' }, { value: 'edit', label: 'Edit Details' }, { value: 'delete', label: 'Delete', danger: true });
  return withModerationEntries(items, scheme, isAdmin);
}

export type SchemeChipKind = 'subject' | 'educationLevel' | 'term' | 'year' | 'week';

/** The card's chips: subject, raw level, term, year and the week when there is one; absent values give none. */
export function schemeChips(scheme: JsonObject): [SchemeChipKind, string][] {
  const chips = (['subject', 'educationLevel', 'term', 'year'] as const)
    .map((key): [SchemeChipKind, string] => [key, schemeText(scheme, key)])
    .filter(([, text]) => text !== '');
  if (present(scheme.week)) chips.push(['week', `Week ${asText(scheme.week)}`]);
  return chips;
}

/** The card's second line. */
export function schemeDescription(scheme: JsonObject): string {
  const text = schemeText(scheme, 'description');
  return text === '' ? 'No description' : text;
}

/** The rows of "Scheme Details": label and value. */
export function schemeDetailRows(scheme: JsonObject): [string, string][] {
  const or = (key: string, fallback: string) => {
    const text = schemeText(scheme, key);
    return text === '' ? fallback : text;
  };
  const rows: [string, string][] = [
    ['Title', or('title', 'N/A')],
    ['Subject', or('subject', 'N/A')],
    ['Education Level', or('educationLevel', 'N/A')],
    ['Term', or('term', 'N/A')],
    ['Year', or('year', 'N/A')],
  ];
  if (present(scheme.week)) rows.push(['Week', asText(scheme.week)]);
  rows.push(
    ['Description', schemeDescription(scheme)],
    ['Visibility', or('visibility', 'N/A')],
    ['Uploaded By', or('uploadedBy', 'Unknown')],
    ['Upload Date', schemeDate(scheme.createdAt) ?? 'N/A'],
  );
  return rows;
}

/** The edit dialog's fields, in the order they are sent. */
export interface SchemeEdit {
  title: string;
  description: string;
  subject: string;
  educationLevel: string;
  sublevel: string;
}

export function schemeEditStart(scheme: JsonObject): SchemeEdit {
  return {
    title: schemeText(scheme, 'title'),
    description: schemeText(scheme, 'description'),
    subject: schemeText(scheme, 'subject'),
    educationLevel: schemeText(scheme, 'educationLevel'),
    sublevel: schemeText(scheme, 'sublevel'),
  };
}

/** The message of a required edit field, or null. */
export function editFieldError(label: string, value: string): string | null {
  return requiredFieldError({ key: label, label }, value);
}

export function schemeEditFields(edit: SchemeEdit): Record<string, string> {
  return {
    title: edit.title.trim(),
    description: edit.description.trim(),
    subject: edit.subject.trim(),
    educationLevel: edit.educationLevel.trim(),
    sublevel: edit.sublevel.trim(),
  };
}

export function schemeDeleteText(scheme: JsonObject): string {
  return `Are you sure you want to delete "${schemeText(scheme, 'title')}"? This action cannot be undone.`;
}
