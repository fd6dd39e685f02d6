import { asInt, asText, isObject } from './json';
import { openCheckout, openCoursePlayer } from '../navigation/sva_open';

export interface WatchArgs {
  courseId: number;
  title: string;
}

/** The course player's arguments from a route argument of any shape. */
export function parseWatchArgs(args: unknown): WatchArgs {
  const map = isObject(args) ? args : {};
  const raw = map.courseId;
  const courseId = raw === null || raw === undefined ? 0 : (asInt(asText(raw)) ?? 0);
  const title = map.title === null || map.title === undefined ? 'Course' : asText(map.title);
  return { courseId, title };
}

export class SvaAppRoutes {
  /** Opens the course player; settles when it is closed. */
  static openWatch(courseId: number, title: string): Promise<unknown> {
    return openCoursePlayer(courseId, title);
  }

  /** Opens the checkout, or puts it in place of the current screen; settles when it is closed. */
  static openCheckout(options: { replace?: boolean } = {}): Promise<unknown> {
    return openCheckout(options);
  }
}
