import { SvaApiConfig } from '../config/sva_api_config';
import { platform } from '../platform';
import { debugLog } from '../utils/debug_log';
import { asObject, asText, isObject, tryDecodeJson, type JsonObject } from '../utils/json';
import { AppUserRole, LmsRoleHelper } from '../utils/lms_role_helper';
import { SvaAuthException } from '../utils/sva_auth_exception';
import { SvaProblem } from '../utils/sva_problem';
import { ApiClient } from './api_client';
import { LmsCourseService } from './lms_course_service';
import { LmsProfileService, type LmsProfileExtras } from './lms_profile_service';
import { currentSession, isSignedIn } from './sva_session';

/** The label of a stored role text; any other text (or none) is a student. */
export function roleLabelOf(role: string | null | undefined): string {
  if (role === 'ADMIN') return 'Administrator';
  if (role === 'TEACHER') return 'Instructor';
  return 'Student';
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The first value that is present (an empty text counts); else null. */
function firstPresent(...values: unknown[]): unknown {
  for (const value of values) if (present(value)) return value;
  return null;
}

/**
 * The student's summary for the home and the drawer from the preferences
 * alone (hydrating); `enrolledCourses` is the count given. The preferences
 * must be loaded.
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

/** The summary built from a profile map (when one came), the preferences and the defaults. */
export function dashboardFromProfile(enrolledCourses: number, profile: JsonObject | null): JsonObject {
  const prefs = platform.preferences;
  const p = profile ?? {};
  const role = prefs.getString('role') ?? 'STUDENT';
  return {
    studentName: asText(firstPresent(p.name, prefs.getString('name'), 'Student')),
    level: asText(firstPresent(p.level, prefs.getString('level'), 'Student')),
    subLevel: asText(firstPresent(p.subLevel, prefs.getString('sub_level'), '')),
    school: asText(firstPresent(p.school, prefs.getString('school'), 'Selvuna Dezurad')),
    enrolledCourses,
    role,
    roleLabel: asText(firstPresent(p.roleLabel, roleLabelOf(role))),
    profilePhoto: firstPresent(p.profilePhoto, prefs.getString('profilePhoto')),
    lmsAccount: true,
  };
}

export interface StudentBundle {
  profile: JsonObject | null;
  dashboard: JsonObject;
}

/** The values a profile edit may carry; every key is optional. */
export type StudentProfileValues = Record<string, unknown>;

/** The text of a refused update: the body's "message", else "Request failed (status)". Never the raw body. */
export function updateRefusalText(status: number, body: string): string {
  const decoded = tryDecodeJson(body);
  const message = isObject(decoded) && present(decoded.message) ? asText(decoded.message).trim() : '';
  return message !== '' ? message : `Request failed (${status})`;
}

/** Where each profile preference is taken from in an edit's values (first key present wins). */
const PREFERENCE_SOURCES: readonly [string, readonly string[]][] = [
  ['name', ['name']],
  ['email', ['email']],
  ['phone', ['phoneNumber', 'phone']],
  ['school', ['school']],
  ['level', ['level']],
  ['sub_level', ['sub_level', 'subLevel']],
];

/** The student's profile and dashboard maps, from the profile bundle, the enrolled courses and the device's values. */
export class StudentService {
  private readonly profiles: LmsProfileService;
  private readonly courses: LmsCourseService;

  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    profiles?: LmsProfileService,
    courses?: LmsCourseService,
  ) {
    this.profiles = profiles ?? new LmsProfileService(api);
    this.courses = courses ?? new LmsCourseService(api);
  }

  /**
   * The profile map with "appRole" and "roleLabel"; rewrites the role and the
   * profile preferences. Null without a stored token, without a bundle, and
   * on any error but a refused session (which throws `SvaAuthException`).
   * An answer for a session that has since ended writes nothing.
   */
  async getStudentProfile(): Promise<JsonObject | null> {
    const session = currentSession();
    if (!(await isSignedIn())) return null;
    try {
      const bundle = await this.profiles.fetchProfileBundle();
      const user = asObject(bundle?.user);
      if (!bundle || !user) return null;
      if (session !== currentSession()) return null;
      await platform.preferences.load();
      const role = LmsRoleHelper.fromProfile(asObject(bundle.sva), user);
      const stored = LmsRoleHelper.toStorage(role);
      await platform.preferences.setString('role', stored);
      const profile: JsonObject = {
        ...this.profiles.mapUserForApp(user, this._localProfileExtras()),
        appRole: stored,
        roleLabel: roleLabelOf(stored),
      };
      await this._cacheFromProfile(profile);
      return profile;
    } catch (e) {
      if (e instanceof SvaAuthException) throw e;
      debugLog('StudentService: profile not read: ', e);
      return null;
    }
  }

  /** The profile and, at the same time, the enrolled courses; then the dashboard of both. */
  async loadStudentBundle(): Promise<StudentBundle> {
    const [profile, count] = await Promise.all([
      this.getStudentProfile(),
      this.courses.fetchMyCourses().then(
        (list) => list.length,
        (e: unknown) => {
          // The summary still shows; it counts no courses.
          debugLog('StudentService: enrolled courses not loaded: ', e);
          return 0;
        },
      ),
    ]);
    return { profile, dashboard: await this.getStudentDashboard(count, profile) };
  }

  /** The dashboard map; without a profile the profile is read once more (within 60 s that sends nothing). */
  async getStudentDashboard(enrolledCourses: number, profile: JsonObject | null): Promise<JsonObject> {
    const read = profile ?? (await this.getStudentProfile());
    await platform.preferences.load();
    return dashboardFromProfile(enrolledCourses, read);
  }

  /**
   * Saves a profile edit. With a non-empty "current_password" the server is
   * asked first ("/update/profile"): a refusal throws its "message" and keeps
   * every preference as it was; after a 200 the edited values are written and
   * the cached bundle dropped. Without one the edit is local only. Then the
   * profile is read again.
   */
  async updateStudentProfile(values: StudentProfileValues): Promise<{ profile: JsonObject | null }> {
    const session = currentSession();
    const currentPassword = present(values.current_password) ? asText(values.current_password) : '';
    if (currentPassword !== '') {
      const body: JsonObject = { email: values.email ?? null, current_password: currentPassword };
      if (present(values.name)) body.fname = values.name;
      const mobile = firstPresent(values.phoneNumber, values.phone);
      if (present(mobile)) body.mobile = mobile;
      if (present(values.password)) body.password = values.password;
      const response = await this.api.post(`${SvaApiConfig.baseUrl}/update/profile`, body);
      if (response.status !== 200) {
        throw SvaProblem.ofStatus(updateRefusalText(response.status, response.body), response.status);
      }
      LmsProfileService.clearProfileCache();
    }
    // A sign-out or another sign-in meanwhile: the edit is not the new user's.
    if (session === currentSession()) await this.writeEditedPreferences(values);
    return { profile: await this.getStudentProfile() };
  }

  private async writeEditedPreferences(values: StudentProfileValues): Promise<void> {
    const prefs = platform.preferences;
    await prefs.load();
    for (const [key, sources] of PREFERENCE_SOURCES) {
      const source = sources.find((s) => present(values[s]));
      if (source !== undefined) await prefs.setString(key, asText(values[source]));
    }
  }

  /** Writes the profile preferences: name, e-mail and phone always; school, level and class when the map holds them. */
  async _cacheFromProfile(profile: JsonObject): Promise<void> {
    const prefs = platform.preferences;
    await prefs.load();
    await prefs.setString('name', asText(profile.name));
    await prefs.setString('email', asText(profile.email));
    await prefs.setString('phone', asText(profile.phone));
    if (present(profile.school)) await prefs.setString('school', asText(profile.school));
    if (present(profile.level)) await prefs.setString('level', asText(profile.level));
    if (present(profile.subLevel)) await prefs.setString('sub_level', asText(profile.subLevel));
  }

  /** The school, level and class kept on the device, each only when stored. The preferences must be loaded. */
  _localProfileExtras(): LmsProfileExtras {
    const prefs = platform.preferences;
    const extras: LmsProfileExtras = {};
    for (const key of ['school', 'level', 'sub_level']) {
      const value = prefs.getString(key);
      if (value !== null) extras[key] = value;
    }
    return extras;
  }
}

/** The app role a stored role text names: any text but "TEACHER" or "ADMIN" (or none) is a student. */
export function appRoleOf(stored: string | null | undefined): AppUserRole {
  return LmsRoleHelper.fromStorage(stored) ?? AppUserRole.student;
}
