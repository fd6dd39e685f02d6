import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';


export function LoginPage(): ReactElement {
  return <PlaceholderScreen name="LoginPage" title="Sign in" />;
}
