/*
 * Renders the "/payment" route on a fake platform and checks which of its views appears for which
 * state of the secure store. openCheckout comes back with the page settled, while
 * renderCheckoutRoute returns at once, so the first frame can still be seen. Apart from the test
 * with the unreadable token, the session is changed only by adding or removing the stored token,
 * followed by the event that should make the page look again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { checkoutFakes, openCheckout, renderCheckoutRoute } from '../../testing/checkout_fixtures';
import { settle } from '../../testing/render_app';
import { setRouteResult } from '../../navigation/nav_results';
import { svaNavigatorKey } from '../../navigation/sva_navigator';

const current = () => svaNavigatorKey.getCurrentRoute();

describe('SubscriptionPage', () => {
  test('a signed-in user sees the checkout after the short loading view', async () => {
    const app = renderCheckoutRoute(checkoutFakes());
    // Has to come before the first await, since settling also finishes the token check and removes
    // this view.
    expect(screen.getByText('Loading…')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('screen-LmsCheckoutPage')).toBeTruthy();
    expect(screen.getByText('Form 4 Physics Revision')).toBeTruthy();
    expect(app.fakes.http.sent('/show/cart')).toHaveLength(1);
  });

  // A stored empty string must count as no token, not as a session.
  test.each<[string, Record<string, string>]>([
    ['no token', {}],
    ['an empty token', { access_token: '' }],
  ])('a guest with %s is asked to sign in, and nothing is requested', async (_name, secureStore) => {
    const app = await openCheckout({ secureStore });
    expect(screen.getByText('Cart & Checkout')).toBeTruthy();
    expect(screen.getByText('Sign in to checkout')).toBeTruthy();
    expect(screen.getByText('Add courses to your cart and pay with your SVA account.')).toBeTruthy();
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(screen.getByText('Create account')).toBeTruthy();
    // No request of any kind: the store alone decides, without asking the server.
    expect(app.fakes.http.requests).toHaveLength(0);
  });

  test('a token that cannot be read counts as signed out instead of loading for ever', async () => {
    const fakes = checkoutFakes();
    // Set before the render, because the page reads the token as soon as it is mounted.
    jest.spyOn(fakes.secureStore, 'getItem').mockRejectedValue(new Error('keystore unavailable'));
    renderCheckoutRoute(fakes);
    await settle();
    expect(screen.getByText('Sign in to checkout')).toBeTruthy();
  });

  test('signing in from the prompt shows the checkout once the login screen closes', async () => {
    const app = await openCheckout({ secureStore: {} });
    fireEvent.press(screen.getByText('Sign in'));
    await settle();
    expect(current()?.name).toBe('/login');
    // Stored while the login screen is still on top, as a real sign-in would do; the gate behind
    // it does not know yet.
    await app.fakes.secureStore.setItem('access_token', 'acc-new');
    await act(async () => {
      // The result has to be on the route's params before goBack removes that route.
      setRouteResult(current()?.params, true);
      svaNavigatorKey.goBack();
    });
    await settle();
    expect(screen.getByTestId('screen-LmsCheckoutPage')).toBeTruthy();
    // The new token in the header shows that the checkout was loaded with the session just stored.
    expect(app.fakes.http.sent('/show/cart')[0].headers.Authorization).toBe('Bearer acc-new');
  });

  test('backing out of the registration leaves the prompt', async () => {
    await openCheckout({ secureStore: {} });
    fireEvent.press(screen.getByText('Create account'));
    await settle();
    expect(current()?.name).toBe('/register');
    // Here no result is set and no token stored, so the repeated check answers false again.
    await act(async () => svaNavigatorKey.goBack());
    await settle();
    expect(screen.getByText('Sign in to checkout')).toBeTruthy();
  });

  test('a session that ended elsewhere shows the prompt when the app returns to the front', async () => {
    const app = await openCheckout();
    expect(screen.getByTestId('screen-LmsCheckoutPage')).toBeTruthy();
    // Deleting the token does not alter the view by itself; the 'active' event below triggers the
    // check that notices it.
    await app.fakes.secureStore.deleteItem('access_token');
    await act(async () => app.fakes.lifecycle.emit('active'));
    await settle();
    expect(screen.getByText('Sign in to checkout')).toBeTruthy();
  });
});
