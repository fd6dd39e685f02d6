import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../../widgets/placeholder_screen';

export function CorrectionPage(): ReactElement {
  return <PlaceholderScreen name="CorrectionPage" title="Corrections" />;
}
