import { findFocusedRoute } from '@react-navigation/native';
import { svaWebAddresses, svaWebLinking } from './sva_web_linking';

const { config, getStateFromPath, getPathFromState } = svaWebLinking;

function focused(path: string): { name?: string; params?: object } {
  const state = getStateFromPath!(path, config);
  const route = state ? findFocusedRoute(state) : undefined;
  return { name: route?.name, params: route?.params };
}

describe('web addresses', () => {
  test.each([
    ['/', 'AppEntry', undefined],
    ['/login', '/login', undefined],
    ['/register', '/register', undefined],
    ['/password-reset', '/password-reset', undefined],
    ['/pastpapers', 'pastpapers', undefined],
    ['/exams?x=1', '/exams', undefined],
    ['/payment', '/payment', undefined],
    ['/courses', 'AllCoursesPage', undefined],
    ['/search', 'SearchPage', undefined],
    ['/my-learning', 'MyLearningPage', undefined],
    ['/course/4?title=Algebra%20I', 'CourseDetailPage', { courseId: 4, title: 'Algebra I' }],
    // An id that is not a whole number opens no course.
    ['/course/algebra-4', 'CourseDetailPage', { courseId: 0 }],
    ['/instructor/102?instructorName=Baraka', 'InstructorProfilePage', { instructorId: 102, instructorName: 'Baraka' }],
    ['/%2Flogin', 'AppEntry', undefined],
    ['/watch?courseId=12&title=Algebra', '/watch', { courseId: '12', title: 'Algebra' }],
    ['/packs/5004', 'PackDetailPage', { packId: '5004' }],
    // The Google sign-in's return: its own page, and its code stays out of the state.
    ['/auth/google?code=g-1&state=s', 'GoogleSignInReturnPage', undefined],
    // Only the params an address may carry come back from it.
    ['/login?loginArgs=x&__resultId=r1', '/login', undefined],
    // Unknown addresses and screens that cannot be rebuilt start at the first screen.
    ['/no-such-page', 'AppEntry', undefined],
    ['/deep/no/such/page?x=1', 'AppEntry', undefined],
    ['/HomePage', 'AppEntry', undefined],
    ['/PasswordResetFlowPage?email=a%40b.tz&code=123456', 'AppEntry', undefined],
    // Screens whose params live in memory reload to their list.
    ['/online-tests/attempt', 'OnlineTestsPage', undefined],
    ['/online-tests/result', 'OnlineTestsPage', undefined],
    ['/certificates/view', 'CertificatesPage', undefined],
    ['/downloads/view', 'OfflineDownloadsPage', undefined],
    ['/password-reset/code?email=a%40b.tz&code=1', 'PasswordResetFlowPage', undefined],
    ['/blog/9?heading=Study&imageUrl=x', 'BlogDetailPage', { id: 9, heading: 'Study' }],
    // A document from the address bar is fetched only from the API's own origin.
    ['/document?url=https%3A%2F%2Fevil.test%2Fa.pdf&title=A', 'SvaPdfViewerPage', { url: '', title: 'A' }],
  ])('%s opens %s', (path, name, params) => {
    expect(focused(path)).toEqual({ name, params });
  });

  test.each([
    [[{ name: 'AppEntry' }], '/'],
    [[{ name: 'AppEntry' }, { name: '/login', params: { __resultId: 'r3' } }], '/login'],
    [[{ name: '/watch', params: { courseId: 12, title: 'Algebra', extra: true } }], '/watch?courseId=12&title=Algebra'],
    // A course record, the enrolled flags and the result id stay out of the address.
    [
      [{ name: 'CourseDetailPage', params: { courseId: 4, title: 'Algebra', course: { id: 4 }, enrolled: true, trust: true, __resultId: 'r1' } }],
      '/course/4?title=Algebra',
    ],
    // A pack's address carries its id, never the map it was opened with.
    [[{ name: 'PackDetailPage', params: { packId: 5004, pack: { title: 'Pack', price: 100 } } }], '/packs/5004'],
    // The reset flow's address carries nothing it was handed.
    [[{ name: 'PasswordResetFlowPage', params: { email: 'a@b.tz', code: '123456', autoVerify: true } }], '/password-reset/code'],
    // A running test's questions and a certificate record stay in memory.
    [[{ name: 'TestAttemptPage', params: { testId: 3, questions: [{ id: 1 }] } }], '/online-tests/attempt'],
    [[{ name: 'CertificateViewPage', params: { certificate: { serial: 'S-1' } } }], '/certificates/view'],
    [[{ name: 'BlogDetailPage', params: { id: 9, heading: 'Study', imageUrl: 'https://cdn/x.png' } }], '/blog/9?heading=Study'],
  ])('%j is shown as %s', (routes, path) => {
    const state = { index: routes.length - 1, routes };
    expect(getPathFromState!(state, config)).toBe(path);
  });
});

describe('the address table', () => {
  const names = Object.keys(svaWebAddresses) as (keyof typeof svaWebAddresses)[];

  test('every screen has a readable address of its own (lower case, never a class name)', () => {
    const paths = names.map((name) => svaWebAddresses[name].path);
    expect(new Set(paths).size).toBe(paths.length);
    for (const name of names) {
      const path = svaWebAddresses[name].path;
      expect(path.replace(/:[A-Za-z]+/g, '')).toMatch(/^[a-z0-9\-/]*$/);
    }
  });

  test.each(names.filter((name) => !svaWebAddresses[name].path.includes(':')))('%s comes back from its own address', (name) => {
    const address = svaWebAddresses[name];
    expect(focused(`/${address.path}`).name).toBe(address.reloadTo ?? name);
  });
});

describe('the browser scenario of every address', () => {
  const scenario = require('../../e2e/web_addresses.json') as Record<string, [string, string][]>;

  test('visits every address of the table', () => {
    const visited = new Set(
      Object.entries(scenario)
        .filter(([key]) => key !== '//')
        .flatMap(([, rows]) => rows.map(([address]) => new URL(address, 'http://x').pathname.slice(1))),
    );
    const pattern = (path: string) => new RegExp(`^${path.replace(/:[A-Za-z]+/g, '[^/]+')}$`);
    for (const address of Object.values(svaWebAddresses)) {
      expect([...visited].some((path) => pattern(address.path).test(path))).toBe(true);
    }
  });
});
