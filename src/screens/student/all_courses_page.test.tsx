/*
 * Drives the course catalogue page through its filter chips and scrolling, and judges it by the
 * requests it sends and the cards it shows. Before each test the singletons are reset and new
 * fakes installed; open then registers the class list and the catalogue answers and renders the
 * page. Tests that need a different answer later register it after open and before the tap or
 * scroll that triggers the request. The helpers sent, tap and scrollTo share the fakes and the
 * rendered screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { installFakePlatform, queryOf, reply, type FakeAnswer, type FakePlatform, type RecordedRequest } from '../../platform/testing';
import { renderApp, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { svaNavigatorKey } from '../../navigation/sva_navigator';

/**
 * Standard Seven sits after two forms, and Mathematics before Biology, so the chip order checks
 * cannot pass by merely echoing the input. Standard Seven has no subjects, which the test of the
 * missing subject row relies on.
 */
const CLASSES = [
  { id: 1, title: 'Form One', subjects: [{ id: 11, title: 'Mathematics' }, { id: 12, title: 'Biology' }] },
  { id: 2, title: 'Form Two', subjects: [{ id: 21, title: 'Physics' }] },
  { id: 3, title: 'Standard Seven', subjects: [] },
  { id: 5, title: 'Form Five', subjects: [{ id: 51, title: 'Chemistry' }] },
];

/**
 * Builds consecutive ids with matching titles: courses(13, 2) gives Course 13 and Course 14.
 */
const courses = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Course ${from + i}`, type: 0 }));

/** One page of 12 per request, `lastPage` pages in all. */
const pages = (lastPage: number) => (request: RecordedRequest) => {
  // The page number comes from the request, so page 2 answers with ids 13 to 24. Asking for a
  // wrong page therefore shows up as wrong courses.
  const page = Number(queryOf(request).page);
  return reply(200, { course: { data: courses((page - 1) * 12 + 1, 12), current_page: page, last_page: lastPage, total: lastPage * 12 } });
};

let fakes: FakePlatform;
let app: RenderedApp;

/**
 * The answers have to be registered before rendering, because the page asks for them as it opens.
 * The first catalogue request has been made by the time this returns.
 */
async function open(
  catalog: FakeAnswer | ((r: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>),
  classes: unknown[] = CLASSES,
) {
  fakes.http.on('GET', '/sva/app-config', reply(200, { classes }));
  fakes.http.on('GET', '/course/paginate', catalog);
  app = renderApp({ fakes, routes: [{ name: 'HomePage' }, { name: 'AllCoursesPage', params: { title: 'Classes' } }] });
  await settle();
}

/**
 * The catalogue requests in the order they were sent, without the parameters that don't matter to
 * these tests. What remains is the page and the chosen filters, as query strings, so expected
 * values are '1' rather than 1.
 */
const sent = () => fakes.http.sent('/course/paginate', 'GET').map((r) => {
  const { secret: _s, per_page: _p, mobile: _m, ...rest } = queryOf(r);
  return rest;
});
/**
 * The lookup stays inside one row, so the same text elsewhere on the screen cannot be matched by
 * mistake.
 */
const chip = (row: string, label: string) => within(screen.getByTestId(row)).getByText(label);
/**
 * The labels in the order they are drawn, which is what the sorting checks compare.
 */
const chipLabels = (row: string) =>
  within(screen.getByTestId(row))
    .getAllByTestId('chip-label')
    .map((t) => t.props.children as string);
const tap = async (row: string, label: string) => {
  fireEvent.press(chip(row, label));
  await settle();
};
/**
 * Sends a scroll event for a viewport 800 high. With the default height, y = 3000 leaves 4000 -
 * 3000 - 800 = 200 below the viewport, which counts as near the end, while y = 1000 leaves 2200
 * and does not.
 */
const scrollTo = (y: number, height = 4000) =>
  fireEvent.scroll(screen.getByTestId('catalog-list'), {
    nativeEvent: { contentOffset: { y, x: 0 }, contentSize: { height, width: 400 }, layoutMeasurement: { height: 800, width: 400 } },
  });

beforeEach(() => {
  resetAppSingletons();
  fakes = installFakePlatform();
});

describe('filters', () => {
  test('without classes there is no filter panel and the list pages through every course', async () => {
    await open(pages(3), []);
    expect(screen.queryByTestId('catalog-filters')).toBeNull();
    expect(screen.getByText('Classes')).toBeTruthy();
    expect(screen.getByText('Course 1')).toBeTruthy();
    scrollTo(3000);
    await settle();
    expect(sent()).toEqual([{ page: '1' }, { page: '2' }]);
  });

  test('"Primary" without a class reloads the unfiltered list and offers only primary classes', async () => {
    await open(pages(1));
    // School order: standards, then forms by number.
    expect(chipLabels('catalog-classes')).toEqual(['Standard Seven', 'Form One', 'Form Two', 'Form Five']);
    await tap('catalog-levels', 'Primary');
    expect(chipLabels('catalog-classes')).toEqual(['Standard Seven']);
    await tap('catalog-classes', 'Standard Seven');
    // The second request comes from "Primary": it repeats page 1 with no filter, because the level
    // itself is not sent. Only choosing the class adds category_id.
    expect(sent()).toEqual([{ page: '1' }, { page: '1' }, { page: '1', category_id: '3' }]);
    // A class without subjects shows no subject row.
    expect(screen.queryByTestId('catalog-subjects')).toBeNull();
  });

  // Form Two is not an A-Level class, so that level drops the class and its subject. "All" still
  // includes it, so both stay chosen.
  test.each<[string, Record<string, string>]>([
    ['A-Level', { page: '1' }],
    ['All', { page: '1', category_id: '2', subcategory_id: '21' }],
  ])('with Form Two and a subject chosen, "%s" sends %j', async (level, expected) => {
    await open(pages(1));
    await tap('catalog-levels', 'O-Level');
    await tap('catalog-classes', 'Form Two');
    await tap('catalog-subjects', 'Physics');
    expect(sent().at(-1)).toEqual({ page: '1', category_id: '2', subcategory_id: '21' });
    await tap('catalog-levels', level);
    expect(sent().at(-1)).toEqual(expected);
  });

  test('tapping the chosen subject clears it; the chosen class clears class and subject; the chosen level sends nothing', async () => {
    await open(pages(1));
    await tap('catalog-classes', 'Form One');
    // Subjects are offered by title, not in the order the class lists them.
    expect(chipLabels('catalog-subjects')).toEqual(['Biology', 'Mathematics']);
    await tap('catalog-subjects', 'Mathematics');
    await tap('catalog-subjects', 'Mathematics');
    await tap('catalog-subjects', 'Biology');
    await tap('catalog-classes', 'Form One');
    // "All" is already the chosen level, so this tap must not add a seventh request to the six
    // below.
    await tap('catalog-levels', 'All');
    // The opening load, then one request per tap: class, subject, subject cleared, other subject,
    // class cleared. The last one has no subcategory_id, since a subject cannot outlive its class.
    expect(sent()).toEqual([
      { page: '1' },
      { page: '1', category_id: '1' },
      { page: '1', category_id: '1', subcategory_id: '11' },
      { page: '1', category_id: '1' },
      { page: '1', category_id: '1', subcategory_id: '12' },
      { page: '1' },
    ]);
    expect(screen.queryByTestId('catalog-subjects')).toBeNull();
    const selected = within(screen.getByTestId('catalog-levels')).getByRole('radio', { checked: true });
    expect(within(selected).getByTestId('chip-label').props.children).toBe('All');
  });

  test('an answer for a filter that has since changed is dropped', async () => {
    // Holds the resolvers of the Form One requests, so their answer can be delivered after the
    // filter has moved on.
    const held: ((a: FakeAnswer) => void)[] = [];
    await open(pages(1));
    // Registered after open, so the opening load still gets a normal answer. Form One now waits,
    // while any other filter is answered at once.
    fakes.http.on('GET', '/course/paginate', (r) => {
      if (queryOf(r).category_id === '1') return new Promise<FakeAnswer>((resolve) => held.push(resolve));
      return reply(200, { course: { data: courses(100, 2), current_page: 1, last_page: 1 } });
    });
    await tap('catalog-classes', 'Form One');
    await tap('catalog-classes', 'Form Two');
    expect(screen.getByText('Course 100')).toBeTruthy();
    // The late answer differs from the current one in both its ids (500 to 502) and its last page
    // (9), so a leak of either would be noticed below.
    await act(async () => held[0](reply(200, { course: { data: courses(500, 3), current_page: 1, last_page: 9 } })));
    await settle();
    expect(screen.queryByText('Course 500')).toBeNull();
    expect(screen.getByText('Course 101')).toBeTruthy();
    // The late answer's page numbers did not stick: there is no next page to ask for.
    scrollTo(3000);
    await settle();
    expect(sent().filter((q) => q.page === '2')).toEqual([]);
  });
});

describe('paging and states', () => {
  test('near the end of an earlier page one request asks the next page, with a spinner row; the last page asks nothing', async () => {
    let release: (a: FakeAnswer) => void = () => undefined;
    await open(pages(2));
    fakes.http.on('GET', '/course/paginate', () => new Promise<FakeAnswer>((r) => (release = r)));
    // Too far from the end: the request count stays at one.
    scrollTo(1000);
    await settle();
    expect(sent()).toHaveLength(1);
    scrollTo(3000);
    // A second scroll event arrives while page 2 is still pending; it must not ask for the page
    // again.
    scrollTo(3100);
    await settle();
    expect(screen.getByTestId('catalog-loading-more')).toBeTruthy();
    expect(sent()).toEqual([{ page: '1' }, { page: '2' }]);
    // Page 2 of 2 arrives, so the scroll after it has no further page to ask for.
    await act(async () => release(reply(200, { course: { data: courses(13, 12), current_page: 2, last_page: 2 } })));
    await settle();
    expect(screen.queryByTestId('catalog-loading-more')).toBeNull();
    scrollTo(3900);
    await settle();
    expect(sent()).toHaveLength(2);
  });

  test('a failed first page shows the error view; "Try again" shows the loading view and asks page 1 again', async () => {
    await open(reply(500, { message: 'secret detail' }));
    expect(screen.getByText('Could not load courses')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    // Neither the server's message nor the status code may reach the user.
    expect(screen.queryByText(/secret detail|500/)).toBeNull();
    let release: (a: FakeAnswer) => void = () => undefined;
    fakes.http.on('GET', '/course/paginate', () => new Promise<FakeAnswer>((r) => (release = r)));
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Loading courses…')).toBeTruthy();
    // This answer carries no page numbers, and its course must still be listed.
    await act(async () => release(reply(200, { course: { data: courses(1, 1) } })));
    await settle();
    expect(screen.getByText('Course 1')).toBeTruthy();
    expect(sent()).toEqual([{ page: '1' }, { page: '1' }]);
  });

  test('a failed further page keeps the list and the next scroll asks that page again', async () => {
    await open(pages(3));
    // The two answers are used in turn: the first request for page 2 fails and the repeat
    // succeeds.
    fakes.http.on('GET', '/course/paginate', reply(500, ''), pages(3));
    scrollTo(3000);
    await settle();
    expect(screen.getByText('Course 1')).toBeTruthy();
    expect(screen.queryByText('Could not load courses')).toBeNull();
    scrollTo(3000);
    await settle();
    // Page 2 appears twice because a failure must not advance the page; otherwise courses 13 to 24
    // would be skipped.
    expect(sent()).toEqual([{ page: '1' }, { page: '2' }, { page: '2' }]);
  });

  test('a failed refresh keeps the list; a failed load for another class shows the error, not the old courses', async () => {
    await open(pages(1));
    // This failure serves both the refresh and the class change below, so the different outcomes
    // come from the page and not from the answers.
    fakes.http.on('GET', '/course/paginate', reply(500, ''));
    // Calls the refresh handler from the list's props in place of a pull gesture.
    await act(async () => screen.getByTestId('catalog-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByText('Course 1')).toBeTruthy();
    await tap('catalog-classes', 'Form One');
    // Keeping the old cards here would show courses of other classes under Form One.
    expect(screen.queryByText('Course 1')).toBeNull();
    expect(screen.getByText('Could not load courses')).toBeTruthy();
  });

  test('a failed pull-to-refresh keeps the list and its page: the next scroll asks the next page, not page 2 again', async () => {
    // Reads the list's data rather than its cards, because a long list mounts only some of them.
    const listed = () => (screen.getByTestId('catalog-list').props.data as { id: number }[]).map((c) => c.id);
    await open(pages(4));
    scrollTo(3000);
    await settle();
    expect(listed()).toHaveLength(24);
    // The refresh takes the failure and the next scroll gets a normal page.
    fakes.http.on('GET', '/course/paginate', reply(500, ''), pages(4));
    await act(async () => screen.getByTestId('catalog-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(listed()).toHaveLength(24);
    // The list now holds 24 courses, so a taller content height is given; 8000 - 7000 - 800 again
    // leaves 200.
    scrollTo(7000, 8000);
    await settle();
    // The refresh asked for page 1 but failed, so the page reached before it still counts and the
    // next request is for page 3.
    expect(sent()).toEqual([{ page: '1' }, { page: '2' }, { page: '1' }, { page: '3' }]);
    // Ids 1 to 36 in order show that no page was lost or added twice.
    expect(listed()).toEqual(courses(1, 36).map((c) => c.id));
  });

  test('a filter without courses shows the empty view', async () => {
    await open(reply(200, { course: { data: [], current_page: 1, last_page: 1, total: 0 } }));
    expect(screen.getByText('No published courses yet')).toBeTruthy();
    expect(screen.getByText('Try another class or subject, or check back when new programmes go live.')).toBeTruthy();
  });

  test('a 500-course answer mounts only the first few cards', async () => {
    await open(reply(200, { course: { data: courses(1, 500), current_page: 1, last_page: 1, total: 500 } }));
    const mounted = screen.getAllByTestId('course-card').length;
    expect(mounted).toBeGreaterThan(0);
    // The upper bound guards the list's lazy mounting: drawing all 500 cards at once would break
    // it.
    expect(mounted).toBeLessThanOrEqual(8);
  });

  test('tapping a card opens its detail page with the record', async () => {
    // The title comes as a map by language and the type as a number; the detail page must receive
    // them already read, as the text 'Algebra' and isPaid true.
    await open(reply(200, { course: { data: [{ id: 7, title: { en: 'Algebra' }, type: 1, price: 5000 }] } }));
    fireEvent.press(screen.getByText('Algebra'));
    await settle();
    expect(app.currentRoute()).toBe('CourseDetailPage');
    // toMatchObject checks only the listed parameters, so further ones may be passed without
    // failing this test.
    expect(svaNavigatorKey.getCurrentRoute()?.params).toMatchObject({
      courseId: 7,
      title: 'Algebra',
      course: { id: 7, title: 'Algebra', isPaid: true, price: 5000 },
      enrolled: false,
      trust: false,
    });
  });
});
