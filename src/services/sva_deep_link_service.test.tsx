import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakePlatform, jsonBody, reply, type FakePlatform } from '../platform/testing';
import { renderApp, settle, type RenderedApp } from '../testing/render_app';
import { pushForResult } from '../navigation/nav_results';
import { svaNavigatorKey } from '../navigation/sva_navigator';
import { svaLoginRouteArgs } from '../navigation/sva_login_route_args';
import { SvaMessenger } from '../widgets/sva_messenger';
import { SvaDeepLinkService } from './sva_deep_link_service';
import { GOOGLE_DISMISSED_GRACE_MS, GOOGLE_PENDING_KEY, GOOGLE_SIGN_IN_WAIT_MS } from './sva_google_auth';
import { SvaSecureStore } from './sva_secure_store';
import { resetAppSingletons } from '../testing/reset_singletons';

/** The state of the attempt `fakesWith` records; `deliver` puts the pending attempt's own in its place. */
const STATE = 'st-1';
const CODE_LINK = `selvunaacademy://auth/google?code=g-code-1&state=${STATE}`;
const ADMIN_PROFILE = reply(200, { user: { id: 7, fname: 'Asha', status: 1 }, sva: { is_admin: true } });

beforeEach(resetAppSingletons);

/** Fakes with the server's sign-in answers; `pendingAge` records a browser sign-in started that long ago. */
function fakesWith(options: { initialUrl?: string; pendingAge?: number } = {}): FakePlatform {
  const fakes = installFakePlatform();
  if (options.pendingAge !== undefined) {
    const startedAt = fakes.clock.now() - options.pendingAge;
    fakes.secureStore.values.set(GOOGLE_PENDING_KEY, JSON.stringify({ id: 'earlier-run', startedAt, state: STATE, verifier: 'ver-1' }));
  }
  fakes.appLinks.initialUrl = options.initialUrl ?? null;
  fakes.http.on('POST', '/sva/google/exchange', reply(200, { access_token: 'g-tok', expires_in: 3600 }));
  fakes.http.on('POST', '/show/profile', ADMIN_PROFILE);
  return fakes;
}

/** The entry routine's link set-up, then the shell (which attaches the navigator). */
async function startApp(fakes: FakePlatform, routes: { name: 'WelcomePage' | '/login' | '/register' }[] = [{ name: 'WelcomePage' }]): Promise<RenderedApp> {
  await SvaDeepLinkService.instance.init();
  const app = renderApp({ fakes, routes });
  await settle(8);
  return app;
}

/** The pending attempt's record, if one is pending. */
function pendingRecord(fakes: FakePlatform): { state: string; verifier: string } | null {
  const raw = fakes.secureStore.values.get(GOOGLE_PENDING_KEY);
  return raw ? (JSON.parse(raw) as { state: string; verifier: string }) : null;
}

/** The link as the sign-in page returns it for the attempt now pending: with that attempt's state. */
function forPending(fakes: FakePlatform, link: string): string {
  return link.replace(`state=${STATE}`, `state=${pendingRecord(fakes)?.state ?? STATE}`);
}

async function deliver(fakes: FakePlatform, link: string): Promise<void> {
  const returned = forPending(fakes, link);
  act(() => fakes.appLinks.emit(returned));
  await settle(8);
}

describe('Google return link', () => {
  test('a cold start with a code: exchanged once after attach, the role home opens; a second delivery does nothing', async () => {
    const fakes = fakesWith({ initialUrl: CODE_LINK, pendingAge: 60_000 });
    // A session check that drops the tokens while the browser is open keeps the attempt.
    await SvaSecureStore.instance.clearAuth();
    const app = await startApp(fakes);
    expect(fakes.http.sent('/sva/google/exchange')).toHaveLength(1);
    expect(jsonBody(fakes.http.sent('/sva/google/exchange')[0])).toMatchObject({ code: 'g-code-1', code_verifier: 'ver-1' });
    expect(app.stack()).toEqual(['TeacherDashboard']);
    expect(fakes.secureStore.values.get('access_token')).toBe('g-tok');
    expect(fakes.secureStore.values.has(GOOGLE_PENDING_KEY)).toBe(false);

    await deliver(fakes, CODE_LINK);
    expect(fakes.http.sent('/sva/google/exchange')).toHaveLength(1);
    expect(SvaMessenger.current).toBeNull();
    expect(app.stack()).toEqual(['TeacherDashboard']);
  });

  test.each<[string, number | undefined, string]>([
    ['forged, none pending', undefined, 'selvunaacademy://auth/google?access_token=forged&refresh_token=r&expires_in=9999'],
    ['pending for more than 300 s', GOOGLE_SIGN_IN_WAIT_MS + 1, CODE_LINK],
  ])('%s: ignored, nobody is signed in', async (_label, pendingAge, link) => {
    const fakes = fakesWith({ pendingAge });
    const app = await startApp(fakes);
    // The test setup's own quiet spy on the console (spyOn hands it back); not restored here.
    const log = jest.spyOn(console, 'log');
    log.mockClear();
    await deliver(fakes, link);
    expect(log.mock.calls.filter((c) => String(c[0]).includes('Google return link ignored'))).toHaveLength(1);
    expect(log.mock.calls.join('\n')).not.toMatch(/forged|g-code-1/);
    expect(fakes.http.sent('/sva/google/exchange')).toHaveLength(0);
    expect(fakes.http.sent('/show/profile')).toHaveLength(0);
    expect(fakes.secureStore.values.has('access_token')).toBe(false);
    expect(fakes.secureStore.values.has(GOOGLE_PENDING_KEY)).toBe(false);
    expect(app.currentRoute()).toBe('WelcomePage');
    expect(SvaMessenger.current).toBeNull();
  });

  test.each([
    ['an error from the site', `selvunaacademy://auth/google?error=account_deactivated&state=${STATE}`, 'Your account is deactivated. Contact support.'],
    ['a refused exchange', CODE_LINK, 'Google Sign-In expired. Please try again.'],
  ])('no screen waits and the sign-in fails (%s): a red snack bar, no navigation', async (_label, link, text) => {
    const fakes = fakesWith({ initialUrl: link, pendingAge: 0 });
    fakes.http.on('POST', '/sva/google/exchange', reply(410, {}));
    const app = await startApp(fakes);
    expect(SvaMessenger.current).toMatchObject({ text, kind: 'failure' });
    expect(app.currentRoute()).toBe('WelcomePage');
  });
});

describe('a screen waiting for the browser sign-in', () => {
  function googleFakes(): FakePlatform {
    const fakes = fakesWith();
    fakes.http.on('GET', '/sva/app-config', reply(200, { google: { enabled: true, web_client_id: 'w' } }));
    return fakes;
  }

  async function pressGoogle(fakes: FakePlatform, label = 'Sign in with Google'): Promise<void> {
    fireEvent.press(screen.getByText(label));
    await settle(8);
    expect(fakes.authSession.opened).toHaveLength(1);
  }

  test('from the welcome screen: one exchange, and the login screen opens the role home', async () => {
    const fakes = googleFakes();
    const app = await startApp(fakes, [{ name: 'WelcomePage' }, { name: '/login' }]);
    await pressGoogle(fakes);
    const reset = jest.spyOn(svaNavigatorKey, 'reset');
    try {
      await deliver(fakes, CODE_LINK);
      expect(reset).toHaveBeenCalledTimes(1);
    } finally {
      reset.mockRestore();
    }
    expect(fakes.http.sent('/sva/google/exchange')).toHaveLength(1);
    expect(app.stack()).toEqual(['TeacherDashboard']);
    expect(fakes.secureStore.values.has(GOOGLE_PENDING_KEY)).toBe(false);
  });

  test('a login screen closed while the browser was open: the service opens the role home itself', async () => {
    const fakes = googleFakes();
    const app = await startApp(fakes, [{ name: 'WelcomePage' }, { name: '/login' }]);
    await pressGoogle(fakes);
    act(() => svaNavigatorKey.goBack());
    await settle();
    expect(app.stack()).toEqual(['WelcomePage']);
    await deliver(fakes, CODE_LINK);
    expect(fakes.http.sent('/sva/google/exchange')).toHaveLength(1);
    expect(app.stack()).toEqual(['TeacherDashboard']);
  });

  test('opened by the sign-in gate: the login screen closes with true and the service does not navigate', async () => {
    const fakes = googleFakes();
    const app = await startApp(fakes);
    let closedWith: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      closedWith = pushForResult('/login', { loginArgs: svaLoginRouteArgs });
    });
    await settle(8);
    await pressGoogle(fakes);
    await deliver(fakes, CODE_LINK);
    await expect(closedWith).resolves.toBe(true);
    expect(app.stack()).toEqual(['WelcomePage']);
    expect(fakes.http.sent('/sva/google/exchange')).toHaveLength(1);
  });

  test('a failed completion leaves the login screen ready again with the message', async () => {
    const fakes = googleFakes();
    fakes.http.on('POST', '/sva/google/exchange', reply(410, {}));
    await startApp(fakes, [{ name: 'WelcomePage' }, { name: '/login' }]);
    await pressGoogle(fakes);
    await deliver(fakes, CODE_LINK);
    expect(fakes.http.sent('/sva/google/exchange')).toHaveLength(1);
    expect(SvaMessenger.current).toMatchObject({ text: 'Google Sign-In expired. Please try again.', kind: 'failure' });
    expect(screen.getByTestId('login-google')).toBeEnabled();
  });

  // Another app can send a return link while the sign-in page is open.
  test.each([
    ['tokens of its own, no state', 'selvunaacademy://auth/google?access_token=forged&refresh_token=r&expires_in=9999'],
    ["tokens of its own with the attempt's state", `selvunaacademy://auth/google?access_token=forged&state=${STATE}`],
    ["a code with another attempt's state", 'selvunaacademy://auth/google?code=other-code&state=other-attempt'],
    ['a code without a state', 'selvunaacademy://auth/google?code=other-code'],
  ])('a return link that is not the attempt\'s (%s) fails the wait; nothing is sent or stored', async (_label, link) => {
    const fakes = googleFakes();
    const app = await startApp(fakes, [{ name: 'WelcomePage' }, { name: '/login' }]);
    await pressGoogle(fakes);
    await deliver(fakes, link);
    expect(SvaMessenger.current).toMatchObject({ text: 'Google Sign-In failed.', kind: 'failure' });
    expect(screen.getByTestId('login-google')).toBeEnabled();
    expect(fakes.http.sent('/sva/google/exchange')).toHaveLength(0);
    expect(fakes.http.sent('/show/profile')).toHaveLength(0);
    expect(fakes.secureStore.values.has('access_token')).toBe(false);
    expect(fakes.secureStore.values.has(GOOGLE_PENDING_KEY)).toBe(false);
    expect(app.currentRoute()).toBe('/login');
  });

  test('a refused link while no screen waits (the page was just closed) shows the failure', async () => {
    const fakes = fakesWith({ pendingAge: 0 });
    await startApp(fakes);
    await deliver(fakes, 'selvunaacademy://auth/google?code=c&state=not-it');
    expect(SvaMessenger.current).toMatchObject({ text: 'Google Sign-In failed.', kind: 'failure' });
    expect(fakes.http.sent('/sva/google/exchange')).toHaveLength(0);
  });
});

describe('who navigates is decided when the completion ends', () => {
  const SCREENS = [
    ['login', '/login', 'Sign in with Google', 'login-google'],
    ['registration', '/register', 'Sign up with Google', 'register-google'],
  ] as const;

  function googleFakes(): FakePlatform {
    const fakes = fakesWith();
    fakes.http.on('GET', '/sva/app-config', reply(200, { google: { enabled: true, web_client_id: 'w' } }));
    return fakes;
  }

  test.each(SCREENS)('a %s screen closed during the code exchange: the service opens the role home', async (_name, route, label) => {
    const fakes = googleFakes();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    fakes.http.on('POST', '/sva/google/exchange', async () => (await held, reply(200, { access_token: 'g-tok' })));
    const app = await startApp(fakes, [{ name: 'WelcomePage' }, { name: route }]);
    fireEvent.press(screen.getByText(label));
    await settle(8);
    await deliver(fakes, CODE_LINK);
    expect(fakes.http.sent('/sva/google/exchange')).toHaveLength(1);

    act(() => svaNavigatorKey.goBack());
    await settle();
    release();
    await settle(8);

    expect(app.stack()).toEqual(['TeacherDashboard']);
  });

  // A hand-over ("navigating"): the screen waits for the service's completion itself.
  test.each(
    SCREENS.flatMap(([name, route, label, button]) => [
      [name, 'refused', route, label, button, 'Google Sign-In expired. Please try again.'] as const,
      [name, 'throwing', route, label, button, 'Google Sign-In failed.'] as const,
    ]),
  )('a %s screen that handed over gets its buttons back the moment a %s completion fails', async (_name, how, route, label, button, text) => {
    const fakes = googleFakes();
    if (how === 'refused') fakes.http.on('POST', '/sva/google/exchange', reply(410, {}));
    else fakes.http.on('POST', '/show/profile', new Error('Network request failed'));
    const app = await startApp(fakes, [{ name: 'WelcomePage' }, { name: route }]);
    fireEvent.press(screen.getByText(label));
    await settle(8);
    await deliver(fakes, `${CODE_LINK}&status=navigating`);

    expect(fakes.http.sent('/sva/google/exchange')).toHaveLength(1);
    expect(SvaMessenger.current).toMatchObject({ text, kind: 'failure' });
    expect(screen.getByTestId(button)).toBeEnabled();
    expect(app.currentRoute()).toBe(route);
    expect(fakes.secureStore.values.has('access_token')).toBe(false);
  });
});

describe('link kinds', () => {
  test.each<[string, string, Record<string, unknown> | null]>([
    ['own scheme, any host, e-mail and code', 'selvunaacademy://reset?email=%20asha%40sva.test%20&code=+123456', { email: 'asha@sva.test', code: '123456', autoVerify: false }],
    ['own scheme without a host', 'selvunaacademy:///password-reset?email=asha%40sva.test&code=77', { email: 'asha@sva.test', code: '77', autoVerify: false }],
    ['own scheme without a code', 'selvunaacademy://reset?email=asha%40sva.test', null],
    ['another scheme naming the reset page', 'https://sva.test/password-reset?email=asha%40sva.test&code=123456', null],
    ['the Google link without a query', 'selvunaacademy://auth/google', null],
    ['host "auth" is a Google link, never a reset', 'selvunaacademy://auth/reset?email=asha%40sva.test&code=123456', null],
  ])('%s', async (_label, link, resetParams) => {
    const fakes = fakesWith();
    const app = await startApp(fakes);
    await deliver(fakes, link);
    if (resetParams) {
      expect(app.stack()).toEqual(['WelcomePage', 'PasswordResetFlowPage']);
      expect(svaNavigatorKey.getCurrentRoute()?.params).toEqual(resetParams);
    } else {
      expect(app.stack()).toEqual(['WelcomePage']);
    }
    expect(fakes.http.sent('/sva/google/exchange')).toHaveLength(0);
  });

  test('a reset link fills the flow but sends the code only when the user taps', async () => {
    const fakes = fakesWith();
    fakes.http.on('POST', '/verifycode', reply(200, {}));
    await startApp(fakes);
    await deliver(fakes, 'selvunaacademy://reset?email=asha%40sva.test&code=123456');
    expect(screen.getByTestId('reset-code').props.value).toBe('123456');
    expect(fakes.http.sent('/verifycode')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('reset-submit'));
    await settle();
    expect(fakes.http.sent('/verifycode').map(jsonBody)).toEqual([{ email: 'asha@sva.test', code: '123456' }]);
  });

  test('each reset link opens a new flow on top', async () => {
    const fakes = fakesWith();
    const app = await startApp(fakes);
    await deliver(fakes, 'selvunaacademy://reset?email=a%40sva.test&code=1');
    await deliver(fakes, 'selvunaacademy://reset?email=b%40sva.test&code=2');
    expect(app.stack()).toEqual(['WelcomePage', 'PasswordResetFlowPage', 'PasswordResetFlowPage']);
  });
});

describe('the sign-in page, as the auth session reports it', () => {
  const WEB = 'http://app.sva.test';

  function googleFakes(): FakePlatform {
    const fakes = fakesWith();
    fakes.http.on('GET', '/sva/app-config', reply(200, { google: { enabled: true, web_client_id: 'w' } }));
    return fakes;
  }

  async function pressGoogle(fakes: FakePlatform): Promise<void> {
    fireEvent.press(screen.getByText('Sign in with Google'));
    await settle(8);
    expect(fakes.authSession.isOpen).toBe(true);
  }

  async function finish(fakes: FakePlatform, result: Parameters<FakePlatform['authSession']['finish']>[0]): Promise<void> {
    const returned = result.type === 'returned' ? { ...result, url: forPending(fakes, result.url) } : result;
    act(() => fakes.authSession.finish(returned));
    await settle(8);
  }

  test("in a browser: the return to the app's own address signs in once, also when the same link arrives as an app link", async () => {
    const fakes = googleFakes();
    fakes.authSession.webOrigin = WEB;
    const app = await startApp(fakes, [{ name: 'WelcomePage' }, { name: '/login' }]);
    await pressGoogle(fakes);
    expect(fakes.authSession.opened[0].returnAddress).toBe(`${WEB}/auth/google`);
    const { verifier } = pendingRecord(fakes)!;
    await finish(fakes, { type: 'returned', url: `${WEB}/auth/google?code=g-code-1&state=${STATE}` });
    await deliver(fakes, `${WEB}/auth/google?code=g-code-1&state=${STATE}`);
    expect(fakes.http.sent('/sva/google/exchange').map(jsonBody)).toEqual([
      { secret: expect.any(String), code: 'g-code-1', code_verifier: verifier },
    ]);
    expect(app.stack()).toEqual(['TeacherDashboard']);
  });

  test('closing the page frees the form at once; a return link still on its way completes the sign-in', async () => {
    const fakes = googleFakes();
    const app = await startApp(fakes, [{ name: 'WelcomePage' }, { name: '/login' }]);
    await pressGoogle(fakes);
    await finish(fakes, { type: 'dismissed' });
    expect(SvaMessenger.current).toMatchObject({ text: 'Google Sign-In was cancelled or timed out.', kind: 'failure' });
    expect(screen.getByTestId('login-google')).toBeEnabled();
    expect(screen.getByTestId('login-submit')).toBeEnabled();

    await deliver(fakes, CODE_LINK);
    expect(fakes.http.sent('/sva/google/exchange')).toHaveLength(1);
    expect(app.stack()).toEqual(['TeacherDashboard']);
  });

  test('a return link after the grace of a closed page is ignored', async () => {
    const fakes = googleFakes();
    const app = await startApp(fakes, [{ name: 'WelcomePage' }, { name: '/login' }]);
    await pressGoogle(fakes);
    await finish(fakes, { type: 'dismissed' });
    fakes.clock.advance(GOOGLE_DISMISSED_GRACE_MS + 1);
    await deliver(fakes, CODE_LINK);
    expect(fakes.http.sent('/sva/google/exchange')).toHaveLength(0);
    expect(app.currentRoute()).toBe('/login');
  });
});

describe("the web app's return page", () => {
  const RETURN = `http://app.sva.test/auth/google?code=g-code-1&state=${STATE}`;
  const ROUTES = [{ name: 'AppEntry' as const }, { name: 'GoogleSignInReturnPage' as const }];

  async function openReturnPage(fakes: FakePlatform): Promise<RenderedApp> {
    await SvaDeepLinkService.instance.init();
    const app = renderApp({ fakes, routes: ROUTES });
    await settle(10);
    return app;
  }

  test('with a sign-in of this app pending: the code is exchanged once and the role home replaces the page', async () => {
    const fakes = fakesWith({ initialUrl: RETURN, pendingAge: 30_000 });
    const app = await openReturnPage(fakes);
    expect(fakes.http.sent('/sva/google/exchange')).toHaveLength(1);
    expect(app.stack()).toEqual(['TeacherDashboard']);
  });

  test.each<[string, number | undefined, string | null]>([
    ['no sign-in pending', undefined, null],
    ['a refused exchange', 0, 'Google Sign-In expired. Please try again.'],
  ])('%s: the first screen is shown', async (_label, pendingAge, message) => {
    const fakes = fakesWith({ initialUrl: RETURN, pendingAge });
    fakes.http.on('POST', '/sva/google/exchange', reply(410, {}));
    const app = await openReturnPage(fakes);
    expect(app.stack()).toEqual(['AppEntry']);
    expect(screen.getByText('Sign in to SVA')).toBeTruthy();
    expect(SvaMessenger.current?.text ?? null).toBe(message);
  });

  test('a sign-in window that handed its return to the page that opened it takes nothing itself', async () => {
    const fakes = fakesWith({ initialUrl: RETURN, pendingAge: 0 });
    fakes.authSession.handsOver = true;
    const app = await openReturnPage(fakes);
    expect(fakes.http.sent('/sva/google/exchange')).toHaveLength(0);
    expect(fakes.secureStore.values.has(GOOGLE_PENDING_KEY)).toBe(true);
    expect(app.currentRoute()).toBe('GoogleSignInReturnPage');
  });
});
