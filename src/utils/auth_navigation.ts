import { svaNavigatorKey } from '../navigation/sva_navigator';

export type RoleHome = 'TeacherDashboard' | 'HomePage';

/** Teachers and administrators work from the dashboard; everyone else from the student home. */
export function homeForRole(role: string | null | undefined): RoleHome {
  return role === 'TEACHER' || role === 'ADMIN' ? 'TeacherDashboard' : 'HomePage';
}

/** Replaces the whole navigation stack with the role's home. */
export function navigateToRoleHome(role: string | null | undefined): void {
  if (!svaNavigatorKey.isReady()) return;
  svaNavigatorKey.reset({ index: 0, routes: [{ name: homeForRole(role) }] });
}
