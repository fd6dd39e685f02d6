/*
 * Checks the instructor profile at two levels. The pure readers get small records that exercise
 * fallbacks and unusable values, and the screen is then rendered on a fake platform with a queue
 * of answers to its one request. Because the answers are used up in order, a test can give a
 * failure followed by a success, or an answer it releases itself, and watch the page move between
 * its loading, error and profile views.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SvaApiConfig } from '../../config/sva_api_config';
import { LmsCatalogCourse } from '../../models/lms_course';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type Responder } from '../../platform/testing';
import { renderApp, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import type { JsonObject } from '../../utils/json';
import { svaNavigatorKey } from '../../navigation/sva_navigator';
import { _initials, _name, instructorCounts, instructorPhoto, readInstructorProfile } from './instructor_profile_page';

beforeEach(resetAppSingletons);
// The photo test depends on this base address: the expected user-photo address keeps the host but
// not the /api part.
beforeAll(() => SvaApiConfig.configure({ baseUrl: 'https://sva.test/api', apiSecret: 's3cret' }));
afterAll(() => SvaApiConfig.configure({}));

describe('reading the profile', () => {
  // Of the five entries two survive: id 0 is below 1, the second object has no id, and 'x' is not
  // an object, while the text id '5' is read as the number 5.
  test('"user" stands in for "instructor"; only course objects with an id of 1 or more are kept, in order', () => {
    const { instructor, courses } = readInstructorProfile({
      user: { name: 'Ann' },
      course: [{ id: 3, title: 'C' }, { id: 0 }, { title: 'no id' }, 'x', { id: '5', title: 'E' }],
    });
    expect(instructor).toEqual({ name: 'Ann' });
    expect(courses.map((c) => c.id)).toEqual([3, 5]);
  });

  // The choice between the two keys looks for null or undefined, not for a usable value. So 'x' is
  // taken, turned into an empty record, and "user" is not tried.
  test('an "instructor" that is no object gives an empty record; a "course" that is no list fails', () => {
    expect(readInstructorProfile({ instructor: 'x', user: { name: 'Ann' } })).toEqual({ instructor: {}, courses: [] });
    // A single course object is refused as well, not wrapped into a list.
    expect(() => readInstructorProfile({ course: { id: 1 } })).toThrow();
  });

  // The third row shows that a blank "name" does not fall through to "fname": it is present, so
  // the opener's name is used instead. The last row has nothing usable and ends on the fixed word,
  // whose initial is I.
  test.each<[JsonObject, string, string, string]>([
    [{ name: '  Baraka Mushi ' }, '', 'Baraka Mushi', 'BM'],
    [{ fname: 'Zawadi' }, '', 'Zawadi', 'Z'],
    [{ name: ' ', fname: 'Not used' }, 'Opener Name', 'Opener Name', 'ON'],
    [{}, '  ', 'Instructor', 'I'],
  ])('%j opened as %j is named %j', (record, opener, name, initials) => {
    expect(_name(record, opener)).toBe(name);
    expect(_initials(name)).toBe(initials);
  });

  test('an empty name has the initials I', () => {
    expect(_initials('   ')).toBe('I');
  });

  // Two courses, so that a count taken from the list (2) can be told from one sent by the server
  // (1).
  const courses = [LmsCatalogCourse.fromJson({ id: 1 }), LmsCatalogCourse.fromJson({ id: 2 })];
  // A count sent as the text '1' is accepted. One that cannot be read as a number is treated as
  // absent, giving the list's length for courses and 0 for students.
  test.each<[JsonObject, { courses: number; students: number }]>([
    [{}, { courses: 2, students: 0 }],
    [{ course_count: '1', enrolled_user: 1 }, { courses: 1, students: 1 }],
    [{ course_count: 'many', enrolled_user: 'lots' }, { courses: 2, students: 0 }],
  ])('counts of %j', (record, counts) => {
    expect(instructorCounts(record, courses)).toEqual(counts);
  });

  // "image_url" wins when both are present, and a record with neither gives an empty address
  // instead of one ending in the photo folder.
  test.each<[JsonObject, string]>([
    [{ image_url: 'https://cdn.test/a.png', user_img: 'b.png' }, 'https://cdn.test/a.png'],
    [{ user_img: 'b.png' }, 'https://sva.test/images/user_img/b.png'],
    [{}, ''],
  ])('photo of %j', (record, url) => {
    expect(instructorPhoto(record)).toBe(url);
  });
});

describe('the screen', () => {
  // Opens the page above a HomePage. Answers are handed out one per request, so a test gives as
  // many as the loads it triggers.
  async function open(...answers: (FakeAnswer | Responder)[]): Promise<RenderedApp> {
    const fakes = installFakePlatform();
    fakes.http.on('POST', '/instructor/profile', ...answers);
    const app = renderApp({
      fakes,
      routes: [{ name: 'HomePage' }, { name: 'InstructorProfilePage', params: { instructorId: 102, instructorName: 'Baraka' } }],
    });
    await settle();
    return app;
  }

  test('shows the profile with its chips, "About me" and the courses; a card opens its detail page', async () => {
    const app = await open(
      reply(200, {
        instructor: { name: 'Baraka Mushi', course_count: 1, enrolled_user: 1, detail: 'Maths teacher.' },
        course: [{ id: 4, title: 'Algebra', type: 1, price: 5000 }],
      }),
    );
    // The id comes from the route's params and has to reach the request body.
    expect(jsonBody(app.fakes.http.sent('/instructor/profile')[0])).toMatchObject({ instructor_id: 102 });
    // The name appears twice, in the app bar and under the photo.
    expect(screen.getAllByText('Baraka Mushi')).toHaveLength(2);
    expect(screen.getByText('1 course')).toBeTruthy();
    expect(screen.getByText('1 student')).toBeTruthy();
    expect(screen.getByText('About me')).toBeTruthy();
    expect(screen.getByText('Maths teacher.')).toBeTruthy();
    fireEvent.press(screen.getByText('Algebra'));
    await settle();
    expect(app.currentRoute()).toBe('CourseDetailPage');
    // The course arrives already converted, with type 1 and a price of 5000 read as paid. The
    // partial match leaves other params free.
    expect(svaNavigatorKey.getCurrentRoute()?.params).toMatchObject({
      courseId: 4,
      title: 'Algebra',
      course: { id: 4, isPaid: true },
      enrolled: false,
      trust: false,
    });
  });

  // With no name in the record the opener's "Baraka" is shown in both places. With no count sent,
  // the chip shows the length of the empty list.
  test('no courses, no students and a blank "detail": 0 courses, no student chip, no "About me"', async () => {
    await open(reply(200, { instructor: { detail: '  ' }, course: [] }));
    expect(screen.getAllByText('Baraka')).toHaveLength(2);
    expect(screen.getByText('0 courses')).toBeTruthy();
    expect(screen.queryByText(/student/)).toBeNull();
    expect(screen.queryByText('About me')).toBeNull();
    expect(screen.getByText('No published courses yet.')).toBeTruthy();
  });

  // The second case fails after a successful answer, when the reader throws on the bad list, and
  // must look the same to the user as a failed request.
  test.each<[string, FakeAnswer]>([
    ['404', reply(404, '')],
    ['a "course" that is no list', reply(200, { instructor: {}, course: 'x' })],
  ])('%s shows the failure without its text; "Try again" asks again', async (_name, failure) => {
    const app = await open(failure, reply(200, { instructor: { name: 'Zawadi Njau' } }));
    expect(screen.getByText('Could not load instructor')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    // The screen keeps the error's own text out of the view and shows fixed wording.
    expect(screen.queryByText('Instructor not found')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getAllByText('Zawadi Njau')).toHaveLength(2);
    // Exactly two requests: the first load and the one from "Try again", with no retry in between.
    expect(app.fakes.http.sent('/instructor/profile')).toHaveLength(2);
  });

  test('a pull shows the loading view until the new answer arrives', async () => {
    // Replaced when the second request runs its responder, so it must be called after the pull;
    // before that it does nothing.
    let release: (a: FakeAnswer) => void = () => undefined;
    await open(reply(200, { instructor: { name: 'Baraka Mushi' } }), () => new Promise<FakeAnswer>((r) => (release = r)));
    // The refresh handler is called directly, because the test environment has no pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getByText('Loading instructor…')).toBeTruthy();
    // The answer lists no courses, so "3 courses" can only come from the count the server sent.
    await act(async () => release(reply(200, { instructor: { name: 'Baraka Mushi', course_count: 3 } })));
    await settle();
    expect(screen.getByText('3 courses')).toBeTruthy();
  });
});
