/*
 * Runs the push service against a fake platform that records HTTP requests and push calls. Set-up,
 * token registration and sign-out are judged by the requests sent, tapped notifications by the
 * route stack of a rendered app. The service is a singleton that sets itself up once, so the
 * singletons are reset before each test, and a test installs its fakes before it first calls the
 * service. Navigation runs a frame after the tap, so `settle` must finish before the stack is
 * read.
 */
import { act } from '@testing-library/react-native';
import { installFakePlatform, jsonBody, queryOf, reply, type FakePlatform } from '../platform/testing';
import { renderApp, settle } from '../testing/render_app';
import { debugLog } from '../utils/debug_log';
import { svaNavigatorKey } from '../navigation/sva_navigator';
import { SvaNotificationRouter } from '../utils/sva_notification_router';
import {
  PushNotificationService,
  notifyNavigatorReady,
  svaFirebaseMessagingBackgroundHandler,
} from './push_notification_service';
import { resetAppSingletons } from '../testing/reset_singletons';

// Some outcomes, a failed set-up among them, show only as a debug line, so the log is a mock. The
// factory replaces the whole module, which is why `redactUrl` has to be supplied as well.
jest.mock('../utils/debug_log', () => ({ debugLog: jest.fn(), redactUrl: (u: string) => u.split('?')[0] }));

/**
 * A function rather than a constant, so each use finds the instance that is current after the
 * reset.
 */
const service = () => PushNotificationService.instance;
/**
 * Keeps the first argument of each log call; an error passed as the second does not appear in this
 * list.
 */
const logged = () => jest.mocked(debugLog).mock.calls.map((c) => c[0]);

function fakesWithServer(): FakePlatform {
  const fakes = installFakePlatform();
  fakes.http.on('POST', '/sva/device-token', reply(200, { ok: true }));
  fakes.http.on('DELETE', '/sva/device-token', reply(200, { ok: true }));
  return fakes;
}

/**
 * Sign-out sends a DELETE to the same path, so the method is part of the filter.
 */
const registered = (fakes: FakePlatform) => fakes.http.sent('/sva/device-token', 'POST');

beforeEach(() => {
  resetAppSingletons();
  jest.mocked(debugLog).mockClear();
});

describe('set-up', () => {
  test('registers the device token, re-registers refreshed tokens and only logs foreground messages', async () => {
    const fakes = fakesWithServer();
    const app = renderApp({ fakes, routes: [{ name: 'HomePage' }] });
    await settle();
    await act(() => service().initialize());
    // `_started` is set before the first await, so this second call returns at once; the count of
    // 1 below depends on that.
    await act(() => service().initialize());

    expect(fakes.push.initialized).toBe(1);
    expect(fakes.push.backgroundHandler).toBe(svaFirebaseMessagingBackgroundHandler);
    expect(registered(fakes).map(jsonBody)).toEqual([
      expect.objectContaining({ token: 'fake-device-token', platform: 'android' }),
    ]);
    expect(logged()).toContain('PushNotificationService: FCM ready');

    // The refresh listener starts the registration without awaiting it, so `settle` has to run
    // before the second request can be read.
    act(() => fakes.push.emitTokenRefresh('fresh-token'));
    await settle();
    expect(jsonBody(registered(fakes)[1])).toMatchObject({ token: 'fresh-token', platform: 'android' });

    // Drops the lines of the set-up, so the exact comparison below sees the foreground line alone.
    jest.mocked(debugLog).mockClear();
    const sentBefore = fakes.http.requests.length;
    act(() => fakes.push.emitForeground({ title: 'New lesson', body: 'Algebra II is up', data: { type: 'course' } }));
    await settle();
    expect(logged()).toEqual(['FCM foreground: New lesson Algebra II is up']);
    expect(app.stack()).toEqual(['HomePage']);
    // The home's own loads aside, only the two registrations went out, and the message sent nothing.
    expect(registered(fakes)).toHaveLength(2);
    expect(fakes.http.requests).toHaveLength(sentBefore);
  });

  test('a failed set-up leaves push off for the run without a retry', async () => {
    const fakes = fakesWithServer();
    // The permission step comes after the platform's `initialize` and before the token is fetched.
    // Failing here leaves `initialized` at 1, no remembered token and `_ready` false, so the later
    // sign-in and sign-out calls find nothing to send or delete.
    jest.spyOn(fakes.push, 'requestPermission').mockRejectedValue(new Error('no play services'));
    await service().initialize();
    await service().initialize();
    await service().syncAfterAuth();
    await service().clearAfterLogout();

    // One line after four calls shows that neither the second `initialize` nor `syncAfterAuth`
    // tried the set-up again.
    expect(jest.mocked(debugLog).mock.calls).toEqual([['PushNotificationService: init failed: ', expect.any(Error)]]);
    expect(fakes.push.initialized).toBe(1);
    expect(fakes.http.requests).toHaveLength(0);
    expect(fakes.push.deleted).toBe(0);
  });

  test('on the web it writes one debug line and touches nothing', async () => {
    const fakes = fakesWithServer();
    fakes.push.supported = false;
    // Class methods sit on the prototype, not on the instance, so the names are read there. A
    // method added to the fake's class later is then watched without being listed here.
    const calls = Object.getOwnPropertyNames(Object.getPrototypeOf(fakes.push))
      .filter((name) => name !== 'constructor')
      .map((name) => jest.spyOn(fakes.push, name as never));

    await service().initialize();
    await service().initialize();
    await service().syncAfterAuth();
    await service().clearAfterLogout();

    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(/push.*off.*web/i);
    for (const spy of calls) expect(spy).not.toHaveBeenCalled();
    expect(fakes.http.requests).toHaveLength(0);
  });

  test('the background handler only sets the platform up and survives its failure', async () => {
    const fakes = installFakePlatform();
    await svaFirebaseMessagingBackgroundHandler({ data: { type: 'course' } });
    jest.spyOn(fakes.push, 'initialize').mockRejectedValue(new Error('no services'));
    await expect(svaFirebaseMessagingBackgroundHandler({ data: {} })).resolves.toBeUndefined();
    // The count stays at 1 from the first call, because the rejecting spy replaced the method that
    // counts.
    expect(fakes.push.initialized).toBe(1);
    expect(fakes.http.requests).toHaveLength(0);
  });
});

describe('sign-in and sign-out', () => {
  test('after sign-in the token is registered again with the bearer token', async () => {
    const fakes = fakesWithServer();
    await service().initialize();
    // No access token is stored yet, so the registration at start goes out without a bearer
    // header.
    expect(registered(fakes)[0].headers.Authorization).toBeUndefined();

    await fakes.secureStore.setItem('access_token', 'user-access-1');
    // The device token has not changed, yet it is sent again: `syncAfterAuth` repeats the
    // remembered token so that the server receives it with the user's bearer token.
    await service().syncAfterAuth();

    const again = registered(fakes);
    expect(again).toHaveLength(2);
    expect(jsonBody(again[1])).toMatchObject({ token: 'fake-device-token', platform: 'android' });
    expect(again[1].headers.Authorization).toBe('Bearer user-access-1');
  });

  test('after sign-in a token the set-up did not get is asked for again', async () => {
    const fakes = fakesWithServer();
    // A null token is neither sent nor remembered, but the set-up still completes. `syncAfterAuth`
    // therefore finds `_ready` true and no last token, and asks the platform once more.
    fakes.push.token = null;
    await service().initialize();
    expect(registered(fakes)).toHaveLength(0);

    fakes.push.token = 'late-token';
    await service().syncAfterAuth();
    expect(registered(fakes).map(jsonBody)).toEqual([expect.objectContaining({ token: 'late-token' })]);
  });

  test('sign-out removes the token at the server first, then at the platform', async () => {
    const fakes = fakesWithServer();
    // In an unescaped query string "&x" would begin a second parameter and "+" would read as a
    // space. The checks below want the token back whole and no key `x`.
    fakes.push.token = 'tok+en/1==&x';
    await fakes.secureStore.setItem('access_token', 'user-access-1');
    await service().initialize();
    // A count of deletions cannot be -1, so the later check for 0 also fails if the handler never
    // ran.
    let deletedBeforeRequest = -1;
    fakes.http.on('DELETE', '/sva/device-token', () => {
      deletedBeforeRequest = fakes.push.deleted;
      return reply(200, {});
    });

    await service().clearAfterLogout();

    const removed = fakes.http.sent('/sva/device-token', 'DELETE');
    expect(removed).toHaveLength(1);
    expect(queryOf(removed[0])).toMatchObject({ token: 'tok+en/1==&x' });
    expect(queryOf(removed[0]).x).toBeUndefined();
    expect(removed[0].headers.Authorization).toBe('Bearer user-access-1');
    expect(deletedBeforeRequest).toBe(0);
    expect(fakes.push.deleted).toBe(1);

    // The token is forgotten: a second sign-out has nothing to remove at the server.
    await service().clearAfterLogout();
    // Only the server's side is counted here. The platform deletion runs a second time, since it
    // depends on the finished set-up and not on a remembered token.
    expect(fakes.http.sent('/sva/device-token', 'DELETE')).toHaveLength(1);
  });

  // Neither value is remembered, so the sign-out that follows has no token to unregister, and
  // without a set-up it skips the platform deletion too.
  test.each([[''], [null]])('registering the token %p sends nothing', async (empty) => {
    const fakes = fakesWithServer();
    await service().registerToken(empty);
    await service().clearAfterLogout();
    expect(fakes.http.requests).toHaveLength(0);
  });
});

describe('tapped notifications', () => {
  async function startApp(fakes: FakePlatform) {
    const app = renderApp({ fakes, routes: [{ name: 'HomePage' }] });
    await settle();
    return app;
  }

  test('a notification without data opens the notifications page', async () => {
    const fakes = fakesWithServer();
    const app = await startApp(fakes);
    await act(() => service().initialize());
    act(() => fakes.push.emitOpened({ data: {} }));
    await settle();
    expect(app.stack()).toEqual(['HomePage', 'NotificationsPage']);
  });

  test('a nested "data" sent as JSON text, as FCM delivers it, still wins over the outer keys', async () => {
    const fakes = fakesWithServer();
    const app = await startApp(fakes);
    await act(() => service().initialize());
    // The service decodes the inner text first, so the router gets { type: 'course', data: { type:
    // 'past_paper' } } and the inner type picks the screen.
    act(() => fakes.push.emitOpened({ data: { type: 'course', data: JSON.stringify({ type: 'past_paper' }) } }));
    await settle();
    expect(app.stack()).toEqual(['HomePage', 'pastpapers']);
  });

  test('a tap whose data nests 10,000 deep opens My Learning; a tap whose opening fails is logged', async () => {
    const fakes = fakesWithServer();
    const app = await startApp(fakes);
    await act(() => service().initialize());
    // Valid JSON text: 10,000 arrays, one inside the other, used for both `type` and `course_id`.
    // Code that followed such a value recursively could exhaust the stack, and the tap must still
    // end on a page.
    const deep = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;
    act(() => fakes.push.emitOpened({ data: { data: `{"type":${deep},"course_id":${deep}}` } }));
    await settle();
    expect(app.stack()).toEqual(['HomePage', 'MyLearningPage']);

    const open = jest.spyOn(SvaNotificationRouter, 'open').mockRejectedValue(new Error('route table broken'));
    try {
      act(() => fakes.push.emitOpened({ data: { type: 'scheme' } }));
      await settle();
    } finally {
      // Restored even when a step above throws, so the following tests get the real router.
      open.mockRestore();
    }
    expect(logged()).toContain('PushNotificationService: opening the tapped notification failed: ');
  });

  test('of two taps before the app can navigate only the second opens', async () => {
    const fakes = fakesWithServer();
    // The message that launched the app is read during `initialize`, when no navigator is
    // attached, so it waits in `_pending`.
    fakes.push.initialMessage = { data: { type: 'scheme' } };
    await service().initialize();
    // Overwrites the waiting payload, as there is one slot and no queue; the scheme tap is lost
    // and "/watch" opens.
    fakes.push.emitOpened({ data: { type: 'video', course_id: '15', title: 'Algebra I' } });

    const app = await startApp(fakes);
    expect(app.stack()).toEqual(['HomePage', '/watch']);
    // The push data carries the text '15', while the route parameter is the number 15.
    expect(svaNavigatorKey.getCurrentRoute()?.params).toMatchObject({ courseId: 15, title: 'Algebra I' });
  });

  test('a tap that meets a navigator not ready yet opens once the navigator reports ready', async () => {
    const fakes = fakesWithServer();
    const app = await startApp(fakes);
    await act(() => service().initialize());

    const notReady = jest.spyOn(svaNavigatorKey, 'isReady').mockReturnValue(false);
    act(() => fakes.push.emitOpened({ data: { type: 'past_paper' } }));
    await settle();
    // The navigator is ready again from here, but nothing polls it: the payload stays put until
    // `notifyNavigatorReady` is called, so the stack still shows the home alone.
    notReady.mockRestore();
    expect(app.stack()).toEqual(['HomePage']);

    act(() => notifyNavigatorReady());
    await settle();
    expect(app.stack()).toEqual(['HomePage', 'pastpapers']);

    // Reported again, it opens nothing more.
    act(() => notifyNavigatorReady());
    await settle();
    expect(app.stack()).toEqual(['HomePage', 'pastpapers']);
  });
});
