/*
 * Tests the notification bell inside the real student home, with a fake platform answering the
 * inbox requests, and its count refresher on its own. The badge tests cover how a count is read
 * and drawn, the refresh tests cover when a request goes out and which answers are used, and the
 * tap tests cover guests and signed-in users. App-level tests steer refreshes by emitting
 * lifecycle events and count the GET requests sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { homeShellSeams } from '../screens/student/home_shell_seams';
import { renderAppSettled, settle, type RenderedApp } from '../testing/render_app';
import { resetAppSingletons } from '../testing/reset_singletons';
import { BellCountRefresher } from './sva_notification_bell';

/**
 * The expiry lies an hour ahead, so the session is still current while the tests run.
 */
const SIGNED_IN = { access_token: 'tok', refresh_token: 'ref', token_expires_at: String(Date.now() + 3_600_000) };
/**
 * A null read_at is what makes an item unread.
 */
const unread = (id: number) => ({ id, message: `N${id}`, read_at: null });

beforeEach(() => {
  resetAppSingletons();
  homeShellSeams.live = true;
});

/** The student home, whose app bar holds the bell. */
async function openHome(inbox: FakeAnswer[], secureStore: Record<string, string> = SIGNED_IN): Promise<{ app: RenderedApp; fakes: FakePlatform }> {
  const fakes = installFakePlatform({ secureStore, preferences: { role: 'STUDENT', name: 'Asha' } });
  // The answers are used in order, one for each request, so a test lists them in the sequence the
  // bell will ask.
  fakes.http.on('GET', '/notifications', ...inbox);
  const app = await renderAppSettled({ fakes, routes: [{ name: 'HomePage' }] });
  return { app, fakes };
}

const badge = () => screen.queryByTestId('sva-notification-badge');
const inboxRequests = (fakes: FakePlatform) => fakes.http.sent('/notifications', 'GET').length;

describe('the badge', () => {
  // The inbox holds two unread items and one read. A count of 2.5 or an empty string is not
  // usable, so the badge shows the 2 counted from the list; "3" as text is accepted as it is.
  // Above 99 the badge reads "99+", and 0 draws none.
  test.each<[string, string | null, unknown]>([
    ['0', null, 0],
    ['99', '99', 99],
    ['100', '99+', 100],
    ['"3" as text', '3', '3'],
    ['2.5 (the unread items counted)', '2', 2.5],
    ['"" (the unread items counted)', '2', ''],
  ])('an unread count of %s shows %j', async (_label, text, count) => {
    await openHome([reply(200, { notifications: [unread(1), unread(2), { id: 3, read_at: 'x' }], unread_count: count })]);
    if (text === null) expect(badge()).toBeNull();
    else expect(screen.getByTestId('sva-notification-badge')).toHaveTextContent(text);
  });

  test('a refused inbox shows no badge; an inbox without an answer keeps the count', async () => {
    // One answer for the opening and one for each of the two foreground returns: the count 4, a
    // failed connection that leaves 4 standing, then a 403 that removes the badge.
    const { fakes } = await openHome([reply(200, { unread_count: 4 }), new Error('Network request failed'), reply(403, {})]);
    expect(badge()).toHaveTextContent('4');
    act(() => fakes.lifecycle.emit('active'));
    await settle();
    expect(badge()).toHaveTextContent('4');
    act(() => fakes.lifecycle.emit('active'));
    await settle();
    expect(badge()).toBeNull();
  });
});

describe('refreshing', () => {
  test('each return to the foreground asks once; the bell stops listening when it leaves', async () => {
    const { app, fakes } = await openHome([reply(200, { unread_count: 1 }), reply(200, { unread_count: 5 })]);
    expect(inboxRequests(fakes)).toBe(1);
    act(() => fakes.lifecycle.emit('background'));
    act(() => fakes.lifecycle.emit('active'));
    await settle();
    // Going to the background sends nothing; the second request comes from the return alone.
    expect(inboxRequests(fakes)).toBe(2);
    expect(badge()).toHaveTextContent('5');
    // Compared as before and after rather than with zero, since other parts of the app may listen
    // to the lifecycle too.
    const listening = fakes.lifecycle.listenerCount;
    app.unmount();
    expect(fakes.lifecycle.listenerCount).toBeLessThan(listening);
    act(() => fakes.lifecycle.emit('active'));
    await settle();
    expect(inboxRequests(fakes)).toBe(2);
  });

  test('one request at a time: a foreground return while one runs sends nothing more; a fresh ask runs after it', async () => {
    // Each fetch replaces release with its own resolver, so a call to it always answers the latest
    // request.
    let release: (n: number) => void = () => undefined;
    const counts: number[] = [];
    let fetches = 0;
    const refresher = new BellCountRefresher(
      () => {
        fetches += 1;
        return new Promise<number>((resolve) => (release = resolve));
      },
      (n) => counts.push(n),
      () => 1,
    );
    const first = refresher.refresh();
    // This plain ask finds a request running and is dropped, whereas the fresh one below is
    // remembered and leads to a second fetch once the first is answered.
    void refresher.refresh();
    expect(fetches).toBe(1);
    void refresher.refresh({ fresh: true });
    release(3);
    await first;
    // Gives the follow-up fetch one more microtask in which to start.
    await Promise.resolve();
    expect(fetches).toBe(2);
    release(0);
    // A zero timeout lets the pending promise callbacks finish before the counts are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(counts).toEqual([3, 0]);
  });

  test('a count that comes back after a sign-in or sign-out is asked again', async () => {
    let session = 1;
    const counts: number[] = [];
    const answers = [7, 2];
    const refresher = new BellCountRefresher(
      async () => {
        const n = answers.shift() ?? 0;
        // The session changes from 1 to 2 while the first fetch is under way. Its 7 therefore
        // belongs to the old session and is never reported; the refresher asks again and reports
        // 2.
        if (n === 7) session = 2;
        return n;
      },
      (n) => counts.push(n),
      () => session,
    );
    await refresher.refresh();
    expect(counts).toEqual([2]);
  });
});

describe('a tap', () => {
  test('a guest sees the sign-in sheet; "Not now" leaves them where they are', async () => {
    // The empty secure store holds no tokens, which makes the visitor a guest.
    const { app } = await openHome([reply(401, {})], {});
    fireEvent.press(screen.getByTestId('sva-notification-bell'));
    await settle();
    expect(screen.getByText('Sign in to view notifications')).toBeTruthy();
    fireEvent.press(screen.getByText('Not now'));
    await settle();
    expect(app.stack()).toEqual(['HomePage']);
  });

  test('a signed-in user opens the inbox; closing it counts again', async () => {
    const { app, fakes } = await openHome([reply(200, { notifications: [unread(1)], unread_count: 1 })]);
    fireEvent.press(screen.getByTestId('sva-notification-bell'));
    await settle();
    expect(app.stack()).toEqual(['HomePage', 'NotificationsPage']);
    // Taken while the inbox is open, so the requests made until then do not count and the one
    // extra must come from closing it.
    const before = inboxRequests(fakes);
    // From here the server reports nothing unread, so the badge can only vanish if the bell really
    // asks again.
    fakes.http.on('GET', '/notifications', reply(200, { notifications: [], unread_count: 0 }));
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(app.stack()).toEqual(['HomePage']);
    expect(inboxRequests(fakes)).toBe(before + 1);
    expect(badge()).toBeNull();
  });
});
