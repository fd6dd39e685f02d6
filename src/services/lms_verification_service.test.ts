/*
 * Checks how the verification service turns HTTP answers into a record or an error, and when an
 * upload drops the cached profile. Before each test a fake platform is installed and a profile is
 * put in the cache, so a test only scripts the answer for /sva/verification and calls the service.
 * The checks then look at the settled promise, the recorded request and the cache.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, queryOf, reply, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import type { JsonObject } from '../utils/json';
import { ApiClient } from './api_client';
import { LmsAppCache } from './lms_app_cache';
import { LMS_PROFILE_BUNDLE_KEY } from './lms_profile_service';
import { LmsVerificationService } from './lms_verification_service';

let fakes: FakePlatform;
let service: LmsVerificationService;

beforeEach(() => {
  fakes = installFakePlatform();
  SvaApiConfig.configure({ baseUrl: 'https://api.test/api', apiSecret: 's3cret' });
  // The reset comes before the client is built and the cache is filled, so that both start from
  // this test's platform. The cached profile gives the upload tests something to lose or keep.
  resetAppSingletons();
  service = new LmsVerificationService(new ApiClient());
  LmsAppCache.instance.set(LMS_PROFILE_BUNDLE_KEY, { user: { id: 1 } }, { ttl: 60 });
});

afterAll(() => SvaApiConfig.configure({}));

const profileCached = () => LmsAppCache.instance.get(LMS_PROFILE_BUNDLE_KEY) !== null;

describe('fetchStatus', () => {
  test.each<[string, unknown, JsonObject]>([
    ['the record', { verification: { status: 'pending', document_detail: 'NIDA' } }, { status: 'pending', document_detail: 'NIDA' }],
    ['an empty map without one', { message: 'none yet' }, {}],
    ['an empty map for null', { verification: null }, {}],
  ])('a 200 gives %s', async (_label, body, expected) => {
    fakes.http.on('GET', '/sva/verification', reply(200, body));
    await expect(service.fetchStatus()).resolves.toEqual(expected);
    // The URL the service builds has no secret; it is added on the way through the client.
    expect(queryOf(fakes.http.sent('/sva/verification')[0]).secret).toBe('s3cret');
  });

  // A status other than 200 is judged before the body is read, so the 422's own message does not
  // appear. A list is valid JSON but not an object, and fails both as the whole answer and as the
  // record.
  test.each<[string, number, unknown, RegExp | string]>([
    ['a 422 with a message: the status only', 422, { message: 'Nope' }, 'Could not load verification status (422)'],
    ['a 500 page', 500, '<html>', 'Could not load verification status (500)'],
    ['a 401', 401, { message: 'Unauthenticated.' }, 'Could not load verification status (401)'],
    ['a 200 list', 200, [{ status: 'pending' }], /not an object/],
    ['a 200 record that is a list', 200, { verification: ['pending'] }, /not an object/],
    ['a 200 page that is not JSON', 200, '<html>token</html>', 'The server sent an unreadable answer (200)'],
  ])('%s fails', async (_label, status, body, message) => {
    fakes.http.on('GET', '/sva/verification', reply(status, body));
    await expect(service.fetchStatus()).rejects.toThrow(message);
  });
});

describe('submit', () => {
  const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

  test('sends the details and the file part from the bytes, and a success clears the cached profile', async () => {
    fakes.http.on('POST', '/sva/verification', reply(200, { status: 'success', verification: { status: 'pending' } }));
    // Bytes win over the device path when both are given, so the file part checked below carries
    // no path.
    await expect(service.submit('NIDA 1990', bytes, 'id.pdf', '/ignored/path')).resolves.toEqual({ status: 'pending' });
    const [sent] = fakes.http.sent('/sva/verification');
    expect(sent.kind).toBe('multipart');
    // Narrows the union type for the compiler; the check above has already failed for any other
    // kind.
    if (sent.kind !== 'multipart') return;
    expect(sent.fields).toMatchObject({ document_detail: 'NIDA 1990', secret: 's3cret' });
    expect(queryOf(sent).secret).toBe('s3cret');
    expect(sent.files).toEqual([{ field: 'document_file', bytes, filename: 'id.pdf' }]);
    expect(profileCached()).toBe(false);
  });

  test.each<[string, Uint8Array | null, string | null, string, object]>([
    ['bytes without a name go as "upload"', bytes, null, '', { field: 'document_file', bytes, filename: 'upload' }],
    ['without bytes the device path is sent', null, 'id.pdf', 'file:///id.pdf', { field: 'document_file', path: 'file:///id.pdf' }],
  ])('%s', async (_label, fileBytes, name, path, part) => {
    fakes.http.on('POST', '/sva/verification', reply(200, { status: 'success' }));
    await expect(service.submit('NIDA', fileBytes, name, path)).resolves.toEqual({});
    const [sent] = fakes.http.sent('/sva/verification');
    if (sent.kind === 'multipart') expect(sent.files).toEqual([part]);
  });

  // Success needs both a 200 and the exact text "success", so "Success" fails. The server's
  // message is passed on when there is one; a null message, an empty body or an HTML page falls
  // back to the text with the status.
  test.each<[string, number, unknown, string]>([
    ['a 200 with an empty body', 200, '', 'Could not submit document (200)'],
    ['a 200 whose status is not "success"', 200, { status: 'error', message: 'Document unreadable' }, 'Document unreadable'],
    ['a 200 whose status is "Success"', 200, { status: 'Success' }, 'Could not submit document (200)'],
    ['a 413 with a message', 413, { message: 'The document file may not be greater than 5120 kilobytes.' }, 'The document file may not be greater than 5120 kilobytes.'],
    ['a 413 with an empty body', 413, '', 'Could not submit document (413)'],
    ['a 413 HTML page', 413, '<html><h1>413 Request Entity Too Large</h1></html>', 'Could not submit document (413)'],
    ['a 422 with a null message', 422, { message: null }, 'Could not submit document (422)'],
  ])('%s fails and keeps the cached profile', async (_label, status, body, message) => {
    fakes.http.on('POST', '/sva/verification', reply(status, body));
    // Given an Error object, toThrow compares the whole message, where a plain string would also
    // match a part of it.
    await expect(service.submit('NIDA', bytes, 'id.pdf', '')).rejects.toThrow(new Error(message));
    // The answer is read before the cache is cleared, so a refused upload throws before it gets
    // there.
    expect(profileCached()).toBe(true);
  });
});
