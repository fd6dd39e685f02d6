import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

// Screens of the account and information pages, not built yet.

export function TwoFactorPage(): ReactElement {
  return <PlaceholderScreen name="TwoFactorPage" title="2 Factor Auth" />;
}

export function VerificationPage(): ReactElement {
  return <PlaceholderScreen name="VerificationPage" title="Verification" />;
}

export function ApplyToTeachPage(): ReactElement {
  return <PlaceholderScreen name="ApplyToTeachPage" title="Apply to teach" />;
}

