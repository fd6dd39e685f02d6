/*
 * Draws the profile dialogs: editing details, changing the password, confirming a password before
 * a photo upload, and waiting for that upload. The dialogs are visible for as long as they are
 * mounted, so the parent opens and closes them by rendering them or not. Typed text lives in local
 * state and leaves through callbacks; nothing here talks to a server. The edit dialog alone checks
 * its input first, using validateEditForm, while the others pass on what was typed. Password and
 * drop-down fields are shared helpers whose values belong to the dialog around them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Menu, Portal, Text, TextInput } from 'react-native-paper';
import { SvaColors, svaFont } from '../../../theme/sva_theme';
import { SvaTextField } from '../../../widgets/sva_controls';
import {
  PROFILE_LEVELS,
  classesOf,
  validateEditForm,
  type ProfileEditErrors,
  type ProfileEditFields,
} from './profile_rules';

/** A hidden text field with the eye that shows or hides it. */
function PasswordField({
  label,
  value,
  onChangeText,
  error,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Undefined means no error; any text, even an empty one, turns the field to its error state and
   * adds the line below it.
   */
  error?: string;
  /**
   * The eye button derives its own id from this one, so "profile-edit-password" gives
   * "profile-edit-password-toggle".
   */
  testID: string;
}): ReactElement {
  // Kept per field, so revealing the new password leaves the current one and the confirmation
  // hidden. Mounting the field again hides its text again.
  const [hidden, setHidden] = useState(true);
  // The icon and its spoken label name what a press will do, not the present state: a hidden text
  // shows "visibility" and "Show password". Capitalisation and correction are off because either
  // could silently alter a password as it is typed.
  return (
    <View style={styles.field}>
      <SvaTextField
        label={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        error={error !== undefined}
        testID={testID}
        right={
          <TextInput.Icon
            icon={() => <MaterialIcons name={hidden ? 'visibility' : 'visibility-off'} size={22} color={SvaColors.grey600} />}
            onPress={() => setHidden((h) => !h)}
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            testID={`${testID}-toggle`}
          />
        }
      />
      {error !== undefined ? <HelperText type="error">{error}</HelperText> : null}
    </View>
  );
}

/** A labelled choice among fixed texts, opened as a menu under the field. */
function DropDownField({
  label,
  value,
  options,
  onChange,
  testID,
}: {
  label: string;
  /**
   * Shown as given and not checked against options, so a stored value that is not among the
   * choices still appears until another is picked.
   */
  value: string;
  /**
   * Each text serves as the React key, the visible title and the end of the item's testID, so the
   * texts within one list must be distinct.
   */
  options: readonly string[];
  onChange: (value: string) => void;
  testID: string;
}): ReactElement {
  // Whether the menu is open is the field's own concern; the chosen value stays with the parent
  // and returns through the value prop.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.field}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            style={styles.dropDown}
            accessibilityRole="button"
            accessibilityLabel={`${label}: ${value}`}
            testID={testID}
          >
            <View style={styles.dropDownText}>
              <Text style={styles.dropDownLabel}>{label}</Text>
              <Text style={styles.dropDownValue}>{value}</Text>
            </View>
            <MaterialIcons name="arrow-drop-down" size={24} color={SvaColors.grey600} />
          </Pressable>
        }
      >
        {options.map((option) => (
          <Menu.Item
            key={option}
            title={option}
            onPress={() => {
              // Picking an option closes the menu and then reports the choice. The report is made
              // even when the option equals the present value; dismissing the menu reports
              // nothing.
              setOpen(false);
              onChange(option);
            }}
            testID={`${testID}-${option}`}
          />
        ))}
      </Menu>
    </View>
  );
}

function DialogTitle({ icon, text }: { icon: 'edit' | 'lock'; text: string }): ReactElement {
  return (
    <Dialog.Title>
      <View style={styles.titleRow}>
        <MaterialIcons name={icon} size={22} color={SvaColors.blue} />
        <Text style={styles.titleText}>{text}</Text>
      </View>
    </Dialog.Title>
  );
}

/**
 * "Edit Profile": the account's details, the education level and class, and
 * the current password that confirms the save. `onSave` answers whether the
 * save went through (the dialog then closes).
 */
export function ProfileEditDialog({
  initial,
  onCancel,
  onSave,
}: {
  /**
   * Read on the first render only. A later change of this prop does not replace what the user has
   * typed; a fresh mount is needed to start from new values.
   */
  initial: ProfileEditFields;
  onCancel: () => void;
  /**
   * Called with the whole form once validation finds nothing. The dialog does not use a result and
   * does not close itself, so the fields keep their text while the parent works and remain if the
   * save fails.
   */
  onSave: (fields: ProfileEditFields) => void;
}): ReactElement {
  const [fields, setFields] = useState(initial);
  // Filled by a press on "Save changes" and not while typing, so an error line stays under a
  // corrected field until the next press.
  const [errors, setErrors] = useState<ProfileEditErrors>({});
  // Builds the change handler for one field: set('phone')('123') replaces phone and copies the
  // rest. Working from the latest state keeps two quick changes to different fields from undoing
  // each other.
  const set = (key: keyof ProfileEditFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  const save = () => {
    // The decision uses found rather than errors, because the state set on the next line is not
    // readable until the following render. An empty result is stored too, which clears the lines
    // left by an earlier attempt.
    const found = validateEditForm(fields);
    setErrors(found);
    if (Object.keys(found).length === 0) onSave(fields);
  };

  // The class menu is built from the chosen level, so a change of level must replace the class as
  // well; doing both in one update means no render pairs the new level with a class of the old
  // one. Taking the first class relies on every level in PROFILE_LEVELS having at least one. The
  // "handled" setting lets a tap on the eye or a menu field act at once while the keyboard is
  // open, instead of just closing the keyboard.
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="profile-edit-dialog">
        <DialogTitle icon="edit" text="Edit Profile" />
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            <Text style={styles.note}>Changes sync to your Selvuna Dezurad website account.</Text>
            <SvaTextField label="Full Name" value={fields.name} onChangeText={set('name')} error={errors.name !== undefined} testID="profile-edit-name" />
            {errors.name !== undefined ? <HelperText type="error">{errors.name}</HelperText> : null}
            <View style={styles.field}>
              <SvaTextField
                label="Email"
                value={fields.email}
                onChangeText={set('email')}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                error={errors.email !== undefined}
                testID="profile-edit-email"
              />
              {errors.email !== undefined ? <HelperText type="error">{errors.email}</HelperText> : null}
            </View>
            <View style={styles.field}>
              <SvaTextField label="Phone Number" value={fields.phone} onChangeText={set('phone')} keyboardType="phone-pad" testID="profile-edit-phone" />
            </View>
            <View style={styles.field}>
              <SvaTextField label="School" value={fields.school} onChangeText={set('school')} testID="profile-edit-school" />
            </View>
            <PasswordField
              label="Current password (required)"
              value={fields.currentPassword}
              onChangeText={set('currentPassword')}
              error={errors.currentPassword}
              testID="profile-edit-password"
            />
            <DropDownField
              label="Education Level"
              value={fields.level}
              options={PROFILE_LEVELS.map((l) => l.level)}
              // A new level starts at its first class.
              onChange={(level) => setFields((f) => ({ ...f, level, className: classesOf(level)[0]! }))}
              testID="profile-edit-level"
            />
            <DropDownField
              label="Grade / Class"
              value={fields.className}
              options={classesOf(fields.level)}
              onChange={set('className')}
              testID="profile-edit-class"
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button mode="contained" buttonColor={SvaColors.blue} textColor={SvaColors.white} onPress={save} testID="profile-edit-save">
            Save changes
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** "Change password": current, new and confirmation, each hidden until its eye shows it. */
export function ProfilePasswordDialog({
  onCancel,
  onUpdate,
}: {
  onCancel: () => void;
  /**
   * Receives the three texts exactly as typed. Their length and whether the new password matches
   * its confirmation are not checked in this dialog, so that falls to the receiver, and "Update"
   * can be pressed with blank fields.
   */
  onUpdate: (current: string, next: string, confirm: string) => void;
}): ReactElement {
  // The three texts start blank on each mount and go away with the dialog, so reopening it does
  // not bring back an earlier password.
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // Unlike the edit dialog, no error is passed to these fields, so a rejected change has to be
  // reported by the parent in some other way. Cancelling and tapping outside both end in onCancel.
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="profile-password-dialog">
        <DialogTitle icon="lock" text="Change password" />
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            <Text style={styles.note}>Use at least 8 characters. Your new password will apply on the website and in this app.</Text>
            <PasswordField label="Current password" value={current} onChangeText={setCurrent} testID="profile-password-current" />
            <PasswordField label="New password" value={next} onChangeText={setNext} testID="profile-password-new" />
            <PasswordField label="Confirm password" value={confirm} onChangeText={setConfirm} testID="profile-password-confirm" />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button
            mode="contained"
            buttonColor={SvaColors.blue}
            textColor={SvaColors.white}
            onPress={() => onUpdate(current, next, confirm)}
            testID="profile-password-update"
          >
            Update
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** "Confirm password" before a photo upload: "Upload" answers the password, "Cancel" and a tap outside answer null. */
export function ProfilePhotoPasswordDialog({ onClose }: { onClose: (password: string | null) => void }): ReactElement {
  // Starts as an empty text, and "Upload" hands it over even if nothing was typed. The caller
  // should therefore compare the answer with null to recognise a cancel, since an empty text is
  // falsy too.
  const [password, setPassword] = useState('');
  // Both ways of backing out report null through the same callback, so the caller gets an answer
  // however the dialog ends and can stop waiting for one.
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} style={styles.dialog} testID="profile-photo-dialog">
        <Dialog.Title>Confirm password</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.note}>Enter your current password to update your profile photo.</Text>
          <PasswordField label="Current password" value={password} onChangeText={setPassword} testID="profile-photo-password" />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)}>Cancel</Button>
          <Button mode="contained" buttonColor={SvaColors.blue} textColor={SvaColors.white} onPress={() => onClose(password)} testID="profile-photo-upload">
            Upload
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The upload's progress; a tap outside does not close it. */
export function ProfileProgressDialog(): ReactElement {
  // Takes no callback and offers no button, so it goes away when the parent stops rendering it.
  // That has to happen after a failed upload as well as a successful one, or the user is left
  // behind the spinner.
  return (
    <Portal>
      <Dialog visible dismissable={false} style={styles.dialog} testID="profile-progress-dialog">
        <Dialog.Content style={styles.progress}>
          <ActivityIndicator color={SvaColors.blue} size="large" accessibilityLabel="Uploading" />
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/**
 * The dialog takes 92% of the width up to a cap: 400 points give 368, while 600 would give 552 and
 * is held at 520. The scroll area's maximum height of 460 makes a long form scroll inside the
 * dialog instead of pushing the buttons off a small screen. Its horizontal padding is zero because
 * the fields style supplies 24 itself.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 20, maxWidth: 520, width: '92%', alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleText: { marginLeft: 8, fontSize: 20, ...svaFont('600') },
  scrollArea: { paddingHorizontal: 0, maxHeight: 460 },
  fields: { paddingHorizontal: 24, paddingVertical: 8 },
  note: { fontSize: 13, color: SvaColors.grey600, marginBottom: 12 },
  field: { marginTop: 12 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: SvaColors.fieldOutline,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: SvaColors.white,
  },
  dropDownText: { flex: 1 },
  dropDownLabel: { fontSize: 12, color: SvaColors.grey600 },
  dropDownValue: { fontSize: 15, color: SvaColors.onSurface },
  progress: { alignItems: 'center', paddingVertical: 24 },
});
