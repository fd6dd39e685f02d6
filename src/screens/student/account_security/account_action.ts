import { currentSession } from '../../../services/sva_session';
import { stripExceptionPrefix, shownErrorText } from '../../../utils/error_text';
import type { LoadOutcome } from '../../../widgets/use_load';
import { useMountedRef } from '../../../widgets/use_mounted_ref';

/** How a save, submit or cancel ended, as far as the screen may still act on it. */
export type ActionOutcome<T> = LoadOutcome<T> | { stale: true };

/** A failure's text as the account pages show it: fit to show, without a leading "Exception: ". */
export function accountErrorText(error: unknown): string {
  return stripExceptionPrefix(shownErrorText(error), 'start');
}

/**
 * Runs a screen's own request. Null when the screen has closed meanwhile;
 * `stale` when the user signed in or out meanwhile, so the answer belongs to
 * someone else and must not be shown.
 */
export function useAccountAction(): <T>(task: () => Promise<T>) => Promise<ActionOutcome<T> | null> {
  const mounted = useMountedRef();
  return async <T>(task: () => Promise<T>): Promise<ActionOutcome<T> | null> => {
    const session = currentSession();
    let outcome: LoadOutcome<T>;
    try {
      outcome = { ok: true, value: await task() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (!mounted.current) return null;
    return session === currentSession() ? outcome : { stale: true };
  };
}
