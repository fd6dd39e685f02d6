/*
 * Tests the wishlist button inside the whole app, on the student home, rather than alone. Each
 * test fixes the stored session and the answers to the wishlist request, opens the home, then
 * reads the badge or the navigation state. The steps that start asynchronous work are followed by
 * a settle, since the badge and the routes change only after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { homeShellSeams } from '../screens/student/home_shell_seams';
import { renderAppSettled, settle } from '../testing/render_app';
import { resetAppSingletons } from '../testing/reset_singletons';
import { svaNavigatorKey } from '../navigation/sva_navigator';

/**
 * The expiry lies one hour (3,600,000 ms) after this module loads, and is a string because the
 * secure store holds strings.
 */
const SIGNED_IN = { access_token: 'tok', refresh_token: 'ref', token_expires_at: String(Date.now() + 3_600_000) };
/**
 * Ids start at 1, as a row with id 0 would not be counted.
 */
const rows = (n: number) => ({ wishlist: Array.from({ length: n }, (_v, i) => ({ course_id: i + 1 })) });

// Clears what the app's singletons kept from the previous test, so that no session or count
// carries over.
beforeEach(() => {
  resetAppSingletons();
  homeShellSeams.live = true;
});

/** The student home, whose app bar holds the button. */
async function openHome(secureStore: Record<string, string>, ...wishlist: FakeAnswer[]): Promise<FakePlatform> {
  // The fakes must be in place before the app renders, because the home asks for its counts while
  // opening.
  const fakes = installFakePlatform({ secureStore, preferences: { role: 'STUDENT' } });
  fakes.http.on('POST', '/show/wishlist', ...wishlist);
  fakes.http.on('POST', '/show/cart', reply(200, { cart: [] }));
  fakes.http.on('POST', '/my/courses', reply(200, { enroll_details: [] }));
  await renderAppSettled({ fakes, routes: [{ name: 'HomePage' }] });
  return fakes;
}

/**
 * Uses the query form, which gives null for a missing badge where the get form would throw.
 */
const badge = () => screen.queryByTestId('sva-wishlist-badge');

// The rows sit on both sides of the limits: 0 shows no badge, 99 is the last exact number, and
// from 100 on the text stays "99+".
test.each<[number, string | null]>([
  [0, null],
  [7, '7'],
  [99, '99'],
  [100, '99+'],
  [250, '99+'],
])('%p saved courses show %p', async (n, text) => {
  await openHome(SIGNED_IN, reply(200, rows(n)));
  if (text === null) expect(badge()).toBeNull();
  else expect(screen.getByTestId('sva-wishlist-badge')).toHaveTextContent(text);
});

test('rows that name no course are not counted; a failure hides the badge', async () => {
  // Id 0 and the non-numeric 'x' do not count; the id 4 nested under `course` does, which makes 1.
  await openHome(SIGNED_IN, reply(200, { wishlist: [{ course_id: 0 }, { courses: { id: 'x' } }, { course: { id: 4 } }] }));
  expect(screen.getByTestId('sva-wishlist-badge')).toHaveTextContent('1');
  await openHome(SIGNED_IN, reply(500, {}));
  expect(badge()).toBeNull();
});

test('a deleted session hides the badge at the next return to the front', async () => {
  const fakes = await openHome(SIGNED_IN, reply(200, rows(3)));
  expect(badge()).not.toBeNull();
  // Removes the token behind the app's back, so the badge can go only once the app looks at the
  // session again, here on becoming active.
  await fakes.secureStore.deleteItem('access_token');
  await act(async () => fakes.lifecycle.emit('active'));
  await settle();
  expect(badge()).toBeNull();
});

test('two quick taps open one wishlist', async () => {
  await openHome(SIGNED_IN, reply(200, rows(3)));
  fireEvent.press(screen.getByTestId('sva-wishlist-button'));
  // The second tap comes before anything has settled; if it were not ignored, the route list would
  // hold WishlistPage twice.
  fireEvent.press(screen.getByTestId('sva-wishlist-button'));
  await settle();
  expect((svaNavigatorKey.getRootState()?.routes ?? []).map((r) => r.name)).toEqual(['HomePage', 'WishlistPage']);
});

test('a tap opens the wishlist; its closing counts again', async () => {
  // Only the last answer has two rows, so a badge of 2 proves that a new request was made after
  // the earlier answers.
  await openHome(SIGNED_IN, reply(200, rows(3)), reply(200, rows(3)), reply(200, rows(2)));
  fireEvent.press(screen.getByTestId('sva-wishlist-button'));
  await settle();
  expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('WishlistPage');
  await act(async () => svaNavigatorKey.goBack());
  await settle();
  expect(screen.getByTestId('sva-wishlist-badge')).toHaveTextContent('2');
});

test('a guest is asked "Sign in to view your wishlist"; "Not now" leaves the home', async () => {
  // The server would answer with three rows even here, so the badge is missing because of the
  // empty secure store, not an empty list.
  await openHome({}, reply(200, rows(3)));
  expect(badge()).toBeNull();
  fireEvent.press(screen.getByTestId('sva-wishlist-button'));
  await settle();
  expect(screen.getByText('Sign in to view your wishlist')).toBeTruthy();
  fireEvent.press(screen.getByText('Not now'));
  await settle();
  expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('HomePage');
});
