/** A process-wide value made on first use. */
export interface SvaSingleton<T> {
  /** The value, made by the first call. */
  get(): T;
  /** Forgets the value (releasing what it holds), so the next `get` makes a new one. */
  forget(): void;
}

const registry: SvaSingleton<unknown>[] = [];

/**
 * Makes a lazily created process-wide value and registers it, so that tests
 * can start from a fresh app by forgetting every one of them at once.
 * `release` lets go of what the value holds (listeners, timers) when it is forgotten.
 */
export function svaSingleton<T>(create: () => T, release?: (value: T) => void): SvaSingleton<T> {
  let made: { value: T } | null = null;
  const single: SvaSingleton<T> = {
    get() {
      made ??= { value: create() };
      return made.value;
    },
    forget() {
      const held = made;
      made = null;
      if (held && release) release(held.value);
    },
  };
  registry.push(single as SvaSingleton<unknown>);
  return single;
}

/** Forgets every value made by `svaSingleton` (tests). */
export function forgetAllSingletons(): void {
  for (const single of registry) single.forget();
}
