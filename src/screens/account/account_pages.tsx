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

export function TwoFactorPage(): ReactElement {
  return <PlaceholderScreen name="TwoFactorPage" title="2 Factor Auth" />;
}

export function VerificationPage(): ReactElement {
  return <PlaceholderScreen name="VerificationPage" title="Verification" />;
}

export function ApplyToTeachPage(): ReactElement {
  return <PlaceholderScreen name="ApplyToTeachPage" title="Apply to teach" />;
}

