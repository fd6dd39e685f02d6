import { platform } from '../platform';
import { debugLog } from '../utils/debug_log';
import type { JsonObject } from '../utils/json';
import { LmsCourseService } from './lms_course_service';

/** The label of a stored role text; any other text is a student. */
export function roleLabelOf(role: string): string {
  if (role === 'ADMIN') return 'Administrator';
  if (role === 'TEACHER') return 'Instructor';
  return 'Student';
}

/**
 * The student's summary for the home and the drawer, from the values kept
 * at sign-in; `enrolledCourses` is the count given.
 */
export function dashboardFromPreferences(enrolledCourses: number): JsonObject {
  const prefs = platform.preferences;
  const role = prefs.getString('role') ?? 'STUDENT';
  return {
    studentName: prefs.getString('name') ?? 'Student',
    level: prefs.getString('level') ?? 'Student',
    subLevel: prefs.getString('sub_level') ?? '',
    school: prefs.getString('school') ?? 'Selvuna Dezurad',
    enrolledCourses,
    role,
    roleLabel: roleLabelOf(role),
    profilePhoto: prefs.getString('profilePhoto'),
    lmsAccount: true,
  };
}

export interface StudentBundle {
  profile: JsonObject | null;
  dashboard: JsonObject;
}

/** Builds the student's dashboard from the stored profile values and the enrolled courses. */
export class StudentService {
  constructor(private readonly courses: LmsCourseService = new LmsCourseService()) {}

  async loadStudentBundle(): Promise<StudentBundle> {
    let count = 0;
    try {
      count = (await this.courses.fetchMyCourses()).length;
    } catch (e) {
      // The summary still shows; it counts no courses.
      debugLog('StudentService: enrolled courses not loaded: ', e);
    }
    await platform.preferences.load();
    return { profile: null, dashboard: dashboardFromPreferences(count) };
  }
}
