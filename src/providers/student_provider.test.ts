/*
 * Exercises a StudentProvider through a real StudentService and ApiClient over a fake platform, so
 * a test scripts HTTP replies and stored values and then reads the provider's public state. Before
 * each test setUp rebuilds the shared fakes, provider and notification log; a test needing other
 * stored values calls it again before registering replies. The cases cover loading with and
 * without a stored name, failed loads, profile edits, and answers that arrive after the state was
 * cleared or the user signed out.
 */
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, reply, type FakePlatform } from '../platform/testing';
import { ApiClient } from '../services/api_client';
import { LmsAppCache } from '../services/lms_app_cache';
import { LMS_PROFILE_BUNDLE_KEY } from '../services/lms_profile_service';
import { StudentService } from '../services/student_service';
import { SvaSecureStore } from '../services/sva_secure_store';
import { resetAppSingletons } from '../testing/reset_singletons';
import { StudentProvider } from './student_provider';

/**
 * Profile reply used by the successful loads; the tests expect its fname as the profile name and a
 * student appRole.
 */
const BUNDLE = { user: { id: 101, fname: 'Asha', email: 'asha@sva.test', mobile: '255700' }, sva: { is_student: true } };
/**
 * The name differs from the bundle's on purpose, so an assertion on studentName tells whether the
 * stored values or the server's answer filled the dashboard.
 */
const STORED = { name: 'Stored Asha', level: 'olevel', school: 'Azania', role: 'STUDENT' };

let fakes: FakePlatform;
let provider: StudentProvider;
/**
 * State as listeners saw it at each notice, which the final state alone can't show, such as a
 * loading phase that has already ended.
 */
let notified: { isLoading: boolean; hasDashboard: boolean }[];

/**
 * Leaving token out stores 'tok'; only an explicit false gives an empty secure store. The listener
 * is attached to the provider built here, so a test that swaps in its own provider records nothing
 * in notified.
 */
function setUp(seed: { token?: boolean; preferences?: Record<string, string> } = {}): void {
  resetAppSingletons();
  fakes = installFakePlatform({
    secureStore: seed.token === false ? {} : { access_token: 'tok' },
    preferences: seed.preferences ?? {},
  });
  SvaApiConfig.configure({ baseUrl: 'https://sva.test/api', apiSecret: 's3cret' });
  provider = new StudentProvider(new StudentService(new ApiClient()));
  notified = [];
  provider.addListener(() => notified.push({ isLoading: provider.isLoading, hasDashboard: provider.dashboard !== null }));
}

beforeEach(() => setUp());
// The configuration is set globally rather than per provider, so it is put back to empty once the
// tests are done.
afterAll(() => SvaApiConfig.configure({}));

test('starts empty, not loading, sends nothing', () => {
  expect([provider.profile, provider.dashboard, provider.isLoading, provider.error, provider.authRequired]).toEqual([null, null, false, null, false]);
  expect(fakes.http.requests).toHaveLength(0);
});

describe('loadStudentData', () => {
  type Answer = 'success' | '403' | 'network error';
  // Functions rather than ready registrations, because setUp replaces fakes: each must register on
  // the instance current when the case runs.
  const answers: Record<Answer, () => void> = {
    success: () => fakes.http.on('POST', '/show/profile', reply(200, BUNDLE)),
    '403': () => fakes.http.on('POST', '/show/profile', reply(403, { message: 'Forbidden' })),
    'network error': () => fakes.http.on('POST', '/show/profile', new Error('Network request failed')),
  };

  test.each<[string, boolean, Answer, { studentName: string | null; authRequired: boolean; loadingShown: boolean }]>([
    ['hydrated', true, 'success', { studentName: 'Asha', authRequired: false, loadingShown: false }],
    ['hydrated', true, '403', { studentName: 'Stored Asha', authRequired: true, loadingShown: false }],
    ['hydrated', true, 'network error', { studentName: 'Stored Asha', authRequired: false, loadingShown: false }],
    ['not hydrated', false, 'success', { studentName: 'Asha', authRequired: false, loadingShown: true }],
    ['not hydrated', false, '403', { studentName: null, authRequired: true, loadingShown: true }],
    ['not hydrated', false, 'network error', { studentName: '', authRequired: false, loadingShown: true }],
  ])('%s (stored name: %s) × %s', async (_label, hydrated, answer, expected) => {
    // An empty stored name counts as not hydrated: no dashboard at the first notice, and the
    // loading state is shown. After a network error that same empty name is what the dashboard
    // ends up with, hence '' in the table rather than null.
    setUp({ preferences: hydrated ? STORED : { name: '' } });
    fakes.http.on('POST', '/my/courses', reply(200, { enroll_details: [{ course: { id: 1 } }] }));
    answers[answer]();
    await provider.loadStudentData();
    // The first notice: a stored name is shown at once, without a loading state.
    expect(notified[0]).toEqual({ isLoading: expected.loadingShown, hasDashboard: hydrated });
    expect(provider.isLoading).toBe(false);
    expect(provider.error).toBeNull();
    expect(provider.authRequired).toBe(expected.authRequired);
    // The fallback turns a missing dashboard into null but keeps an empty string, so the 403 and
    // network error rows stay distinguishable.
    expect(provider.dashboard?.studentName ?? null).toBe(expected.studentName);
    if (answer === 'success') expect(provider.profile).toMatchObject({ name: 'Asha', appRole: 'STUDENT' });
    if (answer === '403') expect(LmsAppCache.instance.get(LMS_PROFILE_BUNDLE_KEY)).toBeNull();
  });

  test('no token: no request, a dashboard from the defaults, no profile, no sign-in flag', async () => {
    setUp({ token: false });
    await provider.loadStudentData();
    expect(fakes.http.requests).toHaveLength(0);
    expect(provider.profile).toBeNull();
    expect(provider.dashboard).toMatchObject({ studentName: 'Student', enrolledCourses: 0 });
    expect(provider.authRequired).toBe(false);
  });

  test('a failure the service raises is shown only when no dashboard was held', async () => {
    // Only the method the load calls is stubbed, so the rejection reaches the provider directly
    // instead of being handled inside the service.
    const failing = { loadStudentBundle: () => Promise.reject(new Error('Disk full')) } as unknown as StudentService;
    provider = new StudentProvider(failing);
    await provider.loadStudentData();
    expect(provider.error).toBe('Failed to load student data: Disk full');

    // Same failure with a stored name: the dashboard built from it stays and the error remains
    // null.
    setUp({ preferences: STORED });
    provider = new StudentProvider(failing);
    await provider.loadStudentData();
    expect(provider.error).toBeNull();
    expect(provider.dashboard).toMatchObject({ studentName: 'Stored Asha' });
  });

  test('a load overtaken by a clearing or a sign-out keeps nothing', async () => {
    let release: () => void = () => undefined;
    // The reply stays pending until release is called, which holds the load open while the state
    // is cleared.
    fakes.http.on('POST', '/show/profile', () => new Promise((resolve) => (release = () => resolve(reply(200, BUNDLE)))));
    const load = provider.loadStudentData();
    // Lets the queued promise steps run so the request reaches the handler. Until then release is
    // still the no-op, and calling it would leave the load waiting forever.
    await new Promise((r) => setTimeout(r, 0));
    provider.clearStudentData();
    release();
    await load;
    expect(provider.dashboard).toBeNull();
    expect(provider.profile).toBeNull();
  });
});

describe('updateStudentProfile', () => {
  test('a saved edit gives true and the new profile; the dashboard waits for the next load', async () => {
    setUp({ preferences: STORED });
    fakes.http.on('POST', '/show/profile', reply(200, BUNDLE));
    await provider.loadStudentData();
    const before = provider.dashboard;
    fakes.http.on('POST', '/update/profile', reply(200, {}));
    // Registered after the first load, so a profile read following the save gets the edited name.
    fakes.http.on('POST', '/show/profile', reply(200, { ...BUNDLE, user: { ...BUNDLE.user, fname: 'Asha J.' } }));
    await expect(provider.updateStudentProfile({ name: 'Asha J.', email: 'asha@sva.test', current_password: 'pw' })).resolves.toBe(true);
    expect(provider.profile).toMatchObject({ name: 'Asha J.' });
    // Compares identity, not content: the edit must leave the very same dashboard object in place.
    expect(provider.dashboard).toBe(before);
    expect(provider.isLoading).toBe(false);
    expect(provider.error).toBeNull();
  });

  test.each<[string, () => void, string]>([
    ['a refusal', () => fakes.http.on('POST', '/update/profile', reply(422, { message: 'The current password is incorrect.' })), 'Failed to update profile: The current password is incorrect.'],
    ['a refusal without a message', () => fakes.http.on('POST', '/update/profile', reply(500, { access_token: 'x' })), 'Failed to update profile: Request failed (500)'],
    ['no connection', () => fakes.http.on('POST', '/update/profile', new Error('Network request failed')), 'Failed to update profile: Network request failed'],
  ])('%s gives false with its text; the preferences keep their values', async (_label, arrange, text) => {
    setUp({ preferences: STORED });
    arrange();
    await expect(provider.updateStudentProfile({ name: 'New', school: 'New school', current_password: 'pw' })).resolves.toBe(false);
    expect(provider.error).toBe(text);
    expect(provider.isLoading).toBe(false);
    expect(fakes.preferences.snapshot()).toEqual(STORED);
  });

  test('an update answered after a sign-out keeps nothing', async () => {
    fakes.http.on('POST', '/update/profile', async () => {
      // Signing out inside the handler places it after the request was sent and before its answer.
      // The call still gives true because the server accepted the edit, yet neither profile nor
      // preferences may be written.
      await SvaSecureStore.instance.clearAuth();
      return reply(200, {});
    });
    await expect(provider.updateStudentProfile({ name: 'X', school: 'Y', current_password: 'pw' })).resolves.toBe(true);
    expect(provider.profile).toBeNull();
    expect(fakes.preferences.snapshot()).toEqual({});
  });
});

test('clearStudentData drops the data and flags and notifies, leaving the loading flag', async () => {
  setUp({ preferences: STORED });
  // A 403 with a stored name leaves both a dashboard and the sign-in flag set, so clearing has
  // something to drop.
  fakes.http.on('POST', '/show/profile', reply(403, {}));
  await provider.loadStudentData();
  // Set by hand because the finished load has already lowered it; otherwise the test could not
  // show that clearing leaves it alone.
  provider.isLoading = true;
  const count = notified.length;
  provider.clearStudentData();
  expect([provider.profile, provider.dashboard, provider.error, provider.authRequired, provider.isLoading]).toEqual([null, null, null, false, true]);
  expect(notified.length).toBe(count + 1);
});
