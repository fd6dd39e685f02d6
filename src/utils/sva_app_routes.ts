import { asInt, asText, isObject } from './json';
import { pushForResult } from './nav_results';
import { svaNavigatorKey } from './sva_navigator';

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
    return pushForResult('/watch', { courseId, title });
  }

  /** Opens the checkout, or replaces the current screen with it; settles when it is closed. */
  static openCheckout(options: { replace?: boolean } = {}): Promise<unknown> {
    if (options.replace && svaNavigatorKey.isReady()) {
      const current = svaNavigatorKey.getCurrentRoute();
      const promise = pushForResult('/payment');
      if (current) {
        // Drop the screen that asked, keeping the checkout on top.
        svaNavigatorKey.dispatch((state) => {
          const routes = state.routes.filter((r) => r.key !== current.key);
          return { type: 'RESET', payload: { ...state, routes, index: routes.length - 1 } } as never;
        });
      }
      return promise;
    }
    return pushForResult('/payment');
  }
}
