/*
 * Checks how the server's profile, the role flags and the device's preferences become the profile
 * and dashboard maps, and what a profile edit sends and stores. Each test begins with fresh
 * singletons, a stored access token and empty preferences; one that needs another start calls
 * `setUp` again. Replies are scripted per path, and results are read from the returned maps, the
 * sent bodies and a snapshot of the preferences. Replies must be scripted after the last `setUp`,
 * because it installs a new fake platform.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, jsonBody, reply, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import { SvaAuthException } from '../utils/sva_auth_exception';
import { ApiClient } from './api_client';
import { LmsAppCache } from './lms_app_cache';
import { LMS_PROFILE_BUNDLE_KEY } from './lms_profile_service';
import { StudentService, dashboardFromProfile, updateRefusalText } from './student_service';

const BASE = 'https://sva.test/api';
/**
 * The server's names are `fname` and `mobile`; the app's map calls them `name` and `phone`. The
 * role 'user' gives no staff rights, so a test for a teacher or administrator has to override it
 * or set a flag.
 */
const USER = { id: 101, fname: 'Asha', email: 'asha@sva.test', mobile: '255700', role: 'user', created_at: '2025-01-15 09:30:00' };
const bundle = (user: object = USER, sva: object = { is_student: true }) => ({ user, sva });
const course = (id: number) => ({ course: { id, title: `C${id}` } });

let fakes: FakePlatform;
let service: StudentService;

/**
 * Leaving `token` out stores one; only an explicit false gives a signed-out start. The service is
 * built last, on the new platform and configuration.
 */
function setUp(seed: { token?: boolean; preferences?: Record<string, string> } = {}): void {
  resetAppSingletons();
  fakes = installFakePlatform({
    secureStore: seed.token === false ? {} : { access_token: 'tok' },
    preferences: seed.preferences ?? {},
  });
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's3cret' });
  service = new StudentService(new ApiClient());
}

beforeEach(() => setUp());
// The configuration is set on the class and not on the service under test, so it is emptied once
// the tests are done.
afterAll(() => SvaApiConfig.configure({}));

const prefs = () => fakes.preferences.snapshot();

describe('getStudentProfile', () => {
  test('maps the user, stores the role and writes the profile preferences with their defaults', async () => {
    fakes.http.on('POST', '/show/profile', reply(200, bundle()));
    const profile = await service.getStudentProfile();
    expect(profile).toMatchObject({ name: 'Asha', email: 'asha@sva.test', phone: '255700', school: 'Selvuna Dezurad', appRole: 'STUDENT', roleLabel: 'Student', userId: '101' });
    // An exact match: defaults are stored like real values. The empty `sub_level` is written too,
    // because only null and undefined count as absent.
    expect(prefs()).toEqual({ role: 'STUDENT', name: 'Asha', email: 'asha@sva.test', phone: '255700', school: 'Selvuna Dezurad', level: 'Student', sub_level: '' });
  });

  // The user's role is 'instructor' in all three rows. The first therefore shows the admin flag
  // winning over the role, and the last shows the role deciding when no flag is set.
  test.each<[string, string, string, object]>([
    ['the admin flag', 'ADMIN', 'Administrator', { is_admin: true }],
    ['the instructor flag', 'TEACHER', 'Instructor', { is_instructor: true }],
    ['no flags and an instructor role', 'TEACHER', 'Instructor', {}],
  ])('%s gives %s (%s)', async (_label, stored, label, sva) => {
    fakes.http.on('POST', '/show/profile', reply(200, bundle({ ...USER, role: 'instructor' }, sva)));
    await expect(service.getStudentProfile()).resolves.toMatchObject({ appRole: stored, roleLabel: label });
    expect(prefs().role).toBe(stored);
  });

  test('the device-only values stay and feed the map', async () => {
    setUp({ preferences: { school: 'Azania', level: 'olevel', sub_level: 'Form 2' } });
    fakes.http.on('POST', '/show/profile', reply(200, bundle()));
    // The stored values are read into the map and then written back, so a profile read does not
    // reset them to defaults. `sub_level` feeds both `subLevel` and `grade`.
    await expect(service.getStudentProfile()).resolves.toMatchObject({ school: 'Azania', level: 'olevel', subLevel: 'Form 2', grade: 'Form 2' });
    expect(prefs()).toMatchObject({ school: 'Azania', level: 'olevel', sub_level: 'Form 2' });
  });

  // The table is built before any `setUp` has run, when `fakes` is still unset, so each
  // arrangement is a function called inside the test.
  test.each<[string, () => void]>([
    ['no token: no request', () => setUp({ token: false })],
    ['a 500', () => fakes.http.on('POST', '/show/profile', reply(500, {}))],
    ['a bundle without a user object', () => fakes.http.on('POST', '/show/profile', reply(200, { user: 'x' }))],
    ['a 200 page that is not JSON', () => fakes.http.on('POST', '/show/profile', reply(200, '<html>'))],
    ['no connection', () => fakes.http.on('POST', '/show/profile', new Error('Network request failed'))],
  ])('%s gives no profile and writes nothing', async (_label, arrange) => {
    arrange();
    await expect(service.getStudentProfile()).resolves.toBeNull();
    // The role is the first preference written, and that happens only after a user object has been
    // found; these cases stop earlier and leave the store empty.
    expect(prefs()).toEqual({});
  });

  // The one kind of error that is rethrown; the failures in the table above become null, which a
  // caller could not tell from a refused session.
  test('a refused session passes through', async () => {
    fakes.http.on('POST', '/show/profile', reply(403, {}));
    await expect(service.getStudentProfile()).rejects.toBeInstanceOf(SvaAuthException);
  });
});

describe('loadStudentBundle', () => {
  test('profile and courses together; the dashboard of both, from one profile request', async () => {
    fakes.http.on('POST', '/show/profile', reply(200, bundle()));
    // Two entries in `enroll_details` give the `enrolledCourses` of 2 below.
    fakes.http.on('POST', '/my/courses', reply(200, { enroll_details: [course(1), course(2)] }));
    const result = await service.loadStudentBundle();
    expect(result.profile).toMatchObject({ name: 'Asha' });
    expect(result.dashboard).toEqual({
      studentName: 'Asha',
      level: 'Student',
      subLevel: '',
      school: 'Selvuna Dezurad',
      enrolledCourses: 2,
      role: 'STUDENT',
      roleLabel: 'Student',
      profilePhoto: '',
      lmsAccount: true,
    });
    // The dashboard is built from the profile already in hand; a second read happens only when
    // that profile is null.
    expect(fakes.http.sent('/show/profile')).toHaveLength(1);
  });

  test('without a token nothing is sent; the dashboard comes from the preferences and defaults', async () => {
    setUp({ token: false });
    const result = await service.loadStudentBundle();
    // The null profile makes the dashboard step try once more, and that attempt also ends before a
    // request.
    expect(fakes.http.requests).toHaveLength(0);
    expect(result.profile).toBeNull();
    expect(result.dashboard).toMatchObject({ studentName: 'Student', enrolledCourses: 0, role: 'STUDENT', roleLabel: 'Student' });
  });

  // The courses error is turned into 0 inside the load, so it cannot reject the pair and the name
  // from the profile survives.
  test('a failing courses call counts no courses', async () => {
    fakes.http.on('POST', '/show/profile', reply(200, bundle()));
    fakes.http.on('POST', '/my/courses', reply(500, {}));
    await expect(service.loadStudentBundle()).resolves.toMatchObject({ dashboard: { enrolledCourses: 0, studentName: 'Asha' } });
  });

  // The courses call succeeds here, so the rejection comes from the profile alone.
  test('a refused profile fails the load', async () => {
    fakes.http.on('POST', '/show/profile', reply(403, {}));
    fakes.http.on('POST', '/my/courses', reply(200, { enroll_details: [] }));
    await expect(service.loadStudentBundle()).rejects.toThrow('Sign in required');
  });
});

describe('the dashboard', () => {
  test.each<[string, Record<string, string>, Record<string, unknown> | null, Record<string, unknown>]>([
    ['nothing at all', {}, null, { studentName: 'Student', level: 'Student', subLevel: '', school: 'Selvuna Dezurad', role: 'STUDENT', roleLabel: 'Student', profilePhoto: null }],
    [
      'the preferences when no profile',
      { name: 'Neema', level: 'alevel', sub_level: 'Form 5', school: 'Azania', role: 'ADMIN', profilePhoto: 'n.png' },
      null,
      { studentName: 'Neema', level: 'alevel', subLevel: 'Form 5', school: 'Azania', role: 'ADMIN', roleLabel: 'Administrator', profilePhoto: 'n.png' },
    ],
    [
      'the profile over the preferences, an empty name included',
      { name: 'Old', role: 'TEACHER', profilePhoto: 'old.png' },
      { name: '', level: 'olevel', subLevel: 'Form 1', school: 'Mzizima', roleLabel: 'Student', profilePhoto: 'https://x/p.png' },
      { studentName: '', level: 'olevel', subLevel: 'Form 1', school: 'Mzizima', role: 'TEACHER', roleLabel: 'Student', profilePhoto: 'https://x/p.png' },
    ],
    ['an unknown stored role is a student', { role: 'GUEST' }, null, { role: 'GUEST', roleLabel: 'Student' }],
  ])('%s', (_label, preferences, profile, expected) => {
    // `role` is taken from the preferences alone, while `roleLabel` prefers the profile; that is
    // how the third row gets 'TEACHER' beside 'Student'. Its empty name also stands, since an
    // empty text counts as present and 'Old' is not reached.
    setUp({ preferences });
    expect(dashboardFromProfile(3, profile)).toMatchObject({ ...expected, enrolledCourses: 3, lmsAccount: true });
  });

  test('without a profile it reads the profile once more, sharing the cached bundle', async () => {
    fakes.http.on('POST', '/show/profile', reply(200, bundle()));
    // This first read fills the cache. The null profile passed next causes another read, which the
    // cached bundle answers, so the request count stays at 1.
    await service.getStudentProfile();
    await expect(service.getStudentDashboard(1, null)).resolves.toMatchObject({ studentName: 'Asha', enrolledCourses: 1 });
    expect(fakes.http.sent('/show/profile')).toHaveLength(1);
  });
});

describe('updateStudentProfile', () => {
  // School, level and sub-level differ from the defaults the service would fill in, so a lost
  // device value shows up at once.
  const stored = { name: 'Asha', email: 'asha@sva.test', phone: '255700', school: 'Old school', level: 'primary', sub_level: 'Std 7' };

  test('e-mail, current and new password only: exactly those fields; after the 200 the server record is read anew', async () => {
    setUp({ preferences: stored });
    // Holds the old e-mail address. If the update did not drop this entry, the read afterwards
    // could be served from it and the new address would not appear.
    LmsAppCache.instance.set(LMS_PROFILE_BUNDLE_KEY, bundle(), { ttl: 60 });
    fakes.http.on('POST', '/update/profile', reply(200, { message: 'Profile updated successfully.' }));
    fakes.http.on('POST', '/show/profile', reply(200, bundle({ ...USER, email: 'new@sva.test', fname: 'Asha J.' })));
    const result = await service.updateStudentProfile({ email: 'new@sva.test', current_password: 'old-pw', password: 'new-pw' });
    // An exact match: fields the edit did not carry, `fname` and `mobile`, must be absent and not
    // sent as null. `secret` comes from the configuration and not from the edit.
    expect(jsonBody(fakes.http.sent('/update/profile')[0])).toEqual({
      email: 'new@sva.test',
      current_password: 'old-pw',
      password: 'new-pw',
      secret: 's3cret',
    });
    expect(fakes.http.sent('/show/profile')).toHaveLength(1);
    expect(result.profile).toMatchObject({ email: 'new@sva.test', name: 'Asha J.' });
    // The edit held no name, so 'Asha J.' comes from the read after the update, while school,
    // level and class stay as the device had them.
    expect(prefs()).toMatchObject({ name: 'Asha J.', email: 'new@sva.test', school: 'Old school', level: 'primary', sub_level: 'Std 7' });
  });

  test('name and phone go as "fname" and "mobile"; "phoneNumber" wins over "phone"', async () => {
    fakes.http.on('POST', '/update/profile', reply(200, {}));
    fakes.http.on('POST', '/show/profile', reply(200, bundle()));
    await service.updateStudentProfile({ name: 'Asha J.', email: 'a@x', phone: '1', phoneNumber: '2', current_password: 'pw' });
    expect(jsonBody(fakes.http.sent('/update/profile')[0])).toEqual({ email: 'a@x', current_password: 'pw', fname: 'Asha J.', mobile: '2', secret: 's3cret' });
  });

  test('no current password: no request; the device values are written and the rest re-read from the server', async () => {
    setUp({ preferences: stored });
    fakes.http.on('POST', '/show/profile', reply(200, bundle()));
    // An empty password counts as none. 'Typed' is written first and then replaced by 'Asha',
    // because a successful profile read always rewrites name, e-mail and phone. The school, level
    // and class remain, and `subLevel` lands under `sub_level`.
    await service.updateStudentProfile({ name: 'Typed', school: 'Azania', level: 'olevel', subLevel: 'Form 2', current_password: '' });
    expect(fakes.http.sent('/update/profile')).toHaveLength(0);
    expect(prefs()).toMatchObject({ name: 'Asha', school: 'Azania', level: 'olevel', sub_level: 'Form 2' });
  });

  // In the second row the body has content but no `message`; the error must show the status and
  // nothing of that content.
  test.each<[string, number, unknown, string]>([
    ['a wrong password: the server\'s message', 422, { message: 'The current password is incorrect.' }, 'The current password is incorrect.'],
    ['no message: the status', 500, { errors: { token: 'abc' } }, 'Request failed (500)'],
    ['an HTML page: the status', 502, '<html>bad gateway</html>', 'Request failed (502)'],
  ])('a refusal with %s, and every preference as it was', async (_label, status, body, message) => {
    setUp({ preferences: stored });
    LmsAppCache.instance.set(LMS_PROFILE_BUNDLE_KEY, bundle(), { ttl: 60 });
    fakes.http.on('POST', '/update/profile', reply(status, body));
    // The refusal is thrown before the cache is cleared and before any preference is written, so
    // even the device-only school is not kept. Given an Error, `toThrow` compares the message.
    await expect(service.updateStudentProfile({ name: 'New', email: 'new@x', school: 'New school', current_password: 'bad' })).rejects.toThrow(
      new Error(message),
    );
    expect(prefs()).toEqual(stored);
    expect(LmsAppCache.instance.get(LMS_PROFILE_BUNDLE_KEY)).not.toBeNull();
  });

  // The function takes the raw body, so the rows are texts. A message of two spaces is trimmed to
  // nothing, null counts as absent and an empty body does not decode; all three fall back to the
  // status.
  test.each<[number, string, string]>([
    [422, '{"message":"Nope"}', 'Nope'],
    [422, '{"message":"  "}', 'Request failed (422)'],
    [400, '{"message":null}', 'Request failed (400)'],
    [500, '', 'Request failed (500)'],
  ])('refusal text of %s %s', (status, body, expected) => {
    expect(updateRefusalText(status, body)).toBe(expected);
  });
});
