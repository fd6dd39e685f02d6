import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export interface CourseWatchPageProps {
  courseId: number;
  title: string;
}

export function CourseWatchPage({ courseId, title }: CourseWatchPageProps): ReactElement {
  return <PlaceholderScreen name="CourseWatchPage" title="Course player" params={{ courseId, title }} />;
}
