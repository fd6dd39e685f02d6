/*
 * Runs the My Learning screen inside the app with a fake platform, and checks what the user sees
 * against the requests sent. Each test opens the screen with prepared answers, acts through
 * presses and text edits, lets the app settle, then reads texts, routes, messages and the request
 * log. Answers given as a list are used in order, so their order must match the order of the
 * requests. Timers are real, which is why the search tests wait for actual milliseconds. Answers
 * that have to arrive late are held back and released by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  installFakePlatform,
  jsonBody,
  queryOf,
  reply,
  type FakeAnswer,
  type FakePlatform,
  type Responder,
} from '../../platform/testing';
import { LmsCourseService } from '../../services/lms_course_service';
import { renderApp, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { setRouteResult } from '../../navigation/nav_results';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import { svaNavigatorKey } from '../../navigation/sva_navigator';

/**
 * Mathematics has topics while Biology and Physics have none, so a test can see the topic chips
 * both appear and disappear.
 */
const CLASSES = [
  {
    id: 1,
    title: 'Form One',
    subjects: [
      { id: 11, title: 'Mathematics', childcategories: [{ id: 111, title: 'Numbers' }, { id: 112, title: 'Algebra' }] },
      { id: 12, title: 'Biology', childcategories: [] },
    ],
  },
  { id: 2, title: 'Form Two', subjects: [{ id: 21, title: 'Physics', childcategories: [] }] },
];

type Row = { id: number; title: string; type?: number };
/**
 * The second argument moves the start: numbered(10, 11) gives ids 11 to 20, the second page of a
 * catalogue.
 */
const numbered = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `Course ${from + i}` }));
/**
 * Each course sits inside its own enrolment entry, and the missing image is what brings up the
 * placeholder on the card.
 */
const myCourses = (rows: Row[]) =>
  reply(200, { enroll_details: rows.map((r) => ({ course: { id: r.id, title: r.title, preview_image: null } })) });
/**
 * A row is free (type 0) unless it sets its own type, because the row is spread after the default.
 * The total defaults to the rows given, so a test with several pages must pass it:
 * catalogPage(numbered(10), 1, 3, 25).
 */
const catalogPage = (rows: Row[], page = 1, lastPage = 1, total = rows.length) =>
  reply(200, { course: { data: rows.map((r) => ({ type: 0, ...r })), current_page: page, last_page: lastPage, total } });

/**
 * Both are set anew by open(), so the helpers below work only after it has run.
 */
let fakes: FakePlatform;
let app: RenderedApp;

type Answer = FakeAnswer | Responder;
/**
 * Without arguments the user is signed in, has no courses and finds an empty catalogue with two
 * classes. The answers must be in place before the app renders, because the screen sends its first
 * requests on opening.
 */
async function open({
  signedIn = true,
  mine = [myCourses([])] as Answer[],
  catalog = [catalogPage([])] as Answer[],
  classes = reply(200, { classes: CLASSES }) as Answer,
} = {}) {
  fakes = installFakePlatform(signedIn ? { secureStore: { access_token: 'tok' }, preferences: { userId: '101' } } : {});
  fakes.http.on('GET', '/sva/app-config', classes);
  // Takes over when the app-config request fails. It answers with an empty list here, so a test
  // that wants the classes to fail has to replace it too.
  fakes.http.on('GET', '/sva/categories', reply(200, { classes: [] }));
  fakes.http.on('POST', '/my/courses', ...mine);
  fakes.http.on('GET', '/course/paginate', ...catalog);
  // The page beneath My Learning gives goBack() somewhere to land, and lets a test tell a replaced
  // screen from one pushed on top.
  app = renderApp({ fakes, routes: [{ name: 'NotificationsPage' }, { name: 'MyLearningPage' }] });
  await settle();
}

/**
 * Waits in real time inside act, so state changes set off by timers are applied before the next
 * check.
 */
const wait = (ms: number) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
/**
 * Gives an answer that stays open until the test releases it. The request must have been sent
 * first: until the responder runs, release is an empty function and the answer passed to it would
 * be lost.
 */
const held = () => {
  let release: (a: FakeAnswer) => void = () => undefined;
  const responder: Responder = () => new Promise<FakeAnswer>((r) => (release = r));
  return { responder, release: (a: FakeAnswer) => act(async () => release(a)) };
};
/**
 * Looks the tab up again on each call, since a switch of tabs removes it from the tree. A text
 * that also occurs elsewhere on the screen is not matched.
 */
const mineTab = () => within(screen.getByTestId('my-courses-tab'));
const browseTab = () => within(screen.getByTestId('browse-tab'));
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await settle();
};
const toBrowse = () => press(screen.getByTestId('tab-1'));
const myCoursesRequests = () => fakes.http.sent('/my/courses', 'POST').length;
/**
 * Returns the query of each catalogue request in the order sent, without the fields that are the
 * same for the tests. The page size is checked on the way. Comparing whole objects also catches a
 * filter that should have been left out, such as an empty q.
 */
const catalogQueries = () =>
  fakes.http.sent('/course/paginate', 'GET').map((r) => {
    const { secret: _s, mobile: _m, per_page: perPage, ...rest } = queryOf(r);
    expect(perPage).toBe('10');
    return rest;
  });
const enrolledTitles = () => mineTab().queryAllByTestId('enrolled-title').map((t) => t.props.children as string);
/**
 * In the order of the catalogue rows, so an index picks the card of a known course.
 */
const buttons = () => browseTab().getAllByTestId('enroll-button');
/**
 * Gives undefined when the button holds neither text.
 */
const labelOf = (button: ReturnType<typeof buttons>[number]) => within(button).queryByText(/Enroll|Open course/)?.props.children;
const route = () => svaNavigatorKey.getCurrentRoute();

beforeEach(() => {
  // Shared objects such as SvaMessenger outlive a test. Without the reset, a message from an
  // earlier test could still be there when a later one expects null.
  resetAppSingletons();
});

describe('My Courses', () => {
  test('signed out: the sign-in text without a request; "Sign in" loads the courses once the login screen reports a sign-in', async () => {
    await open({ signedIn: false, mine: [myCourses(numbered(2))] });
    expect(mineTab().getByText('Sign in to see your enrolled courses, or browse the catalog.')).toBeTruthy();
    expect(myCoursesRequests()).toBe(0);
    await press(mineTab().getByText('Sign in'));
    expect(app.currentRoute()).toBe('/login');
    // The token has to be stored before the return, because the load that follows needs it.
    await fakes.secureStore.setItem('access_token', 'fresh');
    await act(async () => {
      // The result must be set before goBack(): route() reads the current route, which is the
      // login screen only until then.
      setRouteResult(route()?.params, true);
      svaNavigatorKey.goBack();
    });
    await settle();
    expect(myCoursesRequests()).toBe(1);
    expect(enrolledTitles()).toEqual(['Course 1', 'Course 2']);
  });

  test('signed in without courses: "Browse courses" switches to the Browse tab', async () => {
    await open();
    expect(mineTab().getByText('No courses yet. Open Browse to enroll in free courses.')).toBeTruthy();
    await press(mineTab().getByText('Browse courses'));
    expect(screen.getByTestId('tab-1').props.accessibilityState).toMatchObject({ selected: true });
    // Only the chosen tab is in the tree, so the other one is gone and not merely hidden.
    expect(screen.queryByTestId('my-courses-tab')).toBeNull();
    expect(browseTab().getByText('Classes')).toBeTruthy();
  });

  test.each<[number, boolean]>([
    [10, false],
    [11, true],
  ])('%i courses: a pager is shown: %s', async (n, pager) => {
    await open({ mine: [myCourses(numbered(n))] });
    // Ten cards in both cases, as a page holds ten; only the eleventh course brings in the pager.
    expect(enrolledTitles()).toHaveLength(10);
    expect(mineTab().queryByTestId('my-courses-pager') !== null).toBe(pager);
  });

  test('11 courses page on to one course and back; paging sends nothing', async () => {
    await open({ mine: [myCourses(numbered(11))] });
    // A function, so that the pager is looked up afresh after each press.
    const pager = () => within(mineTab().getByTestId('my-courses-pager'));
    expect(pager().getByText('Showing 1–10 of 11')).toBeTruthy();
    expect(pager().getByText('1 / 2')).toBeTruthy();
    expect(pager().getByLabelText('Previous page').props.accessibilityState).toMatchObject({ disabled: true });
    await press(pager().getByLabelText('Next page'));
    expect(pager().getByText('Showing 11–11 of 11')).toBeTruthy();
    expect(enrolledTitles()).toEqual(['Course 11']);
    expect(pager().getByLabelText('Next page').props.accessibilityState).toMatchObject({ disabled: true });
    await press(pager().getByLabelText('Previous page'));
    expect(enrolledTitles()).toHaveLength(10);
    // One request for the whole list serves both pages, since My Courses is paged on the device.
    expect(myCoursesRequests()).toBe(1);
  });

  test('page 3 of 25 reloaded to 15 courses shows page 2 with courses 11 to 15', async () => {
    await open({ mine: [myCourses(numbered(25)), myCourses(numbered(15))] });
    await press(mineTab().getByLabelText('Next page'));
    await press(mineTab().getByLabelText('Next page'));
    expect(mineTab().getByText('Showing 21–25 of 25')).toBeTruthy();
    // With the cached list gone, the refresh has to ask the server, whose second answer holds 15
    // courses. Page 3 no longer exists then, and the screen falls back to page 2.
    await LmsCourseService.clearMyCoursesCache();
    await press(screen.getByTestId('my-learning-refresh'));
    expect(mineTab().getByText('Showing 11–15 of 15')).toBeTruthy();
    expect(mineTab().getByText('2 / 2')).toBeTruthy();
    expect(enrolledTitles()).toEqual(['Course 11', 'Course 12', 'Course 13', 'Course 14', 'Course 15']);
  });

  test('" MATH " matches on the device from page 1; no match keeps the field; the cross brings all back', async () => {
    const rows = [...numbered(12), { id: 20, title: 'Mathematics Form 1' }, { id: 21, title: 'Basic math' }];
    await open({ mine: [myCourses(rows)] });
    await press(mineTab().getByLabelText('Next page'));
    // Typed on page 2, with spaces and capitals: the text is trimmed and its case ignored, which
    // leaves two of the 14 courses and no pager.
    fireEvent.changeText(mineTab().getByTestId('my-courses-search'), ' MATH ');
    await settle();
    expect(enrolledTitles()).toEqual(['Mathematics Form 1', 'Basic math']);
    expect(mineTab().queryByTestId('my-courses-pager')).toBeNull();
    fireEvent.changeText(mineTab().getByTestId('my-courses-search'), 'zzz');
    await settle();
    expect(mineTab().getByText('No courses match your search.')).toBeTruthy();
    expect(mineTab().getByTestId('my-courses-search')).toBeTruthy();
    await press(mineTab().getByLabelText('Clear search'));
    // Page 1 shows that the search also reset the chosen page. Had page 2 been kept, this would
    // read "Showing 11–14 of 14".
    expect(mineTab().getByText('Showing 1–10 of 14')).toBeTruthy();
    expect(myCoursesRequests()).toBe(1);
    // This one request is the first catalogue page, which loads with the screen even though the
    // Browse tab was not opened.
    expect(fakes.http.sent('/course/paginate')).toHaveLength(1);
  });

  test('a 401 leaves the signed-out empty text, not the error', async () => {
    // A token is stored here, but the refusal by the server counts as signed out.
    await open({ mine: [reply(401, { message: 'Unauthenticated.' })] });
    expect(mineTab().getByText('Sign in to see your enrolled courses, or browse the catalog.')).toBeTruthy();
    expect(mineTab().queryByText('Could not load your courses')).toBeNull();
  });

  test('a 500 shows the error with the service text; "Try again" loads again', async () => {
    // The body is empty, so the text shown is built from the status code.
    await open({ mine: [reply(500, ''), myCourses(numbered(1))] });
    expect(mineTab().getByText('Could not load your courses')).toBeTruthy();
    expect(mineTab().getByText('Failed to load courses (500)')).toBeTruthy();
    expect(mineTab().queryByTestId('my-courses-search')).toBeNull();
    await press(mineTab().getByText('Try again'));
    expect(enrolledTitles()).toEqual(['Course 1']);
  });

  test('the answer of a superseded load is dropped', async () => {
    // The first load stays open while the refresh sends a second one. The newer answer arrives
    // first, and the older one must not replace it.
    const first = held();
    await open({ mine: [first.responder, myCourses([{ id: 2, title: 'Newer' }])] });
    await press(screen.getByTestId('my-learning-refresh'));
    expect(enrolledTitles()).toEqual(['Newer']);
    await first.release(myCourses([{ id: 1, title: 'Older' }]));
    await settle();
    expect(enrolledTitles()).toEqual(['Newer']);
  });

  test('a card shows the school placeholder without an image and opens the player with its id and title', async () => {
    await open({ mine: [myCourses([{ id: 7, title: 'Algebra' }])] });
    expect(mineTab().getByTestId('enrolled-thumb-placeholder')).toBeTruthy();
    expect(mineTab().getByText('Continue learning')).toBeTruthy();
    await press(mineTab().getByText('Algebra'));
    expect(app.currentRoute()).toBe('/watch');
    expect(route()?.params).toMatchObject({ courseId: 7, title: 'Algebra' });
  });
});

describe('Browse', () => {
  test('typing "alg" quickly sends one request 400 ms after the last key; clearing sends one more, at once', async () => {
    await open({ catalog: [catalogPage(numbered(3))] });
    await toBrowse();
    for (const text of ['a', 'al', 'alg']) {
      fireEvent.changeText(browseTab().getByTestId('catalog-search'), text);
      await wait(100);
    }
    // Only 100 ms have passed since the last key, so the opening request is still the only one.
    // The next wait brings it to about 450 ms, past the 400 ms delay.
    expect(catalogQueries()).toEqual([{ page: '1' }]);
    await wait(350);
    expect(catalogQueries()).toEqual([{ page: '1' }, { page: '1', q: 'alg' }]);
    await press(browseTab().getByLabelText('Clear search'));
    // Longer than the delay, so a timer left over from typing would show up as a fourth request.
    await wait(500);
    expect(catalogQueries()).toEqual([{ page: '1' }, { page: '1', q: 'alg' }, { page: '1' }]);
  });

  test('closing the screen within the 400 ms sends no search', async () => {
    await open();
    await toBrowse();
    fireEvent.changeText(browseTab().getByTestId('catalog-search'), 'alg');
    await act(async () => svaNavigatorKey.goBack());
    // Outlasts the delay, so a search timer that survived the closed screen would have sent its
    // request by now.
    await wait(500);
    expect(catalogQueries()).toEqual([{ page: '1' }]);
  });

  test('class, subject and topic narrow the catalogue and let go when chosen again', async () => {
    await open({ catalog: [catalogPage(numbered(2))] });
    await toBrowse();
    const tile = (title: string) => browseTab().getByText(title);
    await press(tile('Form One'));
    await press(browseTab().getByText('Mathematics'));
    expect(within(browseTab().getByTestId('topic-chips')).getByText('Algebra')).toBeTruthy();
    await press(browseTab().getByText('Algebra'));
    // Biology replaces Mathematics and drops topic 112 with it. As Biology has no topics, the
    // chips disappear.
    await press(browseTab().getByText('Biology'));
    expect(browseTab().queryByTestId('topic-chips')).toBeNull();
    await press(browseTab().getByText('Biology'));
    await press(tile('Form Two'));
    await press(browseTab().getByText('All courses'));
    await press(tile('Form One'));
    await press(tile('Form One'));
    // The opening request and one for each of the nine presses. Every one asks for page 1, because
    // a changed filter makes the old page number meaningless.
    expect(catalogQueries()).toEqual([
      { page: '1' },
      { page: '1', category_id: '1' },
      { page: '1', category_id: '1', subcategory_id: '11' },
      { page: '1', category_id: '1', subcategory_id: '11', childcategory_id: '112' },
      { page: '1', category_id: '1', subcategory_id: '12' },
      { page: '1', category_id: '1' },
      { page: '1', category_id: '2' },
      { page: '1' },
      { page: '1', category_id: '1' },
      { page: '1' },
    ]);
    expect(browseTab().queryByText('All courses')).toBeNull();
  });

  test('a search keeps the class in force but hides the strip and "All courses"', async () => {
    await open({ catalog: [catalogPage(numbered(2))] });
    await toBrowse();
    await press(browseTab().getByText('Form One'));
    fireEvent.changeText(browseTab().getByTestId('catalog-search'), 'alg');
    await wait(450);
    // The class is still sent along with the query, although the controls that show it are hidden
    // during a search.
    expect(catalogQueries().at(-1)).toEqual({ page: '1', category_id: '1', q: 'alg' });
    expect(browseTab().queryByText('Classes')).toBeNull();
    expect(browseTab().queryByText('All courses')).toBeNull();
  });

  test.each<[string, () => Promise<void>, string]>([
    ['no filter', async () => undefined, 'No courses to show.'],
    ['a class', () => press(browseTab().getByText('Form Two')), 'No courses in this category yet.'],
    [
      'a query',
      async () => {
        fireEvent.changeText(browseTab().getByTestId('catalog-search'), ' zz ');
        await wait(450);
      },
      'No courses match "zz".',
    ],
  ])('an empty page with %s reads its text', async (_label, act_, text) => {
    // The default catalogue is empty for every request, so only the action decides which text
    // appears.
    await open();
    await toBrowse();
    await act_();
    expect(browseTab().getByText(text)).toBeTruthy();
    // That text is for a catalogue without classes; here two classes exist.
    expect(browseTab().queryByText('No courses published on SVA yet.')).toBeNull();
  });

  test('without classes and courses: "No courses published on SVA yet."', async () => {
    // Both class requests answer with an empty list and so does the catalogue, which together lead
    // to this text.
    await open({ classes: reply(200, { classes: [] }) });
    await toBrowse();
    expect(browseTab().getByText('No courses published on SVA yet.')).toBeTruthy();
  });

  test('a failed first page shows the failure with "Try again", also without classes', async () => {
    // Without classes or courses the screen would also meet the conditions for the "nothing
    // published" text, so this checks that the failure is shown instead.
    await open({ classes: reply(200, { classes: [] }), catalog: [reply(500, ''), catalogPage(numbered(1))] });
    await toBrowse();
    expect(browseTab().getByText('Could not load courses')).toBeTruthy();
    expect(browseTab().getByText('Failed to load catalog (500)')).toBeTruthy();
    expect(browseTab().queryByText('No courses published on SVA yet.')).toBeNull();
    await press(browseTab().getByText('Try again'));
    expect(browseTab().getByText('Course 1')).toBeTruthy();
  });

  test('failed classes show the warning row; "Retry" loads the classes only', async () => {
    await open({ classes: reply(500, ''), catalog: [catalogPage(numbered(1))] });
    // On opening, the second class request still answered with an empty list, which is no failure.
    // From here it fails once, for the refresh, and then delivers the classes, for "Retry".
    fakes.http.on('GET', '/sva/categories', reply(500, ''), reply(200, { classes: CLASSES }));
    await press(screen.getByTestId('my-learning-refresh'));
    await toBrowse();
    expect(browseTab().getByText('Could not load classes')).toBeTruthy();
    expect(browseTab().getByText('Failed to load classes (500)')).toBeTruthy();
    expect(browseTab().getByText('Course 1')).toBeTruthy();
    // Counted before "Retry", so the later comparison shows that no catalogue page was loaded
    // along with the classes.
    const pages = catalogQueries().length;
    await press(browseTab().getByText('Retry'));
    expect(browseTab().queryByText('Could not load classes')).toBeNull();
    expect(browseTab().getByText('Form One')).toBeTruthy();
    expect(catalogQueries()).toHaveLength(pages);
  });

  test('next keeps the page under the veil until the next arrives; a failed page leaves the previous one', async () => {
    // Holding page 2 back keeps the screen in its loading state long enough to check the veil and
    // the disabled button.
    const second = held();
    await open({
      catalog: [catalogPage(numbered(10), 1, 3, 25), second.responder, reply(500, '')],
    });
    await toBrowse();
    expect(browseTab().getByText('Showing 1–10 of 25')).toBeTruthy();
    await press(browseTab().getByLabelText('Next page'));
    expect(browseTab().getByTestId('catalog-veil')).toBeTruthy();
    expect(browseTab().getByText('Course 1')).toBeTruthy();
    expect(browseTab().getByLabelText('Next page').props.accessibilityState).toMatchObject({ disabled: true });
    await second.release(catalogPage(numbered(10, 11), 2, 3, 25));
    await settle();
    expect(browseTab().queryByTestId('catalog-veil')).toBeNull();
    expect(browseTab().getByText('Showing 11–20 of 25')).toBeTruthy();
    await press(browseTab().getByLabelText('Next page'));
    // Page 3 failed, so page 2 stays with its range and its cards. The request log below shows
    // that page 3 was in fact asked for.
    expect(browseTab().getByText('Showing 11–20 of 25')).toBeTruthy();
    expect(browseTab().getByText('Course 11')).toBeTruthy();
    expect(catalogQueries().map((q) => q.page)).toEqual(['1', '2', '3']);
  });

  test('the answer of a superseded filter is dropped', async () => {
    const formOne = held();
    await open({ catalog: [catalogPage(numbered(1))] });
    await toBrowse();
    // Answers by the class in the query rather than by order: Form One stays open while Form Two
    // is answered at once.
    fakes.http.on('GET', '/course/paginate', (r) =>
      queryOf(r).category_id === '1' ? formOne.responder(r) : catalogPage([{ id: 50, title: 'Physics Now' }]),
    );
    await press(browseTab().getByText('Form One'));
    await press(browseTab().getByText('Form Two'));
    await formOne.release(catalogPage([{ id: 40, title: 'Late Algebra' }]));
    await settle();
    expect(browseTab().queryByText('Late Algebra')).toBeNull();
    expect(browseTab().getByText('Physics Now')).toBeTruthy();
  });

  test('a card opens its detail trusting the enrolled flag; on return the enrolled list is read from the server again', async () => {
    await open({ mine: [myCourses([{ id: 7, title: 'Algebra' }])], catalog: [catalogPage([{ id: 7, title: 'Algebra', type: 1 }])] });
    await toBrowse();
    expect(labelOf(buttons()[0])).toBe('Open course');
    await press(browseTab().getByText('Algebra'));
    expect(app.currentRoute()).toBe('CourseDetailPage');
    // Type 1 in the catalogue row arrives as isPaid true. The enrolled flag comes from the My
    // Courses list, which holds the same id.
    expect(route()?.params).toMatchObject({ courseId: 7, title: 'Algebra', course: { id: 7, isPaid: true }, enrolled: true, trust: true });
    await act(async () => svaNavigatorKey.goBack());
    await settle();
    // One request on opening and one on return, since the enrolment may have changed on the detail
    // page.
    expect(myCoursesRequests()).toBe(2);
  });

  test('three catalogue columns at 720 wide: cards 232 wide', async () => {
    await open({ catalog: [catalogPage(numbered(3))] });
    await toBrowse();
    // No real layout runs in the tests, so the width has to be reported by hand. Of the 752, 720
    // is left for the cards; two gaps of 12 leave 696, or 232 for each of three.
    fireEvent(browseTab().getByTestId('catalog-list'), 'layout', { nativeEvent: { layout: { width: 752, height: 800, x: 0, y: 0 } } });
    await settle();
    // Reads the widths straight from the grid's children, so each cell must stay a direct child
    // with a plain style object.
    const cells = browseTab().getByTestId('catalog-grid').props.children as { props: { style: { width: number } } }[];
    expect(cells.map((c) => c.props.style.width)).toEqual([232, 232, 232]);
  });
});

describe('enrolling', () => {
  const ALGEBRA = { id: 7, title: 'Algebra', type: 1 };
  const FREE = { id: 8, title: 'Numbers', type: 0 };

  // The course under test is the second card, after "Other", so buttons()[1] is its button and
  // buttons()[0] shows whether another card is affected. By default the enrolled list is empty at
  // first and holds the course on the second load, as after a successful enrolment.
  async function openWith(course: Row, routes: { cart?: Answer[]; free?: Answer[]; mine?: Answer[] } = {}) {
    await open({ mine: routes.mine ?? [myCourses([]), myCourses([course])], catalog: [catalogPage([{ id: 1, title: 'Other', type: 1 }, course])] });
    if (routes.cart) fakes.http.on('POST', '/addtocart', ...routes.cart);
    fakes.http.on('POST', '/free/enroll', ...(routes.free ?? [reply(200, { status: 'success' })]));
    await toBrowse();
  }
  const snack = () => [SvaMessenger.current?.text, SvaMessenger.current?.kind];

  test('an owned course opens in the player without a request', async () => {
    await open({ mine: [myCourses([FREE])], catalog: [catalogPage([FREE])] });
    await toBrowse();
    await press(buttons()[0]);
    expect(route()?.params).toMatchObject({ courseId: 8, title: 'Numbers' });
    // Owned courses skip the enrolment: the id is already in the enrolled list, so the button goes
    // straight to the player.
    expect(fakes.http.sent('/free/enroll')).toHaveLength(0);
  });

  test('a free course: busy on its card only, then "Enrolled in", the player, and "Open course" from a fresh list', async () => {
    // Held open so that the busy state can be checked before the enrolment completes.
    const enrol = held();
    await openWith(FREE, { free: [enrol.responder] });
    await press(buttons()[1]);
    expect(within(buttons()[1]).getByTestId('enroll-busy')).toBeTruthy();
    expect(buttons()[1].props.accessibilityState).toMatchObject({ disabled: true });
    expect(labelOf(buttons()[0])).toBe('Enroll');
    await enrol.release(reply(200, { status: 'success' }));
    await settle();
    expect(jsonBody(fakes.http.sent('/free/enroll')[0])).toMatchObject({ course_id: 8 });
    expect(snack()).toEqual(['Enrolled in Numbers', 'success']);
    expect(route()?.params).toMatchObject({ courseId: 8, title: 'Numbers' });
    // The second load is the one made after enrolling. It is what turns the label into "Open
    // course" once the player is closed.
    expect(myCoursesRequests()).toBe(2);
    await act(async () => svaNavigatorKey.goBack());
    await settle();
    expect(labelOf(buttons()[1])).toBe('Open course');
  });

  test.each<[string, FakeAnswer, string]>([
    ['added', reply(200, { status: 'success' }), 'Added to cart — complete checkout in Profile → Cart'],
    ['already in the cart', reply(409, { message: 'Course already in cart.' }), 'Already in cart — open Profile → Cart to pay'],
  ])('a paid course %s: the snack bar, and the checkout in place of My Learning', async (_label, answer, text) => {
    await openWith(ALGEBRA, { cart: [answer] });
    await press(buttons()[1]);
    expect(jsonBody(fakes.http.sent('/addtocart')[0])).toMatchObject({ course_id: 7 });
    expect(snack()).toEqual([text, 'info']);
    // The checkout has taken the place of My Learning, so going back from it leads to the page
    // beneath.
    expect(app.stack()).toEqual(['NotificationsPage', '/payment']);
  });

  test('a paid course already purchased: the list is read again and the course opens', async () => {
    // The same status as for a course already in the cart, so the message has to tell the two
    // apart: this one opens the course, the other leads to the checkout.
    await openWith(ALGEBRA, { cart: [reply(409, { message: 'You have already purchased this course.' })] });
    await press(buttons()[1]);
    expect(myCoursesRequests()).toBe(2);
    expect(route()?.params).toMatchObject({ courseId: 7, title: 'Algebra' });
    expect(SvaMessenger.current).toBeNull();
  });

  test('a paid course the cart calls free is enrolled as free', async () => {
    // The catalogue row says paid, but the cart's answer wins and the free enrolment follows
    // without another press.
    await openWith(ALGEBRA, { cart: [reply(422, { message: 'This course is free. Enroll directly.' })] });
    await press(buttons()[1]);
    expect(fakes.http.sent('/free/enroll')).toHaveLength(1);
    expect(snack()).toEqual(['Enrolled in Algebra', 'success']);
  });

  test.each<[string, Row, { cart?: Answer[]; free?: Answer[] }, string]>([
    ['a cart failure with an empty body', ALGEBRA, { cart: [reply(500, '')] }, 'Exception: Could not add to cart (HTTP 500)'],
    [
      'a refused free enrolment',
      FREE,
      { free: [reply(422, { status: 'error', message: 'This course is not free.' })] },
      'Exception: This course is not free.',
    ],
  ])('%s: the red snack bar, and the button is free again', async (_label, course, routes, text) => {
    await openWith(course, routes);
    await press(buttons()[1]);
    expect(snack()).toEqual([text, 'failure']);
    // After a failure the button must leave its busy state, or the user could not try again. The
    // screen also stays where it is.
    expect(labelOf(buttons()[1])).toBe('Enroll');
    expect(buttons()[1].props.accessibilityState).toMatchObject({ disabled: false });
    expect(app.currentRoute()).toBe('MyLearningPage');
  });
});
