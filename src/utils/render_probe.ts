// Counts renders of the components that report here, so a test can show which
// parts of a screen redraw on a change. Nothing listens outside tests.

type RenderListener = (id: string) => void;

let listener: RenderListener | null = null;

/** Installs the one listener (null removes it). */
export function setRenderListener(next: RenderListener | null): void {
  listener = next;
}

/** Called at the top of a component's render. */
export function useRenderProbe(id: string): void {
  listener?.(id);
}
