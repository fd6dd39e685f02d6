/*
 * Runs the blog list, the article screen and the about page inside the rendered app, with a fake
 * platform answering their requests. Each test registers its answers first, then opens a stack of
 * routes, and checks the texts, the navigation stack or the requests sent. Where an address has
 * several answers they are used up in order, which is how a failure followed by a successful retry
 * is played out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SvaApiConfig } from '../../config/sva_api_config';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform } from '../../platform/testing';
import { renderAppSettled, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';

// Runs before every test in the file, so state held in the app's singletons does not carry over
// from one to the next.
beforeEach(resetAppSingletons);

/**
 * Three shapes of row: a complete one, one without an id whose detail serves as the summary, and
 * one with only an id, which is shown under the title "Article".
 */
const ARTICLES = [
  { id: '7', heading: 'How to use past papers well', excerpt: 'Time yourself.', image_url: 'https://cdn.example.test/7.png' },
  { heading: 'Without an id', detail: 'Its detail stands in.' },
  { id: 8 },
];

/**
 * Taken from the helper's own parameter type, so it follows any change there. NonNullable is
 * needed because the options argument may be left out.
 */
type Routes = NonNullable<Parameters<typeof renderAppSettled>[0]>['routes'];

async function open(fakes: FakePlatform, routes: Routes): Promise<RenderedApp> {
  return renderAppSettled({ fakes, routes });
}

describe('the blog list', () => {
  test('rows show their title and summary; a row with an id opens its article, one without does nothing', async () => {
    const fakes = installFakePlatform();
    fakes.http.on('GET', '/sva/blog', reply(200, { blog: ARTICLES }));
    fakes.http.on('POST', '/sva/blog/detail', reply(200, { blog: [{ detail: 'Sit each paper in time.' }] }));
    const app = await open(fakes, [{ name: 'HomePage' }, { name: 'BlogPage' }]);
    expect(screen.getByText('Its detail stands in.')).toBeTruthy();
    expect(screen.getByText('Article')).toBeTruthy();
    // This row has no id to open, so the press must leave the app on the list.
    fireEvent.press(screen.getByText('Without an id'));
    await settle();
    expect(app.currentRoute()).toBe('BlogPage');

    fireEvent.press(screen.getByText('How to use past papers well'));
    await settle();
    expect(app.stack()).toEqual(['HomePage', 'BlogPage', 'BlogDetailPage']);
    // The list gave the id as the text "7", and the request must carry the number 7.
    expect(jsonBody(fakes.http.sent('/sva/blog/detail')[0])?.blog_id).toBe(7);
    // The heading from the list, the text from the article.
    expect(screen.getByText('How to use past papers well')).toBeTruthy();
    expect(screen.getByText('Sit each paper in time.')).toBeTruthy();
    // The article's answer holds no picture, so this address can only have come from the list row
    // through the route's parameters.
    expect(screen.getByTestId('article-picture').props.source).toEqual([expect.objectContaining({ uri: 'https://cdn.example.test/7.png' })]);
  });

  test('no articles shows the hint', async () => {
    const fakes = installFakePlatform();
    fakes.http.on('GET', '/sva/blog', reply(200, { blog: [] }));
    await open(fakes, [{ name: 'HomePage' }, { name: 'BlogPage' }]);
    expect(screen.getByText('No articles yet')).toBeTruthy();
    expect(screen.getByText('New posts will appear here when they are published.')).toBeTruthy();
  });

  // The refusal carries a well-formed empty list, so the page has to judge by the status; going by
  // the body alone it would say that there are no articles.
  test.each<[string, FakeAnswer]>([
    ['a refusal', reply(500, { blog: [] })],
    ['no connection', new Error('Network request failed')],
  ])('%s shows the error view, and "Try again" loads again', async (_label, answer) => {
    const fakes = installFakePlatform();
    // The first answer fails the opening load, and the second serves the press on "Try again".
    fakes.http.on('GET', '/sva/blog', answer, reply(200, { blog: ARTICLES }));
    await open(fakes, [{ name: 'HomePage' }, { name: 'BlogPage' }]);
    expect(screen.getByText('Could not load the blog')).toBeTruthy();
    expect(screen.queryByText('No articles yet')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('How to use past papers well')).toBeTruthy();
  });

  test('a pull shows the loading view, then the new list', async () => {
    const fakes = installFakePlatform();
    // The empty function gives the variable a value from the start; the promise's executor
    // replaces it at once, before the next statement runs.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The second answer waits for held, which keeps the reload unfinished long enough for the
    // loading view to be checked.
    fakes.http.on('GET', '/sva/blog', reply(200, { blog: ARTICLES }), async () => {
      await held;
      return reply(200, { blog: [{ id: 9, heading: 'Fresh post' }] });
    });
    await open(fakes, [{ name: 'HomePage' }, { name: 'BlogPage' }]);
    // Calls the control's handler directly, in place of a pull gesture.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getByText('Loading articles…')).toBeTruthy();
    // Must come after the check of the loading view, since from here on the second answer can
    // arrive.
    release();
    await settle();
    expect(screen.getByText('Fresh post')).toBeTruthy();
  });
});

describe('an article', () => {
  // Every case ends on the article screen and none on an error view: the text is shown when there
  // is one, otherwise the notice. The heading is always the one passed by the opener, as no answer
  // contains a heading.
  test.each<[string, FakeAnswer, string]>([
    ['"text" only', reply(200, { blog: [{ text: 'Live sessions every evening.' }] }), 'Live sessions every evening.'],
    ['an empty "blog"', reply(200, { blog: [] }), 'This article has no content yet.'],
    ['a refusal', reply(404, {}), 'This article has no content yet.'],
    ['no connection', new Error('Network request failed'), 'This article has no content yet.'],
  ])('answered with %s shows the opener\'s heading and its text or the notice', async (_label, answer, text) => {
    const fakes = installFakePlatform();
    fakes.http.on('POST', '/sva/blog/detail', answer);
    await open(fakes, [{ name: 'HomePage' }, { name: 'BlogDetailPage', params: { id: 4, heading: 'Revision week', imageUrl: '' } }]);
    expect(screen.getByText('Blog')).toBeTruthy();
    expect(screen.getByText('Revision week')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('article-picture')).toBeNull();
  });

  test('a picture over plain http elsewhere is not loaded', async () => {
    const fakes = installFakePlatform();
    // The base address is https on another host than the picture, so the picture's plain http
    // address is neither secure nor the app's own server.
    SvaApiConfig.configure({ baseUrl: 'https://api.test/api', apiSecret: 's' });
    // Here "blog" is a single object and not a list, and the page must read the article from it
    // all the same.
    fakes.http.on('POST', '/sva/blog/detail', reply(200, { blog: { heading: 'H', detail: 'D', image_url: 'http://cdn.example.test/a.png' } }));
    await open(fakes, [{ name: 'HomePage' }, { name: 'BlogDetailPage', params: { id: 4, heading: 'x', imageUrl: '' } }]);
    // The opener passed "x", so seeing "H" shows that the server's heading wins when there is one.
    expect(screen.getByText('H')).toBeTruthy();
    expect(screen.queryByTestId('article-picture')).toBeNull();
    SvaApiConfig.configure({});
  });
});

describe('the about page', () => {
  // Mixes the forms the page has to cope with: a figure as a number, a figure as text without a
  // label, and an empty section.
  const STORY = {
    heading: 'About us',
    lead: 'We teach.',
    stats: [{ value: 350, label: 'Teachers' }, { value: '63' }],
    mission: 'Teach everyone.',
    vision: '',
  };

  test('shows the story with its figures; an empty vision has no section', async () => {
    const fakes = installFakePlatform();
    fakes.http.on('GET', '/aboutus', reply(200, { story: STORY }));
    await open(fakes, [{ name: 'HomePage' }, { name: 'AboutPage' }]);
    for (const text of ['About us', 'We teach.', '350', 'Teachers', '63', 'Mission', 'Teach everyone.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Two figures, so the one without a label is still drawn.
    expect(screen.getAllByTestId('about-figure')).toHaveLength(2);
    expect(screen.queryByText('Vision')).toBeNull();
  });

  // The refusal contains a complete story, which must not be shown; the second case has a good
  // status but a body that cannot be parsed.
  test.each<[string, FakeAnswer]>([
    ['a refusal', reply(403, { story: STORY })],
    ['a page that is not JSON', reply(200, '<html>')],
  ])('%s shows "Could not load About", and "Try again" recovers', async (_label, answer) => {
    const fakes = installFakePlatform();
    // The retry succeeds with an empty story, so the heading found at the end is the page's own
    // default.
    fakes.http.on('GET', '/aboutus', answer, reply(200, { story: {} }));
    await open(fakes, [{ name: 'HomePage' }, { name: 'AboutPage' }]);
    expect(screen.getByText('Could not load About')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('About Selvuna Dezurad')).toBeTruthy();
  });
});
