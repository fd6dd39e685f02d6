import type { AdminInstructorSummary } from '../../../models/admin_instructor_summary';

export const REASON_MIN_LENGTH = 5;
export const REASON_MAX_LENGTH = 500;
export const REASON_TOO_SHORT_TEXT = 'Please enter a reason (at least 5 characters).';

export type DirectoryFilter = 'all' | 'active' | 'suspended';

export const DIRECTORY_FILTERS: readonly { value: DirectoryFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'active', label: 'Active' },
  { value: 'suspended', label: 'Suspended' },
];

/** The trimmed reason when it is long enough to send; null otherwise. */
export function acceptableReason(text: string): string | null {
  const reason = text.trim();
  return reason.length >= REASON_MIN_LENGTH ? reason : null;
}

/** The avatar's letter: the name's first character in upper case, "?" for an empty name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** "3 courses · Joined 2024-01-02", with "—" for an unknown date. */
export function coursesLine(instructor: AdminInstructorSummary): string {
  return `${instructor.coursesCount} courses · Joined ${instructor.joinedAt === '' ? '—' : instructor.joinedAt}`;
}

/** The block note to show: only for an instructor who is not active, and only when not empty. */
export function shownBlockNote(instructor: AdminInstructorSummary): string | null {
  if (instructor.isActive) return null;
  const note = instructor.blockNote ?? '';
  return note === '' ? null : note;
}

/** Suspending or reactivating needs an instructor with a real id. */
export function canChange(instructor: AdminInstructorSummary): boolean {
  return instructor.id >= 1;
}
