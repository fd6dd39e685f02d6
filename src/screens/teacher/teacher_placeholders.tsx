import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

// The workspace's authoring screens that are not built yet, each under its
// final name. Each one's own issue replaces it with the real screen (and its
// line in the route table); the shell, the workspace tiles and the home's
// quick actions already open them by route.

/** The upload history: the shell's fifth tab and the home's "My History". */
export function TeacherHistoryPage(): ReactElement {
  return <PlaceholderScreen name="TeacherHistoryPage" title="Upload History" />;
}
