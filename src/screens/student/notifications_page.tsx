import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function NotificationsPage(): ReactElement {
  return <PlaceholderScreen name="NotificationsPage" title="Notifications" />;
}
