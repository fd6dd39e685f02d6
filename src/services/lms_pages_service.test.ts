import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import { ApiClient } from './api_client';
import { SvaAuthException } from '../utils/sva_auth_exception';
import { LmsPagesService, LmsSearchPayload } from './lms_pages_service';

let fakes: FakePlatform;
let service: LmsPagesService;

beforeEach(() => {
  resetAppSingletons();
  fakes = installFakePlatform();
  SvaApiConfig.configure({ baseUrl: 'https://api.test/api', apiSecret: 's3cret' });
  service = new LmsPagesService(new ApiClient());
});
afterAll(() => SvaApiConfig.configure({}));

describe('LmsPagesService.search', () => {
  test.each(['a', ' a ', '  ', ''])('%j sends nothing and gives the empty payload', async (query) => {
    expect((await service.search(query)).isEmpty).toBe(true);
    expect(fakes.http.requests).toHaveLength(0);
  });

  test('a padded query is sent trimmed and form-encoded', async () => {
    fakes.http.on('GET', '/sva/search', reply(200, {}));
    await service.search('  a&b c  ');
    expect(fakes.http.requests[0].url).toBe('https://api.test/api/sva/search?q=a%26b+c&secret=s3cret');
  });

  test('the three lists keep their object elements in order, copied', async () => {
    const course = { id: 1, title: 'Algebra' };
    fakes.http.on(
      'GET',
      '/sva/search',
      reply(200, { query: 'al', courses: [course, 'x', null, { id: 2 }], materials: { id: 3 }, blogs: [[1], { id: 4 }] }),
    );
    const payload = await service.search('al');
    expect(payload).toEqual(new LmsSearchPayload([course, { id: 2 }], [], [{ id: 4 }]));
    expect(payload.isEmpty).toBe(false);
  });

  test.each<[string, FakeAnswer]>([
    ['status 500', reply(500, { courses: [{ id: 1 }] })],
    ['a list body', reply(200, [{ id: 1 }])],
    ['a body that is not JSON', reply(200, '<html>')],
    ['no connection', new Error('Network request failed')],
  ])('%s gives the empty payload', async (_name, answer) => {
    fakes.http.on('GET', '/sva/search', answer);
    await expect(service.search('algebra')).resolves.toEqual(LmsSearchPayload.empty());
  });
});

describe('LmsPagesService wishlist', () => {
  test('the rows are the object elements of "wishlist", in order, from a POST with an empty body', async () => {
    fakes.http.on('POST', '/show/wishlist', reply(200, { wishlist: [{ course_id: 3 }, 'x', { courses: { id: 4 } }] }));
    expect(await service.fetchWishlist()).toEqual([{ course_id: 3 }, { courses: { id: 4 } }]);
    expect(jsonBody(fakes.http.requests[0])).toEqual({ secret: 's3cret' });
  });

  test.each<[string, FakeAnswer]>([
    ['status 401', reply(401, { wishlist: [{ course_id: 3 }] })],
    ['a "wishlist" that is not a list', reply(200, { wishlist: { course_id: 3 } })],
    ['a list body', reply(200, [{ course_id: 3 }])],
  ])('%s gives no rows', async (_name, answer) => {
    fakes.http.on('POST', '/show/wishlist', answer);
    expect(await service.fetchWishlist()).toEqual([]);
  });

  test.each<[string, FakeAnswer]>([
    ['a 200 that is not JSON', reply(200, '<html>')],
    ['no connection', new Error('Network request failed')],
  ])('%s fails', async (_name, answer) => {
    fakes.http.on('POST', '/show/wishlist', answer);
    await expect(service.fetchWishlist()).rejects.toThrow();
  });

  test.each<[string, FakeAnswer, boolean, boolean]>([
    ['200', reply(200, { message: 'ok' }), true, true],
    ['409 saying it is there already', reply(409, { message: 'Course Already In Wishlist' }), true, false],
    ['422', reply(422, { message: 'Course not found' }), false, false],
  ])('add and remove answering %s', async (_name, answer, added, removed) => {
    fakes.http.on('POST', '/addtowishlist', answer);
    fakes.http.on('POST', '/remove/wishlist', answer);
    expect(await service.addWishlist(7)).toBe(added);
    expect(await service.removeWishlist(7)).toBe(removed);
    expect(fakes.http.requests.map((r) => jsonBody(r)?.course_id)).toEqual([7, 7]);
  });
});

describe('the wishlist for its page and its count', () => {
  test.each<[string, FakeAnswer, number]>([
    ['rows that name a course', reply(200, { wishlist: [{ course_id: '2' }, { courses: { id: 3 } }, { course: { id: '4' } }, { course_id: 0 }, { courses: {} }] }), 3],
    ['a refusal', reply(500, {}), 0],
    ['a page that is not JSON', reply(200, '<html>'), 0],
  ])('counts %s', async (_label, answer, count) => {
    fakes.http.on('POST', '/show/wishlist', answer);
    await expect(service.fetchWishlistCount()).resolves.toBe(count);
  });

  test.each<[string, FakeAnswer, string, boolean]>([
    ['a 401', reply(401, { message: 'Unauthenticated.' }), 'Unauthenticated.', true],
    ['a 500', reply(500, {}), 'Request failed (500)', false],
  ])('%s fails the page load', async (_label, answer, message, auth) => {
    fakes.http.on('POST', '/show/wishlist', answer);
    const error = await service.fetchWishlistOrFail().catch((e: unknown) => e);
    expect(error).toEqual(expect.objectContaining({ message }));
    expect(error instanceof SvaAuthException).toBe(auth);
  });
});
