import { StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import { svaNavigatorKey } from './sva_navigator';

// Screens pushed "for a result" carry a result id in their params; the
// promise settles once no route with that id is left on the stack.

const RESULT_KEY = '__resultId';
const results = new Map<string, unknown>();
let counter = 0;

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function holdsResultId(state: AnyState, id: string): boolean {
  if (!state?.routes) return false;
  return state.routes.some((route) => {
    const params = route.params as Record<string, unknown> | undefined;
    if (params?.[RESULT_KEY] === id) return true;
    return holdsResultId(route.state as AnyState, id);
  });
}

/**
 * Pushes a screen by name (or puts it in place of the current one) and
 * resolves with the value it closed with (undefined when none).
 */
export function pushForResult<T = unknown>(
  name: string,
  params: Record<string, unknown> = {},
  options: { replace?: boolean } = {},
): Promise<T | undefined> {
  counter += 1;
  const id = `r${counter}`;
  return new Promise((resolve) => {
    if (!svaNavigatorKey.isReady()) {
      resolve(undefined);
      return;
    }
    let seen = false;
    const unsubscribe = svaNavigatorKey.addListener('state', () => {
      const present = holdsResultId(svaNavigatorKey.getRootState(), id);
      if (present) {
        seen = true;
        return;
      }
      if (!seen) return;
      unsubscribe();
      const value = results.get(id) as T | undefined;
      results.delete(id);
      resolve(value);
    });
    const withId = { ...params, [RESULT_KEY]: id };
    if (options.replace) svaNavigatorKey.dispatch(StackActions.replace(name, withId));
    else svaNavigatorKey.dispatch(StackActions.push(name, withId));
    seen = holdsResultId(svaNavigatorKey.getRootState(), id);
  });
}

/** Records the value a screen closes with; call before going back. */
export function setRouteResult(params: unknown, value: unknown): void {
  const id = (params as Record<string, unknown> | undefined)?.[RESULT_KEY];
  if (typeof id === 'string') results.set(id, value);
}
