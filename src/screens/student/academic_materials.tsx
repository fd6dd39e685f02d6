import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';


export function AcademicMaterials(): ReactElement {
  return <PlaceholderScreen name="AcademicMaterials" title="Study Materials" />;
}
