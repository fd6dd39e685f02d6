import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

// Screens of the account and information pages, not built yet.

export function HelpSupportPage(): ReactElement {
  return <PlaceholderScreen name="HelpSupportPage" title="Help & Support" />;
}

export function AboutPage(): ReactElement {
  return <PlaceholderScreen name="AboutPage" title="About Us" />;
}


export function ContactPage(): ReactElement {
  return <PlaceholderScreen name="ContactPage" title="Contact" />;
}

export function WalletPage(): ReactElement {
  return <PlaceholderScreen name="WalletPage" title="Wallet" />;
}

export function BankDetailsPage(): ReactElement {
  return <PlaceholderScreen name="BankDetailsPage" title="Bank details" />;
}

export function TwoFactorPage(): ReactElement {
  return <PlaceholderScreen name="TwoFactorPage" title="2 Factor Auth" />;
}

export function VerificationPage(): ReactElement {
  return <PlaceholderScreen name="VerificationPage" title="Verification" />;
}

export function ApplyToTeachPage(): ReactElement {
  return <PlaceholderScreen name="ApplyToTeachPage" title="Apply to teach" />;
}

export function ShareProfilePage(): ReactElement {
  return <PlaceholderScreen name="ShareProfilePage" title="Share profile" />;
}

export function AffiliatePage(): ReactElement {
  return <PlaceholderScreen name="AffiliatePage" title="Affiliate Dashboard" />;
}
