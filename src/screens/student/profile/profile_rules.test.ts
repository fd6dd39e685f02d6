/*
 * Exercises the pure functions that turn the raw profile and dashboard objects into shown texts,
 * edit-form values, request values and verdicts on a password or a picked photo. Nothing is
 * rendered and no request is made: each test passes plain objects in and compares what comes back.
 * The two shared fixtures feed the whole-object checks, while the tables isolate one fallback or
 * one rule per row. The functions chain, so a change in how levels and classes are normalised
 * shows up both in the shown profile and in the edit form.
 */
import type { PickedFile } from '../../../platform';
import type { JsonObject } from '../../../utils/json';
import {
  _formatMemberSince,
  editFieldsOf,
  editValuesOf,
  normalisedClass,
  passwordChangeProblem,
  passwordChangeValues,
  pickedPhotoState,
  shownProfile,
  validateEditForm,
  type ProfileEditFields,
} from './profile_rules';

/**
 * Both phone fields are empty texts, not missing ones, so "phone" is taken as it is and the "Not
 * provided" fallback stays out.
 */
const PROFILE: JsonObject = {
  name: 'Asha Juma',
  email: 'asha@sva.test',
  phone: '',
  phoneNumber: '',
  school: 'Mlimani',
  level: 'O-Level',
  subLevel: 'Form 2',
  grade: 'Form 2',
  profilePhoto: 'https://sva.test/images/user_img/a.png',
  role: 'user',
  joinDate: '2023-11-20 08:15:00',
};
/**
 * Chosen to reach the fallbacks when it stands alone: "Student" is none of the three levels, the
 * empty "subLevel" is no class, the null photo counts as missing, and there is no e-mail or phone
 * key at all.
 */
const DASHBOARD: JsonObject = {
  studentName: 'Asha (stored)',
  level: 'Student',
  subLevel: '',
  school: 'Selvuna Dezurad',
  enrolledCourses: 3,
  roleLabel: 'Student',
  profilePhoto: null,
};

describe('the shown profile', () => {
  test('from the profile, with the dashboard for the counts and role label', () => {
    // The role label and the count of 3 come from the dashboard. The profile's own role "user" is
    // not consulted, because a dashboard label that is present wins.
    expect(shownProfile(PROFILE, DASHBOARD)).toEqual({
      level: 'O-Level',
      className: 'Form 2',
      name: 'Asha Juma',
      email: 'asha@sva.test',
      // No mobile number: the empty text is shown empty.
      phone: '',
      school: 'Mlimani',
      memberSince: '2023-11-20 08:15:00',
      photo: 'https://sva.test/images/user_img/a.png',
      roleLabel: 'Student',
      enrolledCount: 3,
      placeholder: false,
    });
  });

  test('from the dashboard alone: its name, the level and class normalised, the fallbacks for the rest', () => {
    // The empty "subLevel" is present, so it is taken as the class text instead of the "Standard
    // 1" fallback. Normalisation then finds no such class under Primary and returns the first one,
    // which happens to be "Standard 1" too.
    expect(shownProfile(null, DASHBOARD)).toMatchObject({
      name: 'Asha (stored)',
      email: 'No email provided',
      phone: 'Not provided',
      school: 'Selvuna Dezurad',
      level: 'Primary',
      className: 'Standard 1',
      memberSince: 'Unknown',
      photo: '',
      enrolledCount: 3,
    });
  });

  test('neither: the placeholder', () => {
    // This result is returned before any normalisation. If it went through it, the level
    // "Loading..." would be turned into "Primary".
    expect(shownProfile(null, null)).toEqual({
      level: 'Loading...',
      className: 'Loading...',
      name: 'Loading...',
      email: 'Loading...',
      phone: 'Not provided',
      school: 'Loading...',
      memberSince: 'Loading...',
      photo: '',
      roleLabel: 'Student',
      enrolledCount: 0,
      placeholder: true,
    });
  });

  // Each row holds just the keys its rule reads, and the comparison looks only at the keys named
  // in the last column. In the dashboard-school row the profile is an empty object, not null, so
  // the dashboard does not stand in for it and the name ends at "Student".
  test.each<[string, JsonObject, JsonObject | null, Partial<ReturnType<typeof shownProfile>>]>([
    ['a role label from the stored role', { role: 'TEACHER' }, null, { roleLabel: 'Instructor' }],
    ['the dashboard label first', { role: 'ADMIN' }, { roleLabel: 'Head' }, { roleLabel: 'Head' }],
    ['"studentName" when "name" is missing', { studentName: 'B' }, null, { name: 'B', email: 'No email provided' }],
    ['"phoneNumber" when "phone" is missing', { phoneNumber: '255' }, null, { phone: '255' }],
    ['"createdAt" when "joinDate" is missing', { createdAt: '2024-03-05' }, null, { memberSince: '2024-03-05' }],
    ['"grade" when "subLevel" is missing', { level: 'A-Level', grade: 'Form 6' }, null, { className: 'Form 6' }],
    ['the dashboard school when the profile has none', {}, { school: 'Kibo' }, { school: 'Kibo', name: 'Student' }],
    ['a count as text', {}, { enrolledCourses: '4' }, { enrolledCount: 4 }],
    ['a photo from the dashboard', {}, { profilePhoto: 'b.png' }, { photo: 'b.png' }],
  ])('%s', (_label, profile, dashboard, expected) => {
    expect(shownProfile(profile, dashboard)).toMatchObject(expected);
  });

  // The level decides and the class follows: "Standard 3" under O-Level keeps the level and
  // becomes "Form 1". Levels are compared with their case, so "o-level" is unknown, falls to
  // Primary, and "Form 2" is then no class of it.
  test.each<[string, string, string, string]>([
    ['O-Level', 'Standard 3', 'O-Level', 'Form 1'],
    ['Student', '', 'Primary', 'Standard 1'],
    ['A-Level', 'Form 5', 'A-Level', 'Form 5'],
    ['Primary', 'Standard 7', 'Primary', 'Standard 7'],
    ['o-level', 'Form 2', 'Primary', 'Standard 1'],
  ])('level %j with class %j shows %s, %s', (level, subLevel, shownLevel, shownClass) => {
    expect(shownProfile({ level, subLevel }, null)).toMatchObject({ level: shownLevel, className: shownClass });
  });

  test('a class of another level becomes the level\'s first class', () => {
    expect(normalisedClass('A-Level', 'Form 2')).toBe('Form 5');
  });
});

// The date is cut as text and no Date object is built, so no time zone can shift the day and "05"
// keeps its zero. Exactly three parts between dashes are needed: "2024-03" has two and "20231120"
// one, so both come back unchanged.
test.each<[string, string]>([
  ['2023-11-20T08:15:00.000000Z', '20/11/2023'],
  ['2023-11-20 08:15:00', '20/11/2023'],
  ['2024-03-05', '05/03/2024'],
  ['20231120', '20231120'],
  ['Unknown', 'Unknown'],
  ['Loading...', 'Loading...'],
  ['2024-03', '2024-03'],
])('member since %j shows %j', (text, shown) => {
  expect(_formatMemberSince(text)).toBe(shown);
});

describe('the edit form', () => {
  test('opens with the profile\'s own values, never the page\'s stand-in texts', () => {
    expect(editFieldsOf(PROFILE, DASHBOARD)).toEqual({
      name: 'Asha Juma',
      email: 'asha@sva.test',
      phone: '',
      school: 'Mlimani',
      currentPassword: '',
      level: 'O-Level',
      className: 'Form 2',
    });
    // Only the dashboard: no "No email provided", "Not provided" or "Not specified".
    expect(editFieldsOf(null, { studentName: 'B' })).toEqual({
      name: 'B',
      email: '',
      phone: '',
      school: '',
      currentPassword: '',
      level: 'Primary',
      className: 'Standard 1',
    });
    // Nothing held: no "Loading...".
    expect(editFieldsOf(null, null)).toMatchObject({ name: '', email: '', school: '', level: 'Primary', className: 'Standard 1' });
  });

  // Builds a form that passes every check, so an error in a row can come only from that row's
  // changes. "a@b" is enough for an e-mail, since the check looks for nothing but an "@".
  const fields = (changes: Partial<ProfileEditFields>): ProfileEditFields => ({
    name: 'Asha',
    email: 'a@b',
    phone: '',
    school: '',
    currentPassword: 'pw',
    level: 'Primary',
    className: 'Standard 1',
    ...changes,
  });

  // Errors are compared exactly. An empty e-mail gives a single message because the "@" check is
  // tried only on a text that is not empty, while the three fields are checked independently and
  // can fail together.
  test.each<[string, Partial<ProfileEditFields>, Record<string, string>]>([
    ['a complete form', {}, {}],
    ['no name', { name: '' }, { name: 'Enter your name' }],
    ['a name of blanks (checked as typed)', { name: '   ' }, {}],
    ['no email', { email: '' }, { email: 'Enter your email' }],
    ['an email without "@"', { email: 'asha.sva.test' }, { email: 'Enter a valid email' }],
    ['no current password', { currentPassword: '' }, { currentPassword: 'Required to save to SVA' }],
    ['everything missing', { name: '', email: '', currentPassword: '' }, { name: 'Enter your name', email: 'Enter your email', currentPassword: 'Required to save to SVA' }],
  ])('%s', (_label, changes, errors) => {
    expect(validateEditForm(fields(changes))).toEqual(errors);
  });

  test('saves the texts trimmed and the password as typed', () => {
    // The phone leaves as "phoneNumber" and the class as "sub_level". The password keeps its
    // blanks, since trimming " pw " would send a different password.
    expect(
      editValuesOf(fields({ name: '   ', email: ' a@b ', phone: ' 255 ', school: ' S ', currentPassword: ' pw ', level: 'A-Level', className: 'Form 6' })),
    ).toEqual({ name: '', email: 'a@b', phoneNumber: '255', school: 'S', level: 'A-Level', sub_level: 'Form 6', current_password: ' pw ' });
  });
});

describe('the password change', () => {
  // The checks run in a fixed order and the first failure is the answer. "abcdefg" has 7
  // characters and fails; "abcdefgh" has 8 and passes, so 8 is the lowest accepted length.
  test.each<[string, string, string, string | null]>([
    ['', 'abcdefgh', 'abcdefgh', 'Enter your current password'],
    ['old', 'abcdefg', 'abcdefg', 'New password must be at least 8 characters'],
    ['old', 'abcdefgh', 'abcdefgh', null],
    ['old', 'abcdefgh', 'abcdefgX', 'Passwords do not match'],
    // The length check comes before the comparison.
    ['old', 'short', 'other', 'New password must be at least 8 characters'],
  ])('current %j, new %j, confirmation %j: %j', (current, next, confirm, problem) => {
    expect(passwordChangeProblem(current, next, confirm)).toBe(problem);
  });

  test('takes the e-mail of the provider\'s profile ("" without one)', () => {
    expect(passwordChangeValues({ email: 'asha@sva.test' }, 'old', 'newpass12')).toEqual({
      email: 'asha@sva.test',
      current_password: 'old',
      password: 'newpass12',
    });
    expect(passwordChangeValues(null, 'old', 'newpass12').email).toBe('');
  });
});

// Bytes or a path is enough, and an empty array or an empty path counts as none. The verdict rests
// on those two fields; "size" is not read.
test.each<[string, PickedFile | null, string]>([
  ['nothing picked', null, 'cancelled'],
  ['neither bytes nor a path', { path: null, name: 'a.png', size: 0, extension: 'png', bytes: null }, 'unreadable'],
  ['an empty path and no bytes', { path: '', name: 'a.png', size: 0, extension: 'png', bytes: new Uint8Array() }, 'unreadable'],
  ['bytes', { path: null, name: 'a.png', size: 3, extension: 'png', bytes: new Uint8Array([1, 2, 3]) }, 'ok'],
  ['a path', { path: 'file:///a.png', name: 'a.png', size: 3, extension: 'png', bytes: null }, 'ok'],
])('a picked photo with %s is %s', (_label, picked, state) => {
  expect(pickedPhotoState(picked)).toBe(state);
});
