import { useEffect, useState } from 'react';
import { currentSession } from '../services/sva_session';
import { useMountedRef } from './use_mounted_ref';

export { useMountedRef };

/** How a load ended. */
export type LoadOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** The rule behind `useLatestLoad`, without React: newest load only, while shown, in the session it began in. */
export class LatestLoad<T> {
  private turn = 0;
  private shown = true;

  constructor(
    private fetch: () => Promise<T>,
    private apply: (outcome: LoadOutcome<T>) => void,
    private readonly session: () => number = currentSession,
  ) {}

  /** The routines later loads (and those still running) go through. */
  use(fetch: () => Promise<T>, apply: (outcome: LoadOutcome<T>) => void): void {
    this.fetch = fetch;
    this.apply = apply;
  }

  /** Whether the screen is shown; a closed screen takes no outcome. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  readonly load = (): Promise<void> => this.run(true);

  private async run(mayAskAgain: boolean): Promise<void> {
    const mine = ++this.turn;
    const session = this.session();
    let outcome: LoadOutcome<T>;
    try {
      outcome = { ok: true, value: await this.fetch() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (!this.shown || mine !== this.turn) return;
    // The answer belongs to the user before a sign-in or sign-out: ask again for the current one.
    // Once only: a refusal that itself ends the session (a 401 while signed
    // out ends it anew each time) would otherwise ask for ever.
    if (session !== this.session() && mayAskAgain) return this.run(false);
    this.apply(outcome);
  }
}

/**
 * The one way a screen loads by hand: `load()` starts `fetch`, and only the
 * newest load's outcome reaches `apply`, only while the screen is shown. An
 * answer that arrives after a sign-in or sign-out belongs to the other
 * session: it is dropped and the load starts again for the current one.
 * `load` settles once its outcome is applied or dropped.
 */
export function useLatestLoad<T>(fetch: () => Promise<T>, apply: (outcome: LoadOutcome<T>) => void): () => Promise<void> {
  const [loader] = useState(() => new LatestLoad(fetch, apply));
  // The newest render's routines: a load started earlier still applies through them.
  useEffect(() => loader.use(fetch, apply));
  useEffect(() => {
    loader.setShown(true);
    return () => loader.setShown(false);
  }, [loader]);
  return loader.load;
}
