/*
 * Exercises the notifications page against a faked platform, from the date line up to taps that
 * travel through the real navigator. The page tests go through openInbox, which queues the answers
 * for the inbox request, lets the test script further endpoints, and then renders the app with the
 * page on top of HomePage. After a press, settle lets pending requests and renders finish before
 * anything is checked. Read and unread are judged by the row's background colour, and messages by
 * the shared SvaMessenger store.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform, type Responder } from '../../platform/testing';
import { renderAppSettled, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import { UNREAD_ROW_COLOR, _formatDate, _markedReadById } from './notifications_page';

/**
 * The expiry lies 3,600,000 ms, one hour, after this module loads, so the session is still current
 * while the tests run.
 */
const SIGNED_IN = { access_token: 'tok', refresh_token: 'ref', token_expires_at: String(Date.now() + 3_600_000) };
/**
 * Unread through its null read_at, with a numeric id. The time with a zone, 22:30 UTC, must appear
 * as 5/3/2026 whatever zone the tests run in.
 */
const COURSE_ITEM = { id: 5, message: 'A new lesson', data: { item_type: 'course', course_id: 10, title: 'Algebra' }, created_at: '2026-03-05T22:30:00Z', read_at: null };
/**
 * The counterpart of COURSE_ITEM: a text id, a filled read_at, and a created_at that cannot be
 * parsed and so is shown as it came.
 */
const READ_ITEM = { id: '6', message: 'Payment received', created_at: 'yesterday', read_at: '2026-03-01 10:00:00' };

// SvaMessenger.current outlives a single render, so a message left by one test would break a later
// check that it is null.
beforeEach(resetAppSingletons);

/**
 * Several inbox answers stand for successive loads, in order. The course detail request gets a 404
 * because these tests check that the course page opens, not what it shows. The script has to run
 * before rendering, since the page sends its first request as soon as it mounts.
 */
async function openInbox(inbox: (FakeAnswer | Responder)[], script: (fakes: FakePlatform) => void = () => undefined): Promise<RenderedApp> {
  const fakes = installFakePlatform({ secureStore: SIGNED_IN });
  fakes.http.on('GET', '/notifications', ...inbox);
  fakes.http.on('POST', '/course/detail', reply(404, {}));
  script(fakes);
  return renderAppSettled({ fakes, routes: [{ name: 'HomePage' }, { name: 'NotificationsPage' }] });
}

/**
 * Climbs from the text to the nearest ancestor whose testID starts with "notification-row", which
 * matches both the read and the unread row. Nested style arrays are flattened and the last
 * backgroundColor wins, as in React Native. Without such an ancestor the result is undefined,
 * which equals neither row colour.
 */
const rowColor = (text: string): unknown => {
  let node = screen.getByText(text).parent;
  while (node && !String(node.props.testID ?? '').startsWith('notification-row')) node = node.parent;
  const style = [node?.props.style].flat(Infinity) as { backgroundColor?: string }[];
  return style.reduce<string | undefined>((c, s) => s?.backgroundColor ?? c, undefined);
};

// Offsets are taken back to UTC before the day is read: 01:00 on 6 March at +03:00 is 22:00 UTC on
// 5 March, and 23:00 on 31 December at -02:00 is 01:00 UTC on 1 January 2025. An impossible day
// such as 30 February counts as unparseable and comes back unchanged instead of rolling over into
// March.
test.each<[string | null | undefined, string | null]>([
  [undefined, null],
  [null, null],
  ['', null],
  ['2024-03-05', '5/3/2024'],
  ['2024-03-05 10:00:00', '5/3/2024'],
  ['2024-03-05T23:59:59', '5/3/2024'],
  // UTC shortly before midnight keeps its UTC date, not the next local day.
  ['2024-03-05T22:30:00.000000Z', '5/3/2024'],
  ['2024-03-05 22:30:00Z', '5/3/2024'],
  ['2024-03-06T01:00:00+03:00', '5/3/2024'],
  ['2024-12-31T23:00:00-02:00', '1/1/2025'],
  ['yesterday', 'yesterday'],
  ['2024-02-30', '2024-02-30'],
  ['5/3/2024', '5/3/2024'],
])('_formatDate(%j) gives %j', (text, expected) => {
  expect(_formatDate(text)).toBe(expected);
});

test('marking by id treats a number and its text as one id', () => {
  // The two items with id 5 both change, while id 6 and the item without an id must gain no new
  // fields.
  const items = [{ id: 5 }, { id: '5' }, { id: 6 }, {}];
  expect(_markedReadById(items, '5', 'T')).toEqual([
    { id: 5, unread: false, read_at: 'T' },
    { id: '5', unread: false, read_at: 'T' },
    { id: 6 },
    {},
  ]);
});

describe('what the page shows', () => {
  test('rows with their line and date; unread pale blue, read white; "Mark all read" while there are items', async () => {
    // The third item has no message, so its row is found by the fallback text "Notification".
    await openInbox([reply(200, { notifications: [COURSE_ITEM, READ_ITEM, { id: 7, unread: false }], unread_count: 2 })]);
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByText('A new lesson')).toBeTruthy();
    expect(screen.getByText('5/3/2026')).toBeTruthy();
    expect(screen.getByText('yesterday')).toBeTruthy();
    expect(rowColor('A new lesson')).toBe(UNREAD_ROW_COLOR);
    expect(rowColor('Payment received')).toBe('#FFFFFF');
    // "unread" false without "read_at" still counts as unread.
    expect(rowColor('Notification')).toBe(UNREAD_ROW_COLOR);
    expect(screen.getByText('Mark all read')).toBeTruthy();
  });

  // The refusal carries an item in its body on purpose: a 403 must end in the empty view, without
  // showing that item and without becoming an error.
  test.each<[string, FakeAnswer]>([
    ['a refusal', reply(403, { notifications: [COURSE_ITEM] })],
    ['an empty inbox', reply(200, { notifications: [], unread_count: 0 })],
  ])('%s shows "No notifications yet" without "Mark all read"', async (_label, answer) => {
    await openInbox([answer]);
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(screen.getByText('Course updates, new materials, and enrollments will appear here.')).toBeTruthy();
    expect(screen.queryByText('Mark all read')).toBeNull();
  });

  test.each<[string, FakeAnswer]>([
    ['no answer', new Error('Network request failed')],
    ['a 200 that is not JSON', reply(200, '<html>')],
  ])('%s shows the error view; "Try again" loads again', async (_label, failure) => {
    // The failure answers the first load and the list answers the retry. The count of two requests
    // at the end shows that one press sends exactly one more.
    const app = await openInbox([failure, reply(200, { notifications: [READ_ITEM] })]);
    expect(screen.getByText('Could not load notifications')).toBeTruthy();
    expect(screen.getByText('Pull to refresh or tap Try again.')).toBeTruthy();
    expect(screen.queryByText('No notifications yet')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Payment received')).toBeTruthy();
    expect(app.fakes.http.sent('/notifications')).toHaveLength(2);
  });

  test('the refresh button shows the loading view, then the new list', async () => {
    // The second answer stays pending until release is called, which holds the page in its loading
    // view long enough to check it. The real resolver is stored when the request reaches the
    // responder, so release must come after the press and settle.
    let release: () => void = () => undefined;
    await openInbox([
      reply(200, { notifications: [READ_ITEM] }),
      () => new Promise((resolve) => (release = () => resolve(reply(200, { notifications: [COURSE_ITEM] })))),
    ]);
    fireEvent.press(screen.getByTestId('notifications-refresh'));
    await settle();
    expect(screen.getByText('Loading notifications…')).toBeTruthy();
    release();
    await settle();
    expect(screen.getByText('A new lesson')).toBeTruthy();
  });
});

describe('a tap', () => {
  // The columns are the label, the answers to POST, the answer to a GET on the same path (null
  // when none is scripted), and whether the row ends up read. A 405 to the POST leads to the GET,
  // whose answer then decides.
  test.each<[string, FakeAnswer[], FakeAnswer | null, boolean]>([
    ['200', [reply(200, {})], null, true],
    ['405 then 200', [reply(405, {})], reply(200, {}), true],
    ['both refused', [reply(405, {})], reply(404, {}), false],
    ['no answer', [new Error('Network request failed')], null, false],
  ])('mark-read %s: the row is read accordingly, and the course opens', async (_label, post, get, marked) => {
    const app = await openInbox([reply(200, { notifications: [COURSE_ITEM] })], (fakes) => {
      fakes.http.on('POST', '/readnotification/5', ...post);
      if (get) fakes.http.on('GET', '/readnotification/5', get);
    });
    fireEvent.press(screen.getByText('A new lesson'));
    await settle();
    expect(app.stack()).toEqual(['HomePage', 'NotificationsPage', 'CourseDetailPage']);
    // The notifications page stays mounted beneath the course page, so more than one Back button
    // can be found; the last one belongs to the page on top. Going back shows whether the row
    // changed while it was covered.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    expect(app.stack()).toEqual(['HomePage', 'NotificationsPage']);
    expect(rowColor('A new lesson')).toBe(marked ? '#FFFFFF' : UNREAD_ROW_COLOR);
  });

  test('an item without an id is not marked but still opens its target', async () => {
    const app = await openInbox([reply(200, { notifications: [{ message: 'No id', data: { item_type: 'course', course_id: 3 } }] })]);
    fireEvent.press(screen.getByText('No id'));
    await settle();
    // Without an id there is nothing to put in the path, so no request may go out, yet navigation
    // must still happen.
    expect(app.fakes.http.sent('/readnotification')).toHaveLength(0);
    expect(app.stack().at(-1)).toBe('CourseDetailPage');
  });
});

describe('"Mark all read"', () => {
  test('an accepted one turns every row white and says so', async () => {
    await openInbox([reply(200, { notifications: [COURSE_ITEM, { id: 8, message: 'Second', read_at: null }] })], (fakes) =>
      fakes.http.on('POST', '/readall/notification', reply(200, {})),
    );
    fireEvent.press(screen.getByText('Mark all read'));
    await settle();
    expect(rowColor('A new lesson')).toBe('#FFFFFF');
    expect(rowColor('Second')).toBe('#FFFFFF');
    expect(SvaMessenger.current).toMatchObject({ text: 'All notifications marked as read' });
  });

  test.each<[string, FakeAnswer]>([
    ['a refused one', reply(500, {})],
    ['one without an answer', new Error('Network request failed')],
  ])('%s changes and says nothing', async (_label, answer) => {
    // The 500 is returned as a refusal and the network error is thrown, so the two rows cover both
    // ways the page can fail to get its acceptance.
    await openInbox([reply(200, { notifications: [COURSE_ITEM] })], (fakes) => fakes.http.on('POST', '/readall/notification', answer));
    fireEvent.press(screen.getByText('Mark all read'));
    await settle();
    expect(rowColor('A new lesson')).toBe(UNREAD_ROW_COLOR);
    expect(SvaMessenger.current).toBeNull();
  });
});
