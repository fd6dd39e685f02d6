export type LmsDisplayRole = 'student' | 'teacher' | 'admin';

export class LmsProfileDisplay {
  /** The student drawer's width for a screen width. */
  static drawerWidth(screenWidth: number): number {
    if (screenWidth < 360) return screenWidth * 0.9;
    if (screenWidth < 600) return 300;
    return 320;
  }

  /** The one-line summary under the user's name. */
  static drawerSubtitle(enrolledCount: number | null, role: LmsDisplayRole): string {
    if (role === 'admin') return 'Selvuna Dezurad · Administration';
    if (role === 'teacher') return 'Selvuna Dezurad · Instructor workspace';
    if (enrolledCount === null || enrolledCount < 1) return 'Selvuna Dezurad · Browse courses and materials';
    return `Selvuna Dezurad · ${enrolledCount} course${enrolledCount === 1 ? '' : 's'} enrolled`;
  }
}
