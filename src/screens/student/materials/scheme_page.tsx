import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../../widgets/placeholder_screen';

export function StudentSchemePage(): ReactElement {
  return <PlaceholderScreen name="StudentSchemePage" title="Schemes of Work" />;
}
