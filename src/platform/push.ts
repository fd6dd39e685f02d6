import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';
import type { PushAdapter, PushMessage, PushPermission } from './types';

export const BACKGROUND_PUSH_TASK = 'sva-background-push';
const ANDROID_CHANNEL_ID = 'default';

let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A received or tapped notification as a push message. Its data is the FCM
 * data payload: the remote message's own map where the trigger carries it
 * (the notification content's data may be a remapped copy), else the content's data.
 */
export function pushMessageFromNotification(notification: Notifications.Notification): PushMessage {
  const { content, trigger, identifier } = notification.request;
  const pushTrigger = asRecord(trigger)?.type === 'push' ? (trigger as Notifications.PushNotificationTrigger) : null;
  const remote = pushTrigger?.remoteMessage ?? null;
  const data = asRecord(remote?.data) ?? asRecord(content.data) ?? {};
  return {
    messageId: textOrUndefined(remote?.messageId) ?? textOrUndefined(identifier),
    title: textOrUndefined(remote?.notification?.title) ?? textOrUndefined(content.title),
    body: textOrUndefined(remote?.notification?.body) ?? textOrUndefined(content.body),
    data: { ...data },
  };
}

/**
 * The payload of the background task: on Android the serialised FCM remote
 * message ({messageId, data: {...FCM data, dataString}, notification}).
 * Taps on notification actions reach the task too; they are not messages.
 */
export function pushMessageFromTaskPayload(payload: unknown): PushMessage | null {
  const record = asRecord(payload);
  if (!record || 'actionIdentifier' in record) return null;
  const data: Record<string, unknown> = { ...(asRecord(record.data) ?? {}) };
  // Added by expo-notifications (a copy of the "body" entry), not part of the FCM data.
  delete data.dataString;
  const notification = asRecord(record.notification);
  return {
    messageId: textOrUndefined(record.messageId),
    title: textOrUndefined(notification?.title),
    body: textOrUndefined(notification?.body),
    data,
  };
}

// Defined at module scope: a headless background run loads the bundle
// without the UI, and the task must exist before the platform calls it.
TaskManager.defineTask(BACKGROUND_PUSH_TASK, async ({ data, error }) => {
  const handler = backgroundHandler;
  if (error || !handler) return;
  const message = pushMessageFromTaskPayload(data);
  if (!message) return;
  try {
    await handler(message);
  } catch {
    // A background run has nobody to tell.
  }
});

function permissionOf(response: Notifications.NotificationPermissionsStatus): PushPermission {
  if (response.granted || response.status === 'granted') return 'granted';
  if (response.status === 'denied') return 'denied';
  return 'undetermined';
}

function responseKey(response: Notifications.NotificationResponse): string {
  const n = response.notification;
  return `${n.request.identifier}|${n.date}`;
}

/** Push messaging over expo-notifications (FCM on Android). */
export function createPush(): PushAdapter {
  // The tap that started the app can arrive both as the last response and
  // through the response listener; each tap is handed on once.
  const deliveredTaps = new Set<string>();
  const firstDelivery = (response: Notifications.NotificationResponse): boolean => {
    const key = responseKey(response);
    if (deliveredTaps.has(key)) return false;
    deliveredTaps.add(key);
    return true;
  };

  return {
    supported: true,
    async initialize() {
      // Android 13 shows the permission prompt only once a channel exists.
      if (Platform.OS === 'android') {
        await Notifications.setNotificationChannelAsync(ANDROID_CHANNEL_ID, {
          name: 'Notifications',
          importance: Notifications.AndroidImportance.HIGH,
        });
      }
    },
    async requestPermission() {
      const current = await Notifications.getPermissionsAsync();
      if (permissionOf(current) === 'granted') return 'granted';
      return permissionOf(await Notifications.requestPermissionsAsync());
    },
    async getDeviceToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    },
    async deleteDeviceToken() {
      await Notifications.unregisterForNotificationsAsync();
    },
    onTokenRefresh(listener) {
      const sub = Notifications.addPushTokenListener((token) => {
        if (typeof token.data === 'string' && token.data !== '') listener(token.data);
      });
      return () => sub.remove();
    },
    onForegroundMessage(listener) {
      const sub = Notifications.addNotificationReceivedListener((n) => listener(pushMessageFromNotification(n)));
      return () => sub.remove();
    },
    onMessageOpenedApp(listener) {
      const sub = Notifications.addNotificationResponseReceivedListener((response) => {
        if (firstDelivery(response)) listener(pushMessageFromNotification(response.notification));
      });
      return () => sub.remove();
    },
    async getInitialMessage() {
      const response = await Notifications.getLastNotificationResponseAsync();
      if (!response) return null;
      // Answered once, like the platform's "initial message".
      Notifications.clearLastNotificationResponse();
      return firstDelivery(response) ? pushMessageFromNotification(response.notification) : null;
    },
    setBackgroundHandler(handler) {
      backgroundHandler = handler;
      Notifications.registerTaskAsync(BACKGROUND_PUSH_TASK).catch(() => {
        // Without the task, messages in the background are still shown by the system.
      });
    },
  };
}
