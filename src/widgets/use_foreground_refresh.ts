import { useEffect } from 'react';
import { platform } from '../platform';

/** Runs `refresh` when the view opens and at every return of the app to the foreground while the view exists. */
export function useForegroundRefresh(refresh: () => unknown): void {
  useEffect(() => {
    void refresh();
    return platform.lifecycle.addListener((state) => {
      if (state === 'active') void refresh();
    });
  }, [refresh]);
}
