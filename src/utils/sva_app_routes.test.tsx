/*
 * Checks the route argument parsing, then opens the checkout and the player inside a rendered app.
 * The navigation tests act on the app, let it settle, and compare the resulting screen stack.
 */
import { act } from '@testing-library/react-native';
import { renderApp, settle } from '../testing/render_app';
import { SvaAppRoutes, parseWatchArgs } from './sva_app_routes';
import { svaNavigatorKey } from '../navigation/sva_navigator';

describe('course player route arguments', () => {
  // A bare text or a list has no named fields to read, so both end with id 0 and the title
  // "Course".
  test.each<[string, unknown, { courseId: number; title: string }]>([
    ['id as text', { courseId: '12', title: 'Algebra' }, { courseId: 12, title: 'Algebra' }],
    ['id as number', { courseId: 7, title: 'Physics' }, { courseId: 7, title: 'Physics' }],
    ['no argument', undefined, { courseId: 0, title: 'Course' }],
    ['not a map', 'course-12', { courseId: 0, title: 'Course' }],
    ['a list', [12, 'x'], { courseId: 0, title: 'Course' }],
    ['id not a number', { courseId: 'abc' }, { courseId: 0, title: 'Course' }],
    ['fractional id', { courseId: 12.5 }, { courseId: 0, title: 'Course' }],
    ['title as number', { courseId: '3', title: 42 }, { courseId: 3, title: '42' }],
  ])('%s', (_n, args, expected) => {
    expect(parseWatchArgs(args)).toEqual(expected);
  });
});

describe('opening the player and the checkout', () => {
  test('the checkout can take the place of the screen that asked, and settles when it is closed', async () => {
    const app = renderApp({ routes: [{ name: 'HomePage' }, { name: 'CourseDetailPage', params: { courseId: 3, title: 'Algebra' } }] });
    await settle();
    let done = false;
    act(() => {
      // Not awaited, because the promise settles only when the checkout closes; waiting here would
      // block the test before it could go back.
      void SvaAppRoutes.openCheckout({ replace: true }).then(() => (done = true));
    });
    await settle();
    // Two screens, not three: the checkout took the course page's place, so going back lands on
    // HomePage.
    expect(app.stack()).toEqual(['HomePage', '/payment']);
    expect(done).toBe(false);
    act(() => svaNavigatorKey.goBack());
    await settle();
    expect(done).toBe(true);
    expect(app.stack()).toEqual(['HomePage']);
  });

  test('the player is pushed by its route name with the course id and title', async () => {
    const app = renderApp({ routes: [{ name: 'HomePage' }] });
    await settle();
    act(() => {
      void SvaAppRoutes.openWatch(12, 'Physics');
    });
    await settle();
    expect(app.stack()).toEqual(['HomePage', '/watch']);
    // A partial match, so the route may carry further parameters.
    expect(svaNavigatorKey.getCurrentRoute()?.params).toMatchObject({ courseId: 12, title: 'Physics' });
    // The player got both: it shows the title and loads that course.
    expect(app.getByText('Physics')).toBeTruthy();
    // The id 12 reaches the request path, and exactly one request means the course is not loaded
    // twice.
    expect(app.fakes.http.sent('/sva/watch/12')).toHaveLength(1);
  });
});
