/*
 * Provides the three dialogs for a single scheme: details, edit and delete. None of them keeps an
 * open flag or changes a scheme itself: each is visible for as long as it is mounted and reports
 * the user's choice through callbacks. The parent must therefore unmount a dialog to close it, and
 * do the actual saving, deleting or opening.
 */
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { SvaColors, svaFont } from '../../../theme/sva_theme';
import type { JsonObject } from '../../../utils/json';
import {
  _isPdfScheme,
  hasFileUrl,
  schemeDeleteText,
  schemeDetailRows,
  schemeEditStart,
  type SchemeEdit,
} from './scheme_rules';
import { DESCRIPTIVE_EDIT_FIELDS } from '../upload_actions/upload_action_rules';
import { EditItemDialog } from '../upload_actions/upload_action_views';

/** "Scheme Details": one row per field; "View PDF" closes it and opens the document. */
export function SchemeDetailsDialog({
  scheme,
  onClose,
  onViewPdf,
}: {
  scheme: JsonObject;
  onClose: () => void;
  /**
   * Pressing the button only calls this; closing the dialog first is up to the parent.
   */
  onViewPdf: () => void;
}): ReactElement {
  // Labels serve as keys, so the rows of one scheme need distinct labels. "View PDF" appears only
  // if the scheme has a file URL and also counts as a PDF.
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID="scheme-details-dialog">
        <Dialog.Title style={styles.title}>Scheme Details</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.rows}>
            {schemeDetailRows(scheme).map(([label, value]) => (
              <Text key={label} style={styles.row}>
                <Text style={styles.rowLabel}>{`${label}: `}</Text>
                {value}
              </Text>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          {hasFileUrl(scheme) && _isPdfScheme(scheme) ? (
            <Button onPress={onViewPdf} testID="scheme-details-view-pdf">
              View PDF
            </Button>
          ) : null}
          <Button onPress={onClose} testID="scheme-details-close">
            Close
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** "Edit Scheme of Work": the five descriptive fields filled from the scheme; "Save changes" closes only a valid form. */
export function SchemeEditDialog({
  scheme,
  onCancel,
  onSave,
}: {
  scheme: JsonObject;
  onCancel: () => void;
  /**
   * Receives a complete edit, not just the fields that were changed.
   */
  onSave: (edit: SchemeEdit) => void;
}): ReactElement {
  // Worked out once, when the dialog mounts, so a later render cannot replace the form's starting
  // values. For the same reason a different scheme needs a freshly mounted dialog.
  const [initial] = useState(() => ({ ...schemeEditStart(scheme) }));
  // Null from the form means it was cancelled. Otherwise the entered values are laid over the
  // start values of an empty scheme, so fields the form does not return are still present in the
  // edit.
  return (
    <EditItemDialog
      title="Edit Scheme of Work"
      fields={DESCRIPTIVE_EDIT_FIELDS}
      initial={initial}
      testIDPrefix="scheme-edit"
      close={(values) => (values === null ? onCancel() : onSave({ ...schemeEditStart({}), ...values }))}
    />
  );
}

/** "Delete Scheme?" with the scheme's title; "Delete" in red. */
export function SchemeDeleteDialog({
  scheme,
  onCancel,
  onDelete,
}: {
  scheme: JsonObject;
  /**
   * Also called when the dialog is dismissed without a button, so leaving it that way never
   * deletes.
   */
  onCancel: () => void;
  onDelete: () => void;
}): ReactElement {
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="scheme-delete-dialog">
        <Dialog.Title style={styles.title}>Delete Scheme?</Dialog.Title>
        <Dialog.Content>
          <Text>{schemeDeleteText(scheme)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} testID="scheme-delete-cancel">
            Cancel
          </Button>
          <Button textColor={SvaColors.failure} onPress={onDelete} testID="scheme-delete-confirm">
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The width is 92% of the screen up to 520, and the detail rows scroll within 420 so the buttons
 * below them stay reachable.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 520, width: '92%', alignSelf: 'center', maxHeight: '90%' },
  title: { fontSize: 20, ...svaFont('600') },
  scrollArea: { paddingHorizontal: 0, maxHeight: 420 },
  rows: { paddingHorizontal: 24, paddingVertical: 8, gap: 8 },
  row: { fontSize: 14, color: SvaColors.onSurface },
  rowLabel: { ...svaFont('600') },
});
