import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../../../widgets/placeholder_screen';


export function OnlineTestsPage(): ReactElement {
  return <PlaceholderScreen name="OnlineTestsPage" title="Online Tests" />;
}
