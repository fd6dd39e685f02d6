/*
 * Sets up the shared badge button for the cart, with the count taken from the checkout service and
 * a tap leading to the checkout.
 */
import { useCallback, useState, type ReactElement } from 'react';
import { LmsCheckoutService } from '../services/lms_checkout_service';
import { SvaAppRoutes } from '../utils/sva_app_routes';
import { SvaBadgeButton } from './sva_badge_button';

export { badgeText } from './sva_badge_button';

/** The app bar's cart icon with the number of cart rows; it opens the checkout. */
export function SvaCartButton(): ReactElement {
  // Kept for the button's lifetime so that `fetchCount` stays the same function; a new one would
  // make the badge button rebuild its refresh.
  const [service] = useState(() => new LmsCheckoutService());
  const fetchCount = useCallback(() => service.fetchCartCount(), [service]);
  const open = useCallback(() => SvaAppRoutes.openCheckout(), []);
  return (
    <SvaBadgeButton
      label="Cart"
      icon="shopping-cart"
      testID="sva-cart-button"
      fetchCount={fetchCount}
      signInPrompt="Sign in to view your cart"
      open={open}
      outlinedBadge
    />
  );
}
