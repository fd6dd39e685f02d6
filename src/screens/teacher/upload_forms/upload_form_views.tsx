/*
 * Draws the shared parts of the upload forms: page frame, header card, input fields, file and
 * cover pickers, submit button and result dialog. The form's data stays with the caller: values,
 * error texts and flags come in as props, and edits and presses go out through callbacks. The one
 * piece of state kept here is whether a drop-down's menu is open. A result travels as an
 * UploadDialog from UploadFormPage through UploadFormBody and UploadFocusedDialog to
 * UploadResultDialog, and it stays up until the caller's close callback sets it back to null.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useState, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar, Button, Menu, Tooltip } from 'react-native-paper';
import { poppinsFace } from '../../../platform/fonts';
import { SvaColors } from '../../../theme/sva_theme';
import { svaDecorative } from '../../../widgets/sva_accessibility';
import { SvaPageConstraints } from '../../../widgets/sva_page_constraints';
import { _getFileSize, type PickedUpload } from './upload_form_rules';
import type { UploadDialog } from './use_upload_submission';

/**
 * Taken from the icon component's own props, so a name outside the icon set fails type checking
 * instead of showing a missing glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The page of a form: the app bar with its centred title, then the scrolling content. */
export function UploadFormPage({
  title,
  testID,
  action,
  children,
  dialog,
  onCloseDialog,
}: {
  title: string;
  testID: string;
  /**
   * Without it the bar has no button at its right. The tooltip text is also the button's
   * accessibility label, since the icon alone carries no words to read out.
   */
  action?: { icon: IconName; tooltip: string; onPress: () => void };
  children: ReactNode;
  /**
   * Null means no result to show. It may not be undefined here, because UploadFormBody takes
   * undefined as "this form shows its own dialog" and then mounts none.
   */
  dialog: UploadDialog | null;
  /**
   * Must set the caller's dialog back to null; the views keep no visible flag, so the dialog would
   * otherwise stay open.
   */
  onCloseDialog: () => void;
}): ReactElement {
  // Needs a navigator above this component. The back arrow is drawn only when canGoBack() is true,
  // so a form shown as the first screen has none.
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.bar} statusBarHeight={undefined}>
        {navigation.canGoBack() ? <Appbar.BackAction color={SvaColors.white} onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title={title} color={SvaColors.white} titleStyle={styles.barTitle} />
        {action ? (
          <Tooltip title={action.tooltip}>
            <Appbar.Action
              accessibilityLabel={action.tooltip}
              onPress={action.onPress}
              icon={({ size }) => <MaterialIcons name={action.icon} size={size} color={SvaColors.white} />}
            />
          </Tooltip>
        ) : null}
      </Appbar.Header>
      <UploadFormBody dialog={dialog} onCloseDialog={onCloseDialog}>
        {children}
      </UploadFormBody>
    </View>
  );
}

/** A form's scrolling content and its dialog, without an app bar. */
export function UploadFormBody({
  children,
  dialog,
  onCloseDialog,
}: {
  children: ReactNode;
  /** Left out where the form shows its dialog itself (the scheme form, whose tab may be hidden). */
  dialog?: UploadDialog | null;
  /**
   * Needed whenever a dialog is passed: the fallback used without it does nothing, so pressing the
   * dialog's button would leave it open.
   */
  onCloseDialog?: () => void;
}): ReactElement {
  // Undefined and null differ below: undefined mounts no dialog component at all, while null
  // mounts one that stays hidden until a result arrives. Taps persist as "handled" so that, with
  // the keyboard open, the first tap on a button or drop-down reaches it instead of only closing
  // the keyboard.
  return (
    <>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <SvaPageConstraints maxWidth={720} padding={16}>
          {children}
        </SvaPageConstraints>
      </ScrollView>
      {dialog === undefined ? null : <UploadFocusedDialog dialog={dialog} onClose={onCloseDialog ?? (() => undefined)} />}
    </>
  );
}

/** The form's dialog, held back while another screen is on top (the correction form opened from the past-paper form). */
export function UploadFocusedDialog({ dialog, onClose }: { dialog: UploadDialog | null; onClose: () => void }): ReactElement {
  // The hook renders this component again when the screen gains or loses focus, and that brings a
  // held-back dialog into view on return. It has to run inside a navigator's screen.
  const focused = useIsFocused();
  // Losing focus only hides the dialog: onClose is not called, so the caller still holds the
  // result. A Modal is drawn above the whole app, so without this test a result of the screen
  // beneath would cover the one on top.
  return <UploadResultDialog dialog={focused ? dialog : null} onClose={onClose} />;
}

/** The card at the top: icon, title and one explanatory sentence, with anything the form adds. */
export function UploadHeaderCard({
  icon,
  title,
  line,
  children,
}: {
  icon: IconName;
  title: string;
  line: string;
  /**
   * Drawn inside the card, under the row with icon and title.
   */
  children?: ReactNode;
}): ReactElement {
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <View style={styles.headerIcon} {...svaDecorative}>
          <MaterialIcons name={icon} size={28} color={SvaColors.white} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.headerTitle} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.headerLine}>{line}</Text>
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * Visible text only. Nothing ties it to the control beneath, so the drop-down and the text field
 * each repeat the label as their own accessibilityLabel.
 */
function FieldLabel({ text }: { text: string }): ReactElement {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * Null and an empty string both draw nothing, so a field without an error takes no extra height.
 * The polite live region lets Android's screen reader announce a new message without cutting off
 * current speech.
 */
function FieldError({ text }: { text: string | null }): ReactElement | null {
  return text ? (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {text}
    </Text>
  ) : null;
}

/** A labelled drop-down: label above, icon in the box, arrow at the right, full width. */
export function UploadDropDown<V extends string | number>({
  label,
  icon,
  items,
  value,
  onChange,
  hint,
  error,
  testID,
}: {
  label: string;
  icon: IconName;
  /**
   * Values must be unique: each one becomes the entry's React key and part of its testID, and the
   * lookup of the shown label stops at the first match.
   */
  items: readonly { value: V; label: string }[];
  value: V | null;
  /**
   * Runs on every pick, also when the entry already chosen is picked again.
   */
  onChange: (value: V) => void;
  hint?: string;
  error?: string | null;
  /**
   * Names the box, and each entry adds its value: with "paper" and the value 7, the entry is
   * "paper-item-7".
   */
  testID: string;
}): ReactElement {
  const [open, setOpen] = useState(false);
  // A value that is not among the items gives null, just like no value, and the box falls back to
  // the hint. If the items change under a chosen value, the box therefore looks empty while the
  // caller still holds the old value; the caller has to clear it.
  const shown = items.find((item) => item.value === value)?.label ?? null;
  const anchor = (
    <Pressable
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: shown ?? '' }}
      style={[styles.box, styles.dropDown, error ? styles.boxError : null]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={20} color={SvaColors.blue} {...svaDecorative} />
      <Text style={[styles.dropDownText, shown === null ? styles.hint : null]} numberOfLines={1} ellipsizeMode="tail">
        {shown ?? hint ?? ''}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={SvaColors.grey600} {...svaDecorative} />
    </Pressable>
  );
  // The Menu exists only while open and is then always visible, so setting open to false is what
  // removes it. The same anchor element is used in both branches, which keeps the box looking the
  // same. Menu draws through a portal and so needs the Paper provider above it.
  return (
    <View style={styles.field}>
      <FieldLabel text={label} />
      {open ? (
        <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
          <ScrollView style={styles.menu}>
            {items.map((item) => (
              <Menu.Item
                key={String(item.value)}
                title={item.label}
                titleStyle={styles.menuItem}
                onPress={() => {
                  // Picking an entry does not close the menu by itself; onDismiss covers only
                  // leaving it without a pick.
                  setOpen(false);
                  // Passes the item's value in its own type, so a numeric id arrives as a number
                  // although the key and testID use its text.
                  onChange(item.value);
                }}
                testID={`${testID}-item-${item.value}`}
              />
            ))}
          </ScrollView>
        </Menu>
      ) : (
        anchor
      )}
      <FieldError text={error ?? null} />
    </View>
  );
}

/** A labelled text field: label above the box, hint and icon in it. */
export function UploadTextField({
  label,
  hint,
  icon,
  value,
  onChange,
  error,
  lines = 1,
  numeric = false,
  testID,
}: {
  label: string;
  hint: string;
  icon: IconName;
  /**
   * The field is controlled: it shows this text and nothing else, so an onChange that does not
   * store the new text makes typing appear to be undone.
   */
  value: string;
  onChange: (text: string) => void;
  error?: string | null;
  /**
   * Above 1 the field becomes multi-line, with icon and text at the top. The height is a minimum
   * of 22 per line: 4 lines give at least 88, and longer text can grow the box.
   */
  lines?: number;
  /**
   * Chooses the keyboard only. Pasted letters still get through, so a year must still be tested by
   * requiredFieldError.
   */
  numeric?: boolean;
  testID: string;
}): ReactElement {
  return (
    <View style={styles.field}>
      <FieldLabel text={label} />
      <View style={[styles.box, styles.textBox, lines > 1 ? styles.multiline : null, error ? styles.boxError : null]}>
        <MaterialIcons name={icon} size={20} color={SvaColors.blue} style={lines > 1 ? styles.topIcon : null} {...svaDecorative} />
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={hint}
          placeholderTextColor={SvaColors.grey600}
          accessibilityLabel={label}
          keyboardType={numeric ? 'numeric' : 'default'}
          multiline={lines > 1}
          numberOfLines={lines}
          style={[styles.input, lines > 1 ? { minHeight: lines * 22, textAlignVertical: 'top' } : null]}
          testID={testID}
        />
      </View>
      <FieldError text={error ?? null} />
    </View>
  );
}

/** The file box: an invitation without a file, the picked file's name (and detail line) with one. */
export function UploadFileBox({
  title,
  subtitle,
  invitation,
  formats,
  selected,
  file,
  detail,
  onPress,
}: {
  title: string;
  subtitle: string;
  invitation: string;
  /**
   * Shown only while no file is picked. It is plain text; the box itself checks neither type nor
   * size.
   */
  formats: string;
  selected: string;
  /**
   * Decides the icon, border, texts and accessibility label together. The box stays pressable with
   * a file in it, so another press can replace the file.
   */
  file: PickedUpload | null;
  /** The line under the file's name; none hides it. */
  detail?: (file: PickedUpload) => string;
  onPress: () => void;
}): ReactElement {
  return (
    <View style={styles.field}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Text style={styles.sectionLine}>{subtitle}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={file ? `${selected}: ${file.name}` : invitation}
        style={[styles.fileBox, file ? styles.fileBoxPicked : null]}
        testID="upload-file-box"
      >
        <MaterialIcons
          name={file ? 'check-circle' : 'cloud-upload'}
          size={40}
          color={file ? SvaColors.success : SvaColors.blue}
          {...svaDecorative}
        />
        {file ? (
          <>
            <Text style={styles.fileTitle}>{selected}</Text>
            <Text style={styles.fileName} numberOfLines={2}>
              {file.name}
            </Text>
            {detail ? <Text style={styles.fileDetail}>{detail(file)}</Text> : null}
          </>
        ) : (
          <>
            <Text style={styles.fileTitle}>{invitation}</Text>
            <Text style={styles.fileDetail}>{formats}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

/** The detail line of the frame: the size text. */
export function sizeDetail(file: PickedUpload): string {
  // Suits the detail prop of UploadFileBox. A size of 2,621,440 bytes reads "2.5 MB"; an unknown
  // size gives an empty text, and the line is then drawn empty.
  return _getFileSize(file.size);
}

/** The optional cover picture. */
export function UploadCoverButton({
  invitation,
  cover,
  onPress,
}: {
  invitation: string;
  /**
   * Null shows the invitation on up to two lines; a picked cover shows its name on one line, cut
   * at the end.
   */
  cover: PickedUpload | null;
  onPress: () => void;
}): ReactElement {
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      icon={({ size, color }) => <MaterialIcons name="image" size={size} color={color} />}
      textColor={SvaColors.blue}
      style={styles.cover}
      labelStyle={styles.coverLabel}
      testID="upload-cover-button"
    >
      <Text numberOfLines={cover ? 1 : 2} ellipsizeMode="tail">
        {cover ? `Cover: ${cover.name}` : invitation}
      </Text>
    </Button>
  );
}

/** The full-width submit button; a spinner and "Uploading..." while a submission runs. */
export function UploadSubmitButton({
  label,
  enabled,
  uploading,
  onPress,
}: {
  label: string;
  enabled: boolean;
  uploading: boolean;
  onPress: () => void;
}): ReactElement {
  // A running upload disables the button even when the form is complete, so once uploading is
  // true, further presses here cannot start a second submission.
  const disabled = !enabled || uploading;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={uploading ? 'Uploading...' : label}
      accessibilityState={{ disabled, busy: uploading }}
      style={[styles.submit, disabled ? styles.submitDisabled : null]}
      testID="upload-submit"
    >
      {uploading ? (
        <ActivityIndicator size="small" color={SvaColors.white} />
      ) : (
        <MaterialIcons name="cloud-upload" size={20} color={SvaColors.white} {...svaDecorative} />
      )}
      <Text style={styles.submitText}>{uploading ? 'Uploading...' : label}</Text>
    </Pressable>
  );
}

/** The success or failure dialog over the form; its one button only closes it. */
export function UploadResultDialog({ dialog, onClose }: { dialog: UploadDialog | null; onClose: () => void }): ReactElement {
  // Also false when there is no dialog, which has no effect because the content is drawn only for
  // a dialog. Every kind other than "success" gets the failure look.
  const success = dialog?.kind === 'success';
  // Android's back button arrives through onRequestClose and closes the dialog like its own button
  // does. The scrim has no press handler, so a tap beside the dialog leaves it open.
  return (
    <Modal visible={dialog !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.scrim}>
        {dialog ? (
          <View style={styles.dialog} accessibilityRole="alert" testID={success ? 'upload-success-dialog' : 'upload-failure-dialog'}>
            <MaterialIcons
              name={success ? 'check-circle' : 'error'}
              size={56}
              color={success ? SvaColors.success : SvaColors.failure}
              {...svaDecorative}
            />
            <Text style={styles.dialogTitle}>{dialog.title}</Text>
            <Text style={styles.dialogMessage}>{dialog.message}</Text>
            <Button onPress={onClose} textColor={success ? SvaColors.success : SvaColors.failure} testID="upload-dialog-close">
              {success ? 'Continue' : 'Try Again'}
            </Button>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/** A line shown in place of drop-downs while there are no classes. */
export function UploadPlaceholderLine({ text }: { text: string }): ReactElement {
  return <Text style={styles.placeholder}>{text}</Text>;
}

/**
 * For forms that place two fields side by side. The gap is taken off first, then the rest is split
 * 2 to 1: a row 372 wide leaves 360, giving 240 and 120.
 */
export const uploadStyles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  twoThirds: { flex: 2 },
  oneThird: { flex: 1 },
});

/**
 * In the style arrays above, later entries win. State styles such as boxError, hint, fileBoxPicked
 * and submitDisabled hold only what they change and must stay after their base style. The input's
 * minWidth of 0 lets it shrink inside its row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  bar: { backgroundColor: SvaColors.navy },
  barTitle: { ...poppinsFace('600'), fontSize: 18 },
  scroll: { paddingBottom: 32 },
  flex: { flex: 1 },
  header: { backgroundColor: SvaColors.white, borderRadius: 16, padding: 16, marginBottom: 16, gap: 12 },
  headerRow: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  headerIcon: { width: 52, height: 52, borderRadius: 14, backgroundColor: SvaColors.blue, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { ...poppinsFace('700'), fontSize: 18, color: SvaColors.onSurface },
  headerLine: { ...poppinsFace('400'), fontSize: 13, color: SvaColors.onSurfaceVariant, marginTop: 2 },
  field: { marginBottom: 14 },
  label: { ...poppinsFace('600'), fontSize: 14, color: SvaColors.onSurface, marginBottom: 6 },
  error: { ...poppinsFace('400'), fontSize: 12, color: SvaColors.error, marginTop: 4 },
  box: {
    borderWidth: 1,
    borderColor: SvaColors.grey300,
    borderRadius: 12,
    backgroundColor: SvaColors.white,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  boxError: { borderColor: SvaColors.error },
  dropDown: { minHeight: 52 },
  dropDownText: { flex: 1, ...poppinsFace('400'), fontSize: 15, color: SvaColors.onSurface },
  hint: { color: SvaColors.grey600 },
  menu: { maxHeight: 320 },
  menuItem: { ...poppinsFace('400') },
  textBox: { minHeight: 52 },
  multiline: { alignItems: 'flex-start', paddingVertical: 12 },
  topIcon: { marginTop: 2 },
  input: { flex: 1, ...poppinsFace('400'), fontSize: 15, color: SvaColors.onSurface, paddingVertical: 12, minWidth: 0 },
  sectionTitle: { ...poppinsFace('600'), fontSize: 15, color: SvaColors.onSurface },
  sectionLine: { ...poppinsFace('400'), fontSize: 13, color: SvaColors.onSurfaceVariant, marginBottom: 8 },
  fileBox: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: SvaColors.grey300,
    borderRadius: 14,
    backgroundColor: SvaColors.white,
    padding: 20,
    alignItems: 'center',
    gap: 4,
  },
  fileBoxPicked: { borderColor: SvaColors.blue, borderStyle: 'solid' },
  fileTitle: { ...poppinsFace('600'), fontSize: 15, color: SvaColors.onSurface, textAlign: 'center' },
  fileName: { ...poppinsFace('400'), fontSize: 13, color: SvaColors.blue, textAlign: 'center' },
  fileDetail: { ...poppinsFace('400'), fontSize: 12, color: SvaColors.grey600, textAlign: 'center' },
  cover: { borderColor: SvaColors.blue, borderRadius: 12, marginBottom: 16 },
  coverLabel: { ...poppinsFace('500'), fontSize: 13 },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: SvaColors.blue,
    borderRadius: 12,
    minHeight: 52,
    marginTop: 8,
  },
  submitDisabled: { backgroundColor: SvaColors.grey300 },
  submitText: { ...poppinsFace('600'), fontSize: 16, color: SvaColors.white },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: SvaColors.white, borderRadius: 20, padding: 24, alignItems: 'center', gap: 10, width: '100%', maxWidth: 400 },
  dialogTitle: { ...poppinsFace('700'), fontSize: 20, color: SvaColors.onSurface, textAlign: 'center' },
  dialogMessage: { ...poppinsFace('400'), fontSize: 14, color: SvaColors.onSurfaceVariant, textAlign: 'center' },
  placeholder: { ...poppinsFace('400'), fontSize: 14, color: SvaColors.grey600, marginBottom: 14 },
});
