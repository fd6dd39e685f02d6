import type { PickedFile } from '../../../platform';
import { roleLabelOf } from '../../../services/student_service';
import { asInt, asText, type JsonObject } from '../../../utils/json';

/** The education levels, in order, each with its classes in order. */
export const PROFILE_LEVELS: readonly { level: string; classes: readonly string[] }[] = [
  {
    level: 'Primary',
    classes: ['Standard 1', 'Standard 2', 'Standard 3', 'Standard 4', 'Standard 5', 'Standard 6', 'Standard 7'],
  },
  { level: 'O-Level', classes: ['Form 1', 'Form 2', 'Form 3', 'Form 4'] },
  { level: 'A-Level', classes: ['Form 5', 'Form 6'] },
];

const PLACEHOLDER = 'Loading...';

/** The classes of a level; the first level's for a text that is no level. */
export function classesOf(level: string): readonly string[] {
  return (PROFILE_LEVELS.find((l) => l.level === level) ?? PROFILE_LEVELS[0]!).classes;
}

/** The level itself when it is one of the three, else "Primary". */
export function normalisedLevel(level: string): string {
  return PROFILE_LEVELS.some((l) => l.level === level) ? level : PROFILE_LEVELS[0]!.level;
}

/** The class itself when the level has it, else the level's first class. */
export function normalisedClass(level: string, className: string): string {
  const classes = classesOf(normalisedLevel(level));
  return classes.includes(className) ? className : classes[0]!;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The first value that is present (an empty text counts), as text; else the fallback. */
function firstText(fallback: string, ...values: unknown[]): string {
  for (const value of values) if (present(value)) return asText(value);
  return fallback;
}

/** What the profile page shows. */
export interface ShownProfile {
  level: string;
  className: string;
  name: string;
  email: string;
  phone: string;
  school: string;
  memberSince: string;
  photo: string;
  roleLabel: string;
  enrolledCount: number;
  /** Neither a profile nor a dashboard is held. */
  placeholder: boolean;
}

/**
 * The shown profile from the provider's profile (P) and dashboard (D); D
 * stands in for P when there is no profile. Only missing values fall back:
 * an empty text stays empty.
 */
export function shownProfile(profile: JsonObject | null, dashboard: JsonObject | null): ShownProfile {
  if (profile === null && dashboard === null) {
    return {
      level: PLACEHOLDER,
      className: PLACEHOLDER,
      name: PLACEHOLDER,
      email: PLACEHOLDER,
      phone: 'Not provided',
      school: PLACEHOLDER,
      memberSince: PLACEHOLDER,
      photo: '',
      roleLabel: 'Student',
      enrolledCount: 0,
      placeholder: true,
    };
  }
  const p = profile ?? dashboard ?? {};
  const d = dashboard ?? {};
  const level = normalisedLevel(firstText('Primary', p.level, d.level));
  const className = normalisedClass(level, firstText('Standard 1', p.subLevel, p.grade, d.subLevel));
  return {
    level,
    className,
    name: firstText('Student', p.name, p.studentName),
    email: firstText('No email provided', p.email),
    phone: firstText('Not provided', p.phone, p.phoneNumber),
    school: firstText('Not specified', p.school, d.school),
    memberSince: firstText('Unknown', p.joinDate, p.createdAt),
    photo: firstText('', p.profilePhoto, d.profilePhoto),
    roleLabel: present(d.roleLabel) ? asText(d.roleLabel) : roleLabelOf(present(p.role) ? asText(p.role) : null),
    enrolledCount: asInt(d.enrolledCourses) ?? 0,
    placeholder: false,
  };
}

/**
 * A member-since text as day/month/year: the date before the first "T" or
 * blank, read as year-month-day. Any other text is shown as it is.
 */
export function _formatMemberSince(text: string): string {
  const date = text.split(/[T ]/)[0]!;
  const parts = date.split('-');
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : date;
}

/** The class and the level as the chips and the account rows join them. */
export function classAndLevel(shown: ShownProfile, joiner: ' • ' | ' - '): string {
  return `${shown.className}${joiner}${shown.level}`;
}

/** The edit form's values. */
export interface ProfileEditFields {
  name: string;
  email: string;
  phone: string;
  school: string;
  currentPassword: string;
  level: string;
  className: string;
}

/**
 * The edit form as it opens: the profile's own values ('' where one is
 * missing), never the page's stand-in texts, so an unedited save sends back
 * what the account holds. The level and class are the shown ones.
 */
export function editFieldsOf(profile: JsonObject | null, dashboard: JsonObject | null): ProfileEditFields {
  const shown = shownProfile(profile, dashboard);
  const p = profile ?? dashboard ?? {};
  const d = dashboard ?? {};
  const level = normalisedLevel(shown.level);
  return {
    name: firstText('', p.name, p.studentName),
    email: firstText('', p.email),
    phone: firstText('', p.phone, p.phoneNumber),
    school: firstText('', p.school, d.school),
    currentPassword: '',
    level,
    className: normalisedClass(level, shown.className),
  };
}

export type ProfileEditErrors = Partial<Record<'name' | 'email' | 'currentPassword', string>>;

/** The first failing check of each field, on the text as typed; empty when the form may be saved. */
export function validateEditForm(fields: ProfileEditFields): ProfileEditErrors {
  const errors: ProfileEditErrors = {};
  if (fields.name === '') errors.name = 'Enter your name';
  if (fields.email === '') errors.email = 'Enter your email';
  else if (!fields.email.includes('@')) errors.email = 'Enter a valid email';
  if (fields.currentPassword === '') errors.currentPassword = 'Required to save to SVA';
  return errors;
}

/** The values an edit saves: the texts trimmed, the password as typed. */
export function editValuesOf(fields: ProfileEditFields): Record<string, string> {
  return {
    name: fields.name.trim(),
    email: fields.email.trim(),
    phoneNumber: fields.phone.trim(),
    school: fields.school.trim(),
    level: fields.level === '' ? 'Primary' : fields.level,
    sub_level: fields.className === '' ? 'Standard 1' : fields.className,
    current_password: fields.currentPassword,
  };
}

/** The first failing check of a password change, or null. */
export function passwordChangeProblem(current: string, next: string, confirm: string): string | null {
  if (current === '') return 'Enter your current password';
  if ([...next].length < 8) return 'New password must be at least 8 characters';
  if (next !== confirm) return 'Passwords do not match';
  return null;
}

/**
 * The values of a password change. The e-mail is the account's own (the
 * provider's profile), never what an unsaved edit form holds.
 */
export function passwordChangeValues(profile: JsonObject | null, current: string, next: string): Record<string, string> {
  return {
    email: present(profile?.email) ? asText(profile?.email) : '',
    current_password: current,
    password: next,
  };
}

/** Whether a picked image can be sent: 'cancelled' (nothing picked), 'unreadable' (neither bytes nor a path), or 'ok'. */
export function pickedPhotoState(picked: PickedFile | null): 'cancelled' | 'unreadable' | 'ok' {
  if (picked === null) return 'cancelled';
  const hasBytes = picked.bytes !== null && picked.bytes.length > 0;
  const hasPath = picked.path !== null && picked.path !== '';
  return hasBytes || hasPath ? 'ok' : 'unreadable';
}

/** The e-mail a photo upload is confirmed with: the profile's non-empty "email", else null. */
export function photoUploadEmail(profile: JsonObject | null): string | null {
  const email = present(profile?.email) ? asText(profile?.email) : '';
  return email === '' ? null : email;
}

export const PROFILE_TEXTS = {
  profileUpdated: 'Profile updated successfully!',
  passwordUpdated: 'Password updated',
  photoUpdated: 'Profile photo updated.',
  photoRefused: 'Could not update profile photo. Check your password.',
  // The upload got no answer (no network, time-out): the password was never judged.
  photoNoAnswer: 'Could not upload the profile photo. Check your connection and try again.',
  photoUnreadable: 'Could not read the selected image.',
} as const;
