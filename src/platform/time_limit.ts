import { NetworkTimeoutError } from './network_failure';

/**
 * Runs `work` and fails it with a `NetworkTimeoutError` once `limitMs` pass
 * without it settling, or, for work that reports its progress, without a
 * `touch` since the last one. The signal handed to the work is aborted then,
 * so the transfer itself stops where the platform allows it.
 */
export function withTimeLimit<T>(
  limitMs: number,
  work: (signal: AbortSignal | undefined, touch: () => void) => Promise<T>,
): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const arm = () => {
      stop();
      timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        timer = null;
        reject(new NetworkTimeoutError());
        try {
          controller?.abort();
        } catch {
          // Nothing more to stop.
        }
      }, limitMs);
    };
    const touch = () => {
      if (!settled) arm();
    };
    arm();
    let running: Promise<T>;
    try {
      running = work(controller?.signal, touch);
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => {
        if (settled) return;
        settled = true;
        stop();
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        stop();
        reject(error);
      },
    );
  });
}
