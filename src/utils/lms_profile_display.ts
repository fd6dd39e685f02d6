import { AppUserRole } from './lms_role_helper';

/** What the side drawers show of the signed-in user. */
export class LmsProfileDisplay {
  /** The one-line summary under the user's name. */
  static drawerSubtitle(enrolledCount: number | null | undefined, role: AppUserRole): string {
    if (role === AppUserRole.admin) return 'Selvuna Dezurad · Administration';
    if (role === AppUserRole.teacher) return 'Selvuna Dezurad · Instructor workspace';
    if (enrolledCount === null || enrolledCount === undefined || enrolledCount < 1) {
      return 'Selvuna Dezurad · Browse courses and materials';
    }
    return `Selvuna Dezurad · ${enrolledCount} course${enrolledCount === 1 ? '' : 's'} enrolled`;
  }
}
