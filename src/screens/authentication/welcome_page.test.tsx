/*
 * Checks how the welcome page chooses between the guest view and a role's home, and how its
 * feature grid adapts to the width. start seeds the storage, fixes the clock and renders without
 * waiting; a test then registers its server answers and calls settle, which lets the session check
 * run to its end. The session tests look at what the check leaves behind as well: the stored
 * tokens, the preferences, the requests sent and the lifecycle listeners. The grid tests set the
 * window size before they render.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform } from '../../platform/testing';
import { renderApp, settle, type RenderedApp } from '../../testing/render_app';
import { svaNavigatorKey } from '../../navigation/sva_navigator';
import { resetAppSingletons } from '../../testing/reset_singletons';

/**
 * The fixed clock lets a test place an expiry exactly: NOW - 1000 is one second in the past.
 */
const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);
/**
 * Has no expiry, so the check starts with the profile request instead of a refresh.
 */
const TOKENS = { access_token: 't1', refresh_token: 'r1' };

/**
 * Only the role flags vary: is_instructor leads to TeacherDashboard, is_student to HomePage.
 */
function profile(sva: Record<string, boolean>): FakeAnswer {
  return reply(200, { user: { status: 1, fname: 'Asha', email: 'asha@example.tz', id: 7 }, sva });
}

/**
 * The featured courses get an empty list in every test, as the guest view asks for them. Rendering
 * is not awaited, so handlers can still be added and the loading view can be seen.
 */
function start(seed: { secureStore?: Record<string, string>; preferences?: Record<string, string> } = {}): {
  app: RenderedApp;
  fakes: FakePlatform;
} {
  const fakes = installFakePlatform({ now: NOW, ...seed });
  fakes.http.on('GET', '/featuredcourse', reply(200, []));
  return { fakes, app: renderApp({ fakes, routes: [{ name: 'WelcomePage' }] }) };
}

/**
 * Also requires the loading text to be gone, so a page that showed both at once would fail.
 */
function expectGuestView(): void {
  expect(screen.getByText('SVA features')).toBeTruthy();
  expect(screen.getByText('Sign in to SVA')).toBeTruthy();
  expect(screen.queryByText('Loading your account…')).toBeNull();
}

beforeEach(resetAppSingletons);

describe('WelcomePage session check', () => {
  test('without a token it shows the guest view and asks for the featured courses once', async () => {
    const { fakes } = start();
    await settle();
    expectGuestView();
    expect(screen.getByText('Selvuna Dezurad')).toBeTruthy();
    expect(screen.getByText('Create account')).toBeTruthy();
    expect(screen.getByTestId('lms-home-feed')).toBeTruthy();
    const tiles = screen.getAllByTestId('feature-tile');
    [
      ['My Courses', 'Watch lessons & track progress'],
      ['Course catalog', 'Browse & enroll in courses'],
      ['Academic materials', 'Past papers, schemes & notes'],
      ['Cart & checkout', 'AzamPay & bank transfer'],
      ['Purchase history', 'Orders & pending payments'],
      ['Profile', 'One SVA account everywhere'],
    ].forEach(([title, subtitle], i) => {
      // Searches inside tile i and not the whole page, so a swapped order or a subtitle under the
      // wrong title fails.
      expect(within(tiles[i]).getByText(title)).toBeTruthy();
      expect(within(tiles[i]).getByText(subtitle)).toBeTruthy();
    });
    expect(fakes.http.sent('/featuredcourse', 'GET')).toHaveLength(1);
    // Without a token there is nothing to check, so the profile is not requested.
    expect(fakes.http.sent('/show/profile')).toHaveLength(0);
  });

  test('a valid teacher session shows the loading view, then the dashboard replaces the stack', async () => {
    // The stored role is stale; the role the check saves decides.
    const { app, fakes } = start({ secureStore: TOKENS, preferences: { role: 'STUDENT' } });
    // A placeholder until the page's request runs the handler below and stores the real resolver
    // here. The request then stays open, which holds the loading view until the test answers.
    let answer: (a: FakeAnswer) => void = () => undefined;
    fakes.http.on('POST', '/show/profile', () => new Promise<FakeAnswer>((r) => (answer = r)));
    await settle();
    expect(screen.getByText('Loading your account…')).toBeTruthy();
    expect(screen.queryByText('Sign in to SVA')).toBeNull();
    answer(profile({ is_instructor: true }));
    await settle();
    expect(app.stack()).toEqual(['TeacherDashboard']);
    // The guest content is not loaded while a session is being checked, so a signed-in user causes
    // no request for featured courses.
    expect(fakes.http.sent('/featuredcourse')).toHaveLength(0);
    // The welcome page stopped listening; the one listener left is the shell's bell.
    expect(fakes.lifecycle.listenerCount).toBe(1);
  });

  // Each row gives the stored tokens and the answers by path. In the first the profile is refused,
  // which leads to a refresh that is refused too. In the second the expiry has passed, so the
  // refresh comes first and no profile answer is needed.
  test.each<[string, Record<string, string>, [string, FakeAnswer][]]>([
    [
      'the server refuses the profile and the refresh',
      TOKENS,
      [['/show/profile', reply(401, { message: 'Unauthenticated.' })], ['/refresh', reply(401, { error: 'invalid_grant' })]],
    ],
    [
      'the token expired and its refresh is refused',
      { ...TOKENS, token_expires_at: String(NOW - 1000) },
      [['/refresh', reply(401, { error: 'invalid_grant' })]],
    ],
  ])('an invalid session (%s) deletes the tokens, keeps the role and shows the guest view', async (_n, tokens, answers) => {
    const { fakes } = start({ secureStore: tokens, preferences: { role: 'TEACHER', name: 'Asha' } });
    for (const [path, answer] of answers) fakes.http.on('POST', path, answer);
    await settle();
    expectGuestView();
    // The whole secure store is empty, so the refresh token and the expiry went with the access
    // token.
    expect(fakes.secureStore.snapshot()).toEqual({});
    expect(fakes.preferences.snapshot()).toEqual({ role: 'TEACHER', name: 'Asha' });
    expect(fakes.http.sent('/featuredcourse')).toHaveLength(1);
  });

  // The counterpart of the table above: only a refused refresh ends a session. A 401 for the
  // profile is not enough when the refresh gets a 502, and a 503 or a lost connection proves
  // nothing about the tokens.
  test.each<[string, Record<string, string>, [string, FakeAnswer][]]>([
    ['no connection', TOKENS, [['/show/profile', new Error('Network request failed')]]],
    ['a server failure', TOKENS, [['/show/profile', reply(503, 'down')]]],
    ['a refused profile whose refresh gets no answer', TOKENS, [['/show/profile', reply(401)], ['/refresh', reply(502)]]],
    [
      'an expired token whose refresh gets no answer',
      { ...TOKENS, token_expires_at: String(NOW - 1000) },
      [['/refresh', new Error('Network request failed')]],
    ],
  ])('a check that cannot be made (%s) shows the guest view and keeps the tokens', async (_n, tokens, answers) => {
    const { fakes } = start({ secureStore: tokens, preferences: { role: 'STUDENT' } });
    for (const [path, answer] of answers) fakes.http.on('POST', path, answer);
    await settle();
    expectGuestView();
    // Equal to the seed in full: nothing was deleted or replaced.
    expect(fakes.secureStore.snapshot()).toEqual(tokens);
    expect(fakes.http.sent('/featuredcourse')).toHaveLength(1);
  });

  test('a return to the foreground checks again and opens the home of a session stored meanwhile', async () => {
    const { app, fakes } = start();
    fakes.http.on('POST', '/show/profile', profile({ is_student: true }));
    await settle();
    expectGuestView();
    await act(async () => fakes.lifecycle.emit('background'));
    // Written straight into the store's map, so the page gets no signal that a session now exists.
    fakes.secureStore.values.set('access_token', 't2');
    await settle();
    // Neither going to the background nor the new token starts a check; the 'active' event has to.
    expect(fakes.http.sent('/show/profile')).toHaveLength(0);
    await act(async () => fakes.lifecycle.emit('active'));
    await settle();
    expect(app.stack()).toEqual(['HomePage']);
    // The welcome page has unsubscribed and nothing on the student's home listens here.
    expect(fakes.lifecycle.listenerCount).toBe(0);
  });
});

describe('WelcomePage sign-in actions', () => {
  // The presses are functions because the elements exist only after the render. Tile 3, counted
  // from zero, is 'Cart & checkout', and for a guest it opens the login like the others.
  test.each<[string, string, () => void]>([
    ['"Sign in to SVA"', '/login', () => fireEvent.press(screen.getByText('Sign in to SVA'))],
    ['"Create account"', '/register', () => fireEvent.press(screen.getByText('Create account'))],
    ['a feature tile', '/login', () => fireEvent.press(screen.getAllByTestId('feature-tile')[3])],
  ])('%s opens %s; each time it closes the session is checked again', async (_n, route, press) => {
    const { app, fakes } = start();
    fakes.http.on('POST', '/show/profile', profile({ is_student: true }));
    await settle();

    press();
    await settle();
    expect(app.currentRoute()).toBe(route);
    // Opened plainly, so a sign-in there goes to the role home itself.
    expect(svaNavigatorKey.getCurrentRoute()?.params).not.toHaveProperty('loginArgs');
    // First round: the screen closes with no token stored, so the check ends in the guest view
    // again.
    await act(async () => svaNavigatorKey.goBack());
    await settle();
    expect(app.currentRoute()).toBe('WelcomePage');
    expectGuestView();

    // Second round, with a token stored before closing. It shows that the page checks after every
    // return and not just the first.
    press();
    await settle();
    fakes.secureStore.values.set('access_token', 't2');
    await act(async () => svaNavigatorKey.goBack());
    await settle();
    expect(app.stack()).toEqual(['HomePage']);
    // One request over both rounds: the first return found no token and did not ask the server.
    expect(fakes.http.sent('/show/profile')).toHaveLength(1);
  });
});

describe('WelcomePage feature grid', () => {
  // Read while the tests are being collected, before any of them changes the size, so afterEach
  // can put the real values back. act is needed because mounted components react to the change.
  const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  afterEach(() => act(() => Dimensions.set(original)));

  // The switch lies at 400: 399 still gives 3 rows of 2, 400 gives 2 rows of 3. Both make six
  // tiles.
  test.each<[number, number, number, number]>([
    [360, 3, 2, 0.88],
    [399, 3, 2, 0.88],
    [400, 2, 3, 1],
    [800, 2, 3, 1],
  ])('at width %i: %i rows of %i tiles, aspect %d', async (width, rows, perRow, aspect) => {
    const size = { width, height: 800, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
    start();
    await settle();
    const shownRows = screen.getAllByTestId('feature-row');
    expect(shownRows).toHaveLength(rows);
    for (const row of shownRows) {
      const tiles = within(row).getAllByTestId('feature-tile');
      expect(tiles).toHaveLength(perRow);
      // The ratio is width by height, so 0.88 makes the tiles of the two-column grid taller than
      // they are wide.
      for (const tile of tiles) expect(StyleSheet.flatten(tile.props.style).aspectRatio).toBe(aspect);
    }
  });
});

describe('WelcomePage feature tiles', () => {
  const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  afterEach(() => act(() => Dimensions.set(original)));

  // The widths lie on both sides of the switch at 400, and 1400 goes past the point where the page
  // stops growing.
  test.each([360, 400, 412, 600, 900, 1400])(
    'at width %i the icon, two lines of title and two of subtitle fit inside the padding of every tile',
    async (width) => {
      const size = { width, height: 900, scale: 2, fontScale: 1 };
      Dimensions.set({ window: size, screen: size });
      start();
      await settle();
      // Repeats the page's switch at 400. At 360 there are 2 columns of (360 - 32 - 12) / 2 = 158.
      // At 400 there are 3 of (400 - 32 - 24) / 3, about 114.7, the narrowest tiles in this list.
      // At 1400 the cap of 900 gives about 281.3.
      const columns = width < 400 ? 2 : 3;
      // The page is at most 900 wide with 16 on each side; tiles are 12 apart.
      const tileWidth = (Math.min(width, 900) - 32 - (columns - 1) * 12) / columns;
      for (const tile of screen.getAllByTestId('feature-tile')) {
        const box = StyleSheet.flatten(tile.props.style);
        // The height follows from the ratio: 158 / 0.88 is about 179.5, while 114.7 / 1 stays
        // 114.7. Padding and border are taken off at the top and at the bottom.
        const inside = tileWidth / box.aspectRatio - 2 * (box.padding + box.borderWidth);
        // Keeps only the host elements, whose type is the string 'Text'; the components wrapping
        // them would count the same text again. The icon is a text as well, which makes three.
        const texts = tile.findAll((n) => (n.type as unknown) === 'Text').map((n) => StyleSheet.flatten(n.props.style));
        expect(texts).toHaveLength(3);
        const [icon, title, subtitle] = texts;
        // Takes the worst case of two full lines for both texts, even where the actual words need
        // one. The icon counts with its font size as its height.
        const content =
          icon.fontSize + title.marginTop + 2 * title.lineHeight + subtitle.marginTop + 2 * subtitle.lineHeight;
        expect(content).toBeLessThanOrEqual(inside);
      }
    },
  );
});
