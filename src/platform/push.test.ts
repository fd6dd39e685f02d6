import type * as NotificationsModule from 'expo-notifications';
import { BACKGROUND_PUSH_TASK, createPush } from './push';
import type { PushMessage } from './types';

type TaskExecutor = (body: { data: unknown; error: unknown }) => Promise<void>;

type Listener = (value: unknown) => void;
/**
 * Jest lifts the mock factories above the imports and lets them refer to outside variables only
 * when the names begin with mock.
 */
const mockListeners: Record<string, Listener[]> = {};
let mockLastResponse: unknown = null;

// The task is defined when ./push loads, before this file's own constants exist.
jest.mock('expo-task-manager', () => {
  const tasks: Record<string, unknown> = {};
  return {
    tasks,
    // Keeps the executor, so that a test can run the background task directly.
    defineTask: (name: string, executor: unknown) => {
      tasks[name] = executor;
    },
  };
});

jest.mock('expo-notifications', () => {
  // Builds a subscribe function for one event. The outer lists are touched only when a listener is
  // added, by which time they exist, although the factory itself runs earlier.
  const add = (event: string) => (listener: Listener) => {
    (mockListeners[event] ??= []).push(listener);
    return { remove: () => (mockListeners[event] = mockListeners[event].filter((l) => l !== listener)) };
  };
  return {
    AndroidImportance: { HIGH: 4 },
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
    unregisterForNotificationsAsync: jest.fn(async () => undefined),
    addPushTokenListener: add('token'),
    addNotificationReceivedListener: add('received'),
    addNotificationResponseReceivedListener: add('response'),
    getLastNotificationResponseAsync: jest.fn(async () => mockLastResponse),
    clearLastNotificationResponse: jest.fn(() => {
      // Imitates the module forgetting the launch tap, so a later query resolves to null.
      mockLastResponse = null;
    }),
    registerTaskAsync: jest.fn(async () => null),
  };
});

/**
 * Both lines fetch the same mock objects that the push module imported, so stubs set here affect
 * it and the tasks it defined are visible.
 */
const Notifications = jest.requireMock('expo-notifications') as jest.Mocked<typeof NotificationsModule>;
const mockTasks = (jest.requireMock('expo-task-manager') as { tasks: Record<string, TaskExecutor> }).tasks;

/**
 * With remoteData the notification has a push trigger whose message id is m1; without it the
 * trigger is null and only the request identifier, n1 by default, can name the message.
 */
function notification(opts: {
  id?: string;
  contentData?: Record<string, unknown>;
  remoteData?: Record<string, string>;
  title?: string;
}): NotificationsModule.Notification {
  return {
    date: 1000,
    request: {
      identifier: opts.id ?? 'n1',
      content: { title: opts.title ?? 'Hello', body: 'World', subtitle: null, data: opts.contentData, sound: null },
      trigger: opts.remoteData
        ? { type: 'push', remoteMessage: { data: opts.remoteData, messageId: 'm1', notification: null } }
        : null,
    },
  } as unknown as NotificationsModule.Notification;
}

/**
 * Calls the listeners directly, so synchronous handlers have finished when it returns.
 */
function emit(event: string, value: unknown): void {
  for (const l of mockListeners[event] ?? []) l(value);
}

beforeEach(() => {
  // The keys are deleted in place because the mock's subscribe functions hold on to this same
  // object.
  for (const key of Object.keys(mockListeners)) delete mockListeners[key];
  mockLastResponse = null;
});

describe('push messages', () => {
  // The first notification has both kinds of data, and the remote map must win: the result has
  // course_id 15 and no parsed field. The second has no remote message, so its content data and
  // its identifier n2 are used.
  test('a foreground message carries the FCM data map, not the remapped content data', () => {
    const push = createPush();
    const got: PushMessage[] = [];
    push.onForegroundMessage((m) => got.push(m));
    emit('received', notification({ remoteData: { type: 'video', course_id: '15' }, contentData: { parsed: true } }));
    emit('received', notification({ id: 'n2', contentData: { type: 'scheme' } }));
    expect(got).toEqual([
      { messageId: 'm1', title: 'Hello', body: 'World', data: { type: 'video', course_id: '15' } },
      { messageId: 'n2', title: 'Hello', body: 'World', data: { type: 'scheme' } },
    ]);
  });

  // One tap object serves as both the stored response and the emitted event. Reading the initial
  // message first must keep the listener from delivering it again, so opened stays empty and a
  // second read gives null.
  test('the tap that started the app is handed on once, even when the listener also sees it', async () => {
    const push = createPush();
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((m) => opened.push(m));
    const tap = { actionIdentifier: 'default', notification: notification({ contentData: { type: 'course' } }) };
    mockLastResponse = tap;
    const initial = await push.getInitialMessage();
    emit('response', tap);
    expect(initial?.data).toEqual({ type: 'course' });
    expect(opened).toEqual([]);
    await expect(push.getInitialMessage()).resolves.toBeNull();

    // A tap with another identifier, n9, must still arrive, which shows that only the launch tap
    // is held back.
    const later = { actionIdentifier: 'default', notification: notification({ id: 'n9', contentData: { type: 'x' } }) };
    emit('response', later);
    expect(opened.map((m) => m.data)).toEqual([{ type: 'x' }]);
  });

  test('unsubscribing stops delivery; token refreshes give the FCM token text', () => {
    const push = createPush();
    const tokens: string[] = [];
    const stop = push.onTokenRefresh((t) => tokens.push(t));
    emit('token', { type: 'android', data: 'new-token' });
    // The second token comes after the unsubscribe, so only the first is recorded.
    stop();
    emit('token', { type: 'android', data: 'newer-token' });
    expect(tokens).toEqual(['new-token']);
  });
});

describe('background task', () => {
  // The executor was stored when the push module loaded, so setting the handler afterwards must be
  // enough for it to be used. The first body has a dataString of null that must not reach the
  // handler.
  test('runs the handler with the FCM data (without the added dataString); action taps are no messages', async () => {
    const push = createPush();
    const handler = jest.fn(async () => {});
    push.setBackgroundHandler(handler);
    expect(Notifications.registerTaskAsync).toHaveBeenCalledWith(BACKGROUND_PUSH_TASK);
    const task = mockTasks[BACKGROUND_PUSH_TASK];
    await task({
      data: {
        messageId: 'm7',
        data: { dataString: null, item_type: 'past_paper', id: '3' },
        notification: { title: 'New paper', body: 'Maths 2024' },
      },
      error: null,
    });
    // This body has an actionIdentifier, as a tap does, so the handler's call list must still hold
    // just the message m7.
    await task({ data: { actionIdentifier: 'reply', notification: {} }, error: null });
    expect(handler.mock.calls).toEqual([
      [{ messageId: 'm7', title: 'New paper', body: 'Maths 2024', data: { item_type: 'past_paper', id: '3' } }],
    ]);
  });
});

describe('permission', () => {
  // Each row gives the current permission, the answer to a request, the expected result and
  // whether a request is made. The null in the first row goes with permission already granted,
  // where the user must not be asked.
  test.each([
    [{ granted: true, status: 'granted' }, null, 'granted', false],
    [{ granted: false, status: 'undetermined' }, { granted: true, status: 'granted' }, 'granted', true],
    [{ granted: false, status: 'undetermined' }, { granted: false, status: 'denied' }, 'denied', true],
    [{ granted: false, status: 'undetermined' }, { granted: false, status: 'undetermined' }, 'undetermined', true],
  ])('current %j, request %j → %s', async (current, requested, expected, asked) => {
    Notifications.getPermissionsAsync.mockResolvedValue(current as never);
    // The reset drops the call count and the answer left by the previous row; without it the count
    // of 1 would fail from the third row on.
    Notifications.requestPermissionsAsync.mockReset();
    if (requested) Notifications.requestPermissionsAsync.mockResolvedValue(requested as never);
    await expect(createPush().requestPermission()).resolves.toBe(expected);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
