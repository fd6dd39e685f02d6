/*
 * Checks how one saved-course row is read, then how the wishlist and watchlist pages load, remove,
 * open a card and fail. Page tests script the fake HTTP answers through `open`, which mounts the
 * app with the page above HomePage, then press controls and read the screen, the route stack or
 * SvaMessenger. The messenger and the navigator key are shared by the tests, so singletons are
 * reset before each one. Loads and removals finish asynchronously, so `settle` comes between a
 * press and the checks on its outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform, type Responder } from '../../platform/testing';
import { renderAppSettled, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import { svaNavigatorKey } from '../../navigation/sva_navigator';
import { savedCourseFromRow } from './saved_courses';

/**
 * The expiry is one hour (3,600,000 ms) after this module loads, written as text because the
 * secure store takes string values.
 */
const SIGNED_IN = { access_token: 'tok', refresh_token: 'ref', token_expires_at: String(Date.now() + 3_600_000) };
const course = (id: number, title: string) => ({ id, title, price: 5000, type: 1 });

beforeEach(resetAppSingletons);

// The order of preference is "courses", then "course", then "course_id": a row holding 3, 4 and 5
// in those fields gives course 3. An id alone gives the title "Course" and an unknown price, while
// null marks a row with no usable id.
test.each<[string, Record<string, unknown>, { id: number; title: string; priceKnown: boolean } | null]>([
  ['a "course_id" text alone', { course_id: '12' }, { id: 12, title: 'Course', priceKnown: false }],
  ['"course_id" 0', { course_id: 0 }, null],
  ['no id at all', {}, null],
  ['a "course_id" that is not whole', { course_id: '1.5' }, null],
  ['"courses" over "course"', { courses: course(3, 'Three'), course: course(4, 'Four'), course_id: 5 }, { id: 3, title: 'Three', priceKnown: true }],
  ['"course" over "course_id"', { course: course(4, 'Four'), course_id: 5 }, { id: 4, title: 'Four', priceKnown: true }],
])('a row with %s', (_label, row, expected) => {
  const saved = savedCourseFromRow(row);
  if (expected === null) {
    // Rejection may take either form: no result, or a course whose id is below 1.
    expect(saved === null || saved.course.id < 1).toBe(true);
  } else {
    expect({ id: saved!.course.id, title: saved!.course.title, priceKnown: saved!.priceKnown }).toEqual(expected);
  }
});

async function open(
  name: 'WishlistPage' | 'WatchlistPage',
  script: (fakes: FakePlatform) => void,
  secureStore: Record<string, string> = SIGNED_IN,
): Promise<{ app: RenderedApp; fakes: FakePlatform }> {
  const fakes = installFakePlatform({ secureStore, preferences: { role: 'STUDENT' } });
  // The answers must be registered before rendering, because the page sends its load while
  // `renderAppSettled` is still running.
  script(fakes);
  const app = await renderAppSettled({ fakes, routes: [{ name: 'HomePage' }, { name }] });
  return { app, fakes };
}

/**
 * Returns a script, so it can be passed straight to `open` or called with `f` inside a longer
 * script. Several answers are used in order, one per request.
 */
const wishlist = (...answers: (FakeAnswer | Responder)[]) => (f: FakePlatform) => f.http.on('POST', '/show/wishlist', ...answers);

describe('WishlistPage', () => {
  test('lists the courses; "Remove" drops every card of that course; a card opens its detail not enrolled', async () => {
    const { app } = await open('WishlistPage', (f) => {
      // Course 3 appears twice under different keys, course 9 has only its id, and 'x' is not an
      // object and must not stop the others from being listed.
      wishlist(reply(200, { wishlist: [{ courses: course(3, 'Algebra') }, { course_id: 9 }, { course: course(3, 'Algebra') }, 'x'] }))(f);
      f.http.on('POST', '/remove/wishlist', reply(200, {}));
    });
    expect(screen.getAllByText('Algebra')).toHaveLength(2);
    expect(screen.getByText('Course')).toBeTruthy();
    // The id-only row is not shown as a free course.
    expect(screen.queryAllByText('Free')).toHaveLength(0);
    // Both Algebra cards carry the same test id, so the first is picked; one press must clear
    // both, since removal goes by course id.
    fireEvent.press(screen.getAllByTestId('remove-3')[0]!);
    await settle();
    expect(screen.queryByText('Algebra')).toBeNull();
    fireEvent.press(screen.getByText('Course'));
    await settle();
    expect(app.stack()).toEqual(['HomePage', 'WishlistPage', 'CourseDetailPage']);
    expect(svaNavigatorKey.getCurrentRoute()?.params).toMatchObject({ courseId: 9, enrolled: false, trust: false });
  });

  test.each<[string, number[]]>([
    ['in the order they were tapped', [0, 1]],
    ['in the other order', [1, 0]],
  ])('two removals in flight, answered %s, never bring a removed course back', async (_label, order) => {
    // Each removal request parks its resolver here in tap order, so `held[0]` answers course 3 and
    // `held[1]` answers course 4.
    const held: ((a: FakeAnswer) => void)[] = [];
    await open('WishlistPage', (f) => {
      wishlist(reply(200, { wishlist: [{ courses: course(3, 'Algebra') }, { courses: course(4, 'Biology') }, { courses: course(5, 'Chemistry') }] }))(f);
      f.http.on('POST', '/remove/wishlist', () => new Promise<FakeAnswer>((r) => held.push(r)));
    });
    fireEvent.press(screen.getByTestId('remove-3'));
    fireEvent.press(screen.getByTestId('remove-4'));
    // Both requests must have reached the responder before the loop indexes `held`.
    await settle();
    for (const i of order) {
      // With order [1, 0], Biology is confirmed first. If the later answer for Algebra rebuilt the
      // list from what was shown at its tap, [3, 4, 5] minus 3 would bring Biology back.
      await act(async () => held[i](reply(200, {})));
      await settle();
    }
    expect(screen.queryByText('Algebra')).toBeNull();
    expect(screen.queryByText('Biology')).toBeNull();
    expect(screen.getByText('Chemistry')).toBeTruthy();
  });

  test.each<[string, FakeAnswer]>([
    ['a server error', reply(500, { message: 'down' })],
    ['a 200 that is not JSON', reply(200, '<html>')],
  ])('%s shows the failure with "Try again", not the empty wishlist', async (_label, failure) => {
    // The first answer serves the opening load and the second serves "Try again".
    await open('WishlistPage', wishlist(failure, reply(200, { wishlist: [] })));
    expect(screen.getByText('Could not load wishlist')).toBeTruthy();
    expect(screen.queryByText('Your wishlist is empty')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Your wishlist is empty')).toBeTruthy();
    expect(screen.getByText('Save courses from the catalogue to find them later.')).toBeTruthy();
  });

  test('a refused session shows the sign-in view', async () => {
    await open('WishlistPage', wishlist(reply(401, { message: 'Unauthenticated.' })));
    expect(screen.getByText('Sign in to view your wishlist')).toBeTruthy();
    expect(screen.queryByText('Your wishlist is empty')).toBeNull();
  });

  test('a removal the server refuses or loses changes nothing', async () => {
    await open('WishlistPage', (f) => {
      wishlist(reply(200, { wishlist: [{ courses: course(3, 'Algebra') }] }))(f);
      // The first pass of the loop below gets the 404, the second a rejected request.
      f.http.on('POST', '/remove/wishlist', reply(404, {}), () => Promise.reject(new Error('offline')));
    });
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByText('Remove'));
      await settle();
      expect(screen.getByText('Algebra')).toBeTruthy();
    }
    // Unlike the watchlist, a failed wishlist removal leaves no message either.
    expect(SvaMessenger.current).toBeNull();
  });
});

describe('WatchlistPage', () => {
  const watchlist = (...answers: (FakeAnswer | Responder)[]) => (f: FakePlatform) => f.http.on('GET', '/sva/watchlist', ...answers);

  test('a removal shows exactly the list the server answers; a card opens as enrolled', async () => {
    const { app } = await open('WatchlistPage', (f) => {
      watchlist(reply(200, { watchlist: [{ course: course(3, 'Algebra') }, { course: course(4, 'Biology') }] }))(f);
      // Course 5 was not in the loaded list, so seeing it proves the page takes the server's list;
      // filtering locally would leave Biology.
      f.http.on('POST', '/sva/watchlist/remove', reply(200, { watchlist: [{ course: course(5, 'Chemistry') }] }));
    });
    fireEvent.press(screen.getAllByText('Remove')[0]!);
    await settle();
    expect(screen.queryByText('Algebra')).toBeNull();
    expect(screen.queryByText('Biology')).toBeNull();
    fireEvent.press(screen.getByText('Chemistry'));
    await settle();
    expect(app.stack()).toEqual(['HomePage', 'WatchlistPage', 'CourseDetailPage']);
    expect(svaNavigatorKey.getCurrentRoute()?.params).toMatchObject({ courseId: 5, enrolled: true, trust: true });
  });

  test('a failed removal shows the server text in red and keeps the list', async () => {
    await open('WatchlistPage', (f) => {
      watchlist(reply(200, { watchlist: [{ course: course(3, 'Algebra') }] }))(f);
      f.http.on('POST', '/sva/watchlist/remove', reply(500, { message: 'Exception: Try later' }));
    });
    fireEvent.press(screen.getByText('Remove'));
    await settle();
    // The "Exception: " prefix of the server message is dropped before it is shown.
    expect(SvaMessenger.current).toMatchObject({ text: 'Try later', kind: 'failure' });
    expect(screen.getByText('Algebra')).toBeTruthy();
  });

  test('a failed load shows the reason; an empty one offers My Courses', async () => {
    // The 500 has no message, so the page falls back to text built from the status code.
    const { app } = await open('WatchlistPage', watchlist(reply(500, {}), reply(200, { watchlist: [] })));
    expect(screen.getByText('Could not load watchlist')).toBeTruthy();
    expect(screen.getByText('Request failed (500)')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Nothing in your watchlist')).toBeTruthy();
    fireEvent.press(screen.getByText('My Courses'));
    await settle();
    expect(app.stack()).toEqual(['HomePage', 'WatchlistPage', 'MyLearningPage']);
  });

  test('a page closed while its load is pending changes nothing', async () => {
    // The promise executor below runs at once and replaces this no-op with the real resolver.
    let release: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (release = resolve));
    // The comma expression waits for `late` and then yields the 500, so the load is still pending
    // when `open` returns.
    const { app } = await open('WatchlistPage', watchlist(async () => (await late, reply(500, { message: 'late' }))));
    await act(async () => svaNavigatorKey.goBack());
    expect(app.stack()).toEqual(['HomePage']);
    // The failure arrives only after the page has left the stack; its text "late" must not reach
    // the messenger.
    await act(async () => release());
    await settle();
    expect(SvaMessenger.current).toBeNull();
  });
});
