/*
 * Runs the profile service against a fake platform, so requests, clock and secure store are all
 * under the test's control. The cases follow the bundle from the server into the shared memory
 * cache, where it answers reads until it is 60 s old, is cleared, or a refused session or accepted
 * photo upload drops it. Other cases check how a user record and the device's own values merge
 * into one flat map, and what the photo upload sends. Several cases put a bundle straight into the
 * cache, so that its presence afterwards shows what the call did to it.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, jsonBody, queryOf, reply, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import { SvaAuthException } from '../utils/sva_auth_exception';
import { ApiClient } from './api_client';
import { LmsAppCache } from './lms_app_cache';
import { LMS_PROFILE_BUNDLE_KEY, LmsProfileService } from './lms_profile_service';
import { SvaSecureStore } from './sva_secure_store';

const BASE = 'https://sva.test/api';
const BUNDLE = { user: { id: 7, fname: 'Asha', email: 'a@sva.test' }, sva: { is_student: true } };

let fakes: FakePlatform;
let service: LmsProfileService;

beforeEach(() => {
  // The bundle cache is reached through a singleton, so a bundle left by one test would answer the
  // next test's read without any request.
  resetAppSingletons();
  fakes = installFakePlatform({ secureStore: { access_token: 'tok' } });
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's3cret' });
  service = new LmsProfileService(new ApiClient());
});
afterAll(() => SvaApiConfig.configure({}));

describe('fetchProfileBundle', () => {
  test('reads within 60 s share one request; after that, or after clearing, the server is asked again', async () => {
    fakes.http.on('POST', '/show/profile', reply(200, BUNDLE));
    await expect(service.fetchProfileBundle()).resolves.toEqual(BUNDLE);
    fakes.clock.advance(59_000);
    // A second service with its own client gets the held bundle, so the cache belongs to the app
    // and not to one instance. At 59 s the bundle is still inside its 60 s life.
    await expect(new LmsProfileService(new ApiClient()).fetchProfileBundle()).resolves.toEqual(BUNDLE);
    expect(fakes.http.sent('/show/profile')).toHaveLength(1);
    const [sent] = fakes.http.sent('/show/profile');
    expect(jsonBody(sent)).toEqual({ secret: 's3cret' });
    expect(sent.headers.Authorization).toBe('Bearer tok');

    // 59 s + 2 s makes the bundle 61 s old, so it is fetched again. The read at 59 s did not renew
    // it; otherwise it would count as only 2 s old here and no second request would go out.
    fakes.clock.advance(2_000);
    await service.fetchProfileBundle();
    expect(fakes.http.sent('/show/profile')).toHaveLength(2);
    // No time passes after the second fetch, so the third request can only come from clearing the
    // cache.
    LmsProfileService.clearProfileCache();
    await service.fetchProfileBundle();
    expect(fakes.http.sent('/show/profile')).toHaveLength(3);
  });

  test.each([403, 302])('a %s drops the cached bundle and throws "Sign in required"', async (status) => {
    // A ttl of -1 stores the bundle as already expired: the service does not get it as a fresh
    // value and asks the server, while a stale copy stays readable. The final check through
    // `getStale` therefore proves that the refusal removed the entry, not that it merely ran out.
    LmsAppCache.instance.set(LMS_PROFILE_BUNDLE_KEY, BUNDLE, { ttl: -1 });
    fakes.http.on('POST', '/show/profile', reply(status, { message: 'Forbidden' }));
    const failure = service.fetchProfileBundle();
    await expect(failure).rejects.toBeInstanceOf(SvaAuthException);
    await expect(service.fetchProfileBundle()).rejects.toThrow('Sign in required');
    expect(LmsAppCache.instance.getStale(LMS_PROFILE_BUNDLE_KEY)).toBeNull();
  });

  test('a 401 that the refresh cannot mend is a refused session', async () => {
    fakes.http.on('POST', '/show/profile', reply(401, {}));
    // The refresh is refused as well, so the 401 stands and ends in the same error as a 403 or
    // 302.
    fakes.http.on('POST', '/refresh', reply(401, {}));
    await expect(service.fetchProfileBundle()).rejects.toThrow('Sign in required');
  });

  test.each<[string, number, string]>([
    ['a 500', 500, '{"message":"down"}'],
    ['a 404', 404, ''],
  ])('%s gives no bundle and caches nothing', async (_label, status, body) => {
    fakes.http.on('POST', '/show/profile', reply(status, body));
    // These statuses are not refused sessions, so the caller gets null instead of an exception and
    // can tell a failing server from a needed sign-in.
    await expect(service.fetchProfileBundle()).resolves.toBeNull();
    expect(LmsAppCache.instance.get(LMS_PROFILE_BUNDLE_KEY)).toBeNull();
  });

  // "[1,2]" and "null" are valid JSON but hold no object, so parsing alone is not enough to accept
  // a body.
  test.each(['<html>', '[1,2]', 'null'])('a 200 that is not a JSON object (%s) fails and caches nothing', async (body) => {
    fakes.http.on('POST', '/show/profile', reply(200, body));
    await expect(service.fetchProfileBundle()).rejects.toThrow();
    expect(LmsAppCache.instance.get(LMS_PROFILE_BUNDLE_KEY)).toBeNull();
  });

  test('an answer that arrives after a sign-out is not kept for the next user', async () => {
    // The sign-out happens while the request is under way: the service noted the session before
    // sending, finds another one when the answer comes, and returns the bundle without storing it.
    fakes.http.on('POST', '/show/profile', async () => {
      await SvaSecureStore.instance.clearAuth();
      return reply(200, BUNDLE);
    });
    await service.fetchProfileBundle();
    expect(LmsAppCache.instance.get(LMS_PROFILE_BUNDLE_KEY)).toBeNull();
  });
});

describe('mapUserForApp', () => {
  // The map for an empty record without device values. "userId" and "joinDate" are missing because
  // they are set only when the record has an id or a creation date.
  const base = {
    name: '',
    email: '',
    phone: '',
    phoneNumber: '',
    school: 'Selvuna Dezurad',
    level: 'Student',
    subLevel: '',
    grade: '',
    profilePhoto: '',
    role: 'user',
  };

  test.each<[string, Record<string, unknown>, Record<string, string>, Record<string, unknown>]>([
    ['an empty record and nothing stored: the defaults', {}, {}, base],
    ['"fname" wins over "name"', { fname: 'Asha', name: 'Asha Mwinyi' }, {}, { ...base, name: 'Asha' }],
    ['"name" without "fname"', { name: 'Asha Mwinyi' }, {}, { ...base, name: 'Asha Mwinyi' }],
    ['an empty "fname" is a value', { fname: '', name: 'Asha Mwinyi' }, {}, base],
    [
      'contact details, role, id and join date as text',
      { email: 'a@sva.test', mobile: 255700, role: 'instructor', id: 12, created_at: '2025-01-15 09:30:00' },
      {},
      {
        ...base,
        email: 'a@sva.test',
        phone: '255700',
        phoneNumber: '255700',
        role: 'instructor',
        userId: '12',
        joinDate: '2025-01-15 09:30:00',
      },
    ],
    [
      'the device values win over the defaults',
      {},
      { school: 'Azania', level: 'olevel', sub_level: 'Form 2' },
      { ...base, school: 'Azania', level: 'olevel', subLevel: 'Form 2', grade: 'Form 2' },
    ],
    ['"subLevel" when no "sub_level"', {}, { subLevel: 'Form 3' }, { ...base, subLevel: 'Form 3', grade: 'Form 3' }],
    ['a bare photo name under the site folder', { user_img: 'me.png' }, {}, { ...base, profilePhoto: 'https://sva.test/images/user_img/me.png' }],
    ['"image" when no "user_img"', { image: 'i.jpg' }, {}, { ...base, profilePhoto: 'https://sva.test/images/user_img/i.jpg' }],
    ['an "http" address unchanged', { user_img: 'https://cdn.test/a.png', image: 'b.png' }, {}, { ...base, profilePhoto: 'https://cdn.test/a.png' }],
  ])('%s', (_label, user, extras, expected) => {
    expect(service.mapUserForApp(user, extras)).toEqual(expected);
  });

  test('the keys come in the order the screens list them', () => {
    // `toEqual` ignores the order of object keys, so the keys are compared as an array. The record
    // has an id and a date so that the two optional keys appear, at the end.
    expect(Object.keys(service.mapUserForApp({ id: 1, created_at: 'x' }, {}))).toEqual([
      'name', 'email', 'phone', 'phoneNumber', 'school', 'level', 'subLevel', 'grade', 'profilePhoto', 'role', 'userId', 'joinDate',
    ]);
  });
});

describe('uploadProfilePhoto', () => {
  test('sends the photo as "user_img" with the e-mail and password; a 200 drops the cached bundle', async () => {
    LmsAppCache.instance.set(LMS_PROFILE_BUNDLE_KEY, BUNDLE, { ttl: 60 });
    fakes.http.on('POST', '/update/profile', reply(200, { message: 'ok' }));
    const bytes = new Uint8Array([1, 2, 3]);
    // Bytes and a path are both given; the file entry expected below has no path, so the bytes
    // win.
    await expect(service.uploadProfilePhoto('pw', 'a@sva.test', bytes, 'me.png', '/tmp/ignored.png')).resolves.toBe(true);
    const [sent] = fakes.http.sent('/update/profile');
    expect(sent.kind).toBe('multipart');
    // Narrows the type so that `fields` and `files` can be read; another kind has already failed
    // the check above.
    if (sent.kind !== 'multipart') return;
    expect(sent.fields).toEqual({ email: 'a@sva.test', current_password: 'pw', secret: 's3cret' });
    expect(queryOf(sent).secret).toBe('s3cret');
    expect(sent.files).toEqual([{ field: 'user_img', bytes, filename: 'me.png' }]);
    expect(LmsAppCache.instance.get(LMS_PROFILE_BUNDLE_KEY)).toBeNull();
  });

  test('without bytes the file is read from its path; a refusal keeps the cached bundle', async () => {
    LmsAppCache.instance.set(LMS_PROFILE_BUNDLE_KEY, BUNDLE, { ttl: 60 });
    fakes.http.on('POST', '/update/profile', reply(422, { message: 'The current password is incorrect.' }));
    await expect(service.uploadProfilePhoto('bad', 'a@sva.test', null, null, 'file:///photo.jpg')).resolves.toBe(false);
    const [sent] = fakes.http.sent('/update/profile');
    if (sent.kind === 'multipart') expect(sent.files).toEqual([{ field: 'user_img', path: 'file:///photo.jpg' }]);
    // A refusal returns before the cache is cleared, so the bundle held before the upload still
    // answers reads.
    expect(LmsAppCache.instance.get(LMS_PROFILE_BUNDLE_KEY)).toEqual(BUNDLE);
  });

  test('a transport failure reaches the caller', async () => {
    // An `Error` in place of a reply makes the fake request fail; the upload does not catch it or
    // turn it into false.
    fakes.http.on('POST', '/update/profile', new Error('Network request failed'));
    await expect(service.uploadProfilePhoto('pw', 'a@sva.test', new Uint8Array([1]), 'a.png', null)).rejects.toThrow('Network request failed');
  });
});
