/*
 * Four routable pages, each a component without props or state that hands its own component name
 * and a visible title to the shared placeholder widget, so they differ only in those two strings.
 */
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

// Screens of the account and information pages, not built yet.

export function WalletPage(): ReactElement {
  return <PlaceholderScreen name="WalletPage" title="Wallet" />;
}

export function BankDetailsPage(): ReactElement {
  return <PlaceholderScreen name="BankDetailsPage" title="Bank details" />;
}

export function ShareProfilePage(): ReactElement {
  return <PlaceholderScreen name="ShareProfilePage" title="Share profile" />;
}

export function AffiliatePage(): ReactElement {
  return <PlaceholderScreen name="AffiliatePage" title="Affiliate Dashboard" />;
}
