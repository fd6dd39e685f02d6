import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import { ApiClient } from './api_client';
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
