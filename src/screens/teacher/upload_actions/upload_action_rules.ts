// The rules of the item actions on a teacher's uploads (the upload history,
// the schemes list): which menu entries an item offers, which documents open
// in the reader, the name a download is saved under, what an edit sends and
// how its form is checked. Plain routines, tested as tables.
import { isVideoCorrection } from '../../../model/material_maps';
import type { Resource } from '../../../model/resource_model';
import { dayMonthYear, parseIsoDateTime } from '../../../utils/iso_date_time';
import { asInt, asText, type JsonObject } from '../../../utils/json';
import { SvaContentModeration, type ModeratedItem, type ModerationAction } from '../../../utils/sva_content_moderation';
import { svaSafeFileName } from '../../../utils/sva_file_download_io';

export type ItemActionValue =
  | 'preview'
  | 'download'
  | 'corrections'
  | 'view'
  | 'edit'
  | 'delete'
  | 'unpublish'
  | 'reject'
  | 'publish';

export interface ItemMenuEntry {
  value: ItemActionValue;
  label: string;
  /** Drawn in red (the deletions). */
  danger?: boolean;
}

/** The moderation entries that only administrators get. */
export const MODERATION_VALUES: readonly ItemActionValue[] = ['unpublish', 'reject', 'publish'];

export function isModerationValue(value: string): value is 'unpublish' | 'reject' | 'publish' {
  return (MODERATION_VALUES as readonly string[]).includes(value);
}

/** The item's own entries, then, for an administrator only, the moderation entries for its state. */
export function withModerationEntries<E extends { value: string; label: string }>(
  own: E[],
  item: ModeratedItem,
  isAdmin: boolean,
): (E | { value: ModerationAction; label: string })[] {
  if (!isAdmin) return own;
  return [...own, ...SvaContentModeration.adminMenuItems(item).map(({ value, label }) => ({ value, label }))];
}

/** The markers in an item's address that tell a document the reader opens: the history's, and the schemes list's. */
export const HISTORY_PDF_MARKERS = ['/materials/', '/past-papers/'] as const;
export const SCHEME_PDF_MARKERS = ['/materials/'] as const;

/**
 * Whether an item is a document for the reader: of its file name and file
 * URL, those present are lower-cased and cut at the first "?"; one of them
 * ends in ".pdf" or contains one of the markers.
 */
export function isPdfDocument(
  fileUrl: string | null | undefined,
  fileName: string | null | undefined,
  markers: readonly string[],
): boolean {
  return [fileName, fileUrl].some((value) => {
    if (value === null || value === undefined) return false;
    const lower = value.toLowerCase();
    const at = lower.indexOf('?');
    const rest = at < 0 ? lower : lower.slice(0, at);
    return rest.endsWith('.pdf') || markers.some((marker) => rest.includes(marker));
  });
}

/** The history's test: ".pdf", "/materials/" or "/past-papers/". */
export function _isPdfFile(fileUrl: string | null | undefined, fileName: string | null | undefined): boolean {
  return isPdfDocument(fileUrl, fileName, HISTORY_PDF_MARKERS);
}

/**
 * The name a downloaded item is saved under: its own file name when it has
 * one, else its title (or `fallback` without one) and ".pdf", with every
 * character but letters, digits, ".", "_" and "-" turned into "_". A name
 * left without a stem (empty, ".", "..") gets `fallback`; the saver's rule
 * caps the length and keeps the file directly in the documents folder.
 */
export function savedDocumentName(fileName: string | null | undefined, title: string | null | undefined, fallback: string): string {
  const own = fileName !== null && fileName !== undefined && fileName !== '' ? fileName : `${title || fallback}.pdf`;
  const safe = own.replace(/[^A-Za-z0-9._-]/g, '_');
  const stem = safe.toLowerCase().endsWith('.pdf') ? safe.slice(0, -4) : safe;
  return svaSafeFileName(/^\.*$/.test(stem) ? `${fallback}.pdf` : safe);
}

/** An item's id for a request: its text read as a whole number; null when it is none. */
export function itemIdOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  return asInt(asText(value));
}

/** A date on the teachers' lists: 5/3/2024, the day as written (a time with a zone in UTC); null when absent. */
export function uploadDate(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : `${value.getUTCDate()}/${value.getUTCMonth() + 1}/${value.getUTCFullYear()}`;
  const text = asText(value);
  if (text.trim() === '') return null;
  const parsed = parseIsoDateTime(text);
  return parsed === null ? text : dayMonthYear(parsed);
}

/** A map value as shown in a details row: its text, or "N/A" when absent. */
export function textOrNA(value: unknown): string {
  return value === null || value === undefined ? 'N/A' : asText(value);
}

// Edit forms.

export interface EditFieldSpec {
  key: string;
  label: string;
  required?: boolean;
  lines?: number;
  numeric?: boolean;
  /** The message when the required field is empty; "<label> is required" by default. */
  message?: string;
}

export type EditValues = Record<string, string>;

/** The message of a required field left empty once trimmed, else null. */
export function requiredFieldError(spec: EditFieldSpec, text: string): string | null {
  if (spec.required === false || text.trim() !== '') return null;
  return spec.message ?? `${spec.label} is required`;
}

/** The messages of the form by field key; empty when the form is valid. */
export function validateEditForm(specs: readonly EditFieldSpec[], values: EditValues): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const spec of specs) {
    const error = requiredFieldError(spec, values[spec.key] ?? '');
    if (error !== null) errors[spec.key] = error;
  }
  return errors;
}

/** The pre-filled texts of a form: each key's value as text, empty when absent. */
export function editValuesOf(specs: readonly EditFieldSpec[], item: JsonObject): EditValues {
  return Object.fromEntries(specs.map((spec) => [spec.key, asText(item[spec.key])]));
}

/** The descriptive fields of a resource or a scheme: title, subject and level required, class and description not. */
export const DESCRIPTIVE_EDIT_FIELDS: readonly EditFieldSpec[] = [
  { key: 'title', label: 'Title' },
  { key: 'subject', label: 'Subject' },
  { key: 'educationLevel', label: 'Education level' },
  { key: 'sublevel', label: 'Class', required: false },
  { key: 'description', label: 'Description', required: false, lines: 3 },
];

export const RESOURCE_EDIT_FIELDS = DESCRIPTIVE_EDIT_FIELDS;

export const PAPER_EDIT_FIELDS: readonly EditFieldSpec[] = [
  { key: 'title', label: 'Title' },
  { key: 'subject', label: 'Subject' },
  { key: 'educationLevel', label: 'Education level' },
  { key: 'sublevel', label: 'Class' },
  { key: 'year', label: 'Year', numeric: true },
];

/** "Edit Correction": the title, and for a video correction its link (never checked). */
export function correctionEditFields(correction: JsonObject): EditFieldSpec[] {
  const title: EditFieldSpec = { key: 'title', label: 'Title', message: 'Title is required' };
  return isVideoCorrection(correction) ? [title, { key: 'youtubeUrl', label: 'YouTube URL', required: false }] : [title];
}

const trimmed = (values: EditValues, key: string) => (values[key] ?? '').trim();

/** What a resource's edit sends. */
export function resourceEditBody(values: EditValues): Record<string, string> {
  return Object.fromEntries(['title', 'description', 'subject', 'educationLevel', 'sublevel'].map((k) => [k, trimmed(values, k)]));
}

/** What a paper's edit sends; null when the year is no whole number (nothing is sent). */
export function paperEditBody(values: EditValues): Record<string, string | number> | null {
  const year = asInt(trimmed(values, 'year'));
  if (year === null) return null;
  const body: Record<string, string | number> = Object.fromEntries(
    ['title', 'subject', 'educationLevel', 'sublevel'].map((k) => [k, trimmed(values, k)]),
  );
  body.year = year;
  return body;
}

/** What a correction's edit sends: the title, and the link of a video correction. */
export function correctionEditBody(correction: JsonObject, values: EditValues): Record<string, string> {
  const body: Record<string, string> = { title: trimmed(values, 'title') };
  if (isVideoCorrection(correction)) body.youtubeUrl = trimmed(values, 'youtubeUrl');
  return body;
}

// The history's menus.

const present = (value: unknown) => value !== null && value !== undefined;

export function resourceMenu(resource: Resource, isAdmin: boolean): ItemMenuEntry[] {
  const hasFile = (resource.fileUrl ?? '') !== '';
  const own: ItemMenuEntry[] = [];
  if (hasFile && _isPdfFile(resource.fileUrl, resource.fileName)) own.push({ value: 'preview', label: 'View PDF' });
  if (hasFile) own.push({ value: 'download', label: 'Download' });
  own.push({ value: 'view', label: 'View Details' }, { value: 'edit', label: 'Edit Details' }, { value: 'delete', label: 'Delete', danger: true });
  return withModerationEntries(own, resource, isAdmin);
}

export function paperMenu(paper: JsonObject, isAdmin: boolean): ItemMenuEntry[] {
  const own: ItemMenuEntry[] = [];
  if (present(paper.fileUrl) && _isPdfFile(asText(paper.fileUrl), fileNameOf(paper))) own.push({ value: 'preview', label: 'View PDF' });
  own.push(
    { value: 'corrections', label: 'View Corrections' },
    { value: 'view', label: 'View Details' },
    { value: 'edit', label: 'Edit Details' },
    { value: 'delete', label: 'Delete', danger: true },
  );
  return withModerationEntries(own, paper, isAdmin);
}

export function correctionMenu(correction: JsonObject, isAdmin: boolean): ItemMenuEntry[] {
  const own: ItemMenuEntry[] = [];
  if (present(correction.fileUrl)) own.push({ value: 'view', label: 'View' });
  own.push({ value: 'edit', label: 'Edit' }, { value: 'delete', label: 'Delete', danger: true });
  return withModerationEntries(own, correction, isAdmin);
}

/** A map's "fileName" as text; null when absent. */
export function fileNameOf(item: JsonObject): string | null {
  return present(item.fileName) ? asText(item.fileName) : null;
}

/** The tile of a resource's type, compared in lower case: books blue, notes green, anything else grey. */
export function resourceTypeTile(type: string): { icon: 'menu-book' | 'note' | 'description'; colour: string } {
  const lower = type.toLowerCase();
  if (lower === 'books') return { icon: 'menu-book', colour: '#2196F3' };
  if (lower === 'notes') return { icon: 'note', colour: '#4CAF50' };
  return { icon: 'description', colour: '#9E9E9E' };
}
