/*
 * Supplies the shared badge button with what is specific to the wishlist: how to count, where to
 * go and what to ask a guest. It holds no count itself.
 */
import { useCallback, useState, type ReactElement } from 'react';
import { pushForResult } from '../navigation/nav_results';
import { LmsPagesService } from '../services/lms_pages_service';
import { SvaBadgeButton } from './sva_badge_button';

/** The app bar's heart with the number of saved courses; it opens the wishlist. */
export function SvaWishlistButton(): ReactElement {
  // Created once per mounted button, which keeps `fetchCount` the same function across renders.
  const [service] = useState(() => new LmsPagesService());
  const fetchCount = useCallback(() => service.fetchWishlistCount(), [service]);
  const open = useCallback(() => pushForResult('WishlistPage'), []);
  return (
    <SvaBadgeButton
      label="Wishlist"
      icon="favorite-border"
      testID="sva-wishlist-button"
      fetchCount={fetchCount}
      signInPrompt="Sign in to view your wishlist"
      open={open}
    />
  );
}
