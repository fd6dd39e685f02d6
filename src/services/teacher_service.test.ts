/*
 * Exercises TeacherService over fake HTTP, preferences and cache, from the form map to the request
 * body and from the server's profile to the map the screens read. The save tests check both sides
 * of a save: what is sent, and what the device keeps once the answer is in. The fetch tests check
 * how server fields and stored values are merged, and which answers give null and which reject.
 * The outer set-up seeds a cached profile for the save tests, which the fetch group clears again.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import type { JsonObject } from '../utils/json';
import { ApiClient } from './api_client';
import { LmsAppCache } from './lms_app_cache';
import { LMS_PROFILE_BUNDLE_KEY } from './lms_profile_service';
import { SvaSecureStore } from './sva_secure_store';
import { TeacherService, teacherProfileUpdateOf } from './teacher_service';

const BASE = 'https://api.test/api';
let fakes: FakePlatform;
let service: TeacherService;

beforeEach(() => {
  resetAppSingletons();
  fakes = installFakePlatform({
    secureStore: { access_token: 'tok-a' },
    preferences: { name: 'Baraka', email: 'teacher@sva.test', school: 'Azania' },
  });
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's3cret' });
  service = new TeacherService(new ApiClient());
  // Seeded so that a save can be seen to drop the cached profile, and a refused save to leave it.
  LmsAppCache.instance.set(LMS_PROFILE_BUNDLE_KEY, { user: {} }, { ttl: 60 });
});
afterAll(() => SvaApiConfig.configure({}));

const sent = () => {
  // Reads the first save request only, and takes the secret out so that the table rows list
  // nothing but the form's own fields.
  const body = jsonBody(fakes.http.sent('/instructor/update/profile')[0]);
  delete body?.secret;
  return body;
};

describe('updateTeacherProfile', () => {
  test.each<[string, JsonObject, JsonObject]>([
    [
      '"phoneNumber" without "phone" goes as "mobile"',
      { email: 'b@s.tz', name: 'Baraka', phoneNumber: '0712', qualification: 'B.Ed.' },
      { email: 'b@s.tz', fname: 'Baraka', mobile: '0712', detail: 'B.Ed.' },
    ],
    ['"phone" wins', { email: 'b@s.tz', name: 'B', phone: '1', phoneNumber: '2' }, { email: 'b@s.tz', fname: 'B', mobile: '1' }],
    ['an empty qualification sends an empty detail', { qualification: '' }, { email: '', fname: '', mobile: '', detail: '' }],
    ['no qualification sends no detail; other keys are not sent', { school: 'X', experience: '5' }, { email: '', fname: '', mobile: '' }],
  ])('%s', async (_label, form, body) => {
    fakes.http.on('POST', '/instructor/update/profile', reply(200, {}));
    await service.updateTeacherProfile(form);
    expect(sent()).toEqual(body);
    // The mapped update always has a detail key, null when the form has no qualification, whereas
    // the request leaves the key out. Spreading the row last lets its detail win: "B.Ed." replaces
    // the null in the first row, and the second row keeps null.
    expect(teacherProfileUpdateOf(form)).toEqual({ detail: null, ...body });
  });

  test('a save keeps the sent name and e-mail, and the school and experience on the device, and drops the cached profile', async () => {
    fakes.http.on('POST', '/instructor/update/profile', reply(200, {}));
    const form = { email: 'new@sva.test', name: 'Baraka', phoneNumber: '0712', school: 'Mzumbe', experience: '7 years', qualification: 'M.Ed.' };
    expect(await service.updateTeacherProfile(form)).toBe(true);
    expect(fakes.preferences.snapshot()).toMatchObject({ name: 'Baraka', email: 'new@sva.test', school: 'Mzumbe', experience: '7 years' });
    // Without this drop, the next profile read could still be answered with the values from before
    // the save.
    expect(LmsAppCache.instance.get(LMS_PROFILE_BUNDLE_KEY)).toBeNull();
  });

  test('a refused save changes nothing on the device', async () => {
    fakes.http.on('POST', '/instructor/update/profile', reply(422, { message: 'The email has already been taken.' }));
    // The refusal comes back as false, not as an error, and the service returns before it touches
    // the preferences.
    expect(await service.updateTeacherProfile({ email: 'x@y.z', name: 'Other', school: 'Mzumbe' })).toBe(false);
    expect(fakes.preferences.snapshot()).toEqual({ name: 'Baraka', email: 'teacher@sva.test', school: 'Azania' });
    expect(LmsAppCache.instance.get(LMS_PROFILE_BUNDLE_KEY)).not.toBeNull();
  });

  test('an answer that arrives after sign-out writes nothing into the next session', async () => {
    // The session ends before the 200 is returned, so the session noted at the start of the save
    // no longer matches the current one. The save has succeeded on the server, yet it must not
    // write to the emptied preferences.
    fakes.http.on('POST', '/instructor/update/profile', async () => {
      await SvaSecureStore.instance.clearAuth();
      await fakes.preferences.clear();
      return reply(200, {});
    });
    await service.updateTeacherProfile({ email: 'b@s.tz', name: 'Baraka', school: 'Mzumbe' });
    expect(fakes.preferences.snapshot()).toEqual({});
  });

  // A lost connection rejects, unlike a 422, which resolves to false; callers have to handle both.
  test('transport errors reach the caller', async () => {
    fakes.http.on('POST', '/instructor/update/profile', new TypeError('Network request failed'));
    await expect(service.updateTeacherProfile({ email: 'b@s.tz' })).rejects.toThrow('Network request failed');
  });
});

describe('fetchCurrentTeacher', () => {
  const user = { id: 102, fname: 'Baraka', name: 'Baraka Mushi', email: 'teacher@sva.test', mobile: '0712', created_at: '2024-03-05T10:00:00Z' };
  const teacherFlags = { is_admin: false, is_instructor: true, is_student: false };
  // Runs after the outer set-up and removes its cached bundle, so that the fetches here are
  // answered by the scripted /show/profile.
  beforeEach(() => LmsAppCache.instance.clear());

  test('a teacher: the profile map with the stored school, the qualification from "detail" and the stored experience', async () => {
    // The experience comes from the device alone, while the school is the seeded "Azania" passed
    // as an override to the profile map.
    await fakes.preferences.setString('experience', '7 years');
    fakes.http.on('POST', '/show/profile', reply(200, { user: { ...user, detail: 'M.Ed.' }, sva: teacherFlags }));
    expect(await service.fetchCurrentTeacher()).toMatchObject({
      name: 'Baraka',
      email: 'teacher@sva.test',
      phoneNumber: '0712',
      school: 'Azania',
      joinDate: '2024-03-05T10:00:00Z',
      qualification: 'M.Ed.',
      experience: '7 years',
    });
  });

  test('without stored values: the default school, no qualification and no experience', async () => {
    // Clears the seeded school too, so no override is passed and the profile map supplies its own
    // default.
    await fakes.preferences.clear();
    // No sva flags here: the role on the user itself is what lets this profile through as an
    // administrator. With no detail on the user either, the qualification key is absent, not null.
    fakes.http.on('POST', '/show/profile', reply(200, { user: { ...user, role: 'admin' } }));
    const teacher = await service.fetchCurrentTeacher();
    expect(teacher?.school).toBe('Selvuna Dezurad');
    expect(teacher).not.toHaveProperty('qualification');
    expect(teacher).not.toHaveProperty('experience');
  });

  // Three separate ways to null: the role check turns the student away, the user check stops the
  // second bundle, and the 500 yields no profile.
  test.each<[string, FakeAnswer]>([
    ['a student (by the flags, though fetched)', reply(200, { user, sva: { is_student: true } })],
    ['a bundle without a user', reply(200, { sva: teacherFlags })],
    ['a failing status', reply(500, '')],
  ])('%s gives nothing', async (_label, answer) => {
    fakes.http.on('POST', '/show/profile', answer);
    await expect(service.fetchCurrentTeacher()).resolves.toBeNull();
  });

  test('a refused session raises the sign-in error', async () => {
    fakes.http.on('POST', '/show/profile', reply(401, {}));
    fakes.http.on('POST', '/refresh', reply(401, {}));
    // A refused session must reject instead of giving null, or the caller could not tell it from a
    // student's profile or a failing status.
    await expect(service.fetchCurrentTeacher()).rejects.toThrow('Sign in required');
  });
});
