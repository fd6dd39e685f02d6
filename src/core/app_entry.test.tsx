/*
 * Checks which first screen a start leads to. One group calls resolveEntry directly, with a host
 * that records the chosen screens in order and a stubbed session check. The other covers the
 * reading made at launch: readEntryAtLaunch starts it, a flush lets the stores answer, and
 * takeLaunchChoice or a rendered app then uses it. The singletons are reset before each test,
 * because the session and the launch reading are kept outside the components.
 */
import { screen } from '@testing-library/react-native';
import { resolveEntry, type EntryHost, type EntryScreen } from './app_entry';
import { readEntryAtLaunch, takeLaunchChoice } from './launch_entry';
import { renderApp, settle } from '../testing/render_app';
import { SvaSecureStore } from '../services/sva_secure_store';
import { installFakePlatform, reply, type FakePlatform } from '../platform/testing';
import { LmsAppCache } from '../services/lms_app_cache';
import type { AuthService } from '../services/auth_service';
import { resetAppSingletons } from '../testing/reset_singletons';

/**
 * 'error' makes the check throw, which means no verdict: unlike 'invalid', it must leave the
 * stored session alone.
 */
type Check = 'valid' | 'invalid' | 'error';

/**
 * Stands in for the host AppEntry builds, but records repeated choices instead of dropping them. A
 * list with a single HomePage therefore shows that the background check itself compared the due
 * screen with the shown one.
 */
function host(): EntryHost & { chosen: EntryScreen[]; unmount(): void } {
  let mounted = true;
  const chosen: EntryScreen[] = [];
  return {
    chosen,
    isMounted: () => mounted,
    choose: (s) => chosen.push(s),
    shown: () => chosen[chosen.length - 1] ?? null,
    unmount: () => {
      mounted = false;
    },
  };
}

/** A session check that answers as told and, when valid, stores the server's role. */
function auth(fakes: FakePlatform, check: Check, serverRole?: string): AuthService & { calls: number } {
  // The method counts on `stub` rather than `this`, so the count holds even if it is called
  // detached from the object.
  const stub = {
    calls: 0,
    async validateSession(): Promise<boolean> {
      stub.calls += 1;
      if (check === 'error') throw new Error('Network request failed');
      // The role has to be stored before the verdict is returned, since resolveEntry reads
      // storedRole() right after it.
      if (check === 'valid' && serverRole) await fakes.preferences.setString('role', serverRole);
      return check === 'valid';
    },
  };
  return stub as unknown as AuthService & { calls: number };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives work that
 * resolveEntry starts without awaiting a chance to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('first-screen choice', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    resetAppSingletons();
    LmsAppCache.instance.clear();
  });

  // A null role leaves the key out, while an empty one is stored as ''. The name is there so that
  // tests can see whether the preferences were wiped.
  function seed(token: string | null, role: string | null) {
    fakes = installFakePlatform({
      secureStore: token === null ? {} : { access_token: token, refresh_token: 'r1' },
      preferences: role === null ? { name: 'Asha' } : { role, name: 'Asha' },
    });
    fakes.http.on('GET', '/sva/app-config', reply(200, { classes: [] }));
  }

  // The columns are token, stored role, check result, the role the server stores, and the screens
  // chosen in order. With STUDENT stored and ADMIN from the server, HomePage is chosen at once,
  // then the check brings TeacherDashboard as a second choice. Without a role nothing is chosen
  // before the verdict, so those rows hold one screen. Lower-case 'teacher' leads to HomePage: the
  // case of the role counts.
  test.each<[string, string | null, string | null, Check, string | undefined, EntryScreen[]]>([
    ['no token', null, 'STUDENT', 'valid', undefined, ['WelcomePage']],
    ['an empty token', '', 'STUDENT', 'valid', undefined, ['WelcomePage']],
    ['a student, still valid', 't1', 'STUDENT', 'valid', 'STUDENT', ['HomePage']],
    ['a lower-case teacher role', 't1', 'teacher', 'valid', 'teacher', ['HomePage']],
    ['a teacher', 't1', 'TEACHER', 'valid', 'TEACHER', ['TeacherDashboard']],
    ['an administrator', 't1', 'ADMIN', 'valid', 'ADMIN', ['TeacherDashboard']],
    ['a student whom the server now calls an administrator', 't1', 'STUDENT', 'valid', 'ADMIN', ['HomePage', 'TeacherDashboard']],
    ['a student whose session is invalid', 't1', 'STUDENT', 'invalid', undefined, ['HomePage', 'WelcomePage']],
    ['a student whose check cannot be made', 't1', 'STUDENT', 'error', undefined, ['HomePage']],
    ['no role, valid, the server says teacher', 't1', null, 'valid', 'TEACHER', ['TeacherDashboard']],
    ['an empty role, valid', 't1', '', 'valid', 'STUDENT', ['HomePage']],
    ['no role, invalid', 't1', null, 'invalid', undefined, ['WelcomePage']],
    ['no role, the check cannot be made', 't1', null, 'error', undefined, ['WelcomePage']],
  ])('%s', async (_name, token, role, check, serverRole, expected) => {
    seed(token, role);
    const h = host();
    const a = auth(fakes, check, serverRole);
    await resolveEntry(h, a);
    // With a stored role the check runs in the background and resolveEntry returns before it ends,
    // so a second choice may come only now.
    await flush();
    expect(h.chosen).toEqual(expected);
    // An empty token is falsy here and counts as no session, so no check is made for it.
    expect(a.calls).toBe(token ? 1 : 0);
  });

  test('an invalid session wipes the tokens and every preference', async () => {
    seed('t1', 'STUDENT');
    const h = host();
    await resolveEntry(h, auth(fakes, 'invalid'));
    await flush();
    expect(fakes.secureStore.snapshot()).toEqual({});
    expect(fakes.preferences.snapshot()).toEqual({});
  });

  // The two rows take different paths through resolveEntry: with a role the check runs behind the
  // shown home, without one it is awaited before any choice.
  test.each<[string, string | null]>([
    ['behind a shown home', 'STUDENT'],
    ['before any home', null],
  ])('a check that cannot be made keeps the session %s', async (_n, role) => {
    seed('t1', role);
    await resolveEntry(host(), auth(fakes, 'error'));
    await flush();
    expect(fakes.secureStore.snapshot()).toMatchObject({ access_token: 't1', refresh_token: 'r1' });
    expect(fakes.preferences.getString('name')).toBe('Asha');
  });

  test('without a stored role the splash stays until the check answers', async () => {
    seed('t1', null);
    const h = host();
    let answer: (v: boolean) => void = () => undefined;
    const a = { validateSession: () => new Promise<boolean>((r) => (answer = r)) } as unknown as AuthService;
    const done = resolveEntry(h, a);
    // Lets resolveEntry reach validateSession, which puts the real resolver into `answer`.
    // Answering earlier would call the placeholder, and `done` would never settle.
    await flush();
    expect(h.chosen).toEqual([]);
    answer(true);
    await done;
    // The stub stores no role, so this also fixes the home for a valid session without one:
    // HomePage.
    expect(h.chosen).toEqual(['HomePage']);
  });

  test('nothing is chosen once AppEntry has left the screen', async () => {
    seed('t1', null);
    const h = host();
    let answer: (v: boolean) => void = () => undefined;
    const a = { validateSession: () => new Promise<boolean>((r) => (answer = r)) } as unknown as AuthService;
    const done = resolveEntry(h, a);
    await flush();
    h.unmount();
    // On a mounted host this verdict would choose WelcomePage; the unmount just before it is what
    // must keep the list empty.
    answer(false);
    await done;
    expect(h.chosen).toEqual([]);
  });

  test('a signed-in start warms the app-config document once', async () => {
    seed('t1', 'STUDENT');
    await resolveEntry(host(), auth(fakes, 'valid', 'STUDENT'));
    // The warm-up is not awaited by resolveEntry, so it gets a moment to send its request. Both
    // resolveEntry and the background check start one, hence a lower bound rather than an exact
    // number.
    await new Promise((r) => setTimeout(r, 20));
    expect(fakes.http.sent('/sva/app-config').length).toBeGreaterThanOrEqual(1);
  });
});

describe('the reading made at launch', () => {
  beforeEach(resetAppSingletons);

  // Returns the fakes so that a test can render the app on the same stores the launch reading
  // used.
  function seedLaunch(token: string | null, role: string | null): FakePlatform {
    const fakes = installFakePlatform({
      secureStore: token === null ? {} : { access_token: token, refresh_token: 'r1' },
      preferences: role === null ? {} : { role },
    });
    fakes.http.on('GET', '/sva/app-config', reply(200, { classes: [] }));
    // The server cannot judge the session: the stored home stays.
    fakes.http.on('POST', '/show/profile', reply(500, {}));
    return fakes;
  }

  test.each<[string, string | null, string | null, EntryScreen | null]>([
    ['no session', null, 'STUDENT', 'WelcomePage'],
    ['a student', 't1', 'STUDENT', 'HomePage'],
    ['an administrator', 't1', 'ADMIN', 'TeacherDashboard'],
    ['a session with no role: only the server can tell', 't1', null, null],
  ])('%s', async (_name, token, role, expected) => {
    seedLaunch(token, role);
    readEntryAtLaunch();
    await flush();
    expect(takeLaunchChoice()?.screen ?? null).toBe(expected);
  });

  test('is used once, only once it is in, and not after a sign-in', async () => {
    seedLaunch(null, null);
    readEntryAtLaunch();
    // Asked before the stores have answered, this gives null but still marks the reading as taken,
    // so the next call gives null even though the entry is in by then.
    expect(takeLaunchChoice()).toBeNull();
    await flush();
    expect(takeLaunchChoice()).toBeNull();

    readEntryAtLaunch();
    await flush();
    expect(takeLaunchChoice()).toEqual({ screen: 'WelcomePage', known: { noStoredSession: true } });
    expect(takeLaunchChoice()).toBeNull();

    readEntryAtLaunch();
    await flush();
    // A new session changes the session number, so the reading made under the old one no longer
    // matches and is dropped.
    await SvaSecureStore.instance.replaceSession('t2', 3600, 'r2');
    expect(takeLaunchChoice()).toBeNull();
  });

  test('the first frame is already the welcome page, and the entry still settles on it', async () => {
    const fakes = seedLaunch(null, null);
    readEntryAtLaunch();
    await flush();
    // AppEntry takes the launch choice while it first renders, so the reading must be in before
    // this call for the splash to be skipped.
    renderApp({ fakes });
    expect(screen.queryByTestId('app-entry-splash')).toBeNull();
    expect(screen.getByTestId('screen-WelcomePage')).toBeTruthy();
    // Lets AppEntry's effect run resolveEntry, which reads the stores again and chooses
    // WelcomePage with the same facts; the host then leaves the shown page as it is.
    await settle();
    expect(screen.getByTestId('screen-WelcomePage')).toBeTruthy();
  });

  test('a teacher who is still signed in starts on the dashboard, and the session is still checked', async () => {
    const fakes = seedLaunch('t1', 'TEACHER');
    readEntryAtLaunch();
    await flush();
    renderApp({ fakes });
    expect(screen.getByTestId('screen-TeacherDashboard')).toBeTruthy();
    await settle();
    // The launch choice only saves the splash: resolveEntry still asks the server once, and its
    // 500 is no verdict, so the dashboard stays.
    expect(fakes.http.sent('/show/profile').length).toBe(1);
    expect(screen.getByTestId('screen-TeacherDashboard')).toBeTruthy();
  });
});
