// The teacher shell's tabs, header and role rules, as plain data and routines.
import type { SvaBottomTab } from '../../../widgets/sva_bottom_bar';

/** The shell's five tabs in order: label and icon (outlined, filled when selected). */
export const teacherTabs: readonly SvaBottomTab[] = [
  { label: 'Dashboard', outlined: 'space-dashboard', filled: 'dashboard' },
  { label: 'Workspace', outlined: 'work-outline', filled: 'work' },
  { label: 'Materials', outlined: 'library-books', filled: 'library-books' },
  { label: 'Profile', outlined: 'person-outline', filled: 'person' },
  { label: 'History', outlined: 'history', filled: 'history' },
];

export const TEACHER_TAB = { dashboard: 0, workspace: 1, materials: 2, profile: 3, history: 4 } as const;

/** Only these stored roles open the shell; anyone else is sent to their own home. */
export function opensTeacherShell(storedRole: string | null | undefined): boolean {
  return storedRole === 'TEACHER' || storedRole === 'ADMIN';
}

/** The role chip of the drawer. */
export function teacherRoleLabel(storedRole: string | null | undefined): string {
  if (storedRole === 'TEACHER') return 'Instructor';
  if (storedRole === 'ADMIN') return 'Administrator';
  return 'Student';
}

export interface TeacherHeader {
  name: string;
  /** Empty hides the e-mail line. */
  email: string;
  /** Empty shows the default avatar. */
  photo: string;
  roleLabel: string;
  isAdmin: boolean;
}

/** What the drawer shows until the stored values are read. */
export const INITIAL_TEACHER_HEADER: TeacherHeader = { name: 'Instructor', email: '', photo: '', roleLabel: 'Instructor', isAdmin: false };

/** The drawer header from the stored profile values. */
export function teacherHeaderOf(stored: {
  name: string | null;
  email: string | null;
  profilePhoto: string | null;
  role: string | null;
}): TeacherHeader {
  return {
    name: stored.name ? stored.name : 'Instructor',
    email: stored.email ?? '',
    photo: stored.profilePhoto ?? '',
    roleLabel: teacherRoleLabel(stored.role),
    isAdmin: stored.role === 'ADMIN',
  };
}
