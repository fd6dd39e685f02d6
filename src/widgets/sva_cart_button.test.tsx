/*
 * Checks the badge's text and then the cart button beside the whole app, running on fake platform
 * services. `renderButton` scripts the cart's answers in the order they will be asked for, and a
 * press on the button moves the app through the shared `svaNavigatorKey`, where the tests read the
 * route. Counting the '/show/cart' requests tells whether a count was really asked, not just
 * drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SelvunaLmsApp } from '../main';
import { reply, type FakeAnswer, type FakePlatform, type Responder } from '../platform/testing';
import { AppStateRegistry } from '../providers/app_providers';
import { checkoutFakes, SIGNED_IN } from '../testing/checkout_fixtures';
import { settle } from '../testing/render_app';
import { SvaTheme } from '../theme/sva_theme';
import { svaNavigatorKey } from '../navigation/sva_navigator';
import { badgeText, SvaCartButton } from './sva_cart_button';

/**
 * Builds a cart answer of n rows with course ids from 1: `rows(2)` holds courses 1 and 2,
 * `rows(0)` an empty cart.
 */
const rows = (n: number) => ({ cart: Array.from({ length: n }, (_v, i) => ({ course_id: i + 1 })) });

/** The app on the student home with the button beside it, as an app bar would hold it. */
async function renderButton(secureStore: Record<string, string> = SIGNED_IN, ...cart: (FakeAnswer | Responder)[]): Promise<FakePlatform> {
  // The fakes must be in place before `render`, because the button asks for its first count as it
  // appears. Without scripted answers the cart holds three rows.
  const fakes = checkoutFakes({ secureStore, cart: cart.length > 0 ? cart : [reply(200, rows(3))] });
  render(
    <>
      <SelvunaLmsApp registry={new AppStateRegistry()} initialState={{ index: 0, routes: [{ name: 'HomePage' }] }} />
      <PaperProvider theme={SvaTheme.light()}>
        <SvaCartButton />
      </PaperProvider>
    </>,
  );
  await settle();
  return fakes;
}

const badge = () => screen.queryByTestId('sva-cart-badge');
const cartRequests = (fakes: FakePlatform) => fakes.http.sent('/show/cart').length;

test.each<[number, string | null]>([
  [0, null],
  [-1, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [150, '99+'],
])('a count of %p shows %p', (count, text) => {
  expect(badgeText(count)).toBe(text);
});

describe('SvaCartButton', () => {
  test.each<[number, string | null]>([
    [150, '99+'],
    [99, '99'],
    [0, null],
  ])('a cart of %p rows shows %p', async (n, text) => {
    await renderButton(SIGNED_IN, reply(200, rows(n)));
    if (text === null) expect(badge()).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  test('a failed count shows no badge', async () => {
    // A failure ends as a count of 0, so it looks the same as an empty cart.
    await renderButton(SIGNED_IN, reply(500));
    expect(badge()).toBeNull();
  });

  test('a guest sees no badge, nothing is asked, and a tap offers sign-in that "Not now" ends', async () => {
    // An empty store holds no access token, which makes this user a guest.
    const fakes = await renderButton({});
    expect(badge()).toBeNull();
    expect(cartRequests(fakes)).toBe(0);
    fireEvent.press(screen.getByTestId('sva-cart-button'));
    await settle();
    expect(screen.getByText('Sign in to view your cart')).toBeTruthy();
    fireEvent.press(screen.getByText('Not now'));
    await settle();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('HomePage');
  });

  test('two quick taps open one checkout', async () => {
    await renderButton(SIGNED_IN, reply(200, rows(3)));
    fireEvent.press(screen.getByTestId('sva-cart-button'));
    // Pressed before the first run has settled, so that run still holds the one-at-a-time guard;
    // without it a second '/payment' would be on the stack.
    fireEvent.press(screen.getByTestId('sva-cart-button'));
    await settle();
    expect((svaNavigatorKey.getRootState()?.routes ?? []).map((r) => r.name)).toEqual(['HomePage', '/payment']);
  });

  test('a tap opens the checkout, and its closing counts again', async () => {
    // The first answer gives the badge its 3; the last one, asked after the checkout has closed,
    // turns it into 1.
    const fakes = await renderButton(SIGNED_IN, reply(200, rows(3)), reply(200, rows(3)), reply(200, rows(1)));
    expect(screen.getByText('3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sva-cart-button'));
    await settle();
    expect(svaNavigatorKey.getCurrentRoute()?.name).toBe('/payment');
    await act(async () => svaNavigatorKey.goBack());
    await settle();
    expect(cartRequests(fakes)).toBe(3);
    expect(screen.getByText('1')).toBeTruthy();
  });

  test('returning to the front counts again; signed out it shows nothing and asks nothing', async () => {
    const fakes = await renderButton(SIGNED_IN, reply(200, rows(2)), reply(200, rows(5)));
    await act(async () => fakes.lifecycle.emit('active'));
    await settle();
    expect(screen.getByText('5')).toBeTruthy();
    // Dropping the token signs the user out, so the next return to the front sets 0 without a
    // request and the total stays at 2.
    await fakes.secureStore.deleteItem('access_token');
    await act(async () => fakes.lifecycle.emit('active'));
    await settle();
    expect(badge()).toBeNull();
    expect(cartRequests(fakes)).toBe(2);
  });

  test('a count asked before a sign-out that answers after it is dropped', async () => {
    // Starts as a function that does nothing; the promise below replaces it at once with its own
    // `resolve`.
    let release: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (release = resolve));
    // The second answer waits for `late` before it yields its seven rows, which keeps that refresh
    // pending across the sign-out.
    const fakes = await renderButton(SIGNED_IN, reply(200, rows(2)), async () => (await late, reply(200, rows(7))));
    await act(async () => fakes.lifecycle.emit('active'));
    await fakes.secureStore.deleteItem('access_token');
    await act(async () => fakes.lifecycle.emit('active'));
    await settle();
    // Refresh 2 now ends with 7, but refresh 3 has already set 0 and holds the latest number, so
    // the 7 must not be shown.
    await act(async () => release());
    await settle();
    expect(badge()).toBeNull();
  });
});
