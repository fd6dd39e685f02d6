import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { SvaColors } from '../theme/sva_theme';
import { SvaMessenger, type SnackKind } from '../utils/sva_messenger_store';

export { SvaMessenger, type SnackKind, type SnackMessage } from '../utils/sva_messenger_store';

const colours: Record<SnackKind, string> = {
  failure: SvaColors.failure,
  success: SvaColors.success,
  notice: SvaColors.notice,
  info: '#323232',
};

export function SvaMessengerHost(): ReactElement {
  const message = useSyncExternalStore(SvaMessenger.subscribe, () => SvaMessenger.current, () => SvaMessenger.current);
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

const styles = StyleSheet.create({ bar: { marginBottom: 16, borderRadius: 8 } });
