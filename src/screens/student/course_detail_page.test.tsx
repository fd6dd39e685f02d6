/*
 * Exercises the course detail screen through the whole rendered app with faked HTTP, storage and
 * clipboard. A test calls `open`, which installs the fakes, mounts the page above
 * NotificationsPage and fills the shared `fakes` and `app`; only then can those two be read. It
 * then taps or types, lets async work finish with `settle`, and checks visible text, the
 * navigation stack, the snackbar and the requests sent. Answers for later actions, such as
 * enrolling or reviewing, are registered after `open` and before the tap that needs them.
 * Singletons are reset before each test because the messenger, cache and configuration outlive a
 * render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SvaApiConfig } from '../../config/sva_api_config';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform, type Responder } from '../../platform/testing';
import { LmsAppCache } from '../../services/lms_app_cache';
import { renderApp, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { isObject, type JsonObject } from '../../utils/json';
import { LmsCatalogCourse } from '../../models/lms_course';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import * as htmlText from '../../utils/html_text';
import { svaNavigatorKey } from '../../navigation/sva_navigator';

/**
 * Both are assigned by `open`, so reading them earlier gives undefined or the previous test's
 * objects.
 */
let fakes: FakePlatform;
let app: RenderedApp;

/**
 * The base has a path, `/api`, on purpose: fake routes are registered without it, and the share
 * test expects a link built from the origin alone.
 */
const BASE = 'https://sva.test/api';
/**
 * The title differs from the "Algebra I" in `answer`, so seeing "Algebra I" on screen proves that
 * the server answer was used and not just the opener's record.
 */
const PAID = { id: 7, title: 'Algebra', type: 1, price: 15000, user: { id: 102, fname: 'Baraka' } };
/**
 * The main button takes its label from the record's `isPaid`, so this variant leads to "Enroll for
 * free" and `PAID` to "Buy course".
 */
const FREE = { ...PAID, type: 0, price: 0 };

/** A detail answer for course 7. */
function answer(top: JsonObject = {}, course: JsonObject = {}): JsonObject {
  // `course` overrides fields inside the course, while `top` adds keys beside it: `answer({
  // can_review: true }, { slug: 'x' })` gives `{ course: { id: 7, ..., slug: 'x' }, can_review:
  // true }`. The spread is shallow, so an overriding `user` replaces the whole default user, last
  // name included.
  return { course: { id: 7, title: 'Algebra I', user: { id: 102, fname: 'Baraka', lname: 'Mushi' }, ...course }, ...top };
}

/** The opener hands its course over as a catalogue record. */
function withRecord(params: JsonObject): JsonObject {
  // The page accepts a record only if it is an `LmsCatalogCourse` instance and treats a plain
  // object as no record at all, so JSON has to be converted here.
  return isObject(params.course) ? { ...params, course: LmsCatalogCourse.fromJson(params.course) } : params;
}

/**
 * A `FakeAnswer` is a fixed reply; a `Responder` is a function, which lets a test hold a request
 * open with `held`. `params` are route params laid over the defaults in `open`.
 */
interface OpenOptions {
  signedIn?: boolean;
  params?: JsonObject;
  detail?: FakeAnswer | Responder;
  myCourses?: FakeAnswer;
  wishlist?: FakeAnswer | Responder;
}

/**
 * By default the user is signed in, enrolled in nothing and has an empty wishlist. The fakes, the
 * base URL and the three load answers must be in place before `renderApp`, because the page starts
 * loading as soon as it mounts. The closing `settle` lets those first requests finish; a held one
 * simply stays pending.
 */
async function open({ signedIn = true, params = {}, detail = reply(200, answer()), myCourses, wishlist }: OpenOptions = {}) {
  // Only the stored token separates a student from a guest here; the `userId` preference is
  // present in both cases.
  fakes = installFakePlatform({ secureStore: signedIn ? { access_token: 'tok' } : {}, preferences: { userId: '101' } });
  SvaApiConfig.configure({ baseUrl: BASE, apiSecret: 's3cret' });
  fakes.http.on('POST', '/course/detail', detail);
  fakes.http.on('POST', '/my/courses', myCourses ?? reply(200, { enroll_details: [] }));
  fakes.http.on('POST', '/show/wishlist', wishlist ?? reply(200, { wishlist: [] }));
  // NotificationsPage lies underneath so that the page has something to go back to. The test's
  // params are spread last and may therefore replace the default id and title.
  app = renderApp({
    fakes,
    routes: [{ name: 'NotificationsPage' }, { name: 'CourseDetailPage', params: { courseId: 7, title: 'Opened', ...withRecord(params) } }],
  });
  await settle();
}

/**
 * Reduces the current message to the two fields under test so that `toEqual` can compare it
 * exactly; null means no message.
 */
const snack = () => (SvaMessenger.current ? { text: SvaMessenger.current.text, kind: SvaMessenger.current.kind } : null);
/**
 * `getByText` throws when the text is missing or occurs more than once, so a press also asserts
 * that exactly one such label is on screen. Icon buttons and repeated labels need a test id
 * instead.
 */
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};
/**
 * Reads the params of whichever route is on top, not of the course page in particular.
 */
const topParams = () => svaNavigatorKey.getCurrentRoute()?.params as JsonObject | undefined;
/** A request that waits until the test answers it. */
function held(): { respond: (a: FakeAnswer) => void; responder: () => Promise<FakeAnswer> } {
  // The promise executor runs synchronously, so the real resolver replaces this no-op before
  // `held` returns.
  let respond: (a: FakeAnswer) => void = () => undefined;
  const promise = new Promise<FakeAnswer>((r) => (respond = r));
  // Resolving inside `act` covers the updates it triggers, yet the code awaiting the reply
  // continues later, so callers still `settle` afterwards. The responder hands out the same
  // promise at each call, so a repeated request would get the same answer.
  return { respond: (a) => act(() => respond(a)), responder: () => promise };
}

beforeEach(resetAppSingletons);
// `open` sets a global configuration, which is put back to empty once the file is done.
afterAll(() => SvaApiConfig.configure({}));

describe('loading', () => {
  test('a guest sees the course, is not asked about enrolments or the wishlist, and is asked to sign in for the heart and the main button', async () => {
    await open({ signedIn: false, params: { course: FREE } });
    expect(screen.getAllByText('Algebra I').length).toBeGreaterThan(0);
    // Without a token the detail request still goes out, but carries no Authorization header.
    expect(fakes.http.sent('/course/detail')[0].headers.Authorization).toBeUndefined();
    expect(jsonBody(fakes.http.sent('/course/detail')[0])).toMatchObject({ course_id: 7 });
    expect(fakes.http.sent('/my/courses')).toHaveLength(0);
    expect(fakes.http.sent('/show/wishlist')).toHaveLength(0);

    // The heart has no text to find, so it is pressed by test id and settled by hand.
    fireEvent.press(screen.getByTestId('course-wishlist'));
    await settle();
    expect(screen.getByText('Sign in to save courses')).toBeTruthy();
    expect(screen.getByText('Save this course to your wishlist.')).toBeTruthy();
    // The first prompt is dismissed before the next tap, so the texts checked below belong to the
    // second prompt.
    await press('Not now');
    await press('Enroll for free');
    expect(screen.getByText('Sign in to enroll')).toBeTruthy();
    expect(screen.getByText('Use your SVA account to enroll in this course.')).toBeTruthy();
    await press('Not now');
    // Declining to sign in must end the action; it may not fall through to the enrolment request.
    expect(fakes.http.sent('/free/enroll')).toHaveLength(0);
  });

  // Columns are the case name, the detail answer, the expected title and the expected message. 401
  // and 403 lead to the sign-in view, while other failures show their own text under "Could not
  // load course". A network error's message appears as it is, without the "Exception: " prefix
  // that enrolment failures carry.
  test.each<[string, FakeAnswer, string, string | null]>([
    ['401 after the refresh', reply(401, ''), 'Sign in to continue', 'Sign in to enroll in courses and track your learning.'],
    ['403', reply(403, ''), 'Sign in to continue', 'Sign in to enroll in courses and track your learning.'],
    ['500', reply(500, ''), 'Could not load course', 'Failed to load course detail (500)'],
    ['no connection', new Error('Network request failed'), 'Could not load course', 'Network request failed'],
  ])('a detail answer of %s shows its view; "Course" in the app bar', async (_name, failure, title, message) => {
    await open({ signedIn: false, detail: failure });
    expect(screen.getByText(title)).toBeTruthy();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    // The route was opened with the title "Opened", so finding "Course" shows that the failure
    // views use their fixed title.
    expect(screen.getByText('Course')).toBeTruthy();
  });

  test('"Try again" loads again and shows the course', async () => {
    await open({ detail: reply(500, '') });
    // Registering the same path again takes the place of the failing answer, so the retry receives
    // the course.
    fakes.http.on('POST', '/course/detail', reply(200, answer()));
    await press('Try again');
    expect(screen.queryByText('Could not load course')).toBeNull();
    expect(screen.getAllByText('Algebra I').length).toBeGreaterThan(0);
  });

  // Columns are the name, route params, top-level answer keys, the my-courses answer, whether the
  // page ends up enrolled, and how many times `/my/courses` is asked. Only a real boolean `true`
  // in the answer counts: the text "true" and the number 1 do not. The listing is asked only when
  // neither the opener nor the answer says enrolled and the opener is not trusted. A failed
  // listing leaves the page not enrolled instead of showing an error.
  test.each<[string, JsonObject, JsonObject, FakeAnswer | undefined, boolean, number]>([
    ['enrolled by the opener, not trusted: nobody is asked', { enrolled: true }, {}, undefined, true, 0],
    ['trusted not enrolled, the answer says enrolled', { trust: true }, { enrolled: true }, undefined, true, 0],
    ['the answer says "true" as text', { trust: true }, { enrolled: 'true' }, undefined, false, 0],
    ['the answer says 1', {}, { enrolled: 1 }, undefined, false, 1],
    ['my courses list it', {}, {}, reply(200, { enroll_details: [{ course: { id: 7, title: 'A' } }] }), true, 1],
    ['my courses fail', {}, {}, reply(500, ''), false, 1],
  ])('%s', async (_name, params, top, myCourses, enrolled, asked) => {
    await open({ params: { course: FREE, ...params }, detail: reply(200, answer(top)), myCourses });
    expect(screen.queryByText(enrolled ? 'Continue learning' : 'Enroll for free')).toBeTruthy();
    // The badge has to agree with the button, so both are checked against the same flag.
    expect(screen.queryByText('Enrolled') !== null).toBe(enrolled);
    expect(fakes.http.sent('/my/courses')).toHaveLength(asked);
  });

  test('an answer that arrives after the screen closed changes nothing', async () => {
    // The detail request stays open while the page is closed, which puts the answer after the
    // unmount.
    const late = held();
    await open({ detail: late.responder });
    act(() => svaNavigatorKey.goBack());
    await settle();
    late.respond(reply(200, answer()));
    await settle();
    expect(app.stack()).toEqual(['NotificationsPage']);
    // An untrusted, unenrolled load normally goes on to ask `/my/courses` after the detail answer.
    // Zero requests show that the closed page's controller stopped there.
    expect(fakes.http.sent('/my/courses')).toHaveLength(0);
  });
});

describe('enrolment and purchase', () => {
  test('a free course is enrolled and opened in the player; the page stays below it, enrolled', async () => {
    await open({ params: { course: FREE } });
    fakes.http.on('POST', '/free/enroll', reply(200, { status: 'success' }));
    // Seeds the cache with a value so that the null check below proves that enrolling dropped the
    // entry, not that it was never there.
    LmsAppCache.instance.set('my-courses', []);
    await press('Enroll for free');
    expect(jsonBody(fakes.http.sent('/free/enroll')[0])).toMatchObject({ course_id: 7 });
    expect(app.stack()).toEqual(['NotificationsPage', 'CourseDetailPage', '/watch']);
    // The player receives the title from the route params, "Opened", not the "Algebra I" of the
    // answer.
    expect(topParams()).toMatchObject({ courseId: 7, title: 'Opened' });
    expect(LmsAppCache.instance.get('my-courses')).toBeNull();
    // Going back reveals the same mounted page, which must already show its enrolled state.
    act(() => svaNavigatorKey.goBack());
    await settle();
    expect(screen.getByText('Continue learning')).toBeTruthy();
    expect(screen.getByText('Enrolled')).toBeTruthy();
  });

  // A 200 can be a refusal too: the body's `status` decides as well as the HTTP code. The server's
  // message is shown when there is one; otherwise the text is built from the status, as in "Could
  // not enroll (HTTP 200)".
  test.each<[string, FakeAnswer, string]>([
    ['an empty answer', reply(500, ''), 'Exception: Could not enroll (HTTP 500)'],
    ['a JSON message', reply(422, { status: 'error', message: 'This course is closed.' }), 'Exception: This course is closed.'],
    ['a JSON object without a message', reply(200, { status: 'failed' }), 'Exception: Could not enroll (HTTP 200)'],
  ])('a refused free enrolment with %s shows red %j and stays as it was', async (_name, refusal, text) => {
    await open({ params: { course: FREE } });
    fakes.http.on('POST', '/free/enroll', refusal);
    await press('Enroll for free');
    expect(snack()).toEqual({ text, kind: 'failure' });
    expect(app.currentRoute()).toBe('CourseDetailPage');
    expect(screen.getByText('Enroll for free')).toBeTruthy();
  });

  // The last column is the resulting stack. The two cart cases replace the course page with
  // `/payment`, while a course already owned opens the player above it. Both 409 answers have the
  // same status and differ only in their message, so that text selects the outcome, and both count
  // as success.
  test.each<[string, FakeAnswer, string, string[]]>([
    ['added', reply(200, ''), 'Added to cart — open Cart & Checkout to pay', ['NotificationsPage', '/payment']],
    ['already in the cart', reply(409, { message: 'Course already in cart.' }), 'Already in cart — continue to checkout', ['NotificationsPage', '/payment']],
    ['already bought', reply(409, { message: 'Course already purchased.' }), 'You already own this course', ['NotificationsPage', 'CourseDetailPage', '/watch']],
  ])('a paid course %s', async (_name, cart, text, stack) => {
    await open({ params: { course: PAID } });
    fakes.http.on('POST', '/addtocart', cart);
    await press('Buy course');
    expect(snack()).toEqual({ text, kind: 'success' });
    expect(app.stack()).toEqual(stack);
  });

  test('a paid course that the server calls free is enrolled for free, without a cart step', async () => {
    await open({ params: { course: PAID } });
    // The opener's record says paid but the server says free. The server wins, and the page goes
    // on to the free enrolment by itself.
    fakes.http.on('POST', '/addtocart', reply(422, { message: 'This course is free.' }));
    fakes.http.on('POST', '/free/enroll', reply(200, { status: 'success' }));
    await press('Buy course');
    expect(fakes.http.sent('/free/enroll')).toHaveLength(1);
    expect(app.stack()).toEqual(['NotificationsPage', 'CourseDetailPage', '/watch']);
  });

  test('a cart refusal shows the server message in red and enables the button again', async () => {
    await open({ params: { course: PAID } });
    fakes.http.on('POST', '/addtocart', reply(404, { message: 'Course not found.' }));
    await press('Buy course');
    expect(snack()).toEqual({ text: 'Exception: Course not found.', kind: 'failure' });
    // The label returning in place of the spinner shows that the busy state was cleared, so the
    // user can try again.
    expect(screen.getByText('Buy course')).toBeTruthy();
    expect(app.currentRoute()).toBe('CourseDetailPage');
  });

  test('a cart answer that arrives while another screen is on top leaves that screen in place', async () => {
    await open({ params: { course: PAID } });
    // Keeps the cart request pending long enough to open another screen over the course page.
    const cart = held();
    fakes.http.on('POST', '/addtocart', cart.responder);
    await press('Buy course');
    expect(screen.getByTestId('course-enrolling')).toBeTruthy();
    // The instructor profile now has the focus, so the course page no longer counts as being on
    // top when the cart answer comes.
    fireEvent.press(screen.getByTestId('instructor-card'));
    await settle();
    cart.respond(reply(200, ''));
    await settle();
    // The move to `/payment` is skipped, as it would take away the screen the user has gone to;
    // the message below still appears.
    expect(app.stack()).toEqual(['NotificationsPage', 'CourseDetailPage', 'InstructorProfilePage']);
    expect(snack()?.text).toBe('Added to cart — open Cart & Checkout to pay');
  });

  test('without a course record the main button asks to wait', async () => {
    // Neither the opener nor the answer supplies a course. The button still reads "Enroll for
    // free", because a missing record counts as not paid, but a tap sends nothing.
    await open({ detail: reply(200, { review: [] }) });
    await press('Enroll for free');
    expect(snack()).toEqual({ text: 'Course details are still loading. Try again.', kind: 'failure' });
    expect(fakes.http.sent('/free/enroll')).toHaveLength(0);
  });

  test('two quick taps send one enrolment', async () => {
    await open({ params: { course: FREE } });
    fakes.http.on('POST', '/free/enroll', reply(200, { status: 'success' }));
    // There is no `settle` between the taps, so the second one lands while the first is under way.
    // The second lookup still finds the label, which means that the spinner and the disabled state
    // are not up yet; the duplicate has to be stopped before they appear.
    fireEvent.press(screen.getByText('Enroll for free'));
    fireEvent.press(screen.getByText('Enroll for free'));
    await settle();
    expect(fakes.http.sent('/free/enroll')).toHaveLength(1);
  });

  test('a preview lesson shows its button while not enrolled; it opens the player', async () => {
    // `lesson_preview` sits beside `course` in the answer, hence the first argument of `answer`.
    // The course is paid and not enrolled, and the player opens all the same.
    await open({ params: { course: PAID }, detail: reply(200, answer({ lesson_preview: { stream_url: 'https://sva.test/v.mp4' } })) });
    await press('Preview lesson (30 seconds)');
    expect(app.currentRoute()).toBe('/watch');
  });

  test('a guest is asked to sign in before the preview, and stays on the course after "Not now"', async () => {
    await open({
      signedIn: false,
      params: { course: PAID },
      detail: reply(200, answer({ lesson_preview: { stream_url: 'https://sva.test/v.mp4' } })),
    });
    await press('Preview lesson (30 seconds)');
    expect(screen.getByText('Sign in to watch the preview')).toBeTruthy();
    expect(screen.getByText('Use your SVA account to watch a preview lesson of this course.')).toBeTruthy();
    await press('Not now');
    expect(app.currentRoute()).toBe('CourseDetailPage');
    // The prompt has to come before the player, so declining it leaves no watch request behind.
    expect(fakes.http.sent('/sva/watch/7')).toHaveLength(0);
  });

  test('an empty preview address shows no preview button', async () => {
    // The preview object is present but its address is empty, which counts as having no preview.
    await open({ params: { course: PAID }, detail: reply(200, answer({ lesson_preview: { stream_url: '' } })) });
    expect(screen.queryByText('Preview lesson (30 seconds)')).toBeNull();
  });
});

describe('wishlist and share', () => {
  test('the heart shows what the wishlist lists and saves or removes the course', async () => {
    // Each wishlist entry nests its course under `courses`; the id 7 inside is what fills the
    // heart.
    await open({ wishlist: reply(200, { wishlist: [{ courses: { id: 7 } }] }) });
    expect(screen.getByLabelText('Remove from wishlist')).toBeTruthy();
    fakes.http.on('POST', '/remove/wishlist', reply(200, {}));
    fireEvent.press(screen.getByTestId('course-wishlist'));
    await settle();
    expect(snack()).toEqual({ text: 'Removed from wishlist', kind: 'success' });
    expect(screen.getByLabelText('Add to wishlist')).toBeTruthy();
    // A 409 saying that the course is already listed is treated as saved, since the result is what
    // the user asked for.
    fakes.http.on('POST', '/addtowishlist', reply(409, { message: 'Course already in wishlist.' }));
    fireEvent.press(screen.getByTestId('course-wishlist'));
    await settle();
    expect(snack()).toEqual({ text: 'Saved to wishlist', kind: 'success' });
    expect(screen.getByLabelText('Remove from wishlist')).toBeTruthy();
  });

  // One case is an HTTP refusal, the other a request that throws; both must end in the same
  // message.
  test.each<[string, FakeAnswer]>([
    ['is refused', reply(500, {})],
    ['fails to reach the server', new Error('Network request failed')],
  ])('a wishlist change that %s frees the heart and shows a red failure', async (_name, failure) => {
    await open();
    fakes.http.on('POST', '/addtowishlist', failure);
    fireEvent.press(screen.getByTestId('course-wishlist'));
    await settle();
    expect(snack()).toEqual({ text: 'Could not update wishlist', kind: 'failure' });
    // The heart keeps its old meaning, because the failed change may not be shown as done.
    expect(screen.getByLabelText('Add to wishlist')).toBeTruthy();
    // `toBeFalsy` accepts both false and a missing state; a heart left busy would be disabled and
    // could not be tapped again.
    expect(screen.getByTestId('course-wishlist').props.accessibilityState?.disabled).toBeFalsy();
  });

  test('a wishlist listing that started before a change does not undo it', async () => {
    // The listing is asked for at load but answered only after the user has added the course, so
    // its empty list describes an older state.
    const listing = held();
    await open({ wishlist: listing.responder });
    fakes.http.on('POST', '/addtowishlist', reply(200, {}));
    fireEvent.press(screen.getByTestId('course-wishlist'));
    await settle();
    expect(screen.getByLabelText('Remove from wishlist')).toBeTruthy();
    listing.respond(reply(200, { wishlist: [] }));
    await settle();
    // Applying the late listing would empty the heart although the course was saved, so the page
    // has to ignore it.
    expect(screen.getByLabelText('Remove from wishlist')).toBeTruthy();
  });

  test('share copies the course\'s web link; before any answer and without a record, the origin and the id', async () => {
    // With the detail answer pending and no record there is no slug yet, so the link falls back to
    // the id: `/course/7`. The `/api` of the base URL is dropped.
    const late = held();
    await open({ detail: late.responder });
    fireEvent.press(screen.getByTestId('course-share'));
    await settle();
    expect(fakes.clipboard.text).toBe('https://sva.test/course/7');
    expect(snack()?.text).toBe('Course link copied');
    // Once the answer brings a slug, the link uses it, percent-encoded: "algebra i" becomes
    // "algebra%20i".
    late.respond(reply(200, answer({}, { slug: 'algebra i' })));
    await settle();
    fireEvent.press(screen.getByTestId('course-share'));
    await settle();
    expect(fakes.clipboard.text).toBe('https://sva.test/course/algebra%20i');
  });
});

describe('sections', () => {
  test('the instructor fact and card open the profile; a related course opens its own detail page', async () => {
    // Related courses come in two shapes, nested under `courses` and bare. The second entry is the
    // course itself, id 7, and has to be left out.
    await open({
      params: { course: PAID },
      detail: reply(200, answer({}, { related: [{ courses: { id: 8, title: 'Geometry' } }, { id: 7, title: 'Self' }] })),
    });
    fireEvent.press(screen.getByTestId('fact-instructor'));
    await settle();
    expect(app.currentRoute()).toBe('InstructorProfilePage');
    expect(topParams()).toEqual({ instructorId: 102, instructorName: 'Baraka' });
    act(() => svaNavigatorKey.goBack());
    await settle();
    expect(screen.getByText('Students also bought')).toBeTruthy();
    expect(screen.queryByText('Self')).toBeNull();
    await press('Geometry');
    // The related page is opened with `enrolled` and `trust` both false, so it has to find out its
    // own enrolment.
    expect(topParams()).toMatchObject({ courseId: 8, title: 'Geometry', course: { id: 8 }, enrolled: false, trust: false });
  });

  test('an instructor without an id shows a fact that does not react, and no card', async () => {
    // An id of 0 counts as no instructor. The name can still be shown, but there is no profile to
    // open.
    await open({ detail: reply(200, answer({}, { user: { id: 0, fname: 'Ann' } })) });
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.queryByTestId('instructor-card')).toBeNull();
    fireEvent.press(screen.getByText('Ann'));
    await settle();
    expect(app.currentRoute()).toBe('CourseDetailPage');
  });

  test('lessons open the player only once enrolled; the first section starts open', async () => {
    // Lessons belong to a section through `coursechapter_id`, so each section here gets one
    // lesson.
    const course = {
      chapter: [
        { id: 1, chapter_name: 'One' },
        { id: 2, chapter_name: 'Two' },
      ],
      courseclass: [
        { coursechapter_id: 1, title: 'First lesson', type: 'pdf', duration: 5 },
        { coursechapter_id: 2, title: 'Hidden lesson' },
      ],
    };
    await open({ params: { course: FREE }, detail: reply(200, answer({}, course)) });
    // The count covers collapsed sections too: "Hidden lesson" is one of the 2 lectures although
    // it is not drawn yet.
    expect(screen.getByText('2 sections · 2 lectures')).toBeTruthy();
    expect(screen.getByText('5 min')).toBeTruthy();
    expect(screen.queryByText('Hidden lesson')).toBeNull();
    // Not enrolled yet, so the tap leaves the user on the course page.
    await press('First lesson');
    expect(app.currentRoute()).toBe('CourseDetailPage');
    await press('Two');
    expect(screen.getByText('Hidden lesson')).toBeTruthy();

    fakes.http.on('POST', '/free/enroll', reply(200, { status: 'success' }));
    await press('Enroll for free');
    // Enrolling opened the player; after going back, the first section is still open and its
    // lesson can be tapped without expanding it again.
    act(() => svaNavigatorKey.goBack());
    await settle();
    await press('First lesson');
    expect(app.currentRoute()).toBe('/watch');
  });
});

describe('reviews', () => {
  const reviewer = (n: number) => ({ fname: `Reviewer${n}`, learn: 4, price: 4, value: 4, reviews: `Text ${n}` });
  // A 0 skips that aspect and leaves its earlier stars alone, so `rate(4, 5, 0)` followed by
  // `rate(0, 0, 3)` ends at 4, 5 and 3.
  const rate = async (learn: number, price: number, value: number) => {
    for (const [label, n] of [['learn', learn], ['price', price], ['value', value]] as const) {
      if (n > 0) fireEvent.press(screen.getByTestId(`star-${label}-${n}`));
    }
    await settle();
  };

  test('typing a review cleans none of the server HTML again; a hostile description shows as text', async () => {
    // This makes 262,144 opening brackets that are never closed. A cleaner that scanned the rest
    // of the text again from each bracket would need some 34 billion steps, so the test also
    // guards the cleaning time.
    const hostile = '<'.repeat(256 * 1024);
    const course = {
      short_detail: `<p>Short</p>${hostile}`,
      detail: '<b>Long</b> description of the whole course, far longer than the short one.',
      requirement: '<i>Pens</i>',
      whatlearns: [{ detail: '<b>Roots</b>' }],
      chapter: [{ id: 1, chapter_name: '<b>One</b>' }],
      courseclass: [{ coursechapter_id: 1, title: '<i>Intro</i>' }],
      user: { id: 102, fname: 'Baraka', detail: '<p>Teaches</p>' },
    };
    // The spy still calls the real function, so texts are cleaned as usual while the calls are
    // counted.
    const cleaned = jest.spyOn(htmlText, 'withoutTags');
    try {
      await open({ detail: reply(200, answer({ can_review: true, review: [reviewer(1)] }, course)) });
      expect(screen.getByText('Roots')).toBeTruthy();
      expect(screen.getByText('Intro')).toBeTruthy();
      expect(screen.getByText('Teaches')).toBeTruthy();
      const afterLoad = cleaned.mock.calls.length;
      // Without this check the equality below could hold as 0 = 0 and prove nothing.
      expect(afterLoad).toBeGreaterThan(0);
      // Each keystroke redraws the page through the controller's state, but the answer stays the
      // same, so the texts derived from it must be reused.
      for (const text of ['G', 'Go', 'Goo', 'Good']) fireEvent.changeText(screen.getByTestId('review-text'), text);
      await settle();
      expect(screen.getByTestId('review-text').props.value).toBe('Good');
      expect(cleaned.mock.calls.length).toBe(afterLoad);
    } finally {
      // Restored even when an expectation fails, so that the spy does not stay on the module for
      // later tests.
      cleaned.mockRestore();
    }
  });

  test('the form checks the ratings and the text before anything is sent', async () => {
    await open({ detail: reply(200, answer({ can_review: true })) });
    await press('Submit');
    expect(snack()?.text).toBe('Rate Learn, Price, and Value first');
    // Two of the three ratings are not enough.
    await rate(4, 5, 0);
    await press('Submit');
    expect(snack()?.text).toBe('Rate Learn, Price, and Value first');
    await rate(0, 0, 3);
    // Only 2 characters remain after trimming, which is too short; the spaces must not count
    // towards the length.
    fireEvent.changeText(screen.getByTestId('review-text'), '  ab  ');
    await press('Submit');
    expect(snack()?.text).toBe('Write a short review first');
    expect(fakes.http.sent('/review/submit')).toHaveLength(0);
  });

  test('a sent review replaces the form with the own card and heads the list; eight rows at most', async () => {
    // Twelve reviews exceed the eight rows shown, so the test can see both the limit and which row
    // drops out.
    const reviews = Array.from({ length: 12 }, (_, i) => reviewer(i + 1));
    // The rating arrives as text and is rounded to one decimal: "4.26" is shown as 4.3.
    await open({ detail: reply(200, answer({ can_review: true, review: reviews, total_rating: '4.26' })) });
    expect(screen.getByText('Student reviews · 4.3')).toBeTruthy();
    expect(screen.getAllByTestId('review-row')).toHaveLength(8);
    await rate(5, 4, 3);
    fireEvent.changeText(screen.getByTestId('review-text'), '  Great  ');
    fakes.http.on('POST', '/review/submit', reply(200, { status: 'success', review: { fname: 'Asha', lname: 'M', learn: 5, price: 4, value: 3, reviews: 'Great' } }));
    await press('Submit');
    // The text typed as "  Great  " is sent trimmed.
    expect(jsonBody(fakes.http.sent('/review/submit')[0])).toMatchObject({ course_id: 7, learn: 5, price: 4, value: 3, review: 'Great' });
    expect(snack()).toEqual({ text: 'Review submitted', kind: 'success' });
    expect(screen.queryByTestId('review-form')).toBeNull();
    expect(screen.getByText('You reviewed this course')).toBeTruthy();
    const rows = screen.getAllByTestId('review-row');
    expect(rows).toHaveLength(8);
    expect(screen.getByText('Asha M')).toBeTruthy();
    // The new review comes first, followed by Reviewer1 to Reviewer7, so Reviewer8 is pushed past
    // the limit of eight.
    expect(screen.queryByText('Reviewer8')).toBeNull();
  });

  test('an answer without a review object shows the chosen ratings and text under "You"', async () => {
    // Being enrolled is enough to get the form here; the answer does not contain `can_review`.
    await open({ params: { enrolled: true } });
    await rate(5, 5, 5);
    fireEvent.changeText(screen.getByTestId('review-text'), 'Clear');
    // A plain text body with status 200 still counts as sent, so the page has to build the review
    // from what the user entered.
    fakes.http.on('POST', '/review/submit', reply(200, 'Thanks'));
    await press('Submit');
    expect(screen.getByText('You')).toBeTruthy();
    // The average (5 + 5 + 5) / 3 = 5.0 appears twice: once in the own card and once in the list.
    expect(screen.getAllByText('5.0 ★')).toHaveLength(2);
  });

  // The last column says whether the form stays. An earlier review makes the form pointless, so it
  // goes; other refusals keep it, with the typed text, for another attempt. None of them shows an
  // own card, because no review was accepted.
  test.each<[string, FakeAnswer, { text: string; kind: string }, boolean]>([
    ['already reviewed', reply(409, { message: 'You have already reviewed this course.' }), { text: 'You already reviewed this course', kind: 'navy' }, false],
    ['refused with a message', reply(422, { message: 'The review is too long.' }), { text: 'The review is too long.', kind: 'failure' }, true],
    ['refused without one', reply(500, ''), { text: 'Could not submit review (500)', kind: 'failure' }, true],
  ])('a submission %s', async (_name, refusal, shown, formStays) => {
    await open({ detail: reply(200, answer({ can_review: true })) });
    await rate(3, 3, 3);
    fireEvent.changeText(screen.getByTestId('review-text'), 'Fine course');
    fakes.http.on('POST', '/review/submit', refusal);
    await press('Submit');
    expect(snack()).toEqual(shown);
    expect(screen.queryByTestId('review-form') !== null).toBe(formStays);
    if (formStays) expect(screen.getByTestId('review-text').props.value).toBe('Fine course');
    expect(screen.queryByTestId('my-review')).toBeNull();
  });

  test('already reviewed without "my_review": the heading and list, neither form nor card; a rating of 0 has no number', async () => {
    // `already_reviewed` wins over the enrolment that would otherwise bring up the form. A total
    // of 0 means no rating, so the heading stands without " · 0.0".
    await open({ params: { enrolled: true }, detail: reply(200, answer({ already_reviewed: true, review: [reviewer(1)], total_rating: 0 })) });
    expect(screen.getByText('Student reviews')).toBeTruthy();
    expect(screen.queryByTestId('review-form')).toBeNull();
    expect(screen.queryByTestId('my-review')).toBeNull();
    expect(screen.getByText('Reviewer1')).toBeTruthy();
  });
});
