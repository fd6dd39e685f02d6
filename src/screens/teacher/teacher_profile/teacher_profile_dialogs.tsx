/*
 * Provides the modal steps of the profile page: a form for the details, a password prompt and a
 * spinner. The dialogs are drawn as visible whenever mounted, so the parent opens and closes them
 * by mounting and unmounting. Typed values stay in local state until a button hands them to the
 * parent's callback, and no service is called from here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';
import { SvaColors, svaFont } from '../../../theme/sva_theme';
import { SvaTextField } from '../../../widgets/sva_controls';
import { validateTeacherEmail } from './teacher_profile_rules';

/** The edit dialog's five fields. */
export interface TeacherProfileFields {
  /**
   * Plain strings throughout, with '' for a value the profile lacks. Phone is called phoneNumber
   * in the profile object, and the page maps between the two names.
   */
  email: string;
  phone: string;
  school: string;
  qualification: string;
  experience: string;
}

/**
 * "Edit Profile": five fields filled from the profile; the e-mail is checked
 * only on "Save Changes". `onSave` answers whether the dialog may close.
 */
export function TeacherEditProfileDialog({
  initial,
  onCancel,
  onSave,
}: {
  initial: TeacherProfileFields;
  /**
   * Called for the Cancel button and also when the dialog is dismissed, for example by a tap
   * outside.
   */
  onCancel: () => void;
  /**
   * Resolves without a value. The dialog does not close itself afterwards; it goes away when the
   * parent stops rendering it, and otherwise stays open with the entries intact.
   */
  onSave: (fields: TeacherProfileFields) => Promise<void>;
}): ReactElement {
  // The initial values are read on the first render only, so a profile that reloads behind the
  // open dialog does not overwrite what is being typed.
  const [fields, setFields] = useState(initial);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Builds the change handler for one field. The updater form merges into the latest state, so two
  // quick changes to different fields do not undo one another.
  const set = (key: keyof TeacherProfileFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  const save = async () => {
    // The button shows a spinner while saving but is not disabled, so further presses are dropped
    // here.
    if (saving) return;
    // Blank text such as "  " asks for an e-mail, and "abc" without an @ is rejected as invalid.
    // The text is passed on untrimmed; the parent trims it.
    const problem = validateTeacherEmail(fields.email);
    // Set before the early return and also when the check passes, so a message from an earlier
    // attempt disappears.
    setEmailError(problem);
    if (problem !== null) return;
    setSaving(true);
    try {
      await onSave(fields);
    } finally {
      // In a finally block so that the spinner stops even if onSave rejects; otherwise the guard
      // at the top would block every later attempt.
      setSaving(false);
    }
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="teacher-edit-dialog">
        <Dialog.Title>
          <View style={styles.titleRow}>
            <MaterialIcons name="edit" size={22} color={SvaColors.blue} />
            <Text style={styles.titleText}>Edit Profile</Text>
          </View>
        </Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            <SvaTextField label="Email" value={fields.email} onChangeText={set('email')} keyboardType="email-address" autoCapitalize="none" error={emailError !== null} />
            {emailError !== null ? (
              <HelperText type="error" visible>
                {emailError}
              </HelperText>
            ) : null}
            <SvaTextField label="Phone Number" value={fields.phone} onChangeText={set('phone')} keyboardType="phone-pad" style={styles.field} />
            <SvaTextField label="School" value={fields.school} onChangeText={set('school')} style={styles.field} />
            <SvaTextField label="Qualification" value={fields.qualification} onChangeText={set('qualification')} style={styles.field} />
            <SvaTextField label="Experience" value={fields.experience} onChangeText={set('experience')} style={styles.field} />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button mode="contained" buttonColor={SvaColors.blue} textColor={SvaColors.white} onPress={() => void save()} loading={saving} testID="teacher-save-profile">
            Save Changes
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** "Confirm password": the current password, hidden until the eye shows it. */
export function TeacherPasswordDialog({
  onCancel,
  onUpload,
}: {
  onCancel: () => void;
  /**
   * Receives the password exactly as typed, from the Upload button or the keyboard's submit key.
   * An empty one is passed on too, so the parent has to deal with it.
   */
  onUpload: (password: string) => void;
}): ReactElement {
  // Kept only in this component's state, so it is gone once the parent unmounts the dialog, and a
  // new prompt starts empty and hidden.
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="teacher-password-dialog">
        <Dialog.Title>Confirm password</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>Enter your current password to update your profile photo.</Text>
          <SvaTextField
            label="Current password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry={!shown}
            autoCapitalize="none"
            onSubmitEditing={() => onUpload(password)}
            right={
              <TextInput.Icon
                icon={shown ? 'visibility-off' : 'visibility'}
                onPress={() => setShown((s) => !s)}
                accessibilityLabel={shown ? 'Hide password' : 'Show password'}
              />
            }
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button mode="contained" buttonColor={SvaColors.blue} textColor={SvaColors.white} onPress={() => onUpload(password)} testID="teacher-photo-upload">
            Upload
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** A progress dialog that a tap outside does not close. */
export function TeacherProgressDialog(): ReactElement {
  // Has no button and no dismiss handler, so it stays until the parent's upload step ends and
  // unmounts it.
  return (
    <Portal>
      <Dialog visible dismissable={false} style={styles.dialog} testID="teacher-progress-dialog">
        <Dialog.Content style={styles.progress}>
          <ActivityIndicator color={SvaColors.blue} size="large" />
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/**
 * The width follows the window up to 520, and the scroll area's height limit keeps the title and
 * buttons in view when the form is tall.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 20, maxWidth: 520, width: '92%', alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleText: { marginLeft: 8, fontSize: 20, ...svaFont('600') },
  scrollArea: { paddingHorizontal: 0, maxHeight: 420 },
  fields: { paddingHorizontal: 24, paddingVertical: 8 },
  field: { marginTop: 12 },
  text: { marginBottom: 12, color: SvaColors.grey800 },
  progress: { alignItems: 'center', paddingVertical: 24 },
});
