import { findFocusedRoute } from '@react-navigation/native';
import { svaWebLinking } from './sva_web_linking';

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
    ['/two-factor', 'TwoFactorPage', undefined],
    ['/verification', 'VerificationPage', undefined],
    ['/apply-to-teach', 'ApplyToTeachPage', undefined],
    // The Google sign-in's return: its own page, and its code stays out of the state.
    ['/auth/google?code=g-1&state=s', 'GoogleSignInReturnPage', undefined],
    // Only the params an address may carry come back from it.
    ['/login?loginArgs=x&__resultId=r1', '/login', undefined],
    // Unknown addresses and screens that cannot be rebuilt start at the first screen.
    ['/no-such-page', 'AppEntry', undefined],
    ['/deep/no/such/page?x=1', 'AppEntry', undefined],
    ['/HomePage', 'AppEntry', undefined],
    ['/PasswordResetFlowPage?email=a%40b.tz&code=123456', 'AppEntry', undefined],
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
    // A screen without an address is named but carries nothing it was handed.
    [[{ name: 'PasswordResetFlowPage', params: { email: 'a@b.tz', code: '123456', autoVerify: true } }], '/PasswordResetFlowPage'],
  ])('%j is shown as %s', (routes, path) => {
    const state = { index: routes.length - 1, routes };
    expect(getPathFromState!(state, config)).toBe(path);
  });
});
