import { platform, type PushMessage } from '../platform';
import { decodeObject } from '../utils/json';
import { debugLog } from '../utils/debug_log';
import { svaSingleton } from '../utils/sva_singleton';
import type { JsonObject } from '../utils/json';
import { DeviceTokenApi } from './device_token_api';
import type { SvaAppNavigator } from './sva_app_navigator';

type NavigatorKey = SvaAppNavigator;

function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => callback());
  } else {
    setTimeout(callback, 0);
  }
}

/**
 * Push messaging: the one-time set-up, the device token at the server
 * (registered at start, again after each sign-in, removed at sign-out) and
 * the screen a tapped notification names.
 */
export class PushNotificationService {
  // Forgetting the instance drops its platform listeners too.
  private static readonly single = svaSingleton(
    () => new PushNotificationService(),
    (service) => {
      for (const unsubscribe of service._subscriptions.splice(0)) unsubscribe();
    },
  );

  static get instance(): PushNotificationService {
    return PushNotificationService.single.get();
  }

  private _started = false;
  private _ready = false;
  private _lastToken: string | null = null;
  private _navigator: NavigatorKey | null = null;
  private _pending: JsonObject | null = null;
  /** A payload waits for the navigation container to report that it is ready. */
  private _waitingForNavigator = false;
  private readonly _subscriptions: (() => void)[] = [];

  /** Runs once per process; later calls, and calls while it runs, return at once. */
  async initialize(): Promise<void> {
    if (this._started) return;
    this._started = true;
    const push = platform.push;
    if (!push.supported) {
      debugLog('PushNotificationService: push notifications are off on the web');
      return;
    }
    try {
      await push.initialize();
      push.setBackgroundHandler(svaFirebaseMessagingBackgroundHandler);
      await push.requestPermission();
      await this.registerToken(await push.getDeviceToken());
      this._subscriptions.push(
        push.onTokenRefresh((deviceToken) => void this.registerToken(deviceToken)),
        push.onForegroundMessage((message) => {
          // The system tray is the only place a notification is shown.
          debugLog(`FCM foreground: ${message.title ?? ''} ${message.body ?? ''}`);
        }),
        push.onMessageOpenedApp((message) => this._openMessage(message)),
      );
      const initial = await push.getInitialMessage();
      if (initial) this._openMessage(initial);
      this._ready = true;
      debugLog('PushNotificationService: FCM ready');
    } catch (e) {
      // Push stays off for this run; the rest of the app does not need it.
      debugLog('PushNotificationService: init failed: ', e);
    }
  }

  /** After a sign-in: the device token again, now sent with the user's bearer token. */
  async syncAfterAuth(): Promise<void> {
    await this.initialize();
    if (this._lastToken) {
      await this.registerToken(this._lastToken);
      return;
    }
    if (!this._ready) return;
    try {
      await this.registerToken(await platform.push.getDeviceToken());
    } catch {
      // Registration is retried at the next sign-in or token refresh.
    }
  }

  async registerToken(deviceToken: string | null | undefined): Promise<void> {
    if (!deviceToken) return;
    this._lastToken = deviceToken;
    await DeviceTokenApi.instance.register(deviceToken);
  }

  /** First step of every sign-out, while the user's bearer token is still stored. */
  async clearAfterLogout(): Promise<void> {
    const last = this._lastToken;
    this._lastToken = null;
    if (last) await DeviceTokenApi.instance.unregister(last);
    if (!this._ready) return;
    try {
      // The platform issues a fresh token later; the old one reaches nobody.
      await platform.push.deleteDeviceToken();
    } catch {
      // Sign-out goes on regardless.
    }
  }

  attachNavigator(key: NavigatorKey): void {
    this._navigator = key;
    this._flushPending();
  }

  /** Called once the navigation container reports that it is ready. */
  onNavigatorReady(): void {
    if (!this._waitingForNavigator) return;
    this._waitingForNavigator = false;
    this._flushPending();
  }

  private _openMessage(message: PushMessage): void {
    // Only the latest tap is shown when several arrive before the app can navigate.
    const data: Record<string, unknown> = { ...message.data };
    // FCM data values are texts: a nested "data" object arrives as JSON text.
    if (typeof data.data === 'string') {
      const nested = decodeObject(data.data);
      if (nested) data.data = nested;
    }
    this._pending = data;
    this._flushPending();
  }

  private _flushPending(): void {
    const key = this._navigator;
    if (!this._pending || !key) return;
    if (!key.isReady()) {
      this._waitingForNavigator = true;
      return;
    }
    const payload = this._pending;
    this._pending = null;
    afterNextFrame(() => {
      if (!key.isReady()) return;
      void (async () => {
        try {
          await key.openNotification(payload);
        } catch (e) {
          // A tap whose data cannot be followed is logged, never left unhandled.
          debugLog('PushNotificationService: opening the tapped notification failed: ', e);
        }
      })();
    });
  }
}

/** Tells the push service that the app's navigation container can navigate now. */
export function notifyNavigatorReady(): void {
  PushNotificationService.instance.onNavigatorReady();
}

/**
 * Messages that arrive while the app is not in the foreground: the platform
 * shows their notification itself; it only needs to be set up in that run.
 */
export async function svaFirebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  try {
    await platform.push.initialize();
  } catch {
    // Nothing in a background run could act on the failure.
  }
}
