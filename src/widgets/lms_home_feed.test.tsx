/*
 * Exercises the home feed in two ways: the pure card and layout rules are called directly, and the
 * whole app is rendered on a fake platform with scripted answers. The rendered tests share one
 * order: `start` installs the fakes, the test registers answers for the slider and catalogue
 * requests, and only then is the app rendered and left to settle. Cached content is seeded through
 * preferences, and `held` answers let a test look at the screen while a request is still open.
 * Later tests press cards and links and read the resulting route and its parameters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SvaApiConfig } from '../config/sva_api_config';
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { renderApp, settle, type RenderedApp } from '../testing/render_app';
import { resetAppSingletons } from '../testing/reset_singletons';
import type { JsonObject } from '../utils/json';
import { svaNavigatorKey } from '../navigation/sva_navigator';
import { blogCardValues, clampSlideIndex, courseRailLayout, materialDetailLine } from './lms_home_feed';
import { SvaAutoCarousel } from './sva_auto_carousel';

/**
 * A fixed clock keeps the age of the seeded cache the same on every run.
 */
const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);

const course = (id: number, title: string): JsonObject => ({ id, title, type: 1, price: 12000 });

/**
 * Gives each section something to show, plus edge cases: a paper with a pack and one without, a
 * scheme whose year is '0', a correction with a pack, and a post with id 0 and no heading.
 */
const FULL: JsonObject = {
  courses: [course(1, 'Form One Algebra'), course(2, 'Standard Seven English')],
  featured: [],
  past_papers: [
    { id: 1001, title: 'Physics Mock 2022', subject: 'Physics', year: 2022, price: 3000, payAmount: 3000 },
    { id: 1007, title: 'Maths Paper 1', subject: 'Mathematics', packId: 7, isFree: true },
  ],
  notes: [{ id: 3001, title: 'Motion notes', classTitle: 'Form Two', isFree: true }],
  schemes: [{ id: 4001, title: 'Maths scheme', sublevel: 'FORM ONE', year: '0', payAmount: 3500 }],
  corrections: [{ id: 2001, title: 'Worked answers', packId: 5, payAmount: 2000 }],
  faqs: [{ title: 'How do I pay?', details: 'With mobile money.' }],
  testimonials: [{ client_name: 'Neema', details: 'My grade went up.' }],
  blogs: [
    { id: 4, heading: 'Study habits', excerpt: 'Small routines.', image_url: 'habits.png' },
    { id: 0, excerpt: 'No id' },
  ],
  newsletter_enabled: true,
};

const SLIDERS = [{ image: 'a.png' }, { image: 'b.png' }, { image: 'c.png' }];

/**
 * Builds the stored preferences of an earlier run, with both entries stamped one minute before
 * `NOW`. Null leaves a cache out altogether, whereas an empty list would be stored as '[]', a
 * cache that exists but holds nothing.
 */
function snapshots(catalog: JsonObject | null, sliders: JsonObject[] | null): Record<string, string | number> {
  const seed: Record<string, string | number> = {};
  if (catalog) {
    seed.lms_cache_home_catalog_v1 = JSON.stringify(catalog);
    seed.lms_cache_home_catalog_v1_at = NOW - 60_000;
  }
  if (sliders) {
    seed.lms_cache_home_sliders_v1 = JSON.stringify(sliders);
    seed.lms_cache_home_sliders_v1_at = NOW - 60_000;
  }
  return seed;
}

/** An answer the test releases when it chooses. */
function held(): { responder: () => Promise<FakeAnswer>; release: (a: FakeAnswer) => void } {
  // The placeholder is replaced before `held` returns, because a promise runs its executor at
  // once. Repeated calls of the responder share the one promise, so a single release answers them
  // all.
  let release: (a: FakeAnswer) => void = () => undefined;
  const answer = new Promise<FakeAnswer>((r) => (release = r));
  return { responder: () => answer, release: (a) => release(a) };
}

/**
 * Rendering is handed back as a function so that the test can register its answers first; requests
 * sent on mounting would otherwise find none.
 */
function start(preferences: Record<string, string | number> = {}): { fakes: FakePlatform; app: () => RenderedApp } {
  const fakes = installFakePlatform({ now: NOW, preferences });
  return { fakes, app: () => renderApp({ fakes, routes: [{ name: 'HomePage' }] }) };
}

/**
 * Reads the route on top at the time of the call; undefined when there is no route or it has no
 * parameters.
 */
const params = () => svaNavigatorKey.getCurrentRoute()?.params;

/** Lets the dots' 200 ms change of width and colour run to its end. */
const dotsSettle = () =>
  act(async () => {
    // Leaves 60 ms beyond the 200 ms change, inside `act` so that the resulting updates are
    // applied before the next assertion.
    await new Promise((r) => setTimeout(r, 260));
  });

// Process-wide values outlive a single test, so content loaded by one could otherwise show up in
// the next.
beforeEach(resetAppSingletons);

describe('card rules', () => {
  // A key counts as present when it is not null, even if its text is empty: subject '' still wins
  // over classTitle and leaves just the year, while subject null gives way to the class.
  test.each<[string, JsonObject, string]>([
    ['subject and year', { subject: ' Physics ', year: 2022 }, 'Physics · 2022'],
    ['year 0 is no year', { subject: 'Physics', year: 0 }, 'Physics'],
    ['the first key present wins even when empty', { subject: '', classTitle: 'Form Two', year: '2021' }, '2021'],
    ['class when there is no subject', { subject: null, classTitle: 'Form Two' }, 'Form Two'],
    ['level, then class name', { educationLevel: 'olevel', sublevel: 'FORM ONE' }, 'olevel'],
    ['nothing at all', { year: '' }, ''],
  ])('material detail line: %s', (_name, item, line) => {
    expect(materialDetailLine(item)).toBe(line);
  });

  // Puts the name in unchanged, so a row has to pass it percent-encoded, as in 'my%20pic.png' for
  // 'my pic.png'.
  const asset = (name: string) => `${SvaApiConfig.baseUrl}/sva/asset/blog/${name}?secret=${SvaApiConfig.apiSecret}`;
  // Rows compare the full set of values, so each also pins the defaults of the fields it leaves
  // out. The id must be a whole number: '12' becomes 12, but 2.5 falls back to 0.
  test.each<[string, JsonObject, ReturnType<typeof blogCardValues>]>([
    ['defaults', {}, { heading: 'Article', excerpt: '', picture: '', id: 0 }],
    ['detail stands in for the excerpt; a numeric id text', { detail: 'Body', id: '12' }, { heading: 'Article', excerpt: 'Body', picture: '', id: 12 }],
    ['a bare picture name goes to the asset endpoint', { image_url: 'my pic.png', id: 3 }, { heading: 'Article', excerpt: '', picture: asset('my%20pic.png'), id: 3 }],
    ['an https picture is used as it is', { image_url: 'https://cdn.example.org/p.png' }, { heading: 'Article', excerpt: '', picture: 'https://cdn.example.org/p.png', id: 0 }],
    ['a plain-http picture elsewhere is not loaded', { image_url: 'http://cdn.example.org/p.png' }, { heading: 'Article', excerpt: '', picture: '', id: 0 }],
    ['nor is a script address', { image_url: 'javascript:alert(1)', heading: null, id: 2.5 }, { heading: 'Article', excerpt: '', picture: '', id: 0 }],
  ])('blog card: %s', (_name, blog, values) => {
    expect(blogCardValues(blog)).toEqual(values);
  });

  // The height is the card width at 16:9 plus 118 in both layouts. For a 280-wide rail card that
  // is 157.5 + 118 = 275.5; stacked at 519 it is 291.9375 + 118 = 409.9375. The rows at 519 and
  // 520 hold the switch between the two.
  test.each<[number, boolean, number, number]>([
    [519, false, 519, (519 * 9) / 16 + 118],
    [520, true, 280, 275.5],
    [300, false, 300, (300 * 9) / 16 + 118],
    [900, true, 280, 275.5],
  ])('course rail at width %p: horizontal %p, cards %p wide, %p high', (width, horizontal, cardWidth, listHeight) => {
    expect(courseRailLayout(width)).toEqual({ horizontal, cardWidth, listHeight });
  });

  // An index past the end moves to the last slide, so 2 of 1 becomes 0. An empty list gives 0, not
  // -1.
  test.each<[number, number, number]>([
    [2, 1, 0],
    [2, 3, 2],
    [1, 3, 1],
    [0, 0, 0],
  ])('slide %p of a list of %p is shown as %p', (index, count, shown) => {
    expect(clampSlideIndex(index, count)).toBe(shown);
  });
});

describe('loading', () => {
  test('first start without cache or network: placeholder, failure view, then "Try again" shows the sections', async () => {
    const { fakes, app } = start();
    const sliders = held();
    // Answers are used in turn: the first request gets the held one, the retry gets the slides.
    fakes.http.on('GET', '/home', sliders.responder, reply(200, { slider: SLIDERS }));
    fakes.http.on('GET', '/sva/home-catalog', new Error('Network request failed'), reply(200, FULL));
    app();
    await settle();
    // The catalogue has already failed here, yet the placeholder stays because the slider request
    // is still open; the failure view waits for both.
    expect(screen.getByTestId('home-feed-skeleton')).toBeTruthy();
    // An Error is released like any other answer, and the fake client treats it as a lost
    // connection.
    sliders.release(new Error('Network request failed'));
    await settle();
    expect(screen.queryByTestId('home-feed-skeleton')).toBeNull();
    expect(screen.getByText('Could not load featured content')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();

    fireEvent.press(screen.getByText('Try again'));
    // The failure view stays until the answer arrives: no placeholder in between.
    expect(screen.queryByTestId('home-feed-skeleton')).toBeNull();
    await settle();
    expect(screen.queryByText('Could not load featured content')).toBeNull();
    expect(screen.getByText('Our Courses')).toBeTruthy();
    // Three slides give two plain dots, since the current one has the id 'slider-dot-active' and
    // an exact text match passes it over.
    expect(screen.getAllByTestId('slider-dot')).toHaveLength(2);
  });

  test('warm start: the cached feed is on screen before any answer, then exactly one refresh of each goes out', async () => {
    // Both answers are held back, so whatever is on screen after settling can only have come from
    // the cache.
    const { fakes, app } = start(snapshots(FULL, SLIDERS));
    const sliders = held();
    const catalog = held();
    fakes.http.on('GET', '/home', sliders.responder).on('GET', '/sva/home-catalog', catalog.responder);
    app();
    await settle();
    expect(screen.getByText('Form One Algebra')).toBeTruthy();
    expect(screen.getAllByTestId('slider-dot')).toHaveLength(2);
    // Base address and query are cut off and the list is sorted, so the check does not depend on
    // which request goes out first.
    expect(fakes.http.requests.map((r) => `${r.method} ${r.url.split('?')[0].replace(SvaApiConfig.baseUrl, '')}`).sort()).toEqual([
      'GET /home',
      'GET /sva/home-catalog',
    ]);

    catalog.release(reply(200, { ...FULL, courses: [course(9, 'Fresh Chemistry')] }));
    sliders.release(reply(200, { slider: [{ image: 'new.png' }] }));
    await settle();
    expect(screen.queryByText('Form One Algebra')).toBeNull();
    expect(screen.getByText('Fresh Chemistry')).toBeTruthy();
    // Still two after the answers arrived: applying fresh content must not set off another load.
    expect(fakes.http.requests).toHaveLength(2);
  });

  // With a cached catalogue but no cached slides, the feed cannot yet know whether a slider
  // belongs at the top. It keeps the space until the answer, then either fills it or drops it.
  test.each<[string, JsonObject[], boolean]>([
    ['the slider arrives', SLIDERS, true],
    ['there is no slider', [], false],
  ])('a cached catalogue without sliders holds the slider’s place until the answer: %s', async (_name, fresh, shown) => {
    const { fakes, app } = start(snapshots(FULL, null));
    const sliders = held();
    fakes.http.on('GET', '/home', sliders.responder).on('GET', '/sva/home-catalog', reply(200, FULL));
    app();
    await settle();
    expect(screen.getByText('Form One Algebra')).toBeTruthy();
    expect(screen.getByTestId('home-slider-pending')).toBeTruthy();

    sliders.release(reply(200, { slider: fresh }));
    await settle();
    expect(screen.queryByTestId('home-slider-pending')).toBeNull();
    // Compared with the row's flag, so one line covers both the filled and the dropped slider.
    expect(screen.queryByTestId('home-slider') !== null).toBe(shown);
  });

  test('cached content stays, without a failure view, when the network fails', async () => {
    const { fakes, app } = start(snapshots(FULL, null));
    // Two kinds of failure at once: an HTTP 503 for the slider and no connection for the
    // catalogue. Neither may push out the cached sections.
    fakes.http.on('GET', '/home', reply(503)).on('GET', '/sva/home-catalog', new Error('offline'));
    app();
    await settle();
    expect(screen.getByText('Form One Algebra')).toBeTruthy();
    expect(screen.queryByText('Could not load featured content')).toBeNull();
    expect(screen.queryByTestId('home-slider')).toBeNull();
  });

  test('the slide on screen stays within a list that shrank', async () => {
    const { fakes, app } = start(snapshots(FULL, SLIDERS));
    const sliders = held();
    fakes.http.on('GET', '/home', sliders.responder).on('GET', '/sva/home-catalog', reply(200, FULL));
    app();
    await settle();
    // The carousel turns to the third slide.
    act(() => screen.UNSAFE_getByType(SvaAutoCarousel).props.onIndexChange(2));
    await dotsSettle();
    // The pattern matches plain and active dots alike, so the list shows their order and which one
    // is current; it is queried afresh on each call.
    const dots = () => screen.getAllByTestId(/^slider-dot/).map((d) => d.props.testID);
    expect(dots()).toEqual(['slider-dot', 'slider-dot', 'slider-dot-active']);

    // The list shrinks from three slides to one while index 2 is showing, so the index has to be
    // clamped to 0.
    sliders.release(reply(200, { slider: [{ image: 'only.png' }] }));
    await settle();
    await dotsSettle();
    expect(dots()).toEqual(['slider-dot-active']);
    // The carousel must receive the clamped index too, or it would point past the list while the
    // dots look right.
    expect(screen.UNSAFE_getByType(SvaAutoCarousel).props.index).toBe(0);
  });
});

describe('sections', () => {
  // Starts with an empty cache and immediate answers, so the sections come from the given
  // catalogue. Without a `sliders` argument there are no slides, which keeps the slider out of
  // tests that are not about it.
  async function showFull(catalog: JsonObject = FULL, sliders: JsonObject[] = []): Promise<{ fakes: FakePlatform; app: RenderedApp }> {
    const { fakes, app } = start();
    fakes.http.on('GET', '/home', reply(200, { slider: sliders })).on('GET', '/sva/home-catalog', reply(200, catalog));
    const rendered = app();
    await settle();
    return { fakes, app: rendered };
  }

  test('every section shows its titles, cards and prices, in order', async () => {
    await showFull();
    // The title is the header's direct child, so this yields the section titles from top to bottom
    // and the comparison also fixes their order.
    const headers = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headers).toEqual([
      'Our Courses',
      'From the blog',
      'Past Papers',
      'Notes & Resources',
      'Teaching Schemes',
      'Corrections',
      'What learners say',
      'Frequently asked questions',
    ]);
    for (const eyebrow of ['PROGRAMMES', 'ARTICLES', 'TESTIMONIALS', 'HELP']) expect(screen.getByText(eyebrow)).toBeTruthy();
    // The four material sections share one eyebrow; the other four have their own, checked above.
    expect(screen.getAllByText('STUDY MATERIALS')).toHaveLength(4);
    expect(screen.getAllByText('See all')).toHaveLength(6);

    // Queries are confined to one rail because texts such as prices and 'Free' can turn up in
    // several.
    const papers = within(screen.getByTestId('home-rail-paper'));
    expect(papers.getByText('Physics · 2022')).toBeTruthy();
    expect(papers.getByText('TZS 3000')).toBeTruthy();
    expect(papers.getByText('Free').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: '#1B7A4E' })]));
    expect(papers.getAllByText('Past paper')).toHaveLength(2);
    expect(within(screen.getByTestId('home-rail-resource')).getByText('Notes')).toBeTruthy();
    const scheme = within(screen.getByTestId('home-rail-scheme'));
    expect(scheme.getByText('FORM ONE')).toBeTruthy();
    expect(scheme.getByText('Scheme')).toBeTruthy();
    expect(within(screen.getByTestId('home-rail-correction')).getByText('Correction')).toBeTruthy();

    // The heading that stands in for the post without one.
    expect(screen.getByText('Article')).toBeTruthy();
    expect(screen.getByText('My grade went up.')).toBeTruthy();
    // An answer stays out of the tree until its question is pressed.
    expect(screen.queryByText('With mobile money.')).toBeNull();
    fireEvent.press(screen.getByText('How do I pay?'));
    expect(screen.getByText('With mobile money.')).toBeTruthy();
    expect(screen.getByTestId('sva-newsletter-card')).toBeTruthy();
  });

  test.each<[string, string, string, object | undefined]>([
    ['"See all" of the courses', 'see-all-Our Courses', 'AllCoursesPage', { title: 'Classes' }],
    ['"See all" of the blog', 'see-all-From the blog', 'BlogPage', undefined],
    ['"See all" of the notes', 'see-all-Notes & Resources', 'StudentResourcesPage', undefined],
    ['"See all" of the schemes', 'see-all-Teaching Schemes', 'StudentSchemePage', undefined],
  ])('%s opens its screen', async (_name, testID, route, expected) => {
    const { app } = await showFull();
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(app.currentRoute()).toBe(route);
    // An exact comparison: where the row says undefined, the screen must have been opened without
    // parameters.
    expect(params()).toEqual(expected);
  });

  // A pack id sends a paper to its pack, but a correction goes to the corrections screen even with
  // packId 5. Materials without a pack open the list screen of their kind.
  test.each<[string, string, string, object]>([
    ['a course', 'Standard Seven English', 'CourseDetailPage', { courseId: 2, title: 'Standard Seven English', enrolled: false, trust: false }],
    ['a blog post', 'Study habits', 'BlogDetailPage', { id: 4, heading: 'Study habits' }],
    ['a paper of a pack', 'Maths Paper 1', 'PackDetailPage', { packId: 7 }],
    ['a paper without a pack', 'Physics Mock 2022', 'PastPapers', {}],
    ['a note without a pack', 'Motion notes', 'StudentResourcesPage', {}],
    ['a scheme without a pack', 'Maths scheme', 'StudentSchemePage', {}],
    ['a correction, even with a pack', 'Worked answers', 'CorrectionPage', {}],
  ])('tapping %s opens its screen', async (_name, text, route, expected) => {
    const { app } = await showFull();
    fireEvent.press(screen.getByText(text));
    await settle();
    expect(app.currentRoute()).toBe(route);
    // A partial match, so extra parameters such as the pack's map are allowed, and rows with {}
    // rest on the route name alone. The fallback is needed because `toMatchObject` rejects
    // undefined.
    expect(params() ?? {}).toMatchObject(expected);
  });

  test('the pack screen shows the map it was opened with; a post without an id does nothing', async () => {
    const { app } = await showFull();
    // Found by its excerpt, as this post has no heading; its id 0 means there is nothing to open
    // and the stack stays as it was.
    fireEvent.press(screen.getByText('No id'));
    await settle();
    expect(app.stack()).toEqual(['HomePage']);
    fireEvent.press(screen.getByText('Maths Paper 1'));
    await settle();
    // The home screen stays mounted underneath and shows the same title, so the search is limited
    // to the pack screen.
    const pack = within(screen.getByTestId('screen-PackDetailPage'));
    expect(pack.getAllByText('Maths Paper 1').length).toBeGreaterThan(0);
    expect(pack.getByText('Mathematics')).toBeTruthy();
  });

  test('without courses the featured ones fill the rail; only questions leave out every rail', async () => {
    await showFull({ featured: [course(5, 'Featured Biology')] });
    expect(screen.getByText('Our Courses')).toBeTruthy();
    expect(screen.getByText('Featured Biology')).toBeTruthy();
    // `beforeEach` does not run between two renders in one test, so the state is reset by hand
    // before the second catalogue is loaded.
    resetAppSingletons();
    screen.unmount();

    await showFull({ faqs: [{ title: 'Only question', details: 'x' }] });
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Frequently asked questions']);
    expect(screen.queryByTestId('home-slider')).toBeNull();
    // This catalogue has no newsletter flag, and the card still shows; the next test covers the
    // flag set to false.
    expect(screen.getByTestId('sva-newsletter-card')).toBeTruthy();
  });

  test('a switched-off newsletter shows no card', async () => {
    await showFull({ ...FULL, newsletter_enabled: false });
    expect(screen.getByText('Our Courses')).toBeTruthy();
    expect(screen.queryByTestId('sva-newsletter-card')).toBeNull();
  });

  test('courses run stacked below a width of 520 and in a rail of 280-wide featured cards from 520', async () => {
    await showFull();
    // The test renderer measures nothing, so the feed learns its width from this event.
    const layout = (width: number) =>
      fireEvent(screen.getByTestId('lms-home-feed'), 'layout', { nativeEvent: { layout: { width, height: 2000 } } });
    // One below the limit: cards are stacked and carry no 'Featured' badge.
    layout(519);
    expect(screen.getByTestId('home-course-stack')).toBeTruthy();
    expect(screen.queryByText('Featured')).toBeNull();
    layout(520);
    expect(screen.getByTestId('home-course-list').props.style).toEqual(expect.objectContaining({ height: 275.5 }));
    // One badge for each of the two courses, both of which now sit in the rail.
    expect(screen.getAllByText('Featured')).toHaveLength(2);
    expect(screen.getAllByTestId('course-card')[0].props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 280 })]),
    );
  });

  test('slider pages show their pictures through the asset endpoint and the fallback without one', async () => {
    await showFull(FULL, [{ image: 'one.png' }, { title: 'no picture' }]);
    // The carousel answers drags, so the layout reaches it directly.
    const carousel = screen.getByTestId('home-slider-carousel');
    // Pages need a measured width before they can be laid out, so the handler is called with one.
    act(() => carousel.props.onLayout({ nativeEvent: { layout: { width: 400, height: 160 } } }));
    // Five pages are drawn (the centre one and two on each side), in turn of the two slides.
    const uris = new Set(screen.getAllByTestId('slider-image').map((i) => JSON.stringify(i.props.source)));
    // Identical sources collapse into one entry, which shows that the repeated pages all load the
    // same asset address.
    expect([...uris]).toEqual([JSON.stringify([{ uri: SvaApiConfig.sliderImageUrl('one.png') }])]);
    // With slide 0 in the centre the pages show slides 0, 1, 0, 1, 0: three pictures and two
    // fallbacks.
    expect(screen.getAllByTestId('slider-image')).toHaveLength(3);
    expect(screen.getAllByTestId('slider-fallback')).toHaveLength(2);
  });
});
