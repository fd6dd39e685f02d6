import { ApiUploadFile } from '../../../services/api_client';
import { asText, type JsonObject } from '../../../utils/json';
import { isUsableFile, type ChosenFile } from './chosen_file';

export const RESUME_MISSING = 'Attach a resume (PDF, DOC, or DOCX).';
export const PHOTO_MISSING = 'Attach a profile photo (JPG or PNG).';
export const RESUME_EXTENSIONS = ['pdf', 'doc', 'docx'];
export const PHOTO_EXTENSIONS = ['jpg', 'jpeg', 'png'];

/** The five text fields of the application, under the names the server takes. */
export type ApplicationForm = Record<'fname' | 'lname' | 'email' | 'mobile' | 'detail', string>;
export const APPLICATION_FIELDS = ['fname', 'lname', 'email', 'mobile', 'detail'] as const;

/** The application's state as text; "none" (no application yet) when missing. */
export function _state(application: JsonObject): string {
  return application.state === null || application.state === undefined ? 'none' : asText(application.state);
}

/** The form shows only when "can_apply" is exactly true. */
export function _canApply(application: JsonObject): boolean {
  return application.can_apply === true;
}

/** "Cancel request" shows only when "can_cancel" is exactly true. */
export function _canCancel(application: JsonObject): boolean {
  return application.can_cancel === true;
}

/** The red rejection line, or null when there is no reason. */
export function rejectionLine(application: JsonObject): string | null {
  const reason = asText(application.rejection_reason);
  return reason === '' ? null : `Reason: ${reason}`;
}

/** The five fields as a load puts them in: the text forms of the answer's values. */
export function formFromApplication(application: JsonObject): ApplicationForm {
  const form = {} as ApplicationForm;
  for (const key of APPLICATION_FIELDS) form[key] = asText(application[key]);
  return form;
}

/** Each field's validation error; a field that passes has none. */
export function formProblems(form: ApplicationForm): Partial<ApplicationForm> {
  const problems: Partial<ApplicationForm> = {};
  for (const key of ['fname', 'lname', 'mobile'] as const) if (form[key].trim() === '') problems[key] = 'Required';
  if (!form.email.includes('@')) problems.email = 'Enter a valid email';
  if (form.detail.trim().length < 10) problems.detail = 'Write a short note';
  return problems;
}

/**
 * What a submit sends: the trimmed fields and the parts "file" (the résumé)
 * and "image" (the photo, when one is chosen), or the reason nothing is sent.
 * A file that has neither a device path nor bytes counts as not chosen, so an
 * application never goes out without its résumé, nor a first one without a photo.
 */
export function applicationRequest(
  state: string,
  form: ApplicationForm,
  resume: ChosenFile | null,
  photo: ChosenFile | null,
): { fields: Record<string, string>; files: ApiUploadFile[] } | { problem: string } {
  if (!isUsableFile(resume)) return { problem: RESUME_MISSING };
  const withPhoto = isUsableFile(photo);
  if (state === 'none' && !withPhoto) return { problem: PHOTO_MISSING };
  const part = (field: string, file: ChosenFile) =>
    new ApiUploadFile({ field, path: file.path, bytes: file.bytes, filename: file.name });
  const files = [part('file', resume)];
  if (withPhoto) files.push(part('image', photo));
  const fields: Record<string, string> = {};
  for (const key of APPLICATION_FIELDS) fields[key] = form[key].trim();
  return { fields, files };
}
