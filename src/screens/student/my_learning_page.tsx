import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function MyLearningPage(): ReactElement {
  return <PlaceholderScreen name="MyLearningPage" title="My Learning" />;
}
