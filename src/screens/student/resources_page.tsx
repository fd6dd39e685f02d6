import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';


export function StudentResourcesPage(): ReactElement {
  return <PlaceholderScreen name="StudentResourcesPage" title="Notes & Resources" />;
}
