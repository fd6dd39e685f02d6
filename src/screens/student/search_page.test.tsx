/*
 * Drives the search screen inside a rendered app whose requests a fake platform answers. The fakes
 * are replaced before each test, and open registers the answer before it renders, so even the
 * first request finds a handler. From there, type and wait walk through the debounce, and the
 * checks look both at what is shown and at which queries went out. The waits take real time, so
 * their lengths are chosen around the 350 ms debounce. The second group feeds whole answers in and
 * checks the tiles and where a tap leads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { installFakePlatform, queryOf, reply, type FakeAnswer, type FakePlatform } from '../../platform/testing';
import { renderApp, settle, type RenderedApp } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { svaNavigatorKey } from '../../navigation/sva_navigator';

let fakes: FakePlatform;
let app: RenderedApp;

/**
 * Sleeping inside act lets the state changes of timers and answers that fall due meanwhile reach
 * the screen before the next check.
 */
const wait = (ms: number) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-field'), text);
/**
 * Gives the "q" of the search requests sent so far, so one toEqual checks their number, order and
 * text together.
 */
const queries = () => fakes.http.sent('/sva/search', 'GET').map((r) => queryOf(r).q);
const startView = () => screen.queryByText('Search Selvuna Dezurad');

/**
 * Takes a fixed answer or a function of the query. The function may return a promise, which lets a
 * test hold an answer back; the default empty object gives no results.
 */
async function open(answer: FakeAnswer | ((q: string) => FakeAnswer | Promise<FakeAnswer>) = reply(200, {})) {
  fakes.http.on('GET', '/sva/search', typeof answer === 'function' ? (r) => answer(queryOf(r).q) : answer);
  // SearchPage is the last route and so the current one, with HomePage beneath it.
  app = renderApp({ fakes, routes: [{ name: 'HomePage' }, { name: 'SearchPage' }] });
  await settle();
}

beforeEach(() => {
  resetAppSingletons();
  fakes = installFakePlatform();
});

describe('typing', () => {
  test('the field has the focus once the screen is shown', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await open();
    // The screen asks for the focus in an animation frame after mounting; 20 ms leaves time for
    // that frame to run.
    await wait(20);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(startView()).toBeTruthy();
    expect(screen.getByText('Find courses, study materials, and blog posts.')).toBeTruthy();
  });

  test('one character sends nothing; from two, one request 350 ms after the last keystroke, for the whole text', async () => {
    await open();
    type('a');
    // Waiting past 350 ms matters: a shorter wait would also pass if the single character had
    // merely been delayed.
    await wait(400);
    expect(startView()).toBeTruthy();
    type('al');
    await settle();
    expect(screen.getByText('Searching…')).toBeTruthy();
    await wait(200);
    // Each keystroke comes 200 ms after the one before and restarts the 350 ms timer, so 800 ms
    // after "al" there is still no request.
    for (const text of ['alg', 'alge', 'algeb']) {
      type(text);
      await wait(200);
    }
    expect(queries()).toEqual([]);
    // 200 ms have passed since "algeb"; 250 more make 450, beyond the 350 ms limit, so exactly one
    // request is out.
    await wait(250);
    expect(queries()).toEqual(['algeb']);
    expect(screen.getByText('No results for “algeb”')).toBeTruthy();
    expect(screen.getByText('Try another title, subject, or tag.')).toBeTruthy();
  });

  test('a padded text is searched trimmed', async () => {
    await open();
    type('  ab  ');
    await wait(400);
    expect(queries()).toEqual(['ab']);
    expect(fakes.http.sent('/sva/search')[0].url).toContain('/sva/search?q=ab&secret=');
  });

  test('an answer for a shorter text that arrives after typing on is dropped; "Searching…" stays for the current text', async () => {
    // Holds the resolver of each unanswered request by its query, so the test decides when each
    // answer arrives.
    const pending = new Map<string, (a: FakeAnswer) => void>();
    await open((q) => new Promise<FakeAnswer>((resolve) => pending.set(q, resolve)));
    type('al');
    await wait(400);
    type('alg');
    await settle();
    // "al" is answered while "alg" still waits for its timer. The field no longer holds "al", so
    // search returns before it touches the results or the loading state.
    await act(async () => pending.get('al')?.(reply(200, { courses: [{ id: 1, title: 'Old' }] })));
    await settle();
    expect(screen.queryByText('Old')).toBeNull();
    expect(screen.getByText('Searching…')).toBeTruthy();
    // Lets the timer for "alg" fire, which puts its resolver in the map. Without this wait the
    // optional call below would do nothing.
    await wait(400);
    await act(async () => pending.get('alg')?.(reply(200, { courses: [{ id: 2, title: 'Algebra' }] })));
    await settle();
    expect(screen.getByText('Algebra')).toBeTruthy();
    expect(screen.queryByText('Searching…')).toBeNull();
  });

  test('the clear button shows the start view at once and puts the focus back; so does deleting to one character', async () => {
    await open(reply(200, { blogs: [{ id: 1, heading: 'Exam tips' }] }));
    type('ex');
    await wait(400);
    expect(screen.getByText('Exam tips')).toBeTruthy();
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    // spyOn hands back the existing spy when the method is already spied on, so earlier calls must
    // be dropped before the focus after the press is counted.
    focus.mockClear();
    fireEvent.press(screen.getByTestId('search-clear'));
    await settle();
    expect(startView()).toBeTruthy();
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(focus).toHaveBeenCalledTimes(1);

    type('ex');
    await wait(400);
    // One character takes the short-text path, which empties the results without waiting for a
    // timer, so settle is enough here.
    type('e');
    await settle();
    expect(startView()).toBeTruthy();
  });

  test('submitting searches at once; a single character sends nothing and shows the start view', async () => {
    await open(reply(200, { courses: [{ id: 1, title: 'Algebra' }] }));
    type('x');
    // Submitting skips the length check of typing, yet no request may go out; the one-character
    // query then brings the start view.
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    await settle();
    expect(queries()).toEqual([]);
    expect(startView()).toBeTruthy();
    type('alg');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    await settle();
    expect(queries()).toEqual(['alg']);
    expect(screen.getByText('Algebra')).toBeTruthy();
    // Goes past the debounce to show that submitting cancelled the timer; otherwise "alg" would be
    // listed twice.
    await wait(400);
    expect(queries()).toEqual(['alg']);
  });
});

describe('results', () => {
  // The query "zz" is arbitrary, since the answer is the same for any text; it only has to reach
  // two characters.
  async function searchFor(body: unknown) {
    await open(reply(200, body));
    type('zz');
    await wait(400);
  }

  test('sections in order, each only with results; tile texts by kind', async () => {
    // The rows cover the fallbacks: "kind" or "type" as the material's kind, a padded and a blank
    // subject, a title by language, and rows with nothing but an id.
    await searchFor({
      courses: [{ id: 1 }, { id: 2, title: { en: 'Algebra', sw: 'Aljebra' } }],
      materials: [
        { id: 3, title: 'Paper 2019', kind: 'past_paper', subject: ' Physics ' },
        { id: 4, type: 'notes', subject: '  ' },
        { id: 5 },
      ],
      blogs: [{ id: 6, heading: 'Exam tips', excerpt: 'Read this first' }, { id: 7 }],
    });
    const sections = screen.getAllByRole('header').map((h) => h.props.children as string);
    expect(sections).toEqual(['Courses', 'Study Materials', 'Blog']);
    expect(screen.getAllByText('Course')).toHaveLength(3); // the missing title and both subtitles
    expect(screen.getByText('Algebra')).toBeTruthy();
    expect(screen.getByText('past_paper · Physics')).toBeTruthy();
    expect(screen.getByText('notes')).toBeTruthy();
    expect(screen.getAllByText('Material')).toHaveLength(2);
    // Matching by string is exact and case-sensitive, so this finds only the fallback kind of id 5
    // and not the two "Material" titles.
    expect(screen.getByText('material')).toBeTruthy();
    expect(screen.getByText('Read this first')).toBeTruthy();
    expect(screen.getByText('Post')).toBeTruthy();
    expect(screen.getAllByText('Blog')).toHaveLength(2); // the section and the missing excerpt
  });

  test('an answer with only blog posts shows only the "Blog" section', async () => {
    // "materials" is a text instead of a list here and must count as no results, without spoiling
    // the blog posts.
    await searchFor({ courses: [], materials: 'none', blogs: [{ id: 6, heading: 'Exam tips' }] });
    expect(screen.getAllByRole('header').map((h) => h.props.children as string)).toEqual(['Blog']);
    expect(screen.getByText('Exam tips')).toBeTruthy();
  });

  test('a failed search shows no results for the query', async () => {
    await searchFor('oops');
    fakes.http.on('GET', '/sva/search', reply(500, ''));
    type('zzz');
    await wait(400);
    // The title names the new query, which search sets only after its answer, so the failed
    // request ended as an empty result and not as an endless "Searching…".
    expect(screen.getByText('No results for “zzz”')).toBeTruthy();
  });

  // Each row holds a name, the answer, the route expected after the tap (null for staying on the
  // search) and the parameters to find there. Among the cases, a text id "4" becomes the number 4,
  // and "packId" 7 wins over "id" 3.
  test.each<[string, Record<string, unknown>, string | null, Record<string, unknown> | null]>([
    ['a course without an id', { courses: [{ title: 'A' }] }, null, null],
    ['a course with id 0', { courses: [{ id: 0, title: 'A' }] }, null, null],
    ['a course whose "user" is broken', { courses: [{ id: 4, title: 'A', user: 'x' }] }, null, null],
    [
      'a course',
      { courses: [{ id: '4', title: 'A', type: 1 }] },
      'CourseDetailPage',
      { courseId: 4, title: 'A', course: expect.objectContaining({ id: 4, isPaid: true }), enrolled: false, trust: false },
    ],
    ['a material without "packId" and "id"', { materials: [{ title: 'A' }] }, null, null],
    ['a material with "packId" 7 and "id" 3', { materials: [{ title: 'A', packId: 7, id: 3 }] }, 'PackDetailPage', { packId: 7 }],
    ['a blog post without an id', { blogs: [{ heading: 'A' }] }, null, null],
    ['a blog post', { blogs: [{ id: 9, excerpt: 'A' }] }, 'BlogDetailPage', { id: 9, heading: 'Blog', imageUrl: '' }],
  ])('tapping %s', async (_name, body, route, params) => {
    await searchFor(body);
    // getByTestId fails on more than one match, so each answer in the table holds exactly one
    // result.
    fireEvent.press(screen.getByTestId('search-result'));
    await settle();
    expect(app.currentRoute()).toBe(route ?? 'SearchPage');
    // toMatchObject compares only the listed parameters; the route may carry others.
    if (params) expect(svaNavigatorKey.getCurrentRoute()?.params).toMatchObject(params);
  });
});
