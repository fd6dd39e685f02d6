import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** Stand-in for the Home tab's content until the home feed joins the shell. */
export function HomeContent(): ReactElement {
  return <PlaceholderScreen name="HomeContent" title="Home" />;
}
