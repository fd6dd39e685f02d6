import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function BlogPage(): ReactElement {
  return <PlaceholderScreen name="BlogPage" title="Blog" />;
}
