/*
 * Reduces React Native's app states to active or background and tells each listener only when that
 * changes.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycleState, LifecycleAdapter } from './types';

/** Foreground/background changes from React Native's AppState. */
export class AppStateLifecycle implements LifecycleAdapter {
  addListener(listener: (state: AppLifecycleState) => void): () => void {
    let last: AppLifecycleState = AppState.currentState === 'active' ? 'active' : 'background';
    const sub = AppState.addEventListener('change', (status: AppStateStatus) => {
      const next: AppLifecycleState = status === 'active' ? 'active' : 'background';
      // Going active, inactive, background reports "background" once, as the last two count as the
      // same.
      if (next === last) return;
      last = next;
      listener(next);
    });
    return () => sub.remove();
  }
}
