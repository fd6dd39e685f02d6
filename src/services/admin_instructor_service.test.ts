/*
 * Checks the instructor administration from the JSON models up to the requests of the service. The
 * model tests feed raw objects to fromJson and need no platform. The service tests start with
 * setUp(), which builds a new fake platform and a configured service, then script an answer and
 * look at the recorded request, the parsed result or the error text.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { AdminInstructorDirectory, AdminInstructorSummary } from '../models/admin_instructor_summary';
import { installFakePlatform, jsonBody, reply, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import { SvaProblem } from '../utils/sva_problem';
import { AdminInstructorService } from './admin_instructor_service';

const BASE = 'https://api.test/api';
/**
 * Assigned by setUp(), so a service test must call that before it scripts an answer.
 */
let fakes: FakePlatform;

/**
 * Resets first and configures afterwards, so that the reset cannot undo the new settings. A null
 * token leaves the secure store empty, as for a user who is not signed in. The secret contains a
 * space and an ampersand on purpose, to make missing URL encoding visible.
 */
function setUp(token: string | null = 'tok-a'): AdminInstructorService {
  resetAppSingletons();
  fakes = installFakePlatform({ secureStore: token === null ? {} : { access_token: token } });
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's3 cr&t' });
  return new AdminInstructorService();
}

// The configuration is shared, so the test address and secret are cleared once this suite is done.
afterAll(() => SvaApiConfig.configure({}));

describe('AdminInstructorSummary.fromJson', () => {
  // Each row lists just the properties it cares about. Numbers may come as text, so "4" gives 4,
  // but "abc" and "2.5" are not whole and give 0. The status is compared exactly: "Active" with a
  // capital is not active, and a missing status reads as suspended.
  test.each<[string, Record<string, unknown>, Partial<Record<keyof AdminInstructorSummary, unknown>>]>([
    ['a full record', { id: '7', name: 'Asha', email: 'a@x', status: 'active', courses_count: 3, joined_at: '2024-01-02', block_note: 'n', photo: 'https://p/1.png' },
      { id: 7, name: 'Asha', email: 'a@x', status: 'active', coursesCount: 3, joinedAt: '2024-01-02', blockNote: 'n', photo: 'https://p/1.png', isActive: true }],
    ['an empty record', {}, { id: 0, name: '', email: '', mobile: '', status: 'suspended', coursesCount: 0, joinedAt: '', blockNote: null, photo: null, isActive: false }],
    ['ids and counts that are not whole numbers', { id: 'abc', courses_count: '2.5', status: 'Active' }, { id: 0, coursesCount: 0, isActive: false }],
    ['counts as text', { id: 12, courses_count: '4' }, { id: 12, coursesCount: 4 }],
  ])('%s', (_label, json, expected) => {
    const summary = AdminInstructorSummary.fromJson(json);
    // Key and value are compared as a pair so that a failing row names the property.
    for (const [key, value] of Object.entries(expected)) expect([key, summary[key as keyof AdminInstructorSummary]]).toEqual([key, value]);
  });
});

describe('AdminInstructorDirectory.fromJson', () => {
  test.each<[string, unknown, Record<string, number>]>([
    ['numbers', { total: 3, active: 2, suspended: 1 }, { total: 3, active: 2, suspended: 1 }],
    ['text', { total: '3', active: '2', suspended: '1' }, { total: 3, active: 2, suspended: 1 }],
    ['"x" and absent keys', { total: 'x' }, { total: 0, active: 0, suspended: 0 }],
    ['no counts object', undefined, { total: 0, active: 0, suspended: 0 }],
  ])('counts as %s', (_label, counts, expected) => {
    // An undefined row leaves the "counts" key out altogether, which is the case of an answer
    // without that object.
    const directory = AdminInstructorDirectory.fromJson(counts === undefined ? {} : { counts });
    expect({ total: directory.count('total'), active: directory.count('active'), suspended: directory.count('suspended') }).toEqual(expected);
  });

  test('elements that are not objects are skipped; no list is an empty one', () => {
    // Of six elements, two survive. [3] is skipped as well, although typeof calls an array an
    // object too.
    expect(AdminInstructorDirectory.fromJson({ instructors: [{ id: 1 }, 2, 'x', null, [3], { id: 4 }] }).instructors.map((i) => i.id)).toEqual([1, 4]);
    expect(AdminInstructorDirectory.fromJson({ instructors: 'none' }).instructors).toEqual([]);
    expect(AdminInstructorDirectory.fromJson({}).instructors).toEqual([]);
  });
});

describe('AdminInstructorService', () => {
  test('the directory request encodes the filter and the secret, with the bearer', async () => {
    const service = setUp();
    fakes.http.on('GET', '/admin/instructors', reply(200, { counts: { total: '2' }, instructors: [{ id: 1 }] }));
    const directory = await service.fetchDirectory('a b&c');
    const [request] = fakes.http.sent('/admin/instructors');
    // Query encoding turns a space into "+" and an ampersand into "%26". Left raw, the ampersand
    // in "a b&c" would end the filter at "a b" and start another parameter.
    expect(request.url).toBe(`${BASE}/admin/instructors?filter=a+b%26c&secret=s3+cr%26t`);
    expect(request.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer tok-a' });
    expect(directory.count('total')).toBe(2);
  });

  test('without a stored token no Authorization header goes out', async () => {
    const service = setUp(null);
    fakes.http.on('GET', '/admin/instructors', reply(200, {}));
    await service.fetchDirectory('all');
    expect(fakes.http.sent('/admin/instructors')[0].headers.Authorization).toBeUndefined();
  });

  // The server's own text wins when there is one. A null message, a body that is not JSON, and
  // JSON that is not an object all fall back to the fixed text; the last row shows that a status
  // of 200 alone is not enough for the directory.
  test.each<[string, number, unknown, string]>([
    ['the server message', 403, { message: 'Admins only.' }, 'Admins only.'],
    ['the fixed text for a null message', 500, { message: null }, 'Could not load instructors.'],
    ['the fixed text for HTML', 500, '<html>oops</html>', 'Could not load instructors.'],
    ['the fixed text for a 200 that is not an object', 200, '[1]', 'Could not load instructors.'],
  ])('a failed directory gives %s', async (_label, status, body, text) => {
    const service = setUp();
    fakes.http.on('GET', '/admin/instructors', reply(status, body));
    await expect(service.fetchDirectory('all')).rejects.toThrow(new SvaProblem(text, 'server'));
  });

  test('a 401 is a failure: no refresh and no resend', async () => {
    const service = setUp();
    fakes.http.on('GET', '/admin/instructors', reply(401, { message: 'Unauthenticated.' }));
    await expect(service.fetchDirectory('all')).rejects.toThrow('Unauthenticated.');
    // The list covers every request made, so a token refresh or a second try would show up as an
    // extra entry.
    expect(fakes.http.requests.map((r) => r.url.split('?')[0])).toEqual([`${BASE}/admin/instructors`]);
  });

  test('suspend sends the secret and the note; unsuspend the secret alone', async () => {
    const service = setUp();
    fakes.http.on('POST', '/admin/instructors/7/suspend', reply(200, { instructor: { id: 7, status: 'suspended' } }));
    fakes.http.on('POST', '/admin/instructors/7/unsuspend', reply(200, { message: 'ok' }));
    expect((await service.suspend(7, 'Spam posts'))?.status).toBe('suspended');
    // A 200 without "instructor" is still a success: the change is made.
    await expect(service.unsuspend(7)).resolves.toBeNull();
    // The leading slash matters: "/suspend" does not occur in the path ending in "/unsuspend". In
    // a JSON body the secret goes out as it is, without the encoding used in the URL.
    expect(jsonBody(fakes.http.sent('/suspend')[0])).toEqual({ secret: 's3 cr&t', block_note: 'Spam posts' });
    expect(jsonBody(fakes.http.sent('/unsuspend')[0])).toEqual({ secret: 's3 cr&t' });
  });

  // The call name picks both the scripted path and the method. Each action has its own fallback
  // text, used here for an empty body and for a null message.
  test.each<[string, 'suspend' | 'unsuspend', unknown, string]>([
    ['suspend, refused with a message', 'suspend', { message: 'Not allowed' }, 'Not allowed'],
    ['suspend, refused without one', 'suspend', '', 'Could not suspend instructor.'],
    ['unsuspend, refused without one', 'unsuspend', { message: null }, 'Could not reactivate instructor.'],
  ])('%s', async (_label, call, body, text) => {
    const service = setUp();
    fakes.http.on('POST', `/admin/instructors/7/${call}`, reply(403, body));
    await expect(call === 'suspend' ? service.suspend(7, 'reason') : service.unsuspend(7)).rejects.toThrow(text);
  });
});
