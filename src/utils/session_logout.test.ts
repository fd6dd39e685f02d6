/*
 * Checks that signing out clears the stored session and caches even when the server can't be
 * reached, and that navigation comes last. Each test starts with a signed-in fake platform and
 * replaces the navigator's methods, because no real navigator is mounted here.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { LmsAppCache } from '../services/lms_app_cache';
import { performLmsLogout } from './session_logout';
import { svaNavigatorKey } from '../navigation/sva_navigator';
import { resetAppSingletons } from '../testing/reset_singletons';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform({
    secureStore: { access_token: 'tok-1', refresh_token: 'ref-1' },
    preferences: { role: 'STUDENT', name: 'Asha' },
  });
  SvaApiConfig.configure({ baseUrl: 'https://api.test/api', apiSecret: 's' });
  resetAppSingletons();
});

// Without this, one test's fixed isReady answer would carry over into the next.
afterEach(() => jest.restoreAllMocks());
afterAll(() => SvaApiConfig.configure({}));

describe('performLmsLogout', () => {
  it('without a connection still clears everything and leaves only the login screen', async () => {
    jest.spyOn(svaNavigatorKey, 'isReady').mockReturnValue(true);
    const reset = jest.spyOn(svaNavigatorKey, 'reset').mockImplementation(() => {});
    // The cache is filled both in memory and through persistJson, so the checks below cover more
    // than the tokens and the role.
    LmsAppCache.instance.set('my-courses', [1]);
    await LmsAppCache.instance.persistJson('my_courses_v1', [1]);
    // An Error as the answer stands for a lost connection; the local clearing must not depend on
    // this request succeeding.
    fakes.http.on('POST', '/logout', new Error('Network request failed'));

    await performLmsLogout();

    expect(fakes.secureStore.snapshot()).toEqual({});
    expect(fakes.preferences.snapshot()).toEqual({});
    expect(LmsAppCache.instance.getStale('my-courses')).toBeNull();
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
  });

  it('navigates only after the clearing, through the app navigator', async () => {
    jest.spyOn(svaNavigatorKey, 'isReady').mockReturnValue(true);
    let tokenAtReset: string | null | undefined;
    jest.spyOn(svaNavigatorKey, 'reset').mockImplementation(() => {
      // The token is read at the moment of navigation, since a check after the logout could not
      // show the order. A missing token becomes null, while undefined would mean reset was never
      // called.
      tokenAtReset = fakes.secureStore.values.get('access_token') ?? null;
    });
    await performLmsLogout();
    expect(tokenAtReset).toBeNull();
  });

  it('clears everything without navigating while the navigator is not ready', async () => {
    jest.spyOn(svaNavigatorKey, 'isReady').mockReturnValue(false);
    const reset = jest.spyOn(svaNavigatorKey, 'reset');
    await performLmsLogout();
    expect(reset).not.toHaveBeenCalled();
    expect(fakes.secureStore.snapshot()).toEqual({});
  });
});
