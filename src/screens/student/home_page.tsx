import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';


export function HomePage(): ReactElement {
  return <PlaceholderScreen name="HomePage" title="Home" />;
}
