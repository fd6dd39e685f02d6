import { asList, asText, isObject, type JsonObject } from './json';

/** The three user roles, in declaration order. */
export const AppUserRole = {
  student: 'student',
  teacher: 'teacher',
  admin: 'admin',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type is named after its values
export type AppUserRole = (typeof AppUserRole)[keyof typeof AppUserRole];

/** The role as kept in the preference "role". */
export type StoredRoleText = 'STUDENT' | 'TEACHER' | 'ADMIN';

const STORED: Record<AppUserRole, StoredRoleText> = {
  student: 'STUDENT',
  teacher: 'TEACHER',
  admin: 'ADMIN',
};

export class LmsRoleHelper {
  /**
   * The role of a signed-in user: the server's flags win when sent; otherwise
   * the user's "role" text and first entry of "roles".
   */
  static fromProfile(
    sva: JsonObject | null | undefined,
    user: JsonObject | null | undefined,
  ): AppUserRole {
    if (sva) {
      if (sva.is_admin === true) return AppUserRole.admin;
      if (sva.is_instructor === true) return AppUserRole.teacher;
      if (sva.is_student === true) return AppUserRole.student;
    }
    const u = user ?? {};
    const role = asText(u.role).toLowerCase();
    const first = LmsRoleHelper.firstRoleName(u);
    // An "admin" role text with a plain "user" role entry is an ordinary account.
    if (role === 'admin' && first === 'user') return AppUserRole.student;
    if (role === 'admin' || first === 'admin') return AppUserRole.admin;
    if (role === 'instructor' || first === 'instructor') return AppUserRole.teacher;
    return AppUserRole.student;
  }

  /** @internal The first entry of the user's "roles" (object name or plain text), lower-cased. */
  static firstRoleName(user: JsonObject): string {
    const roles = asList(user.roles);
    if (roles.length === 0) return '';
    const first = roles[0];
    const name = isObject(first) ? first.name : first;
    return asText(name).toLowerCase();
  }

  /** Whether the stored role text is the administrator's (exact, upper case). */
  static isAdminStorageRole(stored: string | null | undefined): boolean {
    return stored === 'ADMIN';
  }

  /** The text stored in the preference "role" for a role. */
  static toStorage(role: AppUserRole): StoredRoleText {
    return STORED[role];
  }

  /** The role a stored text names, or null for anything else. */
  static fromStorage(stored: string | null | undefined): AppUserRole | null {
    switch (stored) {
      case 'STUDENT':
        return AppUserRole.student;
      case 'TEACHER':
        return AppUserRole.teacher;
      case 'ADMIN':
        return AppUserRole.admin;
      default:
        return null;
    }
  }
}
