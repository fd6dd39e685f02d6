import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';


export function Registerpage(): ReactElement {
  return <PlaceholderScreen name="Registerpage" title="Create account" />;
}
