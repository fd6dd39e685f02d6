import { platform } from '../platform';
import { asText, type JsonObject } from '../utils/json';
import { ApiClient } from './api_client';
import { LmsInstructorService } from './lms_instructor_service';
import { LmsProfileService } from './lms_profile_service';
import { SvaSecureStore } from './sva_secure_store';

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

  constructor(api: ApiClient = ApiClient.instance) {
    this.instructor = new LmsInstructorService(api);
  }

  fetchDashboard(): Promise<JsonObject | null> {
    return this.instructor.fetchDashboard();
  }

  /**
   * Saves the profile form. On success the stored name and e-mail take the
   * values sent, and the school and experience of the form are kept on the
   * device (the server has no field for them); the cached profile is
   * dropped so the next read reaches the server. An answer that arrives
   * after the session ended writes nothing.
   */
  async updateTeacherProfile(form: JsonObject): Promise<boolean> {
    const session = SvaSecureStore.instance.session;
    const update = teacherProfileUpdateOf(form);
    const saved = await this.instructor.updateProfile(update.email, update.fname, update.mobile, update.detail);
    if (!saved || SvaSecureStore.instance.session !== session) return saved;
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
