import { installFakePlatform, reply } from '../platform/testing';
import { ApiClient } from './api_client';
import { LmsAppCache } from './lms_app_cache';
import { SvaGoogleAuth } from './sva_google_auth';
import { SvaSecureStore } from './sva_secure_store';

const COULD_NOT_START =
  'Google Sign-In could not start. Try again using your browser, or sign in with email and password.';
const CANCELLED = 'Google Sign-In was cancelled.';
const FAILED = 'Google Sign-In failed. Please try again or use email and password.';

test.each([
  ['the developer error code', new Error('PlatformException(sign_in_failed, 10: , null)'), COULD_NOT_START],
  ['the developer error name', 'DEVELOPER_ERROR', COULD_NOT_START],
  ['the cancel code', new Error('ApiException: 12500'), CANCELLED],
  ['the cancel name', new Error('SIGN_IN_CANCELLED'), CANCELLED],
  ['"10" inside another number', new Error('HTTP 410 Gone'), FAILED],
  ['"12500" inside another number', new Error('took 125000 ms'), FAILED],
  ['anything else', new Error('Exception: boom'), FAILED],
])('friendlyError: %s', (_label, error, text) => {
  expect(SvaGoogleAuth.friendlyError(error)).toBe(text);
});

describe('isAvailable', () => {
  beforeEach(() => {
    SvaSecureStore.resetForTests();
    ApiClient.resetForTests();
    LmsAppCache.resetForTests();
  });

  test.each([
    ['enabled', reply(200, { google: { enabled: true } }), true],
    ['enabled as text', reply(200, { google: { enabled: 'true' } }), false],
    ['no google settings', reply(200, {}), false],
    ['no app-config', reply(500, ''), false],
  ])('%s', async (_label, answer, expected) => {
    const fakes = installFakePlatform();
    fakes.http.on('GET', '/sva/app-config', answer);
    await expect(SvaGoogleAuth.isAvailable()).resolves.toBe(expected);
  });
});
