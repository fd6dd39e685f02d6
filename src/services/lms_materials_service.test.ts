/*
 * Checks how study-material requests are built and how their answers are read. Pure answer
 * functions are called directly with a status and a body, while service calls go through a real
 * ApiClient onto a fake platform. A service test registers replies by HTTP method and path, calls
 * the service, then compares the result and the recorded request. Setup before each test installs
 * new fakes and builds a new service, and the exact request counts depend on that.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, jsonBody, queryOf, reply, type FakePlatform, type RecordedRequest } from '../platform/testing';
import { ApiClient } from './api_client';
import {
  LmsMaterialsService,
  arrayAnswer,
  createdAnswer,
  flagAnswer,
  materialApiMessage,
  pastPapersAnswer,
  readMaterialCartAnswer,
  type AddToCartResult,
} from './lms_materials_service';
import { resetAppSingletons } from '../testing/reset_singletons';

const BASE = 'https://api.test/api';

let fakes: FakePlatform;
let service: LmsMaterialsService;

// The fakes and the configuration are put in place before the client and service are built, and
// both variables are reassigned for every test. Code that runs while the tables are being
// collected therefore cannot use them yet.
beforeEach(() => {
  // This stored token is the one the list tests expect back in the Authorization header as "Bearer
  // tok".
  fakes = installFakePlatform({ secureStore: { access_token: 'tok' } });
  // The configured secret reappears in the expected queries, JSON bodies and multipart fields,
  // although no service method adds it itself.
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's3cret' });
  resetAppSingletons();
  service = new LmsMaterialsService(new ApiClient());
});

afterAll(() => SvaApiConfig.configure({}));

/**
 * Returns the single request sent to a path and fails the test when there was none or more than
 * one, so a repeated call is noticed too.
 */
const only = (path: string): RecordedRequest => {
  const sent = fakes.http.sent(path);
  expect(sent).toHaveLength(1);
  return sent[0];
};
/**
 * Cuts off the base address and the query but leaves percent-encoding untouched, so "%2F" stays
 * distinguishable from a real slash.
 */
const pathOf = (r: RecordedRequest) => r.url.slice(BASE.length).split('?')[0];

describe('the answer rules', () => {
  // A 200 must at least be JSON: an object gives an empty list, but an empty body or HTML throws.
  // Any other status returns before parsing, which is why HTML under a 500 is harmless and the
  // array under a 404 is ignored. Elements are not filtered here, so the bare 2 survives.
  test.each<[string, number, string, unknown[] | 'throws']>([
    ['200 with an array', 200, '[{"id":1},2]', [{ id: 1 }, 2]],
    ['200 with an object', 200, '{"papers":[]}', []],
    ['200 with an empty body', 200, '', 'throws'],
    ['200 with HTML', 200, '<html>', 'throws'],
    ['404 with an array', 404, '[{"id":1}]', []],
    ['500 with HTML', 500, '<html>', []],
  ])('array answer: %s', (_name, status, body, expected) => {
    // Wrapped in a function because toThrow has to make the call itself; the other branch calls it
    // and compares the value.
    const run = () => arrayAnswer({ status, body, headers: {} });
    if (expected === 'throws') expect(run).toThrow();
    else expect(run()).toEqual(expected);
  });

  // Stricter than the array rule: a missing or null "papers" means no papers, but a bare array or
  // a "papers" of another type throws, so a changed answer format is not mistaken for an empty
  // list. Entries that are not objects, such as "x", are dropped.
  test.each<[string, number, string, object[] | 'throws']>([
    ['the papers of an object', 200, '{"papers":[{"id":1},"x"]}', [{ id: 1 }]],
    ['an object without "papers"', 200, '{}', []],
    ['"papers" null', 200, '{"papers":null}', []],
    ['a bare array', 200, '[{"id":1}]', 'throws'],
    ['"papers" that is not a list', 200, '{"papers":{}}', 'throws'],
    ['a body that is not JSON', 200, 'oops', 'throws'],
    ['500', 500, '{"papers":[{"id":1}]}', []],
  ])('past-paper answer: %s', (_name, status, body, expected) => {
    const run = () => pastPapersAnswer({ status, body, headers: {} });
    if (expected === 'throws') expect(run).toThrow();
    else expect(run()).toEqual(expected);
  });

  // The empty object and null mean different things: {} is a stored upload whose body held no
  // object, null is an upload not accepted as created. A 204 gives null here even though the flag
  // rule counts it as success.
  test.each<[number, string, object | null]>([
    [201, '{"id":5,"packId":2}', { id: 5, packId: 2 }],
    [200, '[1]', {}],
    [201, 'stored', {}],
    [204, '', null],
    [422, '{"message":"bad"}', null],
  ])('created answer: %i %s', (status, body, expected) => {
    expect(createdAnswer({ status, body, headers: {} })).toEqual(expected);
  });

  // 199 and 302 lie on either side of the accepted range, 200 to 299.
  test.each<[number, boolean]>([
    [200, true],
    [201, true],
    [204, true],
    [199, false],
    [302, false],
    [403, false],
    [500, false],
  ])('flag answer: %i gives %s', (status, ok) => {
    expect(flagAnswer({ status, body: '', headers: {} })).toBe(ok);
  });
});

describe('lists', () => {
  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // the service. Public lists ask for 40 entries, managed ones for 200 with a scope, and one
  // paper's corrections carry no limit.
  test.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    ['public papers', () => service.fetchPastPapers(), '/sva/pastpapers', { limit: '40' }],
    ['managed papers', () => service.fetchPastPapers({ manage: true }), '/sva/pastpapers', { limit: '200', scope: 'manage' }],
    ['public resources', () => service.fetchResources(), '/sva/resources', { limit: '40' }],
    ['managed resources', () => service.fetchResources({ manage: true }), '/sva/resources', { limit: '200', scope: 'manage' }],
    ['public schemes', () => service.fetchSchemes(), '/sva/schemes', { limit: '40' }],
    ['managed schemes', () => service.fetchSchemes({ manage: true }), '/sva/schemes', { limit: '200', scope: 'manage' }],
    ['corrections', () => service.fetchAllCorrections(), '/sva/corrections', { limit: '40' }],
    ['a paper\'s corrections', () => service.fetchCorrections(7), '/sva/pastpapers/7/corrections', {}],
  ])('%s: the query', async (_name, call, path, query) => {
    // The past-paper list needs an object with "papers", since a bare array would throw; the other
    // lists read an array.
    fakes.http.on('GET', path, reply(200, path === '/sva/pastpapers' ? { papers: [] } : []));
    await call();
    const sent = only(path);
    // Compares the whole query, so an unexpected extra parameter fails the test as well.
    expect(queryOf(sent)).toEqual({ ...query, secret: 's3cret' });
    expect(sent.headers.Authorization).toBe('Bearer tok');
  });

  // The past papers of one creator arrive as a plain array, unlike the general past-paper list, so
  // all three rows can share the same replies.
  test.each<[string, (creator: string) => Promise<unknown>, string]>([
    ['papers', (c) => service.fetchPastPapersByCreator(c), '/sva/pastpapers/creator/'],
    ['resources', (c) => service.fetchResourcesByCreator(c), '/sva/resources/creator/'],
    ['schemes', (c) => service.fetchSchemesByCreator(c), '/sva/schemes/creator/'],
  ])('the creator of %s travels as one encoded path component', async (_name, call, prefix) => {
    fakes.http.on('GET', prefix + 'a%2Bb%40sva.test', reply(200, [{ id: 1 }]));
    // With its slashes encoded, "x/../admin" stays a single path component and cannot lead to a
    // different endpoint.
    fakes.http.on('GET', prefix + 'x%2F..%2Fadmin', reply(200, []));
    await expect(call('a+b@sva.test')).resolves.toEqual([{ id: 1 }]);
    await call('x/../admin');
    expect(fakes.http.requests.map(pathOf)).toEqual([prefix + 'a%2Bb%40sva.test', prefix + 'x%2F..%2Fadmin']);
  });

  // A string, null and a nested array are all dropped. The resource lists differ: they hand on raw
  // entries.
  test('map lists keep only the object entries', async () => {
    fakes.http.on('GET', '/sva/schemes', reply(200, [{ id: 1 }, 'x', null, [2]]));
    await expect(service.fetchSchemes()).resolves.toEqual([{ id: 1 }]);
  });

  // Nothing throws here, unlike in the lists: a body that is not a JSON object gives null, and a
  // 404 gives null even when its body looks like a pack.
  test.each<[number, string, object | null]>([
    [200, '{"id":5,"items":[]}', { id: 5, items: [] }],
    [200, '[1]', null],
    [200, 'not json', null],
    [404, '{"id":5}', null],
  ])('a pack answered %i %s', async (status, body, expected) => {
    fakes.http.on('GET', '/sva/packs/5', reply(status, body));
    await expect(service.fetchPack(5)).resolves.toEqual(expected);
  });

  // A failed connection rejects, whereas a 500 gives an empty list; callers have to handle the two
  // separately.
  test('a transport failure reaches the caller', async () => {
    fakes.http.on('GET', '/sva/resources', new Error('Network request failed'));
    await expect(service.fetchResources()).rejects.toThrow('Network request failed');
  });
});

describe('uploads', () => {
  const bytes = new Uint8Array([1, 2, 3]);

  // These three methods take the path before the bytes, while uploadCorrection takes the bytes
  // first. The rows cover bytes with a name, bytes without one, and a path alone.
  test.each<[string, (s: LmsMaterialsService) => Promise<unknown>, string]>([
    ['past paper', (s) => s.uploadPastPaper({ title: 'P' }, null, bytes, 'p.pdf'), '/sva/pastpapers'],
    ['resource', (s) => s.uploadResource({ title: 'R' }, null, bytes, null), '/sva/resources'],
    ['scheme', (s) => s.uploadScheme({ title: 'S' }, '/docs/s.pdf'), '/sva/schemes'],
  ])('%s: a multipart POST with the file as part "file"', async (_name, upload, path) => {
    // The body is deliberately not JSON: a 201 still counts as stored and gives {}.
    fakes.http.on('POST', path, reply(201, 'stored'));
    await expect(upload(service)).resolves.toEqual({});
    const sent = only(path);
    expect(sent.kind).toBe('multipart');
    // Narrows the request type for the compiler so that files and fields can be read; the
    // expectation above has already failed for any other kind.
    if (sent.kind !== 'multipart') return;
    expect(sent.files).toHaveLength(1);
    expect(sent.files[0].field).toBe('file');
    expect(sent.fields.secret).toBe('s3cret');
  });

  test('an upload answered 422 gives none; without any file it fails in the client', async () => {
    fakes.http.on('POST', '/sva/resources', reply(422, { message: 'The title field is required.' }));
    await expect(service.uploadResource({}, null, bytes, 'r.pdf')).resolves.toBeNull();
    // The service does not check for a file here. It passes an empty path and null bytes on, and
    // the rejection comes from the client's multipart call.
    await expect(service.uploadResource({}, null, null, null)).rejects.toThrow();
  });

  describe('corrections', () => {
    const path = '/sva/pastpapers/corrections';
    // Runs after the outer beforeEach, so the fakes already exist when the reply is registered.
    beforeEach(() => {
      fakes.http.on('POST', path, reply(201));
    });

    test('with a file: multipart, the fields as they are', async () => {
      await expect(service.uploadCorrection({ title: 'C', type: 'PDF' }, bytes, 'c.pdf')).resolves.toBe(true);
      const sent = only(path);
      // For a request of another kind the expression is false, which also fails the comparison
      // with "PDF".
      expect(sent.kind === 'multipart' && sent.fields.type).toBe('PDF');
    });

    // Either spelling is recognised as a video, but the body always carries the lower-case
    // "video".
    test.each(['VIDEO', 'video'])('a video correction (%s) without a file: JSON with "type" "video"', async (type) => {
      const fields = { title: 'C', type, youtubeUrl: 'https://youtu.be/x', videoTitle: 'V' };
      await expect(service.uploadCorrection(fields)).resolves.toBe(true);
      const sent = only(path);
      expect(sent.kind).toBe('json');
      // A partial match, because the client adds the secret to the body.
      expect(jsonBody(sent)).toMatchObject({ ...fields, type: 'video' });
      // The service must override the type in a copy; changing the caller's own fields would fail
      // here for "VIDEO".
      expect(fields.type).toBe(type);
    });

    // The empty path counts as no file, just like null. Without a file only a video may go out, so
    // a missing type is refused too.
    test.each<[string, Record<string, string>]>([
      ['a PDF correction', { title: 'C', type: 'PDF' }],
      ['a correction without a type', { title: 'C' }],
    ])('%s without a file is refused without a request', async (_name, fields) => {
      await expect(service.uploadCorrection(fields, null, null, '')).resolves.toBe(false);
      expect(fakes.http.requests).toHaveLength(0);
    });
  });

  describe('the cover of the pack an upload landed in', () => {
    beforeEach(() => {
      // The server would accept a cover in every row, so a result of 'none' comes from the
      // service's own checks.
      fakes.http.on('POST', '/sva/packs/12', reply(200));
    });

    // The pack id may be a number or text but must come out above 0: "12" is used, while "0",
    // "abc" and a missing id give 'none'. An empty cover path with no bytes is no cover, even with
    // a valid pack.
    test.each<[string, Record<string, unknown>, Uint8Array | null, string | null, boolean]>([
      ['a pack id and a picked cover', { packId: 12 }, bytes, null, true],
      ['a pack id as text and a cover path', { packId: '12' }, null, '/img/c.jpg', true],
      ['pack "0"', { packId: '0' }, bytes, null, false],
      ['no pack', {}, bytes, null, false],
      ['an unparsable pack', { packId: 'abc' }, bytes, null, false],
      ['no cover picked', { packId: 12 }, null, '', false],
    ])('%s: uploaded %s', async (_name, result, coverBytes, coverPath, uploaded) => {
      await expect(service.attachCoverFromResult(result, coverBytes, 'c.jpg', coverPath)).resolves.toBe(uploaded ? 'sent' : 'none');
      const sent = fakes.http.sent('/sva/packs/12');
      expect(sent).toHaveLength(uploaded ? 1 : 0);
      if (uploaded && sent[0].kind === 'multipart') {
        expect(sent[0].files.map((f) => f.field)).toEqual(['preview_image']);
        // Only the client's secret is present, because a cover update sends no text fields of its
        // own.
        expect(Object.keys(sent[0].fields)).toEqual(['secret']);
      }
    });

    // One answer raises inside the service and the other is merely a non-2xx status; both must end
    // as 'failed', because the material itself is already stored.
    test.each([
      ['cannot be reached', new Error('Network request failed')],
      ['refuses the cover', reply(422, { message: 'Not an image' })],
    ])('a server that %s reports the cover missing without raising', async (_name, answer) => {
      fakes.http.on('POST', '/sva/packs/12', answer);
      await expect(service.attachCoverFromResult({ packId: 12 }, bytes, 'c.jpg')).resolves.toBe('failed');
    });
  });
});

describe('edits, deletions and moderation', () => {
  // Each row gives the call, its method, its path and the body expected before the secret is
  // added; null stands for a request without a body.
  test.each<[string, (s: LmsMaterialsService) => Promise<boolean>, 'PUT' | 'DELETE' | 'POST', string, object | null]>([
    ['updateMaterial', (s) => s.updateMaterial(4, { title: 'T' }), 'PUT', '/sva/materials/4', { title: 'T' }],
    ['deleteMaterial', (s) => s.deleteMaterial(4), 'DELETE', '/sva/materials/4', null],
    ['updateCorrection', (s) => s.updateCorrection(31, { title: 'T', youtubeUrl: 'u' }), 'PUT', '/sva/corrections/31', { title: 'T', youtubeUrl: 'u' }],
    ['deleteCorrection', (s) => s.deleteCorrection(31), 'DELETE', '/sva/corrections/31', null],
    ['publishMaterial', (s) => s.publishMaterial(4), 'POST', '/sva/materials/4/publish', {}],
    ['publishCorrection', (s) => s.publishCorrection(31), 'POST', '/sva/corrections/31/publish', {}],
    ['unpublishMaterial', (s) => s.unpublishMaterial(4, 'Outdated'), 'POST', '/sva/materials/4/unpublish', { moderationNote: 'Outdated' }],
    ['unpublishCorrection', (s) => s.unpublishCorrection(31, 'Outdated'), 'POST', '/sva/corrections/31/unpublish', { moderationNote: 'Outdated' }],
    ['rejectMaterial', (s) => s.rejectMaterial(4, 'Blurry'), 'POST', '/sva/materials/4/reject', { moderationNote: 'Blurry' }],
    ['rejectCorrection', (s) => s.rejectCorrection(31, 'Blurry'), 'POST', '/sva/corrections/31/reject', { moderationNote: 'Blurry' }],
  ])('%s', async (_name, call, method, path, body) => {
    // The two replies are used in turn: the first call gets the 204 and gives true, the second
    // gets the 403 and gives false.
    fakes.http.on(method, path, reply(204), reply(403, { message: 'Forbidden' }));
    await expect(call(service)).resolves.toBe(true);
    await expect(call(service)).resolves.toBe(false);
    const sent = fakes.http.sent(path, method)[0];
    // Checks two things at once: a request that is not of kind "json" yields false, which is not
    // undefined, so it fails as well.
    if (body === null) expect(sent.kind === 'json' && sent.body).toBeUndefined();
    else expect(jsonBody(sent)).toEqual({ ...body, secret: 's3cret' });
  });
});

describe('the cart', () => {
  // A pack id of 0, null or -1 leaves the key out of the body altogether; only an id above 0 is
  // sent.
  test.each<[string, number | null, object]>([
    ['without a pack', 0, { material_id: 5 }],
    ['no pack given', null, { material_id: 5 }],
    ['a negative pack', -1, { material_id: 5 }],
    ['with a pack', 9, { material_id: 5, material_pack_id: 9 }],
  ])('addMaterialToCart %s', async (_name, packId, body) => {
    fakes.http.on('POST', '/addtocart/material', reply(200));
    await service.addMaterialToCart(5, packId);
    expect(jsonBody(only('/addtocart/material'))).toEqual({ ...body, secret: 's3cret' });
  });

  // Removal accepts any 2xx, whereas adding to the cart counts only an exact 200 as added.
  test('removeMaterialFromCart sends the id as a number; any 2xx is success', async () => {
    fakes.http.on('POST', '/remove/cart/material', reply(201), reply(404));
    await expect(service.removeMaterialFromCart(8)).resolves.toBe(true);
    await expect(service.removeMaterialFromCart(8)).resolves.toBe(false);
    expect(jsonBody(fakes.http.sent('/remove/cart/material')[0])).toEqual({ material_id: 8, secret: 's3cret' });
  });

  const none = { added: false, alreadyInCart: false, alreadyPurchased: false, isFree: false };
  // A 200 is decided before any phrase is looked for, so it stays "added" even when its text says
  // the item was already there. For other statuses the phrase may stand anywhere in the body:
  // {"error":"already purchased"} sets the flag but leaves the message empty. Without a phrase or
  // a message, the text falls back to the HTTP status.
  test.each<[string, number, string, AddToCartResult]>([
    ['200, empty', 200, '', { ...none, added: true, message: 'Material added to cart' }],
    ['200 that says it was in the cart', 200, '{"message":"Material already in cart"}', { ...none, added: true, message: 'Material already in cart' }],
    ['409, plain text', 409, 'Material already in cart', { ...none, alreadyInCart: true, message: 'Material already in cart' }],
    ['400, an object', 400, '{"status":"error","message":"Material already purchased"}', { ...none, alreadyPurchased: true, message: 'Material already purchased' }],
    ['400, the phrase outside "message"', 400, '{"error":"already purchased"}', { ...none, alreadyPurchased: true, message: '' }],
    ['422, a JSON text', 422, '"This material is free"', { ...none, isFree: true, message: 'This material is free' }],
    ['409, a list', 409, '["Material already in cart", "x"]', { ...none, alreadyInCart: true, message: 'Material already in cart' }],
    ['500, empty', 500, '', { ...none, message: 'Could not add to cart (HTTP 500)' }],
    ['500, an object without a message', 500, '{"error":"boom"}', { ...none, message: 'Could not add to cart (HTTP 500)' }],
    ['403, a message', 403, '{"message":"Your account is suspended."}', { ...none, message: 'Your account is suspended.' }],
  ])('the answer %s', async (_name, status, body, expected) => {
    expect(readMaterialCartAnswer(status, body)).toEqual(expected);
    // The same answer is then sent through the service, to show that it passes status and body on
    // unchanged.
    fakes.http.on('POST', '/addtocart/material', reply(status, body));
    await expect(service.addMaterialToCart(1)).resolves.toEqual(expected);
  });

  // A lone quote is not JSON and is too short to be stripped, so it stays. "[]" has no first
  // element and 42 is neither text, list nor object, so both fall through to the trimmed body. An
  // object never shows its raw text: a "message" that is not a string gives an empty one.
  test.each<[string, string]>([
    ['', ''],
    ['   ', ''],
    ['"quoted"', 'quoted'],
    ['"', '"'],
    ['"not json', '"not json'],
    ['[]', '[]'],
    ['[5]', '5'],
    ['42', '42'],
    ['{"message":" Saved "}', 'Saved'],
    ['{"message":{"text":"x"}}', ''],
    ['  Plain words ', 'Plain words'],
  ])('the message of %j is %j', (body, message) => {
    expect(materialApiMessage(body)).toBe(message);
    expect(LmsMaterialsService._apiMessage(body)).toBe(message);
  });
});
