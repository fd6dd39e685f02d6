/*
 * Checks that resetAppSingletons really separates tests: after it, each listed service is built
 * anew, and whatever the old instance held is released. The first test compares object identity,
 * the second counts creations and releases on a singleton of its own, and the third confirms that
 * a forgotten service no longer reacts to platform events.
 */
import { installFakePlatform } from '../platform/testing';
import { ApiClient } from '../services/api_client';
import { DeviceTokenApi } from '../services/device_token_api';
import { LmsAppCache } from '../services/lms_app_cache';
import { LmsTokenManager } from '../services/lms_token_manager';
import { PushNotificationService } from '../services/push_notification_service';
import { SvaDeepLinkService } from '../services/sva_deep_link_service';
import { SvaSecureStore } from '../services/sva_secure_store';
import { svaSingleton } from '../utils/sva_singleton';
import { resetAppSingletons } from './reset_singletons';

test.each<[string, () => object]>([
  ['ApiClient', () => ApiClient.instance],
  ['DeviceTokenApi', () => DeviceTokenApi.instance],
  ['LmsAppCache', () => LmsAppCache.instance],
  ['LmsTokenManager', () => LmsTokenManager.instance],
  ['PushNotificationService', () => PushNotificationService.instance],
  ['SvaDeepLinkService', () => SvaDeepLinkService.instance],
  ['SvaSecureStore', () => SvaSecureStore.instance],
])('%s is made once, and made anew after the reset', (_name, instance) => {
  const first = instance();
  expect(instance()).toBe(first);
  resetAppSingletons();
  expect(instance()).not.toBe(first);
});

test('a singleton made anywhere is forgotten by the reset, which releases what it held', () => {
  let made = 0;
  const released: number[] = [];
  // The counter makes each instance recognisable: the first is 1, and the one built after the
  // reset is 2.
  const single = svaSingleton(
    () => ++made,
    (value) => released.push(value),
  );
  expect(single.get()).toBe(1);
  resetAppSingletons();
  expect(released).toEqual([1]);
  expect(single.get()).toBe(2);
  // Nothing made since the last reset: nothing to release.
  single.forget();
  // By now 2 has been forgotten once already. The reset must not release it again, so the list
  // ends as [1, 2] and not [1, 2, 2].
  resetAppSingletons();
  expect(released).toEqual([1, 2]);
});

test('the deep-link service stops listening to links once forgotten', async () => {
  const fakes = installFakePlatform();
  // Starts the listening; without it the check below would pass even if the reset released
  // nothing.
  await SvaDeepLinkService.instance.init();
  // Set on the prototype, so a call from the forgotten instance is caught as well as one from a
  // new instance.
  const queue = jest.spyOn(SvaDeepLinkService.prototype as unknown as { _queue(link: string): void }, '_queue');
  resetAppSingletons();
  fakes.appLinks.emit('selvunaacademy://reset?email=a%40sva.test&code=1');
  expect(queue).not.toHaveBeenCalled();
  queue.mockRestore();
});
