import { platform } from '../platform';
import { asObject, asText, isObject, type JsonObject } from '../utils/json';
import { AppUserRole, LmsRoleHelper } from '../utils/lms_role_helper';
import { ApiClient } from './api_client';
import { LmsInstructorService } from './lms_instructor_service';
import { LmsProfileService } from './lms_profile_service';
import { currentSession } from './sva_session';

/**
 * Preference keys of the teacher's own profile values that the server keeps
 * no field for: the school and the experience live on the device.
 */
export const TeacherProfileKeys = {
  school: 'school',
  experience: 'experience',
} as const;

/** What a profile save sends: e-mail, first name, mobile and, when the form has one, the qualification as "detail". */
export interface TeacherProfileUpdate {
  email: string;
  fname: string;
  mobile: string;
  detail: string | null;
}

/** Reads the profile form map: "phone" wins over "phoneNumber"; a missing qualification sends no detail. */
export function teacherProfileUpdateOf(form: JsonObject): TeacherProfileUpdate {
  const text = (value: unknown) => (value === null || value === undefined ? '' : asText(value));
  const phone = form.phone ?? form.phoneNumber;
  const qualification = form.qualification;
  return {
    email: text(form.email),
    fname: text(form.name),
    mobile: text(phone),
    detail: qualification === null || qualification === undefined ? null : asText(qualification),
  };
}

/** The teacher home's and profile's service: the dashboard, the signed-in teacher and the profile save. */
export class TeacherService {
  readonly instructor: LmsInstructorService;
  readonly profile: LmsProfileService;

  constructor(api: ApiClient = ApiClient.instance) {
    this.instructor = new LmsInstructorService(api);
    this.profile = new LmsProfileService(api);
  }

  fetchDashboard(): Promise<JsonObject | null> {
    return this.instructor.fetchDashboard();
  }

  /**
   * The signed-in teacher's or administrator's flat profile; null for a
   * student, a bundle without a user, or a failing status. The sign-in
   * error and transport errors reach the caller. Besides the profile map it
   * carries the qualification (the server's "detail") and the experience
   * kept on the device, so that what the profile saves is what it shows.
   */
  async fetchCurrentTeacher(): Promise<JsonObject | null> {
    const bundle = await this.profile.fetchProfileBundle();
    const user = bundle?.user;
    if (!bundle || !isObject(user)) return null;
    const role = LmsRoleHelper.fromProfile(asObject(bundle.sva), user);
    if (role !== AppUserRole.teacher && role !== AppUserRole.admin) return null;
    const prefs = platform.preferences;
    await prefs.load();
    const school = prefs.getString(TeacherProfileKeys.school);
    const teacher: JsonObject = { ...this.profile.mapUserForApp(user, school !== null ? { school } : {}) };
    if (user.detail !== null && user.detail !== undefined) teacher.qualification = asText(user.detail);
    const experience = prefs.getString(TeacherProfileKeys.experience);
    if (experience !== null) teacher.experience = experience;
    return teacher;
  }

  /**
   * Saves the profile form. On success the stored name and e-mail take the
   * values sent, and the school and experience of the form are kept on the
   * device (the server has no field for them); the cached profile is
   * dropped so the next read reaches the server. An answer that arrives
   * after the session ended writes nothing.
   */
  async updateTeacherProfile(form: JsonObject): Promise<boolean> {
    const session = currentSession();
    const update = teacherProfileUpdateOf(form);
    const saved = await this.instructor.updateProfile(update.email, update.fname, update.mobile, update.detail);
    if (!saved || currentSession() !== session) return saved;
    const prefs = platform.preferences;
    await prefs.load();
    await prefs.setString('name', update.fname);
    await prefs.setString('email', update.email);
    for (const key of [TeacherProfileKeys.school, TeacherProfileKeys.experience]) {
      const value = form[key];
      if (value !== null && value !== undefined) await prefs.setString(key, asText(value));
    }
    LmsProfileService.clearProfileCache();
    return saved;
  }
}
