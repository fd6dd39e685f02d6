/*
 * Pins how answers of the account calls become payloads or errors. The first blocks feed hand-made
 * answers straight to the decoders; the later ones send real service calls through a fake HTTP
 * layer and check both the request that went out and the decoded result. A new fake platform,
 * configuration and service are set up before each test, in that order, so routes and recorded
 * requests do not carry over. Messages and the `kind` of a failure are checked in separate tables,
 * because the message assertions do not look at the kind.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, jsonBody, queryOf, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import type { JsonObject } from '../utils/json';
import { ApiClient, ApiUploadFile } from './api_client';
import { _decodeKeyed, _decodeList, LmsAccountService } from './lms_account_service';

let fakes: FakePlatform;
let service: LmsAccountService;

beforeEach(() => {
  fakes = installFakePlatform();
  // The service reads `baseUrl` on each call, and the secret set here is what the request checks
  // expect in queries and bodies.
  SvaApiConfig.configure({ baseUrl: 'https://api.test/api', apiSecret: 's3cret' });
  resetAppSingletons();
  service = new LmsAccountService(new ApiClient());
});

afterAll(() => SvaApiConfig.configure({}));

/**
 * A string is used as the raw body, which allows HTML, an empty body or hand-written JSON text;
 * any other value is serialised first.
 */
const answer = (status: number, body: unknown) => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
/**
 * The markup and the `token=abc` text are there so that an error message quoting the body can be
 * detected.
 */
const HTML = '<!doctype html><title>Server Error</title><p>token=abc</p>';
const UNREADABLE_500 = 'The server sent an unreadable answer (500)';

describe('_decodeKeyed', () => {
  // Only an object under the key counts as the payload. When the key is missing or holds null, a
  // list or a text, the decoder falls back to the whole answer, so callers may receive a map that
  // still contains the key.
  test.each<[string, number, unknown, JsonObject]>([
    ['the payload object', 200, { wallet: { balance: 5 }, other: 1 }, { balance: 5 }],
    ['the whole answer without the key', 200, { balance: 5 }, { balance: 5 }],
    ['the whole answer when the key is null', 200, { wallet: null, balance: 5 }, { wallet: null, balance: 5 }],
    ['the whole answer when the key holds a list', 200, { wallet: [1], balance: 5 }, { wallet: [1], balance: 5 }],
    ['the whole answer when the key holds a text', 200, { wallet: 'x' }, { wallet: 'x' }],
  ])('200 gives %s', (_label, status, body, expected) => {
    expect(_decodeKeyed(answer(status, body), 'wallet')).toEqual(expected);
  });

  // The body is decoded before the status is looked at, so an empty 204 fails as unreadable
  // although its status is a success. `"oops"` in quotes is valid JSON, so that 500 gets the
  // "Request failed" text instead of the unreadable one. A message that is an object is shown as
  // its JSON text, and a null or blank one gives way to the status.
  test.each<[string, number, unknown, string]>([
    ['a 200 list', 200, [{ balance: 5 }], 'Request failed (200)'],
    ['a 422 with a message', 422, { message: 'The bank name field is required.' }, 'The bank name field is required.'],
    ['a message that is not a text', 422, { message: { bank_name: ['Required'] } }, '{"bank_name":["Required"]}'],
    ['a 404 object without a message', 404, {}, 'Request failed (404)'],
    ['a null message', 400, { message: null }, 'Request failed (400)'],
    ['a blank message', 400, { message: '  ' }, 'Request failed (400)'],
    ['a 401 with a message', 401, { message: 'Unauthenticated.' }, 'Unauthenticated.'],
    ['a 500 HTML page', 500, HTML, UNREADABLE_500],
    ['a 200 HTML page', 200, HTML, 'The server sent an unreadable answer (200)'],
    ['an empty 204', 204, '', 'The server sent an unreadable answer (204)'],
    ['a 500 JSON text', 500, '"oops"', 'Request failed (500)'],
  ])('%s fails', (_label, status, body, message) => {
    // Given an Error object, `toThrow` compares the message and not the class, so a SvaProblem
    // with the same text matches.
    expect(() => _decodeKeyed(answer(status, body), 'wallet')).toThrow(new Error(message));
  });

  test('a copy is returned: changing it leaves the answer alone', () => {
    const response = answer(200, { wallet: { balance: 5 } });
    const first = _decodeKeyed(response, 'wallet');
    first.balance = 9;
    expect(_decodeKeyed(response, 'wallet')).toEqual({ balance: 5 });
  });
});

describe('_decodeList', () => {
  test.each<[string, unknown, JsonObject[]]>([
    ['the object elements, in order', { banks: [{ id: 2 }, 7, 'x', null, [1], { id: 1 }] }, [{ id: 2 }, { id: 1 }]],
    ['an empty list without the key', { message: 'ok' }, []],
    ['an empty list for an object', { banks: { id: 1 } }, []],
    ['an empty list for a text', { banks: '[{"id":1}]' }, []],
  ])('200 gives %s', (_label, body, expected) => {
    // The filter drops 7, 'x', null and [1] and keeps ids 2 and 1 in the server's order, unsorted.
    // The text row shows that a list serialised inside a string is not decoded a second time.
    expect(_decodeList(answer(200, body), 'banks')).toEqual(expected);
  });

  // The lenient empty list applies only inside a 200 object. A bare list at the top level fails,
  // even though its elements are objects.
  test.each<[string, number, unknown, string]>([
    ['a 200 list', 200, [{ id: 1 }], 'Request failed (200)'],
    ['a 422 with a message', 422, { message: 'The account number field is required.' }, 'The account number field is required.'],
    ['a 404 object without a message', 404, {}, 'Request failed (404)'],
    ['a 500 HTML page', 500, HTML, UNREADABLE_500],
  ])('%s fails', (_label, status, body, message) => {
    expect(() => _decodeList(answer(status, body), 'banks')).toThrow(new Error(message));
  });

  test('the failure of an HTML page never quotes the page', () => {
    // JSON is in the pattern as well, because a parser's own error text may name it and quote part
    // of the body.
    expect(() => _decodeList(answer(500, HTML), 'banks')).toThrow(expect.objectContaining({ message: expect.not.stringMatching(/html|token|<|JSON/i) }));
  });
});

describe('every call: its request and payload key', () => {
  // Name, method, path below the base URL, payload key, the call, and the expected body without
  // the secret; GET rows have null there.
  type Call = [string, 'GET' | 'POST', string, string, (s: LmsAccountService) => Promise<unknown>, Record<string, unknown> | null];
  test.each<Call>([
    ['fetchWallet', 'GET', '/sva/wallet', 'wallet', (s) => s.fetchWallet(), null],
    ['fetchAffiliate', 'GET', '/sva/affiliate', 'affiliate', (s) => s.fetchAffiliate(), null],
    ['generateAffiliate', 'POST', '/sva/affiliate', 'affiliate', (s) => s.generateAffiliate(), {}],
    ['fetchDashboard', 'GET', '/sva/dashboard', 'dashboard', (s) => s.fetchDashboard(), null],
    ['fetchShareProfile', 'GET', '/sva/share-profile', 'profile', (s) => s.fetchShareProfile(), null],
    ['fetchTwoFactor', 'GET', '/sva/2fa', 'two_factor', (s) => s.fetchTwoFactor(), null],
    ['fetchInstructorApplication', 'GET', '/sva/instructor/request', 'application', (s) => s.fetchInstructorApplication(), null],
    ['cancelInstructorApplication', 'POST', '/sva/instructor/request/cancel', 'application', (s) => s.cancelInstructorApplication(), {}],
  ])('%s: %s %s, the map under %p', async (_name, method, path, key, call, body) => {
    // The payload sits under the expected key only. If the service decoded with another key, it
    // would get the whole answer, `{ [key]: { found: key } }`, and the comparison below would
    // fail.
    fakes.http.on(method, path, reply(200, { [key]: { found: key } }));
    await expect(call(service)).resolves.toEqual({ found: key });
    const [sent] = fakes.http.sent(path, method);
    expect(sent.url.split('?')[0]).toBe(`https://api.test/api${path}`);
    // GET carries the secret in the query, POST in the JSON body. The body comparison is exact, so
    // `generateAffiliate` must send the secret and nothing else.
    if (method === 'GET') expect(queryOf(sent).secret).toBe('s3cret');
    else expect(jsonBody(sent)).toEqual({ ...body, secret: 's3cret' });
  });

  test.each<[string, string, string, (s: LmsAccountService) => Promise<unknown>]>([
    ['fetchBanks', '/sva/bank', 'banks', (s) => s.fetchBanks()],
    ['fetchCertificates', '/sva/certificates', 'certificates', (s) => s.fetchCertificates()],
    ['fetchWatchlist', '/sva/watchlist', 'watchlist', (s) => s.fetchWatchlist()],
  ])('%s: GET %s, the list under %p', async (_name, path, key, call) => {
    // The 2 must be dropped, which shows that the call uses the list decoder; a wrong key would
    // give an empty list.
    fakes.http.on('GET', path, reply(200, { [key]: [{ n: 1 }, 2, { n: 3 }] }));
    await expect(call(service)).resolves.toEqual([{ n: 1 }, { n: 3 }]);
  });

  test('removeWatchlist sends the course id as a JSON number and answers the new list', async () => {
    // The answers are used in order: the first removal gets the 200, the second the 422.
    fakes.http.on('POST', '/sva/watchlist/remove', reply(200, { watchlist: [{ course_id: 2 }] }), reply(422, { message: 'No such course' }));
    await expect(service.removeWatchlist(1)).resolves.toEqual([{ course_id: 2 }]);
    // `toBe` is strict, so the text "1" would fail here.
    expect(jsonBody(fakes.http.sent('/sva/watchlist/remove')[0])?.course_id).toBe(1);
    await expect(service.removeWatchlist(1)).rejects.toThrow(new Error('No such course'));
  });

  test('the teaching application goes as one multipart upload and answers its record', async () => {
    fakes.http.on('POST', '/sva/instructor/request', reply(200, { application: { status: 'pending' } }));
    const files = [new ApiUploadFile({ field: 'file', bytes: new Uint8Array([1]), filename: 'cv.pdf' })];
    await expect(service.submitInstructorApplication({ fname: 'Asha', detail: 'Maths' }, files)).resolves.toEqual({ status: 'pending' });
    const [sent] = fakes.http.sent('/sva/instructor/request');
    expect(sent.kind).toBe('multipart');
    // The `if` only narrows the type so that `fields` can be read; the assertion above already
    // fails for any other kind. Further fields are allowed by the match.
    if (sent.kind === 'multipart') expect(sent.fields).toMatchObject({ fname: 'Asha', detail: 'Maths', secret: 's3cret' });
  });
});

describe('saveBank', () => {
  const fields = { account_holder_name: 'Asha Mwinyi', bank_name: 'CRDB', account_number: '0152', ifcs_code: 'CORUTZTZ' };

  // An id is trimmed first, so one made of spaces adds an account like a missing one. In 'ab/c 1'
  // the slash becomes %2F and the space %20, which keeps the id a single path segment.
  test.each<[string, number | string | null | undefined, string]>([
    ['no id adds', undefined, '/api/sva/bank'],
    ['a null id adds', null, '/api/sva/bank'],
    ['a blank id adds', '  ', '/api/sva/bank'],
    ['an integer id updates', 7, '/api/sva/bank/7'],
    ['an id text that is no integer updates that account, encoded', 'ab/c 1', '/api/sva/bank/ab%2Fc%201'],
  ])('%s', async (_label, id, path) => {
    fakes.http.on('POST', '/sva/bank', reply(200, { banks: [{ id: 1 }] }));
    // Both routes give the same answer, so the result cannot tell an add from an update; the URL
    // check below does.
    fakes.http.on('POST', path.replace('/api', ''), reply(200, { banks: [{ id: 1 }] }));
    await expect(service.saveBank(fields, id)).resolves.toEqual([{ id: 1 }]);
    const sent = fakes.http.requests[fakes.http.requests.length - 1];
    expect(sent.url.split('?')[0]).toBe(`https://api.test${path}`);
    // The id travels in the address only: the body holds the four fields and the secret.
    expect(jsonBody(sent)).toEqual({ ...fields, secret: 's3cret' });
  });

  test('a refusal fails with the server\'s message', async () => {
    fakes.http.on('POST', '/sva/bank', reply(422, { message: 'The bank name field is required.' }));
    // An empty bank name is still sent, since the service does not validate fields; the server's
    // text becomes the error.
    await expect(service.saveBank({ ...fields, bank_name: '' })).rejects.toThrow(new Error('The bank name field is required.'));
  });
});

describe('failures reach the caller', () => {
  test.each<[string, FakeAnswer, string]>([
    ['a server page', reply(500, HTML), UNREADABLE_500],
    ['a refusal without a message', reply(403, {}), 'Request failed (403)'],
  ])('%s', async (_label, reply500, message) => {
    // Despite its name, `reply500` holds a 403 in the second row.
    fakes.http.on('GET', '/sva/wallet', reply500);
    await expect(service.fetchWallet()).rejects.toThrow(new Error(message));
  });

  test('a transport failure is not caught', async () => {
    fakes.http.on('GET', '/sva/affiliate', new Error('Network request failed'));
    // The service has no catch, so the transport error arrives as it was thrown.
    await expect(service.fetchAffiliate()).rejects.toThrow('Network request failed');
  });
});

describe('failures carry their kind', () => {
  // On a 200 the kind is 'unreadable', whether the body is no JSON or a list. On the other
  // statuses here the status decides it and the body plays no part: 401 gives 'unauthorized' for
  // both JSON and HTML.
  test.each<[number, unknown, string]>([
    [401, { message: 'Unauthenticated.' }, 'unauthorized'],
    [403, {}, 'forbidden'],
    [404, {}, 'notFound'],
    [422, { message: 'Required' }, 'server'],
    [500, HTML, 'server'],
    [401, HTML, 'unauthorized'],
    [200, HTML, 'unreadable'],
    [200, [1], 'unreadable'],
  ])('%s %p is %p', (status, body, kind) => {
    expect(() => _decodeKeyed(answer(status, body), 'wallet')).toThrow(expect.objectContaining({ kind }));
  });
});

describe('the two-step switches succeed only when the answer says they took', () => {
  type Switch = [string, string, (s: LmsAccountService) => Promise<unknown>, JsonObject, boolean];
  // The last value is the state the switch must report: true for enabling, false for disabling.
  const switches: Switch[] = [
    ['enableTwoFactor', '/sva/2fa/enable', (s) => s.enableTwoFactor('123456'), { one_time_password: '123456' }, true],
    ['disableTwoFactor', '/sva/2fa/disable', (s) => s.disableTwoFactor('pw'), { current_password: 'pw' }, false],
  ];

  test.each(switches)('%s: POST %s with its field, the map under "two_factor"', async (_name, path, call, body, wanted) => {
    fakes.http.on('POST', path, reply(200, { message: 'Done', two_factor: { enabled: wanted, hint: 'h' } }));
    await expect(call(service)).resolves.toEqual({ enabled: wanted, hint: 'h' });
    expect(jsonBody(fakes.http.sent(path)[0])).toEqual({ ...body, secret: 's3cret' });
  });

  // "enabled" counts as on only when it is exactly true.
  test.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['missing', undefined, false],
  ])('"enabled" %s counts as on: %p', async (_label, enabled, on) => {
    // Each row runs both switches, and one succeeds where the other fails. For the text "true",
    // which counts as off, enabling is rejected with the message while disabling resolves.
    for (const [, path, call, , wanted] of switches) {
      fakes.http.on('POST', path, reply(200, { message: 'Not changed.', two_factor: { enabled } }));
      if (on === wanted) await expect(call(service)).resolves.toEqual({ enabled });
      else await expect(call(service)).rejects.toThrow(/^Not changed\.$/);
    }
  });

  test('an answer that did not switch and has no "message" names its status', async () => {
    fakes.http.on('POST', '/sva/2fa/enable', reply(200, { two_factor: { enabled: false } }));
    // The 200 decodes without trouble; the mismatch between false and the wanted true is what
    // fails. The anchors demand the whole message, not just a part of it.
    await expect(service.enableTwoFactor('123456')).rejects.toThrow(/^Request failed \(200\)$/);
    fakes.http.on('POST', '/sva/2fa/disable', reply(422, { message: 'The current password is incorrect.' }));
    // The 422 already fails while the payload is decoded, before "enabled" is compared.
    await expect(service.disableTwoFactor('pw')).rejects.toThrow(/^The current password is incorrect\.$/);
  });
});
