import { SvaColors } from '../../../theme/sva_theme';
import { asText, type JsonObject } from '../../../utils/json';

export const DEFAULT_CARD_HINT = 'Upload a document if an admin asked you to verify this account.';
export const DEFAULT_SUBMITTED_HINT = 'Document submitted for review.';
export const DETAILS_MISSING = 'Enter document details';
export const FILE_MISSING = 'Choose a file from Files/Gallery on this device — not from Gmail.';
export const DOCUMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'pdf'];

/** The verification state: "verified", "pending", or anything else for not submitted ("none" when missing). */
export function _verificationState(status: JsonObject): string {
  return status.state === null || status.state === undefined ? 'none' : asText(status.state);
}

/** The state card's label and its colour. */
export function stateLabel(state: string): { label: string; color: string } {
  // Green and orange darkened from #388E3C and #EF6C00 to read at 4.5:1 on the white card.
  if (state === 'verified') return { label: 'Verified', color: '#338237' };
  if (state === 'pending') return { label: 'Pending review', color: '#C25700' };
  return { label: 'Not submitted', color: SvaColors.navy };
}

/** The server's hint, or the given default when it sends none (a blank one included). */
export function hintOr(status: JsonObject, fallback: string): string {
  const hint = asText(status.hint);
  return hint.trim() === '' ? fallback : hint;
}

/** Whether the document form shows: unless the account is verified. */
export function showsDocumentForm(status: JsonObject): boolean {
  return _verificationState(status) !== 'verified';
}

/** The details field's error, or undefined when it passes. */
export function detailsProblem(text: string): string | undefined {
  return text.trim() === '' ? DETAILS_MISSING : undefined;
}
