/*
 * Draws the menus and dialogs for acting on one uploaded item and lets a screen's routine await a
 * dialog's answer. useDialogSlot holds the dialog on show and turns its close call into a resolved
 * promise; the edit, delete and details dialogs take that close function and report through it.
 * They share one frame for title, scrolling content and buttons. The calling screen must render
 * the returned slot, or the dialog never appears and its promise stays open until the next open or
 * the unmount.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, IconButton, Menu, Portal, Text } from 'react-native-paper';
import { SvaColors, svaFont } from '../../../theme/sva_theme';
import { SvaTextField } from '../../../widgets/sva_controls';
import { validateEditForm, type EditFieldSpec, type EditValues, type ItemMenuEntry, type ItemActionValue } from './upload_action_rules';

type Close<A> = (answer: A) => void;

/**
 * One dialog at a time over a screen, asked for from its action routines:
 * `open` shows what `render` draws and settles with the answer it closes
 * with; a screen that goes away settles its open dialog as dismissed.
 */
export function useDialogSlot(): {
  slot: ReactElement | null;
  open: <A>(render: (close: Close<A>) => ReactElement, dismissed: A) => Promise<A>;
} {
  const [slot, setSlot] = useState<ReactElement | null>(null);
  // The dismissal of the dialog now open, or null when there is none. A ref fits here because the
  // unmount cleanup has to see the latest one, not the one from the first render.
  const pending = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      // Without this a routine awaiting an answer would hang for good once its screen is gone.
      pending.current?.();
      pending.current = null;
    },
    [],
  );

  // Uses only a ref and a state setter, so the empty dependency list is correct and callers get
  // the same function on each render.
  const open = useCallback(<A,>(render: (close: Close<A>) => ReactElement, dismissed: A): Promise<A> => {
    // A dialog still open is settled as dismissed first. Its clearing of the slot therefore comes
    // before the new dialog is set and cannot remove it.
    pending.current?.();
    return new Promise<A>((resolve) => {
      let settled = false;
      const close = (answer: A) => {
        // Only the first answer counts. If dialog A is replaced by B, a late tap in A must not
        // reach setSlot(null), which would take B off the screen.
        if (settled) return;
        settled = true;
        if (pending.current === dismiss) pending.current = null;
        setSlot(null);
        resolve(answer);
      };
      // close refers to this constant although it stands above it; that works because close first
      // runs after the assignment, even if render were to call it at once.
      const dismiss = () => close(dismissed);
      pending.current = dismiss;
      // render runs once, at opening, and its element is stored. Screen values it captured do not
      // follow later renders; what must change while the dialog is open has to live in the
      // dialog's own state.
      setSlot(render(close));
    });
  }, []);

  return { slot, open };
}

/** The three-dots menu at the end of a card. */
export function ItemMenuButton({
  entries,
  onSelect,
  label,
  testID,
}: {
  entries: readonly ItemMenuEntry[];
  onSelect: (value: ItemActionValue) => void;
  label: string;
  testID?: string;
}): ReactElement {
  const [open, setOpen] = useState(false);
  const anchor = (
    <IconButton
      icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
      accessibilityLabel={label}
      onPress={() => setOpen(true)}
      testID={testID}
    />
  );
  // The menu exists only while open: a closed one hands the focus back to its
  // anchor, which on the web scrolls a long list to each card as it mounts.
  if (!open) return anchor;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={anchor}>
      {entries.map((entry) => (
        <Menu.Item
          key={entry.value}
          title={entry.label}
          titleStyle={entry.danger ? styles.danger : undefined}
          onPress={() => {
            // Choosing an entry does not close the menu by itself, so it is closed here before the
            // action starts, which may open a dialog.
            setOpen(false);
            onSelect(entry.value);
          }}
          testID={`item-menu-${entry.value}`}
        />
      ))}
    </Menu>
  );
}

/**
 * The frame the dialogs share. The portal draws it above the screen instead of inside the card or
 * list that asked for it. The actions come as an array, so each button needs a key, and with
 * "handled" a tap on a control works at once while the keyboard is up.
 */
function DialogFrame({
  title,
  onDismiss,
  actions,
  children,
  testID,
}: {
  title: string;
  onDismiss: () => void;
  actions: ReactElement[];
  children: ReactNode;
  testID: string;
}): ReactElement {
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog} testID={testID}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>{actions}</Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** An edit form: closes with the texts on a valid "Save changes", with null on "Cancel" or a dismissal. */
export function EditItemDialog({
  title,
  fields,
  initial,
  close,
  testIDPrefix = 'item-edit',
}: {
  title: string;
  fields: readonly EditFieldSpec[];
  initial: EditValues;
  close: Close<EditValues | null>;
  testIDPrefix?: string;
}): ReactElement {
  // The initial texts are read at mount only; a later change of the prop does not overwrite what
  // was typed.
  const [values, setValues] = useState(initial);
  // Messages by field key. They are replaced at each save and not while typing, so one stays
  // visible until the next "Save changes".
  const [errors, setErrors] = useState<Record<string, string>>({});
  const save = () => {
    const found = validateEditForm(fields, values);
    setErrors(found);
    // Tests the fresh result and not the errors state, which still holds the previous messages
    // until the next render.
    if (Object.keys(found).length === 0) close(values);
  };
  return (
    <DialogFrame
      title={title}
      onDismiss={() => close(null)}
      testID={`${testIDPrefix}-dialog`}
      actions={[
        <Button key="cancel" onPress={() => close(null)} testID={`${testIDPrefix}-cancel`}>
          Cancel
        </Button>,
        <Button key="save" mode="contained" buttonColor={SvaColors.blue} textColor={SvaColors.white} onPress={save} testID={`${testIDPrefix}-save`}>
          Save changes
        </Button>,
      ]}
    >
      {fields.map((field) => (
        <View key={field.key} style={styles.field}>
          <SvaTextField
            label={field.label}
            value={values[field.key] ?? ''}
            onChangeText={(text) => setValues((v) => ({ ...v, [field.key]: text }))}
            multiline={(field.lines ?? 1) > 1}
            numberOfLines={field.lines ?? 1}
            keyboardType={field.numeric ? 'number-pad' : 'default'}
            error={errors[field.key] !== undefined}
            testID={`${testIDPrefix}-${field.key}`}
          />
          {errors[field.key] !== undefined ? (
            <HelperText type="error" visible>
              {errors[field.key]}
            </HelperText>
          ) : null}
        </View>
      ))}
    </DialogFrame>
  );
}

/** A delete confirmation: closes with true on "Delete". */
export function ConfirmDeleteDialog({ title, text, close }: { title: string; text: string; close: Close<boolean> }): ReactElement {
  // "Cancel" and a dismissal both answer false, so nothing but the "Delete" button can confirm.
  return (
    <DialogFrame
      title={title}
      onDismiss={() => close(false)}
      testID="item-delete-dialog"
      actions={[
        <Button key="cancel" onPress={() => close(false)}>
          Cancel
        </Button>,
        <Button key="delete" textColor={SvaColors.failure} onPress={() => close(true)} testID="item-delete-confirm">
          Delete
        </Button>,
      ]}
    >
      <Text style={styles.text}>{text}</Text>
    </DialogFrame>
  );
}

/**
 * The label doubles as the React key, so the buttons of one dialog need different labels.
 */
export interface DetailsButton<A> {
  label: string;
  answer: A;
}

/** Rows of "label: value" with the given buttons before "Close" (which closes with `dismissed`). */
export function DetailsDialog<A>({
  title,
  rows,
  buttons,
  dismissed,
  close,
}: {
  title: string;
  /**
   * Each row is a label and its value; the label is the key here as well and must not repeat.
   */
  rows: readonly (readonly [string, string])[];
  buttons: readonly DetailsButton<A>[];
  dismissed: A;
  close: Close<A>;
}): ReactElement {
  return (
    <DialogFrame
      title={title}
      onDismiss={() => close(dismissed)}
      testID="item-details-dialog"
      actions={[
        ...buttons.map((b) => (
          <Button key={b.label} onPress={() => close(b.answer)}>
            {b.label}
          </Button>
        )),
        <Button key="close" onPress={() => close(dismissed)}>
          Close
        </Button>,
      ]}
    >
      {rows.map(([label, value]) => (
        <Text key={label} style={styles.row}>
          <Text style={styles.rowLabel}>{`${label}: `}</Text>
          {value}
        </Text>
      ))}
    </DialogFrame>
  );
}

/** A dialog of its own content with a single "Close" (the corrections list). */
export function ListDialog({ title, children, onClose }: { title: string; children: ReactNode; onClose: () => void }): ReactElement {
  // There is no answer to pass on, so the button and a dismissal call the same onClose.
  return (
    <DialogFrame title={title} onDismiss={onClose} testID="item-list-dialog" actions={[
        <Button key="close" onPress={onClose}>
          Close
        </Button>,
      ]}>
      {children}
    </DialogFrame>
  );
}

/**
 * The dialog takes 92% of the width up to 520: 368 on a screen 400 wide, but 520 on one 1000 wide.
 * The scroll area stops at 460 high, and longer content scrolls inside it while title and buttons
 * stay in view.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 20, maxWidth: 520, width: '92%', alignSelf: 'center' },
  title: { fontSize: 20, ...svaFont('600') },
  scrollArea: { paddingHorizontal: 0, maxHeight: 460 },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
  field: { marginTop: 8 },
  text: { color: SvaColors.grey800, lineHeight: 20 },
  row: { marginBottom: 8, color: SvaColors.grey800 },
  rowLabel: { ...svaFont('600'), color: SvaColors.onSurface },
  danger: { color: SvaColors.failure },
});
