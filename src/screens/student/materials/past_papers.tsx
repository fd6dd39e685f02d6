import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../../widgets/placeholder_screen';


export function PastPapers(): ReactElement {
  return <PlaceholderScreen name="PastPapers" title="Past Papers" />;
}
