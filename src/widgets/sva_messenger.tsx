import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { SvaColors } from '../theme/sva_theme';
import { SvaMessenger, type SnackKind, type SnackMessage } from '../utils/sva_messenger_store';

export { SvaMessenger, type SnackKind, type SnackMessage } from '../utils/sva_messenger_store';

const colours: Record<SnackKind, string> = {
  failure: SvaColors.failure,
  success: SvaColors.success,
  notice: SvaColors.notice,
  info: '#323232',
  navy: SvaColors.navy,
};

export function SvaMessengerHost(): ReactElement {
  const message = useSyncExternalStore(SvaMessenger.subscribe, () => SvaMessenger.current, () => SvaMessenger.current);
  // The last message stays drawn while the bar fades out.
  const [drawn, setDrawn] = useState<SnackMessage | null>(message);
  if (message !== null && message.id !== drawn?.id) setDrawn(message);
  const shown = message ?? drawn;
  return (
    // A new message gets a bar of its own, and with it its own full time on screen
    // (the bar restarts its timer only when it is shown anew).
    <Snackbar
      key={shown?.id ?? 0}
      visible={message !== null}
      onDismiss={() => SvaMessenger.hide(shown?.id)}
      duration={shown?.durationMs ?? 4000}
      style={[styles.bar, { backgroundColor: colours[shown?.kind ?? 'info'] }]}
      testID="sva-snackbar"
    >
      {shown?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ bar: { marginBottom: 16, borderRadius: 8 } });
