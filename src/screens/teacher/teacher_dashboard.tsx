import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';


export function TeacherDashboard(): ReactElement {
  return <PlaceholderScreen name="TeacherDashboard" title="Teacher Dashboard" />;
}
