/*
 * Asks the user to confirm signing out, and reports the answer through two callbacks. It keeps no
 * state and does no sign-out work itself: the parent decides when it is visible and what each
 * answer does.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { SvaColors, svaFont } from '../theme/sva_theme';

/** The sign-out confirmation: "Cancel" closes it, "Logout" (red) confirms. */
export function SvaLogoutDialog({
  visible,
  onCancel,
  onConfirm,
}: {
  /**
   * Neither button changes this, so the parent must set it to false to close the dialog after
   * either answer.
   */
  visible: boolean;
  /**
   * Runs for the Cancel button and also when the dialog is dismissed in another way, such as a tap
   * outside it.
   */
  onCancel: () => void;
  onConfirm: () => void;
}): ReactElement {
  // The portal draws the dialog above the rest of the screen, and needs a Paper provider or portal
  // host higher in the tree.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID="logout-dialog">
        <Dialog.Title>
          <View style={styles.title}>
            <MaterialIcons name="logout" size={24} color={SvaColors.failure} />
            <Text style={styles.titleText}>Logout</Text>
          </View>
        </Dialog.Title>
        <Dialog.Content>
          <Text>Are you sure you want to logout from your account?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button mode="contained" buttonColor={SvaColors.failure} textColor={SvaColors.white} onPress={onConfirm} testID="logout-confirm">
            Logout
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20 },
  title: { flexDirection: 'row', alignItems: 'center' },
  titleText: { marginLeft: 8, fontSize: 20, ...svaFont('600') },
});
