import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';


export function WelcomePage(): ReactElement {
  return <PlaceholderScreen name="WelcomePage" title="Welcome to Selvuna Dezurad" />;
}
