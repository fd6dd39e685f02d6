import type { PushAdapter } from './types';

/** Push messaging is off in the web build: every call is a harmless no-op. */
export function createPush(): PushAdapter {
  return {
    supported: false,
    async initialize() {},
    async requestPermission() {
      return 'denied';
    },
    async getDeviceToken() {
      return null;
    },
    async deleteDeviceToken() {},
    onTokenRefresh() {
      return () => {};
    },
    onForegroundMessage() {
      return () => {};
    },
    onMessageOpenedApp() {
      return () => {};
    },
    async getInitialMessage() {
      return null;
    },
    setBackgroundHandler() {},
  };
}
