/*
 * Drives LmsNotificationsService through a real ApiClient over a fake platform, so request
 * building and answer reading are tested together. A test registers answers per method and path,
 * calls the service, then compares the result and, in several cases, the recorded requests. The
 * unread rule and the message text are pure functions and are called directly with plain items.
 * Setup runs before each test, so queued answers and recorded requests belong to one test.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, jsonBody, queryOf, reply, type FakePlatform } from '../platform/testing';
import { resetAppSingletons } from '../testing/reset_singletons';
import { ApiClient } from './api_client';
import {
  LmsNotificationsService,
  isUnreadNotification,
  unreadCountOf,
} from './lms_notifications_service';

const BASE = 'https://sva.test/api';
let fakes: FakePlatform;
let service: LmsNotificationsService;

// The client is built here and passed in, so the service does not fall back to its default,
// ApiClient.instance. The secret set here is what later request checks look for.
beforeEach(() => {
  resetAppSingletons();
  fakes = installFakePlatform({ secureStore: { access_token: 'tok' } });
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's3cret' });
  service = new LmsNotificationsService(new ApiClient());
});
afterAll(() => SvaApiConfig.configure({}));

const read = { id: 1, read_at: '2026-01-01 10:00:00' };
const unread = { id: 2, read_at: null };

describe('fetchInbox', () => {
  test('the object items in order, the server\'s count, the secret in the query', async () => {
    // Five entries go in and two come out: the text, the null and the nested array are not
    // objects. The count 7 differs from the one unread item, so a result of 1 would mean the
    // server's number was ignored.
    fakes.http.on('GET', '/notifications', reply(200, { notifications: [unread, 'x', null, [1], read], unread_count: 7 }));
    await expect(service.fetchInbox()).resolves.toEqual({ items: [unread, read], unreadCount: 7 });
    expect(queryOf(fakes.http.sent('/notifications')[0]).secret).toBe('s3cret');
  });

  // The zero row guards the null check in the fallback: 0 is a real answer, and a truthiness test
  // there would give 2 instead.
  test.each<[string, unknown, number]>([
    ['a numeric text', '3', 3],
    ['a whole number above the items', 12, 12],
    ['zero with unread items', 0, 0],
    ['a fraction: counted', 2.5, 2],
    ['an empty text: counted', '', 2],
    ['a word: counted', 'many', 2],
    ['missing: counted', undefined, 2],
    ['null: counted', null, 2],
  ])('unread count from %s', async (_label, count, expected) => {
    // Two of these count as unread: the null "read_at", and the last item, which has no "read_at"
    // even though its "unread" is false.
    const items = [unread, read, { id: 3, unread: false }];
    const body: Record<string, unknown> = { notifications: items };
    if (count !== undefined) body.unread_count = count;
    fakes.http.on('GET', '/notifications', reply(200, body));
    await expect(service.fetchUnreadCount()).resolves.toBe(expected);
    expect(unreadCountOf(count, items)).toBe(expected);
  });

  // Status is checked before the body, so the 403's item and count 4 are dropped and the 500's
  // HTML is never parsed. In the last row the list is unusable, yet "5" is still read as the
  // count.
  test.each<[string, ReturnType<typeof reply>, { items: unknown[]; unreadCount: number }]>([
    ['a refusal', reply(403, { notifications: [unread], unread_count: 4 }), { items: [], unreadCount: 0 }],
    ['a server error', reply(500, '<html>'), { items: [], unreadCount: 0 }],
    ['a JSON list', reply(200, [unread]), { items: [], unreadCount: 0 }],
    ['"notifications" as an object', reply(200, { notifications: { a: unread }, unread_count: '5' }), { items: [], unreadCount: 5 }],
  ])('%s gives %j', async (_label, answer, expected) => {
    fakes.http.on('GET', '/notifications', answer);
    await expect(service.fetchInbox()).resolves.toEqual(expected);
  });

  // The first row fails in JSON parsing and becomes an SvaProblem; in the second the request's own
  // error passes through.
  test.each<[string, ReturnType<typeof reply> | Error]>([
    ['a 200 that is not JSON', reply(200, 'maintenance')],
    ['no connection', new Error('Network request failed')],
  ])('%s throws', async (_label, answer) => {
    fakes.http.on('GET', '/notifications', answer);
    await expect(service.fetchInbox()).rejects.toThrow();
  });
});

// The two conditions are joined by "or": a false "unread" does not make an item read, and the text
// "true" is not the boolean true.
test.each<[string, Record<string, unknown>, boolean]>([
  ['"unread" true', { unread: true, read_at: '2026-01-01' }, true],
  ['no "read_at"', { unread: false }, true],
  ['"read_at" null', { read_at: null }, true],
  ['"unread" as text "true" with "read_at"', { unread: 'true', read_at: 'x' }, false],
  ['a "read_at"', { read_at: '2026-01-01' }, false],
])('unread rule: %s', (_label, item, expected) => {
  expect(isUnreadNotification(item)).toBe(expected);
});

describe('markRead', () => {
  // The second status belongs to the GET. The first row has none, and its method list shows that a
  // POST answered 200 ends the call.
  test.each<[string, number[], boolean, string[]]>([
    ['a 200', [200], true, ['POST']],
    ['405 then 200', [405, 200], true, ['POST', 'GET']],
    ['both refused', [405, 404], false, ['POST', 'GET']],
  ])('%s', async (_label, statuses, expected, methods) => {
    fakes.http.on('POST', '/readnotification/9', reply(statuses[0], {}));
    if (statuses[1]) fakes.http.on('GET', '/readnotification/9', reply(statuses[1], {}));
    await expect(service.markRead('9')).resolves.toBe(expected);
    expect(fakes.http.requests.map((r) => r.method)).toEqual(methods);
    expect(jsonBody(fakes.http.requests[0])).toEqual({ secret: 's3cret' });
  });

  // Left raw, "/" would add a segment, "?" would start a query and "#" a fragment. Standard URI
  // encoding leaves dots alone, so the bare ".." row expects them encoded as well.
  test.each([
    ['../logout', `${BASE}/readnotification/..%2Flogout`],
    ['1?x=', `${BASE}/readnotification/1%3Fx%3D`],
    ['..', `${BASE}/readnotification/%2E%2E`],
    ['a b#c', `${BASE}/readnotification/a%20b%23c`],
  ])('the id %j stays one path segment', async (id, url) => {
    // The 500 makes markRead go on to its GET, so one call records both addresses.
    fakes.http.on('POST', '/readnotification', reply(500, {}));
    await service.markRead(id);
    const [post, get] = fakes.http.requests;
    expect(post.url).toBe(url);
    // The GET's query is cut off before comparing. A "?" inside the id is already %3F, so the
    // split cannot cut the id.
    expect(get.url.split('?')[0]).toBe(url);
  });

  // The GET follows an answered POST; a POST that throws leaves markRead at once.
  test('no answer reaches the caller', async () => {
    fakes.http.on('POST', '/readnotification/9', new Error('Network request failed'));
    await expect(service.markRead('9')).rejects.toThrow('Network request failed');
  });
});

test('markAllRead is true on a 200 only', async () => {
  // The two answers are used in order, one per call. Unlike markRead, this method has no GET to
  // fall back on.
  fakes.http.on('POST', '/readall/notification', reply(200, {}), reply(500, {}));
  await expect(service.markAllRead()).resolves.toBe(true);
  await expect(service.markAllRead()).resolves.toBe(false);
  expect(jsonBody(fakes.http.sent('/readall/notification')[0])).toEqual({ secret: 's3cret' });
});

describe('messageFor', () => {
  // Rows follow the search order: message, data, then kind. An empty "data" entry is present, so
  // it hides the title "T", and its empty text sends the search on to the kind. A null entry is
  // skipped, so there "T" is found.
  test.each<[string, Record<string, unknown>, string]>([
    ['its message', { message: 'Hello', data: { title: 'T' } }, 'Hello'],
    ['a number message as text', { message: 42 }, '42'],
    ['the data object\'s "data"', { message: '', data: { data: 'D', message: 'M', title: 'T' } }, 'D'],
    ['the data object\'s "message"', { data: { message: 'M', title: 'T' } }, 'M'],
    ['the data object\'s title alone', { message: '', data: { title: 'New lesson' } }, 'New lesson'],
    ['an empty "data" entry stops the search', { data: { data: '', title: 'T' }, type: 'App\\UserEnroll' }, 'You are enrolled in a new course'],
    ['a null "data" entry is passed over', { data: { data: null, title: 'T' } }, 'T'],
    ['a text "data"', { data: 'Plain text' }, 'Plain text'],
    ['an empty text "data": the kind', { data: '', type: 'AdminOrderPlaced' }, 'New order notification'],
    ['a kind containing "AdminOrder"', { type: 'App\\Notifications\\AdminOrder' }, 'New order notification'],
    ['"CourseNotification"', { type: 'CourseNotification' }, 'New content is available'],
    ['"SvaContent" from "item_type"', { item_type: 'SvaContentPublished' }, 'New content is available'],
    ['"type" wins over "item_type"', { type: 'Other', item_type: 'UserEnroll' }, 'Notification'],
    ['lower case does not match', { type: 'adminorder' }, 'Notification'],
    ['nothing at all', {}, 'Notification'],
  ])('%s', (_label, item, text) => {
    expect(LmsNotificationsService.messageFor(item)).toBe(text);
  });
});
