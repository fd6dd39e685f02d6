import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, jsonBody, queryOf, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import { ApiClient } from './api_client';
import { LmsAccountService } from './lms_account_service';

let fakes: FakePlatform;
let service: LmsAccountService;

beforeEach(() => {
  fakes = installFakePlatform();
  SvaApiConfig.configure({ baseUrl: 'https://api.test/api', apiSecret: 's3cret' });
  resetAppSingletons();
  service = new LmsAccountService(new ApiClient());
});

afterAll(() => SvaApiConfig.configure({}));

describe('fetchCertificates', () => {
  test.each<[string, unknown, object[]]>([
    ['the object entries, in order', { certificates: [{ serial: 'B' }, 'x', null, [1], { serial: 'A' }] }, [{ serial: 'B' }, { serial: 'A' }]],
    ['no list', { certificates: { serial: 'A' } }, []],
    ['no key', {}, []],
  ])('a 200 object gives %s', async (_label, body, expected) => {
    fakes.http.on('GET', '/sva/certificates', reply(200, body));
    await expect(service.fetchCertificates()).resolves.toEqual(expected);
    expect(queryOf(fakes.http.sent('/sva/certificates')[0]).secret).toBe('s3cret');
  });

  test.each<[string, FakeAnswer, string]>([
    ['a 500 with a message', reply(500, { message: 'Certificates are offline' }), 'Certificates are offline'],
    ['a 500 without a message', reply(500, { error: 'x' }), 'Request failed (500)'],
    ['a 500 with a blank message', reply(500, { message: '  ' }), 'Request failed (500)'],
    ['a 500 HTML page', reply(500, '<!doctype html><p>Oops</p>'), 'Request failed (500)'],
    ['a 200 page that is not JSON', reply(200, 'maintenance'), 'Request failed (200)'],
    ['a 200 list', reply(200, [{ serial: 'A' }]), 'Request failed (200)'],
    ['a 401', reply(401, { message: 'Unauthenticated.' }), 'Unauthenticated.'],
  ])('%s fails', async (_label, answer, message) => {
    fakes.http.on('GET', '/sva/certificates', answer);
    await expect(service.fetchCertificates()).rejects.toThrow(new Error(message));
  });
});

describe('fetchDashboard', () => {
  test.each<[string, unknown, object]>([
    ['its "dashboard" object', { dashboard: { fname: 'Asha' }, other: 1 }, { fname: 'Asha' }],
    ['the whole object when "dashboard" is not one', { dashboard: [1], fname: 'Asha' }, { dashboard: [1], fname: 'Asha' }],
  ])('a 200 gives %s', async (_label, body, expected) => {
    fakes.http.on('GET', '/sva/dashboard', reply(200, body));
    await expect(service.fetchDashboard()).resolves.toEqual(expected);
  });

  test.each<[string, FakeAnswer, string]>([
    ['a 500 with a message', reply(500, { message: 'Down' }), 'Down'],
    ['a 404 without one', reply(404, {}), 'Request failed (404)'],
  ])('%s fails', async (_label, answer, message) => {
    fakes.http.on('GET', '/sva/dashboard', answer);
    await expect(service.fetchDashboard()).rejects.toThrow(new Error(message));
  });
});

describe('the watchlist', () => {
  test('lists the object rows and removes by course id, answering the new list', async () => {
    fakes.http.on('GET', '/sva/watchlist', reply(200, { watchlist: [{ course_id: 1 }, 'x'] }));
    fakes.http.on('POST', '/sva/watchlist/remove', reply(200, { watchlist: 'none' }), reply(422, { message: 'No such course' }));
    await expect(service.fetchWatchlist()).resolves.toEqual([{ course_id: 1 }]);
    await expect(service.removeWatchlist(1)).resolves.toEqual([]);
    expect(jsonBody(fakes.http.sent('/sva/watchlist/remove')[0])).toMatchObject({ course_id: 1 });
    await expect(service.removeWatchlist(1)).rejects.toThrow(new Error('No such course'));
  });
});
