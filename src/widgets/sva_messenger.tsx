import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { SvaColors } from '../theme/sva_theme';

export type SnackKind = 'failure' | 'success' | 'notice' | 'info';

export interface SnackMessage {
  id: number;
  text: string;
  kind: SnackKind;
  durationMs: number;
}

const colours: Record<SnackKind, string> = {
  failure: SvaColors.failure,
  success: SvaColors.success,
  notice: SvaColors.notice,
  info: '#323232',
};

let current: SnackMessage | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

/** The app-level snack bar: reachable from any screen or service without a context. */
export const SvaMessenger = {
  show(text: string, kind: SnackKind = 'info', durationMs = 4000): void {
    current = { id: nextId++, text, kind, durationMs };
    emit();
  },
  hide(): void {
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

export function SvaMessengerHost(): ReactElement {
  const message = useSyncExternalStore(SvaMessenger.subscribe, () => current, () => current);
  return (
    <Snackbar
      visible={message !== null}
      onDismiss={() => SvaMessenger.hide()}
      duration={message?.durationMs ?? 4000}
      style={[styles.bar, { backgroundColor: colours[message?.kind ?? 'info'] }]}
      testID="sva-snackbar"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ bar: { marginBottom: 16 } });
