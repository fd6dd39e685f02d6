// The app-level snack-bar queue, reachable from services and screens alike;
// the host view in widgets/sva_messenger.tsx draws it.

import { redactText } from '../platform/redact';

/** Red, green, orange, dark grey, and the brand's dark blue. */
export type SnackKind = 'failure' | 'success' | 'notice' | 'info' | 'navy';

export interface SnackMessage {
  id: number;
  text: string;
  kind: SnackKind;
  durationMs: number;
}

let current: SnackMessage | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

export const SvaMessenger = {
  show(text: string, kind: SnackKind = 'info', durationMs = 4000): void {
    // Whatever a caller passes, no token or secret is ever shown.
    current = { id: nextId++, text: redactText(text), kind, durationMs };
    emit();
  },
  /** Hides the shown message; given an id, only while that message is still the one shown. */
  hide(id?: number): void {
    if (current === null || (id !== undefined && current.id !== id)) return;
    current = null;
    emit();
  },
  get current(): SnackMessage | null {
    return current;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
