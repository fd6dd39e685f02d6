import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';


export function SubscriptionPage(): ReactElement {
  return <PlaceholderScreen name="SubscriptionPage" title="Checkout" />;
}
