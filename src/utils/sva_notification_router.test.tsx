/*
 * Opens notification payloads over a HomePage stack and checks which screen lands on top and with
 * which params. The table covers how the type, course id and title are picked from the payload;
 * the last test covers when the returned promise settles.
 */
import { act } from '@testing-library/react-native';
import { renderApp, settle } from '../testing/render_app';
import type { JsonObject } from './json';
import { SvaNotificationRouter } from './sva_notification_router';
import { svaNavigatorKey } from '../navigation/sva_navigator';
import { resetAppSingletons } from '../testing/reset_singletons';

beforeEach(resetAppSingletons);

/**
 * Works on a copy, since deleting __resultId from the route's own object would alter the
 * navigator's params. A route without params reads as {}.
 */
function shownParams(): Record<string, unknown> {
  const params = { ...((svaNavigatorKey.getCurrentRoute()?.params as Record<string, unknown> | undefined) ?? {}) };
  delete params.__resultId;
  return params;
}

/**
 * The course page is also handed both flags as false, so exact comparison needs them here.
 */
const detail = (courseId: number, title: string) => ({ courseId, title, enrolled: false, trust: false });

describe('notification routing', () => {
  // Nested data beats the outer fields and item_type beats type. A course id may be text, so '15'
  // arrives as 15, and a missing title falls back to the id ('77') or to "Course". An unknown type
  // goes to MyLearningPage even with a course id, whereas no type with a course id opens the
  // course.
  test.each<[string, JsonObject, string, Record<string, unknown>]>([
    ['video with the course id as text', { type: 'video', course_id: '15', title: 'Algebra I' }, '/watch', { courseId: 15, title: 'Algebra I' }],
    ['announcement', { item_type: 'announcement', course_id: 3 }, '/watch', { courseId: 3, title: 'Course' }],
    ['enrollment, title from the id', { type: 'enrollment', course_id: 4, id: 77 }, '/watch', { courseId: 4, title: '77' }],
    ['a type containing "enroll"', { type: 'self_enrolled', course_id: 5, title: 'Chem' }, '/watch', { courseId: 5, title: 'Chem' }],
    ['enroll with course id 0', { type: 'enroll', course_id: 0 }, 'MyLearningPage', {}],
    ['video without a course id', { type: 'video', title: 'x' }, 'MyLearningPage', {}],
    ['video with an id that is no number', { type: 'video', course_id: 'abc' }, 'MyLearningPage', {}],
    ['course, type lower-cased', { item_type: 'Course', course_id: 15 }, 'CourseDetailPage', detail(15, 'Course')],
    ['no type with a course id', { course_id: 8, title: 'Biology' }, 'CourseDetailPage', detail(8, 'Biology')],
    ['course without a course id', { item_type: 'course' }, 'AllCoursesPage', { title: 'Classes' }],
    ['past paper', { type: 'past_paper' }, 'pastpapers', {}],
    ['nested data wins', { data: { type: 'past_paper' }, type: 'course' }, 'pastpapers', {}],
    ['item_type wins over type', { item_type: 'scheme', type: 'course', course_id: 9 }, 'StudentSchemePage', {}],
    ['resource', { type: 'resource' }, '/resources', {}],
    ['material', { type: 'Material', course_id: 2 }, '/resources', {}],
    ['notes', { type: 'notes' }, '/resources', {}],
    ['book', { type: 'book' }, '/resources', {}],
    ['a type containing "correction"', { type: 'paper_CORRECTION_ready' }, 'CorrectionPage', {}],
    ['an unknown type', { type: 'wallet', course_id: 6 }, 'MyLearningPage', {}],
    ['no type and no course', { title: 'Hello' }, 'MyLearningPage', {}],
  ])('%s', async (_name, payload, screen, params) => {
    const app = renderApp({ routes: [{ name: 'HomePage' }] });
    await settle();
    // Not awaited, because the promise stays pending while the opened screen is up.
    act(() => void SvaNotificationRouter.open(payload));
    await settle();
    // The whole stack is compared, so a second push or a replaced HomePage would fail too.
    expect(app.stack()).toEqual(['HomePage', screen]);
    expect(shownParams()).toEqual(params);
  });

  test('open completes once the opened screen is closed', async () => {
    renderApp({ routes: [{ name: 'HomePage' }] });
    await settle();
    let done = false;
    act(() => void SvaNotificationRouter.open({ type: 'scheme' }).then(() => (done = true)));
    await settle();
    expect(done).toBe(false);
    act(() => svaNavigatorKey.goBack());
    await settle();
    expect(done).toBe(true);
  });
});
