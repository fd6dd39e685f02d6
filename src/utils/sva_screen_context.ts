import { useEffect, useState } from 'react';

/** What an asynchronous step needs of the screen that started it: whether it is still shown. */
export interface SvaScreenContext {
  readonly mounted: boolean;
}

class ScreenLife implements SvaScreenContext {
  private shown = false;

  get mounted(): boolean {
    return this.shown;
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }
}

/** The calling screen's context: open from mounting until unmounting. */
export function useSvaScreenContext(): SvaScreenContext {
  const [life] = useState(() => new ScreenLife());
  useEffect(() => {
    life.setShown(true);
    return () => life.setShown(false);
  }, [life]);
  return life;
}
