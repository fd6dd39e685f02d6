import type { ReactElement } from 'react';
import type { _CourseWatchPageState } from './course_watch_state';

export interface CourseWatchSectionsProps {
  /** The player's state; the sections read its payload and call its reloads. */
  state: _CourseWatchPageState;
}

/**
 * The course's own sections under the lessons, shown to enrolled users: the
 * quizzes, the assignments, the announcements and the questions and answers,
 * in this order, each after a gap. None of them is built yet.
 */
export function CourseWatchSections(_props: CourseWatchSectionsProps): ReactElement | null {
  return null;
}
