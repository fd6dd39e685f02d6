/*
 * Checks how a role is worked out from the server's flags and the user's own data, then how it is
 * turned into stored text and read back. The first group runs one table through fromProfile; the
 * second covers the storage methods, where letter case matters.
 */
import { AppUserRole, LmsRoleHelper } from './lms_role_helper';
import type { JsonObject } from './json';

describe('LmsRoleHelper.fromProfile', () => {
  // Columns are the label, the flags, the user and the expected role. A flag counts only when it
  // is exactly true, so 1 and "true" fall through to the user data.
  it.each<[string, JsonObject | null, JsonObject | null, AppUserRole]>([
    ['is_admin flag beats the role text', { is_admin: true }, { role: 'instructor' }, 'admin'],
    ['is_instructor flag', { is_admin: false, is_instructor: true }, { role: 'admin' }, 'teacher'],
    ['is_student flag', { is_student: true }, { role: 'admin' }, 'student'],
    ['flag 1 does not count', { is_admin: 1 }, { role: 'instructor' }, 'teacher'],
    ['flag "true" does not count', { is_admin: 'true' }, {}, 'student'],
    ['flags all false fall back to the user', { is_admin: false }, { role: 'admin' }, 'admin'],
    ['role Admin (any case) with roles [user] is a student', null, { role: 'Admin', roles: [{ name: 'user' }] }, 'student'],
    ['roles [Admin] without role text', null, { roles: [{ name: 'Admin' }] }, 'admin'],
    ['role admin with other roles', null, { role: 'ADMIN', roles: [{ name: 'instructor' }] }, 'admin'],
    ['role text instructor', null, { role: 'Instructor' }, 'teacher'],
    ['roles as plain texts', null, { roles: ['instructor'] }, 'teacher'],
    ['only the first role counts', null, { roles: ['user', 'admin'] }, 'student'],
    ['role object without name', null, { roles: [{}] }, 'student'],
    ['roles not a list', null, { roles: 'admin' }, 'student'],
    ['neither flags nor role data', null, {}, 'student'],
    ['no user at all', null, null, 'student'],
    ['unknown role', null, { role: 'parent' }, 'student'],
  ])('%s', (_label, sva, user, expected) => {
    expect(LmsRoleHelper.fromProfile(sva, user)).toBe(expected);
  });
});

describe('stored role text', () => {
  it('maps each role to its text and back', () => {
    // Looping over the values of AppUserRole means a role added there is checked for a matching
    // pair of texts too.
    for (const role of Object.values(AppUserRole)) {
      expect(LmsRoleHelper.fromStorage(LmsRoleHelper.toStorage(role))).toBe(role);
    }
    expect(LmsRoleHelper.toStorage(AppUserRole.teacher)).toBe('TEACHER');
    // Lower case gives null, not a default role, so the caller can tell unreadable text from a
    // student.
    expect(LmsRoleHelper.fromStorage('teacher')).toBeNull();
  });

  it.each([
    ['ADMIN', true],
    ['admin', false],
    ['TEACHER', false],
    [null, false],
  ])('isAdminStorageRole(%p) is %p', (text, expected) => {
    expect(LmsRoleHelper.isAdminStorageRole(text)).toBe(expected);
  });
});
