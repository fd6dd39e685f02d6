// The teacher profile's texts and states, as plain routines.
import { asText, type JsonObject } from '../../../utils/json';
import { dayMonthYear, parseIsoDateTime } from '../../../utils/iso_date_time';
import { dashboardCount } from '../teacher_home/teacher_home_rules';

/** The date of joining: "Not available" when absent, 5/3/2024 for a date-time, any other value as its text. */
export function _formatDate(value: unknown): string {
  if (value === null || value === undefined) return 'Not available';
  try {
    const text = asText(value);
    const parsed = parseIsoDateTime(text);
    return parsed === null ? text : dayMonthYear(parsed);
  } catch {
    return 'Invalid date';
  }
}

/** The account chip: active when the stored status says so or none is stored. */
export function accountChipText(accountStatus: string | null | undefined): string {
  return accountStatus === null || accountStatus === undefined || accountStatus === 'active'
    ? 'Account: Active'
    : 'Account: Suspended';
}

export type TeacherProfileView = 'loading' | 'signIn' | 'error' | 'content' | 'empty';

/** Which view the profile shows, in this order of precedence. */
export function teacherProfileView(state: {
  loading: boolean;
  signInNeeded: boolean;
  error: string;
  data: JsonObject | null;
}): TeacherProfileView {
  if (state.loading) return 'loading';
  if (state.signInNeeded) return 'signIn';
  if (state.error !== '') return 'error';
  if (state.data !== null) return 'content';
  return 'empty';
}

export interface TeachingStats {
  activeCourses: number;
  totalStudents: number;
  resourcesUploaded: number;
  pastPapersCount: number;
  testsCreated: number;
}

export const NO_TEACHING_STATS: TeachingStats = {
  activeCourses: 0,
  totalStudents: 0,
  resourcesUploaded: 0,
  pastPapersCount: 0,
  testsCreated: 0,
};

export function teachingStatsOf(
  dashboard: JsonObject | null | undefined,
  resources: number,
  papers: number,
  tests: number,
): TeachingStats {
  return {
    activeCourses: dashboardCount(dashboard, 'course_count'),
    totalStudents: dashboardCount(dashboard, 'enrolled_user_count'),
    resourcesUploaded: resources,
    pastPapersCount: papers,
    testsCreated: tests,
  };
}

/** The edit dialog's e-mail check; null when it passes. */
export function validateTeacherEmail(value: string): string | null {
  if (value.trim() === '') return 'Please enter your email';
  if (!value.includes('@')) return 'Please enter a valid email';
  return null;
}
