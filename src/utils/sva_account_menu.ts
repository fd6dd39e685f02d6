/*
 * Defines the student drawer's two fixed lists of destinations. Each entry is built and frozen by
 * one helper and the lists are frozen too, so all readers share the same unchangeable data.
 */
import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * Taken from the icon component's own name prop, so a misspelled icon fails type checking. The
 * imports are types only and load nothing at run time.
 */
export type SvaAccountMenuIcon = ComponentProps<typeof MaterialIcons>['name'];

/** One destination of the student drawer, dispatched by its id. */
export interface SvaAccountMenuEntry {
  /**
   * Unique across both lists; icons are not, as "menu-book" appears in each.
   */
  readonly id: string;
  readonly label: string;
  readonly icon: SvaAccountMenuIcon;
}

/**
 * Freezing an array does not freeze its elements, so each entry is frozen here.
 */
const entry = (id: string, label: string, icon: SvaAccountMenuIcon): SvaAccountMenuEntry => Object.freeze({ id, label, icon });

/**
 * A caller that wants to sort or extend the list must copy it first, because changing a frozen
 * array throws.
 */
export const svaLearningMenu: readonly SvaAccountMenuEntry[] = Object.freeze([
  entry('classes', 'Classes', 'video-library'),
  entry('study_materials', 'Study Materials Library', 'layers'),
  entry('notes', 'Notes & Resources', 'menu-book'),
  entry('past_papers', 'Past Papers', 'description'),
  entry('schemes', 'Schemes', 'calendar-today'),
  entry('corrections', 'Corrections', 'check-circle-outline'),
  entry('about_us', 'About Us', 'info-outline'),
  entry('blog', 'Blog', 'article'),
  entry('help', 'Help', 'help-outline'),
  entry('contact', 'Contact', 'contact-support'),
]);

export const svaAccountMenu: readonly SvaAccountMenuEntry[] = Object.freeze([
  entry('dashboard', 'My Dashboard', 'grid-view'),
  entry('my_courses', 'My Courses', 'menu-book'),
  entry('watchlist', 'Watchlist', 'play-circle-outline'),
  entry('wishlist', 'My Wishlist', 'favorite-border'),
  entry('cart', 'Cart', 'shopping-cart'),
  entry('purchase_history', 'Purchase History', 'receipt-long'),
  entry('certificates', 'Certificates', 'workspace-premium'),
  entry('wallet', 'Wallet', 'account-balance-wallet'),
  entry('bank_details', 'Bank details', 'account-balance'),
  entry('two_factor', '2 Factor Auth', 'lock-outline'),
  entry('user_profile', 'User Profile', 'person-outline'),
  entry('apply_to_teach', 'Apply to teach', 'shield'),
  entry('share_profile', 'Share profile', 'share'),
  entry('affiliate_dashboard', 'Affiliate Dashboard', 'groups'),
]);
